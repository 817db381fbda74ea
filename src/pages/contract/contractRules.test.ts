/*
 * Pins the pure rules behind the contract forms: days, prices, parent and customer fill,
 * suggestions, validation text and the save body. Most rules take the current data plus the
 * changed key and value, and return a patch holding just the fields to write, so an empty patch
 * means the form stays as it is. Exact comparison of these patches matters, since an extra key
 * would overwrite a field the user filled. The date tests expect a process running at UTC+8.
 */
import { describe, expect, it } from 'vitest';
import type { FormItem } from '@/lib/formModel';
import {
  MEAL_PARENT_KEYS,
  RENEWAL_PARENT_KEYS,
  VALIDATION_FALLBACK,
  contractSuggestions,
  customerPick,
  keysToReveal,
  mealDayChange,
  parentFill,
  priceChange,
  renewalDayChange,
  resultUrl,
  roundPrice,
  saveBody,
  syncCustomerInfo,
  utcDay,
  validationMessage,
} from './contractRules';
import {
  LIVE_IN_SERVICE_PARENT_KEYS,
  attendantPick,
  attendantSuggestions,
  depositDayChange,
  depositDaysCalculation,
  depositPriceChange,
  depositPriceChange1,
  liveInDayChange,
  liveInServiceParent,
  parentLookupOf,
  packageChoice,
  storeDayCalcFlag,
  type CalcType,
} from './contractRules';

describe('dates are UTC calendar days', () => {
  it('reads a date text as midnight UTC whatever the local zone', () => {
    // The offset -480 means UTC+8, where local midnight is 16:00 UTC of the day before. A rule
    // that read dates in local time would therefore miss the UTC values below; in a run at another
    // offset this line fails first.
    expect(new Date().getTimezoneOffset()).toBe(-480);
    expect(utcDay('2025-03-01')).toBe(Date.UTC(2025, 2, 1));
    // The clock time is dropped, so 08:30 does not shift the day, and month and day need no
    // leading zero.
    expect(utcDay('2025/3/1 08:30')).toBe(Date.UTC(2025, 2, 1));
    // Unreadable input gives null, which stays distinct from 0, a valid timestamp.
    expect(utcDay('')).toBeNull();
    expect(utcDay({})).toBeNull();
  });
});

describe('renewal day rule', () => {
  const start = '2025-03-01';
  // The end is start plus days, so 30 days from March 1 give March 31. Going back, the difference
  // is floored at 1. A changed start prefers the stored end and recounts (March 11 to 31 is 20
  // days); with days alone it moves the end instead.
  it.each([
    [
      'days give the end',
      { service_start_date: start },
      'service_days',
      30,
      { service_end_date: '2025-03-31' },
    ],
    ['a typed count', { service_start_date: start }, 'service_days', '1', { service_end_date: '2025-03-02' }],
    [
      'the end gives days',
      { service_start_date: start },
      'service_end_date',
      '2025-03-31',
      { service_days: 30 },
    ],
    [
      'an end on the start gives 1',
      { service_start_date: start },
      'service_end_date',
      start,
      { service_days: 1 },
    ],
    [
      'an end before the start gives 1',
      { service_start_date: start },
      'service_end_date',
      '2025-02-01',
      { service_days: 1 },
    ],
    [
      '0 days change nothing',
      { service_start_date: start, service_end_date: '2025-03-05' },
      'service_days',
      0,
      {},
    ],
    ['negative days change nothing', { service_start_date: start }, 'service_days', -3, {}],
    ['no start: nothing', {}, 'service_days', 5, {}],
    ['no start: nothing from an end', {}, 'service_end_date', '2025-03-31', {}],
    [
      'a new start keeps the end and recounts',
      { service_start_date: start, service_end_date: '2025-03-31', service_days: 30 },
      'service_start_date',
      '2025-03-11',
      { service_days: 20 },
    ],
    [
      'a new start with days only moves the end',
      { service_start_date: start, service_days: 10 },
      'service_start_date',
      '2025-03-11',
      { service_end_date: '2025-03-21' },
    ],
    ['a new start alone: nothing', { service_days: 0 }, 'service_start_date', '2025-03-11', {}],
    [
      'across a month end',
      { service_start_date: '2025-01-31' },
      'service_days',
      29,
      { service_end_date: '2025-03-01' },
    ],
  ])('%s', (_, data, key, value, patch) => {
    // toEqual on the whole patch also proves that the edited field itself is not written back.
    expect(renewalDayChange(data, key, value)).toEqual(patch);
  });
});

