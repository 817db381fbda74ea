// The form descriptions of the seven contract entry pages, as "hscontract/form/{type}" sends them.
import type { SampleFormItem } from './forms';
import { storeDayCalcFlags, storePackages, stores } from './stores';
import { clubDepositForm } from './clubForms';
import { clubServiceForm, contractChangeForm } from './clubServiceForms';

/**
 * Has the same seven codes as `forms` below; a new type needs an entry in both.
 */
export const contractTypeNames: Record<string, string> = {
  hsdj: '会所定金合同',
  hsfw: '会所服务合同',
  htbg: '服务合同变更',
  xqxy: '续签补充协议',
  zjdj: '住家定金合同',
  zjfw: '住家服务合同',
  yzc: '月子餐配送合同',
};

/**
 * One array shared by every item that `store()` makes, unlike the live-in options, which are built
 * per call. A caller that edits an option in place would change it for later forms too.
 */
const storeOptions = [
  { value: '12', label: 'Merisol杭州西湖店', store_day_calc_flag: 2 },
  { value: '3', label: 'Merisol上海徐汇店', store_day_calc_flag: 1 },
  { value: '27', label: 'Merisol南京鼓楼店', store_day_calc_flag: 1 },
  { value: '8', label: 'Merisol苏州园区店', store_day_calc_flag: 1 },
];
// The live-in pages' stores: each day count, with the store's packages.
const liveInStoreOptions = () =>
  ['12', '3', '27', '8'].map((id) => ({
    value: id,
    label: stores[id],
    store_day_calc_flag: storeDayCalcFlags[id],
    package_options: storePackages[id].map((p) => ({ ...p })),
  }));
/**
 * Shared by signer and mother. The signer starts at 1, while the mother's type has no default and
 * stays open.
 */
const idTypes = [
  { value: 1, label: '身份证' },
  { value: 2, label: '护照' },
];
/**
 * Returns a list because an item's `rules` may hold several; the message is shown when the check
 * on change fails.
 */
export const required = (message: string) => [{ required: true, message, trigger: 'change' }];

/**
 * Has no key unless `extra` gives one, so contractForm passes over plain headings. With a key it
 * becomes a check box that holds a value, as in `remark`.
 */
const title = (t: string, extra: SampleFormItem = {}): SampleFormItem => ({
  type: 'formItemTitle',
  title: t,
  show: true,
  ...extra,
});
/**
 * The placeholder is made from the label: '分娩医院' gives '请输入分娩医院'. Read-only fields pass an empty
 * placeholder, which wins because `extra` is spread last.
 */
export const input = (key: string, label: string, extra: SampleFormItem = {}): SampleFormItem => ({
  key,
  type: 'input',
  label,
  placeholder: `请输入${label}`,
  show: true,
  ...extra,
});
const money = (key: string, label: string, extra: SampleFormItem = {}): SampleFormItem =>
  input(key, label, { inputType: 'number', defaultUnit: '元', ...extra });
/**
 * `mode` and `format` belong together: a caller that wants a time must replace both, or the value
 * keeps the day-only format.
 */
const date = (key: string, label: string, extra: SampleFormItem = {}): SampleFormItem => ({
  key,
  type: 'inputTimePicker',
  label,
  mode: 'date',
  format: 'YYYY-MM-DD',
  placeholder: `请选择${label}`,
  show: true,
  ...extra,
});
/**
 * Hidden from the user, it keeps the type code among the form's values.
 */
const typeKey = (type: string): SampleFormItem => ({
  key: 'type',
  type: 'input',
  defaultValue: type,
  show: false,
});
/**
 * These options carry no packages. Forms that need them spread this item and replace `options`,
 * which leaves the required rule in place.
 */
const store = (): SampleFormItem => ({
  key: 'store_id',
  type: 'picker',
  label: '签约门店',
  options: storeOptions,
  show: true,
  rules: required('请选择签约门店'),
});
/**
 * Optional by default; the renewal and the change add a required rule, since they build on an
 * existing contract.
 */
const parent = (label: string, extra: SampleFormItem = {}): SampleFormItem => ({
  key: 'parent_contract',
  type: 'slot',
  slotName: 'searchContract',
  label,
  placeholder: '输入合同编号或签约人查询',
  show: true,
  ...extra,
});
/**
 * Two items, to be spread into the list: the name that is searched for and, hidden, the id that
 * goes with it. Only the name has a rule.
 */
const customer = (): SampleFormItem[] => [
  {
    key: 'customer_name',
    type: 'slot',
    slotName: 'searchUser',
    label: '客户',
    placeholder: '输入客户姓名查询',
    show: true,
    rules: required('请选择客户'),
  },
  { key: 'customer_id', type: 'input', label: '客户ID', show: false },
];
const seller = (): SampleFormItem => ({
  key: 'seller_id',
  type: 'picker',
  label: '销售顾问',
  options: [
    { value: 1001, label: '林晓雨' },
    { value: 1002, label: '周婉清' },
  ],
  emits: { change: 'handleSellerIdChange' },
  show: true,
});
/**
 * With `rates` the deposit and balance also appear as percentages. All four then name one handler,
 * so an edit to an amount or a rate reaches the same calculation.
 */
