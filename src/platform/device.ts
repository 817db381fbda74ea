// Device services: system and app information, dialler, clipboard, external browser, badge,
// the notification settings screen, keyboard height.
import { config } from '@/config';

export type OsPlatform = 'ios' | 'android' | 'web';

export interface SystemInfo {
  platform: OsPlatform;
  /** e.g. "17.2" or "14" */
  osVersion: string;
  /** Android API level where known */
  sdkLevel?: number;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
}

export interface AppBaseInfo {
  appName: string;
  appVersion: string;
  appVersionCode: number;
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const ios = /iPhone|iPad|iPod/i.test(ua);
  const android = /Android\s*([\d.]+)?/i.exec(ua);
  const w = typeof window !== 'undefined' ? window : undefined;
  return {
    platform: ios ? 'ios' : android ? 'android' : 'web',
    osVersion: ios ? (/OS (\d+[_\d]*)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? '') : (android?.[1] ?? ''),
    statusBarHeight: 0,
    windowWidth: w?.innerWidth ?? 390,
    windowHeight: w?.innerHeight ?? 844,
    screenWidth: w?.screen?.width ?? 390,
    screenHeight: w?.screen?.height ?? 844,
  };
}

export function getAppBaseInfo(): AppBaseInfo {
  return { appName: config.appName, appVersion: config.versionName, appVersionCode: config.versionCode };
}

export function makePhoneCall(phoneNumber: string): void {
  if (!phoneNumber) return;
  window.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
}

/** Puts a text on the clipboard without the platform's own notice. */
export async function setClipboardData(data: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(data);
      return;
    } catch {
      // falls through to the old way (not focused, or no permission)
    }
  }
  const ta = document.createElement('textarea');
  ta.value = data;
  ta.setAttribute('readonly', '');
  ta.style.position = 'fixed';
  ta.style.opacity = '0';
  document.body.appendChild(ta);
  ta.select();
  const ok = document.execCommand?.('copy');
  ta.remove();
  if (!ok) throw new Error('setClipboardData:fail');
}

/** Only web addresses leave for the external browser; returns whether the address was one. */
export function openExternal(url: string): boolean {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false;
  // with "noopener" the browser hands back no window, so there is nothing to check
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

let badge = 0;
export function setAppBadgeNumber(n: number): void {
  badge = n;
  const nav = navigator as Navigator & {
    setAppBadge?: (n: number) => Promise<void>;
    clearAppBadge?: () => Promise<void>;
  };
  try {
    if (n > 0) void nav.setAppBadge?.(n)?.catch(() => undefined);
    else void nav.clearAppBadge?.()?.catch(() => undefined);
  } catch {
    // no badge support in this browser
  }
}
export function getAppBadgeNumber(): number {
  return badge;
}

export interface SettingsIntent {
  kind: 'url' | 'intent';
  url?: string;
  action?: string;
  extras?: Record<string, string | number>;
  data?: string;
}

/** What opening the app's notification settings means on this system. */
export function notificationSettingsIntent(info: SystemInfo, packageName: string, uid = 0): SettingsIntent {
  if (info.platform === 'ios') return { kind: 'url', url: 'app-settings:' };
  const sdk = info.sdkLevel ?? 26;
  if (sdk >= 26)
    return {
      kind: 'intent',
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { 'android.provider.extra.APP_PACKAGE': packageName },
    };
  if (sdk >= 21)
    return {
      kind: 'intent',
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { app_package: packageName, app_uid: uid },
    };
  return {
    kind: 'intent',
    action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
    data: `package:${packageName}`,
  };
}

/** Last settings request, for the browser stand-in (a browser has no such screen). */
export const settingsLog: SettingsIntent[] = [];
export function openNotificationSettings(intent: SettingsIntent): void {
  settingsLog.push(intent);
  console.log('[log] device openNotificationSettings', intent);
}

type KeyboardListener = (height: number) => void;
export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return () => undefined;
  const handler = () => fn(Math.max(0, Math.round(window.innerHeight - vv.height)));
  vv.addEventListener('resize', handler);
  return () => vv.removeEventListener('resize', handler);
}

/** The address the app itself is served from ('' outside a browser). */
export function appLocation(): string {
  return typeof window !== 'undefined' ? window.location.href : '';
}
