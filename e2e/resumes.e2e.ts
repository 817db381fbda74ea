// Nurse resumes: the list with its portraits and share button, the resume page with texts that a
// careless hand-over would break, its share card, and a shared address that has expired.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { TRICKY_SUMMARY } from '../server/seed/nurses';
import { expectAccessible } from './axe';
import { login, snap, topRoute, useApp, waitForRoute, type RequestLogEntry } from './harness';
import { openFromMoreMenu, toastsGone, toListBottom } from './listPages';

const ctx = useApp();
const LIST_ROUTE = 'pages/resume/list';
const DETAIL_ROUTE = 'pages/resume/detail';
const LIST = `.page-host[data-route="${LIST_ROUTE}"]`;
const DETAIL = `.page-host[data-route="${DETAIL_ROUTE}"]`;

const requests = (path: string) =>
  ctx.app.get<RequestLogEntry[]>(`/__standin/requests?path=${encodeURIComponent(path)}`);
/**
 * Counts the cards rendered so far, over all pages loaded; `card` picks one by its id, whatever
 * its position.
 */
const cards = (page: Page) => page.locator(`${LIST} [data-testid="nurse-card"]`);
const card = (page: Page, id: number) => page.locator(`${LIST} [data-testid="nurse-card"][data-id="${id}"]`);
const idle = (page: Page) =>
  page.locator(`${LIST} [data-testid="list-loading"]`).waitFor({ state: 'detached' });
/**
 * One entry of the page's share log. Only `opts`, the options passed to the share call, is typed,
 * because the tests read nothing else.
 */
type Shared = { opts: Record<string, unknown> & { miniProgram?: Record<string, unknown> } };
const shareLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shareLog: Shared[] }).__shareLog);

/**
 * Finds the document inside the newest web view. The element appears before its frame has reached
 * the resume page, so the address is awaited too; otherwise a locator could look in the frame's
 * initial document.
 */
async function resumeFrame(page: Page): Promise<Frame> {
  const views = page.locator(`${DETAIL} [data-testid="web-view"]`);
  await views.last().waitFor();
  // a second address of the same route lies over the first one
  const frame = await (await views.last().elementHandle())?.contentFrame();
  if (!frame) throw new Error('no frame');
  await frame.waitForURL((u) => u.pathname.includes('hybrid/html/hsAttendantDetail'));
  return frame;
}

