/*
 * Fills in one club deposit contract from an empty form to the request that builds it. On the way
 * it checks the figures the page derives, the accessibility of the page and its editors, and the
 * question asked on leaving. All steps work on the same form, so their order matters: the package
 * sets price and days, the editors change days and items, and the typed amounts yield the rest.
 * The request body at the end must hold the outcome of every earlier step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { contractPage, openEntryPage, pickRow, pickToday, pickWheel, plusDays } from './contractHelpers';
import {
  animationsSettled,
  login,
  snap,
  waitForRoute,
  type AppHandle,
  type RequestLogEntry,
  useApp,
} from './harness';

const ctx = useApp();
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

const ROUTE = 'pages/contract/servicePackageDepositContract';
/**
 * Binds the shared contract helpers to this route, so rows, inputs and values are looked up on
 * this page.
 */
const deposit = contractPage(ROUTE);

const openPage = (page: Page) => openEntryPage(app, page, ROUTE);

/**
 * Sheets that are closed can remain in the document, so only the visible one counts. The locator
 * is evaluated on each use and stops matching once the sheet closes.
 */
const sheet = (page: Page, selector: string) => page.locator(`${selector}:visible`);

/**
 * Confirms the sheet and waits until it is hidden and the animations are over, so that the next
 * click reaches the page and not the closing sheet.
 */
async function saveSheet(page: Page, selector: string): Promise<void> {
  await sheet(page, selector).locator('.bottom-sheet__confirm').click();
  await sheet(page, selector).waitFor({ state: 'hidden' });
  await animationsSettled(page);
}

