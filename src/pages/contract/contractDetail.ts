// Rules of the contract detail: which form items show, and how each saved value reads.
import type { FormItem } from '@/lib/formModel';
import { groupFormCards } from '@/components/formKit/groupFormCards';

export const FOLDED_ROWS = 4;

export type DetailItem = FormItem & { showMaxRow?: number };

const same = (a: unknown, b: unknown) =>
  a === b || ((typeof a === 'number' || typeof a === 'string') && String(a) === String(b) && a !== '');

/** The title item's check box is ticked: its value equals `activeValue`, or is true. */
export const isChecked = (item: FormItem) =>
  item.defaultValue === true || same(item.defaultValue, item.activeValue);

/**
 * The items of the detail, grouped into cards: a list value folds to four rows, and the items that
 * a ticked title names show even when the server sent them hidden.
 */
export function detailCards(formJson: unknown): DetailItem[][] {
  const list = Array.isArray(formJson) ? formJson : [];
  const items: DetailItem[] = list
    .filter((i): i is FormItem => i !== null && typeof i === 'object' && !Array.isArray(i))
    .map((i) => ({ ...i, ...(Array.isArray(i.defaultValue) ? { showMaxRow: FOLDED_ROWS } : {}) }));
  const shown = new Set<string>();
  for (const item of items)
    if (Array.isArray(item.checkShowKeys) && isChecked(item))
      item.checkShowKeys.forEach((k) => typeof k === 'string' && shown.add(k));
  for (const item of items) if (typeof item.key === 'string' && shown.has(item.key)) item.show = true;
  return groupFormCards(items);
}

export type DetailKind = 'title' | 'packageDays' | 'text' | 'table' | 'none';

const isRecord = (v: unknown) => v !== null && typeof v === 'object';

export function detailKind(item: FormItem): DetailKind {
  if (item.type === 'formItemTitle') return 'title';
  if (item.slotName === 'packageDays') return 'packageDays';
  const v = item.defaultValue;
  if (!isRecord(v) || item.type === 'calendarPicker' || item.type === 'checkbox') return 'text';
  if (Array.isArray(v) && v.length > 0 && Array.isArray(v[0])) return 'table';
  return 'none';
}

const plain = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** The value as one line of text; an empty text, 0, false or no value read "-". */
export function detailText(item: FormItem): string {
  const v = item.defaultValue;
  if (Array.isArray(v)) {
    const joined = v.map(plain).join(item.type === 'calendarPicker' && item.mode === 'range' ? '至' : '、');
    return joined || '-';
  }
  if (v === '' || v === 0 || v === false || v === null || v === undefined) return '-';
  return plain(v) || '-';
}

/** A table value as rows of cell texts: the header first. */
export function tableRows(value: unknown): string[][] {
  if (!Array.isArray(value)) return [];
  return value.map((row) => (Array.isArray(row) ? row.map(plain) : [plain(row)]));
}

export interface PackageDayRow {
  name: string;
  prefix: string;
  color?: string;
  tip?: string;
}

export const packageDaysColumns = [
  { key: 'hospital', title: '住院' },
  { key: 'huisuo', title: '会所' },
  { key: 'inhome', title: '住家' },
] as const;

export const packageDaysItemRowOpt: readonly PackageDayRow[] = [
  { name: '套餐标配', prefix: 'base_' },
  { name: '客户购买', prefix: 'buy_' },
  {
    name: '活动赠送',
    prefix: 'activity_gift_',
    // the row's red, deepened to read on white
    color: '#d60000',
    tip: '活动赠送天数后期会核对门店报备的活动，没有活动报备请不要选择。',
  },
  { name: '额外赠送', prefix: 'gift_' },
  {
    name: '50%赠送',
    prefix: 'half_deposit_gift_',
    tip: '客户付款比例达50%，洽谈的赠送天数。未确定付款比例不建议填写',
  },
  {
    name: '100%赠送',
    prefix: 'full_deposit_gift_',
    tip: '客户付款比例达100%，洽谈的赠送天数。未确定付款比例不建议填写',
  },
  { name: '入院兑', prefix: 'hospital_to_', tip: '客户可以用入院陪护的天数，兑换会所或住家的服务' },
  { name: '会所兑', prefix: 'huisuo_to_', tip: '客户可以用会所服务的天数，兑换住院或住家的服务' },
  { name: '其他调整', prefix: 'adjusts_', tip: '客户可以根据自身需求减少对应服务的天数' },
  { name: '总计', prefix: 'total_' },
];

/** One cell of the read-only day table: the stored number, or 0, and "天". */
export function dayCell(days: unknown, key: string): string {
  const map = isRecord(days) && !Array.isArray(days) ? (days as Record<string, unknown>) : {};
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return `${Number.isFinite(n) ? n : 0}天`;
}
