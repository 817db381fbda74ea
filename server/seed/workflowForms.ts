// The request forms of the refund and income kinds, as "workflow/{kind}/edit/{id}" sends them,
// the saved values of a few sample requests, and the contracts the request search finds.
import type { SampleFormItem } from './forms';
import { input, required } from './contractForms';
import { stores } from './stores';
import { rowForms } from './rowForms';

/**
 * Object.entries gives the store ids as strings, which is why the contracts and saved values here
 * hold '12' and not 12. The array is built once at load and shared by every form, so changing it
 * in one form would change it in all.
 */
const storeOptions = Object.entries(stores).map(([value, label]) => ({ value, label }));
/**
 * `extra` is spread after `inputType`, so a caller's keys win, even an `inputType` of its own.
 */
const number = (key: string, label: string, extra: SampleFormItem = {}): SampleFormItem =>
  input(key, label, { inputType: 'number', ...extra });

/**
 * The fields both forms start with, as a new array per call. `signDateLabel` feeds both label and
 * placeholder: '签约日期' gives '请选择签约日期'. The hidden `contract_id` carries the numeric id behind the
 * visible `contract_sn`, 7101 for HSFW202501080001. The mobile pattern is a string because JSON
 * would turn a RegExp into {}; hence the doubled backslash. It accepts a 1 and ten more digits, as
 * in 13900001111. `emits` likewise holds handler names, not functions.
 */
const contractFields = (signDateLabel: string): SampleFormItem[] => [
  {
    key: 'store_id',
    type: 'picker',
    label: '门店',
    placeholder: '请选择门店',
    options: storeOptions,
    emits: { change: 'handleStoreIdChange' },
    show: true,
    rules: required('请选择门店'),
  },
  {
    key: 'contract_sn',
    type: 'slot',
    slotName: 'searchContract',
    label: '合同编号',
    placeholder: '输入合同编号或客户姓名查询',
    show: true,
    rules: required('请选择合同'),
  },
  { key: 'contract_id', type: 'input', label: '合同ID', show: false },
  input('customer_name', '客户姓名', { rules: required('请输入客户姓名') }),
  input('mobile', '手机号', {
    inputType: 'tel',
    rules: [
      { required: true, message: '请输入手机号', trigger: 'change' },
      { pattern: '^1\\d{10}$', message: '手机号须为11位数字', trigger: 'change' },
    ],
  }),
  input('id_card', '身份证号'),
  {
    key: 'sign_date',
    type: 'inputTimePicker',
    label: signDateLabel,
    mode: 'date',
    format: 'YYYY-MM-DD',
    placeholder: `请选择${signDateLabel}`,
    show: true,
  },
  input('package_name', '套餐名称'),
  number('collected_money', '已收金额', { defaultUnit: '元' }),
];

/**
 * The date here is the day signing was completed: `savedRefund` holds 2025-01-09, the
 * `sign_done_time` of contract 7101, not its `sign_date` of 2025-01-08. The day fields and their
 * title start hidden, which fits the default type 1. They are sent hidden for type 2 as well, so
 * `savedRefund` brings days 2, 3 and 0 for fields the description does not show. The title has no
 * `key` and is addressed by `showKey`.
 */
export function refundForm(): SampleFormItem[] {
  return [
    ...contractFields('签约完成日期'),
    number('sign_money', '合同金额', { defaultUnit: '元' }),
    {
      key: 'refund_type',
      type: 'radio',
      label: '退款类型',
      options: [
        { value: 1, label: '仅退款' },
        { value: 2, label: '退款并退天数' },
      ],
      defaultValue: 1,
      show: true,
      rules: required('请选择退款类型'),
    },
    { type: 'formItemTitle', title: '退还天数', showKey: 'reduceDaysTitle', show: false },
    number('refund_hospital_days', '退院内天数', { defaultUnit: '天', show: false }),
    number('refund_huisuo_days', '退会所天数', { defaultUnit: '天', show: false }),
    number('refund_home_days', '退居家天数', { defaultUnit: '天', show: false }),
    number('refund_money', '退款金额', { defaultUnit: '元', rules: required('请输入退款金额') }),
    input('remark', '退款原因', { inputType: 'textarea', autoHeight: true, placeholder: '请输入退款原因' }),
  ];
}

/**
 * Unlike the refund form, this one labels the date as the plain signing date and gives its type no
 * default, so the required rule makes the user choose. Type values are numbers while category
 * values are strings. The category starts hidden and has no required rule.
 */
export function incomeForm(): SampleFormItem[] {
  return [
    ...contractFields('签约日期'),
    {
      key: 'income_type',
      type: 'picker',
      label: '收款类型',
      placeholder: '请选择收款类型',
      options: [
        { value: 1, label: '定金' },
        { value: 2, label: '尾款' },
        { value: 5, label: '续住费' },
        { value: 8, label: '产康项目' },
      ],
      emits: { change: 'handleIncomeTypeChange' },
      show: true,
      rules: required('请选择收款类型'),
    },
    {
      key: 'chankang_cate',
      type: 'picker',
      label: '产康类别',
      placeholder: '请选择产康类别',
      options: [
        { value: 'pelvic', label: '盆底修复' },
        { value: 'posture', label: '体态调理' },
      ],
      show: false,
    },
    number('income_money', '收款金额', { defaultUnit: '元', rules: required('请输入收款金额') }),
    input('remark', '备注', { inputType: 'textarea', autoHeight: true, placeholder: '请输入备注' }),
  ];
}

