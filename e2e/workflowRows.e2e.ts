/*
 * Drives three request forms (after-sale, commission rebate, payment) in a real page and checks
 * both what the user sees and what is posted. Tests sign in, open a form through quick-create or a
 * hash route, wait until it has settled, then fill it through the page handles and row locators.
 * Where a footer button is tapped, the toast is awaited first and the request log read afterwards,
 * so the log already holds whatever the tap sent. Tests of saved requests take their ids from the
 * seed data, so they depend on its order and staff ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { contractPage, expectToast, loadingGone, pickWheel } from './contractHelpers';
import {
  animationsSettled,
  login,
  snap,
  waitForRoute,
  type AppHandle,
  type RequestLogEntry,
  useApp,
} from './harness';
import { workflows } from '../server/seed/workflows';
import { call, login as apiLogin } from '../server/testClient';

const ctx = useApp();
let app: AppHandle;
// The handle is read anew before each test, and the helpers below use `app` directly, so none of
// them may run at module level.
beforeEach(() => {
  app = ctx.app;
});

/**
 * These strings serve twice: as the hash target and as the value of `data-route` on the page's
 * host element. Both must stay equal for the locators to find anything.
 */
const AFTER_SALE = 'pages/workflow/afterSale';
const COMMISSION = 'pages/workflow/returnCommission';
const PAYMENT = 'pages/workflow/businessPayment';
const LIST = 'pages/workflow/list';
const afterSale = contractPage(AFTER_SALE);
const commission = contractPage(COMMISSION);
const payment = contractPage(PAYMENT);
/**
 * The three handles come from the same factory, so the type of one fits them all and shared
 * helpers accept any form.
 */
type Handle = typeof afterSale;

/**
 * Page locators start from this host, so a match in another route's page that is still in the
 * document does not count.
 */
const host = (route: string) => `[data-route="${route}"]`;
const footer = (page: Page, route: string, action: string) =>
  page.locator(`${host(route)} .form-page__footer [data-action="${action}"]`);
/**
 * `key` is the form field that holds the rows, such as `solutions`, `contracts` or `details`; the
 * same names appear in the posted body.
 */
const rowsOf = (page: Page, route: string, key: string) =>
  page.locator(`${host(route)} [data-testid="rows-${key}"] [data-testid="rows-row"]`);
/**
 * Finds a row's field by its label. The match is exact because labels contain one another: a loose
 * "金额" would also hit "返佣金额".
 */
const field = (row: Locator, label: string) =>
  row.locator('.van-field').filter({ has: row.page().getByText(label, { exact: true }) });

/**
 * Signs in and then drops the three forms' stored data, so a form starts from its defaults and not
 * from something typed earlier. Login has to come first, since localStorage belongs to the origin
 * of the page that is open.
 */
async function signIn(page: Page): Promise<void> {
  await login(app, '13800000002', page);
  await page.evaluate(() => {
    for (const k of ['afterSale_formData', 'returnCommission_formData', 'businessPayment_formData'])
      localStorage.removeItem(k);
  });
}

/**
 * Waits for a known row, then for the loading state to go, then for animations; filling or tapping
 * sooner could meet a form still being filled by the app. The payment form is awaited by `dep_id`
 * instead of the default `store_id`.
 */
async function formLoaded(page: Page, handle: Handle, key = 'store_id'): Promise<void> {
  await handle.row(page, key).waitFor();
  await loadingGone(page);
  await animationsSettled(page);
}

/**
 * The heading and the animations are awaited before the tap, so that it does not land on an entry
 * still sliding into place.
 */
async function openFromQuickCreate(page: Page, title: string, route: string): Promise<void> {
  await page.locator('[data-testid="tab-add"]').click();
  await page.locator('[data-testid="quick-add-list"]').getByText('快捷新建').waitFor();
  await animationsSettled(page);
  await page.locator('[data-testid="quick-add-list"]').getByText(title, { exact: true }).click();
  await waitForRoute(page, route);
}

