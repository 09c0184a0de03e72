// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiByKey as api, controlBody, login, testServers } from '../test-support';

/**
 * Tests count on unaltered state from each `server()` call: several change the demo user's pay
 * password or bound phone, yet the next one again starts from pay password 123456.
 */
const server = testServers();

const DEMO_PHONE = '13800138000';
/**
 * A registered second user who starts without a pay password and with no orders that block
 * cancellation. The number counts as taken even in a test where nobody signs in with it.
 */
const NEWCOMER = '13900139000';
/**
 * Must belong to no account, or step 2 of the phone change would refuse it as it refuses
 * `NEWCOMER`.
 */
const NEW_PHONE = '13700137000';
const DEVICE = 'device-0001';

/** A re-check code (purpose 4) of the signed-in user's bound phone. */
async function recheckCode(app: FastifyInstance, token: string, mobile = DEMO_PHONE): Promise<string> {
  // The `user_id` sent here is 2 although the demo user's id is 1, and the code still works for
  // the demo user: the token decides whose code it is. `mobile` has to be the phone bound to that
  // token's user.
  const reply = await api(app, 'GetVerifyCode', { is_test: '2', mobile, type: '4', user_id: '2' }, token);
  // Checked here so that a refused request fails at its source instead of passing an undefined
  // code on to the caller.
  expect(reply.code).toBe(1);
  return reply.data.code as string;
}

/**
 * A fixed wrong code could by chance equal the issued one, so 1111 gives 2222 and any other code,
 * such as 4821, gives 1111.
 */
const wrong = (code: string) => (code === '1111' ? '2222' : '1111');

describe('pay password', () => {
  it('sets a first one once; a second set without the old one is refused', async () => {
    const app = server();
    const token = await login(app, NEWCOMER);
    expect(await api(app, 'postUserCheck_pay_password', {}, token)).toMatchObject({ data: { falg: false } });
    // Five digits are refused and nothing is stored, so the six-digit set that follows still
    // counts as the first.
    expect(await api(app, 'postUserSet_pay_password', { password: '12345' }, token)).toMatchObject({ code: 0, msg: '支付密码为6位数字' });
    expect(await api(app, 'postUserSet_pay_password', { password: '135790' }, token)).toMatchObject({ code: 1 });
    expect(await api(app, 'postUserCheck_pay_password', {}, token)).toMatchObject({ data: { falg: true } });
    // 000000 is well formed, so this refusal can only come from the password already being set.
    expect(await api(app, 'postUserSet_pay_password', { password: '000000' }, token)).toMatchObject({ code: 0, msg: '您已设置过支付密码' });
    // This call changes nothing and only tests the current pay password: 135790 passing and 000000
    // failing prove that the refused second set replaced nothing.
    expect(await api(app, 'postUserUpdate_old_password', { password: '135790' }, token)).toMatchObject({ code: 1 });
    expect(await api(app, 'postUserUpdate_old_password', { password: '000000' }, token)).toMatchObject({ code: 0, msg: '支付密码错误' });
  });

  it('changes it only with the right old one', async () => {
    const app = server();
    const token = await login(app);
    expect(await api(app, 'postUserUpdate_pay_password', { pay_password: '654321', new_pay_password: '111111' }, token)).toMatchObject({ code: 0, msg: '原支付密码错误' });
    // Passing with 123456 also shows that the refused attempt before it left the old password in
    // place.
    expect(await api(app, 'postUserUpdate_pay_password', { pay_password: '123456', new_pay_password: '111111' }, token)).toMatchObject({ code: 1 });
    expect(await api(app, 'postUserUpdate_old_password', { password: '111111' }, token)).toMatchObject({ code: 1 });
  });

  it('resets a forgotten one only with a live code of the caller’s own bound phone, checked in the same request', async () => {
    const app = server();
    const demo = await login(app);
    const newcomer = await login(app, NEWCOMER);
    const demoCode = await recheckCode(app, demo);
    // Sends an empty old password and the new one twice, leaving the code as the only proof.
    // `extra` is spread last, so `{ password: '333333' }` replaces just the repeat and makes the
    // two differ.
    const reset = (token: string, code: string, extra: Record<string, string> = {}) =>
      api(app, 'postUserUpdate_pay_password', { pay_password: '', new_pay_password: '222222', password: '222222', type: '2', code, mobile: DEMO_PHONE, ...extra }, token);

    // Another user's session with the demo user's phone and code gets nowhere: the code is not for its phone.
    expect(await reset(newcomer, demoCode)).toMatchObject({ code: 0, msg: '请先获取验证码' });
    // A re-check code cannot be asked for someone else's number.
    expect(await api(app, 'GetVerifyCode', { is_test: '2', mobile: DEMO_PHONE, type: '4' }, newcomer)).toMatchObject({ code: 0 });
    expect(await reset(demo, wrong(demoCode))).toMatchObject({ code: 0, msg: '验证码错误' });
    // The code is right here and only the repeat differs. Like the wrong code and the other user's
    // try before it, this refusal must not use the code up, because the next call succeeds with
    // it.
    expect(await reset(demo, demoCode, { password: '333333' })).toMatchObject({ code: 0, msg: '两次支付密码输入不一致' });
    expect(await reset(demo, demoCode)).toMatchObject({ code: 1 });
    // Single use.
    expect(await reset(demo, demoCode)).toMatchObject({ code: 0, msg: '请先获取验证码' });
    expect(await api(app, 'postUserUpdate_old_password', { password: '222222' }, demo)).toMatchObject({ code: 1 });
  });

  it('needs a signed-in user for every call', async () => {
    const app = server();
    for (const key of ['postUserSet_pay_password', 'postUserUpdate_old_password', 'postUserBiological', 'bind_mobile', 'postForgetPasswordCode', 'feedbackAdd', 'get_unset', 'cancelAccountSub'] as const) {
      // Without a token the answer must be 401 before any field is looked at: `bind_mobile`, for
      // one, gets no phone here. The key passed to `expect` names the failing endpoint, as all of
      // them share this assertion.
      expect(await api(app, key, { password: '123456' }), key).toMatchObject({ code: 401 });
    }
  });
});

