// The platform's test double: a recording UI, a detached page for components mounted without
// the stack, the caller's page table with stub screens so navigation can be read back, and a
// request double under platform/request that the test answers by hand.
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount, type MountingOptions, type VueWrapper } from '@vue/test-utils';
import {
  PAGE_KEY,
  makeDetachedPage,
  registerPages,
  resetNavigation,
  runHooks,
  setFallbackPage,
  stack,
  type PageDefinition,
  type PageInstance,
} from './navigation';
import PageStack from './PageStack.vue';
import { setPushPlugin } from './push';
import { shareLog, setChatShareProvider, setShareSheet } from './share';
import { setUiAdapter, type ModalOptions, type ModalResult, type UiAdapter } from './ui';
import { clearAllEvents } from './events';
import { setRequestTransport, type RequestOptions, type RequestTask } from './request';
import { config } from '@/config';
import type { ApiCode, ApiEnvelope } from '@/lib/http';

export interface RecordedToast {
  title: string;
  duration: number;
  icon?: string;
}

export interface TestUi extends UiAdapter {
  toasts: RecordedToast[];
  /** toasts still showing (hideToast empties it) */
  visibleToast: RecordedToast | null;
  loading: { title?: string } | null;
  loadingShown: number;
  modals: ModalOptions[];
  /** the answer the next modals get (default: confirm) */
  modalAnswer: ModalResult;
}

export function createTestUi(): TestUi {
  const ui: TestUi = {
    toasts: [],
    visibleToast: null,
    loading: null,
    loadingShown: 0,
    modals: [],
    modalAnswer: { confirm: true, cancel: false },
    showToast(opts) {
      const t = { title: opts.title, duration: opts.duration, icon: opts.icon };
      ui.toasts.push(t);
      ui.visibleToast = t;
    },
    hideToast() {
      ui.visibleToast = null;
    },
    showLoading(opts) {
      ui.loading = { title: opts.title };
      ui.loadingShown++;
    },
    hideLoading() {
      ui.loading = null;
    },
    async showModal(opts) {
      ui.modals.push(opts);
      return ui.modalAnswer;
    },
  };
  return ui;
}

const Stub = defineComponent({ name: 'StubPage', render: () => h('div') });

/** The routes the stack knows and the one it starts on. */
export interface TestPageTable {
  pages: readonly PageDefinition[];
  entry: string;
}

let installed: TestPageTable = { pages: [], entry: '' };

/** Installs the double: recording UI, a stub page for every route of `table`, empty stack and bus. */
export function installTestPlatform(table: TestPageTable): TestUi {
  installed = table;
  const ui = createTestUi();
  setUiAdapter(ui);
  registerPages(
    table.pages.map((d) => ({ ...d, load: async () => Stub as Component })),
    table.entry,
  );
  resetNavigation();
  setFallbackPage(null);
  clearAllEvents();
  setPushPlugin(null);
  setChatShareProvider(null);
  setShareSheet(null);
  shareLog.splice(0);
  return ui;
}

export interface MountedStack {
  wrapper: VueWrapper;
  /** the stack's pages, bottom first */
  pages: () => PageInstance[];
  /** lets lazy pages arrive and the stack re-render */
  settle: () => Promise<void>;
}

/**
 * Mounts a real page stack (PageStack and its PageHosts), so hooks fire as in the app. `pages`
 * maps routes to their components: routes of the installed page table get them in place of their
 * stubs, other routes are added. Call after installTestPlatform.
 */
export function mountPageStack(pages: Record<string, Component> = {}): MountedStack {
  const defs: PageDefinition[] = installed.pages.map((d) => ({
    ...d,
    load: async () => pages[d.route] ?? (Stub as Component),
  }));
  for (const [route, component] of Object.entries(pages))
    if (!defs.some((d) => d.route === route)) defs.push({ route, title: route, load: async () => component });
  registerPages(defs, installed.entry);
  resetNavigation();
  setFallbackPage(null);
  const wrapper = mount(PageStack, { attachTo: document.body });
  return {
    wrapper,
    pages: () => [...stack],
    settle: async () => {
      await flushPromises();
      await flushPromises();
    },
  };
}

