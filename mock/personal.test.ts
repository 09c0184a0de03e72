// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { levelOf } from './personal';
import { apiByKey as api, control, login, testServers } from './test-support';

const server = testServers();
const OTHER = '13900139000';

describe('personal centre figures', () => {
  it('needs a signed-in user for every call of the tab', async () => {
    const app = server();
    for (const key of ['postOrderNum', 'postEditSignature', 'get_store_apply'] as const) {
      expect((await api(app, key)).code).toBe(401);
    }
  });

  it('counts only the caller’s orders, by state, and only the after-sale requests still open', async () => {
    const app = server();
    const token = await login(app);
    // Two orders in state 0, one each in 1 and 2, three in 3. The 4 and the -2 fall under none of
    // the four order counts, so they show that other states are left out.
    for (const status of [0, 0, 1, 2, 3, 3, 3, 4, -2]) await control(app, 'order-seed', { status });
    // Would lift the caller's deliver from 1 to 2 if orders were not picked by user; the last
    // assertion finds it under its own user.
    await control(app, 'order-seed', { phone: OTHER, status: 1 });
    const { body: received } = await control(app, 'order-seed', { status: 4 });
    await control(app, 'aftersale-seed', { order_sn: received.order_sn, status: 0 });
    const { body: done } = await control(app, 'order-seed', { status: 4 });
    // State 3 is not in OPEN_AFTER_SALE while the 0 above is, so two requests give a refund of 1.
    await control(app, 'aftersale-seed', { order_sn: done.order_sn, status: 3 });

    const { code, data } = await api(app, 'postOrderNum', {}, token);
    expect(code).toBe(1);
    expect(data).toMatchObject({ no_pay: 2, deliver: 1, receiv: 1, evaluate: 3, refund: 1 });
    expect((await api(app, 'postOrderNum', {}, await login(app, OTHER))).data).toMatchObject({ no_pay: 0, deliver: 1, refund: 0, empirical: 0 });
  });

  it('no longer counts an unpaid order once its pay deadline has passed', async () => {
    const app = server();
    const token = await login(app);
    await control(app, 'order-seed', { status: 0 });
    // The order is seeded before the clock moves, so that its deadline lies behind the new time.
    // centreFigures settles deadlines before it counts, and the order has left state 0 by then.
    await control(app, 'clock', { now: Date.now() + 31 * 60_000 });
    expect((await api(app, 'postOrderNum', {}, token)).data.no_pay).toBe(0);
  });

  it('answers the growth value with its level, which a control can change', async () => {
    const app = server();
    const token = await login(app);
    expect((await api(app, 'postOrderNum', {}, token)).data).toMatchObject({ empirical: 260, user_level: { name: '银卡会员', up_upgrade_score: 500 } });
    await control(app, 'personal', { growth: 600 });
    expect((await api(app, 'postOrderNum', {}, token)).data).toMatchObject({ empirical: 600, user_level: { name: '金卡会员', up_upgrade_score: 2000 } });
  });

  // Values around the thresholds, as a level holds from its `from` onwards: 99 is still the first
  // level, 100 the second. At 2000 no entry follows, so the target falls back to the level's own
  // 2000, and for 9000 it lies below the growth itself.
  it.each([
    [0, '普通会员', 100],
    [99, '普通会员', 100],
    [100, '银卡会员', 500],
    [1999, '金卡会员', 2000],
    [2000, '钻卡会员', 2000],
    [9000, '钻卡会员', 2000],
  ])('growth %i is %s with %i to reach', (growth, name, up) => {
    expect(levelOf(growth)).toMatchObject({ name, up_upgrade_score: up });
    expect(levelOf(growth).icon).toMatch(/^\/upload\/ph\/32x32\//);
  });
});

describe('personal signature', () => {
  it('takes up to 10 characters and refuses an eleventh', async () => {
    const app = server();
    const token = await login(app);
    // These ten characters take 30 bytes in UTF-8, so a limit counted in bytes would fail here.
    expect(await api(app, 'postEditSignature', { user_signature: '一二三四五六七八九十' }, token)).toEqual({ code: 1, msg: '修改成功', data: null });
    expect(await api(app, 'postEditSignature', { user_signature: '一二三四五六七八九十一' }, token)).toMatchObject({ code: 0, msg: '个性签名不能超过10个字' });
  });
});

describe('store-opening application', () => {
  it('is null before any and the caller’s own afterwards', async () => {
    const app = server();
    const token = await login(app);
    expect((await api(app, 'get_store_apply', {}, token)).data).toBeNull();
    // Without a phone the control acts on the demo user, id 1, and builds the application id as
    // 500 + 1.
    await control(app, 'personal', { store_state: 3, store_reason: '证件模糊' });
    expect((await api(app, 'get_store_apply', {}, token)).data).toMatchObject({ id: 501, user_id: 1, joinin_state: 3, reason: '证件模糊' });
    // The token is the other user's while the field names user 1: null shows that the token
    // decides whose application is read.
    expect((await api(app, 'get_store_apply', { user_id: '1' }, await login(app, OTHER))).data).toBeNull();
  });
});

describe('personal control', () => {
  // One case for each refusal in personalControl. The phone is looked up before any field is read.
  it.each([
    [{ audit_status: '1' }, 'audit_status must be a number'],
    [{ growth: -1 }, 'growth must be a number from 0'],
    [{ store_state: 7 }, 'store_state must be 0 to 6'],
    [{ phone: '13700000000' }, 'no seeded user with phone 13700000000'],
  ])('refuses %j', async (body, error) => {
    expect(await control(server(), 'personal', body)).toEqual({ status: 400, body: { error } });
  });

  it('changes the profile that the user-info call answers', async () => {
    const app = server();
    await control(app, 'personal', { audit_status: 2, audit_reason: '照片不清晰' });
    expect((await api(app, 'postGetUserInfo', {}, await login(app))).data).toMatchObject({ audit_status: 2, audit_reason: '照片不清晰' });
  });
});
