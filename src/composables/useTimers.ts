// Timers that end with the component (or effect scope) that started them.
import { getCurrentScope, onScopeDispose } from 'vue';

export type TimerId = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  setInterval(fn: () => void, ms: number): TimerId;
  /** stops one timer (timeout or interval) */
  clear(id: TimerId | null | undefined): void;
  clearAll(): void;
}

/** Call in setup: every timer started through it is cleared on unmount. */
export function useTimers(): Timers {
  const timeouts = new Set<TimerId>();
  const intervals = new Set<TimerId>();

  const timers: Timers = {
    setTimeout(fn, ms) {
      const id = setTimeout(() => {
        timeouts.delete(id);
        fn();
      }, ms);
      timeouts.add(id);
      return id;
    },
    setInterval(fn, ms) {
      const id = setInterval(fn, ms);
      intervals.add(id);
      return id;
    },
    clear(id) {
      if (id === null || id === undefined) return;
      if (timeouts.delete(id)) clearTimeout(id);
      if (intervals.delete(id)) clearInterval(id);
    },
    clearAll() {
      for (const id of timeouts) clearTimeout(id);
      for (const id of intervals) clearInterval(id);
      timeouts.clear();
      intervals.clear();
    },
  };
  if (getCurrentScope()) onScopeDispose(timers.clearAll);
  return timers;
}
