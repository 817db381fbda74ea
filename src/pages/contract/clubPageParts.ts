// What the club service and the contract change pages share of their wiring: the model copy, the
// `extra_price` binding and the handlers of the home period, the options and the package.
import type { FormItem } from '@/lib/formModel';
import { calcTypeOf, exclusiveOptions, formatOf, inhomeEnd, optionOf, packageValues } from './clubRules';
import { INHOME_END_FORMAT } from './clubServiceRules';
import type { ContractFormPage, ContractPageConfig, Handler } from './useContractFormPage';

export const asOption = (v: unknown): Record<string, unknown> | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;

/** The model replaced by a copy of itself, so that the form and the watch see a change. */
export function touchModel(page: ContractFormPage): void {
  page.formData.value = { ...page.formData.value };
}

/** The one binding of `extra_price`: its change goes to `handlePackagePriceChange`. */
export function bindExtraPrice(list: FormItem[]): void {
  for (const item of list) {
    if (item?.key === 'extra_price') item.emits = { change: 'handlePackagePriceChange' };
    if (Array.isArray(item?.child)) bindExtraPrice(item.child);
  }
}

/** The keys of the top-level items. */
export const topKeys = (page: ContractFormPage): string[] =>
  page.formOptions.value.map((i) => i?.key).filter((k): k is string => typeof k === 'string');

/**
 * The handlers both pages have: the end of the home service, the exclusive options (each ticked
 * option's fee goes to `optionFee`) and the package choice.
 */
export function sharedClubHandlers(page: ContractFormPage, optionFee: Handler): Record<string, Handler> {
  const data = () => page.formData.value;
  const items = () => page.formOptionsObj();
  return {
    handleInhomeDayChange: () =>
      page.apply(
        inhomeEnd(
          data(),
          calcTypeOf(items(), data()),
          formatOf(items().inhome_start_date, INHOME_END_FORMAT),
        ),
      ),
    formItemTitleCheckChange: (value, item) => {
      const out = exclusiveOptions(items(), data(), item, value);
      page.apply(out.patch);
      for (const key of out.hide) if (items()[key]) items()[key].show = false;
      for (const [key, fee] of out.fees) optionFee(fee, items()[key] ?? { key });
    },
    handleServiceItemPriceChange: optionFee,
    handleServicePackageIdChange: (value, item, option) =>
      page.apply(packageValues(asOption(option) ?? optionOf(item ?? items().service_package_id, value))),
  };
}

/** What the two pages' configs share: they fill from their parents and answer the day fields themselves. */
export const clubPageBase = {
  labelWidth: 260,
  takesContractSn: true,
  parentKeys: [],
  emptyParentValue: 'keep',
  parentRow: { nameLabel: '客户: ', phoneWhenSet: true },
  emptyCustomerName: { draft: true, build: true },
  emitRefresh: true,
  customer: {
    path: '/qvapi/hscontract/customer/search/canSeeStores',
    belongSeller: false,
    typingEmptiesId: true,
    plainRows: false,
  },
  dayRule: () => ({}),
} satisfies Partial<ContractPageConfig>;
