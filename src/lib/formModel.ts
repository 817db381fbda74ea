// The form description that the server sends, and the model the form kit works on.
import { toRaw } from 'vue';
import { log } from '@/platform/log';

/** Styles as descriptions send them: CSS text or a record of properties. */
export type ItemStyle = string | Record<string, string | number | undefined>;

export interface FormRule {
  required?: boolean;
  message?: string;
  trigger?: string | string[];
  type?: string;
  [name: string]: unknown;
}

export interface FormItemOption {
  value?: unknown;
  label?: string;
  [name: string]: unknown;
}

export interface FormItem {
  key?: string;
  type?: string;
  label?: string;
  defaultValue?: unknown;
  rules?: FormRule[];
  options?: FormItemOption[];
  emits?: Record<string, string>;
  show?: boolean;
  disabled?: boolean;
  placeholder?: string;
  checkShowKeys?: string[];
  activeValue?: unknown;
  inactiveValue?: unknown;
  span?: { span?: number; md?: number };
  labelPosition?: 'left' | 'top' | string;
  labelWidth?: string | number;
  labelStyle?: ItemStyle;
  textAlign?: string;
  marginBottom?: string;
  tip?: string;
  checkedItem?: boolean;
  slotName?: string;
  title?: string;
  desc?: string;
  titleStyle?: ItemStyle;
  descStyle?: ItemStyle;
  btn?: { name?: string; clickName?: string };
  validateEvent?: boolean;
  child?: FormItem[];
  inputType?: string;
  maxlength?: number | string;
  showWordLimit?: boolean;
  rightIcon?: string;
  autoHeight?: boolean;
  style?: ItemStyle;
  defaultUnit?: string;
  pickerMode?: 'col' | 'row' | string;
  mode?: string;
  minDate?: string | number;
  maxDate?: string | number;
  format?: string;
  initCurrentDateTime?: boolean;
  rangeSameDay?: boolean;
  rangeStartDesc?: string;
  rangeEndDesc?: string;
  showLunar?: boolean;
  overlayCloseable?: boolean;
  border?: boolean;
  customClass?: string;
  shape?: string;
  activeText?: string;
  inactiveText?: string;
  contentWidth?: number | string;
  step?: number | string;
  defaultStep?: number | string;
  textColor?: string;
  min?: number | string;
  max?: number | string;
  maxSize?: number;
  limit?: number;
  showRemove?: boolean;
  showUploadProgress?: boolean;
  accept?: string;
  /** fields the kit does not know ride along unchanged */
  [name: string]: unknown;
}

export type FormData = Record<string, unknown>;
export type FormRules = Record<string, FormRule[]>;

export interface FormModel {
  opts: FormItem[];
  data: FormData;
  rules: FormRules;
}

/** The server's loose equality: a number equals its text, absent equals absent. */
export function looseEqual(a: unknown, b: unknown): boolean {
  return a == b;
}

/** A record of fields: what every entry of a description's lists must be. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

// Places of a list already reported, so that drawing a list again repeats no warning.
const reported = new WeakMap<object, Set<number>>();

/**
 * The records of a list that the server sent (items, a card's items, options, references); every
 * other entry is skipped, with one warning for the life of the list. A list of records only is
 * handed back as it is.
 */
export function recordEntries<T extends object>(list: unknown, place: string): T[] {
  if (!Array.isArray(list)) return [];
  if (list.every(isRecord)) return list as T[];
  const raw = toRaw(list);
  let seen = reported.get(raw);
  if (!seen) reported.set(raw, (seen = new Set()));
  const out: T[] = [];
  list.forEach((entry: unknown, i) => {
    if (isRecord(entry)) out.push(entry as T);
    else if (!seen.has(i)) {
      seen.add(i);
      log('warn', place, 'skipped an entry that is no record:', entry);
    }
  });
  return out;
}

/** A lookup by a name the server gave: own entries only, never what every object inherits. */
export function ownEntry<T>(table: Record<string, T> | null | undefined, name: unknown): T | undefined {
  return table && typeof name === 'string' && Object.prototype.hasOwnProperty.call(table, name)
    ? table[name]
    : undefined;
}

function isTruthy(v: unknown): boolean {
  return !!v;
}

function startValue(item: FormItem): unknown {
  const d = item.defaultValue;
  if (typeof d === 'number') return d;
  return isTruthy(d) ? d : '';
}

function imageList(d: unknown): unknown {
  if (Array.isArray(d)) return d;
  if (!isTruthy(d)) return [];
  // a trailing or doubled comma from the server is no image
  return String(d)
    .split(',')
    .filter((s) => s !== '');
}

function isNumberItem(item: FormItem): boolean {
  return item.type === 'numberBox' || (item.type === 'input' && item.inputType === 'number');
}

function takeRules(item: FormItem, rules: FormRules, extra: FormRules | undefined): void {
  if (Array.isArray(item.rules) && item.key) {
    const more = ownEntry(extra, item.key);
    rules[item.key] = [...item.rules, ...(Array.isArray(more) ? more : [])];
  }
  delete item.rules;
}

const PLACE = 'lib/formModel.ts buildFormModel';

/**
 * Turns a form description into the model the form shows: the same item records without their
 * rules, the starting values by key, and the rule lists by key.
 */
export function buildFormModel(description: FormItem[], extraRules?: FormRules): FormModel {
  const data: FormData = {};
  const rules: FormRules = {};
  const opts: FormItem[] = [];
  const toOpen: string[] = [];
  for (const item of recordEntries<FormItem>(description, PLACE)) {
    if (item.type === 'card') {
      for (const child of recordEntries<FormItem>(item.child, PLACE)) {
        if (child.key) {
          data[child.key] = child.type === 'uploadImage' ? imageList(child.defaultValue) : startValue(child);
        }
        takeRules(child, rules, extraRules);
      }
    } else {
      if (item.key) {
        let value = startValue(item);
        if (
          Array.isArray(item.checkShowKeys) &&
          (looseEqual(item.defaultValue, item.activeValue) || item.defaultValue === true)
        ) {
          toOpen.push(...item.checkShowKeys);
        }
        if (isTruthy(value) && value !== '' && isNumberItem(item)) {
          const n = Number(value);
          // a text that spells no number is kept rather than turned into NaN
          if (!Number.isNaN(n)) value = n;
        }
        if (item.type === 'uploadImage') value = imageList(item.defaultValue);
        data[item.key] = value;
      }
      takeRules(item, rules, extraRules);
    }
    opts.push(item);
  }

  if (toOpen.length) {
    const keys = new Set(toOpen);
    for (const item of opts) {
      if (item.key && keys.has(item.key) && item.show !== true) item.show = true;
    }
  }
  return { opts, data, rules };
}
