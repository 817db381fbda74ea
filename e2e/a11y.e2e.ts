/*
 * Walks the app through its screens in a browser and runs axe on each state a user can open there:
 * pages, menus, sheets, pickers and pop-ups. A test first signs in or clears the storage, then
 * opens a state, waits for an element that shows its content is rendered, and hands the page to
 * `check`, which waits for rest, takes a picture and fails on blocking findings. The steps of a
 * test share one page and build on each other. An overlay has to be closed, and its leave
 * animation over, before the next one is opened and measured.
 */
import { beforeEach, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sampleForm, type SampleFormItem } from '../server/seed/forms';
import { expectAccessible, noToast, type AxeCheckOptions } from './axe';
import { login, snap, waitForRoute, type AppHandle, useApp } from './harness';

const ctx = useApp();
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

/**
 * A locator that starts with this prefix matches only inside that page's own element, so the same
 * test id elsewhere in the document is not picked up.
 */
const HOME = '[data-route="pages/index/tabbar"]';
const FORM = '[data-route="pages/contract/jsonForm"]';

/** Waits until no pop-up is still fading or sliding, so colours are measured at rest. */
async function settled(page: Page): Promise<void> {
  // Vue keeps a class ending in `-enter-active` or `-leave-active` on an element for as long as
  // its transition runs, and the substring match covers any transition name. The wait passes at
  // once if no transition has begun, so callers first wait for the content they opened.
  await page.waitForFunction(
    () => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'),
  );
}

/** Checks the screen as it is now, and keeps a picture of it. */
async function check(page: Page, label: string, options?: AxeCheckOptions): Promise<void> {
  // Toasts go first, then the remaining transitions. The picture is taken before the axe run
  // because `expectAccessible` throws on a blocking finding, and the picture of the failing screen
  // should exist by then.
  await noToast(page);
  await settled(page);
  await snap(page, `a11y-${label}`);
  await expectAccessible(page, label, options);
}

/**
 * `cancel` must be a single plain selector, since `:visible` is appended to its end and would bind
 * only to the last part of a comma list. The filter skips closed sheets that stay in the document;
 * two visible matches would make the click throw.
 */
async function closeSheet(page: Page, cancel: string): Promise<void> {
  await page.locator(`${cancel}:visible`).click();
  await settled(page);
}

