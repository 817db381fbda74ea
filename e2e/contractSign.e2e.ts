// The signing road from the list and the detail: submitted, approved by the store manager,
// e-signing with the link copied, a paper contract marked signed with its photo, and rescissions.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, noToast } from './axe';
import { coldContext } from './coldOpen';
import { expectToast, loadingGone } from './contractHelpers';
import { login, snap, useApp, waitForRoute, type RequestLogEntry } from './harness';

const ctx = useApp();
/**
 * A page lower in the stack can stay in the document while hidden; ":visible" keeps the selectors
 * to the page on show.
 */
const LIST = '[data-route="pages/contract/list"]:visible';
const DETAIL = '[data-route="pages/contract/detail"]:visible';

const requests = (path: string) =>
  ctx.app.get<RequestLogEntry[]>(`/__standin/requests?path=${encodeURIComponent(path)}`);
/**
 * Builds the file object that setInputFiles takes, from a picture the running app serves. It
 * fetches on every call, so it can be used only inside a test.
 */
const photo = async () => ({
  name: 'signed.png',
  mimeType: 'image/png',
  buffer: Buffer.from(await (await fetch(`${ctx.app.url}/files/photo.png`)).arrayBuffer()),
});

/**
 * Leaves the page on the list with the search done and the loading over. The result is a locator,
 * looked up again at each use, so it survives a redraw of the list. The text match is by part:
 * "客户10" would also match a card reading "客户100", and the first match wins.
 */
async function searchList(page: Page, q: string) {
  await page.goto(`${ctx.app.url}/#/pages/contract/list`);
  await waitForRoute(page, 'pages/contract/list');
  const box = page.locator(`${LIST} [data-testid="contract-search"] input`);
  await box.fill(q);
  await box.press('Enter');
  await page.locator(`${LIST} [data-testid="contract-card"]`).filter({ hasText: q }).first().waitFor();
  await loadingGone(page);
  return page.locator(`${LIST} [data-testid="contract-card"]`).filter({ hasText: q }).first();
}

/**
 * The route changes before the contract is drawn; the tab list is the sign that its content has
 * arrived.
 */
async function openDetail(page: Page, id: number, type: string) {
  await page.goto(`${ctx.app.url}/#/pages/contract/detail?id=${id}&type=${type}`);
  await waitForRoute(page, 'pages/contract/detail');
  await page.locator(`${DETAIL} [role="tablist"]`).waitFor();
}

async function confirmModal(page: Page, text: string) {
  await page.locator('.van-dialog').getByRole('button', { name: text }).click();
}

