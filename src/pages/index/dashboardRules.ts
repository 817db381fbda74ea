// The home dashboard's rules: the figure cards, how figures are written, and the three charts
// built from one summary answer.

export interface SummaryCardDef {
  name: string;
  key: string;
  /** the big figure's thousands separator */
  thousands: ',' | '';
}

export const summaryCardDefs: readonly SummaryCardDef[] = [
  { name: '新增客资数', key: 'customer_summary_total', thousands: '' },
  { name: '有效', key: 'customer_summary_valid', thousands: '' },
  { name: '无房态', key: 'customer_summary_no_room', thousands: '' },
  { name: '签约总金额', key: 'contract_summary_total_price', thousands: ',' },
  { name: '定金金额', key: 'contract_summary_deposit', thousands: ',' },
  { name: '尾款金额', key: 'contract_summary_balance_payment', thousands: ',' },
  { name: '陪护天数', key: 'contract_summary_hospital_days', thousands: '' },
  { name: '会所天数', key: 'contract_summary_huisuo_days', thousands: '' },
  { name: '住家天数', key: 'contract_summary_home_days', thousands: '' },
];

export type Figure = number | string;

export interface SummaryCard extends SummaryCardDef {
  value: Figure;
  /** where the count-up starts */
  defaultValue: Figure;
  prevValue: Figure;
}

