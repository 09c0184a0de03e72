import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit';

/** Keywords of searches the search entry started; the entry shows, edits and clears this list. */
export const HISTORY_INDEX_KEY = 'SEARCHHISTORYINDEX';
/** Keywords of every other goods search; kept, never shown. */
export const HISTORY_KEY = 'SEARCHHISTORY';

/** The results page was opened by the search entry's box, a history tag or a found word. */
export const ENTRY_SEARCH_TYPE = 'index';

/** A stored list, which older versions kept as JSON text; null when the key holds nothing. */
export function storedHistory(key: string): string[] | null {
  let value: unknown = getStorageSync(key);
  if (value === '' || value === null || value === undefined) return null;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null;
}

/** The keyword first, and no other entry with the same text. */
export const withKeyword = (list: readonly string[], keyword: string): string[] => [keyword, ...list.filter((k) => k !== keyword)];

/** Every entry with the text removed. */
export const withoutKeyword = (list: readonly string[], keyword: string): string[] => list.filter((k) => k !== keyword);

/** Records a goods search; a keyword that is empty once trimmed records nothing. */
export function addHistory(keyword: string, searchType: string): void {
  const trimmed = keyword.trim();
  if (!trimmed) return;
  const key = searchType === ENTRY_SEARCH_TYPE ? HISTORY_INDEX_KEY : HISTORY_KEY;
  setStorageSync(key, withKeyword(storedHistory(key) ?? [], trimmed));
}

/** Removes one keyword from the entry's list and gives the list as stored. */
export function removeHistory(list: readonly string[], keyword: string): string[] {
  const next = withoutKeyword(list, keyword);
  setStorageSync(HISTORY_INDEX_KEY, next);
  return next;
}

/** Clearing removes the entry's own key and nothing else. */
export function clearHistory(): void {
  removeStorageSync(HISTORY_INDEX_KEY);
}
