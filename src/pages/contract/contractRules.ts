// Rules of the contract entry pages as plain functions: service days, prices, parent and customer
// fills, the signer copy, the validation text, the save body and the result-page address.
// Each rule answers a patch of form values; the page writes it into its model.
import type { FormData, FormItem } from '@/lib/formModel';
import { looseEqual } from '@/lib/formModel';

export type Patch = Record<string, unknown>;

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;

// ---- days (UTC calendar days)

export const DAY_MS = 86400000;

/** A date text ("YYYY-MM-DD", also with "/" or a time after it) as that day's midnight UTC. */
export function utcDay(v: unknown): number | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(String(v).trim());
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(ms) ? null : ms;
}

export function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Whole days from start to end, 0 when the end lies before the start. */
export function wholeDays(start: number, end: number): number {
  return Math.max(0, Math.floor((end - start) / DAY_MS));
}

/** A typed text counts as the number it spells; an empty value counts as 0; anything else is NaN. */
export function amount(v: unknown): number {
  if (v === '' || v === null || v === undefined) return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return v.trim() === '' ? 0 : Number(v.trim());
  return NaN;
}

export type DayRule = (data: FormData, key: string | undefined, value: unknown) => Patch;

/** The renewal page: `service_days`, at least 1 from an end date; a count of 0 or less is ignored. */
export const renewalDayChange: DayRule = (data, key, value) => {
  if (key === 'service_start_date') {
    const next = { ...data, service_start_date: value };
    if (isSet(data.service_end_date))
      return renewalDayChange(next, 'service_end_date', data.service_end_date);
    if (isSet(data.service_days) && amount(data.service_days) !== 0)
      return renewalDayChange(next, 'service_days', data.service_days);
    return {};
  }
  const start = utcDay(data.service_start_date);
  if (start === null) return {};
  if (key === 'service_end_date') {
    const end = utcDay(value);
    return end === null ? {} : { service_days: Math.max(1, wholeDays(start, end)) };
  }
  if (key === 'service_days') {
    const n = amount(value);
    if (!isSet(value) || !Number.isFinite(n) || n <= 0) return {};
    return { service_end_date: utcDate(start + n * DAY_MS) };
  }
  return {};
};

/** The meal delivery page: `home_days` from 0 up; a negative count is ignored so the end never precedes the start. */
export const mealDayChange: DayRule = (data, key, value) => {
  if (key === 'service_start_date') {
    if (!isSet(data.service_end_date)) return {};
    return mealDayChange({ ...data, service_start_date: value }, 'service_end_date', data.service_end_date);
  }
  const start = utcDay(data.service_start_date);
  if (start === null) return {};
  if (key === 'service_end_date') {
    const end = utcDay(value);
    return end === null ? {} : { home_days: wholeDays(start, end) };
  }
  if (key === 'home_days') {
    const n = amount(value);
    if (!isSet(value) || !Number.isFinite(n) || n < 0) return {};
    return { service_end_date: utcDate(start + n * DAY_MS) };
  }
  return {};
};

// ---- money (integer cents)

/** An amount in whole cents, half away from zero, without the float error of x * 100. */
export function toCents(n: number): number {
  const sign = n < 0 ? -1 : 1;
  const abs = Math.abs(n);
  if (/e/i.test(String(abs))) return abs >= 1 ? Math.round(n * 100) : 0;
  return sign * Math.round(Number(`${abs}e2`)) || 0;
}

export const fromCents = (c: number): number => c / 100;

/** Two decimals, computed through cents. */
export const round2 = (n: number): number => fromCents(toCents(n));

/** The complement of a rate in percent: (10000 − 100 × r) / 100, to two decimals. */
export const complementRate = (rate: number): number => fromCents(10000 - toCents(rate));

const PAIR: Record<string, string> = {
  deposit: 'balance_payment',
  balance_payment: 'deposit',
  deposit_rate: 'balance_rate',
  balance_rate: 'deposit_rate',
};

/**
 * The price rule of the deposit and balance pair and the rate pair. `typing` marks a value still
 * being typed: without a total it is then left as typed, and `roundPrice` rounds it on leaving.
 */
