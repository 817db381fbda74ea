// The sales-data pages in the browser: the home's "查看明细" links to the lead and contract
// figures, their charts and table, store and dimension changes, the turned full-screen table with
// pull-down off, and the demonstration page opened by its route.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { chinaToday, statsPeriods } from '../server/seed/datav';
import { expectAccessible, type AxeAllowance } from './axe';
import { coldContext, recordScripts } from './coldOpen';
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
// The helpers below use this variable directly, so it is set again before each test and not read
// while the module loads.
beforeEach(() => {
  app = ctx.app;
});

const MANAGER = '13800000002';
const HOME = '[data-route="pages/index/tabbar"]';
const CUSTOMER = 'pages/datav/customer';
const CONTRACT = 'pages/datav/contract';
const DEMO = 'pages/datav/datav';
/**
 * Builds the selector for one page's host; putting it before every test id keeps the home and the
 * two figure pages apart.
 */
const on = (route: string) => `[data-route="${route}"]`;

// the figures' colours are the pages' set palettes (yellow among them), shown as given
const palette: AxeAllowance[] = [
  { rule: 'color-contrast', within: '[data-palette]', why: 'the column colours of the figures are set' },
];

/**
 * Waits until neither the table nor a chart of this page is loading, then until the drawing has
 * come to rest, so that pictures and checks do not catch a half-drawn chart. The selector is
 * passed as an argument because the function runs in the browser and cannot see the test's
 * variables.
 */
async function settled(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      !document.querySelector(`${sel} [data-testid="table-loading"], ${sel} [data-testid="chart-loading"]`),
    on(route),
  );
  await animationsSettled(page);
}

async function openFromHome(page: Page, card: number, route: string): Promise<void> {
  // the store an earlier test picked stays on the phone: these start from all stores
  await page.evaluate(() => localStorage.removeItem('currentStoreId'));
  // Needs the home on screen. Card 0 leads to the customer figures and card 1 to the contract
  // figures.
  const link = page.locator(`${HOME} [data-testid="chart-${card}"] .chart-card__link`);
  await link.scrollIntoViewIfNeeded();
  await link.click();
  await waitForRoute(page, route);
  await page
    .locator(`${on(route)} [data-testid="table-row"]`)
    .first()
    .waitFor();
  await settled(page, route);
}

/**
 * Restricting the log to GET keeps requests made to the same path by other methods out of the
 * counts.
 */
const requests = (path: string) =>
  app.get<RequestLogEntry[]>(`/__standin/requests?path=${encodeURIComponent(path)}&method=GET`);

/** The texts of the first body row's cells, each cell's lines joined by "|". */
async function firstRow(scope: Locator): Promise<string[]> {
  // Reads the cells at once without waiting for the row, and gives an empty list when there is
  // none, so callers poll it when the figures are about to change.
  return scope
    .locator('[data-testid="table-row"]')
    .first()
    .locator('td')
    .evaluateAll((tds) =>
      tds.map((td) => {
        // A cell with the lines "合计" and "徐汇店" becomes "合计|徐汇店"; a cell without line elements
        // gives its trimmed text.
        const lines = Array.from(td.querySelectorAll('.stats-table__line')).map((l) => l.textContent?.trim());
        return lines.length ? lines.join('|') : (td.textContent ?? '').trim();
      }),
    );
}

