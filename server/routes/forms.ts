// Sample form descriptions and the contract search of the form kit's autocomplete.
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import {
  fillContract,
  sampleForm,
  searchContracts,
  searchCustomers,
  type SearchContract,
} from '../seed/forms';

/**
 * A keyword matches as a plain, case-sensitive part of any one field. "HSDJ" therefore finds a
 * contract by its number, while "hsdj" would not match that number.
 */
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
    // Only a missing name falls back to allTypes; an empty one stays empty and is looked up as it
    // is.
    const form = sampleForm(String(input.name ?? 'allTypes'));
    return form ? ok(form) : fail('表单不存在');
  });

  r.api('GET', 'hscontract/search', ({ input }) => {
    // Trimming comes before the match, so a keyword of blanks counts as empty and lists every
    // contract.
    const keyword = String(input.keyword ?? '').trim();
    return ok(searchContracts.filter((c) => matches(c, keyword)));
  });

  // The preview form posts the typed text as parent_contract.
  r.api('POST', 'hscontract/search', ({ input }) => {
    const keyword = String(input.parent_contract ?? '').trim();
    return ok(searchContracts.filter((c) => matches(c, keyword)));
  });

  r.api('POST', 'hscontract/customer/search', ({ input }) => {
    const keyword = String(input.customer_name ?? '').trim();
    // Name and phone are both searched although the field is called customer_name. Without a
    // keyword all customers are returned.
    return ok(
      searchCustomers.filter((c) => !keyword || c.name.includes(keyword) || c.phone.includes(keyword)),
    );
  });

  // The parent fill: the picked contract's record under `contract`.
  r.api('POST', 'hscontract/getFormfillContract', ({ input }) => {
    // Unlike the searches, the number is not trimmed here, and a missing one is looked up as an
    // empty text.
    const contract = fillContract(String(input.contract_sn ?? ''));
    return contract ? ok({ contract }) : fail('合同不存在');
  });
}
