// A list that the server hands out a page at a time: the next page when the user reaches the
// bottom, a reload from page 1 (search, tab, filter, pull-down), and only the newest request's
// answer applied.
import { computed, getCurrentScope, onScopeDispose, readonly, ref, shallowRef, watch, type Ref } from 'vue';
import { apiRequest, isOk, messageOr, type ApiRequestOptions } from '@/lib/http';
import { log } from '@/platform/log';
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/navigation';
import { showToast } from '@/platform/ui';
import { useLatest } from './useLatest';
import { useTimers } from './useTimers';

/** `done`: there is no further page; `failed`: the last page did not come and may be asked again. */
export type PagedState = 'idle' | 'loading' | 'done' | 'failed';

/** What one page request gives: the rows and whether a further page exists, or the server's refusal. */
export type PageAnswer<T> = { rows: T[]; more: boolean } | { refused: string };

export interface PagedListOptions<T> {
  /** asks for one page (from 1); a rejection is a transport failure */
  fetch(page: number): Promise<PageAnswer<T>>;
  /** a page was added to the rows (the state is already updated, so `loadMore` may be called) */
  onPage?(rows: T[], page: number): void;
  onRefused?(message: string): void;
  onFailed?(error: unknown): void;
}

export interface PagedList<T> {
  /** the rows loaded so far, page 1 first */
  rows: Readonly<Ref<T[]>>;
  state: Readonly<Ref<PagedState>>;
  /** asks for the next page, unless one is loading, the list is done or stopped */
  loadMore(): void;
  /** empties the list and asks for page 1; the answer of a page still on its way is dropped */
  reload(): void;
  /** asks for nothing more and drops every answer still on its way; for good */
  stop(): void;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([]);
  const state = ref<PagedState>('idle');
  const latest = useLatest();
  let nextPage = 1;
  let stopped = false;

  function ask(): void {
    const ticket = latest.next();
    const page = nextPage;
    state.value = 'loading';
    // the executor turns a fetch that throws into a failed page
    new Promise<PageAnswer<T>>((resolve) => resolve(options.fetch(page))).then(
      (answer) => {
        if (!latest.isLatest(ticket)) return;
        if ('refused' in answer) {
          state.value = 'failed';
          options.onRefused?.(answer.refused);
          return;
        }
        nextPage = page + 1;
        rows.value = [...rows.value, ...answer.rows];
        state.value = answer.more ? 'idle' : 'done';
        options.onPage?.(answer.rows, page);
      },
      (error: unknown) => {
        if (!latest.isLatest(ticket)) return;
        state.value = 'failed';
        options.onFailed?.(error);
      },
    );
  }

  const list: PagedList<T> = {
    rows,
    state: readonly(state),
    loadMore() {
      if (stopped || state.value === 'loading' || state.value === 'done') return;
      ask();
    },
    reload() {
      if (stopped) return;
      nextPage = 1;
      rows.value = [];
      ask();
    },
    stop() {
      stopped = true;
      latest.invalidate();
    },
  };
  // A component that is gone asks for nothing more.
  if (getCurrentScope()) onScopeDispose(list.stop);
  return list;
}

export interface PagedListPage {
  /** the user reached the bottom after the last page: the list shows "已经到底啦" */
  atBottom: Readonly<Ref<boolean>>;
  /** empties the list and asks for page 1 */
  reload(): void;
}

export interface PagedListPageOptions {
  /** the pull-down indicator stops this long after the pull, answered or not; without it, when the load ends */
  stopPullDownAfterMs?: number;
}

/**
 * The page hooks of a list page, called in its setup: a pull-down reloads and stops its indicator
 * (when that load has ended, or after a set time); reaching the bottom marks the end after the last
 * page, and otherwise asks for the next page while there are rows, or again for a page that did not come.
 */
export function usePagedListPage<T>(
  paged: PagedList<T>,
  place: string,
  options: PagedListPageOptions = {},
): PagedListPage {
  const timers = useTimers();
  const atBottom = ref(false);
  let pulling = false;
  const stopPulling = () => {
    pulling = false;
    stopPullDownRefresh();
  };
  const byTime = options.stopPullDownAfterMs !== undefined;
  watch(paged.state, (now) => {
    if (!byTime && now !== 'loading' && pulling) stopPulling();
  });
  function reload(): void {
    atBottom.value = false;
    paged.reload();
  }
  onPullDownRefresh(() => {
    if (byTime) timers.setTimeout(stopPullDownRefresh, options.stopPullDownAfterMs as number);
    else pulling = true;
    try {
      reload();
      // a stopped list asks for nothing: the indicator must not spin on
      if (!byTime && paged.state.value !== 'loading') stopPulling();
    } catch (e) {
      log('warn', place, 'pull-down', e);
      if (!byTime) stopPulling();
    }
  });
  onReachBottom(() => {
    const state = paged.state.value;
    if (state === 'done') atBottom.value = true;
    else if (paged.rows.value.length || state === 'failed') paged.loadMore();
  });
  return { atBottom: readonly(atBottom), reload };
}

