// The page stack: push, replace, relaunch, back; the page hooks; the address hash mirrors the top
// page, and the browser's back button acts as the hardware back.
import { inject, markRaw, shallowReactive, type Component, type InjectionKey } from 'vue';

export interface PageDefinition {
  route: string;
  title: string;
  customBar?: boolean;
  pullDown?: boolean;
  noBounce?: boolean;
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
  state: { title: string; refreshing: boolean; loaded: boolean };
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
/** Bumped on every relaunch so a push begun before it is not added after it. */
let generation = 0;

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

/** Splits "/pages/a/b?x=1" into its route (no leading "/") and its query, each value decoded once. */
export function parseUrl(url: string): ParsedUrl {
  const [path, ...rest] = url.split('?');
  const query: Record<string, string> = {};
  const qs = rest.join('?');
  if (qs) {
    for (const part of qs.split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const k = eq < 0 ? part : part.slice(0, eq);
      const v = eq < 0 ? '' : part.slice(eq + 1);
      query[safeDecode(k)] = safeDecode(v.replace(/\+/g, '%20'));
    }
  }
  return { route: stripSlash(path), query };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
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

async function createPage(url: string): Promise<PageInstance> {
  const { route, query } = parseUrl(url);
  const def = table.get(route);
  if (!def) throw new Error(`page "${route}" is not found`);
  const mod = await def.load();
  const component = markRaw(
    ('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component,
  );
  return {
    id: nextId++,
    route,
    query,
    def,
    component,
    hooks: emptyHooks(),
    state: shallowReactive({ title: def.title, refreshing: false, loaded: false }),
  };
}

function top(): PageInstance | undefined {
  return stack[stack.length - 1];
}

function unloadPage(page: PageInstance): void {
  runHooks(page, 'unload');
}

function settle(opts: NavOptions, err?: unknown): void {
  if (err) {
    const errMsg = `navigate:fail ${err instanceof Error ? err.message : String(err)}`;
    console.warn('[warn] navigation', errMsg);
    opts.fail?.({ errMsg });
  } else opts.success?.();
  opts.complete?.();
}

function norm(opts: NavOptions | string): NavOptions {
  return typeof opts === 'string' ? { url: opts } : opts;
}

/** Pushes a page over the current one. */
export async function navigateTo(input: NavOptions | string): Promise<void> {
  const opts = norm(input);
  const gen = generation;
  try {
    const page = await createPage(opts.url);
    if (gen !== generation) throw new Error('superseded by a relaunch');
    const below = top();
    if (below) runHooks(below, 'hide');
    stack.push(page);
    syncHistory();
    settle(opts);
  } catch (e) {
    settle(opts, e);
  }
}

/** Replaces the top page. */
export async function redirectTo(input: NavOptions | string): Promise<void> {
  const opts = norm(input);
  const gen = generation;
  try {
    const page = await createPage(opts.url);
    if (gen !== generation) throw new Error('superseded by a relaunch');
    const old = stack.pop();
    if (old) unloadPage(old);
    stack.push(page);
    syncHistory();
    settle(opts);
  } catch (e) {
    settle(opts, e);
  }
}

/** Empties the stack at once, then opens the route alone. */
export async function reLaunch(input: NavOptions | string): Promise<void> {
  const opts = norm(input);
  const gen = ++generation;
  while (stack.length) unloadPage(stack.pop() as PageInstance);
  syncHistory();
  try {
    const page = await createPage(opts.url);
    if (gen !== generation) throw new Error('superseded by a relaunch');
    stack.push(page);
    syncHistory();
    settle(opts);
  } catch (e) {
    settle(opts, e);
  }
}

/** Goes back `delta` pages; on the last page it leaves the app. Returns whether it went back. */
export function navigateBack(delta = 1, from: BackPressFrom = 'navigateBack'): boolean {
  const page = top();
  if (!page) return false;
  if (runHooks(page, 'backPress', { from }).some((r) => r === true)) return false;
  if (stack.length <= 1) {
    exitApp(from);
    return true;
  }
  const n = Math.min(Math.max(1, delta), stack.length - 1);
  for (let i = 0; i < n; i++) unloadPage(stack.pop() as PageInstance);
  const now = top();
  if (now) runHooks(now, 'show');
  syncHistory();
  return true;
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

function hostPage(): PageInstance | undefined {
  return top();
}

export function setNavigationBarTitle(title: string): void {
  const p = hostPage();
  if (p) p.state.title = title;
  if (typeof document !== 'undefined') document.title = title || 'Corvane';
}

export function startPullDownRefresh(): void {
  const p = hostPage();
  if (!p) return;
  p.state.refreshing = true;
  runHooks(p, 'pullDown');
}

export function stopPullDownRefresh(): void {
  for (const p of stack) p.state.refreshing = false;
}

export function pageScrollTo(scrollTop: number): void {
  const el = hostPage()?.scrollEl;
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
  (usePage().hooks[kind] as unknown[]).push(fn);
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
  return {
    id: nextId++,
    route,
    query,
    def: table.get(route) ?? { route, title: '', load: async () => ({}) as Component },
    component: {} as Component,
    hooks: emptyHooks(),
    state: shallowReactive({ title: '', refreshing: false, loaded: false }),
  };
}

// ---- browser history: one armed entry over a base entry; a back lands on the base ----

let historyBound = false;

export function topUrl(): string {
  const p = top();
  if (!p) return '';
  const qs = Object.entries(p.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `/${p.route}${qs ? `?${qs}` : ''}`;
}

function syncHistory(): void {
  if (!historyBound || typeof window === 'undefined') return;
  const hash = `#${topUrl()}`;
  if (window.history.state?.corvane === 'top') window.history.replaceState({ corvane: 'top' }, '', hash);
  else window.history.pushState({ corvane: 'top' }, '', hash);
}

function exitApp(from: BackPressFrom): void {
  if (!historyBound || typeof window === 'undefined') return;
  // From the browser's back the history already stands on the base entry: the next back leaves.
  if (from === 'navigateBack') window.history.go(-2);
}

/** Binds the stack to the browser's history; called once by main. */
export function bindHistory(): void {
  if (historyBound || typeof window === 'undefined') return;
  historyBound = true;
  const hash = window.location.hash;
  window.history.replaceState({ corvane: 'base' }, '', hash || '#/');
  window.addEventListener('popstate', (e) => {
    if ((e.state as { corvane?: string } | null)?.corvane !== 'base') return;
    // A back that goes re-arms through syncHistory; one from the last page leaves the app.
    if (!navigateBack(1, 'backbutton')) window.history.pushState({ corvane: 'top' }, '', `#${topUrl()}`);
  });
}

/** The route and query that the address hash names at start, if any. */
export function initialHashUrl(): string {
  if (typeof window === 'undefined') return '';
  const h = window.location.hash.replace(/^#/, '');
  return h && h !== '/' ? h : '';
}

/** For tests: empty the stack without hooks. */
export function resetNavigation(): void {
  generation++;
  stack.splice(0, stack.length);
}
