/*
 * Drives the entry pages of a club service contract and of its change contract in a browser: log
 * in, open the page by its hash route, pick a parent contract, check the fields it fills and the
 * sums worked out from them, then build. `openPage` gives a form without an old draft, the two
 * handles from `contractPage` find the fields, and `build` moves on to the result page and reads
 * the sent body from the request log. Later figures start from values filled or typed earlier in
 * the same test, so the steps can't be reordered freely.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import {
  contractPage,
  expectToast,
  loadingGone,
  pickParent,
  pickRow,
  pickWheel,
  plusDays,
} from './contractHelpers';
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
// `openPage` and `build` read the module's `app`, so it has to be set to the current handle before
// a test body runs.
beforeEach(() => {
  app = ctx.app;
});

const SERVICE_ROUTE = 'pages/contract/clubServiceContract';
const CHANGE_ROUTE = 'pages/contract/changeClubServiceContract';
const service = contractPage(SERVICE_ROUTE);
const change = contractPage(CHANGE_ROUTE);

/**
 * Needs a page of the app already open, which `login` provides: the drafts are removed from that
 * page's localStorage before the form loads, so a draft left by an earlier test can't mix with the
 * values checked here. `query` goes after the route inside the hash, with its own "?".
 */
async function openPage(page: Page, route: string, query = ''): Promise<void> {
  await page.evaluate(() => {
    for (const k of ['clubServiceContract_formData', 'changeClubServiceContract_formData'])
      localStorage.removeItem(k);
  });
  await page.goto(`${app.url}/#/${route}${query}`);
  await waitForRoute(page, route);
  // The signer's row stands for a drawn form. Loading may still run after that, so the loading
  // toast and the animations are waited for next, in this order.
  await page.locator(`[data-route="${route}"] .cfi[data-key="signer_name"]`).waitFor();
  await loadingGone(page);
  await animationsSettled(page);
}

/** A date text ("YYYY-MM-DD" with a time after it) `n` days on, the time kept. */
const plusDaysText = (text: string, n: number) => `${plusDays(text.slice(0, 10), n)}${text.slice(10)}`;

/** "生成合同" on the page of `handle`: the result page opens; the one build request's body. */
async function build(page: Page, handle: typeof service, type: string): Promise<unknown> {
  await page.locator(`${handle.host} [data-action="build"]`).click();
  await waitForRoute(page, 'pages/contract/result');
  const sent = await app.get<RequestLogEntry[]>(
    `/__standin/requests?path=/qvapi/hscontract/save/${type}/buildContract`,
  );
  // Exactly one request also proves that an earlier click stopped by the form's own check sent
  // nothing. A test that built twice through this helper would fail here if the log still held the
  // first request.
  expect(sent).toHaveLength(1);
  return sent[0].body;
}