const prices = (rates: boolean): SampleFormItem[] => [
  money('total_price', '合同总价', { rules: required('请输入合同总价') }),
  money('deposit', '定金', { emits: { change: 'handlePriceChange' } }),
  money('balance_payment', '尾款', { emits: { change: 'handlePriceChange' } }),
  ...(rates
    ? [
        input('deposit_rate', '定金比例', {
          inputType: 'number',
          defaultUnit: '%',
          emits: { change: 'handlePriceChange' },
        }),
        input('balance_rate', '尾款比例', {
          inputType: 'number',
          defaultUnit: '%',
          emits: { change: 'handlePriceChange' },
        }),
      ]
    : []),
];
const signWay = (): SampleFormItem => ({
  key: 'sign_way',
  type: 'radio',
  label: '签署方式',
  options: [
    { value: 1, label: '线上签署' },
    { value: 2, label: '线下签署' },
  ],
  defaultValue: 1,
  show: true,
});
/**
 * The keys mirror those of `mother`, with `signer_` in place of `mother_`; the button's handler
 * name stands in the title item.
 */
const signer = (): SampleFormItem[] => [
  title('签约人信息', { btn: { name: '同步到产妇', clickName: 'handleSyncCustomerInfo' } }),
  input('signer_name', '签约人姓名', { rules: required('请输入签约人姓名') }),
  input('signer_phone', '签约人电话', { inputType: 'tel', rules: required('请输入签约人电话') }),
  { key: 'signer_id_type', type: 'picker', label: '证件类型', options: idTypes, defaultValue: 1, show: true },
  input('signer_id_number', '证件号码'),
];
const mother = (extra: SampleFormItem[] = []): SampleFormItem[] => [
  title('产妇信息'),
  input('mother_name', '产妇姓名'),
  input('mother_phone', '产妇电话', { inputType: 'tel' }),
  { key: 'mother_id_type', type: 'picker', label: '证件类型', options: idTypes, show: true },
  input('mother_id_number', '证件号码'),
  input('mother_address', '家庭住址'),
  ...extra,
];
/**
 * The text starts hidden to match the unticked default 0. A saved `has_remark` of 1 changes only
 * the title's default, not `show` on the text, so showing it is left to the check box through
 * `checkShowKeys`.
 */
const remark = (): SampleFormItem[] => [
  title('补充约定', {
    key: 'has_remark',
    checkShowKeys: ['remark'],
    activeValue: 1,
    inactiveValue: 0,
    defaultValue: 0,
  }),
  input('remark', '约定内容', { inputType: 'textarea', labelPosition: 'top', maxlength: 200, show: false }),
];
/**
 * `count` is the key of the day count: `service_days` for a renewal, `home_days` for meals and
 * live-in service. Only the start date is required, as the end and the count can each follow from
 * the other.
 */
const days = (count: string, label: string): SampleFormItem[] => [
  date('service_start_date', '服务开始日期', {
    emits: { change: 'handleServiceDayChange' },
    rules: required('请选择服务开始日期'),
  }),
  date('service_end_date', '服务结束日期', { emits: { change: 'handleServiceDayChange' } }),
  input(count, label, {
    inputType: 'number',
    defaultUnit: '天',
    emits: { change: 'handleServiceDayChange' },
  }),
];

// the pieces that the forms of their own files are made of
const kit = {
  title,
  input,
  money,
  date,
  typeKey,
  store,
  parent,
  customer,
  seller,
  signWay,
  signer,
  mother,
  remark,
  required,
};
/**
 * Taken from the object itself, so a piece added to `kit` is in the type at once.
 * clubServiceForms.ts imports it as a type only, which leaves no import at run time and no load
 * cycle.
 */
export type ContractFormKit = typeof kit;

/**
 * Holds functions, not finished lists: contractForm writes into the items, and a stored list would
 * carry one contract's values into the next form.
 */
