/*
 * Pins the row, pick and payment helpers by calling them directly, mostly through tables that pair
 * an input with its expected result. Malformed input is as much a part of these tables as good
 * input, since the helpers answer it with a fallback value instead of throwing. No state is shared
 * between cases. The last test differs: `preparePayment` returns nothing and rewrites the items it
 * is given, so the items themselves are inspected afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  afterSalePick,
  bankNumberStr,
  commissionRowPick,
  flowKind,
  flowTitle,
  invoiceRecords,
  optionLabel,
  preparePayment,
  relateFlowsList,
  requiredColumns,
  rowList,
  rowsCheck,
  rowsTotal,
} from './rowRules';

describe('rowList', () => {
  // An empty array and the text "[]" differ on purpose here: the array becomes one blank row,
  // while the parsed text stays without rows. Arrays do not count as records, so `[2]` is dropped
  // along with 'x' and null.
  it.each([
    ['missing', undefined, [{}]],
    ['null', null, [{}]],
    ['an empty text', '', [{}]],
    ['an empty list', [], [{}]],
    ['a list of rows', [{ type: 1 }, { type: 2 }], [{ type: 1 }, { type: 2 }]],
    ['JSON text', '[{"type":2,"volumn":3}]', [{ type: 2, volumn: 3 }]],
    ['the text "[]"', '[]', []],
    ['text that is no JSON', '{oops', [{}]],
    ['JSON that is no list', '{"type":1}', [{}]],
    ['a record', { type: 1 }, [{}]],
    ['entries that are no rows', [{ a: 1 }, 'x', null, [2]], [{ a: 1 }]],
  ])('%s', (_name, value, rows) => {
    expect(rowList(value)).toEqual(rows);
  });
});

describe('rowsCheck', () => {
  const item = { key: 'solutions', label: '补偿明细' };
  const need = ['type', 'volumn'];
  // Only undefined, null and the empty text count as missing, which lets an amount of 0 pass. An
  // empty list passes too, because there is no row to fail, whereas one blank row is refused.
  it.each([
    ['a full row', [{ type: 1, volumn: '3' }], null],
    ['an amount of 0', [{ type: 1, volumn: 0 }], null],
    ['no rows at all', [], null],
    ['a row without amount', [{ type: 1 }], '请填写补偿明细的必填项'],
    ['an empty amount', [{ type: 1, volumn: '' }], '请填写补偿明细的必填项'],
    ['a null plan', [{ type: null, volumn: 2 }], '请填写补偿明细的必填项'],
    ['a later empty row', [{ type: 1, volumn: 1 }, {}], '请填写补偿明细的必填项'],
    ['a row that is no record', ['x'], '请填写补偿明细的必填项'],
  ])('%s', (_name, rows, message) => {
    expect(rowsCheck(item, rows, need)).toBe(message);
  });

  it('a form without the rows item, or without required columns, passes', () => {
    expect(rowsCheck(undefined, [{}], need)).toBeNull();
    expect(rowsCheck(item, [{}], [])).toBeNull();
  });

  it('the required columns are those of `fields` marked required', () => {
    // Any truthy `required` counts, so 1 works like true; an entry without a text `key` is left
    // out.
    const fields = [
      { key: 'a', required: true },
      { key: 'b' },
      { key: 'c', required: 1 },
      { required: true },
      'x',
    ];
    expect(requiredColumns({ fields } as never)).toEqual(['a', 'c']);
    expect(requiredColumns({})).toEqual([]);
  });
});

describe('rowsTotal in integer cents', () => {
  // `toBe` compares exactly, so plain float addition would fail: 0.1 + 0.2 gives
  // 0.30000000000000004, while 10 + 20 cents divided by 100 gives 0.3.
  it.each([
    ['rebates 0.1 and 0.2', ['0.1', '0.2'], 0.3],
    ['payments 19.99 and 0.01', [19.99, '0.01'], 20],
    ['100 and 50.5', ['100', '50.5'], 150.5],
    ['a text that is no number', ['abc', '2'], 2],
    ['0, empty and missing', [0, '', undefined, null], 0],
    ['many small amounts', Array(10).fill('0.1'), 1],
  ])('%s', (_name, amounts, total) => {
    expect(
      rowsTotal(
        amounts.map((amount) => ({ amount })),
        'amount',
      ),
    ).toBe(total);
  });

  it('rows that are no list or no record add nothing', () => {
    // Text is not parsed here, unlike in `rowList`, so even a JSON list totals 0.
    expect(rowsTotal('[]', 'amount')).toBe(0);
    expect(rowsTotal([null, 'x', { amount: '1' }], 'amount')).toBe(1);
  });
});

describe('bankNumberStr', () => {
  // The text must be longer than four characters, so '8888' gives nothing while '12345' gives its
  // last four. The 16-digit number is below 2^53 and therefore turns into text without losing
  // digits.
  it.each([
    ['6228480402564890', '4890'],
    [6228480402564890, '4890'],
    ['12345', '2345'],
    ['8888', ''],
    ['', ''],
    [undefined, ''],
    [{ n: 1 }, ''],
  ])('%s → %s', (number, str) => {
    expect(bankNumberStr(number)).toBe(str);
  });
});

describe('invoiceRecords, the saved invoices', () => {
  it.each([
    ['addresses', ['https/a.pdf', 'https/b.pdf'], [{ url: 'https/a.pdf' }, { url: 'https/b.pdf' }]],
    ['records stay as they are', [{ url: 'a', verify: 1 }, 'b'], [{ url: 'a', verify: 1 }, { url: 'b' }]],
    ['an empty text', '', []],
    ['missing', undefined, []],
    ['entries that are neither', [1, null, 'c'], [{ url: 'c' }]],
  ])('%s', (_name, value, records) => {
    expect(invoiceRecords(value)).toEqual(records);
  });
});

describe('optionLabel', () => {
  const options = [
    { value: 1, label: '退款' },
    { value: '2', label: '赠送天数' },
  ];
  // Empty, 0 and false are turned away before the options are searched; an unmatched 9 gets as far
  // as the search and falls back to its own text.
  it.each([
    ['a number', 1, '退款'],
    ['its text', '1', '退款'],
    ['a number matching a text value', 2, '赠送天数'],
    ['no match', 9, '9'],
    ['empty', '', ''],
    ['0', 0, ''],
    ['false', false, ''],
  ])('%s', (_name, value, label) => {
    expect(optionLabel(options, value)).toBe(label);
  });

  it('shows nothing without options', () => {
    expect(optionLabel(undefined, 1)).toBe('');
  });
});

describe('picks', () => {
  it('the after-sale pick copies only the store and the contract id', () => {
    // A missing store leaves the key out instead of blanking it, so merging the pick into a form
    // cannot clear the store; `contract_id` is written even when empty.
    expect(afterSalePick({ id: 7, store_id: '3', contract_sn: 'X', signer_name: 'A' })).toEqual({
      contract_id: 7,
      store_id: '3',
    });
    // the form keeps its store
    expect(afterSalePick({ contract_sn: 'X' })).toEqual({ contract_id: '' });
  });

  it('a commission row takes every field, "0" for a missing total', () => {
    expect(
      commissionRowPick({ id: 1, name: '王', contract_sn: 'S', type_name: '服务', total_price: '10' }),
    ).toEqual({
      name: '王',
      contract_id: 1,
      customer_id: '',
      contract_sn: 'S',
      contract_amount: '10',
      customer_channel: '',
      contract_type: '服务',
      store_name: '',
      customer_name: '',
      sign_done_time: '',
    });
    expect(commissionRowPick({ contract_sn: 'S' }).contract_amount).toBe('0');
  });
});

describe('the payment kinds', () => {
  // 'constructor' fits the slug pattern but must not find the inherited object property, hence the
  // own-key lookup and the general title. Each title ends in a space.
  it.each([
    [undefined, 'pay', '业务付款单 '],
    ['', 'pay', '业务付款单 '],
    ['car-apply', 'car-apply', '用车申请 '],
    ['pay-market', 'pay-market', '业务付款单（会所市场投放） '],
    ['travel-2', 'travel-2', '审批流程 '],
    ['../pay', null, '审批流程 '],
    ['Pay', null, '审批流程 '],
    ['pay?x=1', null, '审批流程 '],
    ['constructor', 'constructor', '审批流程 '],
  ])('flowSlug %s', (slug, kind, title) => {
    expect(flowKind(slug)).toBe(kind);
    expect(flowTitle(flowKind(slug))).toBe(title);
  });

  // Only a lone entry is tested for `flow_id`. Unreadable text gives no entries here, not the
  // blank row of `rowList`.
  it.each([
    ['empty', '', []],
    ['a lone entry without flow_id', [{ flow_sn: '' }], []],
    ['a lone entry with one', [{ flow_id: 5, flow_sn: 'A' }], [{ flow_id: 5, flow_sn: 'A' }]],
    ['JSON text', '[{"flow_id":1},{"flow_id":2}]', [{ flow_id: 1 }, { flow_id: 2 }]],
    ['text that is no JSON', '[oops', []],
    ['a record', { flow_id: 1 }, []],
  ])('related requests default: %s', (_name, value, list) => {
    expect(relateFlowsList(value)).toEqual(list);
  });

  it('prepares detail rows, related requests and invoice records', () => {
    const records = [
      { url: 'https://x/a.pdf', verify: 1, detail: { purchaserName: 'M' } },
      { url: '__proto__', verify: 0 },
    ];
    const items: Record<string, unknown>[] = [
      { key: 'details', type: 'slotWrap', slotName: 'details', defaultValue: '' },
      { key: 'relate_flows', type: 'slotWrap', slotName: 'relateFlows', defaultValue: '[]' },
      { key: 'invoice', type: 'invoice', defaultValue: records },
      { key: 'empty_invoice', type: 'invoice', defaultValue: [] },
    ];
    // Runs once per set of items: invoice records are read from `defaultValue`, which is then
    // replaced by addresses, so a second pass would find no records and empty `_data` and
    // `_dataMap`.
    preparePayment(items);
    expect(items[0].defaultValue).toEqual([{}]);
    expect(items[1].defaultValue).toEqual([]);
    expect(items[2].defaultValue).toEqual(['https://x/a.pdf', '__proto__']);
    expect(items[2]._data).toEqual(records);
    // `_data` is a deep copy, so later edits to it leave the source records alone; `_dataMap`
    // still points at the originals.
    expect(items[2]._data).not.toBe(records);
    const map = items[2]._dataMap as Record<string, unknown>;
    // Assigning to `__proto__` on a plain object would set its prototype and store no entry;
    // `Object.fromEntries` defines an own key.
    expect(Object.hasOwn(map, '__proto__')).toBe(true);
    expect(map['https://x/a.pdf']).toMatchObject({ verify: 1 });
    expect(items[3]).not.toHaveProperty('_data');
  });
});
