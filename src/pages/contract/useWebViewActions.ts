// The app's side of a local contract page: each posted message names an action; one action runs
// at a time per page, and a message that comes meanwhile is dropped without an answer.
import { useBusy } from '@/composables/useBusy';
import { useLatest } from '@/composables/useLatest';
import { useTimers } from '@/composables/useTimers';
import { log } from '@/platform/log';
import type { WebViewMessageEvent } from '@/platform/webViewSrc';

export interface WebViewAction {
  /** what the message carried for the action, as sent (unchecked) */
  params: unknown;
  /** ends the action: the page takes messages again */
  release(): void;
  /** ends the action `ms` after now */
  releaseAfter(ms: number): void;
  /** false once the page has been left: a late answer then changes nothing */
  isCurrent(): boolean;
}

export type WebViewHandler = (action: WebViewAction) => unknown;
export type WebViewHandlers = Record<string, WebViewHandler>;

/** Call in setup, with the page's table of message type → handler. */
export function useWebViewActions(handlers: WebViewHandlers) {
  const { busy, run } = useBusy();
  const timers = useTimers();
  const latest = useLatest();
  const ticket = latest.next();

  function dispatchWebViewMessage(message: unknown): void {
    if (busy.value) return;
    const m = message !== null && typeof message === 'object' ? (message as Record<string, unknown>) : {};
    const type = typeof m.eventType === 'string' ? m.eventType : '';
    // a type such as "constructor" or "toString" names no handler
    const handler = Object.hasOwn(handlers, type) ? handlers[type] : undefined;
    if (typeof handler !== 'function') {
      log('warn', 'useWebViewActions', 'no handler for', m.eventType);
      return;
    }
    void run(
      () =>
        new Promise<void>((release) => {
          const action: WebViewAction = {
            params: m.params,
            release: () => release(),
            releaseAfter: (ms) => void timers.setTimeout(() => release(), ms),
            isCurrent: () => latest.isLatest(ticket),
          };
          try {
            const out = handler(action);
            if (out instanceof Promise) out.catch((e: unknown) => failed(e, release));
          } catch (e) {
            failed(e, release);
          }
        }),
    );
  }

  function failed(e: unknown, release: () => void): void {
    log('error', 'useWebViewActions', e);
    release();
  }

  /** The web view's message event: the posted data come in a list; the first one counts. */
  function handleMessage(event: WebViewMessageEvent): void {
    const data = (event as { detail?: { data?: unknown } } | null)?.detail?.data;
    dispatchWebViewMessage(Array.isArray(data) && data[0] !== undefined ? data[0] : data);
  }

  return { busy, handleMessage, dispatchWebViewMessage };
}
