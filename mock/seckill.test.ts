// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiUrls } from '../src/config/api';
import { goodsById, seedCatalogue } from './seed/catalogue';
import { api as apiOf, controlBody, testServers, type Json } from './test-support';
import { FLASH_LIMIT } from './seckill';

const server = testServers();
// Goods 1 is in the 16:00 slot and not in the 20:00 one.
const goods = goodsById(seedCatalogue(), 1)!;
/**
 * Built in local time because `runningSlotStart` reads local hours: `at(16)` is 16:30, and 16 - 16
 * % 2 gives the 16:00 slot.
 */
const at = (hour: number, minute = 30) => new Date(2026, 0, 10, hour, minute).getTime();

/**
 * Sets the clock inside the 16:00 slot and signs in a default user. The returned helpers act as
 * that user unless another token is passed as `as`.
 */
async function session() {
  const app = server();
  const control = (name: string, body: unknown = {}) => controlBody(app, name, body);
  const login = async (phone?: string) => (await control('login', phone ? { phone } : {})).token as string;
  await control('clock', { now: at(16) });
  const token = await login();
  const api = (path: string, fields: Record<string, string | number>, as = token): Promise<Json> => apiOf(app, path, fields, as);
  const fields = (num: number) => ({ goods_id: goods.id, sku_id: goods.sku_list[0]!.sku_id, num, activity_id: goods.activity_id, address_id: 0, pickup: '[]', coupon: '', send_type: 1 });
  const price = (num: number, as = token) => api(apiUrls.postBuyNowOrderInfo, fields(num), as);
  async function order(num: number, as = token): Promise<Json> {
    const priced = await price(num, as);
    // A refused pricing is handed back unchanged, as there is no `order_sn` to order with and the
    // caller can check its code and message.
    if (priced.code !== 1) return priced;
    const { order_sn, total_payable_money } = priced.data;
    return api(apiUrls.postCreateOrder, { order_type: 3, order_money: total_payable_money, payable_money: total_payable_money, order_info: JSON.stringify({ order_sn }) }, as);
  }
  return { control, login, api, price, order };
}

describe('buying in a flash sale', () => {
  it('sells at the flash price within the per-user limit of the running slot, and frees the limit on cancel', async () => {
    const { api, price, order, login } = await session();
    expect((await price(1)).data.orders[0].goods[0].shop_price).toBe(goods.activity_price);
    // With nothing ordered yet, 0 + 3 exceeds the limit of 2. `flashRefusal` checks stock before
    // the limit, so this message also depends on at least 3 pieces being left.
    expect(await price(FLASH_LIMIT + 1)).toMatchObject({ code: 0, msg: `该商品最多能购买${FLASH_LIMIT}件` });

    const first = await order(FLASH_LIMIT);
    expect(first.code).toBe(1);
    // The order just placed counts although it is unpaid: 2 held + 1 asked is 3, over the limit.
    expect(await price(1)).toMatchObject({ code: 0, msg: `该商品最多能购买${FLASH_LIMIT}件` });
    // The limit is the token's user's, not everybody's.
    expect((await price(1, await login('13900139000'))).code).toBe(1);

    const reason = ((await api(apiUrls.getReasonList, { type: 2 })).data as Json[])[0]!;
    // `orderedInSlot` counts orders with status 0 or above, so cancelling has to take the status
    // below 0 for the next pricing to pass.
    expect((await api(apiUrls.postCancelOrder, { order_sn: first.data.order_sn[0], reason_id: reason.id })).code).toBe(1);
    expect((await price(1)).code).toBe(1);
  });

  it('refuses the flash price once the goods\u2019 slot is over, even for a pricing made while it ran', async () => {
    const { control, price, api } = await session();
    const priced = await price(1);
    expect(priced.code).toBe(1);
    // At 20:05 the running slot is 20 and the only later one is 22. The goods must be missing from
    // both, otherwise the refusal would say the sale has not started yet.
    await control('clock', { now: at(20, 5) });
    expect(await price(1)).toMatchObject({ code: 0, msg: '本场秒杀已结束' });
    const { order_sn, total_payable_money } = priced.data;
    // Reuses the `order_sn` priced at 16:30, so the slot has to be checked again when the order is
    // created.
    const created = await api(apiUrls.postCreateOrder, { order_type: 3, order_money: total_payable_money, payable_money: total_payable_money, order_info: JSON.stringify({ order_sn }) });
    expect(created).toMatchObject({ code: 0, msg: '本场秒杀已结束' });
  });
});
