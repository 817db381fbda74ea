// The request forms that hold rows: the after-sale complaint with its compensation rows, the
// commission rebate with its referred contracts and referrer, and the nine payment and
// application kinds with detail rows, payee, related requests and invoices. Also the saved values
// of a few sample requests (row defaults of every shape), the referrers, payees and departments.
import type { SampleFormItem } from './forms';
import { input, required } from './contractForms';
import { invoices } from './invoices';
import { stores } from './stores';
import type { WorkflowRecord } from './workflows';

/**
 * Object.entries lists integer-like keys in ascending order, so the options run 3, 8, 12, 27
 * whatever the order in `stores`. Each value is a text such as "12", not a number.
 */
const storeOptions = Object.entries(stores).map(([value, label]) => ({ value, label }));
/**
 * The placeholder is built from the label: "备注" gives "请输入备注". No rules are passed on from here.
 */
const textarea = (key: string, label: string): SampleFormItem =>
  input(key, label, { inputType: 'textarea', autoHeight: true, placeholder: `请输入${label}` });

/**
 * With `rules` false the `rules` key is left out altogether, not set to undefined. The after-sale
 * and commission forms require a store this way; the payment and car forms pass false.
 */
const storeItem = (rules = true): SampleFormItem => ({
  key: 'store_id',
  type: 'picker',
  label: '门店',
  placeholder: '请选择门店',
  options: storeOptions,
  emits: { change: 'handleStoreIdChange' },
  show: true,
  ...(rules ? { rules: required('请选择门店') } : {}),
});

/**
 * The four keys equal the bank fields of `brokers`, `payees` and `savedPay`; renaming one here
 * means renaming it there too.
 */
const bankItems = (): SampleFormItem[] => [
  input('bank_account', '户名'),
  input('bank_number', '银行账号'),
  input('bank_name', '开户银行'),
  input('opening_bank', '开户支行'),
];

// ---- after-sale

export const compensationPlans = [
  { value: 1, label: '退款' },
  { value: 2, label: '赠送天数' },
  { value: 3, label: '赠送产康项目' },
  { value: 'gift', label: '赠送礼品' },
];

/**
 * `contract_id` is part of the form though it is not shown, next to the visible `contract_sn`
 * slot. The solution rows name their plan by `type`, whose options are found under the same key in
 * `enums`.
 */
export function afterSaleForm(): SampleFormItem[] {
  return [
    storeItem(),
    {
      key: 'contract_sn',
      type: 'slot',
      slotName: 'searchContract',
      label: '关联合同',
      placeholder: '输入合同编号或客户姓名查询',
      show: true,
      rules: required('请选择合同'),
    },
    { key: 'contract_id', type: 'input', label: '合同ID', show: false },
    {
      key: 'complaint_type',
      type: 'picker',
      label: '客诉类型',
      placeholder: '请选择客诉类型',
      options: [
        { value: 1, label: '服务态度' },
        { value: 2, label: '餐食质量' },
        { value: 3, label: '环境设施' },
      ],
      show: true,
      rules: required('请选择客诉类型'),
    },
    textarea('complaint_content', '客诉内容'),
    {
      key: 'solutions',
      type: 'slotWrap',
      slotName: 'solutionsDetail',
      // the heading of each row; the removal question says "补偿明细" whatever this is
      label: '赔付明细',
      labelStyle: { fontWeight: 600 },
      enums: { type: compensationPlans },
      defaultValue: [],
      show: true,
    },
    textarea('remark', '备注'),
  ];
}

// ---- commission

