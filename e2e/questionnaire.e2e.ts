// The answer sheets: the more-menu entry, a store and a name, paging to the end line, and one
// sheet with every kind of answer, its description's script never running.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { nextFrames, snap, useApp, waitForRoute, type RequestLogEntry } from './harness';
import { openFromMoreMenu, toastsGone, toListBottom } from './listPages';

const ctx = useApp();
const LIST_ROUTE = 'pages/questionnaire/answerList';
const DETAIL_ROUTE = 'pages/questionnaire/answerDetail';
/**
 * Both selectors are tied to the host of one route, so equal test ids in another page's host do
 * not match.
 */
const LIST = `.page-host[data-route="${LIST_ROUTE}"]`;
const DETAIL = `.page-host[data-route="${DETAIL_ROUTE}"]`;

const requests = (path: string) =>
  ctx.app.get<RequestLogEntry[]>(`/__standin/requests?path=${encodeURIComponent(path)}`);
const cards = (page: Page) => page.locator(`${LIST} [data-testid="answer-card"]`);
/**
 * Also resolves when no loading element is there, so it only tells something after the load has
 * begun or its result has been awaited.
 */
const idle = (page: Page) =>
  page.locator(`${LIST} [data-testid="list-loading"]`).waitFor({ state: 'detached' });
async function openList(page: Page, mobile?: string): Promise<void> {
  await openFromMoreMenu(ctx.app, LIST_ROUTE, mobile);
  await cards(page).first().waitFor();
}
const toBottom = (page: Page) => toListBottom(page, LIST_ROUTE);

