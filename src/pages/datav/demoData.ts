// The sample figures of the sales demonstration page and the options of its column and ring charts.
import type { StoreOption } from '@/lib/types';
import { markLineOf, yAxisMax, type LineChartState, type TableView } from './statsCharts';
import type { Series } from './statsSeries';

/**
 * The first entry stands for no single store. demoTable filters it out, which leaves two store
 * lines in a row.
 */
export const DEMO_STORES: readonly StoreOption[] = [
  { label: '全部', value: '' },
  { label: '示例一店', value: '1' },
  { label: '示例二店', value: '2' },
];

/**
 * Titles and colours are paired by position: demoTable gives series i the colour at index i, so a
 * title added here needs a colour at the same place below.
 */
export const DEMO_LEAD_TITLES = ['有效', '无房态', '小红书', '抖音', '联盟', '快手', '大众', '其他'] as const;
export const DEMO_LEAD_COLORS = [
  '#91CB74',
  '#FF0D00',
  '#FAC858',
  '#73C0DE',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#ea7ccc',
] as const;

/**
 * Sets the number of categories and the length of each series alike. Both must agree, since row i
 * of the table reads figure i of a series.
 */
const DEMO_DAY_COUNT = 26;
/**
 * Months count from 0 in Date.UTC, so 8 is September.
 */
const DEMO_FIRST_DAY = Date.UTC(2024, 8, 11);
const DAY_MS = 86_400_000;
/**
 * Exclusive limit: the largest figure is 249.
 */
const DEMO_VALUE_LIMIT = 250;

/** "24-09-11" to "24-10-06": the days are counted in UTC, so no zone moves one. */
export function demoDays(): string[] {
  return Array.from({ length: DEMO_DAY_COUNT }, (_, i) => {
    // Steps of a fixed day length are exact because UTC has no clock changes: i = 20 lands on 1
    // October.
    const d = new Date(DEMO_FIRST_DAY + i * DAY_MS);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getUTCFullYear() % 100)}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
  });
}

/** Eight series of whole numbers from 0 to 249, drawn with `random` (in [0, 1)). */
export function demoLeadSeries(random: () => number = Math.random): Series<number>[] {
  // One series is filled for all its days before the next begins, so a fixed `random` gives
  // repeatable figures. The Math.min holds the range even if `random` returns 1: 250 becomes 249.
  return DEMO_LEAD_TITLES.map((name) => ({
    name,
    data: Array.from({ length: DEMO_DAY_COUNT }, () =>
      Math.min(DEMO_VALUE_LIMIT - 1, Math.floor(random() * DEMO_VALUE_LIMIT)),
    ),
  }));
}

/** The line chart: its axis ends on the multiple of five above the largest value. */
export function demoLeadChart(series: Series<number>[]): LineChartState {
  // The series must hold one figure per day of demoDays(). A largest value of 245 already is a
  // multiple of five and still gives 250, so the top point stays below the axis end.
  return { data: { categories: demoDays(), series }, yMax: yAxisMax(series, 5) };
}

/** Every period in order, a line per sample store, both lines of a cell the same figure. */
export function demoTable(categories: readonly string[], series: readonly Series<number>[]): TableView {
  const stores = DEMO_STORES.filter((s) => s.value !== '').map((s) => s.label);
  // Cells are nested by row, then series, then store. A series shorter than the categories gives
  // empty text for the days it lacks.
  return {
    columns: series.map((s, i) => ({ title: s.name, color: DEMO_LEAD_COLORS[i] })),
    rows: categories.map((day, i) => ({
      key: String(i),
      day,
      stores,
      cells: series.map((s) => stores.map(() => String(s.data[i] ?? ''))),
    })),
  };
}

// ---- the column chart ----

export const DEMO_CHART_COLORS = [
  '#1890FF',
  '#91CB74',
  '#FAC858',
  '#EE6666',
  '#73C0DE',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#ea7ccc',
] as const;

/**
 * Seven stores; the data lists in DEMO_BAR_SETS have seven values each, matched to these names by
 * position.
 */
export const DEMO_BAR_STORES = ['西湖店', '徐汇店', '鼓楼店', '园区店', '滨江店', '天河店', '锦江店'];

/**
 * Label colour and position belong together: white is readable inside a column, dark grey above it
 * on the page's background.
 */
