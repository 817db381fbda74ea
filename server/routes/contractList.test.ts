/*
 * Checks the contract list and its two actions over HTTP, first making sure the seed data is
 * varied enough for the filters to mean something. list and post send requests with the token a
 * case passes in, because the adviser and the manager see different stores and own different
 * contracts. The action cases compare the answer with the record in the server's state, and their
 * calls run in a set order, since a successful one changes what the next may do.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { call, withSampleSessions } from '../testClient';
import { listContracts } from '../seed/listContracts';

const ctx = withSampleSessions();

/**
 * The parts of a list answer that these cases read; the route also returns current_page.
 */
interface Page {
  data: Record<string, unknown>[];
  next_page_url: string;
  total: number;
  store_list: Record<string, string>;
  contract_type_list: Record<string, string>;
}

async function post<T = unknown>(path: string, token: string, json?: unknown) {
  return (await call(ctx.server.url, 'POST', `/qvapi/${path}`, { token, json })).json<Envelope<T>>();
}
const list = (token: string, json: Record<string, unknown>) => post<Page>('hscontract/list', token, json);
/**
 * Reads the server's own record, so it shows what an action really changed and gives undefined
 * once the contract is removed.
 */
const contract = (id: number) => ctx.server.state.data.contracts.find((c) => c.id === id);

describe('the seeded list contracts', () => {
  it('cover every type and every review and signing state', () => {
    expect(new Set(listContracts.map((c) => c.type))).toEqual(
      new Set(['hsdj', 'hsfw', 'xqxy', 'zjdj', 'zjfw', 'yzc', 'htbg']),
    );
    expect(new Set(listContracts.map((c) => c.sign_status))).toEqual(new Set([0, 1, 2, 3, 7, 20, 21]));
    expect(new Set(listContracts.map((c) => c.confirmed))).toEqual(new Set([0, 1, 2, 3]));
    expect(new Set(listContracts.map((c) => c.sign_way))).toEqual(new Set([1, 2]));
    expect(listContracts.some((c) => c.draft === 1)).toBe(true);
    // Ids must not repeat, because the routes look a contract up by id and take the first match.
    expect(new Set(listContracts.map((c) => c.id)).size).toBe(listContracts.length);
  });
});

