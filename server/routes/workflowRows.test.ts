/*
 * Checks over HTTP that every request kind serves a form, that saved requests bring back their
 * rows in each stored shape, and that the lookups behind the row forms answer. The form helper
 * unwraps the item list, and valueOf reads one item's default from it. Expected counts and shapes
 * come straight from the seed, so changing the seed rows or their order can break these tests.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { call, withSampleSessions } from '../testClient';
import { flowKinds, workflows } from '../seed/workflows';

const ctx = withSampleSessions();

const get = async <T>(path: string, token = ctx.manager) =>
  (await call(ctx.server.url, 'GET', path, { token })).json<Envelope<T>>();

type Item = {
  key?: string;
  slotName?: string;
  type?: string;
  defaultValue?: unknown;
  enums?: Record<string, unknown[]>;
};
const valueOf = (items: Item[], key: string) => items.find((i) => i.key === key)?.defaultValue;
const form = async (path: string, token = ctx.manager) =>
  (await get<{ form_json: Item[] }>(path, token)).result.form_json;

describe('row request forms', () => {
  it('serves a form for every kind the page table can open', async () => {
    // Kinds come from flowKinds while the route looks in requestForms, so a kind added only to the
    // first fails here.
    for (const kind of Object.keys(flowKinds))
      expect((await get(`/qvapi/workflow/${kind}/edit/`)).code).toBe(0);
    const car = await form('/qvapi/workflow/car-apply/edit/');
    expect(car.some((i) => i.slotName === 'details' || i.key === 'total_amount')).toBe(false);
    // Counts the pay types offered inside the details item; a form without that item gives
    // undefined instead of throwing.
    const options = async (kind: string) =>
      (await form(`/qvapi/workflow/${kind}/edit/`)).find((i) => i.slotName === 'details')?.enums?.pay_type
        .length;
    expect(await options('purchase')).toBe(11);
    expect(await options('pay')).toBe(10);
    const relate = async (kind: string) =>
      (await form(`/qvapi/workflow/${kind}/edit/`)).find((i) => i.key === 'relate_flows')?.type;
    // The same key is drawn by a different item type depending on the kind.
    expect(await relate('pay')).toBe('slotWrap');
    expect(await relate('pay-market')).toBe('relateFlows');
  });

  it('saved requests carry rows of every shape, found by id or flow_id', async () => {
    const mine = workflows.filter((w) => w.flow_slug === 'after-sale' && w.staff_id === 1002);
    const shapes = [];
    // Opens by flow_id to cover the second way of finding a request. The seed order of these three
    // decides which shape each index holds: empty text, a JSON list, and text that does not parse.
    for (const w of mine.slice(0, 3))
      shapes.push(valueOf(await form(`/qvapi/workflow/after-sale/edit/${w.flow_id}`), 'solutions'));
    expect(shapes[0]).toBe('');
    expect(JSON.parse(shapes[1] as string)[1]).toMatchObject({ type: 9 });
    expect(shapes[2]).toBe('{oops');
    const commission = workflows.find((w) => w.flow_slug === 'commission' && w.staff_id === 1002)!;
    // These rows are stored as JSON text, so an empty list is the string '[]', whereas the
    // invoices below are a real array.
    expect(valueOf(await form(`/qvapi/workflow/commission/edit/${commission.id}`), 'contracts')).toBe('[]');
    const pay = workflows.find((w) => w.flow_slug === 'pay' && w.staff_id === 1001)!;
    // The pay request belongs to staff 1001, so it needs the adviser's token; the manager would be
    // told it does not exist.
    const invoices = valueOf(await form(`/qvapi/workflow/pay/edit/${pay.id}`, ctx.adviser), 'invoice');
    expect(invoices).toHaveLength(2);
  });

  it('referrers, payees and the department chain', async () => {
    const brokers = await get<Record<string, unknown>[]>('/qvapi/workflow/commission/broker?q=');
    expect(brokers.result).toHaveLength(2);
    expect(brokers.result.some((b) => !('bank_name' in b))).toBe(true);
    const payees = await get<Record<string, unknown>[]>('/qvapi/workflow/payee?q=');
    expect(payees.result.map((p) => String(p.bank_number).length)).toContain(4);
    expect(payees.result.some((p) => !('bank_account' in p))).toBe(true);
    expect(
      (await get<Record<string, unknown>[]>(`/qvapi/workflow/payee?q=${encodeURIComponent('李师傅')}`))
        .result,
    ).toHaveLength(1);
    // Department 101 stands for store 3, whose chain has two approvers. 102 maps to store 27 with
    // an empty list, and 103 to store 8, which refuses.
    const withApprovers = await get<{ approver_list: unknown[] }>(
      '/qvapi/workflow/approve-nodes/pay?belong_dept=101',
    );
    expect(withApprovers.result.approver_list.length).toBeGreaterThan(0);
    const none = await get<{ approver_list: unknown[] }>('/qvapi/workflow/approve-nodes/pay?belong_dept=102');
    expect(none.result.approver_list).toHaveLength(0);
    expect((await get('/qvapi/workflow/approve-nodes/pay?belong_dept=103')).code).not.toBe(0);
    // A missing department becomes '', which is no key of the department table.
    expect((await get('/qvapi/workflow/approve-nodes/pay')).code).not.toBe(0);
  });
});
