/*
 * Reads request details over HTTP as the adviser, posts comments and reads the staff list. The
 * requests are picked straight from the imported seed, which supplies the identifiers that the
 * calls then use. The detail tests check that the answers contain the field types and value forms
 * a client has to cope with, and the comment test follows a new comment into the request's chain.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { workflows } from '../seed/workflows';
import { call, withSampleSessions } from '../testClient';

const ctx = withSampleSessions();

type Detail = Record<string, unknown> & {
  data: Record<string, unknown>[];
  task_list: Record<string, unknown>[];
};
const get = (path: string, token: string) =>
  call(ctx.server.url, 'GET', path, { token }).then((a) => a.json<Envelope<Detail>>());
const post = (path: string, token: string, json: unknown) =>
  call(ctx.server.url, 'POST', path, { json, token }).then((a) => a.json<Envelope>());

/**
 * Its two identifiers differ, so finding it by each of them proves that both are accepted. Drafts
 * are left out.
 */
const split = workflows.find((w) => w.flow_id !== w.id && w.staff_id === 1001 && w.flow_status !== 'NEW')!;
const pay = workflows.find(
  (w) => w.flow_slug === 'pay' && w.staff_id === 1001 && w.flow_status === 'COMPLETED',
)!;

describe('workflow/detail', () => {
  it('finds a request by either identifier, or refuses with a message', async () => {
    for (const id of [split.id, split.flow_id]) {
      const answer = await get(`/qvapi/workflow/detail/${id}`, ctx.adviser);
      expect(answer.code).toBe(0);
      expect(answer.result.flow_sn).toBe(split.flow_sn);
    }
    expect((await get('/qvapi/workflow/detail/1', ctx.adviser)).message).toBe('审批单不存在');
  });

  it('holds every way of showing a field on a payment request', async () => {
    const { data } = (await get(`/qvapi/workflow/detail/${pay.flow_id}`, ctx.adviser)).result;
    // Joins the type and the slot name; an item without a slot ends in a bare slash, as in
    // 'invoice/'.
    const types = new Set(data.map((i) => `${String(i.type)}/${String(i.slotName ?? '')}`));
    for (const t of [
      'formItemTitle/',
      'slotWrap/details',
      'relateFlows/',
      'uploadImage/',
      'invoice/',
      'uploadFile/',
    ])
      expect(types).toContain(t);
    const values = data.map((i) => i.defaultValue);
    // `toContain` compares strictly, so 0, false, null and '' must each occur as themselves; one
    // empty-looking value cannot stand for another.
    for (const v of [0, false, true, null, '']) expect(values).toContain(v);
    const invoices = data.find((i) => i.type === 'invoice')!.defaultValue as {
      verify: number;
      detail: object;
    }[];
    expect(new Set(invoices.map((i) => i.verify))).toEqual(new Set([0, 1, 2]));
    expect(invoices.some((i) => Object.keys(i.detail).length === 0)).toBe(true);
  });

  it('gives refund requests each refund type and income requests option 8', async () => {
    const types = new Set<unknown>();
    const incomeCodes = new Set<unknown>();
    for (const w of workflows.filter(
      (x) => x.flow_slug === 'hscontract-refund' || x.flow_slug === 'hs-income',
    )) {
      const answer = await get(`/qvapi/workflow/detail/${w.flow_id}`, ctx.adviser);
      // Some seed requests may be refused to the adviser. They are skipped, and the sets below
      // still demand each expected value from the rest.
      if (answer.code !== 0) continue;
      const item = (key: string) => answer.result.data.find((i) => i.key === key);
      if (w.flow_slug === 'hscontract-refund') types.add(item('refund_type')?.defaultValue);
      else {
        const income = item('income_type')!;
        const options = income.options as { value: number; label: string }[];
        // The income item's value holds the option's label, so its code is looked up by that
        // label.
        incomeCodes.add(options.find((o) => o.label === income.defaultValue)?.value);
      }
    }
    expect(incomeCodes).toEqual(new Set([2, 8]));
    // The refund type comes as a number in some requests and as a label in others, and both forms
    // must occur.
    expect(types).toEqual(new Set([2, '缩单', 1]));
  });
});

describe('workflow/comment', () => {
  it('appends the comment to the chain, and refuses an empty one without a message', async () => {
    // The identifier is sent as text, though the seed holds a number.
    const body = {
      id: String(pay.flow_id),
      content: '<p>好</p>',
      at_users: [1101, 1101],
      imgs: ['http://h/1.png'],
      attachment: [],
    };
    expect((await post('/qvapi/workflow/comment', ctx.adviser, body)).code).toBe(0);
    const chain = (await get(`/qvapi/workflow/detail/${pay.flow_id}`, ctx.adviser)).result.task_list;
    // The comment must be the last entry of the chain, with the repeated user id kept twice.
    expect(chain.at(-1)).toMatchObject({
      type: 'comment',
      content: '<p>好</p>',
      at_users: [1101, 1101],
      imgs: ['http://h/1.png'],
    });
    // Only the content differs from the accepted body, so the empty content is what causes the
    // refusal.
    const refused = await post('/qvapi/workflow/comment', ctx.adviser, { ...body, content: '' });
    expect(refused.code).not.toBe(0);
    expect(refused.message).toBe('');
  });
});

it('org/staff-list lists staff with mixed-case Latin names', async () => {
  const answer = await call(ctx.server.url, 'GET', '/qvapi/org/staff-list', { token: ctx.adviser }).then(
    (a) => a.json<Envelope<{ staff_list: { name: string }[] }>>(),
  );
  const names = answer.result.staff_list.map((s) => s.name);
  // The exact spelling is expected, so names must arrive without any change of case.
  expect(names).toContain('amelia WU');
  expect(names).toContain('BOB Li');
});
