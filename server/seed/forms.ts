// Sample form descriptions, as the server sends them in `form_json`, and the contracts that the
// preview form's parent-contract search finds. Pages and tests reuse them; callers clone before
// building, since the builder changes the item records.

export type SampleFormItem = Record<string, unknown>;

/**
 * The `allTypes` store picker takes this array by reference. Each option carries
 * `store_day_calc_flag` beside the usual value and label, and the second store has 2 where the
 * others have 1, so both values occur in one picker. The values here are numbers, while the store
 * ids in the income reports are text.
 */
const storeOptions = [
  { value: 11, label: '滨江店', store_day_calc_flag: 1 },
  { value: 12, label: '西湖店', store_day_calc_flag: 2 },
  { value: 13, label: '钱塘店', store_day_calc_flag: 1 },
];

/**
 * The index drives all three fields, so the label and `base_days` cannot drift apart. It runs from
 * 0 to 10: index 0 gives value 100 with 28 days, index 2 gives value 102, label "30天护理套餐" and
 * `base_days` 30, and index 10 ends at value 110 with 38 days. Changing the 28 in only one of the
 * two places would make an option's label disagree with its day count.
 */
const packageOptions = Array.from({ length: 11 }, (_, i) => ({
  value: 100 + i,
  label: `${28 + i}天护理套餐`,
  base_days: 28 + i,
}));

