/*
 * Mounts the income and refund request forms as whole pages and checks what reaches storage, the
 * request log, the modals and the toasts. The clock is fake and a request stays pending until the
 * test settles it, so a test picks both the order of answers and the millisecond at which a delay
 * ends. `open` takes a page up to a loaded description without moving the clock, so the delays in
 * the tests are counted from there. The tests then act through the page object, calling the same
 * handlers and saves that the form calls. The module-wide `ui`, `api` and `wrapper` are replaced
 * or released around each test, so calls and toasts can be counted from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import refundPage from './hsContractRefund.vue';
import incomePage from './hsIncome.vue';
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
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { $on, clearAllEvents } from '@/platform/events';
import { incomeForm, refundForm, savedRefund } from '../../../server/seed/workflowForms';
import { fullChain } from '../../../server/seed/approveNodes';

/**
 * Both keys must equal the page's `config.page` followed by "_formData". If a page name changes
 * without its key here, the tests would seed and read an entry that the page never touches.
 */
const INCOME_DRAFT = 'hsIncome_formData';
const REFUND_DRAFT = 'hsContractRefund_formData';
let ui: TestUi;
let api: TestApi;
let wrapper: VueWrapper | null = null;
/**
 * Set by `open` alone. A test that calls `mountPage` itself must not read it, since it would still
 * hold the page of an earlier test.
 */
let host: PageInstance;

// The fake clock comes first, so that whatever the platform and the page schedule afterwards waits
// for an explicit advance.
beforeEach(() => {
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  api = installTestApi();
});
// The page is unmounted while the fake clock is still installed, so its teardown meets the same
// timers it was started with. Clearing the events drops listeners such as the
// `refreshWorkflowList` one, which would otherwise be called by saves in later tests.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  clearAllEvents();
  vi.useRealTimers();
});

type Vm = { page: WorkflowFormPage };
/**
 * `store` is spread in last and so wins over a `store` of the full chain. It marks which answer
 * ended up in `page.chain`, as the chains are otherwise alike.
 */
const chainOf = (store: string) => ({ code: 0, message: '', result: { ...fullChain(), store } });

/** Opens a page and answers its description with `items`, its chains with `fullChain`. */
async function open(
  kind: 'hs-income' | 'hscontract-refund',
  query: Record<string, string> = {},
  items: Record<string, unknown>[] = kind === 'hs-income' ? incomeForm() : refundForm(),
) {
  const component = kind === 'hs-income' ? incomePage : refundPage;
  const mounted = mountPage(component, { route: `pages/workflow/${kind}`, query });
  wrapper = mounted.wrapper;
  host = mounted.page;
  // The description is requested in the page's load hook, so the pending promises must run before
  // `api.last` can find the call. The second flush, after the answer, lets the model be built and
  // the common handlers be replayed. A new request has no id, and its address then ends in
  // "/edit/".
  await flushPromises();
  api.last(`/qvapi/workflow/${kind}/edit/${encodeURIComponent(query.id ?? '')}`).answer({
    code: 0,
    message: '',
    result: { form_json: items },
  });
  await flushPromises();
  return (wrapper.vm as unknown as Vm).page;
}

/**
 * Plays a saved record by giving each matching item a new `defaultValue`, which is how the server
 * hands over stored values. Items without a string key, or with a key not in `values`, pass
 * through as they are.
 */
const withValues = (items: Record<string, unknown>[], values: Record<string, unknown>) =>
  items.map((i) =>
    typeof i.key === 'string' && i.key in values ? { ...i, defaultValue: values[i.key] } : i,
  );

/**
 * Calls stand in the order they were sent, so a second request for the same store is at index 1.
 * The store is encoded here as it is in the address.
 */
const chainCalls = (kind: string, store: string) =>
  api.to(`/qvapi/workflow/approve-nodes/${kind}/${encodeURIComponent(store)}`);

