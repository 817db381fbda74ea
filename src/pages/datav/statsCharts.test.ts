/*
 * Checks the calculations behind the charts and table of the sales-data pages, with no page
 * mounted. Small series go straight into the axis and mean functions. Server-shaped results first
 * pass through the builders of statsSeries, so those cases cover the grouping into series as well.
 * The last groups look at the finished ECharts option and at the rows and columns handed to the
 * table.
 */
import { describe, expect, it } from 'vitest';
import {
  CUSTOMER_PALETTE,
  buildLineChartOpts,
  contractCharts,
  dayStoreChart,
  lineChartOption,
  meanLine,
  storeLabelMap,
  tableView,
  untitledTooltip,
  yAxisMax,
  type LineChartState,
} from './statsCharts';
import { buildContractSeries, buildDayStoreSeries, type StatsResult } from './statsSeries';

/**
 * A series of plain numbers, where null is a period without a figure.
 */
const s = (name: string, ...data: (number | null)[]) => ({ name, data });
/**
 * A point as the contract charts carry it: the figure sits in `value`, next to its key.
 */
const pt = (_key: string, value: number) => ({ _key, value });

describe('yAxisMax', () => {
  it.each([
    [[s('a', 37)], 10, 40],
    [[s('a', 12, 40), s('b', 3)], 10, 50],
    [[s('a', 0)], 10, 10],
    [[s('a', 0.5, null)], 10, 10],
    [[s('a')], 10, undefined],
    [[], 10, undefined],
    [[{ name: 'p', data: [pt('k', 37), null] }], 10, 40],
    [[s('a', 247)], 5, 250],
    [[s('a', 245)], 5, 250],
  ])('%j with step %i → %j', (series, step, max) => {
    // The result is max + step - max % step. So 40 with step 10 gives 50, 0 gives 10, and 0.5
    // gives 0.5 + 10 - 0.5 = 10. Nulls are dropped first, and a set without any value has no
    // maximum.
    expect(yAxisMax(series, step)).toBe(max);
  });
});

describe('meanLine', () => {
  it.each([
    ['the named series', [s('有效', 100), s('毛客资', 1, 2)], '毛客资', 2],
    ['the first series when none has the name', [s('有效', 11, 12), s('无效', 100)], '毛客资', 12],
    ['halves up', [s('a', 2, 3)], undefined, 3],
    ['gaps do not count', [s('a', 4, null, 5)], undefined, 5],
    ['0.4 rounds to 0: no line', [s('a', 0, 0, 1, 0.2)], undefined, undefined],
    ['no series, no line', [], '毛客资', undefined],
    [
      'points by their value, in cents',
      [{ name: 't', data: [pt('k', 0.1), pt('k', 0.2), pt('k', 2.7)] }],
      undefined,
      1,
    ],
  ])('%s', (_, series, title, mean) => {
    // 1 and 2 average 1.5 and round to 2. With the gap left out, 4 and 5 give 4.5 and so 5;
    // counted as a zero it would give 3. The points sum as 10 + 20 + 270 cents, which avoids
    // binary fractions: 300 cents over three values is exactly 1.
    expect(meanLine(series, title)).toBe(mean);
  });
});

describe('storeLabelMap', () => {
  it.each([
    [
      { '12': '西湖店', all: '总店' },
      { '12': '西湖店', all: '合计' },
    ],
    [{ '3': 7 }, { all: '合计' }],
    [null, { all: '合计' }],
  ])('%j → %j', (abbr, map) => {
    // The "all" entry is written last, so it replaces one the user's list brings along. Labels
    // that are not text are dropped, and null leaves just that entry.
    expect(storeLabelMap(abbr)).toEqual(map);
  });
});