describe('meal delivery day rule', () => {
  const start = '2025-03-01';
  // Three points differ from the renewal rule: the count is kept in home_days, its floor is 0 so a
  // service may end on its start, and a new start with days but no end changes nothing. An emptied
  // count is ignored and not read as 0, which would pull the end back to the start.
  it.each([
    ['days give the end', { service_start_date: start }, 'home_days', 30, { service_end_date: '2025-03-31' }],
    [
      'the end gives days',
      { service_start_date: start },
      'service_end_date',
      '2025-03-31',
      { home_days: 30 },
    ],
    [
      'an end on the start gives 0',
      { service_start_date: start },
      'service_end_date',
      start,
      { home_days: 0 },
    ],
    [
      'an end before the start gives 0',
      { service_start_date: start },
      'service_end_date',
      '2025-02-01',
      { home_days: 0 },
    ],
    ['0 days end on the start', { service_start_date: start }, 'home_days', 0, { service_end_date: start }],
    [
      'a negative count is ignored, never an end before the start',
      { service_start_date: start },
      'home_days',
      -2,
      {},
    ],
    ['an emptied count changes nothing', { service_start_date: start }, 'home_days', '', {}],
    [
      'a new start with an end recounts and keeps the end',
      { service_start_date: start, service_end_date: '2025-03-31', home_days: 30 },
      'service_start_date',
      '2025-03-21',
      { home_days: 10 },
    ],
    [
      'a new start with days only: nothing',
      { service_start_date: start, home_days: 5 },
      'service_start_date',
      '2025-03-21',
      {},
    ],
  ])('%s', (_, data, key, value, patch) => {
    expect(mealDayChange(data, key, value)).toEqual(patch);
  });
});

describe('price rule', () => {
  // The rates are written when the data has their keys, even with empty values, so spreading this
  // record in stands for a form that shows both rate fields.
  const rates = { deposit_rate: '', balance_rate: '' };
  // With a total, either amount fixes the other: 900 less 300 leaves 600, at 33.33 and 66.67
  // percent. A deposit of 950 is cut to 900 and so appears in the patch itself. Rounding to cents
  // matters because 0.3 - 0.1 is 0.19999999999999998 in floating point, and 1.005 must become 1.01
  // although its binary value lies slightly below.
  it.each([
    ['deposit gives the balance', { total_price: 900 }, 'deposit', '300', { balance_payment: 600 }],
    [
      'with both rates the rates follow',
      { total_price: 900, ...rates },
      'deposit',
      '300',
      { balance_payment: 600, deposit_rate: 33.33, balance_rate: 66.67 },
    ],
    [
      'a deposit above the total becomes the total',
      { total_price: '900', ...rates },
      'deposit',
      950,
      { deposit: 900, balance_payment: 0, deposit_rate: 100, balance_rate: 0 },
    ],
    [
      'the balance gives the deposit',
      { total_price: 900, ...rates },
      'balance_payment',
      '600',
      { deposit: 300, deposit_rate: 33.33, balance_rate: 66.67 },
    ],
    [
      'a rate gives both amounts',
      { total_price: 800, ...rates },
      'deposit_rate',
      25,
      { balance_rate: 75, deposit: 200, balance_payment: 600 },
    ],
    [
      'the balance rate gives them too',
      { total_price: 800, ...rates },
      'balance_rate',
      '75',
      { deposit_rate: 25, deposit: 200, balance_payment: 600 },
    ],
    ['cents stay exact', { total_price: 0.3 }, 'deposit', 0.1, { balance_payment: 0.2 }],
    ['an emptied deposit counts as 0', { total_price: 900 }, 'deposit', '', { balance_payment: 900 }],
    ['a text that is no number changes nothing', { total_price: 900 }, 'deposit', 'abc', {}],
    ['no total: the value is rounded', { total_price: '' }, 'deposit', 123.456, { deposit: 123.46 }],
    ['no total: 12.5 stays', {}, 'deposit', 12.5, { deposit: 12.5 }],
    ['total 0 counts as none', { total_price: 0 }, 'balance_payment', 1.005, { balance_payment: 1.01 }],
    ['another key with a total changes nothing', { total_price: 900 }, 'total_price', 900, {}],
  ])('%s', (_, data, key, value, patch) => {
    expect(priceChange(data, key, value)).toEqual(patch);
  });

  it('leaves a value being typed as typed without a total, and rounds it on leaving', () => {
    // The fourth argument marks a value still being typed. Rounding '12.' at this point would
    // remove the dot before the decimals could follow.
    expect(priceChange({ total_price: '' }, 'deposit', '12.', true)).toEqual({});
    expect(roundPrice({ total_price: '', deposit: '123.456' }, 'deposit')).toEqual({ deposit: 123.46 });
    // With a total the amount is settled by priceChange, so leaving the field adds no rounding.
    expect(roundPrice({ total_price: 900, deposit: '123.456' }, 'deposit')).toEqual({});
    // An emptied field stays empty; turning it into 0 here would show a price nobody entered.
    expect(roundPrice({ deposit: '' }, 'deposit')).toEqual({});
  });
});

