import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { workflows } from '../server/seed/workflows';
import { login, snap, waitForRoute, type AppHandle, type RequestLogEntry, useApp } from './harness';

const ctx = useApp();
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

const ROUTE = 'pages/contract/jsonForm';
const HOST = `[data-route="${ROUTE}"]`;
const USER_ID = 1001; // the seed user of the default phone number

interface Invoice {
  url: string;
  img: string[];
  /**
   * The badge treats '' like 0, but the verification text is expected for 0 and 2 only, not for
   * ''.
   */
  verify: number | '';
  verify_desc: string;
  used_times: number;
  detail: Record<string, string>;
}

/**
 * The key is the one given in the form description, so the names used by the tests must match
 * those in openUploadForm.
 */
function row(page: Page, key: string): Locator {
  return page.locator(`${HOST} .cfi[data-key="${key}"]`);
}

/**
 * The preview page showing an image field, a file field, an invoice field holding the invoices
 * of request 5001 (as a page hands them over: the addresses as value, the records as `_data` and
 * by address as `_dataMap`) and a related-request field.
 */
async function openUploadForm(): Promise<{ page: Page; invoices: Invoice[] }> {
  const page = app.page;
  await login(app);
  await page.goto(app.url + '/#/' + ROUTE);
  // A description kept from earlier would be shown in place of an empty form. It is removed once
  // the page is on the app's origin, and the reload makes the form start without it.
  await page.evaluate(() => localStorage.removeItem('MOCK_JSON_RENDER_FORM'));
  await page.reload();
  await waitForRoute(page, ROUTE);
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('ERP_TOKEN') ?? 'null')?.v);
  // This fetch runs in Node, outside the page, so the token has to be read from the page's storage
  // and sent by hand.
  const res = await fetch(app.url + '/qvapi/workflow/invoice/5001', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const invoices: Invoice[] = (await res.json()).result.invoice;
  const description = [
    { key: 'photos', type: 'uploadImage', label: '现场照片', show: true },
    { key: 'files', type: 'uploadFile', label: '附件', accept: 'application/pdf,image/*', show: true },
    {
      key: 'invoices',
      type: 'invoice',
      label: '发票',
      accept: 'image/jpeg, image/png, application/pdf',
      defaultValue: invoices.map((i) => i.url),
      _data: invoices,
      _dataMap: Object.fromEntries(invoices.map((i) => [i.url, i])),
      show: true,
    },
    { key: 'relate_flows', type: 'relateFlows', label: '关联审批单', show: true },
  ];
  await page.locator(`${HOST} [data-action="inputJson"]`).click();
  await page.locator('.json-form__editor textarea').fill(JSON.stringify(description));
  await page.locator('.json-form__editor .van-dialog__confirm').click();
  // The row appears only after the typed description has been accepted and drawn.
  await row(page, 'files').waitFor();
  // the form asks for its upload policy once the upload items are there
  await expect
    .poll(async () => (await app.get<RequestLogEntry[]>('/__standin/requests?path=/qvapi/oss/policy')).length)
    .toBe(1);
  return { page, invoices };
}

/**
 * The same served file is used for the upload and later for the comparison, so no copy of its
 * bytes is kept here.
 */
async function sampleFile(name: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(`${app.url}/files/${name}`)).arrayBuffer());
}

/**
 * A name passed to pickFile needs an entry here, or the file would go in without a type.
 */
const MIME: Record<string, string> = {
  'photo.png': 'image/png',
  'sample.pdf': 'application/pdf',
  'notes.xyz': 'application/octet-stream',
};

/** Picks a sample file through the file field's own picker (an input made on the fly). */
async function pickFile(page: Page, key: string, name: string): Promise<void> {
  // The wait for the chooser has to begin before the click, or its event could be missed. As the
  // input is made at the click, there is no element to give the file to beforehand.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    row(page, key).locator('[data-testid="upload-add"]').click(),
  ]);
  await chooser.setFiles({ name, mimeType: MIME[name], buffer: await sampleFile(name) });
}

/** Runs `action` and waits for a toast with `text` that was not on the screen before it. */
async function expectNewToast(page: Page, text: string, action: () => Promise<void>): Promise<void> {
  // Two refusals in a row show the same text. Marking the toasts already there keeps the first one
  // from passing for the second.
  await page.evaluate(() =>
    document.querySelectorAll<HTMLElement>('.van-toast__text').forEach((el) => (el.dataset.seen = '1')),
  );
  await action();
  // The text must match whole after trimming, so a longer message holding the same words does not
  // pass.
  await page.waitForFunction(
    (t) =>
      Array.from(document.querySelectorAll<HTMLElement>('.van-toast__text')).some(
        (el) => !el.dataset.seen && el.textContent?.trim() === t,
      ),
    text,
  );
}

