import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $on } from '@/platform/events';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import WebView from '@/platform/WebView.vue';
import { appPages } from '@/test/appPages';
import ViewFiles from './viewFiles.vue';
import { contractFileEntries } from './viewFilesEntries';

const opened = vi.hoisted(() => ({ urls: [] as unknown[] }));
vi.mock('@/lib/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/util')>()),
  openPdf: async (url: unknown) => void opened.urls.push(url),
}));

let ui: TestUi;
let api: TestApi;
beforeEach(() => {
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  api = installTestApi();
  opened.urls = [];
});
afterEach(() => vi.useRealTimers());

const files = {
  pdf: [
    { file_url: '/files/a.pdf', file_name: '合同<b>正文</b>.pdf' },
    { file_url: '/files/b.pdf', file_name: '附件' },
  ],
  photos: [{ file_url: '/files/p1.png' }, { file_url: '/files/p2.png' }],
};

describe('contractFileEntries', () => {
  it.each([
    [
      'PDFs in order, then the photos',
      JSON.stringify(files),
      [files.pdf[0], files.pdf[1], { img: true, file_url: files.photos, file_name: '签署照片' }],
    ],
    [
      'photos present but empty',
      '{"pdf":[],"photos":[]}',
      [{ img: true, file_url: [], file_name: '签署照片' }],
    ],
    ['no photos', '{"pdf":[{"file_url":"x"}]}', [{ file_url: 'x', file_name: '' }]],
    [
      'hostile entries',
      '{"pdf":[null,7,{"file_url":{"a":1},"file_name":3}],"photos":[null,{"file_url":""},{"file_url":"p"}]}',
      [
        { file_url: '', file_name: '3' },
        { img: true, file_url: [{ file_url: 'p' }], file_name: '签署照片' },
      ],
    ],
    ['no JSON', '{pdf:', []],
    ['no record', '[1,2]', []],
    ['nothing', undefined, []],
  ])('%s', (_name, text, entries) => {
    expect(contractFileEntries(text)).toEqual(entries);
  });
});

function open(query: Record<string, string>) {
  const { wrapper } = mountPage(ViewFiles, { route: 'pages/contract/viewFiles', query });
  const view = wrapper.findComponent(WebView);
  const post = (eventType: string, params?: unknown) =>
    view.vm.$emit('message', { detail: { data: [{ webView: true, eventType, cb: null, params }] } });
  return { wrapper, view, post };
}

const review = { id: '9', files: JSON.stringify(files), title: '审核', examine: '1', hidePrint: '0' };

describe('contract files page', () => {
  it('hands the local page its title, mode, entries and print flag', () => {
    const { view } = open(review);
    const url = new URL(view.find('iframe').attributes('src') as string);
    expect(url.pathname).toBe('/hybrid/html/contractFiles/index.html');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      title: '审核',
      examine: '1',
      pdfUrls: JSON.stringify(contractFileEntries(review.files)),
      hidePrint: '0',
    });
  });

  it('"打印" opens the shown PDF, once within a second', async () => {
    const { post } = open(review);
    post('share', '/files/b.pdf');
    post('share', '/files/b.pdf');
    expect(opened.urls).toEqual(['/files/b.pdf']);
    await vi.advanceTimersByTimeAsync(1000);
    post('share', '/files/a.pdf');
    expect(opened.urls).toEqual(['/files/b.pdf', '/files/a.pdf']);
  });

  it('a review posts the opinion, drops a second one meanwhile, and goes back 600 ms after success', async () => {
    await reLaunch('/pages/contract/list');
    await navigateTo('/pages/contract/viewFiles');
    const { post } = open(review);
    let refreshed = 0;
    $on('refreshContractList', () => refreshed++);
    post('examine', { memo: '资料齐全', status: 1 });
    expect(ui.loading).toEqual({ title: '请求中' });
    post('examine', { memo: '', status: 3 });
    expect(api.to('/qvapi/hscontract/confirm')).toHaveLength(1);
    const call = api.last('/qvapi/hscontract/confirm');
    expect([call.method, call.data]).toEqual(['POST', { id: '9', memo: '资料齐全', status: 1 }]);
    call.answer({ code: 0, result: null, message: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.loading).toBeNull();
    expect(refreshed).toBe(1);
    await vi.advanceTimersByTimeAsync(599);
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/contract/list',
      'pages/contract/viewFiles',
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/contract/list']);
  });

  it.each([
    ['with its message', (c: ReturnType<TestApi['last']>) => c.fail('无审核权限'), ['无审核权限']],
    ['without one', (c: ReturnType<TestApi['last']>) => c.fail(''), ['审核异常，请稍后重试']],
    ['a transport failure: nothing shown', (c: ReturnType<TestApi['last']>) => c.drop(), []],
  ])('a refused review (%s) stays, and a new review can be sent', async (_name, settle, toasts) => {
    const { post } = open(review);
    post('examine', { status: 3 });
    const call = api.last('/qvapi/hscontract/confirm');
    expect(call.data).toEqual({ id: '9', memo: '', status: 3 });
    settle(call);
    await vi.advanceTimersByTimeAsync(600);
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts);
    expect(ui.loading).toBeNull();
    post('examine', { memo: 'x', status: 1 });
    expect(api.to('/qvapi/hscontract/confirm')).toHaveLength(2);
  });
});
