// The one way to the REST server: base address, session headers, and the two codes that end the
// current screen ("-403" to the login page, "-404" to the update page) before any caller sees them.
import { config } from '@/config';
import { log } from '@/platform/log';
import { reLaunch } from '@/platform/navigation';
import {
  DEFAULT_TIMEOUT,
  request,
  type HttpError,
  type HttpResponse,
  type RequestTask,
} from '@/platform/request';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { UPDATE_ROUTE } from '@/routes';
import { REGISTER_ID_KEY, getRegisterId, getToken, gotoLogin, sessionHeaders, setToken } from './session';

export type ApiCode = number | string;

/** The body of every answer of the server. */
export interface ApiEnvelope<T = unknown> {
  code: ApiCode;
  result: T;
  /** a text; with code 401 a record from form key to a text or a list of texts */
  message: string | Record<string, string | string[]>;
  /** only with "-404": the update hint */
  data?: unknown;
}

export type ApiResponse<T = unknown> = HttpResponse<ApiEnvelope<T>>;

export interface ApiRequestOptions<T = unknown> {
  /** the path, beginning "/qvapi/" */
  url?: string;
  method?: 'GET' | 'POST';
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  timeout?: number;
  /** put into the query string of a POST */
  queryParams?: Record<string, unknown>;
  /** "-403" and "-404" reach the caller like any other answer */
  customLogin?: boolean;
  /** resolve at once with the request handle */
  requestTask?: boolean;
  success?: (res: ApiResponse<T>) => void;
  fail?: (err: HttpError) => void;
  complete?: () => void;
}

export const VERSION_HINT_KEY = 'versionHintData';

/** Success is 0 or "0" only: an empty, null or missing code is a failure. */
export function isOk(code: unknown): boolean {
  return code === 0 || code === '0';
}

/** The server's message as a text, or the caller's own text when it is empty or not a text. */
export function messageOr(body: Partial<ApiEnvelope> | null | undefined, fallback: string): string {
  const m = body?.message;
  return typeof m === 'string' && m.trim() !== '' ? m : fallback;
}

/**
 * The check most callers make of an answer: true for code 0; otherwise a toast (no icon) of the
 * server's message or the caller's own text, and false.
 */
export function okOrToast(body: Partial<ApiEnvelope> | null | undefined, fallback: string): boolean {
  if (body && isOk(body.code)) return true;
  showToast({ title: messageOr(body, fallback), icon: 'none' });
  return false;
}

function envelopeOf(res: HttpResponse): Partial<ApiEnvelope> | null {
  const d = res.data as unknown;
  return d !== null && typeof d === 'object' ? (d as Partial<ApiEnvelope>) : null;
}

function appendQuery(url: string, params: Record<string, unknown>): string {
  const qs = Object.entries(params)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`,
    )
    .join('&');
  return `${url}?${qs}`;
}

// A "-404" clears the phone but the token, the hint and the device's push id. Storage that
// refuses a write must not keep the update page (nor the caller's complete) from coming.
function handleTooOld(body: Partial<ApiEnvelope>): void {
  const hint = body.data && typeof body.data === 'object' ? body.data : {};
  const attempt = (what: string, fn: () => void) => {
    try {
      fn();
    } catch (e) {
      log('warn', `lib/http.ts "-404" ${what}`, e);
    }
  };
  attempt('store hint', () => setStorageSync(VERSION_HINT_KEY, hint));
  const token = getToken();
  const registerId = getRegisterId();
  let keptHint: unknown = hint;
  attempt('read hint', () => {
    const stored = getStorageSync(VERSION_HINT_KEY);
    if (stored !== '') keptHint = stored;
  });
  attempt('clear', clearStorageSync);
  if (token) attempt('keep token', () => setToken(token));
  if (keptHint !== '' && keptHint !== null && keptHint !== undefined)
    attempt('keep hint', () => setStorageSync(VERSION_HINT_KEY, keptHint));
  if (registerId) attempt('keep device id', () => setStorageSync(REGISTER_ID_KEY, registerId));
  void reLaunch(`/${UPDATE_ROUTE}`);
}

/** The caller's headers without any that the session headers replace (names match in any case). */
function withSessionHeaders(header: Record<string, string> | undefined): Record<string, string> {
  const session = sessionHeaders();
  const replaced = new Set(Object.keys(session).map((k) => k.toLowerCase()));
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(header ?? {})) if (!replaced.has(k.toLowerCase())) out[k] = v;
  return { ...out, ...session };
}

function safely(place: string, fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    log('error', `lib/http.ts ${place}`, e);
  }
}

export function apiRequest<T = unknown>(
  options: ApiRequestOptions<T> & { requestTask: true },
): Promise<RequestTask>;
export function apiRequest<T = unknown>(options?: ApiRequestOptions<T>): Promise<ApiResponse<T>>;
export function apiRequest<T = unknown>(
  options: ApiRequestOptions<T> = {},
): Promise<ApiResponse<T> | RequestTask> {
  const opts = options;
  const headers = withSessionHeaders(opts.header);
  if (opts.queryParams && opts.method === 'POST') opts.url = appendQuery(opts.url ?? '', opts.queryParams);

  const promise = new Promise<ApiResponse<T> | RequestTask>((resolve, reject) => {
    const task = request({
      url: `${config.apiBaseUrl}${opts.url ?? ''}`,
      method: opts.method ?? 'GET',
      data: opts.data ?? {},
      header: headers,
      timeout: opts.timeout ?? (config.requestTimeout || DEFAULT_TIMEOUT),
      success: (raw) => {
        const res = raw as ApiResponse<T>;
        const body = envelopeOf(res);
        if (body && body.code === '-403' && !opts.customLogin) {
          log('log', 'lib/http.ts apiRequest', '未登陆 gotoLogin');
          safely('gotoLogin', gotoLogin);
        } else if (body && body.code === '-404' && !opts.customLogin) {
          safely('update page', () => handleTooOld(body));
        } else {
          safely('success', opts.success && (() => opts.success?.(res)));
          if (!opts.requestTask) resolve(res);
        }
        safely('complete', opts.complete);
      },
      fail: (err) => {
        safely('fail', opts.fail && (() => opts.fail?.(err)));
        if (!opts.requestTask) reject(err);
        safely('complete', opts.complete);
      },
    });
    if (opts.requestTask) resolve(task);
  });
  // Callers of this app use the callbacks; a rejection nobody awaits must not surface as unhandled.
  promise.catch(() => undefined);
  return promise;
}

/**
 * Runs a request and resolves once its `complete` has run, whatever the outcome, "-403" and
 * "-404" included: the promise a busy flag can await.
 */
export function apiCall<T = unknown>(options: Omit<ApiRequestOptions<T>, 'requestTask'>): Promise<void> {
  return new Promise<void>((resolve) => {
    void apiRequest<T>({
      ...options,
      complete: () => {
        safely('complete', options.complete);
        resolve();
      },
    });
  });
}