async function formData(page: Page): Promise<Record<string, unknown>> {
  // Reads the form's data from the dialog that the button opens, as JSON text.
  await page.locator(`${HOST} [data-action="formData"]`).click();
  const message = page.locator('.app-modal:visible .van-dialog__message');
  await message.waitFor();
  const data = JSON.parse(((await message.textContent()) ?? '').trim());
  await page.locator('.app-modal:visible .van-dialog__cancel').click();
  // Waiting for the dialog to go keeps the next call from reading this old one.
  await page.locator('.app-modal:visible').waitFor({ state: 'hidden' });
  return data;
}

/** GETs a stored address and checks that the store gives back the uploaded bytes. */
async function expectStored(address: string, name: string, type: string): Promise<void> {
  // No session header is sent, so this also shows that a stored address can be read without one.
  const res = await fetch(address);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe(type);
  // Comparing the bytes shows that the upload neither cut nor re-encoded the file.
  expect(Buffer.from(await res.arrayBuffer()).equals(await sampleFile(name))).toBe(true);
}

async function openViewerAndClose(page: Page, pages: number): Promise<void> {
  const viewer = page.locator('[data-testid="doc-viewer"]');
  await viewer.locator('[data-testid="doc-viewer-page"]').first().waitFor();
  expect(await viewer.getAttribute('data-kind')).toBe('pdf');
  expect(await viewer.locator('[data-testid="doc-viewer-count"]').textContent()).toBe(`共 ${pages} 页`);
  // Pages are drawn on canvas elements. One with a width of 0 would show nothing although the page
  // count is right.
  const widths = await viewer
    .locator('[data-testid="doc-viewer-page"]')
    .evaluateAll((els) => els.map((c) => (c as HTMLCanvasElement).width));
  expect(widths).toHaveLength(pages);
  expect(widths.every((w) => w > 0)).toBe(true);
  await viewer.locator('[data-testid="doc-viewer-close"]').click();
  // The viewer must leave the DOM, or a later opening could find the old pages.
  await viewer.waitFor({ state: 'detached' });
}

/** The server's verification text shows for pending (0) and failed (2) invoices. */
const showsDesc = (inv: Invoice) => (inv.verify === 0 || inv.verify === 2) && inv.verify_desc !== '';

/**
 * A stored address has the user id, an underscore, digits and a slash before the file name, as in
 * ".../jsonForm/1001_17/photo.png". The dot of the name is escaped so that it matches only a dot.
 */
const storedAddress = (name: string) =>
  new RegExp(`^${app.url}/oss/\\S+/jsonForm/${USER_ID}_\\d+/${name.replace('.', '\\.')}$`);

