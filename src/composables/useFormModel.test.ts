/*
 * Follows a form description through `apply` into the reactive options, data and rules, and checks
 * the two timed states beside them: the ready point and the typed flag of a search slot. The
 * composable runs inside a test setup because its timers end with the owner, and fake time makes
 * the limits exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import type { FormItem } from '@/lib/formModel';
import { withSetup } from '@/test/withSetup';
import { useFormModel } from './useFormModel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const description = (): FormItem[] => [
  { key: 'open', type: 'formItemTitle', checkShowKeys: ['x'], activeValue: 1, inactiveValue: 0 },
  { key: 'x', type: 'input', defaultValue: 'a', rules: [{ required: true, message: '必填' }] },
];

describe('useFormModel', () => {
  it('sets the built model, ready 500 ms later; a new model starts the wait over', () => {
    const { result: m } = withSetup(useFormModel);
    m.apply(description());
    expect(m.formData.value).toEqual({ open: '', x: 'a' });
    expect(m.formRules.value).toEqual({ x: [{ required: true, message: '必填' }] });
    expect(m.formOptions.value.map((i) => i.key)).toEqual(['open', 'x']);
    vi.advanceTimersByTime(300);
    m.apply([{ key: 'y', type: 'input' }]);
    // The second `apply` came at 300 ms, so ready is due at 800. This stops at 799, past the 500
    // at which the first model's timer would have fired had it not been cleared.
    vi.advanceTimersByTime(499);
    expect(m.formReady.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(m.formReady.value).toBe(true);
    expect(m.formData.value).toEqual({ y: '' });
  });

  it('keeps items reactive, so a change of `show` in place reaches the screen', async () => {
    const { result: m } = withSetup(useFormModel);
    m.apply(description());
    const seen = vi.fn();
    // Reads through the ref's deep proxy; a shallow ref would not report a change of `show` inside
    // an item.
    watch(() => m.formOptions.value[1].show, seen);
    m.formOptions.value[1].show = true;
    // The watcher runs in the flush after the change. `nextTick` rests on promises, so the fake
    // timers do not hold it up.
    await nextTick();
    expect(seen).toHaveBeenCalledWith(true, undefined, expect.anything());
  });

  it('never turns ready after the page has gone', () => {
    const { result: m, unmount } = withSetup(useFormModel);
    m.apply([]);
    unmount();
    vi.advanceTimersByTime(1000);
    expect(m.formReady.value).toBe(false);
  });

  it('holds each search slot’s typed flag from typing until 100 ms after a pick', () => {
    const { result: m } = withSetup(useFormModel);
    const contract = m.searchTyping();
    const customer = m.searchTyping();
    contract.onType();
    // `typed` is a getter over the slot's own variable: read it from the object each time, as a
    // destructured copy would keep its old value.
    expect([contract.typed, customer.typed]).toEqual([true, false]);
    contract.onPick();
    vi.advanceTimersByTime(99);
    expect(contract.typed).toBe(true);
    vi.advanceTimersByTime(1);
    expect(contract.typed).toBe(false);
  });
});
