/*
 * Mounts the live-in deposit and service contract pages on a test platform with a test API and
 * checks how their handlers change the form data. Each test goes through open(), which answers the
 * form request with a seeded form and returns the page object; the test then writes form data,
 * calls handlers and compares the outcome. The ui, api and wrapper variables are shared, so they
 * are set up before each test and the page is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import depositPage from './residentialServiceDepositContract.vue';
import servicePage from './residentialServiceContract.vue';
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
import { contractForm } from '../../../server/seed/contractForms';

let ui: TestUi;
let api: TestApi;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  api = installTestApi();
});
// Unmounts while the fake clock is still in place and only then restores the real timers, so a
// page from one test cannot run on into the next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

/**
 * The first flush lets the mounted page send its form request, since api.last() needs a call to
 * answer; the second lets it take in the form. `values` go into the seeded form, as a saved
 * contract's would.
 */
async function open(
  type: 'zjdj' | 'zjfw',
  query: Record<string, string> = {},
  values?: Record<string, unknown>,
): Promise<ContractFormPage> {
  const component = type === 'zjdj' ? depositPage : servicePage;
  wrapper = mountPage(component, { route: `pages/contract/${type}`, query }).wrapper;
  await flushPromises();
  api.last(`/qvapi/hscontract/form/${type}`).answer({
    code: 0,
    message: '',
    result: { form_json: contractForm(type, values) },
  });
  await flushPromises();
  return (wrapper.vm as unknown as { page: ContractFormPage }).page;
}

const storeOption = (page: ContractFormPage, id: string) =>
  page.formOptionsObj().store_id.options?.find((o) => o.value === id);

