// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiUrls } from '../src/config/api';
import { goodsById, seedCatalogue } from './seed/catalogue';
import { api as apiOf, controlBody, testServers, type Json } from './test-support';

const server = testServers();
const catalogue = seedCatalogue();
const sku = (goodsId: number, n = 0) => goodsById(catalogue, goodsId)!.sku_list[n]!.sku_id;
const FRIEND = '13900139000';

async function session(phone?: string) {
  const app = server();
  const { token } = await controlBody(app, 'login', phone ? { phone } : {});
  const api = (path: string, fields: Record<string, string | number> = {}, as: string = token): Promise<Json> => apiOf(app, path, fields, as);
  const orders = async (): Promise<Json[]> => (await controlBody(app, 'orders', phone ? { phone } : {})).orders as Json[];
  return { app, token, api, orders };
}

const buyNow = (api: Awaited<ReturnType<typeof session>>['api'], fields: Record<string, string | number>) =>
  api(apiUrls.postBuyNowOrderInfo, { address_id: 0, pickup: '[]', coupon: '', send_type: 1, activity_id: 0, ...fields });

const order = (api: Awaited<ReturnType<typeof session>>['api'], priced: Json) =>
  api(apiUrls.postCreateOrder, {
    order_type: priced.data.order_type,
    order_money: priced.data.total_payable_money,
    payable_money: priced.data.total_payable_money,
    order_info: JSON.stringify({ order_sn: priced.data.order_sn }),
  });

describe('group buying', () => {
  it('lists the group buys with their progress, and a group is ordered at the group price as order type 5', async () => {
    const { api, orders } = await session();
    const list = await api(apiUrls.getAssembleList, { page: 1, list_rows: 10 });
    expect(list.data.total).toBe(6);
    const first = list.data.data[0];
    expect(first).toMatchObject({ goods_id: 3, activity_id: 101, activity_price: '69.00', rate: 66, activity_type: 5, isActive: 1 });

    const priced = await buyNow(api, { goods_id: 3, sku_id: sku(3), num: 2, activity_id: 101 });
    expect(priced.data).toMatchObject({ order_type: 5 });
    expect(priced.data.orders[0].goods[0].shop_price).toBe('69.00');
    expect((await order(api, priced)).code).toBe(1);
    const placed = (await orders()).at(-1)!;
    expect(placed).toMatchObject({ order_type: 5, group_info: { is_full: 0 } });
  });

  it('buys the goods alone at its own price, and refuses an ended group buy or one of another goods', async () => {
    const { app, api } = await session();
    const alone = await buyNow(api, { goods_id: 3, sku_id: sku(3), num: 1, activity_id: 0 });
    expect(alone.data).toMatchObject({ order_type: 3 });
    expect(alone.data.orders[0].goods[0].shop_price).toBe(goodsById(catalogue, 3)!.sku_list[0]!.shop_price);

    expect(await buyNow(api, { goods_id: 7, sku_id: sku(7), num: 1, activity_id: 101 })).toMatchObject({ code: 0 });
    await controlBody(app, 'clock', { now: Date.now() + 100 * 3600_000 });
    expect(await buyNow(api, { goods_id: 3, sku_id: sku(3), num: 1, activity_id: 101 })).toMatchObject({ code: 0, msg: '拼团活动已结束' });
  });
});

describe('wholesale', () => {
  it('prices a wholesale line by the tier of its quantity in the cart and at checkout, and refuses less than the least batch', async () => {
    const { api } = await session();
    const add = (num: number) => api(apiUrls.postGoodsAddToCart, { goods_id: 53, sku_id: sku(53), num, is_wholesale: 1 });
    expect(await add(5)).toMatchObject({ code: 0, msg: expect.stringContaining('至少购买10件') });

    const added = await add(20);
    expect(added.code).toBe(1);
    const cart = (await api(apiUrls.getCartList)).data as Json[];
    const line = cart.flatMap((g) => g.goodslist).find((l: Json) => l.id === added.data.cart_id);
    expect(line).toMatchObject({ is_wholesale: 1, num: 20, batch_data: [{ start_batch: 10 }, { start_batch: 50 }, { start_batch: 100 }] });

    const priceOf = async () => (await api(apiUrls.postCartOrderInfo, { cart_ids: String(line.id), address_id: 0, pickup: '[]' })).data.orders[0].goods[0].shop_price;
    expect(await priceOf()).toBe('22.00');
    expect((await api(apiUrls.postSetCartNumber, { cart_id: line.id, num: 60 })).code).toBe(1);
    expect(await priceOf()).toBe('19.50');
    expect(await api(apiUrls.postSetCartNumber, { cart_id: line.id, num: 3 })).toMatchObject({ code: 0 });
  });

  it('keeps an ordinary line of the same goods at its own price', async () => {
    const { api } = await session();
    await api(apiUrls.postGoodsAddToCart, { goods_id: 53, sku_id: sku(53), num: 2 });
    const cart = (await api(apiUrls.getCartList)).data as Json[];
    const lines = cart.flatMap((g) => g.goodslist);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ is_wholesale: 0, batch_data: [] });
  });

  it('buys at once at the tier price with the wholesale mark', async () => {
    const { api } = await session();
    const priced = await buyNow(api, { goods_id: 53, sku_id: sku(53), num: 100, is_wholesale: 1 });
    expect(priced.data.orders[0].goods[0].shop_price).toBe('17.80');
    expect(await buyNow(api, { goods_id: 53, sku_id: sku(53), num: 9, is_wholesale: 1 })).toMatchObject({ code: 0 });
    expect(await buyNow(api, { goods_id: 2, sku_id: sku(2), num: 20, is_wholesale: 1 })).toMatchObject({ code: 0, msg: '该商品不支持批发' });
  });
});

describe('bargain help', () => {
  it('lets a friend help once, refuses a second help and the owner’s own, and needs a signed-in user', async () => {
    const { app, api } = await session();
    const friend = await controlBody(app, 'login', { phone: FRIEND });

    const before = await api(apiUrls.postBargainDetail, { bargain_id: 1 });
    expect(before.data.detail).toMatchObject({ is_mine: 0, is_help: 0, shop_price: '129.00', current_price: '90.30' });
    expect(before.data.rules).toContain('<p>');

    const helped = await api(apiUrls.postBargain, { bargain_id: 1 });
    expect(helped).toMatchObject({ code: 1, data: { cut_money: '9.03', current_price: '81.27' } });
    expect(await api(apiUrls.postBargain, { bargain_id: 1 })).toMatchObject({ code: 0, msg: '您已经帮好友砍过了' });
    expect(await api(apiUrls.postBargain, { bargain_id: 1 }, friend.token)).toMatchObject({ code: 0, msg: '不能帮自己砍价哦' });
    expect(await api(apiUrls.postBargain, { bargain_id: 1 }, '')).toMatchObject({ code: 401 });

    const after = await api(apiUrls.postBargainDetail, { bargain_id: 1 });
    expect(after.data.detail).toMatchObject({ is_help: 1, cut_money: '47.73' });
    expect(after.data.detail.helpers).toHaveLength(2);
    expect((await api(apiUrls.postBargainDetail, { bargain_id: 1 }, friend.token)).data.detail.is_mine).toBe(1);
  });
});