/** The server's own list shape: `result.data` holds the rows, `result.next_page_url` is empty on the last page. */
interface ServerPage<R> {
  data?: R[] | null;
  next_page_url?: string | null;
}

/**
 * Where a list's answer keeps its rows: under `data` (most lists), under `answer_sheet_list`, or
 * both rows and `next_page_url` one level down, under `list`.
 */
export type RowsAt = 'data' | 'answer_sheet_list' | 'list.data';

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

function pageOf<R>(result: Record<string, unknown>, rowsAt: RowsAt): ServerPage<R> {
  if (rowsAt === 'list.data') return (isRecord(result.list) ? result.list : {}) as ServerPage<R>;
  if (rowsAt === 'answer_sheet_list')
    return { data: result.answer_sheet_list as R[], next_page_url: result.next_page_url as string };
  return result as ServerPage<R>;
}

/**
 * One page of a server list through `apiRequest`. A non-zero code is a refusal with the server's
 * message (or `refusalText`); entries that are not records are skipped; `toRow` shapes the others.
 * `onResult` sees the whole `result` of an accepted answer (lists that send more than rows).
 */
export function requestPage<R extends object, T = R>(
  options: Omit<ApiRequestOptions, 'success' | 'fail' | 'complete' | 'requestTask'>,
  refusalText: string,
  toRow: (raw: R) => T = (raw) => raw as unknown as T,
  onResult?: (result: Record<string, unknown>) => void,
  rowsAt: RowsAt = 'data',
): Promise<PageAnswer<T>> {
  return new Promise((resolve, reject) => {
    void apiRequest<ServerPage<R>>({
      ...options,
      success: (res) => {
        const body = res.data as unknown as Record<string, unknown> | null;
        if (!body || typeof body !== 'object' || !isOk(body.code)) {
          resolve({ refused: messageOr(body, refusalText) });
          return;
        }
        const result = isRecord(body.result) ? body.result : {};
        onResult?.(result);
        const page = pageOf<R>(result, rowsAt);
        const raw: unknown[] = Array.isArray(page.data) ? page.data : [];
        const records = raw.filter((r): r is R => r !== null && typeof r === 'object');
        if (records.length < raw.length)
          log('warn', 'composables/usePagedList.ts', `${options.url}: entries that are not records skipped`);
        resolve({ rows: records.map(toRow), more: !!page.next_page_url });
      },
      fail: reject,
      // "-403" and "-404" reach neither callback: the screen is being left, the page did not come
      complete: () => reject(new Error(`${options.url}: no answer`)),
    });
  });
}

export interface ListPageOptions<T> {
  /** asks for one page; hands `requestPage` the `onResult` it is given */
  fetch(page: number, onResult: (result: Record<string, unknown>) => void): Promise<PageAnswer<T>>;
  /** the whole `result` of an accepted answer of the newest load (a superseded one never comes) */
  onResult?(result: Record<string, unknown>): void;
  /** file of the page, for log lines */
  place: string;
}

export interface ListPage<T> {
  rows: Readonly<Ref<T[]>>;
  /** a page is on its way, or the first one has not been asked for yet */
  loading: Readonly<Ref<boolean>>;
  /** the user reached the bottom after the last page: "已经到底啦" */
  endTip: Readonly<Ref<boolean>>;
  /** asks for the next page (the first one on mount) */
  loadMore(): void;
  /** from page 1: rows emptied, the end line gone, any answer still on its way dropped */
  reload(): void;
}

/** Pull-down indicators stop this long after the pull, whether or not the page has come. */
export const PULL_DOWN_STOP_MS = 600;

/**
 * The list pages' own rules over `usePagedList`, with the page's pull-down and bottom hooks: a pull
 * reloads from page 1; a bottom reach asks for the next page, or shows the end line after the
 * last one; a refusal toasts its message and changes nothing; a page that did not come is no end:
 * no toast, and the next bottom reach or pull asks for it again. Call in a page's setup.
 */
export function useListPage<T>(options: ListPageOptions<T>): ListPage<T> {
  const latest = useLatest();
  const asked = ref(false);
  const paged = usePagedList<T>({
    // every ask goes through here at once, so the newest fetch is the list's newest load
    fetch: (n) => {
      const ticket = latest.next();
      return options.fetch(n, (result) => {
        if (latest.isLatest(ticket)) options.onResult?.(result);
      });
    },
    onRefused: (message) => showToast({ title: message, icon: 'none' }),
    onFailed: (e) => log('warn', options.place, 'list page not loaded', e),
  });
  const hooks = usePagedListPage(paged, options.place, { stopPullDownAfterMs: PULL_DOWN_STOP_MS });
  return {
    rows: paged.rows,
    loading: computed(() => !asked.value || paged.state.value === 'loading'),
    endTip: hooks.atBottom,
    loadMore() {
      asked.value = true;
      paged.loadMore();
    },
    reload() {
      asked.value = true;
      hooks.reload();
    },
  };
}
