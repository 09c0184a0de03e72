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
      is_set_reminders: userId !== null && state.home.reminders.has(reminderKey(userId, g.activity_id, start)) ? 1 : 0,
    };
  });
}
