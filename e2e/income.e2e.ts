// Income reports: a sale of goods filed from the quick-create list, a report about the contract
// of a route, the manager's confirm on the list and reject on the detail, the adviser's delete,
// and an edit from the detail that goes back to the list.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { contractPage, expectToast, loadingGone, pickWheel } from './contractHelpers';
import {
  animationsSettled,
  login,
  snap,
  waitForRoute,
  type AppHandle,
  type RequestLogEntry,
  useApp,
} from './harness';
import { toastsGone } from './listPages';

/**
 * Only the shared context exists while the module loads; the handle is read from it before each
 * test. The helpers below are closures over the `app` variable, so they must be called inside a
 * test and not at load.
 */
const ctx = useApp();
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

const FORM = 'pages/income/addIncomeForm';
const LIST = 'pages/income/list';
const DETAIL = 'pages/income/detail';
const form = contractPage(FORM);
const LIST_HOST = `[data-route="${LIST}"]`;
const DETAIL_HOST = `[data-route="${DETAIL}"]`;

const posted = (path: string) =>
  app.get<RequestLogEntry[]>(`/__standin/requests?path=${encodeURIComponent(path)}&method=POST`);

/**
 * The draft is removed after the login, when the page is on the app's own origin and its
 * localStorage is the right one, and before a form is opened. A leftover draft could otherwise
 * change the values a test starts from.
 */
async function signIn(page: Page, mobile: string): Promise<void> {
  await login(app, mobile, page);
  await page.evaluate(() => localStorage.removeItem('addIncomeForm_formData'));
}

/**
 * The match is exact because '收款直报' is also the beginning of '收款直报列表': a substring match would
 * find both entries where the sheet offers both. The sheet must have stopped moving before the
 * click.
 */
async function quickCreate(page: Page, title: string, route: string): Promise<void> {
  await page.locator('[data-testid="tab-add"]').click();
  const sheet = page.locator('[data-testid="quick-add-list"]');
  await sheet.getByText('快捷新建').waitFor();
  await animationsSettled(page);
  await sheet.getByText(title, { exact: true }).click();
  await waitForRoute(page, route);
}

/**
 * The order matters: the row proves that the fields have been rendered, and only then does the end
 * of the loading sign mean that loading is over, not that it has yet to begin.
 */
async function formLoaded(page: Page): Promise<void> {
  await form.row(page, 'income_type').waitFor();
  await loadingGone(page);
  await animationsSettled(page);
}

/**
 * The detail shows its report in the same kind of card while the list stays mounted below it, so
 * an id alone could match twice. The host says which page is meant; the list is the default.
 */
const card = (page: Page, id: number | string, host = LIST_HOST) =>
  page.locator(`${host} [data-testid="income-card"][data-id="${id}"]`);
/**
 * Waiting for 'detached' succeeds at once if no loading sign is in the DOM. Call it after
 * something that shows the list has begun to work, such as a first card or the arrival on the
 * route.
 */
const listIdle = (page: Page) =>
  page.locator(`${LIST_HOST} [data-testid="list-loading"]`).waitFor({ state: 'detached' });

async function openList(page: Page): Promise<void> {
  await quickCreate(page, '收款直报列表', LIST);
  await page.locator(`${LIST_HOST} [data-testid="income-card"]`).first().waitFor();
  await listIdle(page);
}

/**
 * A locator is looked up anew on each use, so this one serves confirm, reject and delete in turn;
 * `:visible` passes over a closed dialog that is still in the DOM.
 */
const dialog = (page: Page) => page.locator('.action-dialog:visible');

/**
 * Used for a new report and for an edited one, as both end with the same toast on the list. The
 * toast is awaited first because it fades by itself, while the route stays.
 */
async function submit(page: Page): Promise<void> {
  await page.locator(`[data-route="${FORM}"] .form-page__footer [data-action="submit"]`).click();
  await expectToast(page, '提交收款单成功');
  await waitForRoute(page, LIST);
  await listIdle(page);
}

