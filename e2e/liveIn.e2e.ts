/*
 * Runs one long scenario in which a deposit contract is filled in and built, and a service
 * contract is then opened from its number. The number is the link between the halves: it is cut
 * out of the result page's address and passed on in the query of the second page. Along the way
 * the test checks the sums that tie days, dates and money together, and how a change of store
 * alters them. The request log finally shows what each build posted. The steps build on each other
 * and cannot be reordered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { contractPage, openEntryPage, plusDays, pickRow, pickToday, pickWheel } from './contractHelpers';
import { login, snap, topRoute, waitForRoute, type AppHandle, type RequestLogEntry, useApp } from './harness';

const ctx = useApp();
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

const DEPOSIT_ROUTE = 'pages/contract/residentialServiceDepositContract';
const SERVICE_ROUTE = 'pages/contract/residentialServiceContract';
const deposit = contractPage(DEPOSIT_ROUTE);
const service = contractPage(SERVICE_ROUTE);

/**
 * A function and not a value, because `app` is only set once a test starts.
 */
const openPage = (page: Page, route: string, query = '') => openEntryPage(app, page, route, query);

describe('live-in contract pages', () => {
  it('a live-in deposit contract is built, and a live-in service contract is filled from it', async () => {
    const page = app.page;
    await login(app, '13800000002');
    // no drafts of an earlier run
    await page.evaluate(() => {
      for (const k of ['residentialServiceDepositContract_formData', 'residentialServiceContract_formData'])
        localStorage.removeItem(k);
    });
    await openPage(page, DEPOSIT_ROUTE);
    expect(await page.title()).toBe('新增住家定金合同');
    await expectAccessible(page, 'live-in deposit page');

    await pickRow(deposit, page, 'customer_name', '王', '王雅琴');
    await deposit.value(page, 'mother_name').toBe('王雅琴');
    // the start is day one at this store
    await pickWheel(deposit, page, 'store_id', 'Merisol杭州西湖店');
    await pickWheel(deposit, page, 'service_package_id', '住家26天标准套餐');
    const start = await pickToday(deposit, page, 'service_start_date');
    await deposit.value(page, 'base_price').toBe('29800');
    await deposit.value(page, 'total_price').toBe('29800');
    await deposit.value(page, 'base_days').toBe('26');
    await deposit.value(page, 'home_days').toBe('26');
    // With the start counted as day one, 26 days end 25 days after it: a start on the 1st ends on
    // the 26th.
    await deposit.value(page, 'service_end_date').toBe(plusDays(start, 25));

    // 30 days against the package's 26 leave 4 extra days, and the end moves to 29 days after the
    // start. The days are typed here and the date follows.
    await deposit.input(page, 'home_days').fill('30');
    await deposit.value(page, 'extra_days').toBe('4');
    await deposit.value(page, 'service_end_date').toBe(plusDays(start, 29));
    // The balance is the total less the deposit: 29800 − 5000 = 24800.
    await deposit.input(page, 'deposit').fill('5000');
    await deposit.value(page, 'balance_payment').toBe('24800');
    await deposit.input(page, 'signer_name').fill('周强');
    await deposit.input(page, 'signer_phone').fill('13600004444');
    await deposit.input(page, 'hospital').fill('浙江省妇保医院');
    await snap(page, 'live-in-deposit-filled');

    await page.locator(`${deposit.host} [data-action="build"]`).click();
    await waitForRoute(page, 'pages/contract/result');
    const builds = await app.get<RequestLogEntry[]>(
      '/__standin/requests?path=/qvapi/hscontract/save/zjdj/buildContract',
    );
    expect(builds).toHaveLength(1);
    // The typed days are posted as the string '30', while the derived 26 and 4 are numbers; the
    // match tells them apart.
    expect(builds[0].body).toMatchObject({
      store_id: '12',
      service_package_id: 301,
      home_days: '30',
      base_days: 26,
      extra_days: 4,
      customer_id: 8001,
      customer_name: '王雅琴',
    });
    // The app routes by hash, so the query sits inside the fragment and `URL.search` would not
    // contain it. It is cut off at the '?' and parsed by itself.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '');
    // Yields undefined when the file name does not fit, which the next check catches before the
    // number is used to open the second page.
    const sn = /contract-(ZJDJ\d+)\.pdf$/.exec(query.get('pdfUrl') ?? '')?.[1];
    expect(sn).toBeTruthy();

    // the follow-on: filled from the deposit contract as it came
    await openPage(page, SERVICE_ROUTE, `?contract_sn=${encodeURIComponent(sn ?? '')}`);
    expect(await page.title()).toBe('新增住家服务合同');
    await service.value(page, 'parent_contract').toBe(sn);
    await service.value(page, 'parent_contract_type').toBe('zjdj');
    await service.value(page, 'signer_name').toBe('周强');
    await service.value(page, 'store_id').toBe('Merisol杭州西湖店');
    await service.value(page, 'home_days').toBe('30');
    await service.value(page, 'total_price').toBe('29800');
    await service.value(page, 'service_start_date').toBe(start);
    await service.value(page, 'service_end_date').toBe(plusDays(start, 29));
    await service.value(page, 'hospital').toBe('浙江省妇保医院');

    // a store that does not count the start day: one day less for the same dates
    await pickWheel(service, page, 'store_id', 'Merisol上海徐汇店');
    // Here the dates hold and the days give way: from the start to 29 days later is 30 days with
    // the start counted and 29 without it.
    await service.value(page, 'home_days').toBe('29');
    await service.value(page, 'service_end_date').toBe(plusDays(start, 29));

    // Picking the attendant from the suggestions also brings in the phone, which is posted along
    // with the name.
    await pickRow(service, page, 'attendant_name', '孙', '孙丽萍');
    await service.value(page, 'attendant_name').toBe('孙丽萍');
    await service.value(page, 'attendant_phone').toBe('13300001111');
    await pickRow(service, page, 'customer_name', '王', '王雅琴');
    // Again the total less the deposit: 29800 − 9800 = 20000.
    await service.input(page, 'deposit').fill('9800');
    await service.value(page, 'balance_payment').toBe('20000');
    await expectAccessible(page, 'live-in service page');
    await snap(page, 'live-in-service-filled');

    await page.locator(`${service.host} [data-action="build"]`).click();
    await waitForRoute(page, 'pages/contract/result');
    expect(await topRoute(page)).toBe('pages/contract/result');
    const services = await app.get<RequestLogEntry[]>(
      '/__standin/requests?path=/qvapi/hscontract/save/zjfw/buildContract',
    );
    // The days are the number 29 this time, as the page worked them out after the store change
    // instead of taking typed text.
    expect(services[0].body).toMatchObject({
      parent_contract: sn,
      store_id: '3',
      home_days: 29,
      attendant_name: '孙丽萍',
      attendant_phone: '13300001111',
      total_price: 29800,
    });
  });
});
