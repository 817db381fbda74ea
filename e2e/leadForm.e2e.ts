// The lead form: reached by quick-create from the customer list and from the tab page, a picked
// contract, a field-by-field refusal, the fix, and the leads from page 1; a failed description.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { contractPage, expectToast, loadingGone, pickWheel } from './contractHelpers';
import {
  animationsSettled,
  login,
  snap,
  stackDepth,
  useApp,
  waitForRoute,
  type AppHandle,
  type RequestLogEntry,
} from './harness';
import { openFromMoreMenu, toastsGone } from './listPages';

const ctx = useApp();
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

const FORM = 'pages/customer/addCustomer';
const LIST = 'pages/customer/list';
const lead = contractPage(FORM);
/**
 * Scoped to the form's route, because pages lower in the stack stay in the DOM and could have
 * buttons with the same action.
 */
const footer = (page: Page, action: string) =>
  page.locator(`[data-route="${FORM}"] .form-page__footer [data-action="${action}"]`);
const cards = (page: Page) => page.locator(`.page-host[data-route="${LIST}"] [data-testid="customer-card"]`);
/**
 * POST is the default, as most checks concern saves and list loads; the method is passed only to
 * show that a GET was not made.
 */
const requests = (path: string, method = 'POST') =>
  app.get<RequestLogEntry[]>(`/__standin/requests?path=${encodeURIComponent(path)}&method=${method}`);

/**
 * Call it after the login and before the form opens, so that the page's origin is the app's and no
 * old draft fills the fields.
 */
const noDraft = (page: Page) => page.evaluate(() => localStorage.removeItem('addCustomer_formData'));

/**
 * Opening the sheet is left to the caller, as both the list's add button and the tab page's plus
 * lead to it. `:visible` picks the sheet on show if each page holds one of its own.
 */
async function quickCreate(page: Page): Promise<void> {
  const list = page.locator('[data-testid="quick-add-list"]:visible');
  await list.getByText('快捷新建').waitFor();
  await animationsSettled(page);
  await list.locator('[data-testid="quick-add-addCustomer"]').click();
  await waitForRoute(page, FORM);
  await lead.row(page, 'customer_name').waitFor();
  await loadingGone(page);
  await animationsSettled(page);
}