export function priceChange(data: FormData, key: string | undefined, value: unknown, typing = false): Patch {
  if (!key) return {};
  const T = amount(data.total_price);
  const v = amount(value);
  if (!Number.isFinite(T) || T === 0) {
    if (typing || !isSet(value) || !Number.isFinite(v)) return {};
    return { [key]: round2(v) };
  }
  if (!Object.hasOwn(PAIR, key) || !Number.isFinite(v)) return {};
  const total = toCents(T);
  const patch: Patch = {};
  const withRates = Object.hasOwn(data, 'deposit_rate') && Object.hasOwn(data, 'balance_rate');
  if (key === 'deposit' || key === 'balance_payment') {
    let cents = toCents(v);
    if (v > T) {
      cents = total;
      patch[key] = fromCents(total);
    }
    patch[PAIR[key]] = fromCents(total - cents);
    if (withRates) {
      const deposit = key === 'deposit' ? cents : total - cents;
      const depositRate = round2((deposit / total) * 100);
      patch.deposit_rate = depositRate;
      patch.balance_rate = complementRate(depositRate);
    }
    return patch;
  }
  const other = complementRate(v);
  patch[PAIR[key]] = other;
  const depositRate = key === 'deposit_rate' ? v : other;
  const deposit = toCents((depositRate * T) / 100);
  patch.deposit = fromCents(deposit);
  patch.balance_payment = fromCents(total - deposit);
  return patch;
}

/** Leaving a price field without a total: the rounding that typing held back. */
export function roundPrice(data: FormData, key: string): Patch {
  const T = amount(data.total_price);
  if (Number.isFinite(T) && T !== 0) return {};
  const v = data[key];
  const n = amount(v);
  return isSet(v) && Number.isFinite(n) && n !== v ? { [key]: round2(n) } : {};
}

// ---- fills

/** form key ← parent key */
export type ParentKeys = readonly (readonly [string, string])[];

export const RENEWAL_PARENT_KEYS: ParentKeys = [
  ['signer_name', 'signer_name'],
  ['signer_phone', 'signer_phone'],
  ['parent_contract_type', 'type'],
  ['parent_contract_sign_date', 'sign_date'],
  ['store_id', 'store_id'],
  ['signer_id_number', 'signer_id_number'],
  ['mother_address', 'mother_address'],
];

export const MEAL_PARENT_KEYS: ParentKeys = [
  ['signer_name', 'signer_name'],
  ['signer_phone', 'signer_phone'],
  ['parent_contract_type', 'type'],
  ['parent_contract_sign_date', 'sign_date'],
  ['store_id', 'store_id'],
  ['signer_id_type', 'signer_id_type'],
  ['signer_id_number', 'signer_id_number'],
  ['mother_address', 'mother_address'],
  ['baby_birthday', 'baby_birthday'],
  ['hospital', 'hospital'],
];

/** "overwrite": an empty parent value empties the field; "keep": it keeps the field's value. */
export type EmptyParentValue = 'overwrite' | 'keep';

const isEmptyValue = (v: unknown) => !v || (Array.isArray(v) && v.length === 0);

export function parentFill(
  formKeys: ReadonlySet<string>,
  parent: unknown,
  keys: ParentKeys,
  empty: EmptyParentValue,
): Patch {
  const record = parent && typeof parent === 'object' ? (parent as Record<string, unknown>) : {};
  const patch: Patch = {};
  for (const [formKey, parentKey] of keys) {
    if (!formKeys.has(formKey)) continue;
    const v = Object.hasOwn(record, parentKey) ? record[parentKey] : undefined;
    if (isEmptyValue(v)) {
      if (empty === 'overwrite') patch[formKey] = v === 0 ? 0 : '';
    } else patch[formKey] = v;
  }
  return patch;
}

/** What a parent lookup learnt: the parent, an explicit "not found", or nothing (a failure). */
export type ParentLookup =
  { outcome: 'found'; parent: unknown } | { outcome: 'notFound' } | { outcome: 'failed' };

/**
 * The answer of the parent lookup. Only an envelope with a failure code says that the server knows
 * no such contract; an error status or a body that is no envelope is a failed lookup.
 */
export function parentLookupOf(statusCode: unknown, body: unknown): ParentLookup {
  const ok = typeof statusCode !== 'number' || (statusCode >= 200 && statusCode < 300);
  const envelope = asRecord(body);
  const code = envelope?.code;
  if (!ok || !envelope || code === undefined || code === null || code === '') return { outcome: 'failed' };
  if (code !== 0 && code !== '0') return { outcome: 'notFound' };
  const result = asRecord(envelope.result);
  return { outcome: 'found', parent: result?.contract };
}

