/*
 * Checks a calendar and a suggestion list by measuring them in the browser, beyond the texts they
 * show. Each test hands a description of one item to `previewWith`, which logs in and submits it
 * through the page's JSON editor, then opens the pop-up from the drawn row. Boxes are read after
 * the animations have come to rest, since a moving sheet would give coordinates of the moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, login, snap, waitForRoute, type AppHandle, useApp } from './harness';

const ctx = useApp();
let app: AppHandle;
beforeEach(() => {
  app = ctx.app;
});

const ROUTE = 'pages/contract/jsonForm';
const HOST = `[data-route="${ROUTE}"]`;

/**
 * `login` works on `app.page`, so `page` has to be that same page. The function returns once the
 * editor is hidden; the new row may come a little later, which the callers' next click or fill
 * waits for.
 */
async function previewWith(page: Page, description: unknown[]): Promise<void> {
  await login(app);
  await page.goto(app.url + '/#/' + ROUTE);
  await waitForRoute(page, ROUTE);
  await page.locator(`${HOST} [data-action="inputJson"]`).click();
  const editor = page.locator('.json-form__editor');
  await editor.locator('textarea').fill(JSON.stringify(description));
  await editor.locator('.van-dialog__confirm').click();
  await editor.waitFor({ state: 'hidden' });
}

describe('the form kit pop-ups on the preview page', () => {
  it('a calendar starts its weeks on Monday and shows a range from before its first month', async () => {
    const page = app.page;
    await previewWith(page, [
      {
        key: 'service_period',
        type: 'calendarPicker',
        label: '服务期间',
        mode: 'range',
        defaultValue: ['2024/05/01', '2024/05/03'],
        show: true,
      },
    ]);
    await page.locator(`${HOST} .cfi[data-key="service_period"] .van-field__control`).click();
    const sheet = page.locator('.calendar-picker:visible');
    await sheet.locator('.van-calendar__day--start').waitFor();
    await animationsSettled(page);
    await snap(page, 'form-calendar-range');

    expect(await sheet.locator('.van-calendar__weekday').allTextContents()).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '日',
    ]);
    const start = sheet.locator('.van-calendar__day--start');
    const end = sheet.locator('.van-calendar__day--end');
    // The cell's text is the day number followed by its label, so with white space taken out the
    // first day reads "1" plus "开始".
    expect((await start.textContent())?.replace(/\s/g, '')).toBe('1开始');
    expect((await end.textContent())?.replace(/\s/g, '')).toBe('3结束');
    // May 1, 2024 is a Wednesday
    const wednesday = await sheet.locator('.van-calendar__weekday').nth(2).boundingBox();
    // In a row that starts on Monday, index 2 is Wednesday. Comparing left edges ties the days to
    // the header: the right weekday names over days shifted by one column would pass the text
    // check but fail here. One pixel is left for rounding.
    expect(Math.abs((await start.boundingBox())!.x - wednesday!.x)).toBeLessThanOrEqual(1);
  });

  it('the suggestion list is as wide as its field', async () => {
    const page = app.page;
    await previewWith(page, [
      {
        key: 'parent_contract',
        type: 'slot',
        slotName: 'searchContract',
        label: '原合同',
        placeholder: '输入合同编号查询',
        show: true,
      },
    ]);
    const row = page.locator(`${HOST} .cfi[data-key="parent_contract"]`);
    await row.locator('input').fill('HS');
    const list = row.locator('.custom-autocomplete__list');
    await list.locator('.custom-autocomplete__row').first().waitFor();
    await animationsSettled(page);
    await snap(page, 'form-suggestions');

    // `:scope >` takes the field that is a direct child of the row, not one nested deeper.
    const [listBox, fieldBox] = [
      await list.boundingBox(),
      await row.locator(':scope > .van-field').boundingBox(),
    ];
    expect(Math.abs(listBox!.width - fieldBox!.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(listBox!.x - fieldBox!.x)).toBeLessThanOrEqual(1);
    // a suggestion of the preview page is its number and date, then its customer: two lines
    const lines = await list
      .locator('.custom-autocomplete__row')
      .first()
      .evaluate((el) => {
        // A range gives a rectangle for each piece of text or box, and pieces on one line share a
        // top. Rounding merges tops that differ by a fraction: 100.2, 100.4 and 118.3 become 100
        // and 118, which makes two lines.
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
    expect(lines).toBe(2);
  });
});
