/*
 * Checks how a balance change gets its sign and how rows are totalled by month, feeding both
 * functions small hand-made rows with amounts in cents.
 */
import { describe, expect, it } from 'vitest';
import { groupByMonth, signedAmount } from './wallet';

const row = (create_time: string, change_money: number, before_money: number, after_money: number) => ({ create_time, change_money, before_money, after_money });

describe('balance changes', () => {
  // The change is 1000 in each case, so only before and after decide the sign.
  it.each([
    [row('', 1000, 5000, 6000), '+10.00', true],
    [row('', 1000, 6000, 5000), '10.00', false],
    // No movement is not income, whatever the change says.
    [row('', 1000, 5000, 5000), '10.00', false],
  ])('%o shows as %s', (r, text, income) => {
    expect(signedAmount(r)).toEqual({ text, income });
  });

  it('groups by month in arrival order, with each month’s money in and out', () => {
    const rows = [
      row('2026-12-28 10:00:00', 2050, 100000, 102050),
      row('2026-12-01 09:00:00', 1990, 101990, 100000),
      row('2026-11-30 23:59:59', 10, 102000, 101990),
      row('2026-12-31 08:00:00', 100, 0, 100),
      row('bad', 1, 1, 0),
    ];
    const groups = groupByMonth(rows);
    // December takes in 2050 + 100 = 2150, although its last row arrives after November's.
    expect(groups.map((g) => [g.title, g.rows.length, g.income, g.spent])).toEqual([
      ['2026年12月', 3, 2150, 1990],
      ['2026年11月', 1, 0, 10],
      ['其他', 1, 0, 1],
    ]);
    // Identity, not equality: groups hold the caller's own row objects.
    expect(groups[0]!.rows[2]).toBe(rows[3]);
  });

  it('gives no groups for no rows', () => {
    expect(groupByMonth([])).toEqual([]);
  });
});