/** A picked customer: its id, and its identity values for the keys the model holds. */
export function customerPick(data: FormData, row: Record<string, unknown>): Patch {
  const patch: Patch = { customer_id: row.id };
  const identity = row.identity;
  if (!identity || typeof identity !== 'object' || Array.isArray(identity)) return patch;
  for (const [k, v] of Object.entries(identity as Record<string, unknown>)) {
    if (Object.hasOwn(data, k)) patch[k] = isSet(v) ? v : '';
  }
  return patch;
}

const SIGNER = ['signer_name', 'signer_phone', 'signer_id_type', 'signer_id_number'];
const MOTHER = ['mother_name', 'mother_phone', 'mother_id_type', 'mother_id_number'];

/** A copy of the model with the signer's four values as the mother's, or null when the signer has none. */
export function syncCustomerInfo(data: FormData): FormData | null {
  if (!SIGNER.some((k) => isSet(data[k]))) return null;
  const out = { ...data };
  SIGNER.forEach((k, i) => (out[MOTHER[i]] = data[k]));
  return out;
}

/** The keys that restored title items open through their `checkShowKeys`. */
export function keysToReveal(items: readonly FormItem[], restored: FormData): string[] {
  const keys: string[] = [];
  for (const item of items) {
    if (!item || !Array.isArray(item.checkShowKeys) || !item.key) continue;
    if (looseEqual(restored[item.key], item.activeValue) || item.defaultValue === true)
      keys.push(...item.checkShowKeys.filter((k) => typeof k === 'string'));
  }
  return keys;
}

// ---- contract suggestions

export interface OfflineEntry {
  signer_name: string;
  contract_sn: string;
  title: '线下合同';
  offline: true;
}

export function offlineEntry(text: string): OfflineEntry {
  return { signer_name: text, contract_sn: text, title: '线下合同', offline: true };
}

/** The rows of the parent search; pages with an offline entry put it first for a typed text. */
export function contractSuggestions(
  text: string,
  rows: unknown,
  withOffline: boolean,
): Record<string, unknown>[] {
  const list = Array.isArray(rows)
    ? rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    : [];
  return withOffline && text !== '' ? [{ ...offlineEntry(text) }, ...list] : list;
}

// ---- validation

export const VALIDATION_FALLBACK = '必填项校验未通过，请检查';

interface FieldError {
  message?: unknown;
  fieldValue?: unknown;
}

const filled = (v: unknown) => !!v && !(Array.isArray(v) && v.length === 0);

/**
 * The toast of a failed check: the message of the first field whose entered value was wrong, or
 * the general text for missing values and for a check that broke.
 */
export function validationMessage(failure: unknown): string {
  if (!failure || typeof failure !== 'object' || failure instanceof Error) return VALIDATION_FALLBACK;
  for (const errors of Object.values(failure as Record<string, unknown>)) {
    const first = Array.isArray(errors) ? (errors[0] as FieldError | undefined) : undefined;
    if (first && filled(first.fieldValue)) {
      const m = first.message;
      return typeof m === 'string' && m !== '' ? m : VALIDATION_FALLBACK;
    }
  }
  return VALIDATION_FALLBACK;
}

// ---- save and build

export interface SaveState {
  contractId: string | number | undefined;
  addMode: boolean;
  /** an empty `customer_id` empties `customer_name` */
  emptyCustomerName: boolean;
}

/** The body of a save or build: a plain deep copy of the model with the id the state gives. */
export function saveBody(data: FormData, state: SaveState): Record<string, unknown> {
  const body = JSON.parse(JSON.stringify(data ?? {})) as Record<string, unknown>;
  if (isSet(state.contractId)) body.id = state.contractId;
  if (state.emptyCustomerName && !body.customer_id) body.customer_name = '';
  if (state.addMode) body.id = '';
  return body;
}

export const RESULT_ROUTE = 'pages/contract/result';

export function resultUrl(id: unknown, contractFile: unknown, signWay: unknown): string {
  const text = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v));
  const online = looseEqual(signWay, 2) ? 0 : 1;
  return `/${RESULT_ROUTE}?id=${text(id)}&pdfUrl=${text(contractFile)}&online=${online}`;
}

// ---- store day count (live-in and club pages)

/** 1: a period of N days ends N days after its start; 2: the start day is day one. */
export type CalcType = 1 | 2;

const asRecord = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** The `store_day_calc_flag` of the chosen store option; 1 without a store or a flag. */
export function storeDayCalcFlag(storeOptions: unknown, storeId: unknown): CalcType {
  if (!Array.isArray(storeOptions) || !isSet(storeId)) return 1;
  const option = storeOptions.map(asRecord).find((o) => o && looseEqual(o.value, storeId));
  return option && looseEqual(option.store_day_calc_flag, 2) ? 2 : 1;
}

