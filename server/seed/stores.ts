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
