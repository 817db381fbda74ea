// The contract list with its tabs, search and filters, and the list's own actions: withdrawing a
// review and voiding a contract.
import { fail, ok } from '../envelope';
import type { ContractRecord, UserRecord } from '../records';
import type { Router } from '../router';
import type { State } from '../state';
import { confirmLabels, contractTypeLabels } from '../seed/listContracts';

const PAGE_SIZE = 10;

/**
 * Either role is enough: the adviser the contract is assigned to or the user who entered it.
 */
const owns = (user: UserRecord, c: ContractRecord) => c.seller_id === user.id || c.creater_id === user.id;

/**
 * Owners and reviewers see a contract even when its store is not among the stores they can see.
 */
function visible(user: UserRecord, c: ContractRecord): boolean {
  return (
    owns(user, c) || c.reviewer_ids.includes(user.id) || Object.hasOwn(user.can_see_hs_stores, c.store_id)
  );
}

/**
 * Takes ids from the path as text and from the body as text or number. Anything that is not a
 * finite number finds nothing, and the callers answer that with a failure.
 */
function find(state: State, id: unknown): ContractRecord | undefined {
  const n = Number(id);
  return Number.isFinite(n) ? state.data.contracts.find((c) => c.id === n) : undefined;
}

/**
 * The keys are the status values the app sends. The tabs overlap: a contract pending review can
 * also appear under a signing state.
 */
const TABS: Record<string, (c: ContractRecord) => boolean> = {
  '': () => true,
  draft: (c) => c.draft === 1,
  '0': (c) => c.draft !== 1 && c.sign_status === 0,
  '1': (c) => c.sign_status === 1,
  '2': (c) => c.sign_status === 2,
  unconfirmed: (c) => c.confirmed === 2,
};

/**
 * Brings a filter to a list: 'yzc' becomes ['yzc'], and a missing or empty value becomes [], which
 * the list route reads as no filter.
 */
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.map(String) : v === undefined || v === '' ? [] : [String(v)];
/**
 * A date in another form becomes empty and so lifts that limit instead of failing the request.
 */
const day = (v: unknown) => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : '');

/** The row as the app gets it: without the stand-in's own fields, with the caller's review right. */
function row(user: UserRecord, c: ContractRecord) {
  const {
    values: _values,
    reviewer_ids,
    sign_flows: _flows,
    id_cards: _ids,
    detail_form: _form,
    ...rest
  } = c;
  return { ...rest, pdf: c.files.pdf, can_confirm: reviewer_ids.includes(user.id) ? 1 : 0 };
}

export default function register(r: Router): void {
  r.api('POST', 'hscontract/list', ({ input, state, user, origin }) => {
    const status =
      typeof input.status === 'string' || typeof input.status === 'number' ? String(input.status) : '';
    // An unknown status shows the unfiltered tab; hasOwn keeps inherited property names from being
    // taken for one.
    const tab = Object.hasOwn(TABS, status) ? TABS[status] : TABS[''];
    const q = typeof input.q === 'string' ? input.q.trim() : '';
    const storeIds = texts(input.store);
    const types = texts(input.type);
    const from = day(input.start_date);
    const to = day(input.end_date);
    // filter returns a new array, so the sort does not reorder the stored contracts. Dates compare
    // correctly as text because they run from year to day, and equal times are settled by the
    // higher id first.
    const hits = state.data.contracts
      .filter((c) => visible(user, c) && tab(c))
      .filter((c) => !q || [c.signer_name, c.signer_phone, c.contract_sn].some((t) => t.includes(q)))
      .filter((c) => !storeIds.length || storeIds.includes(c.store_id))
      .filter((c) => !types.length || types.includes(c.type))
      .filter((c) => (!from || c.created_at.slice(0, 10) >= from) && (!to || c.created_at.slice(0, 10) <= to))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    // A missing, non-numeric or zero page becomes 1, a negative one is raised to 1, and 2.7 is cut
    // to 2.
    const page = Math.max(1, Math.floor(Number(input.page)) || 1);
    const data = hits.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((c) => row(user, c));
    // Exactly 20 hits end on page 2, since 20 < 20 is false, and no empty third page is announced.
    const more = page * PAGE_SIZE < hits.length;
    return ok({
      data,
      current_page: page,
      total: hits.length,
      next_page_url: more ? `${origin}/qvapi/hscontract/list?page=${page + 1}` : '',
      store_list: { ...user.can_see_hs_stores },
      contract_type_list: { ...contractTypeLabels },
    });
  });

  r.api('POST', 'hscontract/revoke-review/:id', ({ params, state, user }) => {
    const c = find(state, params.id);
    if (!c) return fail('合同不存在');
    if (!owns(user, c)) return fail('只有合同的顾问可以撤回审核');
    // 2 is the pending state; a contract already decided or not submitted cannot be withdrawn.
    if (c.confirmed !== 2) return fail('合同不在待审核状态');
    c.confirmed = 0;
    c.confirmed_label = confirmLabels[0];
    return ok(null, '撤回成功');
  });

  r.api('POST', 'hscontract/delete', ({ input, state, user }) => {
    const c = find(state, input.id);
    if (!c) return fail('合同不存在');
    if (!owns(user, c)) return fail('无权作废该合同');
    // Ownership is checked first, so a user without rights does not learn the state from the
    // message.
    if (![0, 1, 3].includes(c.sign_status)) return fail('该合同不能作废');
    // c was found in this same array, so indexOf has a match, and the contract is removed from the
    // shared state for good.
    state.data.contracts.splice(state.data.contracts.indexOf(c), 1);
    return ok(null, '作废成功');
  });
}
