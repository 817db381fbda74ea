// The customer and lead list: the more-menu entry, paging to the end line, the filter drawer,
// the kind switch, quick tabs, a copied WeChat id and a signed contract.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { nextFrames, snap, useApp, waitForRoute, type RequestLogEntry } from './harness';
import { openFromMoreMenu, toastsGone, toListBottom } from './listPages';

const ctx = useApp();
const ROUTE = 'pages/customer/list';
/**
 * Every selector is held to this page's host, so that cards or tabs of other pages in the stack
 * are not matched.
 */
const LIST = `.page-host[data-route="${ROUTE}"]`;

const requests = (path: string) =>
  ctx.app.get<RequestLogEntry[]>(`/__standin/requests?path=${encodeURIComponent(path)}`);
/**
 * The log is in order of arrival, so the last entry is the newest request. With no request yet the
 * result is undefined, in spite of the cast.
 */
const lastBody = async (path: string) => (await requests(path)).at(-1)?.body as Record<string, unknown>;
const cards = (page: Page) => page.locator(`${LIST} [data-testid="customer-card"]`);
/**
 * Waits until the loading row is out of the document; it returns at once when there is no such
 * row.
 */
const idle = (page: Page) =>
  page.locator(`${LIST} [data-testid="list-loading"]`).waitFor({ state: 'detached' });

/**
 * The mobile number chooses who signs in; without one the helper's own default applies. The first
 * card shows that the first answer has been drawn.
 */
async function openList(page: Page, mobile?: string): Promise<void> {
  await openFromMoreMenu(ctx.app, ROUTE, mobile);
  await cards(page).first().waitFor();
}
const toBottom = (page: Page) => toListBottom(page, ROUTE);

