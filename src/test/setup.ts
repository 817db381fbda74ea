import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { setActivePinia, createPinia } from 'pinia';

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

afterEach(async () => {
  localStorage.clear();
  // Controls measure themselves on a zero-delay timer after mounting; let those run while the
  // DOM is still there.
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 5));
});

// Some controls re-measure up to 300 ms after mounting (safe-area padding); a file's DOM must
// outlive those timers.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});