export function commissionForm(): SampleFormItem[] {
  // The referrer's phone has the key `mobile` here but `broker_phone` in `brokers`, so copying a
  // referrer by equal keys would leave it out; `broker_id_card` and the bank keys do agree. The
  // contract rows start as an empty text, where the after-sale rows start as an empty array.
  return [
    storeItem(),
    {
      key: 'contracts',
      type: 'slotWrap',
      slotName: 'contractsDetail',
      label: '关联签单客户',
      placeholder: '输入签约客户姓名查询',
      defaultValue: '',
      show: true,
    },
    input('total_commission_amount', '返佣总额', { inputType: 'number', disabled: true, defaultUnit: '元' }),
    {
      key: 'broker',
      type: 'slot',
      slotName: 'searchBroker',
      label: '推荐人',
      placeholder: '输入推荐人姓名或手机号',
      show: true,
      rules: required('请选择推荐人'),
    },
    input('mobile', '推荐人手机号'),
    input('broker_id_card', '推荐人身份证号'),
    ...bankItems(),
    textarea('remark', '备注'),
  ];
}

/** Referrers as "workflow/commission/broker" finds them; one lacks its bank. */
export const brokers: Record<string, unknown>[] = [
  {
    name: '何宇航',
    broker: '何宇航',
    broker_phone: '13700001111',
    broker_id_card: '330106198801011111',
    bank_account: '何宇航',
    bank_number: '6222021202001234567',
    bank_name: '中国工商银行',
    opening_bank: '杭州西湖支行',
  },
  {
    name: '蒋雨萱',
    broker: '蒋雨萱',
    broker_phone: '13700002222',
    broker_id_card: '330106199003032222',
    bank_account: '蒋雨萱',
    bank_number: '6217001540009876',
    opening_bank: '上海徐汇支行',
  },
];

// ---- payment and application kinds

export const departments = [
  { value: '101', label: '华东区运营部' },
  // a department without approvers
  { value: '102', label: '行政部' },
  // one whose chain the server refuses
  { value: '103', label: '财务部' },
];

/**
 * Values are numbers counted from 1: numbered(10, "费用类别") runs from 1, "费用类别1", to 10, "费用类别10".
 */
const numbered = (n: number, word: string) =>
  Array.from({ length: n }, (_, i) => ({ value: i + 1, label: `${word}${i + 1}` }));

/**
 * The option values are texts, as is `dep_id` in `savedPay`. The options array is shared by all
 * forms built here, so changing it in one form changes the others.
 */
const depItem = (): SampleFormItem => ({
  key: 'dep_id',
  type: 'picker',
  label: '所属部门',
  placeholder: '请选择所属部门',
  options: departments,
  emits: { change: 'handleDepIdChange' },
  show: true,
  rules: required('请选择所属部门'),
});

/**
 * What differs between the payment kinds; `payForm` lays out everything else the same for all of
 * them.
 */
interface PayShape {
  /** the options of the detail rows' "enum" column */
  enumOptions: { value: unknown; label: string }[];
  /**
   * Changes just the heading of the column; its key stays `pay_type` even where the heading reads
   * "费用类别".
   */
  enumLabel: string;
  /** the related requests as the page's slot or as the kit's own item */
  relate: 'slot' | 'item';
}

/**
 * The "enum" column finds its options by its own key, so `pay_type` must be spelled alike in
 * `fields` and in `enums`. The rows start as an empty text rather than an empty array.
 */
function detailsItem(shape: PayShape): SampleFormItem {
  return {
    key: 'details',
    type: 'slotWrap',
    slotName: 'details',
    label: '明细',
    defaultValue: '',
    fields: [
      { key: 'item_name', label: '项目名称', type: 'input', placeholder: '请输入项目名称', required: true },
      { key: 'pay_type', label: shape.enumLabel, type: 'enum', required: true },
      { key: 'amount', label: '金额', type: 'input', inputType: 'number', required: true },
      { key: 'note', label: '说明', type: 'input' },
      { key: 'attachment', label: '附件说明', type: 'upload' },
    ],
    enums: { pay_type: shape.enumOptions },
    show: true,
  };
}

/**
 * Both variants keep the key `relate_flows`, so saved values fit either. Their empty values
 * differ, though: a text for the slot, an array for the kit's item, and a reader has to accept
 * both.
 */
