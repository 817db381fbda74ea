// The review road of a built contract: submission for review, its share link, and the review.
import { fail, ok } from '../envelope';
import type { ContractRecord, UserRecord } from '../records';
import type { Router } from '../router';
import type { State } from '../state';

/**
 * Keyed by the confirmed code. Both handlers that change the code also take the label from here,
 * so the two fields stay in step.
 */
const labels: Record<number, string> = { 0: '未提交', 1: '已审核', 2: '待审核', 3: '已拒绝' };

/**
 * Takes the id from a path segment or a body alike: '9306' and 9306 find the same record, while
 * text that is no number becomes NaN and gives undefined.
 */
function find(state: State, id: unknown): ContractRecord | undefined {
  const n = Number(id);
  return Number.isFinite(n) ? state.data.contracts.find((c) => c.id === n) : undefined;
}

const owns = (user: UserRecord, c: ContractRecord) => c.seller_id === user.id || c.creater_id === user.id;

/**
 * A stored path such as /files/a.pdf gets the origin in front; an address without a leading slash
 * passes unchanged.
 */
const absolute = (origin: string, address: string) => (address.startsWith('/') ? origin + address : address);

export default function register(r: Router): void {
  r.api('POST', 'hscontract/submit-review/:id', ({ params, state, user }) => {
    const c = find(state, params.id);
    if (!c) return fail('合同不存在');
    if (!owns(user, c)) return fail('只有合同的顾问可以提交审核');
    if (c.draft === 1) return fail('草稿合同请先生成合同');
    if (c.confirmed !== 0) return fail('合同已提交审核');
    c.confirmed = 2;
    c.confirmed_label = labels[2];
    return ok(null, '提交成功');
  });

  r.api('POST', 'hscontract/share-url/:id', ({ params, state, user, origin }) => {
    const c = find(state, params.id);
    if (!c) return fail('合同不存在');
    if (!owns(user, c)) return fail('无权分享该合同');
    // A contract with an empty pdf list falls back to the address built from its id.
    const first = c.files.pdf[0]?.file_url ?? `/files/contract-${c.id}.pdf`;
    return ok({ url: absolute(origin, first), baseinfo: { type: c.type_label, signer_name: c.signer_name } });
  });

  r.api('POST', 'hscontract/confirm', ({ input, state, user }) => {
    const c = find(state, input.id);
    // an unknown contract is refused without a message: the app shows its own text
    if (!c) return fail('');
    if (!c.reviewer_ids.includes(user.id)) return fail('您没有审核该合同的权限');
    // Only a waiting contract can be decided, so a second decision on the same contract finds 1 or
    // 3 here and is refused.
    if (c.confirmed !== 2) return fail('合同不在待审核状态');
    const status = Number(input.status);
    // All checks stand before the first write, so a refused call leaves the record as it was.
    if (status !== 1 && status !== 3) return fail('审核结果无效');
    c.confirmed = status;
    c.confirmed_label = labels[status];
    c.confirm_memo = typeof input.memo === 'string' ? input.memo : '';
    c.confirmer = user.name;
    c.confirm_time = new Date().toISOString().slice(0, 19).replace('T', ' ');
    return ok(null, '审核成功');
  });
}
