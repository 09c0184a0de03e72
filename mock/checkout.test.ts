// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiUrls } from '../src/config/api';
import { goodsById, seedCatalogue } from './seed/catalogue';
import { share } from './checkout';
import { api as apiOf, controlBody, testServers, type Json } from './test-support';

const server = testServers();

// Seed goods: 1 (store 1) from 39.00 in a running flash sale; 18 (store 2) 19.90; 15 (store 3, no
// pickup) 1299.00 with a limit of 2. Store 1 and 2 offer pickup; user 1 holds coupons 701-707.
const catalogue = seedCatalogue();
/**
 * Sku ids are looked up in a freshly seeded catalogue instead of being written out; this relies on
 * the server starting from the same seed. n is the position in the goods' sku list.
 */
const sku = (goodsId: number, n = 0) => goodsById(catalogue, goodsId)!.sku_list[n]!.sku_id;
const line = (goodsId: number, num = 1, n = 0) => ({ goods_id: goodsId, sku_id: sku(goodsId, n), num });

/**
 * Signs a user in through the control endpoint and returns helpers bound to that user. Without a
 * phone it is the default user, whose coupons and points the tests count on; 13900139000 is the
 * newcomer without an address. The as argument lets a call run under another token.
 */
async function session(phone?: string) {
  const app = server();
  const control = (name: string, body: unknown = {}): Promise<Json> => controlBody(app, name, body);
  const { token } = await control('login', phone ? { phone } : {});
  const api = (path: string, fields: Record<string, string | number> = {}, as: string = token): Promise<Json> => apiOf(app, path, fields, as);
  // Replaces the user's whole cart and gives the line ids in the order of lines, ready for
  // pricedCart.
  const cart = async (lines: ReturnType<typeof line>[], as: string = token): Promise<number[]> =>
    ((await control('cart', { token: as, lines })).lines as { id: number }[]).map((l) => l.id);
  const orders = async (): Promise<Json[]> => (await control('orders', phone ? { phone } : {})).orders as Json[];
  return { token, api, cart, control, orders };
}

/**
 * address_id 0 leaves the address to the server: user 1 gets address 1, the newcomer an empty
 * list. extra comes last and can replace any default.
 */
const pricedCart = (api: Awaited<ReturnType<typeof session>>['api'], ids: number[], extra: Record<string, string | number> = {}) =>
  api(apiUrls.postCartOrderInfo, { cart_ids: ids.join(','), address_id: 0, pickup: '[]', ...extra });

/**
 * Orders a pricing made before. order_sn ties the order to that pricing, and the amounts repeat
 * what it answered; extra overrides them for the tests that forge a field.
 */
const createFrom = (api: Awaited<ReturnType<typeof session>>['api'], priced: Json, extra: Record<string, string> = {}) =>
  api(apiUrls.postCreateOrder, {
    order_type: 3,
    order_money: priced.data.total_payable_money,
    payable_money: priced.data.total_payable_money,
    order_info: JSON.stringify({ order_sn: priced.data.order_sn }),
    ...extra,
  });

