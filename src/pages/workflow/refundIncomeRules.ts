// The refund and income requests' own rules: what a pick copies, the locks of a picked contract,
// the refund's day fields and the income's category field.
import type { FormData, FormItem } from '@/lib/formModel';
import { FULL_PICK, type PickMap } from './requestForm';

/** 2 and "2" alike (not " 2", not [2]). */
export function isCode(v: unknown, code: number): boolean {
  return (typeof v === 'number' || typeof v === 'string') && String(v) === String(code);
}

export const REFUND_PICK: PickMap = { ...FULL_PICK, sign_date: 'sign_done_time', sign_money: 'total_price' };
export const INCOME_PICK: PickMap = FULL_PICK;

/** What a picked contract locks on the refund page. */
export const LOCKED_KEYS = ['customer_name', 'id_card', 'mobile', 'sign_date', 'sign_money'];
export const DAY_KEYS = ['refund_hospital_days', 'refund_huisuo_days', 'refund_home_days'];
export const DAY_SHOW_KEY = 'reduceDaysTitle';

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;

function setFlag(item: FormItem | undefined, flag: 'show' | 'disabled', on: boolean): void {
  if (item && item[flag] !== on) item[flag] = on;
}

/** The locks follow `contract_id`; the day fields follow `refund_type`. Items the form lacks are skipped. */
export function applyRefundRules(
  items: FormItem[],
  byKey: Readonly<Record<string, FormItem>>,
  data: FormData,
): void {
  const locked = isSet(data.contract_id);
  for (const key of LOCKED_KEYS) setFlag(byKey[key], 'disabled', locked);
  const days = isCode(data.refund_type, 2);
  for (const item of items) if (item?.showKey === DAY_SHOW_KEY) setFlag(item, 'show', days);
  for (const key of DAY_KEYS) setFlag(byKey[key], 'show', days);
}

/** Unless days are given back, the saved record carries no days. */
export function refundSaveRule(record: Record<string, unknown>): void {
  if (isCode(record.refund_type, 2)) return;
  for (const key of DAY_KEYS) record[key] = 0;
}

/** The category belongs to income type 8 only. */
export function applyIncomeRules(byKey: Readonly<Record<string, FormItem>>, data: FormData): void {
  setFlag(byKey.chankang_cate, 'show', isCode(data.income_type, 8));
}