/** The end of a period of `days` days from `start` (both midnight UTC) under the store's count. */
export function storeEndDay(start: number, days: number, calc: CalcType): number {
  return start + (calc === 2 && days > 0 ? days - 1 : days) * DAY_MS;
}

/** The days of a period from `start` to `end` under the store's count (0 or more). */
export function storeDayCount(start: number, end: number, calc: CalcType): number {
  return wholeDays(start, end) + (calc === 2 ? 1 : 0);
}

// ---- live-in pages

export interface LiveInDayOptions {
  /** an end that is no date makes `home_days` 0 (the service page) */
  unreadableEndZero: boolean;
}

/** `home_days` and the dates of the live-in pages, under the store's day count. */
export function liveInDayChange(
  data: FormData,
  key: string | undefined,
  value: unknown,
  calc: CalcType,
  options: LiveInDayOptions = { unreadableEndZero: false },
): Patch {
  if (key === 'service_start_date') {
    const next = { ...data, service_start_date: value };
    if (isSet(data.service_end_date))
      return liveInDayChange(next, 'service_end_date', data.service_end_date, calc, options);
    if (isSet(data.home_days) && amount(data.home_days) !== 0)
      return liveInDayChange(next, 'home_days', data.home_days, calc, options);
    return {};
  }
  const start = utcDay(data.service_start_date);
  if (start === null) return {};
  if (key === 'service_end_date') {
    const end = utcDay(value);
    if (end === null) return options.unreadableEndZero ? { home_days: 0 } : {};
    return { home_days: Math.max(1, storeDayCount(start, end, calc)) };
  }
  if (key === 'home_days') {
    const n = amount(value);
    if (!isSet(value) || !Number.isFinite(n) || n < 0) return {};
    return { service_end_date: utcDate(storeEndDay(start, Math.floor(n), calc)) };
  }
  return {};
}

/** A rule's values, and the maximum that `base_days` and `extra_days` take where it sets one. */
export interface DaysOutcome {
  patch: Patch;
  max?: number;
}

/** The deposit page's split of `home_days` into base and extra days, and the end date that follows. */
export function depositDaysCalculation(
  data: FormData,
  key: string | undefined,
  value: unknown,
  calc: CalcType,
): DaysOutcome {
  if (key !== 'home_days') return { patch: {} };
  const n = amount(value);
  if (!Number.isFinite(n)) return { patch: {} };
  const extra = n - amount(data.base_days);
  return {
    patch: {
      extra_days: Number.isFinite(extra) && extra > 0 ? extra : 0,
      ...liveInDayChange(data, 'home_days', value, calc),
    },
    max: n,
  };
}

/** The deposit page's day rule: an entered end sets `home_days` and re-runs the split. */
export function depositDayChange(
  data: FormData,
  key: string | undefined,
  value: unknown,
  calc: CalcType,
): DaysOutcome {
  if (key === 'service_start_date') {
    const next = { ...data, service_start_date: value };
    if (isSet(data.service_end_date))
      return depositDayChange(next, 'service_end_date', data.service_end_date, calc);
    if (isSet(data.home_days) && amount(data.home_days) !== 0)
      return depositDayChange(next, 'home_days', data.home_days, calc);
    return { patch: {} };
  }
  if (key === 'service_end_date') {
    const start = utcDay(data.service_start_date);
    const end = utcDay(value);
    if (start === null || end === null) return { patch: {} };
    const n = storeDayCount(start, end, calc);
    const homeDays = Math.max(1, n);
    // the split runs with the counted days, so an end on the start stays where it was entered
    const split = depositDaysCalculation({ ...data, home_days: homeDays }, 'home_days', n, calc);
    return { patch: { home_days: homeDays, ...split.patch }, max: split.max };
  }
  return { patch: liveInDayChange(data, key, value, calc) };
}

/** A chosen package (or none): its price and days. */
export function packageChoice(data: FormData, pkg: unknown): Patch {
  const p = asRecord(pkg) ?? {};
  const base = isSet(p.base_price) ? p.base_price : '';
  const cents = (v: unknown) => {
    const n = amount(v);
    return Number.isFinite(n) ? toCents(n) : 0;
  };
  const homeDays = isSet(p.home_days) ? p.home_days : data.home_days;
  return {
    base_price: base,
    total_price: fromCents(cents(data.extra_price) + cents(base)),
    home_days: homeDays,
    base_days: homeDays,
  };
}