describe('login password and bound phone', () => {
  it('a new login password needs the re-check code and ends every session', async () => {
    const app = server();
    const token = await login(app);
    const code = await recheckCode(app, token);
    // Six letters without a digit are refused, while `new123`, also six characters long, passes.
    // The refusal keeps the code alive for the next call.
    expect(await api(app, 'postForgetPasswordCode', { password: 'abcdef', code, mobile: DEMO_PHONE }, token)).toMatchObject({ code: 0, msg: '请输入字母加数字6-12位新密码' });
    expect(await api(app, 'postForgetPasswordCode', { password: 'new123', code, mobile: DEMO_PHONE }, token)).toMatchObject({ code: 1 });
    // The session that made the change is ended too, so the app has to sign in again after it.
    expect(await api(app, 'postGetUserInfo', {}, token)).toMatchObject({ code: 401 });
    expect(await api(app, 'postloginByAccount', { mobile: DEMO_PHONE, password: 'abc123' })).toMatchObject({ code: 0 });
    expect(await api(app, 'postloginByAccount', { mobile: DEMO_PHONE, password: 'new123' })).toMatchObject({ code: 1 });
  });

  it('changes the bound phone: re-check, a code to the new number within the window, then the new number', async () => {
    const app = server();
    const token = await login(app);
    // No window before the re-check.
    expect(await api(app, 'bind_mobile', { mobile: NEW_PHONE, step: '2', is_test: '2' }, token)).toMatchObject({ code: 0, msg: '验证已过期，请重新验证原手机号' });
    const code = await recheckCode(app, token);
    // A wrong code neither opens the window nor spends the right code, which the next line uses.
    expect(await api(app, 'bind_mobile', { mobile: DEMO_PHONE, code: wrong(code), step: '1' }, token)).toMatchObject({ code: 0, msg: '验证码错误' });
    expect(await api(app, 'bind_mobile', { mobile: DEMO_PHONE, code, step: '1' }, token)).toMatchObject({ code: 1 });
    // The refusal for a taken number leaves the window open, so a free number can follow without
    // another re-check.
    expect(await api(app, 'bind_mobile', { mobile: NEWCOMER, step: '2', is_test: '2' }, token)).toMatchObject({ code: 0, msg: '该手机号已被注册' });
    const sent = await api(app, 'bind_mobile', { mobile: NEW_PHONE, step: '2', is_test: '2' }, token);
    expect(sent.data.code).toMatch(/^\d{4}$/);
    expect(await api(app, 'PostUserUpdateMobile', { mobile: NEW_PHONE, code: wrong(sent.data.code) }, token)).toMatchObject({ code: 0, msg: '验证码错误' });
    const done = await api(app, 'PostUserUpdateMobile', { mobile: NEW_PHONE, code: sent.data.code }, token);
    expect(done).toMatchObject({ code: 1, data: { id: 1, phone: NEW_PHONE } });
    // `_mobile` holds the full number and `mobile` the masked one, with the first three and last
    // four digits kept: 13700137000 becomes 137****7000.
    expect(await api(app, 'postGetUserInfo', {}, token)).toMatchObject({ data: { _mobile: NEW_PHONE, mobile: '137****7000' } });
    // The window closed with the change.
    expect(await api(app, 'bind_mobile', { mobile: '13600136000', step: '2', is_test: '2' }, token)).toMatchObject({ code: 0 });
  });
});

