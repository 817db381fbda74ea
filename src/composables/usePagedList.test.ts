/*
 * Drives the paged list from its bare state machine up to the page hooks, with the server's
 * answers settled by hand. The list suites build on `pages()`, whose fetch records a request and
 * leaves its promise open, so a test can answer by index, in or out of order. The `requestPage`
 * suites go through the test API instead and check how an envelope becomes rows, a refusal or a
 * rejection. The page-level suites fire the pull-down and bottom hooks on a page and then compare
 * the page numbers asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { makeDetachedPage, setFallbackPage } from '@/platform/navigation';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  runHooks,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { withSetup } from '@/test/withSetup';
import {
  requestPage,
  useListPage,
  usePagedList,
  usePagedListPage,
  type PageAnswer,
  type PagedListOptions,
  type PagedListPage,
  type RowsAt,
} from './usePagedList';

/** A fetch whose pages wait until the test settles them, in any order. */
function pages() {
  // The index is the order of asking, not the page number: after pages 1 and 2 and a reload,
  // `asked[2]` is a second request for page 1.
  const asked: { page: number; resolve(a: PageAnswer<string>): void; reject(e: unknown): void }[] = [];
  // A promise executor runs at once, so the request is recorded before `loadMore` returns and
  // `pagesAsked()` can be checked without waiting.
  const fetch = (page: number) =>
    new Promise<PageAnswer<string>>((resolve, reject) => asked.push({ page, resolve, reject }));
  const give = async (i: number, rows: string[], more = true) => {
    asked[i].resolve({ rows, more });
    // The list applies an answer in a `then` handler. Flushing lets rows and state settle before
    // the caller looks at them.
    await flushPromises();
  };
  return { asked, fetch, give, pagesAsked: () => asked.map((a) => a.page) };
}