const forms: Record<string, () => SampleFormItem[]> = {
  xqxy: () => [
    title('原合同'),
    typeKey('xqxy'),
    parent('原合同', { rules: required('请选择原合同') }),
    input('parent_contract_type', '原合同类型', { disabled: true, placeholder: '' }),
    input('parent_contract_sign_date', '原合同签约日期', { disabled: true, placeholder: '' }),
    store(),
    title('续签服务'),
    ...days('service_days', '服务天数'),
    title('续签费用'),
    ...prices(true),
    signWay(),
    ...signer(),
    ...mother(),
    ...remark(),
  ],
  // The linked contract is optional here, and `prices(false)` leaves out the two rates.
  yzc: () => [
    title('客户信息'),
    typeKey('yzc'),
    seller(),
    ...customer(),
    parent('关联合同'),
    input('parent_contract_type', '关联合同类型', { disabled: true, placeholder: '' }),
    input('parent_contract_sign_date', '关联合同签约日期', { disabled: true, placeholder: '' }),
    store(),
    title('配送信息'),
    ...days('home_days', '配送天数'),
    date('baby_birthday', '宝宝生日'),
    input('hospital', '分娩医院'),
    title('费用'),
    ...prices(false),
    signWay(),
    ...signer(),
    ...mother(),
    ...remark(),
  ],
  // The whole kit is passed, though the deposit form's own interface asks for just some of its
  // pieces.
  hsdj: () => clubDepositForm(kit),
  hsfw: () => clubServiceForm(kit),
  htbg: () => contractChangeForm(kit),
  // Does not use `days()`, because its day fields name no handler of their own. The package picker
  // starts empty, as the packages come with the chosen store option.
  zjdj: () => [
    title('客户信息'),
    typeKey('zjdj'),
    seller(),
    ...customer(),
    parent('关联合同'),
    input('parent_contract_type', '关联合同类型', { disabled: true, placeholder: '' }),
    input('parent_contract_sign_date', '关联合同签约日期', { disabled: true, placeholder: '' }),
    { ...store(), options: liveInStoreOptions(), emits: { change: 'handleStoreIdChange' } },
    {
      key: 'service_package_id',
      type: 'picker',
      label: '服务套餐',
      options: [],
      emits: { change: 'handleServicePackageIdChange' },
      show: true,
      rules: required('请选择服务套餐'),
    },
    title('服务天数'),
    date('service_start_date', '服务开始日期', {
      emits: { change: 'handleServiceDayChange' },
      rules: required('请选择服务开始日期'),
    }),
    date('service_end_date', '服务结束日期', { emits: { change: 'handleServiceDayChange' } }),
    // the page binds the days and prices to its own rules whatever these name
    input('home_days', '住家天数', { inputType: 'number', defaultUnit: '天' }),
    input('base_days', '套餐天数', { inputType: 'number', defaultUnit: '天' }),
    input('extra_days', '加购天数', { inputType: 'number', defaultUnit: '天', disabled: true }),
    date('baby_birthday', '宝宝生日'),
    input('hospital', '分娩医院'),
    title('费用'),
    money('base_price', '套餐价格', { disabled: true }),
    money('extra_price', '加购价格'),
    money('total_price', '合同总价', { rules: required('请输入合同总价') }),
    money('deposit', '定金', { emits: { change: 'handlePriceChange' } }),
    money('balance_payment', '尾款', { emits: { change: 'handlePriceChange' } }),
    signWay(),
    ...signer(),
    ...mother(),
    ...remark(),
  ],
  // The attendant's name is required but the phone is not; the seed list itself has an attendant
  // with an empty phone.
  zjfw: () => [
    title('客户信息'),
    typeKey('zjfw'),
    ...customer(),
    parent('定金合同'),
    input('parent_contract_type', '定金合同类型', { disabled: true, placeholder: '' }),
    input('parent_contract_sign_date', '定金合同签约日期', { disabled: true, placeholder: '' }),
    { ...store(), options: liveInStoreOptions(), emits: { change: 'handleStoreIdChange' } },
    title('服务信息'),
    ...days('home_days', '住家天数'),
    {
      key: 'attendant_name',
      type: 'slot',
      slotName: 'searchAttendant',
      label: '服务人员',
      placeholder: '输入姓名查询或直接填写',
      show: true,
      rules: required('请填写服务人员'),
    },
    input('attendant_phone', '服务人员电话', { inputType: 'tel' }),
    date('baby_birthday', '宝宝生日'),
    input('hospital', '分娩医院'),
    title('费用'),
    ...prices(true),
    signWay(),
    ...signer(),
    ...mother(),
    ...remark(),
  ],
};

/** A fresh description of a type, with a saved contract's values as the items' defaults. */
export function contractForm(type: string, values?: Record<string, unknown>): SampleFormItem[] | undefined {
  // An own-property test, so that a type such as 'constructor' gives undefined and does not reach
  // a member inherited from Object.
  if (!Object.hasOwn(forms, type)) return undefined;
  const list = forms[type]();
  if (values)
    for (const item of list) {
      // Items without a key are skipped. The test is for presence, not truth, so a saved 0 or
      // empty string also replaces the default: `sign_way` 2 displaces 1, while a contract that
      // lacks the key leaves 1 in place.
      const key = item.key;
      if (typeof key === 'string' && Object.hasOwn(values, key)) item.defaultValue = values[key];
    }
  return list;
}
