/*
 * Checks the pure helpers of the filter drawer by calling them directly, with no component
 * mounted. `filterSummary` gives the text in a panel's title, while `sentFilters` turns the
 * confirmed values into request fields. `deepCopy` keeps edits of the working values away from
 * their source, and `cssLength` turns a size into CSS text.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { cssLength, deepCopy, filterSummary, sentFilters } from './searchFilter';
import type { FormItem } from '@/lib/formModel';

/**
 * The options 1 and "1" are loosely equal, so the list [1] joins both labels, "一,壹", while the
 * bare value 1 takes the last match, "壹".
 */
const kinds: FormItem = {
  key: 'type',
  type: 'checkbox',
  options: [
    { value: 'hsfw', label: '会所服务' },
    { value: 'hsdj', label: '会所定金' },
    { value: 1, label: '一' },
    { value: '1', label: '壹' },
  ],
};
const date: FormItem = { key: 'date', type: 'calendarPicker', mode: 'range' };

describe('filterSummary', () => {
  it.each<[FormItem, unknown, string]>([
    [kinds, ['hsfw'], '会所服务'],
    [kinds, ['hsdj', 'hsfw'], '会所定金,会所服务'],
    [kinds, ['nope'], ''],
    // every option that equals the value, loosely
    [kinds, [1], '一,壹'],
    [kinds, 1, '壹'],
    [kinds, 'other', 'other'],
    [kinds, '', ''],
    [kinds, [], ''],
    [date, ['2025-06-01', '2025-06-30'], '2025-06-01至2025-06-30'],
    [date, '', ''],
    [{ key: 'q', type: 'input' }, '张', '张'],
    [{ key: 'n', type: 'numberBox' }, 0, '0'],
    [{ key: 'x', type: 'checkbox', options: [] }, ['a', 'b'], 'a,b'],
  ])('%j with %j → %j', (opt, value, text) => {
    expect(filterSummary(opt, value)).toBe(text);
  });
});

describe('deepCopy', () => {
  it('copies nested records and lists, reactive ones too, so edits never reach the source', () => {
    // A shallow copy would share `type` and `nested.a` with the source, and the two pushes below
    // would show up in it.
    const source = reactive({ type: ['hsfw'], date: ['2025-06-01', '2025-06-02'], nested: { a: [1] } });
    const copy = deepCopy(source);
    copy.type.push('hsdj');
    copy.nested.a.push(2);
    expect(source).toEqual({ type: ['hsfw'], date: ['2025-06-01', '2025-06-02'], nested: { a: [1] } });
    expect(copy.type).toEqual(['hsfw', 'hsdj']);
  });
});

describe('cssLength', () => {
  it.each<[string | number | undefined, string]>([
    [0, '0px'],
    [88, '88px'],
    ['44', '44px'],
    ['3rem', '3rem'],
    [undefined, '0px'],
  ])('%j → %s', (v, css) => {
    expect(cssLength(v)).toBe(css);
  });
});

describe('sent filters', () => {
  it.each([
    [
      { store: [3, 5], date: ['2024-05-01', '2024-05-31'] },
      { store: [3, 5], start_date: '2024-05-01', end_date: '2024-05-31' },
    ],
    [{ store: [], type: '', date: null, other: undefined }, {}],
    [
      { type: ['yzc'], zero: 0 },
      { type: ['yzc'], zero: 0 },
    ],
  ])('sends %j as %j', (values, want) => {
    // The range is read as the first and last element of `date`, so a list of one day would give
    // the same start and end.
    expect(sentFilters(values)).toEqual(want);
  });

  it('leaves false in unless the list counts it as empty', () => {
    expect(sentFilters({ a: false, b: 0 })).toEqual({ a: false, b: 0 });
    expect(sentFilters({ a: false, b: 0 }, { falseIsEmpty: true })).toEqual({ b: 0 });
  });
});
