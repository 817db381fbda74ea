/*
 * Checks the change rules as plain functions, without a page: each test passes in data and
 * compares the returned patch or flag. The first groups cover what a parent's type unlocks and
 * shows, the next ones how its values fill the before and after fields, and the last ones the
 * dates and the option total. Most patches are compared with `toEqual`, so a key written by
 * mistake fails the test as surely as a wrong value does.
 */
import { describe, expect, it } from 'vitest';
import type { FormData } from '@/lib/formModel';
import {
  changeFill,
  changeOptionTotal,
  changeServiceDayChange,
  editableChanges,
  formDisabledMap,
  holidayRange,
  showKeyShown,
} from './contractChangeRules';

/**
 * The `hsfw` list contains each `zjfw` key, so this set leaves out no key of either type.
 * `service_end_date` is in neither list and must therefore not turn up in a result.
 */
const all = new Set([...formDisabledMap.hsfw, 'service_end_date']);

describe('editable after fields', () => {
  // The columns are the type applied before, the new type and the expected `disabled` flags. Going
  // from `hsfw` to `zjfw`, nine keys are set to true and then five of them to false, so the order
  // of the two steps decides what a shared key such as `total_price` ends with. A type without an
  // entry, such as `yzc`, has an empty list and neither locks nor unlocks.
  it.each<[string, unknown, unknown, Record<string, boolean>]>([
    [
      'a first club service parent',
      '',
      'hsfw',
      Object.fromEntries(formDisabledMap.hsfw.map((k) => [k, false])),
    ],
    [
      'a live-in parent after a club one: the club-only keys turn read-only again',
      'hsfw',
      'zjfw',
      {
        service_start_date: true,
        service_days: true,
        new_store_id: true,
        new_room: true,
        total_price: false,
        inhome_start_date: false,
        home_days: false,
        holiday_date_range: false,
        holiday_total_fee: false,
      },
    ],
    ['the same type again', 'zjfw', 'zjfw', Object.fromEntries(formDisabledMap.zjfw.map((k) => [k, false]))],
    ['a type without an entry makes nothing editable', '', 'yzc', {}],
    [
      'after a type without an entry',
      'yzc',
      'zjfw',
      Object.fromEntries(formDisabledMap.zjfw.map((k) => [k, false])),
    ],
  ])('%s', (_, before, type, out) => {
    expect(editableChanges(before, type, all)).toEqual(out);
  });

  // `remark` is on the form but not in the type's list, so it gets no flag; the other eight listed
  // keys are not on the form.
  it('only for items the form has', () => {
    expect(editableChanges('', 'hsfw', new Set(['total_price', 'remark']))).toEqual({ total_price: false });
  });
});

// `undefined` is not the same as `false`: for an item without a `showKey` the page leaves `show`
// as it is. An empty type, before a parent is applied, hides the items that have one.
it.each([
  [{ showKey: 'zjfw' }, 'hsfw', true],
  [{ showKey: 'hsfw' }, 'hsfw', true],
  [{ showKey: 'zjfw' }, 'zjfw', true],
  [{ showKey: 'hsfw' }, 'zjfw', false],
  [{ showKey: 'zjfw' }, '', false],
  [{}, 'zjfw', undefined],
])('an item %j for a parent of type %j shows: %j', (item, type, shown) => {
  expect(showKeyShown(item, type)).toBe(shown);
});

// JSON that parses to something other than a list and JSON that does not parse both give an empty
// list, so a bad value from the parent cannot stop the fill.
it.each<[unknown, unknown[]]>([
  ['["2024-10-01","2024-10-07"]', ['2024-10-01', '2024-10-07']],
  ['', []],
  ['{"a":1}', []],
  ['[2024-10', []],
  [null, []],
  [['2024-10-01'], ['2024-10-01']],
])('holidays %j', (v, out) => {
  expect(holidayRange(v)).toEqual(out);
});

