/*
 * Checks the tab page with its home dashboard, menus, duty chip and log-out drawer. The expected
 * dashboard texts are computed by seedCards from the server's seed functions and the app's own
 * formatting rules, while figures and prevLines read what the cards show. Figures has to be
 * awaited first, since it waits for the page to come to rest and prevLines does not. Each test
 * logs in itself, and the steps that leave the tab page go back to it before the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  addMonths,
  chinaToday,
  contractSummary,
  customerSummary,
  dayNumber,
  dayText,
  previousPeriod,
} from '../server/seed/datav';
import { users } from '../server/seed/users';
import {
  cardFigure,
  decimalsOf,
  formatFigure,
  formatPrevFigure,
  summaryCardDefs,
  summaryData,
} from '../src/pages/index/dashboardRules';
import { animationsSettled, login, snap, waitForRoute, type AppHandle, useApp } from './harness';

const ctx = useApp();
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

/**
 * Keeps the selectors to the tab page, so like elements of another page in the DOM are not
 * matched.
 */
const HOME = '[data-route="pages/index/tabbar"]';

/** The figure cards' texts once the loads have settled and the count-up has finished. */
async function figures(page: Page): Promise<string[]> {
  // This also holds when a load has not begun yet, so a caller that needs the new figures must
  // know that their load has started.
  await page.waitForFunction(() => !document.querySelector('.figure-card__spinner'));
  // the figures count up: read them once they have stood still for a while
  const read = () => page.locator(`${HOME} .figure-card__value`).allTextContents();
  let last = await read();
  // Ends after three equal reads in a row, and any change sets the count back to 0. Reads of 10,
  // 40, 90, 90, 90, 90 end the loop at the sixth. The arrays are compared as JSON, because two
  // arrays are never identical by ===.
  for (let still = 0; still < 3;) {
    await page.waitForTimeout(250);
    const now = await read();
    still = JSON.stringify(now) === JSON.stringify(last) ? still + 1 : 0;
    last = now;
  }
  return last;
}

const prevLines = async (page: Page) =>
  (await page.locator(`${HOME} .figure-card__prev`).allTextContents()).map((t) => t.trim());

/** What the nine cards show for the stand-in's figures of these stores over [begin, end]. */
function seedCards(stores: string[], type: string, [begin, end]: [string, string], prevLabel: string) {
  const today = chinaToday();
  // The type must fit the range, as it decides which period counts as the one before: '' goes with
  // a single day here and '4' with a month.
  const [prevBegin, prevEnd] = previousPeriod(type, begin, end);
  // through JSON, as the answer travels
  const result = JSON.parse(
    JSON.stringify({
      this_customer_summary: customerSummary(stores, begin, end, today),
      this_contract_summary: contractSummary(stores, begin, end, today),
      that_customer_summary: customerSummary(stores, prevBegin, prevEnd, today),
      that_contract_summary: contractSummary(stores, prevBegin, prevEnd, today),
    }),
  );
  const { allData, prevAllData } = summaryData(result);
  return {
    figures: summaryCardDefs.map((c) => {
      // A figure may be a number or a string such as '99999999.99'. Its decimals are taken from
      // the raw value, because Number('12.50') is 12.5 and would lose a digit. A value that is no
      // number counts as 0.
      const v = cardFigure(allData[c.key]);
      return formatFigure(Number(v) || 0, decimalsOf(v), c.thousands);
    }),
    prevLines: summaryCardDefs.map((c) => `${prevLabel}: ${formatPrevFigure(prevAllData[c.key])}`),
  };
}

async function backToTabPage(page: Page): Promise<void> {
  await page.goBack();
  await waitForRoute(page, 'pages/index/tabbar');
}

