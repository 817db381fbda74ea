// A client for the server's own tests, over node:http: the test environment replaces fetch and
// FormData with a browser's, and raw paths (such as "/../x") must reach the server unchanged.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { request, type IncomingHttpHeaders } from 'node:http';
import { randomBytes } from 'node:crypto';
import { URL } from 'node:url';
import { startServer, type RunningServer } from './app';
import type { Envelope } from './envelope';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** the parsed body; a test that reads into it names the shape it expects */
  json<T = Partial<Envelope>>(): T;
}

/**
 * `json` takes precedence over `body`, and `token` over an Authorization entry in `headers`.
 */
export interface CallOptions {
  json?: unknown;
  body?: Buffer | string;
  headers?: Record<string, string>;
  token?: string;
}

/**
 * Resolves for every HTTP status, so tests check `status` themselves; a failed connection rejects.
 * The path goes to node:http apart from the base, since joining them through URL would turn
 * "/../x" into "/x".
 */
export function call(base: string, method: string, path: string, opts: CallOptions = {}): Promise<Answer> {
  const url = new URL(base);
  const headers: Record<string, string> = { ...opts.headers };
  let body = opts.body;
  // Compared with undefined so that null, 0 and false can still be sent as JSON bodies.
  if (opts.json !== undefined) {
    body = JSON.stringify(opts.json);
    headers['Content-Type'] = 'application/json';
  }
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Decoded only once joined: a chunk may end inside a multi-byte character such as 门.
        const data = Buffer.concat(chunks);
        const text = data.toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: data,
          text,
          // Parsed on demand, so an answer that is not JSON still resolves and throws only if a
          // test calls this.
          json: <T>() => JSON.parse(text) as T,
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export type Part =
  { name: string; value: string } | { name: string; filename: string; type?: string; data: Buffer };

/**
 * Send the returned headers with the body: they name the boundary that separates its parts.
 */
export function multipart(parts: Part[]): { body: Buffer; headers: Record<string, string> } {
  const boundary = '----standin' + randomBytes(8).toString('hex');
  const chunks: Buffer[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`;
    if ('filename' in p) {
      head += `; filename="${p.filename}"\r\n`;
      if (p.type) head += `Content-Type: ${p.type}\r\n`;
      // File data stays a Buffer, since passing it through a string would damage binary bytes.
      chunks.push(Buffer.from(head + '\r\n'), p.data, Buffer.from('\r\n'));
    } else {
      chunks.push(Buffer.from(`${head}\r\n\r\n${p.value}\r\n`));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    body: Buffer.concat(chunks),
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Logs in through the API with the code the server keeps; returns the token. */
export async function login(base: string, mobile = '13800000001'): Promise<string> {
  // The order matters: this request creates the code that the next call reads back and the login
  // then uses.
  await call(base, 'POST', '/qvapi/get-verify-code', { json: { mobile } });
  const { code } = (await call(base, 'GET', `/__standin/sms?mobile=${mobile}`)).json<{ code: string }>();
  const answer = (await call(base, 'POST', '/qvapi/auth/login', { json: { mobile, code } })).json<
    Envelope<{ token: string }>
  >();
  if (answer.code !== 0) throw new Error(`login failed: ${answer.message}`);
  return answer.result.token;
}

/**
 * Port 0 lets the system pick a free port, so test files running in parallel do not collide.
 */
export function quietServer(distDir?: string): Promise<RunningServer> {
  return startServer({ port: 0, host: '127.0.0.1', quiet: true, distDir });
}

/** A quiet server per test file, reset before each test with both sample users logged in. */
export function withSampleSessions(): { server: RunningServer; adviser: string; manager: string } {
  // Returned before the hooks fill it. Tests must read `ctx.adviser` inside a test; destructuring
  // at the call would keep the empty strings.
  const ctx = { server: undefined as unknown as RunningServer, adviser: '', manager: '' };
  beforeAll(async () => {
    ctx.server = await quietServer();
  });
  afterAll(() => ctx.server.close());
  beforeEach(async () => {
    // Resetting drops all sessions, so it comes before the logins, and tokens from an earlier test
    // stop working.
    ctx.server.state.reset();
    ctx.adviser = await login(ctx.server.url, '13800000001');
    ctx.manager = await login(ctx.server.url, '13800000002');
  });
  return ctx;
}
