// The page stack: push, replace, relaunch, back; the page hooks; the address hash mirrors the top
// page, a hash that the user types (or an in-app link) opens its page, and the browser's back
// button acts as the hardware back.
import {
  camelize,
  getCurrentInstance,
  inject,
  markRaw,
  onUnmounted,
  shallowReactive,
  type Component,
  type InjectionKey,
} from 'vue';

export interface PageDefinition {
  route: string;
  title: string;
  customBar?: boolean;
  pullDown?: boolean;
  noBounce?: boolean;
  /** opens only on an emptied stack (login, update, the entry page): never pushed or put in place */
  relaunchOnly?: boolean;
  /** lazy component */
  load: () => Promise<Component | { default: Component }>;
}

export type BackPressFrom = 'backbutton' | 'navigateBack';
type Hook<A extends unknown[] = []> = (...args: A) => unknown;

export interface PageHooks {
  load: Hook<[Record<string, string>]>[];
  show: Hook[];
  hide: Hook[];
  unload: Hook[];
  pullDown: Hook[];
  reachBottom: Hook[];
  /** a hook that returns true cancels the back */
  backPress: Hook<[{ from: BackPressFrom }]>[];
}

export interface PageInstance {
  id: number;
  route: string;
  query: Record<string, string>;
  def: PageDefinition;
  component: Component;
  hooks: PageHooks;
  state: { title: string; refreshing: boolean; loaded: boolean; pullDownEnabled: boolean };
  /** set by the page host: the scroll container */
  scrollEl?: HTMLElement | null;
}

export interface NavOptions {
  url: string;
  success?: () => void;
  fail?: (err: { errMsg: string }) => void;
  complete?: () => void;
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

const table = new Map<string, PageDefinition>();
let entryRoute = '';
let nextId = 1;
/** Bottom first. */
export const stack = shallowReactive<PageInstance[]>([]);
/** Bumped on every relaunch so that a push begun before it is not added after it. */
let generation = 0;
/** Pages of one generation join the stack in the order they were asked for. */
let applyChain: Promise<void> = Promise.resolve();

export function registerPages(defs: PageDefinition[], entry: string): void {
  table.clear();
  for (const d of defs) table.set(d.route, d);
  entryRoute = entry;
}

export function getPageDefinition(route: string): PageDefinition | undefined {
  return table.get(stripSlash(route));
}

export function getEntryRoute(): string {
  return entryRoute;
}

function stripSlash(route: string): string {
  return route.replace(/^\/+/, '');
}

export interface ParsedUrl {
  route: string;
  query: Record<string, string>;
}

/**
 * Splits "/pages/a/b?x=1" into its route (no leading "/") and its query. Each value is decoded
 * once: "%25" gives "%", "+" gives a space (a literal plus arrives as "%2B"), and a "%" that
 * starts no valid escape stays as it is.
 */
export function parseUrl(url: string): ParsedUrl {
  const noFragment = url.split('#')[0];
  const q = noFragment.indexOf('?');
  const path = q < 0 ? noFragment : noFragment.slice(0, q);
  const qs = q < 0 ? '' : noFragment.slice(q + 1);
  const query: Record<string, string> = {};
  for (const part of qs.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const k = eq < 0 ? part : part.slice(0, eq);
    const v = eq < 0 ? '' : part.slice(eq + 1);
    query[decodePart(k)] = decodePart(v);
  }
  return { route: stripSlash(path), query };
}

function decodePart(s: string): string {
  return s.replace(/\+/g, ' ').replace(/(%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // a broken UTF-8 run: decode what forms whole characters, keep the rest as typed
      return run.replace(/%[0-9a-f]{2}/gi, (one) =>
        parseInt(one.slice(1), 16) < 0x80 ? decodeURIComponent(one) : one,
      );
    }
  });
}

/** Whether a server-given address names a page of the page table. */
export function isKnownRoute(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url.trim()) || url.trim().startsWith('//')) return false;
  return table.has(parseUrl(url.trim()).route);
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], backPress: [] };
}

export function runHooks<K extends keyof PageHooks>(
  page: PageInstance,
  kind: K,
  ...args: Parameters<PageHooks[K][number]>
): unknown[] {
  const out: unknown[] = [];
  for (const fn of [...page.hooks[kind]]) {
    try {
      out.push((fn as (...a: unknown[]) => unknown)(...args));
    } catch (e) {
      console.error(`[error] page ${page.route} ${kind} hook`, e);
    }
  }
  return out;
}