describe('page start', () => {
  it('a new request: its title, no chain without a store, a draft only from the ready point on', async () => {
    const page = await open('hs-income');
    expect(host.state.title).toBe('新增收款申请');
    expect(api.calls.filter((c) => c.url.includes('approve-nodes'))).toHaveLength(0);
    page.formData.value.remark = '早';
    await vi.advanceTimersByTimeAsync(450);
    // Edits made before the form is ready are not stored: at 450 + 100 = 550 ms the draft is still
    // absent, which storage reports as an empty string. The edit made at 550 ms is in the draft by
    // 800 ms.
    page.formData.value.remark = '早早';
    await vi.advanceTimersByTimeAsync(100);
    expect(getStorageSync(INCOME_DRAFT)).toBe('');
    page.formData.value.remark = '晚';
    await vi.advanceTimersByTimeAsync(250);
    expect(getStorageSync(INCOME_DRAFT)).toMatchObject({ remark: '晚' });
  });

  // The slash in "50/1" must be encoded, or it would split the path. Store 12 comes from the saved
  // record: it becomes the model's `store_id`, and the replay after loading asks for its chain
  // once. With an id set, the draft is neither offered nor overwritten, so the seeded entry must
  // come out unchanged after 1000 ms.
  it('an edited request: its title, its store’s chain, never a draft offered or written', async () => {
    setStorageSync(REFUND_DRAFT, { remark: '旧草稿' });
    const page = await open('hscontract-refund', { id: '50/1' }, withValues(refundForm(), savedRefund));
    expect(host.state.title).toBe('编辑退款申请');
    expect(api.calls[0].url).toBe('/qvapi/workflow/hscontract-refund/edit/50%2F1');
    expect(chainCalls('hscontract-refund', '12')).toHaveLength(1);
    page.formData.value.remark = '改';
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.modals).toHaveLength(0);
    expect(getStorageSync(REFUND_DRAFT)).toEqual({ remark: '旧草稿' });
  });

  it('locks the fields of a saved refund and shows its days from the ready step on', async () => {
    const page = await open('hscontract-refund', { id: '5' }, withValues(refundForm(), savedRefund));
    // Taken once and read again after the wait, so the page has to change these item objects in
    // place. The index is rebuilt only when a description loads.
    const byKey = page.formOptionsObj();
    expect(byKey.customer_name.disabled).toBeFalsy();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(byKey.customer_name.disabled).toBe(true);
    expect(byKey.refund_huisuo_days.show).toBe(true);
  });

  it.each([
    ['a failed code', { code: 1, message: '', result: null }, '获取表单字段异常'],
    ['the server’s text', { code: 1, message: '无权限', result: null }, '无权限'],
  ])('%s leaves an empty form and offers nothing', async (_, answer, toast) => {
    // A filled draft is seeded on purpose: it would be offered after 300 ms had the description
    // loaded, so the missing modal proves that a failed load stops the offer.
    setStorageSync(INCOME_DRAFT, { remark: 'x' });
    wrapper = mountPage(incomePage, { route: 'pages/workflow/hsIncome' }).wrapper;
    await flushPromises();
    api.last('/qvapi/workflow/hs-income/edit/').answer(answer);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.toasts.map((t) => t.title)).toEqual([toast]);
    expect(ui.modals).toHaveLength(0);
  });
});

