/*
 * Mounts the three row request pages and the rows editor against a test platform and a test api,
 * then checks what they send, toast and hold in their form data. Most cases go through `open`,
 * which mounts a page, answers its description with seed items and hands back the page object the
 * case then drives. Timers are faked, so delayed work such as totals, the pick hold and the draft
 * question happens only when a case advances the clock. Save requests get no automatic answer; a
 * case that waits for one must answer it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import afterSalePage from './afterSale.vue';
import commissionPage from './returnCommission.vue';
import paymentPage from './businessPayment.vue';
import rowsEditor from './rowsEditor.vue';
import { commissionRowSearch } from './rowFormPages';
import type { WorkflowFormPage } from './useWorkflowFormPage';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import type { PageInstance } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { clearAllEvents } from '@/platform/events';
import { afterSaleForm, commissionForm, payForms } from '../../../server/seed/rowForms';
import { fullChain } from '../../../server/seed/approveNodes';

let ui: TestUi;
let api: TestApi;
let wrapper: VueWrapper | null = null;
let pageHost: PageInstance;

// Platform and api are installed anew for each case, so recorded toasts, modals and calls start
// empty and the counts below can be exact.
beforeEach(() => {
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  api = installTestApi();
});
// The page is unmounted while the fake clock is still in place, before real timers return. The
// rows editor cases unmount their own wrapper and leave this one null.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  clearAllEvents();
  vi.useRealTimers();
});

const PAGES = { 'after-sale': afterSalePage, commission: commissionPage, pay: paymentPage } as const;
const ROUTES = { 'after-sale': 'afterSale', commission: 'returnCommission', pay: 'businessPayment' } as const;

/** Opens a page; its description is answered with `items` (unless `kind` is null), chains with approvers. */
async function open(
  page: keyof typeof PAGES,
  items: Record<string, unknown>[] | null,
  query: Record<string, string> = {},
  kind: string = page,
): Promise<WorkflowFormPage> {
  const mounted = mountPage(PAGES[page], { route: `pages/workflow/${ROUTES[page]}`, query });
  wrapper = mounted.wrapper;
  pageHost = mounted.page;
  await flushPromises();
  // The chain responder is set before the description is answered, because the loaded form may ask
  // for its chain straight away.
  api.respond((call) => {
    if (call.url.includes('approve-nodes')) call.answer({ code: 0, message: '', result: fullChain() });
  });
  // With `items` null no description is answered, which the bad slug case needs because it sends
  // no request at all. Otherwise the address is built from `kind`, which differs from `page` for
  // payment kinds such as "purchase".
  if (items)
    api
      .last(`/qvapi/workflow/${kind}/edit/${query.id ?? ''}`)
      .answer({ code: 0, message: '', result: { form_json: items } });
  await flushPromises();
  return (wrapper.vm as unknown as { page: WorkflowFormPage }).page;
}

/**
 * Returns a new list and copies only the item it changes; the other items are still the seed's own
 * objects.
 */
const withDefault = (items: Record<string, unknown>[], key: string, value: unknown) =>
  items.map((i) => (i.key === key ? { ...i, defaultValue: value } : i));

const toasts = () => ui.toasts.map((t) => t.title);
/**
 * Submit and draft go to different addresses, so both are gathered; an empty result means neither
 * was sent.
 */
const saves = (kind: string) =>
  api.to(`/qvapi/workflow/${kind}/save/`).concat(api.to(`/qvapi/workflow/${kind}/save/draft`));

describe('the rows editor', () => {
  const item = { key: 'solutions', label: '赔付明细' };
  function mountRows(rows: Record<string, unknown>[]) {
    return mount(rowsEditor, {
      props: { item, modelValue: rows, addText: '增加明细', removeName: '补偿明细' },
    });
  }

  it('asks before removing a row that holds a value, and removes an empty one at once', async () => {
    // The third row holds only 0, "" and false, all of which count as empty, so it goes without a
    // question. A lone remark is enough to make the second row ask.
    const rows = reactive<Record<string, unknown>[]>([
      { type: 1 },
      { remark: '只有备注' },
      { type: 0, volumn: '', x: false },
    ]);
    const w = mountRows(rows);
    expect(w.findAll('.rows-editor__title').map((t) => t.text())).toEqual([
      '赔付明细1',
      '赔付明细2',
      '赔付明细3',
    ]);
    await w.findAll('[data-action="remove-row"]')[2].trigger('click');
    await flushPromises();
    expect(ui.modals).toHaveLength(0);
    expect(rows).toHaveLength(2);

    // Declining must leave both rows. The question names the row by its position from one, so
    // index 1 reads "补偿明细2", and it takes `removeName` where the row titles take the item's label.
    ui.modalAnswer = { confirm: false, cancel: true };
    await w.findAll('[data-action="remove-row"]')[1].trigger('click');
    await flushPromises();
    expect(ui.modals[0]).toMatchObject({
      title: '提示',
      content: '确定删除补偿明细2吗？',
      confirmText: '确认',
      cancelText: '取消',
    });
    expect(rows).toHaveLength(2);

    ui.modalAnswer = { confirm: true, cancel: false };
    await w.findAll('[data-action="remove-row"]')[1].trigger('click');
    await flushPromises();
    expect(rows).toEqual([{ type: 1 }]);
    await w.vm.$nextTick();
    // The last remaining row offers no remove button, so the list cannot be emptied by hand.
    expect(w.findAll('[data-action="remove-row"]')).toHaveLength(0);
    w.unmount();
  });

  it('adds a row, and turns a value that is no list into one', async () => {
    const rows = reactive<Record<string, unknown>[]>([]);
    const w = mountRows(rows);
    await w.find('[data-action="add-row"]').trigger('click');
    // The row is pushed into the very array that was passed in, so no update event is needed for a
    // proper list.
    expect(rows).toEqual([{}]);
    await w.setProps({ modelValue: 'broken' });
    await w.find('[data-action="add-row"]').trigger('click');
    // Exactly one event from two clicks: only the broken value had to be replaced. The nesting
    // reads as events, then arguments, then the new list `[{}]`.
    expect(w.emitted('update:modelValue')).toEqual([[[{}]]]);
    w.unmount();
  });
});