describe('club service contract pages', () => {
  it('a club service contract is filled from its club deposit parent and built', async () => {
    const page = app.page;
    await login(app, '13800000002');
    await openPage(page, SERVICE_ROUTE);
    expect(await page.title()).toBe('新增会所服务合同');

    // the offline entry for the typed text comes first
    await service.input(page, 'parent_contract').fill('HSDJ20241108');
    const rows = service.row(page, 'parent_contract').locator('.custom-autocomplete__row');
    // The rows arrive after the typing, so the text is polled rather than read once.
    await expect.poll(() => rows.first().innerText()).toContain('线下合同');
    await expectAccessible(page, 'club service parent search');
    await snap(page, 'club-service-parent-search');
    await pickParent(service, page, 'HSDJ20241108', 'HSDJ202411080011');
    await animationsSettled(page);

    // the deposit of both parent deposits, the fees to the cent
    await service.value(page, 'deposit').toBe('7000.7');
    await service.value(page, 'service_total_fee').toBe('68800.3');
    await service.value(page, 'additionaled_total_fee').toBe('68800.3');
    await service.value(page, 'inhome_price').toBe('12600.6');
    await service.value(page, 'total_price').toBe('81400.9');
    await service.value(page, 'balance_payment').toBe('74400.2');
    await service.value(page, 'store_id').toBe('Merisol上海徐汇店');
    await service.value(page, 'signer_name').toBe('王雅琴');
    await service.value(page, 'service_days').toBe('28');
    const start = await service.input(page, 'service_start_date').inputValue();
    // The start isn't a fixed date, so its shape is checked, on a full hour, and the other dates
    // are counted from the value read.
    expect(start).toMatch(/^\d{4}-\d\d-\d\d \d\d:00$/);
    await service.value(page, 'service_end_date').toBe(plusDaysText(start, 28));
    // The home service starts on the day the club service ends, 28 days after the start. Its text
    // stops at the hour, hence the cut to 13 characters ("YYYY-MM-DD HH") before the days are
    // added.
    const homeStart = plusDaysText(start.slice(0, 13), 28);
    await service.value(page, 'inhome_start_date').toBe(homeStart);
    await service.value(page, 'inhome_end_date').toBe(plusDaysText(homeStart, 26));
    // the deposit is editable whatever the form said
    await expect.poll(() => service.input(page, 'deposit').isEditable()).toBe(true);

    // the parent's package, among the options of the parent's store
    await service.value(page, 'service_package_id').toBe('会所26天套餐');

    // extra days shift the service days: 22.4 a day for 3 days is 67.2
    await service.input(page, 'extra_price').fill('22.4');
    await service.input(page, 'extra_days').fill('3');
    // 28 days from the parent plus 3 extra make 31, and the end date moves along. The fee becomes
    // 68800.3 + 67.2 = 68867.5, the total 68867.5 + 12600.6 = 81468.1 and the balance 81468.1 -
    // 7000.7 = 74467.4.
    await service.value(page, 'service_days').toBe('31');
    await service.value(page, 'service_end_date').toBe(plusDaysText(start, 31));
    await service.value(page, 'additionaled_total_fee').toBe('68867.5');
    await service.value(page, 'total_price').toBe('81468.1');
    await service.value(page, 'balance_payment').toBe('74467.4');
    await service.input(page, 'extra_days').fill('1');
    // 28 + 1, not 31 + 1: a new number of extra days replaces the former one instead of adding to
    // it.
    await service.value(page, 'service_days').toBe('29');

    // a fee other than the parent's asks for a reason
    const reason = service.row(page, 'price_change_reason');
    // The row is absent, not just hidden, while the service fee equals the parent's. The extra
    // days changed the total above without calling for a reason.
    await expect.poll(() => reason.count()).toBe(0);
    await service.input(page, 'service_total_fee').fill('68000');
    await reason.waitFor();
    await expectAccessible(page, 'club service page');
    // The typed fee replaces the parent's, and the one extra day stays on top: 68000 + 22.4 =
    // 68022.4.
    await service.value(page, 'additionaled_total_fee').toBe('68022.4');
    // Clicked directly because `build` would wait for the result page, while this click has to
    // stay on the form: the reason is still empty.
    await page.locator(`${service.host} [data-action="build"]`).click();
    await expectToast(page, '必填项校验未通过，请检查');
    await service.input(page, 'price_change_reason').fill('老客户续住优惠');
    await service.input(page, 'deposit').fill('10000');
    // The total is now 68022.4 + 12600.6 = 80623, less the typed deposit of 10000.
    await service.value(page, 'balance_payment').toBe('70623');
    await snap(page, 'club-service-filled');
    await service.row(page, 'balance_payment').scrollIntoViewIfNeeded();
    await snap(page, 'club-service-amounts');

    // `toMatchObject` compares types too: fees typed by hand travel as strings, computed amounts
    // as numbers, and `extra_days` as a number although it was typed. The store goes out as its
    // id, not as the name the field shows.
    expect(await build(page, service, 'hsfw')).toMatchObject({
      parent_contract: 'HSDJ202411080011',
      customer_id: 8001,
      customer_name: '王雅琴',
      store_id: '3',
      service_package_id: 411,
      service_days: 29,
      extra_days: 1,
      service_total_fee: '68000',
      additionaled_total_fee: 68022.4,
      total_price: 80623,
      deposit: '10000',
      balance_payment: 70623,
      price_change_reason: '老客户续住优惠',
    });
  });

  it('a parent the server does not know asks no price-change reason; a failed lookup changes nothing', async () => {
    const page = app.page;
    await login(app, '13800000002');
    // The contract number in the query fills the parent field without a search.
    await openPage(page, SERVICE_ROUTE, '?contract_sn=HSDJ000000000000');
    await service.value(page, 'parent_contract').toBe('HSDJ000000000000');
    await service.input(page, 'service_total_fee').fill('850');
    await service.value(page, 'total_price').toBe('850');
    // An absent row gives nothing to wait for, so a fixed pause leaves a late lookup time to
    // change the form before the count is read.
    await page.waitForTimeout(400);
    expect(await service.row(page, 'price_change_reason').count()).toBe(0);
    expect(await service.input(page, 'deposit').inputValue()).toBe('');

    // Set up before the pick, since it applies to the coming request on this path: the search
    // still works, and the lookup that would fill the form fails.
    await app.control('/__standin/next', { path: '/qvapi/hscontract/getFormfillContract', drop: true });
    await pickParent(service, page, 'HSDJ20241112', 'HSDJ202411120012');
    await page.waitForTimeout(400);
    // The picked number stays in the field although its lookup failed, and the deposit stays
    // empty.
    await service.value(page, 'parent_contract').toBe('HSDJ202411120012');
    expect(await service.input(page, 'deposit').inputValue()).toBe('');
  });

  it('a change contract copies its club service parent and is built', async () => {
    const page = app.page;
    await login(app, '13800000002');
    await openPage(page, CHANGE_ROUTE);
    expect(await page.title()).toBe('新增服务合同变更');
    // The days are locked until a parent is picked. After the pick they open up, while the `pre_`
    // days copied from the parent stay locked.
    await expect.poll(() => change.input(page, 'service_days').isEditable()).toBe(false);

    await pickParent(change, page, 'HSFW20240920', 'HSFW202409200021');
    await change.value(page, 'parent_contract_type').toBe('hsfw');
    await change.value(page, 'pre_service_start_date').toBe('2024-06-01 10:00');
    await change.value(page, 'service_start_date').toBe('2024-06-01 10:00');
    await change.value(page, 'pre_store_id').toBe('Merisol上海徐汇店');
    await change.value(page, 'new_store_id').toBe('Merisol上海徐汇店');
    await change.value(page, 'new_room').toBe('-');
    await change.value(page, 'holiday_total_fee').toBe('300');
    await change.value(page, 'total_price').toBe('81701.3');
    await change.value(page, 'signer_phone').toBe('13600005555');
    await expect.poll(() => change.input(page, 'service_days').isEditable()).toBe(true);
    await expect.poll(() => change.input(page, 'pre_service_days').isEditable()).toBe(false);

    // the end moves, and the home service starts the day after
    await pickWheel(change, page, 'store_id', 'Merisol上海徐汇店');
    await change.input(page, 'service_days').fill('30');
    // 30 days from 2024-06-01 end on 2024-07-01 because June has 30 days. Here the home service
    // starts one day after the end, not on the same day as in the service contract, and its end
    // lies 26 days later, written without minutes.
    await change.value(page, 'service_end_date').toBe('2024-07-01 10:00');
    await change.value(page, 'inhome_start_date').toBe('2024-07-02 10:00');
    await change.value(page, 'inhome_end_date').toBe('2024-07-28 10');
    // The total can be typed over on this page, and the build has to send the typed amount.
    await change.input(page, 'total_price').fill('83000');
    await pickRow(change, page, 'customer_name', '王', '王雅琴');
    await expectAccessible(page, 'contract change page');
    await snap(page, 'contract-change-filled');
    await change.row(page, 'total_price').scrollIntoViewIfNeeded();
    await snap(page, 'contract-change-amounts');

    // `pre_service_days` is the copied number 28, while the days and the total typed above go out
    // as strings.
    expect(await build(page, change, 'htbg')).toMatchObject({
      parent_contract: 'HSFW202409200021',
      parent_contract_type: 'hsfw',
      pre_service_days: 28,
      service_days: '30',
      service_end_date: '2024-07-01 10:00',
      pre_holiday_date_range: ['2024-06-10', '2024-06-12'],
      new_store_id: '3',
      total_price: '83000',
      customer_id: 8001,
    });
  });
});