describe('signing a contract', () => {
  it('goes from submitted through the review to e-signing, with the link copied', async () => {
    const { app } = ctx;
    const { page } = app;
    await login(app);
    // Without this grant for the app's origin the browser may refuse the clipboard, and both the
    // app's copying and the reading below would fail.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    let card = await searchList(page, '韩梅');
    await card.getByTestId('contract-btn-submitReview').click();
    await page.locator('.van-dialog').getByText('等待审核通过后，即可发起客户签署').waitFor();
    await snap(page, 'contract-sign-submitted');
    await confirmModal(page, '知道了');
    // The revoke button appears once the list knows of the submission, so the manager does not
    // open the contract too early.
    await card.getByTestId('contract-btn-revokeReview').waitFor();

    // the store manager approves it in the detail's review sheet
    const managerContext = await coldContext(app, false);
    // The manager works in a separate browser context with its own storage, so signing in there
    // leaves the seller signed in on the first page.
    const manager = await managerContext.newPage();
    await login(app, '13800000002', manager);
    await openDetail(manager, 9306, 'hsfw');
    await manager.locator(`${DETAIL} [data-testid="detail-btn-examine"]`).click();
    const sheet = manager.locator('[data-testid="review-popup"]');
    await sheet.getByPlaceholder('请输入您的审核意见').fill('资料齐全');
    await snap(manager, 'contract-detail-review');
    // A toast still on screen would be part of what the accessibility check looks at.
    await noToast(manager);
    await expectAccessible(manager, 'review sheet');
    await sheet.getByTestId('review-pass').click();
    // The remark shown on the detail proves that the review was stored; closing the context before
    // that could cut the request off.
    await manager.locator(`${DETAIL} [data-testid="detail-review"]`).getByText('资料齐全').waitFor();
    await managerContext.close();

    // The seller's list was loaded before the approval, so it is searched again to get the card
    // with its e-signing button.
    card = await searchList(page, '韩梅');
    await card.getByTestId('contract-btn-onlienSign').click();
    await page
      .locator('.van-dialog')
      .getByText('已短信通知客户签署在线合同，或复制签署链接发送给客户')
      .waitFor();
    await snap(page, 'contract-sign-esign-modal');
    await confirmModal(page, '复制签署链接');
    await expectToast(page, '复制成功');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The host and port vary from run to run, so only the scheme and the end of the link are
    // fixed.
    expect(copied).toMatch(/^http.*contract-9306\.pdf\?esign=1$/);
    await expect.poll(() => card.locator('[data-testid="contract-tag"]').textContent()).toContain('签署中');
  });

  it('an e-signing answer without a link copies nothing and says so; a dropped one says it failed', async () => {
    const { app } = ctx;
    const { page } = app;
    await login(app);
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    // A known text goes into the clipboard first. Finding it there at the end proves that neither
    // failed attempt overwrote it, not even with an empty string.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    // Two answers are queued for the same path and used in this order: the tap on the detail gets
    // the dropped connection, the tap on the list gets the answer without a link. Swapping them
    // would swap the messages expected below.
    await app.control('/__standin/next', { path: '/qvapi/hscontract/invoke-esign/9210', drop: true });
    await app.control('/__standin/next', {
      path: '/qvapi/hscontract/invoke-esign/9210',
      envelope: { code: 0, result: [{ psn1_esign_url: null }], message: '' },
    });
    await openDetail(page, 9210, 'hsdj');
    await page.locator(`${DETAIL} [data-testid="detail-btn-onlienSign"]`).click();
    await expectToast(page, '发起在线签署异常，请稍后重试');
    await loadingGone(page);
    // This card has to be the contract 9210 again, because the second answer waits on that
    // contract's path.
    const card = await searchList(page, '客户10');
    await card.getByTestId('contract-btn-onlienSign').click();
    // The dialog opens even though there is no link; the lack of one is reported when the copy
    // button is pressed.
    await confirmModal(page, '复制签署链接');
    await expectToast(page, '未获取到签署链接，请稍后在签署日志中复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  });

  it('marks a paper contract signed with its photo and the day, once however often it is tapped', async () => {
    const { app } = ctx;
    const { page } = app;
    await login(app);
    const card = await searchList(page, '郑雪');
    await card.getByTestId('contract-btn-uploadSign').click();
    const sheet = page.locator('[data-testid="upload-sign-popup"]');
    await sheet.getByText('身份证照片').waitFor();
    await sheet
      .locator('input[type="file"]')
      .first()
      .setInputFiles(await photo());
    await sheet.locator('.van-uploader__preview').first().waitFor();
    // One preview is the ID photo already on file, the other the picture just added. Waiting for
    // both keeps the confirmation from coming before the sheet is filled.
    await expect.poll(() => sheet.locator('.van-uploader__preview').count()).toBe(2);
    await snap(page, 'contract-sign-upload-sheet');
    await noToast(page);
    await expectAccessible(page, 'signing sheet');
    // The answer is held back for 600 ms so that the second tap falls while the first request is
    // still open.
    await app.control('/__standin/next', { path: '/qvapi/hscontract/set-sign-done', delayMs: 600 });
    const confirm = sheet.getByTestId('upload-sign-confirm');
    await confirm.click();
    // With force, Playwright skips its checks that the button is enabled and uncovered, so the tap
    // is sent even if the sheet is blocked by then.
    await confirm.click({ force: true });
    await expectToast(page, '修改成功！');
    await sheet.waitFor({ state: 'hidden' });
    const sent = await requests('/qvapi/hscontract/set-sign-done');
    expect(sent).toHaveLength(1);
    // toMatchObject ignores further fields of the body but compares arrays whole, so id_cards must
    // hold the photo on file and nothing else; the new picture must not slip in among the ID
    // photos.
    expect(sent[0].body).toMatchObject({ id: 9304, id_cards: ['/files/photo.png?id=front'] });
    await expect.poll(() => card.locator('[data-testid="contract-tag"]').textContent()).toContain('已签署');
  });

  it('the seller edits the ID photos on file and saves them once however often it is tapped', async () => {
    const { app } = ctx;
    const { page } = app;
    await login(app);
    const card = await searchList(page, '郑雪');
    await card.getByTestId('contract-btn-idCards').click();
    const sheet = page.locator('[data-testid="id-cards-popup"]:visible');
    await sheet.getByTestId('id-cards-edit').waitFor();
    // The sheet starts with the one photo on file. Adding another makes two, and the saved body
    // must carry both, so an edit extends the list and does not replace it.
    expect(await sheet.locator('.van-uploader__preview').count()).toBe(1);
    await sheet.getByTestId('id-cards-edit').click();
    await sheet.locator('input[type="file"]').setInputFiles(await photo());
    await expect.poll(() => sheet.locator('.van-uploader__preview').count()).toBe(2);
    await snap(page, 'contract-id-cards-sheet');
    await noToast(page);
    await expectAccessible(page, 'ID photo sheet');
    // As with the signing sheet, the slow answer makes the two taps overlap.
    await app.control('/__standin/next', { path: '/qvapi/hscontract/upload-id-photo', delayMs: 600 });
    const save = sheet.getByTestId('id-cards-save');
    await save.click();
    await save.click({ force: true });
    await expectToast(page, '保存成功！');
    await sheet.waitFor({ state: 'hidden' });
    const sent = await requests('/qvapi/hscontract/upload-id-photo');
    expect(sent).toHaveLength(1);
    expect((sent[0].body as { id_cards: string[] }).id_cards).toHaveLength(2);
  });

  it('rescinds a paper contract from the detail, and an online one by agreement', async () => {
    const { app } = ctx;
    const { page } = app;
    await login(app);
    await openDetail(page, 9305, 'zjdj');
    await page.locator(`${DETAIL} [data-testid="detail-more"]`).click();
    await page.locator('.van-popover:visible').getByText('解约').click();
    const sheet = page.locator('[data-testid="rescission-popup"]:visible');
    await sheet.getByText('线下合同解约').waitFor();
    // The first confirmation is made with no reason: it must stop at the toast and leave the sheet
    // open for the text that follows.
    await sheet.getByTestId('rescission-confirm').click();
    await expectToast(page, '请输入解约原因');
    await sheet.getByPlaceholder('请输入解约原因').fill('客户<b>取消</b>入住');
    await snap(page, 'contract-rescission-sheet');
    await noToast(page);
    await expectAccessible(page, 'rescission sheet');
    await sheet.getByTestId('rescission-confirm').click();
    await expectToast(page, '解约成功！');
    await page.locator(`${DETAIL}`).getByRole('tab', { name: '签署日志' }).click();
    const flow = page.locator(`${DETAIL} [data-testid="sign-flow"]`).last();
    // The text is found with its tags in it, so this passes only if the reason is shown as typed.
    // Read as markup, it would appear as "客户取消入住".
    await flow.getByText('解约原因:客户<b>取消</b>入住').waitFor();
    await snap(page, 'contract-rescission-flows');

    await openDetail(page, 9301, 'zjdj');
    await page.locator(`${DETAIL} [data-testid="detail-more"]`).click();
    await page.locator('.van-popover:visible').getByText('解约').click();
    const online = page.locator('[data-testid="rescission-popup"]:visible');
    // The match is exact because "合同解约" is also a part of "线下合同解约", the title of the paper
    // contract's sheet.
    await online.getByText('合同解约', { exact: true }).waitFor();
    expect(await online.locator('.van-uploader').count()).toBe(0);
    await online.getByPlaceholder('请输入解约原因').fill('客户搬家');
    await online.getByTestId('rescission-confirm').click();
    await expectToast(page, '发起成功，已短信通知客户签署解约协议');
    // The contract's id is in the path, and the whole body is the reason alone.
    expect((await requests('/qvapi/hscontract/esign-rescission/9301'))[0].body).toEqual({
      reason: '客户搬家',
    });
  });
});
