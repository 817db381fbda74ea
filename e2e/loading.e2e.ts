// What a cold open fetches: the login page stays small, and the chart library loads only with the
// charts of the home dashboard.
import { beforeEach, describe, expect, it } from 'vitest';
import { coldContext, gzipTotal, isChartLibrary, kB, recordScripts } from './coldOpen';
import { login, waitForRoute, type AppHandle, useApp } from './harness';

const ctx = useApp();
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

/**
 * In bytes: 61440, compared with the compressed sizes added up.
 */
const LOGIN_JS_LIMIT = 60 * 1024;

describe('cold open', () => {
  it(`the login page fetches at most ${kB(LOGIN_JS_LIMIT)} of JS (gzip) and no chart library`, async () => {
    const context = await coldContext(app, false);
    try {
      const page = await context.newPage();
      // The navigation runs inside the callback, so that recording covers it from the first script
      // on.
      const scripts = await recordScripts(page, async () => {
        await page.goto(app.url + '/');
        await waitForRoute(page, 'pages/login/index');
        await page.getByText('欢迎回来').waitFor();
      });
      const total = gzipTotal(scripts);
      // Lists each script with its size for the failure message, so that a breach of the limit
      // shows which file grew.
      const list = scripts.map((f) => `${new URL(f.url).pathname} ${kB(f.gzip)}`).join('\n');
      expect(scripts.filter(isChartLibrary).map((f) => f.url)).toEqual([]);
      expect(total, `login page JS ${kB(total)}:\n${list}`).toBeLessThanOrEqual(LOGIN_JS_LIMIT);
    } finally {
      // Closed in `finally`, so a failed check does not leave the context open for later tests.
      await context.close();
    }
  });

  it.each(['pages/notice/list', 'pages/help/list'])(
    'a page opened from its address (%s) over the tab page fetches no chart library',
    async (route) => {
      await login(app);
      const context = await coldContext(app, true);
      try {
        const page = await context.newPage();
        const scripts = await recordScripts(page, async () => {
          await page.goto(`${app.url}/#/${route}`);
          await waitForRoute(page, route);
          // 'attached' and not visible, because the tab page lies underneath the opened one.
          await page.locator('[data-route="pages/index/tabbar"]').waitFor({ state: 'attached' });
        });
        // Guards the next check, which would also pass if nothing had been recorded at all.
        expect(scripts.length).toBeGreaterThan(0);
        expect(scripts.filter(isChartLibrary).map((f) => f.url)).toEqual([]);

        // back on the tab page, the charts load once their section comes near the screen
        await page.goBack();
        await waitForRoute(page, 'pages/index/tabbar');
        await page
          .locator('[data-route="pages/index/tabbar"] [data-testid="chart-2"]')
          .scrollIntoViewIfNeeded();
        // Text inside the SVG appears only once a chart has been drawn, so this shows that the
        // library was loaded and used.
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
