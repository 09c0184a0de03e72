import { beforeEach, describe, expect, it } from 'vitest';
import { cacheSize, clearCache, sizeText } from './cache';

describe('cache', () => {
  beforeEach(() => localStorage.clear());

  it('clears what it counts and keeps the sign-in, the launch flag and the device’s own entries', () => {
    const kept = { USER_INFO: '{"id":1}', USER_TOKEN: '"tok"', LOGIN_TOKEN: 'true', device_id: '"web-1"', biological_pay: '{}', __kit_push_cid: '"c"' };
    for (const [k, v] of Object.entries(kept)) localStorage.setItem(k, v);
    localStorage.setItem('SEARCHHISTORY', '["口罩"]');
    localStorage.setItem('ad_jumpUrl', '"x"');
    // Keys and values as UTF-8: "口罩" is six bytes.
    expect(cacheSize(localStorage)).toBe('SEARCHHISTORY'.length + '["口罩"]'.length + 4 + 'ad_jumpUrl'.length + 3);
    clearCache(localStorage);
    expect(cacheSize(localStorage)).toBe(0);
    expect(Object.fromEntries(Object.keys(kept).map((k) => [k, localStorage.getItem(k)]))).toEqual(kept);
    expect(localStorage.getItem('SEARCHHISTORY')).toBeNull();
  });

  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1536, '1.5KB'],
    [1024 * 1024 * 2.25, '2.25MB'],
  ])('%i bytes read %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));
});
