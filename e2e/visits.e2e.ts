// Club tours: the list and the server's report page, voiding and sharing one's own; the form with
// the report editor page (a picture uploaded, the plan table kept through an open and a save),
// and the ways the editor closes without touching the report.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { makePng } from '../server/samples/png';
import { expectAccessible } from './axe';
import { snap, stackDepth, topRoute, useApp, waitForRoute, type RequestLogEntry } from './harness';
import { openFromMoreMenu, toastsGone, toListBottom } from './listPages';

const ctx = useApp();
const LIST_ROUTE = 'pages/visit/list';
const FORM_ROUTE = 'pages/visit/addVisit';
const DETAIL_ROUTE = 'pages/visit/detail';
const LIST = `.page-host[data-route="${LIST_ROUTE}"]`;
const FORM = `.page-host[data-route="${FORM_ROUTE}"]`;

/**
 * Reads the logged requests of one path, newest last, so at(-1) is the latest call. The exact
 * counts and the empty-log checks below rely on a log that does not carry over from one test to
 * the next.
 */
const requests = (path: string) =>
  ctx.app.get<RequestLogEntry[]>(`/__standin/requests?path=${encodeURIComponent(path)}`);
const cards = (page: Page) => page.locator(`${LIST} [data-testid="visit-card"]`);
const card = (page: Page, id: number) => page.locator(`${LIST} [data-testid="visit-card"][data-id="${id}"]`);
/**
 * Passes at once when no loading mark is in the page, so it is useful only after something has
 * shown that a load began or rows have arrived.
 */
const idle = (page: Page) =>
  page.locator(`${LIST} [data-testid="list-loading"]`).waitFor({ state: 'detached' });
const shareLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shareLog: { opts: Record<string, unknown> }[] }).__shareLog);

/**
 * The first card is awaited before the loading mark is checked, because idle() alone could pass
 * before the first request has started.
 */
async function openList(page: Page): Promise<void> {
  await openFromMoreMenu(ctx.app, LIST_ROUTE);
  await cards(page).first().waitFor();
  await idle(page);
}

/**
 * Finds the page embedded in a web view below the given selector. An iframe may still be on its
 * blank start page when the element appears, so the frame's own address is awaited too. The wait
 * also lasts until the frame's load event, which matters for the late script test below.
 */
async function frameOf(page: Page, within: string, path: string): Promise<Frame> {
  const el = await page.waitForSelector(`${within} [data-testid="web-view"]`);
  const frame = await el.contentFrame();
  if (!frame) throw new Error('no frame');
  await frame.waitForURL((u) => u.pathname.includes(path));
  return frame;
}

const editorFrame = (page: Page) => frameOf(page, FORM, 'hybrid/html/rich-editor');
const wysiwyg = (f: Frame) => f.locator('.jodit-wysiwyg');

/** Cells of the first table of some HTML: text, spans, border and nowrap of each. */
async function tableShape(page: Page, html: string) {
  // Parsing into a separate document runs no script. Styles are read through the style object,
  // which normalises them, so two markups that spell a border or colour differently still compare
  // equal. Without a table the result is null; the test that compares two shapes therefore also
  // checks cells by value, or null against null would pass.
  return page.evaluate((h) => {
    const t = new DOMParser().parseFromString(h, 'text/html').querySelector('table');
    if (!t) return null;
    return {
      style: [t.style.width, t.style.borderCollapse, t.style.fontSize],
      rows: [...t.rows].map((r) =>
        [...r.cells].map((c) => [
          c.textContent,
          c.colSpan,
          c.style.border,
          c.style.padding,
          c.style.whiteSpace,
        ]),
      ),
    };
  }, html);
}

/**
 * Ends only when the report card holds a table, so callers can read or edit the initial plan
 * without racing its arrival.
 */
async function openNewVisit(page: Page): Promise<void> {
  await openList(page);
  await page.locator(`${LIST} [data-testid="visit-add"]`).click();
  await page.locator('[data-testid="quick-add-list"]').getByText('新建参访').click();
  await waitForRoute(page, FORM_ROUTE);
  await page.locator(`${FORM} [data-testid="visit-report-card"] table`).waitFor();
}

