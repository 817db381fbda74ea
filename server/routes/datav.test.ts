/*
 * Tests the dashboard endpoints over HTTP: the summary of a period, room nights per month, and the
 * statistics per period and store. Most expectations compare answers with each other or with the
 * seed's own functions, because the figures depend on the current day. Apart from a few fixed
 * dates, ranges are counted from that day. The manager serves the cases over several stores, and
 * the adviser, who sees store 12, the refusals. Some stores report in their own way, with fields
 * left out, counts as text or another order, and these differences are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { call, withSampleSessions } from '../testClient';
import {
  CLOSED_STORE,
  addMonths,
  chinaToday,
  contractSummary,
  customerSummary,
  dayNumber,
  dayText,
  statsPeriods,
  type MonthFigures,
} from '../seed/datav';

const ctx = withSampleSessions();

/**
 * Turns numbers into text for the query string. The code is typed unknown because it is a number
 * in ordinary answers but the string '-403' without a session.
 */
async function get<T>(token: string, path: string, query: Record<string, string | number>) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return (await call(ctx.server.url, 'GET', `/qvapi/${path}?${qs}`, { token })).json<{
    code: unknown;
    message: unknown;
    result: T;
  }>();
}

/** the parts of a summary these tests read */
type Summary = {
  this_customer_summary: { total: number };
  /**
   * Left unknown because the tests only compare it as a whole with another summary.
   */
  that_customer_summary: unknown;
  this_contract_summary: { sign: { total_price: number; deposit: number; balance_payment: number } };
  that_contract_summary: unknown;
  customer_nearly_month: { data_list: { status_name: string }[] };
  contract_daily: { of_day: string }[];
};

/**
 * Read once when the tests load, so all the ranges below start from the same day.
 */
const today = chinaToday();
/**
 * Moves a day by n, going through the day number so that callers need no care at the ends of
 * months.
 */
const shift = (day: string, n: number) => dayText(dayNumber(day) + n);
/**
 * Leaving out end_day asks for the single day begin_day.
 */
const summary = (
  token: string,
  store_id: string,
  begin_day: string,
  end_day = begin_day,
  type: string | number = '',
) => get<Summary>(token, 'datav/summary', { store_id, type, begin_day, end_day });