/** Back-press hooks, the latest registered first (a pop-up inside the page before the page itself). */
function backPressCancelled(page: PageInstance, from: BackPressFrom): boolean {
  for (const fn of [...page.hooks.backPress].reverse()) {
    try {
      if (fn({ from }) === true) return true;
    } catch (e) {
      console.error(`[error] page ${page.route} backPress hook`, e);
    }
  }
  return false;
}

function newPage(def: PageDefinition, query: Record<string, string>, component: Component): PageInstance {
  return {
    id: nextId++,
    route: def.route,
    query,
    def,
    component: markRaw(component as object) as Component,
    hooks: emptyHooks(),
    state: shallowReactive({ title: def.title, refreshing: false, loaded: false, pullDownEnabled: true }),
  };
}

async function loadComponent(def: PageDefinition): Promise<Component> {
  const mod = await def.load();
  return (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component;
}

/** The page's query values that its component declares as properties (nothing else reaches it). */
export function pagePropsOf(page: PageInstance): Record<string, string> {
  const declared = (page.component as { props?: unknown }).props;
  const names = Array.isArray(declared)
    ? declared.map(String)
    : declared && typeof declared === 'object'
      ? Object.keys(declared)
      : [];
  const allowed = new Set(names.map((n) => camelize(n)));
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(page.query)) if (allowed.has(camelize(k))) out[camelize(k)] = v;
  return out;
}

// ---- for the page host ----

/** After the page's setup (its hooks are registered) and before its first render: load, then show. */
export function enterPage(page: PageInstance): void {
  page.state.loaded = true;
  runHooks(page, 'load', { ...page.query });
  runHooks(page, 'show');
}

export function attachScroller(page: PageInstance, el: HTMLElement | null): void {
  page.scrollEl = el;
}

/** The pull-down control's own changes (the user pulled, or it finished). */
export function setPageRefreshing(page: PageInstance, refreshing: boolean): void {
  page.state.refreshing = refreshing;
}

function top(): PageInstance | undefined {
  return stack[stack.length - 1];
}

type NavOp = 'navigateTo' | 'redirectTo' | 'reLaunch';

function settle(op: NavOp, opts: NavOptions, err?: string): void {
  const call = (fn: (() => void) | undefined) => {
    try {
      fn?.();
    } catch (e) {
      console.error(`[error] navigation ${op} callback`, e);
    }
  };
  if (err !== undefined) {
    const errMsg = `${op}:fail ${err}`;
    console.warn('[warn] navigation', errMsg);
    call(() => opts.fail?.({ errMsg }));
  } else call(opts.success);
  call(opts.complete);
}

