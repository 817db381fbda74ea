// The script call into a local web page: wait for the page's web view (looked up every 20 ms),
// 100 ms more, then call the page's function; the web view repeats the call until the page has
// defined it, and the arguments arrive unchanged (no script text is built from them).
import type { Ref } from 'vue';
import { useTimers } from './useTimers';

export const LOOKUP_MS = 20;
export const CALL_DELAY_MS = 100;

export interface WebViewHandle {
  evalJS(fn: string, ...args: unknown[]): Promise<boolean>;
}

/** Call in setup. `call` resolves true once the page has run the function, false if it never could. */
export function useWebViewCall(view: Readonly<Ref<WebViewHandle | null | undefined>>) {
  const timers = useTimers();
  let lookups = new Set<ReturnType<typeof setTimeout>>();

  function found(): Promise<WebViewHandle> {
    return new Promise((resolve) => {
      const look = () => {
        if (view.value) resolve(view.value);
        else lookups.add(timers.setTimeout(look, LOOKUP_MS));
      };
      look();
    });
  }

  return {
    async call(fn: string, ...args: unknown[]): Promise<boolean> {
      const handle = await found();
      await new Promise<void>((r) => timers.setTimeout(r, CALL_DELAY_MS));
      // the web view may have closed meanwhile
      return (view.value ?? handle).evalJS(fn, ...args);
    },
    /** stops every lookup still waiting (the web view was closed) */
    cancel(): void {
      for (const id of lookups) timers.clear(id);
      lookups = new Set();
    },
  };
}