describe('datav/summary', () => {
  it('answers the figures of the period and the period before, the same each time', async () => {
    // Counting both ends, 13 to 7 days back makes seven days, all of them in the past.
    const week = [shift(today, -13), shift(today, -7)];
    const a = await summary(ctx.manager, '12', week[0], week[1], 6);
    expect(a.code).toBe(0);
    expect(Object.keys(a.result).sort()).toEqual([
      'contract_daily',
      'customer_nearly_month',
      'that_contract_summary',
      'that_customer_summary',
      'this_contract_summary',
      'this_customer_summary',
    ]);
    // toEqual allows no further fields, so this fixes the exact shape for a store that reports its
    // rooms.
    expect(a.result.this_customer_summary).toEqual({
      total: expect.any(Number),
      valid: expect.any(Number),
      no_room: expect.any(Number),
    });
    const { sign } = a.result.this_contract_summary;
    // Compared to two decimals, since adding amounts as floating-point numbers can leave a tiny
    // rest.
    expect(sign.total_price).toBeCloseTo(sign.deposit + sign.balance_payment, 2);
    // Asking again must give the whole envelope unchanged; figures drawn anew on each call would
    // fail here.
    expect(await summary(ctx.manager, '12', week[0], week[1], 6)).toEqual(a);
    // 20 to 14 days back are the seven days right before the asked week, so its own figures must
    // equal the earlier answer's comparison figures.
    const before = await summary(ctx.manager, '12', shift(today, -20), shift(today, -14), 6);
    expect(a.result.that_customer_summary).toEqual(before.result.this_customer_summary);
    expect(a.result.customer_nearly_month.data_list.map((s) => s.status_name)).toEqual([
      '有效',
      '无效',
      '无房态',
    ]);
    // The daily list covers the thirty days up to today, although the asked week ended seven days
    // ago.
    expect(a.result.contract_daily).toHaveLength(30);
    expect(a.result.contract_daily.at(-1)?.of_day).toBe(today);
  });

  it('another store or another period gives other figures; all stores sum them', async () => {
    const begin = shift(today, -60);
    const end = shift(today, -1);
    const figures = async (store: string, b = begin) =>
      (await summary(ctx.manager, store, b, end, 6)).result.this_customer_summary.total;
    const each = await Promise.all(['12', '3', '27', '8'].map((s) => figures(s)));
    // At least two of the four stores must differ; equal totals between some of them are allowed.
    expect(new Set(each).size).toBeGreaterThan(1);
    // An empty store id asks for all stores the user sees, and the total must be exactly the sum
    // of the four.
    expect(await figures('')).toBe(each.reduce((a, b) => a + b, 0));
    expect(await figures('12', shift(today, -30))).not.toBe(each[0]);
  });

  it('a store that reports no rooms leaves fields out; days to come have nothing yet', async () => {
    const r = (await summary(ctx.manager, '27', shift(today, -30), today, 6)).result;
    // The field is absent and not zero, so a reader has to tell "not reported" from "none".
    expect(r.this_customer_summary).not.toHaveProperty('no_room');
    expect(r.this_contract_summary.sign).not.toHaveProperty('home_days');
    // The range starts tomorrow. Store 12 does report rooms, so no_room is present here with 0.
    const future = (await summary(ctx.manager, '12', shift(today, 1), shift(today, 5), 6)).result;
    expect(future.this_customer_summary).toEqual({ total: 0, valid: 0, no_room: 0 });
  });

  it('the month tabs compare with the whole month before', async () => {
    // With type 5, March is compared with 1 to 29 February. Going back by the same 31 days would
    // begin on 30 January and give other figures.
    const r = await summary(ctx.manager, '12', '2024-03-01', '2024-03-31', 5);
    const feb = await summary(ctx.manager, '12', '2024-02-01', '2024-02-29', 5);
    expect(r.result.that_contract_summary).toEqual(feb.result.this_contract_summary);
  });

  it('an empty range has no figures', async () => {
    // Empty days are accepted with code 0 and zero figures, unlike malformed ones, which are
    // refused.
    const r = await summary(ctx.manager, '', '', '', 6);
    expect(r.code).toBe(0);
    expect(r.result.this_customer_summary).toEqual({ total: 0, valid: 0, no_room: 0 });
  });

  // Runs as the adviser. All but the first case use store 12, so the refusal there comes from the
  // dates. 2024-02-30 has the right shape but names no real day.
  it.each([
    ['a store the user does not see', '3', today, today, '无权查看该门店数据'],
    ['a bad day', '12', '2024-02-30', today, '日期格式错误'],
    ['an end before the start', '12', today, shift(today, -1), '日期格式错误'],
    ['a range too long', '12', shift(today, -500), today, '日期范围过大'],
  ])('refuses %s', async (_, store, begin, end, message) => {
    expect(await summary(ctx.adviser, store, begin, end, 6)).toMatchObject({ code: 1, message });
  });

  it('needs a session', async () => {
    // Calls the server directly because the helper above always sends a token.
    const answer = (await call(ctx.server.url, 'GET', '/qvapi/datav/summary?store_id=12')).json();
    expect(answer.code).toBe('-403');
  });
});

