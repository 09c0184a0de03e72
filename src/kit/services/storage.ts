import { warn } from '../config';

/** The stored value, or '' when the key is missing or its text is not JSON. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const text = localStorage.getItem(key);
  if (text === null) return '';
  try {
    return JSON.parse(text) as T;
  } catch {
    warn(`storage "${key}" does not hold JSON; read as empty`);
    return '';
  }
}

/** Stores the value as JSON; undefined removes the key. */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) localStorage.removeItem(key);
  else localStorage.setItem(key, JSON.stringify(value));
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(key);
}

export function clearStorageSync(): void {
  localStorage.clear();
}
