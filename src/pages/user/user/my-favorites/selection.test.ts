import { describe, expect, it } from 'vitest';
import { allTicked, noTicks, selectAllFont, tickedShown, toggle, toggleAll, type Ticks } from './selection';

const tick = (...ids: number[]): Ticks => ids.reduce(toggle, noTicks());

describe('favourite ticks', () => {
  it('ticking every row one by one reads "取消全选"; unticking one reads "全选" again', () => {
    const rows = [7, 3, 9];
    expect(selectAllFont(tick(7, 3), rows)).toBe('全选');
    const every = tick(7, 3, 9);
    expect(selectAllFont(every, rows)).toBe('取消全选');
    expect(selectAllFont(toggle(every, 3), rows)).toBe('全选');
    expect(toggle(every, 3).selectId).toEqual([7, 9]);
  });

  it('"全选" ticks the rows in list order, and a second tap clears them', () => {
    const rows = [7, 3, 9];
    const all = toggleAll(tick(9), rows);
    expect(all.selectId).toEqual([7, 3, 9]);
    expect(toggleAll(all, rows).selectId).toEqual([]);
  });

  it('after "全选" a newly loaded page is not counted as ticked', () => {
    const all = toggleAll(noTicks(), [1, 2, 3]);
    const grown = [1, 2, 3, 4, 5];
    expect(allTicked(all, grown)).toBe(false);
    expect(selectAllFont(all, grown)).toBe('全选');
    // A tap then ticks the new rows too, rather than clearing.
    expect(toggleAll(all, grown).selectId).toEqual(grown);
  });

  it('removal sends only ticked rows still shown, in the order ticked', () => {
    const ticks = tick(5, 2, 8);
    expect(tickedShown(ticks, [2, 8, 11])).toEqual([2, 8]);
    expect(tickedShown(ticks, [])).toEqual([]);
  });

  it('an empty list is never "all ticked"', () => {
    expect(allTicked(noTicks(), [])).toBe(false);
    expect(selectAllFont(toggleAll(noTicks(), []), [])).toBe('全选');
  });
});