describe('datav/room-nights', () => {
  const thisMonth = today.slice(0, 7);
  const months = (token: string, store_id: string, begin_month: string, end_month: string) =>
    get<MonthFigures[]>(token, 'datav/room-nights', { store_id, begin_month, end_month });

  it('answers the months of the range, the same each time, other figures for another store', async () => {
    const begin = addMonths(thisMonth, -4);
    const end = addMonths(thisMonth, 4);
    const a = await months(ctx.manager, '12', begin, end);
    // Both ends count: from four months back to four ahead makes nine entries, in order and
    // without gaps.
    expect(a.result.map((m) => m.of_month)).toEqual(Array.from({ length: 9 }, (_, i) => addMonths(begin, i)));
    // Store 12 is never overbooked in this range; store 8 below covers the opposite case.
    for (const m of a.result) expect(m.room_nights).toBeLessThanOrEqual(m.all_room_nights);
    expect(await months(ctx.manager, '12', begin, end)).toEqual(a);
    const b = await months(ctx.manager, '8', begin, end);
    expect(b.result.map((m) => m.room_nights)).not.toEqual(a.result.map((m) => m.room_nights));
  });

  it('has a store without rooms, an overbooked month, months left out and months with no final payment', async () => {
    // 23 months back up to the current month makes 24 months, a span that is still accepted.
    const begin = addMonths(thisMonth, -23);
    const end = thisMonth;
    const noRooms = (await months(ctx.manager, '27', begin, end)).result;
    expect(noRooms.every((m) => m.all_room_nights === 0)).toBe(true);
    // Nights are sold although the capacity is 0, so anything that works out a rate must not
    // divide by it blindly.
    expect(noRooms.some((m) => m.room_nights > 0)).toBe(true);
    const over = (await months(ctx.manager, '8', begin, end)).result;
    // Nights sold may exceed the capacity, which means a rate above 100 percent has to be
    // expected.
    expect(over.some((m) => m.room_nights > m.all_room_nights)).toBe(true);
    const gaps = (await months(ctx.manager, '3', begin, end)).result;
    // Store 3 leaves some months out altogether, so entries must be matched by of_month and not by
    // position.
    expect(gaps.length).toBeLessThan(24);
    const ahead = (await months(ctx.manager, '12', addMonths(thisMonth, 1), addMonths(thisMonth, 9))).result;
    // A final payment not yet known is an empty string, which is different from an amount of 0.
    expect(ahead.every((m) => m.balance_payment === '')).toBe(true);
    // A range too far in the past is answered with an empty list and not refused.
    expect(
      (await months(ctx.manager, '12', addMonths(thisMonth, -40), addMonths(thisMonth, -32))).result,
    ).toEqual([]);
  });

  // '2024-5' lacks the leading zero, and starting 30 months back makes 31 months, more than a
  // request may span.
  it.each([
    ['a store the user does not see', '8', thisMonth, thisMonth, '无权查看该门店数据'],
    ['a bad month', '12', '2024-5', thisMonth, '月份格式错误'],
    ['too many months', '12', addMonths(thisMonth, -30), thisMonth, '月份范围过大'],
  ])('refuses %s', async (_, store, begin, end, message) => {
    expect(await months(ctx.adviser, store, begin, end)).toMatchObject({ code: 1, message });
  });
});

