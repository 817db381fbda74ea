/*
 * Drives the mounted income form against a fake platform and a fake API under fake timers, so a
 * delay can be checked one millisecond before its end and again at its end. `open` mounts the
 * page, answers the form request and returns the page skeleton together with the goods state that
 * `incomeFormState` keeps for it. A test then writes form data or calls the handlers directly,
 * answers requests in an order of its own choosing, and reads requests, toasts, modals and storage
 * back from the fakes. `ui`, `api`, `wrapper` and `host` are shared variables, so a test has to
 * call `open` before it uses the last two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import formPage from './addIncomeForm.vue';
import { incomeFormState } from './incomeFormPage';
import type { WorkflowFormPage } from '../workflow/useWorkflowFormPage';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { runHooks, type PageInstance } from '@/platform/navigation';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { $on, clearAllEvents } from '@/platform/events';
import { saleItems } from '../../../server/seed/clubItems';
import { incomeForm, incomeReports } from '../../../server/seed/income';

const DRAFT = 'addIncomeForm_formData';
const STORES = [
  { value: '12', label: '西湖店' },
  { value: '3', label: '徐汇店' },
];
let ui: TestUi;
let api: TestApi;
let wrapper: VueWrapper | null = null;
let host: PageInstance;

// Fake timers go in before the page is mounted, so that its timeouts are created on the fake clock
// and move only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  api = installTestApi();
});
// Unmounting comes first, while the fake clock still stands. The event bus is shared by the tests,
// so a listener such as the one for `refreshIncomeList` would otherwise still count in a later
// test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  clearAllEvents();
  vi.useRealTimers();
});

type Vm = { page: WorkflowFormPage };

/**
 * The default for `items` is evaluated per call, so each test gets its own form items and may
 * change them freely. The form request goes out only after mounting has settled, hence the first
 * flush; the second lets the page work through the answer. With no `id` in the query the expected
 * path simply ends in an empty segment.
 */
async function open(query: Record<string, string> = {}, items = incomeForm(STORES)) {
  const mounted = mountPage(formPage, { route: 'pages/income/addIncomeForm', query });
  wrapper = mounted.wrapper;
  host = mounted.page;
  await flushPromises();
  const call = api.last(`/qvapi/income/form/${encodeURIComponent(query.id ?? '')}`);
  expect(call.method).toBe('POST');
  call.answer({ code: 0, message: '', result: items });
  await flushPromises();
  const page = (wrapper.vm as unknown as Vm).page;
  // This returns the very state the page's own handlers use, because the lookup goes by the page
  // object; it does not build a second one.
  return { page, income: incomeFormState(page) };
}

/**
 * Answers the last goods request for that store. The seed is cloned so that nothing the page does
 * to the answer reaches the next test.
 */
const saleAnswer = (store: string) =>
  api
    .last(`/qvapi/sale-item/${store}`)
    .answer({ code: 0, message: '', result: structuredClone(saleItems[store]) });
/**
 * The pair reads goods first, contract second: `[false, true]` is a contract kind, or no kind yet,
 * and `[true, false]` a sale.
 */
const shown = (page: WorkflowFormPage) => [
  page.formOptionsObj().goods.show,
  page.formOptionsObj().contract_sn.show,
];