describe('uploads, invoices and related requests on the preview form', () => {
  it('an image and a PDF go to the object store and open from the form; other types are refused', async () => {
    const { page } = await openUploadForm();

    // the image field uploads what its own input takes
    await row(page, 'photos')
      .locator('input[type="file"]')
      .setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await sampleFile('photo.png') });
    // The src prefix leaves out a preview made from the local file; the image counts only once it
    // points at the store.
    const preview = row(page, 'photos').locator(`.van-uploader__preview-image img[src^="${app.url}/oss/"]`);
    await preview.waitFor();
    const image = (await preview.getAttribute('src'))!;
    expect(image).toMatch(storedAddress('photo.png'));
    // The width of 160 is that of the sample picture and is known only after the image has been
    // loaded and decoded.
    await page.waitForFunction(
      (el) => (el as HTMLImageElement).naturalWidth === 160,
      await preview.elementHandle(),
    );
    await expectStored(image, 'photo.png', 'image/png');
    await preview.click();
    const full = page.locator('.van-image-preview:visible');
    await full.waitFor();
    expect(await full.locator('img').first().getAttribute('src')).toBe(image);
    // A touch tap, which Playwright allows only in a context with touch turned on.
    await full.tap();
    await full.waitFor({ state: 'hidden' });

    await pickFile(page, 'files', 'sample.pdf');
    const fileRow = row(page, 'files').locator('[data-testid="upload-file-row"]');
    await fileRow.waitFor();
    const pdf = (await fileRow.getAttribute('data-address'))!;
    expect(pdf).toMatch(storedAddress('sample.pdf'));
    expect(await fileRow.locator('[data-testid="upload-file-name"]').textContent()).toContain('sample.pdf');
    await expectStored(pdf, 'sample.pdf', 'application/pdf');
    await fileRow.locator('[data-testid="upload-file-name"]').click();
    await openViewerAndClose(page, 1);

    // "image/*" is no type of the table, so the field takes PDFs only; its add mark still works
    // with a file in the list
    for (const name of ['notes.xyz', 'photo.png']) {
      await expectNewToast(page, '文件类型不支持，请上传 pdf 格式的文件', () =>
        pickFile(page, 'files', name),
      );
    }
    // Both refused files left the list as it was, with the PDF alone in it.
    expect(await fileRow.count()).toBe(1);

    // both went straight to the store under the policy, without the session header
    const posts = await app.get<(RequestLogEntry & { body: { key: string } })[]>(
      '/__standin/requests?path=/oss',
    );
    // An exact list, in the order of the uploads: the refused files must not have been posted at
    // all. Each key is the stored address without the store's prefix.
    expect(posts.map((p: { body: { key: string } }) => p.body.key)).toEqual([
      image.slice(`${app.url}/oss/`.length),
      pdf.slice(`${app.url}/oss/`.length),
    ]);
    // The policy and signature travel in the form's own fields, so the session token has no
    // business in these requests.
    for (const p of posts) {
      expect(p.body).toMatchObject({ OSSAccessKeyId: expect.any(String), signature: expect.any(String) });
      expect(p.headers.authorization).toBeUndefined();
    }
    expect(await formData(page)).toMatchObject({ photos: [image], files: [pdf] });

    await fileRow.locator('[data-testid="upload-file-delete"]').click();
    await fileRow.waitFor({ state: 'detached' });
    // After the removal the field holds an empty list, not a missing key, and the image field is
    // untouched.
    expect(await formData(page)).toMatchObject({ photos: [image], files: [] });
  });

  it('invoice cards show each record and its state, and open the pop-up whose original opens', async () => {
    const { page, invoices } = await openUploadForm();
    const rows = row(page, 'invoices').locator('[data-testid="upload-file-row"]');
    // The rows must come in the order of the records, since the loop below pairs them by index.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-address')))).toEqual(
      invoices.map((i) => i.url),
    );
    await rows.first().scrollIntoViewIfNeeded();
    await snap(page, 'invoice-cards');

    for (const [index, inv] of invoices.entries()) {
      const r = rows.nth(index);
      const badge = r.locator('[data-testid="invoice-badge"]');
      // With verify '' or 0 the address ends in invoice-status-0.png, with 2 in
      // invoice-status-2.png.
      expect(await badge.getAttribute('src')).toBe(`/static/icon/invoice-status-${inv.verify || 0}.png`);
      // A right src proves little if the picture is not there, so the badge must have loaded as
      // well.
      await page.waitForFunction(
        (el) => (el as HTMLImageElement).naturalWidth > 0,
        await badge.elementHandle(),
      );
      const card = r.locator('[data-testid="invoice-card"]');
      // A record without a purchaser name has nothing to fill a card with. Its row shows just the
      // file name and has no pop-up to open, so the loop moves on.
      if (!inv.detail.purchaserName) {
        expect(await card.count()).toBe(0);
        expect(await r.locator('[data-testid="upload-file-name"]').textContent()).toContain('00000000.pdf');
        continue;
      }
      const d = inv.detail;
      // Lines that do not apply are null and dropped, and the rest must match in order. An invoice
      // used twice with verify 1 gives four lines: purchaser, number, the joined date, title and
      // amount, and the note on its use.
      expect((await card.innerText()).split('\n').map((l) => l.trim())).toEqual(
        [
          d.purchaserName,
          d.invoiceNumber,
          `${d.invoiceDate} | ${d.title} | ${d.totalAmount}`,
          inv.used_times > 0 ? `该发票已被提交 ${inv.used_times} 次，并且审核通过。` : null,
          showsDesc(inv) ? inv.verify_desc : null,
        ].filter((l) => l),
      );

      await card.click();
      const popup = page.locator('[data-testid="invoice-popup"]:visible');
      await popup.waitFor();
      const text = await popup.innerText();
      expect(text).toContain('发票详情');
      expect(text).toContain(`发票号码：${d.invoiceNumber}`);
      expect(text).toContain(`价税合计：¥${d.totalAmount}`);
      expect(await popup.locator('[data-testid="invoice-popup-code"]').textContent()).toBe(
        d.invoiceCode || '无',
      );
      expect(await popup.locator('[data-testid="invoice-popup-picture"]').count()).toBe(inv.img.length);
      const counter = popup.locator('[data-testid="invoice-popup-counter"]');
      // The counter appears only when there is something to leaf through: three pictures give
      // "1/3", a single one gives no counter.
      expect(await counter.allTextContents()).toEqual(inv.img.length > 1 ? [`1/${inv.img.length}`] : []);
      expect(await popup.locator('[data-testid="invoice-popup-verify-desc"]').allTextContents()).toEqual(
        showsDesc(inv) ? [inv.verify_desc] : [],
      );
      expect(await popup.locator('[data-testid="invoice-popup-used"]').count()).toBe(
        inv.used_times > 0 ? 1 : 0,
      );
      // One original is enough to show that the pop-up leads to the viewer; the other rounds check
      // the texts alone.
      if (index === 0) {
        await popup.locator('[data-testid="invoice-popup-preview"]').click();
        await openViewerAndClose(page, 1);
      }
      await popup.locator('[data-testid="invoice-popup-close"]').click();
      // The next round looks for a visible pop-up again and must not find this one while it is
      // closing.
      await popup.waitFor({ state: 'hidden' });
    }
  });

  it('related requests are picked across two pages and two tabs, and listed in the order picked', async () => {
    const { page } = await openUploadForm();
    const field = row(page, 'relate_flows');
    const popup = page.locator('[data-testid="workflow-popup"]');
    const rows = popup.locator('[data-testid="workflow-row"]');
    // Reads the rows anew at each call, because paging and switching tabs change them.
    const ids = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')!));
    const lists = async () =>
      (await app.get<RequestLogEntry[]>('/__standin/requests?path=/qvapi/workflow/list')).map((r) => r.body);
    const chosen: string[] = [];
    // Keeps the ids in the order of the clicks, which is the order the saved field is later
    // checked against.
    const choose = async (id: string) => {
      await popup.locator(`[data-testid="workflow-row"][data-id="${id}"]`).click();
      chosen.push(id);
    };

    await field.locator('[data-testid="relate-flows-add"]').click();
    // One page of the list holds ten requests, so a second page makes twenty.
    await expect.poll(async () => (await ids()).length).toBe(10);
    await choose((await ids())[0]);

    // the next page comes with a scroll to the bottom of the list
    await popup.locator('[data-testid="workflow-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await ids()).length).toBe(20);
    // Index 12 is the third row of the second page, so this pick depends on the paging having
    // worked.
    await choose((await ids())[12]);

    await popup.locator('[data-testid="workflow-tab-hs-income"]').click();
    await expect
      .poll(async () => {
        // Rows of the former tab may still be there for a moment, so this waits until each title
        // belongs to the new one. The length check matters because every is true for an empty
        // list.
        const titles = await rows.locator('.workflow-row__title').allTextContents();
        return titles.length > 0 && titles.every((t) => t.startsWith('收款申请'));
      })
      .toBe(true);
    // Takes the first row not chosen so far, because tapping a chosen one again would take it off.
    await choose((await ids()).find((id) => !chosen.includes(id))!);
    const selected = await popup
      .locator('.workflow-row--selected')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // picks made on the other tab stay marked where their rows show up again
    expect(selected).toEqual((await ids()).filter((id) => chosen.includes(id)));

    const kinds = ['hs-income', 'hscontract-refund', 'after-sale', 'commission'];
    const common = { status: '', q: '', exclude_draft: 1 };
    // The bodies are compared whole and in order: one request for each page and one for the second
    // tab. A scroll that fetched a page twice would fail here.
    expect(await lists()).toEqual([
      { type: kinds, page: 1, ...common },
      { type: kinds, page: 2, ...common },
      { type: ['hs-income'], page: 1, ...common },
    ]);

    await popup.locator('[data-testid="workflow-popup-save"]').click();
    await popup.waitFor({ state: 'hidden' });
    const entries = field.locator('[data-testid="relate-flows-entry"]');
    const expected = (list: string[]) =>
      list.map((id) => {
        // The DOM gives ids as strings while the seed has its own type, so the lookup compares
        // strings and the expected flow_id keeps the seed's value.
        const w = workflows.find((x) => String(x.id) === id)!;
        return { flow_id: w.id, flow_sn: w.sn, title: w.title };
      });
    expect(await entries.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(chosen);
    for (const [i, ref] of expected(chosen).entries()) {
      const text = await entries.nth(i).innerText();
      expect(text).toContain(`审批编号：${ref.flow_sn}`);
      expect(text).toContain(ref.title);
    }
    expect((await formData(page)).relate_flows).toEqual(expected(chosen));

    // a removal keeps the others in order; taps that are cancelled change nothing
    await entries.nth(1).locator('[data-testid="relate-flows-remove"]').click();
    const kept = [chosen[0], chosen[2]];
    await expect
      .poll(() => entries.evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))))
      .toEqual(kept);
    await field.locator('[data-testid="relate-flows-add"]').click();
    await popup.waitFor();
    // The selector asks for the selected mark, so the pop-up must open with the field's present
    // entries marked. The tap takes that mark off, and the cancel must bring the entry back.
    await popup.locator(`[data-testid="workflow-row"][data-id="${kept[1]}"].workflow-row--selected`).click();
    await popup.locator('[data-testid="workflow-popup-cancel"]').click();
    await popup.waitFor({ state: 'hidden' });
    expect((await formData(page)).relate_flows).toEqual(expected(kept));
    // the list is not fetched again on a later opening
    expect(await lists()).toHaveLength(3);
  });
});
