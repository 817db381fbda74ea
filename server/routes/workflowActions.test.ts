/*
 * Drives the request actions over HTTP as an adviser and a manager and reads the outcome back
 * through the list or detail-like GET routes. A first group checks that the seed offers a request
 * for each case the rules distinguish. The second group picks a request by its properties, tries
 * the calls that must be refused, makes the accepted one and looks at the request again. Many
 * picks want a request whose `id` and `flow_id` differ, since only such a row shows which
 * identifier a route accepts.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { call, withSampleSessions } from '../testClient';
import type { listRow } from './workflow';

type Row = ReturnType<typeof listRow>;

const ctx = withSampleSessions();

/**
 * Asks for status 'all' unless `body` overrides it, and follows `next_page_url` until it is empty.
 * `page` is spread last so that a caller cannot fix it.
 */
async function allRows(token: string, body: Record<string, unknown> = {}): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; page < 30; page++) {
    const answer = (
      await call(ctx.server.url, 'POST', '/qvapi/workflow/list', {
        json: { status: 'all', ...body, page },
        token,
      })
    ).json<Envelope<{ data: Row[]; next_page_url: string }>>();
    rows.push(...answer.result.data);
    if (!answer.result.next_page_url) return rows;
  }
  throw new Error('paging never ends');
}

const post = (path: string, token: string, json: unknown = {}) =>
  call(ctx.server.url, 'POST', path, { json, token }).then((a) => a.json<Envelope>());
const get = (path: string, token: string) =>
  call(ctx.server.url, 'GET', path, { token }).then((a) => a.json<Envelope>());
/**
 * Reads the whole list again on each call, so using it after an action shows the new state. It
 * throws when nothing matches, which separates a gap in the seed from a failed rule.
 */
const find = async (token: string, holds: (r: Row) => boolean) => {
  const row = (await allRows(token)).find(holds);
  if (!row) throw new Error('no such row in the seed');
  return row;
};
const mine = (id: number) => (r: Row) => r.staff_id === id;

describe('the seed reaches every branch of the rules', () => {
  it.each([
    ['adviser', 1001],
    ['manager', 1002],
  ] as const)('for the %s', async (who, id) => {
    const rows = await allRows(ctx[who]);
    const approves = rows.filter((r) => r.can_confirm !== 0);
    // The flag arrives as the number 1 or the text '1', and both forms must occur among refund
    // requests and among the other kinds.
    for (const flag of [1, '1']) {
      expect(approves.some((r) => r.flow_slug === 'hscontract-refund' && r.can_confirm === flag)).toBe(true);
      expect(approves.some((r) => r.flow_slug !== 'hscontract-refund' && r.can_confirm === flag)).toBe(true);
    }
    const own = rows.filter(mine(id));
    for (const pay of [true, false]) {
      // Joins status and result with a space. A request without a result gives 'RUNNING ' with the
      // space at the end, which is why the expected texts below keep theirs.
      const states = own
        .filter((r) => (r.flow_slug === 'pay') === pay)
        .map((r) => `${r.flow_status} ${r.flow_result}`);
      for (const s of ['NEW ', 'RUNNING ', 'CANCELED ', 'COMPLETED AGREE', 'COMPLETED REFUSE'])
        expect(states, `pay ${pay}: ${s}`).toContain(s);
    }
    // Needs a payment request that the user both filed and may approve, where the applicant's and
    // the approver's abilities meet.
    expect(own.some((r) => r.flow_slug === 'pay' && r.flow_status === 'RUNNING' && r.can_confirm !== 0)).toBe(
      true,
    );
    // Tests for the missing key, not for an empty title.
    expect(rows.some((r) => !('title' in r))).toBe(true);
    expect(
      rows.some((r) => r.flow_slug === 'invoice' && r.staff_id === id && r.flow_result === 'REFUSE'),
    ).toBe(true);
    expect(new Set(rows.map((r) => r.store_confirmed))).toEqual(new Set([0, 1, 2]));
    expect(rows.some((r) => r.id !== r.flow_id)).toBe(true);
  });
});

