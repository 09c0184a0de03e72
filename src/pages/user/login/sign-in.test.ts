import { beforeEach, describe, expect, it, vi } from 'vitest';

const { post, info } = vi.hoisted(() => ({ post: vi.fn(), info: vi.fn() }));
vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<object>()), post }));
vi.mock('@/common/message', () => ({ message: { info } }));

const { shownCodeText, signedInUser, wechatSignIn } = await import('./sign-in');

beforeEach(() => {
  post.mockReset();
  info.mockReset();
});

describe('sign-in replies', () => {
  it.each([
    [{ code: 1, msg: '登录成功', data: { userinfo: { id: 3, token: 't' } } }, { id: 3, token: 't' }],
    [{ code: '1', msg: '', data: { userinfo: { id: 3 } } }, { id: 3 }],
    [{ code: 1, msg: '登录成功', data: null }, null],
    [{ code: 1, msg: '', data: '' }, null],
    [{ code: 1, msg: '', data: {} }, null],
    [{ code: 1, msg: '', data: { userinfo: 'x' } }, null],
    [{ code: 0, msg: '验证码错误', data: { userinfo: { id: 3 } } }, null],
  ])('%j signs in %j', (body, user) => {
    expect(signedInUser(body)).toEqual(user);
  });

  it.each([
    [{ code: 1, msg: '', data: { code: '0427' } }, '验证码为0427请注意查收'],
    [{ code: 1, msg: '', data: { code: 815 } }, '验证码为815请注意查收'],
    [{ code: 1, msg: '', data: {} }, ''],
    [{ code: 1, msg: '', data: null }, ''],
  ])('a code reply %j shows %j', (body, text) => {
    expect(shownCodeText(body)).toBe(text);
  });
});

describe('WeChat sign-in in a plain browser', () => {
  it('tells the login page that WeChat is needed, and asks nobody', async () => {
    await wechatSignIn(true);
    expect(info).toHaveBeenCalledWith('请安装微信后再使用此功能');
    expect(post).not.toHaveBeenCalled();
  });

  it('ends silently on the password page, whose sign-in does not ask first', async () => {
    await wechatSignIn(false);
    expect(info).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});
