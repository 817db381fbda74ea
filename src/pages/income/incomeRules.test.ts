/*
 * Checks the rules that turn an income record into what the list and detail pages show. The button
 * table runs one set of records through `computeRowButtons` for both pages, since the same rights
 * give a different split between shown buttons and menu. The remaining tests feed odd values, such
 * as numbers as text, missing fields and unreadable goods, to the display helpers and the routes.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  computeRowButtons,
  detailRoute,
  editRoute,
  goodsCount,
  goodsEntries,
  goodsName,
  isMine,
  toggleGoodsFold,
  toIncomeRow,
  type IncomeRecord,
} from './incomeRules';

/**
 * The signed-in user of the button tests; a record with another `submiter_id`, here 9, belongs to
 * someone else.
 */
const ME = 1001;
const texts = (list: { text: string }[]) => list.map((b) => b.text);
const looks = (list: { className: string }[]) => list.map((b) => b.className);

/**
 * Both roles at once, which gives five distinct buttons on the list, one more than it shows. It is
 * reused below for the looks of the buttons.
 */
const confirmableOwn = { submiter_id: ME, can_confirm: 1, store_confirmed: 0 };
/**
 * Buttons are collected by priority, cut to 4 on the list or 2 on the detail, and the shown part
 * is then reversed. The confirmable and own record collects 通过, 详情, 驳回, 编辑, 删除 on the list: the
 * first four appear from right to left and 删除 falls into the menu. Being rejected (2) ends the
 * pending state but leaves the owner's buttons; being approved (1) removes those too.
 */
const cases: [string, IncomeRecord, string[], string[], string[], string[]][] = [
  // name, record, list shown, list menu, detail footer, detail menu
  [
    'confirmable, not own',
    { submiter_id: 9, can_confirm: 1, store_confirmed: 0 },
    ['驳回', '详情', '通过'],
    [],
    ['驳回', '通过'],
    [],
  ],
  [
    'confirmable and own',
    confirmableOwn,
    ['编辑', '驳回', '详情', '通过'],
    ['删除'],
    ['驳回', '通过'],
    ['编辑', '删除'],
  ],
  [
    'own, not confirmable',
    { submiter_id: ME, can_confirm: 0, store_confirmed: 0 },
    ['删除', '详情', '编辑'],
    [],
    ['删除', '编辑'],
    [],
  ],
  ['neither', { submiter_id: 9, can_confirm: 0, store_confirmed: 0 }, ['详情'], [], [], []],
  [
    'own and rejected, still can_confirm 1',
    { submiter_id: ME, can_confirm: 1, store_confirmed: 2 },
    ['删除', '详情', '编辑'],
    [],
    ['删除', '编辑'],
    [],
  ],
  ['own and approved', { submiter_id: ME, can_confirm: 1, store_confirmed: 1 }, ['详情'], [], [], []],
  ['can_confirm "0" is 0', { submiter_id: 9, can_confirm: '0', store_confirmed: '0' }, ['详情'], [], [], []],
  [
    'can_confirm "1" and store_confirmed "0" as texts',
    { submiter_id: 9, can_confirm: '1', store_confirmed: '0' },
    ['驳回', '详情', '通过'],
    [],
    ['驳回', '通过'],
    [],
  ],
  [
    'submiter_id as text',
    { submiter_id: '1001', can_confirm: 0, store_confirmed: 0 },
    ['删除', '详情', '编辑'],
    [],
    ['删除', '编辑'],
    [],
  ],
  ['no can_confirm confirms nothing', { submiter_id: 9, store_confirmed: 0 }, ['详情'], [], [], []],
  ['no store_confirmed is no pending report', { submiter_id: 9, can_confirm: 1 }, ['详情'], [], [], []],
];