describe('the charts of the pages', () => {
  // One period with a single store, whose items are given as title, count and key.
  const period = (day: string, items: [string, unknown, string][]) => ({
    day,
    day_list: [{ store_id: 's1', store_list: items.map(([title, count, key]) => ({ title, count, key })) }],
  });

  it('a lead chart has its maximum, and its mean line only with a mean title', () => {
    const result: StatsResult = [period('d1', [['毛客资', 12, '']]), period('d2', [['毛客资', 13, '']])];
    // The mean of 12 and 13 is 12.5, rounded up to 13; the maximum is 13 + 10 - 3 = 20.
    expect(dayStoreChart(result, '毛客资')).toEqual({
      data: { categories: ['d1', 'd2'], series: [s('毛客资', 12, 13)] },
      yMax: 20,
      mean: 13,
    });
    expect(dayStoreChart(result).mean).toBeUndefined();
    // toEqual treats an undefined property like a missing one, so this holds whether or not yMax
    // is present as a key.
    expect(dayStoreChart([], '毛客资')).toEqual({ data: { categories: [], series: [] }, yMax: undefined });
  });

  it.each([
    [
      'by key, in series order; the mean of the total amount',
      [
        period('d1', [
          ['定金', 1, 'deposit'],
          ['总金额', 500, 'total_price'],
          ['陪护', 2, 'hospital_days'],
          ['单数', 1, 'n'],
        ]),
        period('d2', [
          ['定金', 1, 'deposit'],
          ['总金额', 501, 'total_price'],
          ['陪护', 3, 'hospital_days'],
          ['单数', 1, 'n'],
        ]),
      ],
      ['定金', '总金额'],
      ['陪护'],
      501,
    ],
    [
      'without a total: the mean of the first series of the whole set, a days series too',
      [
        period('d1', [
          ['陪护', 3, 'hospital_days'],
          ['定金', 9, 'deposit'],
        ]),
      ],
      ['定金'],
      ['陪护'],
      3,
    ],
    ['a mean of 0: no line', [period('d1', [['总金额', 0, 'total_price']])], ['总金额'], [], undefined],
    ['an empty result', [], [], [], undefined],
  ])('contract charts: %s', (_, result, amount, days, mean) => {
    // The key decides the chart and the title is ignored for that choice: an item with key 'n'
    // lands in neither. The mean of 500 and 501 is 500.5, hence 501. Without a total amount it
    // comes from the first series of the whole set, here a days series of 3, even though the line
    // stands on the amount chart.
    const charts = contractCharts(buildContractSeries(result as StatsResult));
    expect(charts.amount.data.series.map((x) => x.name)).toEqual(amount);
    expect(charts.days.data.series.map((x) => x.name)).toEqual(days);
    expect(charts.amount.mean).toBe(mean);
    expect(charts.amount.yMax).toBeUndefined();
    expect(charts.days).not.toHaveProperty('mean');
  });
});

