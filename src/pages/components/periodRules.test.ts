/*
 * Checks the period selector's rules as plain functions, with no component mounted. The date cases
 * pass a fixed `now`, so the results don't depend on the day the tests run. The later groups
 * follow a state through `buildSelection` into `reportKey` and `sameReport`, the path by which a
 * report is recognised as a repeat.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSelection,
  presetRange,
  reportKey,
  sameReport,
  selectDateStr,
  storeFieldLabel,
  storeOptions,
  type SelectorState,
} from './periodRules';

// Local dates: the tests run in Asia/Shanghai, so a late-evening time shows an off-by-one-day fault.
const at = (y: number, m: number, d: number, h = 23, min = 30) => new Date(y, m - 1, d, h, min);

describe('presetRange', () => {
  // The rows sit on the edges where date sums go wrong. Sunday 12 May 2024 must still belong to
  // the week that began on Monday 6 May. For 31 March the rule goes to 1 March before it subtracts
  // a month, which gives 1 February, and the end is then taken from that month: the 29th in 2024,
  // the 28th in 2023.
  it.each([
    ['今日', 0, at(2024, 5, 8), ['2024-05-08', '2024-05-08']],
    ['昨日 across a month', 1, at(2024, 3, 1, 0, 5), ['2024-02-29', '2024-02-29']],
    ['本周 on a Sunday', 2, at(2024, 5, 12), ['2024-05-06', '2024-05-12']],
    ['本周 on a Monday', 2, at(2024, 5, 6, 0, 1), ['2024-05-06', '2024-05-12']],
    ['本周 across a year', 2, at(2024, 12, 31), ['2024-12-30', '2025-01-05']],
    ['上周 on a Sunday', 3, at(2024, 5, 12), ['2024-04-29', '2024-05-05']],
    ['上周 on a Monday', 3, at(2024, 5, 6), ['2024-04-29', '2024-05-05']],
    ['本月 (ends in the future)', 4, at(2024, 2, 10), ['2024-02-01', '2024-02-29']],
    ['上月 on 31 March, leap year', 5, at(2024, 3, 31), ['2024-02-01', '2024-02-29']],
    ['上月 on 31 March', 5, at(2023, 3, 31), ['2023-02-01', '2023-02-28']],
    ['上月 in January', 5, at(2025, 1, 15), ['2024-12-01', '2024-12-31']],
  ])('%s', (_, idx, now, range) => {
    expect(presetRange(idx, now)).toEqual(range);
  });

  // The custom tab's dates come from the user, so index 6 falls through to the `default` branch
  // and throws.
  it('has no preset for the custom tab', () => {
    expect(() => presetRange(6, at(2024, 5, 8))).toThrow(RangeError);
  });
});

describe('selectDateStr', () => {
  // Years are cut to two digits, while months and days carry no leading zero. Equal ends collapse
  // to one date, and an empty range gives an empty text.
  it.each([
    [['2024-05-06', '2024-05-12'], '24年5月6日~24年5月12日'],
    [['2024-05-06', '2024-05-06'], '24年5月6日'],
    [['2009-10-01', '2010-01-31'], '09年10月1日~10年1月31日'],
    [[], ''],
  ])('%j gives %s', (range, text) => {
    expect(selectDateStr(range)).toBe(text);
  });
});

describe('store options', () => {
  const one = [{ value: '12', label: 'Merisol杭州西湖店' }];
  const two = [...one, { value: '3', label: '徐汇店' }];

  // "全部" has the value '' and is added only from two stores on, since with a single store it would
  // offer the same choice twice.
  it.each([
    ['no stores', [], []],
    ['one store: no "全部"', one, ['12']],
    ['several: "全部" first', two, ['', '12', '3']],
  ])('%s', (_, stores, values) => {
    expect(storeOptions(stores).map((o) => o.value)).toEqual(values);
  });

  // The ids are compared as texts, so the number 3 finds the option "3". The label is cut after
  // the option is found: "徐汇店" is just three characters long and stays whole, as does the shorter
  // "全部".
  it.each([
    ['a long name: its last three characters', '12', '西湖店'],
    ['a stored number matches the text id', 3, '徐汇店'],
    ['the all-stores option', '', '全部'],
    ['an id no option has', '99', '全部'],
  ])('field label, %s', (_, id, label) => {
    expect(storeFieldLabel(storeOptions(two), id)).toBe(label);
  });
});

describe('buildSelection and the duplicate test', () => {
  const base: SelectorState = { storeId: '', idx: 0, range: ['2024-05-08', '2024-05-08'], dimension: 'day' };

  // One index serves both lists: 2 picks "本周" among the period tabs and "月维度" among the dimension
  // tabs. `currentDimension` is copied from the state and stays "day".
  it('carries the tab, its previous-period label and the dimension tab of the same index', () => {
    const s = buildSelection({ ...base, idx: 2, range: ['2024-05-06', '2024-05-12'] }, 'date');
    expect(s).toEqual({
      type: 'date',
      storeId: '',
      selectDateStr: '24年5月6日~24年5月12日',
      currentDate: ['2024-05-06', '2024-05-12'],
      currentDateStr: '2024-05-06,2024-05-12',
      currentDimension: 'day',
      selsctTabDateObj: { idx: 2, name: '本周', type: 2, prevLabel: '上周' },
      selsctTabDimensionObj: { idx: 2, name: '月维度', type: 3, value: 'month' },
    });
  });

  it('a custom range has no previous-period label and no dimension tab', () => {
    const s = buildSelection({ ...base, idx: 6 }, 'date');
    expect(s.selsctTabDateObj).toEqual({ idx: 6, name: '自定义', type: 6 });
    // `dimensionTabs` ends at index 2, so for tab 6 the key is left out of the record altogether,
    // not set to undefined.
    expect(s).not.toHaveProperty('selsctTabDimensionObj');
  });

  it('an empty custom range reports empty texts', () => {
    const s = buildSelection({ ...base, idx: 6, range: [] }, 'date');
    expect([s.currentDate, s.currentDateStr, s.selectDateStr]).toEqual([[], '', '']);
  });

  // Each row changes one part of the base state. The number 0 differs from '' because the keys are
  // compared with `===`. In the last row the dates equal today's, and only the tab index, 6
  // against 0, tells the two reports apart.
  it.each([
    ['the same state', {}, true],
    ['another store', { storeId: '3' }, false],
    ['the store id as a number', { storeId: 0 }, false],
    ['another range', { range: ['2024-05-07', '2024-05-08'] }, false],
    ['another dimension', { dimension: 'week' as const }, false],
    ['a custom range equal to today', { idx: 6 }, false],
  ])('%s: duplicate %s', (_, change, duplicate) => {
    // The two records have different report types, "init" and "date". The type is not part of the
    // key, so the unchanged state still counts as a duplicate.
    const first = reportKey(buildSelection(base, 'init'));
    const next = reportKey(buildSelection({ ...base, ...change }, 'date'));
    expect(sameReport(first, next)).toBe(duplicate);
  });

  it('nothing reported yet is never a duplicate', () => {
    expect(sameReport(null, reportKey(buildSelection(base, 'init')))).toBe(false);
  });
});
