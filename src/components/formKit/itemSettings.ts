// The settings each kind of form item derives from its record, with their defaults: plain
// functions, so an item keeps no reactive state for kinds it is not.
import { toRaw, type StyleValue } from 'vue';
import type { FieldType } from 'vant';
import { looseEqual, recordEntries, type FormItem, type FormItemOption } from '@/lib/formModel';
import { calendarText, choiceText, iconName, isChanged } from './itemValues';
import { designLength } from './units';

/** Items drawn as a read-only field that opens a pop-up. */
export const SELECT_TYPES: ReadonlySet<string> = new Set([
  'picker',
  'inputPicker',
  'inputTimePicker',
  'calendarPicker',
]);

export const isSelectType = (type: string): boolean => SELECT_TYPES.has(type);

/** Item types whose bodies upload under the form's policy. */
export const UPLOAD_TYPES: ReadonlySet<string> = new Set(['uploadImage', 'uploadFile', 'invoice']);

export function itemOptions(item: FormItem): FormItemOption[] {
  return recordEntries<FormItemOption>(item.options, 'components/formKit options');
}

/** What the field control of an item is given. */
export interface FieldSettings {
  modelValue: string;
  type: FieldType;
  readonly: boolean;
  placeholder?: string;
  maxlength?: number | string;
  showWordLimit: boolean;
  autosize?: boolean;
  rows?: number;
  rightIcon?: string;
  style?: FormItem['style'];
}

const INPUT_KINDS: ReadonlySet<string> = new Set(['number', 'textarea', 'digit', 'password', 'tel']);

function asText(value: unknown): string {
  return value === undefined || value === null || typeof value === 'object' ? '' : String(value);
}

/** An "input" item: the field is the control. Settings the item lacks are left out. */
export function inputField(item: FormItem, value: unknown): FieldSettings {
  const kind = INPUT_KINDS.has(item.inputType ?? '') ? (item.inputType as FieldType) : 'text';
  const out: FieldSettings = {
    modelValue: asText(value),
    type: kind,
    readonly: false,
    placeholder: item.placeholder || '请输入',
    showWordLimit: !!item.showWordLimit,
    rightIcon: fieldIcon(item),
  };
  const maxlength = item.maxlength ?? (item.inputType === 'number' ? 9 : undefined);
  if (maxlength !== undefined) out.maxlength = maxlength;
  if (kind === 'textarea') {
    out.autosize = !!item.autoHeight && !growsByLayout(item);
    out.rows = 2;
  }
  // the field hands a style on to its root: only one the item has
  if (item.style !== undefined && item.style !== null) out.style = item.style;
  return out;
}

/**
 * A growing textarea that the browser sizes to its text in its own layout, where it can. The
 * control kit's sizing measures each such field as it mounts, a layout of the page for each.
 */
export const growsByLayout = (item: FormItem): boolean =>
  item.type === 'input' &&
  item.inputType === 'textarea' &&
  !!item.autoHeight &&
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('field-sizing', 'content');

/** The text a select field shows for its value. */
export function selectText(item: FormItem, value: unknown): string {
  if (item.type === 'calendarPicker') return calendarText(item.mode, value);
  if (item.type === 'inputTimePicker') return asText(value);
  return choiceText(itemOptions(item), value);
}

/** A picker, date or calendar item: a read-only field showing the value, with an arrow. */
export function selectField(item: FormItem, value: unknown): FieldSettings {
  return {
    modelValue: selectText(item, value),
    type: 'text',
    readonly: true,
    placeholder: item.placeholder || '请选择',
    showWordLimit: false,
    rightIcon: fieldIcon(item),
  };
}

/** The icon at the right end of an input or a select field (a select field's only while it opens). */
export function fieldIcon(item: FormItem): string | undefined {
  if (item.type === 'input') return iconName(item.rightIcon);
  if (!isSelectType(item.type ?? '') || item.disabled) return undefined;
  return iconName(item.rightIcon || (item.type === 'calendarPicker' ? 'calendar' : 'down'));
}

