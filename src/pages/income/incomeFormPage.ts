// The income report form on the request form skeleton: no chain, "关闭" and "提交"; the kind of
// income switches between a contract picked by kind and goods picked from the store's sale items.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue';
import { isRecord, type FormItem } from '@/lib/formModel';
import { apiPath } from '@/lib/path';
import { $emit } from '@/platform/events';
import { log } from '@/platform/log';
import { onBackPress } from '@/platform/navigation';
import { showModal, showToast } from '@/platform/ui';
import { useLatest } from '@/composables/useLatest';
import type { TimerId } from '@/composables/useTimers';
import { requestSaleItems, ticksOf } from '../components/saleItems';
import { upgradeRows, type TableRow } from '../contract/clubDepositRules';
import type {
  Handler,
  WorkflowFormConfig,
  WorkflowFormPage,
  WorkflowFormQuery,
} from '../workflow/useWorkflowFormPage';
import { INCOME_LIST_ROUTE } from './incomeRules';
import { applyIncomeFieldRule, goodsMapOf, incomeSaveRule, SALE_GOODS } from './incomeFormRules';

/**
 * Milliseconds between a change of kind or store and the emptying of the fields that depended on
 * it.
 */
export const CLEAR_DELAY = 200;
export const QUERY_PICK_DELAY = 200;

/**
 * Adds the kind to the skeleton's query. It takes effect only together with `contract_sn`, since
 * `afterLoad` stops when no contract is given.
 */
export interface IncomeFormQuery extends WorkflowFormQuery {
  income_type?: string;
}

type Ticks = Record<string, unknown>;

export interface IncomeFormState {
  goodsOptions: Ref<FormItem[]>;
  ticks: Ref<Ticks>;
  goodsOpen: Ref<boolean>;
  /** the chosen goods as table rows, in the options' order */
  selectedGoods: Readonly<Ref<TableRow[]>>;
  searchGoodsList(store?: unknown): void;
  setGoods(values: Record<string, unknown>): void;
  removeGoods(row: TableRow): Promise<void>;
  handlers: Record<string, Handler>;
}

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;
/**
 * Lets the configuration's `handlers` and `saveRules` reach the same state from the page alone.
 * Keys are held weakly, so an entry does not keep a closed page in memory.
 */
const states = new WeakMap<WorkflowFormPage, IncomeFormState>();
const PLACE = 'pages/income/incomeFormPage.ts';

/** The page's goods and handlers, made once per page while it is set up. */
export function incomeFormState(page: WorkflowFormPage): IncomeFormState {
  // A second call must return the first state: building another would register a second back hook
  // and split the refs between the pop-up and the save.
  const known = states.get(page);
  if (known) return known;
  const data = () => page.formData.value;
  const goodsOptions = shallowRef<FormItem[]>([]);
  const ticks = ref<Ticks>({});
  const goodsOpen = ref(false);
  const loads = useLatest();

  function searchGoodsList(store?: unknown): void {
    // Without a usable argument the form's own store is taken. An id that is an object counts as
    // no store and is sent as an empty text.
    const id = isSet(store) ? store : data().store_id;
    // Cleared before the request, so goods of the previous store cannot be chosen while the new
    // ones are on their way, and stay empty if the request fails.
    goodsOptions.value = [];
    const ticket = loads.next();
    const storeId = isSet(id) && typeof id !== 'object' ? (id as string | number) : '';
    requestSaleItems(storeId, '', {
      ok: (options) => {
        if (!loads.isLatest(ticket)) return;
        goodsOptions.value = options;
        // Ticks are rebuilt from the goods map, which may come from a saved report or a draft. If
        // that throws, the goods are replaced by an empty map and the loaded options stay usable.
        try {
          ticks.value = ticksOf(data().goods);
        } catch (e) {
          log('warn', PLACE, 'ticks', e);
          data().goods = {};
        }
      },
      failed: (message) => {
        // A failure of an outdated request is dropped as well, so no toast appears for a store the
        // user has already left.
        if (!loads.isLatest(ticket)) return;
        if (message) showToast(message);
        else log('warn', PLACE, 'sale items not loaded');
      },
    });
  }

  // Goods emptied with their ticks: a tick left behind would come back from the pop-up as a
  // chosen row without a count.
  function emptyGoods(): void {
    data().goods = {};
    ticks.value = {};
  }

  // One timer per source, so a store change does not cancel the clearing of a kind change. Kind at
  // 0 ms and store at 50 ms clear at 200 and 250 ms; the kind changed at 0 and again at 150 ms
  // clears once, at 350 ms.
  const timers: Record<'type' | 'store', TimerId | null> = { type: null, store: null };
  function later(which: 'type' | 'store', clear: () => void): void {
    page.timers.clear(timers[which]);
    timers[which] = page.timers.setTimeout(() => {
      timers[which] = null;
      clear();
    }, CLEAR_DELAY);
  }

  const handlers: Record<string, Handler> = {
    // While a draft is restored nothing may be emptied, and the goods are left to the store
    // handler, which is replayed next; loading here too would ask twice.
    handleIncomeTypeChange: (value, _item, _extra, restoring) => {
      if (restoring) return;
      later('type', () => {
        data().contract_sn = '';
        data().contract_id = '';
        emptyGoods();
      });
      // Asked at once, without waiting for the timer. An answer that comes earlier may tick the
      // old goods, and the timer then removes those ticks with the goods.
      if (value === SALE_GOODS) searchGoodsList(data().store_id);
    },
    // Unlike the kind handler this one still loads goods during a restore; only the clearing is
    // skipped, so the restored goods keep their counts.
    handleStoreIdChange: (value, _item, _extra, restoring) => {
      if (!restoring)
        later('store', () => {
          data().contract_sn = '';
          emptyGoods();
        });
      if (data().income_type === SALE_GOODS) searchGoodsList(value);
    },
  };

  const selectedGoods = computed(() => upgradeRows(goodsOptions.value, data().goods));

  // Only the hardware back closes the pop-up; other ways of leaving, or a closed pop-up, return
  // false and are not held up.
  onBackPress(({ from }) => {
    if (from !== 'backbutton' || !goodsOpen.value) return false;
    goodsOpen.value = false;
    return true;
  });

  const state: IncomeFormState = {
    goodsOptions,
    ticks,
    goodsOpen,
    selectedGoods,
    searchGoodsList,
    setGoods: (values) => (data().goods = values),
    // Goods and ticks are read after the dialog is answered, so changes made in the meantime are
    // kept. Both are replaced by copies without the row's key.
    removeGoods: async (row) => {
      const res = await showModal({
        title: '提示',
        content: `确定移除“${row.label}”？`,
        showCancel: true,
        confirmText: '确定',
        cancelText: '取消',
      });
      if (!res.confirm) return;
      const without = (r: unknown) => {
        const next = { ...(isRecord(r) ? r : {}) };
        delete next[row.key];
        return next;
      };
      data().goods = without(data().goods);
      ticks.value = without(ticks.value);
    },
    handlers,
  };
  states.set(page, state);
  return state;
}

