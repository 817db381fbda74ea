/*
 * Checks the club service contract's rule functions with plain model objects and without rendering
 * a page. Each function gets the model data, often with the changed key and its new value, and its
 * return value is compared with the expected patch or result. The cases follow a contract's
 * amounts and dates: the service period, the fee sum, the split of the total into deposit and
 * balance, the price-change reason, and the fill from a parent contract. No state passes between
 * tests, so whatever a rule must remember, such as the previous extra days, goes in as an
 * argument.
 */
import { describe, expect, it } from 'vitest';
import type { FormData, FormItem } from '@/lib/formModel';
import {
  clubServiceFill,
  feeFieldsFromTotal,
  feeSum,
  optionFeeTotal,
  priceChangeReason,
  serviceDayChange,
  totalPriceChange,
  type ServiceDayContext,
} from './clubServiceRules';

/**
 * A row passes just the context field it is about; the rest stays at flag 1 and no earlier extra
 * days.
 */
const ctx = (over: Partial<ServiceDayContext> = {}): ServiceDayContext => ({
  calc: 1,
  endFormat: 'YYYY-MM-DD HH:mm',
  previousExtraDays: 0,
  ...over,
});

describe('service period', () => {
  const start = '2024-05-01 10:00';
  // The columns are title, model, changed key, new value, context override and whole outcome.
  // Under flag 1, 28 days from 1 May end on 29 May; flag 2 counts the start day as day one, so
  // they end on 28 May. With a start set, a count of 0 or less also holds back the fee sum, while
  // without a start the fee sum follows whatever the count is.
  it.each<[string, FormData, string, unknown, Partial<ServiceDayContext>, object]>([
    [
      'a start: the end under flag 1',
      { service_days: 28 },
      'service_start_date',
      start,
      {},
      { patch: { service_end_date: '2024-05-29 10:00' }, feeSum: true },
    ],
    [
      'a start: flag 2 counts the start day',
      { service_days: 28 },
      'service_start_date',
      start,
      { calc: 2 },
      { patch: { service_end_date: '2024-05-28 10:00' }, feeSum: true },
    ],
    [
      'a start without days: only the fee sum',
      { service_days: '' },
      'service_start_date',
      start,
      {},
      { patch: {}, feeSum: true },
    ],
    [
      'days with a start',
      { service_start_date: start, service_days: 30 },
      'service_days',
      30,
      {},
      { patch: { service_end_date: '2024-05-31 10:00' }, feeSum: true },
    ],
    [
      'days of 0 with a start change nothing',
      { service_start_date: start, service_days: 0 },
      'service_days',
      0,
      {},
      { patch: {}, feeSum: false },
    ],
    [
      'days below 0 with a start change nothing',
      { service_start_date: start },
      'service_days',
      '-2',
      {},
      { patch: {}, feeSum: false },
    ],
    ['days without a start: the fee sum', {}, 'service_days', 30, {}, { patch: {}, feeSum: true }],
    ['an end date: the fee sum', {}, 'service_end_date', start, {}, { patch: {}, feeSum: true }],
  ])('%s', (_, data, key, value, over, out) => {
    expect(serviceDayChange(data, key, value, ctx(over))).toEqual(out);
  });

  // The new count is the old count plus the new extra days minus the previous ones: 30 + 1 - 2 =
  // 29, and a saved 31 + 4 - 3 = 32. A result below zero, such as 1 + 0 - 5, is held at 0. When
  // the old count is empty or 0 the previous value is ignored, so 3 after 2 gives 3, not 1. The
  // end date, patched only when a start exists, is worked out from the new count.
  it.each<[string, FormData, unknown, number, object]>([
    [
      'from 0 to 2 with a start: 28 days become 30',
      { service_start_date: start, service_days: 28 },
      2,
      0,
      { service_days: 30, service_end_date: '2024-05-31 10:00' },
    ],
    [
      'from 2 to 1: 30 days become 29',
      { service_start_date: start, service_days: 30 },
      1,
      2,
      { service_days: 29, service_end_date: '2024-05-30 10:00' },
    ],
    // without a start the days shift the same way instead of being replaced
    ['without a start: shifted, not replaced', { service_days: 28 }, 2, 0, { service_days: 30 }],
    ['without days: taken as they are', { service_days: '' }, 3, 0, { service_days: 3 }],
    ['without days after earlier extra days', { service_days: 0 }, 3, 2, { service_days: 3 }],
    ['a shift below 0 gives 0', { service_days: 1 }, 0, 5, { service_days: 0 }],
    ['a saved contract shifts from its loaded extra days', { service_days: 31 }, 4, 3, { service_days: 32 }],
    ['emptied extra days count as 0', { service_days: 30 }, '', 2, { service_days: 28 }],
  ])('extra days %s', (_, data, value, previous, patch) => {
    const out = serviceDayChange(data, 'extra_days', value, ctx({ previousExtraDays: previous }));
    expect(out.patch).toEqual(patch);
    expect(out.feeSum).toBe(true);
    // The outcome holds the number that was handled, which the caller passes back as the previous
    // value next time, so an emptied field has to come back as 0 and not as ''.
    expect(out.extraDays).toBe(value === '' ? 0 : value);
  });
});

