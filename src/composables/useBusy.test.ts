/*
 * Checks that one busy flag lets a single piece of work run at a time and is released on success
 * and on failure alike. The work is a promise that the test settles itself, so the state can be
 * inspected while it is still under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestUi } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { useBusy } from './useBusy';

let ui: TestUi;
beforeEach(() => {
  ui = installTestPlatform(appPages);
});

describe('useBusy', () => {
  it('drops a second run while the first is under way, then accepts again', async () => {
    const { busy, run } = useBusy();
    let finish!: () => void;
    // `finish` gets its value when `work` is called, which `run` does before its first await; it
    // is therefore set by the time the test uses it.
    const work = vi.fn(() => new Promise<string>((r) => (finish = () => r('done'))));
    const first = run(work);
    const second = run(work);
    expect(busy.value).toBe(true);
    await expect(second).resolves.toBeUndefined();
    finish();
    await expect(first).resolves.toBe('done');
    expect(busy.value).toBe(false);
    expect(work).toHaveBeenCalledOnce();
    void run(work);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('shows the loading indicator while the work runs, and releases both when it throws', async () => {
    const { busy, run } = useBusy();
    const p = run(
      async () => {
        // If this expectation fails, `p` rejects with another message than 'x', so the failure is
        // not swallowed.
        expect(ui.loading).toEqual({ title: '提交中' });
        throw new Error('x');
      },
      { loading: '提交中' },
    );
    await expect(p).rejects.toThrow('x');
    expect(busy.value).toBe(false);
    expect(ui.loading).toBeNull();
  });
});