describe('after-sale complaint', () => {
  it('"提交" refuses an incomplete row before sending; "保存" sends it', async () => {
    const page = await open('after-sale', afterSaleForm());
    expect(page.formData.value.solutions).toEqual([{}]);
    Object.assign(page.formData.value, { store_id: '12', contract_sn: '王丽华', complaint_type: 1 });
    // This can be awaited directly, since the rows check stops the save before any request is
    // made.
    await page.saveForm('');
    expect(toasts()).toEqual(['请填写赔付明细的必填项']);
    expect(saves('after-sale')).toHaveLength(0);
    (page.formData.value.solutions as Record<string, unknown>[])[0].type = 2;
    // A volume of 0 counts as filled, so the row passes the check that it failed while the field
    // was missing.
    (page.formData.value.solutions as Record<string, unknown>[])[0].volumn = 0;
    // The promise is kept rather than awaited, because the save waits for an answer that the case
    // gives only further down; awaiting it here would hang.
    const sent = page.saveForm('');
    await flushPromises();
    expect(api.last('/qvapi/workflow/after-sale/save/').data).toMatchObject({
      solutions: [{ type: 2, volumn: 0 }],
    });
    api.last('/qvapi/workflow/after-sale/save/').answer({ code: 0, message: '', result: { id: 9 } });
    await sent;
  });

  it('a pick writes only the store and the contract id and follows that store’s chain', async () => {
    const page = await open('after-sale', afterSaleForm());
    page.formData.value.contract_sn = '陈佳琪';
    page.contractSearch.onPick({
      id: 7105,
      contract_sn: 'HSFW202504200005',
      store_id: '3',
      signer_name: '陈佳琪',
      name: '陈佳琪',
    });
    // The form keeps the signer's name typed into `contract_sn`; the contract's own number from
    // the picked row must not replace it.
    expect(page.formData.value).toMatchObject({ store_id: '3', contract_id: 7105, contract_sn: '陈佳琪' });
    expect(api.to('/qvapi/workflow/approve-nodes/after-sale/3')).toHaveLength(1);
  });

  it('rows given as text that is no JSON start as one empty row', async () => {
    const page = await open('after-sale', withDefault(afterSaleForm(), 'solutions', '{oops'));
    expect(page.formData.value.solutions).toEqual([{}]);
  });
});

describe('commission rebate', () => {
  it('totals the rebates in cents from the first load on, before the form is ready', async () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004. In cents it is 10 + 20 = 30, which
    // is 0.3, and "abc" adds nothing.
    const rows = [{ commission_amount: '0.1' }, { commission_amount: '0.2' }, { commission_amount: 'abc' }];
    const page = await open('commission', withDefault(commissionForm(), 'contracts', JSON.stringify(rows)));
    await vi.advanceTimersByTimeAsync(250);
    // Shows that the total does not wait for the form to be ready, as at 250 ms it is already
    // written.
    expect(page.formReady.value).toBe(false);
    expect(page.formData.value.total_commission_amount).toBe(0.3);
  });

  it('leaving a typed row empties that row only, never a row picked before', async () => {
    const page = await open('commission', commissionForm());
    const search = commissionRowSearch(page);
    // `first` is a reactive row of the form while `second` below is a plain object, so the marks
    // have to work for both.
    const [first] = page.formData.value.contracts as Record<string, unknown>[];
    search.onType(first);
    search.onPick(first, { id: 7101, contract_sn: 'HSFW202501080001', name: '王丽华' });
    const second: Record<string, unknown> = { contract_id: 7102, contract_sn: 'X', name: '李' };
    search.onType(second);
    // 150 ms is enough for the hold of the first row's pick to run out, so its mark is gone; the
    // second row was typed in but never picked and keeps its mark. Leaving both therefore empties
    // only the second.
    await vi.advanceTimersByTimeAsync(150);
    // the tap on row 1 leaves row 2 behind, then row 1 is left again
    search.onBlur(second);
    search.onBlur(first);
    expect(first).toMatchObject({
      contract_id: 7101,
      contract_sn: 'HSFW202501080001',
      name: '王丽华',
      contract_amount: '0',
    });
    expect(second).toMatchObject({ contract_id: '', contract_sn: '', name: '' });
  });

  it('"继续" keeps the loaded rows when the draft holds none', async () => {
    // The key begins with the config's `page` value, and the draft is stored before the page opens
    // so that it is there to be found.
    setStorageSync('returnCommission_formData', { remark: '草稿', contracts: [] });
    const page = await open('commission', withDefault(commissionForm(), 'contracts', '[]'));
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(ui.modals).toHaveLength(1);
    expect(page.formData.value).toMatchObject({ remark: '草稿', contracts: [] });
  });
});

