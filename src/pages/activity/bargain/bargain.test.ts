import { describe, expect, it } from 'vitest';
import { percentLeft } from './bargain';

describe('percent left to cut', () => {
  it.each([
    ['129.00', '129.00', 100],
    ['129.00', '90.30', 70],
    ['129.00', '0.01', 1],
    ['129.00', '0.00', 0],
    ['0', '0', 0],
    ['abc', '1', 0],
  ])('from %s at %s: %i%%', (start, now, percent) => {
    expect(percentLeft(start, now)).toBe(percent);
  });
});