describe('the draft offer', () => {
  // One filled value is enough for an offer. Empty text, 0, false and null do not count as filled,
  // while an empty list does. The 299 + 1 ms steps pin the offer to exactly 300 ms after the load.
  it.each([
    ['only empty values', { remark: '', income_money: 0, x: false, y: null }, false],
    ['an empty list', { remark: '', pics: [] }, true],
    ['a number', { income_money: 5 }, true],
  ])('%s: offered %s', async (_, stored, offered) => {
    setStorageSync(INCOME_DRAFT, stored);
    await open('hs-income');
    await vi.advanceTimersByTimeAsync(299);
    expect(ui.modals).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.modals.map((m) => m.content)).toEqual(offered ? ['存在未保存数据，是否继续填写'] : []);
  });

  it('"继续" restores the form’s keys, keeps a loaded list over an empty stored one, and loads the chain', async () => {
    setStorageSync(INCOME_DRAFT, { store_id: '3', remark: '续', gone: 1, income_type: [] });
    ui.modalAnswer = { confirm: true, cancel: false };
    const items = withValues(incomeForm(), { income_type: [8] });
    const page = await open('hs-income', {}, items);
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    // The comparison is exact: `gone` is dropped because the form has no such key, and the stored
    // empty `income_type` gives way to the loaded [8]. The chain of store 3 is requested once,
    // since the replay after loading found no store and sent nothing.
    expect(page.formData.value).toEqual({ store_id: '3', remark: '续', income_type: [8] });
    expect(chainCalls('hs-income', '3')).toHaveLength(1);
    // a "继续" before the ready step survives it
    await vi.advanceTimersByTimeAsync(500);
    expect(page.formData.value.remark).toBe('续');
  });

  it('"重新" removes the draft and keeps the form as loaded', async () => {
    setStorageSync(INCOME_DRAFT, { remark: '旧' });
    ui.modalAnswer = { confirm: false, cancel: true };
    const page = await open('hs-income');
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(getStorageSync(INCOME_DRAFT)).toBe('');
    expect(page.formData.value.remark).toBe('');
  });

  // The draft goes even though this page has an id, because the contract number is checked before
  // the id. The pick lands 200 ms after loading, and its store 3 is what triggers the single chain
  // request.
  it('a contract number in the query drops the draft at once; the refund picks it with the query’s store', async () => {
    setStorageSync(REFUND_DRAFT, { remark: '旧' });
    const page = await open('hscontract-refund', { id: '9', contract_sn: 'HSFW1', store_id: '3' });
    expect(getStorageSync(REFUND_DRAFT)).toBe('');
    await vi.advanceTimersByTimeAsync(199);
    expect(page.formData.value.contract_sn).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    // the page's id is the request's: the contract id stays empty
    expect(page.formData.value).toMatchObject({ contract_sn: 'HSFW1', store_id: '3', contract_id: '' });
    expect(chainCalls('hscontract-refund', '3')).toHaveLength(1);
    expect(ui.modals).toHaveLength(0);
  });
});