describe('fill from the parent', () => {
  // `sign_way` is included on purpose: when it is missing from a patch, the cause is the parent
  // and not this filter.
  const keys = new Set([
    'signer_name',
    'signer_phone',
    'sign_way',
    'pre_service_start_date',
    'service_start_date',
    'pre_service_days',
    'service_days',
    'pre_service_end_date',
    'service_end_date',
    'pre_inhome_start_date',
    'inhome_start_date',
    'pre_home_days',
    'home_days',
    'pre_inhome_end_date',
    'inhome_end_date',
    'pre_holiday_date_range',
    'holiday_date_range',
    'pre_holiday_total_fee',
    'holiday_total_fee',
    'pre_store_id',
    'new_store_id',
    'pre_room',
    'new_room',
    'pre_total_price',
    'total_price',
  ]);

  // The end dates are copied from the parent, not worked out from the days. The empty phone is
  // copied too, because a signer field only has to exist on the parent. `store_id` fills just the
  // before and after store fields, never a key of its own name.
  it('a club service parent: every before field equals its after field; no room is "-"', () => {
    const patch = changeFill(
      {
        type: 'hsfw',
        signer_name: '孙悦',
        signer_phone: '',
        service_start_date: '2024-06-01 10:00',
        service_days: 28,
        service_end_date: '2024-06-29 10:00',
        inhome_start_date: '2024-06-30 10',
        home_days: 26,
        inhome_end_date: '2024-07-26 10',
        holiday_date_range: '["2024-06-10","2024-06-12"]',
        holiday_total_fee: 300,
        store_id: '3',
        room: '',
        total_price: 81701.3,
      },
      keys,
    );
    expect(patch).toEqual({
      signer_name: '孙悦',
      signer_phone: '',
      pre_service_start_date: '2024-06-01 10:00',
      service_start_date: '2024-06-01 10:00',
      pre_service_days: 28,
      service_days: 28,
      pre_service_end_date: '2024-06-29 10:00',
      service_end_date: '2024-06-29 10:00',
      pre_inhome_start_date: '2024-06-30 10',
      inhome_start_date: '2024-06-30 10',
      pre_home_days: 26,
      home_days: 26,
      pre_inhome_end_date: '2024-07-26 10',
      inhome_end_date: '2024-07-26 10',
      pre_holiday_date_range: ['2024-06-10', '2024-06-12'],
      holiday_date_range: ['2024-06-10', '2024-06-12'],
      pre_holiday_total_fee: 300,
      holiday_total_fee: 300,
      pre_store_id: '3',
      new_store_id: '3',
      pre_room: '-',
      new_room: '-',
      pre_total_price: 81701.3,
      total_price: 81701.3,
    });
    // each field its own list
    expect(patch.holiday_date_range).not.toBe(patch.pre_holiday_date_range);
  });

  // The parent has a store and a room here to show that they are dropped: the live-in column of
  // those pairs is null, which gives "". The fee for holidays is absent from the parent and also
  // becomes "".
  it('a live-in service parent: its service is the home service; service, store and room are empty', () => {
    const patch = changeFill(
      {
        type: 'zjfw',
        service_start_date: '2024-07-01',
        service_days: 26,
        service_end_date: '2024-07-27',
        store_id: '12',
        room: 'A1',
        holiday_date_range: '',
        total_price: 29800,
      },
      keys,
    );
    expect(patch).toMatchObject({
      pre_service_start_date: '',
      service_start_date: '',
      service_days: '',
      service_end_date: '',
      pre_inhome_start_date: '2024-07-01',
      inhome_start_date: '2024-07-01',
      home_days: 26,
      inhome_end_date: '2024-07-27',
      pre_holiday_date_range: [],
      holiday_date_range: [],
      holiday_total_fee: '',
      pre_store_id: '',
      new_store_id: '',
      pre_room: '',
      new_room: '',
      total_price: 29800,
    });
    // `toMatchObject` ignores extra keys, so this needs its own check. A signer field the parent
    // lacks is not written at all; an empty string would wipe the form's value.
    expect(patch).not.toHaveProperty('sign_way');
  });

  it('keys the form lacks are not written', () => {
    expect(changeFill({ type: 'hsfw', total_price: 1, signer_name: 'a' }, new Set(['total_price']))).toEqual({
      total_price: 1,
    });
  });
});

// With flag 1 a period of n days ends n days after its start: 28 days from 06-01 give 06-29. The
// home service begins one day after that end.
describe('service and home dates', () => {
  const data: FormData = {
    service_start_date: '2024-06-01 10:00',
    service_days: 28,
    service_end_date: '2024-06-29 10:00',
    inhome_start_date: '2024-06-30 10:00',
    home_days: 26,
  };
  const ctx = { calc: 1 as const, endFormat: 'YYYY-MM-DD HH:mm', inhomeFormat: 'YYYY-MM-DD HH:mm' };
  // For 30 days the end is 07-01, the home start 07-02 and, 26 days on, the home end 07-28.
  // Without a service start the new day count goes unused, and the home start follows the end date
  // already in the data, 06-29. Zero days return before the home dates are looked at.
  it.each<[string, FormData, string, unknown, object]>([
    [
      '30 days: the end, the home start the day after and its end',
      data,
      'service_days',
      30,
      {
        service_end_date: '2024-07-01 10:00',
        inhome_start_date: '2024-07-02 10:00',
        inhome_end_date: '2024-07-28 10:00',
      },
    ],
    [
      'an empty home start stays empty',
      { ...data, inhome_start_date: '' },
      'service_days',
      30,
      { service_end_date: '2024-07-01 10:00' },
    ],
    ['0 days with a start: nothing', data, 'service_days', 0, {}],
    [
      'a new start',
      data,
      'service_start_date',
      '2024-06-05 09:00',
      {
        service_end_date: '2024-07-03 09:00',
        inhome_start_date: '2024-07-04 09:00',
        inhome_end_date: '2024-07-30 09:00',
      },
    ],
    [
      'days without a start: the home follow-up alone',
      { ...data, service_start_date: '' },
      'service_days',
      30,
      { inhome_start_date: '2024-06-30 10:00', inhome_end_date: '2024-07-26 10:00' },
    ],
    [
      'no end date after a live-in parent: the home start stays',
      { ...data, service_start_date: '', service_end_date: '' },
      'service_days',
      3,
      {},
    ],
  ])('%s', (_, d, key, value, out) => {
    expect(changeServiceDayChange(d, key, value, ctx)).toEqual(out);
  });

  // Flag 2 counts the first day, so 28 days from 06-01 end on 06-28 and 26 days from 06-29 end on
  // 07-24. The fallback format of the home start has no time, which is why its end shows hour 00.
  // The old start "x" only has to be non-empty; it is replaced without being read as a date.
  it('flag 2 and the formats the rules fall back to', () => {
    expect(
      changeServiceDayChange({ ...data, inhome_start_date: 'x' }, 'service_days', 28, { calc: 2 }),
    ).toEqual({
      service_end_date: '2024-06-28 10:00',
      inhome_start_date: '2024-06-29',
      inhome_end_date: '2024-07-24 00',
    });
  });
});

// The holiday fee of 100 is left out: 500 + 300 = 800. Amounts are added in cents, so the texts
// "0.1" and "0.2" give exactly 0.3, where adding them as plain numbers gives 0.30000000000000004.
it('an option fee totals with the home service only', () => {
  expect(changeOptionTotal({ inhome_price: 300, holiday_total_fee: 100 }, 500)).toBe(800);
  expect(changeOptionTotal({ inhome_price: '0.2' }, '0.1')).toBe(0.3);
});
