/*
 * Drives the lead form page from loading its description to saving, with a test API and platform
 * in place of the real ones. open mounts the page, settles its description request and returns the
 * page object, whose form values and handlers the tests then use directly. Requests stay pending
 * until a test answers, fails or drops them, and fake timers move the delayed draft and navigation
 * steps. The wrapper and the page instance are shared between open, the button lookup and the
 * cleanup, so open has to come first in a test that touches the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import leadPage from './addCustomer.vue';
import { leadSuccessText } from './leadForm';
import type { WorkflowFormPage } from '../workflow/useWorkflowFormPage';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import type { PageInstance } from '@/platform/navigation';
import { getCurrentPages } from '@/platform/navigation';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { $on, clearAllEvents } from '@/platform/events';
import { leadForm } from '../../../server/seed/leadForm';
import { stores } from '../../../server/seed/stores';

/**
 * Tests seed storage under this key before calling open, because the page looks for a draft while
 * it loads.
 */
const DRAFT = 'addCustomer_formData';
const CREATE = '/qvapi/hscustomer/leads/create';
const SAVE = '/qvapi/hscustomer/leads/save';
let ui: TestUi;
let api: TestApi;
let wrapper: VueWrapper | null = null;
let host: PageInstance;

beforeEach(() => {
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  api = installTestApi();
});
// Unmounting comes first, while the fake clock is still installed, so timers the page cancels on
// leaving belong to that clock. Clearing the events removes the listener a save test adds, which
// would otherwise still hear later tests.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  clearAllEvents();
  vi.useRealTimers();
});

type Vm = { page: WorkflowFormPage };

/** Opens the page and answers its description (null: the connection drops). */
async function open(query: Record<string, string> = {}, items: unknown[] | null = leadForm(stores)) {
  const mounted = mountPage(leadPage, { route: 'pages/customer/addCustomer', query });
  wrapper = mounted.wrapper;
  host = mounted.page;
  // The description request has to be out before api.last can pick it up; the second flush, after
  // the answer, lets the page build its form from it.
  await flushPromises();
  const call = api.last(CREATE);
  if (items) call.answer({ code: 0, message: '', result: { form_json: items } });
  else call.drop();
  await flushPromises();
  return (wrapper.vm as unknown as Vm).page;
}

const button = (action: string) => wrapper!.find(`[data-action="${action}"]`);

