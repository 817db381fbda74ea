// The line charts and the table of the sales-data pages: axis maximum, mean line, options, and
// what the table shows of a series set.
import { MARK_LINE_COLOR, labelInterval } from '@/pages/index/dashboardRules';
import {
  buildDayStoreSeries,
  countText,
  figure,
  seriesOfKeys,
  type Point,
  type Series,
  type SeriesSet,
  type StatsResult,
} from './statsSeries';

export const CUSTOMER_PALETTE = [
  '#F5A623',
  '#4CAF50',
  '#FF5252',
  '#FFEB3B',
  '#F44336',
  '#2196F3',
  '#9C27B0',
  '#FFC107',
] as const;

export const CONTRACT_PALETTE = [
  '#4CAF50',
  '#FF9800',
  '#F44336',
  '#03A9F4',
  '#8BC34A',
  '#00BCD4',
  '#9C27B0',
  '#FFC107',
] as const;

export const MEAN_LABEL = '平均值';

export type ChartValue = number | Point;

export interface LineChartData {
  categories: string[];
  series: Series<ChartValue>[];
}

/** What a line chart shows: its data, its axis maximum and where its mean line stands. */
export interface LineChartState {
  data: LineChartData;
  yMax?: number;
  mean?: number;
}

export const emptyChart = (): LineChartState => ({ data: { categories: [], series: [] } });

const valueOf = (v: ChartValue | null): number | null =>
  v === null ? null : typeof v === 'number' ? v : figure(v.value);

function values(series: readonly Series<ChartValue>[]): number[] {
  return series.flatMap((s) => s.data.map(valueOf).filter((v): v is number => v !== null));
}

/** The next multiple of `step` above the largest value (37 gives 40, 40 gives 50); none without values. */
export function yAxisMax(series: readonly Series<ChartValue>[], step = 10): number | undefined {
  const all = values(series);
  if (all.length === 0) return undefined;
  const m = Math.max(...all);
  return m + step - (m % step);
}

/**
 * The mean of one series, to the nearest whole number (halves up): the series named `title`, else
 * the first. None for 0 or without series.
 */
export function meanLine(series: readonly Series<ChartValue>[], title?: string): number | undefined {
  const chosen = series.find((s) => s.name === title) ?? series[0];
  if (!chosen) return undefined;
  const list = values([chosen]);
  if (list.length === 0) return undefined;
  const cents = list.reduce((n, v) => n + Math.round(v * 100), 0);
  const mean = Math.round(cents / 100 / list.length);
  return mean === 0 ? undefined : mean;
}

/** Store ids as the table shows them: the user's abbreviations, "all" as "合计". */
export function storeLabelMap(abbr: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (abbr && typeof abbr === 'object')
    for (const [id, label] of Object.entries(abbr)) if (typeof label === 'string') map[id] = label;
  map.all = '合计';
  return map;
}

export function storeLabel(map: Record<string, string>, id: string): string {
  return Object.hasOwn(map, id) ? map[id] : id;
}

export interface LineChartOpts {
  option: Record<string, unknown>;
  /** settings of every line */
  line: Record<string, unknown>;
  /** the first and last periods stand at the ends of the axis */
  edges: boolean;
}

const FONT = 11;

/**
 * The options of a line chart for a colour list. `plain` leaves out the period in the tooltip's
 * title, its rounded corners and the periods at the axis ends.
 */
