/*
 * Mounts the club service page on a test platform and test API and drives it as a user would:
 * through its query, its handlers, its pickers and the draft watch. Each case opens the page,
 * answers the form request and, where a parent contract is involved, decides how and when the
 * parent lookup is answered. Time is faked, so the page's delays pass only when a case advances
 * them, and promise flushes let the page's next-tick steps finish before the model is read. The
 * expected sums and dates follow from the parent's figures and the fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import clubServicePage from './clubServiceContract.vue';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import type { ContractFormPage } from './useContractFormPage';
import { clubServiceState } from './clubServicePage';
import { contractForm } from '../../../server/seed/contractForms';

const FILL = '/qvapi/hscontract/getFormfillContract';
const DRAFT = 'clubServiceContract_formData';
let ui: TestUi;
let api: TestApi;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  // The clock must be fixed before a page is mounted, because the filled service start is the
  // current hour: 09:41 gives 09:00.
  vi.useFakeTimers();
  // 09:41 in Shanghai
  vi.setSystemTime(new Date('2025-03-01T09:41:00+08:00'));
  ui = installTestPlatform(appPages);
  api = installTestApi();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

/**
 * `values` go into the served form, which is how a saved contract's fields reach the page. The
 * first flush lets the page send its form request, since `api.last` needs one to answer; the
 * second lets the load finish.
 */
async function open(query: Record<string, string> = {}, values?: Record<string, unknown>) {
  wrapper = mountPage(clubServicePage, { route: 'pages/contract/clubServiceContract', query }).wrapper;
  await flushPromises();
  api.last('/qvapi/hscontract/form/hsfw').answer({
    code: 0,
    message: '',
    result: { form_json: contractForm('hsfw', values) },
  });
  await flushPromises();
  return (wrapper.vm as unknown as { page: ContractFormPage }).page;
}

/** Until the form is ready and a change has gone through the rate-limited draft watch. */
async function watchRuns(page: ContractFormPage, change: Record<string, unknown> = {}) {
  await vi.advanceTimersByTimeAsync(500);
  // The random `_tick` makes the model differ even when `change` is empty, so the watch has
  // something to react to.
  Object.assign(page.formData.value, change, { _tick: Math.random() });
  await vi.advanceTimersByTimeAsync(250);
}

/**
 * The amounts are chosen to add up visibly: deposits 300 + 200 = 500, prices 900 + 400 = 1300,
 * leaving a balance of 800.
 */
const parent = (over: Record<string, unknown> = {}) => ({
  type: 'hsdj',
  contract_sn: 'HSDJ1',
  store_id: '3',
  room: 'A302',
  zhusuo_deposit: 300,
  inhome_deposit: 200,
  zhusuo_price: 900,
  inhome_price: 400,
  huisuo_days: 28,
  home_days: 26,
  ...over,
});

async function filled(storeId: string) {
  const page = await open({ contract_sn: 'HSDJ1' });
  expect(page.formData.value.parent_contract).toBe('HSDJ1');
  expect(api.last(FILL).data).toEqual({ contract_sn: 'HSDJ1' });
  api.last(FILL).answer({ code: 0, message: '', result: { contract: parent({ store_id: storeId }) } });
  await flushPromises();
  return page;
}

