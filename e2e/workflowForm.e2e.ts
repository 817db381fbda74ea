import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { contractPage, expectToast, loadingGone, pickWheel } from './contractHelpers';
import {
  animationsSettled,
  login,
  nextFrames,
  snap,
  waitForRoute,
  type AppHandle,
  type RequestLogEntry,
  useApp,
} from './harness';
import { workflows } from '../server/seed/workflows';
import { call, login as apiLogin } from '../server/testClient';

const ctx = useApp();
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

const INCOME = 'pages/workflow/hsIncome';
const REFUND = 'pages/workflow/hsContractRefund';
const LIST = 'pages/workflow/list';
const income = contractPage(INCOME);
const refund = contractPage(REFUND);
/**
 * Both handles come from `contractPage`, so the type of one fits the other, and the helpers below
 * can take either form.
 */
type Handle = typeof income;

/**
 * Scoping by `data-route` keeps the match inside the named form. The locator is lazy: it looks the
 * button up again at each use, so a footer that changes its action is seen.
 */
const footer = (page: Page, route: string, action: string) =>
  page.locator(`[data-route="${route}"] .form-page__footer [data-action="${action}"]`);

/**
 * The row is awaited first because a wait for the loader to be gone could already be met before
 * the form is on screen.
 */
async function formLoaded(page: Page, handle: Handle): Promise<void> {
  await handle.row(page, 'store_id').waitFor();
  await loadingGone(page);
  await animationsSettled(page);
}

/** Signs in as the store manager (all stores) with no drafts left, on the tab page. */
async function signIn(page: Page = app.page): Promise<void> {
  // A leftover draft would make the form open with a dialog asking whether to continue.
  // localStorage belongs to the page's origin, so the removal comes after the login.
  await login(app, '13800000002', page);
  await page.evaluate(() => {
    localStorage.removeItem('hsIncome_formData');
    localStorage.removeItem('hsContractRefund_formData');
  });
}

async function openFromQuickCreate(page: Page, title: string, route: string, handle: Handle): Promise<void> {
  await page.locator('[data-testid="tab-add"]').click();
  await page.locator('[data-testid="quick-add-list"]').getByText('快捷新建').waitFor();
  await animationsSettled(page);
  await page.locator('[data-testid="quick-add-list"]').getByText(title, { exact: true }).click();
  await waitForRoute(page, route);
  await formLoaded(page, handle);
}

/** Opens a form route over the tab page, as a pushed page path does. */
async function openRoute(page: Page, url: string, route: string, handle: Handle): Promise<void> {
  // The function runs inside the browser and cannot see variables from the test, so the address is
  // handed in as an argument. Changing only the hash keeps the document loaded, so the app's state
  // lives on.
  await page.evaluate((u) => {
    location.hash = `#/${u}`;
  }, url);
  await waitForRoute(page, route);
  await formLoaded(page, handle);
}

const pickStore = (page: Page, handle: Handle, label: string) => pickWheel(handle, page, 'store_id', label);

async function pickContract(page: Page, handle: Handle, typed: string, sn: string): Promise<void> {
  // `typed` is only the search text, while `sn` names the suggestion to take. With '王' typed, the
  // field must end up holding 'HSFW202501080001'. The suggestions have to be hidden first so that
  // they don't cover what the test uses next.
  await handle.input(page, 'contract_sn').fill(typed);
  const rows = handle.row(page, 'contract_sn').locator('.custom-autocomplete__row');
  await rows.filter({ hasText: sn }).click();
  await rows.first().waitFor({ state: 'hidden' });
  await handle.value(page, 'contract_sn').toBe(sn);
}

/** The signed-in manager's own requests as the list answers them, newest first. */
async function myRequests(): Promise<
  { id: number; title: string; flow_status: string; flow_result: string }[]
> {
  // Uses a token of its own rather than the page's session. Only page 1 is fetched, so a request
  // further down the list is not found here.
  const token = await apiLogin(app.url, '13800000002');
  const answer = await call(app.url, 'POST', '/qvapi/workflow/list', {
    json: { status: 'my', page: 1 },
    token,
  });
  return answer.json<{ result: { data: [] } }>().result.data;
}

const saves = (kind: string, mode = '') =>
  app.get<RequestLogEntry[]>(`/__standin/requests?path=/qvapi/workflow/${kind}/save/${mode}&method=POST`);