/**
 * Keys are the kind slugs, the same spelling as in `flowKinds`. Values are functions, so each
 * lookup can build its own items. `rowForms` is spread last and would replace an entry of the same
 * key. A kind without an entry yields undefined at run time.
 */
export const requestForms: Record<string, () => SampleFormItem[]> = {
  'hscontract-refund': refundForm,
  'hs-income': incomeForm,
  ...rowForms,
};

/** A contract as the request search finds it; every field but the number may be missing. */
export type ContractSuggestion = Record<string, unknown>;

/**
 * The rows are uneven on purpose, so the form meets missing values: 7102 has no total, 7103 no
 * collected money, package or id number, and only 7101 has `customer_name` beside `signer_name`.
 * Ids are numbers, but store ids and amounts are strings. `savedRefund` repeats details of 7101
 * and `savedIncome` those of 7102, so change them together.
 */
export const requestContracts: ContractSuggestion[] = [
  {
    id: 7101,
    contract_sn: 'HSFW202501080001',
    store_id: '12',
    type_name: '会所服务合同',
    sign_date: '2025-01-08',
    sign_done_time: '2025-01-09',
    signer_name: '王丽华',
    signer_phone: '13900001111',
    signer_id_number: '330102199001011234',
    collected_money: '36800.00',
    package_name: '28天尊享套餐',
    total_price: '46800.00',
    customer_id: 9101,
    customer_channel: '老带新',
    store_name: 'Merisol杭州西湖店',
    customer_name: '王丽华',
  },
  {
    id: 7102,
    contract_sn: 'HSFW202502140002',
    store_id: '12',
    type_name: '会所服务合同',
    sign_date: '2025-02-14',
    signer_name: '李梦瑶',
    signer_phone: '13900002222',
    signer_id_number: '330102199202021234',
    collected_money: '20000.00',
    package_name: '42天套餐',
    // neither a total nor a completed signing yet
    customer_id: 9102,
    customer_channel: '线上推广',
    store_name: 'Merisol杭州西湖店',
  },
  {
    id: 7103,
    contract_sn: 'ZJFW202503010003',
    store_id: '12',
    type_name: '住家服务合同',
    sign_date: '2025-03-01',
    sign_done_time: '2025-03-02',
    signer_name: '张静怡',
    signer_phone: '13900003333',
    total_price: '29800.00',
  },
  // a row without a number is never offered
  { id: 7104, contract_sn: '', store_id: '12', signer_name: '刘雨桐', signer_phone: '13900004444' },
  // of another store: picking it moves the form to that store
  {
    id: 7105,
    contract_sn: 'HSFW202504200005',
    store_id: '3',
    type_name: '会所服务合同',
    sign_date: '2025-04-20',
    sign_done_time: '2025-04-21',
    signer_name: '陈佳琪',
    signer_phone: '13900005555',
    signer_id_number: '310104199505051234',
    collected_money: '52000.00',
    package_name: '30天套餐',
    total_price: '52000.00',
    cross_store: true,
  },
  {
    id: 7106,
    contract_sn: 'HSDJ202505060006',
    store_id: '27',
    type_name: '会所定金合同',
    sign_date: '2025-05-06',
    signer_name: '杨若曦',
    signer_phone: '13900006666',
    total_price: '5000.00',
  },
];

/** Saved form values of sample requests, by kind: edited requests open with them. */
export const savedRefund = {
  store_id: '12',
  contract_sn: 'HSFW202501080001',
  contract_id: 7101,
  customer_name: '王丽华',
  mobile: '13900001111',
  id_card: '330102199001011234',
  sign_date: '2025-01-09',
  package_name: '28天尊享套餐',
  collected_money: '36800.00',
  sign_money: '46800.00',
  refund_type: 2,
  refund_hospital_days: 2,
  refund_huisuo_days: 3,
  refund_home_days: 0,
  refund_money: '8000',
  remark: '客户提前离所',
};

/**
 * Contract 7102 has no `sign_done_time`, so the date here is its `sign_date`, 2025-02-14.
 * `income_type` and `chankang_cate` must stay among the option values of `incomeForm`, with 8 as a
 * number.
 */
export const savedIncome = {
  store_id: '12',
  contract_sn: 'HSFW202502140002',
  contract_id: 7102,
  customer_name: '李梦瑶',
  mobile: '13900002222',
  id_card: '330102199202021234',
  sign_date: '2025-02-14',
  package_name: '42天套餐',
  collected_money: '20000.00',
  // type 8 while the description sends the category hidden
  income_type: 8,
  chankang_cate: 'pelvic',
  income_money: '2680',
  remark: '产康项目加购',
};

/** Customer names that make a save fail, for trying the form's failure paths. */
export const saveTriggers = {
  fields: '测试字段',
  refuse: '测试拒绝',
  noMessage: '测试无消息',
};