describe('fee sum', () => {
  // In the first row 900 + 50 × 2 + 30 gives 1030, and the holiday fee 100 and home service 400
  // raise only the total, to 1530. The comparison is exact, so adding the decimals as floats would
  // fail: 0.1 + 0.2 gives 0.30000000000000004. A text that is no number counts as 0, which drops
  // the 'abc' extra price and leaves 68800.3.
  it.each<[string, FormData, object]>([
    [
      'fee, extra days and surcharges; holiday fee and home service in the total',
      {
        service_total_fee: 900,
        extra_price: 50,
        extra_days: 2,
        premature_birth_additional_fee: '30',
        multiple_birth_additional_fee: '',
        holiday_total_fee: 100,
        inhome_price: 400,
      },
      { additionaled_total_fee: 1030, total_price: 1530 },
    ],
    [
      '0.1 + 0.2 is 0.3',
      { service_total_fee: 0.1, premature_birth_additional_fee: 0.2 },
      { additionaled_total_fee: 0.3, total_price: 0.3 },
    ],
    [
      '22.4 × 3 is 67.2',
      { extra_price: 22.4, extra_days: 3 },
      { additionaled_total_fee: 67.2, total_price: 67.2 },
    ],
    [
      '900.1 + 400.2 is 1300.3',
      { service_total_fee: 900.1, inhome_price: 400.2 },
      { additionaled_total_fee: 900.1, total_price: 1300.3 },
    ],
    [
      'typed texts and rubbish',
      { service_total_fee: '68800.3', extra_price: 'abc', extra_days: 2, inhome_price: '12600.6' },
      { additionaled_total_fee: 68800.3, total_price: 81400.9 },
    ],
    ['nothing', {}, { additionaled_total_fee: 0, total_price: 0 }],
  ])('%s', (_, data, out) => {
    expect(feeSum(data)).toEqual(out);
  });
});

