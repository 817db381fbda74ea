/*
 * Runs the contract entry routes against a live sample server: form descriptions, draft and build
 * saves, the parent search and fill, and the customer and attendant searches. post sends JSON as
 * the adviser and returns the envelope, whose code is 0 on success; the save cases also look into
 * ctx.server.state to see what was stored. Values travel from a save into the record and back out
 * through form defaults or the parent fill, and some cases follow that round trip by passing on
 * the id or contract number an earlier call produced.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { call, withSampleSessions } from '../testClient';

const ctx = withSampleSessions();

/**
 * The type parameter describes result alone and is not checked at run time, so a wrong T shows up
 * as a failing expectation, not as a type error.
 */
const post = async <T = unknown>(path: string, json: Record<string, unknown> = {}) =>
  (await call(ctx.server.url, 'POST', path, { token: ctx.adviser, json })).json<Envelope<T>>();

type Item = Record<string, unknown> & { key?: string };
type Form = { form_json: Item[] };
/**
 * Form items may lack a key, so those are dropped before the lists are compared.
 */
const keysOf = (list: Item[]) => list.map((i) => i.key).filter(Boolean);

describe('contract forms', () => {
  it.each(['hsdj', 'hsfw', 'htbg', 'xqxy', 'zjdj', 'zjfw', 'yzc'])(
    'serves a description for %s',
    async (type) => {
      const answer = await post<Form>(`/qvapi/hscontract/form/${type}`);
      expect(answer.code).toBe(0);
      expect(keysOf(answer.result.form_json)).toEqual(
        expect.arrayContaining([
          'type',
          'store_id',
          'total_price',
          'signer_name',
          'signer_phone',
          'sign_way',
        ]),
      );
    },
  );

  it('names the handlers and slots the renewal and meal pages answer', async () => {
    const renewal = (await post<Form>('/qvapi/hscontract/form/xqxy')).result.form_json;
    // Items without a key all land under the single name 'undefined' here, the last one winning,
    // so byKey is good for keyed items only.
    const byKey = Object.fromEntries(renewal.map((i) => [i.key, i]));
    expect(byKey.parent_contract).toMatchObject({ type: 'slot', slotName: 'searchContract' });
    expect(byKey.service_days).toMatchObject({ emits: { change: 'handleServiceDayChange' } });
    expect(byKey.deposit_rate).toMatchObject({ emits: { change: 'handlePriceChange' } });
    expect(byKey.has_remark).toMatchObject({ checkShowKeys: ['remark'], activeValue: 1 });
    // Searched in the list itself, because an item without a key could have been overwritten in
    // byKey. Items without btn yield undefined and do not match.
    expect(renewal.some((i) => (i.btn as Item | undefined)?.clickName === 'handleSyncCustomerInfo')).toBe(
      true,
    );
    const meal = (await post<Form>('/qvapi/hscontract/form/yzc')).result.form_json;
    expect(keysOf(meal)).toEqual(
      expect.arrayContaining(['home_days', 'customer_id', 'seller_id', 'hospital']),
    );
    expect(meal.find((i) => i.key === 'customer_name')).toMatchObject({ slotName: 'searchUser' });
  });

  it('answers an unknown type or contract with a failure', async () => {
    expect(await post('/qvapi/hscontract/form/nope')).toMatchObject({ code: 1 });
    // A contract id that matches nothing must fail even though xqxy is a valid type; a blank form
    // would hide that the saved contract is gone.
    expect(await post('/qvapi/hscontract/form/xqxy', { contract_id: 99999 })).toMatchObject({ code: 1 });
  });
});

