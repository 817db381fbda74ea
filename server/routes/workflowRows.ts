// What the row request forms look up: the referrers of a commission rebate, the payees of a
// payment, and the approval chain of a department, which every payment kind shares.
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { approveNodesByStore } from '../seed/approveNodes';
import { brokers, payees } from '../seed/rowForms';

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Department → the store whose chain stands for it (with approvers, without, refused). */
const chainOfDepartment: Record<string, string> = { '101': '3', '102': '27', '103': '8' };

function matching(rows: Record<string, unknown>[], q: unknown, fields: string[]) {
  const text = textOf(q).trim();
  return rows.filter((r) => !text || fields.some((k) => textOf(r[k]).includes(text)));
}

export default function register(r: Router): void {
  r.api('GET', 'workflow/commission/broker', ({ input }) =>
    ok(matching(brokers, input.q, ['name', 'broker_phone'])),
  );

  r.api('GET', 'workflow/payee', ({ input }) =>
    ok(matching(payees, input.q, ['name', 'bank_account', 'bank_number'])),
  );

  r.api('GET', 'workflow/approve-nodes/pay', ({ input, origin }) => {
    const dep = textOf(input.belong_dept);
    const answer = Object.hasOwn(chainOfDepartment, dep) ? approveNodesByStore[chainOfDepartment[dep]] : null;
    if (!answer) return fail('部门不存在');
    return 'refuse' in answer ? fail(answer.refuse, 2) : ok(answer.chain(origin));
  });
}
