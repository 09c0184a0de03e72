import { ENTRY_SEARCH_TYPE } from '../history';

export const DEFAULT_PLACEHOLDER = '搜索你想要的商品';
/** Found words shown at most. */
export const FOUND_WORDS_SHOWN = 10;

export interface ResultsQuery {
  keyWords: string;
  type?: typeof ENTRY_SEARCH_TYPE;
}

/**
 * What a search without a tag opens: the typed text as typed, else the suggested keyword (which
 * records outside the entry's own history, so it carries no type), else nothing.
 */
export function boxSearch(box: string, placeholder: string): ResultsQuery | null {
  if (box.trim()) return { keyWords: box, type: ENTRY_SEARCH_TYPE };
  if (placeholder !== DEFAULT_PLACEHOLDER) return { keyWords: placeholder };
  return null;
}

/** The found words of a reply: texts only, empty ones dropped. */
export function foundWordsOf(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.filter((w): w is string | number => (typeof w === 'string' || typeof w === 'number') && String(w).trim() !== '').map(String);
}