describe('club service page', () => {
  // From 1 March, 28 days end on the 29th under flag 1 and on the 28th under flag 2. The home
  // service starts on the 29th in both cases; its 26 days then end on 24 or 23 April.
  it.each([
    ['flag 1', '3', '2025-03-29 09:00', '2025-04-24 09'],
    ['flag 2 counts the start day', '12', '2025-03-28 09:00', '2025-04-23 09'],
  ])('fills from its deposit parent (%s)', async (_, storeId, serviceEnd, homeEnd) => {
    const page = await filled(storeId);
    expect(page.formData.value).toMatchObject({
      store_id: storeId,
      abort_room: 'A302',
      expectant_room: 'A302',
      deposit: 500,
      service_total_fee: 900,
      additionaled_total_fee: 900,
      total_price: 1300,
      balance_payment: 800,
      service_days: 28,
      service_start_date: '2025-03-01 09:00',
      service_end_date: serviceEnd,
      home_days: 26,
      inhome_start_date: '2025-03-29 09',
      inhome_end_date: homeEnd,
      // only the shown fee field; the hidden ones keep the parent's fee
      expectant_total_fee: 900,
      abort_total_fee: 900,
    });
    // The fill replays the store handler, which is what puts the store's packages into this list.
    expect(page.formOptionsObj().service_package_id.options?.length).toBeGreaterThan(0);
    // the follow-on drops the draft without asking
    expect(ui.modals).toEqual([]);
  });

  it('binds extra_price to the fee sum and makes the deposit editable', async () => {
    const page = await open();
    expect(page.formOptionsObj().extra_price.emits).toEqual({ change: 'handlePackagePriceChange' });
    // The form arrives with the deposit disabled, and only a run of the draft watch opens it,
    // hence the check before and after.
    expect(page.formOptionsObj().deposit.disabled).toBe(true);
    await watchRuns(page);
    expect(page.formOptionsObj().deposit.disabled).toBe(false);
  });

  it('extra days shift the service days, the fees follow to the cent', async () => {
    const page = await open();
    const d = page.formData.value;
    const h = page.handlers;
    Object.assign(d, { store_id: '3', service_total_fee: 900, extra_price: 22.4, service_days: 28 });
    d.service_start_date = '2024-05-01 10:00';
    // Handlers are called directly, so the model has to hold the new value first, and the item
    // passed along tells the rule by its key which field changed.
    h.handleServiceDayChange(d.service_start_date, page.formOptionsObj().service_start_date);
    expect(d.service_end_date).toBe('2024-05-29 10:00');
    d.extra_days = 3;
    h.handleServiceDayChange(3, page.formOptionsObj().extra_days);
    // The days move by the difference to the extra days handled last: 28 - 0 + 3 = 31. The fee is
    // 900 + 3 × 22.4 = 967.2.
    expect(d).toMatchObject({
      service_days: 31,
      service_end_date: '2024-06-01 10:00',
      additionaled_total_fee: 967.2,
      total_price: 967.2,
    });
    expect(page.formOptionsObj().service_days.min).toBe(3);
    // Going down from 3 to 1 gives 31 - 3 + 1 = 29 days. Without the remembered 3 the extra days
    // would pile up to 32.
    d.extra_days = 1;
    h.handleServiceDayChange(1, page.formOptionsObj().extra_days);
    expect(d).toMatchObject({ service_days: 29, additionaled_total_fee: 922.4 });
    expect(page.formOptionsObj().service_days.min).toBe(1);
    // A changed total is written back to the shown fee fields on the next tick; the fee must come
    // out of that step unchanged.
    await flushPromises();
    expect(d.additionaled_total_fee).toBe(922.4);
  });

  it('a saved contract shifts from its loaded extra days', async () => {
    const page = await open({ id: '7001' }, { service_days: 30, extra_days: 2, service_total_fee: 900 });
    // Also passes when no lookup was sent, as `reloadParent` asks nothing while the form holds no
    // parent number.
    api.to(FILL).forEach((c) => expect(c.settled).toBe(true));
    page.formData.value.extra_days = 3;
    page.handlers.handleServiceDayChange(3, page.formOptionsObj().extra_days);
    // The saved 30 days already contain the 2 extra ones, so 30 - 2 + 3 = 31; starting from 0
    // would give 33.
    expect(page.formData.value.service_days).toBe(31);
  });

  it('ticking an option unticks the others and totals its fee with the home service', async () => {
    const page = await open();
    const d = page.formData.value;
    const items = page.formOptionsObj();
    Object.assign(d, { inhome_price: 400, abort_total_fee: 500, expectant_option: 1 });
    // Shown by hand because the handler called below only hides fields; it shows none.
    items.expectant_total_fee.show = true;
    d.abort_option = 1;
    items.abort_total_fee.show = true;
    page.handlers.formItemTitleCheckChange(1, items.abort_option);
    // The total is the ticked option's 500 plus the home service's 400.
    expect(d).toMatchObject({ expectant_option: 0, service_option: 0, total_price: 900 });
    expect(items.expectant_total_fee.show).toBe(false);
    expect(items.additionaled_total_fee.show).toBe(false);
    // On the next tick the total of 900 goes back to the shown fee fields. The home service's 400
    // must come off again, so that the abort fee stays at 500 and does not become 900.
    await flushPromises();
    expect(d.abort_total_fee).toBe(500);
  });

  it('a store empties the package; a package gives its price and days', async () => {
    const page = await open();
    const items = page.formOptionsObj();
    const store = items.store_id.options?.find((o) => o.value === '12');
    Object.assign(page.formData.value, { service_package_id: 411, base_price: 59800 });
    // Called without the restoring flag, as on a user's choice, so the package and its price are
    // emptied: they belonged to the former store. A replay passes 1 and keeps them.
    page.handlers.handleStoreIdChange('12', items.store_id, store);
    expect(page.formData.value).toMatchObject({ service_package_id: '', base_price: '' });
    const pkg = items.service_package_id.options?.[1];
    expect(pkg?.value).toBe(402);
    page.handlers.handleServicePackageIdChange(402, items.service_package_id, pkg);
    expect(page.formData.value).toMatchObject({ base_price: 98800.5, base_days: 42 });
  });
});

