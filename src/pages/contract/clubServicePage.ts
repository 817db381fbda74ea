// "会所服务合同" on the entry-page skeleton: its price and day handlers, the deposit and
// price-change-reason rules on the draft watch, and the fill from a club deposit parent.
import { nextTick } from 'vue';
import type { ParentLookup } from './contractRules';
import { FEE_KEYS, calcTypeOf, formatOf, num, optionOf } from './clubRules';
import {
  asOption,
  bindExtraPrice,
  sharedClubHandlers,
  clubPageBase,
  topKeys,
  touchModel,
} from './clubPageParts';
import {
  SERVICE_END_FORMAT,
  START_FORMAT,
  clubServiceFill,
  feeFieldsFromTotal,
  feeSum,
  optionFeeTotal,
  priceChangeReason,
  serviceDayChange,
  totalPriceChange,
} from './clubServiceRules';
import type { ContractFormPage, ContractPageConfig, Handler } from './useContractFormPage';

interface ClubServiceState {
  /** the parent was typed as an offline contract, or the server knows no contract under it */
  offlineParent: boolean;
  /** the parent's `zhusuo_price`, against which the service fee is compared */
  parentServiceFee: unknown;
  /** the `extra_days` handled last */
  previousExtraDays: number;
}

const states = new WeakMap<ContractFormPage, ClubServiceState>();

/** The page's own state, beside the skeleton's. */
export function clubServiceState(page: ContractFormPage): ClubServiceState {
  let s = states.get(page);
  if (!s) {
    s = { offlineParent: false, parentServiceFee: 0, previousExtraDays: 0 };
    states.set(page, s);
  }
  return s;
}

function handlers(page: ContractFormPage): Record<string, Handler> {
  const data = () => page.formData.value;
  const items = () => page.formOptionsObj();
  const state = clubServiceState(page);

  const totalPrice: Handler = (value, item) => {
    const key = item?.key;
    page.apply(totalPriceChange(data(), key, value));
    if (key !== 'total_price') return;
    void nextTick(() => {
      const shown = FEE_KEYS.filter((k) => !!items()[k]?.show);
      page.apply(feeFieldsFromTotal(data(), value, shown));
    });
  };
  const sumFees: Handler = () => {
    const patch = feeSum(data());
    page.apply(patch);
    totalPrice(patch.total_price, { key: 'total_price' });
  };
  const serviceDays: Handler = (value, item) => {
    const out = serviceDayChange(data(), item?.key, value, {
      calc: calcTypeOf(items(), data()),
      endFormat: formatOf(items().service_end_date, SERVICE_END_FORMAT),
      previousExtraDays: state.previousExtraDays,
    });
    page.apply(out.patch);
    if (out.extraDays !== undefined) {
      state.previousExtraDays = out.extraDays;
      const days = items().service_days;
      if (days) days.min = out.extraDays;
    }
    if (out.feeSum) sumFees(undefined);
  };
  const optionFee: Handler = (value) => {
    const total = optionFeeTotal(data(), value);
    page.apply({ total_price: total });
    totalPrice(total, { key: 'total_price' });
  };

  return {
    ...sharedClubHandlers(page, optionFee),
    handleServiceDayChange: serviceDays,
    handlePackagePriceChange: sumFees,
    handlePriceChange: totalPrice,
    handleStoreIdChange: (value, item, option, restoring) => {
      const store = asOption(option) ?? optionOf(item ?? items().store_id, value);
      const packages = items().service_package_id;
      if (packages) packages.options = Array.isArray(store?.package_options) ? store.package_options : [];
      if (restoring !== 1) page.apply({ service_package_id: '', base_price: '' });
    },
  };
}

/** The store handler with the restoring flag: the store's packages, the chosen one kept. */
function replayStore(page: ContractFormPage, storeId: unknown): void {
  const item = page.formOptionsObj().store_id;
  page.handlers.handleStoreIdChange?.(storeId, item, optionOf(item, storeId) ?? {}, 1);
}

/** The reload of a saved contract's or a restored draft's parent: its fee, or that it is offline. */
function reloadParent(page: ContractFormPage): void {
  const sn = page.formData.value.parent_contract;
  if (sn === '' || sn === null || sn === undefined) return;
  const state = clubServiceState(page);
  page.lookupParent(sn, (lookup) => {
    if (lookup.outcome === 'failed') return;
    if (lookup.outcome === 'notFound') {
      state.offlineParent = true;
      touchModel(page);
      return;
    }
    const p = asOption(lookup.parent) ?? {};
    state.parentServiceFee = Object.hasOwn(p, 'zhusuo_price') ? p.zhusuo_price : '';
    void nextTick(() => touchModel(page));
  });
}

function fill(page: ContractFormPage, lookup: ParentLookup): void {
  const state = clubServiceState(page);
  if (lookup.outcome === 'failed') return;
  if (lookup.outcome === 'notFound') {
    // the server knows no contract under the number: it follows an offline contract
    state.offlineParent = true;
    touchModel(page);
    return;
  }
  const items = page.formOptionsObj();
  const out = clubServiceFill(page.formData.value, lookup.parent, {
    keys: new Set(Object.keys(items)),
    topKeys: topKeys(page),
    inhomeStartFormat: formatOf(items.inhome_start_date, START_FORMAT),
    serviceStartFormat: formatOf(items.service_start_date, START_FORMAT),
  });
  state.parentServiceFee = out.parentServiceFee;
  page.apply(out.patch);
  replayStore(page, out.storeId);
  void nextTick(() => {
    if (out.homeEnd) page.handlers.handleInhomeDayChange?.(undefined, { key: 'inhome_start_date' });
    if (out.feeSum) page.handlers.handlePackagePriceChange?.(undefined);
    if (out.serviceStart !== null)
      page.handlers.handleServiceDayChange?.(out.serviceStart, { key: 'service_start_date' });
  });
}

/** The rules on the draft watch: the deposit stays editable; the price-change reason follows the fee. */
function draftWatch(page: ContractFormPage): void {
  const items = page.formOptionsObj();
  if (items.deposit) items.deposit.disabled = false;
  const rule = priceChangeReason(items, page.formData.value, clubServiceState(page));
  const reason = items.price_change_reason;
  if (rule === 'show' && reason) reason.show = true;
  else if (rule === 'hide' && reason) {
    reason.show = false;
    page.formData.value.price_change_reason = '';
  }
}

export const clubServiceContract: ContractPageConfig = {
  ...clubPageBase,
  type: 'hsfw',
  page: 'clubServiceContract',
  titleName: '会所服务合同',
  parentOffline: true,
  sellerChange: false,
  handlers,
  patchRaw: bindExtraPrice,
  afterLoad: (page) => {
    const state = clubServiceState(page);
    // a saved contract's extra days are already in its service days
    const saved = page.contractId.value !== undefined;
    state.previousExtraDays = saved ? num(page.formData.value.extra_days) : 0;
    reloadParent(page);
    replayStore(page, page.formOptionsObj().store_id?.defaultValue);
  },
  afterRestore: (page) => {
    clubServiceState(page).previousExtraDays = num(page.formData.value.extra_days);
    reloadParent(page);
    replayStore(page, page.formData.value.store_id);
  },
  parentPicked: (page, row) => {
    const state = clubServiceState(page);
    state.offlineParent = !!row.offline;
    if (row.offline) void nextTick(() => touchModel(page));
  },
  parentAnswer: fill,
  draftWatch,
};
