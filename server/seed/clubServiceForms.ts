// The form descriptions of the club service contract ("hsfw") and the contract change ("htbg"),
// made of the contract forms' pieces.
import type { ContractFormKit } from './contractForms';
import type { SampleFormItem } from './forms';
import { storeDayCalcFlags, stores } from './stores';

/**
 * Not interchangeable with the type of the same name in clubItems.ts, which splits the days over
 * hospital, store and home and carries service items. The two lists reuse numbers with different
 * contents: package 401 has 28 store days here and 26 there.
 */
export interface ClubPackage {
  /**
   * A number, while store ids are strings; it is the value that `service_package_id` holds, such
   * as 411 for store '3'.
   */
  value: number;
  label: string;
  /** price in yuan */
  base_price: number;
  store_days: number;
}

/** The club service packages of each store; the last store sells none. */
export const clubPackages: Record<string, ClubPackage[]> = {
  '12': [
    { value: 401, label: '会所28天标准套餐', base_price: 68800, store_days: 28 },
    { value: 402, label: '会所42天尊享套餐', base_price: 98800.5, store_days: 42 },
  ],
  '3': [{ value: 411, label: '会所26天套餐', base_price: 59800, store_days: 26 }],
  '27': [{ value: 421, label: '会所30天套餐', base_price: 72800, store_days: 30 }],
  '8': [],
};

/** The stores with their day count and their packages. */
const clubStoreOptions = () =>
  ['12', '3', '27', '8'].map((id) => ({
    value: id,
    label: stores[id],
    store_day_calc_flag: storeDayCalcFlags[id],
    package_options: clubPackages[id].map((p) => ({ ...p })),
  }));

/**
 * Home service times stop at the hour, as in the saved value '2024-06-30 10', while club times
 * carry minutes, as in '2024-06-01 10:00'. Both forms share the two formats, so a changed contract
 * shows its parent's times in the same precision.
 */
const HOUR = 'YYYY-MM-DD HH';
const MINUTE = 'YYYY-MM-DD HH:mm';

/** A title check box that shows its fields while ticked. */
const option = (k: ContractFormKit, key: string, title: string, shows: string[], on: boolean) =>
  k.title(title, { key, checkShowKeys: shows, activeValue: 1, inactiveValue: 0, defaultValue: on ? 1 : 0 });

/**
 * Builds new items on each call, since contractForm writes saved values into them. The check box
 * titles have keys too, so a saved 0 or 1 replaces their default. The fields named by a check box
 * are described with `show: false`; `price_change_reason` is hidden as well but belongs to no
 * check box.
 */
