import { afterEach, beforeEach } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { setActivePinia, createPinia } from 'pinia';

// Controls re-measure themselves on timers and animation frames they never cancel (a bar's
// height up to 300 ms after mounting). Once a test's components are unmounted those have nothing
// left to measure, so what a test leaves behind is cancelled rather than waited for: a timer
// firing after the file's DOM is gone would fail some later file.
const realSetTimeout = globalThis.setTimeout;
const leftOver = new Set<ReturnType<typeof realSetTimeout>>();
let inTest = false;

function trackedSetTimeout(fn: unknown, ms?: number, ...args: unknown[]) {
  if (typeof fn !== 'function') return realSetTimeout(fn as () => void, ms);
  const id = realSetTimeout(() => {
    leftOver.delete(id);
    fn(...args);
  }, ms);
  if (inTest) leftOver.add(id);
  return id;
}
// keeps what Node hangs on its setTimeout (the promisified form)
globalThis.setTimeout = Object.assign(trackedSetTimeout, realSetTimeout) as unknown as typeof setTimeout;

type HappyDomWindow = Window & { happyDOM?: { abort(): Promise<void> } };

// Registered before enableAutoUnmount, so it runs after the unmount (after-hooks run last first).
afterEach(async () => {
  inTest = false;
  for (const id of leftOver) clearTimeout(id);
  leftOver.clear();
  await (window as HappyDomWindow).happyDOM?.abort();
  localStorage.clear();
});
enableAutoUnmount(afterEach);

beforeEach(() => {
  inTest = true;
  localStorage.clear();
  setActivePinia(createPinia());
});