/** An icon the item draws as a plain element of the icon font (an image icon needs the kit's). */
export const fontIcon = (item: FormItem): string | undefined => {
  const name = fieldIcon(item);
  return name && !name.includes('/') ? name : undefined;
};

/** Any other item: the field only frames the control its body draws. */
const FRAME: FieldSettings = { modelValue: '', type: 'text', readonly: false, showWordLimit: false };

export function fieldSettings(item: FormItem, value: unknown): FieldSettings {
  const type = item.type ?? '';
  if (type === 'input') return inputField(item, value);
  if (isSelectType(type)) return selectField(item, value);
  return FRAME;
}

/**
 * Which pop-up a "picker" or "inputPicker" opens: the sheet picker (always for "inputPicker",
 * for a "picker" only for a long package list) or the control kit's wheel.
 */
export function pickerSheet(item: FormItem): { sheet: boolean; mode: string } {
  const count = itemOptions(item).length;
  if (item.type === 'inputPicker')
    return { sheet: true, mode: item.pickerMode || (count > 10 ? 'col' : 'row') };
  return { sheet: count > 10 && item.key === 'service_package_id', mode: 'col' };
}

export function dateTimeSettings(item: FormItem) {
  return {
    mode: item.mode || 'date',
    minDate: item.minDate,
    maxDate: item.maxDate,
    format: item.format || '',
    initCurrentDateTime: !!item.initCurrentDateTime,
  };
}

/** A number box's range and step; its width and colour only where the item has its own. */
export function numberBoxSettings(item: FormItem) {
  const out: { min: number; max: number; step: number; width?: string; textColor?: string } = {
    min: Number(item.min) || 0,
    max: Number(item.max) || 100,
    step: Number(item.step) || 1,
  };
  // an empty width leaves the box its natural one
  if (item.contentWidth !== undefined && item.contentWidth !== null)
    out.width = designLength(item.contentWidth) ?? 'auto';
  if (item.textColor) out.textColor = item.textColor;
  return out;
}

export function switchValues(item: FormItem): { on: unknown; off: unknown } {
  return { on: item.activeValue ?? true, off: item.inactiveValue ?? false };
}

/** Whether a switch stands on: its value is its on value itself. */
export const switchOn = (item: FormItem, value: unknown): boolean => value === switchValues(item).on;

/** The control kit's classes for a switch. */
export const switchClass = (on: boolean, disabled: boolean): string =>
  `van-switch${on ? ' van-switch--on' : ''}${disabled ? ' van-switch--disabled' : ''}`;

/** The text beside a switch: its on or off text, as the value stands. */
export function switchText(item: FormItem, value: unknown): string | undefined {
  return looseEqual(value, switchValues(item).on) ? item.activeText : item.inactiveText;
}

/** A title with a key and a list of keys draws a check box that shows or hides them. */
export const titleHasCheck = (item: FormItem): boolean => !!item.key && Array.isArray(item.checkShowKeys);

/** Whether a title's check value shows its items: its on value, or any truthy value without one. */
export function titleShows(item: FormItem, value: unknown): boolean {
  return item.activeValue !== undefined ? looseEqual(value, item.activeValue) : !!value;
}

/** The value a title's check box writes when ticked or cleared. */
export function titleValue(item: FormItem, checked: boolean): unknown {
  return checked ? (item.activeValue ?? true) : (item.inactiveValue ?? false);
}

// Fields that no drawing reads: the form checks the rules, and events look up the handler names
// in the record itself. Reading them would only make the item follow them (and wrap them).
const UNDRAWN: ReadonlySet<string> = new Set(['rules', 'emits']);

/**
 * The fields an item has, read in one pass through its record: whoever draws from the copy
 * follows each field present and the adding of others, and not every setting the item lacks.
 */
/** Follows a field of a reactive record without reading it: asking whether it is there will do. */
const follow = (record: object, key: string): boolean => key in record;