describe('total-price rule', () => {
  // Changing the total or the deposit rewrites the balance, and changing the balance rewrites the
  // deposit, so one edit never moves both. A total of 'abc' resets the balance to 0, but an empty
  // total is taken as the amount 0 and leaves -500 against a deposit of 500.
  it.each<[string, FormData, string, unknown, object]>([
    ['a total: the balance', { deposit: 7000.7 }, 'total_price', 81400.9, { balance_payment: 74400.2 }],
    [
      'a deposit above the total: a negative balance',
      { total_price: 1300 },
      'deposit',
      1500,
      { balance_payment: -200 },
    ],
    ['a typed deposit', { total_price: 1300.3 }, 'deposit', '300.1', { balance_payment: 1000.2 }],
    ['a balance: the deposit', { total_price: 1300 }, 'balance_payment', 800, { deposit: 500 }],
    ['a total equal to the deposit: 0', { deposit: 500 }, 'total_price', 500, { balance_payment: 0 }],
    ['a total that is no number: 0', { deposit: 500 }, 'total_price', 'abc', { balance_payment: 0 }],
    ['an empty total counts as 0', { deposit: 500 }, 'total_price', '', { balance_payment: -500 }],
    ['another key', { total_price: 1300 }, 'remark', 1, {}],
  ])('%s', (_, data, key, value, out) => {
    expect(totalPriceChange(data, key, value)).toEqual(out);
  });

  // 81400.9 - 12600.6 - 0.2 = 68800.1, and that one fee goes into both listed fields. Fee fields
  // missing from the list must stay out of the patch.
  it('puts the total without home service and holiday fee into the shown fee fields', () => {
    expect(
      feeFieldsFromTotal({ inhome_price: 12600.6, holiday_total_fee: 0.2 }, 81400.9, [
        'additionaled_total_fee',
        'abort_total_fee',
      ]),
    ).toEqual({ additionaled_total_fee: 68800.1, abort_total_fee: 68800.1 });
  });

  // This is the inverse of the step above: 500.1 + 300 + 0.2 = 800.3, and taking the same two
  // amounts off again returns 500.1. If one side left out the holiday fee, the fee would drift.
  it('an option fee totals with the home service and the holiday fee', () => {
    expect(optionFeeTotal({ inhome_price: 300, holiday_total_fee: 0.2 }, '500.1')).toBe(800.3);
  });
});

describe('price-change reason', () => {
  const items = (reasonShown: boolean): Record<string, FormItem> => ({
    service_option: { key: 'service_option', activeValue: 1 },
    price_change_reason: { key: 'price_change_reason', show: reasonShown },
  });
  const found = { offlineParent: false, parentServiceFee: 900 };
  // The fee of 850 differs from the parent's 900, so these values alone call for the reason; the
  // rows change one condition at a time.
  const base = { service_option: 1, parent_contract: 'HSDJ1', service_total_fee: 850 };
  // The service option is checked first, so an unticked or missing one gives 'keep' even while the
  // reason is shown. 'hide' is returned only for a reason that is showing now. The fee '900'
  // equals the number 900, because the comparison is loose.
  it.each<[string, Record<string, FormItem>, FormData, typeof found, string]>([
    ['a fee other than the parent’s', items(false), base, found, 'show'],
    ['the parent’s fee as a text', items(true), { ...base, service_total_fee: '900' }, found, 'hide'],
    ['an offline parent', items(true), base, { ...found, offlineParent: true }, 'hide'],
    ['no parent', items(true), { ...base, parent_contract: '' }, found, 'hide'],
    ['hidden already', items(false), { ...base, service_total_fee: 900 }, found, 'keep'],
    ['the service option not ticked', items(true), { ...base, service_option: 0 }, found, 'keep'],
    ['no reason item', { service_option: items(false).service_option }, base, found, 'keep'],
    ['no service option item', { price_change_reason: { show: true } }, base, found, 'keep'],
  ])('%s: %s', (_, its, data, state, out) => {
    expect(priceChangeReason(its, data, state)).toBe(out);
  });

  it('an option without active value counts as ticked while it holds a value', () => {
    // The fees differ and the reason is hidden, so 'keep' for the empty value can only come from
    // the option counting as unticked.
    const its = { service_option: { key: 'service_option' }, price_change_reason: { show: false } };
    expect(priceChangeReason(its, { ...base, service_option: true }, found)).toBe('show');
    expect(priceChangeReason(its, { ...base, service_option: '' }, found)).toBe('keep');
  });
});

