// The session on the phone: the stored token, the device's push id, the headers that carry them,
// and the way back to the login page.
import { getAppBaseInfo } from '@/platform/device';
import { log } from '@/platform/log';
import { getCurrentPages, reLaunch } from '@/platform/navigation';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { LOGIN_ROUTE } from '@/routes';

export const TOKEN_KEY = 'ERP_TOKEN';
export const REGISTER_ID_KEY = 'registerID';

function readText(key: string): string {
  try {
    const v = getStorageSync(key);
    return v === null || v === undefined || v === '' ? '' : String(v);
  } catch {
    return '';
  }
}

/** The stored session token, or the empty text. */
export function getToken(): string {
  return readText(TOKEN_KEY);
}

/** Starts the session on the phone: the token that every request then carries. */
export function setToken(token: string): void {
  setStorageSync(TOKEN_KEY, token);
}

/** The push registration id stored for this device, or the empty text. */
export function getRegisterId(): string {
  return readText(REGISTER_ID_KEY);
}

export function getAppVersion(): string {
  try {
    return getAppBaseInfo().appVersion || '';
  } catch {
    return '';
  }
}

/** The three headers that identify the session, the device and the app version. */
export function sessionHeaders(): Record<string, string> {
  return {
    Authorization: `Bearer ${getToken()}`,
    'DEVICE-ID': getRegisterId(),
    'APP-VERSION': getAppVersion(),
  };
}

// Several "-403" answers at once: only the first relaunch is needed.
let loginPending = false;

/** Ends the session on the phone and shows the login page (nothing when it is already there). */
export function gotoLogin(): void {
  const pages = getCurrentPages();
  log('log', 'lib/session.ts gotoLogin', 'pages', pages[0]);
  if (pages[0]?.route === LOGIN_ROUTE || loginPending) return;
  removeStorageSync(TOKEN_KEY);
  loginPending = true;
  void reLaunch({
    url: `/${LOGIN_ROUTE}`,
    complete: () => {
      loginPending = false;
    },
  });
}
