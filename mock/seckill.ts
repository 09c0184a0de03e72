import { mockNow } from './clock';
import { defaultSku, toGoodsCard, type Goods } from './seed/catalogue';
import { SLOT_SIZES, soldRate } from './seed/home';
import type { State } from './state';

// The flash sales of the day: twelve two-hour slots, each offering some of the catalogue's
// flash-sale goods. Only the running slot (by the server's clock) has anything sold yet.

export const SLOT_HOURS = 2;

export const isSlotStart = (hour: number): boolean => Number.isInteger(hour) && hour >= 0 && hour <= 22 && hour % SLOT_HOURS === 0;

export const runningSlotStart = (now: Date): number => now.getHours() - (now.getHours() % SLOT_HOURS);

/** The flash-sale goods of the catalogue, in catalogue order. */
const flashGoods = (state: State): Goods[] => state.catalogue.goods.filter((g) => g.activity_type === 1 && g.isActive === 1);

/** The goods of one slot: a fixed, varied pick from the flash-sale goods. */
export function slotGoods(state: State, start: number): Goods[] {
  const pool = flashGoods(state);
  const slot = start / SLOT_HOURS;
  return Array.from({ length: SLOT_SIZES[slot] ?? 0 }, (_, k) => pool[(slot * 3 + k) % pool.length]!);
}

export const reminderKey = (userId: number, activityId: number, start: number): string => `${userId}:${activityId}:${start}`;

/** The flash-sale items of a slot as the lists show them, with the caller's reminders. */
export function slotItems(state: State, start: number, userId: number | null) {
  const running = runningSlotStart(mockNow(state)) === start;
  return slotGoods(state, start).map((g, k) => {
    const card = toGoodsCard(state.catalogue, g);
    const rate = running ? soldRate(start / SLOT_HOURS, k) : 0;
    return {
      goods_id: g.id,
      activity_id: g.activity_id,
      sku_id: defaultSku(g).sku_id,
      thumb: card.thumb,
      name: card.name,
      rate,
      sales_sum: running ? Math.round(rate * 3.7) + k * 11 : 0,
      market_price: card.market_price,
      shop_price: card.shop_price,
      activity_price: card.activity_price,
      activity_type: card.activity_type,
      isActive: card.isActive,
      // What is left to buy: counted for the running slot, the whole offer for a coming one.
      activity_stock: running ? flashStockLeft(state, g) : FLASH_STOCK,
      is_set_reminders: userId !== null && state.home.reminders.has(reminderKey(userId, g.activity_id, start)) ? 1 : 0,
    };
  });
}

// ---- buying in a flash sale ---------------------------------------------------------------------

/** Pieces one user may buy of one flash-sale activity within one slot. */
export const FLASH_LIMIT = 2;
/** Pieces each activity offers per slot; the seeded sold share is taken from it first. */
export const FLASH_STOCK = 20;

const slotStartMs = (now: Date): number => new Date(now.getFullYear(), now.getMonth(), now.getDate(), runningSlotStart(now)).getTime();

/** Pieces of `goodsId` in live flash-sale orders of the running slot, of one user or of everyone. */
function orderedInSlot(state: State, goodsId: number, userId: number | null): number {
  const from = slotStartMs(mockNow(state));
  return state.orders
    .filter((o) => o.activity_type === 1 && o.status >= 0 && o.created_at >= from && (userId === null || o.user_id === userId))
    .reduce((sum, o) => sum + o.order_goods_list.filter((l) => l.goods_id === goodsId).reduce((n, l) => n + l.num, 0), 0);
}

/** Pieces of the goods' flash sale still to be had in the running slot (0 when it is not in it). */
export function flashStockLeft(state: State, goods: Goods): number {
  const start = runningSlotStart(mockNow(state));
  const k = slotGoods(state, start).findIndex((g) => g.id === goods.id);
  if (k < 0) return 0;
  const seededSold = Math.round((soldRate(start / SLOT_HOURS, k) * FLASH_STOCK) / 100);
  return Math.max(0, FLASH_STOCK - seededSold - orderedInSlot(state, goods.id, null));
}

/**
 * Why the user may not buy `num` pieces of the goods' flash sale now, or null when they may: the
 * goods must be in the running slot, with stock left, and within the user's limit for the slot.
 */
export function flashRefusal(state: State, userId: number, goods: Goods, num: number): string | null {
  const running = runningSlotStart(mockNow(state));
  if (!slotGoods(state, running).some((g) => g.id === goods.id)) {
    const later = Array.from({ length: (24 - running) / SLOT_HOURS - 1 }, (_, i) => running + (i + 1) * SLOT_HOURS);
    return later.some((start) => slotGoods(state, start).some((g) => g.id === goods.id)) ? '本场秒杀尚未开始' : '本场秒杀已结束';
  }
  if (flashStockLeft(state, goods) < num) return '该商品已售馨';
  if (orderedInSlot(state, goods.id, userId) + num > FLASH_LIMIT) return `该商品最多能购买${FLASH_LIMIT}件`;
  return null;
}