describe('fill from a club deposit parent', () => {
  // The list includes keys the fill must not copy from the parent, such as parent_contract and
  // total_price, so the skip list is really exercised.
  const keys = [
    'parent_contract',
    'store_id',
    'room',
    'abort_room',
    'expectant_room',
    'deposit',
    'inhome_price',
    'home_days',
    'inhome_start_date',
    'service_total_fee',
    'expectant_total_fee',
    'abort_total_fee',
    'service_days',
    'service_start_date',
    'signer_name',
    'remark',
    'total_price',
  ];
  // The clock is passed in to make the start texts predictable; 09:41 appears in them as 09:00.
  const fill = (data: FormData, parent: unknown) =>
    clubServiceFill(data, parent, {
      keys: new Set(keys),
      topKeys: keys,
      inhomeStartFormat: 'YYYY-MM-DD HH',
      serviceStartFormat: 'YYYY-MM-DD HH:mm',
      now: new Date('2025-03-01T09:41:00+08:00'),
    });
  const parent = {
    id: 1,
    type: 'hsdj',
    contract_sn: 'HSDJ1',
    room: 'A302',
    zhusuo_deposit: 5000.1,
    inhome_deposit: '2000.6',
    zhusuo_price: 900,
    inhome_price: '400',
    home_days: 26,
    huisuo_days: 28,
    store_id: '3',
    signer_name: '王雅琴',
    remark: '',
    total_price: 1,
  };

  it('the deposit summed, fees, periods from now, the parent’s own keys over them, the skip list kept', () => {
    const out = fill({ parent_contract: 'HSDJ1', remark: '原样' }, parent);
    // The deposit is 5000.1 + 2000.6, and home care starts 28 club days after 1 March. The
    // parent's total of 1 is skipped, and its empty remark is not written, so the form's own
    // remark survives.
    expect(out.patch).toEqual({
      abort_room: 'A302',
      expectant_room: 'A302',
      room: 'A302',
      deposit: 7000.7,
      // the parent carries the key itself, so its own value comes last
      inhome_price: '400',
      home_days: 26,
      inhome_start_date: '2025-03-29 09',
      service_total_fee: 900,
      expectant_total_fee: 900,
      abort_total_fee: 900,
      service_days: 28,
      service_start_date: '2025-03-01 09:00',
      store_id: '3',
      signer_name: '王雅琴',
    });
    expect(out).toMatchObject({
      parentServiceFee: 900,
      storeId: '3',
      homeEnd: true,
      feeSum: true,
      serviceStart: '2025-03-01 09:00',
    });
  });

  // The day counts are still filled here; only the start dates and the follow-ups that depend on a
  // newly written start are held back.
  it('starts that are set stay, and start no follow-up', () => {
    const out = fill({ inhome_start_date: '2025-04-01 10', service_start_date: '2025-03-05 10:00' }, parent);
    expect(out.patch).not.toHaveProperty('inhome_start_date');
    expect(out.patch).not.toHaveProperty('service_start_date');
    expect(out).toMatchObject({ homeEnd: false, serviceStart: null });
  });

  it('a parent without fees, days or room', () => {
    const out = fill({}, { zhusuo_price: '', home_days: 0, huisuo_days: '', inhome_price: null });
    // A home_days of 0 passes the test for a filled value, so it is the skip list that keeps it
    // out of the final copy.
    expect(out.patch).toEqual({ abort_room: '', expectant_room: '', deposit: 0, inhome_price: 0 });
    expect(out).toMatchObject({ parentServiceFee: '', homeEnd: false, feeSum: false, serviceStart: null });
  });

  // The extra brackets make the array a single argument, so the parent is [1, 2] itself.
  it.each([[null], ['text'], [[1, 2]]])('a parent record of %j fills as an empty one', (p) => {
    expect(fill({}, p).patch).toEqual({ abort_room: '', expectant_room: '', deposit: 0, inhome_price: 0 });
  });

  it('keys the form lacks are not written', () => {
    // No clock is given, and none is read, because the form has neither start date key.
    const out = clubServiceFill({}, parent, {
      keys: new Set(['deposit']),
      topKeys: ['deposit'],
      inhomeStartFormat: 'YYYY-MM-DD',
      serviceStartFormat: 'YYYY-MM-DD',
    });
    expect(out.patch).toEqual({ deposit: 7000.7 });
  });
});
