// The contract change's rules as plain functions: which after fields a parent's type makes
// editable, which items it shows, the before and after pairs it fills, and the service and home
// dates. The page computes no prices.
import type { FormData, FormItem } from '@/lib/formModel';
import type { CalcType, Patch } from './contractRules';
import { addDaysText, cents, inhomeEnd, num, periodOffset } from './clubRules';
import { fromCents } from './contractRules';
import { INHOME_END_FORMAT, SERVICE_END_FORMAT, START_FORMAT } from './clubServiceRules';

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;

/** The after fields that a parent of each type lets the user change. */
export const formDisabledMap: Readonly<Record<string, readonly string[]>> = {
  zjfw: ['total_price', 'inhome_start_date', 'home_days', 'holiday_date_range', 'holiday_total_fee'],
  hsfw: [
    'service_start_date',
    'service_days',
    'new_store_id',
    'new_room',
    'total_price',
    'inhome_start_date',
    'home_days',
    'holiday_date_range',
    'holiday_total_fee',
  ],
};

const listOf = (type: unknown): readonly string[] =>
  typeof type === 'string' && Object.hasOwn(formDisabledMap, type) ? formDisabledMap[type] : [];

/**
 * The `disabled` of the items a new parent type changes: the keys of the type applied before turn
 * read-only, then those of the new type editable (so keys of both stay editable).
 */
export function editableChanges(
  previousType: unknown,
  type: unknown,
  keys: ReadonlySet<string>,
): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (isSet(previousType) && previousType !== type)
    for (const k of listOf(previousType)) if (keys.has(k)) out[k] = true;
  for (const k of listOf(type)) if (keys.has(k)) out[k] = false;
  return out;
}

/** An item with a `showKey` shows for a club service parent and for a parent of its type. */
export function showKeyShown(item: FormItem, parentType: unknown): boolean | undefined {
  const showKey = (item as { showKey?: unknown }).showKey;
  if (!isSet(showKey)) return undefined;
  return parentType === 'hsfw' || parentType === showKey;
}

/** `holiday_date_range` as the parent sends it, a list in JSON, as a list. */
export function holidayRange(v: unknown): unknown[] {
  if (Array.isArray(v)) return structuredClone(v);
  if (typeof v !== 'string' || v.trim() === '') return [];
  try {
    const list: unknown = JSON.parse(v);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

const SIGNER_KEYS = [
  'signer_name',
  'signer_phone',
  'signer_id_type',
  'signer_id_number',
  'sign_date',
  'sign_way',
];

type Pair = readonly [before: string, after: string, liveIn: string | null, club: string];
const PAIRS: readonly Pair[] = [
  ['pre_service_start_date', 'service_start_date', null, 'service_start_date'],
  ['pre_service_days', 'service_days', null, 'service_days'],
  ['pre_service_end_date', 'service_end_date', null, 'service_end_date'],
  ['pre_inhome_start_date', 'inhome_start_date', 'service_start_date', 'inhome_start_date'],
  ['pre_home_days', 'home_days', 'service_days', 'home_days'],
  ['pre_inhome_end_date', 'inhome_end_date', 'service_end_date', 'inhome_end_date'],
  ['pre_holiday_total_fee', 'holiday_total_fee', 'holiday_total_fee', 'holiday_total_fee'],
  ['pre_store_id', 'new_store_id', null, 'store_id'],
  ['pre_total_price', 'total_price', 'total_price', 'total_price'],
];

/** The fill from the parent: its signer, and each before field with its after field. */
export function changeFill(parent: unknown, keys: ReadonlySet<string>): Patch {
  const p =
    parent && typeof parent === 'object' && !Array.isArray(parent) ? (parent as Record<string, unknown>) : {};
  const get = (k: string | null) => (k && Object.hasOwn(p, k) && isSet(p[k]) ? p[k] : '');
  const patch: Patch = {};
  const set = (k: string, v: unknown) => {
    if (keys.has(k)) patch[k] = v;
  };
  for (const k of SIGNER_KEYS) if (Object.hasOwn(p, k)) set(k, p[k]);
  const liveIn = p.type === 'zjfw';
  for (const [before, after, fromLiveIn, fromClub] of PAIRS) {
    const v = get(liveIn ? fromLiveIn : fromClub);
    set(before, v);
    set(after, v);
  }
  const room = liveIn ? '' : get('room') || '-';
  set('pre_room', room);
  set('new_room', room);
  set('pre_holiday_date_range', holidayRange(p.holiday_date_range));
  set('holiday_date_range', holidayRange(p.holiday_date_range));
  return patch;
}

export interface ChangeDayContext {
  calc: CalcType;
  /** the formats of the `service_end_date` and `inhome_start_date` items, when they give one */
  endFormat?: string;
  inhomeFormat?: string;
}

/** The home service starts the day after the service ends, and ends by its own days. */
function homeFollowUp(data: FormData, ctx: ChangeDayContext): Patch {
  if (!isSet(data.inhome_start_date)) return {};
  // no home start follows from an end that holds no date (after a live-in parent): it stays
  const start = addDaysText(data.service_end_date, 1, ctx.endFormat ?? START_FORMAT);
  if (start === null) return {};
  const next = { ...data, inhome_start_date: start };
  return { inhome_start_date: start, ...inhomeEnd(next, ctx.calc, ctx.inhomeFormat ?? INHOME_END_FORMAT) };
}

/** The service period and the home period after it, by the key of the field that changed. */
export function changeServiceDayChange(
  data: FormData,
  key: string | undefined,
  value: unknown,
  ctx: ChangeDayContext,
): Patch {
  if (key === 'service_start_date') {
    const patch: Patch = {};
    const n = Math.floor(num(data.service_days));
    if (n > 0) {
      const end = addDaysText(value, periodOffset(n, ctx.calc), ctx.endFormat ?? SERVICE_END_FORMAT);
      if (end !== null) patch.service_end_date = end;
    }
    return { ...patch, ...homeFollowUp({ ...data, ...patch }, ctx) };
  }
  if (key === 'service_days' && isSet(data.service_start_date)) {
    if (num(value) <= 0) return {};
    return changeServiceDayChange(
      { ...data, service_days: value },
      'service_start_date',
      data.service_start_date,
      ctx,
    );
  }
  return homeFollowUp(data, ctx);
}

/** The total that one option's fee gives on this page: the fee and the home service. */
export const changeOptionTotal = (data: FormData, fee: unknown): number =>
  fromCents(cents(fee) + cents(data.inhome_price));
