// The form benchmark: the form kit's page against a plain Vant page drawing the same 300-item
// description, both production builds, each opened cold in Chromium at phone size, the two
// interleaved; then the JS that cold opens of the app's login page and tab page fetch. It prints
// medians and ratios to the plain page; nothing is asserted about them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, it } from 'vitest';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/app';
import { coldContext, gzipTotal, isChartLibrary, kB, recordScripts } from '../../e2e/coldOpen';
import { login, startApp, waitForRoute, type AppHandle } from '../../e2e/harness';
import { benchBuildConfig } from './build.config';
import { ITEM_COUNT, TYPED_KEY } from './description';

/**
 * With nine runs median() returns the fifth of the sorted figures; an even number would average
 * the middle two. Both builds, the 18 page opens and the app's script count share one test
 * timeout, so more runs use up more of it.
 */
const RUNS = 9;
const KEY_PRESSES = 5;
const PAGES = ['formkit', 'plain'] as const;
type BenchPage = (typeof PAGES)[number];

interface RunFigures {
  mountMs: number;
  rerenderMs: number;
  heapBytes: number;
  keyMs: number;
}

const print = (line = '') => process.stdout.write(`${line}\n`);

/**
 * Sorts a copy, since sort() works in place, and by number, since the default order compares text
 * and puts 10 before 9. [3, 1, 2] gives 2, [4, 1, 3, 2] gives 2.5, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Opens a page in a context of its own, so nothing cached or stored by an earlier run carries
 * over. The caller has to close the context, not just the page.
 */
async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return context.newPage();
}

/** One cold open of a benchmark page and what it measures. */
async function runOnce(browser: Browser, url: string): Promise<RunFigures> {
  const page = await phonePage(browser);
  try {
    await page.goto(url);
    // The probe puts itself on window only after the frame that shows every item, so this wait
    // covers the whole mount. The null is the function's unused argument; the options have to come
    // third.
    await page.waitForFunction(() => window.__bench?.mountMs !== undefined, null, { timeout: 60_000 });
    const mountMs = await page.evaluate(() => window.__bench?.mountMs ?? NaN);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // The heap is read before the re-render and the key presses, so it reflects the form as first
    // mounted. Without a forced collection, garbage left over from mounting would count too.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    // rerender() returns a promise, which evaluate() awaits, so the figure includes the frame
    // after the values changed.
    const rerenderMs = await page.evaluate(() => window.__bench?.rerender() ?? NaN);

    await page.locator(`[data-key="${TYPED_KEY}"] input`).focus();
    // Each press waits until its own figure has arrived. The probe remembers a single press time,
    // so presses sent without waiting could overwrite one another and share a frame.
    for (let i = 1; i <= KEY_PRESSES; i++) {
      await page.keyboard.press('a');
      await page.waitForFunction((n) => (window.__bench?.keyMs.length ?? 0) >= n, i, { timeout: 10_000 });
    }
    const keys = await page.evaluate(() => window.__bench?.keyMs ?? []);
    return { mountMs, rerenderMs, heapBytes: usedSize, keyMs: median(keys) };
  } finally {
    // Runs after a timeout as well; the browser is shared by all runs, and a page left open would
    // go on using memory beside the later ones.
    await page.context().close();
  }
}

/** The JS (gzip) that cold opens of the login page and of the tab page fetch. */
async function appScripts(app: AppHandle): Promise<string> {
  // The login page is recorded before login(app) and the tab page after it, each in a new context,
  // so scripts fetched for the first are fetched again for the second.
  const loginContext = await coldContext(app, false);
  const loginPage = await loginContext.newPage();
  const loginScripts = await recordScripts(loginPage, async () => {
    await loginPage.goto(app.url + '/');
    await waitForRoute(loginPage, 'pages/login/index');
  });
  await loginContext.close();

  await login(app);
  const tabContext = await coldContext(app, true);
  const tabPage = await tabContext.newPage();
  const tabScripts = await recordScripts(tabPage, async () => {
    await tabPage.goto(app.url + '/');
    await waitForRoute(tabPage, 'pages/index/tabbar');
    // The route can be reached before the charts are drawn. Waiting for the first chart's svg
    // keeps the recording open until the chart code has loaded.
    await tabPage.locator('[data-route="pages/index/tabbar"] [data-testid="chart-0"] svg').waitFor();
  });
  await tabContext.close();
  // Part of the tab page's total, not an addition to it.
  const charts = gzipTotal(tabScripts.filter(isChartLibrary));
  return (
    `login page ${kB(gzipTotal(loginScripts))} in ${loginScripts.length} files; ` +
    `tab page ${kB(gzipTotal(tabScripts))} in ${tabScripts.length} files, of which the chart library ${kB(charts)}`
  );
}

