import { describe, expect, it } from 'vitest';
import { isLeaveSwipe } from './guide';

describe('leaving swipe on the last guide image', () => {
  it.each([
    [{ x: 300, y: 400 }, { x: 180, y: 405 }, true],
    [{ x: 300, y: 400 }, { x: 180, y: 395 }, false],
    [{ x: 300, y: 400 }, { x: 210, y: 405 }, false],
    [{ x: 300, y: 400 }, { x: 200, y: 405 }, false],
    [{ x: 300, y: 400 }, { x: 199, y: 401 }, true],
    [{ x: 300, y: 400 }, { x: 180, y: 400 }, true],
  ])('from %j to %j leaves: %s', (start, end, leaves) => {
    expect(isLeaveSwipe(start, end)).toBe(leaves);
  });
});