describe('live-in deposit page', () => {
  it('re-binds the prices and days to its own rules', async () => {
    const page = await open('zjdj');
    const items = page.formOptionsObj();
    for (const key of ['total_price', 'base_price', 'extra_price'])
      expect(items[key].emits).toEqual({ change: 'handlePriceChange' });
    for (const key of ['home_days', 'base_days', 'extra_days'])
      expect(items[key].emits).toEqual({ change: 'handleDaysCalculationChange' });
  });

  it('store, package and days: packages of the store, prices and the end date under its day count', async () => {
    const page = await open('zjdj');
    const d = page.formData.value;
    const h = page.handlers;
    Object.assign(d, { extra_price: 1000, service_start_date: '2025-03-01' });
    d.store_id = '12';
    h.handleStoreIdChange('12', page.formOptionsObj().store_id, storeOption(page, '12'));
    expect(page.formOptionsObj().service_package_id.options?.map((o) => o.value)).toEqual([301, 302]);
    d.service_package_id = 301;
    h.handleServicePackageIdChange(301, page.formOptionsObj().service_package_id);
    await flushPromises();
    // 29800 for the package plus the 1000 extra makes 30800. Store 12 counts the start day, so 26
    // days from 1 March end on the 26th, not the 27th.
    expect(d).toMatchObject({
      base_price: 29800,
      total_price: 30800,
      home_days: 26,
      base_days: 26,
      extra_days: 0,
      // the start is day one at this store
      service_end_date: '2025-03-26',
    });
    // 30 days against a base of 26 leave 4 extra and move the end to 30 March. Both partial day
    // fields then take the 30 as their max.
    d.home_days = 30;
    h.handleDaysCalculationChange(30, page.formOptionsObj().home_days);
    expect(d).toMatchObject({ extra_days: 4, service_end_date: '2025-03-30' });
    expect(page.formOptionsObj().base_days.max).toBe(30);
    expect(page.formOptionsObj().extra_days.max).toBe(30);

    // another store empties the package; its day count moves the end
    d.store_id = '3';
    // The emptied package price counts as 0, so only the extra 1000 remains in the total. The base
    // becomes 30 days, and store 3 does not count the start day: 1 March plus 30 is the 31st.
    h.handleStoreIdChange('3', page.formOptionsObj().store_id, storeOption(page, '3'));
    await flushPromises();
    expect(d).toMatchObject({
      service_package_id: '',
      base_price: '',
      total_price: 1000,
      home_days: 30,
      base_days: 30,
      extra_days: 0,
      service_end_date: '2025-03-31',
    });
    expect(page.formOptionsObj().service_package_id.options?.map((o) => o.value)).toEqual([311]);
  });

  it('an entered end counts the days and leaves the end as entered', async () => {
    const page = await open('zjdj');
    // Writing store_id directly runs no store handler, so base_days has to be given here. 1 to 30
    // March is 30 days with the start counted, 4 above the base of 26.
    Object.assign(page.formData.value, { store_id: '12', service_start_date: '2025-03-01', base_days: 26 });
    page.formData.value.service_end_date = '2025-03-30';
    page.handlers.handleServiceDayChange('2025-03-30', { key: 'service_end_date' });
    expect(page.formData.value).toMatchObject({
      home_days: 30,
      extra_days: 4,
      service_end_date: '2025-03-30',
    });
  });

  it('a total below the deposit lowers it', async () => {
    const page = await open('zjdj');
    // The data still holds 900 while the handler gets 200, so the argument has to win: the deposit
    // of 300 is cut to 200, which leaves a balance of 0.
    Object.assign(page.formData.value, { total_price: 900, deposit: 300 });
    page.handlers.handlePriceChange(200, page.formOptionsObj().total_price);
    expect(page.formData.value).toMatchObject({ deposit: 200, balance_payment: 0 });
  });

  it('a saved contract keeps its package when its store is replayed', async () => {
    // Replaying the saved store has to fill the package options without emptying the package,
    // which a store change by the user does.
    const page = await open('zjdj', { id: '7001' }, { store_id: '27', service_package_id: 321 });
    expect(page.formData.value.service_package_id).toBe(321);
    expect(page.formOptionsObj().service_package_id.options?.map((o) => o.value)).toEqual([321]);
  });

  it('"继续" replays the draft store without clearing its package', async () => {
    setStorageSync('residentialServiceDepositContract_formData', { store_id: '3', service_package_id: 311 });
    ui.modalAnswer = { confirm: true, cancel: false };
    const page = await open('zjdj');
    // The draft's store is not replayed yet at this point, so no package is offered; the options
    // arrive once the fake clock has moved 300 ms.
    expect(page.formOptionsObj().service_package_id.options).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(page.formData.value).toMatchObject({ store_id: '3', service_package_id: 311 });
    expect(page.formOptionsObj().service_package_id.options?.map((o) => o.value)).toEqual([311]);
  });

  it('searches customers of the seller; the save empties a name without customer, the build does not', async () => {
    const page = await open('zjdj');
    page.formData.value.seller_id = 1001;
    page.customerSearch.fetch('王', () => undefined);
    expect(api.last('/qvapi/hscontract/customer/search').data).toEqual({
      customer_name: '王',
      belong_seller: 1001,
    });
    page.formData.value.customer_name = '王雅琴';
    // Typing without picking a customer leaves the text in the form, and only the save request
    // carries an empty name. The save is not awaited because its call gets no answer here.
    page.customerSearch.onType();
    expect(page.formData.value.customer_name).toBe('王雅琴');
    void page.submitFormData();
    expect(api.last('/qvapi/hscontract/save/zjdj/draft').data).toMatchObject({ customer_name: '' });
  });
});