describe('hscontract/list', () => {
  it('pages ten at a time, newest first, the last page without a next address', async () => {
    const first = await list(ctx.adviser, { page: 1, status: '', q: '' });
    expect(first.code).toBe(0);
    expect(first.result.data).toHaveLength(10);
    expect(first.result.next_page_url).toContain('page=2');
    expect(first.result.data[0]).toMatchObject({ id: 9201, created_at: '2025-07-30 09:30:00' });
    // With 24 hits this gives 3 pages, and the last one would hold 24 - 2 * 10 = 4 rows. The size
    // is computed so that added seed contracts do not break the case.
    const pages = Math.ceil(first.result.total / 10);
    expect(pages).toBeGreaterThanOrEqual(3);
    const last = await list(ctx.adviser, { page: pages });
    // The empty address is how a page learns that there is nothing more to load.
    expect(last.result.next_page_url).toBe('');
    expect(last.result.data.length).toBe(first.result.total - (pages - 1) * 10);
    expect(first.result.store_list).toEqual({ '12': 'Merisol杭州西湖店' });
    expect(Object.keys(first.result.contract_type_list)).toHaveLength(7);
  });

  it('gives the caller review right and leaves the stand-in fields out', async () => {
    const all = (await list(ctx.adviser, { status: 'unconfirmed', page: 1 })).result.data;
    const byId = Object.fromEntries(all.map((c) => [c.id, c]));
    // can_confirm follows the reviewer list of the contract, not its pending state: 9205 is
    // pending as well but gives 0 for this user.
    expect(byId[9206]).toMatchObject({ can_confirm: 1, confirmed: 2 });
    expect(byId[9207]).toMatchObject({ can_confirm: 1, seller_id: 1002 });
    expect(byId[9205]).toMatchObject({ can_confirm: 0 });
    // The submitted values and the reviewer list are internal to the server and must not reach the
    // app.
    expect(byId[9205]).not.toHaveProperty('values');
    expect(byId[9205]).not.toHaveProperty('reviewer_ids');
    expect(byId[9205].pdf).toEqual([{ file_url: '/files/contract-9205.pdf', file_name: '住家服务合同.pdf' }]);
    expect(all.every((c) => c.confirmed === 2)).toBe(true);
  });

  // Tab '0' leaves drafts out even though they may also be unsigned; they have a tab of their own.
  it.each([
    ['draft', (c: Record<string, unknown>) => c.draft === 1],
    ['0', (c: Record<string, unknown>) => c.draft !== 1 && c.sign_status === 0],
    ['1', (c: Record<string, unknown>) => c.sign_status === 1],
    ['2', (c: Record<string, unknown>) => c.sign_status === 2],
  ])('tab %s', async (status, holds) => {
    const rows = (await list(ctx.manager, { status, page: 1 })).result.data;
    // every holds for an empty list, so without this check a tab that finds nothing would pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('searches and filters by store, type and creation date', async () => {
    // The keyword is looked for in the signer's name, the signer's phone and the contract number.
    const q = await list(ctx.adviser, { q: '客户13', page: 1 });
    expect(q.result.data.map((c) => c.id)).toEqual([9213]);
    // Two types and two stores are combined: a row has to match one of each.
    const typed = await list(ctx.manager, { type: ['yzc', 'htbg'], store: ['12', '27'], page: 1 });
    expect(new Set(typed.result.data.map((c) => c.type))).toEqual(new Set(['yzc', 'htbg']));
    expect(typed.result.data.map((c) => c.id)).toContain(9227);
    // Both end dates are included, and the result is ordered newest first.
    const dated = await list(ctx.adviser, { start_date: '2025-07-28', end_date: '2025-07-29', page: 1 });
    expect(dated.result.data.map((c) => c.id)).toEqual([9202, 9203]);
  });

  it('hides contracts of stores the user does not see', async () => {
    // Asking for a store does not widen what the user may see; the filter works within the visible
    // contracts. The manager's request below shows that 9226 exists.
    const mine = await list(ctx.adviser, { store: ['3'], page: 1 });
    expect(mine.result.data.map((c) => c.id)).not.toContain(9226);
    const manager = await list(ctx.manager, { store: ['3'], page: 1 });
    expect(manager.result.data.map((c) => c.id)).toContain(9226);
  });
});

describe('list actions', () => {
  it('revoke-review takes a pending contract of the adviser back to unsubmitted', async () => {
    // Not being the seller or creator, the manager is refused. This must leave the contract
    // pending, or the adviser's call after it would fail.
    expect(await post('hscontract/revoke-review/9205', ctx.manager)).toMatchObject({ code: 1 });
    expect(await post('hscontract/revoke-review/9205', ctx.adviser)).toMatchObject({ code: 0 });
    expect(contract(9205)).toMatchObject({ confirmed: 0, confirmed_label: '未提交' });
    // The first withdrawal set confirmed to 0, so repeating it is refused for the state and not
    // for the user.
    expect(await post('hscontract/revoke-review/9205', ctx.adviser)).toMatchObject({
      code: 1,
      message: '合同不在待审核状态',
    });
  });

  it('delete voids an unsigned contract of the adviser only', async () => {
    expect(await post('hscontract/delete', ctx.manager, { id: 9203 })).toMatchObject({ code: 1 });
    // This message, unlike the one for a foreign contract, shows that the ownership check passed
    // and the signing state stopped it.
    expect(await post('hscontract/delete', ctx.adviser, { id: 9213 })).toMatchObject({
      code: 1,
      message: '该合同不能作废',
    });
    expect(await post('hscontract/delete', ctx.adviser, { id: 9203 })).toMatchObject({ code: 0 });
    expect(contract(9203)).toBeUndefined();
    // 'x' does not convert to a finite number, so it counts as an unknown contract.
    expect(await post('hscontract/delete', ctx.adviser, { id: 'x' })).toMatchObject({ code: 1 });
  });
});
