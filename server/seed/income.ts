// Income reports ("收款直报") for both sample users, in every state the pages tell apart, and the
// form the report form is built from.
import type { SampleFormItem } from './forms';
import { contractTypeNames, input, required } from './contractForms';

export interface IncomeContract {
  contract_sn?: string;
  signer_name?: string;
  signer_phone?: string;
  sign_date?: string;
}

export interface IncomeReport {
  id: number;
  income_type: string;
  created_at: string;
  store_id: string;
  /** 0 pending, 1 approved, 2 rejected */
  store_confirmed: number;
  /** a number or, for some, the same digits as text */
  submiter_id: number | string;
  submiter_name: string;
  payment_method: string;
  contract_sn: string;
  contract_id?: number | string;
  income: number | string;
  /** a list, JSON text of one, or something unreadable */
  goods: unknown;
  remark?: string;
  store_confirmer_id?: number;
  store_confirmer_name: string;
  store_confirm_memo: string;
  /** what `can_confirm` reads for each viewer (missing: 0) */
  can_confirm_by: Record<string, number | string>;
  /** sent with the detail only */
  contract?: IncomeContract;
  /** its form hides the store item */
  store_hidden?: boolean;
}

export const SALE_GOODS = 'sale_goods';
export const incomeTypeNames: Record<string, string> = { ...contractTypeNames, [SALE_GOODS]: '销售商品' };
export const confirmStatusNames: Record<number, string> = { 0: '待审核', 1: '已通过', 2: '已驳回' };
export const paymentMethods = ['微信', '支付宝', '银行转账', 'POS刷卡', '现金'];

const goods = (id: number, name: string, price: number | string, count: number, unit: string) => ({
  id,
  name,
  price,
  count,
  unit,
});
const fiveGoods = [
  goods(5001, '盆底肌修复', 680, 2, '次'),
  goods(5002, '腹直肌修复', 880.5, 1, '次'),
  goods(7001, '纸尿裤', '68', 3, '包'),
  goods(7002, '婴儿湿巾', 0, 5, '包'),
  goods(7003, '<b>有机棉</b>纱布', 35, 2, '条'),
];
const fourGoods = [
  goods(5001, '盆底肌修复', 680, 1, '次'),
  goods(5003, '产后骨盆调理', 980, 1, '次'),
  goods(7001, '纸尿裤', '68', 2, '包'),
  { id: 7004, name: '哺乳文胸', price: '', count: 1 },
];

const report = (r: Partial<IncomeReport> & Pick<IncomeReport, 'id' | 'submiter_id'>): IncomeReport => ({
  income_type: SALE_GOODS,
  created_at: '2025-06-01 10:00:00',
  store_id: '12',
  store_confirmed: 0,
  submiter_name: '林晓雨',
  payment_method: '微信',
  contract_sn: '',
  income: '100.00',
  goods: [],
  store_confirmer_name: '',
  store_confirm_memo: '',
  can_confirm_by: {},
  ...r,
});

