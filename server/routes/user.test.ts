/*
 * Checks the signed-in user's record and the duty status through the HTTP routes, on one server
 * shared by the file. Each test logs in, by default as the adviser, and reads the record back
 * through the info helper, so a change of duty status is judged by what the app would see next.
 * The state is reset before each test, which keeps a status set in one from reaching another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { call, login, quietServer } from '../testClient';
import type { Envelope } from '../envelope';
import type { CreateButton, UserRecord } from '../records';

let server: RunningServer;
beforeAll(async () => {
  server = await quietServer();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const info = async (token: string) =>
  (await call(server.url, 'POST', '/qvapi/info', { json: {}, token })).json<Envelope<UserRecord>>().result;

/**
 * The pages that must have a create button. Three entries share the businessPayment page and
 * differ only in their query, so the whole address has to be compared.
 */
const entryPages = [
  'contract/servicePackageDepositContract',
  'contract/clubServiceContract',
  'contract/changeClubServiceContract',
  'contract/renewalServiceAgreementContract',
  'contract/residentialServiceDepositContract',
  'contract/residentialServiceContract',
  'contract/mealDeliveryContract',
  'workflow/hsContractRefund',
  'workflow/hsIncome',
  'workflow/afterSale',
  'workflow/returnCommission',
  'workflow/businessPayment',
  'workflow/businessPayment?flowSlug=purchase',
  'workflow/businessPayment?flowSlug=car-apply',
  'income/addIncomeForm',
  'income/list',
  'customer/addCustomer',
  'visit/addVisit',
].map((p) => `/pages/${p}`);

describe('user record', () => {
  it.each([
    ['13800000001', { id: 1001, name: '林晓雨', job: '销售顾问' }, 1],
    ['13800000002', { id: 1002, name: '周婉清', job: '店长' }, 4],
  ])('of %s has its fields and stores', async (mobile, fields, storeCount) => {
    const user = await info(await login(server.url, mobile));
    expect(user).toMatchObject(fields);
    expect(typeof user.messge_unread_count).toBe('number');
    expect(['0', '1']).toContain(user.duty_status);
    // The stores are an object keyed by store id, so its keys are counted.
    expect(Object.keys(user.can_see_hs_stores)).toHaveLength(storeCount);
    for (const name of Object.values(user.can_see_hs_stores)) expect(name).toMatch(/^Merisol/);
  });

  it('gives the manager a create button for every entry page, grouped by heading', async () => {
    const buttons: CreateButton[] = (await info(await login(server.url, '13800000002'))).create_buttons;
    // Both sides are sorted, so order does not matter, but a missing, extra or repeated button
    // fails.
    expect(buttons.map((b) => b.url).sort()).toEqual([...entryPages].sort());
    // Folds the buttons into one entry per tab number, which leaves the four headings.
    const tabs = new Map(buttons.map((b) => [b.tabOrder, b.tabName]));
    expect([...tabs.entries()].sort()).toEqual([
      [1, '合同'],
      [2, '审批'],
      [3, '收款'],
      [4, '客户'],
    ]);
    for (const b of buttons) {
      // The page key is the last part of the path without its query:
      // '/pages/workflow/businessPayment?flowSlug=purchase' goes with 'businessPayment'.
      expect(b.url.split('?')[0].endsWith('/' + b.pageKey)).toBe(true);
      expect(b.desc).not.toBe('');
    }
  });

  it('gives the adviser a few buttons whose icons this server serves', async () => {
    const buttons: CreateButton[] = (await info(await login(server.url))).create_buttons;
    expect(buttons.length).toBeGreaterThan(2);
    expect(buttons.length).toBeLessThan(entryPages.length);
    for (const b of buttons) {
      expect(b.icon.startsWith(server.url + '/files/icons/')).toBe(true);
      // The record holds absolute icon addresses, while call takes the server's address and the
      // path apart, so the first part is cut off again.
      const icon = await call(server.url, 'GET', b.icon.slice(server.url.length));
      expect(icon.headers['content-type']).toBe('image/svg+xml');
      // Array.from splits by code point, so a character made of two UTF-16 units would stay whole.
      expect(icon.text).toContain(Array.from(b.title)[0]);
    }
  });
});

describe('duty status', () => {
  // The number 1 is stored as the string '1', and duty_status is read when status is absent.
  it.each([
    [{ status: '0' }, '0'],
    [{ status: 1 }, '1'],
    [{ duty_status: '0' }, '0'],
  ])('is set by %j', async (values, expected) => {
    const token = await login(server.url);
    const answer = await call(server.url, 'POST', '/qvapi/duty-status', { json: values, token });
    expect(answer.json().code).toBe(0);
    expect((await info(token)).duty_status).toBe(expected);
  });

  it.each([[{}], [{ status: '2' }], [{ status: '在岗' }]])(
    'refuses %j and keeps the old value',
    async (values) => {
      const token = await login(server.url);
      // Read beforehand rather than assumed, so the test holds whatever the seed says.
      const before = (await info(token)).duty_status;
      const answer = (await call(server.url, 'POST', '/qvapi/duty-status', { json: values, token })).json();
      expect(answer.code).toBe(1);
      expect((await info(token)).duty_status).toBe(before);
    },
  );

  it('goes back to the seed on reset', async () => {
    const token = await login(server.url);
    const seeded = (await info(token)).duty_status;
    // The opposite of the seeded value, since setting the same one would leave the reset nothing
    // to undo.
    const other = seeded === '1' ? '0' : '1';
    await call(server.url, 'POST', '/qvapi/duty-status', { json: { status: other }, token });
    await call(server.url, 'POST', '/__standin/reset', { json: {} });
    // The reset ended the first session, so the record is read with a new token.
    expect((await info(await login(server.url))).duty_status).toBe(seeded);
  });
});
