// Income reports: the report form, the contract search by kind, create and update, the paged list
// by tab, the detail with its contract, and the store's confirm, reject and delete.
import { fail, fieldErrors, ok } from '../envelope';
import type { UserRecord } from '../records';
import type { Router } from '../router';
import type { State } from '../state';
import { contractTypeNames } from '../seed/contractForms';
import {
  confirmStatusNames,
  incomeForm,
  incomeReports,
  incomeSaveTriggers,
  incomeTypeNames,
  type IncomeReport,
} from '../seed/income';
import { stores } from '../seed/stores';
import { requestContracts } from '../seed/workflowForms';

/**
 * Sets both the slice of a page and the per_page value in the answer, so the two cannot drift
 * apart.
 */
export const INCOME_PAGE_SIZE = 8;

// The reports live with the data set, so a reset (which replaces it) brings back the seed.
const byDataSet = new WeakMap<object, IncomeReport[]>();
/**
 * The first call for a data set clones the seed; later calls return that same array. Callers
 * change it and its reports in place, and the clone keeps those changes out of the seed. The weak
 * key lets the list go once its data set is no longer used.
 */
function reportsOf(state: State): IncomeReport[] {
  let list = byDataSet.get(state.data);
  if (!list) byDataSet.set(state.data, (list = structuredClone(incomeReports)));
  return list;
}

/**
 * Anything but a string or number becomes an empty text, so a missing or malformed field never
 * turns into "undefined" or "[object Object]".
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Compared as text because the id is stored as a number on some reports and as a string on others.
 */
const mine = (user: UserRecord, r: IncomeReport) => String(r.submiter_id) === String(user.id);
const visible = (user: UserRecord, r: IncomeReport) =>
  mine(user, r) || Object.hasOwn(user.can_see_hs_stores, r.store_id);
/**
 * The value is passed on as stored, be it 1 or "0", so tests of it must go through Number: the
 * string "0" alone would count as true.
 */
const canConfirm = (user: UserRecord, r: IncomeReport) => r.can_confirm_by[user.id] ?? 0;
const confirmable = (user: UserRecord, r: IncomeReport) =>
  r.store_confirmed === 0 && Number(canConfirm(user, r)) !== 0;

/**
 * A report the user may not see gives undefined just like an unknown id, so callers answer both
 * the same way. The result is the live object in the list, and changes to it are kept.
 */
function find(state: State, user: UserRecord, id: unknown): IncomeReport | undefined {
  const r = reportsOf(state).find((x) => String(x.id) === textOf(id));
  return r && visible(user, r) ? r : undefined;
}

/** A report as the list and the detail send it to this user. */
function answer(user: UserRecord, r: IncomeReport, withContract: boolean) {
  // Takes the internal fields out of the answer. The contract is removed here too and put back
  // below only when the detail asks for it.
  const { can_confirm_by: _by, store_hidden: _hidden, contract, store_confirmer_id: _c, ...rest } = r;
  return {
    ...rest,
    type: incomeTypeNames[r.income_type] ?? '',
    confirm_status: confirmStatusNames[r.store_confirmed] ?? '',
    store_name: stores[r.store_id] ?? '',
    can_confirm: canConfirm(user, r),
    ...(withContract && contract ? { contract } : {}),
  };
}

/**
 * These tests run after the visibility check, which is why "all" can accept everything.
 */
const tabs: Record<string, (user: UserRecord, r: IncomeReport) => boolean> = {
  all: () => true,
  my: mine,
  wait_confirm: confirmable,
  // Covers approved and rejected reports alike, as both record the confirmer's id.
  confirmed: (user, r) => r.store_confirmer_id === user.id,
};

function storeOptions(user: UserRecord) {
  return Object.entries(user.can_see_hs_stores).map(([value, label]) => ({ value, label }));
}

/**
 * Lets a remark call up each kind of failed save. Null means carry on; the save routes ask this
 * first, so a refused request changes nothing.
 */
