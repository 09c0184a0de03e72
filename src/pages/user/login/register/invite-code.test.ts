import { describe, expect, it } from 'vitest';
import { withoutIdeographs } from './invite-code';

describe('invitation field', () => {
  it.each([
    ['ab中cd', 'ab cd'],
    ['HY2k8q', 'HY2k8q'],
    ['邀请码', '   '],
    // Only the basic ideograph block is blanked: punctuation, full-width letters and rarer ideographs stay.
    ['一龥', '  '],
    ['〇ＡＢ，㐀', '〇ＡＢ，㐀'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(withoutIdeographs(typed)).toBe(kept);
  });
});
