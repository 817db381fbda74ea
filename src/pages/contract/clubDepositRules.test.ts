/*
 * Runs the contract page's pure rule functions on plain data and compares the returned rows, patch
 * or message as a whole. The cases share only read-only fixtures, so they can run in any order.
 * For the change functions, the input is the form data, the edited key and its new value, and the
 * result is a patch of the fields that must follow. An extra or missing field fails a case, so an
 * empty patch states that nothing else may change. The edited key itself shows up in a patch only
 * where its value was capped or rounded.
 */
import { describe, expect, it } from 'vitest';
import {
  INVALID_GOODS,
  babyBirthdayShown,
  clubPriceChange,
  dayCountChange,
  depositSplitMessage,
  goodsRows,
  packageDayChange,
  rebuildChangedItems,
  upgradeOptions,
  upgradeRows,
} from './clubDepositRules';

describe('package service items', () => {
  // The title row has a value but must yield no entry, and neither may the number box without a
  // key. The default 'x' is not a number, so photo falls back to 0.
  const items = [
    { type: 'formItemTitle', title: '服务', value: '1' },
    { type: 'numberBox', key: 'massage', defaultValue: '4' },
    { type: 'numberBox', key: 'photo', defaultValue: 'x' },
    { type: 'input', key: 'note', defaultValue: '含早餐' },
    { type: 'input', key: 'memo' },
    { type: 'numberBox' },
  ];

  // Only '', null and undefined count as missing, so massage stays 0 while the empty note is
  // refilled. The result is built by walking the items, which is why gone drops out.
  it('keeps set values, 0 included; missing ones take the defaults; unnamed keys go', () => {
    expect(rebuildChangedItems({ massage: 0, note: '', gone: 3 }, items)).toEqual({
      massage: 0,
      photo: 0,
      note: '含早餐',
      memo: '',
    });
    // Number boxes turn their default into a number, '4' into 4, while inputs keep theirs as it
    // is.
    expect(rebuildChangedItems(null, items)).toEqual({ massage: 4, photo: 0, note: '含早餐', memo: '' });
    // Without an item array there is nothing to walk, so even a set value is lost.
    expect(rebuildChangedItems({ massage: 6 }, 'x')).toEqual({});
  });

  // The bare 3 is filtered out because it is not a record.
  it('upgrade items get min and default 0 where missing', () => {
    expect(upgradeOptions([{ key: 'a', min: 1 }, { key: 'b', defaultValue: 2 }, 3])).toEqual([
      { key: 'a', min: 1, defaultValue: 0 },
      { key: 'b', min: 0, defaultValue: 2 },
    ]);
  });
});

describe('tables', () => {
  const options = [
    { type: 'formItemTitle', title: '产后修复', value: '5' },
    { type: 'numberBox', key: '501', label: '盆底肌修复 ¥68', defaultUnit: '次' },
  ];

  // The chosen record names u2 first, yet u1 leads: the rows come from filtering the options, not
  // from walking the chosen keys.
  it('upgrade rows in list order for chosen keys', () => {
    const upgrades = [
      { key: 'u1', label: '升级套房', defaultUnit: '晚' },
      { key: 'u2', label: '加床' },
    ];
    // The blank between count and unit stays when there is no unit, hence '1 '.
    expect(upgradeRows(upgrades, { u2: 1, u1: 2 }).map((r) => [r.label, r.count])).toEqual([
      ['升级套房', '2 晚'],
      ['加床', '1 '],
    ]);
  });

  // Expected rows read label, count, invalid, pending. The const assertion keeps each status a
  // literal, which the parameter of goodsRows needs.
  it.each([
    [
      'loaded',
      [
        ['盆底肌修复 ¥68', '2 次', false, false],
        [INVALID_GOODS, '1 ', true, false],
      ],
    ],
    // before the list arrived, or after it failed, no chosen goods is called invalid
    [
      'loading',
      [
        ['盆底肌修复 ¥68', '2 次', false, false],
        ['商品信息加载中（999）', '1 ', false, true],
      ],
    ],
    [
      'failed',
      [
        ['盆底肌修复 ¥68', '2 次', false, false],
        ['商品信息加载失败（999）', '1 ', false, true],
      ],
    ],
  ] as const)('goods rows while the list is %s', (status, expected) => {
    // Integer-like keys are enumerated in ascending order, so 501 comes before 999 however the
    // literal is written. The unknown 998 has count 0 and gets no row under any status.
    const rows = goodsRows(options, { '501': 2, '999': 1, '998': 0 }, status);
    expect(rows.map((r) => [r.label, r.count, r.invalid, r.pending])).toEqual(expected);
  });

  it('goods rows of the loading list come without options too', () => {
    expect(goodsRows([], { '501': 2 }, 'loading')[0].pending).toBe(true);
    expect(goodsRows([], null, 'loaded')).toEqual([]);
  });
});

