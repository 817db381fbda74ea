// The club deposit contract page on the entry-page skeleton: the store and its package with the
// package items, upgrade pack and goods of the store, the three editors and their tables, the
// end date from the package days, the prices, the leave guard and the build check.
import { computed, nextTick, reactive, ref, shallowRef, watch, type Ref } from 'vue';
import { isRecord, looseEqual, type FormItem } from '@/lib/formModel';
import { apiRequest, isOk, messageOr } from '@/lib/http';
import { rateLimit } from '@/lib/util';
import { navigateBack, onBackPress } from '@/platform/navigation';
import { showModal, showToast } from '@/platform/ui';
import { useLatest, type Latest } from '@/composables/useLatest';
import { seedPackageDays, totalPackageDays, type DayRecord } from '../components/editDayRules';
import {
  GOODS_KEYS,
  GOODS_PENDING,
  babyBirthdayShown,
  clubPriceChange,
  dayCountChange,
  depositSplitMessage,
  goodsRows,
  packageDayChange,
  rebuildChangedItems,
  ticksOf,
  upgradeOptions,
  upgradeRows,
  type GoodsKey,
  type GoodsStatus,
  type TableRow,
} from './clubDepositRules';
import { storeDayCalcFlag } from './contractRules';
import { requestSaleItems, type SaleItemKind } from '../components/saleItems';
import type { ContractFormPage, ContractPageConfig, Handler } from './useContractFormPage';

type Ticks = Record<string, unknown>;
type Values = Record<string, unknown>;

/**
 * 0 and false count as set, so a price of 0 is kept and not taken for an empty field.
 */
const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;
const asRecord = (v: unknown): Values | undefined => (isRecord(v) ? v : undefined);

/**
 * One editor serves several fields of the form: `key` names the field being edited and is also
 * where `setPackageData` writes.
 */
export interface PackageEditorState {
  open: boolean;
  title: string;
  key: string;
  checkedItem: boolean;
  showEdit: boolean;
}

/**
 * Shared by the page's view, its form handlers and the load step. All of them hold the same
 * reactive object, so a change by one is seen by the others.
 */
export interface ClubDepositState {
  packageItemOptions: Ref<FormItem[]>;
  upgradeItemOptions: Ref<FormItem[]>;
  upgradeChecked: Ref<Ticks>;
  goodsOptions: Record<GoodsKey, FormItem[]>;
  goodsChecked: Record<GoodsKey, Ticks>;
  goodsStatus: Record<GoodsKey, GoodsStatus>;
  packageEditor: PackageEditorState;
  packageEditorOptions: Readonly<Ref<FormItem[]>>;
  goodsEditor: { open: boolean; key: GoodsKey };
  dayEditor: Ref<boolean>;
  leaveConfirmed: Ref<boolean>;
  totalPackageDays: Readonly<Ref<number>>;
  upgradeTable: Readonly<Ref<TableRow[]>>;
  goodsTables: Readonly<Ref<Record<GoodsKey, TableRow[]>>>;
  /** an editor is open: the page behind it does not scroll */
  editorOpen: Readonly<Ref<boolean>>;
  handleEditPackages(item: FormItem | undefined): void;
  openGoods(item: FormItem | undefined): void;
  openDays(): void;
  setPackageData(values: Values): void;
  setGoodsData(values: Values): void;
  setGoodsChecked(ticks: Ticks): void;
  setPackageDays(record: DayRecord): void;
  removeUpgrade(row: TableRow): Promise<void>;
  removeGoods(key: GoodsKey, row: TableRow): Promise<void>;
  handlers: Record<string, Handler>;
}

/**
 * Holds one state per page. The keys are weak, so a state can go together with its page and needs
 * no clean-up.
 */
const states = new WeakMap<ContractFormPage, ClubDepositState>();

/**
 * Keyed by the form item that opens the editor; other keys get `OTHER_EDITOR`.
 */
