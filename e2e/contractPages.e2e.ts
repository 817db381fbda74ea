// The contract result page and the contract files page: their local web pages inside the app,
// and the actions these ask of the app.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { reviewContracts } from '../server/seed/reviewContracts';
import { expectAccessible } from './axe';
import { login, snap, stackDepth, useApp, waitForRoute, type RequestLogEntry } from './harness';

/**
 * The tests and helpers below read ctx.app when they run, not while the module loads.
 */
const ctx = useApp();

/**
 * Finds the web page held in the app's web view. The frame may still be on its first blank
 * document, so the path is waited for too: for "contractResult" it must end in
 * contractResult/index.html. contentFrame gives null when the element is not a frame, and that
 * fails here with a plain message.
 */
async function webFrame(page: Page, path: string): Promise<Frame> {
  const el = await page.waitForSelector('[data-testid="web-view"]');
  const frame = await el.contentFrame();
  if (!frame) throw new Error('no frame');
  await frame.waitForURL((u) => u.pathname.endsWith(`${path}/index.html`));
  return frame;
}

const requests = (path: string) =>
  ctx.app.get<RequestLogEntry[]>(`/__standin/requests?path=${encodeURIComponent(path)}`);

/** Counts the document viewer's openings from now on. */
async function countViewerOpenings(page: Page): Promise<void> {
  // The counter lives on the window, so a page load drops it, and openings before this call are
  // not counted. The observer tests just the added nodes themselves; a viewer nested in a larger
  // added subtree would not raise the number.
  await page.evaluate(() => {
    const w = window as unknown as { __viewerOpened: number };
    w.__viewerOpened = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.matches('[data-testid="doc-viewer"]')) w.__viewerOpened++;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * The PDF address is a query value inside the hash, so it is encoded: 9101 gives
 * pdfUrl=%2Ffiles%2Fcontract-9101.pdf.
 */
const resultAddress = (id: number, online: number) =>
  `/#/pages/contract/result?id=${id}&pdfUrl=${encodeURIComponent(`/files/contract-${id}.pdf`)}&online=${online}`;

describe('contract result page', () => {
  it('shows the PDF pages as images; "打开" opens the viewer once within a second; "提交审核" lands on the list', async () => {
    const { page } = ctx.app;
    await login(ctx.app);
    await page.goto(ctx.app.url + resultAddress(9101, 1));
    await waitForRoute(page, 'pages/contract/result');
    const frame = await webFrame(page, 'contractResult');
    // Waiting for the second image first keeps the count below from being taken while the pages
    // are still being drawn.
    await frame.locator('img.page-image').nth(1).waitFor();
    expect(await frame.locator('img.page-image').count()).toBe(2);
    const size = await frame
      .locator('img.page-image')
      .first()
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.clientWidth]);
    // The picture is 1190 pixels wide and shown at 390 CSS pixels, about three image pixels to
    // each, so that it stays sharp on a dense screen.
    expect(size[0]).toBe(595 * 2);
    expect(size[1]).toBe(390);
    expect(await frame.locator('.bar-btn').allTextContents()).toEqual(['打开', '微信分享', '提交审核']);
    await snap(page, 'contract-result');
    await expectAccessible(page, 'contract result');
    // The helper's type asks for a Page; the cast changes nothing at run time and lets the same
    // check look inside the frame.
    await expectAccessible(frame as unknown as Page, 'contract result page', { hide: [] });

    // the image viewer over the page images
    await frame.locator('img.page-image').first().click();
    await frame.getByRole('dialog', { name: '图片查看' }).waitFor();
    await frame.getByRole('button', { name: '下一张' }).click();
    await frame.getByRole('button', { name: '向右旋转' }).click();
    await snap(page, 'contract-result-viewer');
    await frame.getByRole('button', { name: '关闭' }).click();

    // The counting must start before the taps, or the opening would already be over when the
    // observer begins.
    await countViewerOpenings(page);
    // Both clicks run in one script, with no round trip to the test between them, so they are as
    // close together as two taps can be. A missing button would click nothing and show up as a
    // timeout on the viewer below.
    await frame.evaluate(() => {
      const open = document.querySelector<HTMLButtonElement>('[data-type="share"]');
      open?.click();
      open?.click();
    });
    await page.locator('[data-testid="doc-viewer"]').waitFor();
    // 1100 ms outlasts the second named in the title, so a delayed second opening would be counted
    // as well.
    await page.waitForTimeout(1100);
    expect(await page.evaluate(() => (window as unknown as { __viewerOpened: number }).__viewerOpened)).toBe(
      1,
    );
    await page.locator('[data-testid="doc-viewer-close"]').click();
    await page.locator('[data-testid="doc-viewer"]').waitFor({ state: 'detached' });

    await frame.getByRole('button', { name: '提交审核' }).click();
    await waitForRoute(page, 'pages/contract/list');
    expect(await requests('/qvapi/hscontract/submit-review/9101')).toHaveLength(1);
    // Reaching the list is not enough: the depth also pins how many pages are left beneath it,
    // which would differ if the list were put on top without taking anything away.
    expect(await stackDepth(page)).toBe(2);
  });

  it('a signed-on-paper contract offers only "提交审核"; a foreign frame or the app itself is not obeyed', async () => {
    const { page } = ctx.app;
    await login(ctx.app);
    await page.goto(ctx.app.url + resultAddress(9101, 0));
    const frame = await webFrame(page, 'contractResult');
    expect(await frame.locator('.bar-btn').allTextContents()).toEqual(['提交审核']);
    // The same message comes from two wrong senders: the app's own window and an added frame. A
    // srcdoc frame takes on its parent's origin, so both messages carry the app's origin and only
    // the sending window tells them from the real web page.
    await page.evaluate(() => {
      const message = { webView: true, eventType: 'submitReview', cb: null };
      window.postMessage(message, location.origin);
      const foreign = document.createElement('iframe');
      foreign.srcdoc = `<script>parent.postMessage(${JSON.stringify(message)}, '*')</script>`;
      document.body.appendChild(foreign);
    });
    // Nothing happening gives no event to wait for, so a fixed pause leaves time for a wrongly
    // sent request.
    await page.waitForTimeout(500);
    expect(await requests('/qvapi/hscontract/submit-review/9101')).toHaveLength(0);
    expect(await page.evaluate(() => location.hash)).toContain('pages/contract/result');
  });
});