export function initialCards(): SummaryCard[] {
  return summaryCardDefs.map((d) => ({ ...d, value: 0, defaultValue: 0, prevValue: 0 }));
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

export interface DayCount {
  day: string;
  count: Figure;
}

export interface ContractDay {
  of_day: string;
  total_price?: Figure;
  deposit?: Figure;
  balance_payment?: Figure;
  hospital_days?: Figure;
  huisuo_days?: Figure;
  home_days?: Figure;
}

/** The `result` of "/qvapi/datav/summary". */
export interface SummaryResult {
  this_customer_summary?: Rec;
  this_contract_summary?: { sign?: Rec };
  that_customer_summary?: Rec;
  that_contract_summary?: { sign?: Rec };
  customer_nearly_month?: {
    data_list?: { status_name: string; status_data_list?: DayCount[] }[];
    avg?: Figure;
  };
  contract_daily?: ContractDay[];
}

function flatten(customer: unknown, contract: unknown): Rec {
  const out: Rec = {};
  if (isRec(customer)) for (const [k, v] of Object.entries(customer)) out[`customer_summary_${k}`] = v;
  const sign = isRec(contract) ? contract.sign : undefined;
  if (isRec(sign)) for (const [k, v] of Object.entries(sign)) out[`contract_summary_${k}`] = v;
  return out;
}

/** The figures of the chosen period and of the period before, flat, by card key. */
export function summaryData(result: SummaryResult | null | undefined): { allData: Rec; prevAllData: Rec } {
  const r = result ?? {};
  return {
    allData: flatten(r.this_customer_summary, r.this_contract_summary),
    prevAllData: flatten(r.that_customer_summary, r.that_contract_summary),
  };
}

/** A card's figure: 0 where absent or empty. */
export function cardFigure(v: unknown): Figure {
  if (v === undefined || v === null || v === '') return 0;
  return typeof v === 'number' || typeof v === 'string' ? v : 0;
}

/** The decimals of a figure as it is written ("12.50" has two). */
export function decimalsOf(v: Figure): number {
  const text = String(v);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** Commas between the thousands of the integer part; the decimals are left alone. */
export function groupThousands(text: string): string {
  const m = /^([^\d]*)(\d+)(.*)$/s.exec(text);
  if (!m) return text;
  return m[1] + m[2].replace(/\B(?=(\d{3})+$)/g, ',') + m[3];
}

/** The big figure while it counts: fixed decimals, thousands only where the card asks for them. */
export function formatFigure(n: number, decimals: number, thousands: ',' | ''): string {
  const text = (Number.isFinite(n) ? n : 0).toFixed(decimals);
  return thousands === ',' ? groupThousands(text) : text;
}

/** The previous-period figure: as written, 0 when empty, commas in its integer part. */
export function formatPrevFigure(v: unknown): string {
  return groupThousands(String(cardFigure(v)));
}

// ---- charts ----

export interface ChartSeries {
  name: string;
  data: (number | null)[];
}

export interface ChartData {
  categories: string[];
  series: ChartSeries[];
}

export interface ChartModel {
  title: string;
  data: ChartData;
  /** where the "平均值" line stands; none when absent */
  markLine?: number;
  yMax: number;
}

export const CUSTOMER_FLOOR = 10;
export const CONTRACT_FLOOR = 20;

/** "2024-05-08" → "05月08日". */
export function dayLabel(day: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(day ?? ''));
  return m ? `${m[2]}月${m[3]}日` : String(day ?? '');
}

function num(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The smallest multiple of 5 above the largest value; the floor when that is lower or there is none. */
export function yAxisMax(series: readonly ChartSeries[], floor: number): number {
  let m = -Infinity;
  for (const s of series) for (const v of s.data) if (v !== null && v > m) m = v;
  if (m === -Infinity) return floor;
  const max = Math.floor(m / 5) * 5 + 5;
  return max < floor ? floor : max;
}

function chartModel(title: string, data: ChartData, floor: number, markLine?: number): ChartModel {
  return { title, data, yMax: yAxisMax(data.series, floor), ...(markLine ? { markLine } : {}) };
}

export function customerTrend(nearly: SummaryResult['customer_nearly_month']): ChartModel {
  const list = Array.isArray(nearly?.data_list) ? nearly.data_list : [];
  const first = list.find((s) => Array.isArray(s.status_data_list) && s.status_data_list.length > 0);
  const categories = (first?.status_data_list ?? []).map((d) => dayLabel(d.day));
  const series = list.map((s) => ({
    name: String(s.status_name ?? ''),
    data: (Array.isArray(s.status_data_list) ? s.status_data_list : []).map((d) => num(d.count)),
  }));
  const avg = num(nearly?.avg);
  return chartModel('客资数据', { categories, series }, CUSTOMER_FLOOR, avg ?? undefined);
}

type DailyField = Exclude<keyof ContractDay, 'of_day'>;

function dailyChart(
  title: string,
  rows: unknown,
  fields: [string, DailyField][],
  withMean: boolean,
): ChartModel {
  const list: ContractDay[] = Array.isArray(rows)
    ? rows.filter(isRec).map((r) => r as unknown as ContractDay)
    : [];
  const categories = list.map((r) => dayLabel(r.of_day));
  const series = fields.map(([name, field]) => ({ name, data: list.map((r) => num(r[field])) }));
  let mean: number | undefined;
  if (withMean && list.length > 0) {
    // summed in cents, so amounts with decimals add up exactly
    const cents = list.reduce((sum, r) => sum + Math.round((num(r.total_price) ?? 0) * 100), 0);
    mean = Math.round(cents / 100 / list.length);
  }
  return chartModel(title, { categories, series }, CONTRACT_FLOOR, mean);
}

export function contractAmounts(daily: unknown): ChartModel {
  return dailyChart(
    '合同数据（金额）',
    daily,
    [
      ['总金额', 'total_price'],
      ['定金金额', 'deposit'],
      ['尾款金额', 'balance_payment'],
    ],
    true,
  );
}

export function contractDays(daily: unknown): ChartModel {
  return dailyChart(
    '合同数据（天数）',
    daily,
    [
      ['陪护', 'hospital_days'],
      ['住所', 'huisuo_days'],
      ['住家', 'home_days'],
    ],
    false,
  );
}

export function buildCharts(result: SummaryResult | null | undefined): ChartModel[] {
  const r = result ?? {};
  return [
    customerTrend(r.customer_nearly_month),
    contractAmounts(r.contract_daily),
    contractDays(r.contract_daily),
  ];
}

export function emptyCharts(): ChartModel[] {
  return buildCharts({});
}

// ---- chart options (ECharts) ----

export const MARK_LINE_COLOR = '#91CB74';
const FONT = 12;

/** How many labels apart the x-axis shows its labels, so that about four show. */
export function labelInterval(count: number): number {
  return count <= 4 ? 0 : Math.ceil(count / 4) - 1;
}

export function chartOption(chart: ChartModel): Record<string, unknown> {
  const { categories, series } = chart.data;
  return {
    animation: false,
    textStyle: { fontSize: FONT },
    grid: { left: 8, right: 48, top: 36, bottom: 8, containLabel: true },
    legend: { top: 0, textStyle: { fontSize: FONT } },
    tooltip: { trigger: 'axis', confine: true, triggerOn: 'mousemove|click' },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: false,
      splitLine: { show: false },
      axisLabel: { fontSize: FONT, interval: labelInterval(categories.length) },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: chart.yMax,
      splitLine: { show: true, lineStyle: { type: 'dashed' } },
      axisLabel: { fontSize: FONT },
    },
    series: series.map((s, i) => ({
      name: s.name,
      type: 'line',
      data: s.data,
      smooth: true,
      // no bends below 0 or above a peak between two days
      smoothMonotone: 'x',
      showSymbol: false,
      symbol: 'emptyCircle',
      lineStyle: { width: 2 },
      label: { show: false },
      ...(i === 0 && chart.markLine !== undefined
        ? {
            markLine: {
              silent: true,
              symbol: 'none',
              lineStyle: { color: MARK_LINE_COLOR, type: 'solid' },
              label: { position: 'end', formatter: '平均值', color: MARK_LINE_COLOR, fontSize: FONT },
              data: [{ yAxis: chart.markLine }],
            },
          }
        : {}),
    })),
  };
}
