/*
 * Mounts the contract change page on a test platform and test api, and checks how a parent
 * contract, a restored draft and the date and option handlers change its form. `open` answers the
 * form request and returns the page object. A test then answers the parent lookup with
 * `answerWith`, or lets it fail, and reads the values and the `disabled` and `show` flags of the
 * items. The tests share `ui`, `api` and `wrapper`; the first two are set anew before each test,
 * the last is filled by `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import changePage from './changeClubServiceContract.vue';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { setStorageSync } from '@/platform/storage';
import type { ContractFormPage } from './useContractFormPage';
import { formDisabledMap } from './contractChangeRules';
import { contractForm } from '../../../server/seed/contractForms';
import { clubParent } from '../../../server/seed/clubParents';

const FILL = '/qvapi/hscontract/getFormfillContract';
let ui: TestUi;
let api: TestApi;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  api = installTestApi();
});
// Unmounting comes before the real timers return, so a timer that the page clears on unmount still
// belongs to the fake clock.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

/**
 * `values` go into the form the server sends, which stands for a saved change. The form request
 * has to be out before it can be answered, hence the first flush; the second lets the page build
 * its items and send the parent lookup, if there is one.
 */
async function open(query: Record<string, string> = {}, values?: Record<string, unknown>) {
  wrapper = mountPage(changePage, { route: 'pages/contract/changeClubServiceContract', query }).wrapper;
  await flushPromises();
  api.last('/qvapi/hscontract/form/htbg').answer({
    code: 0,
    message: '',
    result: { form_json: contractForm('htbg', values) },
  });
  await flushPromises();
  return (wrapper.vm as unknown as { page: ContractFormPage }).page;
}

/**
 * Needs a lookup already sent, so it follows an `open` with a parent or a call of `onPick`.
 */
const answerWith = async (sn: string) => {
  api.last(FILL).answer({ code: 0, message: '', result: { contract: clubParent(sn) } });
  await flushPromises();
};

/**
 * Only an explicit `false` counts, the value `editableChanges` gives to unlocked keys; an item
 * without the flag is left out. The `pre_` fields hold the values before the change and are
 * skipped.
 */
const editable = (page: ContractFormPage) =>
  Object.values(page.formOptionsObj())
    .filter((i) => i.key && !i.key.startsWith('pre_') && i.disabled === false)
    .map((i) => i.key);
const shownKeys = (page: ContractFormPage) =>
  page.formOptions.value.filter((i) => (i as { showKey?: string }).showKey && i.show).map((i) => i.key);
/**
 * Without `key` it gives each top-level item that has a `showKey`, the set a club service parent
 * must show.
 */
const withShowKey = (page: ContractFormPage, key?: string) =>
  page.formOptions.value
    .filter((i) => {
      const showKey = (i as { showKey?: string }).showKey;
      return showKey && (key === undefined || showKey === key);
    })
    .map((i) => i.key);