describe('checkout pricing', () => {
  it('prices each store from the catalogue in cents: freight below 99.00, none from it, the remote rate anywhere', async () => {
    const { api, cart } = await session();
    // Store 2 comes first in the answer because its line was put in first.
    const ids = await cart([line(18, 3), line(1, 3)]);
    const near = await pricedCart(api, ids);
    expect(near.code).toBe(1);
    // 19.90 × 3 is 59.70 exactly, not 59.699999…
    expect(near.data.orders.map((o: Json) => [o.store_id, o.goods_money, o.express_price, o.order_payable_money])).toEqual([
      [2, '59.70', '8.00', '67.70'],
      [1, '117.00', '0.00', '117.00'],
    ]);
    // 67.70 and 117.00 make 184.70, and only store 2 pays freight.
    expect(near.data).toMatchObject({ nums: 6, total_payable_money: '184.70', express_price: '8.00', address: { address_id: 1 } });

    const remote = await pricedCart(api, ids, { address_id: 2 });
    // The remote address costs 15.00 per store, even for the 117.00 that ships free nearby: 74.70
    // + 132.00 = 206.70.
    expect(remote.data.orders.map((o: Json) => o.express_price)).toEqual(['15.00', '15.00']);
    expect(remote.data.total_payable_money).toBe('206.70');
  });

  it('applies only coupons the caller holds, unused, unexpired, of the block’s store and over their threshold', async () => {
    const { api, cart } = await session();
    const other = await session('13900139000');
    const ids = await cart([line(1, 2), line(18, 3)]);
    const coupon = (store_id: number, coupon_id: number) => JSON.stringify([{ store_id, coupon_id }]);
    // Each row breaks one condition, and all get the same message, so the answer does not tell
    // which condition failed.
    for (const [fields, msg] of [
      [{ coupon: coupon(1, 707) }, '优惠券不可用'], // expired
      [{ coupon: coupon(2, 703) }, '优惠券不可用'], // 59.70 is below its 100.00
      [{ coupon: coupon(2, 701) }, '优惠券不可用'], // store 1's coupon on store 2
      [{ coupon: coupon(1, 708) }, '优惠券不可用'], // another user's
      [{ patform_coupon_id: 701 }, '优惠券不可用'], // a store coupon as the platform's
    ] as const) {
      expect((await pricedCart(api, ids, fields)).msg).toBe(msg);
    }
    const priced = await pricedCart(api, ids, { coupon: coupon(1, 701), patform_coupon_id: 704 });
    // Two pieces at 39.00 are 78.00; less the coupon of 10.00 and plus freight of 8.00 that gives
    // 76.00.
    expect(priced.data.orders[0]).toMatchObject({ coupon_money: '10.00', order_payable_money: '76.00' });
    expect(priced.data.patform_coupon).toMatchObject({ id: 704, money: '15.00' });
    // 76.00 for store 1 and 67.70 for store 2 make 143.70; the platform coupon takes 15.00 off the
    // sum, not off a single store.
    expect(priced.data.total_payable_money).toBe('128.70');

    // The listing offers the same: store 1's usable coupons, and none that another user holds.
    const listed = await api(apiUrls.postOrderCanUseCoupon, { store_id: 1, all_money: JSON.stringify(priced.data.orders[0].coupon_condition) });
    expect(listed.data.map((c: Json) => c.id)).toEqual([701, 702]);
    // store_id 0 asks for platform coupons.
    const theirs = await other.api(apiUrls.postOrderCanUseCoupon, { store_id: 0, all_money: JSON.stringify({ goods_money: '500.00' }) });
    expect(theirs.data.map((c: Json) => c.id)).toEqual([708]);
  });

  it('offers a gift coupon just claimed where the order meets it, and prices with it', async () => {
    const { api, cart } = await session('13900139000');
    const ids = await cart([line(15, 1)]);
    // Names of the platform coupons offered for a given amount of goods, so one claim can be tried
    // on both sides of its threshold.
    const platform = async (goods_money: string) =>
      ((await api(apiUrls.postOrderCanUseCoupon, { store_id: 0, all_money: JSON.stringify({ goods_money }) })).data as Json[]).map((c) => c.name);
    // This user holds one coupon without a threshold from the start.
    expect(await platform('1299.00')).toEqual(['新人无门槛5元券']);
    expect((await api(apiUrls.postReceiveCoupon, { cid: 902 })).msg).toBe('领取成功');
    expect(await platform('1299.00')).toEqual(['新人无门槛5元券', '全场满99减20']);
    // Below its threshold it is not offered.
    expect(await platform('98.00')).toEqual(['新人无门槛5元券']);
    // Pricing takes the id of the coupon held, not the cid it was claimed by, so the id is read
    // from the listing.
    const held = ((await api(apiUrls.postOrderCanUseCoupon, { store_id: 0, all_money: JSON.stringify({ goods_money: '1299.00' }) })).data as Json[]).find((c) => c.name === '全场满99减20');
    expect(held).toMatchObject({ money: '20.00', min_order_money: '99.00', type: 0 });
    // 1299.00 less 20.00, with no freight as the goods are over 99.00.
    expect((await pricedCart(api, ids, { patform_coupon_id: held!.id as number })).data.total_payable_money).toBe('1279.00');
    // Claimed once: a second claim is refused and nothing more is held.
    expect((await api(apiUrls.postReceiveCoupon, { cid: 902 })).code).toBe(0);
    expect(await platform('1299.00')).toHaveLength(2);
  });

  it('caps points at a fifth of what coupons leave and at what the user holds, and spends only what was asked', async () => {
    const { api, cart } = await session();
    const ids = await cart([line(15, 1)]);
    const off = await pricedCart(api, ids);
    // 1299.00 allows 259.80 of points, but the user holds 2000 (20.00).
    expect(off.data).toMatchObject({ user_score: 2000, order_user_score: 2000, user_score_money: '20.00', total_use_score_money: '0.00', total_payable_money: '1299.00' });
    const part = await pricedCart(api, ids, { use_score: 500 });
    expect(part.data).toMatchObject({ total_use_score_money: '5.00', total_payable_money: '1294.00' });
    // Asking for too many points is not an error; the request is cut to the 2000 that may be used.
    const greedy = await pricedCart(api, ids, { use_score: 99999 });
    expect(greedy.data).toMatchObject({ total_use_score_money: '20.00', total_payable_money: '1279.00' });

    // The fifth is taken from the goods alone: with the freight of 8.00 counted in, the limit
    // would be 558 points.
    const small = await pricedCart(api, await cart([line(18, 1)]));
    // 19.90 allows 3.98 of points: 398 points.
    expect(small.data).toMatchObject({ order_user_score: 398, user_score_money: '3.98' });
  });

  it('prices a pickup store without freight, and refuses a pickup the store or its slots do not offer', async () => {
    const { api, cart } = await session();
    // Pickup days are asked from the server, because a fixed date would drop out of the offered
    // range.
    const days = (await api(apiUrls.getSelfMentionTimeList, { store_id: 1 })).data as Json[];
    // A valid pickup choice by default; over replaces single fields, so that each bad variant
    // below differs in one point.
    const pickup = (store_id: number, over: Json = {}) =>
      JSON.stringify([{ store_id, pickup: { pickup_id: 100 + store_id, pickup_date: days[0]!.date_time, pickup_delivery_time_id: 9, mobile: '13800138000', ...over } }]);
    const ids = await cart([line(18, 1), line(16, 1)]);
    const priced = await pricedCart(api, ids, { pickup: pickup(2) });
    // The pickup key is present only on the block that is picked up; store 3 is still delivered
    // and pays its own freight.
    expect(priced.data.orders.map((o: Json) => [o.store_id, o.express_price, 'pickup' in o])).toEqual([
      [2, '0.00', true],
      [3, '8.00', false],
    ]);
    // In turn: a store without pickup, a slot that is not offered, a day in the past and a mobile
    // number that is too short.
    for (const bad of [pickup(3, { pickup_id: 103 }), pickup(2, { pickup_delivery_time_id: 12 }), pickup(2, { pickup_date: '2000-01-01' }), pickup(2, { mobile: '1380013' })]) {
      expect((await pricedCart(api, ids, { pickup: bad })).code).toBe(0);
    }
  });

  it('refuses what cannot be bought: another user’s cart line, a sku of other goods, beyond the stock or the limit, an ended activity', async () => {
    const { api, cart } = await session();
    const other = await session('13900139000');
    const theirs = await other.cart([line(18, 1)]);
    // A foreign line is reported as missing, just like an id that does not exist.
    expect((await pricedCart(api, theirs)).msg).toBe('购物车商品不存在');
    // Buys one goods directly, without a cart line. With sku_id 0 no sku is named, which the
    // server accepts for goods 18 and 15.
    const buy = (fields: Json) => api(apiUrls.postBuyNowOrderInfo, { address_id: 0, pickup: '[]', coupon: '', send_type: 1, ...fields });
    // The sku exists, but under goods 2, so it must not be accepted for goods 18.
    expect((await buy({ goods_id: 18, sku_id: sku(2), num: 1 })).msg).toBe('请选择商品规格');
    expect((await buy({ goods_id: 18, sku_id: 0, num: 100_000 })).msg).toBe('商品库存不足');
    expect((await buy({ goods_id: 15, sku_id: 0, num: 3 })).msg).toMatch(/每单限购2件/);
    expect((await buy({ goods_id: 18, sku_id: 0, num: 1, activity_id: 999 })).msg).toBe('活动已结束');
    const flash = await buy({ goods_id: 1, sku_id: sku(1), num: 1, activity_id: goodsById(catalogue, 1)!.activity_id });
    // Naming the running activity replaces the sku's price with the activity price.
    expect(flash.data.orders[0].goods[0].shop_price).toBe(goodsById(catalogue, 1)!.activity_price);
    // A plain purchase still goes through after all the refusals.
    expect((await pricedCart(api, await cart([line(18, 1)]))).code).toBe(1);
  });
});

