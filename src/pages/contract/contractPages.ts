// The entry pages' variations of the skeleton, one record per page.
import { nextTick } from 'vue';
import { looseEqual, type FormItem, type FormModel } from '@/lib/formModel';
import {
  LIVE_IN_DEPOSIT_PARENT_KEYS,
  LIVE_IN_SERVICE_PARENT_KEYS,
  MEAL_PARENT_KEYS,
  RENEWAL_PARENT_KEYS,
  depositDayChange,
  depositDaysCalculation,
  depositPriceChange,
  depositPriceChange1,
  liveInDayChange,
  liveInServiceParent,
  mealDayChange,
  packageChoice,
  renewalDayChange,
  storeDayCalcFlag,
  type CalcType,
  type DaysOutcome,
} from './contractRules';
import type { ContractFormPage, ContractPageConfig, Handler } from './useContractFormPage';

export { servicePackageDepositContract } from './clubDepositPage';

/**
 * A renewal takes parent values with 'overwrite': an empty or absent one still replaces the field
 * with ''. Its day rule counts at least 1 day between start and end.
 */
export const renewalServiceAgreementContract: ContractPageConfig = {
  type: 'xqxy',
  page: 'renewalServiceAgreementContract',
  titleName: '续签补充协议',
  labelWidth: 220,
  takesContractSn: true,
  parentKeys: RENEWAL_PARENT_KEYS,
  emptyParentValue: 'overwrite',
  parentOffline: false,
  parentRow: { nameLabel: '客户: ', phoneWhenSet: false },
  emptyCustomerName: { draft: true, build: false },
  emitRefresh: true,
  customer: null,
  dayRule: renewalDayChange,
  sellerChange: false,
};

/**
 * Here 'keep' leaves a field alone when the parent has nothing for it. The meal day rule accepts 0
 * days, so a service may end on its start date.
 */
export const mealDeliveryContract: ContractPageConfig = {
  type: 'yzc',
  page: 'mealDeliveryContract',
  titleName: '月子餐配送合同',
  labelWidth: 240,
  takesContractSn: false,
  parentKeys: MEAL_PARENT_KEYS,
  emptyParentValue: 'keep',
  parentOffline: true,
  parentRow: { nameLabel: '姓名: ', phoneWhenSet: true },
  emptyCustomerName: { draft: false, build: false },
  // the contract list stays fresh after this page's saves too
  emitRefresh: true,
  customer: {
    path: '/qvapi/hscontract/customer/search',
    belongSeller: true,
    typingEmptiesId: false,
    plainRows: true,
  },
  dayRule: mealDayChange,
  sellerChange: true,
};

// ---- live-in pages

/** The day count of the store the model holds, or of `storeId` when given. */
function calcType(page: ContractFormPage, storeId: unknown = page.formData.value.store_id): CalcType {
  // The default store applies when storeId is undefined. An unknown store, or a form without store
  // options, counts as flag 1.
  return storeDayCalcFlag(page.formOptionsObj().store_id?.options, storeId);
}

/**
 * The loose comparison lets a number in the model match an option value sent as text. Entries that
 * are no objects are skipped, and no match gives undefined.
 */
function optionOf(item: FormItem | undefined, value: unknown): Record<string, unknown> | undefined {
  const list = Array.isArray(item?.options) ? item.options : [];
  return list.find((o) => !!o && typeof o === 'object' && looseEqual(o.value, value));
}

/**
 * Anything but a plain record gives undefined, which makes the callers look the option up by its
 * value.
 */
const asOption = (v: unknown) =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;

/**
 * Visits matches in place and also descends into their children, so a key nested at any depth is
 * found and a repeated key is visited each time.
 */
function findItems(list: FormItem[], keys: readonly string[], visit: (item: FormItem) => void): void {
  for (const item of list) {
    if (item?.key && keys.includes(item.key)) visit(item);
    if (Array.isArray(item?.child)) findItems(item.child, keys, visit);
  }
}

/** The form binds these six to the page's price and days rules whatever it names. */
function rebindDepositItems(model: FormModel): void {
  // The whole emits record is replaced, so other events bound on these items are dropped along
  // with the old change handler.
  findItems(model.opts, ['total_price', 'base_price', 'extra_price'], (item) => {
    item.emits = { change: 'handlePriceChange' };
  });
  findItems(model.opts, ['home_days', 'base_days', 'extra_days'], (item) => {
    item.emits = { change: 'handleDaysCalculationChange' };
  });
}

/**
 * Builds the handlers over one page. The rules return patches and write nothing themselves; the
 * handlers read the model at call time through data(), so a rule run later sees the values of that
 * moment.
 */
