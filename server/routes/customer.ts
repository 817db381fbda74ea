// Customers and leads of the user's stores: search, quick tabs and the drawer's filters, a page
// at a time, with the maps the list's tabs and drawer are built from; and the lead form (leadForm.ts).
import { ok } from '../envelope';
import type { UserRecord } from '../records';
import type { Router } from '../router';
import registerLeadForm from './leadForm';
import {
  channelLabels,
  followLabels,
  quickTabs,
  type CustomerRecord,
  type LeadRecord,
} from '../seed/customers';

const PAGE_SIZE = 10;

/**
 * Brings a filter to a list of strings: 5 gives ['5'], ['9', 17] gives ['9', '17'], and an empty
 * or missing value gives [], which means no filter.
 */
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.map(String) : v === undefined || v === null || v === '' ? [] : [String(v)];
/**
 * A day of the wrong shape becomes '', which leaves that end of the range open instead of failing
 * the request.
 */
const day = (v: unknown) => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : '');
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

type Row = CustomerRecord | LeadRecord;

/**
 * Holds what differs between customers and leads, so that one list function can search, filter and
 * page both.
 */
interface Kind<R extends Row> {
  path: string;
  rows(state: { customers: CustomerRecord[]; leads: LeadRecord[] }): R[];
  searched(r: R): string[];
  created(r: R): string;
  /**
   * Null stands for a row without a follow status, as with leads.
   */
  follows(r: R): number | null;
}

const kinds = [
  {
    path: 'hscustomer/listV2',
    rows: (d) => d.customers,
    searched: (r) => [r.name, r.mobile, r.weixin],
    created: (r) => r.created_at,
    follows: (r) => r.follows,
  } satisfies Kind<CustomerRecord>,
  {
    path: 'hscustomer/leads',
    rows: (d) => d.leads,
    searched: (r) => [r.name, r.phone, r.wechat],
    created: (r) => r.leads_created_at,
    follows: () => null,
  } satisfies Kind<LeadRecord>,
] as Kind<Row>[];

function list<R extends Row>(kind: Kind<R>, all: R[], user: UserRecord, input: Record<string, unknown>) {
  const q = text(input.q);
  const tabKey = text(input.quick_follow_status);
  // The own-property test keeps inherited names such as 'toString' from passing as a tab; an
  // unknown key means no tab filter.
  const tab = Object.hasOwn(quickTabs, tabKey) ? quickTabs[tabKey].codes : null;
  const storeIds = texts(input.store);
  const followCodes = texts(input.follow_status);
  const channels = texts(input.channel);
  const from = day(input.start_date);
  const to = day(input.end_date);
  // The store right comes from the user and not from the input, so asking for a store outside it
  // yields no rows. The other filters let everything pass when empty. A row without follow status
  // counts as -1 for a tab and as 'null' for the follow codes.
  const hits = all
    .filter((r) => Object.hasOwn(user.can_see_hs_stores, r.store_id))
    .filter((r) => !q || kind.searched(r).some((t) => t.includes(q)))
    .filter((r) => !tab || tab.includes(kind.follows(r) ?? -1))
    .filter((r) => !storeIds.length || storeIds.includes(r.store_id))
    .filter((r) => !followCodes.length || followCodes.includes(String(kind.follows(r))))
    .filter((r) => !channels.length || channels.includes(r.channel_key))
    .filter((r) => {
      // The first ten characters are the day, and days written this way compare as text in date
      // order; both ends are included.
      const d = kind.created(r).slice(0, 10);
      return (!from || d >= from) && (!to || d <= to);
    });
  // Missing, unreadable, zero and negative pages all become 1, and 2.7 becomes 2.
  const page = Math.max(1, Math.floor(Number(input.page)) || 1);
  // With 36 hits, page 4 takes rows 30 to 35 and more is false, since 40 is not below 36. A page
  // past the end is empty.
  const data = hits.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => {
    // The two keys serve the filters only and are taken off a copy, so the stored row keeps them.
    const { store_id: _store, channel_key: _channel, ...row } = r;
    return row;
  });
  return { data, page, more: page * PAGE_SIZE < hits.length, total: hits.length };
}

export default function register(r: Router): void {
  registerLeadForm(r);
  for (const kind of kinds) {
    r.api('POST', kind.path, ({ input, state, user, origin }) => {
      const { data, page, more, total } = list(kind, kind.rows(state.data), user, input);
      const quick: Record<string, string> = {};
      for (const [key, tab] of Object.entries(quickTabs)) quick[key] = tab.label;
      return ok({
        data,
        current_page: page,
        total,
        next_page_url: more ? `${origin}/qvapi/${kind.path}?page=${page + 1}` : '',
        filter: {
          quick_seach_follows: quick,
          stores: { ...user.can_see_hs_stores },
          follows: { ...followLabels },
          channel: { ...channelLabels },
        },
      });
    });
  }
}
