import { describe, expect, it } from 'vitest';
import { validate, type ValidateKind } from './validate';

describe('validate', () => {
  it.each<[ValidateKind, unknown, boolean]>([
    ['phone', '13812345678', true],
    ['phone', '19900000000', true],
    ['phone', '14712345678', true],
    ['phone', '16612345678', true],
    ['phone', 13812345678, true],
    ['phone', '12812345678', false],
    ['phone', '1381234567', false],
    ['phone', '138123456789', false],
    ['phone', ' 13812345678', false],
    ['phone', '', false],
    ['password', 'abc123', true],
    ['password', 'Abcdef12345x', true],
    ['password', 'Abcdef123456x', false],
    ['password', 'ab123', false],
    ['password', '123456', false],
    ['password', 'abcdefg', false],
    ['password', 'abc 123', false],
    ['password', 'abc_123', false],
    ['password', '', false],
    ['idcard', '11010519491231002X', true],
    ['idcard', '11010519491231002x', true],
    ['idcard', '110101199003074477', true],
    ['idcard', '110101199003074478', false], // check digit
    ['idcard', '110101199002304471', false], // 30 February
    ['idcard', '110101299003074477', false], // born in the future
    ['idcard', '11010519491231002', false],
    ['idcard', '', false],
    ['paragraph', '91350100M000100Y43', true],
    ['paragraph', '91110000600037341L', true],
    ['paragraph', '91110000600037341l', true],
    ['paragraph', '91350100M000100Y44', false], // check character
    ['paragraph', '91350100M000100I43', false], // I is no code character
    ['paragraph', '91350100M000100Y4', false],
    ['paragraph', '', false],
    ['require', '张三', true],
    ['require', '0', true],
    ['require', '', false],
    ['require', '   ', false],
  ])('%s %j is %s', (kind, value, valid) => {
    expect(validate(value, kind)).toBe(valid);
  });

  it.each([undefined, null, {}, ['13812345678'], NaN, true])('is false for %j of no text', (value) => {
    expect(validate(value, 'require')).toBe(false);
    expect(validate(value, 'phone')).toBe(false);
  });

  it('is false for a kind it does not know', () => {
    expect(validate('x', 'email' as ValidateKind)).toBe(false);
    expect(validate('x', 'toString' as ValidateKind)).toBe(false);
  });
});
