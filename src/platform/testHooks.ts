// Hooks on window that browser tests (and a console) drive: the push stand-in, its preset, the
// share log. Only test runs and stand-in builds (`vite build --mode standin`, as `npm start` and
// the browser tests build) have them; a plain production build leaves window alone.

/** Read at each call, so a unit test can switch the mode. */
export function testHooksEnabled(): boolean {
  const mode = import.meta.env.MODE;
  return mode === 'test' || mode === 'standin';
}

export function exposeTestHook(name: string, value: unknown): void {
  if (!testHooksEnabled() || typeof window === 'undefined') return;
  (window as unknown as Record<string, unknown>)[name] = value;
}

/** What a test set on window before the app started; nothing outside test and stand-in builds. */
export function readTestHook<T>(name: string): T | undefined {
  if (!testHooksEnabled() || typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, T | undefined>)[name];
}
