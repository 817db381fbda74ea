/*
 * Calls the helpers shared by the goods and package editors as plain functions, with no editor
 * mounted. `prepareOptions` gives a copy of the items with tabs and search words, and
 * `filterItems` then sets `show` on those prepared items, so its tests start from prepared output.
 * The count handlers link two maps in opposite directions, a tick raising a count and a count
 * setting a tick, and write into the map they are given. `savedValues` reads both maps for the
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { FormItem } from '@/lib/formModel';
import {
  filterItems,
  labelCheckChange,
  numberChange,
  pinyinInitials,
  prepareOptions,
  savedValues,
} from './tabItemsEditor';

/**
 * Holds the odd cases: a key that is a number, an item with its own change handler, and a last one
 * without a label or a handler.
 */
const goods = (): FormItem[] => [
  { type: 'formItemTitle', title: '产后修复', value: '1', show: true },
  { type: 'numberBox', key: 11 as unknown as string, label: '产后修复 ¥68', tabValue: '1', min: 0 },
  { type: 'numberBox', key: '12', label: '盆底肌训练', tabValue: '1', min: 0 },
  { type: 'formItemTitle', title: '母婴用品', value: '2', show: true },
  { type: 'numberBox', key: '21', label: '纸尿裤', tabValue: '2', min: 0, emits: { change: 'own' } },
  { type: 'numberBox', key: '22', tabValue: '2' },
];

/**
 * Reads what is visible in list order. Headings have no key here and so appear by their title.
 */
const shown = (items: FormItem[]) => items.filter((i) => i.show).map((i) => i.key ?? i.title);

describe('prepareOptions', () => {
  it('copies the items, tabs by titles, texts of numeric keys, search words and count handlers', () => {
    const source = goods();
    const prepared = prepareOptions(source, true)!;
    expect(prepared.tabs).toEqual([
      { title: '全部', value: '' },
      { title: '产后修复', value: '1' },
      { title: '母婴用品', value: '2' },
    ]);
    // The gaps skip the heading and two goods, so `own` is the item at index 4, with key "21".
    const [, first, , , own] = prepared.items;
    expect(first.key).toBe('11');
    expect(source[1].key).toBe(11);
    expect(first.searchKeyword).toBe('产后修复 ¥68?chxf ¥68');
    expect(first.emits).toEqual({ labelCheckChange: 'handleLabelCheckChange', change: 'handleNumberChange' });
    // an item's own handler for the same event wins
    expect(own.emits).toEqual({ labelCheckChange: 'handleLabelCheckChange', change: 'own' });
    // Without a label there is no search word, so this item shows only while the search text is
    // empty.
    expect(prepared.items[5].searchKeyword).toBeUndefined();
  });

  it('without wiring the number boxes keep their own handlers only; no list changes nothing', () => {
    expect(prepareOptions(goods(), false)!.items[1].emits).toBeUndefined();
    expect(prepareOptions({ not: 'a list' }, true)).toBeNull();
    // The null and the string are no records and are dropped, and the heading has no value to
    // filter by, so only "全部" remains.
    expect(prepareOptions([null, 'x', { type: 'formItemTitle', title: '无值' }], true)!.tabs).toHaveLength(1);
  });

  it('gives one initial per character, in lower case', () => {
    expect(pinyinInitials('纸尿裤')).toBe('znk');
  });
});

describe('filterItems', () => {
  const prepared = () => prepareOptions(goods(), true)!.items;

  it.each([
    ['', '', ['产后修复', '11', '12', '母婴用品', '21', '22']],
    // a heading shows while something of its own shows
    ['', 'znk', ['母婴用品', '21']],
    ['', '盆底', ['产后修复', '12']],
    ['', 'ch', ['产后修复', '11']],
    // the match is case-sensitive
    ['', 'CH', []],
    ['', 'zz', []],
    // under a tab no heading, and only that tab's matches
    ['1', '', ['11', '12']],
    ['2', 'znk', ['21']],
    [1, '', ['11', '12']],
  ])('tab %j, text %j', (tab, text, expected) => {
    const items = prepared();
    // `show` is written into the items themselves, which is why each row prepares its own list.
    filterItems(items, tab, text);
    expect(shown(items)).toEqual(expected);
  });
});

describe('count handlers', () => {
  it.each([
    [{ min: 0 }, undefined, 1],
    [{ min: 0 }, 0, 1],
    [{ min: 2 }, 1, 2],
    [{ min: 2 }, 5, 5],
    [{ min: 'x' }, 0, 1],
    // an item without a minimum keeps its value
    [{}, 0, 0],
  ])('ticking %j at %j gives %j', (extra, value, expected) => {
    const values: Record<string, unknown> = value === undefined ? {} : { a: value };
    // A minimum of "x" counts as 0 in the comparison, so a count of 0 is not above it, and the
    // result falls back to 1.
    labelCheckChange(values, true, { key: 'a', ...extra });
    expect(values.a ?? 0).toBe(expected);
  });

  it('unticking changes no value', () => {
    const values = { a: 3 };
    labelCheckChange(values, false, { key: 'a', min: 0 });
    expect(values).toEqual({ a: 3 });
  });

  it.each([
    [1, {}, true],
    [0, {}, false],
    [2, { min: 2 }, false],
    [3, { min: 2 }, true],
    ['', { min: 0 }, false],
  ])('count %j with %j ticks: %s', (value, extra, ticked) => {
    const ticks: Record<string, unknown> = {};
    // An empty count is read as 0. A count of 2 with minimum 2 is not above it, so false is
    // written, not merely left out.
    numberChange(ticks, value, { key: 'a', ...extra });
    expect(ticks.a).toBe(ticked);
  });
});

describe('savedValues', () => {
  it('with ticks only the ticked keys, seen or not; without ticks every value', () => {
    const values = { a: 1, b: 0, c: 2 };
    // What a search currently shows plays no part here: a ticked key is handed back even while its
    // item is filtered out.
    expect(savedValues(values, { a: true, b: false, c: true }, true)).toEqual({ a: 1, c: 2 });
    expect(savedValues(values, { a: true }, false)).toEqual(values);
  });
});
