/*
 * Checks the request list and the invoice route over HTTP, with sessions for an adviser and a
 * manager. The list tests read pages through one helper that asserts success and another that
 * follows `next_page_url` to the end, then test the collected rows against each filter. Most
 * expectations rest on the seed, so they check its variety as well as the route's filtering. The
 * invoice test starts from a listed payment request, reads its invoices and then fetches the files
 * they point to.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import type { InvoiceRecord } from '../seed/invoices';
import { call, withSampleSessions } from '../testClient';
import type { listRow } from './workflow';

/**
 * Derived from the function that builds the rows, so a change to the row's shape shows up here as
 * a type error.
 */
type Row = ReturnType<typeof listRow>;

const ctx = withSampleSessions();

const four = ['hs-income', 'hscontract-refund', 'after-sale', 'commission'];

async function list(token: string, body: Record<string, unknown>) {
  const answer = (await call(ctx.server.url, 'POST', '/qvapi/workflow/list', { json: body, token })).json<
    Envelope<{ data: Row[]; next_page_url: string; total: number }>
  >();
  expect(answer.code).toBe(0);
  return answer.result;
}

/**
 * Collects rows until `next_page_url` is empty. The cap of 19 pages turns a link that never runs
 * out into an error instead of an endless loop.
 */
async function allPages(token: string, body: Record<string, unknown>) {
  const rows: Row[] = [];
  for (let page = 1; page < 20; page++) {
    const r = await list(token, { ...body, page });
    rows.push(...r.data);
    if (!r.next_page_url) return rows;
  }
  throw new Error('paging never ends');
}

describe('workflow/list', () => {
  it('pages the picker query for both users, without drafts, in the four kinds', async () => {
    for (const token of [ctx.adviser, ctx.manager]) {
      const body = { type: four, status: '', q: '', exclude_draft: 1 };
      const first = await list(token, { ...body, page: 1 });
      expect(first.data).toHaveLength(10);
      expect(first.next_page_url).not.toBe('');
      const rows = await allPages(token, body);
      expect(rows.length).toBeGreaterThan(20);
      // Fewer distinct ids than rows would mean that two pages overlap.
      expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
      for (const r of rows) {
        expect(four).toContain(r.flow_slug);
        expect(r.flow_status).not.toBe('NEW');
        expect(r).toMatchObject({ flow_id: r.id, flow_sn: r.sn });
        expect(r).not.toHaveProperty('approver_ids');
      }
      // Set equality works both ways: no other status may appear, and each of these three must
      // occur at least once.
      expect(new Set(rows.map((r) => r.flow_status))).toEqual(new Set(['RUNNING', 'COMPLETED', 'CANCELED']));
    }
  });

  it("lists every kind, and a user's own drafts only to that user", async () => {
    const rows = await allPages(ctx.manager, { status: 'all' });
    const adviserRows = await allPages(ctx.adviser, { status: 'all' });
    // The two users see different requests, so their rows are joined before the kinds are counted.
    expect(new Set([...rows, ...adviserRows].map((r) => r.flow_slug)).size).toBe(13);
    const drafts = rows.filter((r) => r.flow_status === 'NEW');
    // Without this, a list with no drafts would pass the ownership loop below without testing
    // anything.
    expect(drafts.length).toBeGreaterThan(0);
    for (const d of drafts) expect(d.staff_id).toBe(1002);
  });

  it.each([
    [{ type: ['hs-income'] }, (r: Row) => r.flow_slug === 'hs-income'],
    [{ status: 'my' }, (r: Row) => r.staff_id === 1002],
    [{ status: 'wait_confirm' }, (r: Row) => [1, '1'].includes(r.can_confirm) && r.flow_status === 'RUNNING'],
    [{ store: ['3'] }, (r: Row) => r.store_id === '3'],
    [{ q: '王丽华' }, (r: Row) => r.customer_name === '王丽华'],
    [
      { start_date: '2025-06-20', end_date: '2025-06-25' },
      (r: Row) => r.created_at >= '2025-06-20' && r.created_at < '2025-06-26',
    ],
  ])('filters by %j', async (filter, holds) => {
    // The end date is inclusive. A request created during 2025-06-25 sorts before '2025-06-26' as
    // text, so the date case's predicate compares with the following day.
    const rows = await allPages(ctx.manager, filter);
    // `every` is true for an empty list, so a filter that matched nothing would pass without this
    // line.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('carries rich-text lines and goods as list, JSON text or unreadable text', async () => {
    const rows = await allPages(ctx.manager, { status: 'all' });
    const goods = rows.map((r) => r.goods);
    expect(goods.some((g) => Array.isArray(g) && g.length)).toBe(true);
    expect(
      goods.some((g) => typeof g === 'string' && g.startsWith('[') && Array.isArray(JSON.parse(g))),
    ).toBe(true);
    // On an array, `toContain` looks for a whole element, so one row's goods must be exactly this
    // text.
    expect(goods).toContain('{not json');
    expect(rows.some((r) => r.desc.some((d) => d.includes('onerror')))).toBe(true);
  });
});

describe('workflow/invoice', () => {
  it('gives a payment request its invoices in every verification state, with files that load', async () => {
    const pay = (await allPages(ctx.adviser, { type: ['pay'] }))[0];
    const answer = (
      await call(ctx.server.url, 'GET', `/qvapi/workflow/invoice/${pay.flow_id}`, { token: ctx.adviser })
    ).json<Envelope<{ invoice: InvoiceRecord[] }>>();
    expect(answer.code).toBe(0);
    const invoices = answer.result.invoice;
    // The pay request read here must hold all three verification states by itself; they are not
    // gathered over several requests.
    expect(new Set(invoices.map((i) => i.verify))).toEqual(new Set([0, 1, 2]));
    expect(invoices.some((i) => i.used_times > 0)).toBe(true);
    expect(invoices.some((i) => !i.detail.purchaserName)).toBe(true);
    expect(invoices.some((i) => i.img.length > 1)).toBe(true);
    for (const address of invoices.flatMap((i) => [i.url, ...i.img])) {
      // `URL` throws on a relative address, so this also proves that the route returned absolute
      // ones. Only the path is used, and the call carries no token.
      const path = new URL(address).pathname;
      const file = await call(ctx.server.url, 'GET', path);
      expect(file.status, path).toBe(200);
    }
  });

  it('refuses an unknown request', async () => {
    const answer = (
      await call(ctx.server.url, 'GET', '/qvapi/workflow/invoice/1', { token: ctx.adviser })
    ).json();
    expect(answer.code).not.toBe(0);
  });
});
