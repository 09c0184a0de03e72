import { describe, expect, it } from 'vitest';
import { pointsPrice } from './points-pages';

describe('points prices', () => {
  it('shows points only, or points and the money part, for the pieces chosen in whole cents', () => {
    expect(pointsPrice({ sales_integral: 500, balance: '0.00', is_pure_integral: 1 }, 2)).toBe('1000积分');
    expect(pointsPrice({ sales_integral: 800, balance: '9.90', is_pure_integral: 0 }, 3)).toBe('2400积分+29.70元');
    expect(pointsPrice({ sales_integral: 600, balance: '', is_pure_integral: 0 })).toBe('600积分+0.00元');
  });
});
