// What a cold open fetches: the login page stays small, and the chart library loads only with the
// charts of the home dashboard.
import { gzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { login, waitForRoute, type AppHandle, useApp } from './harness';

const ctx = useApp();
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

const LOGIN_JS_LIMIT = 68 * 1024;

interface Fetched {
  url: string;
  gzip: number;
  body: string;
}

/** A fresh context (empty cache), with the session of the harness's context when asked. */
async function coldContext(withSession: boolean): Promise<BrowserContext> {
  return app.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...(withSession ? { storageState: await app.context.storageState() } : {}),
  });
}

/** Records every script the page fetches, with its gzip size, until `settle` has run. */
async function recordScripts(page: Page, settle: () => Promise<void>): Promise<Fetched[]> {
  const pending: Promise<Fetched | null>[] = [];
  const onResponse = (res: Response) => {
    const url = res.url();
    if (!/\.m?js(\?|$)/.test(new URL(url).pathname)) return;
    pending.push(
      res.body().then(
        (buf) => ({ url, gzip: gzipSync(buf).length, body: buf.toString('utf8') }),
        () => null,
      ),
    );
  };
  page.on('response', onResponse);
  await settle();
  // late chunks of the first screen (idle-time loads) count too
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  page.off('response', onResponse);
  return (await Promise.all(pending)).filter((f): f is Fetched => f !== null);
}

const isChartLibrary = (f: Fetched) =>
  /echarts/i.test(new URL(f.url).pathname) || f.body.includes('_echarts_instance_');

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

describe('cold open', () => {
  it(`the login page fetches at most ${kB(LOGIN_JS_LIMIT)} of JS (gzip) and no chart library`, async () => {
    const context = await coldContext(false);
    try {
      const page = await context.newPage();
      const scripts = await recordScripts(page, async () => {
        await page.goto(app.url + '/');
        await waitForRoute(page, 'pages/login/index');
        await page.getByText('欢迎回来').waitFor();
      });
      const total = scripts.reduce((n, f) => n + f.gzip, 0);
      const list = scripts.map((f) => `${new URL(f.url).pathname} ${kB(f.gzip)}`).join('\n');
      expect(scripts.filter(isChartLibrary).map((f) => f.url)).toEqual([]);
      expect(total, `login page JS ${kB(total)}:\n${list}`).toBeLessThanOrEqual(LOGIN_JS_LIMIT);
    } finally {
      await context.close();
    }
  });

  it.each(['pages/notice/list', 'pages/help/list'])(
    'a page opened from its address (%s) over the tab page fetches no chart library',
    async (route) => {
      await login(app);
      const context = await coldContext(true);
      try {
        const page = await context.newPage();
        const scripts = await recordScripts(page, async () => {
          await page.goto(`${app.url}/#/${route}`);
          await waitForRoute(page, route);
          await page.locator('[data-route="pages/index/tabbar"]').waitFor({ state: 'attached' });
        });
        expect(scripts.length).toBeGreaterThan(0);
        expect(scripts.filter(isChartLibrary).map((f) => f.url)).toEqual([]);

        // back on the tab page, the charts load once their section comes near the screen
        await page.goBack();
        await waitForRoute(page, 'pages/index/tabbar');
        await page
          .locator('[data-route="pages/index/tabbar"] [data-testid="chart-2"]')
          .scrollIntoViewIfNeeded();
        await page
          .locator('[data-route="pages/index/tabbar"] [data-testid="chart-0"] svg text')
          .first()
          .waitFor();
      } finally {
        await context.close();
      }
    },
  );
});
