// HTTP over fetch, in the shape the app's request layer expects: callbacks, a response record
// with the status and the parsed body, and a handle that can abort.
export interface HttpResponse<T = unknown> {
  statusCode: number;
  data: T;
  header: Record<string, string>;
}

export interface HttpError {
  errMsg: string;
}

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  data?: Record<string, unknown> | string | null;
  header?: Record<string, string>;
  timeout?: number;
  success?: (res: HttpResponse) => void;
  fail?: (err: HttpError) => void;
  complete?: () => void;
}

export interface RequestTask {
  abort(): void;
}

export const DEFAULT_TIMEOUT = 60000;

/** Sends a request in place of fetch (a native shell's bridge, or a test's double). */
export type RequestTransport = (opts: RequestOptions) => RequestTask;
let transport: RequestTransport | null = null;

/** Every later request goes through `t`; null goes back to fetch. */
export function setRequestTransport(t: RequestTransport | null): void {
  transport = t;
}

/**
 * Entries whose value is undefined are dropped, while null stays as an empty value: { a: 1, b:
 * null, c: undefined } gives "a=1&b=". Objects and arrays travel as JSON text.
 */
export function toQueryString(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function request(opts: RequestOptions): RequestTask {
  // An installed transport gets the options untouched, so the default method, timeout and content
  // type below don't apply, and it must run the callbacks itself.
  if (transport) return transport(opts);
  const controller = new AbortController();
  const method = opts.method ?? 'GET';
  let url = opts.url;
  const headers: Record<string, string> = { ...(opts.header ?? {}) };
  let body: string | undefined;
  const data = opts.data ?? {};
  if (method === 'GET') {
    const qs = typeof data === 'string' ? data : toQueryString(data);
    // A query already in the address is extended: "/a?x=1" with { y: 2 } becomes "/a?x=1&y=2".
    if (qs) url += (url.includes('?') ? '&' : '?') + qs;
  } else {
    body = typeof data === 'string' ? data : JSON.stringify(data);
    // Header names are compared without case, since a caller's "content-type" beside a second
    // "Content-Type" would be joined into one value by fetch.
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
      headers['Content-Type'] = 'application/json';
  }
  let settled = false;
  let timedOut = false;
  const timer = setTimeout(() => {
    // Set before the abort, because a time-out and a caller's abort both leave the signal aborted
    // and only this flag tells them apart.
    timedOut = true;
    controller.abort();
  }, opts.timeout ?? DEFAULT_TIMEOUT);

  const finish = (fn: () => void) => {
    if (settled) return;
    // Marked before fn runs, so a throw inside success, which lands in the catch below, can't call
    // fail as well.
    settled = true;
    clearTimeout(timer);
    fn();
    opts.complete?.();
  };

  fetch(url, { method, headers, body, signal: controller.signal })
    .then(async (res) => {
      // The timer is still running here, so the time-out covers reading the body too. Any HTTP
      // status, 404 or 500 included, ends in success.
      const text = await res.text();
      const header: Record<string, string> = {};
      res.headers.forEach((v, k) => (header[k] = v));
      finish(() => opts.success?.({ statusCode: res.status, data: parseBody(text), header }));
    })
    .catch((e: unknown) => {
      const errMsg = timedOut
        ? 'request:fail timeout'
        : controller.signal.aborted
          ? 'request:fail abort'
          : `request:fail ${e instanceof Error ? e.message : String(e)}`;
      finish(() => opts.fail?.({ errMsg }));
    });

  return { abort: () => controller.abort() };
}
