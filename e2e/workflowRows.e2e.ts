import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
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
import { workflows } from '../server/seed/workflows';
import { call, login as apiLogin } from '../server/testClient';

const ctx = useApp();
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

const AFTER_SALE = 'pages/workflow/afterSale';
const COMMISSION = 'pages/workflow/returnCommission';
const PAYMENT = 'pages/workflow/businessPayment';
const LIST = 'pages/workflow/list';
const afterSale = contractPage(AFTER_SALE);
const commission = contractPage(COMMISSION);
const payment = contractPage(PAYMENT);
type Handle = typeof afterSale;

const host = (route: string) => `[data-route="${route}"]`;
const footer = (page: Page, route: string, action: string) =>
  page.locator(`${host(route)} .form-page__footer [data-action="${action}"]`);
const rowsOf = (page: Page, route: string, key: string) =>
  page.locator(`${host(route)} [data-testid="rows-${key}"] [data-testid="rows-row"]`);
const field = (row: Locator, label: string) =>
  row.locator('.van-field').filter({ has: row.page().getByText(label, { exact: true }) });

async function signIn(page: Page): Promise<void> {
  await login(app, '13800000002', page);
  await page.evaluate(() => {
    for (const k of ['afterSale_formData', 'returnCommission_formData', 'businessPayment_formData'])
      localStorage.removeItem(k);
  });
}

async function formLoaded(page: Page, handle: Handle, key = 'store_id'): Promise<void> {
  await handle.row(page, key).waitFor();
  await loadingGone(page);
  await animationsSettled(page);
}

async function openFromQuickCreate(page: Page, title: string, route: string): Promise<void> {
  await page.locator('[data-testid="tab-add"]').click();
  await page.locator('[data-testid="quick-add-list"]').getByText('快捷新建').waitFor();
  await animationsSettled(page);
  await page.locator('[data-testid="quick-add-list"]').getByText(title, { exact: true }).click();
  await waitForRoute(page, route);
}

async function openRoute(page: Page, url: string, route: string): Promise<void> {
  await page.evaluate((u) => {
    location.hash = `#/${u}`;
  }, url);
  await waitForRoute(page, route);
}

/** Picks an option in a row's choice sheet. */
async function pickOption(page: Page, row: Locator, label: string, option: string): Promise<void> {
  await field(row, label).locator('input').click();
  const sheet = page.locator('.custom-picker:visible');
  await sheet.locator('.custom-picker__option', { hasText: option }).first().click();
  await sheet.getByText('确 定').click();
  await sheet.waitFor({ state: 'hidden' });
}

const saves = (kind: string, mode = '') =>
  app.get<RequestLogEntry[]>(`/__standin/requests?path=/qvapi/workflow/${kind}/save/${mode}&method=POST`);

async function myRequests(): Promise<
  { id: number; title: string; flow_slug: string; flow_status: string }[]
> {
  const token = await apiLogin(app.url, '13800000002');
  const answer = await call(app.url, 'POST', '/qvapi/workflow/list', {
    json: { status: 'my', page: 1 },
    token,
  });
  return answer.json<{ result: { data: [] } }>().result.data;
}

describe('after-sale complaint', () => {
  it('two rows; an empty row is refused by 提交 and kept by 保存', async () => {
    const page = app.page;
    await signIn(page);
    await openFromQuickCreate(page, '售后客诉', AFTER_SALE);
    await formLoaded(page, afterSale);
    expect(await page.title()).toBe('新增售后客诉');
    const rows = rowsOf(page, AFTER_SALE, 'solutions');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().locator('[data-action="remove-row"]').count()).toBe(0);

    await pickWheel(afterSale, page, 'store_id', 'Merisol杭州西湖店');
    await afterSale.input(page, 'contract_sn').fill('王');
    await afterSale.row(page, 'contract_sn').locator('.custom-autocomplete__row').first().click();
    // the field keeps the signer's name
    await afterSale.value(page, 'contract_sn').toBe('王丽华');
    await pickWheel(afterSale, page, 'complaint_type', '餐食质量');

    await pickOption(page, rows.first(), '补偿方案', '赠送天数');
    await field(rows.first(), '补偿金额/数量/天').locator('input').fill('3');
    await page.locator(`${host(AFTER_SALE)} [data-action="add-row"]`).click();
    await expect.poll(() => rows.count()).toBe(2);
    await expect.poll(() => rows.locator('[data-action="remove-row"]').count()).toBe(2);
    expect(await rows.nth(1).locator('.rows-editor__title').textContent()).toBe('赔付明细2');
    await animationsSettled(page);
    await expectAccessible(page, 'after-sale with two rows');
    await snap(page, 'request-after-sale-rows');

    await footer(page, AFTER_SALE, 'submit').click();
    await expectToast(page, '请填写赔付明细的必填项');
    expect(await saves('after-sale')).toHaveLength(0);

    await footer(page, AFTER_SALE, 'save').click();
    await expectToast(page, '保存成功');
    await waitForRoute(page, LIST);
    const [sent] = await saves('after-sale', 'draft');
    expect(sent.body).toMatchObject({
      store_id: '12',
      contract_id: 7101,
      solutions: [{ type: 2, volumn: '3' }, {}],
    });
    expect((await myRequests())[0]).toMatchObject({ flow_slug: 'after-sale', flow_status: 'NEW' });
  });

  it('a filled row asks before it goes, an empty one goes at once; saved rows of every shape open', async () => {
    const page = app.page;
    await signIn(page);
    const mine = workflows.filter((w) => w.flow_slug === 'after-sale' && w.staff_id === 1002);
    // JSON text with a plan no option names
    await openRoute(page, `${AFTER_SALE}?id=${mine[1].id}`, AFTER_SALE);
    await formLoaded(page, afterSale);
    expect(await page.title()).toBe('编辑售后客诉');
    const rows = rowsOf(page, AFTER_SALE, 'solutions');
    await expect.poll(() => rows.count()).toBe(2);
    await expect.poll(() => field(rows.first(), '补偿方案').locator('input').inputValue()).toBe('赠送天数');
    expect(await field(rows.nth(1), '补偿方案').locator('input').inputValue()).toBe('9');

    await rows.nth(1).locator('[data-action="remove-row"]').click();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.getByText('确定删除补偿明细2吗？').waitFor();
    await animationsSettled(page);
    await expectAccessible(page, 'row removal question');
    await dialog.getByText('取消', { exact: true }).click();
    await expect.poll(() => rows.count()).toBe(2);

    await page.locator(`${host(AFTER_SALE)} [data-action="add-row"]`).click();
    await expect.poll(() => rows.count()).toBe(3);
    await rows.nth(2).locator('[data-action="remove-row"]').click();
    await expect.poll(() => rows.count()).toBe(2);
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);

    // text that is no JSON: one empty row
    await page.goBack();
    await openRoute(page, `${AFTER_SALE}?id=${mine[2].id}`, AFTER_SALE);
    await formLoaded(page, afterSale);
    await expect.poll(() => rows.count()).toBe(1);
    expect(await field(rows.first(), '补偿方案').locator('input').inputValue()).toBe('');
  });
});