export const incomeReports: IncomeReport[] = [
  // pending: the manager's own and confirmable by her; five goods, amount as text with a trailing zero
  report({
    id: 9001,
    submiter_id: '1002',
    submiter_name: '周婉清',
    created_at: '2025-06-12 09:30:00',
    income: '12.50',
    goods: fiveGoods,
    can_confirm_by: { 1002: 1 },
  }),
  // pending, about a contract: the manager may confirm it; the adviser filed it and may not
  report({
    id: 9002,
    submiter_id: 1001,
    income_type: 'hsfw',
    created_at: '2025-06-11 16:05:00',
    contract_sn: 'HSFW202501080001',
    contract_id: 7101,
    income: 36800,
    payment_method: '银行转账',
    can_confirm_by: { 1002: 1, 1001: 0 },
    contract: {
      contract_sn: 'HSFW202501080001',
      signer_name: '王丽华',
      signer_phone: '13900001111',
      sign_date: '2025-01-08',
    },
  }),
  // rejected, the adviser's own, still marked confirmable: only edit and delete follow
  report({
    id: 9003,
    submiter_id: 1001,
    created_at: '2025-06-10 11:20:00',
    store_confirmed: 2,
    goods: JSON.stringify(fourGoods),
    income: '2668',
    payment_method: '支付宝',
    can_confirm_by: { 1001: 1, 1002: 1 },
    store_confirmer_id: 1003,
    store_confirmer_name: '陈思远',
    store_confirm_memo: '金额与小票不符，请核对后重新提交',
  }),
  // approved: nothing to do but look
  report({
    id: 9004,
    submiter_id: 1002,
    submiter_name: '周婉清',
    store_id: '3',
    created_at: '2025-06-09 14:00:00',
    store_confirmed: 1,
    goods: fourGoods,
    income: 0,
    can_confirm_by: { 1002: 1 },
    store_confirmer_id: 1003,
    store_confirmer_name: '陈思远',
    store_confirm_memo: '已核对',
  }),
  // another's, with "0" as text: not confirmable; its goods cannot be read
  report({
    id: 9005,
    submiter_id: 1003,
    submiter_name: '陈思远',
    created_at: '2025-06-08 08:45:00',
    goods: 'not a list [',
    income: '',
    payment_method: '',
    can_confirm_by: { 1001: '0', 1002: '0' },
  }),
  // the manager's own, not confirmable by her; no contract number but a contract in the detail;
  // its form hides the store
  report({
    id: 9006,
    submiter_id: 1002,
    submiter_name: '周婉清',
    store_id: '27',
    income_type: 'hsdj',
    created_at: '2025-06-07 19:10:00',
    income: '5000',
    contract: {
      contract_sn: '',
      signer_name: '杨若曦',
      signer_phone: '13900006666',
      sign_date: '2025-05-06',
    },
    store_hidden: true,
  }),
  // pending, the adviser's, confirmable by the manager
  report({
    id: 9007,
    submiter_id: 1001,
    created_at: '2025-06-06 13:00:00',
    goods: [goods(7001, '纸尿裤', '68', 2, '包')],
    income: '136.00',
    can_confirm_by: { 1002: 1 },
  }),
  // pending, the adviser's, nobody may confirm it yet
  report({
    id: 9008,
    submiter_id: '1001',
    created_at: '2025-06-05 10:10:00',
    goods: [goods(5001, '盆底肌修复', 680, 1, '次'), goods(7003, '<b>有机棉</b>纱布', 35, 1, '条')],
    income: 715,
    payment_method: '<img src=x onerror="window.__pwned=1">现金',
  }),
  // approved, the adviser's
  report({
    id: 9009,
    submiter_id: 1001,
    income_type: 'zjfw',
    created_at: '2025-06-04 09:00:00',
    store_confirmed: 1,
    contract_sn: 'ZJFW202503010003',
    contract_id: 7103,
    income: '29800.00',
    store_confirmer_id: 1003,
    store_confirmer_name: '陈思远',
    store_confirm_memo: '',
    contract: { contract_sn: 'ZJFW202503010003', signer_name: '张静怡', signer_phone: '13900003333' },
  }),
  // more of the manager's stores, so "全部" runs to a second page
  ...[9010, 9011, 9012].map((id, i) =>
    report({
      id,
      submiter_id: 1003,
      submiter_name: '陈思远',
      store_id: i === 0 ? '3' : '8',
      created_at: `2025-06-0${3 - i} 12:00:00`,
      income: 200 + i,
      payment_method: 'POS刷卡',
      goods: [goods(5001, '盆底肌修复', 680, 1, '次')],
    }),
  ),
];

/** A report's goods as the form's default: the list, also when it is kept as JSON text. */
function savedGoods(goods: unknown): unknown[] {
  if (Array.isArray(goods)) return goods;
  try {
    const list: unknown = typeof goods === 'string' ? JSON.parse(goods) : [];
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** The store options of the report form. */
export type StoreOptions = { value: string; label: string }[];

/** The report form; with a report its defaults carry the report's values. */
export function incomeForm(stores: StoreOptions, saved?: IncomeReport): SampleFormItem[] {
  const v = (key: keyof IncomeReport, fallback: unknown = '') => (saved ? saved[key] : fallback) ?? fallback;
  return [
    {
      key: 'income_type',
      type: 'picker',
      label: '收款类型',
      placeholder: '请选择收款类型',
      options: Object.entries(incomeTypeNames).map(([value, label]) => ({ value, label })),
      emits: { change: 'handleIncomeTypeChange' },
      defaultValue: v('income_type'),
      show: true,
      rules: required('请选择收款类型'),
    },
    {
      key: 'store_id',
      type: 'picker',
      label: '门店',
      placeholder: '请选择门店',
      options: stores,
      emits: { change: 'handleStoreIdChange' },
      defaultValue: v('store_id'),
      show: !saved?.store_hidden,
      rules: saved?.store_hidden ? [] : required('请选择门店'),
    },
    {
      key: 'contract_sn',
      type: 'slot',
      slotName: 'searchContract',
      label: '关联合同',
      placeholder: '输入合同编号或客户姓名查询',
      defaultValue: v('contract_sn'),
      show: true,
    },
    {
      key: 'goods',
      type: 'slot',
      slotName: 'searchGoods',
      label: '销售物品',
      defaultValue: savedGoods(saved?.goods),
      show: false,
    },
    input('income', '收款金额', {
      inputType: 'number',
      defaultUnit: '元',
      defaultValue: v('income'),
      rules: required('请输入收款金额'),
    }),
    {
      key: 'payment_method',
      type: 'picker',
      label: '付款方式',
      placeholder: '请选择付款方式',
      options: paymentMethods.map((m) => ({ value: m, label: m })),
      defaultValue: v('payment_method'),
      show: true,
      rules: required('请选择付款方式'),
    },
    input('remark', '备注', { inputType: 'textarea', autoHeight: true, defaultValue: v('remark') }),
  ];
}

/** Remarks that make a save answer as the real server may. */
export const incomeSaveTriggers = { fields: '字段校验', refuse: '重复提交', noMessage: '无提示' };