/** Pulls the page's content down by a touch drag, as a finger does. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  // An element that is not visible has no box, and a drag without a starting point would prove
  // nothing.
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
  // browser's own debugging protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten steps of 25 pixels move the finger 250 pixels down. Several moves are sent because a
    // pull is followed along its way, not judged by its end alone.
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    // The session is closed even when a touch could not be sent.
    await cdp.detach();
  }
}

async function pickStore(page: Page, route: string, label: string): Promise<void> {
  // The label can also stand elsewhere on the page, so the last exact match is taken as the one in
  // the picker. The choice takes effect with the confirm button, whose text has a space in it.
  await page.locator(`${on(route)} [data-testid="store-picker"]`).click();
  await page.getByText(label, { exact: true }).last().click();
  await page.getByText('确 定', { exact: true }).last().click();
}

/** The full-screen road: open, no pull-down while it lasts, close, pull-down again. */
async function fullScreenRoad(page: Page, route: string, path: string, name: string): Promise<void> {
  // The path names the request that a refresh repeats, and the name is the start of the picture
  // names. The page must come in with the table closed, and it is left closed and settled.
  const table = page.locator(`${on(route)} [data-testid="stats-table"]`);
  await table.locator('[data-testid="table-open"]').click();
  await expect.poll(() => table.getAttribute('data-full-screen')).toBe('true');
  await animationsSettled(page);
  await snap(page, `${name}-full-screen`);
  await expectAccessible(page, `${name} full screen`, { allow: palette });
  // turned a quarter clockwise: the table runs along the screen's height
  const box = await table.locator('.stats-table__turn').boundingBox();
  // A missing box fails the check: its width counts as infinite, and nothing is greater than that.
  expect(box?.height).toBeGreaterThan(box?.width ?? Infinity);

  const scroller = page.locator(`${on(route)} .page-host__scroll`);
  // A pull refreshes from the top of the content. Scrolling there first means that the unchanged
  // count below is due to the full screen and not to the scroll position.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  const before = (await requests(path)).length;
  await pullDown(page, table.locator('.stats-table__turn'));
  // Leaves a refresh time to send its request; the count must still be the one taken before the
  // pull.
  await page.waitForTimeout(600);
  expect((await requests(path)).length).toBe(before);

  await table.locator('[data-testid="table-close"]').click();
  await expect.poll(() => table.getAttribute('data-full-screen')).toBe('false');
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await pullDown(page, page.locator(`${on(route)} .datav-shell__selector`));
  // The same gesture now does refresh. This also gives the earlier check its meaning, since a drag
  // that never worked would have passed it too.
  await expect.poll(async () => (await requests(path)).length).toBeGreaterThan(before);
  await settled(page, route);
}