describe('parent fill', () => {
  // These are the keys the form holds. A parent value whose target is not in this set is ignored.
  const keys = new Set([
    'signer_name',
    'signer_phone',
    'mother_address',
    'store_id',
    'hospital',
    'parent_contract_type',
  ]);
  // The parent covers the three cases that matter: a filled value, an empty one (signer_phone) and
  // an absent one (mother_address). Its type arrives in the form under another name,
  // parent_contract_type.
  const parent = { signer_name: '李建国', signer_phone: '', type: 'hsfw', store_id: 12, hospital: '市一院' };

  it('renewal: the parent value is written even when empty or absent, for keys the form has', () => {
    // The hospital is missing from the patch although form and parent both have it, because the
    // renewal key list does not name it.
    expect(parentFill(keys, parent, RENEWAL_PARENT_KEYS, 'overwrite')).toEqual({
      signer_name: '李建国',
      signer_phone: '',
      parent_contract_type: 'hsfw',
      store_id: 12,
      mother_address: '',
    });
  });

  it('meal delivery: an empty parent value keeps the field', () => {
    // Both signer_phone and mother_address are left out, so what the user typed there survives the
    // choice of a parent.
    expect(parentFill(keys, parent, MEAL_PARENT_KEYS, 'keep')).toEqual({
      signer_name: '李建国',
      parent_contract_type: 'hsfw',
      store_id: 12,
      hospital: '市一院',
    });
  });

  it('takes no inherited values and survives a parent that is no record', () => {
    // The name sits on the prototype of the parent, so it counts as absent, and 'keep' then writes
    // nothing.
    expect(
      parentFill(new Set(['signer_name']), Object.create({ signer_name: 'x' }), RENEWAL_PARENT_KEYS, 'keep'),
    ).toEqual({});
    // A null parent acts as an empty record, so 'overwrite' still empties the field.
    expect(parentFill(new Set(['signer_name']), null, RENEWAL_PARENT_KEYS, 'overwrite')).toEqual({
      signer_name: '',
    });
  });
});

describe('customer pick', () => {
  it('sets the id and the identity values of keys the model holds, empty ones as empty text', () => {
    // The model has no mother_phone, which makes the row's phone a value without a field; it must
    // not create a new key.
    const data = { customer_id: '', mother_name: 'old', mother_id_number: 'x' };
    const row = { id: 8002, identity: { mother_name: '赵敏', mother_id_number: null, mother_phone: '137' } };
    // The null id number becomes '', so the former customer's 'x' does not remain beside the new
    // name.
    expect(customerPick(data, row)).toEqual({ customer_id: 8002, mother_name: '赵敏', mother_id_number: '' });
    // An identity that is no record still lets the id through, and the identity fields keep their
    // old values.
    expect(customerPick(data, { id: 1, identity: 'bad' })).toEqual({ customer_id: 1 });
  });
});

describe('signer copy', () => {
  it('copies the four signer values, empty ones included, into a new record', () => {
    const data = {
      signer_name: '周强',
      signer_phone: '',
      signer_id_type: 1,
      mother_name: 'x',
      mother_phone: 'y',
    };
    // The record lacks signer_id_number, so that mother field is expected to end up undefined.
    // toEqual treats an undefined property like an absent one.
    const out = syncCustomerInfo(data);
    expect(out).toEqual({
      ...data,
      mother_name: '周强',
      mother_phone: '',
      mother_id_type: 1,
      mother_id_number: undefined,
    });
    // A new object is required: the caller's record must keep its own mother values.
    expect(out).not.toBe(data);
    // Without a signer name nothing is copied, and null lets the caller tell this from a finished
    // copy.
    expect(syncCustomerInfo({ signer_name: '', mother_name: 'x' })).toBeNull();
  });
});

