import { SECKILL_SLOTS, SLOT_HOURS, slotStartAt } from '@/pages/tab/home/shopindex/components/vel-seckill/slots';

/** The countdown of the price bar: to the end of the running slot, or to the start of a coming one. */
export interface DownInfo {
  title: string;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The query's slot index: a whole number from -1 on, or null when absent or unreadable (a launch link). */
export function slotIndexOf(text: string | undefined): number | null {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number(text);
  return n >= -1 ? n : null;
}

/** The start hour of the slot the detail was opened for, by the clock at opening; null for none. */
export function openedSlotStart(index: number | null, now: Date): number | null {
  if (index === null || index < 0) return null;
  return slotStartAt(now.getHours(), index);
}

function split(ms: number): Omit<DownInfo, 'title'> {
  const total = Math.max(0, Math.floor(ms / 1000));
  return { days: Math.floor(total / 86400), hours: Math.floor(total / 3600) % 24, minutes: Math.floor(total / 60) % 60, seconds: total % 60 };
}

/**
 * The countdown for the slot starting at `start`: while it runs, the time to its end; before it,
 * the time to its start; none once it is over or for no slot.
 */
export function downInfoFor(start: number | null, now: Date): DownInfo | null {
  if (start === null) return null;
  const at = (hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour).getTime();
  const [from, to] = [at(start), at(start + SLOT_HOURS)];
  const t = now.getTime();
  if (t < from) return { title: '距开始还剩', ...split(from - t) };
  if (t < to) return { title: '距结束还剩', ...split(to - t) };
  return null;
}

/** The shown start of a coming slot, e.g. "18:00". */
export const slotTime = (start: number | null): string => (start === null ? '' : (SECKILL_SLOTS[start / SLOT_HOURS]?.model ?? ''));

/**
 * The price of the price bar: the flash price for the running slot and the limited sale, the
 * current price before a coming slot; no price without a slot index.
 */
export function barPrice(index: number | null, goods: { activity_price?: string | number; shop_price?: string | number }): string {
  if (index === null) return '';
  return String((index <= 0 ? goods.activity_price : goods.shop_price) ?? '');
}
