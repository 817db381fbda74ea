/*
 * Drives the JSON form preview page in a browser. Each test signs in through `openPreview`, pastes
 * a JSON description into the editor dialog, works the drawn fields by their `data-key`, and
 * checks the outcome in three places: the fields themselves, the text of the data dialog and the
 * localStorage entry. Two tests also read back the requests that the page sent. The paste helpers
 * return only once fields are drawn, so a test can type straight afterwards. Pages, dialogs and
 * toasts update asynchronously, which is why checks after an action mostly poll or wait instead of
 * reading once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { sampleForm, type SampleFormItem } from '../server/seed/forms';
import { login, snap, waitForRoute, type AppHandle, type RequestLogEntry, useApp } from './harness';

const ctx = useApp();
let app: AppHandle;
// The handle is read from the context inside the hook, not while the module loads, so each test
// works with whatever `ctx.app` holds at that moment.
beforeEach(() => {
  app = ctx.app;
});

const ROUTE = 'pages/contract/jsonForm';
/**
 * Narrows selectors to this route's own element. Dialogs, pickers and toasts are looked up without
 * it, mostly by class and visibility.
 */
const HOST = `[data-route="${ROUTE}"]`;
const STORE_KEY = 'MOCK_JSON_RENDER_FORM';

/** The preview page, signed in, with no description stored from an earlier test. */
async function openPreview(): Promise<Page> {
  // The order matters: localStorage belongs to an origin, so the page must be opened before the
  // entry can be removed. That first load may already have restored an old description, hence the
  // reload before the route is awaited.
  const page = app.page;
  await login(app);
  await page.goto(app.url + '/#/' + ROUTE);
  await page.evaluate((k) => localStorage.removeItem(k), STORE_KEY);
  await page.reload();
  await waitForRoute(page, ROUTE);
  return page;
}

/**
 * Returns when the dialog has closed, which happens for refused text as well. It therefore says
 * nothing about acceptance; callers check a drawn row, a toast or the stored entry.
 */
async function paste(page: Page, text: string): Promise<void> {
  await page.locator(`${HOST} [data-action="inputJson"]`).click();
  const editor = page.locator('.json-form__editor');
  await editor.locator('textarea').fill(text);
  await editor.locator('.van-dialog__confirm').click();
  await editor.waitFor({ state: 'hidden' });
}

async function pasteForm(page: Page, name: string): Promise<SampleFormItem[]> {
  // The name must exist among the sample forms, since the `!` only silences the type checker. The
  // returned list is the very one pasted, so tests can compare the page against it.
  const list = sampleForm(name)!;
  await paste(page, JSON.stringify(list));
  await row(page, firstKey(list)).waitFor();
  return list;
}

/** Pastes a description of its own and waits until each of its keyed items is drawn. */
async function pasteItems(page: Page, items: SampleFormItem[]): Promise<void> {
  await paste(page, JSON.stringify(items));
  // Each keyed item passed in must be one the page draws, so it needs `show: true`; otherwise the
  // wait runs into its timeout.
  for (const item of items) if (item.key) await row(page, String(item.key)).waitFor();
}

/**
 * Picks an item whose row is certain to appear: keyed, `show` exactly true and not a card. A list
 * without such an item makes this throw.
 */
function firstKey(list: SampleFormItem[]): string {
  return String(list.find((i) => i.key && i.show === true && i.type !== 'card')!.key);
}

function row(page: Page, key: string): Locator {
  return page.locator(`${HOST} .cfi[data-key="${key}"]`);
}

/**
 * Works for typed fields and pickers alike, because a picker also shows its chosen label in an
 * input. `first()` settles rows that hold more than one.
 */
function input(page: Page, key: string): Locator {
  return row(page, key).locator('input, textarea').first();
}

async function expectToast(page: Page, text: string): Promise<void> {
  // A toast element may linger in the DOM while hidden, so only those with a rendered box count.
  // The match is exact after trimming, which keeps two messages that differ by a final "!" apart.
  await page.waitForFunction(
    (t) =>
      Array.from(document.querySelectorAll<HTMLElement>('.van-toast__text')).some(
        (el) => el.getClientRects().length > 0 && el.textContent?.trim() === t,
      ),
    text,
  );
}

