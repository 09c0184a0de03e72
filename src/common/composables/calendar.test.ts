import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildMonthCells, useCalendar, type CalendarCell } from './calendar';

const fillers = (cells: CalendarCell[]) => cells.filter((c) => c.isNot).map((c) => c.formData);
const days = (cells: CalendarCell[]) => cells.filter((c) => !c.isNot).map((c) => c.day);
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('buildMonthCells', () => {
  it('starts a month whose 1st is a Wednesday with the last three days of the month before', () => {
    const cells = buildMonthCells(2024, 5);
    expect(cells.slice(0, 4)).toEqual([
      { day: 28, formData: '2024-04-28', isNot: true, active: false },
      { day: 29, formData: '2024-04-29', isNot: true, active: false },
      { day: 30, formData: '2024-04-30', isNot: true, active: false },
      { day: 1, formData: '2024-05-01', isNot: false, active: false },
    ]);
    expect(days(cells)).toEqual(range(31));
    // 31 May is a Friday: the last week ends with 1 June.
    expect(cells.slice(-2).map((c) => [c.formData, c.isNot])).toEqual([
      ['2024-05-31', false],
      ['2024-06-01', true],
    ]);
    expect(cells).toHaveLength(35);
  });

  it('starts a month whose 1st is a Sunday without filler', () => {
    const cells = buildMonthCells(2024, 9);
    expect(cells[0]).toEqual({ day: 1, formData: '2024-09-01', isNot: false, active: false });
    expect(fillers(cells)).toEqual(['2024-10-01', '2024-10-02', '2024-10-03', '2024-10-04', '2024-10-05']);
  });

  it('fills whole weeks only', () => {
    // February 2026 starts on a Sunday and ends on a Saturday: four weeks, no filler.
    expect(buildMonthCells(2026, 2)).toHaveLength(28);
    expect(fillers(buildMonthCells(2026, 2))).toEqual([]);
    // August 2026 starts on a Saturday: six weeks.
    expect(buildMonthCells(2026, 8)).toHaveLength(42);
  });

  it('takes fillers from the neighbouring years and knows leap days', () => {
    expect(fillers(buildMonthCells(2025, 1))).toEqual(['2024-12-29', '2024-12-30', '2024-12-31', '2025-02-01']);
    expect(days(buildMonthCells(2024, 2)).at(-1)).toBe(29);
    expect(days(buildMonthCells(2100, 2)).at(-1)).toBe(28);
  });
});

describe('useCalendar', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the current month first', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 20, 10) });
    const { calendar, currentDate } = useCalendar();
    expect(currentDate.value).toEqual([2024, 5]);
    expect(calendar.value).toEqual(buildMonthCells(2024, 5));
  });

  it('switches months across the year boundary both ways', () => {
    vi.useFakeTimers({ now: new Date(2024, 11, 31, 23, 59) });
    const { calendar, currentDate, prevMonth, nextMonth } = useCalendar();
    nextMonth();
    expect(currentDate.value).toEqual([2025, 1]);
    expect(calendar.value.find((c) => !c.isNot)?.formData).toBe('2025-01-01');
    prevMonth();
    prevMonth();
    expect(currentDate.value).toEqual([2024, 11]);
    expect(calendar.value).toEqual(buildMonthCells(2024, 11));
  });

  it('drops the marks of the page when the month changes', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 20) });
    const { calendar, prevMonth, nextMonth } = useCalendar();
    calendar.value[5].active = true;
    calendar.value[6].start = true;
    nextMonth();
    prevMonth();
    expect(calendar.value.some((c) => c.active || c.start)).toBe(false);
  });
});
