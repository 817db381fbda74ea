// The signed-in user's record, shared by every screen and cached on the phone.
import { defineStore } from 'pinia';
import { apiRequest, isOk, okOrToast } from '@/lib/http';
import { REGISTER_ID_KEY, getRegisterId } from '@/lib/session';
import { LOGIN_ROUTE } from '@/routes';
import type { StoreOption, UserInfo } from '@/lib/types';
import { getStorageOr } from '@/lib/storageRead';
import { log } from '@/platform/log';
import { reLaunch } from '@/platform/navigation';
import {
  clearStorageSync,
  getStorageInfoSync,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from '@/platform/storage';
import { clearSavedFiles } from '@/platform/transfer';
import { showToast } from '@/platform/ui';
import { useRecentMenuStore } from './recentMenuStore';

export type { CreateButton, StoreOption, UserInfo } from '@/lib/types';

export const USER_INFO_KEY = 'userStore_userInfo';

function lastThree(name: string): string {
  return Array.from(name).slice(-3).join('');
}

/** Adds `canSeeHsStores` and `can_see_hs_stores_abbr`, walking the stores in the record's key order. */
export function withStoreOptions(record: UserInfo): UserInfo {
  const stores =
    record.can_see_hs_stores && typeof record.can_see_hs_stores === 'object' ? record.can_see_hs_stores : {};
  const canSeeHsStores: StoreOption[] = [];
  const abbr: Record<string, string> = {};
  for (const [id, name] of Object.entries(stores)) {
    const label = name === null || name === undefined ? '' : String(name);
    canSeeHsStores.push({ value: id, label });
    abbr[id] = lastThree(label);
  }
  return { ...record, canSeeHsStores, can_see_hs_stores_abbr: abbr };
}

const isAddress = (key: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(key) || key.startsWith('/');

// Another user on this phone must not find the previous one's drafts, record or saved files.
function forgetPreviousUser(): void {
  let keys: string[] = [];
  try {
    keys = getStorageInfoSync().keys;
  } catch {
    return;
  }
  for (const key of keys) {
    if (key.endsWith('_formData') || key === USER_INFO_KEY || isAddress(key)) removeStorageSync(key);
  }
  void clearSavedFiles().catch((e: unknown) => log('warn', 'store/userStore.ts clearSavedFiles', e));
}

function clearAllButDevice(): void {
  const registerId = getRegisterId();
  clearStorageSync();
  if (registerId) setStorageSync(REGISTER_ID_KEY, registerId);
}

function forgetEveryone(): void {
  try {
    clearAllButDevice();
  } catch (e) {
    log('warn', 'store/userStore.ts beginSession', e);
  }
  void clearSavedFiles().catch((e: unknown) => log('warn', 'store/userStore.ts clearSavedFiles', e));
}

function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

const hasId = (v: unknown) => v !== undefined && v !== null && v !== '';

// Fields the app saved itself (the duty status), by the load count at the time: a load that was
// asked for before a save answers with the old value, which must not undo it.
let loadsAsked = 0;
let savedFields: { after: number; fields: Partial<UserInfo> }[] = [];

/**
 * Whether the record cached on the phone is the one of who logs in now: the login answer's user
 * id or, without one, the typed phone. A record that cannot be matched counts as another user's.
 */
export function isCachedUser(cached: UserInfo, mobile: string, loginResult: unknown): boolean {
  const answer =
    loginResult && typeof loginResult === 'object' ? (loginResult as Record<string, unknown>) : {};
  const answeredId = hasId(answer.user_id) ? answer.user_id : answer.id;
  if (hasId(answeredId) && hasId(cached.id)) return sameId(answeredId, cached.id);
  return typeof cached.mobile === 'string' && cached.mobile !== '' && cached.mobile === mobile;
}

export const useUserStore = defineStore('userStore', {
  state: () => ({
    storeName: 'userStore' as const,
    userInfo: getStorageOr<UserInfo>(USER_INFO_KEY, {}),
  }),
  actions: {
    /** Loads the user record and replaces `userInfo`; resolves when the call is over. */
    getUserInfo(): Promise<void> {
      const asked = ++loadsAsked;
      return new Promise<void>((resolve) => {
        void apiRequest<UserInfo>({
          url: '/qvapi/info',
          method: 'POST',
          success: (res) => {
            const body = res.data;
            if (!okOrToast(body, '获取用户信息异常，请稍后重试')) return;
            const record = withStoreOptions(
              body.result && typeof body.result === 'object' ? body.result : {},
            );
            const prevId = this.userInfo.id;
            if (hasId(prevId) && hasId(record.id) && !sameId(prevId, record.id)) forgetPreviousUser();
            for (const saved of savedFields) if (saved.after >= asked) Object.assign(record, saved.fields);
            if (asked === loadsAsked) savedFields = [];
            this.userInfo = record;
            void setStorage(USER_INFO_KEY, record).catch((e: unknown) =>
              log('warn', 'store/userStore.ts getUserInfo', e),
            );
          },
          fail: (err) => log('warn', 'store/userStore.ts getUserInfo', err),
          complete: () => resolve(),
        });
      });
    },

    /** Fields just saved on the server: shown at once, and kept over the answers of older loads. */
    saveFields(fields: Partial<UserInfo>): void {
      savedFields.push({ after: loadsAsked, fields });
      this.userInfo = { ...this.userInfo, ...fields };
    },

    /**
     * At login, before the tab page draws: when the phone cannot tell that the cached record is
     * the one of who logs in, nothing of the previous user stays (the device's push id does).
     */
    beginSession(mobile: string, loginResult: unknown): void {
      if (isCachedUser(this.userInfo, mobile, loginResult)) return;
      forgetEveryone();
      this.userInfo = {};
      useRecentMenuStore().$reset();
    },

    /** Ends the session: clears the phone (the device's push id stays) and returns to login. */
    logout(): Promise<void> {
      return new Promise<void>((resolve) => {
        void apiRequest({
          url: '/qvapi/auth/logout',
          method: 'POST',
          success: (res) => {
            if (!isOk(res.data?.code))
              log('warn', 'store/userStore.ts logout', 'logout warn code:', res.data?.code);
          },
          fail: (err) => log('warn', 'store/userStore.ts logout', 'logout fail e:', err),
          complete: () => {
            clearAllButDevice();
            showToast({ title: '退出成功', icon: 'none' });
            setTimeout(() => {
              void reLaunch(`/${LOGIN_ROUTE}`);
              this.userInfo = {};
              resolve();
            }, 200);
          },
        });
      });
    },
  },
});
