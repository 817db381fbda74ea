// The club service contract's rules as plain functions: the service period with its extra days,
// the fee sum, the total-price rule, the price-change reason and the fill from a club deposit
// parent. Sums are made in cents, so every derived amount is exact to the cent.
import type { FormData, FormItem } from '@/lib/formModel';
import { looseEqual } from '@/lib/formModel';
import { titleShows } from '@/components/formKit/itemSettings';
import { amount, fromCents, minus, type CalcType, type Patch } from './contractRules';
import { FEE_KEYS, addDaysText, cents, nowHourText, num, periodOffset } from './clubRules';

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;
const isEmptyOrZero = (v: unknown) => !isSet(v) || v === 0 || v === '0';

export const SERVICE_END_FORMAT = 'YYYY-MM-DD HH:mm';
export const INHOME_END_FORMAT = 'YYYY-MM-DD HH';
export const START_FORMAT = 'YYYY-MM-DD';

// ---- service period

export interface ServiceDayContext {
  calc: CalcType;
  /** the format of the `service_end_date` item */
  endFormat: string;
  /** the `extra_days` the page handled last */
  previousExtraDays: number;
}

export interface ServiceDayOutcome {
  patch: Patch;
  /** the fee sum follows */
  feeSum: boolean;
  /** a change of `extra_days`: the value handled now, which also bounds `service_days` from below */
  extraDays?: number;
}

/** `service_end_date` from a start and the model's `service_days`. */
function endDate(data: FormData, start: unknown, ctx: ServiceDayContext): Patch {
  const n = Math.floor(num(data.service_days));
  if (n <= 0) return {};
  const end = addDaysText(start, periodOffset(n, ctx.calc), ctx.endFormat);
  return end === null ? {} : { service_end_date: end };
}

/**
 * The service period, by the key of the field that changed. Extra days shift `service_days` by
 * their change, with a start date or without one; only an empty count takes them as they are.
 */
export function serviceDayChange(
  data: FormData,
  key: string | undefined,
  value: unknown,
  ctx: ServiceDayContext,
): ServiceDayOutcome {
  const hasStart = isSet(data.service_start_date);
  if (key === 'service_start_date') return { patch: endDate(data, value, ctx), feeSum: true };
  if (key === 'service_days') {
    if (!hasStart) return { patch: {}, feeSum: true };
    if (num(value) <= 0) return { patch: {}, feeSum: false };
    return { patch: endDate({ ...data, service_days: value }, data.service_start_date, ctx), feeSum: true };
  }
  if (key === 'extra_days') {
    const extra = num(value);
    let days: number;
    if (isEmptyOrZero(data.service_days)) days = extra;
    else {
      const shifted = num(data.service_days) + extra - ctx.previousExtraDays;
      days = Number.isFinite(shifted) && shifted > 0 ? shifted : 0;
    }
    const next = { ...data, service_days: days };
    const patch: Patch = { service_days: days };
    if (hasStart) Object.assign(patch, endDate(next, data.service_start_date, ctx));
    return { patch, feeSum: true, extraDays: extra };
  }
  return { patch: {}, feeSum: true };
}

// ---- prices

/** The service fee with extra days and surcharges, and the contract total. */
export function feeSum(data: FormData): Patch {
  const extra = Math.round(cents(data.extra_price) * num(data.extra_days));
  const s =
    cents(data.service_total_fee) +
    extra +
    cents(data.premature_birth_additional_fee) +
    cents(data.multiple_birth_additional_fee);
  const total = s + cents(data.holiday_total_fee) + cents(data.inhome_price);
  return { additionaled_total_fee: fromCents(s), total_price: fromCents(total) };
}

const difference = (a: unknown, b: unknown) => minus(num(a), num(b));

/**
 * The total-price rule's immediate part. Deposit and balance are plain complements: neither is
 * bounded by the total, so a deposit above it leaves a negative balance.
 */
export function totalPriceChange(data: FormData, key: string | undefined, value: unknown): Patch {
  if (key === 'total_price') {
    if (!Number.isFinite(amount(value))) return { balance_payment: 0 };
    const rest = difference(value, data.deposit);
    return { balance_payment: Number.isFinite(rest) && rest !== 0 ? rest : 0 };
  }
  if (key === 'deposit') return { balance_payment: difference(data.total_price, value) };
  if (key === 'balance_payment') return { deposit: difference(data.total_price, value) };
  return {};
}

/** The shown fee fields after a new total: the total without the home service and holiday fee. */
export function feeFieldsFromTotal(data: FormData, total: unknown, shown: readonly string[]): Patch {
  const fee = fromCents(cents(total) - cents(data.inhome_price) - cents(data.holiday_total_fee));
  const patch: Patch = {};
  for (const key of FEE_KEYS) if (shown.includes(key)) patch[key] = fee;
  return patch;
}

