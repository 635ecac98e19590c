/*
 * Covers the storage functions as a round trip through real localStorage, then with localStorage
 * blocked or full, when values live in the module's memory map. That map outlasts a single test,
 * so the cleanup has to empty both places.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, removeStorageSync, setStorageSync } from './storage.ts';

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the copy held in memory, which localStorage.clear() does not touch; the mocks are
  // restored first so that the real storage is reachable again.
  removeStorageSync('key');
  localStorage.clear();
});

describe('storage', () => {
  it.each([
    ['a text', 'abc123'],
    ['an empty text', ''],
    ['a text that looks like a number', '123'],
    ['an array', ['高数', '英语']],
    ['an object', { id: 7, name: '张三' }],
    ['a number', 42],
    ['false', false],
  ])('gives back %s as it was stored', (_case, value) => {
    setStorageSync('key', value);
    expect(getStorageSync('key')).toEqual(value);
  });

  it('gives the empty text for a key never stored or removed', () => {
    expect(getStorageSync('key')).toBe('');
    setStorageSync('key', 'abc');
    removeStorageSync('key');
    expect(getStorageSync('key')).toBe('');
  });

  it('gives a raw value written without JSON as its text', () => {
    // This text is not valid JSON, so parsing throws and the text itself is returned.
    localStorage.setItem('key', 'a1b2-token');
    expect(getStorageSync('key')).toBe('a1b2-token');
  });

  it('keeps values in memory where localStorage cannot be reached', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    setStorageSync('key', ['x']);
    expect(getStorageSync('key')).toEqual(['x']);
    removeStorageSync('key');
    expect(getStorageSync('key')).toBe('');
  });

  it('keeps the newest value in memory when localStorage is full', () => {
    setStorageSync('key', 'old');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => setStorageSync('key', 'new')).not.toThrow();
    // localStorage still holds the old value; the new one wins because memory is read first.
    expect(getStorageSync('key')).toBe('new');
  });
});
