/*
 * Exercises a form's local draft against the test platform's storage: whether it is offered, how
 * it is restored, when it is written and how it is removed. Most cases seed storage, create the
 * composable in a setup and then compare storage or the returned record. Fake time drives the
 * write limit: the first write of a burst goes to storage at once and a later one waits for the
 * period to end. Storage writes finish asynchronously, so the tests advance time with the async
 * variant, which lets promises settle too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { getStorageSync, hasStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { installTestPlatform, type TestUi } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { withSetup } from '@/test/withSetup';
import { isFilled, isTruthy, useLocalDraft, type LocalDraftOptions } from './useLocalDraft';

const KEY = 'clubServiceContract_formData';

let ui: TestUi;
beforeEach(() => {
  ui = installTestPlatform(appPages);
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function draftWith(stored: unknown, options?: LocalDraftOptions) {
  // Storage is seeded before the setup runs, since the draft is read there and not again.
  // `undefined` means no entry under the key at all.
  if (stored !== undefined) setStorageSync(KEY, stored);
  return withSetup(() => useLocalDraft(KEY, options));
}

describe('the offer rules', () => {
  // Both rules give the same answer on each of these rows. An empty list or record counts as a
  // value, unlike an empty text or 0.
  it.each([
    ['', false, false],
    ['x', true, true],
    [0, false, false],
    [-1.5, true, true],
    [true, true, true],
    [false, false, false],
    [null, false, false],
    [undefined, false, false],
    [[], true, true],
    [{}, true, true],
  ])('%j: truthy %s, filled %s', (value, truthy, filled) => {
    expect([isTruthy(value), isFilled(value)]).toEqual([truthy, filled]);
  });

  // The list and the text would hold a truthy value, but a draft has to be a plain record; other
  // shapes are read as an empty one.
  it.each([
    ['no draft', undefined, false],
    ['only empty values', { a: '', b: 0, c: false, d: null }, false],
    ['one text', { a: '', b: '王' }, true],
    ['an empty list', { a: '', pics: [] }, true],
    ['a list where a record belongs', ['x'], false],
    ['a text where a record belongs', 'x', false],
  ])('%s: offered %s', (_, stored, offered) => {
    const { result } = draftWith(stored);
    expect(result.hasDraft()).toBe(offered);
  });

  it('takes the page’s own rule', () => {
    // The default rule would accept both values. Under this one 'x' is no number and 7 is not
    // above 10.
    const { result } = draftWith({ a: 'x', n: 7 }, { offerWhen: (v) => typeof v === 'number' && v > 10 });
    expect(result.hasDraft()).toBe(false);
  });

  it('reads the draft once, when it is created', () => {
    const { result } = draftWith({ a: 'x' });
    removeStorageSync(KEY);
    expect(result.stored).toEqual({ a: 'x' });
  });
});

describe('restore', () => {
  const stored = { a: 'x', pics: [], rows: [{ n: 1 }], old: 'gone' };
  // `toString` is inherited by every record: only the draft's own keys count
  const loaded = () => ({ a: '', pics: ['p.png'], rows: [], missing: 'm', toString: 't' });

  // The stored `pics` is empty: "drop" leaves the key out, "keep" takes the loaded ['p.png']
  // instead.
  it.each([
    ['drop', { a: 'x', rows: [{ n: 1 }] }],
    ['keep', { a: 'x', pics: ['p.png'], rows: [{ n: 1 }] }],
  ] as const)(
    'an empty stored list with "%s"; keys the draft lacks stay without a value',
    (emptyList, want) => {
      const { result } = draftWith(stored, { emptyList });
      expect(result.restore(loaded())).toEqual(want);
    },
  );

  it('hands out copies, so typing into the form leaves the stored draft as read', () => {
    const { result } = draftWith({ rows: [{ n: 1 }] });
    const restored = result.restore({ rows: [] });
    // Changes a nested record, which a shallow copy would still share with the stored draft.
    (restored.rows as { n: number }[])[0].n = 2;
    expect(result.stored).toEqual({ rows: [{ n: 1 }] });
  });
});

describe('write', () => {
  it('stores the last of a burst within the period', async () => {
    const { result } = draftWith(undefined);
    const data: Record<string, unknown> = {};
    // Ten writes 50 ms apart span 450 ms, more than two periods. The same object is changed and
    // passed each time, as a form does, and after one more period the last value must be in
    // storage.
    for (let i = 1; i <= 10; i++) {
      data.n = i;
      result.write(data);
      if (i < 10) await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(200);
    expect(getStorageSync(KEY)).toEqual({ n: 10 });
  });

  it('writes only while ready, asking when the write is due', async () => {
    // `ready` is a function, so both refs are read afresh when a write is due and not when it is
    // requested.
    const formReady = ref(false);
    const contractId = ref('');
    const { result } = draftWith(undefined, { ready: () => formReady.value && !contractId.value });
    result.write({ n: 1 });
    await vi.advanceTimersByTimeAsync(300);
    expect(hasStorageSync(KEY)).toBe(false);

    formReady.value = true;
    // This write is stored at once, while the next one falls within the same period and has to
    // wait. By the time it is due `contractId` is set, so it is skipped and 2 stays.
    result.write({ n: 2 });
    result.write({ n: 3 });
    // saved before the trailing write was due
    contractId.value = '9';
    await vi.advanceTimersByTimeAsync(300);
    expect(getStorageSync(KEY)).toEqual({ n: 2 });
  });

  it('leaves storage alone when the values did not change since the last write', async () => {
    const { result } = draftWith(undefined);
    result.write({ n: 1 });
    await vi.advanceTimersByTimeAsync(300);
    // Deletes the entry behind the draft's back. `remove` would also forget the last written text,
    // and the equal write below would then be stored again.
    removeStorageSync(KEY);
    result.write({ n: 1 });
    await vi.advanceTimersByTimeAsync(300);
    expect(hasStorageSync(KEY)).toBe(false);
    result.write({ n: 2 });
    await vi.advanceTimersByTimeAsync(300);
    expect(getStorageSync(KEY)).toEqual({ n: 2 });
  });

  it('still stores the last change when the page goes within the period', async () => {
    const { result, unmount } = draftWith(undefined);
    result.write({ n: 1 });
    result.write({ n: 2 });
    // The second write is still waiting here. Ending the scope cancels its timer and stores the
    // value directly.
    unmount();
    await vi.advanceTimersByTimeAsync(300);
    expect(getStorageSync(KEY)).toEqual({ n: 2 });
  });
});

describe('remove', () => {
  it('removes the draft and drops the write that was still waiting', async () => {
    const { result } = draftWith({ a: 'x' });
    result.write({ a: 'y' });
    // The first write has already gone to storage and this one is waiting; `remove` has to deal
    // with both.
    result.write({ a: 'z' });
    result.remove();
    await vi.advanceTimersByTimeAsync(1000);
    expect(hasStorageSync(KEY)).toBe(false);
    // The copy read at the start is emptied too, so a removed draft is not offered again by the
    // same page.
    expect(result.hasDraft()).toBe(false);
  });

  it('takes back a write that storage had not finished, and lets the same values be written again', async () => {
    const { result } = draftWith(undefined);
    result.write({ a: 'y' });
    // The write above is already under way, and cancelling the limiter cannot stop it. `remove`
    // raises the generation, so the write sees on landing that it is outdated and deletes its
    // entry.
    result.remove();
    await vi.advanceTimersByTimeAsync(1000);
    expect(hasStorageSync(KEY)).toBe(false);
    // These are the values of the write taken back. They are stored only because `remove` cleared
    // the last written text.
    result.write({ a: 'y' });
    await vi.advanceTimersByTimeAsync(300);
    expect(getStorageSync(KEY)).toEqual({ a: 'y' });
  });
});

describe('offer', () => {
  // Continuing leaves the draft in storage, so it outlasts the restore; starting over removes it
  // without calling `restore`.
  it.each([
    ['继续', { confirm: true, cancel: false }, 1, true],
    ['重新', { confirm: false, cancel: true }, 0, false],
  ])('"%s" restores %i times; the draft stays stored: %s', async (_, answer, restores, kept) => {
    const { result } = draftWith({ a: 'x' });
    // Set before `offer`, which opens the dialog and waits for this answer.
    ui.modalAnswer = answer;
    const restore = vi.fn();
    await result.offer('存在未保存数据，是否继续填写', restore);
    expect(ui.modals[0]).toMatchObject({
      content: '存在未保存数据，是否继续填写',
      showCancel: true,
      confirmText: '继续',
      cancelText: '重新',
    });
    expect(restore).toHaveBeenCalledTimes(restores);
    expect(hasStorageSync(KEY)).toBe(kept);
  });
});