describe('answer sheets', () => {
  it('lists the sheets of all stores, narrows them by store and name, and pages to the end', async () => {
    const { page } = ctx.app;
    await openList(page, '13800000002');
    expect(await page.locator(`${LIST} [data-testid="answer-store"]`).textContent()).toContain('全部');
    const first = (await requests('/qvapi/qn/answer_sheet/list')).at(-1);
    // Query values are logged as strings, and the empty filters are sent rather than left out.
    expect(first?.query).toEqual({ page: '1', kw: '', store_id: '' });

    const texts = await cards(page).allTextContents();
    // Durations pad the smaller units to two digits and leave out a zero hour: 65 seconds read
    // 1分05秒, and 3725 seconds (3600 + 120 + 5) read 1小时02分05秒.
    expect(texts.some((t) => t.includes('1分05秒'))).toBe(true);
    expect(texts.some((t) => t.includes('1小时02分05秒'))).toBe(true);
    // A score of 0 must still be printed, which a plain truthiness check on the score would drop.
    expect(texts.some((t) => t.includes('得分：0/100'))).toBe(true);
    // a sheet without `updated_at` shows its `created_at`
    const third = cards(page).nth(2);
    expect(await third.locator('[data-testid="answer-time"]').textContent()).toContain('2026-12-24 10:05:00');
    expect(await third.locator('[data-testid="answer-duration"]').textContent()).toContain('1小时02分05秒');
    // The second card has a duration element and the first has none, so a sheet without a duration
    // leaves the line out instead of showing it empty.
    expect(await cards(page).nth(1).locator('[data-testid="answer-duration"]').count()).toBe(1);
    expect(await cards(page).nth(0).locator('[data-testid="answer-duration"]').count()).toBe(0);
    const warned = cards(page).nth(0).locator('.answer-card__warn').first();
    expect(await warned.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(218, 9, 33)');
    // A toast still on screen would end up in the picture and in the accessibility check.
    await toastsGone(page);
    await snap(page, 'answers-list');
    await expectAccessible(page, 'answer-sheet list');

    // The counts are exact, so a page appended twice fails as well as a missing one. The last step
    // adds only 2 cards, from 30 to 32.
    for (const want of [20, 30, 32]) {
      await toBottom(page);
      await expect.poll(() => cards(page).count()).toBe(want);
      await idle(page);
    }
    await toBottom(page);
    await page.locator(`${LIST} [data-testid="list-end"]`).waitFor();

    await page.locator(`${LIST} [data-testid="answer-store"]`).click();
    await page.locator('.custom-picker:visible').getByText('Merisol上海徐汇店').click();
    await page.locator('.custom-picker__confirm:visible').click();
    // The store is applied on its own before the name is typed, so the last request has to carry
    // both filters.
    await idle(page);
    expect(await page.locator(`${LIST} [data-testid="answer-store"]`).textContent()).toContain('徐汇店');
    const search = page.locator(`${LIST} [data-testid="answer-search"] input`);
    await search.fill('月子餐');
    await search.press('Enter');
    await idle(page);
    const last = (await requests('/qvapi/qn/answer_sheet/list')).at(-1);
    // Filtering starts again at page 1, although the list had been paged to its end before.
    expect(last?.query).toEqual({ page: '1', kw: '月子餐', store_id: '3' });
    const shown = await cards(page).allTextContents();
    // `every` is true for an empty list, so without this line a search that finds nothing would
    // pass the next check.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((t) => t.includes('月子餐口味反馈') && t.includes('Merisol上海徐汇店'))).toBe(true);
    // the list keeps its store to itself
    expect(await page.evaluate(() => localStorage.getItem('currentStoreId'))).toBeNull();
  });

  it('opens a sheet with every answer, groups and their questions, and the script of its description never runs', async () => {
    const { page } = ctx.app;
    await openList(page);
    await cards(page).first().click();
    await waitForRoute(page, DETAIL_ROUTE);
    await page.locator(`${DETAIL} [data-testid="answer-title"]`).waitFor();
    const detail = page.locator(DETAIL);
    expect(await detail.locator('[data-testid="answer-title"]').textContent()).toBe('服务满意度调查');
    expect(await detail.locator('[data-testid="answer-time"]').textContent()).toBe('2026-12-26 08:15:30');
    expect(await detail.locator('[data-testid="answer-score"]').textContent()).toContain('得分：');

    const subject = detail.locator('[data-testid="answer-subject"]');
    // Harmless markup of the description is kept as elements, while scripts and inline handlers
    // are removed, as the next checks show.
    expect(await subject.locator('b').textContent()).toBe('Merisol');
    expect(await subject.locator('script').count()).toBe(0);
    expect(await subject.evaluate((el) => el.querySelector('[onerror], [onclick]') === null)).toBe(true);
    // the link stays, without its handler (a tap would leave for the external browser)
    expect(await subject.getByText('了解更多').getAttribute('href')).toBe('https://merisol.example/about');
    // An inline handler such as `onerror` fires only after its resource has failed, so the probe
    // is read after a short delay.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as { __subjectProbe?: number }).__subjectProbe)).toBeUndefined();

    // Takes the titles of standalone questions and of group heads in page order.
    const titles = await detail
      .locator('[data-testid="question"] > .question__title, .question__group-head .question__title')
      .allTextContents();
    expect(titles.slice(0, 3)).toEqual(['1. 您的称呼', '2. 其他建议', '3. 整体满意度']);
    // This question hangs below a text question, where it must not be shown; only groups show
    // their children.
    expect(titles).not.toContain('挂在文本题下');
    const text = detail.locator('[data-testid="question-text"]');
    expect(await text.nth(0).textContent()).toContain('陈女士');
    // The tags are part of the text content, so the answer was drawn as plain text. Had it been
    // parsed as HTML, `textContent` would lack them.
    expect(await text.nth(1).textContent()).toContain('希望增加<b>夜间</b>护理');

    // `hasText` matches a substring anywhere inside a question, so a group also matches the titles
    // of its children; `first` then takes the outermost, which comes first in the document.
    const q = (title: string) =>
      detail.locator('[data-testid="question"]').filter({ hasText: title }).first();
    const star = q('整体满意度').locator('[data-testid="star-cell"]');
    expect(await star.count()).toBe(5);
    // Each pair is on/current. A score of 3 switches on stars 1 to 3 and marks only the third as
    // current.
    expect(await star.evaluateAll((els) => els.map((e) => `${e.dataset.on}/${e.dataset.current}`))).toEqual([
      'true/false',
      'true/false',
      'true/true',
      'false/false',
      'false/false',
    ]);
    const chosen = (title: string) =>
      q(title).locator('[data-testid="question-choice"][data-chosen="true"]').allTextContents();
    // The chosen option and the text typed for it are joined, so the check does not depend on
    // which element holds which.
    expect((await chosen('分娩医院')).join()).toContain('其他医院');
    expect((await chosen('分娩医院')).join()).toContain('杭州市妇产科医院');
    expect(await chosen('最满意的服务')).toHaveLength(2);
    expect((await chosen('最满意的服务')).join()).toContain('小儿推拿');
    expect(await chosen('是否推荐亲友')).toHaveLength(1);
    // A question left unanswered still appears, with none of its choices marked.
    expect(await chosen('了解渠道')).toHaveLength(0);

    const group = detail.locator('[data-qtype="group"]').filter({ hasText: '分项评价' });
    expect(await group.locator('[data-testid="question-average"]').textContent()).toContain('平均分：4.5');
    expect(await group.textContent()).toContain('房间环境');
    // Children of a group show no extra text, even when their data has one.
    expect(await group.locator('[data-testid="question-with-text"]').count()).toBe(0);
    expect(await group.textContent()).not.toContain('不该显示');
    expect(
      await detail
        .locator('[data-qtype="group"]')
        .filter({ hasText: '空的分组' })
        .locator('[data-testid="question-average"]')
        .count(),
    ).toBe(0);

    await toastsGone(page);
    await snap(page, 'answers-detail');
    await expectAccessible(page, 'answer-sheet detail');
    // The page scrolls inside its host element and not in the window, so the element itself is
    // moved.
    await detail.locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await nextFrames(page, 3);
    await snap(page, 'answers-detail-end');
  });

  it('a refused sheet toasts and shows an empty head with no time', async () => {
    const { page, control } = ctx.app;
    await openList(page);
    // Set before the tap, because it applies to the next request to this path. The path holds the
    // id of the first card, the one tapped below.
    await control('/__standin/next', {
      path: '/qvapi/qn/answer_sheet/600/detail',
      envelope: { code: 1, message: '' },
    });
    await cards(page).first().click();
    await waitForRoute(page, DETAIL_ROUTE);
    await page.getByText('系统异常，请稍后重试').waitFor();
    const detail = page.locator(DETAIL);
    // The empty string shows that the time element is there but holds no placeholder or invalid
    // date.
    expect(await detail.locator('[data-testid="answer-time"]').textContent()).toBe('');
    expect(await detail.locator('[data-testid="question"]').count()).toBe(0);
  });
});
