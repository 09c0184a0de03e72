import { describe, expect, it } from 'vitest';
import { stripOffset } from './strip';

describe('category strip', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 82],
    [5, 328],
  ])('category %i scrolls the strip to %i px, never below its start', (index, offset) => {
    expect(stripOffset(index)).toBe(offset);
  });
});
