// The settings of the row request pages on the request form skeleton: after-sale complaint,
// commission rebate, and the payment and application kinds; and their lookups.
import { toRaw } from 'vue';
import type { FetchSuggestions, SuggestionRow } from '@/components/formKit/customAutocomplete.vue';
import type { FormItem } from '@/lib/formModel';
import { apiRequest, okOrToast, type ApiEnvelope } from '@/lib/http';
import { $emit } from '@/platform/events';
import { showToast } from '@/platform/ui';
import { SEARCH_PICK_HOLD } from '@/composables/useFormModel';
import {
  requestKind,
  type ChainConfig,
  type WorkflowFormConfig,
  type WorkflowFormPage,
} from './useWorkflowFormPage';
import type { SaveMode } from './requestForm';
import {
  afterSalePick,
  commissionRowPick,
  flowKind,
  flowTitle,
  invoiceRecords,
  prepareRows,
  preparePayment,
  requiredColumns,
  rowsCheck,
  rowsTotal,
  slotItem,
  writeTotal,
  type Row,
} from './rowRules';

const emitSaved = () => $emit('refreshWorkflowList');
const STORE_EMPTY = '未查询到当前店铺的审核流程';

/** "提交" stops with the rows' toast when a row lacks a required field; "保存" checks nothing. */
function rowsGuard(slotName: string, required: (item: FormItem) => string[]) {
  // The returned check reads the form's items and values at the moment of saving, so one config
  // object can serve whichever page is passed in.
  return (mode: SaveMode, page: WorkflowFormPage): boolean => {
    if (mode !== '') return true;
    const item = slotItem(page.formOptions.value, slotName);
    // A form without this slot has no rows to check, so the save goes on rather than being
    // blocked.
    if (!item) return true;
    const message = rowsCheck(item, item.key ? page.formData.value[item.key] : undefined, required(item));
    if (message) showToast(message);
    return !message;
  };
}

/** A lookup for a search field: GET with `q`; a refusal toasts, a failure offers nothing quietly. */
export function lookup(
  url: string,
  failText: string,
  extend?: (row: SuggestionRow) => SuggestionRow,
): FetchSuggestions {
  // Nothing is returned to the caller; the rows arrive through `answer`, which is called on
  // refusal, success and failure alike.
  return (text, answer) => {
    void apiRequest({
      url,
      data: { q: text || '' },
      success: (res) => {
        const body = res.data && typeof res.data === 'object' ? (res.data as Partial<ApiEnvelope>) : null;
        if (!okOrToast(body, failText)) return answer([]);
        // Entries that are null, plain values or arrays are dropped first, so `extend` only ever
        // gets records. A result that is no list offers nothing.
        const rows = Array.isArray(body?.result)
          ? body.result.filter((r): r is SuggestionRow => !!r && typeof r === 'object' && !Array.isArray(r))
          : [];
        answer(extend ? rows.map(extend) : rows);
      },
      fail: () => answer([]),
    });
  };
}

// ---- after-sale

const afterSaleKind = requestKind('after-sale', emitSaved);

/**
 * An after-sale row counts as complete with `type` and `volumn` filled. These are fixed here,
 * unlike the payment kinds, which take their required columns from the form item.
 */
export const afterSale: WorkflowFormConfig = {
  page: 'afterSale',
  titleName: '售后客诉',
  description: afterSaleKind.description,
  chain: afterSaleKind.storeChain(STORE_EMPTY),
  contractSearch: { ...afterSaleKind.search('查询合同异常', {}), pick: afterSalePick },
  draftButton: true,
  save: afterSaleKind.save(),
  prepare: (items) => prepareRows(items, 'solutionsDetail'),
  beforeSave: rowsGuard('solutionsDetail', () => ['type', 'volumn']),
};

// ---- commission

const commissionKind = requestKind('commission', emitSaved);

