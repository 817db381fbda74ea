// What the browser tests of the contract entry pages share: the rows and fields of a page, toasts,
// the parent pick and date arithmetic.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { animationsSettled, waitForRoute, type AppHandle } from './harness';

export interface ContractPageHandle {
  host: string;
  row(page: Page, key: string): Locator;
  input(page: Page, key: string): Locator;
  value(page: Page, key: string): ReturnType<typeof expect.poll<Promise<string>>>;
}

/** The fields of the entry page on `route`. */
export function contractPage(route: string): ContractPageHandle {
  const host = `[data-route="${route}"]`;
  const row = (page: Page, key: string): Locator => page.locator(`${host} .cfi[data-key="${key}"]`);
  const input = (page: Page, key: string): Locator => row(page, key).locator('input, textarea').first();
  return { host, row, input, value: (page, key) => expect.poll(() => input(page, key).inputValue()) };
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) =>
      Array.from(document.querySelectorAll<HTMLElement>('.van-toast__text')).some(
        (el) => el.getClientRects().length > 0 && el.textContent?.trim() === t,
      ),
    text,
  );
}

/** Types into the parent search of `handle` and picks the row of contract `sn`. */
export async function pickParent(
  handle: ContractPageHandle,
  page: Page,
  text: string,
  sn: string,
): Promise<void> {
  await handle.input(page, 'parent_contract').fill(text);
  const rows = handle.row(page, 'parent_contract').locator('.custom-autocomplete__row');
  await rows.filter({ hasText: sn }).click();
}

/** A wheel picker of few options: the option, then confirm. */
export async function pickWheel(
  handle: ContractPageHandle,
  page: Page,
  key: string,
  label: string,
): Promise<void> {
  await handle.row(page, key).locator('.van-field__control').click();
  const wheel = page.locator('.cfi-wheel:visible');
  await wheel.locator('.van-picker-column__item', { hasText: label }).click();
  await wheel.locator('.van-picker-column__item--selected', { hasText: label }).waitFor();
  await wheel.locator('.van-picker__confirm').click();
  await wheel.waitFor({ state: 'hidden' });
  await handle.value(page, key).toBe(label);
}

export function plusDays(date: string, n: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + n * 86400000).toISOString().slice(0, 10);
}

/** Until no loading indicator shows (one may still be fading out while the next one shows). */
export async function loadingGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll<HTMLElement>('.van-toast--loading')).some((el) =>
        el.checkVisibility(),
      ),
  );
}

/** Types into the search slot `key` and picks the first row that shows `label`. */
export async function pickRow(
  handle: ContractPageHandle,
  page: Page,
  key: string,
  typed: string,
  label: string,
) {
  await handle.input(page, key).fill(typed);
  await handle.row(page, key).locator('.custom-autocomplete__row').filter({ hasText: label }).first().click();
  await handle.row(page, key).locator('.custom-autocomplete__row').first().waitFor({ state: 'hidden' });
  await animationsSettled(page);
}

/** Confirms the date picker of `key` as it opens (today) and answers the date written. */
export async function pickToday(handle: ContractPageHandle, page: Page, key: string): Promise<string> {
  await handle.row(page, key).locator('.van-field__control').click();
  await page.locator('.date-time-picker:visible .van-picker__confirm').click();
  await page.locator('.date-time-picker:visible').waitFor({ state: 'hidden' });
  return handle.input(page, key).inputValue();
}

/** Opens the entry page on `route` and waits until its form stands still. */
export async function openEntryPage(app: AppHandle, page: Page, route: string, query = ''): Promise<void> {
  await page.goto(`${app.url}/#/${route}${query}`);
  await waitForRoute(page, route);
  await page.locator(`[data-route="${route}"] .cfi[data-key="signer_name"]`).waitFor();
  await loadingGone(page);
  await animationsSettled(page);
}
