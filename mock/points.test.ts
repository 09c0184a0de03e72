// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiUrls } from '../src/config/api';
import { goodsById, seedCatalogue } from './seed/catalogue';
import { createState } from './state';
import { changePoints, pointsOf } from './points';
import { api as apiOf, controlBody, testServers, type Json } from './test-support';

const server = testServers();
/**
 * Read from a catalogue seeded here, so the test relies on the server's seed giving the same goods
 * and sku ids.
 */
const goods = goodsById(seedCatalogue(), 2)!;

describe('the points ledger', () => {
  it('moves the balance checkout prices with and writes every change, refusing to go below zero', () => {
    const state = createState();
    expect(changePoints(state, 2, 30, '每日签到')).toBe(30);
    expect(changePoints(state, 2, -10, '积分兑换')).toBe(20);
    // 20 - 21 would be -1. The next two assertions show that the refused change touched neither
    // the balance nor the ledger.
    expect(() => changePoints(state, 2, -21, '积分兑换')).toThrow();
    expect(pointsOf(state, 2)).toBe(20);
    expect(state.points.ledger.filter((c) => c.user_id === 2).map((c) => c.change_score)).toEqual([30, -10]);
  });

  it('follows an order that spends points and its cancellation, for the token’s user only', async () => {
    const app = server();
    const token = (await controlBody(app, 'login', {})).token as string;
    // Calls as the demo user unless `as` gives another token, which the last assertions use.
    const api = (path: string, fields: Record<string, string | number> = {}, as = token): Promise<Json> => apiOf(app, path, fields, as);
    const summary = async () => (await api(apiUrls.getsockNum)).data as Json;
    expect(await summary()).toMatchObject({ user_score: 2000, estimate_score: 0 });
    // Two entries are there from the start; they explain the total of 4 further down.
    expect((await summary()).data).toHaveLength(2);

    const buy = { goods_id: goods.id, sku_id: goods.sku_list[0]!.sku_id, num: 1, activity_id: 0, address_id: 0, pickup: '[]', coupon: '', send_type: 1 };
    // Priced twice: the first answer tells how many points the order may spend, the second applies
    // them. The order is then created from the second answer's order_sn and amounts.
    const allowed = (await api(apiUrls.postBuyNowOrderInfo, buy)).data.order_user_score as number;
    expect(allowed).toBeGreaterThan(0);
    const priced = (await api(apiUrls.postBuyNowOrderInfo, { ...buy, use_score: allowed })).data;
    const created = await api(apiUrls.postCreateOrder, {
      order_type: 3,
      order_money: priced.total_payable_money,
      payable_money: priced.total_payable_money,
      order_info: JSON.stringify({ order_sn: priced.order_sn }),
    });
    const sn = created.data.order_sn[0] as string;
    const spent = await summary();
    expect(spent.user_score).toBe(2000 - allowed);
    // The reply lists the newest change first, unlike the state's ledger, which is appended to.
    expect(spent.data[0]).toMatchObject({ change_score: -allowed, remark: `订单${sn}抵扣` });

    const reason = ((await api(apiUrls.getReasonList, { type: 2 })).data as Json[])[0]!;
    await api(apiUrls.postCancelOrder, { order_sn: sn, reason_id: reason.id });
    const back = await summary();
    expect(back.user_score).toBe(2000);
    expect(back.data[0]).toMatchObject({ change_score: allowed, remark: `订单${sn}取消退回` });

    const history = (await api(apiUrls.postIntegralHistory, { page: 1, page_size: 2 })).data;
    // The two entries from the start, the spending and its return make 4, of which a page of two
    // shows the latest.
    expect(history.total).toBe(4);
    expect(history.data.map((c: Json) => c.change_score)).toEqual([allowed, -allowed]);
    expect((await api(apiUrls.getsockNum, {}, '')).code).toBe(401);
    const other = (await controlBody(app, 'login', { phone: '13900139000' })).token as string;
    expect((await api(apiUrls.getsockNum, {}, other)).data).toMatchObject({ user_score: 0, data: [] });
  });
});

