// The club deposit contract's form description, made with the builders of the contract forms.
import type { SampleFormItem } from './forms';
import { clubStoreOptions } from './clubItems';

/**
 * In the kit that contractForms.ts passes in, `extra` is spread last, so a key in it replaces the
 * builder's own default.
 */
type Build = (key: string, label: string, extra?: SampleFormItem) => SampleFormItem;

/** The builders of the contract forms that the club deposit form is made of. */
export interface ContractFormParts {
  title: (t: string, extra?: SampleFormItem) => SampleFormItem;
  input: Build;
  money: Build;
  date: Build;
  typeKey: (type: string) => SampleFormItem;
  /**
   * The form spreads this item and replaces its `options` and `emits`; the key and the required
   * rule stay as built.
   */
  store: () => SampleFormItem;
  seller: () => SampleFormItem;
  customer: () => SampleFormItem[];
  signWay: () => SampleFormItem;
  signer: () => SampleFormItem[];
  mother: (extra?: SampleFormItem[]) => SampleFormItem[];
  required: (message: string) => SampleFormItem[];
}

/**
 * Without `key` the property is left out altogether, so contractForm puts no saved value on such a
 * slot. The day count slot is one: its saved value goes to the hidden `package_days` input beside
 * it.
 */
const slot = (slotName: string, label: string, key?: string): SampleFormItem => ({
  ...(key ? { key } : {}),
  type: 'slot',
  slotName,
  label,
  show: true,
});

/**
 * The builders come in as a parameter because contractForms.ts imports this module; importing them
 * from there would make the two load each other.
 */
export function clubDepositForm(p: ContractFormParts): SampleFormItem[] {
  // An `extra` with its own `emits` would replace the price handler. The unit passes through
  // `money` in the same way: `deposit_rate` gives '%', which displaces the default '元'.
  const price = (key: string, label: string, extra: SampleFormItem = {}) =>
    p.money(key, label, { emits: { change: 'handlePriceChange' }, ...extra });
  // The package picker starts with no options; the packages travel inside each store option as
  // `package_options`, cloned on each call.
  return [
    p.title('客户信息'),
    p.typeKey('hsdj'),
    p.seller(),
    ...p.customer(),
    { ...p.store(), options: clubStoreOptions(), emits: { change: 'handleStoreIdChange' } },
    {
      key: 'service_package_id',
      type: 'picker',
      label: '服务套餐',
      options: [],
      emits: { change: 'handleServicePackageIdChange' },
      show: true,
      rules: p.required('请选择服务套餐'),
    },
    p.money('base_price', '套餐价格', { disabled: true, placeholder: '' }),
    p.title('套餐服务'),
    { key: 'package_days', type: 'input', show: false },
    slot('packageDays', '服务天数'),
    slot('editPackages', '服务项目', 'changed_items'),
    slot('buyPackages', '升级包', 'selected_buy_items'),
    p.date('service_start_date', '服务开始日期', {
      emits: { change: 'handleServiceDayChange' },
      rules: p.required('请选择服务开始日期'),
    }),
    p.date('service_end_date', '服务结束日期', { disabled: true, placeholder: '' }),
    p.title('商品与服务'),
    slot('extraPackages', '购买项目', 'selected_extra_items'),
    slot('giftPackages', '赠送项目', 'selected_gift_items'),
    p.title('产妇情况'),
    {
      key: 'fetuses_counts',
      type: 'radio',
      label: '月子类型',
      options: [
        { value: '单胎', label: '单胎' },
        { value: '双胎', label: '双胎' },
        { value: '小月子', label: '小月子' },
      ],
      defaultValue: '单胎',
      show: true,
    },
    p.date('baby_birthday', '宝宝生日'),
    p.input('hospital', '分娩医院'),
    p.title('费用'),
    price('total_price', '合同总价', { rules: p.required('请输入合同总价') }),
    price('deposit', '定金'),
    price('balance_payment', '尾款'),
    price('deposit_rate', '定金比例', { defaultUnit: '%' }),
    price('balance_rate', '尾款比例', { defaultUnit: '%' }),
    price('inhome_price', '拆分到住家的金额'),
    price('zhusuo_price', '拆分到会所的金额'),
    price('inhome_deposit', '拆分到住家的定金'),
    price('zhusuo_deposit', '拆分到会所的定金'),
    p.signWay(),
    ...p.signer(),
    ...p.mother(),
  ];
}
