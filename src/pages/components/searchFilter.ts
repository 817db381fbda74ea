// Rules of the filter drawer: the working copy of the values and the summary in a panel's title.
import { toRaw } from 'vue';
import type { FormItem, FormItemOption } from '@/lib/formModel';

export interface FilterEntry {
  name?: string;
  show?: boolean;
  opt: FormItem;
  /** read by the list pages, not by the drawer */
  enumKey?: string;
  [field: string]: unknown;
}

export type FilterValues = Record<string, unknown>;

/** A deep copy of plain records and lists (reactive ones included); other values stay as they are. */
export function deepCopy<T>(value: T): T {
  const raw = toRaw(value) as unknown;
  if (Array.isArray(raw)) return raw.map((v) => deepCopy(v)) as T;
  if (raw !== null && typeof raw === 'object' && Object.getPrototypeOf(raw) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(raw)) out[k] = deepCopy(v);
    return out as T;
  }
  return raw as T;
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

// The server's loose comparison: 1 and "1" are one choice.
const same = (a: unknown, b: unknown) => a == b;

/** The text at the right of a panel's title: what the entry's working value currently says. */
export function filterSummary(opt: FormItem, value: unknown): string {
  const options: FormItemOption[] | undefined =
    Array.isArray(opt.options) && opt.options.length ? opt.options : undefined;
  if (options) {
    if (Array.isArray(value)) {
      return value
        .flatMap((v) => options.filter((o) => same(o.value, v)).map((o) => String(o.label ?? '')))
        .join(',');
    }
    if (isEmpty(value)) return '';
    const hit = options.filter((o) => same(o.value, value)).pop();
    return hit ? String(hit.label ?? '') : String(value);
  }
  if (Array.isArray(value)) return value.join(opt.type === 'calendarPicker' ? '至' : ',');
  return isEmpty(value) ? '' : String(value);
}

/** A length given as a number (or a text of digits) is in px. */
export function cssLength(v: string | number | undefined): string {
  if (v === undefined || v === '') return '0px';
  return typeof v === 'number' || /^\d+(\.\d+)?$/.test(v) ? `${v}px` : v;
}

const isUnset = (v: unknown, falseIsEmpty: boolean) =>
  v === undefined ||
  v === null ||
  v === '' ||
  (falseIsEmpty && v === false) ||
  (Array.isArray(v) && !v.length);

/**
 * The filters a list sends for what its drawer confirmed: empty values are left out (0 stays), and the
 * `date` range becomes `start_date` and `end_date`. Some lists count `false` as empty too.
 */
export function sentFilters(
  values: FilterValues,
  options: { falseIsEmpty?: boolean } = {},
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values ?? {})) {
    if (isUnset(value, options.falseIsEmpty === true)) continue;
    if (key === 'date') {
      if (!Array.isArray(value)) continue;
      out.start_date = value[0];
      out.end_date = value[value.length - 1];
    } else out[key] = value;
  }
  return out;
}
