// The session headers go with document downloads to the app's own servers only: a redirect to
// another host gets none of them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { login } from '../server/testClient';
import { findChromium } from './harness';
import { startOutsider, type Outsider } from './outsider';

const root = resolve(__dirname, '..');
let dist: string;
let server: RunningServer;
let out: Outsider;
let browser: Browser;
let page: Page;

/**
 * Describes what the fixture page puts on `window.__documents`. It is only a cast for the
 * callbacks that run in the browser; nothing checks it at run time.
 */
type Documents = {
  downloadFileCached(url: string): Promise<string>;
  openPdf(url: string): Promise<void>;
  setStorageSync(key: string, value: unknown): void;
};

// The build runs inside this hook, hence the timeout of 120 seconds.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'corvane-documents-'));
  // Builds the fixture page with the app's own Vite config, but with the fixture as its only input
  // and into a temporary directory, so the normal build output is left alone.
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: dist,
      emptyOutDir: true,
      rollupOptions: { input: join(root, 'e2e/fixtures/documents.html') },
    },
  });
  // Port 0 lets the system pick a free port; the tests read the address from `server.url`. Serving
  // the built page from here makes it same-origin with the app's server.
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, distDir: dist });
  out = await startOutsider();
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-quic'],
  });
  page = await browser.newPage();
}, 120_000);

// If the setup failed halfway, some of these were never assigned, so each is checked before it is
// closed or removed.
afterAll(async () => {
  await browser?.close();
  await out?.close();
  await server?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${server.url}/__standin/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  // Empties the array in place, because the outsider's request handler keeps pushing to this same
  // array.
  out.hits.length = 0;
  const token = await login(server.url);
  await page.goto(`${server.url}/e2e/fixtures/documents.html`);
  // The fixture's scripts may still be running after the load, so the storage helpers are used
  // only once they exist.
  await page.waitForFunction(() => '__documents' in window);
  await page.evaluate(
    ([token]) => {
      const docs = (window as unknown as { __documents: Documents }).__documents;
      // Storage outlives a test because the page is shared, so it is cleared before the session is
      // written again.
      localStorage.clear();
      docs.setStorageSync('ERP_TOKEN', token);
      docs.setStorageSync('registerID', 'reg-77');
    },
    [token],
  );
});

/** The next two requests to `path` are redirected to `to`. */
async function redirect(path: string, to: string): Promise<void> {
  // Two, because a redirected download asks this address twice: once with the session and once
  // more without it.
  for (let i = 0; i < 2; i++) {
    await fetch(`${server.url}/__standin/next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, redirect: to }),
    });
  }
}

async function logged(path: string): Promise<{ headers: Record<string, string>; userId: number | null }[]> {
  return (await fetch(`${server.url}/__standin/requests?path=${encodeURIComponent(path)}`)).json();
}

/** What reached the other host: no session header, nor a request to be allowed to send one. */
function expectNoSessionOutside(): void {
  // Without a hit the loop below would check nothing and pass.
  expect(out.hits.length).toBeGreaterThan(0);
  for (const hit of out.hits) {
    // Node lowercases the names of incoming headers, so the lowercase forms cover any spelling.
    expect(hit.headers).not.toHaveProperty('authorization');
    expect(hit.headers).not.toHaveProperty('device-id');
    expect(hit.headers).not.toHaveProperty('app-version');
    // A preflight carries no session values but lists the header names a page wants to send, so a
    // leak would already show there.
    expect(hit.headers['access-control-request-headers'] ?? '').not.toMatch(
      /authorization|device-id|app-version/i,
    );
  }
}

describe('document downloads along redirects', () => {
  it.each([
    ['downloadFileCached', '/files/moved.pdf'],
    ['openPdf', '/files/moved-print.pdf'],
  ])('%s sends the session to the app’s server, none to the host it redirects to', async (fn, path) => {
    await redirect(path, `${out.url}/elsewhere.pdf`);
    const result = await page.evaluate(
      async ([fn, url]) => {
        const docs = (window as unknown as { __documents: Documents }).__documents;
        // `openPdf` resolves without a value, so a fixed word stands for its success.
        if (fn === 'openPdf') return docs.openPdf(url).then(() => 'done');
        return docs.downloadFileCached(url);
      },
      [fn, `${server.url}${path}`],
    );
    expect(result).toMatch(fn === 'openPdf' ? /^done$/ : /^saved:\/\//);

    // the first hop carried the session, so the test would see a leak; a browser hides where the
    // redirect leads, so the address is asked for once more without the session
    const [first, again] = await logged(path);
    // The log redacts the token but keeps the scheme, which is enough to show it was sent.
    // `device-id` is the `registerID` stored before the test.
    expect(first.headers).toMatchObject({
      authorization: 'Bearer [redacted]',
      'device-id': 'reg-77',
      'app-version': '1.6.0',
    });
    // The server recognised the user from the token, so the header held a working session and not
    // just any text.
    expect(first.userId).toBe(1001);
    expect(again.headers).not.toHaveProperty('authorization');
    expect(again.headers).not.toHaveProperty('device-id');
    expectNoSessionOutside();
    // Searches among all hits, since a preflight may be logged next to the GET.
    expect(out.hits.map((h) => [h.method, h.path])).toContainEqual(['GET', '/elsewhere.pdf']);
  });

  it('a document of another host gets no session headers at all', async () => {
    const path = await page.evaluate(
      (url) => (window as unknown as { __documents: Documents }).__documents.downloadFileCached(url),
      `${out.url}/direct.pdf`,
    );
    // The download must succeed; otherwise the missing headers could simply mean that the request
    // failed.
    expect(path).toMatch(/^saved:\/\//);
    expectNoSessionOutside();
  });
});