describe('fingerprint pay', () => {
  // `fields` is spread after the default device, so a test can pass its own `device_id` to act as
  // another phone.
  const bio = (app: FastifyInstance, token: string, fields: Record<string, string>) => api(app, 'postUserBiological', { device_id: DEVICE, ...fields }, token);

  it('is opened by the pay password once, pays by the device credential, and ends with a new pay password', async () => {
    const app = server();
    const token = await login(app);
    expect(await bio(app, token, { action: 'open', pay_password: '000000' })).toMatchObject({ code: 0, msg: '支付密码错误' });
    const opened = await bio(app, token, { action: 'open', pay_password: '123456' });
    const credential = opened.data.biological_token as string;
    expect(credential).toMatch(/^[0-9a-f]{48}$/);
    expect(await bio(app, token, { action: 'status', biological_token: credential })).toMatchObject({ data: { is_open: 1 } });
    // The credential holds only together with the device that opened it. A mismatch is answered as
    // not open rather than as an error.
    expect(await bio(app, token, { action: 'status', biological_token: credential, device_id: 'device-0002' })).toMatchObject({ data: { is_open: 0 } });

    const { order_sn } = await controlBody(app, 'order-seed', {});
    // No pay password is sent, so the payment stands or falls with the device and credential pair.
    const pay = (fields: Record<string, string>) => api(app, 'balancepayOrder', { order_sn, ordre_sn_arr: order_sn, ...fields }, token);
    expect(await pay({ device_id: 'device-0002', biological_token: credential })).toMatchObject({ code: 0, msg: '指纹支付已失效，请使用密码支付' });
    // Another user's session cannot use the credential.
    const other = await login(app, NEWCOMER);
    expect(await bio(app, other, { action: 'status', biological_token: credential })).toMatchObject({ data: { is_open: 0 } });

    // Changing the pay password ends the credential opened with the old one. Fingerprint pay then
    // has to be opened again with 111111.
    expect(await api(app, 'postUserUpdate_pay_password', { pay_password: '123456', new_pay_password: '111111' }, token)).toMatchObject({ code: 1 });
    expect(await bio(app, token, { action: 'status', biological_token: credential })).toMatchObject({ data: { is_open: 0 } });
    expect(await pay({ device_id: DEVICE, biological_token: credential })).toMatchObject({ code: 0 });

    const again = (await bio(app, token, { action: 'open', pay_password: '111111' })).data.biological_token as string;
    // The same order is paid here for the first time, which also shows that both refused payments
    // above left it unpaid.
    expect(await pay({ device_id: DEVICE, biological_token: again })).toMatchObject({ code: 1 });
    expect(await bio(app, token, { action: 'close', biological_token: again })).toMatchObject({ code: 1, data: { is_open: 0 } });
    expect(await bio(app, token, { action: 'status', biological_token: again })).toMatchObject({ data: { is_open: 0 } });
  });
});

