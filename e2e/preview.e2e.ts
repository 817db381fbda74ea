/*
 * Checks the form preview when the browser refuses to store the pasted description. An older
 * description is stored first, then writes to that one key are made to throw, and a new form is
 * pasted. The new form must be drawn with a warning, and after a reload neither form may appear.
 */
import { describe, expect, it } from 'vitest';
import { sampleForm } from '../server/seed/forms';
import { login, snap, useApp, waitForRoute } from './harness';

const ctx = useApp();

const ROUTE = 'pages/contract/jsonForm';
const HOST = `[data-route="${ROUTE}"]`;
const STORE_KEY = 'MOCK_JSON_RENDER_FORM';

describe('the form preview with storage that refuses the description', () => {
  it('draws the pasted form, says it will not come back, and a reload brings back no older one', async () => {
    const { app } = ctx;
    // Uses a page of its own, because the init script below stays with a page for all its later
    // loads.
    const page = await app.newPage();
    await login(app, undefined, page);
    await page.goto(app.url + '/#/' + ROUTE);
    // an older description, stored while there was room
    await page.evaluate(
      (k) => localStorage.setItem(k, JSON.stringify({ v: [{ key: 'old', type: 'input', show: true }] })),
      STORE_KEY,
    );
    // Runs before the page's own scripts on each later load, so the refusal starts with the next
    // reload and also holds for the last one. The older description had to be written before that.
    await page.addInitScript((key) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Only this key is refused; other writes go to the real `setItem`, so the rest of the app,
        // such as its login, keeps its storage.
        if (k === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, k, v);
      };
    }, STORE_KEY);
    await page.reload();
    await waitForRoute(page, ROUTE);
    // Proves that the older form really was restored, without which its absence later would mean
    // nothing.
    await page.locator(`${HOST} .cfi[data-key="old"]`).waitFor();

    await page.locator(`${HOST} [data-action="inputJson"]`).click();
    const editor = page.locator('.json-form__editor');
    await editor.locator('textarea').fill(JSON.stringify(sampleForm('allTypes')));
    await editor.locator('.van-dialog__confirm').click();
    await page.locator('.van-toast__text', { hasText: '表单过大，刷新后将不再保留' }).waitFor();
    await page.locator(`${HOST} .cfi[data-key="customer_name"]`).waitFor();
    expect(await page.locator(`${HOST} .cfi[data-key="old"]`).count()).toBe(0);
    // the sample's ID photos come from the stand-in and load
    const photos = page.locator(`${HOST} .cfi[data-key="id_photos"] img`);
    await expect.poll(() => photos.count()).toBe(2);
    await expect
      .poll(() => photos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
      .toEqual([172, 172]);
    await snap(page, 'json-form-not-kept');

    await page.reload();
    await waitForRoute(page, ROUTE);
    await page.locator(`${HOST} [data-action="inputJson"]`).waitFor();
    // Null means the older entry was removed, not just left unreplaced. Removal still works here
    // because only `setItem` is patched.
    expect(await page.evaluate((k) => localStorage.getItem(k), STORE_KEY)).toBeNull();
    expect(await page.locator(`${HOST} .cfi`).count()).toBe(0);
    await page.close();
  });
});
