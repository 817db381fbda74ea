/*
 * Drives the club deposit contract page through its handlers and state, with a fake server whose
 * answers the tests give by hand. `open` mounts the page and answers the form request; `pickStore`
 * and `pickPackage` then act as the form would, by setting the model and calling the handler.
 * Requests stay pending until answered, so the tests can look at the loading, failed and loaded
 * states in turn. Order matters: a store has to be picked before a package, since the packages on
 * offer come from the store. Timers are fake, so rate-limited rules run when a test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import depositPage from './servicePackageDepositContract.vue';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  runHooks,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import type { PageInstance } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { appPages } from '@/test/appPages';
import type { ContractFormPage } from './useContractFormPage';
import { clubDepositState, type ClubDepositState } from './clubDepositPage';
import { INVALID_GOODS } from './clubDepositRules';
import { contractForm } from '../../../server/seed/contractForms';
import { giftItems, packageItems, saleItems, upgradeItems } from '../../../server/seed/clubItems';

let ui: TestUi;
let api: TestApi;
let wrapper: VueWrapper | null = null;
/**
 * The page instance, needed to run its back hooks by hand.
 */
let host: PageInstance;

beforeEach(() => {
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  api = installTestApi();
});
afterEach(() => {
  // Unmounting stops the page's watchers before the next test mounts another page.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

interface Opened {
  page: ContractFormPage;
  club: ClubDepositState;
}

/**
 * The first flush lets the page send its form request, which `last` then finds; the second lets
 * the answer land and the load steps run. `values` are the values a saved form would bring.
 */
async function open(query: Record<string, string> = {}, values?: Record<string, unknown>): Promise<Opened> {
  const mounted = mountPage(depositPage, { route: 'pages/contract/servicePackageDepositContract', query });
  wrapper = mounted.wrapper;
  host = mounted.page;
  await flushPromises();
  api
    .last('/qvapi/hscontract/form/hsdj')
    .answer({ code: 0, message: '', result: { form_json: contractForm('hsdj', values) } });
  await flushPromises();
  const page = (wrapper.vm as unknown as { page: ContractFormPage }).page;
  // Returns the state the page already made, so the tests and the page share one object.
  return { page, club: clubDepositState(page) };
}

const store = (page: ContractFormPage, id: string) =>
  page.formOptionsObj().store_id.options?.find((o) => o.value === id);

/**
 * The model is set first because the handler does not write the store id itself, and the end
 * date's calculation reads it from the model. No fourth argument is passed, so this counts as a
 * user's choice and not as a restore.
 */
function pickStore(page: ContractFormPage, id: string): void {
  page.formData.value.store_id = id;
  page.handlers.handleStoreIdChange(id, page.formOptionsObj().store_id, store(page, id));
}

/**
 * Passes no option, so the handler looks the package up among the options the store brought.
 */
function pickPackage(page: ContractFormPage, id: number): void {
  page.formData.value.service_package_id = id;
  page.handlers.handleServicePackageIdChange(id, page.formOptionsObj().service_package_id);
}

/** Answers the store's loads (upgrades, goods, gifts) from the seed. */
function answerStore(id: string): void {
  // Works once the store's three requests have been sent, that is after a store was picked or
  // restored. The clones keep the shared seed records apart from what the page holds.
  api
    .last('/qvapi/hscontract/package/upgradeItems')
    .answer({ code: 0, result: structuredClone(upgradeItems[id]) });
  api.last(`/qvapi/sale-item/${id}`).answer({ code: 0, result: structuredClone(saleItems[id]) });
  api.last(`/qvapi/sale-item/${id}/gift`).answer({ code: 0, result: structuredClone(giftItems[id]) });
}

const rowLabels = (club: ClubDepositState, key: 'selected_extra_items' | 'selected_gift_items') =>
  club.goodsTables.value[key].map((r) => r.label);

describe('club deposit page', () => {
  it('store and package: the package seeds its days, items and price; the end date follows the store’s count', async () => {
    const { page, club } = await open();
    const d = page.formData.value;
    d.service_start_date = '2025-03-01';
    pickStore(page, '12');
    expect(page.formOptionsObj().service_package_id.options?.map((o) => o.value)).toEqual([401, 402]);
    answerStore('12');
    await flushPromises();
    pickPackage(page, 401);
    // These values come from the package option itself, before the server has answered anything
    // about the package.
    expect(d).toMatchObject({
      base_price: 68800,
      changed_items: { massage: 4, yoga: 2, photo: 1 },
      package_days: { base_huisuo: 26, total_huisuo: 26, base_hospital: 0, total_inhome: 0 },
    });
    // A new contract has no id yet and sends an empty string.
    expect(api.last('/qvapi/hscontract/package/items').data).toEqual({ contract_id: '', package_id: 401 });
    // The end date is set by a watcher on the total days, one tick later, so it needs this flush.
    // With the start counted, 26 days from 1 March end on the 26th.
    await flushPromises();
    // the start is day one at this store
    expect(d.service_end_date).toBe('2025-03-26');
    api.last('/qvapi/hscontract/package/items').answer({ code: 0, result: packageItems(401) });
    await flushPromises();
    // Six options arrive, but `changed_items` gains just the key `note`, with an empty value; the
    // counts the package seeded stay as they were.
    expect(club.packageItemOptions.value).toHaveLength(6);
    expect(d.changed_items).toEqual({ massage: 4, yoga: 2, photo: 1, note: '' });
    expect(wrapper!.text()).toContain('总天数: 26天');
  });

  it('the day editor’s exchange moves the end date by the changed total', async () => {
    const { page, club } = await open();
    const d = page.formData.value;
    d.service_start_date = '2025-03-01';
    pickStore(page, '3');
    pickPackage(page, 411);
    await flushPromises();
    // 1 hospital day and 30 club days from the 1st, the start not counted
    expect(d.service_end_date).toBe('2025-04-01');
    // Club days go from 30 to 28 and 6 home days are added. With the hospital day the total is 1 +
    // 28 + 6 = 35 instead of 31, so the end moves by four days, from 1 to 5 April.
    club.setPackageDays({
      ...(d.package_days as object),
      huisuo_to_inhome: 6,
      huisuo_to_huisuo: -2,
      total_huisuo: 28,
      total_inhome: 6,
    });
    await flushPromises();
    expect(club.totalPackageDays.value).toBe(35);
    expect(d.service_end_date).toBe('2025-04-05');
  });

  it('another store empties the package, the upgrade pack and the days, and keeps the chosen goods', async () => {
    const { page, club } = await open();
    const d = page.formData.value;
    pickStore(page, '12');
    answerStore('12');
    pickPackage(page, 402);
    await flushPromises();
    // Put straight into the model, as the editors would do, to see which choices survive the
    // change of store.
    d.selected_buy_items = { suite_upgrade: 2 };
    d.selected_extra_items = { '5001': 1, '7001': 3 };
    pickStore(page, '3');
    expect(d).toMatchObject({
      service_package_id: '',
      base_price: '',
      selected_buy_items: {},
      changed_items: {},
    });
    expect(d.package_days).toMatchObject({ total_hospital: 0, total_huisuo: 0, total_inhome: 0 });
    expect(d.selected_extra_items).toEqual({ '5001': 1, '7001': 3 });
    // before the new store's list came nothing is called invalid
    expect(rowLabels(club, 'selected_extra_items')).toEqual([
      '商品信息加载中（5001）',
      '商品信息加载中（7001）',
    ]);
    answerStore('3');
    await flushPromises();
    // Store 3 sells 5001 as well, so that row gets its name and price. 7001 is not in its list,
    // and now that the list has arrived the row can be called invalid.
    expect(rowLabels(club, 'selected_extra_items')).toEqual(['盆底肌修复 ¥680', INVALID_GOODS]);
    await club.removeGoods('selected_extra_items', club.goodsTables.value.selected_extra_items[1]);
    // An invalid row goes without a question, unlike the rows in the tests below.
    expect(ui.modals).toHaveLength(0);
    expect(d.selected_extra_items).toEqual({ '5001': 1 });
  });

  it('a goods list that failed says so, and its rows go only after a question', async () => {
    const { page, club } = await open({}, { store_id: '12', selected_extra_items: { '5001': 2 } });
    // An empty upgrade list is a successful answer, whereas the two goods requests end in a lost
    // request and a refusal without a message. Both of those give the same toast.
    api.last('/qvapi/hscontract/package/upgradeItems').answer({ code: 0, result: [] });
    api.last('/qvapi/sale-item/12').drop();
    api.last('/qvapi/sale-item/12/gift').fail('');
    await flushPromises();
    expect(ui.toasts.map((t) => t.title)).toEqual(['查询店铺商品服务异常', '查询店铺商品服务异常']);
    expect(rowLabels(club, 'selected_extra_items')).toEqual(['商品信息加载失败（5001）']);
    // The question is answered with cancel, so the goods must still be in the model afterwards.
    ui.modalAnswer = { confirm: false, cancel: true };
    await club.removeGoods('selected_extra_items', club.goodsTables.value.selected_extra_items[0]);
    expect(ui.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '确定移除“商品信息加载失败（5001）”？',
    });
    expect(page.formData.value.selected_extra_items).toEqual({ '5001': 2 });
    // a store without upgrades hides the upgrade pack
    expect(page.formOptionsObj().selected_buy_items.show).toBe(false);
    // the goods editor opens only over the arrived list: a failed one loads again
    club.openGoods(page.formOptionsObj().selected_extra_items);
    // Asking for the editor over a failed list starts a new load instead. The status changes at
    // once, so the row already reads as loading before any answer.
    expect(club.goodsEditor.open).toBe(false);
    expect(ui.toasts.at(-1)?.title).toBe('商品信息加载失败，正在重新加载');
    expect(rowLabels(club, 'selected_extra_items')).toEqual(['商品信息加载中（5001）']);
    // A second try during the load just says so.
    club.openGoods(page.formOptionsObj().selected_extra_items);
    expect(ui.toasts.at(-1)?.title).toBe('商品信息加载中');
    api.last('/qvapi/sale-item/12').answer({ code: 0, result: structuredClone(saleItems['12']) });
    await flushPromises();
    expect(rowLabels(club, 'selected_extra_items')).toEqual(['盆底肌修复 ¥680']);
    club.openGoods(page.formOptionsObj().selected_extra_items);
    // After the list has landed the same call opens the editor.
    expect(club.goodsEditor).toEqual({ open: true, key: 'selected_extra_items' });
  });

  it('a saved contract loads its store’s lists and keeps a service item set to 0 when its items reload', async () => {
    const { page, club } = await open(
      { id: '7123' },
      {
        store_id: '12',
        service_package_id: 401,
        changed_items: { massage: 0, yoga: 3 },
        selected_buy_items: { family_stay: 2 },
        selected_gift_items: { '9001': 1 },
      },
    );
    // A restored store and package load their lists without any handler being called by the test,
    // and the contract's id goes along.
    expect(api.last('/qvapi/hscontract/package/items').data).toEqual({
      contract_id: '7123',
      package_id: 401,
    });
    expect(api.last('/qvapi/hscontract/package/upgradeItems').data).toEqual({
      contract_id: '7123',
      store_id: '12',
    });
    api.last('/qvapi/hscontract/package/items').answer({ code: 0, result: packageItems(401) });
    answerStore('12');
    await flushPromises();
    // The saved 0 for massage and 3 for yoga win over the package's counts. `photo` was not saved
    // and comes in with its default 1, `note` with an empty string.
    expect(page.formData.value.changed_items).toEqual({ massage: 0, yoga: 3, photo: 1, note: '' });
    // The ticks are derived from the saved counts once the list has arrived.
    expect(club.upgradeChecked.value).toEqual({ family_stay: true });
    expect(club.goodsChecked.selected_gift_items).toEqual({ '9001': true });
    expect(club.upgradeTable.value.map((r) => [r.label, r.count])).toEqual([['家属陪住', '2 晚']]);
    expect(rowLabels(club, 'selected_gift_items')).toEqual(['月子礼盒']);
    await club.removeUpgrade(club.upgradeTable.value[0]);
    expect(ui.modals.at(-1)).toMatchObject({
      content: '确定移除“家属陪住”？',
      confirmText: '确定',
      cancelText: '取消',
    });
    // Removing a row takes the upgrade out of the model and out of the ticks; left in one of them
    // it would still look chosen there.
    expect(page.formData.value.selected_buy_items).toEqual({});
    expect(club.upgradeChecked.value).toEqual({});
  });

  it('refusals of the package and upgrade items say so', async () => {
    const { page, club } = await open();
    pickStore(page, '12');
    // A refusal without a message and a lost request have separate texts; the lost one ends in
    // "！".
    api.last('/qvapi/hscontract/package/upgradeItems').fail('');
    pickPackage(page, 401);
    api.last('/qvapi/hscontract/package/items').drop();
    await flushPromises();
    expect(ui.toasts.map((t) => t.title)).toEqual(['获取套餐升级包字段异常', '获取套餐服务项字段异常！']);
    // the upgrade pack opens over its arrived list only: a failed one loads again
    club.handleEditPackages(page.formOptionsObj().selected_buy_items);
    // The failed list does not open the editor but is requested again, in the same three steps as
    // for the goods.
    expect(club.packageEditor.open).toBe(false);
    expect(ui.toasts.at(-1)?.title).toBe('升级包加载失败，正在重新加载');
    club.handleEditPackages(page.formOptionsObj().selected_buy_items);
    expect(ui.toasts.at(-1)?.title).toBe('升级包加载中');
    api.last('/qvapi/hscontract/package/upgradeItems').answer({ code: 0, result: upgradeItems['12'] });
    await flushPromises();
    club.handleEditPackages(page.formOptionsObj().selected_buy_items);
    expect(club.packageEditor).toMatchObject({ open: true, title: '编辑套餐升级包' });
  });

  it('the editors open by their items’ keys', async () => {
    const { page, club } = await open();
    // no store yet: nothing to wait for
    expect(club.goodsStatus).toEqual({ selected_extra_items: 'loaded', selected_gift_items: 'loaded' });
    // Opens although no item list has been loaded: unlike the upgrade pack, this editor does not
    // wait for one.
    club.handleEditPackages(page.formOptionsObj().changed_items);
    expect(club.packageEditor).toMatchObject({
      open: true,
      title: '编辑套餐服务项目',
      checkedItem: false,
      showEdit: true,
    });
    pickStore(page, '27');
    answerStore('27');
    await flushPromises();
    club.handleEditPackages(page.formOptionsObj().selected_buy_items);
    expect(club.packageEditor).toMatchObject({ title: '编辑套餐升级包', checkedItem: true, showEdit: false });
    // An unknown key still opens the editor, with the plain title and no ticks.
    club.handleEditPackages({ key: 'other' });
    expect(club.packageEditor).toMatchObject({ title: '编辑', checkedItem: false });
    club.openGoods(page.formOptionsObj().selected_gift_items);
    expect(club.goodsEditor).toEqual({ open: true, key: 'selected_gift_items' });
  });

  it('back: the leave question on a new contract with a signer; the back button closes open editors', async () => {
    const { page, club } = await open();
    // Each back hook gives its own answer, and a single true is enough to hold the page.
    const back = (from: 'backbutton' | 'navigateBack') =>
      runHooks(host, 'backPress', { from }).includes(true);
    // No signer has been entered, so there is nothing to ask about.
    expect(back('navigateBack')).toBe(false);
    page.formData.value.signer_name = '周强';
    club.openDays();
    ui.modalAnswer = { confirm: false, cancel: true };
    // Both rules apply at once: the question is asked because of the signer, and the button closes
    // the open day editor.
    expect(back('backbutton')).toBe(true);
    expect(club.editorOpen.value).toBe(false);
    expect(ui.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '合同内容未保存，是否放弃修改并返回？',
    });
    await flushPromises();
    expect(club.leaveConfirmed.value).toBe(false);
    ui.modalAnswer = { confirm: true, cancel: false };
    // Still held, although the answer will be yes: the answer arrives after the hook has returned.
    // It sets `leaveConfirmed`, and the next back passes.
    expect(back('navigateBack')).toBe(true);
    await flushPromises();
    expect(club.leaveConfirmed.value).toBe(true);
    expect(back('navigateBack')).toBe(false);
  });

  it('a saved contract leaves without asking', async () => {
    const { page } = await open({ id: '7123' }, { signer_name: '周强' });
    expect(page.formData.value.signer_name).toBe('周强');
    // The signer is filled in here too; it is the contract's id that spares the question.
    expect(runHooks(host, 'backPress', { from: 'navigateBack' })).toEqual([false]);
  });

  it('a deposit split above its price split stops the build with its toast', async () => {
    const { page } = await open();
    // A form whose validation passes, so the page's own check before the build is what stops it.
    const form = { validate: async () => true as const, showMsgListModal: async () => undefined };
    page.setForm(form);
    Object.assign(page.formData.value, { inhome_price: 100, inhome_deposit: 200 });
    await page.validateAndGenerate();
    expect(ui.toasts.at(-1)?.title).toBe('“拆分到住家的定金”不可大于“拆分到住家的金额”');
    // The home deposit of 50 now fits its price of 100, and the check moves on to the club split.
    // A price of 0 is a real limit, so a deposit of 10 exceeds it.
    Object.assign(page.formData.value, { inhome_deposit: 50, zhusuo_price: 0, zhusuo_deposit: 10 });
    await page.validateAndGenerate();
    expect(ui.toasts.at(-1)?.title).toBe('“拆分到会所的定金”不可大于“拆分到会所的金额”');
    // Neither attempt may reach the server.
    expect(api.to('/qvapi/hscontract/save/hsdj/buildContract')).toHaveLength(0);
  });

  it('hides the baby’s birthday for "小月子" before the form is ready', async () => {
    const { page } = await open();
    page.formData.value.fetuses_counts = '小月子';
    // The deep watcher on the form runs in this tick; the rule behind it is rate limited and needs
    // the clock moved as well.
    await nextTick();
    // the change of the load is still within the rate limit's period
    vi.advanceTimersByTime(200);
    expect(page.formOptionsObj().baby_birthday.show).toBe(false);
    page.formData.value.fetuses_counts = '双胎';
    await nextTick();
    vi.advanceTimersByTime(200);
    expect(page.formOptionsObj().baby_birthday.show).toBe(true);
  });

  it('offers no stored draft back', async () => {
    // A draft lies in storage under the page's name, yet no question may appear, even a second
    // after opening.
    setStorageSync('servicePackageDepositContract_formData', { signer_name: '周强' });
    await open();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(ui.modals).toHaveLength(0);
  });

  it('prices: exact to the cent, and a typed total bounds the deposit only once the field is left', async () => {
    const { page } = await open();
    const d = page.formData.value;
    const h = page.handlers.handlePriceChange;
    const item = (key: string) => page.formOptionsObj()[key];
    Object.assign(d, { total_price: 100 });
    // 100 − 32.81 leaves 67.19. With a total of 100 the rates, being percentages, equal the
    // amounts.
    h(32.81, item('deposit'));
    expect(d).toMatchObject({ balance_payment: 67.19, deposit_rate: 32.81, balance_rate: 67.19 });
    d.deposit = 300;
    // Strings stand for a field still being typed. Were each one applied, the first, '1', would
    // cut the deposit of 300 down to 1, and the later digits could not bring it back.
    for (const typed of ['1', '15', '150', '1500']) {
      d.total_price = typed;
      h(typed, item('total_price'));
    }
    expect(d.deposit).toBe(300);
    page.fieldLeft('total_price');
    // Leaving the field applies the final total once: 300 fits within 1500, and 1200 remains as
    // the balance.
    expect(d).toMatchObject({ deposit: 300, balance_payment: 1200 });
  });
});
