import { ref } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { verifyCode } from '@/api/account';

const { post, info } = vi.hoisted(() => ({ post: vi.fn(), info: vi.fn() }));
vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<object>()), post }));
vi.mock('@/common/message', () => ({ message: { info } }));

const { NO_REPLY_TEXT, phoneError, postWhileBusy, showsError, shownCodeText, signedInUser, wechatSignIn } = await import('./sign-in');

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
    [{ code: '0427' }, '验证码为0427请注意查收'],
    [{ code: 815 }, '验证码为815请注意查收'],
    [{ code: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('a code reply with data %j shows %j', (data, text) => {
    expect(shownCodeText(v.parse(verifyCode.schema, data))).toBe(text);
  });
});

describe('WeChat sign-in in a plain browser', () => {
  it('tells the login page that WeChat is needed, and asks nobody', async () => {
    const back = vi.fn();
    await wechatSignIn(true, back);
    expect(back).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('请安装微信后再使用此功能');
    expect(post).not.toHaveBeenCalled();
  });

  it('ends silently on the password page, whose sign-in does not ask first', async () => {
    const back = vi.fn();
    await wechatSignIn(false, back);
    expect(back).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('form checks', () => {
  it.each([
    ['', '空'],
    ['1380013800', '错'],
    ['12800138000', '错'],
    ['13800138000', ''],
  ])('the phone %j fails with %j', (phone, error) => {
    expect(phoneError(phone, '空', '错')).toBe(error);
  });

  it('shows an error and stops the form; no error is shown as nothing and lets it go on', () => {
    expect(showsError('请输入验证码')).toBe(true);
    expect(info).toHaveBeenCalledWith('请输入验证码');
    info.mockReset();
    expect(showsError('')).toBe(false);
    expect(info).not.toHaveBeenCalled();
  });
});

describe('a form request', () => {
  it('keeps the busy flag up while pending and hands back the reply', async () => {
    const busy = ref(false);
    let answer: (reply: { ok: true; data: unknown; msg: string }) => void = () => {};
    const sending = postWhileBusy(busy, () => new Promise((resolve) => (answer = resolve)));
    expect(busy.value).toBe(true);
    answer({ ok: true, msg: '成功', data: 1 });
    expect(await sending).toEqual({ code: 1, msg: '成功', data: 1 });
    expect(busy.value).toBe(false);
    expect(info).not.toHaveBeenCalled();
  });

  it('tells that no reply came, lowers the busy flag and gives null', async () => {
    const busy = ref(false);
    expect(await postWhileBusy(busy, async () => ({ ok: false, kind: 'noreply', msg: NO_REPLY_TEXT }) as const)).toBeNull();
    expect(busy.value).toBe(false);
    expect(info).toHaveBeenCalledWith(NO_REPLY_TEXT);
  });
});
