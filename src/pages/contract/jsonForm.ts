// Rules of the form preview page: reading a pasted description, and the sample price, day and
// signer handlers that the pasted forms may name.
import type { FormData, FormItem } from '@/lib/formModel';
import { lowerFirst } from '@/components/formKit/itemValues';

export const MOCK_FORM_KEY = 'MOCK_JSON_RENDER_FORM';

export type ParsedDescription = { ok: true; list: FormItem[] } | { ok: false; toast: string };

export function parseDescription(text: string): ParsedDescription {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, toast: '输入的json数据不符合规范' };
  }
  return Array.isArray(value)
    ? { ok: true, list: value as FormItem[] }
    : { ok: false, toast: '输入的json数据不符合规范!' };
}

// ---- amounts

/** Two decimals, half away from zero, without the float error of x * 100 (1.005 gives 1.01). */
export function round2(n: number): number {
  if (!Number.isFinite(n)) return n;
  const sign = n < 0 ? -1 : 1;
  const abs = Math.abs(n);
  // exponent forms are beyond cents either way: huge stays, tiny is 0
  if (/e/i.test(String(abs))) return abs >= 1 ? n : 0;
  return (sign * Math.round(Number(`${abs}e2`))) / 100 || 0;
}

/** A typed text counts as the number it spells; an empty value counts as 0. */
function amount(v: unknown): number {
  if (v === '' || v === null || v === undefined) return 0;
  return typeof v === 'number' ? v : Number(String(v).trim());
}

function totalOf(data: FormData): number {
  return amount(data.total_price);
}

function hasTotal(data: FormData): boolean {
  const t = totalOf(data);
  return Number.isFinite(t) && t !== 0;
}

const minus = (a: number, b: number) => round2((Math.round(a * 100) - Math.round(b * 100)) / 100);

/**
 * The price rule. `typing` is true while the value comes from the keyboard: then the value itself
 * is not rounded (so "12." keeps its point); `roundOnLeave` rounds it when the field is left.
 */
export function priceChange(data: FormData, key: string | undefined, value: unknown, typing = false): void {
  if (!key) return;
  const T = totalOf(data);
  if (!hasTotal(data)) {
    const n = amount(value);
    if (!typing && Number.isFinite(n)) data[key] = round2(n);
    return;
  }
  if (key === 'deposit' || key === 'balance_payment') {
    let v = amount(value);
    if (!Number.isFinite(v)) return;
    if (v > T) {
      v = T;
      data[key] = T;
    }
    const other = key === 'deposit' ? 'balance_payment' : 'deposit';
    data[other] = minus(T, v);
    if ('deposit_rate' in data && 'balance_rate' in data) {
      const deposit = key === 'deposit' ? v : data.deposit;
      const depositRate = round2((amount(deposit) / T) * 100);
      data.deposit_rate = depositRate;
      data.balance_rate = round2((10000 - 100 * depositRate) / 100);
    }
  } else if (key === 'deposit_rate' || key === 'balance_rate') {
    const v = amount(value);
    if (!Number.isFinite(v)) return;
    const other = key === 'deposit_rate' ? 'balance_rate' : 'deposit_rate';
    data[other] = round2((10000 - 100 * v) / 100);
    const depositRate = key === 'deposit_rate' ? v : data.deposit_rate;
    const deposit = round2((amount(depositRate) * T) / 100);
    data.deposit = deposit;
    data.balance_payment = minus(T, deposit);
  }
}

function namesPriceRule(item: FormItem | undefined): boolean {
  const name = item?.emits?.change;
  return !!name && lowerFirst(name) === 'handlePriceChange';
}

/** Leaving a price field: the rounding that typing held back, when the total is not set. */
export function roundOnLeave(data: FormData, items: FormItem[], key: string | undefined): void {
  if (!key || !namesPriceRule(items.find((i) => i.key === key)) || hasTotal(data)) return;
  const v = data[key];
  if (v === '' || v === null || v === undefined) return;
  const n = amount(v);
  if (Number.isFinite(n)) data[key] = round2(n);
}

// ---- service days

const DAY_MS = 86400000;

/** "YYYY-MM-DD" (or with "/") as midnight UTC. */
function utcDay(v: unknown): number | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(String(v ?? ''));
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;

function setDaysFromEnd(data: FormData, end: unknown): void {
  const start = utcDay(data.service_start_date);
  const last = utcDay(end);
  if (start === null || last === null) return;
  data.service_days = Math.max(0, Math.floor((last - start) / DAY_MS));
}

/** An emptied day count counts as 0 (the end is the start); a text that spells no number changes nothing. */
function setEndFromDays(data: FormData, days: unknown): void {
  const start = utcDay(data.service_start_date);
  const n = amount(days);
  if (start === null || !Number.isFinite(n)) return;
  data.service_end_date = utcDate(start + n * DAY_MS);
}

export function serviceDayChange(data: FormData, key: string | undefined, value: unknown): void {
  if (key === 'service_start_date') {
    if (!isSet(data.base_days)) return;
    if (isSet(data.service_end_date)) setDaysFromEnd(data, data.service_end_date);
    else {
      data.service_days = data.base_days;
      setEndFromDays(data, data.base_days);
    }
  } else if (key === 'service_end_date') {
    setDaysFromEnd(data, value);
  } else if (key === 'service_days') {
    setEndFromDays(data, value);
  }
}

// ---- signer to mother

const SIGNER = ['signer_name', 'signer_phone', 'signer_id_type', 'signer_id_number'];
const MOTHER = ['mother_name', 'mother_phone', 'mother_id_type', 'mother_id_number'];

/** Copies the signer's four fields to the mother's; false when there is nothing to copy. */
export function syncCustomerInfo(data: FormData): boolean {
  if (!SIGNER.some((k) => isSet(data[k]))) return false;
  SIGNER.forEach((k, i) => (data[MOTHER[i]] = data[k]));
  return true;
}

// ---- fills from the searches

function hasEntries(v: object): boolean {
  return Array.isArray(v) ? v.length > 0 : Object.keys(v).length > 0;
}

/** The parent contract's values for the form's top-level keys; empty values leave the form's own. */
export function fillFromContract(data: FormData, items: FormItem[], contract: unknown): void {
  const source = {
    ...(contract && typeof contract === 'object' ? (contract as Record<string, unknown>) : {}),
  };
  delete source.id;
  delete source.parent_contract_id;
  for (const item of items) {
    const key = item.key;
    if (!key || !(key in source)) continue;
    const v = source[key];
    if (v === undefined || v === null || v === '') continue;
    if (typeof v === 'object' && !hasEntries(v)) continue;
    data[key] = v;
  }
}

/** A chosen customer: its id, and every identity value it brings, also for keys the form lacks. */
export function fillFromCustomer(data: FormData, customer: Record<string, unknown>): void {
  data.customer_id = customer.id;
  const identity = customer.identity;
  if (!identity || typeof identity !== 'object') return;
  for (const [k, v] of Object.entries(identity as Record<string, unknown>)) {
    if (v !== undefined && v !== null) data[k] = v;
  }
}