/**
 * Gives undefined when nothing has been submitted. Callers wait for the success toast first, so
 * the newest entry is the save they have just made.
 */
const lastSubmit = async () =>
  (await requests('/qvapi/visit/submit')).at(-1)?.body as Record<string, unknown>;

describe('visit list and report view', () => {
  it('lists the visits, runs no script of a report, opens a report whole, voids and shares an own visit', async () => {
    const { page } = ctx.app;
    await openList(page);
    expect(await cards(page).count()).toBe(10);
    expect((await requests('/qvapi/visit/list')).at(-1)?.query).toEqual({ page: '1', q: '' });
    // the report's handler and script stay inert
    expect(await page.locator(`${LIST} [data-testid="visit-report"] img`).count()).toBeGreaterThan(0);
    // The images counted above prove that reports are really rendered, so an unset probe means
    // their code did not run rather than that nothing was shown.
    expect(await page.evaluate(() => (window as { __visitProbe?: number }).__visitProbe)).toBeUndefined();
    // Hours and minutes are not padded: seven minutes past two in the afternoon reads 14点7分, not
    // 14点07分. The next row has no date to show and gets a dash.
    expect(await card(page, 5025).locator('[data-testid="visit-date"]').textContent()).toBe('3月5日 14点7分');
    expect(await card(page, 5023).locator('[data-testid="visit-date"]').textContent()).toBe('-');
    // Here the store element is left out altogether, unlike the date, which keeps its place with a
    // dash.
    expect(await card(page, 5024).locator('[data-testid="visit-store"]').count()).toBe(0);
    // another adviser's row has no buttons; an own row whose staff id came as a text has them
    expect(await card(page, 5026).locator('[data-testid="visit-actions"]').count()).toBe(0);
    expect(await card(page, 5022).locator('[data-testid="visit-actions"]').count()).toBe(1);
    // allTextContents does not trim, so the blanks around each label belong to the expected value.
    expect(await card(page, 5027).locator('[data-testid="visit-actions"] button').allTextContents()).toEqual([
      ' 作废 ',
      ' 编辑 ',
      ' 分享 ',
    ]);
    await toastsGone(page);
    await snap(page, 'visit-list');
    await expectAccessible(page, 'visit list');

    // Each trip to the bottom loads one more page: 10 rows become 20, then 27, the last page
    // bringing only 7. Waiting for idle keeps the next scroll from falling into a load that is
    // still running.
    for (const want of [20, 27]) {
      await toListBottom(page, LIST_ROUTE);
      await expect.poll(() => cards(page).count()).toBe(want);
      await idle(page);
    }
    await toListBottom(page, LIST_ROUTE);
    await page.locator(`${LIST} [data-testid="list-end"]`).waitFor();
    // Three pages mean three requests. The last scroll, which shows the end mark, must not have
    // asked for a fourth.
    expect((await requests('/qvapi/visit/list')).length).toBe(3);

    // the report page of another adviser's visit, its address with its own query kept whole
    await card(page, 5026).locator('[data-testid="visit-meta"]').click();
    await waitForRoute(page, DETAIL_ROUTE);
    const detail = `.page-host[data-route="${DETAIL_ROUTE}"]`;
    const report = await frameOf(page, detail, 'visit-report/5026');
    // The whole query is compared, so a parameter that is dropped, added or reordered on the way
    // into the web view fails here.
    expect(new URL(report.url()).search).toBe('?from=app&ch=list');
    await report.getByRole('heading', { name: /的参访报告/ }).waitFor();
    await snap(page, 'visit-report');
    await expectAccessible(page, 'visit report view');
    expect(await topRoute(page)).toBe(DETAIL_ROUTE);
    await page.goBack();
    await waitForRoute(page, LIST_ROUTE);

    // share: the web-page card
    await card(page, 5024).locator('[data-testid="visit-share"]').click();
    // The share is logged some time after the click, hence the poll. The entry is then picked by
    // its type, since the log may hold other kinds of share.
    await expect.poll(async () => (await shareLog(page)).length).toBeGreaterThan(0);
    const shared = (await shareLog(page)).find((e) => e.opts.type === 'web')?.opts;
    expect(shared).toMatchObject({
      type: 'web',
      title: 'Merisol月子会所',
      summary: '刘女士4,您的专属参访报告请查收',
      href: expect.stringMatching(/\/visit-report\/5024\?from=app&ch=list$/),
    });
    // JSON.stringify drops properties whose value is undefined, so this catches the word only
    // where it was spliced into a text, such as a title or link built from a missing field.
    expect(JSON.stringify(shared)).not.toContain('undefined');
    // no chat app in a browser: the system sheet offers the summary and link
    await page
      .locator('[data-testid="share-sheet-summary"]')
      .getByText('刘女士4,您的专属参访报告请查收')
      .waitFor();
    await page.locator('[data-testid="share-sheet-cancel"]').click();
    await page.locator('[data-testid="share-sheet"]').waitFor({ state: 'hidden' });

    // a refused void keeps the row; a confirmed one reloads from page 1 with the keyword
    const search = page.locator(`${LIST} [data-testid="visit-search"] input`);
    // The keyword is set before voiding so that the reload afterwards can be seen to keep it.
    await search.fill('王女士');
    await search.press('Enter');
    await idle(page);
    // Queued before the click so that it answers this void. Its message is empty, which makes the
    // app show its own text, 删除异常 请重试.
    await ctx.app.control('/__standin/next', {
      path: '/qvapi/visit/delete/5027',
      envelope: { code: 1, message: '' },
    });
    await card(page, 5027).locator('[data-testid="visit-void"]').click();
    await page.getByText('确定作废“王女士1”的参访报告吗？').waitFor();
    await page.locator('.van-dialog__confirm').click();
    await page.getByText('删除异常 请重试', { exact: true }).waitFor();
    await expect.poll(() => card(page, 5027).count()).toBe(1);
    // The queued refusal has been used up by the first attempt, so this one gets the regular
    // answer and the row goes.
    await card(page, 5027).locator('[data-testid="visit-void"]').click();
    await page.locator('.van-dialog__confirm').click();
    await page.getByText('作废成功').waitFor();
    await expect.poll(() => card(page, 5027).count()).toBe(0);
    // The latest list request proves that the row vanished through a reload from page 1 with the
    // keyword still applied.
    expect((await requests('/qvapi/visit/list')).at(-1)?.query).toEqual({ page: '1', q: '王女士' });
  });

  it('a refused page toasts and keeps the rows; an empty first page shows the empty state', async () => {
    const { page } = ctx.app;
    // The empty page has to be queued before the list opens, because opening it sends the first
    // request.
    await ctx.app.control('/__standin/next', {
      path: '/qvapi/visit/list',
      envelope: { code: 0, result: { data: [], next_page_url: '' }, message: '' },
    });
    await openFromMoreMenu(ctx.app, LIST_ROUTE);
    await page.locator(`${LIST} [data-testid="list-empty"]`).waitFor();
    // An empty list shows only the empty state; the end mark belongs to lists that have rows.
    expect(await page.locator(`${LIST} [data-testid="list-end"]`).count()).toBe(0);
    await ctx.app.control('/__standin/next', {
      path: '/qvapi/visit/list',
      envelope: { code: 1, message: '稍后再试' },
    });
    const search = page.locator(`${LIST} [data-testid="visit-search"] input`);
    await search.fill('李');
    await search.press('Enter');
    await page.getByText('稍后再试').waitFor();
    // Searching again after the refusal shows that a failed load does not block the next one:
    // clearing the keyword brings the usual 10 rows.
    await search.fill('');
    await search.press('Enter');
    await expect.poll(() => cards(page).count()).toBe(10);
  });
});