/** One item of every type the form kit draws. */
const allTypes: SampleFormItem[] = [
  { type: 'formItemTitle', title: '基本信息', desc: '请如实填写', show: true },
  {
    key: 'customer_name',
    type: 'input',
    label: '客户姓名',
    placeholder: '请输入客户姓名',
    show: true,
    rules: [{ required: true, message: '请输入客户姓名', trigger: 'blur' }],
  },
  {
    key: 'total_price',
    type: 'input',
    inputType: 'number',
    label: '合同总价',
    defaultValue: '0',
    defaultUnit: '元',
    emits: { change: 'handlePriceChange', focus: 'handlePriceFocus', blur: 'handlePriceBlur' },
    show: true,
    rules: [{ required: true, message: '请输入合同总价', trigger: 'blur' }],
  },
  {
    key: 'remark',
    type: 'input',
    inputType: 'textarea',
    label: '备注',
    labelPosition: 'top',
    maxlength: 200,
    showWordLimit: true,
    autoHeight: true,
    tip: '合同备注会打印在合同末页',
    show: true,
  },
  {
    key: 'store_id',
    type: 'picker',
    label: '门店',
    options: storeOptions,
    emits: { change: 'handleStoreIdChange' },
    show: true,
    rules: [{ required: true, message: '请选择门店', trigger: 'change' }],
  },
  {
    key: 'service_package_id',
    type: 'picker',
    label: '服务套餐',
    options: packageOptions,
    emits: { change: 'handleServicePackageIdChange' },
    show: true,
  },
  {
    key: 'seller_id',
    type: 'inputPicker',
    label: '销售顾问',
    options: [
      { value: 1001, label: '林晓雨' },
      { value: 1002, label: '周婉清' },
      { value: 1003, label: '陈思远' },
    ],
    emits: { change: 'handleSellerIdChange' },
    show: true,
  },
  {
    key: 'sign_date',
    type: 'inputTimePicker',
    label: '签约日期',
    mode: 'date',
    format: 'YYYY-MM-DD',
    emits: { change: 'handleServiceDayChange' },
    show: true,
  },
  {
    key: 'due_date',
    type: 'calendarPicker',
    label: '预产期',
    mode: 'single',
    show: true,
  },
  {
    key: 'service_period',
    type: 'calendarPicker',
    label: '服务期间',
    mode: 'range',
    rangeSameDay: true,
    defaultValue: ['2024/05/01', '2024/05/03'],
    show: true,
  },
  {
    key: 'delivery_type',
    type: 'radio',
    label: '分娩方式',
    options: [
      { value: 1, label: '顺产' },
      { value: 2, label: '剖宫产' },
    ],
    defaultValue: 1,
    show: true,
  },
  {
    key: 'services',
    type: 'checkbox',
    label: '附加服务',
    options: [
      { value: 'meal', label: '月子餐' },
      { value: 'yoga', label: '产后瑜伽' },
      { value: 'photo', label: '新生儿摄影' },
    ],
    defaultValue: [],
    show: true,
  },
  {
    key: 'need_invoice',
    type: 'switch',
    label: '开具发票',
    activeValue: 1,
    inactiveValue: 0,
    defaultValue: 0,
    show: true,
  },
  {
    key: 'baby_count',
    type: 'numberBox',
    label: '新生儿数量',
    defaultValue: '1',
    min: 1,
    max: 3,
    emits: { change: 'handleBabyCountChange' },
    show: true,
  },
  {
    key: 'has_companion',
    type: 'formItemTitle',
    title: '陪住家属',
    checkShowKeys: ['companion_name', 'companion_phone'],
    activeValue: 1,
    inactiveValue: 0,
    defaultValue: 0,
    show: true,
  },
  { key: 'companion_name', type: 'input', label: '家属姓名' },
  { key: 'companion_phone', type: 'input', inputType: 'tel', label: '家属电话', maxlength: 11 },
  {
    type: 'formItemTitle',
    title: '附件',
    btn: { name: '查看示例', clickName: 'handleShowSample' },
    show: true,
  },
  {
    key: 'id_photos',
    type: 'uploadImage',
    label: '身份证照片',
    defaultValue: '/files/id-front.png,/files/id-back.png',
    limit: 2,
    show: true,
  },
  { key: 'attachments', type: 'uploadFile', label: '合同附件', accept: 'application/pdf', show: true },
  {
    key: 'invoices',
    type: 'invoice',
    label: '发票',
    accept: 'image/jpeg, image/png, application/pdf',
    show: true,
  },
  {
    key: 'relate_flows',
    type: 'relateFlows',
    label: '关联审批单',
    defaultValue: [{ flow_id: 9001, flow_sn: 'SP20240501001', title: '收款申请-林晓雨' }],
    show: true,
  },
  {
    key: 'parent_contract',
    type: 'slot',
    slotName: 'searchContract',
    label: '关联合同',
    placeholder: '输入合同编号或客户姓名',
    show: true,
  },
  { key: 'customer_card', type: 'slotWrap', slotName: 'customerCard', show: true },
  {
    type: 'card',
    title: '紧急联系人',
    show: true,
    child: [
      { key: 'emergency_name', type: 'input', label: '联系人', defaultValue: '', show: true },
      {
        key: 'emergency_phone',
        type: 'input',
        inputType: 'tel',
        label: '联系电话',
        show: true,
        rules: [{ required: true, message: '请输入联系电话', trigger: 'blur' }],
      },
    ],
  },
  { key: 'legacy_field', type: 'colorPicker', label: '未知类型', show: true },
];

