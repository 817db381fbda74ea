/*
 * Runs the web view call on fake timers inside a Vue effect scope, so every wait is stepped by
 * hand. One case fills the view ref late and pins down the moment and the arguments of `evalJS`;
 * the other cancels while the lookup is still polling and fills the ref afterwards. Stopping the
 * scope at the end clears timers that are left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, shallowRef } from 'vue';
import { CALL_DELAY_MS, LOOKUP_MS, useWebViewCall, type WebViewHandle } from './useWebViewCall';

describe('useWebViewCall', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the web view, then 100 ms, and hands the arguments over unchanged', async () => {
    const scope = effectScope();
    const view = shallowRef<WebViewHandle | null>(null);
    const evalJS = vi.fn(async () => true);
    const { call } = scope.run(() => useWebViewCall(view))!;
    const text = 'a`b\\c ${x} "q" \'s\' </script>\nline';
    const done = call('setContent', text);
    await vi.advanceTimersByTimeAsync(LOOKUP_MS * 5);
    expect(evalJS).not.toHaveBeenCalled();
    view.value = { evalJS };
    // The last look ran at 100 ms, just before the view was set, so the next is at 120 and the
    // call at 220; this step ends at 219.
    await vi.advanceTimersByTimeAsync(LOOKUP_MS + CALL_DELAY_MS - 1);
    expect(evalJS).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(evalJS).toHaveBeenCalledWith('setContent', text);
    await expect(done).resolves.toBe(true);
    scope.stop();
  });

  it('a cancelled lookup calls nothing, even once a web view comes', async () => {
    const scope = effectScope();
    const view = shallowRef<WebViewHandle | null>(null);
    const evalJS = vi.fn(async () => true);
    const { call, cancel } = scope.run(() => useWebViewCall(view))!;
    // Not awaited: after `cancel` the promise stays pending, and waiting for it would hang the
    // test.
    void call('setOssData', { key: 'k' });
    await vi.advanceTimersByTimeAsync(LOOKUP_MS * 2);
    cancel();
    view.value = { evalJS };
    await vi.advanceTimersByTimeAsync(1000);
    expect(evalJS).not.toHaveBeenCalled();
    scope.stop();
  });
});
