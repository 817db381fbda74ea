// Rules of the income report form as plain functions: the field rule of the kind, the goods of a
// saved report as the form's goods map, and the goods list that a save posts.
import { isRecord, type FormData, type FormItem } from '@/lib/formModel';

export const SALE_GOODS = 'sale_goods';

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;

/** A sale of goods shows the goods field; any contract kind the contract search. */
export function applyIncomeFieldRule(items: Readonly<Record<string, FormItem>>, data: FormData): void {
  const goods = data.income_type === SALE_GOODS;
  if (items.goods) items.goods.show = goods;
  if (items.contract_sn) items.contract_sn.show = !goods;
}

/** A saved report's goods (entries with `id` and `count`) as goods id → count; anything else is empty. */
export function goodsMapOf(goods: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!Array.isArray(goods)) return out;
  for (const entry of goods)
    if (isRecord(entry) && isSet(entry.id) && typeof entry.id !== 'object')
      out[String(entry.id)] = entry.count;
  return out;
}

/** Whole-number ids in rising order; any other ids after them, as they came. */
function byId(a: string, b: string): number {
  const na = /^\d+$/.test(a) ? Number(a) : NaN;
  const nb = /^\d+$/.test(b) ? Number(b) : NaN;
  if (Number.isNaN(na) || Number.isNaN(nb)) return Number.isNaN(na) ? (Number.isNaN(nb) ? 0 : 1) : -1;
  return na - nb;
}

/**
 * The goods a save posts: per goods id of the map, the sale item's every field with `id` as
 * text and `count`; an id without a loaded option gives `id` and `count` only.
 */
export function postedGoods(map: unknown, options: readonly FormItem[]): Record<string, unknown>[] {
  if (!isRecord(map)) return [];
  const byKey = new Map<string, FormItem>();
  for (const o of options) if (o.type !== 'formItemTitle' && isSet(o.key)) byKey.set(String(o.key), o);
  return Object.keys(map)
    .sort(byId)
    .map((id) => {
      const goods = byKey.get(id)?._goods;
      return { ...(isRecord(goods) ? goods : {}), id, count: map[id] };
    });
}

/** The saved record's own changes: a hidden store is sent empty, the goods as a list. */
export function incomeSaveRule(
  record: Record<string, unknown>,
  items: Readonly<Record<string, FormItem>>,
  options: readonly FormItem[],
): void {
  if (items.store_id && items.store_id.show === false) record.store_id = '';
  record.goods = postedGoods(record.goods, options);
}
