/*
 * Pins down the round trip of values through localStorage: what was stored comes back with the
 * same type, and text put there by other code is still readable. The synchronous functions are
 * checked first, then the promise forms built on them, and finally removal and clearing with its
 * listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  clearStorageSync,
  getStorage,
  getStorageInfoSync,
  getStorageSync,
  hasStorageSync,
  onStorageCleared,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from './storage';

describe('storage keeps value types', () => {
  it.each([
    ['zero', 0],
    ['false', false],
    ['true', true],
    ['the empty text', ''],
    ['a text that looks like a number', '0'],
    ['a text that looks like JSON', '{"v":1}'],
    ['a number', 1.5],
    ['null', null],
    ['a record', { a: 1, b: [1, '2'], c: { d: false } }],
    ['a list', [0, '', null]],
    ['a record shaped like the wrapper', { v: 3 }],
  ])('%s reads back as it was stored', (_, value) => {
    // The wrapper is taken off exactly once: { v: 3 } is kept as {"v":{"v":3}} and reads back as {
    // v: 3 }, and the text "0" stays a text because it is quoted inside the wrapper.
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
  });

  it('an absent key reads as the empty text; a present 0 is still there', () => {
    expect(getStorageSync('nothing')).toBe('');
    // A stored empty text also reads as '', so only hasStorageSync can tell it from an absent key.
    expect(hasStorageSync('nothing')).toBe(false);
    setStorageSync('n', 0);
    expect(hasStorageSync('n')).toBe(true);
  });

  it('a value written by something else reads back as its text', () => {
    localStorage.setItem('legacy', 'abc');
    localStorage.setItem('legacyJson', '5');
    // "abc" isn't JSON and is returned raw, while "5" parses to the number 5, which has no wrapper
    // to take off.
    expect(getStorageSync('legacy')).toBe('abc');
    expect(getStorageSync('legacyJson')).toBe(5);
  });

  it('the async forms agree, and reading an absent key fails', async () => {
    await setStorage('a', false);
    await expect(getStorage('a')).resolves.toBe(false);
    await expect(getStorage('missing')).rejects.toThrow('getStorage:fail data not found');
  });

  it('remove and clear: clearing also tells the saved files to go', () => {
    const cleared = vi.fn();
    onStorageCleared(cleared);
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    expect(getStorageInfoSync().keys).toEqual(['b']);
    clearStorageSync();
    expect(getStorageInfoSync().keys).toEqual([]);
    expect(cleared).toHaveBeenCalledOnce();
  });
});