describe('store, chain and contract', () => {
  it('a store change empties the number 200 ms later; a pick within that time keeps its own', async () => {
    const page = await open('hs-income');
    page.formData.value.contract_sn = 'OLD';
    page.handlers.handleStoreIdChange('12', {});
    await vi.advanceTimersByTimeAsync(200);
    expect(page.formData.value.contract_sn).toBe('');

    // The store change arms a clearing due at 200 ms, and the pick at 100 ms cancels it. Waiting
    // until 400 ms shows that nothing empties the number afterwards, so a store change replayed by
    // a pick must run in restoring mode, which arms no new clearing.
    page.handlers.handleStoreIdChange('3', {});
    await vi.advanceTimersByTimeAsync(100);
    page.contractSearch.onPick({ id: 7105, contract_sn: 'HSFW5', store_id: '3', signer_name: '陈' });
    await vi.advanceTimersByTimeAsync(300);
    expect(page.formData.value).toMatchObject({
      contract_sn: 'HSFW5',
      contract_id: 7105,
      customer_name: '陈',
    });
  });

  // Store 3 is asked last but answered first. The late answer for store 12 holds an outdated
  // ticket and is ignored; without that check it would replace the chain of the chosen store.
  it('only the current store’s chain shows, whatever order the answers come in', async () => {
    const page = await open('hs-income');
    page.formData.value.store_id = '12';
    page.handlers.handleStoreIdChange('12', {});
    page.formData.value.store_id = '3';
    page.handlers.handleStoreIdChange('3', {});
    chainCalls('hs-income', '3')[0].answer(chainOf('3'));
    chainCalls('hs-income', '12')[0].answer(chainOf('12'));
    await flushPromises();
    expect(page.chain.value.store).toBe('3');
  });

  it.each([
    [
      'a refusal keeps the chain and tells',
      (c: TestApi['calls'][number]) => c.fail('门店停用'),
      '门店停用',
      true,
    ],
    ['a refusal without text', (c: TestApi['calls'][number]) => c.fail(''), '查询店铺审核异常', true],
    ['a drop empties it', (c: TestApi['calls'][number]) => c.drop(), '查询店铺审核系统异常', false],
  ])('%s', async (_, settle, toast, kept) => {
    const page = await open('hs-income');
    page.handlers.handleStoreIdChange('12', {}, undefined, true);
    chainCalls('hs-income', '12')[0].answer(chainOf('12'));
    await flushPromises();
    // The same store is asked again on purpose, so that a chain is already showing when the second
    // request goes wrong. A refusal is an answer with a non-zero code and returns before the chain
    // is touched; a drop takes the failure path, which sets the chain to an empty object without
    // `approver_list`.
    page.handlers.handleStoreIdChange('12', {}, undefined, true);
    settle(chainCalls('hs-income', '12')[1]);
    await flushPromises();
    expect(ui.toasts.at(-1)?.title).toBe(toast);
    expect(Array.isArray(page.chain.value.approver_list)).toBe(kept);
  });

  it('an emptied store requests no chain and keeps the last one', async () => {
    const page = await open('hs-income');
    page.handlers.handleStoreIdChange('12', {}, undefined, true);
    chainCalls('hs-income', '12')[0].answer(chainOf('12'));
    await flushPromises();
    const before = api.calls.length;
    // The form must be emptied as well: given an empty value, `getApproveNodes` falls back to the
    // form's own store and would request that one.
    page.formData.value.store_id = '';
    page.handlers.handleStoreIdChange('', {});
    expect(api.calls.length).toBe(before);
    expect(page.chain.value.store).toBe('12');
  });

  it('searches the form’s store, tells a refusal, and empties a typed but unpicked number on leaving', async () => {
    const page = await open('hs-income');
    page.formData.value.store_id = '12';
    const answer = vi.fn();
    page.contractSearch.fetch('王', answer);
    expect(api.last('/qvapi/workflow/search-contract').data).toEqual({ q: '王', store_id: '12' });
    api.last('/qvapi/workflow/search-contract').fail('');
    await flushPromises();
    expect(answer).toHaveBeenCalledWith([]);
    expect(ui.toasts.at(-1)?.title).toBe('查询收款合同异常');
    // A dropped search answers with an empty list but shows no toast, so the count stays at the
    // one from the refusal.
    page.contractSearch.fetch('', answer);
    api.last('/qvapi/workflow/search-contract').drop();
    await flushPromises();
    expect(ui.toasts).toHaveLength(1);

    page.contractSearch.onType();
    page.formData.value.contract_sn = 'HSF';
    page.contractSearch.onBlur('contract_sn');
    expect(page.formData.value.contract_sn).toBe('');
  });
});