/**
 * Kept outside the test so that afterAll can release whatever was started before a failure; what
 * is still null or empty is skipped.
 */
let app: AppHandle | null = null;
let bench: RunningServer | null = null;
let outDir = '';
afterAll(async () => {
  await app?.close();
  await bench?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

it('benchmarks the form kit against a plain Vant page', async () => {
  const started = Date.now();
  // Assigned before the builds, so the folder is removed even when one of them fails.
  outDir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  // the test runner's NODE_ENV would make development builds
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // the app's own pages need the stand-in build's test hooks (the harness signs in through them)
    await build({ configFile: resolve('vite.config.ts'), mode: 'standin', logLevel: 'warn' });
    await build({ ...benchBuildConfig(outDir), mode: 'production' });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }

  app = await startApp();
  bench = await startServer({ port: 0, host: '127.0.0.1', distDir: outDir, quiet: true });

  const figures: Record<BenchPage, RunFigures[]> = { formkit: [], plain: [] };
  // PAGES is copied before reverse(), which would otherwise flip the shared list for later rounds
  // too. Rounds 0, 2, 4, 6 and 8 open formkit first, the other four plain.
  for (let run = 0; run < RUNS; run++) {
    // interleaved, each page first in every other round
    const order = run % 2 ? [...PAGES].reverse() : PAGES;
    for (const name of order) figures[name].push(await runOnce(app.browser, `${bench.url}/${name}.html`));
  }
  const scripts = await appScripts(app);

  // Each row holds a label, the figure to pick from a run and its format; a further figure needs
  // only a field in RunFigures and a row here.
  const rows: [string, (f: RunFigures) => number, (v: number) => string][] = [
    ['mount to first frame, every item in the DOM', (f) => f.mountMs, (v) => `${v.toFixed(1)} ms`],
    ['re-render with every value replaced', (f) => f.rerenderMs, (v) => `${v.toFixed(1)} ms`],
    ['JS heap after a forced GC', (f) => f.heapBytes, (v) => `${(v / 1048576).toFixed(2)} MB`],
    ['key press to next frame', (f) => f.keyMs, (v) => `${v.toFixed(1)} ms`],
  ];
  print();
  print(
    `form benchmark: ${ITEM_COUNT} items, production builds, Chromium at 390x844, ` +
      `${RUNS} cold opens of each page, interleaved; medians`,
  );
  print(`${''.padEnd(46)}${'form kit'.padStart(12)}${'plain Vant'.padStart(12)}${'ratio'.padStart(8)}`);
  for (const [label, pick, show] of rows) {
    // For key presses this is a median of medians: runOnce has already reduced its five presses to
    // one figure.
    const kit = median(figures.formkit.map(pick));
    const plain = median(figures.plain.map(pick));
    // The widths match the heading's: 46, 12, 12 and 8. Medians of 120 ms and 80 ms print a ratio
    // of 1.50; above 1 the form kit is slower or larger.
    print(
      `${label.padEnd(46)}${show(kit).padStart(12)}${show(plain).padStart(12)}${(kit / plain).toFixed(2).padStart(8)}`,
    );
  }
  print(`app JS on a cold open (gzip): ${scripts}`);
  print(`(benchmark took ${Math.round((Date.now() - started) / 1000)} s)`);
  print();
});
