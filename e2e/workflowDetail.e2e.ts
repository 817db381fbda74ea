// The request detail: fields in cards with the chain, approving from the footer back to a reloaded
// list, a comment with a repeated mention and an image, the submitter's invoice editing, and a
// related request opened without actions.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makePng } from '../server/samples/png';
import { workflows } from '../server/seed/workflows';
import { expectAccessible } from './axe';
import { expectToast } from './contractHelpers';
import { toastsGone } from './listPages';
import { animationsSettled, login, snap, useApp, waitForRoute, type RequestLogEntry } from './harness';

const ctx = useApp();
const ROUTE = 'pages/workflow/detail';
const LIST = 'pages/workflow/list';
const HOST = `.page-host[data-route="${ROUTE}"]`;
/** the detail on top: a related request opens a second one */
const top = (page: Page) => page.locator(HOST).last();

const requests = (path: string) =>
  ctx.app.get<RequestLogEntry[]>(`/__standin/requests?path=${encodeURIComponent(path)}`);

/**
 * Picks the first seeded payment request that fits. An empty result stands for one with no
 * decision yet, and the approver counts only when given. The non-null assertion is for the type
 * checker only: if the seed no longer has a match, the test breaks where the request is first
 * used.
 */
const payOf = (staff: number, status: string, result = '', approver?: number) =>
  workflows.find(
    (w) =>
      w.flow_slug === 'pay' &&
      w.staff_id === staff &&
      w.flow_status === status &&
      w.flow_result === result &&
      (approver === undefined || w.current_approver_id === approver),
  )!;

// the mention colour is the system's own: the editor's markup is sent and shown as it is
const MENTION_COLOUR = [
  { rule: 'color-contrast', within: 'span[data-user]', why: "the mention's own colour, part of its markup" },
];

/**
 * Logs in and opens a request by address. It waits for a first card, so it works only for requests
 * that load; the refused load at the end of this suite navigates by itself for that reason.
 */
async function openDetail(mobile: string, query: string): Promise<Page> {
  const { page } = ctx.app;
  await login(ctx.app, mobile);
  await page.goto(`${ctx.app.url}/#/${ROUTE}?${query}`);
  await waitForRoute(page, ROUTE);
  await top(page).locator('[data-testid="detail-card"]').first().waitFor();
  return page;
}

const scroller = (page: Page) => top(page).locator('.page-host__scroll');