describe('payment and application requests', () => {
  it('a flowSlug that is no plain slug asks for nothing and says so', async () => {
    const page = await open('pay', null, { flowSlug: '../hs-income' });
    // The clock runs a full second so that a request sent late would be caught too, not just one
    // sent on load.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.calls).toHaveLength(0);
    expect(toasts()).toEqual(['获取表单字段异常']);
    expect(page.loaded.value).toBe(false);
  });

  it('loads by its kind, asks the one chain path by department, and totals in cents', async () => {
    const items = withDefault(payForms.purchase(), 'details', [{ amount: '19.99' }, { amount: 0.01 }]);
    const page = await open('pay', withDefault(items, 'dep_id', '101'), { flowSlug: 'purchase' }, 'purchase');
    expect(api.calls[0].url).toBe('/qvapi/workflow/purchase/edit/');
    expect(api.to('/qvapi/workflow/approve-nodes/pay').map((c) => c.data)).toEqual([{ belong_dept: '101' }]);
    // The form's department stays "101" throughout. The store change asks again with that value,
    // the department change asks with the "102" it is given, and the last call is marked as
    // restoring, so "103" is never asked for.
    page.handlers.handleStoreIdChange('3', {}, undefined, false);
    page.handlers.handleDepIdChange('102', {}, undefined, false);
    page.handlers.handleDepIdChange('103', {}, undefined, true);
    expect(api.to('/qvapi/workflow/approve-nodes/pay').map((c) => c.data.belong_dept)).toEqual([
      '101',
      '101',
      '102',
    ]);
    await vi.advanceTimersByTimeAsync(250);
    // 19.99 and 0.01 are 1999 + 1 cents, giving 20, although one amount is a text and the other a
    // number.
    expect(page.formData.value.total_amount).toBe(20);
  });

  it('a kind without a total item gets no total', async () => {
    const items = payForms['car-apply']();
    const page = await open('pay', items, { flowSlug: 'car-apply' }, 'car-apply');
    await vi.advanceTimersByTimeAsync(250);
    // The key itself must be absent, not merely empty, because a total this form has no item for
    // would otherwise sit in its data.
    expect(page.formData.value).not.toHaveProperty('total_amount');
    expect(pageHost.state.title).toBe('新增用车申请 ');
  });

  it('saves invoices as records and an empty related-request list', async () => {
    const invoices = [
      { url: 'https://x/a.pdf', verify: 1 },
      { url: 'https://x/b.pdf', verify: 2 },
    ];
    const page = await open('pay', withDefault(payForms.pay(), 'invoice', invoices));
    // Loading reduces each record to its address, so the case can push a plain address like any
    // newly added file and expect all three to be saved as records.
    expect(page.formData.value.invoice).toEqual(['https://x/a.pdf', 'https://x/b.pdf']);
    (page.formData.value.invoice as string[]).push('https://x/c.pdf');
    // The draft save is never answered here, so it is not awaited; flushing is enough to see the
    // request. The match ignores extra keys, so it makes no claim about `verify`.
    void page.saveForm('draft');
    await flushPromises();
    expect(api.last('/qvapi/workflow/pay/save/draft').data).toMatchObject({
      relate_flows: [],
      invoice: [{ url: 'https://x/a.pdf' }, { url: 'https://x/b.pdf' }, { url: 'https://x/c.pdf' }],
    });
  });

  // The required columns come from the seed form's own details item, and the row it starts with
  // leaves one of them unfilled.
  it('"提交" refuses a row without a required column', async () => {
    const page = await open('pay', payForms.pay());
    await page.saveForm('');
    expect(toasts()).toEqual(['请填写明细的必填项']);
    expect(api.to('/qvapi/workflow/pay/save/')).toHaveLength(0);
  });
});