/**
 * Changes the hash inside the running page rather than loading a new document, so in-memory state
 * such as the session survives. `url` may carry a query while `route` is the bare path that is
 * waited for. The address is passed as an argument because the callback runs in the browser and
 * cannot see this function's variables.
 */
async function openRoute(page: Page, url: string, route: string): Promise<void> {
  await page.evaluate((u) => {
    location.hash = `#/${u}`;
  }, url);
  await waitForRoute(page, route);
}

/** Opens the signed-in manager's `n`-th saved request of `kind` for editing. */
async function openSaved(page: Page, kind: string, n: number, route: string, handle: Handle): Promise<void> {
  // `n` counts from zero among the matching seed entries only, in seed order. The staff id must
  // belong to the account that signIn uses, and adding a seed entry of the same kind before the
  // wanted one shifts the index.
  const saved = workflows.filter((w) => w.flow_slug === kind && w.staff_id === 1002)[n];
  await openRoute(page, `${route}?id=${saved.id}`, route);
  await formLoaded(page, handle);
}

/** Picks an option in a row's choice sheet. */
async function pickOption(page: Page, row: Locator, label: string, option: string): Promise<void> {
  await field(row, label).locator('input').click();
  const sheet = page.locator('.custom-picker:visible');
  // hasText matches part of the text, so "物资类别1" would also match "物资类别11"; first() then takes the
  // earlier option. Choose labels with that in mind.
  await sheet.locator('.custom-picker__option', { hasText: option }).first().click();
  await sheet.getByText('确 定').click();
  // Without this wait the next pick could find the closing sheet through the `:visible` selector.
  await sheet.waitFor({ state: 'hidden' });
}

/**
 * Reads the logged save calls of one kind. An empty mode is what 提交 posts to and `draft` is what
 * 保存 posts to: saves('after-sale', 'draft') asks for /qvapi/workflow/after-sale/save/draft,
 * saves('commission') for /qvapi/workflow/commission/save/.
 */
const saves = (kind: string, mode = '') =>
  app.get<RequestLogEntry[]>(`/__standin/requests?path=/qvapi/workflow/${kind}/save/${mode}&method=POST`);

/**
 * Asks the server with a login of its own instead of reading the list page, so it shows what was
 * stored rather than what is drawn. Callers look at entry 0 and so rely on the newest request
 * coming first.
 */
async function myRequests(): Promise<
  { id: number; title: string; flow_slug: string; flow_status: string }[]
> {
  const token = await apiLogin(app.url, '13800000002');
  const answer = await call(app.url, 'POST', '/qvapi/workflow/list', {
    json: { status: 'my', page: 1 },
    token,
  });
  // The empty tuple is there for the compiler only: it is assignable to the declared array type,
  // and nothing checks the answer's shape at run time.
  return answer.json<{ result: { data: [] } }>().result.data;
}