export function itemFields(item: FormItem): FormItem {
  const raw = toRaw(item);
  // one compact copy of the values, then each field followed: plain values by asking whether the
  // record has them (which follows their changes without reading them again), records and lists
  // through the reactive record, so that what lies inside them is followed too
  const out: FormItem = { ...raw };
  // the record's own keys in one read follow keys coming and going
  for (const key of Reflect.ownKeys(item)) {
    if (typeof key !== 'string' || UNDRAWN.has(key)) continue;
    const value = raw[key];
    if (value !== null && typeof value === 'object') out[key] = item[key];
    else follow(item, key);
  }
  return out;
}

// ---- the cell and label every kind shares

// Hundreds of items share a few cells: their styles and classes are made once each.
const MEMO_LIMIT = 200;
function memo<T>(table: Map<string, T>, key: string, make: () => T): T {
  let v = table.get(key);
  if (v === undefined) {
    v = make();
    if (table.size < MEMO_LIMIT) table.set(key, v);
  }
  return v;
}
const cellStyles = new Map<string, Record<string, string>>();
const cellClasses = new Map<string, string>();
const plainCellClasses = new Map<string, string>();

/**
 * The cell of an item in the 24-column grid (narrow and wide screens), the gap below it, and
 * whether it shows (a form that keeps hidden items mounted hides them by style). The cells of
 * almost every item (the whole row on a phone; half a wide screen, or all of it for a title or a
 * card) are the cell's own widths and carry no style: an inline style on each of hundreds of
 * cells is work to set and to match.
 */
export function cellStyle(item: FormItem, modeClass: string): StyleValue {
  const card = modeClass === 'card';
  const whole = card || item.type === 'formItemTitle';
  const narrow = card ? 24 : (item.span?.span ?? 24);
  const wide = whole ? 24 : (item.span?.md ?? 12);
  const mb = item.marginBottom;
  const hidden = item.show !== true;
  const a = (Number(narrow) / 24) * 100;
  const b = (Number(wide) / 24) * 100;
  // a record rather than style text: the item's cell is merged with its key, and a merge would
  // take a text apart again
  const vars =
    a === 100 && !hidden && b === (whole ? 100 : 50)
      ? undefined
      : memo(cellStyles, `${a}|${b}|${+hidden}`, () => {
          const span: Record<string, string> = { '--cfi-span': `${a}%`, '--cfi-md': `${b}%` };
          if (hidden) span.display = 'none';
          return span;
        });
  // a gap from the server is set as a value of its own, never spliced into the style text
  if (!mb || mb === '1px') return vars;
  return vars ? [vars, { marginBottom: mb }] : { marginBottom: mb };
}

export function cellClass(item: FormItem, modeClass: string): string {
  const type = item.type || 'none';
  const line = item.marginBottom === '1px';
  const disabled = !!item.disabled;
  const card = modeClass === 'card';
  const grow = type === 'input' && growsByLayout(item);
  if (!line && !disabled && !card && !grow) return memo(plainCellClasses, type, () => `cfi cfi--${type}`);
  return memo(cellClasses, `${+line}${+disabled}${+card}${+grow}${type}`, () => {
    let out = `cfi cfi--${type}`;
    if (line) out += ' cfi--line';
    if (disabled) out += ' cfi--disabled';
    if (card) out += ' cfi--card';
    if (grow) out += ' cfi--grow';
    return out;
  });
}

/** Where the label stands: the item's own place, else the form's, else on top. */
export const labelPlace = (item: FormItem, formPlace: string): string =>
  item.labelPosition || formPlace || 'top';

/** Values read from the left under a label on top, or where the item asks for it. */
export const valueAlign = (item: FormItem, formPlace: string): 'left' | 'right' =>
  item.textAlign === 'left' || labelPlace(item, formPlace) === 'top' ? 'left' : 'right';

// File, invoice and related-request lists need the row's full width: their label row sits above
// the list, which puts the add mark at that row's right end.
const LIST_TYPES: ReadonlySet<string> = new Set(['uploadFile', 'invoice', 'relateFlows']);

