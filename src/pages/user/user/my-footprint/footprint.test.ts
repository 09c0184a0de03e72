import { describe, expect, it } from 'vitest';
import { buildMonthCells } from '@/common/composables/calendar';
import { byDay, chooseDay, markCells, settledRange, type Range } from './footprint';

const TODAY = '2026-03-18';
const none: Range = { start: '', end: '' };

describe('footprint range', () => {
  it.each([
    ['a first tap starts a range', none, '2026-03-05', { start: '2026-03-05', end: '' }],
    ['a later second tap closes it', { start: '2026-03-05', end: '' }, '2026-03-09', { start: '2026-03-05', end: '2026-03-09' }],
    ['an earlier second tap closes it the other way round', { start: '2026-03-05', end: '' }, '2026-02-20', { start: '2026-02-20', end: '2026-03-05' }],
    ['a tap on a closed range starts anew', { start: '2026-03-01', end: '2026-03-09' }, '2026-03-12', { start: '2026-03-12', end: '' }],
    ['a day to come is not taken', { start: '2026-03-05', end: '' }, '2026-03-19', { start: '2026-03-05', end: '' }],
  ])('%s', (_name, range, day, expected) => {
    expect(chooseDay(range, day, TODAY)).toEqual(expected);
  });

  it('a single chosen day loads as one day; nothing chosen loads nothing', () => {
    expect(settledRange({ start: '2026-03-05', end: '' })).toEqual({ start: '2026-03-05', end: '2026-03-05' });
    expect(settledRange(none)).toBeNull();
  });

  it('marks both ends, the days between and the days to come, and no filler', () => {
    // March 2026 starts on a Sunday: no leading fillers; April's first days trail.
    const cells = markCells(buildMonthCells(2026, 3), { start: '2026-03-16', end: '2026-03-20' }, TODAY);
    const marked = (flag: 'start' | 'end' | 'isBg' | 'future' | 'active') => cells.filter((c) => c[flag]).map((c) => c.day);
    expect(marked('start')).toEqual([16]);
    expect(marked('end')).toEqual([20]);
    expect(marked('active')).toEqual([16, 20]);
    expect(marked('isBg')).toEqual([17, 18, 19]);
    expect(marked('future')).toEqual([19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31]);
    expect(cells.filter((c) => c.isNot).every((c) => !c.active && !c.future)).toBe(true);
  });
});

describe('footprints by day', () => {
  it('keeps the server order of days and of rows within a day', () => {
    const rows = [
      { aid: 4, date: '2026-03-18' },
      { aid: 3, date: '2026-03-18' },
      { aid: 2, date: '2026-03-16' },
      { aid: 1, date: '2026-03-18' },
    ];
    expect(byDay(rows).map((g) => [g.date, g.rows.map((r) => r.aid)])).toEqual([
      ['2026-03-18', [4, 3, 1]],
      ['2026-03-16', [2]],
    ]);
  });
});