describe('computeRowButtons', () => {
  it.each(cases)('%s', (_, record, shown, menu, footer, detailMenu) => {
    const list = computeRowButtons(record, ME, 'list');
    expect([texts(list.btns), texts(list.moreOptions)]).toEqual([shown, menu]);
    const detail = computeRowButtons(record, ME, 'detail');
    expect([texts(detail.btns), texts(detail.moreOptions)]).toEqual([footer, detailMenu]);
    // A tap runs the action named by `clickName`, so it has to agree with the button's id.
    for (const b of [...list.btns, ...list.moreOptions, ...detail.btns]) expect(b.clickName).toBe(b.id);
  });

  it('gives the list\'s "编辑" its plain look beside 通过 and 驳回, and the detail a grey 驳回', () => {
    // The first look belongs to 编辑. It is plain here because 通过 is already the filled button; when
    // the record cannot be confirmed, as in the next check, 编辑 is filled itself.
    expect(looks(computeRowButtons(confirmableOwn, ME, 'list').btns)).toEqual(['', '', '', 'primary']);
    expect(looks(computeRowButtons({ ...confirmableOwn, can_confirm: 0 }, ME, 'list').btns)).toEqual([
      '',
      '',
      'primary',
    ]);
    expect(looks(computeRowButtons(confirmableOwn, ME, 'detail').btns)).toEqual(['gray', 'primary']);
  });
});

describe('isMine', () => {
  // Ids are compared loosely, so text and number match, but two missing or blank ids must not.
  // Without the presence check, a record with no submitter would belong to a user with no id.
  it.each([
    [1001, 1001, true],
    ['1001', 1001, true],
    [1001, '1001', true],
    [undefined, undefined, false],
    ['', '', false],
    [null, null, false],
    [1001, undefined, false],
    [undefined, 1001, false],
    [' ', ' ', false],
  ])('submiter %j and user %j: %s', (submiter, user, mine) => {
    expect(isMine({ submiter_id: submiter }, user)).toBe(mine);
  });
});

describe('the record as shown', () => {
  // '12.50' passes through a number and loses its last zero. '0.00' is loosely equal to 0 and
  // shows nothing, just like text that is no number.
  it.each([
    ['12.50', '¥12.5'],
    [36800, '¥36800'],
    ['0.00', ''],
    [0, ''],
    ['', ''],
    [null, ''],
    ['abc', ''],
    [{}, ''],
  ])('amount %j reads %j', (income, shown) => expect(amountText(income)).toBe(shown));

  // Item 2 has the price 0 and item 3 no unit, the two exceptions used by the row test; five items
  // are one more than the fold shows.
  const five = [1, 2, 3, 4, 5].map((n) => ({
    name: `g${n}`,
    price: n === 2 ? 0 : n * 10,
    count: n,
    unit: n === 3 ? '' : '件',
  }));
  // Goods may arrive as a list or as its JSON text. What cannot be read as a list gives no rows,
  // and entries that are no records are dropped singly, so the last case keeps one of three.
  it.each([
    ['a list', five, 5],
    ['JSON text of a list', JSON.stringify(five.slice(0, 4)), 4],
    ['unreadable text', 'not json [', 0],
    ['JSON of a record', '{"a":1}', 0],
    ['a record', { a: 1 }, 0],
    ['missing', undefined, 0],
    ['a list with odd entries', [null, 'x', five[0]], 1],
  ])('goods as %s', (_, goods, n) => expect(goodsEntries(goods)).toHaveLength(n));

  it('writes a goods row: "(price)" unless empty or 0, the unit after a blank', () => {
    // The entries hold text by now, so the price 0 arrives as '0' and is still recognised as no
    // price.
    const [g1, g2, g3] = goodsEntries(five);
    expect([goodsName(g1), goodsCount(g1)]).toEqual(['g1(10)', '1 件']);
    expect(goodsName(g2)).toBe('g2');
    expect(goodsCount(g3)).toBe('3');
  });

  it('folds the list to 4 rows and opens the detail', () => {
    expect(toIncomeRow({ goods: five }, ME, 'list').showMaxRow).toBe(4);
    expect(toIncomeRow({ goods: five }, ME, 'detail').showMaxRow).toBe(5);
    // A fold value of 4 opens to the full count, 5; any other value returns to 4.
    expect([toggleGoodsFold(4, 5), toggleGoodsFold(5, 5)]).toEqual([5, 4]);
  });

  it('encodes the id in the routes', () => {
    // The slash and the question mark in the id must be escaped, or the route would be read as a
    // longer path or a second query. A missing id gives an empty one, not the text "undefined".
    expect(detailRoute({ id: '9/1?x' })).toBe('/pages/income/detail?id=9%2F1%3Fx');
    expect(editRoute({ id: 9001 })).toBe('/pages/income/addIncomeForm?id=9001');
    expect(editRoute({})).toBe('/pages/income/addIncomeForm?id=');
  });
});