const PACKAGE_EDITORS: Record<string, Pick<PackageEditorState, 'title' | 'checkedItem' | 'showEdit'>> = {
  changed_items: { title: '编辑套餐服务项目', checkedItem: false, showEdit: true },
  selected_buy_items: { title: '编辑套餐升级包', checkedItem: true, showEdit: false },
};
const OTHER_EDITOR = { title: '编辑', checkedItem: false, showEdit: false };

/**
 * Gives undefined when the item has no options or none matches. Entries that are not records are
 * passed over.
 */
function optionOf(item: FormItem | undefined, value: unknown): Values | undefined {
  const list = Array.isArray(item?.options) ? item.options : [];
  return list.find((o) => isRecord(o) && looseEqual(o.value, value));
}

/**
 * Resolves to true when the user confirms; the callers leave the data alone otherwise.
 */
const ask = (label: string) =>
  showModal({
    title: '提示',
    content: `确定移除“${label}”？`,
    showCancel: true,
    confirmText: '确定',
    cancelText: '取消',
  }).then((res) => res.confirm);

/** The page's state and handlers, made once per page while it is set up. */
export function clubDepositState(page: ContractFormPage): ClubDepositState {
  // A second run would add the watchers and the back hook again and wrap `page.fieldLeft` twice,
  // so later calls get the state made first.
  const known = states.get(page);
  if (known) return known;
  // Functions and not values, so each use reads the current model and form items even after the
  // form has replaced them.
  const data = () => page.formData.value;
  const items = () => page.formOptionsObj();

  // Shallow refs react to a new list, not to changes inside one, so a list has to be replaced as a
  // whole.
  const packageItemOptions = shallowRef<FormItem[]>([]);
  const upgradeItemOptions = shallowRef<FormItem[]>([]);
  const upgradeChecked = ref<Ticks>({});
  const goods = reactive<Record<GoodsKey, FormItem[]>>({ selected_extra_items: [], selected_gift_items: [] });
  const goodsChecked = reactive<Record<GoodsKey, Ticks>>({
    selected_extra_items: {},
    selected_gift_items: {},
  });
  // Starts as loading, so goods of a saved contract are not called invalid before their list was
  // requested. The load step sets it to loaded when the form has no store.
  const goodsStatus = reactive<Record<GoodsKey, GoodsStatus>>({
    selected_extra_items: 'loading',
    selected_gift_items: 'loading',
  });
  const packageEditor = reactive<PackageEditorState>({ open: false, key: '', ...OTHER_EDITOR });
  const goodsEditor = reactive<{ open: boolean; key: GoodsKey }>({
    open: false,
    key: 'selected_extra_items',
  });
  const dayEditor = ref(false);
  // Starts as loaded because without a store there is no list to wait for.
  const upgradeStatus = ref<GoodsStatus>('loaded');
  const leaveConfirmed = ref(false);
  // Each kind of request has its own sequence: a new package request outdates the one before it
  // but leaves the store's goods and gifts, which load side by side, alone.
  const latest: Record<'package' | 'upgrade' | GoodsKey, Latest> = {
    package: useLatest(),
    upgrade: useLatest(),
    selected_extra_items: useLatest(),
    selected_gift_items: useLatest(),
  };

  // Follows `package_days`; a watcher below moves the end date when this number changes.
  const total = computed(() => totalPackageDays(data().package_days));

  // ---- server calls

  function post(
    url: string,
    body: Values,
    channel: keyof typeof latest,
    done: { ok: (result: unknown) => void; refused: (message: string) => void; lost: () => void },
  ): void {
    // The ticket is drawn before sending. If another request is made on the channel meanwhile,
    // this one's answer and its failure are both dropped, so a slow answer for an earlier store
    // cannot overwrite the current one.
    const ticket = latest[channel].next();
    void apiRequest<unknown>({
      url,
      method: 'POST',
      data: body,
      success: (res) => {
        if (!latest[channel].isLatest(ticket)) return;
        // A body that is no object becomes null and ends as a refusal with an empty message, for
        // which the callers have their own text.
        const answer = res.data && typeof res.data === 'object' ? res.data : null;
        if (answer && isOk(answer.code)) done.ok(answer.result);
        else done.refused(messageOr(answer, ''));
      },
      fail: () => {
        if (latest[channel].isLatest(ticket)) done.lost();
      },
    });
  }

  const contractId = () => (isSet(page.contractId.value) ? page.contractId.value : '');

  function getPackageItems(packageId: unknown): void {
    post('/qvapi/hscontract/package/items', { contract_id: contractId(), package_id: packageId }, 'package', {
      ok: (result) => {
        const list = Array.isArray(result) ? (result.filter(isRecord) as FormItem[]) : [];
        packageItemOptions.value = list;
        // Reads `changed_items` when the answer arrives, not when the request was sent, so counts
        // edited or restored in between are kept: a saved massage count of 0 stays 0.
        data().changed_items = rebuildChangedItems(data().changed_items, list);
      },
      refused: (m) => showToast(m || '获取套餐服务项字段异常'),
      lost: () => showToast('获取套餐服务项字段异常！'),
    });
  }

  function getUpgradeItems(storeId: unknown): void {
    upgradeStatus.value = 'loading';
    post(
      '/qvapi/hscontract/package/upgradeItems',
      { contract_id: contractId(), store_id: storeId },
      'upgrade',
      {
        ok: (result) => {
          const list = upgradeOptions(result);
          const item = items().selected_buy_items;
          // A store without upgrades hides the field altogether.
          if (item) item.show = list.length > 0;
          upgradeItemOptions.value = list;
          // The ticks come from the chosen upgrades in the model, so a saved contract shows them
          // ticked once the list is there.
          upgradeChecked.value = ticksOf(data().selected_buy_items);
          upgradeStatus.value = 'loaded';
        },
        refused: (m) => {
          upgradeStatus.value = 'failed';
          showToast(m || '获取套餐升级包字段异常');
        },
        lost: () => {
          upgradeStatus.value = 'failed';
          showToast('获取套餐升级包字段异常！');
        },
      },
    );
  }

  /** A store's goods to buy (kind "") or to give ("/gift"); an empty store id is the form's. */
  function searchGoodsList(storeId: unknown, kind: SaleItemKind): void {
    const key: GoodsKey = kind ? 'selected_gift_items' : 'selected_extra_items';
    // The fallback to the form's store lets a reload pass an empty id.
    const store = isSet(storeId) ? storeId : data().store_id;
    // Emptied before the request, so goods of the previous store are not offered while the new
    // list loads.
    goods[key] = [];
    if (!isSet(store) || typeof store === 'object') {
      // A request may still be running from an earlier store; without this its answer would fill
      // the list although no store is chosen.
      latest[key].invalidate();
      goodsStatus[key] = 'loaded';
      return;
    }
    goodsStatus[key] = 'loading';
    const ticket = latest[key].next();
    requestSaleItems(store as string | number, kind, {
      ok: (options) => {
        if (!latest[key].isLatest(ticket)) return;
        goods[key] = options;
        // The chosen goods are left as they are and just the ticks are rebuilt from them. That is
        // how goods picked at one store stay ticked after a change to another.
        goodsChecked[key] = ticksOf(data()[key]);
        goodsStatus[key] = 'loaded';
      },
      // a list that did not come is no list of what the store sells: its chosen goods stay
      failed: (message) => {
        if (!latest[key].isLatest(ticket)) return;
        goodsStatus[key] = 'failed';
        showToast(message || '查询店铺商品服务异常');
      },
    });
  }

  function searchGoodsAndGifts(storeId: unknown): void {
    searchGoodsList(storeId, '');
    searchGoodsList(storeId, '/gift');
  }

  // ---- handlers

  const handleServicePackageIdChange: Handler = (value, _item, option) => {
    // Takes the option handed in, else looks the value up among the current packages. With
    // neither, the empty record makes the lines below clear the package's data.
    const pkg = asRecord(option) ?? optionOf(items().service_package_id, value) ?? {};
    packageItemOptions.value = [];
    // Has to come before the new values: a late answer for the previous package would merge its
    // items into those of the new one.
    latest.package.invalidate();
    const d = data();
    // Copied, so that changing a count does not write into the package option and show up when it
    // is picked again.
    d.changed_items = isRecord(pkg.changed_items) ? { ...pkg.changed_items } : {};
    d.base_price = isSet(pkg.base_price) ? pkg.base_price : '';
    d.package_days = seedPackageDays(pkg);
    // An empty value just clears; there is nothing to request.
    if (isSet(value)) getPackageItems(value);
  };

  const handleStoreIdChange: Handler = (value, item, option, restoring) => {
    const store = asRecord(option) ?? optionOf(item ?? items().store_id, value);
    const packages = items().service_package_id;
    // Set before any package is looked up, since the package handler searches these options when
    // it is called without one.
    if (packages) packages.options = Array.isArray(store?.package_options) ? store.package_options : [];
    const d = data();
    // Restoring: the form's values are already the saved ones, so the lists are loaded around them
    // and nothing is reset.
    if (restoring === 1) {
      if (isSet(d.service_package_id)) getPackageItems(d.service_package_id);
      if (isSet(value)) {
        getUpgradeItems(value);
        searchGoodsAndGifts(value);
      } else for (const key of GOODS_KEYS) goodsStatus[key] = 'loaded';
      return;
    }
    // A store picked by the user: upgrades and package belong to the old store and are emptied.
    // The chosen goods stay in the model; just their ticks are cleared, until the new list brings
    // them back.
    d.selected_buy_items = {};
    upgradeChecked.value = {};
    getUpgradeItems(value);
    goodsChecked.selected_extra_items = {};
    goodsChecked.selected_gift_items = {};
    searchGoodsAndGifts(value);
    d.service_package_id = '';
    // The empty option makes the package handler clear items, price and days in one go instead of
    // looking anything up.
    handleServicePackageIdChange('', packages, {});
  };

  // The store decides how the days are counted. In the tests, 26 days from 1 March end on 26 March
  // at store 12, while 31 days end on 1 April at store 3, where the start is not counted.
  const calc = () => storeDayCalcFlag(items().store_id?.options, data().store_id);
  const handleServiceDayChange: Handler = (value, item) =>
    page.apply(
      packageDayChange(data(), item?.key, value, calc(), total.value, items().service_end_date?.format),
    );

  // A total still being typed bounds the deposit and prices once the field is left: "1500" typed
  // over a deposit of 300 must not leave a deposit of 1 from its first digit.
  let totalTyped = false;
  const handlePriceChange: Handler = (value, item) => {
    // A string means the user is still typing; a number is taken as a finished value.
    const typing = typeof value === 'string';
    if (item?.key === 'total_price' && typing) {
      totalTyped = true;
      return;
    }
    // Other fields are applied while being typed, with the flag passed on so the rule can tell the
    // difference.
    page.apply(clubPriceChange(data(), item?.key, value, typing));
  };
  // Keeps the page's own function, which still runs first; without the wrapped call its work on
  // leaving a field would be lost.
  const fieldLeft = page.fieldLeft;
  page.fieldLeft = (key) => {
    fieldLeft(key);
    // The flag makes sure that leaving a total nobody typed in recalculates nothing. It is cleared
    // before applying, so one round of typing is applied once.
    if (key === 'total_price' && totalTyped) {
      totalTyped = false;
      page.apply(clubPriceChange(data(), 'total_price', data().total_price));
    }
  };

  const handlers: Record<string, Handler> = {
    handleStoreIdChange,
    handleServicePackageIdChange,
    handleServiceDayChange,
    handleServiceDayChange1: (value, item) => page.apply(dayCountChange(data(), item?.key, value)),
    handlePriceChange,
  };

  // ---- page rules on the model

  watch(total, (n) => void nextTick(() => handleServiceDayChange(n, { key: 'totalDays' })));

  // the kind of confinement works before the form is ready and on saved contracts alike
  const confinement = rateLimit(() => {
    const item = items().baby_birthday;
    if (item) item.show = babyBirthdayShown(data().fetuses_counts);
  }, 200);
  // Deep, so a change to any field of the form triggers it; the rate limit keeps fast typing from
  // running the rule at each key.
  watch(page.formData, () => confinement(), { deep: true });

  // ---- editors and tables

  const packageEditorOptions = computed(() =>
    packageEditor.key === 'changed_items'
      ? packageItemOptions.value
      : packageEditor.key === 'selected_buy_items'
        ? upgradeItemOptions.value
        : [],
  );

  // Lowers the open flags but leaves the keys, which are set again at the next opening.
  function closeEditors(): void {
    packageEditor.open = false;
    goodsEditor.open = false;
    dayEditor.value = false;
  }

  const editorOpen = computed(() => packageEditor.open || goodsEditor.open || dayEditor.value);

  const upgradeTable = computed(() => upgradeRows(upgradeItemOptions.value, data().selected_buy_items));
  // The status goes in with the list, so a chosen item that is not found can be shown as loading,
  // failed or invalid. The list alone could not tell these apart.
  const goodsTables = computed(
    () =>
      Object.fromEntries(
        GOODS_KEYS.map((k) => [k, goodsRows(goods[k], data()[k], goodsStatus[k])]),
      ) as Record<GoodsKey, TableRow[]>,
  );

  // Works on a copy and leaves the record passed in unchanged; anything that is not a record gives
  // an empty one.
  function without(record: unknown, key: string): Values {
    const next = { ...(asRecord(record) ?? {}) };
    delete next[key];
    return next;
  }

  // ---- leaving

  onBackPress(({ from }) => {
    // True holds the page. The two rules below are independent, and one back press can trigger
    // both.
    let stay = false;
    // The question is for a new contract with a signer filled in. A saved contract has an id and
    // leaves freely.
    if (!isSet(page.contractId.value) && isSet(data().signer_name) && !leaveConfirmed.value) {
      stay = true;
      void showModal({
        title: '提示',
        content: '合同内容未保存，是否放弃修改并返回？',
        showCancel: true,
        confirmText: '确定',
        cancelText: '取消',
      }).then((res) => {
        if (!res.confirm) return;
        // Must be set before going back: `navigateBack` runs this hook again, and without the flag
        // it would ask once more and never leave.
        leaveConfirmed.value = true;
        navigateBack();
      });
    }
    // Just the device's back button closes editors; a back made by navigation leaves them as they
    // are.
    if (from === 'backbutton' && editorOpen.value) {
      closeEditors();
      stay = true;
    }
    return stay;
  });

  const state: ClubDepositState = {
    packageItemOptions,
    upgradeItemOptions,
    upgradeChecked,
    goodsOptions: goods,
    goodsChecked,
    goodsStatus,
    packageEditor,
    packageEditorOptions,
    goodsEditor,
    dayEditor,
    leaveConfirmed,
    totalPackageDays: total,
    upgradeTable,
    goodsTables,
    editorOpen,
    handleEditPackages: (item) => {
      const key = item?.key ?? '';
      // the upgrade pack hands back its ticked items only: without the store's list and its
      // ticks it would drop the chosen upgrades without a question
      if (key === 'selected_buy_items' && upgradeStatus.value !== 'loaded') {
        if (upgradeStatus.value === 'loading') return showToast('升级包加载中');
        showToast('升级包加载失败，正在重新加载');
        // Reloads for the form's store. The editor does not open by itself afterwards, so the user
        // has to ask for it again.
        return getUpgradeItems(data().store_id);
      }
      // `hasOwn` keeps a key that matches an inherited member name, such as 'toString', from being
      // taken for an editor's settings.
      Object.assign(
        packageEditor,
        Object.hasOwn(PACKAGE_EDITORS, key) ? PACKAGE_EDITORS[key] : OTHER_EDITOR,
        {
          key,
          open: true,
        },
      );
    },
    openGoods: (item) => {
      const key = item?.key;
      if (key !== 'selected_extra_items' && key !== 'selected_gift_items') return;
      // without the store's list the editor would hand back only what it shows, and the chosen
      // goods would go without a question: it opens once the list is there
      if (goodsStatus[key] === 'loading') return showToast(GOODS_PENDING.loading);
      if (goodsStatus[key] === 'failed') {
        showToast(`${GOODS_PENDING.failed}，正在重新加载`);
        // The empty id makes the load use the form's store.
        return searchGoodsList('', key === 'selected_gift_items' ? '/gift' : '');
      }
      goodsEditor.key = key;
      goodsEditor.open = true;
    },
    openDays: () => (dayEditor.value = true),
    setPackageData: (values) => {
      // The key is empty when the editor was opened without an item; then there is no field to
      // write to.
      if (packageEditor.key) data()[packageEditor.key] = values;
    },
    // Writes to the list that `openGoods` chose last, so the editor does not have to say which one
    // it edits.
    setGoodsData: (values) => (data()[goodsEditor.key] = values),
    setGoodsChecked: (ticks) => (goodsChecked[goodsEditor.key] = ticks),
    // Replacing the record changes the total if the days differ, and the watcher on the total then
    // moves the end date.
    setPackageDays: (record) => (data().package_days = record),
    removeUpgrade: async (row) => {
      if (!(await ask(row.label))) return;
      // Read again after the question, so a change made while it was open is not overwritten by an
      // older copy.
      data().selected_buy_items = without(data().selected_buy_items, row.key);
      upgradeChecked.value = without(upgradeChecked.value, row.key);
    },
    removeGoods: async (key, row) => {
      // An invalid row is something the store does not sell and goes at once. Rows still loading
      // or failed are asked about, as they may be valid goods.
      if (!row.invalid && !(await ask(row.label))) return;
      data()[key] = without(data()[key], row.key);
      goodsChecked[key] = without(goodsChecked[key], row.key);
    },
    handlers,
  };
  states.set(page, state);
  return state;
}

