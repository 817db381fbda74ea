// Rules of the club deposit contract page as plain functions: the goods options of a store's sale
// items, the package's service items, the end date from the package days, the day count, the
// prices with their deposit and price splits, the tables below the editors and the build check.
// Amounts are computed in whole cents.
import dayjs from 'dayjs';
import { isRecord, looseEqual, type FormData, type FormItem } from '@/lib/formModel';
export { goodsLabel, goodsOptions, ticksOf } from '../components/saleItems';
import {
  DAY_MS,
  amount,
  complementRate,
  fromCents,
  round2,
  toCents,
  utcDay,
  utcDate,
  wholeDays,
  type CalcType,
  type Patch,
} from './contractRules';

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

// ---- goods options

export const GOODS_KEYS = ['selected_extra_items', 'selected_gift_items'] as const;
export type GoodsKey = (typeof GOODS_KEYS)[number];

// ---- package and upgrade items

/**
 * The service items of a package as the model keeps them: a value that is set stays, 0 too (the
 * adviser may have taken an item out); a missing one takes the item's default. Keys no item names go.
 */
export function rebuildChangedItems(current: unknown, items: unknown): Record<string, unknown> {
  const now = isRecord(current) ? current : {};
  const out: Record<string, unknown> = {};
  for (const item of Array.isArray(items) ? items : []) {
    if (!isRecord(item) || item.type === 'formItemTitle' || !isSet(item.key)) continue;
    const key = String(item.key);
    const v = Object.hasOwn(now, key) ? now[key] : undefined;
    if (isSet(v)) out[key] = v;
    else if (item.type === 'numberBox') {
      const n = Number(item.defaultValue);
      out[key] = isSet(item.defaultValue) && Number.isFinite(n) ? n : 0;
    } else out[key] = isSet(item.defaultValue) ? item.defaultValue : '';
  }
  return out;
}

/** A store's upgrade items, each with `min` and `defaultValue` 0 where it has none. */
export function upgradeOptions(result: unknown): FormItem[] {
  return (Array.isArray(result) ? result : []).filter(isRecord).map((item) => ({
    ...item,
    min: isSet(item.min) ? item.min : 0,
    defaultValue: isSet(item.defaultValue) ? item.defaultValue : 0,
  })) as FormItem[];
}

// ---- tables

export interface TableRow {
  key: string;
  label: string;
  /** the count, a blank and the unit */
  count: string;
  /** "项目失效，请删除！": removed without a question */
  invalid: boolean;
  /** the goods list has not arrived or failed: the row names the id and asks before it goes */
  pending: boolean;
}

export const INVALID_GOODS = '项目失效，请删除！';

const countText = (v: unknown, unit: unknown) => `${text(v)} ${text(unit)}`;

/** The upgrade rows: upgrade items in list order whose key is chosen. */
export function upgradeRows(options: readonly FormItem[], chosen: unknown): TableRow[] {
  if (!isRecord(chosen)) return [];
  return options
    .filter((o) => isSet(o.key) && Object.hasOwn(chosen, String(o.key)))
    .map((o) => ({
      key: String(o.key),
      label: text(o.label),
      count: countText(chosen[String(o.key)], o.defaultUnit),
      invalid: false,
      pending: false,
    }));
}

/** Where a goods list stands: on its way, arrived, or refused or lost. */
export type GoodsStatus = 'loading' | 'loaded' | 'failed';

export const GOODS_PENDING: Record<Exclude<GoodsStatus, 'loaded'>, string> = {
  loading: '商品信息加载中',
  failed: '商品信息加载失败',
};

/**
 * The rows of chosen goods in the record's key order. Ids the arrived list lacks show as
 * invalid while their count is above 0; before the list has arrived nothing is called invalid.
 */
export function goodsRows(options: readonly FormItem[], chosen: unknown, status: GoodsStatus): TableRow[] {
  if (!isRecord(chosen)) return [];
  const byKey = new Map<string, FormItem>();
  for (const o of options) if (o.type !== 'formItemTitle' && isSet(o.key)) byKey.set(String(o.key), o);
  const rows: TableRow[] = [];
  for (const [key, v] of Object.entries(chosen)) {
    const option = byKey.get(key);
    if (option) {
      rows.push({
        key,
        label: text(option.label),
        count: countText(v, option.defaultUnit),
        invalid: false,
        pending: false,
      });
      continue;
    }
    if (!(Number(v) > 0)) continue;
    if (status === 'loaded')
      rows.push({ key, label: INVALID_GOODS, count: countText(v, ''), invalid: true, pending: false });
    else
      rows.push({
        key,
        label: `${GOODS_PENDING[status]}（${key}）`,
        count: countText(v, ''),
        invalid: false,
        pending: true,
      });
  }
  return rows;
}

// ---- days

/** A date text as the `format` of its item gives it (the calendar date, whatever the zone). */
function formatDay(ms: number, format: unknown): string {
  const [y, m, d] = utcDate(ms).split('-').map(Number);
  return dayjs(new Date(y, m - 1, d)).format(typeof format === 'string' && format ? format : 'YYYY-MM-DD');
}

/** The end date from the package's total days (key "totalDays") or a new start. */
export function packageDayChange(
  data: FormData,
  key: string | undefined,
  value: unknown,
  calc: CalcType,
  totalDays: number,
  endFormat?: unknown,
): Patch {
  if (key === 'service_start_date')
    return totalDays !== 0
      ? packageDayChange(
          { ...data, service_start_date: value },
          'totalDays',
          totalDays,
          calc,
          totalDays,
          endFormat,
        )
      : {};
  if (key !== 'totalDays') return {};
  const start = utcDay(data.service_start_date);
  let n = amount(value);
  if (start === null || !Number.isFinite(n) || n <= 0) return {};
  if (calc === 2) n -= 1;
  return { service_end_date: formatDay(start + n * DAY_MS, endFormat) };
}

