/*
 * Pins the path of a statistics answer from raw data to chart and table: reading it, merging two
 * answers, ordering titles and building series and rows. The `period` helper builds input in the
 * form `statsResult` returns, so the builders are tested apart from the reading. Whole structures
 * are compared, because the order of periods, stores and titles is part of the result. A zero and
 * a gap (`null`) mean different things throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  buildContractSeries,
  buildDayStoreSeries,
  figure,
  mergeChannelIntoStatus,
  orderTitles,
  statsResult,
  type StatsResult,
} from './statsSeries';

/** A period of store entries, each item [title, count] or [title, count, key]. */
const period = (day: string, entries: Record<string, [string, unknown, string?][]>) => ({
  day,
  day_list: Object.entries(entries).map(([store_id, items]) => ({
    store_id,
    store_list: items.map(([title, count, key = '']) => ({ title, count, key })),
  })),
});

describe('orderTitles', () => {
  // Only "0" or digits without a leading zero count as whole numbers, so "007", "4.5", "1e3" and
  // "-3" keep their given place behind them. Whole numbers compare by length and then as text: the
  // 21-digit title follows "99" without being converted to a number, which would lose digits.
  it.each([
    [
      ['有效', '400', '无效', '12', '0', '007', '4.5', '1e3', '-3'],
      ['0', '12', '400', '有效', '无效', '007', '4.5', '1e3', '-3'],
    ],
    [
      ['b', 'a', 'b'],
      ['b', 'a'],
    ],
    [
      ['100000000000000000001', '99'],
      ['99', '100000000000000000001'],
    ],
    [[], []],
  ])('%j → %j', (titles, expected) => {
    expect(orderTitles(titles)).toEqual(expected);
  });
});

