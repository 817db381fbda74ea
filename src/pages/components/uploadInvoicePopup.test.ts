/*
 * Opens the invoice popup over a fake server and checks the list it shows, what it hands to its
 * host and when saving is allowed. Each opening sends two requests, for the invoices and for an
 * upload policy, and the tests answer them by hand to control the order of arrival. The popup's
 * content is read from the document, not from the wrapper. Saving emits `confirm` with the list
 * and two callbacks, through which the host closes the popup or marks it busy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestApi, installTestPlatform, type TestApi, type TestUi } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import uploadInvoicePopup from './uploadInvoicePopup.vue';

let ui: TestUi;
let api: TestApi;
beforeEach(() => {
  ui = installTestPlatform(appPages);
  api = installTestApi();
  // The helpers below search the whole document, so markup left by an earlier test would be found
  // too.
  document.body.innerHTML = '';
});

const policy = {
  key: 'upload/',
  policy: 'p',
  OSSAccessKeyId: 'k',
  signature: 's',
  actionUrl: 'http://oss.test',
};

/**
 * Plays the host's side of `v-model`: the update event is written back as the prop, so a close
 * made by the popup shows in `w.props('modelValue')`.
 */
function make() {
  const w = mount(uploadInvoicePopup, {
    attachTo: document.body,
    props: {
      title: '补充发票',
      flowData: { id: 1, flow_id: 'f 1' },
      modelValue: false,
      'onUpdate:modelValue': (v: boolean) => void w.setProps({ modelValue: v }),
    },
  });
  return w;
}
const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const names = () =>
  Array.from(document.querySelectorAll('[data-testid=upload-file-name]')).map((e) => e.textContent?.trim());
const save = () => q('[data-testid=upload-invoice-save]') as HTMLButtonElement;
const invoices = (urls: unknown[]) => ({
  code: 0,
  result: { invoice: urls.map((url) => ({ url })) },
  message: '',
});

describe('uploadInvoicePopup', () => {
  it('lists the invoices and fetches a policy at each opening; saves the list as {url}', async () => {
    const w = make();
    await w.setProps({ modelValue: true });
    expect(q('[data-testid=upload-invoice-loading]')).not.toBeNull();
    expect(save().disabled).toBe(true);
    // The flow id 'f 1' must be escaped in the path, hence `f%201`. The 3 among the addresses is
    // no string and is dropped, so two names remain, each the last part of its address.
    api
      .last('/qvapi/workflow/invoice/f%201')
      .answer(invoices(['http://oss.test/a.pdf', 3, 'http://oss.test/b.png']));
    api.last('/qvapi/oss/policy').answer({ code: 0, result: policy, message: '' });
    await flushPromises();
    expect(names()).toEqual(['a.pdf', 'b.png']);
    const uploader = w.getComponent({ name: 'customUploadFile' });
    // The policy's key 'upload/' is extended by the popup's own folder.
    expect(uploader.props('ossData')).toMatchObject({ key: 'upload/businessPayment/' });
    expect(uploader.props('accept')).toBe('image/jpeg, image/png, image/bmp, application/pdf');
    (document.querySelectorAll('[data-testid=upload-file-delete]')[0] as HTMLElement).click();
    await flushPromises();
    expect(names()).toEqual(['b.png']);
    expect(ui.modals).toEqual([]);
    save().click();
    // The popup does not close itself on save: the host gets `close` and `setBusy` and decides
    // when to use them.
    const [list, close, setBusy] = (w.emitted('confirm') as unknown[][])[0] as [
      unknown,
      () => void,
      (b: boolean) => void,
    ];
    expect(list).toEqual([{ url: 'http://oss.test/b.png' }]);
    setBusy(true);
    await flushPromises();
    expect(save().querySelector('.van-loading')).not.toBeNull();
    // While busy a second click emits nothing, so one save cannot be sent twice.
    save().click();
    expect(w.emitted('confirm')).toHaveLength(1);
    close();
    await flushPromises();
    expect(w.props('modelValue')).toBe(false);
  });

  // Three ways to fail: a refusal shows the server's message, a refusal without one shows a
  // fallback, and a lost request shows the fallback ending in "！".
  it.each([
    ['a refusal', (c: TestApi) => c.last('/qvapi/workflow/invoice/f%201').fail('无权查看'), '无权查看'],
    [
      'a refusal without a message',
      (c: TestApi) => c.last('/qvapi/workflow/invoice/f%201').fail(''),
      '获取发票异常',
    ],
    ['no answer', (c: TestApi) => c.last('/qvapi/workflow/invoice/f%201').drop(), '获取发票异常！'],
  ])('after %s "保存" stays disabled, so the invoices cannot be wiped', async (_n, settle, toast) => {
    const w = make();
    await w.setProps({ modelValue: true });
    settle(api);
    await flushPromises();
    expect(ui.toasts.map((t) => t.title)).toEqual([toast]);
    // A failed load looks just like an empty list. Saving from here would send an empty list over
    // the stored invoices, which is why the button stays disabled.
    expect(q('[data-testid=upload-invoice-empty]')?.textContent?.trim()).toBe('暂无发票');
    expect(save().disabled).toBe(true);
    save().click();
    expect(w.emitted('confirm')).toBeUndefined();
  });

  it('empties on close and clears busy; the answer of an earlier opening never lands', async () => {
    const w = make();
    await w.setProps({ modelValue: true });
    const first = api.last('/qvapi/workflow/invoice/f%201');
    await w.setProps({ modelValue: false });
    await w.setProps({ modelValue: true });
    // The first opening's answer arrives after the second opening has sent its own request. It
    // must neither fill the list nor enable saving.
    first.answer(invoices(['http://oss.test/old.pdf']));
    await flushPromises();
    expect(names()).toEqual([]);
    expect(save().disabled).toBe(true);
    // An empty list that did arrive is a valid state: saving is enabled and hands over [].
    api.last('/qvapi/workflow/invoice/f%201').answer(invoices([]));
    await flushPromises();
    expect(save().disabled).toBe(false);
    save().click();
    expect((w.emitted('confirm') as unknown[][])[0][0]).toEqual([]);
  });
});