describe('save and build', () => {
  // A set of values that passes the refusal checks: the phone has exactly 11 digits and neither
  // name is one of the refusing ones. Cases spread it and change what they need.
  const values = {
    type: 'xqxy',
    signer_name: '周强',
    signer_phone: '13600004444',
    sign_way: 2,
    total_price: '900',
  };

  it('saves a draft, then edits it; the saved values come back as defaults', async () => {
    const saved = await post<{ id: number }>('/qvapi/hscontract/save/xqxy/draft', { ...values });
    expect(saved.code).toBe(0);
    // Sending the id from the first answer is what turns this save into an edit; the type in the
    // path must match the stored record as well.
    const again = await post<{ id: number }>('/qvapi/hscontract/save/xqxy/draft', {
      ...values,
      id: saved.result.id,
      total_price: '1000',
    });
    expect(again.result.id).toBe(saved.result.id);
    const record = ctx.server.state.data.contracts.find((c) => c.id === saved.result.id);
    // total_price is '1000' because the second save replaced the stored values, and draft is still
    // 1 because nothing was built.
    expect(record).toMatchObject({ type: 'xqxy', draft: 1, sign_way: 2, total_price: '1000' });
    const form = await post<Form>('/qvapi/hscontract/form/xqxy', { contract_id: saved.result.id });
    // The form route hands the saved values to contractForm, which puts them into the items as
    // defaultValue.
    expect(form.result.form_json.find((i) => i.key === 'total_price')?.defaultValue).toBe('1000');
  });

  it('an empty id makes a new contract', async () => {
    const first = await post<{ id: number }>('/qvapi/hscontract/save/xqxy/draft', { ...values });
    // Number('') is 0, a valid integer, so the route has to treat the empty id separately to reach
    // the creating path.
    const second = await post<{ id: number }>('/qvapi/hscontract/save/xqxy/draft', { ...values, id: '' });
    expect(second.result.id).not.toBe(first.result.id);
  });

  it('builds into a PDF that the server serves', async () => {
    const built = await post<{ id: number; contract_file: string }>(
      '/qvapi/hscontract/save/yzc/buildContract',
      { ...values, type: 'yzc' },
    );
    expect(built.code).toBe(0);
    // contract_file is an absolute address, so it parses without a base; the path alone is then
    // requested from the same server.
    const file = new URL(built.result.contract_file);
    const pdf = await call(ctx.server.url, 'GET', file.pathname);
    expect(pdf.status).toBe(200);
    // A PDF file starts with the marker %PDF, so this tells a real document from an error page
    // sent with status 200.
    expect(pdf.text.startsWith('%PDF')).toBe(true);
  });

  // The first case has 7 digits where 11 are required and gets an object of messages per field
  // with code 401. The other two get code 1 with a plain message, which may be empty.
  it.each([
    [
      'a short phone: field messages',
      { signer_phone: '1360000' },
      { code: 401, message: { signer_phone: expect.any(String) } },
    ],
    ['a refused customer', { customer_name: '测试拒绝' }, { code: 1, message: '该客户暂不可签约' }],
    ['a refusal without message', { signer_name: '测试无消息' }, { code: 1, message: '' }],
  ])('%s', async (_, change, answer) => {
    // The count is taken before the call so that the last check proves a refused build adds no
    // contract.
    const before = ctx.server.state.data.contracts.length;
    // change is spread last so that it overrides the valid values, for example signer_phone.
    expect(await post('/qvapi/hscontract/save/xqxy/buildContract', { ...values, ...change })).toMatchObject(
      answer,
    );
    expect(ctx.server.state.data.contracts).toHaveLength(before);
  });
});

describe('parent search and fill', () => {
  it('a renewal finds only signed club and live-in service contracts', async () => {
    const rows = (
      await post<{ contract_sn: string }[]>('/qvapi/hscontract/search', { parent_contract: '', type: 'xqxy' })
    ).result;
    // toEqual fixes the order too: the route applies no sort. With an empty keyword, the signed
    // state and the hsfw and zjfw types allowed for xqxy do the narrowing among stored contracts.
    expect(rows.map((r) => r.contract_sn)).toEqual([
      'HSFW202405010001',
      'ZJFW202403220007',
      'HSFW202406150002',
      'ZJFW202406200003',
    ]);
    expect(rows[0]).toMatchObject({
      type_name: '会所服务合同',
      sign_date: '2024-05-01',
      signer_name: '李建国',
      signer_phone: '13900001111',
    });
  });

  it('fills from the parent record, without fields it lacks', async () => {
    const one = await post<{ contract: Record<string, unknown> }>('/qvapi/hscontract/getFormfillContract', {
      contract_sn: 'HSFW202406150002',
    });
    expect(one.result.contract).toMatchObject({
      type: 'hsfw',
      sign_date: '2024-06-15',
      signer_name: '刘洋',
      mother_address: expect.any(String),
    });
    // This live-in parent has no mother_address, and the property must be absent, not present with
    // an empty value.
    const two = await post<{ contract: Record<string, unknown> }>('/qvapi/hscontract/getFormfillContract', {
      contract_sn: 'ZJFW202406200003',
    });
    expect(two.result.contract).not.toHaveProperty('mother_address');
  });

  it('the club pages search customers of the visible stores', async () => {
    const rows = (
      await post<{ id: number }[]>('/qvapi/hscontract/customer/search/canSeeStores', { customer_name: '赵' })
    ).result;
    // The route matches the keyword as a part of the name or phone, so one character is enough to
    // single out this customer.
    expect(rows.map((r) => r.id)).toEqual([8002]);
  });
});

