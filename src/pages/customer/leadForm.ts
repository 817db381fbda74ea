// The lead form on the request form skeleton: the create description for new and edited leads,
// no approval chain and no "保存", the full contract pick, and the way back to the leads.
import { $emit } from '@/platform/events';
import { routes } from '@/routes';
import { FULL_PICK } from '../workflow/requestForm';
import {
  workflowContractSearch,
  type Handler,
  type WorkflowFormConfig,
} from '../workflow/useWorkflowFormPage';

export const LEAD_TIP =
  '客资录入后，会自动分配后推送到EC等平台，此过程大概需要两分钟左右，在此之前，你录入的客资在客资列表中将无法查询到。';

const LEADS = '/qvapi/hscustomer/leads';

/** The success toast: the server's text when it sends one, else "提交成功". */
export function leadSuccessText(result: unknown): string {
  return typeof result === 'string' && result.trim() !== '' ? result : '提交成功';
}

// a store or lead-type change loads nothing here and clears nothing
const nothing: Handler = () => undefined;

export const addCustomer: WorkflowFormConfig = {
  page: 'addCustomer',
  titleName: '客资线索',
  // the same description for a new and an edited lead
  description: () => ({ url: `${LEADS}/create` }),
  chain: null,
  contractSearch: workflowContractSearch('查询收款合同异常', FULL_PICK),
  draftButton: false,
  postUnloaded: true,
  handlers: () => ({ handleStoreIdChange: nothing, handleIncomeTypeChange: nothing }),
  save: {
    url: () => `${LEADS}/save`,
    successText: leadSuccessText,
    emit: () => $emit('refreshCustomerList', 'xs', true),
    listRoute: routes.customerList,
    listUrl: `/${routes.customerList}?listType=xs`,
  },
};
