/*
 * Runs the recent-menu store against the platform storage and compares the list in memory with the
 * stored copy. The clock is faked, so each lastUsed is an exact number that moves only when a test
 * advances it. Rejected items must leave both the list and the storage untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { useRecentMenuStore } from './recentMenuStore';

describe('recentMenuStore', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('starts from the stored list', () => {
    // Stored before the first useRecentMenuStore(), because the state reads the storage when the
    // store is created.
    setStorageSync('recentMenus', [{ path: '/pages/visit/list', lastUsed: 1 }]);
    expect(useRecentMenuStore().recentMenuList).toEqual([{ path: '/pages/visit/list', lastUsed: 1 }]);
  });

  it('opening a path twice keeps one item, moved to the front with the new time', () => {
    const store = useRecentMenuStore();
    store.addRecentMenu({ path: '/a', name: 'A' });
    vi.advanceTimersByTime(1000);
    store.addRecentMenu({ path: '/b', name: 'B' });
    vi.advanceTimersByTime(1000);
    // The third call comes 2000 ms after the start: /a gets the time ending in 2_000 and passes
    // /b, which keeps 1_000.
    store.addRecentMenu({ path: '/a', name: 'A' });
    expect(store.recentMenuList).toEqual([
      { path: '/a', name: 'A', lastUsed: 1_700_000_002_000 },
      { path: '/b', name: 'B', lastUsed: 1_700_000_001_000 },
    ]);
    expect(getStorageSync('recentMenus')).toEqual(store.recentMenuList);
  });

  it('keeps ten: the eleventh distinct path pushes out the oldest', () => {
    const store = useRecentMenuStore();
    // The clock stands still here, so all eleven share one lastUsed: what drops /p1 is its place
    // at the end, not its time.
    for (let i = 1; i <= 11; i++) store.addRecentMenu({ path: `/p${i}` });
    expect(store.recentMenuList).toHaveLength(10);
    expect(store.recentMenuList[0].path).toBe('/p11');
    expect(store.recentMenuList.map((m) => m.path)).not.toContain('/p1');
  });

  it.each([[null], [{ name: '无路径' }], [{ path: '' }]])('does not store %j', (item) => {
    const store = useRecentMenuStore();
    store.addRecentMenu(item as never);
    expect(store.recentMenuList).toEqual([]);
    // An empty text means the key was never written; a saved empty list would read back as [].
    expect(getStorageSync('recentMenus')).toBe('');
  });

  it('removes by path and clears, storing each change', () => {
    const store = useRecentMenuStore();
    store.addRecentMenu({ path: '/a' });
    store.addRecentMenu({ path: '/b' });
    store.removeRecentMenu('/a');
    expect(getStorageSync('recentMenus')).toEqual([{ path: '/b', lastUsed: 1_700_000_000_000 }]);
    store.clearRecentMenu();
    expect(getStorageSync('recentMenus')).toEqual([]);
  });
});