describe('club service page: the parent and the price-change reason', () => {
  it('shows the reason while the fee differs from a found parent’s, hides and empties it when not', async () => {
    const page = await filled('3');
    const reason = page.formOptionsObj().price_change_reason;
    // The service fee still equals the parent's 900 here, so the watch has run and found no reason
    // to ask for.
    await watchRuns(page);
    expect(reason.show).toBe(false);
    await watchRuns(page, { service_total_fee: 850 });
    expect(reason.show).toBe(true);
    page.formData.value.price_change_reason = '客户续住优惠';
    // The fee comes back as text, as an input may deliver it; "900" has to count as equal to the
    // parent's 900.
    await watchRuns(page, { service_total_fee: '900' });
    expect(reason.show).toBe(false);
    expect(page.formData.value.price_change_reason).toBe('');
  });

  it('an offline entry as parent: no lookup, and the reason never shows', async () => {
    const page = await open();
    page.contractSearch.onPick({ contract_sn: 'X1', offline: true }, 'parent_contract');
    expect(api.to(FILL)).toHaveLength(0);
    expect(clubServiceState(page).offlineParent).toBe(true);
    // 850 would differ from the parent fee still at its initial 0, so it is the offline flag that
    // keeps the reason hidden.
    await watchRuns(page, { service_total_fee: 850 });
    expect(page.formOptionsObj().price_change_reason.show).toBe(false);
    // a real row afterwards is a parent again
    page.contractSearch.onPick({ contract_sn: 'HSDJ1' }, 'parent_contract');
    expect(clubServiceState(page).offlineParent).toBe(false);
  });

  it('of two parents picked one after the other, the later one fills whatever answers first', async () => {
    const page = await open();
    page.contractSearch.onPick({ contract_sn: 'HSDJ1' }, 'parent_contract');
    // Held before the second pick, because `api.last` will then return the later request.
    const first = api.last(FILL);
    page.contractSearch.onPick({ contract_sn: 'HSDJ2' }, 'parent_contract');
    // The later parent gives 1000 + 200 = 1200. The first one's answer arrives afterwards and
    // would set 500 if it were still taken.
    api.last(FILL).answer({ code: 0, message: '', result: { contract: parent({ zhusuo_deposit: 1000 }) } });
    first.answer({ code: 0, message: '', result: { contract: parent() } });
    await flushPromises();
    expect(page.formData.value).toMatchObject({ parent_contract: 'HSDJ2', deposit: 1200 });
  });

  it('a number the server does not know is an offline parent: nothing filled', async () => {
    const page = await open({ contract_sn: 'HSDJ404' });
    // A marker: it survives only if the answer leads to no fill, since a found parent would
    // overwrite the deposit.
    page.formData.value.deposit = 1;
    api.last(FILL).fail('合同不存在');
    await flushPromises();
    expect(clubServiceState(page).offlineParent).toBe(true);
    expect(page.formData.value.deposit).toBe(1);
  });

  // Each row makes the lookup end as failed, which says nothing about whether the parent exists.
  // Taking it for an unknown number would mark the parent offline, and the watch would then hide
  // the reason and empty the saved text.
  it.each<[string, (c: ReturnType<TestApi['last']>) => void]>([
    ['no network', (c) => c.drop()],
    ['a server error', (c) => c.answer({ code: 1, message: '服务器错误' }, 500)],
    ['a body that is no envelope', (c) => c.answer('<html>502</html>', 200)],
  ])('a failed reload (%s) keeps the saved reason', async (_, settle) => {
    const page = await open(
      { id: '7001' },
      {
        parent_contract: 'HSDJ1',
        service_option: 1,
        service_total_fee: 850,
        price_change_reason: '客户续住优惠',
      },
    );
    settle(api.last(FILL));
    await flushPromises();
    expect(clubServiceState(page).offlineParent).toBe(false);
    await watchRuns(page);
    expect(page.formOptionsObj().price_change_reason.show).toBe(true);
    expect(page.formData.value.price_change_reason).toBe('客户续住优惠');
  });

  it('a saved contract takes up its parent’s fee; one whose parent the server does not know is offline', async () => {
    const values = { parent_contract: 'HSDJ1', service_option: 1, service_total_fee: 900, store_id: '3' };
    let page = await open({ id: '7001' }, values);
    api.last(FILL).answer({ code: 0, message: '', result: { contract: parent({ zhusuo_price: 900 }) } });
    await flushPromises();
    expect(clubServiceState(page).parentServiceFee).toBe(900);
    // the reload fills nothing
    expect(page.formData.value.deposit).toBe('');
    // The package list does not come from the parent but from the replay of the form's own store,
    // here store 3.
    expect(page.formOptionsObj().service_package_id.options?.map((o) => o.value)).toEqual([411]);
    await watchRuns(page);
    expect(page.formOptionsObj().price_change_reason.show).toBe(false);
    // The clean-up after each test unmounts only the page opened last, so the first one has to go
    // here.
    wrapper?.unmount();

    page = await open({ id: '7002' }, { ...values, service_total_fee: 850 });
    api.last(FILL).fail('合同不存在');
    await flushPromises();
    expect(clubServiceState(page).offlineParent).toBe(true);
    await watchRuns(page);
    expect(page.formOptionsObj().price_change_reason.show).toBe(false);
  });

  it('"继续" reloads the draft’s parent, replays its store and shifts from its extra days', async () => {
    // The draft must be in storage before the page opens, as that is when the page looks for one
    // and asks.
    setStorageSync(DRAFT, { parent_contract: 'HSDJ1', store_id: '12', service_days: 30, extra_days: 2 });
    ui.modalAnswer = { confirm: true, cancel: false };
    const page = await open();
    // The restore happens after a delay, so the clock is moved on before its parent request can be
    // answered for.
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(api.last(FILL).data).toEqual({ contract_sn: 'HSDJ1' });
    expect(page.formOptionsObj().service_package_id.options?.map((o) => o.value)).toEqual([401, 402]);
    page.formData.value.extra_days = 3;
    page.handlers.handleServiceDayChange(3, page.formOptionsObj().extra_days);
    // The draft's 2 extra days are already in its 30 days, so 30 - 2 + 3 = 31, as with a saved
    // contract.
    expect(page.formData.value.service_days).toBe(31);
    expect(getStorageSync(DRAFT)).toMatchObject({ parent_contract: 'HSDJ1' });
  });

  it('searches customers of the visible stores; typing empties the customer id', async () => {
    const page = await open();
    page.customerSearch.fetch('王', () => undefined);
    // The whole request is compared, so a seller or store condition added to this search would
    // fail here.
    expect(api.last('/qvapi/hscontract/customer/search/canSeeStores').data).toEqual({ customer_name: '王' });
    page.formData.value.customer_id = 8001;
    // The id belongs to the customer picked before; once the name is typed over, keeping it would
    // tie the contract to someone else.
    page.customerSearch.onType();
    expect(page.formData.value.customer_id).toBe('');
  });
});