/** a − b in cents when both are amounts to the cent, else as they are. */
export function minus(a: number, b: number): number {
  const exact = (n: number) => fromCents(toCents(n)) === n;
  return exact(a) && exact(b) ? fromCents(toCents(a) - toCents(b)) : a - b;
}

/** A new total: the deposit never exceeds it, the balance is the rest. */
function totalChange(data: FormData, value: unknown): Patch | null {
  const total = amount(value);
  if (!Number.isFinite(total)) return null;
  const patch: Patch = {};
  let deposit = amount(data.deposit);
  if (!Number.isFinite(deposit)) deposit = 0;
  if (total < deposit) {
    deposit = total;
    patch.deposit = total;
  }
  const rest = minus(total, deposit);
  patch.balance_payment = rest > 0 ? rest : 0;
  return patch;
}

const priceTotal = (data: FormData) => amount(data.total_price);
const noTotal = (t: number) => !Number.isFinite(t) || t === 0;

/** The deposit page's price rule: the total bounds the deposit; only the deposit pair splits it. */
export function depositPriceChange(
  data: FormData,
  key: string | undefined,
  value: unknown,
  typing = false,
): Patch {
  if (key === 'total_price') return totalChange(data, value) ?? {};
  if (noTotal(priceTotal(data))) return priceChange(data, key, value, typing);
  return key === 'deposit' || key === 'balance_payment' ? priceChange(data, key, value, typing) : {};
}

/** The second price rule: the total also bounds the extra price, and base and extra split it. */
export function depositPriceChange1(
  data: FormData,
  key: string | undefined,
  value: unknown,
  typing = false,
): Patch {
  if (key === 'total_price') {
    const patch = totalChange(data, value);
    if (!patch) return {};
    const total = amount(value);
    let extra = amount(data.extra_price);
    if (!Number.isFinite(extra)) extra = 0;
    if (total < extra) {
      extra = total;
      patch.extra_price = total;
    }
    const rest = minus(total, extra);
    patch.base_price = rest > 0 ? rest : 0;
    return patch;
  }
  const T = priceTotal(data);
  if (noTotal(T)) return priceChange(data, key, value, typing);
  if (key === 'extra_price' || key === 'base_price') {
    const v = amount(value);
    if (!Number.isFinite(v)) return {};
    const other = key === 'extra_price' ? 'base_price' : 'extra_price';
    const total = toCents(T);
    if (v > T) return { [key]: fromCents(total), [other]: 0 };
    return { [other]: fromCents(total - toCents(v)) };
  }
  return key === 'deposit' || key === 'balance_payment' ? priceChange(data, key, value, typing) : {};
}

/** The deposit page's parents fill the same keys as the meal page's. */
export const LIVE_IN_DEPOSIT_PARENT_KEYS: ParentKeys = MEAL_PARENT_KEYS;

/** The service page also takes the parent's days, dates and total. */
export const LIVE_IN_SERVICE_PARENT_KEYS: ParentKeys = [
  ...MEAL_PARENT_KEYS,
  ['home_days', 'home_days'],
  ['total_price', 'total_price'],
  ['service_start_date', 'service_start_date'],
  ['service_end_date', 'service_end_date'],
];

/** A club deposit parent prices the live-in service by its `inhome_price`. */
export function liveInServiceParent(parent: unknown): Record<string, unknown> {
  const record = asRecord(parent) ?? {};
  if (record.type !== 'hsdj') return record;
  return { ...record, total_price: Object.hasOwn(record, 'inhome_price') ? record.inhome_price : undefined };
}

// ---- attendant search

export interface OfflineAttendant {
  id: '';
  name: string;
  title: '姓名';
  offline: true;
}

/** The attendant rows, the typed name first as an entry of its own. */
export function attendantSuggestions(text: string, rows: unknown): Record<string, unknown>[] {
  const list = Array.isArray(rows) ? rows.map(asRecord).filter((r) => r !== null) : [];
  const offline: OfflineAttendant = { id: '', name: text, title: '姓名', offline: true };
  return text !== '' ? [{ ...offline }, ...list] : list;
}

/** A picked attendant: the name into the slot's key, the phone (none for a typed name). */
export function attendantPick(row: Record<string, unknown>, key = 'attendant_name'): Patch {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : '');
  return { [key]: text(row.name), attendant_phone: row.offline ? '' : text(row.phone) };
}
