/*
 * Checks how a server answer becomes the detail page's fields, cards, approval chain and buttons,
 * and how the comment body is built. Most cases lay a few fields over a base answer, run
 * `prepareDetail` and look up single items by key. Several start a field with the opposite of the
 * expected value, so that only a real write passes. The helpers for list values, invoice changes
 * and comments are tested directly at the end.
 */
import { describe, expect, it } from 'vitest';
import { commentBody, invoicesChanged, listValue, prepareDetail } from './workflowDetail';

const ME = 1001;
/**
 * The base is a running request submitted by `ME`, who can't approve it. `over` is spread last, so
 * it can replace any field, even with undefined.
 */
const detail = (over: Record<string, unknown> = {}, data: unknown[] = []) => ({
  flow_sn: 'FK1',
  flow_status: 'RUNNING',
  flow_result: '',
  staff_id: ME,
  can_confirm: 0,
  task_list: [{ staff_id: 1 }],
  cc_list: [],
  type: 'server-kind',
  data,
  ...over,
});
const byKey = <T extends { key?: string }>(items: T[], key: string): T => items.find((i) => i.key === key)!;

describe('prepareDetail', () => {
  it('puts the copyable request number first and takes kind and id from the route', () => {
    // The answer's own id 9 and type 'server-kind' compete with the route's '5' and 'pay'; the
    // route must win in all four fields, because the buttons are worked out from this request.
    const p = prepareDetail(detail({ id: 9 }, [{ key: 'a', show: true }]), { id: '5', type: 'pay' }, ME);
    expect(p.items[0]).toMatchObject({
      key: 'flow_sn',
      label: '审批编号',
      defaultValue: 'FK1',
      copy: true,
      copyIcon: true,
    });
    expect(p.request).toMatchObject({ id: '5', flow_id: '5', type: 'pay', flow_slug: 'pay' });
    expect(p.chain).toMatchObject({ approver_list: [{ staff_id: 1 }], flow_status: 'RUNNING' });
  });

  it.each([
    [2, true],
    ['2', true],
    ['缩单', true],
    [1, false],
    ['', false],
  ])('refund type %j shows the day items: %s', (type, shown) => {
    // The day item starts with the opposite `show`, so leaving it untouched fails in every row.
    const data = [
      { key: 'refund_type', defaultValue: type },
      { key: 'refund_home_days', show: !shown },
      { type: 'formItemTitle', showKey: 'reduceDaysTitle', title: '减少天数' },
    ];
    const p = prepareDetail(detail({}, data), { id: '1', type: '' }, ME);
    expect(byKey(p.items, 'refund_home_days').show).toBe(shown);
    // The title is still the last item, since the request number is added at the front. It keeps
    // its own text only for a shortened stay, given as 2, "2" or 缩单.
    expect(p.items.at(-1)!.title).toBe(shown ? '减少天数' : '退单详情');
  });

  // For hs-income the label is looked up among the options: 产康收款 gives 8 and shows the category,
  // 尾款 gives 2 and hides it. With an empty kind the step is skipped, so the code stays undefined
  // and `show` keeps its initial true.
  it.each([
    ['hs-income', '产康收款', 8, true],
    ['hs-income', '尾款', 2, false],
    ['', '产康收款', undefined, true],
  ])('kind %j, income type %j: code %j, category shown %s', (type, label, code, shown) => {
    const options = [
      { value: 2, label: '尾款' },
      { value: 8, label: '产康收款' },
    ];
    const data = [
      { key: 'income_type', defaultValue: label, options },
      { key: 'chankang_cate', show: true },
    ];
    const p = prepareDetail(detail({}, data), { id: '1', type }, ME);
    expect(byKey(p.items, 'income_type').defaultValueCode).toBe(code);
    expect(byKey(p.items, 'chankang_cate').show).toBe(shown);
  });

  it('parses lists sent as JSON text, folds lists to 4 rows and shows checked keys', () => {
    // The title's value '1' loosely equals its `activeValue` 1, which counts as checked and turns
    // on the hidden item `x`.
    const data = [
      {
        type: 'slotWrap',
        slotName: 'details',
        defaultValue: '[{"a":1}]',
        enums: { k: [{ value: 1, label: '一' }] },
      },
      { type: 'relateFlows', defaultValue: '' },
      { type: 'uploadFile', defaultValue: '{bad' },
      { type: 'slotWrap', slotName: 'solutionsDetail', defaultValue: '[]' },
      { type: 'formItemTitle', checkShowKeys: ['x'], activeValue: 1, defaultValue: '1' },
      { key: 'x', show: false },
      { key: 'table', defaultValue: [['h'], ['a'], ['b'], ['c'], ['d']] },
    ];
    const p = prepareDetail(detail({}, data), { id: '1', type: '' }, ME);
    // The first slot skips the request number that was put in front; the rest follow the order of
    // `data`.
    const [, d, r, f, s] = p.items;
    expect(d).toMatchObject({ defaultValue: [{ a: 1 }], enumMap: { k: { 1: '一' } }, showMaxRow: 4 });
    // Empty text becomes one empty record, while broken JSON below becomes an empty list.
    expect(r.defaultValue).toEqual([{}]);
    expect(f.defaultValue).toEqual([]);
    expect(s.defaultValue).toEqual([]);
    expect(byKey(p.items, 'x').show).toBe(true);
    expect(byKey(p.items, 'table').showMaxRow).toBe(4);
  });

  it('cuts cards before each title without a check box list', () => {
    const data = [
      { key: 'a' },
      { type: 'formItemTitle' },
      { key: 'b' },
      { type: 'formItemTitle', checkShowKeys: [] },
      { key: 'c' },
    ];
    const p = prepareDetail(detail({}, data), { id: '1', type: '' }, ME);
    // The first card holds the request number and `a`. The second runs from the plain title to the
    // end, because the title with `checkShowKeys`, even an empty one, starts no card: title, b,
    // title, c.
    expect(p.cards.map((c) => c.length)).toEqual([2, 4]);
  });

  describe('invoice editing', () => {
    const invoices = [
      { url: 'http://h/a.pdf', verify: 1, detail: { purchaserName: 'P' } },
      { url: 'http://h/b.pdf', verify: 0 },
    ];
    // Editing needs the submitter and a status other than NEW or CANCELED. The last two rows have
    // equal but empty ids, which must not count as ownership.
    it.each([
      ['the submitter of a running request', {}, ME, true],
      ['a completed one', { flow_status: 'COMPLETED' }, ME, true],
      ['a draft', { flow_status: 'NEW' }, ME, false],
      ['a withdrawn one', { flow_status: 'CANCELED' }, ME, false],
      ['someone else', {}, 1002, false],
      ['no submitter and no user', { staff_id: undefined }, undefined, false],
      ['empty ids', { staff_id: '' }, '', false],
    ])('%s: %s', (_, over, user, on) => {
      const p = prepareDetail(
        detail(over, [{ type: 'invoice', key: 'inv', defaultValue: invoices }]),
        { id: '1', type: 'pay' },
        user,
      );
      expect(p.invoiceEditing).toBe(on);
      const item = byKey(p.items, 'inv');
      if (on) {
        // Editing works on plain URLs, with the loaded list kept apart in `_defaultValue`; the
        // full records stay reachable by URL through `_dataMap`.
        expect(item.defaultValue).toEqual(['http://h/a.pdf', 'http://h/b.pdf']);
        expect(item._defaultValue).toEqual(['http://h/a.pdf', 'http://h/b.pdf']);
        expect((item._dataMap as Record<string, unknown>)['http://h/b.pdf']).toEqual(invoices[1]);
        // The records are cloned, so changes to them don't reach the answer. Without editing, the
        // item keeps the very same array.
        expect(item._data).not.toBe(invoices);
      } else expect(item.defaultValue).toBe(invoices);
    });
  });

  it('lays out the detail buttons: 评论 beside the first offered', () => {
    // Staff 7 is not the user, so the offer is 通过 驳回 打印. With 评论 inserted second, the first two
    // are reversed for the footer and the rest form the menu.
    const p = prepareDetail(detail({ can_confirm: 1, staff_id: 7 }), { id: '1', type: 'pay' }, ME);
    expect(p.request.btns.map((b) => b.text)).toEqual(['评论', '通过']);
    expect(p.request.moreOptions.map((b) => b.text)).toEqual(['驳回', '打印']);
  });

  it('never throws on an odd answer', () => {
    // Entries of `data` that aren't records are dropped, and the request number is added whatever
    // the answer holds.
    for (const odd of [null, 'x', [], { data: 'x' }, { data: [null, 3, { key: 'a' }] }]) {
      const p = prepareDetail(odd, { id: '1', type: '' }, ME);
      expect(p.items[0].key).toBe('flow_sn');
    }
  });
});

