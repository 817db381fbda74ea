/*
 * Checks the window in which a component hears an app-wide event: from the delay after mount until
 * unmount. Fake timers move the clock, and events numbered 1 to 3 show on which side of the window
 * an emit fell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $emit } from '@/platform/events';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { useEventSubscription } from './useEventSubscription';
import { withSetup } from '@/test/withSetup';

beforeEach(() => {
  installTestPlatform(appPages);
  // Has to come before the mount, because the mounted hook starts its timer at once.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('useEventSubscription', () => {
  it('hears the event only from the delay after mount until unmount', () => {
    const heard = vi.fn();
    const { unmount } = withSetup(() => useEventSubscription('refreshContractList', heard, 300));
    $emit('refreshContractList', 1);
    vi.advanceTimersByTime(300);
    $emit('refreshContractList', 2);
    unmount();
    $emit('refreshContractList', 3);
    expect(heard.mock.calls).toEqual([[2]]);
  });

  it('an unmount before the delay never subscribes', () => {
    const heard = vi.fn();
    const { unmount } = withSetup(() => useEventSubscription('refreshContractList', heard, 300));
    unmount();
    // Runs well past the 300 ms, so a timer that survived the unmount would have subscribed by now
    // and heard the emit.
    vi.advanceTimersByTime(1000);
    $emit('refreshContractList');
    expect(heard).not.toHaveBeenCalled();
  });
});
