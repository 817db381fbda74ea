/*
 * Covers the field rules of the refund and income request forms, and the shared helpers for
 * picking a contract, leaving the form and reading a refusal. The forms come from the server's
 * seed data, so a key renamed there fails here as well. The rules return nothing of use to these
 * tests: they change the form items or the record in place, so each test calls one and then reads
 * the same objects again.
 */
import { describe, expect, it } from 'vitest';
import { buildFormModel, type FormItem } from '@/lib/formModel';
import { incomeForm, refundForm } from '../../../server/seed/workflowForms';
import {
  applyIncomeRules,
  applyRefundRules,
  isCode,
  REFUND_PICK,
  INCOME_PICK,
  refundSaveRule,
} from './refundIncomeRules';
import { contractPick, contractSuggestions, fieldMessages, leaveTo, pickStore } from './requestForm';

/**
 * The items are cloned so that building and applying rules can't alter the caller's copy. Items
 * without a key are left out of `byKey` and can only be found in `opts`.
 */
function model(items: Record<string, unknown>[]) {
  const built = buildFormModel(structuredClone(items) as FormItem[]);
  const byKey = Object.fromEntries(built.opts.filter((i) => i.key).map((i) => [i.key as string, i]));
  return { ...built, byKey };
}

describe('isCode', () => {
  // The texts ' 2' and '02' and the array [2] all equal 2 under a loose `==`, so these rows keep
  // the comparison from being loosened.
  it.each([
    [2, true],
    ['2', true],
    [' 2', false],
    [[2], false],
    [2.0, true],
    ['02', false],
    [null, false],
  ])('%j is 2: %s', (v, want) => {
    expect(isCode(v, 2)).toBe(want);
  });
});

describe('refund rules', () => {
  // The last two columns are the expected lock and the visibility of the days. A contract id of 0
  // counts as picked and locks the fields; only empty values such as '' and null leave them open.
  it.each([
    ['a picked contract locks', { contract_id: 7101, refund_type: 1 }, true, false],
    ['no contract unlocks', { contract_id: '', refund_type: '2' }, false, true],
    ['type 2 as a number shows the days', { contract_id: 0, refund_type: 2 }, true, true],
    ['another type hides them', { contract_id: null, refund_type: 3 }, false, false],
  ])('%s', (_, values, locked, days) => {
    const m = model(refundForm());
    applyRefundRules(m.opts, m.byKey, values);
    expect(
      ['customer_name', 'id_card', 'mobile', 'sign_date', 'sign_money'].map((k) => !!m.byKey[k].disabled),
    ).toEqual(Array(5).fill(locked));
    const dayItems = m.opts.filter(
      (i) =>
        i.showKey === 'reduceDaysTitle' ||
        (String(i.key ?? '').startsWith('refund_') && String(i.key).endsWith('_days')),
    );
    // The title and three day fields make four. The count comes first because `every` is true for
    // an empty list, so a renamed key would otherwise pass unseen.
    expect(dayItems).toHaveLength(4);
    expect(dayItems.every((i) => i.show === days)).toBe(true);
  });

  it('skips items the form lacks', () => {
    const m = model([{ key: 'customer_name', type: 'input', show: true }]);
    expect(() => applyRefundRules(m.opts, m.byKey, { contract_id: 1, refund_type: 2 })).not.toThrow();
    expect(m.byKey.customer_name.disabled).toBe(true);
  });

  // Type 2, as number or text, keeps the days as entered, even an empty one. With any other type,
  // or none, the three fields are overwritten with 0, so days typed before the type was changed
  // aren't sent.
  it.each([
    [2, { refund_hospital_days: 2, refund_huisuo_days: 3, refund_home_days: '' }],
    ['2', { refund_hospital_days: 2, refund_huisuo_days: 3, refund_home_days: '' }],
    [1, { refund_hospital_days: 0, refund_huisuo_days: 0, refund_home_days: 0 }],
    [undefined, { refund_hospital_days: 0, refund_huisuo_days: 0, refund_home_days: 0 }],
  ])('saving with type %j', (refund_type, days) => {
    const record: Record<string, unknown> = {
      refund_type,
      refund_hospital_days: 2,
      refund_huisuo_days: 3,
      refund_home_days: '',
    };
    refundSaveRule(record);
    expect(record).toMatchObject(days);
  });

  // The zeros are written to the record itself, without regard to which items the form has, so
  // keys that were absent are added.
  it('zeroes the days also when the form has no such items', () => {
    const record: Record<string, unknown> = { refund_type: 1 };
    refundSaveRule(record);
    expect(record).toEqual({
      refund_type: 1,
      refund_hospital_days: 0,
      refund_huisuo_days: 0,
      refund_home_days: 0,
    });
  });
});

