import { describe, expect, it } from 'vitest';
import { barPrice, downInfoFor, openedSlotStart, slotIndexOf, slotTime } from './seckill-detail';

const at = (h: number, m = 0, s = 0) => new Date(2026, 0, 10, h, m, s);

describe('the flash-sale detail by its slot index', () => {
  it.each([
    ['0', 0],
    ['2', 2],
    ['-1', -1],
    [undefined, null],
    ['', null],
    ['-2', null],
    ['1.5', null],
    ['abc', null],
  ])('reads index %j as %j', (text, index) => {
    expect(slotIndexOf(text)).toBe(index);
  });

  it('finds the slot from the clock at opening: tab 0 the running one, later tabs after it, nothing past the day', () => {
    expect(openedSlotStart(0, at(13, 59))).toBe(12);
    expect(openedSlotStart(2, at(13, 59))).toBe(16);
    expect(openedSlotStart(1, at(23, 30))).toBeNull();
    expect(openedSlotStart(-1, at(10))).toBeNull();
    expect(openedSlotStart(null, at(10))).toBeNull();
  });

  it('counts to the end of the running slot, to the start of a coming one, and not at all once over', () => {
    expect(downInfoFor(12, at(13, 0, 30))).toEqual({ title: '距结束还剩', days: 0, hours: 0, minutes: 59, seconds: 30 });
    expect(downInfoFor(16, at(13, 0, 0))).toEqual({ title: '距开始还剩', days: 0, hours: 3, minutes: 0, seconds: 0 });
    expect(downInfoFor(22, at(23, 59, 59))).toEqual({ title: '距结束还剩', days: 0, hours: 0, minutes: 0, seconds: 1 });
    expect(downInfoFor(12, at(14, 0))).toBeNull();
    expect(downInfoFor(null, at(14, 0))).toBeNull();
  });

  it('shows the flash price for the running slot and the limited sale, the current price before, and none without an index', () => {
    const goods = { activity_price: '27.30', shop_price: '39.00' };
    expect([0, -1, 1, null].map((i) => barPrice(i, goods))).toEqual(['27.30', '27.30', '39.00', '']);
    expect(slotTime(18)).toBe('18:00');
    expect(slotTime(null)).toBe('');
  });
});
