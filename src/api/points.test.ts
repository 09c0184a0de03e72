import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { changeText, PointsSummary } from './points';

describe('points display', () => {
  it.each([
    [5, '+5'],
    [-20, '-20'],
    [0, '0'],
  ])('shows a change of %i as %s', (change, text) => {
    expect(changeText(change)).toBe(text);
  });

  it('tells a summary without changes from one with an empty list, and reads missing figures as 0', () => {
    expect(v.parse(PointsSummary, {})).toEqual({ user_score: 0, estimate_score: 0 });
    expect(v.parse(PointsSummary, { user_score: '12', data: [] })).toEqual({ user_score: 12, estimate_score: 0, data: [] });
  });
});