describe('after-sale complaint', () => {
  it('two rows; an empty row is refused by 提交 and kept by 保存', async () => {
    const page = app.page;
    await signIn(page);
    await openFromQuickCreate(page, '售后客诉', AFTER_SALE);
    await formLoaded(page, afterSale);
    expect(await page.title()).toBe('新增售后客诉');
    const rows = rowsOf(page, AFTER_SALE, 'solutions');
    await expect.poll(() => rows.count()).toBe(1);
    // count() does not wait, so it comes after the poll that saw the first row. A lone row offers
    // no removal.
    expect(await rows.first().locator('[data-action="remove-row"]').count()).toBe(0);

    await pickWheel(afterSale, page, 'store_id', 'Merisol杭州西湖店');
    // One character is enough to bring up suggestions; picking the first one is what later sends
    // `contract_id` 7101.
    await afterSale.input(page, 'contract_sn').fill('王');
    await afterSale.row(page, 'contract_sn').locator('.custom-autocomplete__row').first().click();
    // the field keeps the signer's name
    await afterSale.value(page, 'contract_sn').toBe('王丽华');
    await pickWheel(afterSale, page, 'complaint_type', '餐食质量');

    // The label chosen here is posted as its number: "赠送天数" becomes type 2 in the body checked
    // below, while the amount stays the typed string "3".
    await pickOption(page, rows.first(), '补偿方案', '赠送天数');
    await field(rows.first(), '补偿金额/数量/天').locator('input').fill('3');
    await page.locator(`${host(AFTER_SALE)} [data-action="add-row"]`).click();
    // The second row is left blank on purpose: it is what 提交 must refuse and 保存 must keep. With
    // two rows, both can be removed.
    await expect.poll(() => rows.count()).toBe(2);
    await expect.poll(() => rows.locator('[data-action="remove-row"]').count()).toBe(2);
    expect(await rows.nth(1).locator('.rows-editor__title').textContent()).toBe('赔付明细2');
    await animationsSettled(page);
    await expectAccessible(page, 'after-sale with two rows');
    await snap(page, 'request-after-sale-rows');

    await footer(page, AFTER_SALE, 'submit').click();
    await expectToast(page, '请填写赔付明细的必填项');
    // Read after the toast, so an empty log means that validation stopped the form before anything
    // was posted.
    expect(await saves('after-sale')).toHaveLength(0);

    await footer(page, AFTER_SALE, 'save').click();
    await expectToast(page, '保存成功');
    await waitForRoute(page, LIST);
    const [sent] = await saves('after-sale', 'draft');
    // toMatchObject compares array lengths, so the `{}` entry requires the blank row to have been
    // sent, without fixing what it contains.
    expect(sent.body).toMatchObject({
      store_id: '12',
      contract_id: 7101,
      solutions: [{ type: 2, volumn: '3' }, {}],
    });
    expect((await myRequests())[0]).toMatchObject({ flow_slug: 'after-sale', flow_status: 'NEW' });
  });

  it('a filled row asks before it goes, an empty one goes at once; saved rows of every shape open', async () => {
    const page = app.page;
    await signIn(page);
    // JSON text with a plan no option names
    await openSaved(page, 'after-sale', 1, AFTER_SALE, afterSale);
    expect(await page.title()).toBe('编辑售后客诉');
    const rows = rowsOf(page, AFTER_SALE, 'solutions');
    await expect.poll(() => rows.count()).toBe(2);
    // Polled because the options that turn the stored number into a label may arrive after the row
    // itself.
    await expect.poll(() => field(rows.first(), '补偿方案').locator('input').inputValue()).toBe('赠送天数');
    // No option has this value, so the field falls back to showing the stored value, "9", instead
    // of a label.
    expect(await field(rows.nth(1), '补偿方案').locator('input').inputValue()).toBe('9');

    await rows.nth(1).locator('[data-action="remove-row"]').click();
    const dialog = page.locator('.van-dialog:visible');
    // The question numbers rows from one, so nth(1) is asked about as row 2. Cancelling must leave
    // both rows in place.
    await dialog.getByText('确定删除补偿明细2吗？').waitFor();
    await animationsSettled(page);
    await expectAccessible(page, 'row removal question');
    await dialog.getByText('取消', { exact: true }).click();
    await expect.poll(() => rows.count()).toBe(2);

    await page.locator(`${host(AFTER_SALE)} [data-action="add-row"]`).click();
    await expect.poll(() => rows.count()).toBe(3);
    // The third row was just added and holds nothing, so it goes without a question. The dialog
    // count is read once the row has gone, when a question would already have been visible.
    await rows.nth(2).locator('[data-action="remove-row"]').click();
    await expect.poll(() => rows.count()).toBe(2);
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);

    // text that is no JSON: one empty row
    await page.goBack();
    await openSaved(page, 'after-sale', 2, AFTER_SALE, afterSale);
    // `rows` is a lazy locator: it is resolved again here, against the form just opened, and not
    // against the one left by going back.
    await expect.poll(() => rows.count()).toBe(1);
    expect(await field(rows.first(), '补偿方案').locator('input').inputValue()).toBe('');
  });
});

