// Sample form descriptions and the contract search of the form kit's autocomplete.
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { sampleForm, searchContracts, type SearchContract } from '../seed/forms';

function matches(c: SearchContract, keyword: string): boolean {
  if (!keyword) return true;
  return [
    c.contract_sn,
    c.name,
    c.customer_name,
    c.signer_name,
    c.mother_name,
    c.signer_phone,
    c.mother_phone,
  ].some((f) => f.includes(keyword));
}

export default function register(r: Router): void {
  r.api('GET', 'form/sample', ({ input }) => {
    const form = sampleForm(String(input.name ?? 'allTypes'));
    return form ? ok(form) : fail('表单不存在');
  });

  r.api('GET', 'hscontract/search', ({ input }) => {
    const keyword = String(input.keyword ?? '').trim();
    return ok(searchContracts.filter((c) => matches(c, keyword)));
  });

  // The preview form posts the typed text as parent_contract.
  r.api('POST', 'hscontract/search', ({ input }) => {
    const keyword = String(input.parent_contract ?? '').trim();
    return ok(searchContracts.filter((c) => matches(c, keyword)));
  });
}
