import { describe, expect, it } from 'vitest';
import { buildMonthCells } from '@/common/composables/calendar';
import { markChecked, monthOf, sameMonth } from './signin';

const activeDays = (cells: { day: number; active: boolean }[]) => cells.filter((c) => c.active).map((c) => c.day);

describe('check-in calendar', () => {
  it('circles the days of the records, and nothing on a filler or outside the month', () => {
    // April 2026 starts on a Wednesday: three fillers (29, 30, 31 March) lead.
    const cells = buildMonthCells(2026, 4);
    expect(cells.slice(0, 3).map((c) => [c.day, c.isNot])).toEqual([
      [29, true],
      [30, true],
      [31, true],
    ]);
    const marked = markChecked(cells, [{ create_time: '2026-04-01' }, { create_time: '2026-04-15' }, { create_time: '2026-03-31' }, { create_time: '2026-05-02' }]);
    expect(activeDays(marked)).toEqual([1, 15]);
  });

  it('only adds marks: a reload with fewer records unmarks nothing', () => {
    const once = markChecked(buildMonthCells(2026, 4), [{ create_time: '2026-04-01' }, { create_time: '2026-04-02' }]);
    expect(activeDays(markChecked(once, [{ create_time: '2026-04-03' }]))).toEqual([1, 2, 3]);
  });

  it('lays out the month of the server’s day, which may not be the device’s', () => {
    const cells = monthOf('2027-01-01');
    expect(cells?.find((c) => !c.isNot)?.formData).toBe('2027-01-01');
    expect(sameMonth(cells!, '2027-01-31')).toBe(true);
    expect(sameMonth(cells!, '2026-12-31')).toBe(false);
    expect(monthOf('soon')).toBeNull();
  });
});