export const listOnTop = (item: FormItem, labelled: boolean): boolean =>
  LIST_TYPES.has(item.type ?? '') && labelled && (!item.labelPosition || item.labelPosition === 'top');

/** What of the form's settings the label reads. */
export interface LabelForm {
  labelPosition: string;
  showEdit: boolean;
  checkedItem: boolean;
}

/** The red "已修改" badge: the form marks changes and the value differs from the start. */
export const showBadge = (item: FormItem, value: unknown, form: LabelForm): boolean =>
  form.showEdit && isChanged(value, item.defaultValue);

/** The form's check box before the label of a keyed item that does not opt out. */
export const labelCheck = (item: FormItem, form: LabelForm): boolean =>
  form.checkedItem && item.checkedItem !== false && !!item.key;

/** 0 no label, 1 the label text alone, 2 with a badge, a help mark or a check box. */
export function labelKind(item: FormItem, value: unknown, form: LabelForm): 0 | 1 | 2 {
  if (showBadge(item, value, form) || item.tip || labelCheck(item, form)) return 2;
  return item.label ? 1 : 0;
}

/** Where the label of an item with a label of `kind` (see labelKind) stands against its value. */
export const labelAlign = (item: FormItem, form: LabelForm, kind: 0 | 1 | 2): 'top' | 'left' =>
  labelPlace(item, form.labelPosition) === 'top' || listOnTop(item, kind > 0) ? 'top' : 'left';

// A class on each choice only where the item asks for one: the control hands it down to its root.
const NO_ATTRS = {};
export const choiceAttrs = (item: FormItem): Record<string, unknown> =>
  item.customClass || item.border
    ? { class: [item.customClass, { 'cfi-choice--border': item.border }] }
    : NO_ATTRS;

// ---- check-box and radio items: their choices in the control kit's markup

export const isChoiceType = (type: unknown): type is 'checkbox' | 'radio' =>
  type === 'checkbox' || type === 'radio';

/** Whether choice `name` is chosen: in a check-box item's list, or as a radio item's value. */
export const isChosen = (item: FormItem, value: unknown, name: unknown): boolean =>
  item.type === 'checkbox' ? Array.isArray(value) && value.indexOf(name) !== -1 : value === name;

/** The value after a tap on choice `name`: a check box toggles it in a new list, a radio takes it. */
export function afterChoice(item: FormItem, value: unknown, name: unknown): unknown {
  if (item.type !== 'checkbox') return name;
  const list: unknown[] = Array.isArray(value) ? value.slice() : [];
  const at = list.indexOf(name);
  if (at === -1) list.push(name);
  else list.splice(at, 1);
  return list;
}

interface ChoiceClasses {
  root: string;
  icon: string;
  iconOn: string;
  label: string;
}
const choiceClassSets = new Map<string, ChoiceClasses>();
/** The control kit's classes for a choice of `kind` (square check boxes, round radios). */
export function choiceClasses(kind: 'checkbox' | 'radio', disabled: boolean): ChoiceClasses {
  return memo(choiceClassSets, `${kind}${+disabled}`, () => {
    const b = `van-${kind}`;
    const shape = kind === 'checkbox' ? 'square' : 'round';
    const icon = `${b}__icon ${b}__icon--${shape}${disabled ? ` ${b}__icon--disabled` : ''}`;
    return {
      root: `${b}${disabled ? ` ${b}--disabled` : ''} ${b}--horizontal`,
      icon,
      iconOn: `${icon} ${b}__icon--checked`,
      label: `${b}__label${disabled ? ` ${b}__label--disabled` : ''}`,
    };
  });
}

/** Kinds other than inputs and select fields draw their control in the field. */
export const drawsBody = (item: FormItem): boolean => item.type !== 'input' && !isSelectType(item.type ?? '');

/** The unit text after an input or a number box. */
export const hasUnit = (item: FormItem): boolean =>
  (item.type === 'input' || item.type === 'numberBox') && !!item.defaultUnit;
