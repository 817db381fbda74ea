// The entry pages' variations of the skeleton, one record per page.
import { MEAL_PARENT_KEYS, RENEWAL_PARENT_KEYS, mealDayChange, renewalDayChange } from './contractRules';
import type { ContractPageConfig } from './useContractFormPage';

export const renewalServiceAgreementContract: ContractPageConfig = {
  type: 'xqxy',
  page: 'renewalServiceAgreementContract',
  titleName: '续签补充协议',
  labelWidth: 220,
  takesContractSn: true,
  parentKeys: RENEWAL_PARENT_KEYS,
  emptyParentValue: 'overwrite',
  parentOffline: false,
  parentRow: { nameLabel: '客户: ', phoneWhenSet: false },
  emptyCustomerName: { draft: true, build: false },
  emitRefresh: true,
  customer: null,
  dayRule: renewalDayChange,
  sellerChange: false,
};

export const mealDeliveryContract: ContractPageConfig = {
  type: 'yzc',
  page: 'mealDeliveryContract',
  titleName: '月子餐配送合同',
  labelWidth: 240,
  takesContractSn: false,
  parentKeys: MEAL_PARENT_KEYS,
  emptyParentValue: 'keep',
  parentOffline: true,
  parentRow: { nameLabel: '姓名: ', phoneWhenSet: true },
  emptyCustomerName: { draft: false, build: false },
  // the contract list stays fresh after this page's saves too
  emitRefresh: true,
  customer: {
    path: '/qvapi/hscontract/customer/search',
    belongSeller: true,
    typingEmptiesId: false,
    plainRows: true,
  },
  dayRule: mealDayChange,
  sellerChange: true,
};
