// Browser-test harness: one stand-in server (in-process, free port) and one Chromium per test
// file, a phone-sized page, and helpers for the stand-in's test controls.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/app';

/** what /__standin/requests lists */
export type { RequestLogEntry } from '../server/state';

export interface AppHandle {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** POST to a stand-in control, e.g. control('/__standin/next', {...}) */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** GET a stand-in path and parse its JSON, of the shape the caller names */
  get<T = unknown>(path: string): Promise<T>;
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH');
}

// The tests drive the app through hooks on window that only a stand-in build has; a plain
// production build in dist/ would fail them one by one, and obscurely.
function assertStandinBuild(): void {
  const index = new URL('../dist/index.html', import.meta.url);
  const html = existsSync(index) ? readFileSync(index, 'utf8') : '';
  if (!/<meta name="corvane-build" content="standin"/.test(html))
    throw new Error(
      'dist/ holds no stand-in build: run "npx vite build --mode standin" (npm run test:e2e does)',
    );
}

/** The phone every test drives: 390x844 in China. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

export async function startApp(): Promise<AppHandle> {
  assertStandinBuild();
  const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const control = async <T>(path: string, body: unknown = {}): Promise<T> => {
    const res = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    return text ? (JSON.parse(text) as T) : (null as T);
  };
  const get = async <T>(path: string) => (await (await fetch(server.url + path)).json()) as T;
  return {
    url: server.url,
    browser,
    context,
    page,
    control,
    get,
    newPage: () => context.newPage(),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Logs in through the login page with the code the stand-in printed. */
export async function login(app: AppHandle, mobile = '13800000001', page: Page = app.page): Promise<void> {
  await page.goto(app.url + '/');
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText('验证码发送成功注意查收').waitFor();
  const { code } = await app.get<{ code: string }>(`/__standin/sms?mobile=${mobile}`);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.locator('[data-testid="agree-checkbox"]').click();
  await page.getByText('登录', { exact: true }).click();
  await page.locator('[data-route="pages/index/tabbar"]').waitFor({ state: 'visible', timeout: 10_000 });
}

/** The route of the page on top of the stack. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const hosts = Array.from(document.querySelectorAll<HTMLElement>('.page-host'));
    const visible = hosts.filter((h) => h.style.display !== 'none');
    return visible.length ? (visible[visible.length - 1].dataset.route ?? null) : null;
  });
}

export async function waitForRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const hosts = Array.from(document.querySelectorAll<HTMLElement>('.page-host'));
      const visible = hosts.filter((h) => h.style.display !== 'none');
      return visible.length > 0 && visible[visible.length - 1].dataset.route === r;
    },
    route,
    { timeout },
  );
}

/** The number of pages on the stack (each has its host, shown or not). */
export async function stackDepth(page: Page): Promise<number> {
  return page.locator('.page-host').count();
}

/** Lets `n` frames pass: scroll events and the renders they cause have happened by then. */
export async function nextFrames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : resolve());
        step(count);
      }),
    n,
  );
}

/**
 * Waits until pop-ups and other moving parts have come to rest: no element in a Vue transition
 * and no finite animation or CSS transition running (spinners go on for ever and do not count).
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { polling: 'raf' },
  );
}

/** Waits until the element matched by `selector` has kept its scroll position for `frames` frames. */
export async function scrollSettled(page: Page, selector: string, frames = 5): Promise<void> {
  await page.evaluate(() => delete (window as unknown as { __scrollRest?: unknown }).__scrollRest);
  await page.waitForFunction(
    ([sel, need]) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const w = window as unknown as { __scrollRest?: { el: Element; top: number; same: number } };
      const rest = w.__scrollRest;
      if (!rest || rest.el !== el || rest.top !== el.scrollTop) {
        w.__scrollRest = { el, top: el.scrollTop, same: 0 };
        return false;
      }
      rest.same++;
      return rest.same >= need;
    },
    [selector, frames] as const,
    { polling: 'raf' },
  );
}

/** Saves a screenshot under test-results/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * One app per test file: started before the first test, closed after the last, and the stand-in
 * reset before each test. Read `.app` inside tests and hooks.
 */
export function useApp(): { readonly app: AppHandle } {
  const holder = { app: undefined as unknown as AppHandle };
  beforeAll(async () => {
    holder.app = await startApp();
  });
  afterAll(async () => {
    await holder.app?.close();
  });
  beforeEach(async () => {
    await holder.app.control('/__standin/reset');
  });
  return holder;
}
