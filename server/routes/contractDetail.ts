// The contract detail: the record with its form items and their saved values.
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { contractForm } from '../seed/contractForms';
import { findContract } from './contractSign';

export default function register(r: Router): void {
  r.api('POST', 'hscontract/detail/:type/:id', ({ params, state, user }) => {
    const c = findContract(state, params.id);
    // An id under the wrong type in the path is answered like an unknown one.
    if (!c || c.type !== params.type) return fail('合同不存在');
    // The fields taken out here stay out of rest and so out of the answer.
    const { values, reviewer_ids, sign_flows: _flows, id_cards: _ids, detail_form, ...rest } = c;
    // A record with its own detail_form gets a copy, keeping the stored one apart from the answer;
    // otherwise the form is built from the saved values.
    return ok({
      ...rest,
      pdf: c.files.pdf,
      can_confirm: reviewer_ids.includes(user.id) ? 1 : 0,
      form_json: structuredClone(detail_form) ?? contractForm(c.type, values) ?? [],
    });
  });
}