/** The preview page's demo: price and day rules, the two searches and the signer sync. */
const contractDemo: SampleFormItem[] = [
  { key: 'type', type: 'input', label: '合同类型', defaultValue: 'hsfw', disabled: true, show: true },
  {
    key: 'parent_contract',
    type: 'slot',
    slotName: 'searchContract',
    label: '原合同',
    placeholder: '输入合同编号查询',
    show: true,
  },
  {
    key: 'customer_name',
    type: 'slot',
    slotName: 'searchUser',
    label: '客户',
    placeholder: '输入客户姓名查询',
    show: true,
  },
  { key: 'customer_id', type: 'input', label: '客户ID', disabled: true, show: true },
  {
    key: 'total_price',
    type: 'input',
    inputType: 'number',
    label: '合同总价',
    defaultUnit: '元',
    emits: { change: 'handlePriceChange' },
    show: true,
  },
  {
    key: 'deposit',
    type: 'input',
    inputType: 'number',
    label: '定金',
    defaultUnit: '元',
    emits: { change: 'handlePriceChange' },
    show: true,
  },
  {
    key: 'balance_payment',
    type: 'input',
    inputType: 'number',
    label: '尾款',
    defaultUnit: '元',
    emits: { change: 'handlePriceChange' },
    show: true,
  },
  {
    key: 'deposit_rate',
    type: 'input',
    inputType: 'number',
    label: '定金比例',
    defaultUnit: '%',
    emits: { change: 'handlePriceChange' },
    show: true,
  },
  {
    key: 'balance_rate',
    type: 'input',
    inputType: 'number',
    label: '尾款比例',
    defaultUnit: '%',
    emits: { change: 'handlePriceChange' },
    show: true,
  },
  { key: 'base_days', type: 'input', inputType: 'number', label: '套餐天数', defaultValue: 28, show: true },
  {
    key: 'service_start_date',
    type: 'inputTimePicker',
    label: '入住日期',
    emits: { change: 'handleServiceDayChange' },
    show: true,
  },
  {
    key: 'service_end_date',
    type: 'inputTimePicker',
    label: '离所日期',
    emits: { change: 'handleServiceDayChange' },
    show: true,
  },
  {
    key: 'service_days',
    type: 'input',
    inputType: 'number',
    label: '服务天数',
    emits: { change: 'handleServiceDayChange' },
    show: true,
  },
  {
    type: 'formItemTitle',
    title: '签约人',
    btn: { name: '同步到产妇', clickName: 'handleSyncCustomerInfo' },
    show: true,
  },
  { key: 'signer_name', type: 'input', label: '签约人姓名', show: true },
  { key: 'signer_phone', type: 'input', inputType: 'tel', label: '签约人电话', show: true },
  {
    key: 'signer_id_type',
    type: 'inputPicker',
    label: '证件类型',
    options: [
      { value: 1, label: '身份证' },
      { value: 2, label: '护照' },
    ],
    show: true,
  },
  { key: 'signer_id_number', type: 'input', label: '证件号码', show: true },
  { type: 'formItemTitle', title: '产妇', show: true },
  { key: 'mother_name', type: 'input', label: '产妇姓名', show: true },
  { key: 'mother_phone', type: 'input', inputType: 'tel', label: '产妇电话', show: true },
  {
    key: 'mother_id_type',
    type: 'inputPicker',
    label: '证件类型',
    options: [
      { value: 1, label: '身份证' },
      { value: 2, label: '护照' },
    ],
    show: true,
  },
  { key: 'mother_id_number', type: 'input', label: '证件号码', show: true },
];

/**
 * These are the original arrays, not copies. Whoever changes an item taken from here changes it
 * for every later reader, so code that builds a form should go through `sampleForm` or clone
 * first. The keys are the names `sampleForm` accepts. `empty` is a real form with no items, which
 * is a different case from an unknown name.
 */
export const sampleForms: Record<string, SampleFormItem[]> = { allTypes, contractDemo, empty: [] };

/** The description of that name, as a fresh copy. */
export function sampleForm(name: string): SampleFormItem[] | undefined {
  // The own-property check matters because the name may be any text. A plain lookup of
  // "constructor" or "toString" would find a function inherited from `Object.prototype`, and
  // `structuredClone` throws when it is given a function. With the check, such names end as
  // undefined, just like a misspelt one.
  const form = Object.prototype.hasOwnProperty.call(sampleForms, name) ? sampleForms[name] : undefined;
  // An empty array is truthy, so `empty` comes back as a new empty array and only an unknown name
  // yields undefined. The copy is deep: nested options, rules and a card's `child` items are new
  // objects too. It works because the items hold plain data, with handlers given by name as text.
  // A function placed in an item would make this call throw.
  return form && structuredClone(form);
}

/**
 * One row of the contract search. `fillContract` passes on the id, the number and the signer and
 * mother fields; the remaining fields stay with the row. The party field names equal item keys in
 * `contractDemo`, such as `signer_phone` and `mother_name`, so renaming one here means changing
 * the fill and the form as well.
 */
