import { describe, expect, it } from 'vitest';
import { keptIndex, stripOffset } from './discountnews';

describe('category strip', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 82],
    [5, 328],
  ])('category %i scrolls the strip to %i px, never below its start', (index, offset) => {
    expect(stripOffset(index)).toBe(offset);
  });

  it('keeps the chosen category while the refreshed list still has it, else the first', () => {
    expect([keptIndex(2, 4), keptIndex(3, 3), keptIndex(5, 1), keptIndex(0, 0)]).toEqual([2, 0, 0, 0]);
  });
});
