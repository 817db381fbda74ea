import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { setClipboardData } from '@/platform/device';
import { openDocument } from '@/platform/files';
import { getStorageSync, hasStorageSync, setStorageSync } from '@/platform/storage';
import { installTestPlatform, type TestUi } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { downloadFile, saveFile } from '@/platform/transfer';
import {
  copyText,
  downloadFileCached,
  formatDuration,
  formatRelativeDate,
  formatRelativeTime,
  getRegisterId,
  getStorageOr,
  openPdf,
  rateLimit,
} from './util';

vi.mock('@/platform/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/transfer')>()),
  downloadFile: vi.fn(),
  saveFile: vi.fn(),
}));
vi.mock('@/platform/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/files')>()),
  openDocument: vi.fn(),
}));
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  setClipboardData: vi.fn(),
}));

let ui: TestUi;
beforeEach(() => {
  vi.resetAllMocks();
  ui = installTestPlatform(appPages);
});

describe('formatDuration', () => {
  it.each([
    [3725, '1小时02分05秒'],
    [3600, '1小时00分00秒'],
    [65, '1分05秒'],
    [60, '1分00秒'],
    [5, '05秒'],
    [0, '00秒'],
    [36000, '10小时00分00秒'],
  ])('%i seconds give %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });
});

describe('relative times', () => {
  const now = new Date('2024-06-15T12:00:00+08:00');
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());
  const ago = (ms: number) => now.getTime() - ms;
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  it.each([
    ['59 seconds ago', ago(59_000), '刚刚'],
    ['90 seconds ago', ago(90_000), '1分钟前'],
    ['23h59m ago', ago(23 * HOUR + 59 * MIN), '23小时前'],
    ['exactly 10 days ago', ago(10 * DAY), '10天前'],
    ['11 days ago, this year', '2024-06-04 11:20:00', '06/04 11:20'],
    ['another year', '2023-03-05 14:20:00', '2023-03-05 14:20'],
    ['an empty time', '', ''],
    ['an unreadable time', 'not a date', '刚刚'],
    ['30 seconds ahead', ago(-30_000), '刚刚'],
    ['two hours ahead', ago(-2 * HOUR), '06/15 14:00'],
  ])('formatRelativeTime: %s', (_name, time, text) => {
    expect(formatRelativeTime(time)).toBe(text);
  });

  it.each([
    ['3 days ago', ago(3 * DAY), '3天前'],
    ['4 days ago, this year', '2024-03-05 08:00:00', '3月5日'],
    ['another year', '2023-03-05 08:00:00', '2023/03/05'],
    ['5 hours ago', ago(5 * HOUR), '5小时前'],
    // read as Shanghai time: the last hour of 2023 stays in 2023
    ['New Year’s Eve in Shanghai', '2023-12-31 23:30:00', '2023/12/31'],
  ])('formatRelativeDate: %s', (_name, time, text) => {
    expect(formatRelativeDate(time)).toBe(text);
  });
});

describe('guarded storage reads', () => {
  it.each([
    ['absent', undefined, { d: 1 }],
    ['0', 0, { d: 1 }],
    ['false', false, { d: 1 }],
    ['the empty text', '', { d: 1 }],
    ['a record', { a: 2 }, { a: 2 }],
    ['a text', 'x', 'x'],
  ])('getStorageOr with %s', (_name, stored, expected) => {
    if (stored !== undefined) setStorageSync('k', stored);
    expect(getStorageOr('k', { d: 1 })).toEqual(expected);
  });

  it('getStorageOr defaults to an empty record; getRegisterId to the empty text', () => {
    expect(getStorageOr('nothing')).toEqual({});
    expect(getRegisterId()).toBe('');
    setStorageSync('registerID', 'abc');
    expect(getRegisterId()).toBe('abc');
  });
});

describe('downloadFileCached', () => {
  const api = new URL(config.apiBaseUrl || location.href).origin;
  beforeEach(() => {
    setStorageSync('ERP_TOKEN', 'tok');
    setStorageSync('registerID', 'dev');
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:tmp-1' });
    vi.mocked(saveFile).mockResolvedValue('saved://f1');
  });
  const sessionHeaders = { Authorization: 'Bearer tok', 'DEVICE-ID': 'dev', 'APP-VERSION': '1.6.0' };

  it.each([
    ['the API origin', `${api}/qvapi/files/a.pdf`, sessionHeaders],
    ['a relative address on the API', '/qvapi/files/a.pdf', config.apiBaseUrl ? undefined : sessionHeaders],
    ['another host', 'https://files.elsewhere.example/a.pdf', undefined],
    ['a look-alike host', `${api}.evil.example/a.pdf`, undefined],
  ])('to %s sends the session headers only where they belong', async (_name, url, header) => {
    await downloadFileCached(url);
    expect(vi.mocked(downloadFile).mock.calls[0][0].header).toEqual(header);
    // and along redirects only to the API's origin (no print server is configured here)
    expect(vi.mocked(downloadFile).mock.calls[0][0].headerOrigins).toEqual([api]);
  });

  it('saves and caches a 2xx download; the second call answers from the cache', async () => {
    const url = `${api}/qvapi/files/a.pdf`;
    await expect(downloadFileCached(url)).resolves.toBe('saved://f1');
    expect(getStorageSync(url)).toBe('saved://f1');
    await expect(downloadFileCached(url)).resolves.toBe('saved://f1');
    expect(downloadFile).toHaveBeenCalledOnce();
  });

  it.each([404, 500, 302])('rejects an answer with status %i and caches nothing', async (status) => {
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: status, tempFilePath: 'blob:err' });
    await expect(downloadFileCached(`${api}/x.pdf`)).rejects.toThrow(String(status));
    expect(saveFile).not.toHaveBeenCalled();
    expect(hasStorageSync(`${api}/x.pdf`)).toBe(false);
  });

  it('falls back to the temporary path, uncached, when saving fails', async () => {
    vi.mocked(saveFile).mockRejectedValue(new Error('quota'));
    await expect(downloadFileCached(`${api}/x.pdf`)).resolves.toBe('blob:tmp-1');
    expect(hasStorageSync(`${api}/x.pdf`)).toBe(false);
  });
});

