/*
 * Walks balanceOptions across its borders, in cents: 1990 covers 1990 alone, 1989 leaves a rest of
 * 1, and an unknown side, no balance or a zero amount offers nothing.
 */
import { describe, expect, it } from 'vitest';
import { balanceOptions } from './mix-pay';

describe('balance options of a cashier', () => {
  it.each([
    [null, 1990, false, false, 0],
    [100000, null, false, false, 0],
    [1990, 1990, true, false, 0],
    [1989, 1990, false, true, 1],
    [500, 1990, false, true, 1490],
    [0, 1990, false, false, 0],
    [100, 0, false, false, 0],
  ])('balance %s for %s: balance %s, combined %s, rest %i', (balance, amount, canUseBalance, canUseMix, rest) => {
    expect(balanceOptions(balance, amount)).toEqual({ canUseBalance, canUseMix, rest });
  });
});