/**
 * Builds the list in an effect scope of its own, so a test can end it with `scope.stop()` and
 * needs no component.
 */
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
    // Ignored, because the state is already `loading`; without that guard page 1 would be asked
    // for twice.
    list.loadMore();
    expect(pagesAsked()).toEqual([1]);
    await give(0, ['a', 'b']);
    expect(list.state.value).toBe('idle');
    list.loadMore();
    await give(1, ['c'], false);
    expect(list.rows.value).toEqual(['a', 'b', 'c']);
    expect(list.state.value).toBe('done');
    // The handler gets just the rows of the page that came, not the whole list so far.
    expect(onPage.mock.calls).toEqual([
      [['a', 'b'], 1],
      [['c'], 2],
    ]);
    list.loadMore();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('a page handler may ask for the next page at once', async () => {
    const p = pages();
    // `list` is read only when a page arrives, long after the assignment. The state has left
    // `loading` before `onPage` runs, so the nested `loadMore` gets through; after page 2 it is
    // `done` and the chain ends.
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
    // Unlike `loadMore`, a reload does not wait for the running request: it takes a newer ticket,
    // which makes the page 2 answer at index 1 stale.
    list.reload();
    expect(list.rows.value).toEqual([]);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    await give(2, ['x']);
    await give(1, ['late']);
    asked[1].reject(new Error('late'));
    await flushPromises();
    expect(list.rows.value).toEqual(['x']);
    expect(list.state.value).toBe('idle');
    // Page 2 follows because only the reloaded page 1 moved the counter. Had the stale page 2
    // answer been applied, this would ask for page 3.
    list.loadMore();
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('a reload after the last page pages again', async () => {
    const { list, give, pagesAsked } = make();
    list.loadMore();
    await give(0, ['a'], false);
    // `done` blocks `loadMore` but not `reload`, which puts the counter back to 1 and leaves
    // `done` by starting a load.
    list.reload();
    await give(1, ['b']);
    list.loadMore();
    expect(pagesAsked()).toEqual([1, 1, 2]);
  });

  type Asked = ReturnType<typeof pages>['asked'][number];
  // The last entry holds the expected call counts as [onRefused, onFailed]: both cases end in the
  // `failed` state, but each calls its own handler only.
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
    // `failed` does not block `loadMore`, and the counter moves on only with an accepted page, so
    // page 2 is asked for again rather than skipped.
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
    // The throw happens inside the list's promise executor, which turns it into a rejection. It
    // therefore reaches `onFailed` and does not escape from `loadMore`.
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

  // Two ways to the same end: `stop()` called directly, or through the dispose hook that the list
  // registers when it is created inside a scope.
  it.each([
    ['stopped', (m: ReturnType<typeof make>) => m.list.stop()],
    ['its scope ended', (m: ReturnType<typeof make>) => m.scope.stop()],
  ])('once %s it drops late answers and asks for nothing more', async (_name, end) => {
    const onPage = vi.fn();
    const m = make({ onPage });
    m.list.loadMore();
    end(m);
    // Stopping invalidated the ticket, so this answer is dropped. The two calls after it are held
    // back by the separate `stopped` flag, which is never reset.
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
    // Silences the expected warning and counts it: two entries are skipped below, but a page logs
    // one line however many it drops.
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

  // Code `'0'` as a string is accepted like the number. A missing code or body counts as a
  // refusal, and an empty message falls back to the caller's text. An accepted answer without a
  // usable list is an empty last page, not an error.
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

  // These codes call neither `success` nor `fail`, so the promise is settled by the rejection in
  // `complete`. After any other answer that rejection comes too late to matter, since a promise
  // settles once.
  it.each(['-403', '-404'])(
    'rejects when the request ends without an answer for the caller (%s)',
    async (code) => {
      const answer = ask();
      api.calls[0].answer({ code, message: '', data: {} });
      await expect(answer).rejects.toBeTruthy();
    },
  );
});

describe('requestPage: where the rows are', () => {
  beforeEach(() => installTestPlatform(appPages));

  // Each result also carries a decoy row with id 9 under a key that must not be read. In the
  // `list.data` case the outer `next_page_url` is empty as well, so taking it from the wrong level
  // would give `more: false`.
  it.each<[RowsAt, Record<string, unknown>]>([
    ['data', { data: [{ id: 1 }], next_page_url: 'n', answer_sheet_list: [{ id: 9 }] }],
    ['answer_sheet_list', { answer_sheet_list: [{ id: 1 }], next_page_url: 'n', data: [{ id: 9 }] }],
    ['list.data', { list: { data: [{ id: 1 }], next_page_url: 'n' }, data: [{ id: 9 }], next_page_url: '' }],
  ])('rows under %s', async (rowsAt, result) => {
    const api = installTestApi();
    const onResult = vi.fn();
    const answer = requestPage({ url: '/qvapi/x' }, '获取列表异常 请重试', undefined, onResult, rowsAt);
    api.calls[0].answer({ code: 0, result });
    await expect(answer).resolves.toEqual({ rows: [{ id: 1 }], more: true });
    // The callback gets the whole `result`, not the nested part the rows were taken from.
    expect(onResult).toHaveBeenCalledWith(result);
  });

  // A string, a null parent and a plain object each fail the array or record check. With no
  // `next_page_url` either, paging ends here.
  it.each<[RowsAt, unknown]>([
    ['answer_sheet_list', { answer_sheet_list: 'x' }],
    ['list.data', { list: null }],
    ['list.data', { list: { data: { a: 1 } } }],
  ])('rows under %s that are no list: an empty last page', async (rowsAt, result) => {
    const api = installTestApi();
    const answer = requestPage({ url: '/qvapi/x' }, '获取列表异常 请重试', undefined, undefined, rowsAt);
    api.calls[0].answer({ code: 0, result });
    await expect(answer).resolves.toEqual({ rows: [], more: false });
  });
});

describe('useListPage', () => {
  let ui: TestUi;
  const page = () => makeDetachedPage('pages/test/list');
  let host: ReturnType<typeof page>;

  // The fallback page must be set before `make()` runs a setup, since the list's hooks register on
  // it and `pull` and `bottom` fire them there.
  beforeEach(() => {
    ui = installTestPlatform(appPages);
    host = page();
    setFallbackPage(host);
    vi.useFakeTimers();
  });
  afterEach(() => {
    setFallbackPage(null);
    vi.useRealTimers();
  });

  function make() {
    const p = pages();
    const onResult = vi.fn();
    // Keeps the `accept` callback of each request at the same index as `asked`, so a test can
    // deliver a `result` apart from its rows.
    const results: ((r: Record<string, unknown>) => void)[] = [];
    const { result: list, unmount } = withSetup(() =>
      useListPage<string>({
        place: 'test',
        fetch: (n, accept) => {
          results.push(accept);
          return p.fetch(n);
        },
        onResult,
      }),
    );
    const pull = () => runHooks(host, 'pullDown');
    const bottom = () => runHooks(host, 'reachBottom');
    return { ...p, list, unmount, onResult, results, pull, bottom };
  }

  it('is loading before the first page is asked for, and pages on each bottom reach to the end line', async () => {
    const m = make();
    // The state is still `idle` at this point; `loading` is true because nothing has been asked
    // for yet, which keeps a page from showing an empty list before its first load.
    expect(m.list.loading.value).toBe(true);
    m.list.loadMore();
    m.bottom();
    expect(m.pagesAsked()).toEqual([1]);
    await m.give(0, ['a']);
    expect(m.list.loading.value).toBe(false);
    m.bottom();
    await m.give(1, ['b'], false);
    // The last page alone does not show the end line: it takes a bottom reach while the state is
    // `done`.
    expect(m.list.endTip.value).toBe(false);
    m.bottom();
    expect(m.list.endTip.value).toBe(true);
    expect(m.pagesAsked()).toEqual([1, 2]);
    expect(m.list.rows.value).toEqual(['a', 'b']);
  });

  it('a bottom reach on an empty list asks nothing', async () => {
    const m = make();
    m.list.loadMore();
    await m.give(0, [], false);
    // `done` is checked before the row count, so even an empty list gets its end line, without a
    // request.
    m.bottom();
    expect(m.pagesAsked()).toEqual([1]);
    expect(m.list.endTip.value).toBe(true);
  });

  it('a pull reloads from page 1 and stops its indicator 600 ms later, answered or not', async () => {
    const m = make();
    m.list.loadMore();
    await m.give(0, ['a'], false);
    // Brings up the end line first, so that the check after the pull shows it being taken away.
    m.bottom();
    host.state.refreshing = true;
    m.pull();
    expect(m.list.endTip.value).toBe(false);
    expect(m.list.rows.value).toEqual([]);
    expect(m.list.loading.value).toBe(true);
    // The reloaded page is never answered in this test, so the timer alone stops the indicator:
    // still on at 599 ms, off at 600.
    vi.advanceTimersByTime(599);
    expect(host.state.refreshing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(host.state.refreshing).toBe(false);
    expect(m.pagesAsked()).toEqual([1, 1]);
  });

  it('the answer of a superseded load is dropped, its result too', async () => {
    const m = make();
    m.list.loadMore();
    m.pull();
    // Two guards are at work: `useListPage` checks a ticket of its own before passing a `result`
    // on, while the rows are dropped by the ticket inside `usePagedList`.
    m.results[0]({ tabs: 'old' });
    await m.give(0, ['old']);
    m.results[1]({ tabs: 'new' });
    await m.give(1, ['new']);
    expect(m.list.rows.value).toEqual(['new']);
    expect(m.onResult.mock.calls).toEqual([[{ tabs: 'new' }]]);
  });

  it('after a transport failure there is no end line and no toast: a bottom reach or a pull asks again', async () => {
    const m = make();
    m.list.loadMore();
    await m.give(0, ['a']);
    m.bottom();
    m.asked[1].reject(new Error('offline'));
    await flushPromises();
    // The failed page 2 left the counter at 2, so the reach repeats it. The pull further down
    // starts from 1 instead.
    m.bottom();
    expect(m.list.endTip.value).toBe(false);
    expect(m.pagesAsked()).toEqual([1, 2, 2]);
    m.asked[2].reject(new Error('offline'));
    await flushPromises();
    m.pull();
    await m.give(3, ['x']);
    expect(m.pagesAsked()).toEqual([1, 2, 2, 1]);
    expect(m.list.rows.value).toEqual(['x']);
    expect(ui.toasts).toEqual([]);

    // a first page that failed is asked again too
    const n = make();
    // `n` shares the host page with `m` but records into its own `pages()`, so its count is
    // separate. Its list has no rows; the `failed` state is what lets the bottom reach ask again.
    n.list.loadMore();
    n.asked[0].reject(new Error('offline'));
    await flushPromises();
    n.bottom();
    expect(n.pagesAsked()).toEqual([1, 1]);
  });

  it('a refusal toasts its message, keeps rows and page number, and the next reach asks that page again', async () => {
    const m = make();
    m.list.loadMore();
    await m.give(0, ['a']);
    m.bottom();
    // A refusal also ends in `failed`, so it differs from a transport failure only by the toast.
    m.asked[1].resolve({ refused: '获取列表异常 请重试' });
    await flushPromises();
    expect(ui.toasts.map((t) => t.title)).toEqual(['获取列表异常 请重试']);
    expect(m.list.rows.value).toEqual(['a']);
    m.bottom();
    expect(m.pagesAsked()).toEqual([1, 2, 2]);
  });

  it('after unmount a late answer changes nothing and the pull timer is gone', async () => {
    const m = make();
    m.list.loadMore();
    host.state.refreshing = true;
    m.pull();
    m.unmount();
    // Index 1 is the newest request, so no later load supersedes it. `useListPage` never
    // invalidates its ticket itself; this relies on `useLatest` doing so when the component goes.
    m.results[1]({ x: 1 });
    await m.give(1, ['late']);
    vi.advanceTimersByTime(600);
    expect(m.onResult).not.toHaveBeenCalled();
    expect(m.list.rows.value).toEqual([]);
    // The flag stays as it was because the unmount cleared the 600 ms timer before it could stop
    // the indicator.
    expect(host.state.refreshing).toBe(true);
  });
});

describe('usePagedListPage', () => {
  beforeEach(() => {
    installTestPlatform(appPages);
  });

  // Mounts a page that asks for page 1 in its setup, so `asked[0]` exists on return. No stop time
  // is passed, so the pull-down indicator follows the load, not a timer.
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
    // The state is `failed`, not `done`, so this reach repeats page 2 and leaves the end mark off.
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
    // `more` defaults to true, so the state becomes `idle` with no rows. That meets neither
    // condition for asking on a bottom reach.
    await give(1, []);
    runHooks(page, 'reachBottom');
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('a pull-down reloads and stops its indicator once that load has ended', async () => {
    const { page, give, pagesAsked } = mountList();
    page.state.refreshing = true;
    // Page 1 from setup is still on its way, so the state stays `loading` throughout and the
    // watcher has no change to react to yet.
    runHooks(page, 'pullDown');
    expect(pagesAsked()).toEqual([1, 1]);
    expect(page.state.refreshing).toBe(true);
    // The superseded answer is dropped without touching the state, so the indicator keeps running
    // until the reload's own answer at index 1.
    await give(0, ['old']);
    expect(page.state.refreshing).toBe(true);
    await give(1, ['new']);
    expect(page.state.refreshing).toBe(false);
  });
});