export function clubServiceForm(k: ContractFormKit): SampleFormItem[] {
  // For the amounts that report to the package price handler. The expectant and abort fees are
  // built with `k.money` directly because they name the service item handler instead, and the
  // contract totals name a third one.
  const fee = (key: string, label: string, extra: SampleFormItem = {}) =>
    k.money(key, label, { emits: { change: 'handlePackagePriceChange' }, ...extra });
  // The handler is a parameter because club days and home days report to different ones. `extra`
  // comes last, so the extra days lower the limit from 120 to 60.
  const days = (key: string, label: string, handler: string, extra: SampleFormItem = {}) => ({
    key,
    type: 'numberBox',
    label,
    max: 120,
    emits: { change: handler },
    show: true,
    ...extra,
  });
  // Start, days and end of the club stay all report to one handler, so a change to any of them
  // reaches it. The home end date is disabled and names no handler: only its start and day count
  // can set off a calculation.
  return [
    k.title('合同信息'),
    k.typeKey('hsfw'),
    ...k.customer(),
    k.parent('定金合同'),
    { ...k.store(), options: clubStoreOptions(), emits: { change: 'handleStoreIdChange' } },
    {
      key: 'service_package_id',
      type: 'picker',
      label: '服务套餐',
      options: [],
      emits: { change: 'handleServicePackageIdChange' },
      show: true,
      rules: k.required('请选择服务套餐'),
    },
    k.money('base_price', '套餐价格', { disabled: true, placeholder: '' }),
    k.input('base_days', '套餐天数', {
      inputType: 'number',
      defaultUnit: '天',
      disabled: true,
      placeholder: '',
    }),
    k.title('会所服务'),
    k.date('service_start_date', '入住时间', {
      mode: 'datetime',
      format: MINUTE,
      emits: { change: 'handleServiceDayChange' },
      rules: k.required('请选择入住时间'),
    }),
    days('service_days', '服务天数', 'handleServiceDayChange'),
    k.date('service_end_date', '离所时间', {
      mode: 'datetime',
      format: MINUTE,
      emits: { change: 'handleServiceDayChange' },
    }),
    days('extra_days', '加购天数', 'handleServiceDayChange', { max: 60 }),
    // the page binds its change to the fee sum whatever this names
    k.money('extra_price', '加购单价', { emits: { change: 'handlePriceChange', blur: 'handlePriceChange' } }),
    k.title('服务费用'),
    fee('service_total_fee', '会所服务费'),
    fee('premature_birth_additional_fee', '早产附加费'),
    fee('multiple_birth_additional_fee', '多胞胎附加费'),
    fee('holiday_total_fee', '节假日费用'),
    option(k, 'expectant_option', '待产服务', ['expectant_room', 'expectant_total_fee'], false),
    k.input('expectant_room', '待产房间', { show: false }),
    k.money('expectant_total_fee', '待产费用', {
      show: false,
      emits: { change: 'handleServiceItemPriceChange' },
    }),
    option(k, 'service_option', '月子服务', ['additionaled_total_fee'], true),
    k.money('additionaled_total_fee', '服务费合计', { show: false, disabled: true, placeholder: '' }),
    k.input('price_change_reason', '价格变更原因', {
      inputType: 'textarea',
      labelPosition: 'top',
      maxlength: 200,
      show: false,
      rules: k.required('请填写价格变更原因'),
    }),
    option(k, 'abort_option', '终止服务', ['abort_room', 'abort_total_fee'], false),
    k.input('abort_room', '房间', { show: false }),
    k.money('abort_total_fee', '终止服务费用', {
      show: false,
      emits: { change: 'handleServiceItemPriceChange' },
    }),
    k.title('住家服务'),
    fee('inhome_price', '住家服务费'),
    k.date('inhome_start_date', '住家开始时间', {
      mode: 'datetime',
      format: HOUR,
      emits: { change: 'handleInhomeDayChange' },
    }),
    days('home_days', '住家天数', 'handleInhomeDayChange'),
    k.date('inhome_end_date', '住家结束时间', { mode: 'datetime', format: HOUR, disabled: true }),
    k.title('合同金额'),
    k.money('total_price', '合同总价', {
      emits: { change: 'handlePriceChange' },
      rules: k.required('请输入合同总价'),
    }),
    // read-only as described; the page makes it editable
    k.money('deposit', '定金', { emits: { change: 'handlePriceChange' }, disabled: true }),
    k.money('balance_payment', '尾款', { emits: { change: 'handlePriceChange' } }),
    k.signWay(),
    ...k.signer(),
    ...k.mother(),
  ];
}

/**
 * One description serves both kinds of parent. Fields for a single kind carry a `showKey` with
 * that parent's type code, and fields without one are common to both. `pair` makes the two sides
 * of a change: the key `service_days` yields a disabled `pre_service_days` with no placeholder,
 * then `service_days`, also disabled at first but with the handler if one is given.
 */
