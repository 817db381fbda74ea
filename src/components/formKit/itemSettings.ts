// The settings each kind of form item derives from its record, with their defaults: plain
// functions, so an item keeps no reactive state for kinds it is not.
import type { FieldType } from 'vant';
import { looseEqual, recordEntries, type FormItem, type FormItemOption } from '@/lib/formModel';
import { calendarText, choiceText, iconName } from './itemValues';
import { designLength } from './units';

/** Items drawn as a read-only field that opens a pop-up. */
export const SELECT_TYPES: ReadonlySet<string> = new Set([
  'picker',
  'inputPicker',
  'inputTimePicker',
  'calendarPicker',
]);

export const isSelectType = (type: string): boolean => SELECT_TYPES.has(type);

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

/** An "input" item: the field is the control. */
export function inputField(item: FormItem, value: unknown): FieldSettings {
  const kind = INPUT_KINDS.has(item.inputType ?? '') ? (item.inputType as FieldType) : 'text';
  const textarea = kind === 'textarea';
  return {
    modelValue: asText(value),
    type: kind,
    readonly: false,
    placeholder: item.placeholder || '请输入',
    maxlength: item.maxlength ?? (item.inputType === 'number' ? 9 : undefined),
    showWordLimit: !!item.showWordLimit,
    autosize: textarea ? !!item.autoHeight : undefined,
    rows: textarea ? 2 : undefined,
    rightIcon: iconName(item.rightIcon),
    style: item.style,
  };
}

/** The text a select field shows for its value. */
export function selectText(item: FormItem, value: unknown): string {
  if (item.type === 'calendarPicker') return calendarText(item.mode, value);
  if (item.type === 'inputTimePicker') return asText(value);
  return choiceText(itemOptions(item), value);
}

/** A picker, date or calendar item: a read-only field showing the value, with an arrow. */
export function selectField(item: FormItem, value: unknown): FieldSettings {
  const icon = item.rightIcon || (item.type === 'calendarPicker' ? 'calendar' : 'down');
  return {
    modelValue: selectText(item, value),
    type: 'text',
    readonly: true,
    placeholder: item.placeholder || '请选择',
    showWordLimit: false,
    rightIcon: item.disabled ? undefined : iconName(icon),
  };
}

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

export function numberBoxSettings(item: FormItem) {
  return {
    min: Number(item.min) || 0,
    max: Number(item.max) || 100,
    step: Number(item.step) || 1,
    width: designLength(item.contentWidth ?? 200),
    textColor: item.textColor || '#343434',
  };
}

export function switchValues(item: FormItem): { on: unknown; off: unknown } {
  return { on: item.activeValue ?? true, off: item.inactiveValue ?? false };
}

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
