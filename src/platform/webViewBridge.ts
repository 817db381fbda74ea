// For the local web pages (hybrid/html/*): their side of the app's web view. A page posts its
// messages to the app, and exposes by name the functions that the app may call (nothing else runs).
export const WEBVIEW_FRAME_NAME = 'corvane-webview';

export interface EvalJsMessage {
  type: 'evalJS';
  id: number;
  fn: string;
  args: unknown[];
}

export interface EvalJsAnswer {
  type: 'evalJSResult';
  id: number;
  /** false: the page has no such function (yet) */
  ok: boolean;
}

/** Whether the page runs inside the app's web view (else in a plain browser frame, or alone). */
export function isInAppWebView(): boolean {
  return window.parent !== window && window.name === WEBVIEW_FRAME_NAME;
}

/**
 * Posts a message to the app: to the web view's window, or, in a plain browser frame, to the top
 * window. Only a window of the app's own origin (the page's own) receives it; any other drops it.
 */
export function postToApp(data: unknown): void {
  if (window.parent === window) {
    console.warn('[warn] webViewBridge postToApp: not inside a frame', data);
    return;
  }
  const target = isInAppWebView() ? window.parent : window.top;
  target?.postMessage(data, window.location.origin);
}

const exposed = new Map<string, (...args: unknown[]) => unknown>();
const done = new Set<number>();
let listening = false;

/** Lets the app call `fn` by `name` (the app's evalJS). */
export function exposeToApp(name: string, fn: (...args: unknown[]) => unknown): void {
  exposed.set(name, fn);
  if (listening) return;
  listening = true;
  window.addEventListener('message', onAppMessage);
}

function onAppMessage(e: MessageEvent): void {
  if (e.source !== window.parent || e.origin !== window.location.origin) return;
  const m = e.data as Partial<EvalJsMessage> | null;
  if (m?.type !== 'evalJS' || typeof m.fn !== 'string' || typeof m.id !== 'number') return;
  const fn = exposed.get(m.fn);
  // the app repeats a call until it is answered: run each call once
  if (fn && !done.has(m.id)) {
    done.add(m.id);
    try {
      fn(...(Array.isArray(m.args) ? m.args : []));
    } catch (err) {
      console.error(`[error] webViewBridge ${m.fn}`, err);
    }
  }
  const answer: EvalJsAnswer = { type: 'evalJSResult', id: m.id, ok: !!fn };
  window.parent.postMessage(answer, window.location.origin);
}
