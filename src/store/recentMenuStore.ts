// The ten menu entries opened last, newest first.
import { defineStore } from 'pinia';
import { getStorageOr } from '@/lib/storageRead';
import { log } from '@/platform/log';
import { setStorageSync } from '@/platform/storage';

export const RECENT_MENUS_KEY = 'recentMenus';
const LIMIT = 10;

/** A tab item, menu entry or shortcut that was opened. */
export interface MenuItem {
  path: string;
  name?: string;
  /** when it was opened, ms */
  lastUsed?: number;
  [field: string]: unknown;
}

/**
 * A failed write is only logged: the list in memory keeps the change, which is then missing at the
 * next start.
 */
function save(list: MenuItem[]): void {
  try {
    setStorageSync(RECENT_MENUS_KEY, list);
  } catch (e) {
    log('warn', 'store/recentMenuStore.ts', e);
  }
}

/**
 * Only the outer array is checked; the entries are taken as stored.
 */
function storedList(): MenuItem[] {
  const v = getStorageOr<unknown>(RECENT_MENUS_KEY, []);
  return Array.isArray(v) ? (v as MenuItem[]) : [];
}

export const useRecentMenuStore = defineStore('recentMenuStore', {
  // $reset() runs this again and rereads the storage, so the stored list must be cleared before it
  // for the reset to give an empty one.
  state: () => ({
    recentMenuList: storedList(),
  }),
  actions: {
    addRecentMenu(menu: Partial<MenuItem> | null | undefined): void {
      log('log', 'store/recentMenuStore.ts addRecentMenu', menu);
      if (!menu || !menu.path) {
        log('error', 'store/recentMenuStore.ts addRecentMenu', '菜单数据不存在或缺少 path 属性');
        return;
      }
      const list = [...this.recentMenuList];
      const at = list.findIndex((m) => m.path === menu.path);
      if (at >= 0) list.splice(at, 1);
      // lastUsed comes after the spread, so a time carried by the passed menu is overwritten.
      list.unshift({ ...menu, path: menu.path, lastUsed: Date.now() });
      // One pop is enough, as a call adds at most one entry: ten plus a new path makes eleven, and
      // the last goes.
      if (list.length > LIMIT) list.pop();
      this.recentMenuList = list;
      save(list);
      log('log', 'store/recentMenuStore.ts addRecentMenu', list);
    },
    removeRecentMenu(path: string): void {
      this.recentMenuList = this.recentMenuList.filter((m) => m.path !== path);
      save(this.recentMenuList);
    },
    clearRecentMenu(): void {
      this.recentMenuList = [];
      save([]);
    },
  },
});
