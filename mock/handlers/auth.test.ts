// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiByKey as api, controlBody, testServers } from '../test-support';
import { MAX_WRONG_SECRETS, SECRET_LOCK_MS } from '../sign-in';

const server = testServers();

const NEW_PHONE = '13700137000';
const DEMO_PHONE = '13800138000';

async function codeFor(app: FastifyInstance, mobile: string, type: string, extra: Record<string, string> = {}): Promise<string> {
  const reply = await api(app, 'GetVerifyCode', { is_test: '2', mobile, type, ...extra });
  expect(reply).toMatchObject({ code: 1 });
  return reply.data.code as string;
}

const wrongCode = (code: string) => (code === '1111' ? '2222' : '1111');

describe('verification-code requests', () => {
  it.each([
    ['the server reveals codes', true, '0', true],
    ['the server reveals codes', true, '', true],
    ['a forged is_test cannot make a strict server reveal', false, '2', false],
    ['a forged is_test cannot make a strict server reveal', false, '1', false],
  ])('%s: is_test %j, code in the reply %s', async (_case, revealCodes, isTest, shown) => {
    const reply = await api(server({ revealCodes }), 'GetVerifyCode', { is_test: isTest, mobile: NEW_PHONE, type: '3' });
    expect(reply.code).toBe(1);
    if (shown) expect(reply.data.code).toMatch(/^\d{4}$/);
    else expect(reply.data).not.toHaveProperty('code');
  });

  it('reveals codes by the control route until a reset restores the start setting', async () => {
    const app = server({ revealCodes: false });
    expect(await controlBody(app, 'reveal-codes', { on: true })).toEqual({ on: true });
    expect((await api(app, 'GetVerifyCode', { mobile: NEW_PHONE, type: '3' })).data.code).toMatch(/^\d{4}$/);
    await controlBody(app, 'reset');
    expect((await api(app, 'GetVerifyCode', { is_test: '2', mobile: NEW_PHONE, type: '3' })).data).toEqual({});
  });

  it.each([
    [{ mobile: '1380013800', type: '3' }, '请输入正确的手机号'],
    [{ mobile: NEW_PHONE, type: '6' }, '验证码类型错误'],
    [{ mobile: DEMO_PHONE, type: '1' }, '该手机号已注册'],
    [{ mobile: NEW_PHONE, type: '2' }, '该手机号未注册'],
    [{ mobile: DEMO_PHONE, type: '4', user_id: '1' }, '请先登录'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const reply = await api(server(), 'GetVerifyCode', { is_test: '2', ...fields });
    expect(reply.code).not.toBe(1);
    expect(reply.msg).toBe(msg);
  });
});

describe('code login', () => {
  it('signs in only with the code issued for code login, once, and creates the account of a new number', async () => {
    const app = server();
    expect(await api(app, 'postUserMobileLogin', { mobile: NEW_PHONE, code: '1234' })).toMatchObject({ code: 0, msg: '请先获取验证码' });
    const forRegistration = await codeFor(app, NEW_PHONE, '1');
    expect((await api(app, 'postUserMobileLogin', { mobile: NEW_PHONE, code: forRegistration })).code).toBe(0);

    const code = await codeFor(app, NEW_PHONE, '3');
    expect(await api(app, 'postUserMobileLogin', { mobile: NEW_PHONE, code: wrongCode(code) })).toMatchObject({ code: 0, msg: '验证码错误' });
    const reply = await api(app, 'postUserMobileLogin', { mobile: NEW_PHONE, code, user_type: '' });
    expect(reply.code).toBe(1);
    expect(reply.data.userinfo).toMatchObject({ phone: NEW_PHONE, audit_status: -1, token: expect.stringMatching(/^[0-9a-f]{48}$/) });
    expect(reply.data.userinfo).not.toHaveProperty('passwordHash');
    expect((await api(app, 'postGetUserInfo', {}, reply.data.userinfo.token)).data.phone).toBe(NEW_PHONE);
    // Used up: the same code signs nobody in a second time.
    expect((await api(app, 'postUserMobileLogin', { mobile: NEW_PHONE, code })).code).toBe(0);
  });
});

describe('password login', () => {
  it.each([
    [DEMO_PHONE, 'abc123', 1],
    [DEMO_PHONE, 'abc124', 0],
    [NEW_PHONE, 'abc123', 0],
  ])('%s with %s answers %i', async (mobile, password, code) => {
    const reply = await api(server(), 'postloginByAccount', { mobile, password, clientId: '', appSystem: '2' });
    expect(reply.code).toBe(code);
    if (code === 1) expect(reply.data.userinfo.phone).toBe(DEMO_PHONE);
    else expect(reply.msg).toBe('账号或密码错误');
  });

  const login = (app: FastifyInstance, password: string) => api(app, 'postloginByAccount', { mobile: DEMO_PHONE, password });
  const wrongTries = async (app: FastifyInstance, times: number) => {
    const replies = [];
    for (let i = 0; i < times; i++) replies.push(await login(app, 'guess99'));
    return replies;
  };

  it('locks the password after repeated wrong tries, the right one too, until the lock runs out on the server clock', async () => {
    const app = server();
    const replies = await wrongTries(app, MAX_WRONG_SECRETS);
    expect(replies.slice(0, -1).map((r) => r.msg)).toEqual(Array(MAX_WRONG_SECRETS - 1).fill('账号或密码错误'));
    expect(replies.at(-1)).toMatchObject({ code: 0, msg: expect.stringMatching(/错误次数过多.*15分钟后再试/) });
    expect(await login(app, 'abc123')).toMatchObject({ code: 0, msg: expect.stringContaining('错误次数过多') });
    // Another account is not touched.
    expect((await api(app, 'postloginByAccount', { mobile: '13900139000', password: 'abc123' })).code).toBe(1);
    await controlBody(app, 'clock', { now: Date.now() + SECRET_LOCK_MS - 60_000 });
    expect((await login(app, 'abc123')).msg).toMatch(/请1分钟后再试/);
    await controlBody(app, 'clock', { now: Date.now() + SECRET_LOCK_MS + 1000 });
    expect((await login(app, 'abc123')).code).toBe(1);
  });

  it('counts wrong tries in a row: a right password starts the count again', async () => {
    const app = server();
    await wrongTries(app, MAX_WRONG_SECRETS - 1);
    expect((await login(app, 'abc123')).code).toBe(1);
    const replies = await wrongTries(app, MAX_WRONG_SECRETS - 1);
    expect(replies.every((r) => r.msg === '账号或密码错误')).toBe(true);
    expect((await login(app, 'abc123')).code).toBe(1);
  });

  it('opens a locked password login again with a password set through the recovery code', async () => {
    const app = server();
    await wrongTries(app, MAX_WRONG_SECRETS);
    const code = (await api(app, 'GetVerifyCode', { mobile: DEMO_PHONE, type: '2' })).data.code as string;
    expect((await api(app, 'postForgetPassword', { password: 'new456', mobile: DEMO_PHONE, code })).code).toBe(1);
    expect((await login(app, 'new456')).code).toBe(1);
  });
});

describe('WeChat login and phone binding', () => {
  const profile = { unionId: 'sim-union-q1w2e3r4t5', openId: 'sim-open-q1w2e3r4t5', nickName: '微信用户q1w2', avatarUrl: '', gender: '0' };
  const social = (wx_unionid: string) => ({ type: '1', wx_unionid, qq_unionid: '', wb_unionid: '', clientId: '', appSystem: '2', nickname: '', avatar: '', gender: '0' });

  it('asks for a phone, binds it with its code and password, and signs in; the identity cannot be replayed', async () => {
    const app = server();
    expect(await api(app, 'postUserSocialLogin', social('o-made-up-id'))).toMatchObject({ code: -1 });
    expect(await api(app, 'postUserSocialLogin', social(profile.unionId))).toMatchObject({ code: -999 });

    const bind = { ...profile, mobile: NEW_PHONE, password: 'abc123', type: '5', province: '', client_id: '', city: '', invite_code: '', login_type: '1' };
    const code = await codeFor(app, NEW_PHONE, '5', { auth_type: 'wx_unionid' });
    expect(await api(app, 'postLoginByWechat', { ...bind, openId: 'sim-open-other', code })).toMatchObject({ code: 0, msg: '微信授权已失效，请重新授权' });
    expect(await api(app, 'postLoginByWechat', { ...bind, password: 'abcdef', code })).toMatchObject({ code: 0, msg: '请输入6-12位密码' });
    const bound = await api(app, 'postLoginByWechat', { ...bind, code });
    expect(bound.code).toBe(1);
    expect(bound.data.userinfo).toMatchObject({ phone: NEW_PHONE, user_nickname: '微信用户q1w2' });
    // The new account signs in with the password it was given.
    expect((await api(app, 'postloginByAccount', { mobile: NEW_PHONE, password: 'abc123' })).code).toBe(1);

    const again = await codeFor(app, NEW_PHONE, '5', { auth_type: 'wx_unionid' });
    expect((await api(app, 'postLoginByWechat', { ...bind, code: again })).code).toBe(0);
    expect((await api(app, 'postUserSocialLogin', social(profile.unionId))).code).toBe(-1);
  });

  it('binds an existing number without touching its password', async () => {
    const app = server();
    await api(app, 'postUserSocialLogin', social(profile.unionId));
    const code = await codeFor(app, DEMO_PHONE, '5');
    const reply = await api(app, 'postLoginByWechat', { ...profile, mobile: DEMO_PHONE, password: 'zzz999', type: '5', code });
    expect(reply.data.userinfo.id).toBe(1);
    expect((await api(app, 'postloginByAccount', { mobile: DEMO_PHONE, password: 'abc123' })).code).toBe(1);
  });
});

describe('registration and password recovery', () => {
  const registration = (code: string, extra: Record<string, string> = {}) => ({
    mobile: NEW_PHONE, code, type: '1', password: 'pass12', invite_code: '', user_source: 'Android', ...extra,
  });

  it.each([
    ['hy2k8q', 1],
    ['HY2K8Q', 1],
    ['HY2K8Q ', 0],
    ['NOSUCH', 0],
  ])('the invitation check of %j answers %i', async (invite_code, code) => {
    expect((await api(server(), 'inviteCodeVerification', { invite_code })).code).toBe(code);
  });

  it('registers with a known invitation code, or none, or "1"; an unknown one is refused and keeps the code', async () => {
    const app = server();
    const code = await codeFor(app, NEW_PHONE, '1');
    expect(await api(app, 'userRegister', registration(code, { invite_code: 'NOSUCH' }))).toMatchObject({ code: 0, msg: '未找到该推荐人' });
    const reply = await api(app, 'userRegister', registration(code, { invite_code: 'HY2K8Q' }));
    expect(reply).toMatchObject({ code: 1, data: { id: expect.any(Number) } });
    // Registration leaves the user signed out: it answers no token.
    expect(reply.data).not.toHaveProperty('userinfo');
    expect((await api(app, 'postloginByAccount', { mobile: NEW_PHONE, password: 'pass12' })).code).toBe(1);

    for (const [mobile, invite_code] of [['13700137001', ''], ['13700137002', '1']]) {
      const c = await codeFor(app, mobile, '1');
      expect((await api(app, 'userRegister', registration(c, { mobile, invite_code }))).code).toBe(1);
    }
  });

  it('sets a new password with the recovery code and ends the sessions of the old one', async () => {
    const app = server();
    const session = (await api(app, 'postloginByAccount', { mobile: DEMO_PHONE, password: 'abc123' })).data.userinfo.token;
    const code = await codeFor(app, DEMO_PHONE, '2');
    expect(await api(app, 'postForgetPassword', { password: 'abcdefg', mobile: DEMO_PHONE, code })).toMatchObject({ msg: '请输入字母加数字6-12位密码' });
    expect((await api(app, 'postForgetPassword', { password: 'new456', mobile: DEMO_PHONE, code })).code).toBe(1);
    expect((await api(app, 'postGetUserInfo', {}, session)).code).toBe(401);
    expect((await api(app, 'postloginByAccount', { mobile: DEMO_PHONE, password: 'abc123' })).code).toBe(0);
    expect((await api(app, 'postloginByAccount', { mobile: DEMO_PHONE, password: 'new456' })).code).toBe(1);
  });
});

describe('articles', () => {
  it.each([3, 4, 6, 8, 15, 16, 17, 18, 23, 24])('article %i has a title, a body and a time', async (id) => {
    const reply = await api(server(), 'postOperationGetColumn', { id: String(id) });
    expect(reply).toMatchObject({ code: 1, data: { title: expect.any(String), body: expect.stringContaining('<'), add_time: expect.any(String) } });
  });

  it('answers an unknown id with a failure', async () => {
    expect((await api(server(), 'postOperationGetArticleDetail', { id: '99' })).code).toBe(0);
  });
});
