import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit';

/** The in-store searches of this device, newest first, shared by every store. */
export const SHOP_HISTORY_KEY = 'SHOPSEARCHHISTORY';
export const HISTORY_MAX = 20;

export interface HistoryEntry {
  history_content: string;
}

/** The stored entries; anything that is not a list of texts reads as none. */
export function readHistory(): HistoryEntry[] {
  const stored = getStorageSync(SHOP_HISTORY_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter((e): e is string => typeof e === 'string' && e.trim() !== '').map((history_content) => ({ history_content }));
}

const save = (list: readonly HistoryEntry[]): HistoryEntry[] => {
  setStorageSync(
    SHOP_HISTORY_KEY,
    list.map((e) => e.history_content),
  );
  return [...list];
};

/** Records a search: the keyword first, once, as it was searched; the oldest fall off past the cap. */
export function addHistory(list: readonly HistoryEntry[], keyword: string): HistoryEntry[] {
  const entry = keyword.trim();
  if (!entry) return [...list];
  return save([{ history_content: entry }, ...list.filter((e) => e.history_content !== entry)].slice(0, HISTORY_MAX));
}

export const removeHistory = (list: readonly HistoryEntry[], index: number): HistoryEntry[] => save(list.filter((_, i) => i !== index));

export function clearHistory(): HistoryEntry[] {
  removeStorageSync(SHOP_HISTORY_KEY);
  return [];
}
