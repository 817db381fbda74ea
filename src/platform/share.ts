// Sharing into a chat of the chat app (absent in a browser, so it fails) and the system share
// sheet: the browser's own (Web Share) where it has one, else the app's sheet.
import { exposeTestHook } from './testHooks';

export interface ChatShareOptions {
  /** the chat app's scene: one chat the user picks */
  scene?: 'WXSceneSession';
  type: 'web' | 'miniProgram' | 'image' | 'text';
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
  miniProgram?: { id: string; path: string; type?: number; webUrl?: string };
}

export interface ChatShareProvider {
  share(opts: ChatShareOptions): Promise<void>;
}

let chat: ChatShareProvider | null = null;
/** A native shell installs the chat share here. */
export function setChatShareProvider(p: ChatShareProvider | null): void {
  chat = p;
}

export interface ShareLogEntry {
  path: 'chat' | 'native' | 'sheet';
  ok: boolean;
  opts: unknown;
}

/** Which path each share took (read by browser tests as window.__shareLog, in test and stand-in builds). */
export const shareLog: ShareLogEntry[] = [];

export async function shareToChat(opts: ChatShareOptions): Promise<void> {
  if (!chat) {
    shareLog.push({ path: 'chat', ok: false, opts });
    throw new Error('share:fail 未安装微信');
  }
  await chat.share(opts);
  shareLog.push({ path: 'chat', ok: true, opts });
}

export interface SystemShareOptions {
  title?: string;
  /** the summary */
  text?: string;
  url?: string;
}

/** The app's own sheet, shown where the browser has no share sheet; resolves once it shows. */
let fallbackSheet: ((opts: SystemShareOptions) => Promise<void>) | null = null;
export function setShareSheet(fn: ((opts: SystemShareOptions) => Promise<void>) | null): void {
  fallbackSheet = fn;
}

type WebShareNavigator = Navigator & {
  share?: (d: ShareData) => Promise<void>;
  canShare?: (d: ShareData) => boolean;
};

/** Opens the system share sheet; resolves with the path taken. */
export async function systemShare(opts: SystemShareOptions): Promise<'native' | 'sheet'> {
  const nav = typeof navigator !== 'undefined' ? (navigator as WebShareNavigator) : undefined;
  const data: ShareData = { title: opts.title, text: opts.text, url: opts.url };
  if (nav?.share && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data);
      shareLog.push({ path: 'native', ok: true, opts });
      return 'native';
    } catch (e) {
      // the user closed the browser's sheet: that was the share
      if ((e as { name?: unknown } | null)?.name === 'AbortError') {
        shareLog.push({ path: 'native', ok: false, opts });
        return 'native';
      }
      // refused (no user gesture, not allowed): fall back to the app's sheet
    }
  }
  shareLog.push({ path: 'sheet', ok: true, opts });
  await fallbackSheet?.(opts);
  return 'sheet';
}

exposeTestHook('__shareLog', shareLog);
