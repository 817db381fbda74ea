// Rules that the club service and the contract change pages share: dates and hours written in an
// item's format, the home service period under the store's day count, the three exclusive
// options and the package choice.
import type { FormData, FormItem } from '@/lib/formModel';
import { looseEqual } from '@/lib/formModel';
import { titleShows } from '@/components/formKit/itemSettings';
import { DAY_MS, amount, storeDayCalcFlag, toCents, type CalcType, type Patch } from './contractRules';

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;

/** An amount of a rule: empty or not a number counts as 0. */
export function num(v: unknown): number {
  const n = amount(v);
  return Number.isFinite(n) ? n : 0;
}

/** An amount in whole cents (0 for empty or not a number). */
export const cents = (v: unknown): number => toCents(num(v));

// ---- dates as they are written: the wall-clock time of the text, kept in UTC

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2})(?::(\d{1,2})(?::(\d{1,2}))?)?)?/;

/** The time a date text spells ("YYYY-MM-DD", with an hour, minutes, seconds), read as UTC. */
export function wallClock(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const m = DATE_TEXT.exec(v.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  return Number.isNaN(ms) ? null : ms;
}

const TOKENS = /YYYY|MM|DD|HH|mm|ss/g;

/** A wall-clock time in a format of the form kit's date items. */
export function formatWallClock(ms: number, format: string): string {
  const t = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  const parts: Record<string, string> = {
    YYYY: String(t.getUTCFullYear()),
    MM: pad(t.getUTCMonth() + 1),
    DD: pad(t.getUTCDate()),
    HH: pad(t.getUTCHours()),
    mm: pad(t.getUTCMinutes()),
    ss: pad(t.getUTCSeconds()),
  };
  return format.replace(TOKENS, (token) => parts[token]);
}

/** The date text plus `days` days in `format`, or null when the text holds no date. */
export function addDaysText(v: unknown, days: number, format: string): string | null {
  const ms = wallClock(v);
  return ms === null ? null : formatWallClock(ms + days * DAY_MS, format);
}

/** The current date and hour (minutes zero), `days` days on, in `format`. */
export function nowHourText(days: number, format: string, now: Date = new Date()): string {
  const ms = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours());
  return formatWallClock(ms + days * DAY_MS, format);
}

/** The days from the start to the end of a period of `days` days under the store's count. */
export function periodOffset(days: number, calc: CalcType): number {
  return calc === 2 && days > 0 ? days - 1 : days;
}

/** The format of an item's date, or the rule's own. */
export const formatOf = (item: FormItem | undefined, fallback: string): string =>
  typeof item?.format === 'string' && item.format !== '' ? item.format : fallback;

/** The store's day count of the model's store. */
export const calcTypeOf = (items: Readonly<Record<string, FormItem>>, data: FormData): CalcType =>
  storeDayCalcFlag(items.store_id?.options, data.store_id);

/** The end of the home service: `inhome_start_date` plus `home_days` under the store's count. */
export function inhomeEnd(data: FormData, calc: CalcType, format: string): Patch {
  if (!isSet(data.inhome_start_date)) return {};
  const end = addDaysText(
    data.inhome_start_date,
    periodOffset(Math.floor(num(data.home_days)), calc),
    format,
  );
  return end === null ? {} : { inhome_end_date: end };
}

// ---- the three exclusive options

export const OPTION_KEYS = ['expectant_option', 'service_option', 'abort_option'] as const;
export const FEE_KEYS = ['expectant_total_fee', 'additionaled_total_fee', 'abort_total_fee'] as const;

export interface OptionsOutcome {
  /** the other options' values */
  patch: Patch;
  /** the items the other options hid */
  hide: string[];
  /** the ticked option's fee fields with their values, for the total */
  fees: [key: string, fee: unknown][];
}

/** Ticking one of the three options unticks the others and hides what they showed. */
export function exclusiveOptions(
  items: Readonly<Record<string, FormItem>>,
  data: FormData,
  title: FormItem | undefined,
  value: unknown,
): OptionsOutcome {
  const out: OptionsOutcome = { patch: {}, hide: [], fees: [] };
  if (!title?.key || !titleShows(title, value)) return out;
  for (const key of OPTION_KEYS) {
    const item = items[key];
    const shows = Array.isArray(item?.checkShowKeys) ? item.checkShowKeys : null;
    if (key !== title.key) {
      if (!item || !shows) continue;
      out.patch[key] = item.inactiveValue ?? false;
      out.hide.push(...shows);
    } else {
      const own = Array.isArray(title.checkShowKeys) ? title.checkShowKeys : [];
      for (const k of own)
        if ((FEE_KEYS as readonly string[]).includes(k)) out.fees.push([k, isSet(data[k]) ? data[k] : 0]);
    }
  }
  return out;
}

// ---- package

/** The option of an item's list whose value equals `value`. */
export function optionOf(item: FormItem | undefined, value: unknown): Record<string, unknown> | undefined {
  const list = Array.isArray(item?.options) ? item.options : [];
  return list.find((o) => !!o && typeof o === 'object' && looseEqual(o.value, value));
}

/** The chosen package's price and days. */
export function packageValues(option: unknown): Patch {
  const o = option && typeof option === 'object' ? (option as Record<string, unknown>) : {};
  return {
    base_price: isSet(o.base_price) ? o.base_price : '',
    base_days: isSet(o.store_days) ? o.store_days : '',
  };
}
