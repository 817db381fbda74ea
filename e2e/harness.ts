// Browser-test harness: one stand-in server (in-process, free port) and one Chromium per test
// file, a phone-sized page, and helpers for the stand-in's test controls.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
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

export async function startApp(): Promise<AppHandle> {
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
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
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
