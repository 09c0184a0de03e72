// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiByKey as api, controlBody, login, testServers } from '../test-support';

const server = testServers();
const NEWCOMER = '13900139000';

const figures = async (app: FastifyInstance, token: string) => (await api(app, 'getMyMoney', {}, token)).data as Record<string, string>;
const detail = async (app: FastifyInstance, token: string, fields: Record<string, string | number> = { type: 2 }) =>
  (await api(app, 'getMoneyDetail', fields, token)).data.data as { remark: string; change_money: string; before_money: string; after_money: string }[];

async function unpaidOrder(app: FastifyInstance): Promise<{ sn: string; payable: string }> {
  const { order_sn } = await controlBody(app, 'order-seed', { goods: [{ goods_id: 1, num: 1 }] });
  const token = await login(app);
  const record = await api(app, 'getOrderDetail', { order_sn }, token);
  return { sn: order_sn as string, payable: record.data.payable_money as string };
}

describe('wallet follows the balance', () => {
  it('records a balance payment at the cashier and an after-sale refund of it as detail rows', async () => {
    const app = server();
    const token = await login(app);
    const { sn, payable } = await unpaidOrder(app);
    expect(await api(app, 'balancepayOrder', { order_sn: sn, pay_password: '123456' }, token)).toMatchObject({ code: 1 });
    const after = await figures(app, token);
    expect(Math.round(Number(after.user_money) * 100)).toBe(100000 - Math.round(Number(payable) * 100));
    expect(await detail(app, token)).toEqual([{ id: expect.any(Number), remark: '订单支付', create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), change_money: payable, before_money: '1000.00', after_money: after.user_money }]);

    // Its refund goes back to the balance, as a row of its own.
    const line = (await api(app, 'getOrderDetail', { order_sn: sn }, token)).data.order_goods_list[0];
    expect(await api(app, 'postGoodsAfterSale', { order_sn: sn, goods_id: line.goods_id, sku_id: line.sku_id, refund_type: 1, refund_reason: '商品破损' }, token)).toMatchObject({ code: 1 });
    const request = (await api(app, 'getGoodsAfterSale', {}, token)).data.data[0];
    await controlBody(app, 'aftersale-move', { id: request.id, to: 'agree' });
    const rows = await detail(app, token);
    expect(rows.map((r) => r.remark)).toEqual(['售后退款', '订单支付']);
    expect(rows[0]).toMatchObject({ before_money: after.user_money, after_money: (await figures(app, token)).user_money });

    // A refused password moves nothing and writes nothing.
    const second = await unpaidOrder(app);
    expect(await api(app, 'balancepayOrder', { order_sn: second.sn, pay_password: '000000' }, token)).toMatchObject({ code: 3 });
    expect(await detail(app, token)).toHaveLength(2);
  });

  it('filters the detail by direction and by day', async () => {
    const app = server();
    const token = await login(app);
    await controlBody(app, 'wallet', { bind: { type: 2, real_name: '张小禾' } });
    await api(app, 'postWithdraw', { money: '10', type: 2, pay_password: '123456' }, token);
    await controlBody(app, 'wallet', { settle: 'reject' });
    const all = await detail(app, token, { type: 1, change_type: 0, start_time: '', end_time: '' });
    expect(all.map((r) => r.remark)).toEqual(['提现退回10.00元', '支付宝提现申请，冻结10.00元']);
    expect((await detail(app, token, { type: 1, change_type: 1, start_time: '', end_time: '' })).map((r) => r.remark)).toEqual(['提现退回10.00元']);
    expect((await detail(app, token, { type: 1, change_type: 2, start_time: '', end_time: '' })).map((r) => r.remark)).toEqual(['支付宝提现申请，冻结10.00元']);
    expect(await detail(app, token, { type: 1, change_type: 0, start_time: '2000-01-01', end_time: '2000-01-31' })).toEqual([]);
  });
});

