import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage';

beforeEach(() => localStorage.clear());

describe('storage', () => {
  it.each([
    ['a record', { id: 3, name: '张三', tags: ['a'] }],
    ['a number', 0],
    ['a text', 'text with "quotes"'],
    ['true', true],
    ['null', null],
  ])('gives back %s as it was stored', (_case, value) => {
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
  });

  it("reads '' for a missing key and for a text that is not JSON, warning instead of throwing", () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(getStorageSync('missing')).toBe('');
    expect(warn).not.toHaveBeenCalled();
    localStorage.setItem('broken', '{"id":');
    expect(getStorageSync('broken')).toBe('');
    localStorage.setItem('bare', 'plain text');
    expect(getStorageSync('bare')).toBe('');
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('removes one key, or all of them', () => {
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    expect([getStorageSync('a'), getStorageSync('b')]).toEqual(['', 2]);
    setStorageSync('b', undefined);
    expect(localStorage.getItem('b')).toBeNull();
    setStorageSync('c', 3);
    clearStorageSync();
    expect(localStorage.length).toBe(0);
  });
});