export function contractChangeForm(k: ContractFormKit): SampleFormItem[] {
  // `pair` passes just a key and a label, so `k.input` and `k.money` fit as they are, their
  // `extra` falling back to an empty object.
  type Make = (key: string, label: string) => SampleFormItem;
  // Fixes the format first and returns a builder of the shape that `pair` expects; `mode` replaces
  // the plain date mode that `k.date` sets by default.
  const picked =
    (format: string): Make =>
    (key, label) =>
      k.date(key, label, { mode: 'datetime', format });
  const count: Make = (key, label) => k.input(key, label, { inputType: 'number', defaultUnit: '天' });
  // `k.store()` brings the required rule and the full store list. Both are cleared here, since
  // neither side of the pair is to demand a choice; the contract's own store field below keeps
  // them.
  const storePicker: Make = (key, label) => ({ ...k.store(), key, label, options: [], rules: undefined });
  // A saved range is one JSON string, such as '["2024-06-10","2024-06-12"]', or an empty string
  // when there is none.
  const range: Make = (key, label) => ({ key, type: 'calendarPicker', label, mode: 'range', show: true });
  /** The field before the change, read-only, and the one after, which the parent's type may open. */
  const pair = (make: Make, key: string, label: string, extra: SampleFormItem, handler?: string) => [
    { ...make(`pre_${key}`, `变更前${label}`), ...extra, disabled: true, placeholder: '' },
    {
      ...make(key, `变更后${label}`),
      ...extra,
      disabled: true,
      ...(handler ? { emits: { change: handler } } : {}),
    },
  ];
  // Goes to the section title as well as to its fields, so that they carry the same code. The
  // codes must equal the `type` of the parents that the change page's search offers, 'hsfw' and
  // 'zjfw'.
  const club = { showKey: 'hsfw' };
  const home = { showKey: 'zjfw' };
  // Taken apart so that the second item can be given another key. The form already has a
  // `store_id` for the contract's own store, and contractForm fills items by key, so under the
  // shared name a saved store would land in both.
  const [preStore, newStore] = pair(storePicker, 'store_id', '门店', club);
  const [preRoom, newRoom] = pair(k.input, 'room', '房间', club);
  // The package picker offers copies of store '3' packages alone. The holiday dates are tied to
  // the live-in parent, while the holiday fee and the total price pass an empty `extra` and so
  // apply to both kinds.
  return [
    k.title('原合同'),
    k.typeKey('htbg'),
    k.seller(),
    ...k.customer(),
    k.parent('原合同', { rules: k.required('请选择原合同') }),
    k.input('parent_contract_type', '原合同类型', { disabled: true, placeholder: '' }),
    k.store(),
    k.date('sign_date', '原合同签约日期', { disabled: true, placeholder: '' }),
    k.signWay(),
    ...k.signer(),
    k.title('会所服务', club),
    ...pair(picked(MINUTE), 'service_start_date', '入住时间', club, 'handleServiceDayChange'),
    ...pair(count, 'service_days', '服务天数', club, 'handleServiceDayChange'),
    ...pair(picked(MINUTE), 'service_end_date', '离所时间', club),
    // the after fields of the store and room are named apart
    preStore,
    { ...newStore, key: 'new_store_id' },
    preRoom,
    { ...newRoom, key: 'new_room' },
    k.title('住家服务', home),
    ...pair(picked(HOUR), 'inhome_start_date', '住家开始', home, 'handleInhomeDayChange'),
    ...pair(count, 'home_days', '住家天数', home, 'handleInhomeDayChange'),
    ...pair(picked(HOUR), 'inhome_end_date', '住家结束', home),
    k.title('节假日'),
    ...pair(range, 'holiday_date_range', '节假日', home),
    ...pair(k.money, 'holiday_total_fee', '节假日费用', {}),
    k.title('服务项目'),
    {
      key: 'service_package_id',
      type: 'picker',
      label: '服务套餐',
      options: clubPackages['3'].map((p) => ({ ...p })),
      emits: { change: 'handleServicePackageIdChange' },
      show: true,
    },
    k.money('base_price', '套餐价格', { disabled: true, placeholder: '' }),
    k.input('base_days', '套餐天数', {
      inputType: 'number',
      defaultUnit: '天',
      disabled: true,
      placeholder: '',
    }),
    option(k, 'expectant_option', '待产服务', ['expectant_total_fee'], false),
    k.money('expectant_total_fee', '待产费用', { show: false }),
    option(k, 'service_option', '月子服务', ['additionaled_total_fee'], false),
    k.money('additionaled_total_fee', '服务费合计', { show: false }),
    option(k, 'abort_option', '终止服务', ['abort_total_fee'], false),
    k.money('abort_total_fee', '终止服务费用', { show: false }),
    k.money('inhome_price', '住家服务费'),
    // bound by the page to a handler that changes nothing here
    k.money('extra_price', '加购单价', { emits: { change: 'handlePriceChange' } }),
    k.title('合同金额'),
    ...pair(k.money, 'total_price', '合同总价', {}, 'handlePriceChange'),
    k.money('deposit', '定金', { emits: { change: 'handlePriceChange' } }),
    k.money('balance_payment', '尾款', { emits: { change: 'handlePriceChange' } }),
  ];
}
