import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { config } from '@/config';
import { $on } from '@/platform/events';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation';
import { shareLog } from '@/platform/share';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  mountPageStack,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import WebView from '@/platform/WebView.vue';
import { appPages } from '@/test/appPages';
import Result from './result.vue';

const opened = vi.hoisted(() => ({ urls: [] as unknown[] }));
vi.mock('@/lib/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/util')>()),
  openPdf: async (url: unknown) => void opened.urls.push(url),
}));

const PDF = 'https://files.example/c 1.pdf?x=1';
let ui: TestUi;
let api: TestApi;

beforeEach(() => {
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  api = installTestApi();
  opened.urls = [];
});
afterEach(() => vi.useRealTimers());

function open(query: Record<string, string> = { id: '7', pdfUrl: PDF, online: '1' }) {
  const { wrapper } = mountPage(Result, { route: 'pages/contract/result', query });
  const view = wrapper.findComponent(WebView);
  const post = (eventType: string) =>
    view.vm.$emit('message', { detail: { data: [{ webView: true, eventType, cb: null }] } });
  return { wrapper, view, post };
}

describe('result page', () => {
  it('shows the local page with the PDF address and the signing way, each encoded once', () => {
    const { view } = open();
    expect(view.props('src')).toBe('/hybrid/html/contractResult');
    const src = view.find('iframe').attributes('src');
    expect(src).toContain(`pdfUrl=${encodeURIComponent(PDF)}&online=1`);
  });

  it('"打开" opens the document once within a second, again after it', async () => {
    const { post } = open();
    post('share');
    await vi.advanceTimersByTimeAsync(999);
    post('share');
    expect(opened.urls).toEqual([PDF]);
    await vi.advanceTimersByTimeAsync(1);
    post('share');
    expect(opened.urls).toEqual([PDF, PDF]);
  });

  describe('"微信分享"', () => {
    it.each([
      [
        'with its details',
        { url: 'https://s.example/c/7', baseinfo: { type: '会所服务合同', signer_name: '王芳' } },
        { title: '王芳的会所服务合同', summary: '点击查看会所服务合同详情', href: 'https://s.example/c/7' },
      ],
      [
        'without baseinfo',
        { url: 'https://s.example/c/7' },
        { title: '电子合同', summary: '点击查看电子合同详情', href: 'https://s.example/c/7' },
      ],
      [
        'without a signer',
        { url: 'u', baseinfo: { type: '', signer_name: null } },
        { title: '电子合同', summary: '点击查看电子合同详情', href: 'u' },
      ],
    ])('shares the contract link card %s', async (_name, result, card) => {
      const { post } = open();
      post('shareWX');
      expect(ui.loading).toEqual({ title: '加载中' });
      const call = api.last('/qvapi/hscontract/share-url/7');
      expect(call.method).toBe('POST');
      call.answer({ code: 0, result, message: '' });
      await vi.advanceTimersByTimeAsync(0);
      expect(ui.loading).toBeNull();
      expect(shareLog[0].opts).toMatchObject({
        ...card,
        type: 'web',
        imageUrl: config.contractShareImageUrl,
      });
    });

    it.each([
      ['a refusal with a message', (c: ReturnType<TestApi['last']>) => c.fail('链接已失效'), '链接已失效'],
      [
        'a refusal without one',
        (c: ReturnType<TestApi['last']>) => c.fail(''),
        '获取分享链接失败，请稍后重试',
      ],
      ['a transport failure', (c: ReturnType<TestApi['last']>) => c.drop(), '获取分享链接异常'],
    ])('toasts %s; the page stays busy for the full second', async (_name, settle, text) => {
      const { post } = open();
      post('shareWX');
      settle(api.last('/qvapi/hscontract/share-url/7'));
      await vi.advanceTimersByTimeAsync(0);
      expect(ui.toasts.map((t) => t.title)).toEqual([text]);
      expect(ui.loading).toBeNull();
      post('shareWX');
      expect(api.to('/qvapi/hscontract/share-url/7')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1000);
      post('shareWX');
      expect(api.to('/qvapi/hscontract/share-url/7')).toHaveLength(2);
    });
  });

  describe('"提交审核"', () => {
    it('ignores a tap while one is under way; after a refusal a new tap works', async () => {
      const { post } = open();
      post('submitReview');
      expect(ui.loading).toEqual({ title: '请求中' });
      post('submitReview');
      expect(api.to('/qvapi/hscontract/submit-review/7')).toHaveLength(1);
      api.last('/qvapi/hscontract/submit-review/7').fail('');
      await vi.advanceTimersByTimeAsync(0);
      expect(ui.loading).toBeNull();
      expect(ui.toasts.map((t) => t.title)).toEqual(['提交审核异常，请稍后重试']);
      post('submitReview');
      expect(api.to('/qvapi/hscontract/submit-review/7')).toHaveLength(2);
      api.last().drop();
      await vi.advanceTimersByTimeAsync(0);
      expect(ui.toasts).toHaveLength(1);
      post('submitReview');
      expect(api.to('/qvapi/hscontract/submit-review/7')).toHaveLength(3);
    });

    const Stub = defineComponent({ render: () => h('div') });

    it.each([
      ['the contract list below: back to it', ['pages/contract/list'], ['pages/contract/list']],
      [
        'another page below: the list takes its place',
        ['pages/contract/list', 'pages/contract/detail'],
        ['pages/contract/list', 'pages/contract/detail', 'pages/contract/list'],
      ],
      ['as the only page: it stays', [], ['pages/contract/result']],
    ])('on success, with %s', async (_name, below, after) => {
      const stack = mountPageStack({
        'pages/contract/result': Result,
        'pages/contract/list': Stub,
        'pages/contract/detail': Stub,
      });
      const routes = [...below, 'pages/contract/result?id=7&pdfUrl=a.pdf&online=0'];
      await reLaunch(`/${routes[0]}`);
      for (const r of routes.slice(1)) await navigateTo(`/${r}`);
      await stack.settle();
      let refreshed = 0;
      $on('refreshContractList', () => refreshed++);
      const view = stack.wrapper.findComponent(Result).findComponent(WebView);
      view.vm.$emit('message', {
        detail: { data: [{ webView: true, eventType: 'submitReview', cb: null }] },
      });
      api.last('/qvapi/hscontract/submit-review/7').answer({ code: 0, result: null, message: '' });
      await stack.settle();
      await vi.advanceTimersByTimeAsync(0);
      expect(refreshed).toBe(1);
      expect(getCurrentPages().map((p) => p.route)).toEqual(after);
      stack.wrapper.unmount();
    });

    it('an answer that comes after the page was left changes nothing', async () => {
      const { wrapper, post } = open();
      post('submitReview');
      wrapper.unmount();
      let refreshed = 0;
      $on('refreshContractList', () => refreshed++);
      api.last('/qvapi/hscontract/submit-review/7').fail('已提交');
      await vi.advanceTimersByTimeAsync(0);
      expect(refreshed).toBe(0);
      expect(ui.toasts).toEqual([]);
      expect(ui.loading).toBeNull();
    });
  });
});
