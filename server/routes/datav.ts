// Figures of the home dashboard: the summary of a store and period beside the period before, the
// 30-day series, and the room nights month by month; and the same figures per period and store
// for the sales-data pages.
import { fail, ok } from '../envelope';
import type { UserRecord } from '../records';
import type { Router } from '../router';
import {
  MONTH,
  chinaToday,
  contractCount,
  contractDaily,
  contractSummary,
  customerChannel,
  customerStatus,
  customerSummary,
  dayNumber,
  isDay,
  nearlyMonth,
  previousPeriod,
  roomNights,
} from '../seed/datav';

const MAX_DAYS = 400;
const MAX_MONTHS = 24;

const textOf = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';

/** The stores asked for: one the user may see, or all of them for the empty id. */
function storesFor(user: UserRecord, storeId: string): string[] | null {
  const mine = Object.keys(user.can_see_hs_stores);
  if (storeId === '') return mine;
  return mine.includes(storeId) ? [storeId] : null;
}

export default function register(r: Router): void {
  r.api('GET', 'datav/summary', ({ user, input }) => {
    const stores = storesFor(user, textOf(input.store_id));
    if (!stores) return fail('无权查看该门店数据');
    const type = textOf(input.type);
    const begin = textOf(input.begin_day);
    const end = textOf(input.end_day);
    const today = chinaToday();
    const empty = begin === '' && end === '';
    if (!empty) {
      if (!isDay(begin) || !isDay(end) || begin > end) return fail('日期格式错误');
      if (dayNumber(end) - dayNumber(begin) + 1 > MAX_DAYS) return fail('日期范围过大');
    }
    // an empty range (a custom pick without its end) has no days, so no figures
    const sum = (b: string, e: string, of: string[]) => ({
      customer: customerSummary(of, b, e, today),
      contract: contractSummary(of, b, e, today),
    });
    const [prevBegin, prevEnd] = empty ? [today, today] : previousPeriod(type, begin, end);
    const now = empty ? sum(today, today, []) : sum(begin, end, stores);
    const before = empty ? sum(today, today, []) : sum(prevBegin, prevEnd, stores);
    return ok({
      this_customer_summary: now.customer,
      this_contract_summary: now.contract,
      that_customer_summary: before.customer,
      that_contract_summary: before.contract,
      customer_nearly_month: nearlyMonth(stores, today, today),
      contract_daily: contractDaily(stores, today, today),
    });
  });

  r.api('GET', 'datav/room-nights', ({ user, input }) => {
    const stores = storesFor(user, textOf(input.store_id));
    if (!stores) return fail('无权查看该门店数据');
    const begin = textOf(input.begin_month);
    const end = textOf(input.end_month);
    if (!MONTH.test(begin) || !MONTH.test(end) || begin > end) return fail('月份格式错误');
    const months =
      (Number(end.slice(0, 4)) - Number(begin.slice(0, 4))) * 12 +
      Number(end.slice(5)) -
      Number(begin.slice(5)) +
      1;
    if (months > MAX_MONTHS) return fail('月份范围过大');
    return ok(roomNights(stores, begin, end, chinaToday().slice(0, 7)));
  });

  const stats: [string, typeof customerStatus][] = [
    ['datav/customer/status', customerStatus],
    ['datav/customer/channel', customerChannel],
    ['datav/contract/count', contractCount],
  ];
  for (const [path, figures] of stats)
    r.api('GET', path, ({ user, input }) => {
      const storeId = textOf(input.store_id);
      const stores = storesFor(user, storeId);
      if (!stores) return fail('无权查看该门店数据');
      const type = textOf(input.type);
      if (!['1', '2', '3'].includes(type)) return fail('统计维度错误');
      return ok(figures(stores, storeId === '', type, chinaToday()));
    });
}