describe('customer statistics', () => {
  it('opens from the home, draws both charts with the mean line, and fills the table', async () => {
    const page = app.page;
    await login(app, MANAGER);
    await openFromHome(page, 0, CUSTOMER);
    const scope = page.locator(on(CUSTOMER));
    await expect
      .poll(() => scope.locator('[data-testid="status-chart"] svg').textContent())
      .toContain('平均值');
    const status = await scope.locator('[data-testid="status-chart"] svg').textContent();
    for (const t of ['毛客资', '有效', '无效', '无房态']) expect(status).toContain(t);
    const channel = await scope.locator('[data-testid="channel-chart"] svg').textContent();
    for (const t of ['400', '小红书', '抖音']) expect(channel).toContain(t);
    // The mean line belongs to the status chart; the channel chart must be drawn without one.
    expect(channel).not.toContain('平均值');

    // the latest period first, the "all" line as "合计", a store without abbreviation by its id
    const days = statsPeriods('1', chinaToday()).map((p) => p.label);
    const row = await firstRow(scope);
    // The seed lists its periods from oldest to newest, so its last label is the table's first
    // row.
    expect(row[0]).toBe(days.at(-1));
    // With all stores chosen, the total stands above the single stores within the one cell.
    expect(row[1].split('|')).toEqual(['合计', '徐汇店', '园区店', '西湖店', '鼓楼店']);
    const oldest = await scope.locator('[data-testid="table-row"]').last().locator('td').nth(1).textContent();
    expect(oldest).toContain('31');
    // the channel "400" leads the table's columns in the first colour
    const heads = await scope.locator('thead th').allTextContents();
    expect(heads.slice(0, 3).map((h) => h.trim())).toEqual(['日期', '门店', '400']);
    expect(
      await scope
        .locator('thead th')
        .nth(2)
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(245, 166, 35)');
    await snap(page, 'datav-customer');
    await expectAccessible(page, 'customer statistics', { allow: palette });

    // another store, then another dimension: new figures
    await pickStore(page, CUSTOMER, 'Merisol上海徐汇店');
    // With one store chosen the cell holds a single line and no total, so its text is just the
    // short name. Polling covers the time in which the old figures are still shown.
    await expect.poll(async () => (await firstRow(scope))[1]).toBe('徐汇店');
    await settled(page, CUSTOMER);
    await page.locator(`${on(CUSTOMER)} [data-testid="period-tab-2"]`).click();
    // The tabs count from 0 and the types from 1: period-tab-2 asks for type "3", the months.
    const months = statsPeriods('3', chinaToday()).map((p) => p.label);
    await expect.poll(async () => (await firstRow(scope))[0]).toBe(months.at(-1));
    const last = (await requests('/qvapi/datav/customer/status')).at(-1);
    // The newest request must carry both choices, so changing the period must not lose the store.
    // Values read from a query are strings.
    expect(last?.query).toMatchObject({ store_id: '3', type: '3' });
    await settled(page, CUSTOMER);
    await snap(page, 'datav-customer-month');

    await fullScreenRoad(page, CUSTOMER, '/qvapi/datav/customer/status', 'datav-customer');
  });

  it('a refused status call leaves the charts and shows the channel figures in the table', async () => {
    const page = app.page;
    await login(app, MANAGER);
    await openFromHome(page, 0, CUSTOMER);
    // The answer is queued before the tab is tapped and is used up by that one call, so the
    // channel call of the same change is answered normally.
    await app.control('/__standin/next', {
      path: '/qvapi/datav/customer/status',
      envelope: { code: 1, result: null, message: '' },
    });
    await page.locator(`${on(CUSTOMER)} [data-testid="period-tab-1"]`).click();
    await page.getByText('获取状态数据失败').waitFor();
    const heads = await page.locator(`${on(CUSTOMER)} thead th`).allTextContents();
    // The first two columns are the date and the store; what follows must be the channel names,
    // since the status figures are missing.
    expect(heads.map((h) => h.trim()).slice(2)).toEqual(['400', '小红书', '抖音', '其他']);

    // A dropped connection is told apart from a refusal: it shows the general message and not the
    // one about the status figures.
    await app.control('/__standin/next', { path: '/qvapi/datav/customer/channel', drop: true });
    await page.locator(`${on(CUSTOMER)} [data-testid="period-tab-0"]`).click();
    await page.getByText('系统异常').waitFor();
    // The loading signs must go away after a failure as well, or this would run into its timeout.
    await settled(page, CUSTOMER);
  });

  it('titles and counts from the server show as text in the table, the legend and the tooltip', async () => {
    const page = app.page;
    await login(app, MANAGER);
    await openFromHome(page, 0, CUSTOMER);
    const hostile = '<img src=x onerror="window.__pwned=1">';
    // Besides markup in every text, the answer mixes in wrong shapes: a count given as a string, a
    // null among the figures and a bare string in place of a period. The usable parts must still
    // be shown.
    await app.control('/__standin/next', {
      path: '/qvapi/datav/customer/channel',
      envelope: {
        code: 0,
        message: '',
        result: [
          {
            day: '<b>d1</b>',
            day_list: [{ store_id: '<i>9</i>', store_list: [{ title: hostile, count: '<u>1</u>' }] }],
          },
          { day: 'd2', day_list: [{ store_id: '12', store_list: [{ title: hostile, count: 2 }, null] }] },
          'odd',
        ],
      },
    });
    await page.locator(`${on(CUSTOMER)} [data-testid="period-tab-1"]`).click();
    const scope = page.locator(on(CUSTOMER));
    const heads = async () => (await scope.locator('thead th').allTextContents()).map((h) => h.trim());
    await expect.poll(heads).toContain(hostile);
    // The string "odd" comes last in the answer, where the newest period belongs. The first row
    // must still be "d2", so the odd entry makes no row of its own.
    expect(await firstRow(scope.locator('[data-testid="stats-table"]'))).toEqual(
      expect.arrayContaining(['d2']),
    );
    const chart = scope.locator('[data-testid="channel-chart"] .line-chart');
    await chart.scrollIntoViewIfNeeded();
    const box = await chart.boundingBox();
    // The tap lands well inside the plot, at 70% of its width and 60% of its height, to bring up
    // the tooltip, the third place where the titles are written.
    if (box) await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height * 0.6);
    await page.waitForTimeout(300);
    // An image element anywhere in the chart would mean that a title was read as markup, even if
    // its handler had not run yet.
    expect(await scope.locator('[data-testid="channel-chart"] img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await settled(page, CUSTOMER);
  });
});

describe('contract statistics', () => {
  it('opens from the home, draws amounts with the mean line and days, and turns the table', async () => {
    const page = app.page;
    await login(app, MANAGER);
    await openFromHome(page, 1, CONTRACT);
    const scope = page.locator(on(CONTRACT));
    await expect
      .poll(() => scope.locator('[data-testid="amount-chart"] svg').textContent())
      .toContain('平均值');
    const amount = await scope.locator('[data-testid="amount-chart"] svg').textContent();
    for (const t of ['总金额', '定金', '尾款']) expect(amount).toContain(t);
    // Amounts and days have separate charts, and a figure of one must not turn up in the other.
    expect(amount).not.toContain('陪护天数');
    const days = await scope.locator('[data-testid="days-chart"] svg').textContent();
    for (const t of ['陪护天数', '会所天数', '住家天数']) expect(days).toContain(t);
    // the figure of another kind is in the table only
    expect(days).not.toContain('签约单数');
    const heads = (await scope.locator('thead th').allTextContents()).map((h) => h.trim());
    expect(heads).toContain('签约单数');
    const row = await firstRow(scope);
    expect(row[0]).toBe(statsPeriods('1', chinaToday()).at(-1)?.label);
    expect(row[1].split('|')[0]).toBe('合计');
    await snap(page, 'datav-contract');
    await expectAccessible(page, 'contract statistics', { allow: palette });

    await pickStore(page, CONTRACT, 'Merisol苏州园区店');
    await expect.poll(async () => (await firstRow(scope))[1]).toBe('园区店');
    await page.locator(`${on(CONTRACT)} [data-testid="period-tab-1"]`).click();
    // The second tab stands for type "2", the weeks, so the labels are taken from the seed with
    // that type.
    const weeks = statsPeriods('2', chinaToday()).map((p) => p.label);
    await expect.poll(async () => (await firstRow(scope))[0]).toBe(weeks.at(-1));
    // this store lists its deposit first: it is the amount chart's first line
    const legend = await scope.locator('[data-testid="amount-chart"] svg text').allTextContents();
    // The texts come in the order they are drawn, so a smaller index means an earlier place in the
    // legend.
    expect(legend.indexOf('定金')).toBeLessThan(legend.indexOf('总金额'));
    await settled(page, CONTRACT);

    await fullScreenRoad(page, CONTRACT, '/qvapi/datav/contract/count', 'datav-contract');
  });

  it('a slow answer for an earlier store never shows under the current one', async () => {
    const page = app.page;
    await login(app, MANAGER);
    await openFromHome(page, 1, CONTRACT);
    // The delay applies to the next count request alone, which is the one for the first store
    // picked. The second store's answer therefore overtakes it.
    await app.control('/__standin/next', { path: '/qvapi/datav/contract/count', delayMs: 2500 });
    await pickStore(page, CONTRACT, 'Merisol上海徐汇店');
    await pickStore(page, CONTRACT, 'Merisol南京鼓楼店');
    const scope = page.locator(on(CONTRACT));
    await expect.poll(async () => (await firstRow(scope))[1]).toBe('鼓楼店');
    // Three seconds outlast the delay of 2.5, so the late answer has had time to arrive; the row
    // must still name the second store.
    await page.waitForTimeout(3000);
    expect((await firstRow(scope))[1]).toBe('鼓楼店');
    await settled(page, CONTRACT);
  });
});

describe('sales demonstration page', () => {
  it('opens by its route with its sample charts, table and the column switch', async () => {
    const page = app.page;
    await login(app, MANAGER);
    await page.goto(`${app.url}/#/${DEMO}`);
    await waitForRoute(page, DEMO);
    const scope = page.locator(on(DEMO));
    await scope.locator('[data-testid="demo-bar"] svg text').first().waitFor();
    const days = await scope.locator('[data-testid="table-row"] td:first-child').allTextContents();
    // The sample days run from the 11th to the 30th of September, which makes 20, and on to the
    // 6th of October, 6 more. They stand oldest first, unlike the other two pages, where the
    // newest period leads.
    expect(days).toHaveLength(26);
    expect(days[0].trim()).toBe('24-09-11');
    expect(days[25].trim()).toBe('24-10-06');
    await expect.poll(() => scope.getByText('已签约: 8').count()).toBe(1);
    await animationsSettled(page);
    await snap(page, 'datav-demo');
    await expectAccessible(page, 'demonstration page', { allow: palette });

    const bar = scope.locator('[data-testid="demo-bar"] svg');
    expect(await bar.textContent()).toContain('已签约');
    await scope.locator('[data-testid="bar-switch-1"]').click();
    // The chart is redrawn after the tap, so its text is polled; switching back must remove the
    // amount series again and not add to it.
    await expect.poll(() => bar.textContent()).toContain('未签约金额');
    await scope.locator('[data-testid="bar-switch-0"]').click();
    await expect.poll(() => bar.textContent()).not.toContain('未签约金额');
    expect(await bar.textContent()).toContain('35');

    await scope.locator('[data-testid="lead-ring"]').scrollIntoViewIfNeeded();
    await snap(page, 'datav-demo-rings');

    const table = scope.locator('[data-testid="stats-table"]');
    await table.locator('[data-testid="table-open"]').click();
    await animationsSettled(page);
    await snap(page, 'datav-demo-full-screen');
    await expectAccessible(page, 'demonstration page, full screen', { allow: palette });
    // The table is closed again so that the test also covers the way back from the full screen.
    await table.locator('[data-testid="table-close"]').click();
    await expect.poll(() => table.getAttribute('data-full-screen')).toBe('false');
  });
});

describe('chart kinds', () => {
  // Tells the chart kinds by the text "series.line", "series.bar" or "series.pie" in the loaded
  // scripts. The result keeps the order line, bar, pie, so the expected lists must be written in
  // that order.
  const kinds = (bodies: string[]) =>
    ['line', 'bar', 'pie'].filter((k) => bodies.some((b) => b.includes(`series.${k}`)));

  it.each([
    [CUSTOMER, ['line']],
    [CONTRACT, ['line']],
    [DEMO, ['line', 'bar', 'pie']],
  ])('%s loads the chart kinds it draws, and no other', async (route, expected) => {
    await login(app, MANAGER);
    // A fresh context has loaded none of the app's scripts yet, so those fetched for this route
    // can be seen.
    const context = await coldContext(app, true);
    try {
      const page = await context.newPage();
      // The opening of the page happens inside the recorded step; scripts loaded before it would
      // be missed.
      const scripts = await recordScripts(page, async () => {
        await page.goto(`${app.url}/#/${route}`);
        await waitForRoute(page, route);
        // Text in a chart means that its drawing code has run, so the recording does not end
        // before the chart scripts have come.
        await page
          .locator(`${on(route)} svg text`)
          .first()
          .waitFor();
      });
      // Comparing the whole list makes a kind that is loaded without need fail just as a missing
      // one does.
      expect(kinds(scripts.map((f) => f.body))).toEqual(expected);
    } finally {
      // The context is closed even when the check fails, so that it does not stay open for the
      // next route.
      await context.close();
    }
  });
});
