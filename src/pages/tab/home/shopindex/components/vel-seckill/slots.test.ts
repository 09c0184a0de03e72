import { describe, expect, it } from 'vitest';
import { SECKILL_SLOTS, runningSlotEnd, shownSlots, slotRange, slotStartAt, slotWindow } from './slots';

const models = (hour: number) => shownSlots(hour).map((s) => s.model);

describe('flash-sale slots', () => {
  it.each([
    [13, ['12:00', '14:00', '16:00', '18:00', '20:00']],
    [12, ['12:00', '14:00', '16:00', '18:00', '20:00']],
    [16, ['16:00', '18:00', '20:00', '22:00', '00:00']],
    [17, ['16:00', '18:00', '20:00', '22:00', '00:00']],
    [22, ['22:00', '00:00', '02:00', '04:00', '06:00']],
    [23, ['22:00', '00:00', '02:00', '04:00', '06:00']],
    [0, ['00:00', '02:00', '04:00', '06:00', '08:00']],
    [1, ['00:00', '02:00', '04:00', '06:00', '08:00']],
  ])('at %i:xx shows %j', (hour, expected) => {
    expect(models(hour)).toEqual(expected);
  });

  it('keeps one table of twelve two-hour slots and sends a wrapped midnight slot as 0 to 2', () => {
    expect(SECKILL_SLOTS.map((s) => s.start)).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22]);
    expect(Object.isFrozen(SECKILL_SLOTS)).toBe(true);
    const wrapped = shownSlots(22)[1];
    expect(wrapped).toBe(SECKILL_SLOTS[0]);
    expect(slotRange(wrapped)).toEqual({ start_time: 0, end_time: 2 });
    expect(slotRange(shownSlots(22)[0])).toEqual({ start_time: 22, end_time: 24 });
  });

  it('ends the running slot at its start hour plus two, the last one at midnight', () => {
    expect(new Date(runningSlotEnd(new Date(2026, 4, 1, 16, 30, 5))).toString()).toBe(new Date(2026, 4, 1, 18, 0, 0).toString());
    expect(new Date(runningSlotEnd(new Date(2026, 4, 1, 13, 59, 59))).getHours()).toBe(14);
    expect(runningSlotEnd(new Date(2026, 4, 1, 23, 10))).toBe(new Date(2026, 4, 2, 0, 0, 0).getTime());
  });
});

describe('the flash-sale list window', () => {
  const window = (hour: number) => slotWindow(hour).map((s) => s.model);
  it.each([
    [0, ['00:00', '02:00', '04:00', '06:00', '08:00', '10:00']],
    [13, ['12:00', '14:00', '16:00', '18:00', '20:00', '22:00']],
    [14, ['14:00', '16:00', '18:00', '20:00', '22:00']],
    [21, ['20:00', '22:00']],
    [23, ['22:00']],
  ])('at %i:xx lists %j without wrapping to the next day', (hour, expected) => {
    expect(window(hour)).toEqual(expected);
  });

  it('asks 22 to 24 for the last slot', () => {
    expect(slotRange(slotWindow(23)[0]!)).toEqual({ start_time: 22, end_time: 24 });
  });

  it.each([
    [13, 0, 12],
    [13, 2, 16],
    [23, 0, 22],
    [23, 1, null],
    [8, -1, null],
    [8, 0.5, null],
  ])('at %i:xx tab %d starts at %j', (hour, index, start) => {
    expect(slotStartAt(hour, index)).toBe(start);
  });
});