describe('the lead form on the request skeleton', () => {
  it('a new lead: title, tip, the create description, "关闭" and an active "提交" only, never a chain', async () => {
    const page = await open();
    expect(host.state.title).toBe('新增客资线索');
    expect(wrapper!.find('[data-testid="lead-tip"]').text()).toContain('推送到EC等平台');
    expect(button('save').exists()).toBe(false);
    expect(button('no-chain').exists()).toBe(false);
    expect(button('submit').text()).toBe('提交');
    page.formData.value.store_id = '12';
    // Writing to formData does not call the change handlers, so they are called by hand. Together
    // with the 1000 ms wait this gives an approval chain every chance to load, and the single
    // CREATE request shows that none was asked for.
    page.handlers.handleStoreIdChange('12', {});
    page.handlers.handleIncomeTypeChange(1, {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper!.find('[data-testid="approval-chain"]').exists()).toBe(false);
    expect(api.calls.map((c) => c.url)).toEqual([CREATE]);
  });

  it('an edited lead: "编辑", the same description without its id, no draft offered or written', async () => {
    // The stored name differs from the one typed below, so a draft written during the edit would
    // show up as a changed value.
    setStorageSync(DRAFT, { customer_name: '旧' });
    const page = await open({ id: '8003' });
    expect(host.state.title).toBe('编辑客资线索');
    expect(api.calls[0].url).toBe(CREATE);
    Object.assign(page.formData.value, { store_id: '12', customer_name: '改', mobile: '13712345678' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.modals).toHaveLength(0);
    expect(getStorageSync(DRAFT)).toEqual({ customer_name: '旧' });
    // Not awaited, so the request can be examined while it is still unanswered.
    void page.handleSubmit();
    await flushPromises();
    expect(api.last(SAVE).data).toMatchObject({ id: '8003', customer_name: '改' });
  });

  it('a contract number in the query only drops the draft: no offer, no pick', async () => {
    setStorageSync(DRAFT, { customer_name: '旧' });
    const page = await open({ contract_sn: 'HSFW202501080001', store_id: '12' });
    expect(getStorageSync(DRAFT)).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.modals).toHaveLength(0);
    expect(page.formData.value.contract_sn).toBe('');
    // The query names a contract and a store, yet the description stays the only request: neither
    // value starts a contract search.
    expect(api.calls.map((c) => c.url)).toEqual([CREATE]);
  });

  it('offers a stored draft back on its own key, and writes one once ready', async () => {
    // "gone" is a key the form does not have; restoring takes over customer_name and leaves this
    // one out.
    setStorageSync(DRAFT, { customer_name: '留', gone: 1 });
    const page = await open();
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(ui.modals.map((m) => m.content)).toEqual(['存在未保存数据，是否继续填写']);
    expect(page.formData.value.customer_name).toBe('留');
    expect(page.formData.value).not.toHaveProperty('gone');
    page.formData.value.wechat = 'wx_1';
    await vi.advanceTimersByTimeAsync(500);
    expect(getStorageSync(DRAFT)).toMatchObject({ customer_name: '留', wechat: 'wx_1' });
  });
});

describe('the contract pick', () => {
  it('writes the nine keys, also those the form lacks, and a store change keeps the number', async () => {
    const page = await open();
    // The pick below carries no signing day, so this date has to survive it, while the signer's
    // name, phone and ID number land in customer_name, mobile and id_card.
    page.formData.value.sign_date = '2026-01-01';
    page.contractSearch.onType();
    page.contractSearch.onPick({
      contract_sn: 'HSFW1',
      store_id: '3',
      collected_money: '100.00',
      package_name: '套餐',
      signer_name: '王丽华',
      signer_phone: '13900001111',
      signer_id_number: '3301',
      // neither an id nor a signing day
    });
    expect(page.formData.value).toMatchObject({
      contract_sn: 'HSFW1',
      contract_id: '',
      store_id: '3',
      collected_money: '100.00',
      package_name: '套餐',
      sign_date: '2026-01-01',
      customer_name: '王丽华',
      mobile: '13900001111',
      id_card: '3301',
    });
    page.formData.value.store_id = '12';
    // The contract was picked under store 3 and the store is now 12; the 300 ms leave room for a
    // delayed reaction, and the number must still be there afterwards.
    page.handlers.handleStoreIdChange('12', {});
    await vi.advanceTimersByTimeAsync(300);
    expect(page.formData.value.contract_sn).toBe('HSFW1');

    // typing again and leaving without a pick drops the number only
    page.contractSearch.onType();
    page.contractSearch.onBlur('contract_sn');
    expect(page.formData.value).toMatchObject({ contract_sn: '', customer_name: '王丽华', id_card: '3301' });
  });

  it('searches by the form’s store and tells a refusal without text by its own words', async () => {
    const page = await open();
    page.formData.value.store_id = '12';
    const answer = vi.fn();
    page.contractSearch.fetch('王', answer);
    const call = api.last('/qvapi/workflow/search-contract');
    expect([call.method, call.data]).toEqual(['GET', { q: '王', store_id: '12' }]);
    call.fail('');
    await flushPromises();
    // A failed search still calls back, with an empty list, so the caller is not left waiting for
    // suggestions.
    expect(answer).toHaveBeenCalledWith([]);
    expect(ui.toasts.at(-1)?.title).toBe('查询收款合同异常');
  });
});

describe('the save', () => {
  // Each row gives the server's result, the expected toast and the expected request id. A text
  // result is itself the toast; a record brings the general toast and supplies the id, here 8100.
  it.each([
    ['a text result', '线索已提交', '线索已提交', ''],
    ['a record result', { id: 8100 }, '提交成功', 8100],
    ['an empty text', '', '提交成功', ''],
  ])(
    '%s: its toast, ("xs", true), the draft gone, and the leads replace the form',
    async (_, result, toast, id) => {
      const heard = vi.fn();
      $on('refreshCustomerList', heard);
      const page = await open();
      // Gives the page time to become ready before the edits, since a draft is written only from
      // then on; the edits themselves are stored within the next 300 ms.
      await vi.advanceTimersByTimeAsync(500);
      Object.assign(page.formData.value, { store_id: '12', customer_name: '周雨', mobile: '13712345678' });
      await vi.advanceTimersByTimeAsync(300);
      expect(getStorageSync(DRAFT)).toMatchObject({ customer_name: '周雨' });
      void page.handleSubmit();
      await flushPromises();
      expect(ui.loading?.title).toBe('提交中');
      const call = api.last(SAVE);
      expect(call.method).toBe('POST');
      expect(call.data).not.toHaveProperty('id');
      call.answer({ code: 0, message: '', result });
      await flushPromises();
      expect(ui.toasts.at(-1)?.title).toBe(toast);
      expect(heard).toHaveBeenCalledWith('xs', true);
      expect(getStorageSync(DRAFT)).toBe('');
      expect(page.requestId.value).toBe(id);
      // Toast, event and draft removal are checked before the clock moves; only the page change
      // waits for these 300 ms. The list is then the sole entry in the stack, so going back cannot
      // return to the saved form.
      await vi.advanceTimersByTimeAsync(300);
      await flushPromises();
      expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
        ['pages/customer/list', { listType: 'xs' }],
      ]);
    },
  );

  it('a 401 opens the table "提交失败" of the form’s keys; a refusal toasts its text or "提交异常"; a drop "提交异常"', async () => {
    const page = await open();
    // Only mobile belongs to the form, so it alone gets a row, under its label and with its two
    // texts joined by "。"; repeat_customer gets none.
    const fields = { mobile: ['该手机号已有客资记录', '请核对后再提交'], repeat_customer: '与已有客资重复' };
    const settle: [(c: TestApi['calls'][number]) => void, string | null][] = [
      [(c) => c.answer({ code: 401, message: fields, result: null }), null],
      [(c) => c.fail('该客户今日已录入线索'), '该客户今日已录入线索'],
      [(c) => c.fail(''), '提交异常'],
      [(c) => c.drop(), '提交异常'],
    ];
    for (const [how, toast] of settle) {
      // The promise is kept, not awaited, because it settles only once the request does. The next
      // line fetches that request at once, so saveForm has to send it before its first wait.
      const done = page.saveForm('');
      how(api.last(SAVE));
      await done;
      await flushPromises();
      if (toast) expect(ui.toasts.at(-1)?.title).toBe(toast);
      else {
        const table = wrapper!.find('.custom-form__msg');
        expect(table.find('.van-dialog__header').text()).toBe('提交失败');
        expect(table.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))).toEqual([
          ['手机号', '该手机号已有客资记录。请核对后再提交'],
        ]);
      }
      // Checked after each outcome, because a page left busy would block the next round. Four
      // rounds make four requests but three toasts, as the 401 shows its table instead.
      expect(page.busy.value).toBe(false);
    }
    expect(ui.toasts).toHaveLength(3);
    expect(api.to(SAVE)).toHaveLength(4);
  });

  it('after a failed description load "提交" still checks the empty form and posts it', async () => {
    // Without a description there are no fields to require, so the check passes and the posted
    // body is an empty record.
    const page = await open({}, null);
    expect(ui.toasts.at(-1)?.title).toBe('获取表单字段异常！');
    expect(button('submit').exists()).toBe(true);
    void page.handleSubmit();
    await flushPromises();
    expect(api.last(SAVE).data).toEqual({});
  });
});

// Blank text counts as no text. No page is mounted here, so the cleanup has to cope with a null
// wrapper.
it('leadSuccessText: the server’s text, else "提交成功"', () => {
  expect([
    leadSuccessText('已录入'),
    leadSuccessText({ id: 1 }),
    leadSuccessText('  '),
    leadSuccessText(null),
  ]).toEqual(['已录入', '提交成功', '提交成功', '提交成功']);
});
