import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { installTestApi, installTestPlatform, mountPage, runHooks, type TestApi } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import {
  requestPage,
  usePagedList,
  usePagedListPage,
  type PageAnswer,
  type PagedListOptions,
  type PagedListPage,
} from './usePagedList';

/** A fetch whose pages wait until the test settles them, in any order. */
function pages() {
  const asked: { page: number; resolve(a: PageAnswer<string>): void; reject(e: unknown): void }[] = [];
  const fetch = (page: number) =>
    new Promise<PageAnswer<string>>((resolve, reject) => asked.push({ page, resolve, reject }));
  const give = async (i: number, rows: string[], more = true) => {
    asked[i].resolve({ rows, more });
    await flushPromises();
  };
  return { asked, fetch, give, pagesAsked: () => asked.map((a) => a.page) };
}

function make(extra: Partial<PagedListOptions<string>> = {}) {
  const p = pages();
  const scope = effectScope();
  const list = scope.run(() => usePagedList<string>({ fetch: p.fetch, ...extra }))!;
  return { ...p, list, scope };
}

describe('usePagedList', () => {
  it('pages from 1 on each bottom reach, one page at a time, until the last page', async () => {
    const onPage = vi.fn();
    const { list, give, pagesAsked } = make({ onPage });
    expect(list.state.value).toBe('idle');
    list.loadMore();
    expect(list.state.value).toBe('loading');
    list.loadMore();
    expect(pagesAsked()).toEqual([1]);
    await give(0, ['a', 'b']);
    expect(list.state.value).toBe('idle');
    list.loadMore();
    await give(1, ['c'], false);
    expect(list.rows.value).toEqual(['a', 'b', 'c']);
    expect(list.state.value).toBe('done');
    expect(onPage.mock.calls).toEqual([
      [['a', 'b'], 1],
      [['c'], 2],
    ]);
    list.loadMore();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('a page handler may ask for the next page at once', async () => {
    const p = pages();
    const list = usePagedList<string>({ fetch: p.fetch, onPage: () => list.loadMore() });
    list.loadMore();
    await p.give(0, ['a']);
    await p.give(1, ['b'], false);
    expect(p.pagesAsked()).toEqual([1, 2]);
    expect(list.rows.value).toEqual(['a', 'b']);
  });

  it('a reload starts again from page 1 and drops the answer still on its way', async () => {
    const { list, give, asked, pagesAsked } = make();
    list.loadMore();
    await give(0, ['a']);
    list.loadMore();
    list.reload();
    expect(list.rows.value).toEqual([]);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    await give(2, ['x']);
    await give(1, ['late']);
    asked[1].reject(new Error('late'));
    await flushPromises();
    expect(list.rows.value).toEqual(['x']);
    expect(list.state.value).toBe('idle');
    list.loadMore();
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('a reload after the last page pages again', async () => {
    const { list, give, pagesAsked } = make();
    list.loadMore();
    await give(0, ['a'], false);
    list.reload();
    await give(1, ['b']);
    list.loadMore();
    expect(pagesAsked()).toEqual([1, 1, 2]);
  });

  type Asked = ReturnType<typeof pages>['asked'][number];
  it.each([
    ['a transport failure', (a: Asked) => a.reject(new Error('x')), [0, 1]],
    ['a refusal', (a: Asked) => a.resolve({ refused: '无权查看' }), [1, 0]],
  ])('%s is not the end: the same page is asked again', async (_name, settle, told) => {
    const onRefused = vi.fn();
    const onFailed = vi.fn();
    const { list, give, asked, pagesAsked } = make({ onRefused, onFailed });
    list.loadMore();
    await give(0, ['a']);
    list.loadMore();
    settle(asked[1]);
    await flushPromises();
    expect(list.state.value).toBe('failed');
    expect(list.rows.value).toEqual(['a']);
    expect([onRefused.mock.calls.length, onFailed.mock.calls.length]).toEqual(told);
    list.loadMore();
    await give(2, ['b']);
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(list.rows.value).toEqual(['a', 'b']);
  });

  it('a refusal hands its message over; a fetch that throws counts as failed', async () => {
    const onRefused = vi.fn();
    const { list, asked } = make({ onRefused });
    list.loadMore();
    asked[0].resolve({ refused: '无权查看' });
    await flushPromises();
    expect(onRefused).toHaveBeenCalledWith('无权查看');

    const onFailed = vi.fn();
    const broken = usePagedList<string>({
      fetch: () => {
        throw new Error('boom');
      },
      onFailed,
    });
    broken.loadMore();
    await flushPromises();
    expect(broken.state.value).toBe('failed');
    expect(onFailed).toHaveBeenCalledWith(new Error('boom'));
  });

  it.each([
    ['stopped', (m: ReturnType<typeof make>) => m.list.stop()],
    ['its scope ended', (m: ReturnType<typeof make>) => m.scope.stop()],
  ])('once %s it drops late answers and asks for nothing more', async (_name, end) => {
    const onPage = vi.fn();
    const m = make({ onPage });
    m.list.loadMore();
    end(m);
    await m.give(0, ['late']);
    m.list.loadMore();
    m.list.reload();
    expect(m.pagesAsked()).toEqual([1]);
    expect(m.list.rows.value).toEqual([]);
    expect(onPage).not.toHaveBeenCalled();
  });
});

describe('requestPage', () => {
  let api: TestApi;
  beforeEach(() => {
    installTestPlatform(appPages);
    api = installTestApi();
  });

  const ask = () =>
    requestPage<{ id: number }, number>(
      { url: '/qvapi/x/list', method: 'POST', data: { page: 2 } },
      '获取列表异常 请重试',
      (r) => r.id,
    );

  it('sends the request as given and shapes the rows of a page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = ask();
    expect(api.calls[0]).toMatchObject({ url: '/qvapi/x/list', method: 'POST', data: { page: 2 } });
    api.calls[0].answer({
      code: 0,
      result: { data: [{ id: 1 }, null, 'x', { id: 2 }], next_page_url: '/qvapi/x/list?page=3' },
    });
    await expect(answer).resolves.toEqual({ rows: [1, 2], more: true });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it.each([
    [
      'the last page',
      { code: '0', result: { data: [{ id: 1 }], next_page_url: '' } },
      { rows: [1], more: false },
    ],
    ['a page without a list', { code: 0, result: 'x' }, { rows: [], more: false }],
    ['a refusal with its message', { code: 1, message: '无权查看' }, { refused: '无权查看' }],
    ['a refusal without a message', { code: 500, message: '' }, { refused: '获取列表异常 请重试' }],
    ['an answer without a code', {}, { refused: '获取列表异常 请重试' }],
    ['no body', null, { refused: '获取列表异常 请重试' }],
  ])('%s', async (_name, envelope, expected) => {
    const answer = ask();
    api.calls[0].answer(envelope as never);
    await expect(answer).resolves.toEqual(expected);
  });

  it('rejects on a transport failure', async () => {
    const answer = ask();
    api.calls[0].drop();
    await expect(answer).rejects.toBeTruthy();
  });

  it.each(['-403', '-404'])(
    'rejects when the request ends without an answer for the caller (%s)',
    async (code) => {
      const answer = ask();
      api.calls[0].answer({ code, message: '', data: {} });
      await expect(answer).rejects.toBeTruthy();
    },
  );
});

describe('usePagedListPage', () => {
  beforeEach(() => {
    installTestPlatform(appPages);
  });

  function mountList() {
    const p = pages();
    let hooks!: PagedListPage;
    const Page = defineComponent({
      setup() {
        const list = usePagedList<string>({ fetch: p.fetch });
        hooks = usePagedListPage(list, 'test');
        list.loadMore();
        return () => h('div');
      },
    });
    const { page } = mountPage(Page);
    return { ...p, page, hooks: () => hooks };
  }

  it('pages on at the bottom while there are rows, and marks the end after the last page', async () => {
    const { page, give, asked, pagesAsked, hooks } = mountList();
    await give(0, ['a']);
    runHooks(page, 'reachBottom');
    asked[1].reject(new Error('offline'));
    await flushPromises();
    runHooks(page, 'reachBottom');
    expect(hooks().atBottom.value).toBe(false);
    await give(2, ['b'], false);
    runHooks(page, 'reachBottom');
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(hooks().atBottom.value).toBe(true);
    hooks().reload();
    expect(hooks().atBottom.value).toBe(false);
    expect(pagesAsked()).toEqual([1, 2, 2, 1]);
  });

  it('a first page that did not come is asked again; no rows and no failure asks nothing', async () => {
    const { page, asked, give, pagesAsked } = mountList();
    asked[0].reject(new Error('offline'));
    await flushPromises();
    runHooks(page, 'reachBottom');
    await give(1, []);
    runHooks(page, 'reachBottom');
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('a pull-down reloads and stops its indicator once that load has ended', async () => {
    const { page, give, pagesAsked } = mountList();
    page.state.refreshing = true;
    runHooks(page, 'pullDown');
    expect(pagesAsked()).toEqual([1, 1]);
    expect(page.state.refreshing).toBe(true);
    await give(0, ['old']);
    expect(page.state.refreshing).toBe(true);
    await give(1, ['new']);
    expect(page.state.refreshing).toBe(false);
  });
});
