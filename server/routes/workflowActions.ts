// What a request's actions do: approve or refuse, withdraw, delete, the print document, the money
// records of the refund review and the invoice update. Approve, withdraw, delete and the invoices
// find a request by its `flow_id` only; print and the money records by either identifier.
import { fail, ok } from '../envelope';
import { text } from '../http';
import type { UserRecord } from '../records';
import type { Router } from '../router';
import { makePdf } from '../samples/pdf';
import type { State } from '../state';
import type { InvoiceRecord } from '../seed/invoices';
import { resultLabels, revenueOf, statusLabels, type WorkflowRecord } from '../seed/workflows';
import { visibleTo, workflowsOf } from './workflow';

const staffNames: Record<number, string> = { 1001: '林晓雨', 1002: '周婉清', 1003: '陈思远', 1004: '郑可欣' };

/**
 * A request the user may not see comes back as undefined, just like a missing one, so callers give
 * both the same refusal.
 */
function byFlowId(state: State, user: UserRecord, flowId: string): WorkflowRecord | undefined {
  const w = workflowsOf(state).find((x) => String(x.flow_id) === flowId);
  return w && visibleTo(user, w) ? w : undefined;
}

/**
 * `id` is tried over the whole list before `flow_id`, so if a number is one request's `id` and
 * another's `flow_id`, the first wins. Visibility is tested on that choice alone, with no second
 * search.
 */
function byEitherId(state: State, user: UserRecord, id: string): WorkflowRecord | undefined {
  const list = workflowsOf(state);
  const w = list.find((x) => String(x.id) === id) ?? list.find((x) => String(x.flow_id) === id);
  return w && visibleTo(user, w) ? w : undefined;
}

/**
 * Clearing the approver along with the status leaves no step pending.
 */
function complete(w: WorkflowRecord, result: 'AGREE' | 'REFUSE'): void {
  w.flow_status = 'COMPLETED';
  w.flow_status_label = statusLabels.COMPLETED;
  w.flow_result = result;
  w.flow_result_label = resultLabels[result];
  w.current_approver_id = 0;
  w.task_approver_name = '';
  w.task_status_label = '';
}

/**
 * Takes the token from the header, with the scheme in any letter case; a missing or malformed
 * header gives ''.
 */
const bearer = (header: string | undefined) => /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')?.[1] ?? '';

export default function register(r: Router): void {
  r.api('POST', 'workflow/approve/:flowId', ({ user, params, input, state }) => {
    const w = byFlowId(state, user, params.flowId);
    if (!w) return fail('审批单不存在');
    if (w.flow_status !== 'RUNNING' || w.current_approver_id !== user.id) return fail('当前节点不是您审核');
    const result = input.result;
    if (result !== 'AGREE' && result !== 'REFUSE') return fail('审核结果不正确');
    // Noted for a refusal as well as an agreement, and only once per user. The list's 'confirmed'
    // tab reads these ids.
    if (!w.approved_ids.includes(user.id)) w.approved_ids.push(user.id);
    const at = w.approver_ids.indexOf(user.id);
    // With approvers [1002, 1003], agreement by 1002 passes the request to 1003, and agreement by
    // 1003 finds no next one and completes it. Without the `at >= 0` test, an approver not in the
    // list (-1) would hand it to the first.
    const next = result === 'AGREE' && at >= 0 ? w.approver_ids[at + 1] : undefined;
    if (next) {
      w.current_approver_id = next;
      w.task_approver_name = staffNames[next] ?? '';
    } else complete(w, result);
    return ok(null);
  });

  r.api('POST', 'workflow/cancel/:flowId', ({ user, params, state }) => {
    const w = byFlowId(state, user, params.flowId);
    if (!w) return fail('审批单不存在');
    // a refusal without a message: the app shows its own text
    if (w.staff_id !== user.id || w.flow_status !== 'RUNNING') return fail('');
    w.flow_status = 'CANCELED';
    w.flow_status_label = statusLabels.CANCELED;
    w.current_approver_id = 0;
    w.task_approver_name = '';
    w.task_status_label = '';
    return ok(null);
  });

  r.api('POST', 'workflow/delete/:flowId', ({ user, params, state }) => {
    const list = workflowsOf(state);
    const w = byFlowId(state, user, params.flowId);
    if (!w) return fail('审批单不存在');
    if (w.staff_id !== user.id || (w.flow_status !== 'NEW' && w.flow_status !== 'CANCELED'))
      return fail('该流程不能删除');
    // `byFlowId` returns the very object held in this shared array, so `indexOf` finds it, and the
    // removal shows in later lists.
    list.splice(list.indexOf(w), 1);
    return ok(null);
  });

  r.api('GET', 'workflow/revenue/:id', ({ user, params, state }) => {
    const w = byEitherId(state, user, params.id);
    if (!w) return fail('审批单不存在');
    return ok(revenueOf(w));
  });

  r.api('POST', 'workflow/invoice/update', ({ user, input, state }) => {
    const w = byFlowId(state, user, String(input.flow_id ?? ''));
    if (!w) return fail('审批单不存在');
    // Only the applicant of a payment request gets past here, in any status.
    if (w.staff_id !== user.id || w.flow_slug !== 'pay') return fail('只有申请人可以补充付款单的发票');
    if (!Array.isArray(input.invoice)) return fail('发票格式不正确');
    // Entries without a usable address are dropped silently; the others keep their order.
    const urls = input.invoice
      .map((i: unknown) => (i && typeof i === 'object' ? (i as { url?: unknown }).url : undefined))
      .filter((u): u is string => typeof u === 'string' && u !== '');
    const known = (url: string) => w.invoice.find((i) => url === i.url || url.endsWith(i.url));
    // Replaces the whole list, so an invoice left out is removed. A known one keeps its record
    // with its verification and details; a new one starts at `verify` 0.
    w.invoice = urls.map(
      (url): InvoiceRecord =>
        known(url) ?? { url, img: [], verify: 0, verify_desc: '发票识别中', used_times: 0, detail: {} },
    );
    return ok(null);
  });

  // The print document: a PDF for the session's user, fetched like any file but with the session header.
  r.raw('GET', '/qvapi/workflow/print/:id', ({ req, params, state }) => {
    // A raw route gets no `user` here, so the session is resolved from the header before the
    // request is looked up.
    const user = state.userForToken(bearer(req.headers.authorization));
    if (!user) return text('unauthorized', 401);
    const w = byEitherId(state, user, params.id);
    if (!w) return text('not found', 404);
    return {
      headers: { 'Content-Type': 'application/pdf' },
      body: makePdf([[`Request ${w.flow_sn}`, w.title || w.flow_slug, `Status ${w.flow_status}`]]),
    };
  });
}
