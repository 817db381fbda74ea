// The club stores' service packages, their service items, the stores' upgrade items and their
// sale items (goods to buy and goods given), as the club deposit page loads them.
import type { SampleFormItem } from './forms';
import { storeDayCalcFlags, stores } from './stores';

export interface ClubPackage {
  value: number;
  label: string;
  /** price in yuan */
  base_price: number;
  hospital_days: number;
  store_days: number;
  home_days: number;
  changed_items: Record<string, number | string>;
}

/** The club packages of each store; the last store sells none. */
export const clubPackages: Record<string, ClubPackage[]> = {
  '12': [
    {
      value: 401,
      label: '会所26天标准套餐',
      base_price: 68800,
      hospital_days: 0,
      store_days: 26,
      home_days: 0,
      changed_items: { massage: 4, yoga: 2, photo: 1 },
    },
    {
      value: 402,
      label: '会所28天尊享套餐',
      base_price: 98800.5,
      hospital_days: 2,
      store_days: 28,
      home_days: 6,
      changed_items: { massage: 6, yoga: 4, photo: 1, note: '含家属餐' },
    },
  ],
  '3': [
    {
      value: 411,
      label: '会所30天套餐',
      base_price: 72800,
      hospital_days: 1,
      store_days: 30,
      home_days: 0,
      changed_items: { massage: 5, photo: 1 },
    },
  ],
  '27': [
    {
      value: 421,
      label: '会所21天套餐',
      base_price: 45800,
      hospital_days: 0,
      store_days: 21,
      home_days: 0,
      changed_items: {},
    },
  ],
  '8': [],
};

/** The stores as the club deposit form offers them, each with its day count and packages. */
export const clubStoreOptions = () =>
  ['12', '3', '27', '8'].map((id) => ({
    value: id,
    label: stores[id],
    store_day_calc_flag: storeDayCalcFlags[id],
    package_options: clubPackages[id].map((p) => structuredClone(p)),
  }));

const box = (key: string, label: string, tabValue: string, extra: SampleFormItem = {}): SampleFormItem => ({
  type: 'numberBox',
  key,
  label,
  tabValue,
  labelPosition: 'left',
  min: 0,
  max: 60,
  contentWidth: '230',
  show: true,
  ...extra,
});
const heading = (title: string, value: string): SampleFormItem => ({
  type: 'formItemTitle',
  title,
  value,
  desc: '',
  show: true,
});

/** The service items of a package: its own values as the defaults. */
export function packageItems(packageId: number): SampleFormItem[] | undefined {
  const pkg = Object.values(clubPackages)
    .flat()
    .find((p) => p.value === packageId);
  if (!pkg) return undefined;
  const own = (key: string, fallback: number | string) =>
    Object.hasOwn(pkg.changed_items, key) ? pkg.changed_items[key] : fallback;
  return [
    heading('护理服务', 'care'),
    box('massage', '产后按摩', 'care', { defaultValue: own('massage', 4), defaultUnit: '次' }),
    box('yoga', '产后瑜伽', 'care', { defaultValue: own('yoga', 2), defaultUnit: '次' }),
    heading('纪念服务', 'memory'),
    box('photo', '满月摄影', 'memory', { defaultValue: own('photo', 1), defaultUnit: '次' }),
    {
      type: 'input',
      key: 'note',
      label: '服务备注',
      tabValue: 'memory',
      defaultValue: own('note', ''),
      placeholder: '请输入服务备注',
      show: true,
    },
  ];
}

/** The upgrade items of each store; the last store has none. Some lack `min` and `defaultValue`. */
export const upgradeItems: Record<string, SampleFormItem[]> = {
  '12': [
    { type: 'numberBox', key: 'suite_upgrade', label: '升级景观套房', defaultUnit: '天', show: true },
    {
      type: 'numberBox',
      key: 'family_stay',
      label: '家属陪住',
      defaultUnit: '晚',
      min: 0,
      defaultValue: 0,
      show: true,
    },
  ],
  '3': [{ type: 'numberBox', key: 'suite_upgrade', label: '升级豪华套房', defaultUnit: '天', show: true }],
  '27': [{ type: 'numberBox', key: 'family_stay', label: '家属陪住', defaultUnit: '晚', show: true }],
  '8': [],
};

interface SaleGoods {
  id: number;
  name: string;
  price?: number | string;
  unit: string;
  sku?: string;
}
interface SaleCategory {
  cate_name: string;
  top_level_cate_id: number;
  goods_list?: SaleGoods[];
}

const repair: Required<SaleCategory> = {
  cate_name: '产后修复',
  top_level_cate_id: 5,
  goods_list: [
    { id: 5001, name: '盆底肌修复', price: 680, unit: '次', sku: 'PR-01' },
    { id: 5002, name: '腹直肌修复', price: 880.5, unit: '次' },
  ],
};
const babyGoods: SaleCategory = {
  cate_name: '母婴用品',
  top_level_cate_id: 7,
  goods_list: [
    { id: 7001, name: '纸尿裤', price: '68', unit: '包' },
    { id: 7002, name: '婴儿湿巾', price: 0, unit: '包' },
    // a name with markup: the page shows it as text
    { id: 7003, name: '<b>有机棉</b>纱布', price: 35, unit: '条' },
  ],
};

/** Goods to buy, per store: two categories, one, or none. */
export const saleItems: Record<string, SaleCategory[]> = {
  '12': [repair, babyGoods],
  '3': [
    {
      ...repair,
      goods_list: [repair.goods_list[0], { id: 5003, name: '产后骨盆调理', price: 980, unit: '次' }],
    },
  ],
  '27': [babyGoods],
  // a category that lists no goods at all, and an item without a price
  '8': [
    { cate_name: '门店服务', top_level_cate_id: 11 },
    {
      cate_name: '增值服务',
      top_level_cate_id: 13,
      goods_list: [{ id: 1301, name: '上门催乳', unit: '次' }],
    },
  ],
};

/** Store ids whose sale items the server refuses, with its message ("" for none); "" is no store. */
export const saleItemRefusals: Record<string, string> = { '': '请先选择门店', '99': '' };

/** Goods given, per store. */
export const giftItems: Record<string, SaleCategory[]> = {
  '12': [
    {
      cate_name: '赠品',
      top_level_cate_id: 9,
      goods_list: [
        { id: 9001, name: '月子礼盒', price: '', unit: '份' },
        { id: 9002, name: '满月相册', price: 0, unit: '本' },
      ],
    },
  ],
  '3': [
    {
      cate_name: '赠品',
      top_level_cate_id: 9,
      goods_list: [{ id: 9001, name: '月子礼盒', price: '', unit: '份' }],
    },
  ],
  '27': [],
  '8': [],
};
