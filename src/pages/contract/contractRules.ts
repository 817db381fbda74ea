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