function depositHandlers(page: ContractFormPage): Record<string, Handler> {
  const data = () => page.formData.value;
  const applyDays = (out: DaysOutcome) => {
    // No max means the split did not run and the old limits stay; a max of 0 is still a limit and
    // must be set.
    if (out.max !== undefined) {
      const items = page.formOptionsObj();
      for (const key of ['base_days', 'extra_days']) if (items[key]) items[key].max = out.max;
    }
    page.apply(out.patch);
  };
  // This goes through the split, so base_days 26 and a new total of 30 give extra_days 4 and a
  // limit of 30 on both inputs.
  const daysChange: Handler = (value, item) =>
    applyDays(depositDaysCalculation(data(), item?.key, value, calcType(page)));
  // The event may come without its option, so the package is then found among the current choices
  // by value. With no package, the total becomes the extra price and the days stay.
  const packageChange: Handler = (value, _item, option) => {
    const pkg = asOption(option) ?? optionOf(page.formOptionsObj().service_package_id, value);
    page.apply(packageChoice(data(), pkg));
    // the days follow once the form has written the choice, under the store now chosen
    void nextTick(() => daysChange(data().home_days, { key: 'home_days' }));
  };
  return {
    handleServiceDayChange: (value, item) =>
      applyDays(depositDayChange(data(), item?.key, value, calcType(page))),
    handleDaysCalculationChange: daysChange,
    // The package choices are replaced first, in both modes. A restore stops there, because going
    // on would empty the saved package and recompute its price and days.
    handleStoreIdChange: (value, item, option, restoring) => {
      const store = asOption(option) ?? optionOf(item, value);
      const packages = page.formOptionsObj().service_package_id;
      // A store that is unknown or has no list empties the choices, so packages of the former
      // store cannot remain selectable.
      if (packages) packages.options = Array.isArray(store?.package_options) ? store.package_options : [];
      if (restoring === 1) return;
      page.apply({ service_package_id: '' });
      // Emptying the field does not run the package rule, so it is called by hand: with
      // extra_price 500, base_price becomes '' and total_price 500.
      packageChange('', packages, undefined);
    },
    handleServicePackageIdChange: packageChange,
    // The last argument tells the rule whether the value came as text, as from an input, or as a
    // number.
    handlePriceChange: (value, item) =>
      page.apply(depositPriceChange(data(), item?.key, value, typeof value === 'string')),
    handlePriceChange1: (value, item) =>
      page.apply(depositPriceChange1(data(), item?.key, value, typeof value === 'string')),
  };
}

/** The store handler with the given store and the restoring flag: package choices without clearing. */
function replayStore(page: ContractFormPage, storeId: unknown): void {
  const item = page.formOptionsObj().store_id;
  if (!item) return;
  // The {} stands for a store not found: it passes as an option record, so the handler does not
  // search again and empties the package choices. The 1 marks the restore.
  page.handlers.handleStoreIdChange?.(storeId, item, optionOf(item, storeId) ?? {}, 1);
}

export const residentialServiceDepositContract: ContractPageConfig = {
  type: 'zjdj',
  page: 'residentialServiceDepositContract',
  titleName: '住家定金合同',
  labelWidth: 240,
  takesContractSn: false,
  parentKeys: LIVE_IN_DEPOSIT_PARENT_KEYS,
  emptyParentValue: 'keep',
  parentOffline: false,
  parentRow: { nameLabel: '姓名: ', phoneWhenSet: false, typeName: false },
  emptyCustomerName: { draft: true, build: false },
  emitRefresh: true,
  customer: {
    path: '/qvapi/hscontract/customer/search',
    belongSeller: true,
    typingEmptiesId: false,
    plainRows: false,
  },
  // The rule also returns a limit for the split inputs, but this hook passes on the patch alone.
  // It counts with flag 1, so 30 days from 2025-03-01 end on 2025-03-31.
  dayRule: (data, key, value) => depositDayChange(data, key, value, 1).patch,
  sellerChange: true,
  handlers: depositHandlers,
  patchBuilt: rebindDepositItems,
  // After a load the store comes from the item's default value, after a restore from the model.
  // Both only refill the package choices, leaving the chosen package alone.
  afterLoad: (page) => replayStore(page, page.formOptionsObj().store_id?.defaultValue),
  afterRestore: (page) => replayStore(page, page.formData.value.store_id),
};

export const residentialServiceContract: ContractPageConfig = {
  type: 'zjfw',
  page: 'residentialServiceContract',
  titleName: '住家服务合同',
  labelWidth: 220,
  takesContractSn: true,
  parentKeys: LIVE_IN_SERVICE_PARENT_KEYS,
  emptyParentValue: 'keep',
  parentOffline: true,
  parentRow: { nameLabel: '客户: ', phoneWhenSet: true },
  emptyCustomerName: { draft: false, build: false },
  emitRefresh: true,
  customer: {
    path: '/qvapi/hscontract/customer/search',
    belongSeller: false,
    typingEmptiesId: false,
    plainRows: false,
  },
  // With this option an end that is no date sets home_days to 0; without it the old count would
  // stay beside an unreadable end.
  dayRule: (data, key, value) => liveInDayChange(data, key, value, 1, { unreadableEndZero: true }),
  sellerChange: false,
  mapParent: liveInServiceParent,
  attendantSearch: true,
  handlers: (page) => {
    // A storeId passed in wins over the model's; null or undefined falls back to the store already
    // chosen.
    const dayChange = (value: unknown, key: string | undefined, storeId?: unknown) =>
      page.apply(
        liveInDayChange(
          page.formData.value,
          key,
          value,
          calcType(page, storeId ?? page.formData.value.store_id),
          {
            unreadableEndZero: true,
          },
        ),
      );
    // A new store is handled as if the end date had been entered again, so the dates stay and the
    // days are recounted. From 2025-03-01 to 2025-03-30, flag 1 gives 29 days and flag 2 gives 30.
    return {
      handleServiceDayChange: (value, item) => dayChange(value, item?.key),
      // the picker may call before the new store is in the model
      handleStoreIdChange: (value) =>
        dayChange(page.formData.value.service_end_date, 'service_end_date', value),
    };
  },
};

export { clubServiceContract } from './clubServicePage';
export { changeClubServiceContract } from './contractChangePage';