describe('accessibility: no serious or critical axe finding', () => {
  it('the login page', async () => {
    const page = app.page;
    await page.goto(app.url + '/');
    // Storage belongs to an origin, so the app has to be loaded before it can be cleared. The
    // reload then starts the app without a stored login, which leads to the login page.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await waitForRoute(page, 'pages/login/index');
    await page.getByText('欢迎回来').waitFor();
    await check(page, 'login');

    // Pressing the button with no phone number filled in brings up the validation toast, which is
    // the state measured next.
    await page.locator('[data-testid="login-button"]').click();
    await page.locator('.van-toast__text', { hasText: '请填写手机号' }).waitFor();
    // The steps of `check` are written out here without `noToast`, which would wait until the very
    // toast under test had gone.
    await settled(page);
    await snap(page, 'a11y-login-toast');
    await expectAccessible(page, 'login-toast');
  });

  it('the home tab, with the quick-create list, the more-menu, the drawer and the pop-ups of its bar', async () => {
    const page = app.page;
    await login(app, '13800000002');
    // Text inside the first chart shows that it has been drawn, and the next line waits until no
    // figure card is still loading. Measuring earlier would check placeholders.
    await page.locator(`${HOME} [data-testid="chart-0"] svg text`).first().waitFor();
    await page.waitForFunction(() => !document.querySelector('.figure-card__spinner'));
    await check(page, 'home');

    await page.locator('[data-testid="tab-add"]').click();
    await page.locator('[data-testid="quick-add-list"]').getByText('快捷新建').waitFor();
    await check(page, 'quick-create');
    // The same button closes the list again; the more-menu below is toggled in the same way.
    await page.locator('[data-testid="tab-add"]').click();
    await settled(page);
    await page.waitForTimeout(550); // the pop-up gate reopens after 500 ms

    await page.locator('[data-testid="tab-more"]').click();
    await page.locator('[data-testid="more-menu"]').waitFor();
    await check(page, 'more-menu');
    await page.locator('[data-testid="tab-more"]').click();
    await settled(page);

    await page.locator('[data-testid="open-drawer"]').click();
    await page.locator('[data-testid="profile-drawer"]').waitFor();
    await check(page, 'drawer');
    await page.locator('[data-testid="drawer-close"]').click();
    await settled(page);

    await page.locator('[data-testid="duty-chip"]').click();
    await page.locator('[data-testid="duty-popup"]').waitFor();
    await check(page, 'duty');
    await page.locator('.duty-popup__close').click();
    await settled(page);

    await page.locator(`${HOME} [data-testid="store-picker"]`).click();
    await page.locator('.custom-picker__option:visible').first().waitFor();
    await check(page, 'store-picker');
    await closeSheet(page, '.custom-picker__cancel');

    // This period tab opens a calendar instead of switching at once, so a visible day cell is the
    // sign that it is ready.
    await page.locator(`${HOME} [data-testid="period-tab-6"]`).click();
    await page.locator('.calendar-picker:visible .van-calendar__day').first().waitFor();
    await check(page, 'period-calendar');
    await closeSheet(page, '.calendar-picker__cancel');
  });

  it('the message centre and a message category', async () => {
    const page = app.page;
    await login(app);
    await page.locator('[data-testid="tab-noticeIndex"]').click();
    const rows = page.locator(`${HOME} [data-testid="category-row"]`);
    await rows.first().waitFor();
    await check(page, 'message-centre');

    // Reads the unread number of each row, with a missing or empty badge counting as 0.
    const counts = await rows.evaluateAll((els) =>
      els.map((el) => Number(el.querySelector('[data-testid="category-unread"]')?.textContent?.trim() || 0)),
    );
    // Opens the row with the most unread messages; on a tie the first one wins. Counts of 0, 3 and
    // 3 give a maximum of 3 and index 1, so the second row is clicked. The category must hold at
    // least one message, or the wait for a message row below times out.
    await rows.nth(counts.indexOf(Math.max(...counts))).click();
    await waitForRoute(page, 'pages/notice/categoryDetail');
    await page.locator('[data-testid="message-row"]').first().waitFor();
    // An allowance covers one rule inside one selector. A contrast finding elsewhere on the page,
    // or another rule inside these elements, still fails the test.
    await check(page, 'message-category', {
      allow: [
        {
          rule: 'color-contrast',
          within: '[data-testid="message-action"]',
          why: "the message record sets its button's colours",
        },
        { rule: 'color-contrast', within: '.message-row__html', why: "colours in the message's own HTML" },
      ],
    });
  });

  it('help, About and the update page', async () => {
    const page = app.page;
    await login(app);
    await page.locator('[data-testid="open-drawer"]').click();
    await page.locator('[data-testid="drawer-help"]').click();
    await waitForRoute(page, 'pages/help/list');
    await check(page, 'help');
    await page.goBack();
    await waitForRoute(page, 'pages/index/tabbar');

    // the drawer is still open
    await page.locator('[data-testid="drawer-about"]').click();
    await waitForRoute(page, 'pages/center/appDetail');
    await page.locator('[data-testid="app-version"]').waitFor();
    await check(page, 'about');

    // The answer must be in place before the reload, because the reload makes the app ask again
    // and end up on the update page.
    await app.control('/__standin/next', {
      path: '/qvapi/info',
      envelope: {
        code: '-404',
        data: {
          client_version: '1.6.0',
          lastest_version: '1.7.0',
          release_note: '<p>新增<b>合同</b>功能</p>',
        },
      },
    });
    await page.reload();
    await waitForRoute(page, 'pages/login/updateApp');
    await page.getByText('立即升级').waitFor();
    await check(page, 'update');
  });

  it('the preview page with every kind of field, and its pickers, calendar and pop-ups', async () => {
    const page = app.page;
    await login(app);
    await page.goto(app.url + '/#/pages/contract/jsonForm');
    // Moving to another hash does not load the document anew, so the stored form is removed first
    // and the reload then starts the page without it.
    await page.evaluate(() => localStorage.removeItem('MOCK_JSON_RENDER_FORM'));
    await page.reload();
    await waitForRoute(page, 'pages/contract/jsonForm');

    // the sample with invoices in its invoice field, so their cards and pop-up show
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('ERP_TOKEN') ?? 'null')?.v);
    // This request leaves from the test process and not from the page, so the token read from the
    // page's storage has to be sent along by hand.
    const res = await fetch(app.url + '/qvapi/workflow/invoice/5001', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const invoices: { url: string }[] = (await res.json()).result.invoice;
    // Only the invoice field is replaced; the other items pass through as they are. Its value is
    // the list of urls, `_data` holds the full records and `_dataMap` finds a record by its url.
    // Invoices with urls a and b give the value [a, b] and a map with the keys a and b.
    const description: SampleFormItem[] = sampleForm('allTypes')!.map((i) =>
      i.key === 'invoices'
        ? {
            ...i,
            defaultValue: invoices.map((v) => v.url),
            _data: invoices,
            _dataMap: Object.fromEntries(invoices.map((v) => [v.url, v])),
          }
        : i,
    );

    await page.locator(`${FORM} [data-action="inputJson"]`).click();
    await page.locator('.json-form__editor textarea').waitFor();
    await check(page, 'preview-editor');
    await page.locator('.json-form__editor textarea').fill(JSON.stringify(description));
    await page.locator('.json-form__editor .van-dialog__confirm').click();
    // The locator is looked up again on each use, so it stays valid when the form renders anew.
    const field = (key: string) => page.locator(`${FORM} .cfi[data-key="${key}"]`);
    await field('customer_name').waitFor();
    // The customer field shows that the form is built; the card shows that the invoice values put
    // in above have reached it too.
    await page.locator(`${FORM} [data-testid="invoice-card"]`).first().waitFor();
    await check(page, 'preview');

    await field('store_id').locator('.van-field__control').click();
    await page.locator('.cfi-wheel:visible .van-picker-column__item').first().waitFor();
    await check(page, 'preview-wheel');
    // The wheel and the date picker share the `van-picker__cancel` class, so the wrapper in front
    // tells which of them is meant.
    await closeSheet(page, '.cfi-wheel .van-picker__cancel');

    await field('service_package_id').locator('.van-field__control').click();
    await page.locator('.custom-picker__option:visible').first().waitFor();
    await check(page, 'preview-sheet-picker');
    await closeSheet(page, '.custom-picker__cancel');

    await field('sign_date').locator('.van-field__control').click();
    await page.locator('.date-time-picker:visible .van-picker-column__item').first().waitFor();
    await check(page, 'preview-date-wheel');
    await closeSheet(page, '.date-time-picker .van-picker__cancel');

    await field('service_period').locator('.van-field__control').click();
    await page.locator('.calendar-picker:visible .van-calendar__day').first().waitFor();
    await check(page, 'preview-calendar');
    await closeSheet(page, '.calendar-picker .calendar-picker__cancel');

    await page.locator(`${FORM} [data-testid="invoice-card"]`).first().click();
    await page.locator('[data-testid="invoice-popup"]:visible').waitFor();
    await check(page, 'preview-invoice');
    await closeSheet(page, '[data-testid="invoice-popup-close"]');

    await field('relate_flows').locator('[data-testid="relate-flows-add"]').click();
    await page.locator('[data-testid="workflow-row"]').first().waitFor();
    await check(page, 'preview-related-requests', {
      allow: [
        {
          rule: 'color-contrast',
          within: '.workflow-row__desc',
          why: "colours in the request's own HTML description",
        },
      ],
    });
    await closeSheet(page, '[data-testid="workflow-popup-cancel"]');

    // This is the last step, so the modal may stay open.
    await page.locator(`${FORM} [data-action="formData"]`).click();
    await page.locator('.app-modal:visible').waitFor();
    await check(page, 'preview-form-data');
  });
});