describe('nurse resumes', () => {
  it('lists the nurses with fallback portraits, shares from a row without opening it, and pages to the end', async () => {
    const { page } = ctx.app;
    await openFromMoreMenu(ctx.app, LIST_ROUTE);
    await cards(page).first().waitFor();
    await idle(page);
    expect((await requests('/qvapi/hsattendant/list')).at(-1)?.query).toEqual({ page: '1', q: '' });
    expect(await cards(page).count()).toBe(10);
    // a broken and an empty portrait both end as the default one
    for (const id of [7002, 7003]) {
      // Polled, because a broken portrait is replaced only after its image has failed to load.
      await expect
        .poll(() => card(page, id).locator('[data-testid="nurse-avatar"]').getAttribute('src'))
        .toBe('/static/icon/default-avatar.png');
    }
    expect(await card(page, 7004).locator('[data-testid="nurse-line"]').textContent()).toBe('月子餐、早教');
    await toastsGone(page);
    await snap(page, 'resume-list');
    await expectAccessible(page, 'resume list');

    await card(page, 7002).locator('[data-testid="nurse-share"]').click();
    await expect.poll(async () => (await shareLog(page)).length).toBeGreaterThan(0);
    // Checked after the share was logged, so the tap has been handled by then and a row that also
    // opened would show as another route.
    expect(await topRoute(page)).toBe(LIST_ROUTE);
    const shared = (await shareLog(page))[0].opts;
    // Compares only the fields listed here, so the share call may carry more options.
    expect(shared).toMatchObject({
      type: 'miniProgram',
      title: 'Merisol·专护师  钱阿姨2，有6年从业经验。点击了解更多',
      summary: '钱阿姨2，有6年从业经验。点击了解更多',
      href: expect.stringMatching(
        /^weixin:\/\/dl\/business\/\?appid=.+&path=pages\/nurse\/hsdetail&query=id%3D7002$/,
      ),
      miniProgram: { path: '/pages/nurse/hsdetail?id=7002', type: 0 },
    });
    // the portrait that did not load is not the card's picture
    expect(shared.imageUrl).not.toContain('missing-avatar');
    await page.locator('[data-testid="share-sheet-cancel"]').click();
    // The sheet has to be gone before the list is scrolled, since it would lie over it.
    await page.locator('[data-testid="share-sheet"]').waitFor({ state: 'hidden' });

    // Ten cards are shown at first; the second page brings them to 20 and the last one adds the
    // remaining 3.
    for (const want of [20, 23]) {
      await toListBottom(page, LIST_ROUTE);
      await expect.poll(() => cards(page).count()).toBe(want);
      await idle(page);
    }
    await toListBottom(page, LIST_ROUTE);
    await page.locator(`${LIST} [data-testid="list-end"]`).waitFor();
  });

  it('shows a resume with its tricky texts as text, every section, and shares it as a mini-program card', async () => {
    const { page } = ctx.app;
    await openFromMoreMenu(ctx.app, LIST_ROUTE);
    await card(page, 7001).locator('.nurse-card__open').click();
    await waitForRoute(page, DETAIL_ROUTE);
    const frame = await resumeFrame(page);
    // The resume element keeps its `hidden` attribute until there is something to show, so its
    // content is read only after that is gone.
    await frame.locator('#resume:not([hidden])').waitFor();
    // The whole text must come through unchanged, so the comparison is exact and without trimming.
    expect(await frame.locator('.resume-head__summary').evaluate((el) => el.textContent)).toBe(
      TRICKY_SUMMARY,
    );
    // Markup in the resume's texts must create no elements; the exact text above and this count
    // together show that it is drawn as text.
    expect(await frame.locator('#resume b, #resume i, #resume script').count()).toBe(0);
    const titles = await frame.locator('.resume-section__title').allTextContents();
    // Compares the complete list, so an extra section, a missing one or a changed order fails.
    expect(titles).toEqual([
      '持有证书',
      '专业技能',
      '从业证书',
      '体检报告',
      '月子餐/辅食',
      '工作照片',
      '个性标签',
    ]);
    expect(await frame.locator('.resume-head__line').textContent()).toBe('38岁 | 浙江杭州人 | 5');
    const video = frame.locator('.resume-video');
    expect(await video.count()).toBe(1);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.controls, v.loop, v.autoplay, v.muted])).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // A `readyState` above 0 means that at least the video's metadata was loaded, so the address
    // leads to a playable file and not just to an empty player.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    // the block: a text section, a picture section, and one of another type with its title only
    expect(await frame.locator('.resume-block__heading').allTextContents()).toEqual([
      '案例一',
      '案例照片',
      '未知类型的段落',
    ]);
    // The line break and the `<i>` tags both stay in the text as typed.
    expect(await frame.locator('.resume-block__text').textContent()).toBe(
      '双胞胎家庭，\n护理 42 天。<i>不斜体</i>',
    );
    expect(await frame.getByText('不显示').count()).toBe(0);
    await snap(page, 'resume-detail');
    await expectAccessible(page, 'resume view');
    // The same check runs once for the outer page and once for the framed document, which is
    // passed as a `Page`. The empty `hide` list applies only to this call.
    await expectAccessible(frame as unknown as Page, 'resume page', { hide: [] });

    // a picture opens the previewer over its section
    await frame.getByRole('button', { name: '工作照片第2张' }).click();
    await frame.locator('.viewer').waitFor();
    // The previewer gets all 3 pictures of the section, not just the one tapped; the second
    // thumbnail is active because the second picture was opened.
    await expect.poll(() => frame.locator('.viewer__thumb').count()).toBe(3);
    expect(await frame.locator('.viewer__thumb').nth(1).getAttribute('class')).toContain(
      'viewer__thumb--active',
    );
    await frame.getByRole('button', { name: '关闭' }).click();
    await frame.locator('.viewer').waitFor({ state: 'hidden' });

    await frame.getByRole('button', { name: '分享' }).click();
    await expect.poll(async () => (await shareLog(page)).length).toBeGreaterThan(0);
    // Shared from inside the frame, yet the entry appears in the outer page's log, so the request
    // crosses from the frame to the app.
    expect((await shareLog(page))[0].opts).toMatchObject({
      type: 'miniProgram',
      summary: '孙阿姨1，有5年从业经验。点击了解更多',
      imageUrl: '/files/photo.png',
      miniProgram: { path: '/pages/nurse/hsdetail?id=7001' },
    });
  });

  it('a resume with videos but no skills shows neither; an empty portrait shows the default one', async () => {
    const { page } = ctx.app;
    await login(ctx.app);
    await page.goto(`${ctx.app.url}/#/${DETAIL_ROUTE}?id=7005`);
    const frame = await resumeFrame(page);
    await frame.locator('#resume:not([hidden])').waitFor();
    expect(await frame.getByText('专业技能').count()).toBe(0);
    expect(await frame.locator('video').count()).toBe(0);
    // Only the hash changes, so the app is not loaded again and the new web view may lie over the
    // previous one; `resumeFrame` therefore takes the last.
    await page.goto(`${ctx.app.url}/#/${DETAIL_ROUTE}?id=7003`);
    const other = await resumeFrame(page);
    await other.locator('#resume:not([hidden])').waitFor();
    // Here the default portrait is recognised by its opacity, which is set as an inline style once
    // the fallback applies.
    await expect
      .poll(() =>
        other.locator('.resume-head__avatar').evaluate((img: HTMLImageElement) => img.style.opacity),
      )
      .toBe('0.8');
  });

  it('an address shared more than 3 days ago returns to the tab page without fetching; one of exactly 3 days loads', async () => {
    const { page } = ctx.app;
    await login(ctx.app);
    // The time is read in the browser, because it is compared there with the page's own clock.
    const now = await page.evaluate(() => Date.now());
    // 259,200,000 ms are 3 days (3 × 24 × 3,600 × 1,000). This link is one minute older than that,
    // so it has expired.
    await page.goto(`${ctx.app.url}/#/${DETAIL_ROUTE}?id=7001&shareTime=${now - 259_200_000 - 60_000}`);
    await page.getByText('分享链接已失效，即将回到首页').waitFor();
    // The notice is shown before the page leaves, so the route gets up to 6 seconds to change.
    await waitForRoute(page, 'pages/index/tabbar', 6000);
    expect(await requests('/qvapi/hsattendant/detail/7001')).toEqual([]);

    // One minute inside the limit; with the limit hit exactly, the time the page needs to load
    // would already push it over.
    await page.goto(`${ctx.app.url}/#/${DETAIL_ROUTE}?id=7001&shareTime=${now - 259_200_000 + 60_000}`);
    const frame = await resumeFrame(page);
    await frame.locator('#resume:not([hidden])').waitFor();
    // Exactly one request also shows that the expired visit before it fetched nothing late.
    expect((await requests('/qvapi/hsattendant/detail/7001')).length).toBe(1);
  });

  it('a refused detail leaves the page blank', async () => {
    const { page } = ctx.app;
    await login(ctx.app);
    // Has to be set before the page opens, as it answers the next request to this path.
    await ctx.app.control('/__standin/next', {
      path: '/qvapi/hsattendant/detail/7001',
      envelope: { code: 1, message: '没有' },
    });
    await page.goto(`${ctx.app.url}/#/${DETAIL_ROUTE}?id=7001`);
    const frame = await resumeFrame(page);
    // The resume is hidden before the answer as well, so the request is awaited first, and the
    // pause after it gives the page time to draw something by mistake.
    await expect.poll(async () => (await requests('/qvapi/hsattendant/detail/7001')).length).toBe(1);
    await page.waitForTimeout(500);
    expect(await frame.locator('#resume').isHidden()).toBe(true);
    // The server's message must not surface in the outer page either.
    expect(await page.getByText('没有').count()).toBe(0);
  });
});
