/*
 * Runs openRemoteFile against mocked download, viewer and log modules, while toasts and the
 * loading indicator go to the test platform, whose record the assertions read. Each case arranges
 * what the two mocks answer, then checks what the user would have seen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openRemoteFile } from './remoteFile';
import { downloadFile } from '@/platform/transfer';
import { openDocument } from '@/platform/files';
import { installTestPlatform, type TestUi } from '@/platform/testing';
import { appPages } from '@/test/appPages';

// Vitest hoists these mocks above the imports, so remoteFile.ts receives the fakes as well.
vi.mock('@/platform/transfer', () => ({ downloadFile: vi.fn() }));
vi.mock('@/platform/files', () => ({ openDocument: vi.fn() }));
vi.mock('@/platform/log', () => ({ log: vi.fn() }));
const download = vi.mocked(downloadFile);
const open = vi.mocked(openDocument);

let ui: TestUi;
beforeEach(() => {
  ui = installTestPlatform(appPages);
  // Clears recorded calls and arranged answers alike; the call count and `calls[0]` further down
  // depend on starting from nothing.
  download.mockReset();
  open.mockReset();
});

describe('openRemoteFile', () => {
  it.each([
    [
      'a 404',
      () => download.mockResolvedValue({ statusCode: 404, tempFilePath: 't' }),
      '下载失败，状态码：404',
    ],
    ['no answer', () => download.mockRejectedValue(new TypeError('Failed to fetch')), '网络错误，请稍后重试'],
    [
      'a file the viewer cannot show',
      () => {
        download.mockResolvedValue({ statusCode: 200, tempFilePath: 't' });
        open.mockRejectedValue(new Error('openDocument:fail'));
      },
      '文件打开失败，请检查格式',
    ],
    [
      'a file that opens',
      () => {
        download.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:t' });
        open.mockResolvedValue();
      },
      undefined,
    ],
  ])('%s: shows its toast and always hides the indicator', async (_, arrange, toast) => {
    arrange();
    await openRemoteFile('http://h/oss/k/a%20b.PDF');
    // Shown exactly once and gone at the end, whichever branch was taken.
    expect(ui.loadingShown).toBe(1);
    expect(ui.loading).toBeNull();
    // An undefined `toast` means success, which must leave the list empty.
    expect(ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : []);
  });

  it('downloads afresh on every call, without headers, and opens with the menu', async () => {
    download.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:t' });
    open.mockResolvedValue();
    await openRemoteFile('http://h/oss/k/a.pdf');
    await openRemoteFile('http://h/oss/k/a.pdf');
    expect(download).toHaveBeenCalledTimes(2);
    // The whole argument is compared, so an added header would fail here.
    expect(download.mock.calls[0][0]).toEqual({ url: 'http://h/oss/k/a.pdf' });
    expect(open).toHaveBeenCalledWith({ filePath: 'blob:t', showMenu: true, fileType: 'pdf' });
  });
});
