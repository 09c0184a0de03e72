// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiUrls } from '../src/config/api';
import { goodsById, seedCatalogue } from './seed/catalogue';
import { api as apiOf, controlBody, testServers, type Json } from './test-support';

const server = testServers();
const catalogue = seedCatalogue();

async function session(phone = '13900139000') {
  const app = server();
  const login = async (phone?: string): Promise<string> => (await controlBody(app, 'login', phone ? { phone } : {})).token as string;
  const token = await login(phone);
  const api = (path: string, fields: Record<string, string | number> = {}, as = token): Promise<Json> => apiOf(app, path, fields, as);
  const mine = async (type: number): Promise<Json[]> => (await api(apiUrls.get_user_coupn, { type, page: 1, page_size: 50 })).data.data as Json[];
  return { app, token, login, api, mine };
}

describe('coupon claims', () => {
  it('claims an offer once per user, marks it for that user only, and refuses a signed-out claim', async () => {
    const { api, login, mine } = await session();
    const offers = (await api(apiUrls.getCouponList, { method: 2, store_id: 1 })).data.list as Json[];
    expect(offers.length).toBeGreaterThan(0);
    expect(offers.every((o) => o.store_id === 1 && o.is_receive === 0)).toBe(true);
    const [offer] = offers;

    expect(await api(apiUrls.postReceiveCoupon, { cid: offer!.id }, '')).toMatchObject({ code: 401 });
    expect(await api(apiUrls.postReceiveCoupon, { cid: offer!.id })).toMatchObject({ code: 1, msg: '领取成功' });
    expect(await api(apiUrls.postReceiveCoupon, { cid: offer!.id })).toMatchObject({ code: 0, msg: '已领取过该优惠券~' });
    expect((await mine(1)).filter((c) => c.coupon_name === offer!.name)).toHaveLength(1);

    const marked = async (as: string, extra: Json = {}) =>
      ((await api(apiUrls.getCouponList, { method: 2, store_id: 1, ...extra }, as)).data.list as Json[]).find((o) => o.id === offer!.id)!.is_receive;
    expect(await marked(await login())).toBe(0);
    // A user id in the body names nobody: the mark is the token's.
    expect(await marked('', { user_id: 2 })).toBe(0);
    expect(await api(apiUrls.postReceiveCoupon, { cid: 99999 })).toMatchObject({ code: 0, msg: '优惠券不存在' });
  });

  it('lets a claimed coupon be used at checkout, shows it used, and gives it back when the order is cancelled', async () => {
    // The demo user, who has an address to deliver to.
    const { api, mine } = await session('13800138000');
    const offer = ((await api(apiUrls.getCouponList, { method: 2, store_id: 1 })).data.list as Json[])[0]!;
    await api(apiUrls.postReceiveCoupon, { cid: offer.id });
    const held = (await mine(2)).find((c) => c.coupon_name === offer.name)!;
    expect(held).toMatchObject({ status: 1, store_name: offer.store_name, money: offer.money });

    const goods = goodsById(catalogue, 1)!;
    const sku = goods.sku_list[0]!;
    const num = Math.ceil(Number(offer.min_order_money) / Number(sku.shop_price)) + 1;
    const buy = { goods_id: goods.id, sku_id: sku.sku_id, num, activity_id: 0, address_id: 0, pickup: '[]', send_type: 1 };
    const first = (await api(apiUrls.postBuyNowOrderInfo, { ...buy, coupon: '' })).data;
    const usable = (await api(apiUrls.postOrderCanUseCoupon, { store_id: 1, all_money: JSON.stringify(first.orders[0].coupon_condition) })).data as Json[];
    const coupon = usable.find((c) => c.name === offer.name)!;
    expect(coupon).toBeDefined();

    const priced = (await api(apiUrls.postBuyNowOrderInfo, { ...buy, coupon: JSON.stringify([{ store_id: 1, coupon_id: coupon.id }]) })).data;
    expect(priced.orders[0].coupon_money).toBe(offer.money);
    const created = await api(apiUrls.postCreateOrder, {
      order_type: 3,
      order_money: priced.total_payable_money,
      payable_money: priced.total_payable_money,
      order_info: JSON.stringify({ order_sn: priced.order_sn }),
    });
    expect(created).toMatchObject({ code: 1 });
    expect((await mine(1)).find((c) => c.id === held.id)).toMatchObject({ status: 3, status_name: '已使用' });
    expect((await mine(2)).some((c) => c.id === held.id)).toBe(false);

    const reason = ((await api(apiUrls.getReasonList, { type: 2 })).data as Json[])[0]!;
    expect((await api(apiUrls.postCancelOrder, { order_sn: created.data.order_sn[0], reason_id: reason.id })).code).toBe(1);
    expect((await mine(2)).find((c) => c.id === held.id)).toMatchObject({ status: 1 });
  });

  it('files each coupon under its filter: an expired one only under all and expired', async () => {
    const { api, login } = await session();
    const demo = await login();
    const mine = async (type: number) => (await api(apiUrls.get_user_coupn, { type, page: 1, page_size: 50 }, demo)).data.data as Json[];
    const [all, unused, expired] = [await mine(1), await mine(2), await mine(4)];
    expect(expired.map((c) => [c.status, c.status_name])).toEqual([[4, '已过期']]);
    expect(unused.length).toBeGreaterThan(0);
    expect(unused.every((c) => c.status === 1)).toBe(true);
    expect(all.map((c) => c.id).sort()).toEqual([...unused, ...expired].map((c) => c.id).sort());
  });
});