describe('customer list', () => {
  it('opens from the more-menu on customers and pages to "已经到底啦"', async () => {
    const { page } = ctx.app;
    await openList(page);
    expect(await cards(page).count()).toBe(10);
    await expect
      .poll(() => page.locator(`${LIST} [data-testid="customer-tabs"] [role="tab"]`).count())
      .toBe(6);
    const first = await lastBody('/qvapi/hscustomer/listV2');
    // toEqual allows no further fields, so an untouched filter must add nothing to the request.
    expect(first).toEqual({ page: 1, q: '', quick_follow_status: 'all' });

    const amy = cards(page).filter({ hasText: 'Amy王' });
    // The avatar takes "王" from "Amy王", the Chinese character and not the first letter.
    expect(await amy.locator('.customer-card__avatar').textContent()).toBe('王');
    expect(
      (await cards(page).locator('[data-testid="customer-name"]').allTextContents()).includes('Amy'),
    ).toBe(true);
    await toastsGone(page);
    await snap(page, 'customers-list');
    await expectAccessible(page, 'customer list');

    // The 27 customers come in pages of ten: 10, then 20, then 27. Each round waits for the
    // loading to end, so that the next scroll asks for a new page.
    for (const want of [20, 27]) {
      await toBottom(page);
      await expect.poll(() => cards(page).count()).toBe(want);
      await idle(page);
    }
    // The end line is not there as soon as the last page has come; it takes one more scroll to the
    // bottom. That scroll asks the server for nothing, as the page numbers 1, 2, 3 below confirm.
    expect(await page.locator(`${LIST} [data-testid="list-end"]`).count()).toBe(0);
    await toBottom(page);
    await page.locator(`${LIST} [data-testid="list-end"]`).waitFor();
    expect(await page.locator(`${LIST} [data-testid="list-end"]`).textContent()).toContain('已经到底啦');
    const pages = (await requests('/qvapi/hscustomer/listV2')).map((r) => (r.body as { page: number }).page);
    expect(pages).toEqual([1, 2, 3]);
    await snap(page, 'customers-end');
  });

  it('the drawer filters by store and dates; the icon turns blue, and back to grey when emptied', async () => {
    const { page } = ctx.app;
    await openList(page, '13800000002');
    const icon = page.locator(`${LIST} [data-testid="customer-filter"] .van-icon`);
    expect(await icon.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)');

    await page.locator(`${LIST} [data-testid="customer-filter"]`).click();
    const drawer = page.locator('[data-testid="filter-drawer"]:visible');
    await drawer.waitFor();
    await drawer.getByRole('checkbox', { name: 'Merisol上海徐汇店' }).click();
    await toastsGone(page);
    await snap(page, 'customers-drawer');
    await expectAccessible(page, 'customer filter drawer');

    await drawer.locator('[data-testid="filter-date-date"]').click();
    const sheet = page.locator('.calendar-picker:visible');
    // the calendar draws the months near its view only: scroll to this month
    const bodyEl = sheet.locator('.van-calendar__body');
    await expect
      .poll(async () => {
        // Drawing more months can change the height, so every try scrolls to the bottom anew and
        // gives the calendar two frames to draw before the days are counted.
        await bodyEl.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await nextFrames(page, 2);
        return sheet.locator('.van-calendar__month').last().locator('.van-calendar__day').count();
      })
      .toBeGreaterThan(0);
    const lastMonth = sheet.locator('.van-calendar__month').last();
    // Days that cannot be chosen and the blank cells of the grid would take a tap without effect,
    // so they are left out.
    const enabled = lastMonth.locator(
      '.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)',
    );
    // The range runs from the first to the last day that can be chosen. With 14 such days the
    // second tap goes to index 13; with a single day both taps hit the same cell.
    const days = await enabled.count();
    await enabled.first().click();
    await enabled.nth(days - 1).click();
    await sheet.locator('.calendar-picker__confirm').click();
    await sheet.waitFor({ state: 'hidden' });
    await snap(page, 'customers-drawer-dates');
    await drawer.locator('[data-testid="filter-confirm"]').click();
    await idle(page);

    const body = await lastBody('/qvapi/hscustomer/listV2');
    expect(body.store).toEqual(['3']);
    // The drawer keeps the range under one key, "date", while the request must carry it as
    // start_date and end_date.
    expect(body).not.toHaveProperty('date');
    expect(String(body.start_date)).toMatch(/^\d{4}-\d{2}-01$/);
    expect(String(body.end_date)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await icon.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(26, 136, 247)');
    // These cells hold other texts besides the store, so those beginning with "Merisol" are picked
    // out before comparing.
    const stores = await cards(page).locator('.customer-card__cell-text').allTextContents();
    expect(stores.filter((s) => s.startsWith('Merisol')).every((s) => s === 'Merisol上海徐汇店')).toBe(true);

    await page.locator(`${LIST} [data-testid="customer-filter"]`).click();
    await drawer.locator('[data-testid="filter-reset"]').click();
    await drawer.locator('[data-testid="filter-confirm"]').click();
    await idle(page);
    // An emptied filter must leave the same body as the first opening: store, start_date and
    // end_date are gone, not sent empty.
    expect(await lastBody('/qvapi/hscustomer/listV2')).toEqual({
      page: 1,
      q: '',
      quick_follow_status: 'all',
    });
    expect(await icon.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)');
  });

  it('quick tabs, a search, copying a WeChat id, leads and a signed contract', async () => {
    const { page, context, url } = ctx.app;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
    await openList(page);

    await page.locator(`${LIST} [role="tab"]`, { hasText: '已签约' }).click();
    await idle(page);
    expect((await lastBody('/qvapi/hscustomer/listV2')).quick_follow_status).toBe('signed');
    // The expected list has one "已签约" for each card, so a card without a badge fails as surely as
    // one with another status.
    expect(await cards(page).locator('[data-testid="customer-badge"]').allTextContents()).toEqual(
      Array(await cards(page).count()).fill('已签约'),
    );

    // Back to all customers first, or the search for "Amy" would look among the signed ones alone.
    await page.locator(`${LIST} [role="tab"]`, { hasText: '全部' }).click();
    await idle(page);
    const search = page.locator(`${LIST} [data-testid="customer-search"] input`);
    await search.fill('Amy');
    await search.press('Enter');
    await idle(page);
    expect(await lastBody('/qvapi/hscustomer/listV2')).toMatchObject({ q: 'Amy', page: 1 });
    expect(await cards(page).count()).toBe(2);
    const amy = cards(page).filter({ hasText: 'Amy王' });
    await amy.locator('[data-testid="customer-wechat"]').click();
    await page.getByText('复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('wx_mom0');
    // a missing number is a grey dash that does nothing
    const plain = cards(page).filter({
      has: page.locator('[data-testid="customer-name"]', { hasText: /^Amy$/ }),
    });
    expect(await plain.locator('[data-testid="customer-phone"]').textContent()).toBe('-');
    expect(await plain.locator('[data-testid="customer-assign"] li').count()).toBe(2);

    await page.locator(`${LIST} [data-testid="kind-xs"]`).click();
    await idle(page);
    // Changing the kind clears the search and sends an empty quick status, not "all", since leads
    // have no quick tabs.
    expect(await lastBody('/qvapi/hscustomer/leads')).toEqual({ page: 1, q: '', quick_follow_status: '' });
    expect(await search.inputValue()).toBe('');
    expect(await page.locator(`${LIST} [data-testid="customer-tabs"]`).count()).toBe(0);
    expect(await cards(page).locator('[data-testid="customer-badge"]').count()).toBe(0);
    const lead = cards(page).filter({ hasText: 'Amy王' });
    expect(await lead.textContent()).toContain('浙江省妇保医院');
    // the remark's HTML shows as text
    expect(await lead.textContent()).toContain('<b>1月</b>');
    expect(await page.evaluate(() => (window as { __remark?: number }).__remark)).toBeUndefined();
    await snap(page, 'customers-leads');
    await expectAccessible(page, 'lead list');

    // tapping the kind already shown asks nothing
    const asked = (await requests('/qvapi/hscustomer/leads')).length;
    await page.locator(`${LIST} [data-testid="kind-xs"]`).click();
    // A request that must not come cannot be waited for, so the count is compared after a short
    // pause.
    await page.waitForTimeout(300);
    expect((await requests('/qvapi/hscustomer/leads')).length).toBe(asked);

    await lead.locator('[data-testid="customer-contract"]', { hasText: '住家服务合同' }).click();
    await waitForRoute(page, 'pages/contract/detail');
    expect(decodeURIComponent(page.url())).toContain('id=5102&type=zjfw');
  });

  it('a refusal toasts and keeps the rows; a dropped page shows no end line and is asked for again', async () => {
    const { page, control } = ctx.app;
    await openList(page);
    // The refusal carries an empty message, so the toast must fall back on the app's own text.
    await control('/__standin/next', {
      path: '/qvapi/hscustomer/listV2',
      envelope: { code: 1, message: '' },
    });
    await toBottom(page);
    await page.getByText('获取列表异常 请重试').waitFor();
    expect(await cards(page).count()).toBe(10);

    await control('/__standin/next', { path: '/qvapi/hscustomer/listV2', drop: true });
    await toBottom(page);
    // Three requests by now: page 1, the refused page 2 and the dropped page 2. Waiting for the
    // third makes sure that the drop has been used up before the next scroll.
    await expect.poll(async () => (await requests('/qvapi/hscustomer/listV2')).length).toBe(3);
    await idle(page);
    expect(await page.locator(`${LIST} [data-testid="list-end"]`).count()).toBe(0);
    await toBottom(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    const pages = (await requests('/qvapi/hscustomer/listV2')).map((r) => (r.body as { page: number }).page);
    // The page number moves on only with a successful answer, so page 2 is asked for three times
    // and no rows are skipped: 10 become 20.
    expect(pages).toEqual([1, 2, 2, 2]);

    // an answer without the stores map hides "门店" in the drawer for good
    await control('/__standin/next', {
      path: '/qvapi/hscustomer/listV2',
      envelope: {
        code: 0,
        message: '',
        result: { data: [], next_page_url: '', filter: { follows: { 1: '初次沟通' } } },
      },
    });
    await page.locator(`${LIST} [data-testid="kind-xs"]`).click();
    await idle(page);
    await page.locator(`${LIST} [data-testid="kind-kz"]`).click();
    await idle(page);
    await page.locator(`${LIST} [data-testid="kind-xs"]`).click();
    await idle(page);
    await page.locator(`${LIST} [data-testid="customer-filter"]`).click();
    const drawer = page.locator('[data-testid="filter-drawer"]:visible');
    await drawer.waitFor();
    expect(await drawer.locator('[data-testid="filter-section-store"]').count()).toBe(0);
    // The same answer did carry the follow-up map, so that section remains: just the missing map
    // hides its section.
    expect(await drawer.locator('[data-testid="filter-section-follow_status"]').count()).toBe(1);
  });
});