describe('lineChartOption', () => {
  const opts = buildLineChartOpts(CUSTOMER_PALETTE.slice(0, 4));
  // The second series is shorter than the first, and eight periods are enough for some axis labels
  // to be skipped.
  const state: LineChartState = {
    data: { categories: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], series: [s('x', 1, 2), s('y', 3)] },
    yMax: 10,
    mean: 2,
  };

  it('puts data, maximum and the mean line on the options', () => {
    const o = lineChartOption(opts, state) as Record<string, Record<string, unknown> & unknown[]>;
    expect(o.color).toEqual(['#F5A623', '#4CAF50', '#FF5252', '#FFEB3B']);
    expect(o.xAxis).toMatchObject({
      data: state.data.categories,
      boundaryGap: false,
      splitLine: { show: false },
    });
    // An interval of 1 leaves out every other label.
    expect(o.xAxis.axisLabel).toMatchObject({ interval: 1, alignMinLabel: 'left', alignMaxLabel: 'right' });
    expect(o.yAxis).toMatchObject({ min: 0, max: 10, splitLine: { lineStyle: { type: 'dashed' } } });
    expect(o.tooltip).toMatchObject({ trigger: 'axis', borderRadius: 4 });
    expect(o.legend).toMatchObject({ show: true, data: ['x', 'y'] });
    const [first, second] = o.series as unknown as Record<string, unknown>[];
    expect(first).toMatchObject({
      type: 'line',
      smooth: true,
      showSymbol: false,
      symbol: 'emptyCircle',
      lineStyle: { width: 2 },
    });
    // The line stands at the state's mean of 2 and belongs to the first series alone.
    expect(first.markLine).toMatchObject({
      lineStyle: { color: '#91CB74' },
      label: {
        formatter: '平均值',
        color: '#91CB74',
        backgroundColor: '#fff',
        position: 'end',
        offset: [-15, 0],
        fontSize: 8,
      },
      data: [{ yAxis: 2 }],
    });
    expect(second.markLine).toBeUndefined();
  });

  it('without a mean no line stays; without series the mean still shows on a line of its own', () => {
    const none = lineChartOption(opts, { ...state, mean: undefined }) as {
      series: Record<string, unknown>[];
      yAxis: object;
    };
    // Looks for the key itself, since an undefined markLine would pass a plain value check.
    expect(none.series.some((x) => 'markLine' in x)).toBe(false);
    const empty = lineChartOption(opts, { data: { categories: [], series: [] }, mean: 5 }) as {
      series: Record<string, unknown>[];
      yAxis: object;
      legend: { data: string[] };
    };
    // The one line is a carrier without values: ECharts draws a mark line only as part of a
    // series. It is missing from the legend because the legend takes its names from the state's
    // series.
    expect(empty.series).toHaveLength(1);
    expect(empty.series[0].markLine).toBeTruthy();
    expect(empty.legend.data).toEqual([]);
    expect(empty.yAxis).not.toHaveProperty('max');
  });

  it('the plain variant: no tooltip title nor corners, periods not at the axis ends, taps only', () => {
    const o = lineChartOption(buildLineChartOpts(['#000'], true), state) as Record<
      string,
      Record<string, unknown>
    >;
    expect(o.xAxis.boundaryGap).toBe(true);
    expect(o.xAxis.axisLabel).not.toHaveProperty('alignMinLabel');
    expect(o.tooltip).not.toHaveProperty('borderRadius');
    expect(o.tooltip.triggerOn).toBe('click');
    // Names and values are escaped because the formatter's text is rendered as HTML. The marker is
    // markup itself and goes in as it comes; an item without one starts directly with its name.
    expect(
      untitledTooltip([
        { marker: '●', seriesName: '<b>有效</b>', value: 3 },
        { seriesName: '抖音', value: 4 },
      ]),
    ).toBe('●&lt;b&gt;有效&lt;/b&gt;: 3<br/>抖音: 4');
  });
});

describe('tableView', () => {
  it('the last period first, stores by label, counts as sent, colours up to the eighth column', () => {
    const titles = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
    const result: StatsResult = [
      {
        day: 'd1',
        day_list: [
          { store_id: 'all', store_list: titles.map((title) => ({ title, count: '1', key: '' })) },
          { store_id: '99', store_list: [{ title: 'a', count: 'x', key: '' }] },
        ],
      },
      { day: 'd2', day_list: [{ store_id: '12', store_list: [{ title: 'a', count: 2.5, key: '' }] }] },
    ];
    // Ten labels are not needed: id 99 has none in the map and is shown as the id.
    const view = tableView(buildDayStoreSeries(result), CUSTOMER_PALETTE, storeLabelMap({ '12': '西湖店' }));
    expect(view.rows.map((r) => [r.day, r.stores])).toEqual([
      ['d2', ['西湖店']],
      ['d1', ['合计', '99']],
    ]);
    // A column without an item for the period gets an empty list, so cells stay aligned with the
    // nine columns.
    expect(view.rows[0].cells).toEqual([['2.5'], [], [], [], [], [], [], [], []]);
    // Both stores of d1 have an item titled 'a', so that cell holds two texts, and the count 'x'
    // is kept although it is no number.
    expect(view.rows[1].cells[0]).toEqual(['1', 'x']);
    expect(view.columns[0]).toEqual({ title: 'a', color: '#F5A623' });
    // The palette has eight colours, so the ninth column reads past its end.
    expect(view.columns[8]).toEqual({ title: 'i', color: undefined });
  });
});