function refusal(body: Record<string, unknown>) {
  switch (textOf(body.remark)) {
    case incomeSaveTriggers.fields:
      return fieldErrors({ income: '收款金额与小票不符', payment_method: ['付款方式有误', '请核对'] });
    case incomeSaveTriggers.refuse:
      return fail('该笔收款已上报');
    case incomeSaveTriggers.noMessage:
      return fail('');
    default:
      return null;
  }
}

function now(): string {
  // Shifts the clock by eight hours and then prints it as UTC, which gives UTC+8 whatever the
  // server's own zone. 20:30 UTC on May 1 becomes 04:30 on May 2.
  const d = new Date(Date.now() + 8 * 3600 * 1000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** The report's fields from a posted record. */
function fill(r: IncomeReport, body: Record<string, unknown>): void {
  // Fields missing from the body are emptied, not kept, so an update has to send the whole record.
  // Only the store falls back to the value already held.
  r.income_type = textOf(body.income_type);
  r.store_id = textOf(body.store_id) || r.store_id;
  r.contract_sn = textOf(body.contract_sn);
  r.contract_id = textOf(body.contract_id);
  r.goods = Array.isArray(body.goods) ? body.goods : [];
  r.income = textOf(body.income);
  r.payment_method = textOf(body.payment_method);
  r.remark = textOf(body.remark);
  // The contract details are copied from the contract with this number and not taken from the
  // body. An unknown number clears them, so they cannot be left over from an earlier choice.
  const contract = requestContracts.find((c) => c.contract_sn === r.contract_sn);
  r.contract = contract
    ? {
        contract_sn: r.contract_sn,
        signer_name: textOf(contract.signer_name),
        signer_phone: textOf(contract.signer_phone),
        sign_date: textOf(contract.sign_date),
      }
    : undefined;
}

/**
 * Reverse lookup from the display name to the kind's key; a name not in the table gives undefined,
 * which matches no requested kind.
 */
const typeOfName = (name: unknown) =>
  Object.keys(contractTypeNames).find((k) => contractTypeNames[k] === name);

export default function register(r: Router): void {
  for (const pattern of ['income/form', 'income/form/:id']) {
    r.api('POST', pattern, ({ params, user, state }) => {
      if (params.id === undefined) return ok(incomeForm(storeOptions(user)));
      const report = find(state, user, params.id);
      // Seeing a report is not enough to edit it: one filed by somebody else gets the same answer
      // as an unknown one.
      if (!report || !mine(user, report)) return fail('收款单不存在');
      return ok(incomeForm(storeOptions(user), structuredClone(report)));
    });
  }

  r.api('POST', 'income/search-contract', ({ input }) => {
    const q = textOf(input.q).trim();
    const type = textOf(input.contract_type);
    // Kind and keyword must both match, and an empty one of them sets no condition.
    const rows = requestContracts.filter(
      (c) =>
        (!type || typeOfName(c.type_name) === type) &&
        (!q || ['contract_sn', 'signer_name', 'signer_phone'].some((k) => textOf(c[k]).includes(q))),
    );
    return ok(rows.map(({ cross_store: _cross, ...row }) => row));
  });

  r.api('POST', 'income/create', ({ body, user, state }) => {
    const refused = refusal(body);
    if (refused) return refused;
    const list = reportsOf(state);
    // The new id is one above the highest in the list, or 1 when the list is empty. The blanks
    // below give fill a complete record to write into.
    const report: IncomeReport = {
      id: Math.max(0, ...list.map((x) => x.id)) + 1,
      income_type: '',
      created_at: now(),
      store_id: '',
      store_confirmed: 0,
      submiter_id: user.id,
      submiter_name: user.name,
      payment_method: '',
      contract_sn: '',
      income: '',
      goods: [],
      store_confirmer_name: '',
      store_confirm_memo: '',
      // the store's manager confirms what the adviser files
      can_confirm_by: user.id === 1002 ? {} : { 1002: 1 },
    };
    fill(report, body);
    // Runs after fill, so it applies only when no store was posted: the report then goes to the
    // first store the user can see, or to none.
    if (!report.store_id) report.store_id = Object.keys(user.can_see_hs_stores)[0] ?? '';
    // New reports go to the front, so they come first on page 1 of the list.
    list.unshift(report);
    return ok({ id: report.id });
  });

  r.api('POST', 'income/update', ({ body, user, state }) => {
    const refused = refusal(body);
    if (refused) return refused;
    const report = find(state, user, body.id);
    if (!report || !mine(user, report)) return fail('收款单不存在');
    // Only approval locks a report; a rejected one, state 2, can be corrected and sent again.
    if (report.store_confirmed === 1) return fail('已审核的收款单不能修改');
    fill(report, body);
    // a corrected report waits for the store again
    report.store_confirmed = 0;
    // Clearing the id takes the report out of the former confirmer's "confirmed" tab.
    report.store_confirmer_id = undefined;
    report.store_confirmer_name = '';
    report.store_confirm_memo = '';
    return ok({ id: report.id });
  });

  r.api('POST', 'income/list/:tab', ({ params, input, user, state, origin }) => {
    const inTab = Object.hasOwn(tabs, params.tab) ? tabs[params.tab] : null;
    // hasOwn keeps a tab called "toString" from finding an inherited function.
    if (!inTab) return fail('列表类型不存在');
    const found = reportsOf(state).filter((x) => visible(user, x) && inTab(user, x));
    // Text, zero and missing pages become 1, negative ones are raised to 1 and 2.7 is cut to 2. A
    // page past the end gives no rows and no next page.
    const page = Math.max(1, Math.floor(Number(input.page)) || 1);
    // 12 reports make ceil(12 / 8) = 2 pages, the second holding 4. An empty list still counts as
    // one page.
    const lastPage = Math.max(1, Math.ceil(found.length / INCOME_PAGE_SIZE));
    const rows = found.slice((page - 1) * INCOME_PAGE_SIZE, page * INCOME_PAGE_SIZE);
    return ok({
      current_page: page,
      per_page: INCOME_PAGE_SIZE,
      total: found.length,
      data: rows.map((x) => answer(user, x, false)),
      next_page_url: page < lastPage ? `${origin}/qvapi/income/list/${params.tab}?page=${page + 1}` : '',
    });
  });

  r.api('POST', 'income/detail/:id', ({ params, user, state }) => {
    const report = find(state, user, params.id);
    return report ? ok(answer(user, report, true)) : fail('收款单不存在');
  });

  r.api('POST', 'income/confirm', ({ body, user, state }) => {
    const report = find(state, user, body.id);
    if (!report) return fail('收款单不存在');
    const status = Number(body.status);
    if (status !== 1 && status !== 2) return fail('审核状态不正确');
    // Also refuses a second decision: once the state is 1 or 2, the report must be updated before
    // it can be confirmed again.
    if (!confirmable(user, report)) return fail('');
    report.store_confirmed = status;
    report.store_confirmer_id = user.id;
    report.store_confirmer_name = user.name;
    report.store_confirm_memo = textOf(body.memo);
    return ok(null);
  });

  r.api('POST', 'income/delete', ({ body, user, state }) => {
    const list = reportsOf(state);
    const report = find(state, user, body.id);
    if (!report) return fail('收款单不存在');
    // Only the submitter may delete, and only while the report is not approved. The failure has no
    // message, unlike that for a report the user cannot see.
    if (!mine(user, report) || report.store_confirmed === 1) return fail('');
    // find returns an element of this same list, so indexOf always hits; a copy would give -1 and
    // remove the last report instead.
    list.splice(list.indexOf(report), 1);
    return ok(null);
  });
}
