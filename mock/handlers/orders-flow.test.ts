// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiUrls } from '../../src/config/api';
import { CODE_PAY_PASSWORD_WRONG } from '../../src/api/tables';
import { api as apiOf, control as controlOf, testServers, type Json } from '../test-support';
import { MAX_WRONG_SECRETS, SECRET_LOCK_MS } from '../sign-in';

const server = testServers();

async function setup(phone?: string) {
  const app = server();
  // A control that refuses its body would let a case pass on state it never set up.
  const control = async (name: string, body: unknown = {}): Promise<Json> => {
    const res = await controlOf(app, name, body);
    if (res.status !== 200) throw new Error(`${name}: ${JSON.stringify(res.body)}`);
    return res.body;
  };
  const login = async (p?: string): Promise<string> => (await control('login', p ? { phone: p } : {})).token as string;
  const token = await login(phone);
  const api = (path: string, fields: Record<string, string | number> = {}, t = token): Promise<Json> => apiOf(app, path, fields, t);
  const seed = async (body: Json = {}): Promise<string> => (await control('order-seed', body)).order_sn as string;
  const detail = async (sn: string, t = token): Promise<Json> => (await api(apiUrls.getOrderDetail, { order_sn: sn }, t)).data as Json;
  const balance = async (p?: string): Promise<number> => (await control('order-user', p ? { phone: p } : {})).balance as number;
  return { app, token, login, control, api, seed, detail, balance };
}

describe('balance payment', () => {
  it('refuses a wrong pay password every time without taking money, then pays once with the right one', async () => {
    const { api, seed, detail, balance } = await setup();
    const sn = await seed({ goods: [{ goods_id: 2, num: 1 }] });
    const due = Number((await detail(sn)).payable_money);
    for (let i = 0; i < 3; i++) {
      const reply = await api(apiUrls.balancepayOrder, { order_sn: sn, pay_password: '654321' });
      expect(reply.code).toBe(CODE_PAY_PASSWORD_WRONG);
    }
    expect(await balance()).toBe(1000);
    expect((await detail(sn)).pay_status).toBe(0);

    expect((await api(apiUrls.balancepayOrder, { order_sn: sn, pay_password: '123456' })).code).toBe(1);
    const paid = await detail(sn);
    expect(paid).toMatchObject({ status: 1, pay_status: 1, pay_type: '余额支付', cancel_time: '' });
    expect(paid.pay_time).not.toBe('');
    expect(await balance()).toBeCloseTo(1000 - due, 2);

    const again = await api(apiUrls.balancepayOrder, { order_sn: sn, pay_password: '123456' });
    expect(again).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' });
    expect(await balance()).toBeCloseTo(1000 - due, 2);
  });

  it('locks the pay password after repeated wrong tries, the right one too, until the lock runs out', async () => {
    const { api, seed, detail, balance, control } = await setup();
    const sn = await seed({ goods: [{ goods_id: 2, num: 1 }] });
    const pay = (pay_password: string) => api(apiUrls.balancepayOrder, { order_sn: sn, pay_password });
    const codes = [];
    for (let i = 0; i < MAX_WRONG_SECRETS; i++) codes.push((await pay('000000')).code);
    expect(codes.slice(0, -1)).toEqual(Array(MAX_WRONG_SECRETS - 1).fill(CODE_PAY_PASSWORD_WRONG));
    const locked = await pay('123456');
    expect(locked).toMatchObject({ code: 0, msg: expect.stringMatching(/支付密码错误次数过多.*分钟后再试/) });
    expect([await balance(), (await detail(sn)).pay_status]).toEqual([1000, 0]);
    await control('clock', { now: Date.now() + SECRET_LOCK_MS + 1000 });
    expect((await pay('123456')).code).toBe(1);
  });

  it('pays every order of a checkout together, or none when the balance does not cover them all', async () => {
    const { api, seed, detail, balance, control } = await setup();
    const a = await seed({ goods: [{ goods_id: 2, num: 1 }] });
    const b = await seed({ goods: [{ goods_id: 1, num: 1 }] });
    const big = await seed({ goods: [{ goods_id: 1, num: 200 }] });
    const refused = await api(apiUrls.balancepayOrder, { order_sn: a, ordre_sn_arr: `${a},${big}`, pay_password: '123456' });
    expect(refused).toMatchObject({ code: 0, msg: '余额不足' });
    expect([(await detail(a)).pay_status, (await detail(big)).pay_status]).toEqual([0, 0]);

    const total = Number((await detail(a)).payable_money) + Number((await detail(b)).payable_money);
    expect((await api(apiUrls.balancepayOrder, { order_sn: a, ordre_sn_arr: `${a},${b}`, pay_password: '123456' })).code).toBe(1);
    expect([(await detail(a)).pay_status, (await detail(b)).pay_status]).toEqual([1, 1]);
    expect(await balance()).toBeCloseTo(1000 - total, 2);
    await control('order-move', { order_sn: big, to: 'expire' });
    expect((await detail(big)).status).toBe(-1);
  });

  it('refuses cancelled, expired and foreign orders, and a user without a pay password', async () => {
    const { api, seed, login, control } = await setup();
    const cancelled = await seed({ status: -2 });
    const expired = await seed();
    await control('order-move', { order_sn: expired, to: 'expire' });
    const pay = (sn: string, t?: string) => api(apiUrls.balancepayOrder, { order_sn: sn, pay_password: '123456' }, t);
    expect((await pay(cancelled)).msg).toBe('订单已取消');
    expect((await pay(expired)).msg).toBe('订单已超时取消，请重新下单');

    const newcomer = await login('13900139000');
    expect((await pay(await seed(), newcomer)).msg).toBe('订单不存在');
    const own = await seed({ phone: '13900139000' });
    expect(await pay(own, newcomer)).toMatchObject({ code: 4, msg: '请先设置支付密码' });
  });
});