/** The day count from a start and an end, or the end from a count, the start day counted. */
export function dayCountChange(data: FormData, key: string | undefined, value: unknown): Patch {
  if (key === 'service_start_date') {
    if (!isSet(value) || !isSet(data.base_days)) return {};
    const next = { ...data, service_start_date: value };
    if (isSet(data.service_end_date)) return dayCountChange(next, 'service_end_date', data.service_end_date);
    return { service_days: data.base_days, ...dayCountChange(next, 'service_days', data.base_days) };
  }
  const start = utcDay(data.service_start_date);
  if (start === null) return {};
  if (key === 'service_end_date') {
    const end = utcDay(value);
    return end === null ? {} : { service_days: wholeDays(start, end) + 1 };
  }
  if (key === 'service_days') {
    const n = amount(value);
    if (!Number.isFinite(n) || n <= 1) return {};
    return { service_end_date: utcDate(start + (n - 1) * DAY_MS) };
  }
  return {};
}

// ---- prices

const num = (v: unknown) => {
  const n = amount(v);
  return Number.isFinite(n) ? n : 0;
};
/** a − b to the cent */
const minus = (a: number, b: number) => fromCents(toCents(a) - toCents(b));

const PRICE_PAIR: Record<string, string> = { inhome_price: 'zhusuo_price', zhusuo_price: 'inhome_price' };
const MONEY_PAIR: Record<string, string> = { deposit: 'balance_payment', balance_payment: 'deposit' };
const SPLIT_PAIR: Record<string, string> = {
  zhusuo_deposit: 'inhome_deposit',
  inhome_deposit: 'zhusuo_deposit',
};

/**
 * The price rule: the total bounds the deposit and the home-care price; the price and deposit
 * pairs split the total; the rates follow the deposit; the deposit splits stay within the deposit.
 * `typing` marks a value still being typed: without a total its rounding waits for the leaving.
 */
export function clubPriceChange(
  data: FormData,
  key: string | undefined,
  value: unknown,
  typing = false,
): Patch {
  if (!key) return {};
  const v = amount(value);
  const patch: Patch = {};
  if (Object.hasOwn(SPLIT_PAIR, key)) {
    if (!Number.isFinite(v)) return {};
    const deposit = num(data.deposit);
    const split = v > deposit ? deposit : v;
    if (v > deposit) patch[key] = deposit;
    patch[SPLIT_PAIR[key]] = minus(deposit, split);
    return patch;
  }
  if (key === 'total_price') {
    if (!Number.isFinite(v)) return {};
    let deposit = num(data.deposit);
    if (v < deposit) patch.deposit = deposit = v;
    patch.balance_payment = Math.max(minus(v, deposit), 0);
    let inhome = num(data.inhome_price);
    if (v < inhome) patch.inhome_price = inhome = v;
    patch.zhusuo_price = Math.max(minus(v, inhome), 0);
    return patch;
  }
  const T = amount(data.total_price);
  if (!Number.isFinite(T) || T === 0) {
    if (typing || !Number.isFinite(v) || !isSet(value)) return {};
    return toCents(v) / 100 !== v ? { [key]: round2(v) } : {};
  }
  if (Object.hasOwn(PRICE_PAIR, key) || Object.hasOwn(MONEY_PAIR, key)) {
    if (!Number.isFinite(v)) return {};
    const part = v > T ? T : v;
    if (v > T) patch[key] = T;
    const other = minus(T, part);
    if (Object.hasOwn(PRICE_PAIR, key)) {
      patch[PRICE_PAIR[key]] = other;
      return patch;
    }
    patch[MONEY_PAIR[key]] = other;
    const deposit = key === 'deposit' ? part : other;
    if (Object.hasOwn(data, 'deposit_rate') && Object.hasOwn(data, 'balance_rate')) {
      const rate = round2((toCents(deposit) * 100) / toCents(T));
      patch.deposit_rate = rate;
      patch.balance_rate = complementRate(rate);
    }
    if (key === 'deposit') {
      const inhome = Math.min(num(data.inhome_deposit), part);
      patch.inhome_deposit = inhome;
      patch.zhusuo_deposit = minus(part, inhome);
    }
    return patch;
  }
  if (!Number.isFinite(v)) return {};
  const other = complementRate(v);
  patch[key === 'deposit_rate' ? 'balance_rate' : 'deposit_rate'] = other;
  const rate = key === 'deposit_rate' ? v : other;
  const deposit = round2((rate * T) / 100);
  patch.deposit = deposit;
  patch.balance_payment = minus(T, deposit);
  return patch;
}

// ---- build check

/** The toast that stops a build, or null: a deposit split above its price split. */
export function depositSplitMessage(data: FormData, hasItem: (key: string) => boolean): string | null {
  if (hasItem('inhome_deposit') && num(data.inhome_deposit) > num(data.inhome_price))
    return '“拆分到住家的定金”不可大于“拆分到住家的金额”';
  if (hasItem('zhusuo_deposit') && num(data.zhusuo_deposit) > num(data.zhusuo_price))
    return '“拆分到会所的定金”不可大于“拆分到会所的金额”';
  return null;
}

/** `baby_birthday` shows for every kind of confinement but "小月子". */
export const babyBirthdayShown = (fetuses: unknown): boolean => !looseEqual(fetuses, '小月子');