export interface BarSet {
  series: { name: string; data: number[] }[];
  labelColor: string;
  labelPosition: 'insideTop' | 'top';
}

/**
 * Contract counts come first and amounts second, the same order as the labels in DEMO_BAR_SWITCH.
 */
export const DEMO_BAR_SETS: readonly BarSet[] = [
  {
    series: [
      { name: '未签约', data: [35, 36, 31, 33, 13, 34, 34] },
      { name: '已签约', data: [18, 27, 21, 24, 6, 28, 12] },
    ],
    labelColor: '#FFFFFF',
    labelPosition: 'insideTop',
  },
  {
    series: [
      { name: '未签约金额', data: [45624.3, 20032.4, 132453, 12000, 0, 64500, 34324] },
      { name: '已签约金额', data: [13000, 0, 40030, 12000, 0, 20080, 10000] },
    ],
    labelColor: '#333',
    labelPosition: 'top',
  },
];

export const DEMO_BAR_SWITCH = ['合同量', '销售额'] as const;
/**
 * A height on the value axis, the same for both data sets.
 */
const BAR_MARK_AT = 16;
const FONT = 11;

/**
 * The mark line hangs on the first series only, otherwise it would be drawn once per series at the
 * same height. An interval of 0 forces a label for every store, and the 25 degree turn makes room
 * for them.
 */
export function demoBarOption(set: BarSet): Record<string, unknown> {
  return {
    animation: false,
    color: [...DEMO_CHART_COLORS],
    textStyle: { fontSize: FONT },
    grid: { left: 8, right: 24, top: 40, bottom: 8, containLabel: true },
    legend: { show: true, top: 0, textStyle: { fontSize: FONT } },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'shadow', shadowStyle: { color: 'rgba(0, 0, 0, 0.08)' } },
    },
    xAxis: {
      type: 'category',
      data: DEMO_BAR_STORES,
      axisLabel: { rotate: 25, fontSize: FONT, interval: 0 },
    },
    yAxis: { type: 'value', min: 0, splitLine: { show: true, lineStyle: { type: 'dashed' } } },
    series: set.series.map((s, i) => ({
      type: 'bar',
      name: s.name,
      data: s.data,
      barWidth: 16,
      label: { show: true, position: set.labelPosition, color: set.labelColor, fontSize: 9 },
      ...(i === 0 ? { markLine: markLineOf(BAR_MARK_AT, '已签约') } : {}),
    })),
  };
}

// ---- the ring charts ----

export interface Slice {
  name: string;
  value: number;
}

export const DEMO_SIGN_RING: readonly Slice[] = [
  { name: '已签约', value: 8 },
  { name: '未签约', value: 4 },
];

/**
 * The entry with 0 stays in the data, so its name still appears in the legend.
 */
export const DEMO_LEAD_RING: readonly Slice[] = [
  { name: '跟进', value: 8 },
  { name: '失效', value: 4 },
  { name: '无房态', value: 0 },
];

/**
 * The slices are copied, so the chart gets objects of its own rather than the shared constants.
 * The title's two lines sit in the hole of radius 46, and the centre text does not depend on the
 * slices: 8 and 4 also show 1000. The label pattern {c} prints a slice's value.
 */
export function demoRingOption(slices: readonly Slice[]): Record<string, unknown> {
  return {
    animation: false,
    color: [...DEMO_CHART_COLORS],
    legend: { show: true, top: 0, textStyle: { fontSize: FONT } },
    tooltip: { trigger: 'item', confine: true },
    // fixed figures in the ring's centre
    title: {
      text: '总',
      subtext: '1000',
      left: 'center',
      top: '44%',
      itemGap: 2,
      textStyle: { color: '#666666', fontSize: 14, fontWeight: 'normal' },
      subtextStyle: { color: '#7cb5ec', fontSize: 22 },
    },
    series: [
      {
        type: 'pie',
        radius: [46, 76],
        center: ['50%', '56%'],
        data: slices.map((s) => ({ ...s })),
        label: { show: true, formatter: '{c}', fontSize: FONT },
        itemStyle: { borderWidth: 0 },
        // the touched slice stands out by a band of 4 at opacity 0.4
        emphasis: {
          scale: true,
          scaleSize: 4,
          itemStyle: { shadowBlur: 4, shadowColor: 'rgba(0, 0, 0, 0.4)' },
        },
      },
    ],
  };
}