/**
 * Runs once after loading and again on every change, because the visible field depends on the
 * current kind.
 */
const fieldRule = (page: WorkflowFormPage) =>
  applyIncomeFieldRule(page.formOptionsObj(), page.formData.value);

export const addIncomeForm: WorkflowFormConfig = {
  page: 'addIncomeForm',
  titleName: '收款直报',
  description: (id) => ({ url: apiPath('/qvapi/income/form', id), method: 'POST' }),
  items: (result) => result,
  chain: null,
  contractSearch: {
    request: (q, data) => ({
      url: '/qvapi/income/search-contract',
      method: 'POST',
      data: { q, contract_type: data.income_type ?? '' },
    }),
    failText: '查询收款合同异常',
    pickMap: { store_id: 'store_id' },
    replayStore: false,
  },
  draftButton: false,
  save: {
    // A set id means an existing report, for example 9001, and goes to update; an empty one
    // creates a new report.
    url: (_mode, id) => (isSet(id) ? '/qvapi/income/update' : '/qvapi/income/create'),
    successText: () => '提交收款单成功',
    emit: () => $emit('refreshIncomeList'),
    listRoute: INCOME_LIST_ROUTE,
    listUrl: `/${INCOME_LIST_ROUTE}`,
  },
  replay: ['handleIncomeTypeChange', 'handleStoreIdChange'],
  // This call creates the state and its back hook, so it has to run while the page is being set
  // up.
  handlers: (page) => incomeFormState(page).handlers,
  prepare: (items) => {
    // a saved report's goods arrive as entries; the form holds goods id → count
    for (const item of items)
      if (isRecord(item) && item.key === 'goods') item.defaultValue = goodsMapOf(item.defaultValue);
  },
  afterLoad: (page) => {
    fieldRule(page);
    const { contract_sn, store_id, income_type } = page.query as IncomeFormQuery;
    if (!isSet(contract_sn)) return;
    // the query stands for the contract; the page's own id is the report's, never the contract's
    page.timers.setTimeout(() => {
      // The kind is set first and the pick waits a tick, so that watchers queued by the new kind
      // run before the contract is filled in.
      page.formData.value.income_type = income_type ?? '';
      void nextTick(() =>
        page.contractSearch.onPick({ contract_sn, ...(isSet(store_id) ? { store_id } : {}) }),
      );
    }, QUERY_PICK_DELAY);
  },
  everyChange: fieldRule,
  // Works on the record about to be sent. The loaded options supply the sale item's fields; goods
  // without an option go out with id and count only.
  saveRules: (record, page) =>
    incomeSaveRule(record, page.formOptionsObj(), incomeFormState(page).goodsOptions.value),
};