/** Types into a row's customer search and picks the suggestion of contract `sn`. */
async function pickRowContract(page: Page, row: Locator, typed: string, sn: string): Promise<void> {
  await field(row, '签约客户姓名').locator('input').fill(typed);
  const suggestions = row.locator('.custom-autocomplete__row');
  // A short search text can match several customers, so the contract number decides which
  // suggestion is taken.
  await suggestions.filter({ hasText: sn }).click();
  await suggestions.first().waitFor({ state: 'hidden' });
  // The summary showing the number is the sign that the row has accepted the contract; later steps
  // may then rely on it.
  await row.locator('[data-testid="row-summary"]').filter({ hasText: sn }).waitFor();
}

/** A tap outside an open suggestion list closes it and leaves the field. */
async function closeSuggestions(page: Page): Promise<void> {
  // An open list shows either suggestions or a tip, and either will do. Without the wait the layer
  // might not exist yet when it is tapped.
  await page.locator('.custom-autocomplete__tip, .custom-autocomplete__row').first().waitFor();
  // The position is measured from the layer's top left corner and has to be a spot the suggestion
  // list does not cover.
  await page.locator('.custom-autocomplete__layer').click({ position: { x: 380, y: 60 } });
  await page.locator('.custom-autocomplete__layer').waitFor({ state: 'detached' });
}

describe('commission rebate', () => {
  it('two picked contracts and a referrer: the total in cents, the bank fields filled', async () => {
    const page = app.page;
    await signIn(page);
    await openFromQuickCreate(page, '新增返佣', COMMISSION);
    await formLoaded(page, commission);
    expect(await page.title()).toBe('新增返佣');
    await pickWheel(commission, page, 'store_id', 'Merisol杭州西湖店');
    const rows = rowsOf(page, COMMISSION, 'contracts');
    await expect.poll(() => rows.count()).toBe(1);

    await pickRowContract(page, rows.first(), '王', 'HSFW202501080001');
    await field(rows.first(), '返佣金额').locator('input').fill('0.1');
    await page.locator(`${host(COMMISSION)} [data-action="add-row"]`).click();
    await expect.poll(() => rows.count()).toBe(2);

    // typing in row 2 and leaving row 1 empties neither row 1's contract nor anything but row 2's own
    await field(rows.nth(1), '签约客户姓名').locator('input').fill('李');
    await closeSuggestions(page);
    await field(rows.first(), '签约客户姓名').locator('input').click();
    await closeSuggestions(page);
    await expect.poll(() => rows.first().locator('[data-testid="row-summary"]').count()).toBe(1);

    // a contract without a total shows "0" as its amount
    await pickRowContract(page, rows.nth(1), '李', 'HSFW202502140002');
    await expect
      .poll(() => rows.nth(1).locator('[data-testid="row-summary"]').textContent())
      .toContain('签单金额：0');
    await field(rows.nth(1), '返佣金额').locator('input').fill('0.2');
    // Adding 0.1 and 0.2 as floating-point numbers gives 0.30000000000000004. Summed in cents it
    // is 10 + 20 = 30, shown as "0.3", so this pair of amounts tells the two ways apart.
    await commission.value(page, 'total_commission_amount').toBe('0.3');

    await commission.input(page, 'broker').fill('何');
    await commission
      .row(page, 'broker')
      .locator('.custom-autocomplete__row')
      .filter({ hasText: '何宇航' })
      .click();
    // Picking the referrer fills these fields; nothing was typed into them.
    await commission.value(page, 'bank_number').toBe('6222021202001234567');
    await commission.value(page, 'bank_name').toBe('中国工商银行');
    await commission.value(page, 'mobile').toBe('13700001111');
    await animationsSettled(page);
    await expectAccessible(page, 'commission with two contracts and a referrer');
    await snap(page, 'request-commission-filled');

    await footer(page, COMMISSION, 'submit').click();
    await expectToast(page, '提交成功');
    await waitForRoute(page, LIST);
    const [sent] = await saves('commission');
    // The total goes out as a number while the row amounts remain strings as typed. The second
    // contract has no total and no signing time, which are sent as "0" and an empty string.
    expect(sent.body).toMatchObject({
      total_commission_amount: 0.3,
      broker: '何宇航',
      opening_bank: '杭州西湖支行',
      contracts: [
        {
          contract_id: 7101,
          contract_amount: '46800.00',
          customer_channel: '老带新',
          commission_amount: '0.1',
        },
        { contract_id: 7102, contract_amount: '0', sign_done_time: '', commission_amount: '0.2' },
      ],
    });
  });

  it('a saved request whose rows are "[]" shows no row; a typed name left unpicked is refused by 提交', async () => {
    const page = app.page;
    await signIn(page);
    await openSaved(page, 'commission', 0, COMMISSION, commission);
    expect(await page.title()).toBe('编辑返佣');
    // its store has no approvers
    await expect
      .poll(() => footer(page, COMMISSION, 'no-chain').textContent())
      .toContain('门店未配置审批流程');
    // Changing to a store that has approvers brings the submit button back, which is why the
    // button is awaited next.
    await pickWheel(commission, page, 'store_id', 'Merisol杭州西湖店');
    await footer(page, COMMISSION, 'submit').waitFor();
    const rows = rowsOf(page, COMMISSION, 'contracts');
    // Waiting for the add button proves the rows editor is drawn; otherwise a count of 0 would
    // also pass on a form not yet rendered.
    await page.locator(`${host(COMMISSION)} [data-action="add-row"]`).waitFor();
    expect(await rows.count()).toBe(0);
    await page.locator(`${host(COMMISSION)} [data-action="add-row"]`).click();
    await field(rows.first(), '签约客户姓名').locator('input').fill('无此人');
    await closeSuggestions(page);
    await field(rows.first(), '返佣金额').locator('input').fill('5');
    await commission.input(page, 'broker').fill('蒋');
    await commission
      .row(page, 'broker')
      .locator('.custom-autocomplete__row')
      .filter({ hasText: '蒋雨萱' })
      .click();
    // a referrer without a bank leaves it empty
    await commission.value(page, 'bank_number').toBe('6217001540009876');
    await commission.value(page, 'bank_name').toBe('');
    // A name that was typed but not picked is cleared when the field is left, so the row lacks a
    // required value even though its amount is filled. That is what the refusal below rests on.
    await expect.poll(() => field(rows.first(), '签约客户姓名').locator('input').inputValue()).toBe('');
    await footer(page, COMMISSION, 'submit').click();
    await expectToast(page, '请填写关联签单客户的必填项');
    expect(await saves('commission')).toHaveLength(0);
  });
});

