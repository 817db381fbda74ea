/*
 * Drives the message centre in a real browser, from the tab badge into the category with the most
 * unread messages and up through its older pages. The tests share `app`, set again before each
 * one, and find the category page through the `CATEGORY` prefix. Each wheel turn is normally
 * followed by `scrollHandled`, so that a later check sees the outcome of that turn. One test
 * follows the unread count down, the other breaks one page request and expects the list to
 * recover.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { login, nextFrames, scrollSettled, snap, waitForRoute, type AppHandle, useApp } from './harness';

const ctx = useApp();
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

const CATEGORY = '[data-route="pages/notice/categoryDetail"]';

/** After a wheel turn: its scroll has been reported, and the page it may have asked for has come (or failed). */
async function scrollHandled(page: Page): Promise<void> {
  // The frames come first: straight after the wheel no loading element may exist yet, and waiting
  // for `detached` would succeed at once.
  await nextFrames(page);
  await page.locator(`${CATEGORY} [data-testid="message-loading"]`).waitFor({ state: 'detached' });
}

/**
 * Playwright waits for the badge to exist before reading it, so a tab without a badge times out
 * here. A badge with no text gives '', which `Number` turns into 0.
 */
async function tabBadge(): Promise<string> {
  return (await app.page.locator('[data-testid="tab-noticeIndex"] .van-badge').textContent())?.trim() ?? '';
}

describe('message centre', () => {
  it('pages through a category chat-wise, jumps to the oldest unread message, and the badge drops', async () => {
    const page = app.page;
    await login(app);
    await page.locator('[data-testid="tab-noticeIndex"]').click();
    const rows = page.locator('[data-route="pages/index/tabbar"] [data-testid="category-row"]');
    await rows.first().waitFor();
    const before = Number(await tabBadge());
    expect(before).toBeGreaterThan(0);
    await snap(page, 'message-centre');

    // the category with the most unread messages
    const counts = await rows.evaluateAll((els) =>
      els.map((el) => Number(el.querySelector('[data-testid="category-unread"]')?.textContent?.trim() || 0)),
    );
    // On a tie `indexOf` takes the first row: counts of 2, 7 and 7 give row 1.
    const busiest = counts.indexOf(Math.max(...counts));
    await rows.nth(busiest).click();
    await waitForRoute(page, 'pages/notice/categoryDetail');
    const messages = page.locator(`${CATEGORY} [data-testid="message-row"]`);
    await messages.first().waitFor();

    await page.locator(`${CATEGORY} [data-testid="jump-to-unread"]`).click();
    await page.locator(`${CATEGORY} [data-testid="unread-divider"]`).waitFor();
    await scrollSettled(page, `${CATEGORY} .message-scroll-view`);
    const divider = await page.locator(`${CATEGORY} [data-testid="unread-divider"]`).boundingBox();
    // A divider that is not rendered has a null box, which fails `toBe(true)` as well. Only its
    // top edge is checked.
    expect(divider && divider.y >= 0 && divider.y < 844).toBe(true);
    await snap(page, 'message-category');

    // scrolling up to the far end loads the rest, then the end tip shows
    for (let i = 0; i < 15; i++) {
      // The tip is looked for before each turn, so a short category needs no scrolling. After 15
      // turns the wait below decides whether the test fails.
      if (await page.locator(`${CATEGORY} [data-testid="message-end-tip"]`).count()) break;
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, -2000);
      await scrollHandled(page);
    }
    await page.locator(`${CATEGORY} [data-testid="message-end-tip"]`).waitFor();

    await page.goBack();
    await waitForRoute(page, 'pages/index/tabbar');
    // A badge that has gone counts as 0, so reading the last unread messages passes too. The count
    // only has to be below `before`, not equal to a given number.
    await page.waitForFunction((n) => {
      const t =
        document.querySelector('[data-testid="tab-noticeIndex"] .van-badge')?.textContent?.trim() ?? '0';
      return Number(t || 0) < (n as number);
    }, before);
  });

  it('a failed page is not taken for the end of the list: the next scroll asks again', async () => {
    const page = app.page;
    await login(app);
    await page.locator('[data-testid="tab-noticeIndex"]').click();
    const rows = page.locator('[data-route="pages/index/tabbar"] [data-testid="category-row"]');
    await rows.first().waitFor();
    const counts = await rows.evaluateAll((els) =>
      els.map((el) => Number(el.querySelector('[data-testid="category-unread"]')?.textContent?.trim() || 0)),
    );
    await rows.nth(counts.indexOf(Math.max(...counts))).click();
    await waitForRoute(page, 'pages/notice/categoryDetail');
    await page.locator(`${CATEGORY} [data-testid="message-row"]`).first().waitFor();
    const shown = await page.locator(`${CATEGORY} [data-testid="message-row"]`).count();
    // the browser silently retries a POST on a dropped connection, so fail it at the network
    let failed = 0;
    // The route serves a single request, so the first list request from here on is aborted and the
    // repeat reaches the server.
    await page.route(
      /\/qvapi\/message\/list/,
      (route) => {
        failed++;
        return route.abort('connectionreset');
      },
      { times: 1 },
    );
    await page.mouse.move(195, 400);
    // Stops as soon as a request was aborted; another upward turn here could already trigger the
    // repeat that is tested below.
    for (let i = 0; i < 10 && failed === 0; i++) {
      await page.mouse.wheel(0, -3000);
      await scrollHandled(page);
    }
    expect(failed).toBe(1);
    expect(await page.locator(`${CATEGORY} [data-testid="message-end-tip"]`).count()).toBe(0);
    // Moves away from the top first. A list already at its edge does not scroll on a further
    // upward wheel, so it would report nothing and ask for nothing.
    await page.mouse.wheel(0, 500);
    await scrollHandled(page);
    await page.mouse.wheel(0, -3000);
    // More rows than `shown` can only come from a page that loaded after the aborted one.
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
      [`${CATEGORY} [data-testid="message-row"]`, shown],
    );
  });
});