export interface SearchContract {
  id: number;
  name: string;
  /**
   * The key that `fillContract` looks up. It has to be unique, because the first match wins and a
   * later row with the same number could not be reached. In the sample rows it is the type code in
   * capitals, the signing date and four more digits: "HSFW202405010001" goes with `hsfw` and
   * 2024-05-01.
   */
  contract_sn: string;
  customer_name: string;
  /**
   * The lower-case code, with its readable text in `type_name`. Nothing derives one from the other
   * here, so a new row must set both consistently.
   */
  type: string;
  type_name: string;
  sign_date: string;
  /**
   * The signer may be someone other than the mother, which is why both have their own name and
   * phone. Rows 5001 and 5003 have two different people, while in row 5002 the two are the same,
   * phone included.
   */
  signer_name: string;
  signer_phone: string;
  mother_name: string;
  mother_phone: string;
}

/**
 * The three rows differ in type, so a search result can show more than one kind of contract. The
 * array is exported as it is, without a copying function like `sampleForm`, so a caller that wants
 * to alter a row must clone it first.
 */
export const searchContracts: SearchContract[] = [
  {
    id: 5001,
    name: '会所服务合同-王雅琴',
    contract_sn: 'HSFW202405010001',
    customer_name: '王雅琴',
    type: 'hsfw',
    type_name: '会所服务合同',
    sign_date: '2024-05-01',
    signer_name: '李建国',
    signer_phone: '13900001111',
    mother_name: '王雅琴',
    mother_phone: '13900002222',
  },
  {
    id: 5002,
    name: '会所定金合同-赵敏',
    contract_sn: 'HSDJ202404180003',
    customer_name: '赵敏',
    type: 'hsdj',
    type_name: '会所定金合同',
    sign_date: '2024-04-18',
    signer_name: '赵敏',
    signer_phone: '13700003333',
    mother_name: '赵敏',
    mother_phone: '13700003333',
  },
  {
    id: 5003,
    name: '住家服务合同-孙丽',
    contract_sn: 'ZJFW202403220007',
    customer_name: '孙丽',
    type: 'zjfw',
    type_name: '住家服务合同',
    sign_date: '2024-03-22',
    signer_name: '周强',
    signer_phone: '13600004444',
    mother_name: '孙丽',
    mother_phone: '13600005555',
  },
];

/**
 * A search row and the data behind it: `identity` is a separate record so that its keys can be
 * form keys. In the samples they are the `mother_` items of `contractDemo`. A value may be null,
 * as the ID number of customer 8002 is, so code that copies them must cope with a missing value.
 */
export interface SearchCustomer {
  id: number;
  /**
   * The samples repeat the name and phone inside `identity` under the mother's keys. The copies
   * are written by hand, so a change to one needs the same change in the other.
   */
  name: string;
  phone: string;
  /** form keys and values the customer brings along when picked */
  identity: Record<string, unknown>;
}

/** The customers that the preview form's customer search finds. */
export const searchCustomers: SearchCustomer[] = [
  {
    id: 8001,
    name: '王雅琴',
    phone: '13900002222',
    identity: {
      mother_name: '王雅琴',
      mother_phone: '13900002222',
      mother_id_type: 1,
      mother_id_number: '330106199203150027',
    },
  },
  {
    id: 8002,
    name: '赵敏',
    phone: '13700003333',
    identity: { mother_name: '赵敏', mother_phone: '13700003333', mother_id_type: 2, mother_id_number: null },
  },
];

/** A found contract as the parent fill receives it: the parties, which the follow-on copies. */
export function fillContract(contractSn: string): Record<string, unknown> | undefined {
  // The match is exact and case-sensitive on the whole number; part of a number or a customer's
  // name finds nothing and gives undefined. "ZJFW202403220007" gives the fill with id 5003. The
  // result is a new object of plain values on each call, so changing it leaves the search row
  // alone. The ID types, the ID numbers and `parent_contract_id` are constants, the same for every
  // contract found.
  const c = searchContracts.find((x) => x.contract_sn === contractSn);
  if (!c) return undefined;
  return {
    id: c.id,
    parent_contract_id: 0,
    contract_sn: c.contract_sn,
    signer_name: c.signer_name,
    signer_phone: c.signer_phone,
    signer_id_type: 1,
    signer_id_number: '330106198801010011',
    mother_name: c.mother_name,
    mother_phone: c.mother_phone,
    mother_id_type: 1,
    mother_id_number: '',
  };
}
