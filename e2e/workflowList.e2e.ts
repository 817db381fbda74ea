// The request list: tabs, the customer search, the filter drawer and paging to the end; the
// approver's approve with an opinion and the refund review; the requester's withdraw, delete,
// print, invoices and edit; a refused approve that keeps its row.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { expectToast } from './contractHelpers';
import { animationsSettled, login, snap, useApp, waitForRoute, type RequestLogEntry } from './harness';

/**
 * `ctx.app` is read inside the helpers and tests when they run, not while the module loads.
 */
const ctx = useApp();
const ROUTE = 'pages/workflow/list';
const HOST = `.page-host[data-route="${ROUTE}"]`;
/**
 * The list scrolls inside this element, not in the window, so paging and the scroll lock are both
 * tested on it.
 */
const SCROLLER = `${HOST} .page-host__scroll`;

/**
 * The path becomes a query value, so its slashes are encoded. No method is given, unlike in the
 * form tests' `saves`.
 */
const requests = (path: string) =>
  ctx.app.get<RequestLogEntry[]>(`/__standin/requests?path=${encodeURIComponent(path)}`);
/**
 * Bodies come in log order, so callers take `.at(-1)` for the latest list request.
 */
const listBodies = async () => (await requests('/qvapi/workflow/list')).map((r) => r.body);

const cards = (page: Page) => page.locator(`${HOST} [data-testid="flow-card"]`);
/**
 * Waiting for 'detached' is met at once when no loader exists. It proves that loading has ended
 * only if loading had already begun.
 */
const idle = (page: Page) =>
  page.locator(`${HOST} [data-testid="flow-loading"]`).waitFor({ state: 'detached' });

/**
 * `query` goes behind the route within the hash, as in '?tabValue=my', which opens that tab. The
 * first card is awaited before `idle`, since `idle` alone could pass before the first load starts.
 * A tab without cards therefore times out here.
 */
async function openList(mobile: string, query = ''): Promise<Page> {
  const { page } = ctx.app;
  await login(ctx.app, mobile);
  await page.goto(`${ctx.app.url}/#/${ROUTE}${query}`);
  await waitForRoute(page, ROUTE);
  await cards(page).first().waitFor();
  await idle(page);
  return page;
}

/**
 * The first card that has the button (and passes `filter`), and the card's flow id; the list pages
 * on as the user scrolls until one shows.
 */
async function cardWith(page: Page, testId: string, filter?: (card: Locator) => Promise<boolean>) {
  // Each round scans all loaded cards from the top again, then loads more. It stops at the end
  // line or after 12 rounds, and then throws, so callers never get an empty result.
  for (let round = 0; round < 12; round++) {
    const all = cards(page).filter({ has: page.locator(`[data-testid="${testId}"]`) });
    const n = await all.count();
    for (let i = 0; i < n; i++) {
      const card = all.nth(i);
      // The card is a lazy locator built from its position among matching cards. Once an action
      // removes the row or its button, the same locator can point to another card, so later checks
      // should use the returned id.
      if (!filter || (await filter(card))) return { card, id: (await card.getAttribute('data-flow-id'))! };
    }
    if (await page.locator(`${HOST} [data-testid="flow-end"]`).isVisible()) break;
    await scrollToEnd(page);
  }
  throw new Error(`no card with ${testId}`);
}

/**
 * Going to the top first makes the second call a real movement. If the list already stood at the
 * bottom, scrolling there again would raise no scroll event and nothing more would load.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, 0));
  await page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await idle(page);
}

/**
 * Lets the contrast rule pass only inside the summary lines, whose colours come with the request's
 * data. Contrast elsewhere on the page is still checked.
 */
const OWN_COLOURS = [
  { rule: 'color-contrast', within: '.flow-card__line', why: "colours in the request's own summary HTML" },
];

const dialog = (page: Page) => page.locator('.action-dialog');

