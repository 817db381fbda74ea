// Helpers of the list-page browser tests: the way in through the more-menu, and scrolling to the
// bottom so that the page sees it.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { login, nextFrames, waitForRoute, type AppHandle } from './harness';

/** Logs in and opens a list of the tab page's more-menu. */
export async function openFromMoreMenu(app: AppHandle, route: string, mobile?: string): Promise<void> {
  const { page } = app;
  await login(app, mobile);
  const menu = page.locator('[data-testid="more-menu"]');
  // the pop-up gate ignores taps for a while after the last toggle: tap until the menu opens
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
}

/** Leaves the bottom first (frames apart, so the page sees it) and comes back to it. */
export async function toListBottom(page: Page, route: string): Promise<void> {
  const scroller = page.locator(`.page-host[data-route="${route}"] .page-host__scroll`);
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)));
  await nextFrames(page, 3);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** A toast still fading out (the login's) is no part of the screen being checked. */
export const toastsGone = (page: Page) => page.locator('.van-toast').first().waitFor({ state: 'hidden' });
