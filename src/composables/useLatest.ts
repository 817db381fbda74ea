// Stale answers: each load takes a ticket, and only the newest ticket's answer is applied.
import { getCurrentScope, onScopeDispose } from 'vue';

export interface Latest {
  /** a new ticket; every earlier one becomes stale */
  next(): number;
  isLatest(ticket: number): boolean;
  /** makes every ticket stale (e.g. when the list is emptied) */
  invalidate(): void;
}

export function useLatest(): Latest {
  let seq = 0;
  const latest: Latest = {
    next: () => ++seq,
    isLatest: (ticket) => ticket === seq,
    invalidate: () => {
      seq++;
    },
  };
  // Answers that arrive after unmount are not applied.
  if (getCurrentScope()) onScopeDispose(latest.invalidate);
  return latest;
}
