// The settings of the contract-refund and income request pages on the request form skeleton.
import { nextTick } from 'vue';
import { $emit } from '@/platform/events';
import { requestKind, type WorkflowFormConfig, type WorkflowFormPage } from './useWorkflowFormPage';
import {
  applyIncomeRules,
  applyRefundRules,
  INCOME_PICK,
  REFUND_PICK,
  refundSaveRule,
} from './refundIncomeRules';

/** The pick of the query's contract, 200 ms after the form is built. */
export const QUERY_PICK_DELAY = 200;

const emitSaved = () => $emit('refreshWorkflowList');
const refund = requestKind('hscontract-refund', emitSaved);
const income = requestKind('hs-income', emitSaved);

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;
const refundRules = (page: WorkflowFormPage) =>
  applyRefundRules(page.formOptions.value, page.formOptionsObj(), page.formData.value);

export const hsContractRefund: WorkflowFormConfig = {
  page: 'hsContractRefund',
  titleName: '退款申请',
  description: refund.description,
  chain: refund.storeChain('未查询到当前门店的审核流程'),
  contractSearch: refund.search('查询收款合同异常', REFUND_PICK),
  draftButton: true,
  save: refund.save(),
  afterLoad: (page) => {
    const { contract_sn, store_id } = page.query;
    if (!isSet(contract_sn)) return;
    // the query stands for the contract; the page's own id is the request's, never the contract's
    page.timers.setTimeout(() => {
      void nextTick(() =>
        page.contractSearch.onPick({ contract_sn, ...(isSet(store_id) ? { store_id } : {}) }),
      );
    }, QUERY_PICK_DELAY);
  },
  onReady: refundRules,
  fieldRules: refundRules,
  saveRules: refundSaveRule,
};

export const hsIncome: WorkflowFormConfig = {
  page: 'hsIncome',
  titleName: '收款申请',
  description: income.description,
  chain: income.storeChain('未查询到当前店铺的审核流程'),
  contractSearch: income.search('查询收款合同异常', INCOME_PICK),
  draftButton: true,
  save: income.save(),
  fieldRules: (page) => applyIncomeRules(page.formOptionsObj(), page.formData.value),
};