describe('contract change page', () => {
  // No parent is given, so no type rules interfere. The model is copied through JSON because the
  // handlers work on the live object, and comparing that with itself would prove nothing.
  it('gives the store options to both store fields and binds extra_price to a handler that does nothing', async () => {
    const page = await open();
    const items = page.formOptionsObj();
    expect(items.pre_store_id.options).toEqual(items.store_id.options);
    expect(items.new_store_id.options).toEqual(items.store_id.options);
    expect(items.extra_price.emits).toEqual({ change: 'handlePackagePriceChange' });
    const before = JSON.parse(JSON.stringify(page.formData.value));
    page.handlers.handlePackagePriceChange(30, items.extra_price);
    page.handlers.handlePriceChange(30, items.total_price);
    page.handlers.handleStoreIdChange('12', items.store_id, items.store_id.options?.[0]);
    expect(page.formData.value).toEqual(before);
  });

  // Sorting both lists takes the form's item order out of the comparison. The room reads "-"
  // because `changeFill` puts that for an empty one. The check for at least one `hsfw` item
  // matters: without such an item, "every item shown" would say nothing about the club-only ones.
  it('a club service parent: before equals after, its keys editable, every showKey item shown', async () => {
    const page = await open({ contract_sn: 'HSFW202409200021' });
    await answerWith('HSFW202409200021');
    const d = page.formData.value;
    expect(d).toMatchObject({
      parent_contract: 'HSFW202409200021',
      parent_contract_type: 'hsfw',
      signer_name: '孙悦',
      sign_date: '2024-05-20',
      pre_service_start_date: '2024-06-01 10:00',
      service_start_date: '2024-06-01 10:00',
      pre_service_days: 28,
      service_days: 28,
      pre_holiday_total_fee: 300,
      holiday_total_fee: 300,
      pre_holiday_date_range: ['2024-06-10', '2024-06-12'],
      holiday_date_range: ['2024-06-10', '2024-06-12'],
      pre_store_id: '3',
      new_store_id: '3',
      pre_room: '-',
      new_room: '-',
      pre_total_price: 81701.3,
      total_price: 81701.3,
    });
    expect(editable(page).sort()).toEqual([...formDisabledMap.hsfw].sort());
    expect(shownKeys(page)).toEqual(withShowKey(page));
    expect(withShowKey(page, 'hsfw').length).toBeGreaterThan(0);
    expect(ui.modals).toEqual([]);
  });

  // The page remembers `hsfw` as the type applied last, so the change to `zjfw` first locks the
  // nine club keys and then unlocks the five live-in ones, leaving four locked. The parent's
  // service period lands in the home fields: 2024-07-01, 26 days, 2024-07-27. The service, store
  // and room values of the first parent are emptied, not kept.
  it('then a live-in parent: the club-only keys turn read-only, the club-only items hide', async () => {
    const page = await open({ contract_sn: 'HSFW202409200021' });
    await answerWith('HSFW202409200021');
    page.contractSearch.onPick({ contract_sn: 'ZJFW202407010031' }, 'parent_contract');
    await answerWith('ZJFW202407010031');
    const items = page.formOptionsObj();
    for (const key of ['service_start_date', 'service_days', 'new_store_id', 'new_room'])
      expect(items[key].disabled).toBe(true);
    for (const key of formDisabledMap.zjfw) expect(items[key].disabled).toBe(false);
    expect(shownKeys(page)).toEqual(withShowKey(page, 'zjfw'));
    expect(page.formData.value).toMatchObject({
      parent_contract_type: 'zjfw',
      inhome_start_date: '2024-07-01',
      home_days: 26,
      inhome_end_date: '2024-07-27',
      service_start_date: '',
      new_store_id: '',
      new_room: '',
      holiday_date_range: [],
    });
  });

  // Both outcomes end in `answer` before `applyType` and `apply`, so the values and the unlocked
  // fields of the first parent survive. Only `parent_contract` differs: it holds the number picked
  // last, HSFW500.
  it('a number the server does not know, or a failed lookup, leaves the parent applied before', async () => {
    const page = await open({ contract_sn: 'HSFW202409200021' });
    await answerWith('HSFW202409200021');
    const before = JSON.parse(JSON.stringify(page.formData.value));
    page.contractSearch.onPick({ contract_sn: 'HSFW404' }, 'parent_contract');
    api.last(FILL).fail('合同不存在');
    await flushPromises();
    page.contractSearch.onPick({ contract_sn: 'HSFW500' }, 'parent_contract');
    api.last(FILL).drop();
    await flushPromises();
    expect(page.formData.value).toEqual({ ...before, parent_contract: 'HSFW500' });
    expect(page.formOptionsObj().service_start_date.disabled).toBe(false);
  });

  // The reload after loading calls `answer` without the fill, so the saved total of 31000 and the
  // 30 home days are not replaced by the parent's. `applyType` still writes
  // `parent_contract_type`, the one value that may differ. The page touches its model a tick
  // later, hence the further flush.
  it('a saved change applies its parent’s type rules without changing a value', async () => {
    const values = { parent_contract: 'ZJFW202407010031', total_price: 31000, home_days: 30 };
    const page = await open({ id: '7101' }, values);
    const before = JSON.parse(JSON.stringify(page.formData.value));
    await answerWith('ZJFW202407010031');
    await flushPromises();
    expect(page.formData.value).toEqual({ ...before, parent_contract_type: 'zjfw' });
    expect(page.formOptionsObj().total_price.disabled).toBe(false);
    expect(page.formOptionsObj().service_days.disabled).toBe(true);
    expect(shownKeys(page)).toEqual(withShowKey(page, 'zjfw'));
  });

  // The draft must be stored and the modal's answer set before the page opens. The clock is fake,
  // so 300 ms are run by hand before the parent's lookup can be answered. The draft's total of
  // 80000 stays, although this parent's own is 81701.3.
  it('"继续" reloads the draft’s parent for its type rules', async () => {
    setStorageSync('changeClubServiceContract_formData', {
      parent_contract: 'HSFW202409200021',
      total_price: 80000,
    });
    ui.modalAnswer = { confirm: true, cancel: false };
    const page = await open();
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    await answerWith('HSFW202409200021');
    expect(page.formData.value.total_price).toBe(80000);
    expect(page.formOptionsObj().new_room.disabled).toBe(false);
  });

  // Here the first day counts as a day of the period: 30 days from 06-01 end on 06-30, the home
  // service starts on 07-01, and its 26 days end on 07-26. With 10 home days the end becomes
  // 07-10, while the start stays.
  it('the service days move the end, the home start the day after and its end, by the store’s count', async () => {
    const page = await open();
    const d = page.formData.value;
    Object.assign(d, {
      store_id: '12',
      service_start_date: '2024-06-01 10:00',
      inhome_start_date: '2024-06-30 10',
      home_days: 26,
      service_days: 30,
    });
    page.handlers.handleServiceDayChange(30, page.formOptionsObj().service_days);
    expect(d).toMatchObject({
      service_end_date: '2024-06-30 10:00',
      inhome_start_date: '2024-07-01 10:00',
      inhome_end_date: '2024-07-26 10',
    });
    d.home_days = 10;
    page.handlers.handleInhomeDayChange(10, page.formOptionsObj().home_days);
    expect(d.inhome_end_date).toBe('2024-07-10 10');
  });

  // The tick is set in the model by hand because the handler is called directly. The total is 500
  // + 300 = 800; the handler's patch holds `total_price` alone, so the deposit and the balance
  // keep their values even though they no longer add up to it.
  it('ticking an option: the total is its fee and the home service; deposit and balance stay', async () => {
    const page = await open();
    const d = page.formData.value;
    const items = page.formOptionsObj();
    Object.assign(d, { inhome_price: 300, abort_total_fee: 500, deposit: 100, balance_payment: 200 });
    d.abort_option = 1;
    page.handlers.formItemTitleCheckChange(1, items.abort_option);
    expect(d).toMatchObject({ total_price: 800, deposit: 100, balance_payment: 200 });
  });
});
