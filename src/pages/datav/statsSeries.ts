// The statistics answers of the sales-data pages: periods of store entries of titled figures, made
// into one series per title for the charts and rows per period for the table.
import { log } from '@/platform/log';

const PLACE = 'pages/datav/statsSeries.ts';

/** The store id of the entry that sums all stores. */
export const ALL_STORES = 'all';

export interface StatsItem {
  title: string;
  /** as sent: summed as a number, shown as it is */
  count: unknown;
  /** the kind of figure (contract figures only) */
  key: string;
}

export interface StoreEntry {
  store_id: string;
  store_list: StatsItem[];
}

export interface PeriodEntry {
  day: string;
  day_list: StoreEntry[];
}

export type StatsResult = PeriodEntry[];

/** The value of one title in one period (contract figures). */
export interface Point {
  _key: string;
  value: number;
}

/** A period that does not list the title has no value there: the line has a gap. */
export interface Series<D> {
  name: string;
  data: (D | null)[];
  _key?: string;
}

export interface TableRow {
  day: string;
  /** the store id of each store entry, in the period's order */
  stores: string[];
  /** per series, in series order: the period's items of that title, in store order */
  cells: StatsItem[][];
}

export interface SeriesSet<D = number> {
  categories: string[];
  series: Series<D>[];
  /** in period order */
  rows: TableRow[];
  tableCategories: string[];
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
}

/** A count as a number: 0 when it is not a number or a numeric text. */
export function figure(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string' || v.trim() === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A count as the table shows it: as sent, nothing for what is no text or number. */
export function countText(v: unknown): string {
  return text(v) ?? '';
}

/** Sums in hundredths, so that amounts with decimals add up exactly. */
export function addFigures(a: number, b: number): number {
  return (Math.round(a * 100) + Math.round(b * 100)) / 100;
}

/**
 * The statistics result of an answer, read defensively: a missing or odd list counts as empty, and
 * an entry that is no record, or an item without a title, is left out with one warning.
 */
export function statsResult(raw: unknown): StatsResult {
  if (!Array.isArray(raw)) return [];
  let skipped = 0;
  const out: StatsResult = [];
  for (const p of raw) {
    if (!isRecord(p)) {
      skipped++;
      continue;
    }
    const day_list: StoreEntry[] = [];
    for (const s of Array.isArray(p.day_list) ? p.day_list : []) {
      if (!isRecord(s)) {
        skipped++;
        continue;
      }
      const store_list: StatsItem[] = [];
      for (const item of Array.isArray(s.store_list) ? s.store_list : []) {
        const title = isRecord(item) ? text(item.title) : null;
        if (!isRecord(item) || title === null) {
          skipped++;
          continue;
        }
        store_list.push({ title, count: item.count, key: text(item.key) ?? '' });
      }
      day_list.push({ store_id: text(s.store_id) ?? '', store_list });
    }
    out.push({ day: text(p.day) ?? '', day_list });
  }
  if (skipped) log('warn', PLACE, `${skipped} statistics entries without their fields left out`);
  return out;
}

function copyResult(result: StatsResult): StatsResult {
  return result.map((p) => ({
    day: p.day,
    day_list: p.day_list.map((s) => ({
      store_id: s.store_id,
      store_list: s.store_list.map((i) => ({ ...i })),
    })),
  }));
}

/**
 * The channel figures merged into the status figures, for the table: on copies, so the charts
 * still get the answers as they came.
 */
export function mergeChannelIntoStatus(status: StatsResult, channel: StatsResult): StatsResult {
  const merged = copyResult(status);
  for (const period of copyResult(channel)) {
    const target = merged.find((p) => p.day === period.day);
    if (!target) {
      merged.push(period);
      continue;
    }
    for (const entry of period.day_list) {
      const same = target.day_list.find((s) => s.store_id === entry.store_id);
      if (same) same.store_list.push(...entry.store_list);
      else target.day_list.push(entry);
    }
  }
  return merged;
}

const PLAIN_WHOLE = /^(0|[1-9]\d*)$/;

function compareWhole(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * Title order: plain whole numbers ("400") first, rising, then the others in the order given
 * (the order in which they first occur).
 */
export function orderTitles(titles: readonly string[]): string[] {
  const unique = [...new Set(titles)];
  const whole = unique.filter((t) => PLAIN_WHOLE.test(t)).sort(compareWhole);
  return [...whole, ...unique.filter((t) => !PLAIN_WHOLE.test(t))];
}

/** One walk over the periods: per period its store ids, its items by title and a value by title. */
function walk<V>(
  result: StatsResult,
  open: () => V,
  add: (value: V, item: StatsItem, storeId: string) => V,
): { categories: string[]; stores: string[][]; items: Map<string, StatsItem[]>[]; values: Map<string, V>[] } {
  const categories: string[] = [];
  const stores: string[][] = [];
  const items: Map<string, StatsItem[]>[] = [];
  const values: Map<string, V>[] = [];
  for (const period of result) {
    const ids: string[] = [];
    const byTitle = new Map<string, StatsItem[]>();
    const value = new Map<string, V>();
    for (const entry of period.day_list) {
      ids.push(entry.store_id);
      for (const item of entry.store_list) {
        byTitle.set(item.title, [...(byTitle.get(item.title) ?? []), item]);
        value.set(item.title, add(value.get(item.title) ?? open(), item, entry.store_id));
      }
    }
    categories.push(period.day);
    stores.push(ids);
    items.push(byTitle);
    values.push(value);
  }
  return { categories, stores, items, values };
}

function assemble<V, D>(
  walked: ReturnType<typeof walk<V>>,
  point: (value: V) => D,
  keyOf?: (value: V) => string,
): SeriesSet<D> {
  const { categories, stores, items, values } = walked;
  const titles = orderTitles(values.flatMap((m) => [...m.keys()]));
  const series = titles.map((name) => {
    const first = values.find((m) => m.has(name))?.get(name);
    const data = values.map((m) => {
      const v = m.get(name);
      return v === undefined ? null : point(v);
    });
    return keyOf && first !== undefined ? { name, _key: keyOf(first), data } : { name, data };
  });
  const rows = categories.map((day, i) => ({
    day,
    stores: stores[i],
    cells: titles.map((t) => items[i].get(t) ?? []),
  }));
  return { categories, series, rows, tableCategories: [...categories].reverse() };
}

/** One series per title, summed over the stores but the "all" entry, which the table shows alone. */
export function buildDayStoreSeries(result: StatsResult): SeriesSet<number> {
  const walked = walk<number>(
    result,
    () => 0,
    (sum, item, storeId) => (storeId === ALL_STORES ? sum : addFigures(sum, figure(item.count))),
  );
  return assemble(walked, (sum) => sum);
}

/** As buildDayStoreSeries, with a point (its kind and value) per title and period. */
export function buildContractSeries(result: StatsResult): SeriesSet<Point> {
  const walked = walk<Point>(
    result,
    () => ({ _key: '', value: 0 }),
    (p, item, storeId) =>
      storeId === ALL_STORES ? p : { _key: item.key, value: addFigures(p.value, figure(item.count)) },
  );
  return assemble(
    walked,
    (p) => ({ ...p }),
    (p) => p._key,
  );
}

/** The series whose kind is one of `keys`, in series order. */
export function seriesOfKeys(set: SeriesSet<Point>, keys: readonly string[]): Series<Point>[] {
  return set.series.filter((s) => keys.includes(s._key ?? ''));
}
