/*
 * Drives the income routes as two users, an adviser and a manager, whose tokens live in the shared
 * ctx. The data set is reset before each test, so the tests may confirm, delete and update seeded
 * reports by fixed ids without disturbing one another. The helpers post and list pick the token by
 * role. Many expectations pin down uneven data, such as numbers sent as strings, so that clients
 * meet it unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { call, login, withSampleSessions } from '../testClient';

const ctx = withSampleSessions();
beforeEach(async () => {
  await call(ctx.server.url, 'POST', '/__standin/reset');
  // the reset ends the sessions: sign in again
  ctx.adviser = await login(ctx.server.url, '13800000001');
  ctx.manager = await login(ctx.server.url, '13800000002');
});

type Row = Record<string, unknown>;
/**
 * The token is read from ctx at the time of the call, so it is the one set by the latest
 * beforeEach.
 */
const post = async <T = unknown>(
  who: 'adviser' | 'manager',
  path: string,
  json: Record<string, unknown> = {},
) => (await call(ctx.server.url, 'POST', path, { token: ctx[who], json })).json<Envelope<T>>();
const list = (who: 'adviser' | 'manager', tab: string, page = 1) =>
  post<{ data: Row[]; next_page_url: string }>(who, `/qvapi/income/list/${tab}`, { page, keyword: '' });