describe('order creation', () => {
  it('creates one unpaid order per store from the pricing the user saw, spends coupons and points once, and empties those cart lines', async () => {
    const { api, cart, orders, control } = await session();
    const ids = await cart([line(1, 2), line(18, 3)]);
    const priced = await pricedCart(api, ids, { coupon: JSON.stringify([{ store_id: 1, coupon_id: 701 }]), patform_coupon_id: 704, use_score: 2000 });
    // 76.00 + 67.70 is 143.70; the platform coupon takes 15.00 and the 2000 points take 20.00,
    // leaving 108.70.
    expect(priced.data.total_payable_money).toBe('108.70');
    const remark = [{ store_id: 2, remark: '工作日送货' }];
    // order_money is forged but has no effect: the amount due comes from the pricing, and
    // payable_money is the field compared with it.
    const created = await createFrom(api, priced, { order_info: JSON.stringify({ order_sn: priced.data.order_sn, remark }), order_money: '0.01' });
    expect(created).toMatchObject({ code: 1, data: { payable_money: '108.70' } });

    const made = await orders();
    expect(made.map((o) => o.order_sn)).toEqual(created.data.order_sn);
    // Orders made together share a batch number, the order_sn of the first. A remark goes to the
    // order of its store, and the other order's stays empty.
    expect(made.map((o) => [o.store_id, o.status, o.order_info.remark, o.batch_sn === made[0]!.order_sn])).toEqual([
      [1, 0, '', true],
      [2, 0, '工作日送货', true],
    ]);
    // Shares of the platform coupon and the points add up to the whole, in cents.
    expect(made.reduce((sum, o) => sum + o.cents.payable, 0)).toBe(10870);
    expect(made.reduce((sum, o) => sum + o.cents.points, 0)).toBe(2000);
    // An unpaid order can be paid for 30 minutes, counted from its creation.
    expect(made[0]!.pay_deadline - made[0]!.created_at).toBe(30 * 60_000);
    expect((await control('orders')).points).toBe(0);
    // Both lines were ordered, so nothing is left in the cart.
    expect((await api(apiUrls.getCartList)).data).toEqual([]);

    // The same pricing cannot be ordered twice, and the spent coupon is gone from the listing.
    expect((await createFrom(api, priced)).msg).toBe('订单信息已失效，请重新下单');
    const listed = await api(apiUrls.postOrderCanUseCoupon, { store_id: 1, all_money: JSON.stringify({ goods_money: '100.00' }) });
    // Coupon 701 was spent on the order; 702 is still held and usable.
    expect(listed.data.map((c: Json) => c.id)).toEqual([702]);
  });

  it('never takes the client’s amounts or another user’s pricing, and refuses delivery without an address', async () => {
    const { api, cart, orders } = await session();
    const priced = await pricedCart(api, await cart([line(18, 1)]));
    // A payable_money that differs from the pricing is refused, not corrected, so the user never
    // orders at an amount other than the one shown.
    expect((await createFrom(api, priced, { payable_money: '0.01' })).msg).toBe('订单金额有变化，请返回重新确认');
    const other = await session('13900139000');
    // The other user gets the same message as for a pricing already used.
    expect((await createFrom(other.api, priced)).msg).toBe('订单信息已失效，请重新下单');
    // Neither refused attempt may leave an order behind.
    expect(await orders()).toEqual([]);

    // The newcomer has no address: delivery is refused, pickup goes through.
    const buy = (pickup: string) => other.api(apiUrls.postBuyNowOrderInfo, { goods_id: 18, sku_id: 0, num: 1, address_id: 0, pickup, coupon: '', send_type: 1 });
    const delivered = await buy('[]');
    // A missing address is an empty array here, not null or an object.
    expect(delivered.data.address).toEqual([]);
    expect((await createFrom(other.api, delivered)).msg).toBe('请选择可用收货地址');
    const day = ((await other.api(apiUrls.getSelfMentionTimeList, { store_id: 2 })).data as Json[])[0]!;
    // The same goods as before, this time picked up at store 2, where slot 10 starts at 10:00.
    const picked = await buy(JSON.stringify([{ store_id: 2, pickup: { pickup_id: 102, pickup_date: day.date_time, pickup_delivery_time_id: 10, mobile: '13900139000' } }]));
    const created = await createFrom(other.api, picked);
    expect(created.code).toBe(1);
    const [order] = await other.orders();
    // 19.90 is the bare price of the goods: pickup adds no freight and needs no address.
    expect(order).toMatchObject({ is_self_mention: 1, payable_money: '19.90', order_pickup: { deliver_mobile: '13900139000', pickup_date: day.date_time, start_hour: '10:00' } });
  });

  it('shares an amount in whole cents in proportion, the rest to the last share', () => {
    // 1500 × 7800 / 13770 is 849.67, rounded down to 849; the last share takes the remaining 651,
    // so the parts add up to 1500.
    expect(share(1500, [7800, 5970])).toEqual([849, 651]);
    // A third of a cent rounds down to 0 twice, and the whole cent lands on the last share.
    expect(share(1, [1, 1, 1])).toEqual([0, 0, 1]);
    // Weights that add up to zero must give zeros and not NaN from a division by zero.
    expect(share(0, [0, 0])).toEqual([0, 0]);
  });
});
