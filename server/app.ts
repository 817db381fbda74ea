// The stand-in server: the built app, the REST API under /qvapi/, the object store, sample files
// and the test controls, in one node:http server.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fail, notFound, sessionGone, type Envelope } from './envelope';
import { BodyTooLarge, json, mediaType, parseBody, parseForm, readBody, send, text } from './http';
import { ObjectStore } from './objectStore';
import { API_PREFIX, Router, type Match, type RequestContext, type ServerContext } from './router';
import { routeModules } from './routes';
import { settings } from './settings';
import { State, type RequestLogEntry } from './state';
import { serveStatic } from './static';

export interface StartOptions {
  /** 0 picks a free port (the default) */
  port?: number;
  host?: string;
  /** the built app; default dist/ of the project */
  distDir?: string;
  /** no console output: no SMS codes, no request lines */
  quiet?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  /** this instance's state, for tests in the same process */
  state: State;
  close(): Promise<void>;
}

function bearerToken(header: string | undefined): string {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return m ? m[1] : '';
}

/** The log keeps whether a request carried a credential and whose session it was, never the credential. */
function loggedHeaders(req: IncomingMessage): RequestLogEntry['headers'] {
  const headers = { ...req.headers };
  const auth = headers.authorization;
  if (auth) {
    const m = /^(\S+)\s+\S/.exec(auth);
    // a scheme alone (an empty token; the trailing blank is gone on arrival) hides nothing
    if (m) headers.authorization = `${m[1]} [redacted]`;
    else if (!/^(bearer|basic|token)$/i.test(auth)) headers.authorization = '[redacted]';
  }
  return headers;
}

/**
 * Fails the request so that no browser sends it again. A browser silently repeats a request whose
 * kept-alive connection closes without an answer; an answer it cannot read (two differing
 * lengths) it does not repeat.
 */
function dropConnection(req: IncomingMessage): void {
  const socket = req.socket;
  socket.end('HTTP/1.1 502 Bad Gateway\r\nContent-Length: 0\r\nContent-Length: 1\r\n\r\n', () =>
    socket.destroy(),
  );
}

function originOf(req: IncomingMessage, fallbackHost: string): string {
  const forwarded = req.headers['x-forwarded-proto'];
  const proto = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0].trim() || 'http';
  return `${proto}://${req.headers.host ?? fallbackHost}`;
}

async function answerApi(match: Match, ctx: RequestContext): Promise<Envelope> {
  if (match.route.kind !== 'api') throw new Error('not an API route');
  const token = bearerToken(ctx.req.headers.authorization);
  const user = token ? ctx.state.userForToken(token) : undefined;
  if (!match.route.isPublic && !user) return sessionGone();
  return match.route.handler({ ...ctx, input: { ...ctx.query, ...ctx.body }, token, user });
}

async function handle(server: ServerContext, router: Router, req: IncomingMessage, res: ServerResponse) {
  const target = req.url ?? '/';
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  const query = parseForm(q < 0 ? '' : target.slice(q + 1));
  const method = req.method ?? 'GET';

  let rawBody: Buffer;
  try {
    rawBody = await readBody(req);
  } catch (e) {
    if (e instanceof BodyTooLarge) send(res, text('body too large', 413));
    return;
  }
  const { state } = server;
  // a page of any other site can post forms and plain text here, but no JSON without the server's consent
  if (path.startsWith('/__standin/') && method === 'POST' && mediaType(req) !== 'application/json')
    return send(res, text('the test controls take application/json only', 415));
  const body = parseBody(req, rawBody);

  let log: RequestLogEntry | undefined;
  if (!path.startsWith('/__standin/')) {
    const userId = state.sessions.get(bearerToken(req.headers.authorization)) ?? null;
    log = { method, path, headers: loggedHeaders(req), userId, query, body, at: Date.now() };
    state.logRequest(log);
    const canned = state.takeQueued(path);
    if (canned?.delayMs) await sleep(canned.delayMs);
    if (canned?.drop) return dropConnection(req);
    if (canned?.redirect)
      return send(res, { status: canned.status ?? 302, headers: { Location: canned.redirect } });
    if (canned && 'envelope' in canned) return send(res, json(canned.envelope, canned.status ?? 200));
  }

  const origin = originOf(req, `127.0.0.1:${server.port}`);
  const ctx: RequestContext = {
    req,
    res,
    server,
    state,
    method,
    path,
    params: {},
    query,
    body,
    rawBody,
    origin,
    log,
  };
  const match = router.match(method, path);
  if (match?.route.kind === 'api') {
    const envelope = await answerApi(match, { ...ctx, params: match.params });
    server.print(`[api] ${method} ${path} → ${String(envelope.code)}`);
    return send(res, json(envelope));
  }
  if (match?.route.kind === 'raw')
    return send(res, await match.route.handler({ ...ctx, params: match.params }));
  if (path.startsWith(API_PREFIX)) return send(res, json(notFound()));
  if (method === 'GET' || method === 'HEAD') return send(res, await serveStatic(server.distDir, path));
  send(res, text('not found', 404));
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? settings.host;
  const router = new Router();
  for (const register of routeModules) register(router);
  const ctx: ServerContext = {
    state: new State(),
    port: 0,
    objects: new ObjectStore(settings.objectsRoot),
    distDir: resolve(opts.distDir ?? join(settings.projectRoot, 'dist')),
    quiet: opts.quiet ?? false,
    print: (line) => {
      if (!opts.quiet) console.log(line);
    },
  };

  const server = createServer((req, res) => {
    handle(ctx, router, req, res).catch((err: unknown) => {
      console.error('[standin]', req.method, req.url, err);
      if (res.headersSent) return void res.destroy();
      const path = req.url ?? '';
      send(res, path.startsWith(API_PREFIX) ? json(fail('服务器错误', 500), 500) : text('server error', 500));
    });
  });
  server.on('clientError', (_err, socket) => socket.destroy());

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const port = (server.address() as AddressInfo).port;
  ctx.port = port;
  ctx.objects = new ObjectStore(join(settings.objectsRoot, String(port)));
  // a fresh instance starts with an empty store, like its fresh data set
  await ctx.objects.wipe();

  const urlHost =
    host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    state: ctx.state,
    async close() {
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      await ctx.objects.wipe();
    },
  };
}