/**
 * Gives null both for a missing entry and for one without `v`. An accepted empty list still comes
 * back as `[]`, because `??` replaces only null and undefined.
 */
async function stored(page: Page): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.v ?? null, STORE_KEY);
}

/** Opens "表单数据" and reads the JSON text it shows; the dialog stays open. */
async function openFormData(page: Page): Promise<{ text: string; data: Record<string, unknown> }> {
  await page.locator(`${HOST} [data-action="formData"]`).click();
  const message = page.locator('.app-modal:visible .van-dialog__message');
  await message.waitFor();
  const text = ((await message.textContent()) ?? '').trim();
  return { text, data: JSON.parse(text) };
}

/**
 * Closes with the cancel button, since the confirm button copies the text to the clipboard.
 */
async function closeFormData(page: Page): Promise<void> {
  await page.locator('.app-modal:visible .van-dialog__cancel').click();
  await page.locator('.app-modal:visible').waitFor({ state: 'hidden' });
}

/** Leaves the focused field with a tap on the title bar (whatever layer lies over it). */
async function leaveField(page: Page): Promise<void> {
  const box = (await page.locator(`${HOST} .van-nav-bar__title`).boundingBox())!;
  // A click at raw coordinates skips the check that the target is uncovered; a locator click would
  // wait for an open suggestion list or other layer to go away.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function expectValue(page: Page, key: string, value: string): Promise<void> {
  await expect.poll(() => input(page, key).inputValue()).toBe(value);
}

/**
 * Enters `text` into the search slot of `key` in one go (so a single search is sent, and no
 * later answer reopens the list after the pick) and picks the suggestion holding `pick`.
 */
async function pickSuggestion(page: Page, key: string, text: string, pick: string): Promise<void> {
  await input(page, key).fill(text);
  const rows = row(page, key).locator('.custom-autocomplete__row');
  await expect
    .poll(async () => {
      const texts = await rows.allTextContents();
      // Waits until the rows answer this search and not an earlier one. The length check is needed
      // because `every` is true for an empty list.
      return texts.length > 0 && texts.every((t) => t.includes(text));
    })
    .toBe(true);
  await rows.filter({ hasText: pick }).click();
}