describe('saving', () => {
  const saveCalls = (mode = '') => api.to(`/qvapi/workflow/hs-income/save/${mode}`);

  it('one busy flag for both saves: a second tap of either sends nothing', async () => {
    const page = await open('hs-income');
    // The promises are not awaited, as they settle only once the request is answered. The taps
    // must overlap to meet the shared busy flag.
    void page.saveForm('draft');
    void page.saveForm('draft');
    void page.saveForm('');
    expect(saveCalls('draft')).toHaveLength(1);
    expect(saveCalls('')).toHaveLength(0);
    expect(ui.loading?.title).toBe('保存中');
    saveCalls('draft')[0].fail('');
    await flushPromises();
    expect(page.busy.value).toBe(false);
    expect(ui.loading).toBeNull();
    expect(ui.toasts.at(-1)?.title).toBe('保存异常');
  });

  it('with no form loaded neither save posts', async () => {
    wrapper = mountPage(incomePage, { route: 'pages/workflow/hsIncome' }).wrapper;
    await flushPromises();
    api.last('/qvapi/workflow/hs-income/edit/').drop();
    await flushPromises();
    expect(ui.toasts.at(-1)?.title).toBe('获取表单字段异常！');
    const page = (wrapper.vm as unknown as Vm).page;
    await page.saveForm('draft');
    await page.saveForm('');
    expect(api.calls.filter((c) => c.url.includes('/save/'))).toHaveLength(0);
  });

  it('a success: its toast, the event, the draft gone, the id kept, and the list after 300 ms', async () => {
    const refresh = vi.fn();
    $on('refreshWorkflowList', refresh);
    setStorageSync(INCOME_DRAFT, { remark: 'x' });
    const page = await open('hs-income');
    page.formData.value.remark = '存';
    page.formData.value.income_money = undefined;
    void page.saveForm('draft');
    const call = saveCalls('draft')[0];
    expect(call.method).toBe('POST');
    expect(call.data).not.toHaveProperty('income_money');
    expect(call.data).not.toHaveProperty('id');
    call.answer({ code: 0, message: '', result: { id: 77 } });
    await flushPromises();
    expect(ui.toasts.at(-1)?.title).toBe('保存成功');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(getStorageSync(INCOME_DRAFT)).toBe('');
    expect(page.requestId.value).toBe(77);
    // from now on the page edits request 77: no draft is written
    page.formData.value.remark = '再';
    await vi.advanceTimersByTimeAsync(1000);
    expect(getStorageSync(INCOME_DRAFT)).toBe('');
    void page.saveForm('');
    expect(saveCalls()[0].data).toMatchObject({ id: 77 });
  });

  // A 401 may carry messages per field, which open a list instead of a toast. With an empty
  // message there is nothing to list, so the general failure text is shown.
  it.each([
    ['a refusal', { code: 2, message: '已有申请', result: null }, '已有申请'],
    ['a 401 without messages', { code: 401, message: '', result: null }, '提交异常'],
  ])('"提交" with %s toasts %s', async (_, answer, toast) => {
    const page = await open('hs-income');
    void page.saveForm('');
    expect(ui.loading?.title).toBe('提交中');
    saveCalls()[0].answer(answer);
    await flushPromises();
    expect(ui.toasts.at(-1)?.title).toBe(toast);
  });

  it('the refund saves its day counts as 0 unless type 2', async () => {
    const page = await open('hscontract-refund');
    // The 4 days entered under type 1 must be sent as 0, so a count left over from another type
    // does not reach the server.
    Object.assign(page.formData.value, { refund_type: 1, refund_hospital_days: 4 });
    void page.saveForm('draft');
    expect(api.last('/qvapi/workflow/hscontract-refund/save/draft').data).toMatchObject({
      refund_hospital_days: 0,
      refund_huisuo_days: 0,
      refund_home_days: 0,
    });
  });

  it('a failed check toasts the first filled field’s message, else the general text', async () => {
    const page = await open('hs-income');
    await page.handleSubmit();
    await flushPromises();
    expect(ui.toasts.at(-1)?.title).toBe('必填项校验未通过，请检查');
    // The short number fails its own rule, and its message now wins over the general one although
    // other required fields are still empty.
    page.formData.value.mobile = '123';
    await page.handleSubmit();
    await flushPromises();
    expect(ui.toasts.at(-1)?.title).toBe('手机号须为11位数字');
    expect(api.calls.filter((c) => c.url.includes('/save/'))).toHaveLength(0);
  });
});