describe('withdrawal', () => {
  it('freezes the amount, then pays it out or gives it back', async () => {
    const app = server();
    const token = await login(app);
    const send = (money: string, type = 2, pay_password = '123456') => api(app, 'postWithdraw', { money, type, pay_password }, token);
    expect(await send('10')).toMatchObject({ code: 0, msg: '请先绑定支付宝' });
    await controlBody(app, 'wallet', { bind: { type: 2, real_name: '张小禾' } });
    expect(await send('1000.01')).toMatchObject({ code: 0, msg: '可提现余额不足' });
    expect(await send('0.99')).toMatchObject({ code: 0, msg: '最小提现金额为1.00元' });
    expect(await send('10.001')).toMatchObject({ code: 0 });
    expect(await send('1e3')).toMatchObject({ code: 0 });
    expect(await send('100.50')).toMatchObject({ code: 1, data: { money: '100.50', cash_fee: '99.49' } });
    expect(await figures(app, token)).toMatchObject({ user_money: '899.50', freeze_money: '100.50', total_revenue_money: '1000.00' });

    await controlBody(app, 'wallet', { settle: 'approve' });
    expect((await api(app, 'getMoneyFreeze', { change_type: 0 }, token)).data.data).toMatchObject([{ money: '100.50', status_text: '审核通过' }]);
    await controlBody(app, 'wallet', { settle: 'pay' });
    expect(await figures(app, token)).toMatchObject({ user_money: '899.50', freeze_money: '0.00', total_revenue_money: '899.50' });
    expect((await api(app, 'getWithdrawDetail', {}, token)).data.data).toMatchObject([{ check_status: 3, cash_fee: '99.49' }]);

    expect(await send('899.50')).toMatchObject({ code: 1 });
    expect(await send('1')).toMatchObject({ code: 0, msg: '没有可提现的金额' });
    await controlBody(app, 'wallet', { settle: 'approve' });
    await controlBody(app, 'wallet', { settle: 'refuse' });
    expect(await figures(app, token)).toMatchObject({ user_money: '899.50', freeze_money: '0.00' });
  });

  it('checks the pay password through the guessing lock', async () => {
    const app = server();
    const token = await login(app);
    await controlBody(app, 'wallet', { bind: { type: 1, real_name: '张小禾' } });
    const codes: number[] = [];
    for (let i = 0; i < 5; i++) codes.push((await api(app, 'postWithdraw', { money: '10', type: 1, pay_password: '000000' }, token)).code as number);
    expect(codes.slice(0, 4)).toEqual([3, 3, 3, 3]);
    expect(await api(app, 'postWithdraw', { money: '10', type: 1, pay_password: '123456' }, token)).toMatchObject({ code: 0, msg: expect.stringContaining('支付密码错误次数过多') });
    expect((await controlBody(app, 'wallet')).balance).toBe(100000);
  });

  it('binds an account only with the code of the caller’s own phone and a stored QR code, and shows it masked', async () => {
    const app = server();
    const token = await login(app);
    const code = (await api(app, 'GetVerifyCode', { is_test: 2, mobile: '13800138000', type: 4 }, token)).data.code as string;
    expect(await api(app, 'postBindWithdrawAccount', { type: 2, code, qrcode: '999', real_name: '张小禾' }, token)).toMatchObject({ code: 0, msg: '收款码未上传' });
    await controlBody(app, 'wallet', { bind: { type: 2, real_name: '张小禾' } });
    expect((await api(app, 'getWithdrawAccount', {}, token)).data).toMatchObject({ alipay: { real_name: '张**', mobile: '138****8000' }, wechat: null });
    // Another user's session sees only its own accounts.
    expect((await api(app, 'getWithdrawAccount', {}, await login(app, NEWCOMER))).data).toEqual({ alipay: null, wechat: null });
  });
});

describe('recharge', () => {
  it('adds the money only once the provider’s notice arrives, and only once', async () => {
    const app = server();
    const token = await login(app);
    expect(await api(app, 'postRecharge', { money: '12.345', pay_type: 'wxpay' }, token)).toMatchObject({ code: 0 });
    const { data } = await api(app, 'postRecharge', { money: '50.5', pay_type: 'alipay' }, token);
    expect(data.total_fee).toBe('50.50');
    expect((await figures(app, token)).user_money).toBe('1000.00');
    expect(await api(app, 'payInfo', { prepay_id: data.prepay_id }, token)).toMatchObject({ code: 1 });
    expect(await api(app, 'payInfo', { prepay_id: data.prepay_id }, token)).toMatchObject({ code: 0, msg: '该支付单已处理' });
    expect((await figures(app, token)).user_money).toBe('1050.50');
    expect((await detail(app, token))[0]).toMatchObject({ remark: '支付宝充值50.50元', change_money: '50.50' });
  });
});

