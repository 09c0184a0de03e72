import { describe, expect, it } from 'vitest';
import { keptIndex } from './discountnews';

describe('category strip', () => {
  it('keeps the chosen category while the refreshed list still has it, else the first', () => {
    expect([keptIndex(2, 4), keptIndex(3, 3), keptIndex(5, 1), keptIndex(0, 0)]).toEqual([2, 0, 0, 0]);
  });
});
