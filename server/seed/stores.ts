import type { StoreNames } from '../records';

// Ids out of numeric order on purpose: the app must sort them itself.
export const stores: StoreNames = {
  '12': 'Merisol杭州西湖店',
  '3': 'Merisol上海徐汇店',
  '27': 'Merisol南京鼓楼店',
  '8': 'Merisol苏州园区店',
};

export function pickStores(...ids: string[]): StoreNames {
  const out: StoreNames = {};
  for (const id of ids) out[id] = stores[id];
  return out;
}

/** A store's day count: 2 counts the start day as day one; 1, or empty, does not. */
export const storeDayCalcFlags: Record<string, 1 | 2 | ''> = { '12': 2, '3': 1, '27': 1, '8': '' };

export interface StorePackage {
  value: number;
  label: string;
  /** price in yuan */
  base_price: number;
  home_days: number;
}

/** The live-in service packages of each store; the last store sells none. */
export const storePackages: Record<string, StorePackage[]> = {
  '12': [
    { value: 301, label: '住家26天标准套餐', base_price: 29800, home_days: 26 },
    { value: 302, label: '住家42天尊享套餐', base_price: 45800.5, home_days: 42 },
  ],
  '3': [{ value: 311, label: '住家30天套餐', base_price: 32800, home_days: 30 }],
  '27': [{ value: 321, label: '住家28天套餐', base_price: 26800, home_days: 28 }],
  '8': [],
};
