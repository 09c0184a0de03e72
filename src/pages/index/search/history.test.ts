/*
 * Checks the two keyword histories against real `localStorage` rather than a mock, so the stored
 * JSON is part of what is tested. The pure list helper is tried on plain arrays, the storing
 * functions by reading the keys back. The last group covers what the search entry opens for a
 * given box and placeholder, and which found words it keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addHistory, clearHistory, HISTORY_INDEX_KEY, HISTORY_KEY, removeHistory, storedHistory, withKeyword } from './history';
import { boxSearch, foundWordsOf } from './search/search';

/**
 * An absent key reads as null, like a stored null.
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');

beforeEach(() => localStorage.clear());

describe('keyword history', () => {
  it('puts a keyword first and keeps each text once', () => {
    expect(withKeyword(['钙片', '鱼油', '口罩'], '鱼油')).toEqual(['鱼油', '钙片', '口罩']);
    expect(withKeyword([], '鱼油')).toEqual(['鱼油']);
    // Exact comparison: a differently written text is another entry.
    expect(withKeyword(['Omega'], 'omega')).toEqual(['omega', 'Omega']);
  });

  it.each([
    ['index', HISTORY_INDEX_KEY, HISTORY_KEY],
    ['', HISTORY_KEY, HISTORY_INDEX_KEY],
    ['other', HISTORY_KEY, HISTORY_INDEX_KEY],
  ])('records a search of type "%s" under its own key only', (type, key, untouched) => {
    // Trimmed before it is compared, so the third call finds this entry and moves it to the front
    // instead of adding a second.
    addHistory('  维生素C ', type);
    addHistory('血压计', type);
    addHistory('维生素C', type);
    expect(stored(key)).toEqual(['维生素C', '血压计']);
    expect(localStorage.getItem(untouched)).toBeNull();
  });

  it('records nothing for a keyword of blanks', () => {
    addHistory('   ', 'index');
    addHistory('', '');
    expect(localStorage.length).toBe(0);
  });

  it('reads a list kept as JSON text and treats an absent key as empty', () => {
    // Encoded twice: the outer layer is the storage's own, the inner one makes the value a string
    // that `storedHistory` has to parse again.
    localStorage.setItem(HISTORY_KEY, JSON.stringify(JSON.stringify(['阿胶'])));
    addHistory('燕窝', '');
    expect(stored(HISTORY_KEY)).toEqual(['燕窝', '阿胶']);
    // Null, not an empty list, marks a key that holds nothing; `addHistory` turns it into an empty
    // list.
    expect(storedHistory(HISTORY_INDEX_KEY)).toBeNull();
  });

  it('removes every entry equal to the marked tag and clears only its own key', () => {
    localStorage.setItem('USER_INFO', JSON.stringify({ id: 1 }));
    localStorage.setItem(HISTORY_KEY, JSON.stringify(['口罩']));
    // Works on the list passed in, not on the stored one, and writes the result under the entry's
    // key; the same word under `HISTORY_KEY` stays.
    expect(removeHistory(['口罩', '枸杞', '口罩'], '口罩')).toEqual(['枸杞']);
    expect(stored(HISTORY_INDEX_KEY)).toEqual(['枸杞']);
    clearHistory();
    expect(localStorage.getItem(HISTORY_INDEX_KEY)).toBeNull();
    expect(stored('USER_INFO')).toEqual({ id: 1 });
    expect(stored(HISTORY_KEY)).toEqual(['口罩']);
  });
});

describe('search entry', () => {
  it.each([
    [' 钙片 ', '搜索你想要的商品', { keyWords: ' 钙片 ', type: 'index' }],
    ['钙片', '鱼油', { keyWords: '钙片', type: 'index' }],
    ['   ', '鱼油', { keyWords: '鱼油' }],
    ['', '搜索你想要的商品', null],
  ])('box %j with placeholder %j opens %j', (box, placeholder, expected) => {
    expect(boxSearch(box, placeholder)).toEqual(expected);
  });

  it('keeps the non-empty found words in order', () => {
    expect(foundWordsOf(['a', '', 'b', '  ', null, 'c'])).toEqual(['a', 'b', 'c']);
    expect(foundWordsOf(null)).toEqual([]);
  });
});