function norm(opts: NavOptions | string): NavOptions {
  return typeof opts === 'string' ? { url: opts } : opts;
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Resolves the route's component at once, then applies the page after the operations asked for
 * before it (of the same generation). A relaunch in between makes it fail.
 */
function schedule(op: NavOp, opts: NavOptions, apply: (page: PageInstance) => void): Promise<void> {
  const { route, query } = parseUrl(opts.url ?? '');
  const def = table.get(route);
  if (!def) return Promise.resolve().then(() => settle(op, opts, `page "/${route}" is not found`));
  if (def.relaunchOnly && op !== 'reLaunch')
    return Promise.resolve().then(() => settle(op, opts, `page "/${route}" opens only by reLaunch`));
  const gen = generation;
  const ready = loadComponent(def);
  ready.catch(() => undefined);
  const run = applyChain.then(async () => {
    let component: Component;
    try {
      component = await ready;
    } catch (e) {
      settle(op, opts, errText(e));
      return;
    }
    if (gen !== generation) {
      settle(op, opts, 'superseded by reLaunch');
      return;
    }
    apply(newPage(def, query, component));
    syncHistory();
    settle(op, opts);
  });
  applyChain = run.catch(() => undefined);
  return run;
}

// Pushes asked for but not yet on the stack, by page and query: a second tap while the first
// page is still loading opens nothing more.
const pendingPushes = new Map<string, object>();

function pushKey(url: string): string {
  const { route, query } = parseUrl(url);
  const keys = Object.keys(query).sort();
  return JSON.stringify([route, keys.map((k) => [k, query[k]])]);
}

/** Whether a page is on its way onto the stack (its code loading, or queued behind another). */
export function pushesUnderWay(): boolean {
  return pendingPushes.size > 0;
}

/** Pushes a page over the current one: the page below gets hide, the new one load and show. */
export function navigateTo(input: NavOptions | string): Promise<void> {
  const opts = norm(input);
  const key = pushKey(opts.url ?? '');
  if (pendingPushes.has(key))
    return Promise.resolve().then(() => settle('navigateTo', opts, 'the same page is already opening'));
  const mine = {};
  pendingPushes.set(key, mine);
  const done = () => {
    if (pendingPushes.get(key) === mine) pendingPushes.delete(key);
  };
  const run = schedule('navigateTo', opts, (page) => {
    const below = top();
    if (below) runHooks(below, 'hide');
    stack.push(page);
  });
  void run.then(done, done);
  return run;
}

/** Replaces the top page: the old one gets unload. */
export function redirectTo(input: NavOptions | string): Promise<void> {
  return schedule('redirectTo', norm(input), (page) => {
    const old = stack.pop();
    if (old) runHooks(old, 'unload');
    stack.push(page);
  });
}

function unloadAll(): void {
  while (stack.length) runHooks(stack.pop() as PageInstance, 'unload');
}

/**
 * Empties the stack at once (every page unloads, the top first), then opens the route alone.
 * An unknown route fails and leaves the stack as it was.
 */
export function reLaunch(input: NavOptions | string): Promise<void> {
  const opts = norm(input);
  if (!table.has(parseUrl(opts.url ?? '').route)) return schedule('reLaunch', opts, () => undefined);
  generation++;
  applyChain = Promise.resolve();
  pendingPushes.clear();
  unloadAll();
  return schedule('reLaunch', opts, (page) => {
    unloadAll();
    stack.push(page);
  });
}

type BackOutcome = 'none' | 'cancelled' | 'back' | 'exit';

function goBack(delta: number, from: BackPressFrom): BackOutcome {
  const page = top();
  if (!page) return 'none';
  if (backPressCancelled(page, from)) return 'cancelled';
  if (stack.length <= 1) {
    leaveApp();
    return 'exit';
  }
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
  for (let i = 0; i < n; i++) runHooks(stack.pop() as PageInstance, 'unload');
  runHooks(top() as PageInstance, 'show');
  syncHistory();
  return 'back';
}

/**
 * Goes back `delta` pages (at most to the bottom page): the top page gets back-press (which may
 * cancel) and unload, the page it uncovers show. On the bottom page it leaves the app.
 * Returns whether it went back or left.
 */
export function navigateBack(delta = 1, from: BackPressFrom = 'navigateBack'): boolean {
  const outcome = goBack(delta, from);
  return outcome === 'back' || outcome === 'exit';
}

// ---- overlays of the platform (document viewer, image preview, share sheet, modal) ----

const overlayBacks: (() => void)[] = [];

/** An open overlay takes the hardware back before the page; returns its removal. */
export function pushBackHandler(close: () => void): () => void {
  overlayBacks.push(close);
  return () => {
    const i = overlayBacks.lastIndexOf(close);
    if (i >= 0) overlayBacks.splice(i, 1);
  };
}

function hardwareBack(): BackOutcome | 'overlay' {
  const close = overlayBacks.pop();
  if (close) {
    try {
      close();
    } catch (e) {
      console.error('[error] navigation overlay back', e);
    }
    return 'overlay';
  }
  return goBack(1, 'backbutton');
}

/** The hardware back (the browser's back button, the navigation bar's back arrow). */
export function pressHardwareBack(): void {
  hardwareBack();
}

export interface PageRecord {
  route: string;
  options: Record<string, string>;
  id: number;
}

/** The stack as routes without a leading "/", bottom first. */
export function getCurrentPages(): PageRecord[] {
  return stack.map((p) => ({ route: p.route, options: { ...p.query }, id: p.id }));
}

/** The shown page; for the test double, the page it mounted. */
function currentPage(): PageInstance | undefined {
  return top() ?? fallbackPage ?? undefined;
}

export function setNavigationBarTitle(title: string): void {
  const p = currentPage();
  if (p) p.state.title = title;
  syncTitle();
}

/** Shows the pull-down indicator of the shown page and runs its pull-down hooks. */
export function startPullDownRefresh(): void {
  const p = currentPage();
  if (!p || !p.def.pullDown || !p.state.pullDownEnabled) return;
  p.state.refreshing = true;
  runHooks(p, 'pullDown');
}

export function stopPullDownRefresh(): void {
  for (const p of stack) p.state.refreshing = false;
  if (fallbackPage) fallbackPage.state.refreshing = false;
}

/** Switches pull-down refresh off or on again for the shown page. */
export function setPullDownRefreshEnabled(enabled: boolean): void {
  const p = currentPage();
  if (!p) return;
  p.state.pullDownEnabled = enabled;
  if (!enabled) p.state.refreshing = false;
}

export function pageScrollTo(scrollTop: number): void {
  const el = currentPage()?.scrollEl;
  if (el) el.scrollTop = scrollTop;
}

// ---- page hooks (call in a page's setup, or in a component inside a page) ----

/** The page that hosts the calling component, or the test double's page. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null);
  if (page) return page;
  if (!fallbackPage) throw new Error('page hooks need a page host');
  return fallbackPage;
}

let fallbackPage: PageInstance | null = null;
/** The test double sets a page for components mounted without a page host. */
export function setFallbackPage(p: PageInstance | null): void {
  fallbackPage = p;
}

function addHook<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const list = usePage().hooks[kind] as unknown[];
  list.push(fn);
  // a component inside the page may go before the page does: its hooks go with it
  if (getCurrentInstance())
    onUnmounted(() => {
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    });
}

