/*
 * Drives the action dialog as a page would: it opens it through its handle, then types and clicks
 * in the real DOM and reads what the document shows. The confirm call is a mock whose outcome each
 * test picks, so closing, staying open and the spinner can be checked against success, failure and
 * a call still under way. State changes reach the DOM asynchronously, hence the flushPromises
 * after each step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOMWrapper, flushPromises, mount } from '@vue/test-utils';
import actionDialog from './actionDialog.vue';
import type { ActionDialogHandle, ActionDialogOptions } from './actionDialog';

/**
 * Mounted into the body because the helpers below search the document, not the wrapper.
 */
function setup() {
  const wrapper = mount(actionDialog, { attachTo: document.body });
  const handle = wrapper.vm as unknown as ActionDialogHandle;
  return { wrapper, handle };
}

const dialog = () => document.querySelector<HTMLElement>('.action-dialog');
/**
 * A closed dialog may stay in the DOM with display: none, so both a missing and a hidden element
 * count as closed.
 */
const visible = () => {
  const el = dialog();
  return !!el && el.style.display !== 'none';
};
/**
 * Matches by part of the text and takes the first hit: '确认' would also find '确认通过'. The text
 * passed must single out one button of the open dialog.
 */
const button = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.action-dialog button')).find((b) =>
    b.textContent?.includes(text),
  )!;
const confirmButton = () => document.querySelector<HTMLButtonElement>('.action-dialog .van-dialog__confirm')!;
const type = (el: HTMLTextAreaElement, value: string) => new DOMWrapper(el).setValue(value);

/**
 * A promise settled from outside, to hold the confirm call open while the dialog is inspected. The
 * executor runs synchronously, so resolve and reject are set before the return.
 */
function settled<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const base: Omit<ActionDialogOptions, 'onConfirm'> = {
  title: '确认审核通过？',
  confirmText: '确认通过',
  cancelText: '再想想',
  input: { placeholder: '输入审核意见' },
};

// The wrappers are not unmounted, so without this a later querySelector could find the dialog of
// an earlier test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('actionDialog', () => {
  it('hands the typed text to the call, waits on it and closes when it succeeds', async () => {
    const { handle } = setup();
    const call = settled<boolean>();
    const onConfirm = vi.fn(() => call.promise);
    handle.open({ ...base, onConfirm });
    await flushPromises();
    expect(dialog()?.textContent).toContain('确认审核通过？');
    const input = document.querySelector<HTMLTextAreaElement>(
      '[data-testid="action-dialog-input"] textarea',
    )!;
    expect(input.placeholder).toBe('输入审核意见');
    await type(input, '同意');
    button('确认通过').click();
    await flushPromises();
    expect(onConfirm).toHaveBeenCalledWith('同意');
    // The call has not settled yet, so the dialog must still be open with its spinner turning.
    expect(visible()).toBe(true);
    expect(confirmButton().querySelector('.van-loading')).not.toBeNull();
    call.resolve(true);
    await flushPromises();
    expect(visible()).toBe(false);
  });

  it('stays open with its spinner cleared when the call fails, and a second confirm runs again', async () => {
    const { handle } = setup();
    // Rejects anew on each confirm; a second run shows that the failure left the button usable.
    const onConfirm = vi.fn(() => Promise.reject(new Error('refused')));
    handle.open({ ...base, onConfirm });
    await flushPromises();
    button('确认通过').click();
    await flushPromises();
    expect(visible()).toBe(true);
    expect(confirmButton().querySelector('.van-loading')).toBeNull();
    button('确认通过').click();
    await flushPromises();
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('cancel closes without the call; a question shows its text and no input', async () => {
    const { handle } = setup();
    const onConfirm = vi.fn();
    handle.open({
      title: '提示',
      message: '是否取消该流程？',
      confirmText: '确认',
      cancelText: '取消',
      onConfirm,
    });
    await flushPromises();
    expect(dialog()?.textContent).toContain('是否取消该流程？');
    expect(document.querySelector('[data-testid="action-dialog-input"]')).toBeNull();
    button('取消').click();
    await flushPromises();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(visible()).toBe(false);
  });

  it('starts each opening with an empty input and sends "" without one', async () => {
    const { handle } = setup();
    const onConfirm = vi.fn();
    handle.open({ ...base, onConfirm });
    await flushPromises();
    const input = () =>
      document.querySelector<HTMLTextAreaElement>('[data-testid="action-dialog-input"] textarea')!;
    await type(input(), 'x');
    handle.close();
    // Reopened with no flush after close, so the typed 'x' must be gone even when both happen in
    // the same tick.
    handle.open({ ...base, onConfirm });
    await flushPromises();
    expect(input().value).toBe('');
    // Opened over the dialog still showing, this time without an input; the earlier text must not
    // reach the call.
    handle.open({ title: '提示', message: 'm', confirmText: '确认', cancelText: '取消', onConfirm });
    await flushPromises();
    button('确认').click();
    await flushPromises();
    expect(onConfirm).toHaveBeenLastCalledWith('');
  });
});
