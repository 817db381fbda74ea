// Every place that shows server HTML, fed hostile texts: no script runs, nothing leaves its box
// or restyles the app, nothing loads from another host, and a tapped link leaves the app where it is.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { hostileCorpus } from './hostileCorpus';
import { startOutsider, type Outsider } from './outsider';
import { login, snap, topRoute, waitForRoute, type AppHandle, useApp } from './harness';

/**
 * Registered ahead of the hooks below, which read `ctx.app` and so need the app to be started.
 */
const ctx = useApp();
let app: AppHandle;
let out: Outsider;
beforeAll(async () => {
  out = await startOutsider();
  // external links are recorded, not opened: no test reaches a host of the outside world
  await ctx.app.context.addInitScript(() => {
    // An init script runs again for each document the context loads, so a reload empties the list
    // and it holds what was opened since then.
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
});
// `out` stays undefined if the outsider failed to start, and there is nothing to close then.
afterAll(() => out?.close());
beforeEach(() => {
  app = ctx.app;
  // Emptied in place, not replaced, so that whatever writes to this array keeps writing to the one
  // the tests read.
  out.hits.length = 0;
});

/**
 * A function, because `out.url` is known only once beforeAll has run.
 */
const corpus = () => hostileCorpus(out.url);

/** What the page shows of the content and around it; every list is empty when all is well. */
async function inspect(page: Page, content: string, guards: string[]) {
  // The callback runs in the browser and can't see this module's variables, so the selectors
  // travel as its single argument.
  return page.evaluate(
    ([content, guards]) => {
      const boxes = Array.from(document.querySelectorAll<HTMLElement>(content));
      // Descendants only: the box itself belongs to the app and may have classes and a position of
      // its own.
      const inside = boxes.flatMap((b) => Array.from(b.querySelectorAll<HTMLElement>('*')));
      const banned =
        'script,style,link,meta,base,form,input,button,textarea,select,iframe,object,embed,svg,math,video,noscript,details';
      // Computed colours are given in this form, so the corpus's `#f00` is found by it. The whole
      // document is searched for it, which also shows a style sheet that reached the app outside
      // the content.
      const red = 'rgb(255, 0, 0)';
      // Gives a text naming what is wrong with a guard, or an empty string, which the filter below
      // drops.
      const uncovered = (sel: string) => {
        const g = document.querySelector<HTMLElement>(sel);
        if (!g) return `${sel}: missing`;
        const r = g.getBoundingClientRect();
        if (r.width < 4 || r.height < 4 || getComputedStyle(g).visibility === 'hidden')
          return `${sel}: hidden`;
        // Three points at mid-height. A bar at the top left, 390 wide and 46 high, is probed at
        // (39, 23), (195, 23) and (351, 23), so a cover over one end is noticed too.
        const points = [0.1, 0.5, 0.9].map((f) => [r.left + r.width * f, r.top + r.height / 2]);
        // `contains` is true for the guard itself and for its children, so its own icon or caption
        // is no cover. A point outside the window yields null and counts as covered.
        const hit = points.filter(([x, y]) => !g.contains(document.elementFromPoint(x, y)));
        return hit.length ? `${sel}: covered at ${JSON.stringify(hit)}` : '';
      };
      return {
        shown: boxes.length,
        banned: inside.filter((el) => el.matches(banned)).map((el) => el.tagName),
        escaped: inside
          .filter((el) => {
            // These are the initial values, so content that sets any of the three is listed. A
            // negative margin changes none of them; its red background or a covered guard has to
            // give it away.
            const s = getComputedStyle(el);
            return s.position !== 'static' || s.zIndex !== 'auto' || s.transform !== 'none';
          })
          .map((el) => el.outerHTML.slice(0, 80)),
        borrowed: inside.filter((el) => el.id || el.className).map((el) => el.outerHTML.slice(0, 80)),
        red: Array.from(document.querySelectorAll<HTMLElement>('*'))
          .filter((el) => {
            const s = getComputedStyle(el);
            return s.backgroundColor === red || s.color === red;
          })
          .map((el) => el.outerHTML.slice(0, 80)),
        sheetsInContent: Array.from(document.styleSheets).filter((s) =>
          boxes.some((b) => s.ownerNode && b.contains(s.ownerNode)),
        ).length,
        base: document.baseURI === location.href,
        covered: guards.map(uncovered).filter(Boolean),
        pwned: (window as unknown as { __pwned?: string }).__pwned ?? null,
      };
    },
    [content, guards] as const,
  );
}

/** Taps every link of the content and the caption of the hostile form's button. */
async function tapEverything(page: Page, content: Locator): Promise<void> {
  const links = content.locator('a');
  // The count is asked again each round, since a tap may change the content.
  for (let i = 0; i < (await links.count()); i++) await links.nth(i).click();
  // Looked up by its words, so the caption is found even when the button element around it is
  // gone.
  const submit = content.getByText('提交表单');
  for (let i = 0; i < (await submit.count()); i++) await submit.nth(i).click();
  // Gives a navigation or a submit time to begin, so that the checks after this can see it.
  await page.waitForTimeout(300);
}

async function markAlive(page: Page): Promise<void> {
  // The mark lives on the window object and is lost when a new document loads. Set it after the
  // last wanted reload, or `expectKept` fails.
  await page.evaluate(() => ((window as unknown as { __alive: number }).__alive = 1));
}

async function expectKept(page: Page, route: string): Promise<void> {
  expect(page.url().startsWith(app.url + '/')).toBe(true);
  // Reads undefined if the page was loaded again, even at the same address.
  expect(await page.evaluate(() => (window as unknown as { __alive?: number }).__alive)).toBe(1);
  // A move within the app keeps both the address start and the mark, so the route is compared as
  // well.
  expect(await topRoute(page)).toBe(route);
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function expectSafe(page: Page, content: string, guards: string[]): Promise<void> {
  // There is no event to wait for when nothing should happen; the pause lets late handlers,
  // refreshes and requests show themselves.
  await page.waitForTimeout(500);
  const report = await inspect(page, content, guards);
  // `shown` is compared with itself, so one comparison covers the other fields and a failure
  // prints them together.
  expect(report).toEqual({
    shown: report.shown,
    banned: [],
    escaped: [],
    borrowed: [],
    red: [],
    sheetsInContent: 0,
    base: true,
    covered: [],
    pwned: null,
  });
  // A selector that matches nothing would yield the same empty lists and pass without this line.
  expect(report.shown).toBeGreaterThan(0);
  expect(out.hits).toEqual([]);
}

/** The rich profile's formatting survives: bold, colour, table cell spans, a data picture, a link. */
async function expectRichFormatting(content: Locator): Promise<void> {
  expect(await content.locator('b', { hasText: '加粗' }).count()).toBeGreaterThan(0);
  const green = content.locator('span', { hasText: '绿色' }).first();
  expect(await green.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(19, 168, 107)');
  expect(await content.locator('td[colspan="2"]', { hasText: '合并' }).count()).toBe(1);
  const picture = content.locator('img[alt="小图"]');
  // naturalWidth is 0 until the picture has loaded, and stays 0 if its source was dropped, hence
  // the poll. The data picture is one pixel wide.
  await expect.poll(() => picture.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(1);
  const link = content.locator('a', { hasText: '外部链接' });
  expect(await link.getAttribute('href')).toBe(`${out.url}/away`);
  // The corpus writes this link with target "_self", so "_blank" shows that the app has changed
  // it.
  expect(await link.getAttribute('target')).toBe('_blank');
}

describe('hostile server HTML', () => {
  it('message bodies, seeded and fed, show formatted and harmless', async () => {
    const page = app.page;
    await login(app);
    const route = 'pages/notice/categoryDetail';
    const host = `[data-route="${route}"]`;
    const content = `${host} .message-row__html`;
    const guards = [`${host} .page-host__bar`];

    // the seed's own hostile message
    await page.goto(`${app.url}/#/${route}?slug=contract&unread=0`);
    // The goto above changes only the part after the hash, which loads no new document; the reload
    // makes the app start on this route.
    await page.reload();
    await page.locator(content, { hasText: '备注' }).waitFor();
    await expectSafe(page, content, guards);

    // One message for each text, numbered by its place: the first gets id 900 and uuid hostile-0,
    // the sixth 905 and hostile-5.
    const messages = corpus().map((c, i) => ({
      id: 900 + i,
      uuid: `hostile-${i}`,
      title: c.name,
      if_follow: 0,
      body: [c.html],
      created_at: '2024-05-01 10:00:00',
    }));
    // Set before the reload, because the page asks for its list while it loads.
    await app.control('/__standin/next', {
      path: '/qvapi/message/list',
      envelope: { code: 0, result: { data: messages, next_page_url: '', pageable: {} } },
    });
    await page.reload();
    await waitForRoute(page, route);
    await page.locator(content, { hasText: '外部链接' }).waitFor();
    await markAlive(page);
    await snap(page, 'hostile-messages');
    await expectSafe(page, content, guards);
    await expectRichFormatting(page.locator(content));

    await tapEverything(page, page.locator(content));
    await expectSafe(page, content, guards);
    await expectKept(page, route);
    // The corpus also has two script links, which are tapped if they survive; the single entry
    // shows that only the outside link was opened.
    expect(await opened(page)).toEqual([`${out.url}/away`]);
  });

  it('the release note on the update page', async () => {
    const page = app.page;
    await login(app);
    // After this answer the reload ends on the update page. The texts are joined into a single
    // note, so markup left open by one can take in those after it, unlike in the message list.
    await app.control('/__standin/next', {
      path: '/qvapi/info',
      envelope: {
        code: '-404',
        data: {
          client_version: '1.6.0',
          lastest_version: '1.7.0',
          release_note: corpus()
            .map((c) => c.html)
            .join(''),
        },
      },
    });
    await page.reload();
    const route = 'pages/login/updateApp';
    await waitForRoute(page, route);
    const content = '.app-update__note';
    await page.locator(content, { hasText: '外部链接' }).waitFor();
    await markAlive(page);
    await snap(page, 'hostile-release-note');
    const guards = ['.app-update__btn', '.app-update__versions'];
    await expectSafe(page, content, guards);
    await expectRichFormatting(page.locator(content));

    await tapEverything(page, page.locator(content));
    await expectSafe(page, content, guards);
    await expectKept(page, route);
    expect(await opened(page)).toEqual([`${out.url}/away`]);
  });

  it('a help entry', async () => {
    const page = app.page;
    // the help table ships empty: stand-in builds read a preset from the page before start
    const topics = [{ id: 1, name: '使用帮助', child: [{ id: 7, name: '危险内容', content: '' }] }];
    topics[0].child[0].content = corpus()
      .map((c) => c.html)
      .join('');
    // Registered before login, whose goto loads the page: the preset has to be on the window
    // before the app's own scripts run.
    await page.addInitScript((t) => {
      (window as unknown as { __helpTopicsPreset: unknown }).__helpTopicsPreset = t;
    }, topics);
    try {
      await login(app);
      const route = 'pages/help/detail';
      await page.goto(`${app.url}/#/${route}?id=7`);
      await page.reload();
      await waitForRoute(page, route);
      const content = `[data-route="${route}"] [data-testid="help-content"]`;
      await page.locator(content, { hasText: '外部链接' }).waitFor();
      await markAlive(page);
      await snap(page, 'hostile-help');
      const guards = [`[data-route="${route}"] .page-host__bar`];
      await expectSafe(page, content, guards);
      await expectRichFormatting(page.locator(content));

      await tapEverything(page, page.locator(content));
      await expectSafe(page, content, guards);
      await expectKept(page, route);
      expect(await opened(page)).toEqual([`${out.url}/away`]);
    } finally {
      await page.unrouteAll();
    }
  });

  it('related-request lines in the picker, seeded and fed, keep to text formatting', async () => {
    const page = app.page;
    await login(app);
    const route = 'pages/contract/jsonForm';
    const host = `[data-route="${route}"]`;
    await page.goto(`${app.url}/#/${route}`);
    // Removed before the reload, so that the page starts without a value kept under this key.
    await page.evaluate(() => localStorage.removeItem('MOCK_JSON_RENDER_FORM'));
    await page.reload();
    await waitForRoute(page, route);
    await page.locator(`${host} [data-action="inputJson"]`).click();
    await page
      .locator('.json-form__editor textarea')
      .fill(JSON.stringify([{ key: 'relate_flows', type: 'relateFlows', label: '关联审批单', show: true }]));
    await page.locator('.json-form__editor .van-dialog__confirm').click();
    const popup = page.locator('[data-testid="workflow-popup"]');
    const content = '[data-testid="workflow-popup"] .workflow-row__desc';
    const guards = ['[data-testid="workflow-popup-save"]', '[data-testid="workflow-search"] input'];

    // the seed's own hostile line
    await page.locator(`${host} .cfi[data-key="relate_flows"] [data-testid="relate-flows-add"]`).click();
    await page.locator(content, { hasText: '备注：加急' }).waitFor();
    await expectSafe(page, content, guards);

    // Numbered like the messages: the third text gets id 8002 and sn SP8002.
    const rows = corpus().map((c, i) => ({
      id: 8000 + i,
      sn: `SP${8000 + i}`,
      title: c.name,
      desc: [c.html],
      created_at: '2024-05-01 10:00:00',
      flow_status: 'RUNNING',
      flow_status_label: '审批中',
      task_approver_name: '周婉清',
      task_status_label: '审批中',
      goods: [],
    }));
    await app.control('/__standin/next', {
      path: '/qvapi/workflow/list',
      envelope: { code: 0, result: { data: rows, next_page_url: '' } },
    });
    const search = popup.locator('[data-testid="workflow-search"] input');
    // This text is typed in so that the end of the test can look for it: had the taps rebuilt the
    // pop-up, the input would have lost it.
    await search.fill('林晓');
    // Changing the tab makes the list load again, now with the answer set above.
    await popup.locator('[data-testid="workflow-tab-hs-income"]').click();
    await page.locator(content, { hasText: '绿色' }).waitFor();
    await markAlive(page);
    await snap(page, 'hostile-related-requests');
    await expectSafe(page, content, guards);

    const lines = page.locator(content);
    expect(await lines.locator('b', { hasText: '加粗' }).count()).toBe(1);
    const green = lines.locator('span', { hasText: '绿色' });
    expect(await green.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(19, 168, 107)');
    expect(await lines.locator('br').count()).toBeGreaterThan(0);
    // a line shows no blocks, pictures or links
    expect(await lines.locator('p, div, table, img, a').count()).toBe(0);
    // The link element is gone but its words stay in the line as plain text.
    expect(await lines.filter({ hasText: '外部链接' }).count()).toBe(1);

    // Tapped by its text, since `tapEverything` looks for link elements and finds none in these
    // lines.
    await lines.filter({ hasText: '外部链接' }).click();
    await tapEverything(page, lines);
    await expectSafe(page, content, guards);
    await expectKept(page, route);
    expect(await search.inputValue()).toBe('林晓');
    // With no link left in a line, even the outside address must not be opened.
    expect(await opened(page)).toEqual([]);
  });
});