export const onPageLoad = (fn: (query: Record<string, string>) => unknown) => addHook('load', fn);
export const onPageShow = (fn: () => unknown) => addHook('show', fn);
export const onPageHide = (fn: () => unknown) => addHook('hide', fn);
export const onPageUnload = (fn: () => unknown) => addHook('unload', fn);
export const onPullDownRefresh = (fn: () => unknown) => addHook('pullDown', fn);
export const onReachBottom = (fn: () => unknown) => addHook('reachBottom', fn);
export const onBackPress = (fn: (e: { from: BackPressFrom }) => boolean | void) => addHook('backPress', fn);

/** Made by the test double for components mounted outside the stack. */
export function makeDetachedPage(route: string, query: Record<string, string> = {}): PageInstance {
  const def = table.get(route) ?? { route, title: '', load: async () => ({}) as Component };
  const page = newPage(def, query, {} as Component);
  page.route = route;
  return page;
}

// ---- the app going to the background and back ----

const appHooks = { show: [] as Hook[], hide: [] as Hook[] };

function addAppHook(kind: 'show' | 'hide', fn: Hook): () => void {
  appHooks[kind].push(fn);
  return () => {
    const i = appHooks[kind].indexOf(fn);
    if (i >= 0) appHooks[kind].splice(i, 1);
  };
}

/** Runs each time the app returns to the foreground (before the shown page's show hooks). */
export const onAppShow = (fn: () => unknown) => addAppHook('show', fn);
/** Runs each time the app goes to the background (after the shown page's hide hooks). */
export const onAppHide = (fn: () => unknown) => addAppHook('hide', fn);

function runAppHooks(kind: 'show' | 'hide'): void {
  for (const fn of [...appHooks[kind]]) {
    try {
      fn();
    } catch (e) {
      console.error(`[error] app ${kind} hook`, e);
    }
  }
}

function onVisibility(): void {
  const p = top();
  if (document.visibilityState === 'hidden') {
    if (p) runHooks(p, 'hide');
    runAppHooks('hide');
  } else {
    runAppHooks('show');
    if (p) runHooks(p, 'show');
  }
}

// ---- browser history ----
// The app keeps one "base" entry with one "top" entry over it, whatever the stack holds, so the
// browser can never bring back a page on its own (nor one from before a relaunch). A browser back
// lands on the base entry: that is the hardware back, after which the top entry is armed again.
// `n` counts the app's entries below, so leaving the app skips them all (reloads add base entries).
// A changed hash makes an entry the app did not make: it becomes a new base with a top over it,
// and its route, if a page may open there, is pushed. The app's own entries carry their mark, so
// their hash changes (mirroring, moving between them) push nothing.

interface HistoryMark {
  corvane: 'base' | 'top';
  n: number;
}

let historyBound = false;
/** `n` of the entry the app stands on, as last known. */
let currentN = 0;
let startHash: string | null = null;

function mark(state: unknown): HistoryMark | null {
  const s = state as Partial<HistoryMark> | null;
  return s && (s.corvane === 'base' || s.corvane === 'top') && typeof s.n === 'number'
    ? (s as HistoryMark)
    : null;
}