describe('form preview page', () => {
  it('draws every item of a pasted description and refuses text that is no JSON list', async () => {
    const page = await openPreview();
    // The first text does not parse at all; the second is valid JSON but an object, not a list.
    // Their toasts differ only in the final "!".
    for (const [text, toast] of [
      ['{"key": "a"', '输入的json数据不符合规范'],
      ['{"key": "a"}', '输入的json数据不符合规范!'],
    ]) {
      await paste(page, text);
      await expectToast(page, toast);
      expect(await stored(page)).toBeNull();
    }

    await paste(page, '[]');
    // An empty list is a valid description. It draws no row to wait for, so the stored entry is
    // polled instead.
    await expect.poll(() => stored(page)).toEqual([]);
    expect(await page.locator(`${HOST} .cfi`).count()).toBe(0);

    const list = await pasteForm(page, 'allTypes');
    // stored as pasted, rules included
    expect(await stored(page)).toEqual(list);
    // A card counts through its children: it is replaced by them here, so the card itself is not
    // expected as a cell.
    const shown = list.flatMap((i) => (i.type === 'card' ? (i.child as SampleFormItem[]) : [i]));
    const drawn = shown.filter((i) => i.key && i.show === true);
    const types: Record<string, string | null> = {};
    for (const i of drawn) types[String(i.key)] = await row(page, String(i.key)).getAttribute('data-type');
    expect(types).toEqual(Object.fromEntries(drawn.map((i) => [i.key, i.type])));
    // items without show are not drawn
    expect(await row(page, 'companion_name').count()).toBe(0);
    expect(await page.locator(`${HOST} .custom-form__section-title`).allTextContents()).toEqual([
      '紧急联系人',
    ]);
  });

  it('takes a value in every kind of field, shows them as JSON and copies that text', async () => {
    const page = await openPreview();
    // Needed for the clipboard read at the end of the test, which would otherwise be refused by
    // the browser.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    const list = await pasteForm(page, 'allTypes');
    const year = await page.evaluate(() => new Date().getFullYear());
    // Built in the browser from local date parts, so it follows the page's clock and time zone and
    // not those of the test process.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });

    await input(page, 'customer_name').fill('王雅琴');
    await input(page, 'remark').fill('南向房间');
    expect(await row(page, 'remark').locator('.van-field__word-num').textContent()).toBe('4');

    // a number field holding 0 empties on focus and gets its 0 back when left empty
    await input(page, 'total_price').click();
    await expectValue(page, 'total_price', '');
    await leaveField(page);
    await expectValue(page, 'total_price', '0');
    await input(page, 'total_price').fill('8000');

    // wheel picker
    await row(page, 'store_id').locator('.van-field__control').click();
    const wheel = page.locator('.cfi-wheel:visible');
    await wheel.locator('.van-picker-column__item', { hasText: '西湖店' }).click();
    // The wheel needs time to settle on the clicked option; confirming before it is marked as
    // selected could take the previous one.
    await wheel.locator('.van-picker-column__item--selected', { hasText: '西湖店' }).waitFor();
    await wheel.locator('.van-picker__confirm').click();
    await expectValue(page, 'store_id', '西湖店');

    // sheet pickers: chips (11 packages) and rows (3 sellers)
    for (const [key, label] of [
      ['service_package_id', '30天护理套餐'],
      ['seller_id', '周婉清'],
    ]) {
      await row(page, key).locator('.van-field__control').click();
      await page.locator('.custom-picker__option:visible', { hasText: label }).click();
      await page.locator('.custom-picker__confirm:visible').click();
      await expectValue(page, key, label);
    }

    // date wheel: confirmed as it opens, on today
    await row(page, 'sign_date').locator('.van-field__control').click();
    await page.locator('.date-time-picker:visible .van-picker__confirm').click();
    await expectValue(page, 'sign_date', today);

    // calendars start in January of last year, or at the month of an earlier value
    const period = list.find((i) => i.key === 'service_period')?.defaultValue;
    // Turns a default such as 2024/05/01 into 2024-05. Zero-padded year-month strings sort by
    // date, so the plain `<` below works: in 2026 the bound is 2025-01 and 2024-05 wins, while in
    // 2025 the bound is 2024-01 and is kept.
    const periodMonth = Array.isArray(period) ? String(period[0]).replace(/\//g, '-').slice(0, 7) : '';
    const firstMonth = periodMonth && periodMonth < `${year - 1}-01` ? periodMonth : `${year - 1}-01`;
    for (const [key, days] of [
      ['due_date', [15]],
      ['service_period', [10, 12]],
    ] as const) {
      await row(page, key).locator('.van-field__control').click();
      const sheet = page.locator('.calendar-picker:visible');
      // This is the first month the sheet draws, which for `service_period` may be another month
      // than January. Cells count from zero, so day 15 is cell 14.
      const january = sheet.locator('.van-calendar__month').first().locator('.van-calendar__day');
      for (const d of days) await january.nth(d - 1).click();
      await sheet.locator('.calendar-picker__confirm').click();
      // The next round looks for a visible sheet again, so this one must be gone first.
      await sheet.waitFor({ state: 'hidden' });
    }
    const jan = (d: number) => `${year - 1}-01-${String(d).padStart(2, '0')}`;
    const first = (d: number) => `${firstMonth}-${String(d).padStart(2, '0')}`;
    await expectValue(page, 'service_period', `${first(10)} ~ ${first(12)}`);

    await row(page, 'delivery_type').getByText('剖宫产').click();
    for (const label of ['月子餐', '新生儿摄影']) await row(page, 'services').getByText(label).click();
    await row(page, 'need_invoice').locator('.van-switch').click();
    await row(page, 'need_invoice').locator('.van-switch--on').waitFor();

    // number box from 1 up to its max of 3
    const plus = row(page, 'baby_count').locator('.number-box__plus');
    // The box starts at 1, so two clicks reach 3 and the plus button locks.
    await plus.click();
    await plus.click();
    expect(await plus.isDisabled()).toBe(true);
    expect(await row(page, 'baby_count').locator('.number-box__input').inputValue()).toBe('3');

    await row(page, 'has_companion').locator('.van-checkbox').click();
    // a ticked title shows the items it names
    await row(page, 'companion_name').waitFor();
    await input(page, 'emergency_phone').fill('13900002222');

    await pickSuggestion(page, 'parent_contract', 'HSFW', 'HSFW202405010001');
    await expectValue(page, 'parent_contract', 'HSFW202405010001');
    const searches = await app.get<RequestLogEntry[]>(
      '/__standin/requests?path=/qvapi/hscontract/search&method=POST',
    );
    // Only the latest logged search is checked, so entries from before this one do not matter.
    expect(searches[searches.length - 1].body).toMatchObject({ parent_contract: 'HSFW' });

    await page.locator(`${HOST} .cfi`).first().scrollIntoViewIfNeeded();
    await snap(page, 'json-form');

    const { text, data } = await openFormData(page);
    // Pickers report ids and not the labels shown, the switch and the checkbox report 1, and a
    // typed amount stays a string. Further keys are tolerated by `toMatchObject`.
    expect(data).toMatchObject({
      customer_name: '王雅琴',
      remark: '南向房间',
      total_price: '8000',
      store_id: 12,
      service_package_id: 102,
      seller_id: 1002,
      sign_date: today,
      due_date: jan(15),
      service_period: [first(10), first(12)],
      delivery_type: 2,
      services: ['meal', 'photo'],
      need_invoice: 1,
      baby_count: 3,
      has_companion: 1,
      emergency_phone: '13900002222',
      parent_contract: 'HSFW202405010001',
      relate_flows: [{ flow_id: 9001, flow_sn: 'SP20240501001', title: '收款申请-林晓雨' }],
    });
    await page.locator('.app-modal:visible .van-dialog__confirm').click();
    await expectToast(page, '复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  it('a picked parent contract fills the form from its record; a typed, unpicked text is dropped', async () => {
    const page = await openPreview();
    await pasteForm(page, 'contractDemo');
    // Typed before the pick, so that the empty `mother_name` in the parent record has something it
    // could wrongly overwrite.
    await input(page, 'mother_name').fill('王雅琴');
    // The answer must be set up before the pick below, because picking is what sends this request.
    // The record mixes filled values, empty ones ('' and []) and `room_no`, which must not turn up
    // in the form data.
    await app.control('/__standin/next', {
      path: '/qvapi/hscontract/getFormfillContract',
      envelope: {
        code: 0,
        message: '',
        result: {
          contract: {
            id: 77,
            parent_contract_id: 3,
            signer_name: '李建国',
            signer_phone: '13900001111',
            mother_name: '',
            base_days: 30,
            customer_id: [],
            room_no: 'A-302',
          },
        },
      },
    });

    await pickSuggestion(page, 'parent_contract', 'HSFW', 'HSFW202405010001');
    // Read from the page's own clock, the same one the wait further down compares against.
    const pickedAt = await page.evaluate(() => performance.now());
    await expectValue(page, 'signer_name', '李建国');
    const searches = await app.get<RequestLogEntry[]>(
      '/__standin/requests?path=/qvapi/hscontract/search&method=POST',
    );
    expect(searches[searches.length - 1].body).toEqual({ parent_contract: 'HSFW', type: 'hsfw' });
    const fills = await app.get<RequestLogEntry[]>(
      '/__standin/requests?path=/qvapi/hscontract/getFormfillContract',
    );
    // The whole list is compared, so this also proves that the pick sent exactly one fill request.
    expect(fills.map((r: { body: unknown }) => r.body)).toEqual([{ contract_sn: 'HSFW202405010001' }]);

    const { data } = await openFormData(page);
    expect(data).toMatchObject({
      parent_contract: 'HSFW202405010001',
      signer_phone: '13900001111',
      base_days: 30,
      // empty values of the parent leave the form's own
      mother_name: '王雅琴',
      customer_id: '',
    });
    expect(data).not.toHaveProperty('room_no');
    await closeFormData(page);

    // a pick turns the typed flag off 100 ms later, which would undo typing done sooner: type after
    await page.waitForFunction((t) => performance.now() - t > 100, pickedAt);
    await input(page, 'parent_contract').fill('ZJ');
    // Rows on screen show that the search for the new text was answered; leaving without a pick
    // must then empty the field, even though a contract had been picked earlier.
    await row(page, 'parent_contract').locator('.custom-autocomplete__row').first().waitFor();
    await leaveField(page);
    await expectValue(page, 'parent_contract', '');
  });

  it('the price rule: typing keeps a trailing point, leaving rounds; with a total the pair follows', async () => {
    const page = await openPreview();
    // `after` holds the values expected once the field is left. With a total of 1000, a deposit of
    // 1200 is capped to 1000, leaving balance 0 and rates 100 and 0; a rate of 30 gives 300 and
    // 700.
    const cases: { total?: string; key: string; typed: string; after: Record<string, string> }[] = [
      { key: 'deposit', typed: '12.', after: { deposit: '12' } },
      { key: 'deposit', typed: '12.345', after: { deposit: '12.35' } },
      {
        total: '1000',
        key: 'deposit',
        typed: '1200',
        after: { deposit: '1000', balance_payment: '0', deposit_rate: '100', balance_rate: '0' },
      },
      {
        total: '1000',
        key: 'deposit_rate',
        typed: '30',
        after: { deposit_rate: '30', balance_rate: '70', deposit: '300', balance_payment: '700' },
      },
    ];
    for (const c of cases) {
      // Typing below adds to what the field already holds, so each case counts on a newly pasted
      // form to begin without the previous amount.
      await pasteForm(page, 'contractDemo');
      if (c.total) await input(page, 'total_price').fill(c.total);
      const field = input(page, c.key);
      await field.click();
      // Sent key by key, so the page's handler sees every intermediate text, such as "12." on the
      // way to "12.345".
      await field.pressSequentially(c.typed);
      // Without a total the raw text must survive while typing. With one, the rule already applies
      // before the field is left, so 1200 shows as 1000 here.
      await expectValue(page, c.key, c.total ? c.after[c.key] : c.typed);
      await leaveField(page);
      for (const [key, value] of Object.entries(c.after)) await expectValue(page, key, value);
    }
    const { data } = await openFormData(page);
    expect(data).toMatchObject({ deposit: 300, balance_payment: 700, balance_rate: 70 });
    await closeFormData(page);
  });

  it('the last accepted description comes back after a reload, without the values typed into it', async () => {
    const page = await openPreview();
    const list = await pasteForm(page, 'allTypes');
    await input(page, 'customer_name').fill('王雅琴');
    // a refused text leaves the stored description as it was
    await paste(page, '{}');
    await expectToast(page, '输入的json数据不符合规范!');
    await page.reload();
    await waitForRoute(page, ROUTE);
    await expectToast(page, '恢复上次输入的JSON表单');
    await row(page, 'customer_name').waitFor();
    await expectValue(page, 'customer_name', '');
    // This value comes from the description's own default, so it returns although the typed
    // customer name does not.
    await expectValue(page, 'service_period', '2024/05/01 ~ 2024/05/03');
    expect(await stored(page)).toEqual(list);
  });

  it('a growing textarea starts at two lines and follows its text; a fixed one keeps its height', async () => {
    const page = await openPreview();
    await pasteItems(page, [
      { type: 'input', inputType: 'textarea', key: 'grow', label: '备注', autoHeight: true, show: true },
      { type: 'input', inputType: 'textarea', key: 'fixed', label: '说明', show: true },
    ]);
    // heights in lines of the field's own line height
    const lines = (key: string) =>
      input(page, key).evaluate((el) => {
        // Needs a line height that computes to pixels; the keyword `normal` would give NaN.
        // Rounding absorbs small extras such as padding.
        const lh = parseFloat(getComputedStyle(el).lineHeight);
        return Math.round(el.getBoundingClientRect().height / lh);
      });
    expect([await lines('grow'), await lines('fixed')]).toEqual([2, 3]);
    // Four explicit lines, then 84 characters without a break that wrap to 7 lines (12 or 13 to a
    // line at this width), then nothing, which must shrink the field back to its two-line minimum.
    for (const [text, grown] of [
      ['一\n二\n三\n四', 4],
      ['很长的一行文字'.repeat(12), 7],
      ['', 2],
    ] as const) {
      await input(page, 'grow').fill(text);
      await input(page, 'fixed').fill(text);
      await expect.poll(() => lines('grow')).toBe(grown);
      expect(await lines('fixed')).toBe(3);
    }
  });

  it('a number box is 200 design units wide unless its item says otherwise, and greys out when locked', async () => {
    const page = await openPreview();
    await pasteItems(page, [
      { type: 'numberBox', key: 'plain', label: '数量', show: true },
      { type: 'numberBox', key: 'wide', label: '天数', contentWidth: 300, show: true },
      { type: 'numberBox', key: 'locked', label: '锁定', disabled: true, show: true },
    ]);
    const box = (key: string) =>
      row(page, key)
        .locator('.number-box')
        .evaluate((el) => ({
          width: Math.round(el.getBoundingClientRect().width),
          color: getComputedStyle(el.querySelector('input')!).color,
        }));
    const [plain, wide, locked] = [await box('plain'), await box('wide'), await box('locked')];
    // a design unit is 390/750 of a pixel here
    expect([plain.width, wide.width]).toEqual([104, 156]);
    expect(plain.color).toBe('rgb(52, 52, 52)');
    // Only a difference is required, so the exact grey is left open.
    expect(locked.color).not.toBe(plain.color);
  });

  it('lays each cell out on its grid span on a phone and on a wide screen', async () => {
    const page = await openPreview();
    await pasteItems(page, [
      { type: 'formItemTitle', key: 't', title: '分组', show: true },
      { type: 'input', key: 'plain', label: '默认', show: true },
      { type: 'input', key: 'third', label: '三分之一', span: { span: 12, md: 8 }, show: true },
      { type: 'input', key: 'whole', label: '整行', span: { md: 24 }, show: true },
    ]);
    // Gives each cell's width as a rounded percentage of the container's content width. Doubling
    // the left padding assumes both sides are equal, and only direct children are measured. The
    // selector is passed in because the callback runs in the browser, where `HOST` does not exist.
    const shares = () =>
      page.evaluate((host) => {
        const items = document.querySelector(`${host} .custom-form__items`)!;
        const inner = items.clientWidth - parseFloat(getComputedStyle(items).paddingLeft) * 2;
        const out: Record<string, number> = {};
        items.querySelectorAll<HTMLElement>(':scope > .cfi').forEach((cell) => {
          out[cell.dataset.key!] = Math.round((cell.getBoundingClientRect().width / inner) * 100);
        });
        return out;
      }, HOST);
    // On the narrow screen 12 of 24 columns is 50, and an item with only an `md` span falls back
    // to the full row.
    expect(await shares()).toEqual({ t: 100, plain: 100, third: 50, whole: 100 });
    await page.setViewportSize({ width: 1024, height: 768 });
    try {
      // At 1024 pixels the `md` spans take over: 8 of 24 is 33, and a plain input drops to half a
      // row while the title keeps all of it. Polled because the layout follows the resize with a
      // delay.
      await expect.poll(shares).toEqual({ t: 100, plain: 50, third: 33, whole: 100 });
    } finally {
      // Restored even when the check fails, because other tests measure pixels and wrapped lines
      // at this width.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });
});