describe('restore reveals', () => {
  it('opens the checkShowKeys of a title whose restored value is active or whose default is true', () => {
    // One item for each path: a matches its activeValue across text and number, b holds another
    // value, c has no restored value but a true default, and d has a text where a list belongs and
    // is skipped.
    const items: FormItem[] = [
      { key: 'a', checkShowKeys: ['a1'], activeValue: 1 },
      { key: 'b', checkShowKeys: ['b1'], activeValue: 1 },
      { key: 'c', checkShowKeys: ['c1'], defaultValue: true },
      { key: 'd', checkShowKeys: 'nope' as unknown as string[] },
    ];
    expect(keysToReveal(items, { a: '1', b: 0 })).toEqual(['a1', 'c1']);
  });
});

describe('contract suggestions', () => {
  // The typed text becomes a first entry of its own when the page takes offline contracts and the
  // text is not empty. It does not depend on the search, so a failed one (null) still leaves the
  // user an entry to pick. Null rows are dropped.
  it.each([
    ['offline first for a typed text', 'X1', [{ contract_sn: 'A' }], true, ['X1', 'A']],
    ['offline also when the search failed', 'X1', null, true, ['X1']],
    ['no offline for an empty text', '', [{ contract_sn: 'A' }], true, ['A']],
    ['no offline on pages without one', 'X1', [{ contract_sn: 'A' }, null], false, ['A']],
  ])('%s', (_, text, rows, offline, sns) => {
    const list = contractSuggestions(text, rows, offline);
    expect(list.map((r) => r.contract_sn)).toEqual(sns);
  });

  it('the offline entry carries the typed text', () => {
    // The text serves as both name and number, since an offline contract has no server record; the
    // offline flag tells this entry from a found one.
    expect(contractSuggestions('线下1', [], true)[0]).toEqual({
      signer_name: '线下1',
      contract_sn: '线下1',
      title: '线下合同',
      offline: true,
    });
  });
});

describe('validation message', () => {
  // Mimics the shape of a form validator's failure: a list of errors per field, each with the
  // value that was checked.
  const err = (message: string, fieldValue: unknown) => [{ message, fieldValue, field: 'x' }];
  // The checked value decides, not the message. The texts '' and lists [] and the number 0 count
  // as missing, so field a is passed over and the wrong phone in b is named. If every failing
  // field is empty, or the failure is no such record, the general text is used.
  it.each([
    [
      'a filled wrong value is named',
      { a: err('必填', ''), b: err('手机号格式不对', '123') },
      '手机号格式不对',
    ],
    [
      'missing values give the general text',
      { a: err('必填', ''), b: err('必填', 0), c: err('必填', []) },
      VALIDATION_FALLBACK,
    ],
    ['a broken check gives the general text', new Error('boom'), VALIDATION_FALLBACK],
    ['a message-less failure gives the general text', { a: err('', 'x') }, VALIDATION_FALLBACK],
    ['nothing at all', undefined, VALIDATION_FALLBACK],
  ])('%s', (_, failure, text) => {
    expect(validationMessage(failure)).toBe(text);
  });
});

describe('save body', () => {
  // The nested list tests copying, the undefined c tests omission, and the empty customer_id
  // beside a filled name tests the name rule.
  const data = { a: { b: [1] }, c: undefined, customer_id: '', customer_name: '王' };
  // The name is emptied when customer_id is '' and emptyCustomerName is set; without that flag 王
  // stays. addMode wins over a known contractId: 7 is replaced by an empty id, which makes the
  // save a new contract.
  it.each([
    [
      'a new contract',
      { contractId: undefined, addMode: false, emptyCustomerName: false },
      { a: { b: [1] }, customer_id: '', customer_name: '王' },
    ],
    [
      'an edit sends the id',
      { contractId: '7', addMode: false, emptyCustomerName: false },
      { id: '7', customer_name: '王' },
    ],
    [
      'an empty customer id empties the name',
      { contractId: 7, addMode: false, emptyCustomerName: true },
      { id: 7, customer_name: '' },
    ],
    ['a re-submit sends an empty id', { contractId: 7, addMode: true, emptyCustomerName: false }, { id: '' }],
  ])('%s', (_, state, expected) => {
    const body = saveBody(data, state);
    expect(body).toMatchObject(expected);
    // toMatchObject ignores extra keys, so the absence of c needs its own check.
    expect(body).not.toHaveProperty('c');
    // The nested record must be a copy, or later edits of the form would reach a body already
    // built.
    expect(body.a).not.toBe(data.a);
  });
});