describe('figure', () => {
  // Surrounding spaces are ignored by `Number`, while "-" becomes NaN and so 0. `true` gives 0,
  // not 1, since only numbers and strings are converted.
  it.each([
    [12, 12],
    ['12', 12],
    [' 3.5 ', 3.5],
    ['', 0],
    ['-', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('%j counts as %j', (v, n) => {
    expect(figure(v)).toBe(n);
  });
});

describe('statsResult', () => {
  // In the last case 7, `null` and the item without a title are dropped. Numeric days, ids, titles
  // and keys become text, but `count` stays as sent ("2" remains a string).
  it.each([
    ['no list', null, []],
    ['a record', { day: 'x' }, []],
    [
      'odd entries left out, odd lists empty',
      [
        7,
        { day: 1, day_list: 'x' },
        {
          day: 'd',
          day_list: [null, { store_id: 3, store_list: [{ count: 1 }, { title: 400, count: '2', key: 9 }] }],
        },
      ],
      [
        { day: '1', day_list: [] },
        { day: 'd', day_list: [{ store_id: '3', store_list: [{ title: '400', count: '2', key: '9' }] }] },
      ],
    ],
  ])('%s', (_, raw, expected) => {
    expect(statsResult(raw)).toEqual(expected);
  });
});

describe('buildDayStoreSeries', () => {
  const result: StatsResult = [
    period('05-01', {
      all: [
        ['毛客资', 9],
        ['有效', 5],
      ],
      s12: [
        ['毛客资', 4],
        ['有效', '3'],
      ],
      s3: [
        ['毛客资', '5'],
        ['有效', 'x'],
      ],
    }),
    period('05-02', { all: [['毛客资', 1]] }),
    period('05-03', {
      s12: [
        ['有效', 2],
        ['毛客资', 2.1],
      ],
      s3: [['毛客资', 0.2]],
    }),
  ];

  it('sums every store but "all", one series per title in first-met order, gaps where a period lacks it', () => {
    const set = buildDayStoreSeries(result);
    expect(set.categories).toEqual(['05-01', '05-02', '05-03']);
    // On 05-01, 4 + 5 gives 9 and the "all" entry's own 9 is not added. On 05-02 only "all" has
    // the first title, which opens its sum at 0 and adds nothing; the second title is absent,
    // hence `null`. On 05-03, 210 + 20 hundredths give exactly 2.3, where plain addition gives
    // 2.3000000000000003.
    expect(set.series).toEqual([
      { name: '毛客资', data: [9, 0, 2.3] },
      { name: '有效', data: [3, null, 2] },
    ]);
    // Only this list is reversed; `categories` and `rows` stay in period order, so a table row
    // must be matched by its day, not by the same index.
    expect(set.tableCategories).toEqual(['05-03', '05-02', '05-01']);
  });

  it('keeps the rows per period: store ids and the items of each title, "all" included', () => {
    const { rows } = buildDayStoreSeries(result);
    expect(rows.map((r) => r.stores)).toEqual([['all', 's12', 's3'], ['all'], ['s12', 's3']]);
    // Cells hold the items unconverted, so "x" is kept here although it adds 0 to the sum.
    expect(rows[0].cells.map((c) => c.map((i) => i.count))).toEqual([
      [9, 4, '5'],
      [5, '3', 'x'],
    ]);
    expect(rows[1].cells).toEqual([[{ title: '毛客资', count: 1, key: '' }], []]);
  });

  it('puts plain whole-number titles first, rising', () => {
    const set = buildDayStoreSeries([
      period('d', {
        s1: [
          ['小红书', 1],
          ['400', 2],
          ['12', 3],
        ],
      }),
    ]);
    // Cells follow the sorted series, not the order sent: "12" comes first with its count 3, then
    // "400" with 2.
    expect(set.series.map((s) => s.name)).toEqual(['12', '400', '小红书']);
    expect(set.rows[0].cells.map((c) => c[0].count)).toEqual([3, 2, 1]);
  });

  it('an empty result gives nothing', () => {
    expect(buildDayStoreSeries([])).toEqual({ categories: [], series: [], rows: [], tableCategories: [] });
  });
});

describe('mergeChannelIntoStatus', () => {
  const status = [period('05-01', { all: [['毛客资', 3]], s12: [['毛客资', 3]] })];
  const channel = [
    period('05-01', { s12: [['400', 2]], s8: [['抖音', 1]] }),
    period('05-02', { s12: [['400', 5]] }),
  ];

  it('appends items to the same store, new stores to the period, new periods at the end', () => {
    const merged = mergeChannelIntoStatus(status, channel);
    expect(merged).toEqual([
      period('05-01', {
        all: [['毛客资', 3]],
        s12: [
          ['毛客资', 3],
          ['400', 2],
        ],
        s8: [['抖音', 1]],
      }),
      period('05-02', { s12: [['400', 5]] }),
    ]);
    // the period only the channels list heads the table, which runs backwards
    expect(buildDayStoreSeries(merged).tableCategories[0]).toBe('05-02');
  });

  it('leaves both answers as they came', () => {
    const before = JSON.stringify([status, channel]);
    const merged = mergeChannelIntoStatus(status, channel);
    // Index 1 is store s12, after "all". Its first item came from `status`, so this write would
    // show up there if the merge shared items instead of copying them.
    merged[0].day_list[1].store_list[0].count = 99;
    expect(JSON.stringify([status, channel])).toBe(before);
  });
});

describe('buildContractSeries', () => {
  // Within a period each store but "all" overwrites the point's key, so s3 leaves "x_price" on d1.
  // The series takes its key from the first period that lists the title, even when that key is
  // empty and a later period has one. An unreadable count such as "n/a" still makes a point with
  // value 0; only a missing title makes a gap.
  it.each([
    [
      'a point per title and period with the key of the last store but "all"',
      [
        period('d1', {
          all: [['总金额', 30, 'total_price']],
          s12: [['总金额', '10.1', 'total_price']],
          s3: [['总金额', 20.2, 'x_price']],
        }),
        period('d2', { s12: [['总金额', 'n/a', 'total_price']] }),
      ],
      [
        {
          name: '总金额',
          _key: 'x_price',
          data: [
            { _key: 'x_price', value: 30.3 },
            { _key: 'total_price', value: 0 },
          ],
        },
      ],
    ],
    [
      'a title first met under "all" alone keeps an empty key',
      [
        period('d1', { all: [['签约单数', 4, 'sign_count']] }),
        period('d2', { s12: [['签约单数', 1, 'sign_count']] }),
      ],
      [
        {
          name: '签约单数',
          _key: '',
          data: [
            { _key: '', value: 0 },
            { _key: 'sign_count', value: 1 },
          ],
        },
      ],
    ],
    [
      'first-met order, whole numbers first; a missing period is a gap',
      [
        period('d1', {
          s8: [
            ['定金', 1, 'deposit'],
            ['总金额', 2, 'total_price'],
          ],
        }),
        period('d2', { s8: [['7', 1, 'x']] }),
      ],
      [
        { name: '7', _key: 'x', data: [null, { _key: 'x', value: 1 }] },
        { name: '定金', _key: 'deposit', data: [{ _key: 'deposit', value: 1 }, null] },
        { name: '总金额', _key: 'total_price', data: [{ _key: 'total_price', value: 2 }, null] },
      ],
    ],
  ])('%s', (_, result, series) => {
    const set = buildContractSeries(result as StatsResult);
    expect(set.series).toEqual(series);
    expect(set.rows).toHaveLength(result.length);
  });
});