describe('statistics per period and store', () => {
  type Item = { title: string; count: number | string; key?: string };
  type Period = { day: string; day_list: { store_id: string; store_list: Item[] }[] };
  const stats = (token: string, path: string, store_id: string, type: string | number) =>
    get<Period[]>(token, path, { store_id, type });
  // Gives undefined when the store or the title is missing, so a gap shows up as a failed
  // expectation and not as a thrown error.
  const count = (p: Period, store: string, title: string) =>
    p.day_list.find((s) => s.store_id === store)?.store_list.find((i) => i.title === title)?.count;

  // Each pair is the type and the number of periods it must give.
  it.each([
    [1, 7],
    [2, 6],
    [3, 6],
  ])('type %i: %i periods up to today, the same labels on every call', async (type, n) => {
    for (const path of ['datav/customer/status', 'datav/customer/channel', 'datav/contract/count']) {
      const r = await stats(ctx.manager, path, '12', type);
      expect(r.code).toBe(0);
      // The labels are worked out again with the seed's own function, so the test holds on
      // whatever day it runs.
      expect(r.result.map((p) => p.day)).toEqual(statsPeriods(String(type), today).map((p) => p.label));
      expect(r.result.map((p) => p.day_list.map((s) => s.store_id))).toEqual(r.result.map(() => ['12']));
    }
    const periods = statsPeriods(String(type), today);
    expect(periods).toHaveLength(n);
    const last = periods[n - 1];
    // Days compare as text in date order; the last period must contain today but may end after it.
    expect(last.begin <= today && today <= last.end).toBe(true);
  });

  it('all stores: the "all" entry first, then each store, the closed store in the first period', async () => {
    const r = (await stats(ctx.manager, 'datav/customer/status', '', 1)).result;
    // The closed store appears in the first period only, so the number of entries can change from
    // one period to the next.
    expect(r[0].day_list.map((s) => s.store_id)).toEqual(['all', '3', '8', '12', '27', CLOSED_STORE]);
    expect(r[1].day_list.map((s) => s.store_id)).toEqual(['all', '3', '8', '12', '27']);
    for (const p of r) {
      // The closed store is left out of the sum, and so the "all" figure must not include it
      // either.
      const stores = p.day_list.filter((s) => s.store_id !== 'all' && s.store_id !== CLOSED_STORE);
      // A count may be text; whatever can't be read as a number, such as a dash, adds 0.
      const sum = stores.reduce((n, s) => n + (Number(count(p, s.store_id, '毛客资')) || 0), 0);
      expect(count(p, 'all', '毛客资')).toBe(sum);
    }
  });

  it('agrees with the home: the status total and the channels of a day are its leads', async () => {
    const status = (await stats(ctx.manager, 'datav/customer/status', '12', 1)).result;
    const channel = (await stats(ctx.manager, 'datav/customer/channel', '12', 1)).result;
    const last = status.at(-1) as Period;
    // The last period of type 1 is today alone, so its total must match the summary figure for
    // today.
    expect(count(last, '12', '毛客资')).toBe(customerSummary(['12'], today, today, today).total);
    const channels = (channel.at(-1) as Period).day_list[0].store_list;
    // toContain compares strictly, so this title has to arrive as text and not as the number 400.
    expect(channels.map((i) => i.title)).toContain('400');
    // Adding up the channels must give the status total, which holds only if each lead is counted
    // under one channel.
    expect(channels.reduce((n, i) => n + Number(i.count), 0)).toBe(count(last, '12', '毛客资'));
    // one store sends texts, one a dash for what it does not report
    const texts = (await stats(ctx.manager, 'datav/customer/status', '3', 1)).result[0];
    // Store 3 sends its counts as text, so a reader has to convert them before calculating.
    expect(typeof count(texts, '3', '有效')).toBe('string');
    expect(
      (await stats(ctx.manager, 'datav/customer/status', '27', 3)).result[0].day_list[0].store_list,
    ).toContainEqual({ title: '无房态', count: '-' });
  });

  it('contract figures carry their keys, one of another kind; one store lists the deposit first', async () => {
    const week = (await stats(ctx.manager, 'datav/contract/count', '12', 1)).result.at(-1) as Period;
    const items = week.day_list[0].store_list;
    // Order counts here: the items must come in exactly this sequence, with no key missing.
    expect(items.map((i) => i.key)).toEqual([
      'total_price',
      'deposit',
      'balance_payment',
      'hospital_days',
      'huisuo_days',
      'home_days',
      'sign_count',
    ]);
    // The first item is the total price, checked against the seed's summary for today.
    expect(items[0].count).toBe(contractSummary(['12'], today, today, today).sign.total_price);
    const store8 = (await stats(ctx.manager, 'datav/contract/count', '8', 2)).result[0].day_list[0]
      .store_list;
    // Store 8 swaps the first two items, so a reader must find a figure by its key and not by its
    // place.
    expect(store8.slice(0, 2).map((i) => i.key)).toEqual(['deposit', 'total_price']);
  });

  // The second case uses the adviser's own store, which leaves the unknown type 4 as the only
  // ground for refusal.
  it.each([
    ['a store the user does not see', '3', 1, '无权查看该门店数据'],
    ['an unknown dimension', '12', 4, '统计维度错误'],
  ])('refuses %s', async (_, store, type, message) => {
    for (const path of ['datav/customer/status', 'datav/customer/channel', 'datav/contract/count'])
      expect(await stats(ctx.adviser, path, store, type)).toMatchObject({ code: 1, message });
  });
});