describe('WeChat Pay and Alipay', () => {
  it('pays only on the word of a prepay it issued to the caller, and only once', async () => {
    const { api, seed, detail, login, balance } = await setup();
    const sn = await seed();
    expect((await api(apiUrls.payInfo, { prepay_id: 'made-up' })).msg).toBe('支付单不存在');
    const issued = await api(apiUrls.wxpayOrder, { order_sn: sn });
    expect(issued.data).toMatchObject({ provider: 'wxpay', total_fee: (await detail(sn)).payable_money });
    // Asking for a prepay pays nothing yet.
    expect((await detail(sn)).pay_status).toBe(0);

    const other = await login('13900139000');
    expect((await api(apiUrls.payInfo, { prepay_id: issued.data.prepay_id }, other)).msg).toBe('支付单不存在');
    expect((await api(apiUrls.payInfo, { prepay_id: issued.data.prepay_id })).code).toBe(1);
    expect(await detail(sn)).toMatchObject({ pay_status: 1, pay_type: '微信支付' });
    expect((await api(apiUrls.payInfo, { prepay_id: issued.data.prepay_id })).msg).toBe('该支付单已处理');
    expect(await balance()).toBe(1000);
  });

  it('refuses a second prepay of the same order once one was paid', async () => {
    const { api, seed } = await setup();
    const sn = await seed();
    const first = (await api(apiUrls.alipayOrder, { order_sn: sn })).data.prepay_id as string;
    const second = (await api(apiUrls.alipayOrder, { order_sn: sn })).data.prepay_id as string;
    expect((await api(apiUrls.payInfo, { prepay_id: first })).code).toBe(1);
    expect((await api(apiUrls.payInfo, { prepay_id: second })).msg).toBe('订单已支付，请勿重复支付');
  });
});

describe('presale balance', () => {
  it('answers the balance number as an order of its own and takes it only while the window is open', async () => {
    const { api, control, detail } = await setup();
    const { order_sn: closedSn, final_sn: closedFinal } = await control('order-seed', { order_type: 7, status: 1, presale: { balance: '50.00', open: false } });
    expect(await detail(closedFinal)).toMatchObject({ order_sn: closedFinal, payable_money: '50.00', pay_status: 0, cancel_time: '' });
    expect((await detail(closedSn)).activity_time.is_pay).toBe(0);
    expect((await api(apiUrls.balancepayOrder, { order_sn: closedFinal, pay_password: '123456' })).msg).toBe('当前不在尾款支付时间内');

    const { order_sn, final_sn } = await control('order-seed', { order_type: 7, status: 1, presale: { balance: '50.00' } });
    expect((await detail(final_sn)).cancel_time).toBeGreaterThan(0);
    expect((await api(apiUrls.balancepayOrder, { order_sn: final_sn, pay_password: '123456' })).code).toBe(1);
    expect(await detail(order_sn)).toMatchObject({ final_status: 1, status: 1 });
    expect(await detail(final_sn)).toMatchObject({ pay_status: 1, pay_type: '余额支付' });
  });
});

