// "服务合同变更" on the entry-page skeleton: the parent's values before and after the change,
// the after fields that the parent's type lets the user edit, and the service and home dates.
import { nextTick } from 'vue';
import type { FormItem } from '@/lib/formModel';
import type { ParentLookup } from './contractRules';
import { calcTypeOf } from './clubRules';
import { asOption, bindExtraPrice, sharedClubHandlers, clubPageBase, touchModel } from './clubPageParts';
import {
  changeFill,
  changeOptionTotal,
  changeServiceDayChange,
  editableChanges,
  showKeyShown,
} from './contractChangeRules';
import type { ContractFormPage, ContractPageConfig } from './useContractFormPage';

/** The type code of the parent applied last, per page. */
const appliedTypes = new WeakMap<ContractFormPage, unknown>();

/** The store's options are also those of the before and after store fields. */
function patchRaw(list: FormItem[]): void {
  const all: FormItem[] = [];
  const walk = (l: FormItem[]) => {
    for (const item of l) {
      if (!item || typeof item !== 'object') continue;
      all.push(item);
      if (Array.isArray(item.child)) walk(item.child);
    }
  };
  walk(list);
  const store = all.find((i) => i.key === 'store_id');
  if (store)
    for (const item of all)
      if (item.key === 'new_store_id' || item.key === 'pre_store_id') item.options = store.options;
  bindExtraPrice(list);
}

/** The type rules of a parent: editable after fields, `showKey` items, its type code. */
function applyType(page: ContractFormPage, type: unknown): void {
  const items = page.formOptionsObj();
  const changes = editableChanges(appliedTypes.get(page), type, new Set(Object.keys(items)));
  for (const [key, disabled] of Object.entries(changes)) items[key].disabled = disabled;
  page.formData.value.parent_contract_type = type ?? '';
  appliedTypes.set(page, type);
  for (const item of page.formOptions.value) {
    const shown = item ? showKeyShown(item, type) : undefined;
    if (shown !== undefined) item.show = shown;
  }
}

function answer(page: ContractFormPage, lookup: ParentLookup, fill: boolean): void {
  if (lookup.outcome === 'failed') return;
  // a number the server does not know leaves the parent applied before in place
  if (lookup.outcome === 'notFound') return touchModel(page);
  const parent = asOption(lookup.parent) ?? {};
  applyType(page, parent.type);
  if (!fill) {
    void nextTick(() => touchModel(page));
    return;
  }
  page.apply(changeFill(parent, new Set(Object.keys(page.formOptionsObj()))));
}

/** The reload of a saved change's or a restored draft's parent: its type rules, no values. */
function reloadParent(page: ContractFormPage): void {
  const sn = page.formData.value.parent_contract;
  if (sn === '' || sn === null || sn === undefined) return;
  page.lookupParent(sn, (lookup) => answer(page, lookup, false));
}

const nothing = () => undefined;

export const changeClubServiceContract: ContractPageConfig = {
  ...clubPageBase,
  type: 'htbg',
  page: 'changeClubServiceContract',
  titleName: '服务合同变更',
  parentOffline: false,
  sellerChange: true,
  handlers: (page) => {
    const data = () => page.formData.value;
    const items = () => page.formOptionsObj();
    return {
      ...sharedClubHandlers(page, (fee) => page.apply({ total_price: changeOptionTotal(data(), fee) })),
      handleServiceDayChange: (value, item) =>
        page.apply(
          changeServiceDayChange(data(), item?.key, value, {
            calc: calcTypeOf(items(), data()),
            endFormat: items().service_end_date?.format || undefined,
            inhomeFormat: items().inhome_start_date?.format || undefined,
          }),
        ),
      // this page computes no prices
      handlePackagePriceChange: nothing,
      handlePriceChange: nothing,
      handleStoreIdChange: nothing,
    };
  },
  patchRaw,
  afterLoad: reloadParent,
  afterRestore: reloadParent,
  parentAnswer: (page, lookup) => answer(page, lookup, true),
};