describe('the income report form', () => {
  it('opens without a chain, "关闭" and "提交" only, and applies the field rule before it is ready', async () => {
    const { page } = await open();
    expect(host.state.title).toBe('新增收款直报');
    expect(api.calls.some((c) => c.url.includes('approve-nodes'))).toBe(false);
    expect(wrapper!.findAll('.form-page__footer [data-action]').map((b) => b.text())).toEqual([
      '关闭',
      '提交',
    ]);
    // No kind is chosen yet, and anything but `sale_goods` counts as a contract kind, so the
    // contract search is visible from the start.
    expect(shown(page)).toEqual([false, true]);
    page.formData.value.income_type = 'sale_goods';
    await vi.advanceTimersByTimeAsync(200);
    expect(page.formReady.value).toBe(false);
    expect(shown(page)).toEqual([true, false]);
    // nothing written before the ready point
    expect(getStorageSync(DRAFT)).toBe('');
  });

  it('a change of kind empties contract and goods 200 ms later, with the ticks, and loads the goods', async () => {
    const { page, income } = await open();
    Object.assign(page.formData.value, {
      store_id: '12',
      contract_sn: 'SN1',
      contract_id: 7,
      goods: { 5001: 1 },
    });
    income.ticks.value = { 5001: true };
    page.formData.value.income_type = 'sale_goods';
    // The handler is called directly because writing `income_type` alone is only a change of data
    // here. The goods request leaves at once while the clearing waits, so at 199 ms the options
    // are already loaded and the old contract number is still there.
    page.handlers.handleIncomeTypeChange('sale_goods', {});
    saleAnswer('12');
    await vi.advanceTimersByTimeAsync(199);
    expect(page.formData.value.contract_sn).toBe('SN1');
    expect(income.goodsOptions.value.length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.formData.value).toMatchObject({ contract_sn: '', contract_id: '', goods: {} });
    expect(income.ticks.value).toEqual({});
  });

  it('a change of store empties the goods and the number, keeps the contract id, and loads that store', async () => {
    const { page, income } = await open();
    Object.assign(page.formData.value, {
      income_type: 'sale_goods',
      contract_sn: 'SN1',
      contract_id: 7,
      goods: { 5001: 1 },
    });
    income.ticks.value = { 5001: true };
    // The form data holds no store `3` at this moment, so the request path shows that the handler
    // loads by the value it is given and does not read `store_id`.
    page.handlers.handleStoreIdChange('3', {});
    expect(api.last().url).toBe('/qvapi/sale-item/3');
    await vi.advanceTimersByTimeAsync(200);
    // Contract id 7 survives because the store's timer writes only the number, the goods and the
    // ticks; the timer of the kind is the one that empties the id as well.
    expect(page.formData.value).toMatchObject({ contract_sn: '', contract_id: 7, goods: {} });
    expect(income.ticks.value).toEqual({});
    // a contract kind loads no goods
    page.formData.value.income_type = 'hsfw';
    const before = api.calls.length;
    page.handlers.handleStoreIdChange('12', {});
    expect(api.calls.length).toBe(before);
  });

  it('only the newest store’s goods arrive; a refusal toasts its text or its own, a lost answer nothing', async () => {
    const { page, income } = await open();
    page.formData.value.income_type = 'sale_goods';
    page.handlers.handleStoreIdChange('12', {});
    page.handlers.handleStoreIdChange('3', {});
    // The answers come in reverse order. Store 12 was asked first and answers last, so its ticket
    // is outdated and its goods must not replace those of store 3.
    saleAnswer('3');
    saleAnswer('12');
    expect(income.goodsOptions.value.map((o) => o.label)).toContain('产后骨盆调理 ¥980');
    // Three failures follow. An empty refusal still ends in a toast with a general text, a refusal
    // with a text shows that text, and a dropped request leaves only a log entry, so two toasts
    // remain. The options are empty at the end because each search clears them before it asks.
    page.handlers.handleStoreIdChange('8', {});
    api.last('/qvapi/sale-item/8').fail('');
    // An empty value falls back to the form's own `store_id`, which is empty too, so the request
    // goes out with an empty store segment.
    page.handlers.handleStoreIdChange('', {});
    page.formData.value.store_id = '';
    api.last('/qvapi/sale-item/').fail('请先选择门店');
    page.handlers.handleStoreIdChange('27', {});
    api.last('/qvapi/sale-item/27').drop();
    await flushPromises();
    expect(ui.toasts.map((t) => t.title)).toEqual(['查询店铺商品服务异常', '请先选择门店']);
    expect(income.goodsOptions.value).toEqual([]);
  });

  it('edits a saved sale: its goods as a map, ticked once its store’s goods arrive, and posts them back', async () => {
    const saved = incomeReports.find((r) => r.id === 9001)!;
    const { page, income } = await open({ id: '9001' }, incomeForm(STORES, structuredClone(saved)));
    expect(host.state.title).toBe('编辑收款直报');
    // The saved report carries its goods as a list of entries; `prepare` turned them into a map of
    // id to count before the form took its default values.
    expect(page.formData.value.goods).toEqual({ 5001: 2, 5002: 1, 7001: 3, 7002: 5, 7003: 2 });
    saleAnswer('12');
    await flushPromises();
    // Ticks are derived from the goods map when the store's goods arrive, so they can be checked
    // only after that answer.
    expect(income.ticks.value).toEqual({ 5001: true, 5002: true, 7001: true, 7002: true, 7003: true });
    expect(income.selectedGoods.value.map((r) => r.count)).toEqual(['2 次', '1 次', '3 包', '5 包', '2 条']);

    ui.modalAnswer = { confirm: true, cancel: false };
    // Index 1 is item 5002. Confirming must take it out of both the goods map and the ticks, since
    // a leftover tick would stand for a chosen row without a count.
    await income.removeGoods(income.selectedGoods.value[1]);
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定移除“腹直肌修复 ¥880.5”？' });
    expect(Object.keys(page.formData.value.goods as object)).toEqual(['5001', '7001', '7002', '7003']);
    expect(income.ticks.value).not.toHaveProperty('5002');

    const events: unknown[] = [];
    $on('refreshIncomeList', () => events.push('refresh'));
    await vi.advanceTimersByTimeAsync(600);
    // The two saves start back to back, before any answer, and only one request may result. They
    // are not awaited, because the answer is given by hand further down.
    void page.saveForm('');
    void page.saveForm('');
    const saves = api.to('/qvapi/income/update');
    expect(saves).toHaveLength(1);
    expect(saves[0].data).toMatchObject({ id: '9001', store_id: '12', income_type: 'sale_goods' });
    expect((saves[0].data.goods as { id: string }[]).map((g) => g.id)).toEqual([
      '5001',
      '7001',
      '7002',
      '7003',
    ]);
    // A posted entry is the sale item with its fields, here even `sku`, plus the id as text and
    // the count from the map.
    expect((saves[0].data.goods as unknown[])[0]).toEqual({
      id: '5001',
      name: '盆底肌修复',
      price: 680,
      unit: '次',
      sku: 'PR-01',
      count: 2,
    });
    saves[0].answer({ code: 0, message: '', result: { id: 9001 } });
    await flushPromises();
    expect(ui.toasts.at(-1)?.title).toBe('提交收款单成功');
    expect(events).toEqual(['refresh']);
  });

  // The store item is hidden yet has the default `27`. The save rule blanks the store for a hidden
  // item, so the default must not reach the server. Without an id the create path is chosen and
  // the record has no `id` key.
  it('sends an empty store when the store item is hidden, and creates a new report', async () => {
    const hidden = incomeForm(STORES).map((i) =>
      i.key === 'store_id' ? { ...i, show: false, defaultValue: '27' } : i,
    );
    const { page } = await open({}, hidden);
    void page.saveForm('');
    const [save] = api.to('/qvapi/income/create');
    expect(save.data).toMatchObject({ store_id: '', goods: [] });
    expect(save.data).not.toHaveProperty('id');
  });

  // Opening with a contract in the query discards the stored draft at once, and no question about
  // it appears later. The pick itself runs 200 ms after the form has loaded.
  it('takes the contract of the query 200 ms after the form, never the report id, and drops the draft', async () => {
    setStorageSync(DRAFT, { remark: '旧' });
    const { page } = await open({
      contract_sn: 'HSFW202501080001',
      income_type: 'hsfw',
      store_id: '3',
      id: '',
    });
    expect(getStorageSync(DRAFT)).toBe('');
    await vi.advanceTimersByTimeAsync(199);
    expect(page.formData.value.contract_sn).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    // The timer sets the kind and leaves the pick to the next tick, so the promises have to be
    // flushed before the contract number can be seen.
    await flushPromises();
    expect(page.formData.value).toMatchObject({
      income_type: 'hsfw',
      contract_sn: 'HSFW202501080001',
      contract_id: '',
      store_id: '3',
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(shown(page)).toEqual([false, true]);
    expect(ui.modals).toHaveLength(0);
  });

  it('searches contracts by kind, and a pick copies number, store and id only', async () => {
    const { page } = await open();
    Object.assign(page.formData.value, { income_type: 'hsfw', store_id: '12', remark: 'r' });
    const answer = vi.fn();
    page.contractSearch.fetch('王', answer);
    const call = api.last('/qvapi/income/search-contract');
    expect([call.method, call.data]).toEqual(['POST', { q: '王', contract_type: 'hsfw' }]);
    // The first result has no contract number and is left out of the answer; the second gains a
    // `name` taken from `signer_name`.
    call.answer({
      code: 0,
      message: '',
      result: [{ contract_sn: '' }, { id: 5, contract_sn: 'A', signer_name: '王', store_id: '3' }],
    });
    expect(answer).toHaveBeenCalledWith([expect.objectContaining({ contract_sn: 'A', name: '王' })]);
    page.contractSearch.onPick({
      id: 5,
      contract_sn: 'A',
      store_id: '3',
      signer_name: '王',
      collected_money: 9,
    });
    // The store comes along through the `pickMap` of the form's configuration. `collected_money`
    // is not mapped and stays out, and the remark typed earlier is untouched.
    expect(page.formData.value).toMatchObject({
      contract_sn: 'A',
      contract_id: 5,
      store_id: '3',
      remark: 'r',
    });
    expect(page.formData.value).not.toHaveProperty('collected_money');
    page.contractSearch.fetch('x', answer);
    api.last('/qvapi/income/search-contract').fail('');
    expect(ui.toasts.at(-1)?.title).toBe('查询收款合同异常');
  });

  it('"继续" replays the kind, then the store: a restored sale loads its store’s goods and ticks them', async () => {
    // The draft holds one key the form has no item for, `contract_id`, to show that restoring is
    // limited to the form's items.
    setStorageSync(DRAFT, { income_type: 'sale_goods', store_id: '3', goods: { 5003: 2 }, contract_id: 9 });
    const { page, income } = await open();
    await vi.advanceTimersByTimeAsync(300);
    expect(ui.modals.at(-1)).toMatchObject({ content: '存在未保存数据，是否继续填写', confirmText: '继续' });
    await flushPromises();
    expect(page.formData.value).toMatchObject({
      income_type: 'sale_goods',
      store_id: '3',
      goods: { 5003: 2 },
    });
    // the form has no contract_id item: it does not come back
    expect(page.formData.value).not.toHaveProperty('contract_id');
    saleAnswer('3');
    // 300 ms is longer than the 200 ms clearing delay. If the replayed handlers treated the
    // restored values as a change, the goods would be gone by now.
    await vi.advanceTimersByTimeAsync(300);
    expect(income.ticks.value).toEqual({ 5003: true });
    expect(income.selectedGoods.value.map((r) => r.label)).toEqual(['产后骨盆调理 ¥980']);
    expect(page.formData.value.goods).toEqual({ 5003: 2 });
  });

  it('writes no draft when nothing changes', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(getStorageSync(DRAFT)).toBe('');
  });

  it('the hardware back closes the goods pop-up first', async () => {
    const { income } = await open();
    income.goodsOpen.value = true;
    // The first press is used up by closing the pop-up and returns true; the second finds it
    // closed and returns false, which leaves the back step to the page.
    expect(runHooks(host, 'backPress', { from: 'backbutton' })).toEqual([true]);
    expect(income.goodsOpen.value).toBe(false);
    expect(runHooks(host, 'backPress', { from: 'backbutton' })).toEqual([false]);
  });
});
