import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, login, snap, waitForRoute, type AppHandle, useApp } from './harness';

const ctx = useApp();
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

const HOME = '[data-route="pages/index/tabbar"]';

/** The figure cards' texts once the loads have settled and the count-up has finished. */
async function figures(page: Page): Promise<string[]> {
  await page.waitForFunction(() => !document.querySelector('.figure-card__spinner'));
  await page.waitForTimeout(1200);
  return page.locator(`${HOME} .figure-card__value`).allTextContents();
}

async function backToTabPage(page: Page): Promise<void> {
  await page.goBack();
  await waitForRoute(page, 'pages/index/tabbar');
}

describe('tab page and home dashboard', () => {
  it('shows the figures of a store and period, and other ones after a change of either', async () => {
    const page = app.page;
    await login(app, '13800000002');
    await page.locator(`${HOME} [data-testid^="figure-card-"]`).first().waitFor();
    const today = await figures(page);
    expect(today.length).toBeGreaterThan(0);
    await page.locator(`${HOME} [data-testid="chart-0"] svg text`).first().waitFor();
    await snap(page, 'home');

    await page.locator(`${HOME} [data-testid="period-tab-4"]`).click();
    const thisMonth = await figures(page);
    expect(thisMonth).not.toEqual(today);

    await page.locator(`${HOME} [data-testid="store-picker"]`).click();
    const options = page.locator('.custom-picker__option:visible');
    await options.nth(1).click();
    await page.locator('.custom-picker__confirm:visible').click();
    const oneStore = await figures(page);
    expect(oneStore).not.toEqual(thisMonth);
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('currentStoreId') ?? 'null')?.v);
    expect(kept).toBeTruthy();
  });

  it('"+" opens the quick-create list, and a button opens its entry page', async () => {
    const page = app.page;
    await login(app, '13800000002');
    await page.locator('[data-testid="tab-add"]').click();
    await page.locator('[data-testid="quick-add-list"]').getByText('快捷新建').waitFor();
    await animationsSettled(page);
    await snap(page, 'quick-create');
    await page.locator('[data-testid="quick-add-addCustomer"]').click();
    await waitForRoute(page, 'pages/customer/addCustomer');
    await backToTabPage(page);
  });

  it('the more-menu opens each list page, and "合同" the contract list', async () => {
    const page = app.page;
    await login(app);
    const routes = [
      'pages/workflow/list',
      'pages/questionnaire/answerList',
      'pages/customer/list',
      'pages/visit/list',
      'pages/resume/list',
    ];
    const menu = page.locator('[data-testid="more-menu"]');
    for (const route of routes) {
      await menu.waitFor({ state: 'hidden' });
      // the pop-up gate ignores taps for 500 ms after the last toggle: tap until the menu opens
      await expect
        .poll(
          async () => {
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
    const recent = await page.evaluate(() => JSON.parse(localStorage.getItem('recentMenus') ?? 'null')?.v);
    expect(recent[0].path).toBe('/pages/contract/list');
  });

  it('the duty chip switches the status through its pop-up', async () => {
    const page = app.page;
    await login(app);
    const chip = page.locator('[data-testid="duty-chip"]');
    const before = (await chip.textContent())?.trim();
    await chip.click();
    const other = before === '在岗' ? '0' : '1';
    await page.locator(`[data-testid="duty-option-${other}"]`).click();
    await page.locator('[data-testid="duty-save"]').dblclick();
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
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((k) => k !== 'registerID')).toEqual([]);
  });
});
