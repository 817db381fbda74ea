// Requests: the paged list with its tabs, kinds, stores, dates and customer search, a request's
// invoices, and the invoice files themselves.
import { fail, ok } from '../envelope';
import { text } from '../http';
import type { UserRecord } from '../records';
import type { Router } from '../router';
import { makePdf } from '../samples/pdf';
import { makePng } from '../samples/png';
import type { State } from '../state';
import { invoiceByNumber, type InvoiceRecord } from '../seed/invoices';
import { workflows, type WorkflowRecord } from '../seed/workflows';

export const PAGE_SIZE = 10;

// The requests live with the data set, so a reset (which replaces it) brings back the seed.
const byDataSet = new WeakMap<object, WorkflowRecord[]>();
/**
 * The first call for a data set clones the seed; later calls return that same array. Handlers
 * change its records and splice it directly, so the edits last for as long as the data set does,
 * while the imported seed stays untouched.
 */
export function workflowsOf(state: State): WorkflowRecord[] {
  let list = byDataSet.get(state.data);
  if (!list) {
    list = structuredClone(workflows);
    byDataSet.set(state.data, list);
  }
  return list;
}

/**
 * A list stays a list, a single value becomes a list of one, and a missing or empty value gives
 * [], which the filters take as no restriction. Entries become text, so a store sent as 3 matches
 * '3'.
 */
const textList = (v: unknown): string[] =>
  (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]).map(String);

/**
 * Written out because the flag may come as text: '0' counts as off here, though JavaScript treats
 * it as true.
 */
const truthy = (v: unknown) =>
  v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false;

/**
 * The draft rule comes first, so access to a store does not open other people's drafts. Beyond
 * that, one's own requests stay visible even in a store one cannot see.
 */
export function visibleTo(user: UserRecord, w: WorkflowRecord): boolean {
  if (w.flow_status === 'NEW' && w.staff_id !== user.id) return false;
  return w.store_id in user.can_see_hs_stores || w.staff_id === user.id;
}

function inTab(user: UserRecord, w: WorkflowRecord, tab: string): boolean {
  switch (tab) {
    case 'my':
      return w.staff_id === user.id;
    case 'wait_confirm':
      return w.flow_status === 'RUNNING' && w.current_approver_id === user.id;
    case 'confirmed':
      return w.approved_ids.includes(user.id);
    case 'cc':
      return w.cc_ids.includes(user.id);
    // '', 'all' and unknown tabs do not narrow the list.
    default:
      return true;
  }
}

/** A list row: the record without the server's bookkeeping, with the user's `can_confirm`. */
export function listRow(user: UserRecord, w: WorkflowRecord) {
  // Pulls the approval lists, the invoices and the text flag out, so that `row` keeps only what is
  // sent.
  const {
    invoice: _invoice,
    approver_ids: _approvers,
    current_approver_id,
    approved_ids: _approved,
    cc_ids: _cc,
    confirm_as_text: asText,
    ...row
  } = w;
  const confirms = w.flow_status === 'RUNNING' && current_approver_id === user.id;
  // An empty title leaves the key out altogether instead of sending ''.
  const { title, ...rest } = row;
  // some rows come without a title, and the real server sends the flag as a number or as its text
  return { ...rest, ...(title ? { title } : {}), can_confirm: confirms ? (asText ? '1' : 1) : 0 };
}

const absolute = (origin: string, address: string) => (address.startsWith('/') ? origin + address : address);

/**
 * Builds a copy, so the request's origin is not written into the stored record.
 */
export function invoiceAnswer(record: InvoiceRecord, origin: string): InvoiceRecord {
  return { ...record, url: absolute(origin, record.url), img: record.img.map((i) => absolute(origin, i)) };
}

export default function register(r: Router): void {
  r.api('POST', 'workflow/list', ({ user, input, state, origin }) => {
    const kinds = textList(input.type);
    const storeIds = textList(input.store);
    const tab = String(input.status ?? '');
    const q = String(input.q ?? '').trim();
    const start = String(input.start_date ?? '');
    const end = String(input.end_date ?? '');
    const page = Math.max(1, Math.floor(Number(input.page)) || 1);

    const found = workflowsOf(state).filter((w) => {
      if (!visibleTo(user, w) || !inTab(user, w, tab)) return false;
      if (truthy(input.exclude_draft) && w.flow_status === 'NEW') return false;
      if (kinds.length && !kinds.includes(w.flow_slug)) return false;
      if (storeIds.length && !storeIds.includes(w.store_id)) return false;
      // The first ten characters are the day, which compares correctly as text. With an end of
      // 2025-06-25, a request made that evening still passes, because only its day is compared.
      const day = w.created_at.slice(0, 10);
      if ((start && day < start) || (end && day > end)) return false;
      return !q || w.customer_name.includes(q) || w.title.includes(q);
    });
    // An empty result still counts as one page; 21 rows give three.
    const lastPage = Math.max(1, Math.ceil(found.length / PAGE_SIZE));
    const data = found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((w) => listRow(user, w));
    return ok({
      current_page: page,
      data,
      per_page: PAGE_SIZE,
      total: found.length,
      last_page: lastPage,
      next_page_url: page < lastPage ? `${origin}/qvapi/workflow/list?page=${page + 1}` : '',
    });
  });

  r.api('GET', 'workflow/invoice/:flowId', ({ user, params, state, origin }) => {
    const w = workflowsOf(state).find((x) => String(x.flow_id) === params.flowId);
    // A request the user may not see gets the same answer as one that does not exist.
    if (!w || !visibleTo(user, w)) return fail('审批单不存在');
    return ok({ invoice: w.invoice.map((i) => invoiceAnswer(i, origin)) });
  });

  r.raw('GET', '/files/invoices/:name', ({ params }) => {
    // The anchored pattern accepts only digits before the extension, and the number must also
    // belong to a known invoice.
    const file = /^(\d+)\.pdf$/.exec(params.name);
    if (file && invoiceByNumber(file[1])) {
      return {
        headers: { 'Content-Type': 'application/pdf' },
        body: makePdf([[`Invoice ${file[1]}`, 'Sample invoice of the stand-in server']]),
      };
    }
    const picture = /^(\d+)-(\d+)\.png$/.exec(params.name);
    const record = picture && invoiceByNumber(picture[1]);
    // The second number counts the record's images from 1: a record with two images answers for 1
    // and 2 but not for 3.
    if (picture && record && Number(picture[2]) <= record.img.length) {
      const shade = Number(picture[2]) === 1 ? 0 : 60;
      // Draws a coloured band over the top 24 rows and, below it, diagonal lines two pixels wide
      // every 24. The first image and the later ones differ in shade, so they can be told apart.
      const body = makePng(240, 150, (x, y) =>
        y < 24 ? [200, 60 + shade, 60] : (x + y) % 24 < 2 ? [190, 190, 200] : [250, 248, 240 - shade],
      );
      return { headers: { 'Content-Type': 'image/png' }, body };
    }
    return text('not found', 404);
  });
}