/**
 * The total that one option's fee gives. The holiday fee is in it, as in the fee sum, so that the
 * total-price rule puts the same fee back into the fee fields.
 */
export function optionFeeTotal(data: FormData, fee: unknown): number {
  return fromCents(cents(fee) + cents(data.inhome_price) + cents(data.holiday_total_fee));
}

// ---- price-change reason

export interface ReasonState {
  offlineParent: boolean;
  parentServiceFee: unknown;
}

/**
 * Whether the price-change reason shows: only while the service option is ticked, for a parent
 * the server knows whose service fee differs. "keep" leaves the field as it is.
 */
export function priceChangeReason(
  items: Readonly<Record<string, FormItem>>,
  data: FormData,
  state: ReasonState,
): 'show' | 'hide' | 'keep' {
  const option = items.service_option;
  if (!option || !titleShows(option, data.service_option)) return 'keep';
  const reason = items.price_change_reason;
  if (
    !state.offlineParent &&
    isSet(data.parent_contract) &&
    reason &&
    !looseEqual(state.parentServiceFee, data.service_total_fee)
  )
    return 'show';
  return reason && reason.show ? 'hide' : 'keep';
}

// ---- parent fill

/** The parent keys that the fill never copies as they are. */
export const CLUB_SERVICE_SKIP_KEYS: readonly string[] = [
  'id',
  'type',
  'contract_sn',
  'parent_contract_id',
  'parent_contract',
  'parent_contract_sn',
  'service_start_date',
  'service_end_date',
  'service_days',
  'total_price',
  'deposit',
  'inhome_deposit',
  'home_days',
];

export interface ClubServiceFillContext {
  /** every key of the form (items in cards too) */
  keys: ReadonlySet<string>;
  /** the keys of the top-level items */
  topKeys: readonly string[];
  inhomeStartFormat: string;
  serviceStartFormat: string;
  now?: Date;
}

export interface ClubServiceFill {
  patch: Patch;
  parentServiceFee: unknown;
  storeId: unknown;
  /** what follows on the next tick, in this order */
  homeEnd: boolean;
  feeSum: boolean;
  /** the service period runs from this start */
  serviceStart: string | null;
}

const filled = (v: unknown) =>
  isSet(v) &&
  !(Array.isArray(v) && v.length === 0) &&
  !(typeof v === 'object' && !Array.isArray(v) && Object.keys(v as object).length === 0);

/** The fill from a club deposit parent `parent` into the model `data`. */
export function clubServiceFill(
  data: FormData,
  parent: unknown,
  ctx: ClubServiceFillContext,
): ClubServiceFill {
  const p =
    parent && typeof parent === 'object' && !Array.isArray(parent) ? (parent as Record<string, unknown>) : {};
  const get = (k: string) => (Object.hasOwn(p, k) ? p[k] : undefined);
  const patch: Patch = {};
  const set = (k: string, v: unknown) => {
    if (ctx.keys.has(k)) patch[k] = v;
  };
  const room = isSet(get('room')) ? get('room') : '';
  set('abort_room', room);
  set('expectant_room', room);
  set('deposit', fromCents(cents(get('zhusuo_deposit')) + cents(get('inhome_deposit'))));
  set('inhome_price', num(get('inhome_price')));

  const clubDays = Math.floor(num(get('huisuo_days')));
  let homeEnd = false;
  if (!isEmptyOrZero(get('home_days'))) {
    set('home_days', get('home_days'));
    if (!isSet(data.inhome_start_date) && ctx.keys.has('inhome_start_date')) {
      set('inhome_start_date', nowHourText(clubDays, ctx.inhomeStartFormat, ctx.now));
      homeEnd = true;
    }
  }

  const fee = get('zhusuo_price');
  const parentServiceFee = fee === undefined || fee === null ? '' : fee;
  let sum = false;
  if (!isEmptyOrZero(fee)) {
    for (const k of ['expectant_total_fee', 'abort_total_fee', 'service_total_fee']) set(k, fee);
    sum = true;
  }

  let serviceStart: string | null = null;
  if (!isEmptyOrZero(get('huisuo_days'))) {
    set('service_days', get('huisuo_days'));
    if (!isSet(data.service_start_date) && ctx.keys.has('service_start_date')) {
      serviceStart = nowHourText(0, ctx.serviceStartFormat, ctx.now);
      set('service_start_date', serviceStart);
    }
  }

  for (const k of ctx.topKeys) {
    if (CLUB_SERVICE_SKIP_KEYS.includes(k)) continue;
    const v = get(k);
    if (filled(v)) patch[k] = v;
  }
  return { patch, parentServiceFee, storeId: get('store_id'), homeEnd, feeSum: sum, serviceStart };
}