describe('tab page and home dashboard', () => {
  it("shows the stand-in's figures of the chosen store and period beside those of the period before", async () => {
    const page = app.page;
    const mobile = '13800000002';
    // An unknown phone number gives an empty list of stores, not an exception.
    const stores = Object.keys(users.find((u) => u.mobile === mobile)?.can_see_hs_stores ?? {});
    const today = chinaToday();
    // The month's last day is the day before the first of the next month, so no month lengths are
    // needed: for 2024-02 the next month starts on 2024-03-01, and one day less is 2024-02-29.
    const thisMonth: [string, string] = [
      `${today.slice(0, 7)}-01`,
      dayText(dayNumber(`${addMonths(today.slice(0, 7), 1)}-01`) - 1),
    ];
    await login(app, mobile);
    await page.locator(`${HOME} [data-testid^="figure-card-"]`).first().waitFor();

    // "今日", all stores
    const allToday = seedCards(stores, '', [today, today], '昨日');
    expect(await figures(page)).toEqual(allToday.figures);
    expect(await prevLines(page)).toEqual(allToday.prevLines);
    await page.locator(`${HOME} [data-testid="chart-0"] svg text`).first().waitFor();
    await snap(page, 'home');

    // "本月", all stores
    await page.locator(`${HOME} [data-testid="period-tab-4"]`).click();
    const allMonth = seedCards(stores, '4', thisMonth, '上月');
    expect(await figures(page)).toEqual(allMonth.figures);
    expect(await prevLines(page)).toEqual(allMonth.prevLines);
    // If both periods had the same figures, the checks above would pass without the tab having
    // switched anything.
    expect(allMonth.figures).not.toEqual(allToday.figures);

    // "本月", the first store of the picker
    await page.locator(`${HOME} [data-testid="store-picker"]`).click();
    const options = page.locator('.custom-picker__option:visible');
    // The option at index 0 stands for all stores, so index 1 is the first store, stores[0].
    await options.nth(1).click();
    await page.locator('.custom-picker__confirm:visible').click();
    const oneMonth = seedCards([stores[0]], '4', thisMonth, '上月');
    expect(await figures(page)).toEqual(oneMonth.figures);
    expect(await prevLines(page)).toEqual(oneMonth.prevLines);
    expect(oneMonth.figures).not.toEqual(allMonth.figures);
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('currentStoreId') ?? 'null')?.v);
    // Object keys are strings while the stored id may be a number, hence the conversion.
    expect(String(kept)).toBe(stores[0]);
  });

  it('figures up to 99,999,999.99 and their previous lines fit their cards whole, also while counting', async () => {
    const page = app.page;
    await login(app, '13800000002');
    // Lets the dashboard's first load finish, so that it cannot use up the answer planted below.
    await figures(page);
    const counts = { total: 99999999, valid: 99999999, no_room: 99999999 };
    // Amounts come both as strings and as numbers, so both kinds go through the formatting.
    const sign = {
      total_price: '99999999.99',
      deposit: 99999999.99,
      balance_payment: '88888888.88',
      hospital_days: 99999999,
      huisuo_days: 99999999,
      home_days: 99999999,
    };
    await app.control('/__standin/next', {
      path: '/qvapi/datav/summary',
      envelope: {
        code: 0,
        message: '',
        result: {
          this_customer_summary: counts,
          this_contract_summary: { sign },
          that_customer_summary: counts,
          that_contract_summary: { sign },
          customer_nearly_month: { data_list: [], avg: 0 },
          contract_daily: [],
        },
      },
    });
    // "上月": its previous lines read "前一月: …", the longest label
    await page.locator(`${HOME} [data-testid="period-tab-5"]`).click();
    // The tap is reported a turn later, and only then does its load start: right after the click
    // the cards may still show the previous figures, with no spinner yet. Those figures are not
    // this count's, so sampling starts once the new ones are in (the previous lines show then).
    await page.locator(`${HOME} .figure-card__prev`, { hasText: '前一月:' }).first().waitFor();

    // every frame of the count-up, then the figures as they stay
    const samples: { overflow: string[]; sizes: string[] }[] = [];
    // Twelve samples with pauses of 100 ms span a little over a second, so widths in the middle of
    // the count are measured as well as the final ones.
    for (let i = 0; i < 12; i++) {
      samples.push(
        await page.evaluate((home) => {
          const overflow: string[] = [];
          const sizes: string[] = [];
          for (const card of document.querySelectorAll<HTMLElement>(`${home} .figure-card`)) {
            const box = card.getBoundingClientRect();
            const pad = parseFloat(getComputedStyle(card).paddingLeft);
            for (const el of card.querySelectorAll<HTMLElement>('.figure-card__value, .figure-card__prev')) {
              // A range around the contents measures the text itself. The element's own box could
              // stay inside the card while its text runs out of it.
              const range = document.createRange();
              range.selectNodeContents(el);
              const text = range.getBoundingClientRect();
              // Catches text that the element itself clips or scrolls.
              const cut = el.scrollWidth > el.clientWidth;
              // The text must stay within the card's padding, with half a pixel allowed for
              // fractional layout. For a card starting at 10 with a padding of 12, the text may
              // begin at 21.5 or later. The left padding is used for the right side too.
              if (cut || text.left < box.left + pad - 0.5 || text.right > box.right - pad + 0.5)
                overflow.push(`${card.dataset.testid}: "${el.textContent?.trim()}"`);
            }
            // the type size where the big figure's text is
            const value = card.querySelector('.figure-card__value');
            // The figure may sit in a nested element with its own type size, so the walk finds the
            // first text node that is not blank and reads the size from its parent. A card without
            // text gives ''.
            const walker = value && document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
            let node = walker?.nextNode();
            while (node && !node.textContent?.trim()) node = walker?.nextNode();
            sizes.push(node?.parentElement ? getComputedStyle(node.parentElement).fontSize : '');
          }
          return { overflow, sizes };
        }, HOME),
      );
      await page.waitForTimeout(100);
    }
    expect(samples.flatMap((s) => s.overflow)).toEqual([]);
    // the type keeps its size while the figure counts
    expect(new Set(samples.map((s) => s.sizes.join()))).toHaveProperty('size', 1);
    const shown = await figures(page);
    // Cards 3 to 5 are the amounts from total_price, deposit and balance_payment, the widest texts
    // of this answer.
    expect(shown.slice(3, 6)).toEqual(['99,999,999.99', '99,999,999.99', '88,888,888.88']);
    const prevLines = await page.locator(`${HOME} .figure-card__prev`).allTextContents();
    expect(prevLines.map((t) => t.trim())[3]).toBe('前一月: 99,999,999.99');
    await snap(page, 'home-big-figures');
  });

  it('"+" opens the quick-create list, and a button opens its entry page', async () => {
    const page = app.page;
    await login(app, '13800000002');
    await page.locator('[data-testid="tab-add"]').click();
    await page.locator('[data-testid="quick-add-list"]').getByText('快捷新建').waitFor();
    // Without this wait the picture could be taken halfway through the opening animation.
    await animationsSettled(page);
    await snap(page, 'quick-create');
    await page.locator('[data-testid="quick-add-addCustomer"]').click();
    await waitForRoute(page, 'pages/customer/addCustomer');
    await backToTabPage(page);
  });

  it('the more-menu opens each list page, and "合同" the contract list', async () => {
    const page = app.page;
    await login(app);
    // Each route is also part of its menu entry's test id, after "more-/", so the two must stay in
    // step.
    const routes = [
      'pages/workflow/list',
      'pages/questionnaire/answerList',
      'pages/customer/list',
      'pages/visit/list',
      'pages/resume/list',
    ];
    const menu = page.locator('[data-testid="more-menu"]');
    for (const route of routes) {
      // A menu still closing would count as visible and end the poll below before it had been
      // opened again.
      await menu.waitFor({ state: 'hidden' });
      // the pop-up gate ignores taps for 500 ms after the last toggle: tap until the menu opens
      await expect
        .poll(
          async () => {
            // isVisible answers at once without waiting, so a tap that was ignored is simply
            // followed by another, for up to 5 seconds.
            await page.locator('[data-testid="tab-more"]').click();
            return menu.isVisible();
          },
          { timeout: 5000 },
        )
        .toBe(true);
      await page.locator(`[data-testid="more-/${route}"]`).click();
      await waitForRoute(page, route);
      await backToTabPage(page);
    }
    await page.locator('[data-testid="tab-contract"]').click();
    await waitForRoute(page, 'pages/contract/list');
    await backToTabPage(page);
    // The newest entry comes first, so the contract list opened last must be at index 0.
    const recent = await page.evaluate(() => JSON.parse(localStorage.getItem('recentMenus') ?? 'null')?.v);
    expect(recent[0].path).toBe('/pages/contract/list');
  });

  it('the duty chip switches the status through its pop-up', async () => {
    const page = app.page;
    await login(app);
    const chip = page.locator('[data-testid="duty-chip"]');
    const before = (await chip.textContent())?.trim();
    await chip.click();
    // Picks the state that the chip does not show, so the save changes something whatever the seed
    // status is.
    const other = before === '在岗' ? '0' : '1';
    await page.locator(`[data-testid="duty-option-${other}"]`).click();
    // Two quick taps on purpose: the log below must still hold a single save.
    await page.locator('[data-testid="duty-save"]').dblclick();
    // Waits for the chip to change before the log is read. Both texts are trimmed, or mere spacing
    // would count as a change.
    await page.waitForFunction(
      (b) => document.querySelector('[data-testid="duty-chip"]')?.textContent?.trim() !== b,
      before,
    );
    const saves = await app.get('/__standin/requests?path=/qvapi/duty-status');
    expect(saves).toHaveLength(1);
  });

  it('the drawer logs out: the login page, with the phone cleared', async () => {
    const page = app.page;
    await login(app);
    await page.locator('[data-testid="open-drawer"]').click();
    await page.locator('[data-testid="profile-drawer"]').waitFor();
    await animationsSettled(page);
    await snap(page, 'drawer');
    await page.locator('[data-testid="drawer-logout"]').click();
    await page.locator('[data-testid="logout-confirm"] .van-dialog__confirm').click();
    await page.getByText('退出成功').waitFor();
    await waitForRoute(page, 'pages/login/index');
    // Log-out must leave nothing in storage but registerID, which may stay. An entry holding the
    // phone number would show up here.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((k) => k !== 'registerID')).toEqual([]);
  });
});
