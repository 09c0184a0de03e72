/*
 * Pins down how review drafts become records, how star counts are kept in range and how stored
 * order lines are read, without opening the page.
 */
import { describe, expect, it } from 'vitest';
import { usePictures } from '@/components/ka-upload/upload-grid';
import { clampStar, readLines, reviewRecord } from './order-evaluation';

const draft = { star: 3, content: ' 好 ', anonymous: true, goods_id: 4, sku_id: 9 };
/**
 * An upload that finished, as the grid would report it; path and id share one number, which makes
 * the expected ids easy to follow.
 */
const stored = (id: number) => ({ path: `/upload/files/${id}.png`, loading: '100%', task: null, error: false, end: true, id });

describe('the review records', () => {
  // The order of steps matters: `thumb` is `[]` before the first `onChange` but '' after one with
  // no pictures. The failed item between 11 and 13 has no id and is left out.
  it('sends pictures as an empty list until the grid reports, then as its stored ids, empty once all are deleted', () => {
    const pictures = usePictures();
    expect(reviewRecord(draft, pictures)).toEqual({ star: 3, content: ' 好 ', thumb: [], type: 1, goods_id: 4, sku_id: 9 });
    pictures.onChange([stored(11), { ...stored(12), error: true, id: undefined }, stored(13)]);
    expect(reviewRecord(draft, pictures).thumb).toBe('11,13');
    pictures.onChange([]);
    expect(reviewRecord({ ...draft, anonymous: false }, pictures)).toMatchObject({ thumb: '', type: 0 });
  });

  it.each([
    [0, 1],
    [6, 5],
    [Number.NaN, 1],
    [4, 4],
  ])('keeps %d stars as %d', (n, star) => {
    // NaN and 0 are falsy and become 1 before the limits apply; 6 is cut to 5.
    expect(clampStar(n)).toBe(star);
  });

  it.each<[string, unknown, number]>([
    ['a JSON text of lines', JSON.stringify([{ goods_id: 1 }, { goods_id: 2 }]), 2],
    ['text that is not JSON', '[{', 0],
    ['a record that is not a list', JSON.stringify({ goods_id: 1 }), 0],
    ['nothing stored', '', 0],
  ])('reads %s', (_name, stored, count) => {
    expect(readLines(stored)).toHaveLength(count);
  });
});