describe('income rule', () => {
  // Code 8 shows the category whether it arrives as a number or as text.
  it.each([
    [8, true],
    ['8', true],
    [1, false],
    ['', false],
  ])('type %j shows the category: %s', (income_type, shown) => {
    const m = model(incomeForm());
    applyIncomeRules(m.byKey, { income_type });
    expect(m.byKey.chankang_cate.show).toBe(shown);
  });
});

describe('contract picks', () => {
  // The two dates and the two amounts differ on purpose, so that the result shows which one a map
  // took: the 9th is the completion, the 8th the signing.
  const full = {
    id: 7101,
    contract_sn: 'HSFW1',
    store_id: '3',
    sign_date: '2025-01-08',
    sign_done_time: '2025-01-09',
    signer_name: '王丽华',
    signer_phone: '139',
    signer_id_number: '330',
    collected_money: '100',
    package_name: '套餐',
    total_price: '200',
  };
  // In the last case the contract has a signing date but no completion time, and the refund map
  // does not fall back from one to the other. Fields without a value are left out of the pick,
  // except `contract_id`, which is given as empty so that the id of an earlier contract can't
  // remain.
  it.each([
    [
      'refund: the signing’s completion and the total',
      full,
      REFUND_PICK,
      {
        contract_sn: 'HSFW1',
        contract_id: 7101,
        store_id: '3',
        sign_date: '2025-01-09',
        sign_money: '200',
        customer_name: '王丽华',
        mobile: '139',
        id_card: '330',
        collected_money: '100',
        package_name: '套餐',
      },
    ],
    [
      'income: the signing date, no total',
      full,
      INCOME_PICK,
      {
        contract_sn: 'HSFW1',
        contract_id: 7101,
        store_id: '3',
        sign_date: '2025-01-08',
        customer_name: '王丽华',
        mobile: '139',
        id_card: '330',
        collected_money: '100',
        package_name: '套餐',
      },
    ],
    [
      'refund: what the contract lacks keeps the form’s value, but the id',
      { contract_sn: 'HSFW2', sign_date: '2025-02-14', signer_name: '' },
      REFUND_PICK,
      { contract_sn: 'HSFW2', contract_id: '' },
    ],
  ])('%s', (_, row, map, want) => {
    expect(contractPick(row, map)).toEqual(want);
  });

  it('the chain follows the contract’s store, else the form’s', () => {
    expect(pickStore({ store_id: '3' }, { store_id: '12' })).toBe('3');
    expect(pickStore({}, { store_id: '12' })).toBe('12');
  });

  it('offers rows with a number only, each named by its signer', () => {
    // Just the first of six entries survives. A number that is empty, absent or an object drops
    // its row, null and plain text are passed over, and an answer that isn't an array gives an
    // empty list.
    expect(
      contractSuggestions([
        { contract_sn: 'A', signer_name: '王' },
        { contract_sn: '', signer_name: '李' },
        { signer_name: '张' },
        { contract_sn: { x: 1 } },
        null,
        'x',
      ]),
    ).toEqual([{ contract_sn: 'A', signer_name: '王', name: '王' }]);
    expect(contractSuggestions({ data: [] })).toEqual([]);
  });
});

describe('after a save', () => {
  // Pages are listed bottom first, the saved form last, and each takes its index as id.
  const at = (...routes: string[]) => routes.map((route, id) => ({ route, options: {}, id }));
  // Going back is right only when the list lies directly under the form. With the detail page in
  // between, one step back would land there, so the form is replaced instead.
  it.each([
    [
      'the list directly below',
      at('pages/index/tabbar', 'pages/workflow/list', 'pages/workflow/hsIncome'),
      'back',
    ],
    [
      'the list further down',
      at('pages/workflow/list', 'pages/workflow/detail', 'pages/workflow/hsIncome'),
      'replace',
    ],
    ['another page below', at('pages/index/tabbar', 'pages/workflow/hsIncome'), 'replace'],
    ['no page below', at('pages/workflow/hsIncome'), 'replace'],
  ])('%s: %s', (_, pages, want) => {
    expect(leaveTo(pages, 'pages/workflow/list')).toBe(want);
  });

  // Field messages need both code 401, as number or text, and an object with at least one entry.
  // An array or an empty object gives null, and so does a proper object under another code.
  it.each([
    [401, { mobile: '错' }, { mobile: '错' }],
    ['401', { mobile: ['a', 'b'] }, { mobile: ['a', 'b'] }],
    [401, {}, null],
    [401, '', null],
    [401, ['x'], null],
    [1, { mobile: '错' }, null],
  ])('code %j with %j: field messages %j', (code, message, want) => {
    expect(fieldMessages(code, message)).toEqual(want);
  });
});
