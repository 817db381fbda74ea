import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from './app';
import { call, quietServer } from './testClient';

let dist: string;
let server: RunningServer;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'hybrid', 'html', 'viewFiles'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main-1a2b.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'main-1a2b.css'), 'body{}');
  writeFileSync(join(dist, 'hybrid', 'html', 'viewFiles', 'index.html'), '<title>files</title>');
  // Lies beside the app folder, not in it, as the target of the path tests below. Removing dist
  // does not remove it, so afterAll deletes it separately.
  writeFileSync(join(dist, '..', 'standin-secret.txt'), 'secret');
  server = await quietServer(dist);
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(join(dist, '..', 'standin-secret.txt'), { force: true });
});

describe('the built app', () => {
  // The rows also cover a folder answered with its index.html, a query string that plays no part
  // in finding the file, and a path without a file, /pages/contract/list, which gets the app's own
  // page.
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets/main-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/main-1a2b.css', 'text/css; charset=utf-8', 'body{}'],
    ['/hybrid/html/viewFiles/', 'text/html; charset=utf-8', '<title>files</title>'],
    ['/hybrid/html/viewFiles/index.html?url=a%20b', 'text/html; charset=utf-8', '<title>files</title>'],
    ['/pages/contract/list', 'text/html; charset=utf-8', '<title>app</title>'],
  ])('%s is served', async (path, type, content) => {
    const answer = await call(server.url, 'GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.text).toContain(content);
  });

  // The same step out of the folder written plainly, with encoded dots, with encoded slashes and
  // with an encoded backslash. Only the content is checked, so either an error or the app's page
  // will do as an answer.
  it.each([
    '/../standin-secret.txt',
    '/%2e%2e/standin-secret.txt',
    '/assets/..%2F..%2Fstandin-secret.txt',
    '/%2e%2e%5cstandin-secret.txt',
  ])('%s does not leave the app folder', async (path) => {
    const answer = await call(server.url, 'GET', path);
    expect(answer.text).not.toContain('secret');
  });

  // These paths must not fall back to the app's page as /pages/contract/list does; otherwise a
  // missing file or endpoint would look like a success.
  it.each(['/files/none.txt', '/oss', '/__standin/none'])('%s is no page of the app', async (path) => {
    const answer = await call(server.url, 'GET', path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('<title>app</title>');
  });

  it('tells when the app is not built', async () => {
    // The folder "missing" is never created, so this server has no index.html to fall back to.
    const bare = await quietServer(join(dist, 'missing'));
    const answer = await call(bare.url, 'GET', '/');
    await bare.close();
    expect(answer.status).toBe(404);
    expect(answer.text).toContain('npm run build');
  });
});

describe('HTTP basics', () => {
  it('grants no other origin access to the API: the app is served from the same origin', async () => {
    const answer = await call(server.url, 'POST', '/qvapi/get-verify-code', {
      body: '{"mobile":"13800000001"}',
      headers: { Origin: 'http://elsewhere.example', 'Content-Type': 'application/json' },
    });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('takes a JSON body whatever its declared type, and ignores one that is not an object', async () => {
    const asForm = await call(server.url, 'POST', '/qvapi/get-verify-code', {
      body: '{"mobile":"13800000001"}',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(asForm.json().code).toBe(0);
    const notObject = await call(server.url, 'POST', '/qvapi/get-verify-code', {
      body: '["13800000001"]',
      headers: { 'Content-Type': 'application/json' },
    });
    // The array is dropped, so the handler finds no mobile and answers with its format error,
    // although the number stands in the body.
    expect(notObject.json().message).toBe('手机号格式错误');
  });

  it('gives each instance its own port and state', async () => {
    const other = await quietServer(dist);
    expect(other.port).not.toBe(server.port);
    // Both servers run in this process, so state kept at module level would be shared; toBe
    // compares the objects themselves.
    expect(other.state).not.toBe(server.state);
    await other.close();
  });
});

describe('listening', () => {
  // 127.0.0.2 is this machine too, but another address than the one a default server takes
  const other = (s: RunningServer) => call(`http://127.0.0.2:${s.port}`, 'GET', '/');

  it('takes only this machine’s loopback address by default', async () => {
    const s = await startServer({ quiet: true, distDir: dist });
    try {
      expect(s.url).toBe(`http://127.0.0.1:${s.port}`);
      await expect(other(s)).rejects.toThrow(/ECONNREFUSED/);
    } finally {
      await s.close();
    }
  });

  it('takes the address that HOST names', async () => {
    // The settings module is already loaded by now, so this passes only while HOST is read when
    // startServer runs, not once at import.
    vi.stubEnv('HOST', '0.0.0.0');
    const s = await startServer({ quiet: true, distDir: dist });
    try {
      expect((await other(s)).status).toBe(200);
    } finally {
      await s.close();
      // In the finally block, so that a failed check does not leave HOST set for later tests.
      vi.unstubAllEnvs();
    }
  });
});
