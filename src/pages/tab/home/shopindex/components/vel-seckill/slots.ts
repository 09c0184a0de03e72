/** One flash-sale slot of the day: two hours from its start hour. */
export interface SeckillSlot {
  /** The start as shown, "00:00" to "22:00". */
  readonly model: string;
  readonly text: string;
  /** The start hour. */
  readonly start: number;
}

export const SLOT_HOURS = 2;

/** The day's twelve slots, one per even hour: one constant list for every use of the slots. */
export const SECKILL_SLOTS: readonly SeckillSlot[] = Object.freeze(
  Array.from({ length: 24 / SLOT_HOURS }, (_, i) => Object.freeze({ model: `${String(i * SLOT_HOURS).padStart(2, '0')}:00`, text: '即将开始', start: i * SLOT_HOURS })),
);

/** The position of the slot running at this local hour. */
export function runningSlotIndex(hour: number): number {
  return Math.floor(hour / SLOT_HOURS);
}

/** The running slot and the ones after it, continued from the start of the table at the day's end. */
export function shownSlots(hour: number, count = 5): SeckillSlot[] {
  const from = runningSlotIndex(hour);
  const shown = SECKILL_SLOTS.slice(from, from + count);
  for (let i = 0; shown.length < count; i++) shown.push(SECKILL_SLOTS[i % SECKILL_SLOTS.length]);
  return shown;
}

/** When the slot running at `now` ends, in ms; the last slot ends at midnight. */
export function runningSlotEnd(now: Date): number {
  const end = new Date(now);
  end.setHours(SECKILL_SLOTS[runningSlotIndex(now.getHours())].start + SLOT_HOURS, 0, 0, 0);
  return end.getTime();
}

/** The fields a slot's list request sends: the start hour and that hour plus two, never a date. */
export const slotRange = (slot: SeckillSlot): { start_time: number; end_time: number } => ({ start_time: slot.start, end_time: slot.start + SLOT_HOURS });

/** The flash-sale list's tabs: the running slot and up to five after it, never wrapping past "22:00". */
export function slotWindow(hour: number, count = 6): SeckillSlot[] {
  const from = runningSlotIndex(hour);
  return SECKILL_SLOTS.slice(from, from + count);
}

/**
 * The start hour of the slot at position `index` of tabs that begin with the slot running at `hour`
 * (both the list and the mall tab's block begin there); null when no slot of today is there.
 */
export function slotStartAt(hour: number, index: number): number | null {
  const slot = SECKILL_SLOTS[runningSlotIndex(hour) + index];
  return Number.isInteger(index) && index >= 0 && slot ? slot.start : null;
}
