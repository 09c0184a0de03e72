import { USER_INFO_KEY, USER_TOKEN_KEY } from '@/common/store';
import { DEVICE_KEY, ENROLMENT_KEY } from '@/components/ka-pay-fingerprint/fingerprint';

// The app's cache is what it keeps in local storage for speed and convenience: search histories,
// read adverts, saved drafts. The sign-in, the launch flag and this device's own settings are not
// cache and stay when it is cleared.

const KEPT = new Set([USER_INFO_KEY, USER_TOKEN_KEY, 'LOGIN_TOKEN', DEVICE_KEY, ENROLMENT_KEY]);

/** The app kit keeps its own entries under "__". */
const isCache = (key: string): boolean => !KEPT.has(key) && !key.startsWith('__');

function cacheKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && isCache(key)) keys.push(key);
  }
  return keys;
}

/** Bytes the cache takes, its keys and values counted as UTF-8. */
export function cacheSize(storage: Storage): number {
  const encoder = new TextEncoder();
  return cacheKeys(storage).reduce((sum, key) => sum + encoder.encode(key).length + encoder.encode(storage.getItem(key) ?? '').length, 0);
}

export function clearCache(storage: Storage): void {
  for (const key of cacheKeys(storage)) storage.removeItem(key);
}

/** "0B", "512B", "1.5KB", "2.25MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${Number((bytes / 1024).toFixed(2))}KB`;
  return `${Number((bytes / 1024 / 1024).toFixed(2))}MB`;
}
