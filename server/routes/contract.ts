// The contract entry pages: form descriptions, the server draft and the build, the parent
// search and fill, and the customer search of the club pages.
import { fail, fieldErrors, notFound, ok } from '../envelope';
import type { ContractRecord } from '../records';
import type { Router } from '../router';
import type { State } from '../state';
import { contractForm, contractTypeNames } from '../seed/contractForms';
import { attendants } from '../seed/attendants';
import { fillContract, searchCustomers } from '../seed/forms';
import { clubParent, clubParentRows } from '../seed/clubParents';

/** Which parents a follow-on of a type may name; other types search every signed contract. */
const parentTypes: Record<string, string[]> = {
  xqxy: ['hsfw', 'zjfw'],
  htbg: ['hsfw'],
  zjfw: ['hsdj', 'zjdj'],
};

/**
 * Reduces loose input to text: 26 becomes '26' and 0 becomes '0', while null, undefined, booleans,
 * arrays and objects become ''. Callers can therefore use string methods on the result without
 * checking.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Flattens a record for the search list. The mother and customer fields exist only in the
 * submitted values, so they go through text and come out empty when the form had none; sign_date
 * is the date part of created_at.
 */
function searchRow(c: ContractRecord): Record<string, unknown> {
  return {
    id: c.id,
    contract_sn: c.contract_sn,
    type: c.type,
    type_name: c.type_label,
    sign_date: c.created_at.slice(0, 10),
    signer_name: c.signer_name,
    signer_phone: c.signer_phone,
    mother_name: text(c.values.mother_name),
    mother_phone: text(c.values.mother_phone),
    customer_name: text(c.values.customer_name),
    name: `${c.type_label}-${text(c.values.customer_name)}`,
  };
}

/**
 * An empty keyword matches every row. Otherwise the keyword must occur, case included, somewhere
 * in one of the listed fields; type_name and name are not searched.
 */
function matches(row: Record<string, unknown>, keyword: string): boolean {
  if (!keyword) return true;
  return ['contract_sn', 'signer_name', 'signer_phone', 'mother_name', 'mother_phone', 'customer_name'].some(
    (k) => text(row[k]).includes(keyword),
  );
}

// Names that make the stand-in refuse a save, for trying the page's failure paths.
function refusal(body: Record<string, unknown>): ReturnType<typeof fail> | null {
  // The names are tested before the phone, so a refusing name wins over a malformed number.
  const names = [text(body.customer_name), text(body.signer_name)];
  if (names.includes('测试拒绝')) return fail('该客户暂不可签约');
  if (names.includes('测试无消息')) return fail('');
  const phone = text(body.signer_phone);
  // An empty phone passes, so a draft can be saved before it is known. '1360000' has 7 digits and
  // is answered with a field message.
  if (phone && !/^\d{11}$/.test(phone)) return fieldErrors({ signer_phone: '签约人电话须为11位数字' });
  return null;
}

/**
 * Builds type, UTC date and a counter of at least four digits. With two zjdj contracts stored on
 * 2025-03-01 the result is ZJDJ202503010003; the count covers the type across dates, not that day
 * alone.
 */
function nextSn(state: State, type: string): string {
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  const n = state.data.contracts.filter((c) => c.type === type).length + 1;
  return `${type.toUpperCase()}${day}${String(n).padStart(4, '0')}`;
}

/**
 * Creates or updates a contract from a submitted form and returns the stored record itself.
 * Callers must have checked the type against contractTypeNames and run refusal first, since
 * nothing is validated here.
 */
function store(
  state: State,
  type: string,
  body: Record<string, unknown>,
  build: boolean,
  sellerId: number,
  sellerName: string,
): ContractRecord {
  const values = { ...body };
  // The id lives on the record; the copy made above keeps this delete from touching the request
  // body.
  delete values.id;
  const id = Number(body.id);
  // A missing id becomes NaN and an empty one would become 0, so both are kept from the lookup. An
  // id that is unknown or belongs to another type also leads to a new contract.
  let record =
    body.id !== '' && Number.isInteger(id)
      ? state.data.contracts.find((c) => c.id === id && c.type === type)
      : undefined;
  if (!record) {
    // Starting at 7000 makes the first id 7001 in an empty list; otherwise it is one above the
    // highest, so 9227 is followed by 9228.
    const maxId = state.data.contracts.reduce((m, c) => Math.max(m, c.id), 7000);
    record = {
      id: maxId + 1,
      type,
      type_label: contractTypeNames[type],
      contract_sn: nextSn(state, type),
      signer_name: '',
      signer_phone: '',
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
      service_start_date: '',
      service_end_date: '',
      service_days: '',
      package_info: '',
      seller_id: sellerId,
      seller_name: sellerName,
      creater_id: sellerId,
      store_id: '',
      store_name: '',
      total_price: '',
      sign_done_time: '',
      rescission_time: '',
      draft: 1,
      confirmed: 0,
      confirmed_label: '未提交',
      // the store managers of the sample data review what advisers enter
      reviewer_ids: state.data.users.filter((u) => u.job === '店长').map((u) => u.id),
      sign_status: 0,
      sign_status_label: '未签署',
      sign_way: 1,
      files: { pdf: [] },
      signed_photo: [],
      qa_invite: [],
      confirm_memo: '',
      confirmer: '',
      confirm_time: '',
      store_confirmed: 0,
      values: {},
    };
    state.data.contracts.push(record);
  }
  // The values are replaced, not merged: a field left out of this save is gone, and the record
  // fields derived below become empty with it. A page must therefore send the whole form each
  // time.
  record.values = values;
  record.signer_name = text(values.signer_name);
  record.signer_phone = text(values.signer_phone);
  record.service_start_date = text(values.service_start_date);
  record.service_end_date = text(values.service_end_date);
  // home_days counts when service_days is null or missing, so a live-in form with home_days 26
  // stores '26'. An empty service_days is kept as it is.
  record.service_days = text(values.service_days ?? values.home_days);
  record.store_id = text(values.store_id);
  record.store_name = state.data.stores[record.store_id] ?? '';
  record.total_price = text(values.total_price);
  // Accepts 2 as number or text; anything else, a missing value included, falls back to 1.
  record.sign_way = String(values.sign_way) === '2' ? 2 : 1;
  // Building clears the draft mark and attaches the file. A later draft save of the same contract
  // does not undo either, because only this branch sets them.
  if (build) {
    record.draft = 0;
    record.files = {
      pdf: [{ file_url: `/files/contract-${record.contract_sn}.pdf`, file_name: `${record.type_label}.pdf` }],
    };
  }
  return record;
}

