/*
 * Feeds the preview page a form description that mixes usable items with entries that are no
 * records, then works the drawn form as a user would. The description goes in as JSON through the
 * page's own editor. The test compares the list of rows, fills and picks values, removes one flow,
 * and reads the form data back as JSON from a dialog. Page errors and warnings are gathered from
 * before login and judged at the end, so they cover the whole run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ODD_FLOWS, oddDescription } from '../src/components/formKit/oddForm.fixture';
import { login, snap, waitForRoute, type AppHandle, useApp } from './harness';

const ctx = useApp();
/**
 * Set before each test, because `ctx.app` is still undefined while this module loads.
 */
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

const ROUTE = 'pages/contract/jsonForm';
const HOST = `[data-route="${ROUTE}"]`;

const row = (page: Page, key: string): Locator => page.locator(`${HOST} .cfi[data-key="${key}"]`);
const input = (page: Page, key: string): Locator => row(page, key).locator('input').first();

describe('the preview page with a description holding entries that are no records', () => {
  it('draws the good items, which take input, and never fails', async () => {
    const page = app.page;
    const errors: string[] = [];
    const skipped: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'warning' && m.text().includes('no record')) skipped.push(m.text());
    });
    await login(app);
    await page.goto(app.url + '/#/' + ROUTE);
    await waitForRoute(page, ROUTE);

    await page.locator(`${HOST} [data-action="inputJson"]`).click();
    const editor = page.locator('.json-form__editor');
    await editor.locator('textarea').fill(JSON.stringify(oddDescription()));
    await editor.locator('.van-dialog__confirm').click();
    await editor.waitFor({ state: 'hidden' });
    // evaluateAll below does not wait for anything, so this row has to be there first; otherwise
    // the list could be read before the new form is drawn.
    await row(page, 'customer_name').waitFor();

    // Order counts here. The closing null stands for a row without a data-key attribute.
    expect(
      await page.locator(`${HOST} .cfi`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key'))),
    ).toEqual([
      'customer_name',
      'card_note',
      'store_id',
      'seller_id',
      'delivery',
      'services',
      'relate_flows',
      'remark',
      'gift',
      null,
    ]);
    await snap(page, 'form-odd-entries');

    await input(page, 'customer_name').fill('王雅琴');
    await input(page, 'card_note').fill('南向房间');
    await input(page, 'remark').fill('留言');

    await row(page, 'store_id').locator('.van-field__control').click();
    const wheel = page.locator('.cfi-wheel:visible');
    expect(await wheel.locator('.van-picker-column__item').allTextContents()).toEqual(['滨江店', '西湖店']);
    await wheel.locator('.van-picker-column__item', { hasText: '西湖店' }).click();
    // Confirming before the wheel has settled on the tapped option could hand over the one it
    // stood on before.
    await wheel.locator('.van-picker-column__item--selected', { hasText: '西湖店' }).waitFor();
    await wheel.locator('.van-picker__confirm').click();
    await expect.poll(() => input(page, 'store_id').inputValue()).toBe('西湖店');

    await row(page, 'seller_id').locator('.van-field__control').click();
    const options = page.locator('.custom-picker__option:visible');
    expect(await options.allTextContents()).toEqual(['滨江店', '西湖店']);
    await options.filter({ hasText: '滨江店' }).click();
    await page.locator('.custom-picker__confirm:visible').click();
    await expect.poll(() => input(page, 'seller_id').inputValue()).toBe('滨江店');

    await row(page, 'delivery').getByText('西湖店').click();
    await row(page, 'services').getByText('西湖店').click();
    expect(await row(page, 'relate_flows').locator('[data-testid=relate-flows-entry]').count()).toBe(2);
    await row(page, 'relate_flows').locator('[data-testid=relate-flows-remove]').first().click();
    await page.locator(`${HOST} .cfi-title__btn`).click();

    await page.locator(`${HOST} [data-action="formData"]`).click();
    const message = page.locator('.app-modal:visible .van-dialog__message');
    // Picked names come back as ids: 西湖店 is 2, 滨江店 is 1, and services holds its id in an array.
    // toMatchObject lets further keys pass, but arrays must agree in length, so relate_flows must
    // hold just the second flow, the first having been removed above.
    expect(JSON.parse((await message.textContent()) ?? '')).toMatchObject({
      customer_name: '王雅琴',
      card_note: '南向房间',
      remark: '留言',
      store_id: 2,
      seller_id: 1,
      delivery: 2,
      services: [2],
      relate_flows: [ODD_FLOWS[1]],
    });
    expect(errors).toEqual([]);
    expect(skipped.length).toBeGreaterThan(0);
  });
});