describe('end date from the package days', () => {
  // The total in the fifth column matters only when the start date changes; a totalDays edit
  // counts with its own value. From 20 February 2025, 10 days under rule 1 reach 2 March, as that
  // February has 28 days. Editing the end date yields no patch.
  it.each([
    // 26 days from 1 March: rule 1 ends on the 27th, rule 2 on the 26th
    [{ service_start_date: '2025-03-01' }, 'totalDays', 26, 1, 26, { service_end_date: '2025-03-27' }],
    [{ service_start_date: '2025-03-01' }, 'totalDays', 26, 2, 26, { service_end_date: '2025-03-26' }],
    // the day editor's exchange: 26 − 2 + 6 = 30
    [{ service_start_date: '2025-03-01' }, 'totalDays', 30, 1, 30, { service_end_date: '2025-03-31' }],
    [{ service_start_date: '' }, 'totalDays', 26, 1, 26, {}],
    [{ service_start_date: '2025-03-01' }, 'totalDays', 0, 1, 0, {}],
    [{}, 'service_start_date', '2025-02-20', 1, 10, { service_end_date: '2025-03-02' }],
    [{}, 'service_start_date', '2025-02-20', 1, 0, {}],
    [{ service_start_date: '2025-03-01' }, 'service_end_date', '2025-04-01', 1, 26, {}],
  ])('%j %s %j under rule %i (total %i)', (data, key, value, calc, total, patch) => {
    expect(packageDayChange(data, key, value, calc as 1 | 2, total)).toEqual(patch);
  });

  it('takes the end item’s format', () => {
    expect(
      packageDayChange({ service_start_date: '2025-12-31' }, 'totalDays', 1, 1, 1, 'YYYY/MM/DD'),
    ).toEqual({
      service_end_date: '2026/01/01',
    });
  });
});

describe('day count variant', () => {
  // The start day counts, so 1 to 26 March is 26 days, and an end before the start still gives 1.
  // After a new start, an end already set wins: the count becomes 10 and base_days 28 only has to
  // be present. Without an end, base_days supplies both count and end.
  it.each([
    [{ service_start_date: '2025-03-01' }, 'service_end_date', '2025-03-26', { service_days: 26 }],
    [{ service_start_date: '2025-03-10' }, 'service_end_date', '2025-03-01', { service_days: 1 }],
    [{ service_start_date: '2025-03-01' }, 'service_days', 26, { service_end_date: '2025-03-26' }],
    [{ service_start_date: '2025-03-01' }, 'service_days', 1, {}],
    [{}, 'service_days', 26, {}],
    [
      { base_days: 28 },
      'service_start_date',
      '2025-03-01',
      { service_days: 28, service_end_date: '2025-03-28' },
    ],
    [
      { base_days: 28, service_end_date: '2025-03-10' },
      'service_start_date',
      '2025-03-01',
      { service_days: 10 },
    ],
    [{ base_days: '' }, 'service_start_date', '2025-03-01', {}],
  ])('%j %s %j', (data, key, value, patch) => {
    expect(dayCountChange(data, key, value)).toEqual(patch);
  });
});

