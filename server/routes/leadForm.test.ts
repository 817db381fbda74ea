/*
 * Drives the lead form's two endpoints over HTTP and reads the result back from the lead list. The
 * first test looks at the form's description, the next two at refusals by field and by name, and
 * the last at the order and identity of leads after new saves and an edit. The small helpers build
 * on each other: save and leads go through post, and all of them default to the manager's session.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { call, withSampleSessions } from '../testClient';
import { LEAD_SAVED_TEXT } from '../seed/leadForm';

const ctx = withSampleSessions();

/**
 * The default token is evaluated at each call, so the helper uses whatever session ctx holds at
 * that moment.
 */
const get = async <T>(path: string, token = ctx.manager) =>
  (await call(ctx.server.url, 'GET', path, { token })).json<Envelope<T>>();
const post = async <T>(path: string, json: unknown, token = ctx.manager) =>
  (await call(ctx.server.url, 'POST', path, { json, token })).json<Envelope<T>>();
const save = (json: Record<string, unknown>, token?: string) =>
  post('/qvapi/hscustomer/leads/save', json, token);
const leads = async (token = ctx.manager) =>
  (
    await post<{ data: { id: number; name: string; phone: string }[] }>(
      '/qvapi/hscustomer/leads',
      { page: 1 },
      token,
    )
  ).result.data;

type Item = {
  key?: string;
  slotName?: string;
  emits?: Record<string, string>;
  rules?: unknown[];
  options?: unknown[];
};

/**
 * A body that passes the checks as it stands; the tests override one field at a time to reach one
 * outcome.
 */
const fresh = { store_id: '12', customer_name: '周雨', mobile: '13712345678' };

describe('the lead form', () => {
  it('describes a store picker of the user’s stores, the contract slot, required name and phone', async () => {
    const items = (await get<{ form_json: Item[] }>('/qvapi/hscustomer/leads/create', ctx.adviser)).result
      .form_json;
    // Items without a key all land under "undefined", which does no harm because just keyed items
    // are looked up.
    const byKey = Object.fromEntries(items.map((i) => [i.key, i]));
    expect(byKey.store_id.emits).toEqual({ change: 'handleStoreIdChange' });
    expect(byKey.store_id.options).toEqual([{ value: '12', label: 'Merisol杭州西湖店' }]);
    expect(byKey.contract_sn.slotName).toBe('searchContract');
    expect(byKey.customer_name.rules).toHaveLength(1);
    expect(byKey.mobile.rules).toHaveLength(2);
    expect(items.some((i) => i.emits?.change === 'handleIncomeTypeChange')).toBe(true);
  });

  it.each([
    ['nothing', {}, { customer_name: '请输入客户姓名', mobile: '请输入手机号', store_id: '请选择门店' }],
    ['a store not the user’s', { ...fresh, store_id: '3' }, { store_id: '请选择门店' }],
    [
      'a phone already held',
      { ...fresh, mobile: '13900001111' },
      { mobile: ['该手机号已有客资记录', '请核对后再提交'], repeat_customer: '与已有客资重复' },
    ],
  ])('refuses %s field by field', async (_, body, message) => {
    // The adviser is used because their single store is 12, so store 3 must be refused. The whole
    // message object is compared, so an extra field error would fail the test too.
    const answer = await save(body, ctx.adviser);
    expect([answer.code, answer.message]).toEqual([401, message]);
  });

  it.each([
    ['测试拒绝', '该客户今日已录入线索'],
    ['测试无消息', ''],
  ])('refuses the name %s with a code 1', async (name, message) => {
    expect(await save({ ...fresh, customer_name: name })).toMatchObject({ code: 1, message });
  });

  it('puts a saved lead first: a text without a contract, its id with one; an edit changes it in place', async () => {
    const plain = await save(fresh);
    expect([plain.code, plain.result]).toEqual([0, LEAD_SAVED_TEXT]);
    const tied = await save({
      ...fresh,
      mobile: '13700000009',
      customer_name: '王丽华',
      contract_sn: 'HSFW202501080001',
      id_card: '330102199001011234',
    });
    const { id } = tied.result as { id: number };
    expect((await leads()).slice(0, 2).map((l) => l.name)).toEqual(['王丽华', '周雨']);
    // The edit sends the lead's own phone again, which passes because the duplicate check skips
    // the lead being edited.
    expect((await save({ ...fresh, id, customer_name: '王丽', mobile: '13700000009' })).code).toBe(0);
    const after = await leads();
    expect(after[0]).toMatchObject({ id, name: '王丽' });
    expect(after.filter((l) => l.id === id)).toHaveLength(1);
    // The phone in this body is already held by the first saved lead, yet the unknown id is
    // reported, since the lookup by id comes before the other checks.
    expect((await save({ ...fresh, id: 1 })).message).toBe('线索不存在');
  });
});