describe('request list', () => {
  it('searches, filters, and pages on to "已经到底啦"', async () => {
    const page = await openList('13800000002');
    expect(await cards(page).count()).toBe(10);
    await snap(page, 'workflow-list');
    // the seed's hostile summary line keeps its text and loses its script and handler
    const lines = await page
      .locator(`${HOST} .flow-card__line`)
      .evaluateAll((els) => els.map((e) => e.innerHTML));
    // Plain formatting has to survive, so the test fails both when markup is stripped entirely and
    // when a script gets through.
    expect(lines.some((l) => l.includes('<b>'))).toBe(true);
    expect(lines.some((l) => l.includes('加急'))).toBe(true);
    expect(lines.join('')).not.toMatch(/onerror|<script/);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expectAccessible(page, 'request list', { allow: OWN_COLOURS });

    const search = page.locator(`${HOST} [data-testid="flow-search"] input`);
    await search.fill('王丽华');
    await search.press('Enter');
    await idle(page);
    const titles = await page.locator(`${HOST} [data-testid="flow-card-desc"]`).allTextContents();
    // `every` is true for an empty array, so the search must first be shown to have found
    // something.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => t.includes('王丽华'))).toBe(true);
    expect((await listBodies()).at(-1)).toEqual({ status: 'all', page: 1, q: '王丽华' });

    await page.locator(`${HOST} .van-search .van-field__clear`).tap();
    // Clearing the field must start a new search by itself, from page 1 and without `q`. The
    // request follows the tap with a delay, hence the poll.
    await expect.poll(async () => (await listBodies()).at(-1)).toEqual({ status: 'all', page: 1 });
    await idle(page);

    const filter = page.locator(`${HOST} [data-testid="flow-filter"]`);
    // The attribute goes from '0' to '1' when the filter is applied and back to '0' after the
    // reset, so it must follow the confirmed choice.
    expect(await filter.getAttribute('data-active')).toBe('0');
    await filter.click();
    await page.getByRole('checkbox', { name: '退款' }).click();
    await animationsSettled(page);
    await snap(page, 'workflow-filter');
    await page.getByRole('button', { name: '确定' }).click();
    // The kind is sent as an array even when a single box is ticked, and the list starts again
    // from page 1.
    await expect
      .poll(async () => (await listBodies()).at(-1))
      .toEqual({ type: ['hscontract-refund'], status: 'all', page: 1 });
    await idle(page);
    expect(await filter.getAttribute('data-active')).toBe('1');
    const statuses = await cards(page).count();
    expect(statuses).toBeGreaterThan(0);

    // back to every request, then page on: scroll until the last page, then once more for the end line
    await filter.click();
    await page.getByRole('button', { name: '重置' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await listBodies()).at(-1)).toEqual({ status: 'all', page: 1 });
    await idle(page);
    expect(await filter.getAttribute('data-active')).toBe('0');
    // The loop is bounded so that a list which never ends fails at the wait below instead of
    // hanging.
    for (let i = 0; i < 12; i++) {
      await scrollToEnd(page);
      if (await page.locator(`${HOST} [data-testid="flow-end"]`).isVisible()) break;
    }
    await page.locator(`${HOST} [data-testid="flow-end"]`).waitFor();
    expect(await page.locator(`${HOST} [data-testid="flow-end"]`).textContent()).toContain('已经到底啦');
    const pages = (await listBodies()).map((b) => (b as { page: number }).page);
    expect(Math.max(...pages)).toBeGreaterThan(1);
    // No request may show up twice across pages. If page 2 repeated one card of page 1, 20 cards
    // would give 19 distinct ids and the sizes would differ.
    expect(
      new Set(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-flow-id')))).size,
    ).toBe(await cards(page).count());
  });

  it('as approver: approves from "待我审核" with an opinion, and refuses a refund after its review', async () => {
    const page = await openList('13800000002', '?tabValue=wait_confirm');
    await expect.poll(() => page.locator(`${HOST} .van-tab--active`).textContent()).toContain('待我审核');
    const { card, id } = await cardWith(page, 'flow-btn-handleConfirm1');
    await card.locator('[data-testid="flow-btn-handleConfirm1"]').click();
    await dialog(page).getByText('确认审核通过？').waitFor();
    await dialog(page).locator('textarea').fill('材料齐全，同意');
    await animationsSettled(page);
    await snap(page, 'workflow-approve-dialog');
    await expectAccessible(page, 'approve dialog', { allow: OWN_COLOURS });
    await dialog(page).getByRole('button', { name: '确认通过' }).click();
    await expectToast(page, '审核成功');
    await dialog(page).waitFor({ state: 'hidden' });
    await idle(page);
    const sent = (await requests(`/qvapi/workflow/approve/${id}`)).at(-1);
    expect(sent?.body).toEqual({ result: 'AGREE', remark: '材料齐全，同意' });
    // An approved request no longer waits for this user, so its row has to leave the tab. The
    // check goes by id because the card's own locator may by now match the next row.
    expect(await page.locator(`${HOST} [data-flow-id="${id}"]`).count()).toBe(0);

    // This button opens a review sheet with its own opinion field and buttons, where the earlier
    // one asked in a dialog.
    const refund = await cardWith(page, 'flow-btn-handleApprove');
    await refund.card.locator('[data-testid="flow-btn-handleApprove"]').click();
    const review = page.locator('[data-testid="approval-detail"]');
    await review.locator('[data-testid="approval-detail-table"]').waitFor();
    await animationsSettled(page);
    await snap(page, 'workflow-review');
    await expectAccessible(page, 'refund review', { allow: OWN_COLOURS });
    // The revenue query may carry the id in its path or go to the bare path. Adding both counts
    // accepts either form, as long as one was made.
    const revenue = (await requests('/qvapi/workflow/revenue/' + refund.id)).length;
    const byId = await requests('/qvapi/workflow/revenue');
    expect(revenue + byId.length).toBeGreaterThan(0);
    // the page behind the sheet does not scroll
    expect(await page.locator(SCROLLER).evaluate((el) => getComputedStyle(el).overflowY)).toBe('hidden');
    // an empty opinion still asks, in the dialog over the sheet
    await review.locator('[data-testid="approval-detail-agree"]').click();
    await dialog(page).getByText('确认审核通过？').waitFor();
    // Backing out closes only the dialog; the sheet below must stay open for the refusal that
    // follows.
    await dialog(page).getByRole('button', { name: '再想想' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(await review.isVisible()).toBe(true);
    // With an opinion filled in, refusing is sent straight away: the toast is expected with no
    // dialog in between.
    await review.locator('[data-testid="approval-detail-opinion"] textarea').fill('退款金额不符');
    await review.locator('[data-testid="approval-detail-refuse"]').click();
    await expectToast(page, '审核成功');
    await review.waitFor({ state: 'hidden' });
    // The lock on the list behind has to be lifted when the sheet closes, or the list could no
    // longer be scrolled.
    expect(await page.locator(SCROLLER).evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');
    expect((await requests(`/qvapi/workflow/approve/${refund.id}`)).at(-1)?.body).toEqual({
      result: 'REFUSE',
      remark: '退款金额不符',
    });
  });

  it('a refused approve keeps the dialog, the row and the list', async () => {
    const page = await openList('13800000002', '?tabValue=wait_confirm');
    const { card, id } = await cardWith(page, 'flow-btn-handleConfirm2');
    const before = await cards(page).count();
    const path = `/qvapi/workflow/approve/${id}`;
    // The prepared answer must be in place before the click that uses it. Code 1 with a message
    // stands for a refusal by the server, and that message is what the user must see.
    await ctx.app.control('/__standin/next', {
      path,
      envelope: { code: 1, result: null, message: '该流程已被他人处理' },
    });
    await card.locator('[data-testid="flow-btn-handleConfirm2"]').click();
    await dialog(page).getByRole('button', { name: '确认驳回' }).click();
    await expectToast(page, '该流程已被他人处理');
    // The confirm button shows a spinner while its request runs. The second attempt needs it gone,
    // which also proves that a failure releases the button.
    await expect.poll(() => dialog(page).locator('.van-dialog__confirm .van-loading').count()).toBe(0);
    expect(await dialog(page).isVisible()).toBe(true);
    // This time the connection is dropped, so there is no server message to show and the app's own
    // text must appear.
    await ctx.app.control('/__standin/next', { path, drop: true });
    await dialog(page).getByRole('button', { name: '确认驳回' }).click();
    await expectToast(page, '审核系统异常');
    await dialog(page).getByRole('button', { name: '再想想' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    // Both failures must leave the list as it was: the same number of cards, with this row still
    // among them.
    expect(await cards(page).count()).toBe(before);
    expect(await page.locator(`${HOST} [data-flow-id="${id}"]`).count()).toBe(1);
  });

  it('as requester: withdraws, deletes a draft and prints', async () => {
    const page = await openList('13800000001', '?tabValue=my');
    const running = await cardWith(page, 'flow-btn-handleCancel');
    await running.card.locator('[data-testid="flow-btn-handleCancel"]').click();
    await dialog(page).getByText('是否取消该流程？').waitFor();
    await expectAccessible(page, 'withdraw dialog', { allow: OWN_COLOURS });
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expectToast(page, '取消成功');
    await idle(page);
    expect((await requests(`/qvapi/workflow/cancel/${running.id}`)).length).toBe(1);
    // A withdrawn request stays in the requester's list and only changes its status, whereas the
    // deleted draft further down has to vanish.
    await expect
      .poll(() =>
        page.locator(`${HOST} [data-flow-id="${running.id}"] [data-testid="flow-card-status"]`).textContent(),
      )
      .toContain('已撤回');

    // The button alone does not single out a draft, so the status text is checked too.
    // `textContent` can be null, hence the fallback.
    const draft = await cardWith(page, 'flow-btn-handleDelete', async (c) =>
      ((await c.locator('[data-testid="flow-card-status"]').textContent()) ?? '').includes('草稿'),
    );
    await draft.card.locator('[data-testid="flow-btn-handleDelete"]').click();
    await dialog(page).getByText('是否删除该流程？').waitFor();
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expectToast(page, '删除成功');
    await idle(page);
    await expect.poll(() => page.locator(`${HOST} [data-flow-id="${draft.id}"]`).count()).toBe(0);

    const printable = await cardWith(page, 'flow-btn-handleOpenPdf');
    await printable.card.locator('[data-testid="flow-btn-handleOpenPdf"]').click();
    const viewer = page.locator('[data-testid="doc-viewer"]');
    await viewer.locator('[data-testid="doc-viewer-page"]').first().waitFor();
    // The whole log is fetched and narrowed by prefix, so the test needs no knowledge of how the
    // print path ends.
    const all = await ctx.app.get<RequestLogEntry[]>('/__standin/requests');
    const print = all.filter((r) => r.path.startsWith('/qvapi/workflow/print/')).at(-1)!;
    expect(print.query._t).toMatch(/^\d{13}$/);
    // The print call must carry a bearer token. The log replaces the token itself, so only its
    // presence is compared.
    expect(print.headers.authorization).toBe('Bearer [redacted]');
    await viewer.locator('[data-testid="doc-viewer-close"]').click();
  });

  it('as requester: adds an invoice to a payment request and edits a refused request', async () => {
    const page = await openList('13800000001', '?tabValue=my');
    const pay = await cardWith(page, 'flow-btn-handleAddInvoice');
    const flowId = pay.id;
    await pay.card.locator('[data-testid="flow-btn-handleAddInvoice"]').click();
    const sheet = page.locator('[data-testid="upload-invoice"]');
    await sheet.locator('[data-testid="upload-file-row"]').first().waitFor();
    await animationsSettled(page);
    await snap(page, 'workflow-invoices');
    await expectAccessible(page, 'invoice sheet', { allow: OWN_COLOURS });
    const before = await sheet.locator('[data-testid="upload-file-row"]').count();

    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // event and time out.
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('[data-testid="upload-invoice-add"]').click();
    await (
      await chooser
    ).setFiles({ name: '发票.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    // The upload adds a row and the deletion takes away the first, so the count returns to its
    // start while the contents differ. With 2 rows at first it goes to 3 and back to 2, and the
    // new file is expected last.
    await expect.poll(() => sheet.locator('[data-testid="upload-file-row"]').count()).toBe(before + 1);
    await sheet.locator('[data-testid="upload-file-delete"]').first().click();
    await expect.poll(() => sheet.locator('[data-testid="upload-file-row"]').count()).toBe(before);
    await sheet.locator('[data-testid="upload-invoice-save"]').click();
    await expectToast(page, '更新成功！');
    await sheet.waitFor({ state: 'hidden' });
    const update = (await requests('/qvapi/workflow/invoice/update')).at(-1)!;
    const sent = update.body as { flow_id: unknown; invoice: { url: string }[] };
    // The card's id is attribute text, while the body may hold a number, so both are compared as
    // text.
    expect(String(sent.flow_id)).toBe(flowId);
    expect(sent.invoice).toHaveLength(before);
    // The file name appears percent-encoded in the stored address: '发票' becomes
    // '%E5%8F%91%E7%A5%A8'.
    expect(sent.invoice.at(-1)!.url).toMatch(/businessPayment\/1001_\d+\/%E5%8F%91%E7%A5%A8\.pdf$/);

    // a refused request of a further payment kind opens the payment form with its id and kind
    const refused = await cardWith(
      page,
      'flow-btn-handleEdit',
      async (c) =>
        (await c.getAttribute('data-kind')) === 'invoice' &&
        ((await c.locator('[data-testid="flow-card-status"]').textContent()) ?? '').includes('已驳回'),
    );
    const rowId = await refused.card.getAttribute('data-id');
    // A card carries two ids. They must differ here, or the address check below could not tell
    // which of them the edit button passed on.
    expect(rowId).not.toBe(refused.id);
    await refused.card.locator('[data-testid="flow-btn-handleEdit"]').click();
    await waitForRoute(page, 'pages/workflow/businessPayment');
    // The form is opened with the row's `data-id`, not its flow id, and with the card's kind as
    // `flowSlug`.
    expect(new URL(page.url()).hash).toBe(`#/pages/workflow/businessPayment?id=${rowId}&flowSlug=invoice`);
  });
});
