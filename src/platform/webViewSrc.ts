// Which addresses a web view may show: the app's local web pages, and pages of the app's own
// servers. Anything else (another site, "javascript:", a path out of hybrid/html) is refused.
import { config } from '@/config';

export type WebViewQuery = Record<string, string | number | boolean | null | undefined>;

export interface WebViewMessageEvent {
  /** as the platform reports it: the posted data, in a list */
  detail: { data: unknown[] };
}

export interface WebViewTarget {
  url: string;
  /** the only origin whose messages count, and to which the app posts */
  origin: string;
  local: boolean;
}

function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The app's own origin and those of its configured servers. */
export function allowedWebViewOrigins(): string[] {
  const own = window.location.origin;
  const out = new Set([own]);
  for (const a of [config.apiBaseUrl, config.printBaseUrl]) {
    const o = a ? originOf(a) : null;
    if (o) out.add(o);
  }
  return [...out];
}

function withQuery(url: URL, query?: WebViewQuery): string {
  const extra = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&');
  if (!extra) return url.href;
  const search = url.search ? `${url.search}&${extra}` : `?${extra}`;
  return `${url.origin}${url.pathname}${search}${url.hash}`;
}

const LOCAL = /^\/?hybrid\/html\/([A-Za-z0-9_-]+)(?:\/(?:index\.html)?)?(\?[^#]*)?(#.*)?$/;

/** The frame address for a web view's `src` and `query`, or null when it may not be shown. */
export function resolveWebViewSrc(src: string, query?: WebViewQuery): WebViewTarget | null {
  if (typeof src !== 'string' || !src.trim()) return null;
  const local = LOCAL.exec(src.trim());
  if (local) {
    const url = new URL(
      `hybrid/html/${local[1]}/index.html${local[2] ?? ''}${local[3] ?? ''}`,
      document.baseURI,
    );
    return { url: withQuery(url, query), origin: url.origin, local: true };
  }
  const origin = originOf(src.trim());
  if (!origin || !allowedWebViewOrigins().includes(origin)) return null;
  return { url: withQuery(new URL(src.trim()), query), origin, local: false };
}
