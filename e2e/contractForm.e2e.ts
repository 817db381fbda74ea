/*
 * Takes a renewal agreement through the browser from the quick-create sheet to an approved
 * contract, and checks that typed values survive leaving the page and a refused build. The tests
 * start in `openFromQuickCreate`, which logs in, removes the stored draft and waits for the form;
 * fields are then reached through the `renewal` handle. The result and file pages live in an
 * iframe, so `webFrame` fetches the frame to work in. The first test hands the contract's id and
 * PDF address from one step to the next, so its steps depend on their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { call, login as apiLogin } from '../server/testClient';
import { expectAccessible } from './axe';
import {
  contractPage,
  expectToast,
  pickParent as pickParentOf,
  plusDays,
  loadingGone,
} from './contractHelpers';
import {
  animationsSettled,
  login,
  snap,
  topRoute,
  waitForRoute,
  type AppHandle,
  type RequestLogEntry,
  useApp,
} from './harness';

const ctx = useApp();

async function webFrame(page: Page, path: string): Promise<Frame> {
  const el = await page.waitForSelector('[data-testid="web-view"]');
  const frame = await el.contentFrame();
  if (!frame) throw new Error('no frame');
  // The iframe element can exist before its page has loaded, so the frame is handed out once its
  // address is right. Comparing the path alone leaves any query or hash out of it.
  await frame.waitForURL((u) => u.pathname.endsWith(`${path}/index.html`));
  return frame;
}
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

const ROUTE = 'pages/contract/renewalServiceAgreementContract';
const HOST = `[data-route="${ROUTE}"]`;
/**
 * Has to equal the localStorage key the page writes. With another key an old draft would stay, and
 * the page would offer to continue it instead of showing an empty form.
 */
const DRAFT_KEY = 'renewalServiceAgreementContract_formData';

const renewal = contractPage(ROUTE);
/**
 * Taking the functions out of the handle works because they are closures over the route and don't
 * use `this`.
 */
const { row, input, value } = renewal;

/** From the tab page's "+" to the renewal page, form loaded. */
async function openFromQuickCreate(): Promise<Page> {
  const page = app.page;
  await login(app, '13800000002');
  // each test starts without the draft an earlier one left
  await page.evaluate((k) => localStorage.removeItem(k), DRAFT_KEY);
  await page.locator('[data-testid="tab-add"]').click();
  await page.locator('[data-testid="quick-add-list"]').getByText('快捷新建').waitFor();
  // The sheet slides in, so the click waits until its entries stand still.
  await animationsSettled(page);
  await page.locator('[data-testid="quick-add-renewalServiceAgreementContract"]').click();
  await waitForRoute(page, ROUTE);
  await row(page, 'signer_name').waitFor();
  await loadingGone(page);
  await animationsSettled(page);
  return page;
}

const pickParent = (page: Page, text: string, sn: string) => pickParentOf(renewal, page, text, sn);

