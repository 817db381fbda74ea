// A small router: path patterns with ":name" (one segment) and a last "*name" (the rest), and two
// kinds of routes: API routes under /qvapi/ that answer an envelope, and plain routes that answer
// a Reply of their own.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Envelope } from './envelope';
import { decodeOnce, type Reply } from './http';
import type { ObjectStore } from './objectStore';
import type { UserRecord } from './records';
import type { RequestLogEntry, State } from './state';

export const API_PREFIX = '/qvapi/';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ServerContext {
  state: State;
  port: number;
  objects: ObjectStore;
  distDir: string;
  quiet: boolean;
  /** console output, silent when quiet */
  print(line: string): void;
}

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  server: ServerContext;
  state: State;
  method: string;
  /** the path as sent, not decoded */
  path: string;
  /** pattern values, each decoded once */
  params: Record<string, string>;
  query: Record<string, string>;
  body: Record<string, unknown>;
  rawBody: Buffer;
  /** scheme and host as the client addressed this server */
  origin: string;
  /** this request's log entry, absent for test controls; a handler may fill in `body` */
  log?: RequestLogEntry;
}

export interface PublicApiContext extends RequestContext {
  /** query values, with the body's values over them */
  input: Record<string, unknown>;
  token: string;
  user?: UserRecord;
}

export interface ApiContext extends PublicApiContext {
  user: UserRecord;
}

type Awaitable<T> = T | Promise<T>;
export type ApiHandler = (ctx: ApiContext) => Awaitable<Envelope>;
export type PublicApiHandler = (ctx: PublicApiContext) => Awaitable<Envelope>;
export type RawHandler = (ctx: RequestContext) => Awaitable<Reply>;

export type Route =
  | { kind: 'api'; method: Method; segments: string[]; isPublic: boolean; handler: PublicApiHandler }
  | { kind: 'raw'; method: Method; segments: string[]; handler: RawHandler };

export interface Match {
  route: Route;
  params: Record<string, string>;
}

function split(pattern: string): string[] {
  return pattern.split('/').filter((s) => s !== '');
}

export function matchSegments(segments: string[], path: string): Record<string, string> | null {
  // empty parts are kept, so "a//b" under a "*rest" stays what the client sent
  const parts = path.split('/').slice(1);
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i];
    if (seg.startsWith('*')) {
      const rest = parts.slice(i).join('/');
      if (rest === '') return null;
      params[seg.slice(1)] = decodeOnce(rest);
      return params;
    }
    const part = parts[i];
    if (part === undefined || part === '') return null;
    if (seg.startsWith(':')) params[seg.slice(1)] = decodeOnce(part);
    else if (seg !== part) return null;
  }
  const used = parts[parts.length - 1] === '' ? parts.length - 1 : parts.length;
  return used === segments.length ? params : null;
}

export class Router {
  private routes: Route[] = [];

  /** An API route that needs a live session. `path` is relative to /qvapi/, e.g. "auth/logout". */
  api(method: Method, path: string, handler: ApiHandler): void {
    this.routes.push({
      kind: 'api',
      method,
      segments: split(API_PREFIX + path),
      isPublic: false,
      handler: handler as PublicApiHandler,
    });
  }

  /** An API route open without a session (login and the like). */
  publicApi(method: Method, path: string, handler: PublicApiHandler): void {
    this.routes.push({ kind: 'api', method, segments: split(API_PREFIX + path), isPublic: true, handler });
  }

  /** A route outside the envelope, with a full path pattern, e.g. "/oss/*key". */
  raw(method: Method, pattern: string, handler: RawHandler): void {
    this.routes.push({ kind: 'raw', method, segments: split(pattern), handler });
  }

  match(method: string, path: string): Match | null {
    const m = method === 'HEAD' ? 'GET' : method;
    for (const route of this.routes) {
      if (route.method !== m) continue;
      const params = matchSegments(route.segments, path);
      if (params) return { route, params };
    }
    return null;
  }
}
