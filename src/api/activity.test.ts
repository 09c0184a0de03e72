import { describe, expect, it } from 'vitest';
import { leastBatch, tierCents } from './activity';

const tiers = [
  { start_batch: 10, trade_price: '22.00' },
  { start_batch: 50, trade_price: '19.50' },
  { start_batch: 100, trade_price: '17.80' },
];

describe('wholesale tier price', () => {
  it.each([
    [9, 2500, 'below the first tier: the goods’ own price'],
    [10, 2200, 'exactly the first tier'],
    [49, 2200, 'just under the second tier'],
    [50, 1950, 'exactly the second tier'],
    [99, 1950, 'just under the third'],
    [100, 1780, 'the highest tier'],
    [5000, 1780, 'far above the highest tier'],
  ])('%i pieces cost %i cents each (%s)', (num, cents) => {
    expect(tierCents(tiers, num, '25.00')).toBe(cents);
  });

  it('reads tiers in any order and as digit texts', () => {
    const shuffled = [
      { start_batch: '100', trade_price: 17.8 },
      { start_batch: '10', trade_price: '22' },
      { start_batch: 50, trade_price: '19.5' },
    ];
    expect([10, 60, 100].map((n) => tierCents(shuffled, n, 25))).toEqual([2200, 1950, 1780]);
  });

  it('falls back to the goods’ price without tiers, and skips unreadable tiers', () => {
    expect(tierCents([], 3, '19.90')).toBe(1990);
    expect(tierCents([{ start_batch: 'x', trade_price: '1.00' }, { start_batch: 2, trade_price: '9.90' }], 3, '19.90')).toBe(990);
  });

  it('knows the least batch', () => {
    expect(leastBatch(tiers)).toBe(10);
    expect(leastBatch([...tiers].reverse())).toBe(10);
    expect(leastBatch([])).toBe(1);
  });
});