describe('result page address', () => {
  // Just sign_way 2, as number or text, gives online '0'; an absent or empty value counts as
  // online.
  it.each([
    [2, '0'],
    ['2', '0'],
    [1, '1'],
    [undefined, '1'],
    ['', '1'],
  ])('sign_way %j gives online %s', (signWay, online) => {
    const url = new URL(resultUrl(5, 'http://h/files/a b.pdf?x=1&y=%', signWay), 'http://app');
    expect(url.pathname).toBe('/pages/contract/result');
    expect(url.searchParams.get('online')).toBe(online);
    // The file address holds a space, an & and a bare %. Unless encoded as one value, its y=%
    // would become a parameter of the result page and pdfUrl would be cut short.
    expect(url.searchParams.get('pdfUrl')).toBe('http://h/files/a b.pdf?x=1&y=%');
    expect(url.searchParams.get('id')).toBe('5');
  });
});

describe('store day count', () => {
  // Ids and flags come as numbers and as texts, and one entry is null, so the lookup must compare
  // loosely and skip what is no record.
  const stores = [
    { value: '12', store_day_calc_flag: 2 },
    { value: 3, store_day_calc_flag: 1 },
    { value: '8', store_day_calc_flag: '' },
    { value: '9', store_day_calc_flag: '2' },
    null,
  ];
  // Flag 1 is the answer for everything unclear: an empty flag, no choice and an unknown id. The
  // text '2' must still come back as the number 2, since toBe compares strictly.
  it.each([
    ['flag 2', '12', 2],
    ['flag 1, ids compared loosely', '3', 1],
    ['an empty flag counts as 1', '8', 1],
    ['a flag sent as text', 9, 2],
    ['no store chosen', '', 1],
    ['an unknown store', '99', 1],
  ])('%s', (_, id, flag) => {
    expect(storeDayCalcFlag(stores, id)).toBe(flag);
  });
  it('is 1 without store options', () => {
    expect(storeDayCalcFlag(undefined, '12')).toBe(1);
    // A single store record in place of a list is not searched, even though its value matches.
    expect(storeDayCalcFlag({ value: '12' }, '12')).toBe(1);
  });
});

describe('live-in day rule', () => {
  const start = '2025-03-01';
  const at = { service_start_date: start };
  // Flag 1 puts the end at start plus days, flag 2 at start plus days less one, so 30 days from
  // March 1 end on March 31 or March 30. Zero days under flag 2 would fall before the start and
  // are held at it. Counting back, March 1 to 30 is 29 or 30 days, and an end on or before the
  // start gives 1 under flag 1.
  it.each<[string, Record<string, unknown>, string, unknown, CalcType, Record<string, unknown>]>([
    ['flag 1: 30 days end 30 days later', at, 'home_days', 30, 1, { service_end_date: '2025-03-31' }],
    ['flag 2: the start is day one', at, 'home_days', 30, 2, { service_end_date: '2025-03-30' }],
    ['flag 2, 0 days: the start', at, 'home_days', 0, 2, { service_end_date: start }],
    ['flag 1, 0 days: the start', at, 'home_days', '0', 1, { service_end_date: start }],
    ['a negative count changes nothing', at, 'home_days', -1, 1, {}],
    ['flag 2: dates give D + 1', at, 'service_end_date', '2025-03-30', 2, { home_days: 30 }],
    ['flag 1: dates give D', at, 'service_end_date', '2025-03-30', 1, { home_days: 29 }],
    ['an end on the start counts 1', at, 'service_end_date', start, 1, { home_days: 1 }],
    ['an end before the start counts 1', at, 'service_end_date', '2025-02-01', 1, { home_days: 1 }],
    ['without a start nothing', {}, 'home_days', 30, 1, {}],
    [
      'a new start keeps the end',
      { service_end_date: '2025-03-31', home_days: 5 },
      'service_start_date',
      start,
      2,
      { home_days: 31 },
    ],
    [
      'a new start without an end moves it by the days',
      { home_days: 10 },
      'service_start_date',
      start,
      1,
      { service_end_date: '2025-03-11' },
    ],
    ['a new start alone', { home_days: 0 }, 'service_start_date', start, 1, {}],
  ])('%s', (_, data, key, value, calc, patch) => {
    expect(liveInDayChange(data, key, value, calc)).toEqual(patch);
  });

  it('the service page counts an end that is no date as 0 days', () => {
    // The option changes the answer for an unreadable end from an empty patch to a count of 0; a
    // readable end before the start still counts 1.
    expect(liveInDayChange(at, 'service_end_date', '', 2, { unreadableEndZero: true })).toEqual({
      home_days: 0,
    });
    expect(liveInDayChange(at, 'service_end_date', '', 2)).toEqual({});
  });

  it('crosses month and year ends in UTC', () => {
    expect(liveInDayChange({ service_start_date: '2024-12-31' }, 'home_days', 1, 1)).toEqual({
      service_end_date: '2025-01-01',
    });
    // 2024 is a leap year: under flag 2, two days from February 28 cover the 28th and the 29th.
    expect(liveInDayChange({ service_start_date: '2024-02-28' }, 'home_days', 2, 2)).toEqual({
      service_end_date: '2024-02-29',
    });
  });
});