describe('contract files page', () => {
  // The file list travels as JSON in one encoded query value. The extra part is appended as it is,
  // so it has to begin with "&" or be empty.
  const filesAddress = (files: unknown, extra: string) =>
    `/#/pages/contract/viewFiles?id=9102&files=${encodeURIComponent(JSON.stringify(files))}${extra}`;

  it('review mode: three tabs, "签署照片" hides "打印", "通过" posts the review and goes back', async () => {
    const { page } = ctx.app;
    await login(ctx.app, '13800000002');
    const files = reviewContracts.find((c) => c.id === 9102)?.files;
    await page.goto(ctx.app.url + filesAddress(files, '&title=审核&examine=1&hidePrint=0'));
    await waitForRoute(page, 'pages/contract/viewFiles');
    const frame = await webFrame(page, 'contractFiles');
    const tabs = frame.getByRole('tab');
    // Each PDF has its own tab, while all photos share the last one.
    expect(await tabs.allTextContents()).toEqual(['会所服务合同.pdf', '补充条款.pdf', '签署照片']);
    await frame.locator('img.page-image').nth(1).waitFor();
    const print = frame.getByRole('button', { name: '打印' });
    expect(await print.isVisible()).toBe(true);
    await snap(page, 'contract-files');
    await expectAccessible(page, 'contract files');
    await expectAccessible(frame as unknown as Page, 'contract files page', { hide: [] });

    await page.waitForTimeout(350);
    await tabs.nth(2).click();
    await frame.locator('img.photo-image').nth(1).waitFor();
    expect(await print.isVisible()).toBe(false);
    expect(await frame.getByRole('button', { name: '审核' }).isVisible()).toBe(true);
    await page.waitForTimeout(350);
    await tabs.nth(0).click();
    // Back on a PDF tab the print button has to return, which shows that its hiding follows the
    // tab and not the page.
    await print.waitFor({ state: 'visible' });
    await frame.locator('img.page-image').nth(1).waitFor();

    await frame.getByRole('button', { name: '审核' }).click();
    await frame.getByPlaceholder('请输入您的审核意见').fill('资料齐全，同意');
    await snap(page, 'contract-files-review');
    await expectAccessible(frame as unknown as Page, 'review sheet', { hide: [] });
    await frame.getByRole('button', { name: '通过' }).click();
    await waitForRoute(page, 'pages/index/tabbar');
    const sent = await requests('/qvapi/hscontract/confirm');
    // The id is the string "9102" because it comes from the address. Comparing the whole list also
    // proves that the review was sent once.
    expect(sent.map((r) => r.body)).toEqual([{ id: '9102', memo: '资料齐全，同意', status: 1 }]);
  });

  it('hostile file names show as text; only photos show them at once, with no bar outside review', async () => {
    const { page } = ctx.app;
    await login(ctx.app, '13800000002');
    // Put into the page as markup, this name would make an image that fails to load and sets
    // __ran. The photo address below tries the same by closing a src attribute with its quote.
    const hostile = '<img src=x onerror="window.__ran=1">合同';
    const files = {
      pdf: [{ file_url: '/files/contract-9102.pdf', file_name: hostile }],
      photos: [{ file_url: '/files/photo.png" onerror="window.__ran=1' }],
    };
    await page.goto(ctx.app.url + filesAddress(files, '&hidePrint=1'));
    const frame = await webFrame(page, 'contractFiles');
    const tabs = frame.getByRole('tab');
    expect(await tabs.allTextContents()).toEqual([hostile, '签署照片']);
    expect(await frame.locator('.tabs img').count()).toBe(0);
    expect(await frame.locator('#bar').isVisible()).toBe(false);
    await page.waitForTimeout(350);
    await frame.locator('img.page-image').first().waitFor();
    await tabs.nth(1).click();
    // Attached is enough here, because a picture that does not load may have no size and so never
    // count as visible.
    await frame.locator('img.photo-image').waitFor({ state: 'attached' });
    expect(await frame.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

    await page.goto(ctx.app.url + filesAddress({ photos: [{ file_url: '/files/photo.png' }] }, ''));
    // The new address differs from the old one in its hash alone, which loads no new document. The
    // reload starts the app afresh on the second file list.
    await page.reload();
    const only = await webFrame(page, 'contractFiles');
    expect(await only.getByRole('tab').allTextContents()).toEqual(['签署照片']);
    await only.locator('img.photo-image').waitFor();
  });
});