describe('prices', () => {
  // The rates are empty but their keys exist, and a deposit or balance edit adds rates to the
  // patch only when both keys are present.
  const withRates = { total_price: 200, deposit_rate: '', balance_rate: '' };
  // A new deposit keeps the home split as far as it fits: 40 shrinks to 30 under a deposit of 30,
  // while 10 stays under 30.3 and leaves 20.3. For a rate of 33.33 on 1234.56 the deposit rounds
  // to 411.48 and the balance is the remainder, 823.08, so both still add up to the total.
  it.each([
    // the worked examples with a total of 200
    [
      withRates,
      'deposit',
      50,
      { balance_payment: 150, deposit_rate: 25, balance_rate: 75, inhome_deposit: 0, zhusuo_deposit: 50 },
    ],
    [withRates, 'deposit_rate', 12.5, { balance_rate: 87.5, deposit: 25, balance_payment: 175 }],
    [withRates, 'inhome_price', 250, { inhome_price: 200, zhusuo_price: 0 }],
    [withRates, 'balance_payment', '150', { deposit: 50, deposit_rate: 25, balance_rate: 75 }],
    [withRates, 'deposit', 'abc', {}],
    // exact to the cent
    [{ total_price: 1500.5 }, 'zhusuo_price', 200.2, { inhome_price: 1300.3 }],
    [
      { total_price: 100 },
      'deposit',
      32.81,
      { balance_payment: 67.19, inhome_deposit: 0, zhusuo_deposit: 32.81 },
    ],
    [
      { total_price: 100, inhome_deposit: 40 },
      'deposit',
      30,
      { balance_payment: 70, inhome_deposit: 30, zhusuo_deposit: 0 },
    ],
    [
      { total_price: 100, inhome_deposit: 10 },
      'deposit',
      30.3,
      { balance_payment: 69.7, inhome_deposit: 10, zhusuo_deposit: 20.3 },
    ],
    [
      { total_price: 3, deposit_rate: 1, balance_rate: 1 },
      'deposit',
      1,
      { balance_payment: 2, deposit_rate: 33.33, balance_rate: 66.67, inhome_deposit: 0, zhusuo_deposit: 1 },
    ],
    [
      { total_price: 1234.56 },
      'deposit_rate',
      33.33,
      { balance_rate: 66.67, deposit: 411.48, balance_payment: 823.08 },
    ],
    // a new total bounds the deposit and the home price
    [
      { total_price: 500, deposit: 300, inhome_price: 400 },
      'total_price',
      200,
      { deposit: 200, balance_payment: 0, inhome_price: 200, zhusuo_price: 0 },
    ],
    [{ deposit: 0.1, inhome_price: 0.2 }, 'total_price', 1.3, { balance_payment: 1.2, zhusuo_price: 1.1 }],
    // deposit splits stay within the deposit, whatever the total
    [{ deposit: 500 }, 'zhusuo_deposit', 800, { zhusuo_deposit: 500, inhome_deposit: 0 }],
    [{ deposit: 500.3 }, 'inhome_deposit', 200.1, { zhusuo_deposit: 300.2 }],
    // without a total only the rounding of a third decimal
    [{ total_price: '' }, 'deposit', 12.346, { deposit: 12.35 }],
    [{ total_price: 0 }, 'deposit', 12.3, {}],
    [{}, 'inhome_price', '', {}],
  ])('%j: %s = %j', (data, key, value, patch) => {
    expect(clubPriceChange(data, key, value)).toEqual(patch);
  });

  // With the typing flag left out, the same value would be rounded to 12.35.
  it('a value still being typed without a total waits for the leaving', () => {
    expect(clubPriceChange({}, 'deposit', '12.346', true)).toEqual({});
  });
});

describe('build check and confinement kind', () => {
  const all = () => true;
  // The same excess passes once hasItem denies the deposit item. Equal amounts pass too, since
  // only a larger deposit is refused, and empty fields count as 0.
  it.each([
    [{ inhome_deposit: 600, inhome_price: 500 }, all, '“拆分到住家的定金”不可大于“拆分到住家的金额”'],
    [{ zhusuo_deposit: 600, zhusuo_price: 500 }, all, '“拆分到会所的定金”不可大于“拆分到会所的金额”'],
    [{ inhome_deposit: 600, inhome_price: 500 }, (k: string) => k !== 'inhome_deposit', null],
    [{ inhome_deposit: 500, inhome_price: 500, zhusuo_deposit: '', zhusuo_price: '' }, all, null],
  ])('%j', (data, hasItem, message) => {
    expect(depositSplitMessage(data, hasItem)).toBe(message);
  });

  // An empty kind still shows the birthday, so it is visible before a choice is made.
  it.each([
    ['小月子', false],
    ['单胎', true],
    ['', true],
  ])('%s shows the birthday: %s', (v, shown) => {
    expect(babyBirthdayShown(v)).toBe(shown);
  });
});
