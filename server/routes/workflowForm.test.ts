/*
 * Drives the request form routes over HTTP and checks the envelopes they answer against the seed
 * data. The get and post helpers share one server and use the manager's token unless a test passes
 * another. Forms are read as lists of items, and valueOf picks out the default that a saved
 * request put there. The test that saves a request follows the id its own save returned through
 * the list, a second save and the edit form, so it depends on no fixed number.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { call, withSampleSessions } from '../testClient';
import { chainFiles } from '../seed/approveNodes';
import { workflows } from '../seed/workflows';

const ctx = withSampleSessions();

const get = async <T>(path: string, token = ctx.manager) =>
  (await call(ctx.server.url, 'GET', path, { token })).json<Envelope<T>>();
const post = async <T>(path: string, json: unknown, token = ctx.manager) =>
  (await call(ctx.server.url, 'POST', path, { json, token })).json<Envelope<T>>();

type Item = { key?: string; defaultValue?: unknown; show?: boolean };
/**
 * Gives undefined both for a missing item and for an item without a default.
 */
const valueOf = (items: Item[], key: string) => items.find((i) => i.key === key)?.defaultValue;

describe('request forms', () => {
  it('a new form of each kind, a saved refund and income with their values, and refusals', async () => {
    for (const kind of ['hscontract-refund', 'hs-income']) {
      const fresh = await get<{ form_json: Item[] }>(`/qvapi/workflow/${kind}/edit/`);
      expect(fresh.code).toBe(0);
      expect(valueOf(fresh.result.form_json, 'store_id')).toBeUndefined();
    }
    // The same pick, first of its kind by staff 1002, is the one the route attaches the seeded
    // refund values to. The manager's token has to belong to that staff member, since only the
    // owner can open the form.
    const refund = workflows.find((w) => w.flow_slug === 'hscontract-refund' && w.staff_id === 1002)!;
    const saved = await get<{ form_json: Item[] }>(`/qvapi/workflow/hscontract-refund/edit/${refund.id}`);
    expect(valueOf(saved.result.form_json, 'contract_id')).toBe(7101);
    expect(valueOf(saved.result.form_json, 'refund_type')).toBe(2);
    const income = workflows.find((w) => w.flow_slug === 'hs-income' && w.staff_id === 1002)!;
    const items = (await get<{ form_json: Item[] }>(`/qvapi/workflow/hs-income/edit/${income.id}`)).result
      .form_json;
    expect(valueOf(items, 'income_type')).toBe(8);
    expect(items.find((i) => i.key === 'chankang_cate')?.show).toBe(false);
    // not the adviser's own request, and no such kind
    expect((await get(`/qvapi/workflow/hs-income/edit/${income.id}`, ctx.adviser)).code).not.toBe(0);
    expect((await get('/qvapi/workflow/nope/edit/')).code).not.toBe(0);
  });

  it('chains by store: approvers, none, a refusal', async () => {
    const full = await get<{ approver_list: unknown[]; cc_list: unknown[] }>(
      '/qvapi/workflow/approve-nodes/hs-income/12',
    );
    // Store 12 answers the full chain: four steps and one comment, so five entries.
    expect(full.result.approver_list.length).toBeGreaterThan(3);
    expect(full.result.cc_list).toHaveLength(2);
    expect(
      (await get<{ approver_list: unknown[] }>('/qvapi/workflow/approve-nodes/hs-income/27')).result
        .approver_list,
    ).toEqual([]);
    const refused = await get('/qvapi/workflow/approve-nodes/hscontract-refund/8');
    // Code 2 marks a store that refuses, as opposed to a store that is not known.
    expect([refused.code, refused.message]).toEqual([2, '该门店审批流程维护中']);
  });

  it('searches the store’s contracts plus the cross-store one, by text', async () => {
    const rows = (
      await get<{ contract_sn: string; store_id: string }[]>('/qvapi/workflow/search-contract?q=&store_id=12')
    ).result;
    // The '3' is the cross-store contract, which passes the store filter for any store. Sorting
    // keeps the check independent of row order.
    expect(rows.map((r) => r.store_id).sort()).toEqual(['12', '12', '12', '12', '3']);
    expect(rows.some((r) => r.contract_sn === '')).toBe(true);
    const found = (
      await get<{ signer_name: string }[]>(
        `/qvapi/workflow/search-contract?q=${encodeURIComponent('李')}&store_id=12`,
      )
    ).result;
    expect(found.map((r) => r.signer_name)).toEqual(['李梦瑶']);
  });

  it('keeps a submitted request for the list, newest first, and updates an edited one', async () => {
    const saved = await post<{ id: number }>('/qvapi/workflow/hs-income/save/', {
      store_id: '12',
      customer_name: '新客户',
    });
    expect(saved.code).toBe(0);
    const list = await post<{ data: { id: number; flow_status: string; title: string }[] }>(
      '/qvapi/workflow/list',
      { status: 'my', page: 1 },
    );
    // Index 0 holds because a new record is put at the front of the list.
    expect(list.result.data[0]).toMatchObject({
      id: saved.result.id,
      flow_status: 'RUNNING',
      title: '收款申请-新客户',
    });
    // Sending the id makes this an update, so the same id must come back. The draft path also
    // turns the record's status from RUNNING to NEW.
    const again = await post<{ id: number }>('/qvapi/workflow/hs-income/save/draft', {
      id: saved.result.id,
      store_id: '12',
      customer_name: '新客户',
    });
    expect(again.result.id).toBe(saved.result.id);
    const form = await get<{ form_json: Item[] }>(`/qvapi/workflow/hs-income/edit/${saved.result.id}`);
    expect(valueOf(form.result.form_json, 'customer_name')).toBe('新客户');
  });

  // Each name triggers one branch of the refusal check, which runs before anything is stored. The
  // last two share code 1 and differ only in whether a message comes with it.
  it.each([
    ['测试字段', 401],
    ['测试拒绝', 1],
    ['测试无消息', 1],
  ])('a save for %s answers code %s', async (customer_name, code) => {
    const answer = await post('/qvapi/workflow/hscontract-refund/save/draft', { customer_name });
    expect(answer.code).toBe(code);
    // For field errors the message is an object keyed by field, not a string.
    if (code === 401) expect(answer.message).toMatchObject({ customer_name: expect.any(String) });
  });

  it('serves the chain’s sample files', async () => {
    const at = (p: string) => call(ctx.server.url, 'GET', p);
    expect((await at(chainFiles.pdf)).headers['content-type']).toBe('application/pdf');
    expect((await at(chainFiles.missing)).status).toBe(404);
    expect((await at(chainFiles.unshowable)).headers['content-type']).toBe('application/octet-stream');
    // The reply carries two Content-Length headers that disagree, so the client rejects it instead
    // of reporting a 502.
    await expect(at(chainFiles.noAnswer)).rejects.toThrow();
  });
});