function relateItem(shape: PayShape): SampleFormItem {
  return shape.relate === 'slot'
    ? {
        key: 'relate_flows',
        type: 'slotWrap',
        slotName: 'relateFlows',
        label: '关联审批单',
        defaultValue: '',
        show: true,
      }
    : { key: 'relate_flows', type: 'relateFlows', label: '关联审批单', defaultValue: [], show: true };
}

/**
 * Builds new items on each call and puts the shape to use in two places, the detail rows and the
 * related requests. The total is a disabled input and nothing here adds it up; whoever fills the
 * rows has to set it.
 */
function payForm(shape: PayShape): SampleFormItem[] {
  return [
    depItem(),
    storeItem(false),
    input('title', '事由', { rules: required('请输入事由') }),
    detailsItem(shape),
    input('total_amount', '合计金额', { inputType: 'number', disabled: true, defaultUnit: '元' }),
    {
      key: 'payee',
      type: 'slot',
      slotName: 'searchAccount',
      label: '收款人',
      placeholder: '输入户名或账号查询',
      show: true,
    },
    ...bankItems(),
    relateItem(shape),
    { key: 'invoice', type: 'invoice', label: '发票', defaultValue: [], show: true },
    textarea('remark', '备注'),
  ];
}

/**
 * The last value is a text while the others are numbers. A row saved with the number 3, as in
 * `savedPay`, matches "支票" when compared as text but not with ===.
 */
const payWays = [
  { value: 1, label: '对公转账' },
  { value: 2, label: '现金' },
  { value: '3', label: '支票' },
];

/**
 * Takes no shape, since it has neither detail rows nor payee, bank or invoice items.
 */
function carForm(): SampleFormItem[] {
  return [
    depItem(),
    storeItem(false),
    input('destination', '目的地', { rules: required('请输入目的地') }),
    {
      key: 'use_date',
      type: 'inputTimePicker',
      label: '用车日期',
      mode: 'date',
      format: 'YYYY-MM-DD',
      placeholder: '请选择用车日期',
      show: true,
    },
    textarea('reason', '用车事由'),
  ];
}

/**
 * Shared by several kinds below; "pay-market" spreads it into a new object, so its other `relate`
 * does not reach them.
 */
const simple: PayShape = { enumOptions: payWays, enumLabel: '付款方式', relate: 'slot' };

/**
 * Keyed by request kind. The entries are functions, so a form is built when asked for and two
 * callers never share its item objects.
 */
export const payForms: Record<string, () => SampleFormItem[]> = {
  // ten options: side by side
  pay: () => payForm({ enumOptions: numbered(10, '费用类别'), enumLabel: '费用类别', relate: 'slot' }),
  // the kit's own related-request item
  'pay-market': () => payForm({ ...simple, relate: 'item' }),
  'pay-service': () => payForm(simple),
  'pay-attendant-service': () => payForm(simple),
  // eleven options: one per line
  purchase: () => payForm({ enumOptions: numbered(11, '物资类别'), enumLabel: '物资类别', relate: 'slot' }),
  'contract-seal': () => payForm(simple),
  // The request kind "invoice", not the item with the key `invoice` that `payForm` adds to its
  // forms.
  invoice: () => payForm(simple),
  'goods-damage': () => payForm(simple),
  // no rows, no total
  'car-apply': carForm,
};

/**
 * One lookup for all the row kinds. The spread comes last, so a payment kind named like one of the
 * two above would replace it.
 */
export const rowForms: Record<string, () => SampleFormItem[]> = {
  'after-sale': afterSaleForm,
  commission: commissionForm,
  ...payForms,
};

/** Payees as "workflow/payee" finds them: long and short numbers, one without a name. */
export const payees: Record<string, unknown>[] = [
  {
    name: '杭州洁品商贸有限公司',
    bank_account: '杭州洁品商贸有限公司',
    bank_number: '6222600260001072444',
    bank_name: '交通银行',
    opening_bank: '杭州分行营业部',
  },
  {
    name: '李师傅',
    bank_account: '李师傅',
    bank_number: '6228480402564890',
    bank_name: '中国农业银行',
    opening_bank: '上海徐汇支行',
  },
  { name: '零用金', bank_account: '零用金', bank_number: '8888', bank_name: '现金' },
  { name: '未具名账户', bank_number: '6214830100001234', bank_name: '招商银行', opening_bank: '南京分行' },
];