describe('workflow actions', () => {
  it('approves step by step, by flow_id only, and refuses a request that is not the user’s turn', async () => {
    const row = await find(ctx.manager, (r) => r.can_confirm !== 0 && r.id !== r.flow_id);
    // The right user with the wrong identifier: `id` must not be accepted where `flow_id` is
    // expected.
    expect((await post(`/qvapi/workflow/approve/${row.id}`, ctx.manager, { result: 'AGREE' })).code).not.toBe(
      0,
    );
    // The request is the user's to decide, so the unknown result 'OK' is what gets this call
    // refused. It must also leave the request running for the call below.
    expect(
      (await post(`/qvapi/workflow/approve/${row.flow_id}`, ctx.manager, { result: 'OK' })).code,
    ).not.toBe(0);
    const done = await post(`/qvapi/workflow/approve/${row.flow_id}`, ctx.manager, {
      result: 'REFUSE',
      remark: '不同意',
    });
    expect(done.code).toBe(0);
    const after = await find(ctx.manager, (r) => r.flow_id === row.flow_id);
    // A refusal ends the request at once, whatever approvers would have followed.
    expect(after).toMatchObject({ flow_status: 'COMPLETED', flow_result: 'REFUSE', can_confirm: 0 });
    // The request is now completed, so a second decision has to fail, this time with a message.
    const again = await post(`/qvapi/workflow/approve/${row.flow_id}`, ctx.manager, { result: 'AGREE' });
    expect(again.code).not.toBe(0);
    expect(again.message).not.toBe('');
  });

  it('hands an agreed first step to the next approver', async () => {
    const row = await find(ctx.manager, (r) => r.can_confirm !== 0 && r.flow_slug === 'hs-income');
    expect(
      (await post(`/qvapi/workflow/approve/${row.flow_id}`, ctx.manager, { result: 'AGREE' })).code,
    ).toBe(0);
    const after = await find(ctx.manager, (r) => r.flow_id === row.flow_id);
    // Agreeing at the first step keeps the request running: the approver's name changes and the
    // flag drops to 0 for the user who has just agreed.
    expect(after).toMatchObject({ flow_status: 'RUNNING', task_approver_name: '陈思远', can_confirm: 0 });
  });

  it('withdraws an own running request, then deletes it; wrong states are refused', async () => {
    const row = await find(
      ctx.adviser,
      (r) => mine(1001)(r) && r.flow_status === 'RUNNING' && r.id !== r.flow_id,
    );
    // The order matters from here on. A running request cannot be deleted, so this must fail
    // before the withdrawal and the same call succeed after it.
    expect((await post(`/qvapi/workflow/delete/${row.flow_id}`, ctx.adviser)).code).not.toBe(0);
    expect((await post(`/qvapi/workflow/cancel/${row.id}`, ctx.adviser)).code).not.toBe(0);
    // The manager did not file this request, so its running state alone does not allow the
    // withdrawal.
    expect((await post(`/qvapi/workflow/cancel/${row.flow_id}`, ctx.manager)).code).not.toBe(0);
    expect((await post(`/qvapi/workflow/cancel/${row.flow_id}`, ctx.adviser)).code).toBe(0);
    const refused = await post(`/qvapi/workflow/cancel/${row.flow_id}`, ctx.adviser);
    // The repeat is refused with code 1 and an empty message, which the exact match pins down.
    expect(refused).toMatchObject({ code: 1, message: '' });
    expect((await find(ctx.adviser, (r) => r.flow_id === row.flow_id)).flow_status).toBe('CANCELED');
    expect((await post(`/qvapi/workflow/delete/${row.flow_id}`, ctx.adviser)).code).toBe(0);
    expect((await allRows(ctx.adviser)).some((r) => r.flow_id === row.flow_id)).toBe(false);
  });

  it('serves the print document with the session header only, by either identifier', async () => {
    const row = await find(ctx.adviser, (r) => r.id !== r.flow_id);
    for (const id of [row.id, row.flow_id]) {
      const answer = await call(ctx.server.url, 'GET', `/qvapi/workflow/print/${id}?_t=1`, {
        token: ctx.adviser,
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/pdf');
      expect(answer.text.startsWith('%PDF')).toBe(true);
    }
    // The same address without a token gives 401, while an unknown request with a token gives 404.
    expect((await call(ctx.server.url, 'GET', `/qvapi/workflow/print/${row.id}`)).status).toBe(401);
    expect(
      (await call(ctx.server.url, 'GET', '/qvapi/workflow/print/1', { token: ctx.adviser })).status,
    ).toBe(404);
  });

  it('gives the money records with a contract, without one and with none', async () => {
    const rows = await allRows(ctx.manager, { type: ['hscontract-refund'] });
    // These calls only read, so they can run side by side.
    const answers = await Promise.all(rows.map((r) => get(`/qvapi/workflow/revenue/${r.id}`, ctx.manager)));
    type Revenue = { contract?: unknown; income: unknown[]; refund: unknown[] };
    const results = answers.map((a) => a.result as Revenue);
    expect(results.some((r) => r.contract && r.income.length)).toBe(true);
    expect(results.some((r) => !r.contract && r.income.length)).toBe(true);
    // A request with neither income nor refund must still answer with two empty lists, since
    // `length` is read from both.
    expect(results.some((r) => !r.income.length && !r.refund.length)).toBe(true);
    // The calls above used `id`; this one proves that `flow_id` works too.
    const split = await find(ctx.manager, (r) => r.id !== r.flow_id);
    expect((await get(`/qvapi/workflow/revenue/${split.flow_id}`, ctx.manager)).code).toBe(0);
  });

  it('replaces an own payment request’s invoices, keeping the records it knows', async () => {
    const row = await find(
      ctx.adviser,
      (r) => mine(1001)(r) && r.flow_slug === 'pay' && r.id !== r.flow_id && r.flow_status === 'RUNNING',
    );
    const before = (await get(`/qvapi/workflow/invoice/${row.flow_id}`, ctx.adviser)).result as {
      invoice: { url: string }[];
    };
    const kept = before.invoice[0].url;
    // One address the request already has and one it does not, so a single update covers keeping
    // and adding.
    const update = { flow_id: row.flow_id, invoice: [{ url: kept }, { url: 'http://x/oss/a.pdf' }] };
    // Both refusals come before the accepted update: the manager is not the applicant, and the
    // next call gives `id` in place of `flow_id`.
    expect((await post('/qvapi/workflow/invoice/update', ctx.manager, update)).code).not.toBe(0);
    expect(
      (await post('/qvapi/workflow/invoice/update', ctx.adviser, { ...update, flow_id: row.id })).code,
    ).not.toBe(0);
    expect((await post('/qvapi/workflow/invoice/update', ctx.adviser, update)).code).toBe(0);
    const after = (await get(`/qvapi/workflow/invoice/${row.flow_id}`, ctx.adviser)).result as {
      invoice: { url: string; detail: object }[];
    };
    // The new list replaces the old one, in the order sent.
    expect(after.invoice.map((i) => i.url)).toEqual([kept, 'http://x/oss/a.pdf']);
    // A newly added invoice starts with an empty detail, so a filled one shows that the stored
    // record was kept and not rebuilt from its address.
    expect(Object.keys(after.invoice[0].detail).length).toBeGreaterThan(0);
    // An empty list is valid and clears the invoices.
    expect(
      (await post('/qvapi/workflow/invoice/update', ctx.adviser, { flow_id: row.flow_id, invoice: [] })).code,
    ).toBe(0);
    expect(
      ((await get(`/qvapi/workflow/invoice/${row.flow_id}`, ctx.adviser)).result as { invoice: [] }).invoice,
    ).toEqual([]);
  });
});