describe('membership', () => {
  it('sells a level at the server’s price and makes the user a member', async () => {
    const app = server();
    const token = await login(app);
    expect((await api(app, 'memberuserInfovip', {}, token)).data).toEqual({ user_vip: 0, user_vip_last_time: '' });
    const grades = (await api(app, 'memberListvip', {}, token)).data as { id: number; price: string }[];
    const order = (await api(app, 'membergradevip', { grade_id: grades[0]!.id, price: '0.01' }, token)).data;
    expect(order.payable_money).toBe(grades[0]!.price);
    // A second tap reuses the unpaid order.
    expect((await api(app, 'membergradevip', { grade_id: grades[0]!.id }, token)).data.order_sn).toBe(order.order_sn);
    expect(await api(app, 'mixinpayOrder', { order_sn: order.order_sn, pay_type: 'balance', pay_password: '123456' }, token)).toMatchObject({ code: 1, data: { pay_status: 1 } });
    expect(await api(app, 'mixinpayOrder', { order_sn: order.order_sn, pay_type: 'balance', pay_password: '123456' }, token)).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' });
    expect((await api(app, 'memberuserInfovip', {}, token)).data.user_vip).toBe(1);
    expect((await api(app, 'postGetUserInfo', {}, token)).data.is_member).toBe(1);
    expect((await detail(app, token))[0]).toMatchObject({ remark: '购买月卡会员', change_money: grades[0]!.price });
  });

  it('takes fingerprint pay’s device credential instead of the pay password, and refuses a revoked one', async () => {
    const app = server();
    const token = await login(app);
    const device_id = 'device-0001';
    const { biological_token } = (await api(app, 'postUserBiological', { action: 'open', device_id, pay_password: '123456' }, token)).data;
    const order = (await api(app, 'membergradevip', { grade_id: 1 }, token)).data;
    const pay = () => api(app, 'mixinpayOrder', { order_sn: order.order_sn, pay_type: 'balance', device_id, biological_token }, token);
    expect(await api(app, 'mixinpayOrder', { order_sn: order.order_sn, pay_type: 'balance', device_id: 'device-0002', biological_token }, token)).toMatchObject({ code: 0, msg: '指纹支付已失效，请使用密码支付' });
    await api(app, 'postUserBiological', { action: 'close', device_id, biological_token }, token);
    expect(await pay()).toMatchObject({ code: 0, msg: '指纹支付已失效，请使用密码支付' });
    expect((await figures(app, token)).user_money).toBe('1000.00');
    const fresh = (await api(app, 'postUserBiological', { action: 'open', device_id, pay_password: '123456' }, token)).data.biological_token;
    expect(await api(app, 'mixinpayOrder', { order_sn: order.order_sn, pay_type: 'balance', device_id, biological_token: fresh }, token)).toMatchObject({ code: 1 });
    expect((await figures(app, token)).user_money).toBe('980.10');
  });

  it('combined payment takes the whole balance only when the rest is paid', async () => {
    const app = server();
    const token = await login(app);
    await controlBody(app, 'order-user', { balance: 5 });
    const order = (await api(app, 'membergradevip', { grade_id: 1 }, token)).data;
    expect(await api(app, 'mixinpayOrder', { order_sn: order.order_sn, pay_type: 'balance', pay_password: '123456' }, token)).toMatchObject({ code: 0, msg: '余额不足' });
    expect(await api(app, 'mixinpayOrder', { order_sn: order.order_sn, pay_type: 'mix', pay_password: '000000' }, token)).toMatchObject({ code: 3 });
    const mix = await api(app, 'mixinpayOrder', { order_sn: order.order_sn, pay_type: 'mix', pay_password: '123456' }, token);
    expect(mix.data).toMatchObject({ pay_status: 0, total_fee: '14.90' });
    expect((await figures(app, token)).user_money).toBe('5.00');
    expect(await api(app, 'payInfo', { prepay_id: mix.data.prepay_id }, token)).toMatchObject({ code: 1 });
    expect((await figures(app, token)).user_money).toBe('0.00');
    expect((await api(app, 'membergradevip', { order_sn: order.order_sn }, token)).data).toMatchObject({ pay_status: 1, pay_type: 'mix' });
  });
});

describe('distribution', () => {
  it('searches the promoted orders by a plain keyword and masks the buyers', async () => {
    const app = server();
    const token = await login(app);
    const all = (await api(app, 'postDistributionOrder', { keyword: '', page: 1, page_size: 50 }, token)).data;
    expect(all.data.length).toBe(all.order_total);
    for (const row of all.data as { user_name: string }[]) expect(row.user_name).toMatch(/^.\*+$/);
    const hit = (await api(app, 'postDistributionOrder', { keyword: '王晓明' }, token)).data.data as { user_name: string }[];
    expect(hit.length).toBeGreaterThan(0);
    expect(hit.every((r) => r.user_name === '王**')).toBe(true);
    expect((await api(app, 'postDistributionOrder', { keyword: "' OR 1=1 --" }, token)).data.data).toEqual([]);
    expect((await api(app, 'postDistributionOrder', { keyword: '' }, await login(app, NEWCOMER))).data).toMatchObject({ data: [], order_total: 0, commission: '0.00' });
  });
});