/** Mounts a component as a page: provides the page, then fires load and show. */
export function mountPage<C extends Component>(
  component: C,
  opts: {
    route?: string;
    query?: Record<string, string>;
    mount?: MountingOptions<Record<string, unknown>>;
  } = {},
): { wrapper: VueWrapper; page: PageInstance } {
  const page = makeDetachedPage(opts.route ?? 'pages/test/page', opts.query ?? {});
  setFallbackPage(page);
  const wrapper: VueWrapper = mount(component as Component, {
    ...(opts.mount ?? {}),
    props: { ...(opts.query ?? {}), ...(opts.mount?.props ?? {}) },
    global: {
      ...(opts.mount?.global ?? {}),
      provide: { ...(opts.mount?.global?.provide ?? {}), [PAGE_KEY as symbol]: page },
    },
  });
  runHooks(page, 'load', { ...(opts.query ?? {}) });
  runHooks(page, 'show');
  return { wrapper, page };
}

// ---- the request double

/** What the server of a test answers: an envelope, or any other body (an empty text, null). */
export type TestAnswer = Partial<ApiEnvelope> | string | null;

/** One request that went out, waiting for the test to settle it. */
export interface TestCall {
  /** the path as the caller gave it, without the base address */
  url: string;
  method: string;
  data: Record<string, unknown>;
  header: Record<string, string>;
  /** what the transport got, base address and all */
  options: RequestOptions;
  settled: boolean;
  aborted: boolean;
  /** the server answers with `body` (HTTP status 200 unless given) */
  answer(body?: TestAnswer, statusCode?: number): void;
  /** the server refuses: an envelope with a failure code and `message` */
  fail(message?: string, code?: ApiCode): void;
  /** no answer comes: a time-out or no network */
  drop(errMsg?: string): void;
}

export interface TestApi {
  /** every call since install or reset, oldest first */
  readonly calls: TestCall[];
  /** the calls not settled yet */
  pending(): TestCall[];
  /** the calls to `url`; a url without "?" matches whatever query the call carries */
  to(url: string): TestCall[];
  /** the newest call (to `url`, when given); throws when there is none */
  last(url?: string): TestCall;
  /**
   * Answers every later call with `server`, a microtask after it went out (as a real answer comes
   * after the caller's own code has run). A call `server` leaves alone stays pending.
   */
  respond(server: ((call: TestCall) => void) | null): void;
  reset(): void;
}

function pathOf(url: string): string {
  const base = config.apiBaseUrl;
  return base && url.startsWith(base) ? url.slice(base.length) : url;
}

/**
 * Installs the request double under platform/request: the real apiRequest runs on top of it
 * (base address, session headers, "-403" and "-404"), and each request waits until the test
 * answers, refuses or drops it, in any order.
 */
export function installTestApi(): TestApi {
  const calls: TestCall[] = [];
  let server: ((call: TestCall) => void) | null = null;

  setRequestTransport((options): RequestTask => {
    const settle = (how: () => void) => {
      if (call.settled) throw new Error(`${call.method} ${call.url} settled twice`);
      call.settled = true;
      how();
      options.complete?.();
    };
    const data = options.data;
    const call: TestCall = {
      url: pathOf(options.url),
      method: options.method ?? 'GET',
      data: data !== null && typeof data === 'object' ? data : {},
      header: options.header ?? {},
      options,
      settled: false,
      aborted: false,
      answer: (body = { code: 0, result: null, message: '' }, statusCode = 200) =>
        settle(() => options.success?.({ statusCode, data: body, header: {} })),
      fail: (message = '', code = 1) => call.answer({ code, result: null, message }),
      drop: (errMsg = 'request:fail') => settle(() => options.fail?.({ errMsg })),
    };
    calls.push(call);
    if (server) {
      const answerWith = server;
      queueMicrotask(() => {
        if (!call.settled) answerWith(call);
      });
    }
    return {
      abort: () => {
        if (call.settled) return;
        call.aborted = true;
        call.drop('request:fail abort');
      },
    };
  });

  const matches = (call: TestCall, url: string) =>
    call.url === url || (!url.includes('?') && call.url.split('?')[0] === url);
  return {
    calls,
    pending: () => calls.filter((c) => !c.settled),
    to: (url) => calls.filter((c) => matches(c, url)),
    last: (url) => {
      const found = url === undefined ? calls : calls.filter((c) => matches(c, url));
      const call = found.at(-1);
      if (!call) throw new Error(url === undefined ? 'no request went out' : `no request to ${url}`);
      return call;
    },
    respond: (fn) => {
      server = fn;
    },
    reset: () => {
      calls.splice(0);
      server = null;
    },
  };
}

export { runHooks };
