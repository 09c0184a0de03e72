import * as v from 'valibot';
import { endpoint } from './endpoint';
import { num, page, str } from './wire';

// Flash sales: the items of a slot and reminders for a coming slot.

export const SeckillItem = v.object({
  goods_id: num(),
  activity_id: num(),
  sku_id: num(),
  thumb: str(),
  name: str(),
  /** Percent sold; 100 is sold out. */
  rate: num(),
  sales_sum: num(),
  market_price: str(),
  shop_price: str(),
  activity_price: str(),
  activity_type: num(),
  isActive: num(),
  /** Pieces still to be had in the slot. */
  activity_stock: num(),
  /** 1: the caller has a reminder on it. */
  is_set_reminders: num(),
});
export type SeckillItem = v.InferOutput<typeof SeckillItem>;

/** `type` 1 asks one slot (`start_time`, `end_time` = start + 2). */
export const seckillList = endpoint<
  { start_time: number; end_time: number; page: number; size: number; type: 1; user_id: number },
  ReturnType<typeof page<typeof SeckillItem>>
>('postSeckillList', page(SeckillItem));

/** A reminder names the goods, its activity and the slot's start hour. */
export interface ReminderFields {
  goods_id: number;
  activity_id: number;
  activity_time: number;
  [field: string]: number;
}

export const seckillRemind = endpoint<ReminderFields, ReturnType<typeof v.unknown>>('seckillRemind', v.unknown());
export const removeSeckillRemind = endpoint<ReminderFields, ReturnType<typeof v.unknown>>('RemoveSeckillRemind', v.unknown());

/** Percent sold at which an item is sold out. */
export const SOLD_OUT_RATE = 100;