/** The store handler in restoring mode with the store the form came with, and the end date. */
function afterLoad(page: ContractFormPage): void {
  const item = page.formOptionsObj().store_id;
  const state = clubDepositState(page);
  // The 1 selects restoring, so the saved choices are kept. A store missing from the options gives
  // an empty record, which offers no packages.
  if (item)
    state.handlers.handleStoreIdChange(item.defaultValue, item, optionOf(item, item.defaultValue) ?? {}, 1);
  // Waits a tick and then sets the end date explicitly, since the watcher on the total acts on a
  // change and the total may not have changed.
  void nextTick(() =>
    state.handlers.handleServiceDayChange(state.totalPackageDays.value, { key: 'totalDays' }),
  );
}

export const servicePackageDepositContract: ContractPageConfig = {
  type: 'hsdj',
  page: 'servicePackageDepositContract',
  titleName: '会所定金合同',
  labelWidth: 280,
  takesContractSn: false,
  parentKeys: [],
  emptyParentValue: 'keep',
  parentOffline: false,
  parentRow: { nameLabel: '客户: ', phoneWhenSet: false },
  emptyCustomerName: { draft: true, build: true },
  emitRefresh: true,
  customer: {
    path: '/qvapi/hscontract/customer/search',
    belongSeller: true,
    typingEmptiesId: true,
    plainRows: false,
  },
  dayRule: () => ({}),
  sellerChange: true,
  offersDraft: false,
  // Goes through the same lookup as the load step, so the form's handlers and the page's view work
  // on one state.
  handlers: (page) => clubDepositState(page).handlers,
  afterLoad,
  beforeBuild: (page) => {
    // The second argument tells the rule which fields this form has. With a home price of 100 and
    // a home deposit of 200 it gives a message, and the false returned below stops the build
    // before anything is sent.
    const message = depositSplitMessage(page.formData.value, (key) => !!page.formOptionsObj()[key]);
    if (message) showToast(message);
    return !message;
  },
};