export function buildLineChartOpts(colors: readonly string[], plain = false): LineChartOpts {
  return {
    option: {
      animation: false,
      color: [...colors],
      textStyle: { fontSize: FONT },
      grid: { left: 8, right: 24, top: 40, bottom: 8, containLabel: true },
      legend: { show: true, top: 0, type: 'plain', textStyle: { fontSize: FONT } },
      tooltip: {
        show: true,
        trigger: 'axis',
        confine: true,
        // plain: a tap shows the tooltip where it was; it does not follow the finger
        ...(plain ? { formatter: untitledTooltip, triggerOn: 'click' } : { borderRadius: 4 }),
      },
      xAxis: {
        type: 'category',
        boundaryGap: plain,
        splitLine: { show: false },
        axisLabel: { fontSize: FONT, hideOverlap: true },
      },
      yAxis: {
        type: 'value',
        min: 0,
        splitLine: { show: true, lineStyle: { type: 'dashed' } },
        axisLabel: { fontSize: FONT },
      },
    },
    line: {
      type: 'line',
      smooth: true,
      // no bends below 0 or above a peak between two periods
      smoothMonotone: 'x',
      showSymbol: false,
      // drawn where the finger is: hollow
      symbol: 'emptyCircle',
      lineStyle: { width: 2 },
      label: { show: false },
    },
    edges: !plain,
  };
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

interface TooltipParam {
  marker?: unknown;
  seriesName?: unknown;
  value?: unknown;
}

/** The tooltip's lines without the period as their title. */
export function untitledTooltip(params: unknown): string {
  const list = (Array.isArray(params) ? params : [params]) as TooltipParam[];
  return list
    .map(
      (p) =>
        `${typeof p.marker === 'string' ? p.marker : ''}${escapeHtml(String(p.seriesName ?? ''))}: ${escapeHtml(String(p.value ?? ''))}`,
    )
    .join('<br/>');
}

export function markLineOf(at: number, label: string): Record<string, unknown> {
  return {
    silent: true,
    symbol: 'none',
    lineStyle: { color: MARK_LINE_COLOR },
    label: {
      position: 'end',
      formatter: label,
      color: MARK_LINE_COLOR,
      backgroundColor: '#fff',
      offset: [-15, 0],
      fontSize: 8,
    },
    data: [{ yAxis: at }],
  };
}

/** The ECharts option of a line chart: its options with its data, maximum and mean line. */
export function lineChartOption(opts: LineChartOpts, state: LineChartState): Record<string, unknown> {
  const { categories, series } = state.data;
  const base = opts.option as Record<string, Record<string, unknown>>;
  const lines: Record<string, unknown>[] = series.map((s) => ({ ...opts.line, name: s.name, data: s.data }));
  if (state.mean !== undefined) {
    // a chart without lines still shows its mean line, on a line of its own without values
    if (lines.length === 0) lines.push({ ...opts.line, name: MEAN_LABEL, data: [] });
    lines[0] = { ...lines[0], markLine: markLineOf(state.mean, MEAN_LABEL) };
  }
  return {
    ...opts.option,
    legend: { ...base.legend, data: series.map((s) => s.name) },
    xAxis: {
      ...base.xAxis,
      data: categories,
      axisLabel: {
        ...(base.xAxis.axisLabel as Record<string, unknown>),
        interval: labelInterval(categories.length),
        ...(opts.edges ? { alignMinLabel: 'left', alignMaxLabel: 'right' } : {}),
      },
    },
    yAxis: { ...base.yAxis, ...(state.yMax !== undefined ? { max: state.yMax } : {}) },
    series: lines,
  };
}

// ---- the charts of each page ----

/** A lead chart: its series, its axis maximum and, given a mean title, its mean line. */
export function dayStoreChart(result: StatsResult, meanTitle?: string): LineChartState {
  const { categories, series } = buildDayStoreSeries(result);
  const mean = meanTitle === undefined ? undefined : meanLine(series, meanTitle);
  return { data: { categories, series }, yMax: yAxisMax(series), ...(mean !== undefined ? { mean } : {}) };
}

export const AMOUNT_KEYS = ['total_price', 'deposit', 'balance_payment'] as const;
export const DAYS_KEYS = ['hospital_days', 'huisuo_days', 'home_days'] as const;
const MEAN_KEY = 'total_price';

/**
 * The amount and days charts, chosen by key and without axis maximum; the amount chart's mean
 * line is that of the total amount, else of the first series of the whole set.
 */
export function contractCharts(set: SeriesSet<Point>): { amount: LineChartState; days: LineChartState } {
  const { categories, series } = set;
  const source = series.find((s) => s._key === MEAN_KEY) ?? series[0];
  const mean = source ? meanLine([source]) : undefined;
  return {
    amount: {
      data: { categories, series: seriesOfKeys(set, AMOUNT_KEYS) },
      ...(mean !== undefined ? { mean } : {}),
    },
    days: { data: { categories, series: seriesOfKeys(set, DAYS_KEYS) } },
  };
}

// ---- the table ----

export interface TableColumn {
  title: string;
  /** none after the palette's last colour */
  color?: string;
}

export interface TableViewRow {
  key: string;
  day: string;
  stores: string[];
  cells: string[][];
}

export interface TableView {
  columns: TableColumn[];
  rows: TableViewRow[];
}

export const emptyTable = (): TableView => ({ columns: [], rows: [] });

/** The table of a series set: the last period first, store ids by the label map, counts as sent. */
export function tableView<D>(
  set: SeriesSet<D>,
  palette: readonly string[],
  labels: Record<string, string>,
): TableView {
  const rows = set.rows
    .map((row, i) => ({
      key: String(i),
      day: row.day,
      stores: row.stores.map((id) => storeLabel(labels, id)),
      cells: row.cells.map((items) => items.map((item) => countText(item.count))),
    }))
    .reverse();
  return { columns: set.series.map((s, i) => ({ title: s.name, color: palette[i] })), rows };
}
