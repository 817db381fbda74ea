/*
 * Checks the shared club rules as plain functions: literal models and form items go in, and the
 * returned text or patch is compared, with no page mounted and no server asked. The home service
 * cases chain two rules, since the store's day count found by `calcTypeOf` is what `inhomeEnd`
 * takes. The option cases share one set of items that the rule only reads, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import type { FormItem } from '@/lib/formModel';
import {
  addDaysText,
  calcTypeOf,
  exclusiveOptions,
  inhomeEnd,
  nowHourText,
  packageValues,
  wallClock,
} from './clubRules';

describe('dates in an item format', () => {
  // The February row crosses a leap day: 20 + 10 is day 30 of a month with 29 days, hence 1 March.
  it.each([
    ['2024-05-01 10:00', 28, 'YYYY-MM-DD HH:mm', '2024-05-29 10:00'],
    ['2024-05-01 10:00', 27, 'YYYY-MM-DD HH:mm', '2024-05-28 10:00'],
    ['2024-02-20', 10, 'YYYY-MM-DD', '2024-03-01'],
    ['2024/12/31 23', 1, 'YYYY-MM-DD HH', '2025-01-01 23'],
    // a date alone gets midnight in a format with a time
    ['2024-06-01', 0, 'YYYY-MM-DD HH:mm', '2024-06-01 00:00'],
    ['2024-06-01 10:00:30', 1, 'YYYY-MM-DD HH:mm:ss', '2024-06-02 10:00:30'],
  ])('%s plus %d days as %s: %s', (start, days, format, out) => {
    expect(addDaysText(start, days, format)).toBe(out);
  });

  // The two strings fail the date pattern, while the other values are turned away before it
  // because they are not strings; `addDaysText` passes the null on instead of writing an invalid
  // date.
  it.each([[''], ['明天'], [null], [20240501], [{}]])('%j holds no date', (v) => {
    expect(wallClock(v)).toBeNull();
    expect(addDaysText(v, 3, 'YYYY-MM-DD')).toBeNull();
  });

  it('now is the local date and hour with minutes zero, days on', () => {
    // 01:30 in Shanghai is the evening before in UTC
    const now = new Date('2025-03-01T01:30:45+08:00');
    // `nowHourText` reads the local getters of `now`, so this expects the process to run in a
    // UTC+8 zone; in UTC the result would be 2025-02-28 17:00.
    expect(nowHourText(0, 'YYYY-MM-DD HH:mm', now)).toBe('2025-03-01 01:00');
    expect(nowHourText(28, 'YYYY-MM-DD', now)).toBe('2025-03-29');
  });
});

const stores: FormItem = {
  key: 'store_id',
  options: [
    { value: '12', store_day_calc_flag: 2 },
    { value: '3', store_day_calc_flag: 1 },
    { value: '8', store_day_calc_flag: '' },
  ],
};

describe('home service end', () => {
  it.each([
    ['flag 1', '3', 26, '2024-06-30 10', '2024-07-26 10'],
    ['flag 2 counts the start day', '12', 26, '2024-06-30 10', '2024-07-25 10'],
    ['an empty flag counts as 1', '8', 26, '2024-06-30 10', '2024-07-26 10'],
    ['no store', '', 2, '2024-06-30 10', '2024-07-02 10'],
    ['empty days end on the start', '12', '', '2024-06-30 10', '2024-06-30 10'],
  ])('%s', (_, store, days, start, end) => {
    const data = { store_id: store, home_days: days, inhome_start_date: start };
    // Store 12 has flag 2, so 26 days become an offset of 25 and 30 June leads to 25 July. Empty
    // days count as 0, and the offset is lowered only above 0, so the end never falls before the
    // start.
    expect(inhomeEnd(data, calcTypeOf({ store_id: stores }, data), 'YYYY-MM-DD HH')).toEqual({
      inhome_end_date: end,
    });
  });

  it('without a start nothing happens', () => {
    // An empty patch, not an emptied field: an end date already in the model stays as it is.
    expect(inhomeEnd({ home_days: 26, inhome_start_date: '' }, 1, 'YYYY-MM-DD')).toEqual({});
  });
});

describe('exclusive options', () => {
  // `extra` is spread last so that a case can take a default away, as `service_option` does with
  // `inactiveValue` to reach the fallback `false`.
  const option = (key: string, shows: string[], extra: FormItem = {}): FormItem => ({
    key,
    type: 'formItemTitle',
    checkShowKeys: shows,
    activeValue: 1,
    inactiveValue: 0,
    ...extra,
  });
  const items: Record<string, FormItem> = {
    expectant_option: option('expectant_option', ['expectant_room', 'expectant_total_fee']),
    service_option: option('service_option', ['additionaled_total_fee'], { inactiveValue: undefined }),
    abort_option: option('abort_option', ['abort_room', 'abort_total_fee']),
  };

  it('ticking one unticks the others, hides their fields and totals its own fee fields', () => {
    const data = { abort_total_fee: 500, abort_room: 'B1' };
    // `abort_room` is among the ticked option's own fields but is no fee key, so only the 500 is
    // reported.
    expect(exclusiveOptions(items, data, items.abort_option, 1)).toEqual({
      patch: { expectant_option: 0, service_option: false },
      hide: ['expectant_room', 'expectant_total_fee', 'additionaled_total_fee'],
      fees: [['abort_total_fee', 500]],
    });
  });

  it('an empty fee counts as 0; unticking does nothing', () => {
    expect(exclusiveOptions(items, {}, items.expectant_option, 1).fees).toEqual([['expectant_total_fee', 0]]);
    expect(exclusiveOptions(items, {}, items.expectant_option, 0)).toEqual({ patch: {}, hide: [], fees: [] });
  });

  it('an option item the form lacks is skipped', () => {
    const some = { service_option: items.service_option };
    // The two absent options get no patch entry, so applying the outcome adds no keys for options
    // the form does not have.
    expect(exclusiveOptions(some, {}, items.service_option, 1)).toEqual({
      patch: {},
      hide: [],
      fees: [['additionaled_total_fee', 0]],
    });
  });
});

// The option's `store_days` arrives as `base_days`. A missing value gives an empty string rather
// than no key, so that a new choice overwrites the previous package's price and days.
it.each([
  [
    { base_price: 68800, store_days: 28 },
    { base_price: 68800, base_days: 28 },
  ],
  [{ label: '无价' }, { base_price: '', base_days: '' }],
  [undefined, { base_price: '', base_days: '' }],
])('package %j', (option, out) => {
  expect(packageValues(option)).toEqual(out);
});