describe('feedback', () => {
  // Each row breaks one rule and overrides the valid defaults below. The long body has 201
  // characters, one over the limit, and the blank texts show that spaces alone count as empty.
  it.each([
    [{ body: '   ', contact: 'x' }, '反馈内容不能为空'],
    [{ body: '字'.repeat(201), contact: 'x' }, '反馈内容不能大于200字'],
    [{ body: '好', contact: '  ' }, '请留下您的联系方式'],
    [{ body: '好', contact: 'x', thumb: '999' }, '图片不存在，请重新上传'],
    [{ body: '好', contact: 'x', method: '2', model: 'other', model_id: '3' }, '举报对象错误'],
    [{ body: '好', contact: 'x', method: '3' }, '反馈类型错误'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const app = server();
    const token = await login(app);
    expect(await api(app, 'feedbackAdd', { method: '1', type: '其他', thumb: '', ...fields }, token)).toMatchObject({ code: 0, msg });
  });

  it('lists only the caller’s feedback, newest first, with the platform’s reply', async () => {
    const app = server();
    const token = await login(app);
    const other = await login(app, NEWCOMER);
    await api(app, 'feedbackAdd', { method: '1', body: '第一条', contact: 'a', type: '其他', thumb: '' }, token);
    await api(app, 'feedbackAdd', { method: '2', body: '<b>举报</b>', contact: 'b', type: '违法违规', thumb: '', model: 'cook', model_id: '7' }, token);
    await api(app, 'feedbackAdd', { method: '1', body: '别人的', contact: 'c', type: '', thumb: '' }, other);
    // The call names no feedback. The reply is expected on the demo user's second entry, although
    // the newcomer's was added after it, and the first entry keeps an empty reply.
    await controlBody(app, 'security', { reply: '已处理' });
    const list = await api(app, 'myFeedback', {}, token);
    // The markup in the body must come back exactly as it was sent, unescaped. The reply text is
    // in the field spelled `replay`.
    expect(list.data.data.map((f: { body: string; replay: string }) => [f.body, f.replay])).toEqual([
      ['<b>举报</b>', '已处理'],
      ['第一条', ''],
    ]);
  });
});

describe('cancellation', () => {
  it('applies once, and the review state reads back', async () => {
    const app = server();
    const token = await login(app);
    // Status is -1 before any application and 0 while one is under review; a second application is
    // refused in that state.
    expect(await api(app, 'get_unset', {}, token)).toMatchObject({ data: { status: -1 } });
    expect(await api(app, 'do_unset', {}, token)).toMatchObject({ code: 1, msg: '申请成功' });
    expect(await api(app, 'get_unset', {}, token)).toMatchObject({ data: { status: 0 } });
    expect(await api(app, 'do_unset', {}, token)).toMatchObject({ code: 0, msg: '您的申请正在审核中' });
  });

  it('answers 1 with the orders in the way, and 2 once the account is gone', async () => {
    const app = server();
    const token = await login(app);
    const reasons = await api(app, 'cancelAccount', {}, token);
    const id = String(reasons.data[0].id);
    expect(await api(app, 'cancelAccountSub', { id: '' }, token)).toMatchObject({ code: 0, msg: '请选择注销原因' });
    const shipped = await controlBody(app, 'order-seed', { status: 2 });
    const paid = await controlBody(app, 'order-seed', { status: 1 });
    // This order's number is not kept because it must appear in none of the lists: the exact
    // comparisons below leave room only for the status 2 order under `express` and the status 1
    // order under `not_yet_shipped`.
    await controlBody(app, 'order-seed', { status: 0 });
    const blocked = await api(app, 'cancelAccountSub', { id }, token);
    // Code 1 here means the account still exists and `data` lists what blocks it. Only code 2
    // reports the cancellation as done, so a caller must not read 1 as success.
    expect(blocked.code).toBe(1);
    expect(blocked.data.express.map((o: { order_sn: string }) => o.order_sn)).toEqual([shipped.order_sn]);
    expect(blocked.data.not_yet_shipped.map((o: { order_sn: string }) => o.order_sn)).toEqual([paid.order_sn]);
    expect(blocked.data.not_receive).toEqual([]);

    const newcomer = await login(app, NEWCOMER);
    expect(await api(app, 'cancelAccountSub', { id }, newcomer)).toMatchObject({ code: 2 });
    // Cancellation ends the open session at once, and the login below shows that the account
    // cannot be entered again with a password.
    expect(await api(app, 'postGetUserInfo', {}, newcomer)).toMatchObject({ code: 401 });
    expect(await api(app, 'postloginByAccount', { mobile: NEWCOMER, password: 'abc123' })).toMatchObject({ code: 0 });
  });
});