/**
 * Paths are written without the /qvapi/ prefix that clients put in front of them.
 */
export default function register(r: Router): void {
  r.api('POST', 'hscontract/form/:type', ({ params, input, state }) => {
    const id = Number(input.contract_id);
    const saved =
      input.contract_id !== undefined && input.contract_id !== ''
        ? state.data.contracts.find((c) => c.id === id)
        : undefined;
    // An id that was given but not found fails here; without this check the page would receive a
    // blank form as if the contract were new.
    if (input.contract_id !== undefined && input.contract_id !== '' && !saved) return fail('合同不存在');
    const form = contractForm(params.type, saved?.values);
    return form ? ok({ form_json: form }) : fail('合同类型不存在');
  });

  for (const kind of ['draft', 'buildContract'] as const) {
    r.api('POST', `hscontract/save/:type/${kind}`, ({ params, body, state, user, origin }) => {
      // hasOwn keeps inherited names such as 'constructor' from passing as a type, and the check
      // comes before anything is stored.
      if (!Object.hasOwn(contractTypeNames, params.type)) return notFound();
      const refused = refusal(body);
      // Must run before store, which writes to the shared state at once; a refused save leaves the
      // contracts as they were.
      if (refused) return refused;
      const record = store(state, params.type, body, kind === 'buildContract', user.id, user.name);
      if (kind === 'draft') return ok({ id: record.id });
      // The same path as in the record's files, with the origin added so that the page gets an
      // absolute address.
      return ok({ id: record.id, contract_file: `${origin}/files/contract-${record.contract_sn}.pdf` });
    });
  }

  r.api('POST', 'hscontract/search', ({ input, state }) => {
    const keyword = text(input.parent_contract).trim();
    const type = text(input.type);
    // null means no restriction by type, which differs from an empty list, since that would let
    // nothing through.
    const allowed = Object.hasOwn(parentTypes, type) ? parentTypes[type] : null;
    // The keyword filter comes after concat so that it covers the club rows as well; the signed
    // state and type limits apply to the stored contracts alone.
    return ok(
      state.data.contracts
        .filter((c) => c.sign_status === 2 && (!allowed || allowed.includes(c.type)))
        .map(searchRow)
        .concat(clubParentRows(type))
        .filter((row) => matches(row, keyword)),
    );
  });

  r.api('POST', 'hscontract/getFormfillContract', ({ input, state }) => {
    const sn = text(input.contract_sn);
    // the preview form's samples keep the record that form was made with
    const sample = fillContract(sn) ?? clubParent(sn);
    if (sample) return ok({ contract: sample });
    // The test for an empty sn keeps a request without contract_sn from matching a record whose
    // number is empty.
    const c = state.data.contracts.find((x) => x.contract_sn === sn && sn !== '');
    if (!c) return fail('合同不存在');
    // The submitted values come first so that the record's own id, type, store and signer replace
    // any of the same name.
    return ok({
      contract: {
        ...c.values,
        id: c.id,
        parent_contract_id: 0,
        contract_sn: c.contract_sn,
        type: c.type,
        sign_date: c.created_at.slice(0, 10),
        store_id: c.store_id,
        signer_name: c.signer_name,
        signer_phone: c.signer_phone,
      },
    });
  });

  r.api('POST', 'hscontract/attendant/search', ({ input }) => {
    // A missing or blank kw trims to nothing and returns all attendants.
    const keyword = text(input.kw).trim();
    return ok(attendants.filter((a) => !keyword || a.name.includes(keyword) || a.phone.includes(keyword)));
  });

  r.api('POST', 'hscontract/customer/search/canSeeStores', ({ input }) => {
    const keyword = text(input.customer_name).trim();
    return ok(
      searchCustomers.filter((c) => !keyword || c.name.includes(keyword) || c.phone.includes(keyword)),
    );
  });
}
