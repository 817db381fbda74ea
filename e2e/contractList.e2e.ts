// The contract list: tabs, the filter drawer, paging as the user scrolls, opening a contract's
// files and an action that changes a row.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { login, snap, useApp, waitForRoute, type RequestLogEntry } from './harness';

const ctx = useApp();
/**
 * The list scrolls inside this element and not in the window, so paging is set off by scrolling
 * it.
 */
const SCROLLER = '.page-host[data-route="pages/contract/list"] .page-host__scroll';

/**
 * Reads the logged requests for one path. The path is encoded because it is itself a query value.
 */
const requests = (path: string) =>
  ctx.app.get<RequestLogEntry[]>(`/__standin/requests?path=${encodeURIComponent(path)}`);

async function openList(page: Page): Promise<void> {
  await login(ctx.app);
  await page.goto(`${ctx.app.url}/#/pages/contract/list`);
  await waitForRoute(page, 'pages/contract/list');
  await page.locator('[data-testid="contract-card"]').first().waitFor();
}

const cards = (page: Page) => page.locator('[data-testid="contract-card"]');
/**
 * Resolves when the loading mark is out of the document, and at once if there is none.
 */
const idle = (page: Page) => page.locator('[data-testid="contract-loading"]').waitFor({ state: 'detached' });

describe('contract list', () => {
  it('switches tabs, filters by type and pages on to page 3 as the user scrolls', async () => {
    const { page } = ctx.app;
    await openList(page);
    // One page holds 10 contracts; the counts of 20 and 30 further down build on this.
    expect(await cards(page).count()).toBe(10);
    await snap(page, 'contract-list');
    await expectAccessible(page, 'contract list');

    await page.getByRole('tab', { name: '草稿' }).click();
    await idle(page);
    const tags = await page.locator('[data-testid="contract-tag"]').allTextContents();
    // `every` is true for an empty list, so the length is checked first. The badges below get the
    // same check.
    expect(tags.length).toBeGreaterThan(0);
    expect(tags.every((t) => t.trim() === '草稿')).toBe(true);

    // Back to the tab for all states, so that the type filter isn't combined with the draft tab.
    await page.getByRole('tab', { name: '全部' }).click();
    await idle(page);
    await page.locator('[data-testid="contract-filter"]').click();
    await page.getByRole('checkbox', { name: '月子餐合同' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await idle(page);
    const badges = await page.locator('.contract-card__badge').allTextContents();
    expect(badges.length).toBeGreaterThan(0);
    expect(badges.every((b) => b.trim() === '月子餐合同')).toBe(true);
    // The log holds the earlier loads too, and the last entry is the one sent with the filter.
    // Finding the type code in it shows that the server was asked for this type, beyond what the
    // cards display.
    const sent = (await requests('/qvapi/hscontract/list')).at(-1);
    expect(JSON.stringify(sent)).toContain('yzc');

    // back to all contracts: empty the drawer
    await page.locator('[data-testid="contract-filter"]').click();
    await page.getByRole('button', { name: '重置' }).click();
    // Emptying the drawer is followed by a confirm, and the paging below runs on the unfiltered
    // list.
    await page.getByRole('button', { name: '确定' }).click();
    await idle(page);
    for (const want of [20, 30]) {
      // Each jump to the bottom loads one more page: 10 cards become 20, then 30. The height is
      // read anew in each round because the list has grown.
      await page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForFunction(
        ([n]) => document.querySelectorAll('[data-testid="contract-card"]').length >= n,
        [want] as const,
      );
      // The next scroll waits for the running load to end, so that it can ask for the following
      // page.
      await idle(page);
    }
    const pages = (await requests('/qvapi/hscontract/list')).map((r) => JSON.stringify(r));
    expect(pages.some((p) => p.includes('"page":3'))).toBe(true);
  });

  it('"合同文件" opens the files page of that contract', async () => {
    const { page } = ctx.app;
    await openList(page);
    // Not every card needs to offer the file button, so the first one that has it is taken,
    // whichever contract that is.
    const card = cards(page)
      .filter({ has: page.locator('[data-testid="contract-btn-openPdf"]') })
      .first();
    // Read before the click, which leaves the list.
    const id = await card.getAttribute('data-id');
    await card.locator('[data-testid="contract-btn-openPdf"]').click();
    await waitForRoute(page, 'pages/contract/viewFiles');
    expect(decodeURIComponent(page.url())).toContain(`id=${id}`);
  });

  it('"提交审核" sends the contract for review and the row shows it pending', async () => {
    const { page } = ctx.app;
    await openList(page);
    // Addressed by id rather than by position, so the same row is still found after its state
    // changes.
    const card = page.locator('[data-testid="contract-card"][data-id="9203"]');
    await card.locator('[data-testid="contract-btn-submitReview"]').click();
    await page.getByText('等待审核通过后，即可发起客户签署').waitFor();
    await page.getByRole('button', { name: '知道了' }).click();
    // The button to revoke replaces the one to submit. Waiting for it first makes sure the row has
    // been redrawn before the absence of the other is checked.
    await card.locator('[data-testid="contract-btn-revokeReview"]').waitFor();
    expect(await card.locator('[data-testid="contract-btn-submitReview"]').count()).toBe(0);
    expect(await card.textContent()).toContain('待审核');
  });
});
