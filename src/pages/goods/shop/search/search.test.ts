import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/kit';
import { addHistory, clearHistory, HISTORY_MAX, readHistory, removeHistory, SHOP_HISTORY_KEY } from './search';

beforeEach(() => localStorage.clear());

describe('in-store search history', () => {
  it('keeps each keyword once, newest first, trimmed, up to the cap', () => {
    let list = readHistory();
    for (const word of ['枸杞', ' 鱼油 ', '枸杞', '   ']) list = addHistory(list, word);
    expect(list.map((e) => e.history_content)).toEqual(['枸杞', '鱼油']);
    expect(getStorageSync(SHOP_HISTORY_KEY)).toEqual(['枸杞', '鱼油']);
    for (let i = 0; i < HISTORY_MAX + 3; i++) list = addHistory(list, `词${i}`);
    expect(list).toHaveLength(HISTORY_MAX);
    expect(list[0]!.history_content).toBe(`词${HISTORY_MAX + 2}`);
  });

  it('removes the entry at an index, and clearing forgets them all', () => {
    const list = ['a', 'b', 'c'].reduce(addHistory, readHistory());
    expect(removeHistory(list, 1).map((e) => e.history_content)).toEqual(['c', 'a']);
    expect(readHistory().map((e) => e.history_content)).toEqual(['c', 'a']);
    expect(clearHistory()).toEqual([]);
    expect(readHistory()).toEqual([]);
  });

  it('reads anything but a list of texts as no history', () => {
    setStorageSync(SHOP_HISTORY_KEY, { a: 1 });
    expect(readHistory()).toEqual([]);
    setStorageSync(SHOP_HISTORY_KEY, ['ok', 3, '', null]);
    expect(readHistory()).toEqual([{ history_content: 'ok' }]);
  });
});