describe('live-in service page', () => {
  it('a follow-on of a club deposit takes its live-in price and fills as it comes', async () => {
    const page = await open('zjfw', { contract_sn: 'HSDJ1' });
    expect(page.formData.value.parent_contract).toBe('HSDJ1');
    // A parent of type hsdj gives its inhome_price as the total, so 26800 and not 5000. The 26
    // days do not match an end on 20 March, so running the day rule would change one of them and
    // fail the test.
    api.last('/qvapi/hscontract/getFormfillContract').answer({
      code: 0,
      message: '',
      result: {
        contract: {
          type: 'hsdj',
          total_price: 5000,
          inhome_price: 26800,
          home_days: 26,
          service_start_date: '2025-03-01',
          service_end_date: '2025-03-20',
          signer_name: '刘洋',
          hospital: '',
        },
      },
    });
    await flushPromises();
    // the dates and days come as they are, without the day rule
    expect(page.formData.value).toMatchObject({
      parent_contract_type: 'hsdj',
      total_price: 26800,
      home_days: 26,
      service_end_date: '2025-03-20',
      signer_name: '刘洋',
    });
  });

  it('the store day count follows a store change, read from the chosen store', async () => {
    const page = await open('zjfw');
    const d = page.formData.value;
    Object.assign(d, { service_start_date: '2025-03-01', service_end_date: '2025-03-30', store_id: '3' });
    page.handlers.handleServiceDayChange('2025-03-30', { key: 'service_end_date' });
    expect(d.home_days).toBe(29);
    // d.store_id is still '3' here, so the new count can only come from the id passed in. Store 3
    // leaves the start day out and gives 29 days; store 12 counts it and gives 30 for the same
    // dates.
    page.handlers.handleStoreIdChange('12', page.formOptionsObj().store_id);
    expect(d).toMatchObject({ home_days: 30, service_end_date: '2025-03-30' });
    d.store_id = '12';
    page.handlers.handleServiceDayChange(30, { key: 'home_days' });
    expect(d.service_end_date).toBe('2025-03-30');
    // Store 8 leaves the start out again, hence 29; without an end date the count falls to 0.
    page.handlers.handleStoreIdChange('8', page.formOptionsObj().store_id);
    expect(d.home_days).toBe(29);
    d.service_end_date = '';
    page.handlers.handleStoreIdChange('8', page.formOptionsObj().store_id);
    expect(d.home_days).toBe(0);
  });

  it('the attendant search: the typed name first, a pick sets name and phone', async () => {
    const page = await open('zjfw');
    // The rows arrive only with the answer, so the request is checked and answered inside the
    // promise; awaiting the rows first would hang.
    const rows = await new Promise<unknown[]>((resolve) => {
      page.attendantSearch.fetch('孙', (r) => resolve(r ?? []));
      expect(api.last('/qvapi/hscontract/attendant/search').data).toEqual({ kw: '孙' });
      api.last('/qvapi/hscontract/attendant/search').answer({
        code: 0,
        message: '',
        result: [{ name: '孙丽萍', phone: '13300001111' }],
      });
    });
    expect(rows).toEqual([
      { id: '', name: '孙', title: '姓名', offline: true },
      { name: '孙丽萍', phone: '13300001111' },
    ]);
    page.attendantSearch.onType();
    page.attendantSearch.onPick(rows[1] as Record<string, unknown>, 'attendant_name');
    expect(page.formData.value).toMatchObject({ attendant_name: '孙丽萍', attendant_phone: '13300001111' });
    // The typed row brings no phone, so picking it must also clear the phone of the earlier pick.
    page.attendantSearch.onPick(rows[0] as Record<string, unknown>, 'attendant_name');
    expect(page.formData.value).toMatchObject({ attendant_name: '孙', attendant_phone: '' });
    await vi.advanceTimersByTimeAsync(100);
    // Typing again and leaving the field without a new pick empties name and phone together.
    page.attendantSearch.onType();
    page.attendantSearch.onBlur('attendant_name');
    expect(page.formData.value).toMatchObject({ attendant_name: '', attendant_phone: '' });
  });

  it('a failed attendant search leaves the typed entry; the save keeps a name without customer', async () => {
    const page = await open('zjfw');
    const rows = await new Promise<unknown[]>((resolve) => {
      page.attendantSearch.fetch('何', (r) => resolve(r ?? []));
      api.last('/qvapi/hscontract/attendant/search').drop();
    });
    expect(rows).toEqual([{ id: '', name: '何', title: '姓名', offline: true }]);
    page.customerSearch.fetch('王', () => undefined);
    expect(api.last('/qvapi/hscontract/customer/search').data).toEqual({ customer_name: '王' });
    page.formData.value.customer_name = '王雅琴';
    // The typed name goes out as it is, while the deposit page sends an empty one.
    void page.submitFormData();
    expect(api.last('/qvapi/hscontract/save/zjfw/draft').data).toMatchObject({ customer_name: '王雅琴' });
  });
});