describe('lead form', () => {
  it('from the customer list: pick a contract, a 401 table, fix the phone, "提交", and leads from page 1', async () => {
    const page = app.page;
    await openFromMoreMenu(app, LIST, '13800000002');
    await noDraft(page);
    await cards(page).first().waitFor();
    await page.locator(`[data-route="${LIST}"] [data-testid="customer-add"]`).click();
    await quickCreate(page);
    expect(await page.title()).toBe('新增客资线索');
    await expect
      .poll(() => page.locator(`[data-route="${FORM}"] [data-testid="lead-tip"]`).textContent())
      .toContain('推送到EC等平台');
    expect(await footer(page, 'save').count()).toBe(0);
    expect(await footer(page, 'submit').getAttribute('aria-disabled')).toBeNull();
    await toastsGone(page);
    await expectAccessible(page, 'new lead form');
    await snap(page, 'lead-new');

    await pickWheel(lead, page, 'store_id', 'Merisol杭州西湖店');
    await lead.input(page, 'contract_sn').fill('王');
    const rows = lead.row(page, 'contract_sn').locator('.custom-autocomplete__row');
    await rows.filter({ hasText: 'HSFW202501080001' }).waitFor();
    await animationsSettled(page);
    await snap(page, 'lead-suggestions');
    await rows.filter({ hasText: 'HSFW202501080001' }).click();
    await rows.first().waitFor({ state: 'hidden' });
    // One choice fills several fields: the number, the signer's name, the phone and the date of
    // signing all come from the contract.
    await lead.value(page, 'contract_sn').toBe('HSFW202501080001');
    await lead.value(page, 'customer_name').toBe('王丽华');
    await lead.value(page, 'mobile').toBe('13900001111');
    await lead.value(page, 'sign_date').toBe('2025-01-08');
    // a store change by hand keeps the picked contract
    await pickWheel(lead, page, 'store_id', 'Merisol上海徐汇店');
    // A fixed pause, because there is no event to wait for when nothing should happen. The income
    // form empties its number 200 ms after such a change, so 300 ms would let a similar clearing
    // show itself here.
    await page.waitForTimeout(300);
    await lead.value(page, 'contract_sn').toBe('HSFW202501080001');
    // An empty log for this path shows that the lead form asks for no approval steps.
    expect(await requests('/qvapi/workflow/approve-nodes', 'GET')).toEqual([]);

    // the signer's phone is a customer already: the server refuses it field by field
    await footer(page, 'submit').click();
    const table = page.locator('.custom-form__msg:visible');
    await table.getByText('提交失败').waitFor();
    await animationsSettled(page);
    // Reads the table in one pass as pairs of field label and message. The strict comparison also
    // proves that the phone is the only field refused.
    expect(
      await table
        .locator('tbody tr')
        .evaluateAll((trs) =>
          trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent?.trim())),
        ),
    ).toEqual([['手机号', '该手机号已有客资记录。请核对后再提交']]);
    await expectAccessible(page, 'lead field messages');
    await snap(page, 'lead-401');
    await table.getByText('已知晓').click();
    await table.waitFor({ state: 'hidden' });

    await lead.input(page, 'mobile').fill('13712345678');
    await footer(page, 'submit').click();
    await expectToast(page, '提交成功');
    await waitForRoute(page, LIST);
    // back to the list below, which now shows leads from page 1
    expect(await stackDepth(page)).toBe(2);
    await expect
      .poll(() => page.locator(`[data-route="${LIST}"] [data-testid="kind-xs"]`).getAttribute('aria-pressed'))
      .toBe('true');
    await expect
      .poll(() => cards(page).first().locator('[data-testid="customer-name"]').textContent())
      .toBe('王丽华');
    // The list has loaded before, so the last request is the one that counts: first page, no
    // search text, no status filter.
    const leadPages = await requests('/qvapi/hscustomer/leads');
    expect(leadPages.at(-1)?.body).toMatchObject({ page: 1, q: '', quick_follow_status: '' });
    const saves = await requests('/qvapi/hscustomer/leads/save');
    // One save was refused and one accepted, so index 1 below is the accepted one. Its store '3'
    // is the one picked after the contract, which kept its own values.
    expect(saves).toHaveLength(2);
    // keys the form lacks are posted all the same
    expect(saves[1].body).toMatchObject({
      store_id: '3',
      contract_sn: 'HSFW202501080001',
      contract_id: 7101,
      mobile: '13712345678',
      id_card: '330102199001011234',
      collected_money: '36800.00',
    });
    expect(await page.evaluate(() => localStorage.getItem('addCustomer_formData'))).toBeNull();
    await toastsGone(page);
    await snap(page, 'lead-saved-list');
  });

  it('from the tab page: a lead without a contract, the server’s text, and the leads replace the form', async () => {
    const page = app.page;
    await login(app, '13800000002');
    await noDraft(page);
    await page.locator('[data-testid="tab-add"]').click();
    await quickCreate(page);
    await pickWheel(lead, page, 'store_id', 'Merisol杭州西湖店');
    // The three submits meet three different answers: required fields are empty, then '1371234'
    // has 7 digits instead of 11, then the lead is accepted. Each toast has its own text, so an
    // older one cannot satisfy a later check.
    await footer(page, 'submit').click();
    await expectToast(page, '必填项校验未通过，请检查');
    await lead.input(page, 'customer_name').fill('周雨');
    await lead.input(page, 'mobile').fill('1371234');
    await footer(page, 'submit').click();
    await expectToast(page, '手机号须为11位数字');
    await lead.input(page, 'mobile').fill('13712345678');
    await footer(page, 'submit').click();
    await expectToast(page, '线索已提交，等待分配');
    await waitForRoute(page, LIST);
    // The stack was the tab page and the form. It is still two deep because the list replaced the
    // form; pushed on top, it would make three.
    expect(await stackDepth(page)).toBe(2);
    expect(await page.evaluate(() => location.hash)).toContain('listType=xs');
    await expect
      .poll(() => cards(page).first().locator('[data-testid="customer-name"]').textContent())
      .toBe('周雨');
  });

  it('a failed description leaves an empty form whose "提交" posts, and the server decides', async () => {
    const page = app.page;
    await login(app, '13800000002');
    await noDraft(page);
    // This must be set before the navigation, since it applies to the next request for that path,
    // the one that fetches the form's fields.
    await app.control('/__standin/next', { path: '/qvapi/hscustomer/leads/create', drop: true });
    await page.evaluate(() => {
      location.hash = '#/pages/customer/addCustomer';
    });
    await waitForRoute(page, FORM);
    await expectToast(page, '获取表单字段异常！');
    await loadingGone(page);
    await footer(page, 'submit').click();
    const table = page.locator('.custom-form__msg:visible');
    await table.getByText('提交失败').waitFor();
    // no item of the form: no rows
    expect(await table.locator('tbody tr').count()).toBe(0);
    // Without a description there are no fields, hence no required checks to stop the submit and
    // nothing to send but an empty object.
    expect((await requests('/qvapi/hscustomer/leads/save'))[0].body).toEqual({});
    await animationsSettled(page);
    await toastsGone(page);
    await expectAccessible(page, 'lead form without its description');
    await snap(page, 'lead-no-description');
  });
});
