// The period selector's rules: period tabs and their ranges, the selection record it reports and
// the test that decides whether a report is new.
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';
import type { StoreOption } from '@/lib/types';

/** Where the last chosen store is kept; other screens read it too. */
export const CURRENT_STORE_KEY = 'currentStoreId';

/** Weeks run Monday to Sunday in this locale. */
export const MONDAY_LOCALE = 'zh-cn';

export type PeriodType = '' | 1 | 2 | 3 | 4 | 5 | 6;
export type SelectorMode = 'date' | 'dimension';
export type Dimension = 'day' | 'week' | 'month';
export type ReportType = 'init' | 'store' | 'date' | 'dimension';

export interface PeriodTab {
  idx: number;
  name: string;
  type: PeriodType;
  prevLabel?: string;
}

export interface DimensionTab {
  idx: number;
  name: string;
  type: 1 | 2 | 3;
  value: Dimension;
}

export const CUSTOM_TAB = 6;

export const periodTabs: readonly PeriodTab[] = [
  { idx: 0, name: '今日', type: '', prevLabel: '昨日' },
  { idx: 1, name: '昨日', type: 1, prevLabel: '前一日' },
  { idx: 2, name: '本周', type: 2, prevLabel: '上周' },
  { idx: 3, name: '上周', type: 3, prevLabel: '前一周' },
  { idx: 4, name: '本月', type: 4, prevLabel: '上月' },
  { idx: 5, name: '上月', type: 5, prevLabel: '前一月' },
  { idx: CUSTOM_TAB, name: '自定义', type: 6 },
];

export const dimensionTabs: readonly DimensionTab[] = [
  { idx: 0, name: '日维度', type: 1, value: 'day' },
  { idx: 1, name: '周维度', type: 2, value: 'week' },
  { idx: 2, name: '月维度', type: 3, value: 'month' },
];

/** [start, end] as "YYYY-MM-DD", both included; empty when no range was chosen. */
export type DateRange = string[];

const DAY = 'YYYY-MM-DD';

/** The range of preset tab `idx` (0 to 5) on the day `now`. */
export function presetRange(idx: number, now: Dayjs | Date = dayjs()): DateRange {
  const today = dayjs(now).locale(MONDAY_LOCALE).startOf('day');
  const span = (start: Dayjs, end: Dayjs): DateRange => [start.format(DAY), end.format(DAY)];
  switch (idx) {
    case 0:
      return span(today, today);
    case 1: {
      const y = today.subtract(1, 'day');
      return span(y, y);
    }
    case 2:
      return span(today.startOf('week'), today.endOf('week'));
    case 3: {
      const prev = today.startOf('week').subtract(1, 'week');
      return span(prev, prev.endOf('week'));
    }
    case 4:
      return span(today.startOf('month'), today.endOf('month'));
    case 5: {
      const prev = today.startOf('month').subtract(1, 'month');
      return span(prev, prev.endOf('month'));
    }
    default:
      throw new RangeError(`no preset range for tab ${idx}`);
  }
}

function shortDate(day: string): string {
  const d = dayjs(day);
  return d.isValid() ? d.format('YY年M月D日') : day;
}

/** "24年5月6日~24年5月12日", one date when both ends are the same day, "" for no range. */
export function selectDateStr(range: DateRange): string {
  if (range.length === 0 || !range[0]) return '';
  const start = shortDate(range[0]);
  const end = range[1] ? shortDate(range[1]) : start;
  return start === end ? start : `${start}~${end}`;
}

/** The store options offered: "全部" first when the user sees more than one store. */
export function storeOptions(stores: readonly StoreOption[] | null | undefined): StoreOption[] {
  const list = Array.isArray(stores) ? stores.map((s) => ({ value: s.value, label: s.label })) : [];
  return list.length > 1 ? [{ label: '全部', value: '' }, ...list] : list;
}

/** Store ids compare as texts: the stored number 3 is the option "3". */
export function sameStore(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}

/** The store field's text: the last three characters of the chosen store's name, else "全部". */
export function storeFieldLabel(options: readonly StoreOption[], storeId: unknown): string {
  const option = options.find((o) => sameStore(o.value, storeId));
  if (!option) return '全部';
  return Array.from(String(option.label ?? ''))
    .slice(-3)
    .join('');
}

export interface PeriodSelection {
  type: ReportType;
  storeId: string | number;
  selectDateStr: string;
  currentDate: DateRange;
  currentDateStr: string;
  currentDimension: Dimension;
  selsctTabDateObj: PeriodTab;
  selsctTabDimensionObj?: DimensionTab;
}

export interface SelectorState {
  storeId: string | number;
  /** the active segment */
  idx: number;
  range: DateRange;
  dimension: Dimension;
}

export function buildSelection(state: SelectorState, type: ReportType): PeriodSelection {
  const range = [...state.range];
  const tab = periodTabs[state.idx] ?? periodTabs[0];
  const dim = dimensionTabs[state.idx];
  return {
    type,
    storeId: state.storeId,
    selectDateStr: selectDateStr(range),
    currentDate: range,
    currentDateStr: range.join(','),
    currentDimension: state.dimension,
    selsctTabDateObj: { ...tab },
    ...(dim ? { selsctTabDimensionObj: { ...dim } } : {}),
  };
}

/** What a report is compared by. The tab is part of it: a preset after an equal custom range is news. */
export function reportKey(s: PeriodSelection): unknown[] {
  return [s.storeId, s.selectDateStr, s.currentDateStr, s.currentDimension, s.selsctTabDateObj.idx];
}

export function sameReport(a: readonly unknown[] | null, b: readonly unknown[]): boolean {
  return !!a && a.length === b.length && a.every((v, i) => v === b[i]);
}