describe('renewal agreement page', () => {
  it('the road: fills from the parent, counts days and prices, saves in place, builds, submits for review and is approved', async () => {
    const page = await openFromQuickCreate();
    expect(await page.title()).toBe('新增续签补充协议');
    await expectAccessible(page, 'renewal page');

    await pickParent(page, 'HSFW', 'HSFW202406150002');
    await value(page, 'signer_name').toBe('刘洋');
    await value(page, 'parent_contract_type').toBe('hsfw');
    await value(page, 'mother_address').toBe('杭州市西湖区文三路100号');

    // the date wheels open on today: an end on the start counts one day
    for (const key of ['service_start_date', 'service_end_date']) {
      await row(page, key).locator('.van-field__control').click();
      await page.locator('.date-time-picker:visible .van-picker__confirm').click();
      // The next round looks for a visible picker again, so the first one must be gone before it
      // starts.
      await page.locator('.date-time-picker:visible').waitFor({ state: 'hidden' });
    }
    await value(page, 'service_days').toBe('1');
    const start = await input(page, 'service_start_date').inputValue();
    await input(page, 'service_days').fill('30');
    // A start and end on the same day count as 1, yet 30 days put the end 30 days after the start,
    // not 29. The end date is not counted inclusively here.
    await value(page, 'service_end_date').toBe(plusDays(start, 30));

    await input(page, 'total_price').fill('900');
    await input(page, 'deposit').fill('300');
    // 900 - 300 = 600. The rates are shares of the total in percent with two decimals: 300 / 900
    // gives 33.33 and 600 / 900 gives 66.67.
    await value(page, 'balance_payment').toBe('600');
    await value(page, 'deposit_rate').toBe('33.33');
    await value(page, 'balance_rate').toBe('66.67');
    await snap(page, 'contract-renewal-filled');

    await page.locator(`${HOST} [data-action="save"]`).click();
    await expectToast(page, '保存成功');
    // Saving keeps the user on the form, so the build below runs on the same page with the same
    // values.
    expect(await topRoute(page)).toBe(ROUTE);
    expect(await page.title()).toBe('新增续签补充协议');
    const drafts = await app.get<RequestLogEntry[]>(
      '/__standin/requests?path=/qvapi/hscontract/save/xqxy/draft',
    );
    expect(drafts).toHaveLength(1);
    // The first save has no id to send. The build after it does, which shows that the page took
    // over the id of the saved draft.
    expect(drafts[0].body).not.toHaveProperty('id');

    await page.locator(`${HOST} [data-action="build"]`).click();
    await waitForRoute(page, 'pages/contract/result');
    const builds = await app.get<RequestLogEntry[]>(
      '/__standin/requests?path=/qvapi/hscontract/save/xqxy/buildContract',
    );
    // `String` accepts the id as a number or as text, and the digit check catches a missing one,
    // which would read "undefined".
    const id = String((builds[0].body as { id?: unknown }).id);
    expect(id).toMatch(/^\d+$/);
    // With hash routes the query sits inside the hash, so `URL.search` would be empty. It is cut
    // out after the "?" and parsed separately.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '');
    expect(query.get('id')).toBe(id);
    expect(query.get('pdfUrl')).toMatch(/\/files\/contract-XQXY\d+\.pdf$/);
    expect(query.get('online')).toBe('1');

    // the result page shows the built PDF and submits it for review
    const result = await webFrame(page, 'contractResult');
    await result.locator('img.page-image').first().waitFor();
    await result.getByRole('button', { name: '提交审核' }).click();
    await waitForRoute(page, 'pages/contract/list');
    expect(
      await app.get<RequestLogEntry[]>(`/__standin/requests?path=/qvapi/hscontract/submit-review/${id}`),
    ).toHaveLength(1);

    // the store manager reviews it in the contract files page
    const files = { pdf: [{ file_url: query.get('pdfUrl'), file_name: '续签补充协议.pdf' }] };
    await page.goto(
      `${app.url}/#/pages/contract/viewFiles?id=${id}&files=${encodeURIComponent(JSON.stringify(files))}&title=审核&examine=1&hidePrint=0`,
    );
    await waitForRoute(page, 'pages/contract/viewFiles');
    const review = await webFrame(page, 'contractFiles');
    await review.locator('img.page-image').first().waitFor();
    await review.getByRole('button', { name: '审核' }).click();
    await review.getByPlaceholder('请输入您的审核意见').fill('同意');
    await review.getByRole('button', { name: '通过' }).click();
    // Leaving the files page marks the approval as finished; the request log is read after that.
    await page.waitForFunction(() => !location.hash.includes('viewFiles'));
    const confirms = await app.get<RequestLogEntry[]>('/__standin/requests?path=/qvapi/hscontract/confirm');
    expect(confirms.map((r) => r.body)).toEqual([{ id, memo: '同意', status: 1 }]);
    // approved: a second review is refused
    const token = await apiLogin(app.url, '13800000002');
    // Goes straight to the server with a token of its own, past the page, so the refusal comes
    // from the contract's state and not from a hidden button.
    const again = (
      await call(app.url, 'POST', '/qvapi/hscontract/confirm', { token, json: { id, memo: '', status: 1 } })
    ).json();
    expect(again).toMatchObject({ code: 1, message: '合同不在待审核状态' });
  });

  it('keeps a half-filled form as a draft that "继续" brings back', async () => {
    const page = await openFromQuickCreate();
    await input(page, 'signer_name').fill('周强');
    await input(page, 'total_price').fill('800');
    // The pauses give the page time to store the draft. The phone is typed after the first one and
    // shortly before closing, and it must come back as well, so a draft that held just the earlier
    // fields would fail.
    await page.waitForTimeout(700);
    await input(page, 'signer_phone').fill('13600004444');
    await page.waitForTimeout(400);
    await page.locator(`${HOST} [data-action="close"]`).click();
    await page.locator('[data-route="pages/index/tabbar"]').waitFor();

    await page.locator('[data-testid="tab-add"]').click();
    await animationsSettled(page);
    // Opens the page by hand, since `openFromQuickCreate` would remove the draft this test depends
    // on.
    await page.locator('[data-testid="quick-add-renewalServiceAgreementContract"]').click();
    await waitForRoute(page, ROUTE);
    const dialog = page.locator('.app-modal:visible');
    await dialog.getByText('存在未保存合同数据，是否继续填写').waitFor();
    await snap(page, 'contract-draft-offer');
    await dialog.locator('.van-dialog__confirm').click();
    await value(page, 'signer_name').toBe('周强');
    await value(page, 'signer_phone').toBe('13600004444');
    await value(page, 'total_price').toBe('800');
  });

  it('a build refused field by field shows the table and loses nothing typed', async () => {
    const page = await openFromQuickCreate();
    await pickParent(page, 'ZJFW', 'ZJFW202406200003');
    // Waits until the parent's values are in before anything is typed, so the lookup can't
    // overwrite the typed values later.
    await value(page, 'signer_name').toBe('郑伟');
    await row(page, 'service_start_date').locator('.van-field__control').click();
    await page.locator('.date-time-picker:visible .van-picker__confirm').click();
    await page.locator('.date-time-picker:visible').waitFor({ state: 'hidden' });
    await input(page, 'total_price').fill('900');
    // Seven digits instead of eleven: the phone is the field the refusal has to name.
    await input(page, 'signer_phone').fill('1360000');

    await page.locator(`${HOST} [data-action="build"]`).click();
    const table = page.locator('.custom-form__msg:visible');
    await table.getByText('生成合同失败').waitFor();
    await expect.poll(() => table.textContent()).toContain('签约人电话');
    await snap(page, 'contract-build-refused');
    await table.locator('.van-dialog__confirm').click();
    // Closing the table must leave the user on the form, with the wrong phone still there to be
    // corrected and the parent's signer untouched.
    expect(await topRoute(page)).toBe(ROUTE);
    await value(page, 'signer_phone').toBe('1360000');
    await value(page, 'total_price').toBe('900');
    await value(page, 'signer_name').toBe('郑伟');
  });
});