// The comparison is on JSON text, so order matters, and a missing list equals an empty one.
it.each([
  [[1], [1], false],
  [['a', 'b'], ['b', 'a'], true],
  [[], ['a'], true],
  [undefined, [], false],
])('invoices %j against %j changed: %s', (now, before, changed) =>
  expect(invoicesChanged(now, before)).toBe(changed),
);

it('listValue: lists kept, text parsed, empty as one empty record', () => {
  expect(listValue([1])).toEqual([1]);
  expect(listValue('[2]')).toEqual([2]);
  expect(listValue('')).toEqual([{}]);
  // Valid JSON that isn't a list gives an empty list, not a list holding that record.
  expect(listValue('{"a":1}')).toEqual([]);
});

describe('commentBody', () => {
  // The same user is mentioned twice, so the id is sent twice; the mention with null `userData`
  // adds nothing.
  it('sends one id per mention, repeats kept, mentions without a user left out', () => {
    const amy = { id: 1101, name: 'Amy Chen', nickName: 'Amy Chen' };
    const body = commentBody('5', {
      htmlContent: '<span>@Amy Chen</span>',
      selectUser: [
        { nickName: '@Amy Chen', userData: amy },
        { nickName: '@x', userData: null },
        { nickName: '@Amy Chen', userData: amy },
      ],
      imageList: ['http://h/1.png'],
      fileList: [],
    });
    expect(body).toEqual({
      id: '5',
      content: '<span>@Amy Chen</span>',
      at_users: [1101, 1101],
      imgs: ['http://h/1.png'],
      attachment: [],
    });
  });

  it('fills the gaps of an empty record', () => {
    expect(commentBody('5', {})).toEqual({ id: '5', content: '', at_users: [], imgs: [], attachment: [] });
  });
});