/** The top page's route and query, as the address hash shows it. */
export function topUrl(): string {
  const p = top();
  if (!p) return '';
  const qs = Object.entries(p.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `/${p.route}${qs ? `?${qs}` : ''}`;
}

function syncTitle(): void {
  if (typeof document !== 'undefined') document.title = currentPage()?.state.title || 'Corvane';
}

/** Mirrors the top page in the address (or shows `hash` there), on a top entry over a base. */
function syncHistory(hash = `#${topUrl()}`): void {
  syncTitle();
  if (!historyBound || !stack.length) return;
  const m = mark(window.history.state);
  if (m?.corvane === 'top') {
    currentN = m.n;
    if (window.location.hash !== hash) window.history.replaceState(m, '', hash);
    return;
  }
  // on the base entry (or on one the app did not make, which becomes a base)
  const n = m ? m.n : currentN + 1;
  window.history.replaceState({ corvane: 'base', n } satisfies HistoryMark, '', hash);
  window.history.pushState({ corvane: 'top', n: n + 1 } satisfies HistoryMark, '', hash);
  currentN = n + 1;
}

function leaveApp(): void {
  if (!historyBound) return;
  const m = mark(window.history.state);
  window.history.go(-((m ? m.n : currentN) + 1));
}

let addressGuard: ((url: string) => boolean) | null = null;

/**
 * Decides whether a page that the address names ("/pages/help/list") may open over the stack
 * now; without a guard every page of the table may. Null removes it.
 */
export function setAddressGuard(guard: ((url: string) => boolean) | null): void {
  addressGuard = guard;
}

function addressMayOpen(url: string): boolean {
  if (!isKnownRoute(url)) return false;
  try {
    return !addressGuard || addressGuard(url);
  } catch (e) {
    console.error('[error] navigation address guard', e);
    return false;
  }
}

/** The user changed the hash (or followed a link to one): push its page, or just mirror the top again. */
function onAddressChanged(): void {
  if (!historyBound || !stack.length || mark(window.history.state)) return;
  const h = window.location.hash.replace(/^#/, '');
  const url = h.startsWith('/') ? h : `/${h}`;
  const mayOpen = addressMayOpen(url);
  // the typed address stays until its page is up, so that a reload in between still opens it
  syncHistory(mayOpen ? window.location.hash : undefined);
  if (mayOpen) void navigateTo({ url, fail: () => syncHistory() });
  else console.warn('[warn] navigation address names no page that may open', url);
}

function onPopState(e: PopStateEvent): void {
  const m = mark(e.state);
  if (!m) {
    onAddressChanged();
    return;
  }
  if (m.corvane !== 'base') return;
  currentN = m.n;
  if (hardwareBack() !== 'exit') syncHistory();
}

/** Binds the stack to the browser's history and visibility; called once by main. Returns the unbinding. */
export function bindHistory(): () => void {
  if (historyBound || typeof window === 'undefined') return () => undefined;
  historyBound = true;
  startHash = window.location.hash;
  const m = mark(window.history.state);
  // a reload on the top entry: it becomes a base, with a new top over it on the first page
  currentN = m ? m.n : 0;
  window.history.replaceState(
    { corvane: 'base', n: currentN } satisfies HistoryMark,
    '',
    window.location.href,
  );
  window.addEventListener('popstate', onPopState);
  // a changed hash comes as popstate and hashchange, or as hashchange alone: the first handles it
  window.addEventListener('hashchange', onAddressChanged);
  document.addEventListener('visibilitychange', onVisibility);
  syncHistory();
  return () => {
    historyBound = false;
    startHash = null;
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('hashchange', onAddressChanged);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}

/**
 * The page that the address named when the app started ("/pages/contract/jsonForm?id=1"), to be
 * opened over the entry page; empty when it names no page of the table, or the entry page itself.
 */
export function initialHashUrl(): string {
  if (typeof window === 'undefined') return '';
  const h = (startHash ?? window.location.hash).replace(/^#/, '');
  const { route } = parseUrl(h);
  if (!route || !table.has(route) || route === entryRoute) return '';
  return h.startsWith('/') ? h : `/${h}`;
}

/** For tests: empty the stack without hooks. */
export function resetNavigation(): void {
  generation++;
  pendingPushes.clear();
  applyChain = Promise.resolve();
  stack.splice(0, stack.length);
  overlayBacks.splice(0, overlayBacks.length);
  addressGuard = null;
}
