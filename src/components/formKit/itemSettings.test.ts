/*
 * Checks the plain functions that turn a form item's record and value into settings for its
 * controls. Most tables pair an item with the result expected, so a default is tested by leaving
 * its setting out. Nothing is mounted; the one outside influence is the global `CSS` object, which
 * the textarea tests replace and put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FormItem } from '@/lib/formModel';
import { cellClass, fieldSettings, numberBoxSettings, pickerSheet } from './itemSettings';

describe('fieldSettings', () => {
  it.each<[string, FormItem, unknown, Record<string, unknown>]>([
    [
      'a number input',
      { type: 'input', inputType: 'number' },
      0,
      { modelValue: '0', type: 'number', readonly: false, placeholder: '请输入', maxlength: 9 },
    ],
    [
      'a textarea with its own limit',
      { type: 'input', inputType: 'textarea', maxlength: 200, placeholder: '备注' },
      null,
      { modelValue: '', type: 'textarea', placeholder: '备注', maxlength: 200, autosize: false, rows: 2 },
    ],
    [
      'an input of an unknown kind',
      { type: 'input', inputType: 'color' },
      { a: 1 },
      { type: 'text', modelValue: '' },
    ],
    [
      'a picker',
      { type: 'picker', options: [{ value: 1, label: '滨江店' }] },
      '1',
      { modelValue: '滨江店', readonly: true, placeholder: '请选择', rightIcon: 'arrow-down' },
    ],
    [
      'a range calendar',
      { type: 'calendarPicker', mode: 'range' },
      ['2024-05-01', '2024-05-03'],
      { modelValue: '2024-05-01 ~ 2024-05-03', rightIcon: 'calendar-o' },
    ],
    [
      'a locked date field',
      { type: 'inputTimePicker', disabled: true },
      '2024-05-01',
      { modelValue: '2024-05-01', rightIcon: undefined },
    ],
    ['a radio', { type: 'radio' }, 1, { modelValue: '', readonly: false, showWordLimit: false }],
    [
      'an icon named after what objects inherit',
      { type: 'picker', rightIcon: 'toString' },
      '',
      { rightIcon: 'toString' },
    ],
    ['an icon that is no name', { type: 'input', rightIcon: 5 as never }, '', { rightIcon: undefined }],
  ])('%s', (_name, item, value, expected) => {
    // Compares only the settings a row lists. The number input's 0 must become the text '0', not
    // blank, and its `maxlength` of 9 is the default for numbers. The object `{ a: 1 }` gives
    // empty text, and the picker finds its option although '1' is a string and the option's value
    // a number.
    expect(fieldSettings(item, value)).toMatchObject(expected);
  });
});

describe('a growing textarea', () => {
  // Without this the stubbed `CSS` would stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());
  const item: FormItem = { type: 'input', inputType: 'textarea', autoHeight: true };

  it.each<[string, boolean]>([
    ['is left to a browser that sizes fields to their text', true],
    ['is sized by the control elsewhere', false],
  ])('%s', (_name, native) => {
    // Support is asked for at each call, not once at load, so a stub set here takes effect. It
    // answers true for this one property and value only.
    vi.stubGlobal('CSS', {
      supports: (p: string, v: string) => native && p === 'field-sizing' && v === 'content',
    });
    expect(fieldSettings(item, '')).toMatchObject({ autosize: !native, rows: 2 });
    // Class strings are memoised, but a growing cell is kept in another table than a plain one, so
    // the second row cannot be handed the first row's class. Splitting matches the whole class
    // name.
    expect(cellClass(item, '').split(' ').includes('cfi--grow')).toBe(native);
  });
});

describe('pickerSheet', () => {
  const options = (n: number) => Array.from({ length: n }, (_, i) => ({ value: i, label: String(i) }));
  // The limit is more than 10 options: an `inputPicker` with 10 gets 'row' and with 11 gets 'col'.
  // A `picker` needs both 11 options and the package key to get the sheet. In the last row the
  // item's own `pickerMode` wins, whatever its options are.
  it.each<[FormItem, { sheet: boolean; mode: string }]>([
    [
      { type: 'picker', key: 'service_package_id', options: options(11) },
      { sheet: true, mode: 'col' },
    ],
    [
      { type: 'picker', key: 'store_id', options: options(11) },
      { sheet: false, mode: 'col' },
    ],
    [
      { type: 'inputPicker', options: options(10) },
      { sheet: true, mode: 'row' },
    ],
    [
      { type: 'inputPicker', options: options(11) },
      { sheet: true, mode: 'col' },
    ],
    [
      { type: 'inputPicker', pickerMode: 'col', options: 'none' as never },
      { sheet: true, mode: 'col' },
    ],
  ])('%j', (item, expected) => {
    expect(pickerSheet(item)).toEqual(expected);
  });
});

it.each<[string, FormItem, Record<string, unknown>]>([
  ['0 counts as unset for max and step', { max: 0, step: 0, min: 'x' }, { min: 0, max: 100, step: 1 }],
  [
    'its own width and colour',
    { contentWidth: 120, textColor: '#f00' },
    { min: 0, max: 100, step: 1, width: 'calc(120 * var(--rpx))', textColor: '#f00' },
  ],
])('numberBoxSettings: %s', (_name, item, expected) => {
  // Exact match, so the first row also shows that no width or colour is set for an item without
  // them. There 'x' turns into NaN and falls back to 0.
  expect(numberBoxSettings(item)).toEqual(expected);
});