describe('deposit page days', () => {
  const start = '2025-03-01';
  // The total days less the base days give the extra days, so 30 - 26 = 4 and 20 - 26 is raised to
  // 0. The max returned is the new total, the upper bound for both parts. No start date is given
  // here, so no end appears in the patch.
  it.each([
    ['extra days are the rest', { base_days: 26 }, 30, { extra_days: 4 }, 30],
    ['never below 0', { base_days: 26 }, 20, { extra_days: 0 }, 20],
    ['without base days all are extra', {}, 12, { extra_days: 12 }, 12],
  ])('split: %s', (_, data, value, patch, max) => {
    expect(depositDaysCalculation(data, 'home_days', value, 1)).toEqual({ patch, max });
  });

  it('the split moves the end; other keys run no rule', () => {
    const data = { service_start_date: start, base_days: 26 };
    // One call does both jobs: it splits 30 into 26 and 4 and moves the end to March 30, as flag 2
    // counts the start as day one.
    expect(depositDaysCalculation(data, 'home_days', 30, 2)).toEqual({
      patch: { extra_days: 4, service_end_date: '2025-03-30' },
      max: 30,
    });
    // Changing a part does not run the split. The result has no max, which leaves the limits of
    // the inputs as they were.
    expect(depositDaysCalculation(data, 'base_days', 30, 1)).toEqual({ patch: {} });
  });

  // The entered end must come back unchanged, although the split also derives an end from the
  // days. For an end on the start, home_days is expected as 1 while extra_days and the max are 0.
  it.each<[string, CalcType, string, Record<string, unknown>, number]>([
    ['flag 2 keeps the entered end', 2, '2025-03-30', { home_days: 30, service_end_date: '2025-03-30' }, 30],
    ['flag 1', 1, '2025-03-30', { home_days: 29, service_end_date: '2025-03-30' }, 29],
    ['an end on the start', 1, start, { home_days: 1, extra_days: 0, service_end_date: start }, 0],
  ])('an entered end, %s', (_, calc, end, patch, max) => {
    // With base_days 0 the whole count goes to the extra days.
    const out = depositDayChange({ service_start_date: start, base_days: 0 }, 'service_end_date', end, calc);
    expect(out.patch).toMatchObject(patch);
    expect(out.max).toBe(max);
  });

  it('a new start re-runs the end or the days', () => {
    // With no end stored, the 30 days decide and the end moves; extra_days is not in the patch.
    expect(depositDayChange({ home_days: 30, base_days: 30 }, 'service_start_date', start, 1).patch).toEqual({
      service_end_date: '2025-03-31',
    });
    expect(depositDayChange({}, 'service_start_date', start, 1)).toEqual({ patch: {} });
  });
});

describe('package choice', () => {
  // The total is base plus extra price in exact cents: 29800.2 + 1000.10 = 30800.3. base_days
  // follows home_days, taken from the package or, if it names none, from the form. base_price is
  // passed on as received, so '0.1' stays a text while the total is the number 0.1.
  it.each([
    [
      'a package sets price, total and days',
      { extra_price: '1000.10', home_days: 10 },
      { value: 1, base_price: 29800.2, home_days: 26 },
      { base_price: 29800.2, total_price: 30800.3, home_days: 26, base_days: 26 },
    ],
    [
      'no package: the total is the extra price, the days stay',
      { extra_price: 500, home_days: 30 },
      undefined,
      { base_price: '', total_price: 500, home_days: 30, base_days: 30 },
    ],
    [
      'a package without days keeps them',
      { extra_price: '', home_days: 7 },
      { base_price: '0.1', home_days: '' },
      { base_price: '0.1', total_price: 0.1, home_days: 7, base_days: 7 },
    ],
  ])('%s', (_, data, pkg, patch) => {
    expect(packageChoice(data, pkg)).toEqual(patch);
  });
});

