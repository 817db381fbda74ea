// What the package and goods editors share: their items cut into tabs by the title items, the
// search by label or pinyin initials, the tick and count handlers, and what "保 存" hands back.
import { pinyin } from 'pinyin-pro';
import { isRecord, looseEqual, type FormItem } from '@/lib/formModel';

export interface EditorTab {
  title: string;
  value: string | number;
}

export const ALL_TAB: EditorTab = { title: '全部', value: '' };

export type Values = Record<string, unknown>;
export type Ticks = Record<string, unknown>;

const TITLE = 'formItemTitle';
const isTitle = (item: FormItem) => item.type === TITLE;
const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;

/** The initial letters of a label's pinyin, one per character, joined. */
export function pinyinInitials(label: string): string {
  return pinyin(label, { pattern: 'first', toneType: 'none', type: 'array' }).join('');
}

export function deepCopy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

export const COUNT_HANDLERS = {
  labelCheckChange: 'handleLabelCheckChange',
  change: 'handleNumberChange',
} as const;

/**
 * The editor's own copy of its items and the tabs they give, or null when `options` is no list.
 * `wire`: number boxes reach the count handlers (an item's own handler for an event wins).
 */
export function prepareOptions(
  options: unknown,
  wire: boolean,
): { items: FormItem[]; tabs: EditorTab[] } | null {
  if (!Array.isArray(options)) return null;
  const items = (deepCopy(options) as unknown[]).filter(isRecord) as FormItem[];
  const tabs: EditorTab[] = [{ ...ALL_TAB }];
  for (const item of items) {
    if (typeof item.key === 'number') item.key = String(item.key);
    if (isTitle(item)) {
      if (isSet(item.value) && item.title)
        tabs.push({ title: String(item.title), value: item.value as string });
      continue;
    }
    if (typeof item.label === 'string' && item.label !== '')
      item.searchKeyword = `${item.label}?${pinyinInitials(item.label)}`;
    if (wire && item.type === 'numberBox')
      item.emits = { ...COUNT_HANDLERS, ...(isRecord(item.emits) ? item.emits : {}) };
  }
  return { items, tabs };
}

/** Shows the items of `tab` (all under the empty tab) that match `text`; headings only under "全部",
 * and only while something of theirs shows. */
export function filterItems(items: FormItem[], tab: unknown, text: string): void {
  const all = !isSet(tab);
  for (const item of items) {
    let show = all || looseEqual(item.tabValue, tab);
    if (isTitle(item)) show = all;
    else if (show && text !== '')
      show = typeof item.searchKeyword === 'string' && item.searchKeyword.includes(text);
    item.show = show;
  }
  if (!all) return;
  for (const title of items.filter(isTitle))
    title.show = items.some((i) => !isTitle(i) && i.show && looseEqual(i.tabValue, title.value));
}

const minOf = (item: FormItem): number => {
  const n = Number(item.min);
  return isSet(item.min) && Number.isFinite(n) ? n : 0;
};

/** A tick on an item at or below its minimum raises the count to the minimum, or to 1. */
export function labelCheckChange(values: Values, checked: unknown, item: FormItem | undefined): void {
  if (checked !== true || !item?.key || !isSet(item.min)) return;
  const current = Number(values[item.key] ?? 0) || 0;
  if (current > minOf(item)) return;
  const min = Number(item.min);
  values[item.key] = Number.isFinite(min) && min !== 0 ? min : 1;
}

/** A count above the item's minimum ticks it; at or below it unticks it. */
export function numberChange(ticks: Ticks, value: unknown, item: FormItem | undefined): void {
  if (!item?.key) return;
  ticks[item.key] = (Number(value) || 0) > minOf(item);
}

/** What "保 存" hands back: with ticks only the ticked keys' values, else every value. */
export function savedValues(values: Values, ticks: Ticks, checkedItem: boolean): Values {
  if (!checkedItem) return deepCopy(values);
  const out: Values = {};
  for (const [key, ticked] of Object.entries(ticks)) if (ticked === true) out[key] = values[key];
  return deepCopy(out);
}

// ---- the editors' interface

/** The properties both editors take (the package editor adds `showEdit`). */
export interface TabItemsProps {
  title?: string;
  /** key → value (a count) */
  data?: Values | null;
  /** title items open tabs; value items carry `tabValue`, `key`, `label`, `min`, `defaultUnit` */
  options?: FormItem[] | null;
  /** tick mode: given without a value it is on */
  checkedItem?: boolean;
  /** key → ticked */
  checkedData?: Ticks | null;
  /** the open flag */
  modelValue?: boolean;
}

export const TAB_ITEMS_DEFAULTS = {
  title: 'Title',
  data: () => ({}),
  options: () => [],
  checkedItem: false,
  checkedData: () => ({}),
  modelValue: false,
};

export interface TabItemsEmits {
  'update:data': [values: Values];
  'update:checkedData': [ticks: Ticks];
  'update:modelValue': [open: boolean];
}
