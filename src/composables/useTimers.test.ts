/*
 * Checks under fake time that timers end with their owner, be it a component or a bare effect
 * scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useTimers, type Timers } from './useTimers';
import { withSetup } from '@/test/withSetup';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useTimers', () => {
  it('clears every timeout and interval it started when the component unmounts', () => {
    const tick = vi.fn();
    const later = vi.fn();
    const { result: timers, unmount } = withSetup(useTimers);
    timers.setInterval(tick, 1000);
    timers.setTimeout(later, 5000);
    vi.advanceTimersByTime(2000);
    unmount();
    vi.advanceTimersByTime(10_000);
    // The interval fired at 1000 and 2000 ms, before the unmount; the timeout was not due until
    // 5000.
    expect(tick).toHaveBeenCalledTimes(2);
    expect(later).not.toHaveBeenCalled();
  });

  it('clear stops one timer; an effect scope’s timers end with the scope', () => {
    const a = vi.fn();
    const b = vi.fn();
    const scope = effectScope();
    const timers = scope.run(useTimers) as Timers;
    const id = timers.setInterval(a, 100);
    timers.setTimeout(b, 500);
    timers.clear(id);
    scope.stop();
    // Left running, `a` would have fired ten times by now and `b` once: `clear` ended the first,
    // the scope the second.
    vi.advanceTimersByTime(1000);
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });
});