describe('live-in pages', () => {
  // Indexes a form by item key, so the cases below can address a field directly.
  const form = async (type: string) =>
    Object.fromEntries(
      (await post<Form>(`/qvapi/hscontract/form/${type}`)).result.form_json.map((i) => [i.key, i]),
    );

  it('the deposit form offers each store day count with the store packages', async () => {
    const byKey = await form('zjdj');
    expect(byKey.store_id.emits).toEqual({ change: 'handleStoreIdChange' });
    const options = byKey.store_id.options as Record<string, unknown>[];
    // The four entries follow the order of the store options. The last store has an empty day
    // count flag and, as checked below, no packages.
    expect(options.map((o) => o.store_day_calc_flag)).toEqual([2, 1, 1, '']);
    expect(options[0].package_options).toEqual(
      expect.arrayContaining([{ value: 301, label: '住家26天标准套餐', base_price: 29800, home_days: 26 }]),
    );
    expect(options[3].package_options).toEqual([]);
    // The package field itself arrives with no options; the packages travel inside the store
    // options checked above.
    expect(byKey.service_package_id).toMatchObject({
      options: [],
      emits: { change: 'handleServicePackageIdChange' },
    });
    expect(keysOf(Object.values(byKey))).toEqual(
      expect.arrayContaining([
        'home_days',
        'base_days',
        'extra_days',
        'base_price',
        'extra_price',
        'deposit',
        'balance_payment',
        'customer_id',
        'seller_id',
        'parent_contract',
        'hospital',
        'baby_birthday',
      ]),
    );
  });

  it('the service form has the attendant slot and the day handlers on home_days', async () => {
    const byKey = await form('zjfw');
    expect(byKey.attendant_name).toMatchObject({ type: 'slot', slotName: 'searchAttendant' });
    // In this form the day handler sits on home_days, whereas the renewal form has it on
    // service_days.
    expect(byKey.home_days.emits).toEqual({ change: 'handleServiceDayChange' });
    expect(byKey.store_id.emits).toEqual({ change: 'handleStoreIdChange' });
    expect(byKey).toHaveProperty('attendant_phone');
    expect(byKey).toHaveProperty('deposit_rate');
  });

  it('finds attendants by name or phone', async () => {
    const find = async (kw: unknown) =>
      (await post<{ name: string }[]>('/qvapi/hscontract/attendant/search', { kw })).result.map(
        (r) => r.name,
      );
    expect(await find('孙')).toEqual(['孙丽萍', '孙秀英']);
    expect(await find('13300004444')).toEqual(['何静']);
    // A missing keyword is read as empty text, which switches the filter off and returns the whole
    // list of four.
    expect(await find(undefined)).toHaveLength(4);
  });

  it('a built live-in deposit contract fills a live-in service contract', async () => {
    // home_days and total_price are sent as numbers on purpose: the fill below has to return them
    // with the same types.
    const built = await post<{ id: number }>('/qvapi/hscontract/save/zjdj/buildContract', {
      type: 'zjdj',
      store_id: '12',
      signer_name: '周强',
      signer_phone: '13600004444',
      service_start_date: '2025-03-01',
      service_end_date: '2025-03-26',
      home_days: 26,
      total_price: 29800,
      hospital: '浙江省妇保医院',
    });
    // The build answer holds the id and the file address but no separate contract number, so the
    // number is read from the stored record.
    const sn = ctx.server.state.data.contracts.find((c) => c.id === built.result.id)?.contract_sn;
    // The number begins with the type in capitals, zjdj giving ZJDJ, followed by the date and a
    // counter.
    expect(sn).toMatch(/^ZJDJ/);
    const fill = await post<{ contract: Record<string, unknown> }>('/qvapi/hscontract/getFormfillContract', {
      contract_sn: sn,
    });
    // total_price is still the number 29800 because the fill spreads the submitted values; the
    // record's own total_price is the text '29800' and is not copied over it. store_id does come
    // from the record, as text.
    expect(fill.result.contract).toMatchObject({
      type: 'zjdj',
      store_id: '12',
      signer_name: '周强',
      home_days: 26,
      total_price: 29800,
      service_start_date: '2025-03-01',
      service_end_date: '2025-03-26',
      hospital: '浙江省妇保医院',
    });
  });
});
