// Cold opens of the built app: a fresh browser context (empty cache) and the scripts a page
// fetches, with their gzip sizes. Shared by the load checks and the form benchmark.
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page, Response } from 'playwright-core';
import type { AppHandle } from './harness';

export interface FetchedScript {
  url: string;
  gzip: number;
  body: string;
}

/** A fresh phone-sized context, with the session of the harness's context when asked. */
export async function coldContext(app: AppHandle, withSession: boolean): Promise<BrowserContext> {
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
export async function recordScripts(page: Page, settle: () => Promise<void>): Promise<FetchedScript[]> {
  const pending: Promise<FetchedScript | null>[] = [];
  const onResponse = (res: Response) => {
    const url = res.url();
    if (!/\.m?js$/.test(new URL(url).pathname)) return;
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
  return (await Promise.all(pending)).filter((f): f is FetchedScript => f !== null);
}

export const isChartLibrary = (f: FetchedScript) =>
  /echarts/i.test(new URL(f.url).pathname) || f.body.includes('_echarts_instance_');

export const gzipTotal = (scripts: readonly FetchedScript[]) => scripts.reduce((n, f) => n + f.gzip, 0);

export const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