describe('visit form and the report editor page', () => {
  it('records a tour: plan table in the editor, a typed line and an uploaded picture, saved back to the list', async () => {
    const { page } = ctx.app;
    // the policy comes after the editor has opened: it must still reach the editor
    const POLICY_DELAY_MS = 6000;
    // The delay must be in place before the form opens, or the policy could be fetched without it.
    await ctx.app.control('/__standin/next', { path: '/qvapi/oss/policy', delayMs: POLICY_DELAY_MS });
    await openNewVisit(page);
    // The clock starts once the form is shown. The second upload waits until more than 6500 ms
    // have passed from here, 6000 of delay and 500 of margin.
    const opened = Date.now();
    expect(await page.locator(`${FORM} [data-testid="visit-store-field"] input`).inputValue()).toBe(
      'Merisol杭州西湖店',
    );
    await page.locator(`${FORM} [data-testid="visit-vistor"] input`).fill('吴女士');
    await page.locator(`${FORM} [data-testid="visit-mobile"] input`).fill('13912345678');
    await toastsGone(page);
    await snap(page, 'visit-form');
    await expectAccessible(page, 'visit form');

    await page.locator(`${FORM} [data-testid="visit-report-edit"]`).click();
    const editor = await editorFrame(page);
    // The key differs by how the form was opened: a new visit gives 2, while the edit test below
    // expects 3. The title is checked with it.
    expect(new URL(editor.url()).searchParams.get('key')).toBe('2');
    expect(await editor.title()).toBe('新增参访');
    await wysiwyg(editor).getByText('健康套餐计划表').waitFor();
    // The click gives the editor focus and Control+End moves the caret behind the last content.
    // Otherwise the text could land inside a cell of the plan table.
    await wysiwyg(editor).click({ position: { x: 20, y: 400 } });
    await editor.locator('.jodit-wysiwyg').press('Control+End');
    await editor.locator('.jodit-wysiwyg').pressSequentially('客户很满意');

    const png = makePng(8, 8, () => [200, 40, 40]);
    // The wait for the file chooser starts before the click, because the event would be missed if
    // it fired first. The function is used twice: once before the policy has arrived and once
    // after.
    const insertPicture = async () => {
      const chooser = page.waitForEvent('filechooser');
      await editor.locator('[aria-label="插入图片"]').first().click();
      await (await chooser).setFiles({ name: 'Room.PNG', mimeType: 'image/png', buffer: png });
    };
    // before the policy has come the upload fails, and says so
    await insertPicture();
    // The pattern asks for a brace after the colon, so the status has to carry the failure's
    // details and not just the bare label.
    await editor
      .locator('#status')
      .getByText(/^上传失败: \{/)
      .waitFor();
    // A failed upload must leave no broken picture in the report, which would otherwise be saved
    // with it.
    expect(await wysiwyg(editor).locator('img').count()).toBe(0);
    // The poll has its own limit of 15 seconds because the wait can last 6.5 seconds.
    await expect.poll(() => Date.now() - opened, { timeout: 15_000 }).toBeGreaterThan(POLICY_DELAY_MS + 500);
    await insertPicture();
    const img = wysiwyg(editor).locator('img');
    await img.waitFor();
    const src = (await img.getAttribute('src')) ?? '';
    // The stored name is generated, so "Room" does not appear in it, but the extension keeps its
    // case: Room.PNG ends in .PNG. The address is then fetched to prove that the picture really is
    // there.
    expect(src).toMatch(/\/oss\/corvane\/1001\/visit\/[0-9a-f-]+-d\d+\.PNG$/);
    expect((await page.request.get(src)).status()).toBe(200);
    await snap(page, 'visit-editor');
    await expectAccessible(editor as unknown as Page, 'visit report editor', { hide: [] });

    await editor.locator('.save-btn').click();
    const html = page.locator(`${FORM} [data-testid="visit-report-html"]`);
    await html.getByText('客户很满意').waitFor();
    // The same address is followed from the editor to the form here, and below from the form into
    // the submitted report, so a rewrite at either step shows.
    expect(await html.locator('img').getAttribute('src')).toBe(src);

    await page.locator(`${FORM} [data-testid="visit-save"]`).click();
    await page.getByText('保存成功').waitFor();
    await waitForRoute(page, LIST_ROUTE);
    // Saving has to take the form off the stack and return to the list beneath it. Opening a
    // second list on top would look the same but leave a deeper stack.
    expect(await stackDepth(page)).toBe(2);
    await expect
      .poll(async () => (await cards(page).first().locator('[data-testid="visit-name"]').textContent()) ?? '')
      .toBe('吴女士');
    const sent = await lastSubmit();
    // The store id travels as text, and the field left blank is sent as an empty string instead of
    // being omitted.
    expect(sent).toMatchObject({ store_id: '12', vistor: '吴女士', mobile: '13912345678', weixin: '' });
    expect(String(sent.report)).toContain(src);
  });

  it('round trip: the plan table opened and saved unchanged keeps merged cells, borders and texts', async () => {
    const { page } = ctx.app;
    await openNewVisit(page);
    // Taken from the form before the editor has touched the report, as the reference for what is
    // submitted at the end.
    const before = await tableShape(
      page,
      await page.locator(`${FORM} [data-testid="visit-report-html"]`).innerHTML(),
    );
    await page.locator(`${FORM} [data-testid="visit-vistor"] input`).fill('郑女士');
    // A click on the report itself opens the editor too; the other tests use the edit button.
    await page.locator(`${FORM} [data-testid="visit-report-html"]`).click();
    const editor = await editorFrame(page);
    await wysiwyg(editor).getByText('健康套餐计划表').waitFor();
    await editor.locator('.save-btn').click();
    await page.locator(`${FORM} [data-testid="visit-report-card"]`).waitFor();
    await page.locator(`${FORM} [data-testid="visit-save"]`).click();
    await page.getByText('保存成功').waitFor();
    const saved = await tableShape(page, String((await lastSubmit()).report));
    expect(saved).toEqual(before);
    // Each cell is text, column span, border, padding and white-space. The heading spans 5
    // columns, and the colour reads as rgb because the browser normalises it. These fixed values
    // also make sure that the equality above did not compare two missing tables.
    expect(saved?.rows[0][0]).toEqual(['健康套餐计划表', 5, '1px solid rgb(204, 204, 204)', '6px', '']);
    // Index 1 of a cell is its column span, so the first cell of the second row covers 4 columns.
    expect(saved?.rows[1][0][1]).toBe(4);
    expect(saved?.rows[3][3]).toEqual(['', 1, '1px solid rgb(204, 204, 204)', '6px', 'nowrap']);
  });

  it('edit: cancel or back in the editor keep the report; a save before the report arrived is ignored', async () => {
    const { page } = ctx.app;
    await openList(page);
    await card(page, 5027).locator('[data-testid="visit-edit"]').click();
    await waitForRoute(page, FORM_ROUTE);
    const html = page.locator(`${FORM} [data-testid="visit-report-html"]`);
    await html.getByText('客户倾向方案一').waitFor();
    expect(await page.locator(`${FORM} [data-testid="visit-vistor"] input`).inputValue()).toBe('王女士1');
    // The exact markup is kept, so leaving the editor by cancel or by back must restore the report
    // character for character, not just its visible text.
    const stored = await html.innerHTML();

    await page.locator(`${FORM} [data-testid="visit-report-edit"]`).click();
    let editor = await editorFrame(page);
    await wysiwyg(editor).getByText('客户倾向方案一').waitFor();
    // Something has to be typed before cancelling; with an untouched editor, a cancel that saved
    // would look no different.
    await editor.locator('.jodit-wysiwyg').pressSequentially('不要的字');
    await editor.locator('.cancel-btn').click();
    await html.waitFor();
    expect(await html.innerHTML()).toBe(stored);

    await page.locator(`${FORM} [data-testid="visit-report-edit"]`).click();
    editor = await editorFrame(page);
    expect(new URL(editor.url()).searchParams.get('key')).toBe('3');
    await wysiwyg(editor).getByText('客户倾向方案一').waitFor();
    // Back must close only the editor. The route check below shows that the form did not leave
    // with it.
    await page.goBack();
    await html.waitFor();
    expect(await topRoute(page)).toBe(FORM_ROUTE);
    expect(await html.innerHTML()).toBe(stored);

    // the editor's script comes late: an "html" message posted before the report reached it changes nothing
    await page.route('**/assets/rich-editor-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.locator(`${FORM} [data-testid="visit-report-edit"]`).click();
    const el = await page.waitForSelector(`${FORM} [data-testid="web-view"]`);
    // The frame is taken directly here, not through editorFrame, whose wait for the address lasts
    // until the page has loaded. That includes the delayed script, and the early moment would be
    // over.
    const early = await el.contentFrame();
    if (!early) throw new Error('no frame');
    // the page's markup is there, its script not yet
    await expect
      .poll(() =>
        early
          .evaluate(() => !!document.querySelector('.save-btn') && !document.querySelector('.jodit'))
          .catch(() => false),
      )
      .toBe(true);
    // Sent from inside the frame, so the message comes from the same window as a real save would.
    // Its template is empty: if the form accepted it, the stored report would be wiped.
    await early.evaluate(() =>
      window.parent.postMessage({ webView: true, type: 'html', template: '' }, window.location.origin),
    );
    // Now the full wait is wanted: once the script has run, the editor must still receive the
    // report, and a regular save must work.
    editor = await editorFrame(page);
    await wysiwyg(editor).getByText('客户倾向方案一').waitFor();
    await editor.locator('.save-btn').click();
    await html.getByText('客户倾向方案一').waitFor();
    await page.unroute('**/assets/rich-editor-*.js');

    await page.locator(`${FORM} [data-testid="visit-save"]`).click();
    await page.getByText('保存成功').waitFor();
    await waitForRoute(page, LIST_ROUTE);
    expect(String((await lastSubmit()).report)).toContain('客户倾向方案一');
    // The id ties the submit to the existing visit; without it the save could not be told from a
    // new one.
    expect((await lastSubmit()).id).toBe('5027');
  });

  it('a failed detail load dims "保存": the blank form cannot overwrite the stored visit', async () => {
    const { page } = ctx.app;
    await openList(page);
    // The refusal is queued after the list is ready and before the edit click, which triggers the
    // detail request.
    await ctx.app.control('/__standin/next', {
      path: '/qvapi/visit/detail/5027',
      envelope: { code: 1, message: '' },
    });
    await card(page, 5027).locator('[data-testid="visit-edit"]').click();
    await waitForRoute(page, FORM_ROUTE);
    await page.getByText('获取数据异常 请重试', { exact: true }).waitFor();
    const save = page.locator(`${FORM} [data-testid="visit-save"]`);
    await expect.poll(() => save.isDisabled()).toBe(true);
    // A plain click would wait for the button to become enabled. force skips that wait, so the
    // test can show that even a click on the dimmed button submits nothing.
    await save.click({ force: true });
    expect(await requests('/qvapi/visit/submit')).toEqual([]);
  });

  it('shows a stored report as rich text, its script and handler inert', async () => {
    const { page } = ctx.app;
    await openList(page);
    // Opens the form by address alone, without passing through a card, so the report has to come
    // from the detail request for this id.
    await page.goto(`${ctx.app.url}/#/${FORM_ROUTE}?id=5026`);
    const html = page.locator(`${FORM} [data-testid="visit-report-html"]`).last();
    // Finding the words inside a b element shows that the markup is rendered, not printed as text.
    // It also makes sure that the report has arrived before the absence of scripts is checked.
    await html.locator('b').getByText('月子餐').waitFor();
    expect(await html.locator('script, [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __visitProbe?: number }).__visitProbe)).toBeUndefined();
  });

  it('a save with the customer missing stops with "请检查必填项"', async () => {
    const { page } = ctx.app;
    await openNewVisit(page);
    await page.locator(`${FORM} [data-testid="visit-save"]`).click();
    await page.getByText('请检查必填项').waitFor();
    expect(await page.locator(`${FORM} [data-testid="visit-vistor"].van-field--error`).count()).toBe(1);
    // The error mark alone is not enough: the check has to stop the request as well.
    expect(await requests('/qvapi/visit/submit')).toEqual([]);
  });
});