describe('order list and actions', () => {
  it('lists the caller’s orders per tab, newest first, page by page', async () => {
    const { api, seed, login } = await setup();
    const unpaid = [await seed(), await seed()];
    const shipped = await seed({ status: 2 });
    await seed({ status: 4 });
    await seed({ phone: '13900139000' });
    const list = async (fields: Record<string, string | number>) => (await api(apiUrls.getOrderList, fields)).data as Json;
    expect((await list({ type: 'unpay' })).data.map((r: Json) => r.order_sn)).toEqual([...unpaid].reverse());
    const all = await list({ page: 1, list_rows: 3 });
    expect(all.total).toBe(4);
    expect(all.data).toHaveLength(3);
    expect((await list({ page: 2, list_rows: 3 })).data).toHaveLength(1);
    const [row] = (await list({ type: 'unreceive' })).data;
    expect(row.order_sn).toBe(shipped);
    expect(row.goods[0]).toMatchObject({ goods_id: 1 });
    expect(row.order_receive_time).toBeGreaterThan(0);
    expect((await list({ type: 'evaluate' })).data).toEqual([]);
    expect((await api(apiUrls.getOrderList, {}, await login('13900139000'))).data.total).toBe(1);
  });

  it('cancels only an unpaid order, and only with a cancel reason', async () => {
    const { api, seed, detail } = await setup();
    const sn = await seed();
    const reasons = (await api(apiUrls.getReasonList, { type: 2 })).data as Json[];
    expect(reasons.map((r) => r.reason)).toContain('我不想买了');
    expect((await api(apiUrls.postCancelOrder, { order_sn: sn })).msg).toBe('请选择取消原因');
    expect((await api(apiUrls.postCancelOrder, { order_sn: sn, reason_id: reasons[0]!.id })).code).toBe(1);
    expect((await detail(sn)).status).toBe(-2);
    expect((await api(apiUrls.postCancelOrder, { order_sn: sn, reason_id: reasons[0]!.id })).msg).toBe('订单已取消');
    const paid = await seed({ status: 1 });
    expect((await api(apiUrls.postCancelOrder, { order_sn: paid, reason_id: reasons[0]!.id })).msg).toBe('订单已支付，不能取消');
  });

  it.each([
    ['delete', apiUrls.postDelOrder, { status: 1 }, { status: -1 }],
    ['confirm receipt', apiUrls.postConfirmOrder, { status: 1 }, { status: 2 }],
    ['remind', apiUrls.postRemindShipment, { status: 2 }, { status: 1 }],
    ['remind a group that is not full', apiUrls.postRemindShipment, { status: 1, order_type: 5, group_full: 0 }, { status: 1, order_type: 5, group_full: 1 }],
    ['remind a presale order with its balance open', apiUrls.postRemindShipment, { status: 1, order_type: 7 }, { status: 1, order_type: 7, final_paid: true }],
    ['confirm receipt of a pickup', apiUrls.postConfirmOrder, { status: 2, pickup: true }, { status: 2 }],
  ])('%s: refused in the wrong state, done in the right one', async (_name, path, wrong, right) => {
    const { api, seed } = await setup();
    expect((await api(path, { order_sn: await seed(wrong) })).code).toBe(0);
    expect((await api(path, { order_sn: await seed(right) })).code).toBe(1);
  });

  it('moves an order through receipt and reminder and removes a deleted one', async () => {
    const { api, seed, detail } = await setup();
    const shipped = await seed({ status: 2 });
    await api(apiUrls.postConfirmOrder, { order_sn: shipped });
    expect((await detail(shipped)).status).toBe(3);
    const toShip = await seed({ status: 1 });
    expect((await api(apiUrls.postRemindShipment, { order_sn: toShip })).msg).toBe('已提醒,请耐心等待');
    expect((await detail(toShip)).is_remind).toEqual({ info: 1 });
    const done = await seed({ status: 4 });
    await api(apiUrls.postDelOrder, { order_sn: done });
    expect((await api(apiUrls.getOrderDetail, { order_sn: done })).msg).toBe('订单不存在');
  });
});

describe('tracking', () => {
  it('answers the trace of a shipped order, an empty trace before the courier reports, and refuses an unshipped one', async () => {
    const { api, seed } = await setup();
    const logs = (sn: string) => api(apiUrls.postOrderLogs, { order_sn: sn });
    const traced = (await logs(await seed({ status: 2 }))).data as Json;
    expect(traced.company.name).not.toBe('');
    expect(traced.ex.LogisticCode).toMatch(/^YD\d{10}$/);
    expect(traced.ex.Traces.map((t: Json) => t.AcceptStation)[0]).toContain('已揽收');
    expect((await logs(await seed({ status: 2, trace: false }))).data.ex.Traces).toEqual([]);
    expect(await logs(await seed({ status: 1 }))).toMatchObject({ code: 0, msg: '该订单暂无物流信息' });
  });
});

describe('after-sale records', () => {
  it('lists the caller’s requests with the fields of a card and deletes only finished ones', async () => {
    const { api, seed, control, detail } = await setup();
    const sn = await seed({ status: 3, goods: [{ goods_id: 1, num: 2 }] });
    const open = await control('aftersale-seed', { order_sn: sn, refund_type: 2, status: 0 });
    const done = await control('aftersale-seed', { order_sn: await seed({ status: 4 }), status: 3 });
    const rows = (await api(apiUrls.getGoodsAfterSale, {})).data.data as Json[];
    expect(rows.map((r) => r.id)).toEqual([done.id, open.id]);
    expect(rows[1]).toMatchObject({ refund_type: 2, status: 0, num: 2, store_name: expect.any(String), goods_money: expect.any(String) });
    expect(rows[1]).not.toHaveProperty('user_id');
    expect((await detail(sn)).order_goods_list[0]).toMatchObject({ order_refund_status: 0, refund_info: { id: open.id, status: 0 } });
    expect((await detail(sn)).refund_count).toBe(1);

    expect((await api(apiUrls.delAfterSale, { server_no: open.server_no })).msg).toBe('该售后单不能删除');
    expect((await api(apiUrls.delAfterSale, { server_no: done.server_no })).code).toBe(1);
    expect((await api(apiUrls.getGoodsAfterSale, {})).data.total).toBe(1);
  });
});