describe('request forms', () => {
  it('quick-create an income request: store, contract, 提交, and the list is reached with it stored', async () => {
    const page = app.page;
    await signIn(page);
    await openFromQuickCreate(page, '收入申请', INCOME, income);
    expect(await page.title()).toBe('新增收款申请');
    // Without a store there is no approval chain, and the footer offers a hint under `no-chain` in
    // place of a usable submit.
    await expect.poll(() => footer(page, INCOME, 'no-chain').textContent()).toBe('选择门店获取流程');
    await expectAccessible(page, 'new income request');
    await snap(page, 'request-income-new');

    await pickStore(page, income, 'Merisol杭州西湖店');
    const chain = page.locator(`[data-route="${INCOME}"] [data-testid="approval-chain"]`);
    await chain.locator('.chain__entry').first().waitFor();
    await pickContract(page, income, '王', 'HSFW202501080001');
    // The test never types the name or the date; both must be filled in by the chosen contract.
    await income.value(page, 'customer_name').toBe('王丽华');
    await income.value(page, 'sign_date').toBe('2025-01-08');
    await pickWheel(income, page, 'income_type', '定金');
    await income.input(page, 'income_money').fill('3000');
    await animationsSettled(page);
    await expectAccessible(page, 'filled income request with its chain');
    await snap(page, 'request-income-filled');
    await chain.scrollIntoViewIfNeeded();
    await snap(page, 'request-income-chain');

    await footer(page, INCOME, 'submit').click();
    await expectToast(page, '提交成功');
    await waitForRoute(page, LIST);
    // Takes the first logged save. The store id travels as text ('12') while the contract id is a
    // number (7101), and the matcher tells the two apart.
    const [sent] = await saves('hs-income');
    expect(sent.body).toMatchObject({ store_id: '12', contract_sn: 'HSFW202501080001', contract_id: 7101 });
    expect((await myRequests())[0]).toMatchObject({ title: '收款申请-王丽华', flow_status: 'RUNNING' });
    // `getItem` gives null only for an absent key, so a submitted form must remove its draft, not
    // just empty it.
    expect(await page.evaluate(() => localStorage.getItem('hsIncome_formData'))).toBeNull();
  });

  it('a half-filled refund is kept, and "继续" brings it back with its locks and chain', async () => {
    const page = app.page;
    await signIn(page);
    await openFromQuickCreate(page, '合同退款', REFUND, refund);
    await page.waitForTimeout(600);
    await pickStore(page, refund, 'Merisol上海徐汇店');
    await pickContract(page, refund, '陈', 'HSFW202504200005');
    await refund.value(page, 'sign_money').toBe('52000.00');
    // The days field appears only once this refund type is chosen, hence the wait for its row
    // before filling it.
    await refund.row(page, 'refund_type').getByText('退款并退天数').click();
    await refund.row(page, 'refund_huisuo_days').waitFor();
    await refund.input(page, 'refund_huisuo_days').fill('3');
    // Leaving the page before the draft is written would lose the '3', so this polls until the
    // stored `v` holds it. A missing key falls back to '{}' and gives undefined, which makes the
    // poll try again instead of failing in `JSON.parse`.
    await expect
      .poll(() =>
        page.evaluate(
          () => (JSON.parse(localStorage.getItem('hsContractRefund_formData') ?? '{}') as { v?: unknown }).v,
        ),
      )
      .toMatchObject({ contract_sn: 'HSFW202504200005', refund_huisuo_days: '3', store_id: '3' });

    await page.goBack();
    await waitForRoute(page, 'pages/index/tabbar');
    await openFromQuickCreate(page, '合同退款', REFUND, refund);
    const dialog = page.locator('.van-dialog:visible');
    await dialog.getByText('存在未保存数据，是否继续填写').waitFor();
    await animationsSettled(page);
    await expectAccessible(page, 'draft offer');
    await snap(page, 'request-refund-offer');
    await dialog.getByText('继续', { exact: true }).click();
    await refund.value(page, 'contract_sn').toBe('HSFW202504200005');
    await refund.value(page, 'refund_huisuo_days').toBe('3');
    // The name is locked because it belongs to the contract. Restoring values alone would not
    // pass: the lock must come back, and so must the chain, though no store is picked again.
    await expect.poll(() => refund.input(page, 'customer_name').isDisabled()).toBe(true);
    await page
      .locator(`[data-route="${REFUND}"] [data-testid="approval-chain"] .chain__entry`)
      .first()
      .waitFor();
    await animationsSettled(page);
    await snap(page, 'request-refund-restored');
  });

  it('"保存" answered with field messages shows the table titled 保存失败', async () => {
    const page = app.page;
    await signIn(page);
    await openFromQuickCreate(page, '收入申请', INCOME, income);
    await income.input(page, 'customer_name').fill('测试字段');
    await footer(page, INCOME, 'save').click();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.getByText('保存失败').waitFor();
    // An element that matches several of these selectors counts once, so more than one means at
    // least two separate rows.
    await expect.poll(() => dialog.locator('tbody tr, .msg-row, tr').count()).toBeGreaterThan(1);
    await expect.poll(() => dialog.textContent()).toContain('客户姓名与合同签约人不符');
    await expect.poll(() => dialog.textContent()).toContain('手机号未在合同中登记。请核对后再提交');
    // Checked after the polls above: on a dialog still empty, this negative check would pass
    // without proving anything.
    expect(await dialog.textContent()).not.toContain('此项不在表单中');
    await animationsSettled(page);
    await expectAccessible(page, 'field messages');
    await snap(page, 'request-income-401');
    await dialog.getByText('已知晓').click();
    await income.value(page, 'customer_name').toBe('测试字段');
  });

  it('a store without approvers dims 提交, and a refused chain tells and dims it too', async () => {
    const page = app.page;
    await signIn(page);
    await openFromQuickCreate(page, '收入申请', INCOME, income);
    await pickStore(page, income, 'Merisol南京鼓楼店');
    await expect.poll(() => footer(page, INCOME, 'no-chain').textContent()).toBe('门店未配置审批流程');
    await page
      .locator(`[data-route="${INCOME}"] .chain .van-empty`)
      .getByText('未查询到当前店铺的审核流程')
      .waitFor();
    // The dimmed state is found by its action name: `no-chain` takes the place of `submit`, so no
    // element with the old action may remain.
    await expect.poll(() => footer(page, INCOME, 'submit').count()).toBe(0);
    await animationsSettled(page);
    await expectAccessible(page, 'store without approvers');
    await snap(page, 'request-income-no-chain');
    await pickStore(page, income, 'Merisol苏州园区店');
    await expectToast(page, '该门店审批流程维护中');
  });

  it('a refused request is edited and resubmitted', async () => {
    const page = app.page;
    await signIn(page);
    // Taken from the seed so that the id and customer name follow its data. The request must also
    // be one of the manager's own, as the lookup through `myRequests` at the end depends on it.
    const refused = workflows.find(
      (w) => w.flow_slug === 'hscontract-refund' && w.staff_id === 1002 && w.flow_result === 'REFUSE',
    )!;
    await openRoute(page, `${REFUND}?id=${refused.id}`, REFUND, refund);
    expect(await page.title()).toBe('编辑退款申请');
    await refund.value(page, 'customer_name').toBe(refused.customer_name);
    await refund.input(page, 'mobile').fill('13900009999');
    await refund.input(page, 'refund_money').fill('1200');
    // Picked after the amount was typed. The body below must still carry '1200', so choosing a
    // contract may not overwrite it.
    await pickContract(page, refund, '张', 'ZJFW202503010003');
    await animationsSettled(page);
    await expectAccessible(page, 'edited refund');
    await snap(page, 'request-refund-edit');
    await footer(page, REFUND, 'submit').click();
    await expectToast(page, '提交成功');
    await waitForRoute(page, LIST);
    const [sent] = await saves('hscontract-refund');
    // The id is text because it came from the page's query string.
    expect(sent.body).toMatchObject({ id: String(refused.id), refund_money: '1200', refund_home_days: 0 });
    // The same id is looked up, so resubmitting must update the old request: its result goes from
    // 'REFUSE' back to an empty string.
    const row = (await myRequests()).find((w) => w.id === refused.id);
    expect(row).toMatchObject({ flow_status: 'RUNNING', flow_result: '' });
  });

  it('the chain’s files open, or tell why not', async () => {
    const page = app.page;
    await signIn(page);
    await openFromQuickCreate(page, '收入申请', INCOME, income);
    await pickStore(page, income, 'Merisol杭州西湖店');
    const tiles = page.locator(`[data-route="${INCOME}"] [data-testid="chain-file"]`);
    await tiles.first().waitFor();
    // the seed's hostile comment keeps its text and loses its script and handler
    const note = page.locator(`[data-route="${INCOME}"] .chain__html`).filter({ hasText: '附件已补齐' });
    await note.waitFor();
    expect(await note.locator('script, [onerror]').count()).toBe(0);
    expect(await note.locator('b').textContent()).toBe('齐');
    // An `onerror` handler runs some time after its element is inserted, so a few frames must pass
    // before its absence of effect means anything.
    await nextFrames(page, 10);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Indexes start at 0, so these are the second to fourth tiles, each failing in its own way.
    // The loader must be gone before the next tap, so that the toasts come one at a time.
    await tiles.nth(1).click();
    await expectToast(page, '下载失败，状态码：404');
    await loadingGone(page);
    await tiles.nth(2).click();
    await expectToast(page, '文件打开失败，请检查格式');
    await loadingGone(page);
    await tiles.nth(3).click();
    await expectToast(page, '网络错误，请稍后重试');
    await loadingGone(page);
  });
});