describe('income reports', () => {
  // With 8 reports to a page, a second page that ends the list means the manager sees 9 to 16
  // reports.
  it('lists "全部" on two pages, "我已审核" empty, and words each state', async () => {
    const first = (await list('manager', 'all')).result;
    expect(first.next_page_url).not.toBe('');
    const second = (await list('manager', 'all', 2)).result;
    expect(second.next_page_url).toBe('');
    // This tab goes by the confirmer's id, and no seeded report the manager sees carries the
    // manager's.
    expect((await list('manager', 'confirmed')).result.data).toEqual([]);
    const all = [...first.data, ...second.data];
    const byId = new Map(all.map((r) => [r.id, r]));
    expect(byId.get(9001)).toMatchObject({
      submiter_id: '1002',
      can_confirm: 1,
      confirm_status: '待审核',
      income: '12.50',
    });
    // The state here is the string "0" and the goods are not a list: odd seed values must pass
    // through the answer as they are.
    expect(byId.get(9005)).toMatchObject({ can_confirm: '0', goods: 'not a list [', income: '' });
    expect(byId.get(9004)).toMatchObject({ store_confirmed: 1, income: 0 });
    // The list leaves the contract out; the detail of the same report, tested below, includes it.
    expect(byId.get(9002)).not.toHaveProperty('contract');
    // Report 9005 is absent because its "0" counts as no permission once turned into a number.
    expect((await list('manager', 'wait_confirm')).result.data.map((r) => r.id)).toEqual([9001, 9002, 9007]);
    // submiter_id is a number on some reports and a string on others, hence the comparison as
    // text.
    expect((await list('adviser', 'my')).result.data.every((r) => String(r.submiter_id) === '1001')).toBe(
      true,
    );
    expect(await list('adviser', 'nope')).toMatchObject({ code: 1 });
  });

  it('sends the detail with its contract, and confirm and delete change the reports', async () => {
    const detail = await post<Row>('manager', '/qvapi/income/detail/9002');
    expect(detail.result.contract).toMatchObject({ signer_name: '王丽华' });
    expect((await post<Row>('manager', '/qvapi/income/detail/9006')).result).toMatchObject({
      contract_sn: '',
      contract: { contract_sn: '' },
    });
    // The adviser can see the report but not confirm it, so the failure has an empty message
    // instead of the one for an unknown report.
    expect(await post('adviser', '/qvapi/income/confirm', { id: 9002, status: 1, memo: '' })).toMatchObject({
      code: 1,
      message: '',
    });
    expect(
      await post('manager', '/qvapi/income/confirm', { id: 9002, status: 2, memo: '不符' }),
    ).toMatchObject({ code: 0 });
    expect((await post<Row>('manager', '/qvapi/income/detail/9002')).result).toMatchObject({
      store_confirmed: 2,
      store_confirmer_name: '周婉清',
      store_confirm_memo: '不符',
    });
    // A rejected report shows up here as well, since the tab asks who decided and not what was
    // decided.
    expect((await list('manager', 'confirmed')).result.data.map((r) => r.id)).toEqual([9002]);
    expect(await post('adviser', '/qvapi/income/delete', { id: 9009 })).toMatchObject({
      code: 1,
      message: '',
    });
    expect(await post('adviser', '/qvapi/income/delete', { id: 9008 })).toMatchObject({ code: 0 });
    // A deleted report answers like one that never existed.
    expect(await post('adviser', '/qvapi/income/detail/9008')).toMatchObject({ code: 1 });
  });

  it('serves the form, its saved sale and the variant without a store, and keeps what is saved', async () => {
    const items = (await post<Row[]>('adviser', '/qvapi/income/form/')).result;
    const kinds = (items.find((i) => i.key === 'income_type')!.options as Row[]).map((o) => o.value);
    expect(kinds).toEqual(['hsdj', 'hsfw', 'htbg', 'xqxy', 'zjdj', 'zjfw', 'yzc', 'sale_goods']);
    expect(items.filter((i) => i.type === 'slot').map((i) => i.slotName)).toEqual([
      'searchContract',
      'searchGoods',
    ]);
    const saved = (await post<Row[]>('manager', '/qvapi/income/form/9001')).result;
    // The report's goods come back as the default value of the form field, which is how a saved
    // sale is edited again.
    expect((saved.find((i) => i.key === 'goods')!.defaultValue as Row[]).map((g) => g.id)).toHaveLength(5);
    const hidden = (await post<Row[]>('manager', '/qvapi/income/form/9006')).result;
    expect(hidden.find((i) => i.key === 'store_id')!.show).toBe(false);

    const created = await post<{ id: number }>('adviser', '/qvapi/income/create', {
      income_type: 'sale_goods',
      store_id: '12',
      goods: [{ id: '7001', name: '纸尿裤', count: 2 }],
      income: '136',
      payment_method: '微信',
    });
    const record = (await post<Row>('adviser', `/qvapi/income/detail/${created.result.id}`)).result;
    // toMatchObject ignores additional properties of the goods row but still demands exactly one
    // row.
    expect(record).toMatchObject({
      submiter_id: 1001,
      income: '136',
      store_confirmed: 0,
      goods: [{ id: '7001' }],
    });
    // The remark selects the refusal, which comes before any change, so 9003 is still untouched
    // for the next two calls.
    expect(
      await post('adviser', '/qvapi/income/update', { id: 9003, income: '1', remark: '无提示' }),
    ).toMatchObject({
      code: 1,
      message: '',
    });
    expect(
      await post('adviser', '/qvapi/income/update', { id: 9003, income: '1', remark: '字段校验' }),
    ).toMatchObject({
      code: 401,
    });
    // Without a trigger in the remark the same update goes through.
    expect(await post('adviser', '/qvapi/income/update', { id: 9003, income: '1' })).toMatchObject({
      code: 0,
    });
    expect((await post<Row>('adviser', '/qvapi/income/detail/9003')).result).toMatchObject({
      store_confirmed: 0,
      income: '1',
    });
  });

  it('finds contracts by kind, and answers sale items of odd stores', async () => {
    const rows = (
      await post<Row[]>('adviser', '/qvapi/income/search-contract', { q: '', contract_type: 'zjfw' })
    ).result;
    // The kind is sent as a key, while the contracts carry its display name, so this also covers
    // the translation between them.
    expect(rows.map((r) => r.contract_sn)).toEqual(['ZJFW202503010003']);
    // Three cases of the store id: missing, which asks for a choice; 99, which fails with an empty
    // message; and 8, which succeeds with a first item lacking goods_list.
    expect(await post('adviser', '/qvapi/sale-item/')).toMatchObject({ code: 1, message: '请先选择门店' });
    expect(await post('adviser', '/qvapi/sale-item/99')).toMatchObject({ code: 1, message: '' });
    const odd = (await post<Row[]>('adviser', '/qvapi/sale-item/8')).result;
    expect(odd[0]).not.toHaveProperty('goods_list');
  });
});