describe('openPdf', () => {
  const url = 'https://files.example/c.pdf';
  beforeEach(() => {
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:t' });
    vi.mocked(saveFile).mockResolvedValueOnce('saved://1').mockResolvedValueOnce('saved://2');
  });

  it.each([[''], [undefined], [42]])('with %j toasts "文件链接不存在！"', async (bad) => {
    await openPdf(bad);
    expect(ui.toasts.map((t) => t.title)).toEqual(['文件链接不存在！']);
    expect(ui.loadingShown).toBe(0);
  });

  it('opens the same address twice with one download, under "加载中", with the viewer menu', async () => {
    vi.mocked(openDocument).mockResolvedValue();
    await openPdf(url);
    await openPdf(url);
    expect(downloadFile).toHaveBeenCalledOnce();
    expect(vi.mocked(openDocument).mock.calls).toEqual([
      [{ filePath: 'saved://1', showMenu: true }],
      [{ filePath: 'saved://1', showMenu: true }],
    ]);
    expect(ui.loadingShown).toBe(2);
    expect(ui.loading).toBeNull();
  });

  it('a cached copy the viewer cannot open is downloaded once more; the retry is not retried', async () => {
    setStorageSync(url, 'saved://gone');
    vi.mocked(openDocument).mockRejectedValue(new Error('file missing'));
    await openPdf(url);
    expect(downloadFile).toHaveBeenCalledOnce();
    expect(openDocument).toHaveBeenCalledTimes(2);
    expect(ui.toasts.map((t) => t.title)).toEqual([
      '打开文档失败, file missing',
      '打开文档失败, file missing',
    ]);
    expect(ui.loading).toBeNull();
  });

  it('a caller’s extra argument (a list index) is not taken for the retry flag', async () => {
    setStorageSync(url, 'saved://gone');
    vi.mocked(openDocument).mockRejectedValueOnce(new Error('file missing')).mockResolvedValue();
    const asCallback = openPdf as (address: unknown, index: number) => Promise<void>;
    await asCallback(url, 1);
    expect(downloadFile).toHaveBeenCalledOnce();
    expect(vi.mocked(openDocument).mock.calls.at(-1)).toEqual([{ filePath: 'saved://1', showMenu: true }]);
  });

  it('a failed download hides the loading indicator and shows nothing', async () => {
    vi.mocked(downloadFile).mockRejectedValue(new Error('offline'));
    await openPdf(url);
    expect(openDocument).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual([]);
    expect(ui.loading).toBeNull();
  });
});

describe('copyText', () => {
  it.each([
    [undefined, '复制成功'],
    ['合同编号已复制', '合同编号已复制'],
  ])('toast text %j shows %s', async (given, shown) => {
    vi.mocked(setClipboardData).mockResolvedValue();
    copyText('HT-001', given);
    await vi.waitFor(() => expect(ui.toasts.map((t) => t.title)).toEqual([shown]));
    expect(setClipboardData).toHaveBeenCalledWith('HT-001');
  });

  it('shows nothing when the clipboard refuses', async () => {
    vi.mocked(setClipboardData).mockRejectedValue(new Error('denied'));
    copyText('x');
    await new Promise((r) => setTimeout(r, 0));
    expect(ui.toasts).toEqual([]);
  });
});

describe('rateLimit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ten changes 50 ms apart end with the tenth change carried out within 200 ms of it', () => {
    const fn = vi.fn();
    const limited = rateLimit(fn, 200);
    for (let i = 1; i <= 10; i++) {
      limited(i);
      if (i < 10) vi.advanceTimersByTime(50);
    }
    const lastCallAt = Date.now();
    vi.advanceTimersByTime(200);
    expect(fn).toHaveBeenLastCalledWith(10);
    const runs = fn.mock.calls.length;
    expect(runs).toBeLessThan(10);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(runs);
    expect(Date.now() - lastCallAt).toBeGreaterThanOrEqual(200);
  });

  it('a single call is carried out within one period, once', () => {
    const fn = vi.fn();
    rateLimit(fn, 300)('a');
    vi.advanceTimersByTime(300);
    expect(fn.mock.calls).toEqual([['a']]);
  });

  it('cancel drops a waiting run; a throwing function does not stop later runs', () => {
    const fn = vi.fn((n: number) => {
      if (n === 1) throw new Error('x');
    });
    const limited = rateLimit(fn, 200);
    limited(1);
    limited(2);
    limited.cancel();
    vi.advanceTimersByTime(500);
    expect(fn.mock.calls).toEqual([[1]]);
    limited(3);
    vi.advanceTimersByTime(200);
    expect(fn).toHaveBeenLastCalledWith(3);
  });
});