export const returnCommission: WorkflowFormConfig = {
  page: 'returnCommission',
  titleName: '返佣',
  description: commissionKind.description,
  chain: commissionKind.storeChain(STORE_EMPTY),
  contractSearch: commissionKind.search('查询合同异常', {}, { flow_slug: 'commission' }),
  draftButton: true,
  save: commissionKind.save(),
  prepare: (items) => prepareRows(items, 'contractsDetail'),
  // Recomputes the total from the rows on each run instead of adding to the old one, so edits and
  // removals cannot leave it out of step. While `contracts` is no list, the total is left as it
  // is.
  everyChange: (page) => {
    const d = page.formData.value;
    if (Array.isArray(d.contracts))
      writeTotal(d, 'total_commission_amount', rowsTotal(d.contracts, 'commission_amount'));
  },
  beforeSave: rowsGuard('contractsDetail', () => ['contract_sn', 'commission_amount']),
};

/**
 * The search of each commission row. Each row keeps its own typed-but-not-picked mark, so leaving
 * one row empties that row's contract only.
 */
export function commissionRowSearch(page: WorkflowFormPage) {
  // Marks are keyed by the raw object, because a reactive proxy and its target are different
  // identities and a mark set through one would be missed through the other. Weak keys let removed
  // rows be collected.
  const typed = new WeakSet<object>();
  return {
    onType: (row: Row) => void typed.add(toRaw(row)),
    onBlur: (row: Row) => {
      if (typed.has(toRaw(row))) Object.assign(row, { contract_id: '', contract_sn: '', name: '' });
    },
    onPick: (row: Row, s: SuggestionRow) => {
      Object.assign(row, commissionRowPick(s));
      // The mark outlives the pick by the hold, so a type event arriving in that time is cleared
      // along with it. Until then a blur still empties the row, even though a contract has been
      // picked.
      page.timers.setTimeout(() => typed.delete(toRaw(row)), SEARCH_PICK_HOLD);
    },
  };
}

// ---- payment and application kinds

const departmentChain: ChainConfig = {
  key: 'dep_id',
  // one chain path for every kind, by department
  request: (dep) => ({ url: '/qvapi/workflow/approve-nodes/pay', data: { belong_dept: dep } }),
  emptyText: STORE_EMPTY,
  noValueText: '选择所属部门获取流程',
  noChainText: '所属部门未配置审批流程',
};

export function businessPayment(flowSlug: unknown): WorkflowFormConfig {
  // A slug that is refused gives null. The save paths then fall back to "pay", so `description`
  // has to test `kind` itself; without that test a bad slug would load the pay form.
  const kind = flowKind(flowSlug);
  // a slug that is no plain slug goes into no path
  const paths = requestKind(kind ?? 'pay', emitSaved);
  return {
    page: 'businessPayment',
    titleName: flowTitle(kind),
    description: (id) => (kind === null ? null : paths.description(id)),
    chain: departmentChain,
    contractSearch: null,
    draftButton: true,
    save: paths.save(),
    prepare: preparePayment,
    // While a form is being restored neither handler clears or passes on a value: the store change
    // keeps `contract_sn` and still asks for the chain, whereas the department change does
    // nothing. Outside restoring, the department is handed over directly as `value`.
    handlers: (page) => ({
      handleStoreIdChange: (_value, _item, _extra, restoring) => {
        if (!restoring) page.clearLater(['contract_sn']);
        page.getApproveNodes();
      },
      handleDepIdChange: (value, _item, _extra, restoring) => {
        if (!restoring) page.getApproveNodes(value);
      },
    }),
    // Both conditions matter: a kind whose form has no `total_amount` item must not gain that key
    // in its data, and so in what it saves.
    everyChange: (page) => {
      const d = page.formData.value;
      if (Array.isArray(d.details) && page.formOptionsObj().total_amount)
        writeTotal(d, 'total_amount', rowsTotal(d.details, 'amount'));
    },
    beforeSave: rowsGuard('details', requiredColumns),
    saveRules: (record, page) => {
      for (const item of page.formOptions.value)
        if (item?.type === 'invoice' && item.key) record[item.key] = invoiceRecords(record[item.key]);
    },
  };
}
