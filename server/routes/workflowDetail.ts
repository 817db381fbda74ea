// A request's detail (by either identifier), its comments, and the staff the comment box mentions.
// Comments live with the data set, so a reset brings back the seed.
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import type { State } from '../state';
import { ccList, chainSteps, detailItems, staffList, type StoredComment } from '../seed/workflowDetails';
import type { WorkflowRecord } from '../seed/workflows';
import { listRow, visibleTo, workflowsOf } from './workflow';

/**
 * Keyed by the data object itself: once state.data is another object, lookups start from an empty
 * map and the old lists can be garbage collected. The inner key is the request's id, never its
 * flow_id.
 */
const byDataSet = new WeakMap<object, Map<number, StoredComment[]>>();
/**
 * Hands back the stored array, not a copy, because the comment route pushes straight onto it.
 */
function commentsOf(state: State, w: WorkflowRecord): StoredComment[] {
  let all = byDataSet.get(state.data);
  if (!all) byDataSet.set(state.data, (all = new Map()));
  let list = all.get(w.id);
  if (!list) all.set(w.id, (list = []));
  return list;
}

/**
 * The whole list is tried by id before flow_id is looked at, so an id match wins even over an
 * earlier request whose flow_id is the same number.
 */
function find(state: State, id: string): WorkflowRecord | undefined {
  const list = workflowsOf(state);
  return list.find((x) => String(x.id) === id) ?? list.find((x) => String(x.flow_id) === id);
}

const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : [];

/**
 * Adding eight hours before the UTC formatting gives UTC+8 wall time whatever the server's zone:
 * 20:00 UTC on 1 January becomes "04:00:00" on 2 January.
 */
function now(): string {
  const d = new Date(Date.now() + 8 * 3600 * 1000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

export default function register(r: Router): void {
  r.api('GET', 'workflow/detail/:id', ({ user, params, state, origin }) => {
    const w = find(state, params.id);
    // An unknown request and one the user may not see get the same answer.
    if (!w || !visibleTo(user, w)) return fail('审批单不存在');
    const others = workflowsOf(state).filter((o) => o !== w && visibleTo(user, o));
    // listRow is spread first so the keys below win over any of the same name. Comments follow all
    // the chain steps, whatever their times.
    return ok({
      ...listRow(user, w),
      data: detailItems(w, others, origin),
      task_list: [...chainSteps(w), ...commentsOf(state, w)],
      cc_list: ccList(w),
    });
  });

  r.api('POST', 'workflow/comment', ({ user, input, state }) => {
    const w = find(state, String(input.id ?? ''));
    if (!w || !visibleTo(user, w)) return fail('审批单不存在');
    const content = typeof input.content === 'string' ? input.content : '';
    // a refusal without a message: the app shows its own text
    if (content.trim() === '') return fail('');
    commentsOf(state, w).push({
      type: 'comment',
      staff_id: user.id,
      commenter: user.name,
      created_at: now(),
      content,
      imgs: texts(input.imgs),
      attachment: texts(input.attachment),
      at_users: Array.isArray(input.at_users) ? input.at_users : [],
    });
    return ok(null);
  });

  r.api('GET', 'org/staff-list', () => ok({ staff_list: staffList }));
}