describe('income reports', () => {
  it('files a sale of two goods, one taken out again, and lands on the list', async () => {
    const page = app.page;
    await signIn(page, '13800000001');
    await quickCreate(page, '收款直报', FORM);
    await formLoaded(page);
    expect(await page.title()).toBe('新增收款直报');
    const footer = page.locator(`[data-route="${FORM}"] .form-page__footer`);
    expect(await footer.locator('[data-action]').allInnerTexts()).toEqual(['关闭', '提交']);

    await pickWheel(form, page, 'store_id', 'Merisol杭州西湖店');
    await pickWheel(form, page, 'income_type', '销售商品');
    // The kind of income decides which rows exist: a sale of goods shows the goods and hides the
    // contract number. Both changes are awaited before the form is used further.
    await form.row(page, 'goods').waitFor();
    await form.row(page, 'contract_sn').waitFor({ state: 'hidden' });
    await page.locator(`[data-route="${FORM}"] [data-action="pick-goods"]`).click();
    // The same locator serves both openings of the pop-up, before and after the back button, since
    // it is resolved at each use.
    const sheet = page.locator('.tab-items:visible');
    await sheet.getByText('选择销售物品').waitFor();
    await sheet.locator('.van-tabs').waitFor();
    await animationsSettled(page);
    await expectAccessible(page, 'goods pop-up of the income form');
    await snap(page, 'income-goods-popup');
    // the back button closes the pop-up first, and the page stays
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    await waitForRoute(page, FORM);
    await page.locator(`[data-route="${FORM}"] [data-action="pick-goods"]`).click();
    await sheet.locator('.cfi[data-key="5001"]').waitFor();
    await animationsSettled(page);
    await sheet.locator('.cfi[data-key="5001"] .van-checkbox').click();
    await sheet.locator('.cfi[data-key="7001"] .van-checkbox').click();
    // Ticking gives a count of 1 and the plus makes it 2, which is the count expected in the
    // posted goods.
    await sheet.locator('.cfi[data-key="7001"] .number-box__plus').click();
    await sheet.locator('.bottom-sheet__confirm').click();
    await sheet.waitFor({ state: 'hidden' });
    const table = page.locator(`[data-route="${FORM}"] [data-table="goods"] tbody tr`);
    // The rows may appear a moment after the pop-up has gone, so their number is polled; once it
    // is 2, the texts can be read in one go.
    await expect.poll(() => table.allInnerTexts()).toHaveLength(2);
    expect((await table.allInnerTexts()).join('\n')).toContain('纸尿裤 ¥68');

    await table.filter({ hasText: '盆底肌修复' }).getByText('删除').click();
    const ask = page.locator('.van-dialog:visible');
    await expect.poll(() => ask.innerText()).toContain('确定移除“盆底肌修复 ¥680”？');
    await ask.getByText('确定', { exact: true }).click();
    await expect.poll(() => table.count()).toBe(1);

    // Two packs at ¥68 make 136. The amount is typed here, after the ¥680 item has been removed.
    await form.input(page, 'income').fill('136');
    await pickWheel(form, page, 'payment_method', '微信');
    await animationsSettled(page);
    await expectAccessible(page, 'income form with goods');
    await snap(page, 'income-form-goods');
    await submit(page);

    const [sent] = await posted('/qvapi/income/create');
    expect(sent.body).toMatchObject({ income_type: 'sale_goods', store_id: '12', income: '136' });
    // The goods are compared whole, unlike the body above: one item more, such as the removed
    // 5001, or one stray key would fail the test.
    expect((sent.body as { goods: unknown[] }).goods).toEqual([
      { id: '7001', name: '纸尿裤', price: '68', unit: '包', count: 2 },
    ]);
    // the tab page was below the form: the list took its place
    await page.locator(`${LIST_HOST} [data-testid="income-card"]`).first().waitFor();
    await expect
      .poll(() => page.locator(`${LIST_HOST} [data-testid="income-card"]`).first().innerText())
      .toContain('纸尿裤');
    await expectAccessible(page, 'income list');
    await snap(page, 'income-list');
  });

  it('files a report about the contract of a route: kind and number taken, no contract id', async () => {
    const page = app.page;
    await signIn(page, '13800000001');
    // Plants a draft that the form must not keep when it is opened for a given contract; the check
    // for null further down shows that it has been dropped.
    await page.evaluate(() =>
      localStorage.setItem('addIncomeForm_formData', JSON.stringify({ remark: '旧' })),
    );
    // Changing the hash moves the router without reloading the document, as following a link
    // inside the app would.
    await page.evaluate(() => {
      location.hash = '#/pages/income/addIncomeForm?income_type=hsfw&contract_sn=HSFW202501080001';
    });
    await waitForRoute(page, FORM);
    await formLoaded(page);
    await form.value(page, 'contract_sn').toBe('HSFW202501080001');
    await form.value(page, 'income_type').toBe('会所服务合同');
    await form.row(page, 'goods').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => localStorage.getItem('addIncomeForm_formData'))).toBeNull();
    await pickWheel(form, page, 'store_id', 'Merisol杭州西湖店');
    // a store chosen by hand empties the number 200 ms later
    await form.value(page, 'contract_sn').toBe('');
    // Typing has to wait until the field was seen empty. Text entered within those 200 ms would be
    // wiped by the delayed clearing.
    await form.input(page, 'contract_sn').fill('王');
    const rows = form.row(page, 'contract_sn').locator('.custom-autocomplete__row');
    // Choosing a suggestion, unlike the bare number from the route, also gives the form the
    // contract's id: 7101 in the posted body.
    await rows.filter({ hasText: 'HSFW202501080001' }).click();
    await form.value(page, 'contract_sn').toBe('HSFW202501080001');
    await form.input(page, 'income').fill('36800');
    await pickWheel(form, page, 'payment_method', '银行转账');
    await expectAccessible(page, 'income form about a contract');
    await snap(page, 'income-form-contract');
    await submit(page);
    const searches = await posted('/qvapi/income/search-contract');
    // Only the last search counts, as earlier ones may have been logged. Its contract type follows
    // the chosen kind of income, 'hsfw'.
    expect(searches.at(-1)?.body).toEqual({ q: '王', contract_type: 'hsfw' });
    const [sent] = await posted('/qvapi/income/create');
    // An array inside `toMatchObject` must match in length too, so `goods: []` demands that no
    // goods are sent.
    expect(sent.body).toMatchObject({
      income_type: 'hsfw',
      contract_sn: 'HSFW202501080001',
      contract_id: 7101,
      goods: [],
    });
  });

  it('the manager confirms with a memo on the list and rejects on the detail', async () => {
    const page = app.page;
    await signIn(page, '13800000002');
    await openList(page);
    // a report of five goods folds to four
    const five = card(page, 9001);
    await expect.poll(() => five.locator('tbody tr').count()).toBe(4);
    await five.getByText('展开').click();
    await expect.poll(() => five.locator('tbody tr').count()).toBe(5);
    expect(await five.locator('[data-testid="income-amount"]').innerText()).toBe('¥12.5');
    // the own confirmable report keeps "删除" in its menu
    await five.locator('[data-testid="income-more"]').click();
    await page.locator('.van-popover:visible').getByText('删除').waitFor();
    await expectAccessible(page, 'income card menu');
    await snap(page, 'income-card-menu');
    // A tap at bare coordinates, not on an element, because it has to land outside the popover to
    // close it.
    await page.touchscreen.tap(10, 420);
    await page.locator('.van-popover:visible').waitFor({ state: 'hidden' });

    await card(page, 9007).scrollIntoViewIfNeeded();
    await card(page, 9007).locator('[data-testid="income-btn-handleConfirm1"]').click();
    await expect.poll(() => dialog(page).innerText()).toContain('确认审核通过？');
    await dialog(page).locator('textarea').fill('已核对小票');
    await snap(page, 'income-confirm-dialog');
    // Counted before the confirm, so that the poll below sees the reload it causes and not the
    // loads made while the list was opened.
    const before = (await posted('/qvapi/income/list/all')).length;
    await dialog(page).getByText('确认通过').click();
    await expectToast(page, '审核成功');
    await dialog(page).waitFor({ state: 'hidden' });
    const [confirm] = await posted('/qvapi/income/confirm');
    // The whole body is compared: status 1 goes with the approving button, and the memo is the
    // text typed into the dialog.
    expect(confirm.body).toEqual({ status: 1, id: 9007, memo: '已核对小票' });
    await expect.poll(async () => (await posted('/qvapi/income/list/all')).length).toBe(before + 1);
    await listIdle(page);
    // The card is looked up again after the reload, and polling bridges the time until its new
    // status is drawn.
    await expect
      .poll(() => card(page, 9007).locator('[data-testid="income-status"]').innerText())
      .toBe('已通过');
    expect(await card(page, 9007).locator('[data-testid="income-review"]').innerText()).toContain(
      '已核对小票',
    );

    await card(page, 9002).locator('[data-testid="income-btn-handleView"]').click();
    await waitForRoute(page, DETAIL);
    await card(page, 9002, DETAIL_HOST).waitFor();
    await loadingGone(page);
    expect(await card(page, 9002, DETAIL_HOST).innerText()).toContain('客户名称：王丽华');
    await expectAccessible(page, 'income detail');
    await snap(page, 'income-detail');
    // Confirm and reject show the same toast, '审核成功'. Without this wait the check after the reject
    // could be met by the toast of the earlier confirm.
    await toastsGone(page);
    // A fresh baseline: the reject happens on the detail, yet the list underneath has to load once
    // more.
    const lists = (await posted('/qvapi/income/list/all')).length;
    await page.locator(`${DETAIL_HOST} [data-testid="income-btn-handleConfirm2"]`).click();
    await expect.poll(() => dialog(page).innerText()).toContain('确认审核驳回？');
    await dialog(page).getByText('确认驳回').click();
    await expectToast(page, '审核成功');
    await expect
      .poll(() => page.locator(`${DETAIL_HOST} [data-testid="income-status"]`).innerText())
      .toBe('已驳回');
    // A single read is enough, since the status polled just before shows that the card has already
    // been redrawn.
    expect(await page.locator(`${DETAIL_HOST} [data-testid="income-btn-handleConfirm2"]`).count()).toBe(0);
    // the list below heard the event
    await expect.poll(async () => (await posted('/qvapi/income/list/all')).length).toBe(lists + 1);
    await page.locator(`${DETAIL_HOST} [aria-label="返回"]`).click();
    await waitForRoute(page, LIST);
    // The test itself reloads nothing after going back, so the new status must come from the
    // reload made while the list was covered.
    await expect
      .poll(() => card(page, 9002).locator('[data-testid="income-status"]').innerText())
      .toBe('已驳回');
  });

  it('the adviser deletes a report of his own, and edits a rejected one from its detail', async () => {
    const page = app.page;
    await signIn(page, '13800000001');
    // the adviser holds no create button of the list: a page path leads there
    await page.evaluate(() => {
      location.hash = '#/pages/income/list';
    });
    await waitForRoute(page, LIST);
    await card(page, 9008).waitFor();
    await listIdle(page);
    const own = card(page, 9008);
    // a hostile payment text stays text
    expect(await own.innerText()).toContain('<img src=x onerror="window.__pwned=1">现金');
    await own.locator('[data-testid="income-btn-handleDelete"]').click();
    await expect.poll(() => dialog(page).innerText()).toContain('是否删除该收款单？');
    await dialog(page).getByText('确认', { exact: true }).click();
    await expectToast(page, '删除成功');
    await own.waitFor({ state: 'detached' });
    // Had the payment text been inserted as markup, its broken image would have run the handler
    // and set this global. It is read after the card was shown and deleted, which leaves time for
    // the image to fail.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();

    await card(page, 9003).locator('[data-testid="income-btn-handleView"]').click();
    await waitForRoute(page, DETAIL);
    await card(page, 9003, DETAIL_HOST).waitFor();
    await loadingGone(page);
    // `\s*` allows for whatever white space the layout puts between the two buttons, while their
    // order stays fixed.
    expect(await page.locator(`${DETAIL_HOST} [data-testid="income-detail-foot"]`).innerText()).toMatch(
      /删除\s*编辑/,
    );
    await page.locator(`${DETAIL_HOST} [data-testid="income-btn-handleEdit"]`).click();
    await waitForRoute(page, FORM);
    await formLoaded(page);
    expect(await page.title()).toBe('编辑收款直报');
    // the detail gave its place to the form: the list lies below it
    expect(await page.locator('.page-host').count()).toBe(3);
    const table = page.locator(`[data-route="${FORM}"] [data-table="goods"] tbody tr`);
    // of its four goods two are the store's own
    await expect.poll(() => table.count()).toBe(2);
    await form.input(page, 'income').fill('2600');
    await submit(page);
    const [sent] = await posted('/qvapi/income/update');
    // The id is a string here, while the confirm above posts the number 9007; the match is strict
    // about the type.
    expect(sent.body).toMatchObject({ id: '9003', income: '2600' });
    // Saving the edit sends a rejected report back to waiting for review, and the list must show
    // this without being reopened.
    await expect
      .poll(() => card(page, 9003).locator('[data-testid="income-status"]').innerText())
      .toBe('待审核');
  });
});
