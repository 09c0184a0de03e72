/*
 * Checks `toCssLength` on lengths with a unit, bare numbers and keywords, first with the default
 * unit and then with bare numbers read as `rpx`.
 */
import { describe, expect, it } from 'vitest';
import { toCssLength } from './length';

describe('toCssLength', () => {
  it.each([
    ['16rpx', '8px'],
    ['540rpx', '270px'],
    ['3rpx', '1.5px'],
    [' 12rpx ', '6px'],
    ['50%', '50%'],
    ['8px', '8px'],
    ['auto', 'auto'],
    [24, '24px'],
    ['24', '24px'],
    [0, '0px'],
    ['0.5', '0.5px'],
  ] as const)('%j becomes %j', (input, expected) => {
    expect(toCssLength(input)).toBe(expected);
  });

  it('reads bare numbers as layout units when asked', () => {
    expect(toCssLength('28', 'rpx')).toBe('14px');
    expect(toCssLength(30, 'rpx')).toBe('15px');
    // A unit in the text wins over the `bare` argument, so nothing is halved here.
    expect(toCssLength('28px', 'rpx')).toBe('28px');
  });
});