describe('points exchanges', () => {
  // points and balance ask the server anew at each call, so a test can compare them before and
  // after a step.
  async function session() {
    const app = server();
    const token = (await controlBody(app, 'login', {})).token as string;
    const api = (path: string, fields: Record<string, string | number> = {}): Promise<Json> => apiOf(app, path, fields, token);
    const points = async () => ((await api(apiUrls.getsockNum)).data as Json).user_score as number;
    const balance = async () => (await controlBody(app, 'order-user', {})).balance as number;
    return { app, api, points, balance };
  }
  // With 0 for both ids, exchangeGoods takes the goods' first sku and the user's default address.
  const take = (goods_id: number, num = 1) => ({ goods_id, sku_id: 0, num, address_id: 0 });

  it('prices on the server: refuses too many pieces and too few points, pays a points-only order by its points', async () => {
    const { api, points } = await session();
    expect(await api(apiUrls.postIntegralExchange, take(18, 6))).toMatchObject({ code: 0, msg: '兑换数量超过商品上限' });
    // Five pieces pass the limit but cost 5 × 500 = 2500 points against a balance of 2000. Six
    // would fail both checks, and the limit is tested first.
    expect(await api(apiUrls.postIntegralExchange, take(18, 5))).toMatchObject({ code: 0, msg: '积分不足' });
    expect(await points()).toBe(2000);
    const done = await api(apiUrls.postIntegralExchange, take(18, 2));
    expect(done.data).toMatchObject({ order_type: 4, payable_money: '0.00', pay_status: 1 });
    expect(await points()).toBe(1000);
    // Goods 32 offers one piece only.
    expect((await api(apiUrls.postIntegralExchange, take(32))).data.pay_status).toBe(0);
    // The exchange just made is still unpaid, yet it already counts against the stock: 1 - 1
    // leaves 0, less than the one piece asked for.
    expect(await api(apiUrls.postIntegralExchange, take(32))).toMatchObject({ code: 0, msg: '该商品已兑换完了,看看其它的吧' });
  });

  it('keeps a points-and-money order unpaid for the cashier, and gives the points back if it is cancelled', async () => {
    const { api, points } = await session();
    const sn = (await api(apiUrls.postIntegralExchange, take(2))).data.order_sn as string;
    // One piece of goods 2 costs 800 points, taken at once although the 9.90 is still to be paid.
    expect(await points()).toBe(1200);
    expect((await api(apiUrls.getOrderDetail, { order_sn: sn })).data).toMatchObject({ payable_money: '9.90', pay_status: 0 });
    const reason = ((await api(apiUrls.getReasonList, { type: 2 })).data as Json[])[0]!;
    await api(apiUrls.postCancelOrder, { order_sn: sn, reason_id: reason.id });
    expect(await points()).toBe(2000);
  });

  it('takes the balance part of a combined payment only once the provider’s part is paid', async () => {
    const { app, api, balance } = await session();
    await controlBody(app, 'order-user', { balance: 5 });
    const sn = (await api(apiUrls.postIntegralExchange, take(2))).data.order_sn as string;
    // A wrong payment password is answered with code 3 and leaves the order payable, as the next
    // call shows.
    expect(await api(apiUrls.mixinpayOrder, { order_sn: sn, pay_password: '654321', pay_type: 'wxpay' })).toMatchObject({ code: 3 });
    const prepay = await api(apiUrls.mixinpayOrder, { order_sn: sn, pay_password: '123456', pay_type: 'wxpay' });
    // The balance covers 5.00 of the 9.90, which leaves 4.90 for the provider.
    expect(prepay.data).toMatchObject({ provider: 'wxpay', total_fee: '4.90' });
    // Preparing the payment must not touch the balance: it would be lost if the provider's part
    // were never paid. Only the payInfo call below completes both parts.
    expect(await balance()).toBe(5);
    expect((await api(apiUrls.payInfo, { prepay_id: prepay.data.prepay_id })).code).toBe(1);
    expect(await balance()).toBe(0);
    expect((await api(apiUrls.getOrderDetail, { order_sn: sn })).data.pay_status).toBe(1);
    // A prepay_id works once; a second call is refused, so the same payment cannot be settled
    // twice.
    expect((await api(apiUrls.payInfo, { prepay_id: prepay.data.prepay_id })).code).toBe(0);
  });
});
