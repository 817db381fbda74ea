// Helpers several screens share: documents through a per-address file cache, copying, durations,
// relative times, guarded storage reads and the rate limiter.
import dayjs from 'dayjs';
import { config } from '@/config';
import { setClipboardData } from '@/platform/device';
import { openDocument } from '@/platform/files';
import { log } from '@/platform/log';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { downloadFile, saveFile } from '@/platform/transfer';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { appLocation } from '@/platform/device';
import { getRegisterId, gotoLogin, sessionHeaders } from './session';

export { getRegisterId, gotoLogin };

// ---- documents ----

function originOf(url: string): string | null {
  try {
    return new URL(url, appLocation() || undefined).origin;
  } catch {
    return null;
  }
}

/** Origins that may see the session headers: the API's (the app's own when it has none) and the print server's. */
function trustedOrigins(): Set<string> {
  const out = new Set<string>();
  const api = originOf(config.apiBaseUrl || appLocation());
  if (api) out.add(api);
  if (config.printBaseUrl) {
    const print = originOf(config.printBaseUrl);
    if (print) out.add(print);
  }
  return out;
}

function cachedPath(url: string): string {
  try {
    const v = getStorageSync(url);
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

/** A local copy of the address: the cached one, or a fresh download saved and cached. */
export async function downloadFileCached(url: string): Promise<string> {
  const cached = cachedPath(url);
  if (cached) return cached;
  // the session headers go to the API and print servers only, also along redirects
  const headerOrigins = [...trustedOrigins()];
  const origin = originOf(url);
  const header = origin && headerOrigins.includes(origin) ? sessionHeaders() : undefined;
  const res = await downloadFile({ url, header, headerOrigins, timeout: config.requestTimeout });
  if (res.statusCode < 200 || res.statusCode >= 300) {
    throw new Error(`downloadFile:fail status ${res.statusCode}`);
  }
  try {
    const saved = await saveFile(res.tempFilePath);
    setStorageSync(url, saved);
    return saved;
  } catch (e) {
    log(
      'warn',
      'lib/util.ts downloadFileCached',
      'saveFile 持久化失败， 自动降级临时文件路径: ',
      res.tempFilePath,
      e,
    );
    return res.tempFilePath;
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg);
  return String(e);
}

/** Shows a server document in the document viewer; never throws. A cached copy that fails is fetched once more. */
export function openPdf(url: unknown): Promise<void> {
  return showDocument(url, false);
}

// The retry flag stays inside, so a caller's extra argument (an index, an event) is never taken for it.
async function showDocument(url: unknown, isRetry: boolean): Promise<void> {
  if (!url || typeof url !== 'string') {
    showToast({ title: '文件链接不存在！', icon: 'none' });
    return;
  }
  showLoading({ title: '加载中' });
  let path: string;
  try {
    path = await downloadFileCached(url);
  } catch (e) {
    log('warn', 'lib/util.ts openPdf', 'warn openPdf: ', e);
    hideLoading();
    return;
  }
  try {
    await openDocument({ filePath: path, showMenu: true });
    log('log', 'lib/util.ts openPdf', '打开文档成功');
    hideLoading();
  } catch (e) {
    showToast({ title: `打开文档失败, ${errorText(e)}`, icon: 'none' });
    log('warn', 'lib/util.ts openPdf', '打开文档失败', e);
    hideLoading();
    if (!isRetry && cachedPath(url)) {
      log('log', 'lib/util.ts openPdf', '重试一次');
      removeStorageSync(url);
      await showDocument(url, true);
    }
  }
}

// ---- texts ----

export function copyText(text: string, toastText?: string): void {
  setClipboardData(text).then(
    () => showToast({ title: toastText || '复制成功', icon: 'none' }),
    (e: unknown) => log('warn', 'lib/util.ts copyText', e),
  );
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Seconds as "1小时02分05秒", "1分05秒" or "05秒". */
export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h > 0) return `${h}小时${pad2(m)}分${pad2(s)}秒`;
  if (m > 0) return `${m}分${pad2(s)}秒`;
  return `${pad2(s)}秒`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function relative(
  time: string | number | null | undefined,
  thresholdDays: number,
  thisYear: string,
  otherYear: string,
): string {
  if (time === '' || time === null || time === undefined) return '';
  try {
    const t = dayjs(time);
    const ms = t.valueOf();
    const diff = Number.isNaN(ms) ? 0 : Date.now() - ms;
    const days = Math.trunc(diff / DAY);
    const hours = Math.trunc(diff / HOUR);
    const minutes = Math.trunc(diff / MINUTE);
    const asDate = () => t.format(t.year() === dayjs().year() ? thisYear : otherYear);
    // A time ahead of the phone's clock by a minute or more shows as its date, not as "-2小时前".
    if (diff < 0 && minutes !== 0) return asDate();
    if (days !== 0) return days > thresholdDays ? asDate() : `${days}天前`;
    if (hours !== 0) return `${hours}小时前`;
    if (minutes !== 0) return `${minutes}分钟前`;
    return '刚刚';
  } catch {
    return String(time);
  }
}

/** "刚刚", minutes, hours or up to 10 days ago, then "MM/DD HH:mm" (this year) or "YYYY-MM-DD HH:mm". */
export function formatRelativeTime(time: string | number | null | undefined): string {
  return relative(time, 10, 'MM/DD HH:mm', 'YYYY-MM-DD HH:mm');
}

/** "刚刚", minutes, hours or up to 3 days ago, then "M月D日" (this year) or "YYYY/MM/DD". */
export function formatRelativeDate(time: string | number | null | undefined): string {
  return relative(time, 3, 'M月D日', 'YYYY/MM/DD');
}

// ---- storage ----

export { getStorageOr } from './storageRead';

// ---- rate limiter ----

export interface RateLimited<A extends unknown[]> {
  (...args: A): void;
  /** drops a run still waiting (e.g. a draft write after the draft was removed) */
  cancel(): void;
}

/**
 * Runs `fn` at most once per `period` ms: the first call at once, and the last call of a burst
 * no later than one period after it, with that call's arguments.
 */
export function rateLimit<A extends unknown[]>(fn: (...args: A) => unknown, period: number): RateLimited<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: A | null = null;

  const run = (args: A) => {
    try {
      fn(...args);
    } catch (e) {
      log('error', 'lib/util.ts rateLimit', e);
    }
  };
  const tick = () => {
    if (!pending) {
      timer = null;
      return;
    }
    const args = pending;
    pending = null;
    timer = setTimeout(tick, period);
    run(args);
  };

  const limited = ((...args: A) => {
    pending = args;
    if (!timer) tick();
  }) as RateLimited<A>;
  limited.cancel = () => {
    pending = null;
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return limited;
}
