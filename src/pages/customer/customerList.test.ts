/*
 * Feeds literal values to the pure functions behind the customer and lead list and compares what
 * comes back, with no page mounted. The small rules come first, from the list kind to the request
 * body. The last group passes whole rows to customerCard, which itself uses the badge and avatar
 * rules, so a change to one of those can fail in two groups. Where an input has a wrong type, the
 * expected result is an empty or default value, not a throw.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarChar,
  customerCard,
  customerFilters,
  followBadgeColour,
  listKindOf,
  listRequestBody,
  mapPairs,
} from './customerList';

// The match is exact and case-sensitive, so 'XS' falls back to 'kz' just as a missing value does.
describe('listKindOf', () => {
  it.each([
    [undefined, 'kz'],
    ['', 'kz'],
    ['kz', 'kz'],
    ['xs', 'xs'],
    ['XS', 'kz'],
  ])('%j opens %s', (q, kind) => expect(listKindOf(q)).toBe(kind));
});

describe('mapPairs', () => {
  // JSON.parse already puts small whole-number keys first; a map built in another order shows the rule
  const built: Record<string, string> = {};
  // JavaScript itself lists array-index keys first, so 0, 3 and 12 would come out ascending
  // without any sorting. 4294967296 is 2 to the power of 32, past the array-index range, so the
  // object keeps it where it was inserted, after 'vip'; the sort in mapPairs is what moves it
  // ahead of the text keys. '07' has a leading zero, so it counts as text and stays behind 'vip'.
  for (const k of ['all', '12', 'vip', '3', '0', '4294967296', '07']) built[k] = `L${k}`;
  it.each([
    [
      'whole numbers ascending, then the others in order',
      built,
      ['0', '3', '12', '4294967296', 'all', 'vip', '07'],
    ],
    ['no record', null, []],
    ['a list', ['a'], []],
    ['a text', 'x', []],
  ])('%s', (_name, map, keys) => expect(mapPairs(map).map((p) => p.key)).toEqual(keys));

  it('labels that are no text or number are empty', () => {
    expect(mapPairs({ a: 1, b: null, c: { x: 1 }, d: '线上' })).toEqual([
      { key: 'a', label: '1' },
      { key: 'b', label: '' },
      { key: 'c', label: '' },
      { key: 'd', label: '线上' },
    ]);
  });
});

describe('followBadgeColour', () => {
  // backgrounds in the design's colours (#86909c, #165dff, #00b42a, #f53f3f, #ff7d00), text a
  // step darker in the same tone
  const grey = (a: number) => ({ color: '#5a6069', background: `rgba(134, 144, 156, ${a})` });
  const blue = (a: number) => ({ color: '#1453e3', background: `rgba(22, 93, 255, ${a})` });
  const green = (a: number) => ({ color: '#00771c', background: `rgba(0, 180, 42, ${a})` });
  const red = (a: number) => ({ color: '#c63333', background: `rgba(245, 63, 63, ${a})` });
  const orange = (a: number) => ({ color: '#a35000', background: `rgba(255, 125, 0, ${a})` });
  // The fallback for codes in no row. 17 is a whole number that no row lists; the others fail the
  // whole-number pattern first. That matters for '', since Number('') is 0 and would give the grey
  // of code 0.
  const other = { color: '#a95913', background: '#fef3eb' };
  it.each([
    [[0, 11], grey(0.1)],
    [[9], grey(0.3)],
    [[1, 15, 16], blue(0.1)],
    [[2], blue(0.2)],
    [[3, 5, 7, 12], green(0.2)],
    [[4, 6], red(0.1)],
    [[8, 14], orange(0.2)],
    [[10, 13], orange(0.1)],
    [[17, -1, 2.5, null, undefined, '', 'x', '01'], other],
  ])('%j', (codes, colour) => {
    for (const code of codes) expect(followBadgeColour(code)).toEqual(colour);
  });

  it('a code as text counts as the number', () => expect(followBadgeColour('9')).toEqual(grey(0.3)));
});

describe('avatarChar', () => {
  // Array.from splits by code point, so the emoji stays whole where name[0] would give half a
  // surrogate pair.
  it.each([
    ['Amy王', '王'],
    ['Amy', 'A'],
    ['王小美', '王'],
    ['😀Amy', '😀'],
    ['', ''],
    [null, ''],
    [12, ''],
  ])('%j shows %j', (name, char) => expect(avatarChar(name)).toBe(char));
});

describe('customerFilters', () => {
  it.each([
    [
      'only empty values: no keys',
      { store: [], follow_status: null, channel: '', x: undefined, y: false },
      {},
    ],
    ['0 is a value', { channel: 0, store: ['12'] }, { channel: 0, store: ['12'] }],
    [
      'the date pair as two days',
      { date: ['2026-12-01', '2026-12-20'], follow_status: [3] },
      { start_date: '2026-12-01', end_date: '2026-12-20', follow_status: [3] },
    ],
    ['an empty date range sends nothing', { date: [] }, {}],
  ])('%s', (_name, values, sent) => expect(customerFilters(values)).toEqual(sent));
});

describe('listRequestBody', () => {
  it.each([
    ['customers send the quick tab', 'kz', 'all'],
    ['leads send no quick tab', 'xs', ''],
  ] as const)('%s', (_name, kind, tab) => {
    // Both cases pass 'all' as the tab; for leads it is replaced by '', while the key itself stays
    // in the body.
    expect(listRequestBody(kind, 2, '王', 'all', { store: ['3'] })).toEqual({
      page: 2,
      q: '王',
      quick_follow_status: tab,
      store: ['3'],
    });
  });
});

describe('customerCard', () => {
  it('a customer: badge, phone, WeChat and its own fields', () => {
    const card = customerCard(
      {
        id: 5,
        name: 'Amy王',
        follows: 2,
        follows_label: '跟进中',
        mobile: '13900000000',
        weixin: 'amy_w',
        store_name: '西湖店',
        created_at: '2026-12-01 10:00:00',
        seller_name: '林晓雨',
        source: '小红书',
        contract_list: [
          { id: 7, type: 'hsfw', type_label: '会所服务合同', sign_date: '2026-12-02', total_price: 29800 },
          null,
        ],
      },
      'kz',
    );
    expect(card).toMatchObject({
      id: '5',
      avatar: '王',
      badge: { label: '跟进中', color: '#1453e3' },
      phone: '13900000000',
      wechat: 'amy_w',
      assignFlow: [],
      repeat: false,
    });
    expect(card.cells.map((c) => c.text)).toEqual(['西湖店', '2026-12-01 10:00:00', '林晓雨', '小红书']);
    // The null entry is dropped rather than turned into a blank contract, and the number 29800
    // becomes text with no currency sign or grouping.
    expect(card.contracts).toEqual([
      { id: '7', type: 'hsfw', typeLabel: '会所服务合同', signDate: '2026-12-02', price: '29800' },
    ]);
  });

  it('a lead: no badge, phone and wechat fields, seven cells, the remark full width', () => {
    const card = customerCard(
      {
        name: 'Amy',
        phone: 13800000000,
        wechat: null,
        remark: '<b>x</b>',
        is_repeat: 1,
        assign_flow: ['a', 3, {}],
      },
      'xs',
    );
    expect(card.badge).toBeNull();
    expect(card.phone).toBe('13800000000');
    expect(card.wechat).toBe('');
    expect(card.cells).toHaveLength(7);
    expect(card.cells[6]).toEqual({ icon: 'edit', text: '<b>x</b>', wide: true });
    // An entry that is neither text nor number becomes '' but keeps its place, so three entries
    // stay three lines.
    expect(card.assignFlow).toEqual(['a', '3', '']);
    expect(card.repeat).toBe(true);
  });

  it('a row of nothing but wrong types still makes a card', () => {
    const card = customerCard({ name: {}, mobile: [], contract_list: 'x', assign_flow: 'y' }, 'kz');
    expect(card).toMatchObject({ name: '', avatar: '', phone: '', contracts: [], assignFlow: [] });
  });
});
