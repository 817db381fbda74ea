// Sharing into a chat of the chat app (absent in a browser, so it fails) and the system share sheet.
export interface ChatShareOptions {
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

export function shareToChat(opts: ChatShareOptions): Promise<void> {
  if (!chat) return Promise.reject(new Error('share:fail 未安装微信'));
  return chat.share(opts);
}

export interface SystemShareOptions {
  title?: string;
  text?: string;
  url?: string;
}

/** Our own sheet, shown where the browser has no share sheet; set by the app shell. */
let fallbackSheet: ((opts: SystemShareOptions) => Promise<void>) | null = null;
export function setShareSheet(fn: ((opts: SystemShareOptions) => Promise<void>) | null): void {
  fallbackSheet = fn;
}

/** Which path the last system share took (read by browser tests). */
export const shareLog: { path: 'chat' | 'native' | 'sheet'; opts: unknown }[] = [];

export async function systemShare(opts: SystemShareOptions): Promise<'native' | 'sheet'> {
  const nav =
    typeof navigator !== 'undefined'
      ? (navigator as Navigator & { share?: (d: ShareData) => Promise<void> })
      : undefined;
  if (nav?.share) {
    try {
      await nav.share({ title: opts.title, text: opts.text, url: opts.url });
      shareLog.push({ path: 'native', opts });
      return 'native';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') {
        shareLog.push({ path: 'native', opts });
        return 'native';
      }
    }
  }
  shareLog.push({ path: 'sheet', opts });
  await fallbackSheet?.(opts);
  return 'sheet';
}

if (typeof window !== 'undefined')
  (window as unknown as { __shareLog: typeof shareLog }).__shareLog = shareLog;