describe('payment and application requests', () => {
  it('purchase from quick-create: department chain, enum rows, payee, related requests, invoice, 提交', async () => {
    const page = app.page;
    await signIn(page);
    await openFromQuickCreate(page, '采购申请单', PAYMENT);
    await formLoaded(page, payment, 'dep_id');
    expect(await page.title()).toBe('新增采购申请单');
    // The approval chain depends on the department, so the footer goes through three states: a
    // prompt to choose one, a notice that the chosen one has no chain, and finally the chain
    // itself.
    await expect
      .poll(() => footer(page, PAYMENT, 'no-chain').textContent())
      .toContain('选择所属部门获取流程');
    expect(await page.locator(`${host(PAYMENT)} [data-testid="approval-chain"]`).count()).toBe(0);

    await pickWheel(payment, page, 'dep_id', '行政部');
    await expect
      .poll(() => footer(page, PAYMENT, 'no-chain').textContent())
      .toContain('所属部门未配置审批流程');
    await pickWheel(payment, page, 'dep_id', '华东区运营部');
    await page
      .locator(`${host(PAYMENT)} [data-testid="approval-chain"] .chain__entry`)
      .first()
      .waitFor();
    const chains = await app.get<RequestLogEntry[]>(
      '/__standin/requests?path=/qvapi/workflow/approve-nodes/pay',
    );
    // Requires exactly one lookup per department picked, in that order: 102 for 行政部, then 101 for
    // 华东区运营部. An extra lookup before a department was chosen would fail here.
    expect(chains.map((c) => c.query.belong_dept)).toEqual(['102', '101']);
    await payment.input(page, 'title').fill('前台物资采购');

    const rows = rowsOf(page, PAYMENT, 'details');
    await field(rows.first(), '项目名称').locator('input').fill('纸巾');
    // The steps of pickOption are written out here so that the layout and accessibility checks can
    // run while the sheet is open.
    await field(rows.first(), '物资类别').locator('input').click();
    // eleven options: one per line
    await page.locator('.custom-picker:visible .custom-picker__body--col').waitFor();
    await animationsSettled(page);
    await expectAccessible(page, 'enum picker of eleven options');
    await page.locator('.custom-picker:visible .custom-picker__option', { hasText: '物资类别11' }).click();
    await page.locator('.custom-picker:visible').getByText('确 定').click();
    await page.locator('.custom-picker:visible').waitFor({ state: 'hidden' });
    await expect.poll(() => field(rows.first(), '物资类别').locator('input').inputValue()).toBe('物资类别11');
    await field(rows.first(), '金额').locator('input').fill('19.99');
    await page.locator(`${host(PAYMENT)} [data-action="add-row"]`).click();
    await expect.poll(() => rows.count()).toBe(2);
    await field(rows.nth(1), '项目名称').locator('input').fill('笔');
    await pickOption(page, rows.nth(1), '物资类别', '物资类别2');
    await field(rows.nth(1), '金额').locator('input').fill('0.01');
    // 19.99 + 0.01 makes a whole amount, shown as "20" without decimals.
    await payment.value(page, 'total_amount').toBe('20');

    // the empty payee field searches on focus
    await payment.input(page, 'payee').focus();
    const payees = payment.row(page, 'payee').locator('.custom-autocomplete__row');
    await expect.poll(() => payees.count()).toBe(4);
    // A suggestion shows the bank and the last four digits; the full number, ending in 4890,
    // reaches the form only after the pick.
    expect(await payees.filter({ hasText: '李师傅' }).textContent()).toContain('中国农业银行 4890');
    expect(await payees.filter({ hasText: '零用金' }).textContent()).not.toContain('8888');
    await payees.filter({ hasText: '李师傅' }).click();
    await payment.value(page, 'bank_number').toBe('6228480402564890');
    await payment.value(page, 'opening_bank').toBe('上海徐汇支行');

    // related requests from two tabs, the page held still meanwhile
    await page.locator(`${host(PAYMENT)} [data-testid="relate-flows-add"]`).click();
    const popup = page.locator('[data-testid="workflow-popup"]:visible');
    await popup.locator('[data-testid="workflow-row"]').first().waitFor();
    await animationsSettled(page);
    // Contrast is exempted only inside the description, whose colours come with the request's
    // data; the other rules still apply there.
    await expectAccessible(page, 'related requests pop-up', {
      allow: [
        {
          rule: 'color-contrast',
          within: '.workflow-row__desc',
          why: "colours in the request's own HTML description",
        },
      ],
    });
    // Reads the inline style of the scroller in the page host that is not hidden. If no such
    // element exists the result is undefined, which fails both this check and the later one for an
    // empty string.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.querySelector<HTMLElement>('.page-host:not([style*="none"]) .page-host__scroll')?.style
              .overflowY,
        ),
      )
      .toBe('hidden');
    await popup.locator('[data-testid="workflow-row"]').first().click();
    // The second pick is made after switching tabs, so the two entries expected below show that
    // the first selection survives the switch.
    await popup.locator('[data-testid="workflow-tab-after-sale"]').click();
    await popup.locator('[data-testid="workflow-row"]').filter({ hasText: '售后' }).first().click();
    await popup.locator('[data-testid="workflow-popup-save"]').click();
    await popup.waitFor({ state: 'hidden' });
    await expect
      .poll(() => page.locator(`${host(PAYMENT)} [data-testid="relate-flows-entry"]`).count())
      .toBe(2);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.querySelector<HTMLElement>('.page-host:not([style*="none"]) .page-host__scroll')?.style
              .overflowY,
        ),
      )
      .toBe('');

    // The chooser event must be listened for before the tap, or it could fire unnoticed; starting
    // both together ensures that.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      payment.row(page, 'invoice').locator('[data-testid="upload-add"]').click(),
    ]);
    // The file is fetched from the app and handed over as a buffer, so the test needs no path on
    // disk.
    const pdf = Buffer.from(await (await fetch(`${app.url}/files/sample.pdf`)).arrayBuffer());
    await chooser.setFiles({ name: 'sample.pdf', mimeType: 'application/pdf', buffer: pdf });
    await payment.row(page, 'invoice').locator('[data-testid="upload-file-row"]').waitFor();
    await animationsSettled(page);
    await expectAccessible(page, 'filled purchase request');
    await snap(page, 'request-purchase-filled');

    await footer(page, PAYMENT, 'submit').click();
    await expectToast(page, '提交成功');
    await waitForRoute(page, LIST);
    // The payment form serves several kinds of request; opened as 采购申请单 it must post under
    // `purchase`, not `pay`.
    const [sent] = await saves('purchase');
    const body = sent.body as Record<string, unknown>;
    // Chosen categories are sent as numbers, amounts as typed strings and the total as a number;
    // the payee's name travels in `bank_account`.
    expect(body).toMatchObject({
      dep_id: '101',
      total_amount: 20,
      bank_account: '李师傅',
      details: [
        { item_name: '纸巾', pay_type: 11, amount: '19.99' },
        { item_name: '笔', pay_type: 2, amount: '0.01' },
      ],
    });
    expect(body.relate_flows).toHaveLength(2);
    expect(body.invoice).toEqual([{ url: expect.stringContaining('businessPayment/') }]);
    // The stored title is the kind's name joined to the typed title, and the card on the list page
    // is looked up by the same text.
    expect((await myRequests())[0]).toMatchObject({
      flow_slug: 'purchase',
      title: '采购申请单-前台物资采购',
    });
    const card = page
      .locator(`${host(LIST)} [data-testid="flow-card"]`)
      .filter({ hasText: '采购申请单-前台物资采购' });
    await card.first().waitFor();
    await animationsSettled(page);
    await snap(page, 'request-purchase-listed');
  });

  it('a saved payment shows its two invoice cards and saves them back as their addresses', async () => {
    const page = app.page;
    await login(app, '13800000001', page);
    // This account differs from the one in signIn, so the seed entry must belong to staff 1001.
    // The address carries its `flow_id`, the same value the saved body has to return at the end.
    const saved = workflows.find((w) => w.flow_slug === 'pay' && w.staff_id === 1001)!;
    await openRoute(page, `${PAYMENT}?id=${saved.flow_id}`, PAYMENT);
    await formLoaded(page, payment, 'dep_id');
    expect(await page.title()).toBe('编辑业务付款单');
    await expect
      .poll(() => payment.row(page, 'invoice').locator('[data-testid="invoice-card"]').count())
      .toBe(2);
    await payment.value(page, 'total_amount').toBe('20');
    expect(await page.locator(`${host(PAYMENT)} [data-testid="relate-flows-entry"]`).count()).toBe(0);
    await animationsSettled(page);
    await expectAccessible(page, 'saved payment with invoices');
    await snap(page, 'request-pay-edit');
    await footer(page, PAYMENT, 'save').click();
    await expectToast(page, '保存成功');
    const [sent] = await saves('pay', 'draft');
    const body = sent.body as { invoice: unknown[]; relate_flows: unknown[]; id: unknown };
    // toEqual, unlike toMatchObject, tolerates no further defined properties, so whatever else the
    // cards display must not be sent back.
    expect(body.invoice).toEqual([
      { url: expect.stringMatching(/\.pdf$/) },
      { url: expect.stringMatching(/\.pdf$/) },
    ]);
    // With no related requests the field is still sent, as an empty array.
    expect(body.relate_flows).toEqual([]);
    // Both sides are turned into strings because the id may come back from the address as text.
    expect(String(body.id)).toBe(String(saved.flow_id));
  });
});
