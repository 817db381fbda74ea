/*
 * Pins down the dashboard's pure rules with plain values, so no setup or mounting is needed. The
 * groups follow the path of a summary answer: its records are flattened to card keys, figures are
 * written as text, chart rows become models with a y maximum and an optional mean, and chartOption
 * turns a model into ECharts options. Expected numbers are written out, so a change in rounding or
 * in a floor shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  cardFigure,
  chartOption,
  contractAmounts,
  contractDays,
  customerTrend,
  dayLabel,
  decimalsOf,
  formatFigure,
  formatPrevFigure,
  labelInterval,
  summaryData,
  yAxisMax,
  type ChartSeries,
} from './dashboardRules';

describe('summaryData', () => {
  it('flattens this and that period under the card keys', () => {
    // The previous period has no contract summary, so its result holds just the customer key.
    // Values pass through unchanged: the price stays text and a 0 is kept, not dropped as empty.
    const { allData, prevAllData } = summaryData({
      this_customer_summary: { total: 12, valid: 8 },
      this_contract_summary: { sign: { total_price: '12345.6', home_days: 0 } },
      that_customer_summary: { total: 3 },
    });
    expect(allData).toEqual({
      customer_summary_total: 12,
      customer_summary_valid: 8,
      contract_summary_total_price: '12345.6',
      contract_summary_home_days: 0,
    });
    expect(prevAllData).toEqual({ customer_summary_total: 3 });
  });

  // The list case guards the array check in isRec. Without it, Object.entries would turn [1, 2]
  // into keys such as customer_summary_0.
  it.each([
    ['no result', null],
    ['records missing', {}],
    ['a contract summary without sign', { this_contract_summary: {} }],
    [
      'a list where a record belongs',
      { this_customer_summary: [1, 2] as unknown as Record<string, unknown> },
    ],
  ])('%s adds nothing', (_, result) => {
    expect(summaryData(result)).toEqual({ allData: {}, prevAllData: {} });
  });
});

describe('figures', () => {
  // A text figure stays text, because decimalsOf counts its written decimals: '12.50' has two,
  // while the number 12.5 would have one.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['12.50', '12.50'],
    [{}, 0],
  ])('card figure of %j is %j', (v, figure) => {
    expect(cardFigure(v)).toBe(figure);
  });

  it.each([
    [12345.6, 1],
    ['12.50', 2],
    [7, 0],
    ['0', 0],
  ])('%j has %i decimals', (v, n) => {
    expect(decimalsOf(v)).toBe(n);
  });

  // The value is fixed to its decimals first and grouped afterwards, so 0.1 + 0.2 loses its
  // floating-point tail and becomes 0.3. A minus sign stays in front of the grouped digits, and
  // NaN is written as 0.
  it.each([
    // the count-up of "签约总金额" (thousands ",") and of "新增客资数" (none)
    [12345.6, 1, ',', '12,345.6'],
    [12345.6, 1, '', '12345.6'],
    [6172.83, 1, ',', '6,172.8'],
    [1234567.891, 3, ',', '1,234,567.891'],
    [0.1 + 0.2, 1, ',', '0.3'],
    [-1234.5, 1, ',', '-1,234.5'],
    [NaN, 0, ',', '0'],
    [999, 0, ',', '999'],
  ])('formatFigure(%s, %i, %j) is %s', (n, d, sep, text) => {
    expect(formatFigure(n, d, sep as ',' | '')).toBe(text);
  });

  it.each([
    [1234567.89, '1,234,567.89'],
    ['1234567', '1,234,567'],
    // decimals are never grouped, however many there are
    ['1234.56789', '1,234.56789'],
    [123, '123'],
    ['', '0'],
    [undefined, '0'],
    ['-98765', '-98,765'],
  ])('previous figure %j is written %s', (v, text) => {
    expect(formatPrevFigure(v)).toBe(text);
  });
});

describe('yAxisMax', () => {
  const s = (...data: (number | null)[]): ChartSeries[] => [{ name: 'a', data }];
  // The maximum is floor(m / 5) * 5 + 5, so it lies strictly above the largest value: 25 gives 30,
  // not 25, and 23 gives 25. The floor wins when it is higher, as with 3 and a floor of 10. With
  // gaps alone there is no largest value and the floor is returned.
  it.each([
    ['25 gives 30', s(25, 3), 10, 30],
    ['23 gives 25', s(1, 23), 10, 25],
    ['4.5 gives 5, below the floor', s(4.5), 0, 5],
    ['3 on the customer trend', s(3), 10, 10],
    ['3 on a contract chart', s(3), 20, 20],
    ['no values', [], 20, 20],
    ['only gaps', s(null, null), 10, 10],
    ['over several series', [...s(4), { name: 'b', data: [41] }], 10, 45],
  ])('%s', (_, series, floor, max) => {
    expect(yAxisMax(series, floor)).toBe(max);
  });
});

describe('charts', () => {
  // The rows mix numbers, numeric text and the unusable text 'x', so the charts below show how
  // each is read.
  const daily = [
    {
      of_day: '2024-05-01',
      total_price: 1000.1,
      deposit: 500,
      balance_payment: 500.1,
      hospital_days: 2,
      huisuo_days: 26,
      home_days: 0,
    },
    {
      of_day: '2024-05-02',
      total_price: '2000.2',
      deposit: 1000,
      balance_payment: 1000.2,
      hospital_days: 0,
      huisuo_days: 30,
      home_days: 4,
    },
    {
      of_day: '2024-05-03',
      total_price: 'x',
      deposit: 0,
      balance_payment: 0,
      hospital_days: 1,
      huisuo_days: 0,
      home_days: 0,
    },
  ];

  // The pattern is anchored only at the start, so a time after the date is ignored. Text that does
  // not match comes back as it is.
  it('labels days "MM月DD日"', () => {
    expect([dayLabel('2024-05-08'), dayLabel('2024-12-31 00:00:00'), dayLabel('bad')]).toEqual([
      '05月08日',
      '12月31日',
      'bad',
    ]);
  });

  // The first status has no days, so the categories must come from the second. Taking them from
  // the first entry would leave the x-axis empty. Count '7' becomes the number 7, and floor(7 / 5)
  // * 5 + 5 gives a yMax of 10.
  it('customer trend: categories of the first status with days, one series per status, the mark line at avg', () => {
    const chart = customerTrend({
      data_list: [
        { status_name: '无效', status_data_list: [] },
        {
          status_name: '有效',
          status_data_list: [
            { day: '2024-05-01', count: 3 },
            { day: '2024-05-02', count: '7' },
          ],
        },
      ],
      avg: 12,
    });
    expect(chart).toEqual({
      title: '客资数据',
      data: {
        categories: ['05月01日', '05月02日'],
        series: [
          { name: '无效', data: [] },
          { name: '有效', data: [3, 7] },
        ],
      },
      markLine: 12,
      yMax: 10,
    });
  });

  // Unusable averages become null and a 0 is dropped as well. The key itself must be absent, not
  // present with an undefined value.
  it.each([0, undefined, '', 'x'])('customer trend with avg %j has no mark line', (avg) => {
    expect(customerTrend({ data_list: [], avg: avg as number })).not.toHaveProperty('markLine');
  });

  it('contract amounts: three series and the rounded mean of total_price (a text that is no number counts 0)', () => {
    const chart = contractAmounts(daily);
    expect(chart.data.categories).toEqual(['05月01日', '05月02日', '05月03日']);
    expect(chart.data.series.map((s) => s.name)).toEqual(['总金额', '定金金额', '尾款金额']);
    // The same 'x' is treated in two ways: a gap in the line, but 0 in the mean. In cents that is
    // 100010 + 200020 + 0 = 300030, divided by 100 and by 3 days gives 1000.1, rounded to 1000.
    // The largest value, 2000.2, gives 400 * 5 + 5 = 2005.
    expect(chart.data.series[0].data).toEqual([1000.1, 2000.2, null]);
    expect(chart.markLine).toBe(1000);
    expect(chart.yMax).toBe(2005);
  });

  it('contract days: three series, no mark line', () => {
    const chart = contractDays(daily);
    expect(chart.title).toBe('合同数据（天数）');
    expect(chart.data.series).toEqual([
      { name: '陪护', data: [2, 0, 1] },
      { name: '住所', data: [26, 30, 0] },
      { name: '住家', data: [0, 4, 0] },
    ]);
    expect(chart).not.toHaveProperty('markLine');
    expect(chart.yMax).toBe(35);
  });

  // Each inner array is one argument list, so [[]] passes an empty array. In the last case the
  // amount 0 gives a maximum of 5, which the floor raises to 20, and its mean of 0 draws no line.
  it.each([[[]], [undefined], [[{ of_day: '2024-05-01', total_price: 0 }]]])(
    'contract charts of %j: empty or flat, y max 20, no mark line',
    (rows) => {
      for (const chart of [contractAmounts(rows), contractDays(rows)]) {
        expect(chart.yMax).toBe(20);
        expect(chart).not.toHaveProperty('markLine');
      }
    },
  );
});

describe('chartOption', () => {
  /** the parts of an option these tests read */
  type Drawn = {
    animation: unknown;
    yAxis: unknown;
    xAxis: { splitLine: { show: unknown } };
    tooltip: { trigger: unknown };
    series: { markLine?: unknown }[];
  };
  it('draws curved lines without marks, labels or animation, a dashed y grid from 0 to the max', () => {
    // A single day of 30 gives a maximum of 35. The deposit and balance fields are missing, yet
    // their series still exist, holding gaps, so the option has three.
    const option = chartOption(contractAmounts([{ of_day: '2024-05-01', total_price: 30 }])) as Drawn;
    expect(option.animation).toBe(false);
    expect(option.yAxis).toMatchObject({
      min: 0,
      max: 35,
      splitLine: { show: true, lineStyle: { type: 'dashed' } },
    });
    expect(option.xAxis.splitLine.show).toBe(false);
    expect(option.tooltip.trigger).toBe('axis');
    expect(option.series).toHaveLength(3);
    for (const s of option.series)
      expect(s).toMatchObject({
        type: 'line',
        smooth: true,
        showSymbol: false,
        symbol: 'emptyCircle',
        lineStyle: { width: 2 },
      });
  });

  it('puts the green "平均值" line on the first series only, and none without a mean', () => {
    // With one day the mean equals its amount, 3000 cents / 100 / 1 = 30, which is where the line
    // stands.
    const withLine = chartOption(contractAmounts([{ of_day: '2024-05-01', total_price: 30 }])) as Drawn;
    expect(withLine.series[0].markLine).toMatchObject({
      lineStyle: { color: '#91CB74' },
      label: { formatter: '平均值', position: 'end' },
      data: [{ yAxis: 30 }],
    });
    // The line belongs to the whole chart, so it hangs on one series; on each of them it would be
    // drawn three times.
    expect(withLine.series[1].markLine).toBeUndefined();
    const without = chartOption(contractDays([{ of_day: '2024-05-01', home_days: 3 }])) as Drawn;
    expect(without.series.some((s) => s.markLine)).toBe(false);
  });

  // The interval is the number of labels skipped between two shown ones. For 30 days it is ceil(30
  // / 4) - 1 = 7, so every eighth label shows, at positions 0, 8, 16 and 24. For 7 days it is 1,
  // which shows positions 0, 2, 4 and 6.
  it.each([
    [0, 0],
    [4, 0],
    [7, 1],
    [30, 7],
  ])('%i days show about four x labels (interval %i)', (n, interval) => {
    expect(labelInterval(n)).toBe(interval);
  });
});