describe('deposit page price rules', () => {
  // A new total keeps the deposit where it fits and lowers it otherwise: 200 against a deposit of
  // 300 gives 200 and a balance of 0. Base and extra price do not touch the total here, and
  // without a total they are merely rounded.
  it.each<[string, Record<string, unknown>, string, unknown, Record<string, unknown>]>([
    [
      'a total below the deposit lowers it',
      { deposit: 300 },
      'total_price',
      200,
      { deposit: 200, balance_payment: 0 },
    ],
    ['a total above it leaves the rest', { deposit: 0.1 }, 'total_price', '0.3', { balance_payment: 0.2 }],
    ['a total without deposit', {}, 'total_price', 900, { balance_payment: 900 }],
    ['the deposit pair splits the total', { total_price: 900 }, 'deposit', 300, { balance_payment: 600 }],
    [
      'a deposit above the total is clamped',
      { total_price: 900 },
      'deposit',
      950,
      { deposit: 900, balance_payment: 0 },
    ],
    ['base price changes nothing', { total_price: 900 }, 'base_price', 100, {}],
    ['extra price changes nothing', { total_price: 900 }, 'extra_price', 100, {}],
    ['rates change nothing', { total_price: 900, deposit_rate: 1, balance_rate: 99 }, 'deposit_rate', 25, {}],
    [
      'without a total the value is rounded',
      { total_price: '' },
      'extra_price',
      123.456,
      { extra_price: 123.46 },
    ],
  ])('handlePriceChange: %s', (_, data, key, value, patch) => {
    expect(depositPriceChange(data, key, value)).toEqual(patch);
  });

  it('the deposit pair carries both rates when the form has them', () => {
    // The same split as in priceChange: 300 of 900 is 33.33 percent, and the balance rate is the
    // remainder to 100.
    expect(
      depositPriceChange({ total_price: 900, deposit_rate: '', balance_rate: '' }, 'deposit', '300'),
    ).toEqual({ balance_payment: 600, deposit_rate: 33.33, balance_rate: 66.67 });
  });

  // This variant also ties base and extra price to the total, as a second pair beside deposit and
  // balance. A total of 200 cuts an extra price of 500 to 200 and leaves a base of 0; an extra of
  // 200.25 out of 1000 leaves 799.75. A base of 1200 is cut to 1000 in the same way.
  it.each<[string, Record<string, unknown>, string, unknown, Record<string, unknown>]>([
    [
      'a total bounds deposit and extra price',
      { deposit: 300, extra_price: 500 },
      'total_price',
      200,
      { deposit: 200, balance_payment: 0, extra_price: 200, base_price: 0 },
    ],
    [
      'a total above both',
      { deposit: 0.1, extra_price: 0.1 },
      'total_price',
      0.3,
      { balance_payment: 0.2, base_price: 0.2 },
    ],
    ['extra takes from base', { total_price: 1000 }, 'extra_price', '200.25', { base_price: 799.75 }],
    ['base above the total', { total_price: 1000 }, 'base_price', 1200, { base_price: 1000, extra_price: 0 }],
    ['a text that is no number', { total_price: 1000 }, 'base_price', 'x', {}],
    ['the deposit pair', { total_price: 1000 }, 'balance_payment', 400, { deposit: 600 }],
    ['other keys', { total_price: 1000 }, 'deposit_rate', 10, {}],
    ['without a total', {}, 'base_price', 10.005, { base_price: 10.01 }],
  ])('handlePriceChange1: %s', (_, data, key, value, patch) => {
    expect(depositPriceChange1(data, key, value)).toEqual(patch);
  });
});