// ---- saved values of sample requests

const afterSaleRows = [
  // the empty text: one empty row
  '',
  // JSON text, one row of a plan no option names
  JSON.stringify([
    { type: 2, volumn: 3, remark: '多住三天' },
    { type: 9, volumn: '200', remark: '' },
  ]),
  // no JSON at all
  '{oops',
];

/**
 * Taken by position: the first commission request gets JSON text, the second a real array. The
 * amounts 0.1 and 0.2 add up to 0.30000000000000004 in floating point, so a total shown without
 * rounding gives itself away.
 */
const commissionRows: unknown[] = [
  '[]',
  [
    {
      name: '王丽华',
      contract_id: 7101,
      customer_id: 9101,
      contract_sn: 'HSFW202501080001',
      contract_amount: '46800.00',
      customer_channel: '老带新',
      contract_type: '会所服务合同',
      store_name: 'Merisol杭州西湖店',
      customer_name: '王丽华',
      sign_done_time: '2025-01-09',
      commission_amount: '0.1',
    },
    {
      name: '张静怡',
      contract_id: 7103,
      customer_id: 9103,
      contract_sn: 'ZJFW202503010003',
      contract_amount: '29800.00',
      customer_channel: '',
      contract_type: '住家服务合同',
      store_name: 'Merisol杭州西湖店',
      customer_name: '',
      sign_done_time: '2025-03-02',
      commission_amount: '0.2',
    },
  ],
];

/**
 * The row amounts are texts and the total is a number: 19.99 and 0.01 make 20. The related request
 * is a row whose number is still empty.
 */
const savedPay = {
  dep_id: '101',
  store_id: '12',
  title: '保洁耗材采购付款',
  details: [
    { item_name: '清洁剂', pay_type: 2, amount: '19.99' },
    { item_name: '垃圾袋', pay_type: 3, amount: '0.01' },
  ],
  total_amount: 20,
  payee: '杭州洁品商贸有限公司',
  bank_account: '杭州洁品商贸有限公司',
  bank_number: '6222600260001072444',
  bank_name: '交通银行',
  opening_bank: '杭州分行营业部',
  relate_flows: [{ flow_sn: '' }],
  invoice: [invoices[0], invoices[1]],
};

/** Saved values of sample requests of the row kinds, by request id. */
export function rowSavedValues(list: WorkflowRecord[]): [number, Record<string, unknown>][] {
  // Keeps the order of `list`, and the callers below go by position, so reordering the requests
  // moves the samples to other ids.
  const mine = (kind: string, staff: number) =>
    list.filter((w) => w.flow_slug === kind && w.staff_id === staff);
  // Pairs of request id and values, the form the Map constructor takes.
  const out: [number, Record<string, unknown>][] = [];
  mine('after-sale', 1002).forEach((w, i) => {
    // Requests beyond the samples get no entry at all, rather than one whose rows are undefined.
    if (i < afterSaleRows.length)
      out.push([w.id, { store_id: w.store_id, contract_sn: w.customer_name, solutions: afterSaleRows[i] }]);
  });
  // The total is saved as 0 whatever the rows hold, so a right total has to come from adding up
  // the rows.
  mine('commission', 1002).forEach((w, i) => {
    if (i < commissionRows.length)
      out.push([w.id, { store_id: w.store_id, contracts: commissionRows[i], total_commission_amount: 0 }]);
  });
  // Undefined when the user has no such request; the check below then adds nothing.
  const pay = mine('pay', 1001)[0];
  // A deep copy, because `savedPay` lives as long as the module and holds the very objects of
  // `invoices`; edits to the saved request must not reach either.
  if (pay) out.push([pay.id, structuredClone(savedPay)]);
  return out;
}