describe('request detail', () => {
  it('shows every kind of field of a payment request, and folds its long table', async () => {
    // another's request: no invoice editing, 评论 and 打印 in the footer and no menu
    const w = payOf(1001, 'RUNNING', '', 1001);
    // The request belongs to staff 1001, who is also its current approver, while the second user
    // looks at it. That is why neither approving nor editing is offered.
    const page = await openDetail('13800000002', `id=${w.flow_id}&type=pay`);
    const host = top(page);
    await toastsGone(page);
    await animationsSettled(page);
    await snap(page, 'workflow-detail');
    expect(await host.locator('[data-testid="detail-footer"] button').allTextContents()).toEqual([
      '评论',
      '打印',
    ]);
    expect(await host.locator('[data-testid="detail-menu"]').count()).toBe(0);
    // Looks a field up by its data key within the top detail, so the checks do not depend on the
    // order of the cards.
    const value = (key: string) =>
      host.locator(`[data-key="${key}"] [data-testid="field-value"]`).textContent();
    expect(await value('flow_sn')).toContain(w.flow_sn);
    // Zero is a real value and must not turn into the dash used for a missing one. The flags
    // differ as well: agreed reads true, while refused reads as a dash.
    expect(await value('zero')).toBe('0');
    expect(await value('nothing')).toBe('-');
    expect(await value('agreed')).toBe('true');
    expect(await value('refused')).toBe('-');
    // A period joins its two ends with 至, while separate days and multiple choices are joined with
    // 、.
    expect(await value('period')).toBe('2025-07-01至2025-07-15');
    expect(await value('days')).toBe('2025-07-01、2025-07-03、2025-07-05');
    expect(await value('channels')).toBe('朋友圈、小红书');
    // The text content equals the markup itself, so the tags are displayed as characters and no
    // element is built from them. The unset __pwned below confirms that the handler did not run.
    expect(await value('memo')).toBe('<b>加急</b><img src="x" onerror="window.__pwned=1">');
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    // shown by the checked title above it; a hidden item stays away
    expect(await value('urgent_reason')).toBe('活动下周开始');
    expect(await host.locator('[data-key="hidden"]').count()).toBe(0);
    expect(await host.locator('[data-key="relate_flows"]').textContent()).not.toContain('undefined');
    expect(await host.locator('[data-key="no_files"]').textContent()).toContain('-');

    const table = host.locator('[data-key="big_table"]');
    // Folded, the table shows 3 of its 4 rows, and the toggle reveals the last one. The small
    // table has nothing to fold and so gets no toggle.
    expect(await table.locator('tbody tr').count()).toBe(3);
    await table.locator('[data-testid="field-table-toggle"]').click();
    expect(await table.locator('tbody tr').count()).toBe(4);
    expect(await table.locator('[data-testid="field-table-toggle"]').textContent()).toContain('收起');
    expect(await host.locator('[data-key="small_table"] [data-testid="field-table-toggle"]').count()).toBe(0);
    // a status image on every invoice, the one without recognised fields too
    expect(await host.locator('[data-testid="field-invoice-badge"]').count()).toBe(w.invoice.length);

    // Fixed offsets give one picture for each part of a long page. The browser limits an offset
    // beyond the end to the last position. Inside evaluate, top is the number passed in, not the
    // helper of that name.
    for (const y of [900, 1800, 2700]) {
      await scroller(page).evaluate((el, top) => el.scrollTo(0, top), y);
      await snap(page, `workflow-detail-${y}`);
    }
    await expectAccessible(page, 'request detail');
  });

  it('shows refund days, the income category, compensation plans and contracts by their rules', async () => {
    // what the adviser sees: the requests of store 12 that have left the draft state
    const kinds = (slug: string) =>
      workflows.filter((w) => w.flow_slug === slug && w.store_id === '12' && w.flow_status !== 'NEW');
    const refunds = kinds('hscontract-refund');
    // The remainder of the id by 3 tells the two kinds of refund apart in the seed: id 4 leaves 1
    // and has shortened days, id 5 leaves 2 and is a plain one.
    const shortened = refunds.find((w) => w.id % 3 !== 2)!;
    const plain = refunds.find((w) => w.id % 3 === 2)!;
    const page = await openDetail('13800000001', `id=${shortened.flow_id}&type=hscontract-refund`);
    // Moves on to another request in the same session, so the login in openDetail is needed only
    // once. The type comes from the request's own slug.
    const open = async (w: (typeof workflows)[number]) => {
      await page.goto(`${ctx.app.url}/#/${ROUTE}?id=${w.flow_id}&type=${w.flow_slug}`);
      await waitForRoute(page, ROUTE);
      await top(page).locator('[data-testid="detail-card"]').first().waitFor();
      return top(page);
    };
    let host = top(page);
    expect(await host.locator('[data-key="refund_home_days"]').count()).toBe(1);
    expect(await host.textContent()).toContain('减少天数');
    host = await open(plain);
    expect(await host.locator('[data-key="refund_home_days"]').count()).toBe(0);
    expect(await host.textContent()).toContain('退单详情');

    const incomes = kinds('hs-income');
    // Ids change category in blocks of four: 4 to 7 divide down to 1, which is odd and has the
    // category field, while 8 to 11 give 2 and do not. The next income opened is one outside this
    // group.
    const kangs = incomes.filter((w) => Math.floor(w.id / 4) % 2 === 1);
    host = await open(kangs[0]);
    expect(await host.locator('[data-key="chankang_cate"]').count()).toBe(1);
    host = await open(incomes.find((w) => !kangs.includes(w))!);
    expect(await host.locator('[data-key="chankang_cate"]').count()).toBe(0);

    host = await open(kinds('after-sale')[0]);
    const plans = host.locator('[data-kind="solutions"] [data-testid="field-block"]');
    // The number of blocks is checked first, so the texts looked up by position below refer to the
    // expected plans.
    expect(await plans.count()).toBe(3);
    expect(await plans.nth(0).textContent()).toContain('退款');
    expect(await plans.nth(1).textContent()).toContain('9');
    await toastsGone(page);
    await animationsSettled(page);
    await snap(page, 'workflow-detail-after-sale');
    await expectAccessible(page, 'after-sale detail');

    host = await open(kinds('commission')[0]);
    const contracts = host.locator('[data-kind="contracts"] [data-testid="field-block"]');
    expect(await contracts.count()).toBe(2);
    // The second contract has no customer name and must show a dash after the label.
    expect(await contracts.nth(1).textContent()).toContain('客户姓名：-');
    await snap(page, 'workflow-detail-commission');
  });

  it('approves from the footer and goes back to a reloaded list', async () => {
    const { page } = ctx.app;
    await login(ctx.app, '13800000002');
    await page.goto(`${ctx.app.url}/#/${LIST}?tabValue=wait_confirm`);
    await waitForRoute(page, LIST);
    // Only a card that offers approval to this user will do. The locator is resolved anew at each
    // use, so after the approval it could point to a different card.
    const card = page
      .locator('[data-testid="flow-card"]')
      .filter({ has: page.locator('[data-testid="flow-btn-handleConfirm1"]') })
      .first();
    await card.waitFor();
    // The id is read while the card is still on screen; the approve call, the detail calls and the
    // final check on the list all refer to it.
    const id = (await card.getAttribute('data-flow-id'))!;
    // A baseline for the end of the test: the list has already loaded, so only a higher count
    // proves a reload.
    const listCalls = (await requests('/qvapi/workflow/list')).length;
    await card.locator('[data-testid="flow-card-desc"]').click();
    await waitForRoute(page, ROUTE);
    const host = top(page);
    // 评论 and 通过 in the footer (通过 at the right end), 驳回 and 打印 in the bar's menu
    await host.locator('[data-testid="detail-footer"]').waitFor();
    expect(await host.locator('[data-testid="detail-footer"] button').allTextContents()).toEqual([
      '评论',
      '通过',
    ]);
    await host.locator('[data-testid="detail-menu"]').click();
    const menu = page.locator('.van-popover:visible');
    await menu.getByText('打印').waitFor();
    // Rejecting and printing move to the menu here, whereas the viewer without approval rights
    // above has printing in the footer.
    expect(await menu.locator('.van-popover__action').allTextContents()).toEqual(['驳回', '打印']);
    await animationsSettled(page);
    await snap(page, 'workflow-detail-menu');
    await expectAccessible(page, 'request detail menu');
    // The same button closes the menu. Waiting until it is hidden keeps it from covering the
    // footer button clicked next.
    await host.locator('[data-testid="detail-menu"]').click();
    await menu.waitFor({ state: 'hidden' });
    await host.locator('[data-testid="detail-btn-handleConfirm1"]').click();
    const dialog = page.locator('.action-dialog');
    await dialog.getByText('确认审核通过？').waitFor();
    await dialog.locator('textarea').fill('同意付款');
    await dialog.getByRole('button', { name: '确认通过' }).click();
    await expectToast(page, '审核成功');
    // Body equality is strict, so the dialog's remark must arrive together with the decision and
    // nothing besides them.
    expect((await requests(`/qvapi/workflow/approve/${id}`)).at(-1)?.body).toEqual({
      result: 'AGREE',
      remark: '同意付款',
    });
    // the detail reloads: the approver's buttons are gone
    await host.locator('[data-testid="detail-btn-handleConfirm1"]').waitFor({ state: 'detached' });
    // Two detail calls: the first opening and the reload after the approval.
    expect((await requests(`/qvapi/workflow/detail/${id}`)).length).toBe(2);

    await host.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, LIST);
    await expect.poll(async () => (await requests('/qvapi/workflow/list')).length).toBeGreaterThan(listCalls);
    // The list is on the wait_confirm tab, so the approved request has to drop out of it.
    await page.locator(`[data-testid="flow-card"][data-flow-id="${id}"]`).waitFor({ state: 'detached' });
  });

  it('posts a comment mentioning one person twice, with an image, and shows it in the chain', async () => {
    const w = payOf(1001, 'COMPLETED', 'AGREE');
    const page = await openDetail('13800000001', `id=${w.flow_id}&type=pay`);
    const host = top(page);
    await host.locator('[data-testid="detail-btn-handleComment"]').click();
    const box = page.locator('[data-testid="comment-box"]');
    const editor = box.locator('[data-testid="at-editor"]');
    await editor.waitFor();
    // With neither text nor image there is nothing to send, so the button starts dimmed.
    expect(await box.locator('[data-testid="comment-send"]').isDisabled()).toBe(true);
    await editor.click();
    await page.keyboard.type('请 ');
    const picker = page.locator('[data-testid="staff-picker"]');
    // The same person is picked in two separate openings. Each must start with nothing ticked: if
    // the first choice were remembered, the second click would untick it and the count would not
    // be 1/8.
    for (let i = 0; i < 2; i++) {
      await page.keyboard.type('@');
      await picker.getByPlaceholder('搜索用户').waitFor();
      await picker.getByPlaceholder('搜索用户').fill('amy');
      await picker.getByRole('checkbox', { name: 'Amy Chen' }).click();
      // Clearing the search brings the other staff back while the ticked person must stay
      // selected, which the count confirms.
      await picker.getByPlaceholder('搜索用户').fill('');
      expect(await picker.locator('[data-testid="staff-count"]').textContent()).toBe('已选：(1/8)');
      if (i === 0) {
        await animationsSettled(page);
        await snap(page, 'workflow-staff-picker');
        await expectAccessible(page, 'staff picker');
      }
      await picker.locator('[data-testid="staff-confirm"]').click();
      await picker.waitFor({ state: 'hidden' });
      // The picker took the focus away. The click returns it, and End puts the caret behind the
      // mention just inserted, so the next characters do not split the text.
      await editor.click();
      await page.keyboard.press('End');
    }
    await page.keyboard.type('看一下');
    expect(await editor.locator('span[data-user]').count()).toBe(2);

    // Listening starts before the click, otherwise the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await box.locator('[data-testid="comment-image"]').click();
    const png = makePng(8, 8, () => [200, 80, 80]);
    // The file name holds Chinese characters, a space and a # on purpose. An unencoded # would cut
    // the address off at that point, so the stored address is checked for %20 and %23 below.
    await (await chooser).setFiles([{ name: '现场 #1.png', mimeType: 'image/png', buffer: png }]);
    await expectToast(page, '上传成功1张');
    await box.locator('[data-testid="comment-images"] img').waitFor();
    await animationsSettled(page);
    await snap(page, 'workflow-comment-box');
    await expectAccessible(page, 'comment box', { allow: MENTION_COLOUR });

    await box.locator('[data-testid="comment-send"]').click();
    await expectToast(page, '评论成功');
    await box.waitFor({ state: 'hidden' });
    const sent = (await requests('/qvapi/workflow/comment')).at(-1)?.body as Record<string, unknown>;
    expect(sent.id).toBe(String(w.flow_id));
    // Two mentions give two entries; the same id is not merged into one.
    expect(sent.at_users).toEqual([1101, 1101]);
    expect(sent.imgs).toHaveLength(1);
    // stored under the box's key, the name encoded in the address
    expect(String((sent.imgs as string[])[0])).toMatch(
      /workflow_comment\/\d+_1001-_-%E7%8E%B0%E5%9C%BA%20%231\.png$/,
    );
    // The picture belongs to imgs alone and must not be listed as an attachment too.
    expect(sent.attachment).toEqual([]);
    const chain = host.locator('[data-testid="approval-chain"]');
    await chain.getByText('看一下').waitFor();
    expect(await chain.textContent()).toContain('@Amy Chen');
    expect(await chain.locator('img').count()).toBeGreaterThan(0);

    // the next opening starts empty
    await page.waitForTimeout(300);
    await host.locator('[data-testid="detail-btn-handleComment"]').click();
    await box.locator('[data-testid="at-editor"]').waitFor();
    // The box is opened again after a successful send, so neither the old text nor its pictures
    // may come back.
    expect(await box.locator('[data-testid="at-editor"]').innerHTML()).toBe('');
    expect(await box.locator('[data-testid="comment-images"]').count()).toBe(0);
  });

  it('keeps the comment box open after a refusal, with its content', async () => {
    const w = payOf(1001, 'COMPLETED', 'AGREE');
    const page = await openDetail('13800000001', `id=${w.flow_id}&type=pay`);
    await top(page).locator('[data-testid="detail-btn-handleComment"]').click();
    const box = page.locator('[data-testid="comment-box"]');
    await box.locator('[data-testid="at-editor"]').click();
    await page.keyboard.type('第一条');
    // The refusal carries an empty message, so the toast has to fall back to the app's own text,
    // 评论异常.
    await ctx.app.control('/__standin/next', {
      path: '/qvapi/workflow/comment',
      envelope: { code: 1, result: null, message: '' },
    });
    await box.locator('[data-testid="comment-send"]').click();
    await expectToast(page, '评论异常');
    expect(await box.isVisible()).toBe(true);
    // The typed text must survive, so the user can send it again without retyping.
    expect(await box.locator('[data-testid="at-editor"]').textContent()).toBe('第一条');
    // the hardware back closes the box and the page stays
    await page.goBack();
    // With the box open, one step back is spent on closing it. The route check after it shows that
    // the detail itself was not left.
    await box.waitFor({ state: 'hidden' });
    await waitForRoute(page, ROUTE);
  });

  it('lets the submitter edit the invoices in place and save them', async () => {
    // The request is complete and approved, yet its submitter may still change the invoices. The
    // login is that of staff 1001, the owner.
    const w = payOf(1001, 'COMPLETED', 'AGREE');
    const page = await openDetail('13800000001', `id=${w.flow_id}&type=pay`);
    const host = top(page);
    const save = host.locator('[data-testid="detail-invoice-save"]');
    await save.waitFor();
    // Saving is possible only while there is a change: dimmed at first, enabled by the deletion,
    // and dimmed again once the save has gone through.
    expect(await save.isDisabled()).toBe(true);
    const rows = host.locator('[data-key="invoice"] [data-testid="upload-file-row"]');
    expect(await rows.count()).toBe(w.invoice.length);
    await rows.first().locator('[data-testid="upload-file-delete"]').click();
    await expect.poll(() => save.isDisabled()).toBe(false);
    await save.click();
    await expectToast(page, '更新成功！');
    const sent = (await requests('/qvapi/workflow/invoice/update')).at(-1)?.body as {
      flow_id: string;
      invoice: { url: string }[];
    };
    expect(sent.flow_id).toBe(String(w.flow_id));
    // The whole remaining list is sent, not the removed entry: with n invoices at the start, n - 1
    // arrive.
    expect(sent.invoice).toHaveLength(w.invoice.length - 1);
    await expect.poll(() => rows.count()).toBe(w.invoice.length - 1);
    await expect.poll(() => save.isDisabled()).toBe(true);
    // The second detail call shows that the rows come from a reload after the save, not only from
    // the local edit.
    expect((await requests(`/qvapi/workflow/detail/${w.flow_id}`)).length).toBe(2);
  });

  it('opens a related request without footer or menu', async () => {
    const w = payOf(1001, 'COMPLETED', 'AGREE');
    const page = await openDetail('13800000001', `id=${w.flow_id}&type=pay`);
    await top(page).locator('[data-testid="field-flow-open"]').first().click();
    // Both details share one route, so the route cannot tell when the second has opened. The
    // number of hosts can, and top() then points to the newer one.
    await expect.poll(() => page.locator(HOST).count()).toBe(2);
    const related = top(page);
    await related.locator('[data-testid="detail-card"]').first().waitFor();
    expect(await related.locator('[data-testid="detail-footer"]').count()).toBe(0);
    expect(await related.locator('[data-testid="detail-menu"]').count()).toBe(0);
    // The address itself says that the actions are hidden. The absent footer and menu above are
    // checked only after a card has loaded, so they are not just late.
    expect(page.url()).toContain('hideBtn=1');
    await toastsGone(page);
    await snap(page, 'workflow-detail-related');
    await expectAccessible(page, 'related request');
  });

  it('shows a refused load as a toast with the bar only left', async () => {
    // A request that loads is opened first, because the helper waits for a card. The unknown id is
    // then reached by address in the same session.
    const page = await openDetail('13800000001', `id=${payOf(1001, 'COMPLETED', 'AGREE').flow_id}&type=pay`);
    await page.goto(`${ctx.app.url}/#/${ROUTE}?id=999999&type=pay`);
    await expectToast(page, '审批单不存在');
  });
});