describe('live-in service parent', () => {
  // The set is built from the key list itself, so the form holds every target and a value missing
  // from the patch is missing because of the parent.
  const keys = new Set(LIVE_IN_SERVICE_PARENT_KEYS.map(([k]) => k));
  const base = {
    signer_name: '郑伟',
    home_days: 26,
    total_price: 30800,
    service_start_date: '2025-03-01',
    service_end_date: '2025-03-26',
    hospital: '',
  };
  it.each([
    ['a live-in deposit parent gives its total', { ...base, type: 'zjdj' }, 30800],
    ['a club deposit parent gives its live-in price', { ...base, type: 'hsdj', inhome_price: 12800 }, 12800],
  ])('%s', (_, parent, total) => {
    // The parent is mapped first and filled second, because the fill knows nothing of contract
    // types and copies total_price as it finds it.
    const patch = parentFill(keys, liveInServiceParent(parent), LIVE_IN_SERVICE_PARENT_KEYS, 'keep');
    // The empty hospital is absent under 'keep'. For a club deposit the total is 12800, its
    // live-in price, and not the 30800 of the whole contract.
    expect(patch).toEqual({
      signer_name: '郑伟',
      parent_contract_type: parent.type,
      home_days: 26,
      total_price: total,
      service_start_date: '2025-03-01',
      service_end_date: '2025-03-26',
    });
  });
  it('a club deposit parent without a live-in price keeps the total', () => {
    const patch = parentFill(
      keys,
      liveInServiceParent({ ...base, type: 'hsdj' }),
      LIVE_IN_SERVICE_PARENT_KEYS,
      'keep',
    );
    // Copying 30800 here would charge the club total for the live-in part, so the key must be
    // absent and the form keeps its own value.
    expect(patch).not.toHaveProperty('total_price');
    // An empty record lets the fill run on without a null check.
    expect(liveInServiceParent(null)).toEqual({});
  });
});

describe('attendant search', () => {
  it('puts the typed name first, as its own entry', () => {
    // The null and the text in the answer must not reach the suggestion list as rows.
    const rows = [{ name: '孙丽', phone: '13300001111' }, null, 'x'];
    expect(attendantSuggestions('孙', rows)).toEqual([
      { id: '', name: '孙', title: '姓名', offline: true },
      { name: '孙丽', phone: '13300001111' },
    ]);
    // An empty text gets no entry of its own, as that would be a pick without a name.
    expect(attendantSuggestions('', rows)).toEqual([{ name: '孙丽', phone: '13300001111' }]);
    // An answer that is no list, such as an error record, still leaves the typed name to choose.
    expect(attendantSuggestions('孙', { code: 1 })).toHaveLength(1);
  });
  // The second value names the field that receives the name, attendant_name when absent; the phone
  // goes to attendant_phone in each case. A missing phone becomes '' so that a former attendant's
  // number does not stay. The typed entry gives '' even though it carries a phone of '1'.
  it.each([
    [
      'a server row',
      { name: '孙丽', phone: '13300001111' },
      undefined,
      { attendant_name: '孙丽', attendant_phone: '13300001111' },
    ],
    ['a row without phone', { name: '钱红' }, 'nurse', { nurse: '钱红', attendant_phone: '' }],
    [
      'the typed name',
      { id: '', name: '周', offline: true, phone: '1' },
      undefined,
      { attendant_name: '周', attendant_phone: '' },
    ],
  ])('a pick: %s', (_, row, key, patch) => {
    expect(attendantPick(row, key)).toEqual(patch);
  });
});

describe('parent lookup answer', () => {
  const parent = { contract_sn: 'HSDJ1' };
  // The outcome separates a refusal from no answer, so a server fault is not reported as an
  // unknown contract. Status 200 with code 0, as number or text, is found, and another code is
  // notFound. An error status is failed whatever its body says, as is a body without a code.
  it.each<[string, unknown, unknown, object]>([
    ['found', 200, { code: 0, result: { contract: parent } }, { outcome: 'found', parent }],
    [
      'found as the text "0", without a record',
      200,
      { code: '0', result: null },
      { outcome: 'found', parent: undefined },
    ],
    [
      'the server knows no such contract',
      200,
      { code: 1, message: '合同不存在', result: null },
      { outcome: 'notFound' },
    ],
    ['another refusal code', 200, { code: 404, message: '' }, { outcome: 'notFound' }],
    ['an error status is no answer', 500, { code: 1, message: '服务器错误' }, { outcome: 'failed' }],
    ['a gateway page', 502, '<html>Bad Gateway</html>', { outcome: 'failed' }],
    ['a body without code', 200, { message: 'x' }, { outcome: 'failed' }],
    ['an empty body', 200, '', { outcome: 'failed' }],
    ['a list', 200, [], { outcome: 'failed' }],
  ])('%s', (_, status, body, out) => {
    // toEqual accepts the key parent with undefined or no such key at all, so a found answer
    // without a record may take either form.
    expect(parentLookupOf(status, body)).toEqual(out);
  });
});
