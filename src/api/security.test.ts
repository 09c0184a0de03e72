import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { hasPayPassword, PayPasswordState } from './security';

describe('pay password exists', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    ['false', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('falg %j reads %s', (falg, exists) => expect(hasPayPassword(v.parse(PayPasswordState, { falg }))).toBe(exists));
});