describe('club deposit contract page', () => {
  it('a club deposit contract with a package, its days, items, upgrade and goods is built', async () => {
    const page = app.page;
    await login(app, '13800000002');
    // Form data saved earlier would be filled in again, so it is removed after the login and
    // before the page opens.
    await page.evaluate(() => localStorage.removeItem('servicePackageDepositContract_formData'));
    await openPage(page);
    expect(await page.title()).toBe('新增会所定金合同');
    await expectAccessible(page, 'club deposit page');

    await pickRow(deposit, page, 'customer_name', '王', '王雅琴');
    // the start is day one at this store
    await pickWheel(deposit, page, 'store_id', 'Merisol杭州西湖店');
    await pickWheel(deposit, page, 'service_package_id', '会所26天标准套餐');
    await deposit.value(page, 'base_price').toBe('68800');
    const start = await pickToday(deposit, page, 'service_start_date');
    // The start day counts as the first day, so 26 days end 25 days after it.
    await deposit.value(page, 'service_end_date').toBe(plusDays(start, 25));
    await expect.poll(() => page.locator('.club-deposit__days').innerText()).toContain('总天数: 26天');

    // days: three home days per club day, twice
    await page.locator(`${deposit.host} [data-action="edit-days"]`).click();
    const days = sheet(page, '.edit-day');
    await days.locator('table').waitFor();
    await animationsSettled(page);
    // Each click trades one club day for three home days. Two clicks turn 26 and 0 into 24 and 6,
    // which makes 30 days in total.
    await days.locator('[data-cell="huisuo_to_inhome"] .number-box__plus').click();
    await days.locator('[data-cell="huisuo_to_inhome"] .number-box__plus').click();
    await expect.poll(() => days.locator('[data-total="huisuo"]').innerText()).toBe('24');
    await expect.poll(() => days.locator('[data-total="inhome"]').innerText()).toBe('6');
    // the page behind the editor stands still
    const scroller = page.locator(`${deposit.host} .page-host__scroll`);
    expect(await scroller.evaluate((el) => getComputedStyle(el).overflowY)).toBe('hidden');
    await expectAccessible(page, 'service-day editor');
    await snap(page, 'club-deposit-days');
    await saveSheet(page, '.edit-day');
    await expect.poll(() => page.locator('.club-deposit__days').innerText()).toContain('总天数: 30天');
    // The longer stay moves the end date as well: 30 days counted from the start day end 29 days
    // after it.
    await deposit.value(page, 'service_end_date').toBe(plusDays(start, 29));

    // service items: one massage more
    await page.locator(`${deposit.host} [data-action="edit-packages"]`).click();
    const items = sheet(page, '.tab-items');
    await items.locator('.cfi[data-key="massage"]').waitFor();
    await animationsSettled(page);
    await items.locator('.cfi[data-key="massage"] .number-box__plus').click();
    // The badge appears on the changed item, so waiting for it confirms that the click was taken
    // in before the check.
    await items.locator('.cfi[data-key="massage"] .cfi-badge').waitFor();
    await expectAccessible(page, 'package editor');
    await snap(page, 'club-deposit-package-items');
    await saveSheet(page, '.tab-items');

    // upgrade pack: a tick counts one
    await page.locator(`${deposit.host} [data-action="buy-packages"]`).click();
    await items.locator('.cfi[data-key="family_stay"] .van-checkbox').click();
    // Ticking the box alone must fill in the amount; nothing is typed here.
    await expect.poll(() => items.locator('.cfi[data-key="family_stay"] input').inputValue()).toBe('1');
    await saveSheet(page, '.tab-items');
    await expect
      .poll(() => page.locator('[data-table="selected_buy_items"] tbody').innerText())
      .toContain('家属陪住');

    // goods: found by their pinyin initials
    await page.locator(`${deposit.host} [data-action="extraPackages"]`).click();
    await items.locator('.van-tabs').waitFor();
    await animationsSettled(page);
    await expectAccessible(page, 'goods editor');
    await snap(page, 'club-deposit-goods');
    // The search narrows the visible goods to two. The count is polled because the list is
    // filtered after the input.
    await items.locator('.van-search input').fill('pdj');
    await expect.poll(() => items.locator('.cfi:visible').count()).toBe(2);
    await items.locator('.cfi[data-key="5001"] .van-checkbox').click();
    await saveSheet(page, '.tab-items');
    await expect
      .poll(() => page.locator('[data-table="selected_extra_items"] tbody').innerText())
      .toContain('盆底肌修复 ¥680');

    await deposit.input(page, 'total_price').fill('68800');
    await deposit.input(page, 'deposit').fill('20000');
    // The balance is the total less the deposit: 68800 - 20000 = 48800. The rate is the deposit's
    // share in percent, 20000 / 68800 = 0.29069..., rounded to 29.07.
    await deposit.value(page, 'balance_payment').toBe('48800');
    await deposit.value(page, 'deposit_rate').toBe('29.07');
    await deposit.input(page, 'inhome_price').fill('8800.5');
    // The club part is what remains after the home part: 68800 - 8800.5 = 59999.5. The deposit is
    // split the same way, 20000 - 3000 = 17000.
    await deposit.value(page, 'zhusuo_price').toBe('59999.5');
    await deposit.input(page, 'inhome_deposit').fill('3000');
    await deposit.value(page, 'zhusuo_deposit').toBe('17000');
    await deposit.input(page, 'signer_name').fill('周强');
    await deposit.input(page, 'signer_phone').fill('13600004444');
    // the back button closes an open editor, and a new contract with a signer asks before it goes
    await page.locator(`${deposit.host} [data-action="giftPackages"]`).click();
    await items.waitFor();
    await animationsSettled(page);
    // One step back has two effects here: the open editor closes and the question about unsaved
    // content appears.
    await page.goBack();
    await items.waitFor({ state: 'hidden' });
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.innerText()).toContain('合同内容未保存，是否放弃修改并返回？');
    await dialog.getByText('取消', { exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Cancelling must leave the user on the contract page, with the form kept for the steps below.
    await waitForRoute(page, ROUTE);
    // With the editor gone, the page behind it must scroll again.
    expect(await scroller.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');

    await deposit.row(page, 'selected_extra_items').scrollIntoViewIfNeeded();
    await snap(page, 'club-deposit-filled');
    await expectAccessible(page, 'club deposit page filled');

    await page.locator(`${deposit.host} [data-action="build"]`).click();
    await waitForRoute(page, 'pages/contract/result');
    const builds = await app.get<RequestLogEntry[]>(
      '/__standin/requests?path=/qvapi/hscontract/save/hsdj/buildContract',
    );
    // Exactly one entry shows that a single press sends the contract once.
    expect(builds).toHaveLength(1);
    // Further fields in the body are tolerated; the listed ones must match in value and type.
    // Typed amounts such as `deposit` go out as strings, derived ones such as `balance_payment` as
    // numbers. In `package_days`, 26 base days with a change of -2 give 24 club days, beside the 6
    // home days gained.
    expect(builds[0].body).toMatchObject({
      store_id: '12',
      service_package_id: 401,
      customer_id: 8001,
      service_start_date: start,
      service_end_date: plusDays(start, 29),
      package_days: {
        base_huisuo: 26,
        huisuo_to_inhome: 6,
        huisuo_to_huisuo: -2,
        total_huisuo: 24,
        total_inhome: 6,
      },
      changed_items: { massage: 5, yoga: 2, photo: 1 },
      selected_buy_items: { family_stay: 1 },
      selected_extra_items: { '5001': 1 },
      deposit: '20000',
      balance_payment: 48800,
      zhusuo_price: 59999.5,
      zhusuo_deposit: 17000,
    });
  });
});
