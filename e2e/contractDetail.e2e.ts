// The contract detail: review card, the form values by card (folded tables, the day table and its
// tips, hostile texts as text), the menu with the questionnaire invites, the sign flows, and the
// list's sign-record page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, noToast } from './axe';
import { expectToast, loadingGone } from './contractHelpers';
import { animationsSettled, login, snap, useApp, waitForRoute } from './harness';

const ctx = useApp();
/**
 * `:visible` keeps the lookups to the detail page on show, so one that stays hidden in the
 * document can't satisfy or spoil a check.
 */
const DETAIL = '[data-route="pages/contract/detail"]:visible';

/**
 * Waits for the tabs rather than for a card, because a refused load shows no cards and must still
 * get through here.
 */
async function openDetail(page: Page, id: number, type: string) {
  await page.goto(`${ctx.app.url}/#/pages/contract/detail?id=${id}&type=${type}`);
  await waitForRoute(page, 'pages/contract/detail');
  await page.locator(`${DETAIL} [role="tablist"]`).waitFor();
  await loadingGone(page);
}

describe('contract detail', () => {
  it('shows the review card and the values by card, with folded tables and the day table', async () => {
    const { app } = ctx;
    const { page } = app;
    const dialogs: string[] = [];
    // The listener is set before the first page load so that it catches an `alert` from the
    // contract's texts at any point of the test. With a listener in place Playwright no longer
    // closes dialogs itself, and without the `dismiss` the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await login(app);
    await openDetail(page, 9301, 'zjdj');
    const review = page.locator(`${DETAIL} [data-testid="detail-review"]`);
    // Matches only if the tag is shown as plain characters. Parsed as markup, the script would be
    // missing from the text.
    await review.getByText('资料齐全<script>alert(1)</script>').waitFor();
    await expect.poll(() => review.textContent()).toContain('周婉清');
    const cards = page.locator(`${DETAIL} [data-testid="detail-card"]`);
    // `count()` answers at once without waiting, so it comes after the waits that prove the values
    // have arrived.
    expect(await cards.count()).toBe(3);
    const first = cards.first();
    await first.getByText('<img src=x onerror=alert(1)>吴倩').waitFor();
    await first.getByText('2024-05-01至2024-05-31').waitFor();
    await first.getByText('月子餐、产后修复').waitFor();
    // The text above contains an `img` tag. An element with that source would mean the text had
    // become markup.
    expect(await page.locator(`${DETAIL} img[src="x"]`).count()).toBe(0);
    await snap(page, 'contract-detail');
    await noToast(page);
    await expectAccessible(page, 'contract detail');

    const table = page.locator(`${DETAIL} [data-testid="detail-table"]`).first();
    // Folded, the table has 4 rows; unfolding brings it to 6, and the button's label turns to 收起.
    // The second table is short enough to have no button.
    expect(await table.locator('tr').count()).toBe(4);
    await table.getByRole('button', { name: '展开' }).click();
    expect(await table.locator('tr').count()).toBe(6);
    await table.getByRole('button', { name: '收起' }).waitFor();
    const small = page.locator(`${DETAIL} [data-testid="detail-table"]`).nth(1);
    expect(await small.getByRole('button').count()).toBe(0);

    const days = page.locator(`${DETAIL} [data-testid="package-days"]`);
    const bought = days.locator('tbody tr').nth(1);
    // Reads the `td` cells of the second body row. Days of 0 are written out as "0天" rather than
    // left blank.
    expect(await bought.locator('td').allTextContents()).toEqual(['0天', '3天', '0天']);
    await days.scrollIntoViewIfNeeded();
    await days.getByRole('button', { name: '入院兑说明' }).click();
    await page
      .locator('.van-popover:visible')
      .getByText('客户可以用入院陪护的天数，兑换会所或住家的服务')
      .waitFor();
    await animationsSettled(page);
    await snap(page, 'contract-detail-days');
    await noToast(page);
    await expectAccessible(page, 'day table tip');
    // Tapping the page closes the tip. Left open, it would also match the `.van-popover:visible`
    // lookup used for the menu below.
    await page.touchscreen.tap(200, 120);
    // the ticked title shows the item the server sent hidden
    await page.locator(DETAIL).getByText('升级至套房').waitFor();

    // the footer: 创建 is off without the create button, 合同文件 and 分享 show
    await page.locator(`${DETAIL} [data-testid="detail-more"]`).click();
    const menu = page.locator('.van-popover:visible');
    await menu.getByText('邀请填写问卷').waitFor();
    await menu.getByText('服务满意度调查').waitFor();
    await animationsSettled(page);
    await snap(page, 'contract-detail-menu');
    await noToast(page);
    await expectAccessible(page, 'detail menu');
    await menu.getByText('月子餐口味反馈').click();
    // Checked last so that it covers the cards, the tip and the menu together.
    expect(dialogs).toEqual([]);
  });

  it('shows the sign flows as a timeline, and the list opens the sign records', async () => {
    const { app } = ctx;
    const { page } = app;
    await login(app);
    await openDetail(page, 9301, 'zjdj');
    await page.locator(DETAIL).getByRole('tab', { name: '签署日志' }).click();
    const flows = page.locator(`${DETAIL} [data-testid="sign-flow"]`);
    // The flows show up after the tab is opened, so the count is polled. Once it is right, the
    // entries can be addressed by position.
    await expect.poll(() => flows.count()).toBe(4);
    await flows.first().getByText('签署链接:').waitFor();
    await flows.first().getByRole('button', { name: 'PDF文件' }).waitFor();
    // A missing signer shows as "-", as does a missing reason in the fourth flow.
    await flows.nth(1).getByText('签署人:-').waitFor();
    await flows.nth(2).getByText('签署照片').waitFor();
    await flows.nth(3).getByText('解约原因:-').waitFor();
    // The name holds a `b` tag, and the match needs it to appear letter for letter.
    await flows.nth(3).getByText('提交人:<b>林晓雨</b>').waitFor();
    await snap(page, 'contract-detail-flows');
    await noToast(page);
    await expectAccessible(page, 'sign flows');

    await page.goto(`${app.url}/#/pages/contract/list`);
    await waitForRoute(page, 'pages/contract/list');
    // a built contract: its sign records sit in the card's menu
    const card = page.locator(
      '[data-route="pages/contract/list"]:visible [data-testid="contract-card"][data-id="9203"]',
    );
    await card.waitFor();
    const id = '9203';
    const more = card.getByTestId('contract-more');
    await more.click();
    await page.locator('.van-popover:visible').getByText('签署日志').click();
    await waitForRoute(page, 'pages/contract/signRecord');
    // This contract has no sign records, so the empty text marks the end of loading. The id in the
    // hash then shows that the menu passed on the right contract.
    await page.locator('[data-route="pages/contract/signRecord"]').getByText('暂无签署记录').waitFor();
    expect(await page.evaluate(() => location.hash)).toContain(`id=${id}`);
    await animationsSettled(page);
    await snap(page, 'contract-sign-record-empty');
    await noToast(page);
    await expectAccessible(page, 'sign records');
  });

  it('a draft has no review card; a refused load toasts and shows no cards', async () => {
    const { app } = ctx;
    const { page } = app;
    await login(app);
    await openDetail(page, 9302, 'hsfw');
    // Waiting for a card first gives the next count its meaning: before the values load, the
    // review card would be missing for any contract.
    await page.locator(`${DETAIL} [data-testid="detail-card"]`).first().waitFor();
    expect(await page.locator(`${DETAIL} [data-testid="detail-review"]`).count()).toBe(0);
    // Replaces the answer to the next request on this path with a refusal. It is used up by one
    // load, so opening the same contract again below brings its cards.
    await app.control('/__standin/next', {
      path: '/qvapi/hscontract/detail/yzc/9303',
      envelope: { code: 1, result: null, message: '' },
    });
    await openDetail(page, 9303, 'yzc');
    await expectToast(page, '系统异常，请稍后重试');
    expect(await page.locator(`${DETAIL} [data-testid="detail-card"]`).count()).toBe(0);
    await openDetail(page, 9303, 'yzc');
    await page.locator(`${DETAIL} [data-testid="detail-card"]`).first().waitFor();
    // This contract has no footer buttons, yet the menu button must still be there.
    expect(await page.locator(`${DETAIL} [data-testid="detail-footer"]`).count()).toBe(0);
    await page.locator(`${DETAIL} [data-testid="detail-more"]`).waitFor();
  });
});
