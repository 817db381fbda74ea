// The one skeleton of the request form pages (and of the income report and lead forms): title,
// local draft and its offer, form description and model, the approval chain of the chosen store
// or department, the contract search slot, "保存" and "提交", and the way back to the list.
// A page hands in what it varies (WorkflowFormConfig); workflowFormShell draws it.
import { nextTick, ref, shallowRef, watch, type Ref } from 'vue';
import type { FetchSuggestions } from '@/components/formKit/customAutocomplete.vue';
import type { FormData, FormItem } from '@/lib/formModel';
import { apiCall, apiRequest, isOk, messageOr, okOrToast, type ApiEnvelope } from '@/lib/http';
import { apiPath } from '@/lib/path';
import { rateLimit } from '@/lib/util';
import { log } from '@/platform/log';
import {
  getCurrentPages,
  navigateBack,
  onPageLoad,
  redirectTo,
  setNavigationBarTitle,
} from '@/platform/navigation';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { useBusy } from '@/composables/useBusy';
import { useFormModel, type FormModelState } from '@/composables/useFormModel';
import { DRAFT_WRITE_PERIOD, isFilled, useLocalDraft } from '@/composables/useLocalDraft';
import { useLatest } from '@/composables/useLatest';
import { useTimers, type TimerId } from '@/composables/useTimers';
import { routes } from '@/routes';
import { saveBody, validationMessage } from '../contract/contractRules';
import type { ApprovalChain } from '../components/approvalChain';
import {
  contractPick,
  contractSuggestions,
  fieldMessages,
  isBrokenCheck,
  leaveTo,
  pickStore,
  SAVE_TEXTS,
  type PickMap,
  type SaveMode,
  type SuggestionRow,
} from './requestForm';

export const DRAFT_OFFER_DELAY = 300;
export const DRAFT_OFFER_TEXT = '存在未保存数据，是否继续填写';
export const STORE_CLEAR_DELAY = 200;
export const LEAVE_DELAY = 300;

/** A form handler: the value, the item, an extra value and the restoring mark. */
export type Handler = (value: unknown, item?: FormItem, extra?: unknown, restoring?: boolean) => void;

export interface RequestSpec {
  url: string;
  method?: 'GET' | 'POST';
  data?: Record<string, unknown>;
}

export interface ChainConfig {
  /** the form key the chain follows: `store_id`, or `dep_id` for the department */
  key: string;
  /** the chain's path and query for a store or department */
  request: (id: unknown) => RequestSpec;
  emptyText: string;
  /** the dimmed footer text without a store, and with one whose chain has no approver */
  noValueText: string;
  noChainText: string;
}

export interface ContractSearchConfig {
  request: (text: string, data: FormData) => RequestSpec;
  /** the toast of a non-zero code without a message */
  failText: string;
  /** the form keys a pick fills beside `contract_sn` and `contract_id` (key → suggestion field) */
  pickMap: PickMap;
  /** a pick replays `handleStoreIdChange` with the contract's store, in restoring mode */
  replayStore: boolean;
  /** what a pick writes, where it is not the number, the id and the map's fields */
  pick?: (row: SuggestionRow) => Record<string, unknown>;
}

export interface SaveConfig {
  url: (mode: SaveMode, id: unknown) => string;
  /** the success toast of "提交" when it differs; given the answer's result */
  successText?: (result: unknown) => string;
  /** the request id after a save, from the answer's result */
  savedId?: (result: unknown) => unknown;
  emit: () => void;
  /** the list's route (no leading "/") and the address that replaces the form */
  listRoute: string;
  listUrl: string;
}

/** What one form page varies of the skeleton. */
export interface WorkflowFormConfig {
  /** the page name: the draft is kept under it followed by "_formData" */
  page: string;
  /** the title after "新增" or "编辑" */
  titleName: string;
  /** GET of the description (null: none can be asked for), and where its items stand in the answer's result */
  description: (id: unknown) => RequestSpec | null;
  items?: (result: unknown) => unknown;
  chain: ChainConfig | null;
  contractSearch: ContractSearchConfig | null;
  /** "保存" and the dimmed "提交"; false: "关闭" and an always offered "提交" */
  draftButton: boolean;
  /** the form shows and "提交" posts also when the description failed to load (the lead form) */
  postUnloaded?: boolean;
  save: SaveConfig;
  /** handlers replayed in restoring mode after the form is built and after "继续" */
  replay?: string[];
  /** the page's own form handlers, over the common ones of the same name */
  handlers?: (page: WorkflowFormPage) => Record<string, Handler>;
  /** changes of the raw description before the model is built */
  prepare?: (items: FormItem[]) => void;
  /** after the model is set (the page's own load steps) */
  afterLoad?: (page: WorkflowFormPage) => void;
  /** on the tick after the form became ready */
  onReady?: (page: WorkflowFormPage) => void;
  /** each draft-watch pass, before the ready check (totals) */
  everyChange?: (page: WorkflowFormPage) => void;
  /** each draft-watch pass once ready, before the draft is written */
  fieldRules?: (page: WorkflowFormPage) => void;
  /** the page's changes of the saved record */
  saveRules?: (record: Record<string, unknown>, page: WorkflowFormPage) => void;
  /** checks before a save of the mode; false stops it */
  beforeSave?: (mode: SaveMode, page: WorkflowFormPage) => boolean;
}

export interface WorkflowFormQuery {
  id?: string | number;
  store_id?: string | number;
  contract_sn?: string | number;
}

/** What the page needs of its `customForm`. */
export interface WorkflowFormApi {
  validate(selection?: string | string[]): Promise<true | undefined>;
  showMsgListModal(messages: Record<string, unknown>, options?: { title?: string }): Promise<void>;
}

export interface WorkflowFormPage extends Pick<
  FormModelState,
  'formOptions' | 'formData' | 'formRules' | 'formReady'
> {
  config: WorkflowFormConfig;
  query: WorkflowFormQuery;
  requestId: Ref<unknown>;
  loaded: Ref<boolean>;
  busy: Readonly<Ref<boolean>>;
  chain: Ref<ApprovalChain>;
  formOptionsObj: () => Readonly<Record<string, FormItem>>;
  handlers: Record<string, Handler>;
  timers: ReturnType<typeof useTimers>;
  setForm(form: unknown): void;
  apply(patch: Record<string, unknown>): void;
  getApproveNodes(id?: unknown): void;
  /** empties the keys 200 ms later, unless a pick comes first */
  clearLater(keys: string[]): void;
  contractSearch: {
    fetch: FetchSuggestions;
    onType(): void;
    onBlur(key: string): void;
    onPick(row: SuggestionRow): void;
  };
  restoreLocalDraft(): void;
  saveForm(mode: SaveMode): Promise<void>;
  handleSubmit(): Promise<void>;
  close(): void;
}

/** The value a replayed handler is given. */
const REPLAYED_KEY: Record<string, string> = {
  handleStoreIdChange: 'store_id',
  handleIncomeTypeChange: 'income_type',
  handleDepIdChange: 'dep_id',
};

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;

function isFormApi(v: unknown): v is WorkflowFormApi {
  return !!v && typeof (v as WorkflowFormApi).validate === 'function';
}

const bodyOf = <T = unknown>(data: unknown) =>
  data && typeof data === 'object' ? (data as Partial<ApiEnvelope<T>>) : null;

const formJson = (result: unknown) =>
  result && typeof result === 'object' ? (result as { form_json?: unknown }).form_json : undefined;

export function useWorkflowFormPage(config: WorkflowFormConfig, query: WorkflowFormQuery): WorkflowFormPage {
  const place = `pages/workflow/${config.page}`;
  const requestId = ref<unknown>(isSet(query.id) ? query.id : '');
  const model = useFormModel();
  const { formOptions, formData, formRules, formReady } = model;
  const loaded = ref(false);
  const chain = ref<ApprovalChain>({});
  const timers = useTimers();
  const chainLoads = useLatest();
  const { busy, run } = useBusy();
  const form = shallowRef<WorkflowFormApi | null>(null);
  let optionsByKey: Record<string, FormItem> = {};

  // read at once, before anything loads
  const draft = useLocalDraft(`${config.page}_formData`, {
    offerWhen: isFilled,
    emptyList: 'keep',
    ready: () => formReady.value && !isSet(requestId.value),
  });

  function apply(patch: Record<string, unknown>): void {
    if (Object.keys(patch).length) Object.assign(formData.value, patch);
  }

  function indexOptions(): void {
    const out: Record<string, FormItem> = {};
    for (const item of formOptions.value) if (item?.key) out[item.key] = item;
    optionsByKey = out;
  }

  // ---- the draft watch: totals, then (once ready) the field rules and the draft
  const pass = rateLimit(() => {
    config.everyChange?.(page);
    if (!formReady.value) return;
    config.fieldRules?.(page);
    if (!isSet(requestId.value)) draft.write(formData.value);
  }, DRAFT_WRITE_PERIOD);
  watch(formData, () => pass(), { deep: true });
  const stopReady = watch(formReady, (ready) => {
    if (!ready) return;
    stopReady();
    void nextTick(() => config.onReady?.(page));
  });

  function replay(): void {
    for (const name of config.replay ?? ['handleStoreIdChange'])
      handlers[name]?.(formData.value[REPLAYED_KEY[name] ?? 'store_id'], {}, undefined, true);
  }

  // ---- approval chain

  function getApproveNodes(id?: unknown): void {
    const c = config.chain;
    if (!c) return;
    const target = isSet(id) ? id : formData.value[c.key];
    if (!isSet(target)) {
      log('log', place, 'getApproveNodes without', c.key);
      return;
    }
    const ticket = chainLoads.next();
    void apiRequest<ApprovalChain>({
      ...c.request(target),
      success: (res) => {
        // only the chain of the form's current store shows
        if (!chainLoads.isLatest(ticket)) return;
        const body = bodyOf<ApprovalChain>(res.data);
        if (!okOrToast(body, '查询店铺审核异常')) return;
        chain.value = body?.result && typeof body.result === 'object' ? body.result : {};
      },
      fail: () => {
        if (!chainLoads.isLatest(ticket)) return;
        showToast('查询店铺审核系统异常');
        chain.value = {};
      },
    });
  }

  let clearTimer: TimerId | null = null;
  function clearLater(keys: string[]): void {
    timers.clear(clearTimer);
    clearTimer = timers.setTimeout(() => {
      clearTimer = null;
      for (const k of keys) formData.value[k] = '';
    }, STORE_CLEAR_DELAY);
  }

  // ---- load

  function loadFormOptions(): Promise<boolean> {
    const spec = config.description(requestId.value);
    if (!spec) {
      showToast('获取表单字段异常');
      return Promise.resolve(false);
    }
    showLoading({ title: '加载中', mask: true });
    let ok = false;
    return apiCall({
      ...spec,
      success: (res) => {
        const body = bodyOf(res.data);
        if (!okOrToast(body, '获取表单字段异常')) return;
        ok = true;
        const raw = (config.items ?? formJson)(body?.result);
        const list = (Array.isArray(raw) ? raw : []) as FormItem[];
        config.prepare?.(list);
        model.apply(list);
        indexOptions();
        loaded.value = true;
        replay();
        config.afterLoad?.(page);
      },
      fail: () => showToast('获取表单字段异常！'),
      complete: hideLoading,
    }).then(() => ok);
  }

  // ---- draft offer

  function restoreLocalDraft(): void {
    try {
      formData.value = draft.restore(formData.value);
      replay();
    } catch (e) {
      log('error', place, 'restoreLocalDraft', e);
      showToast('实时数据恢复异常，请返回后重试');
    }
  }

  function offerDraft(): void {
    timers.setTimeout(() => void draft.offer(DRAFT_OFFER_TEXT, restoreLocalDraft), DRAFT_OFFER_DELAY);
  }

  onPageLoad(async () => {
    setNavigationBarTitle(`${isSet(requestId.value) ? '编辑' : '新增'}${config.titleName}`);
    const ok = await loadFormOptions();
    try {
      if (isSet(query.contract_sn)) {
        draft.remove();
        return;
      }
      if (!isSet(requestId.value) && ok && draft.hasDraft()) offerDraft();
    } catch (e) {
      log('error', place, 'initPage', e);
    }
  });

  // ---- contract search

  const typing = model.searchTyping();
  const contractSearch: WorkflowFormPage['contractSearch'] = {
    fetch: (text, answer) => {
      const c = config.contractSearch;
      if (!c) return answer([]);
      void apiRequest({
        ...c.request(text || '', formData.value),
        success: (res) => {
          const body = bodyOf(res.data);
          answer(okOrToast(body, c.failText) ? contractSuggestions(body?.result) : []);
        },
        fail: () => answer([]),
      });
    },
    onType: typing.onType,
    onBlur: (key) => {
      if (typing.typed) formData.value[key] = '';
    },
    onPick: (row) => {
      const c = config.contractSearch;
      if (!c) return;
      // a pick right after a store change keeps its number
      timers.clear(clearTimer);
      clearTimer = null;
      apply(c.pick ? c.pick(row) : contractPick(row, c.pickMap));
      if (c.replayStore) handlers.handleStoreIdChange?.(pickStore(row, formData.value), {}, undefined, true);
      typing.onPick();
    },
  };

  // ---- handlers named by the form

  const handlers: Record<string, Handler> = {
    handleStoreIdChange: (value, _item, _extra, restoring) => {
      if (!restoring) clearLater(['contract_sn']);
      getApproveNodes(value);
    },
    handleIncomeTypeChange: () => undefined,
  };

  // ---- saves

  function saveForm(mode: SaveMode): Promise<void> {
    if (config.beforeSave && !config.beforeSave(mode, page)) return Promise.resolve();
    // with no form loaded there is nothing to post, unless the server is to judge the empty record
    if (!loaded.value && !config.postUnloaded) return Promise.resolve();
    const texts = SAVE_TEXTS[mode];
    return run(
      () => {
        const record = saveBody(formData.value, {
          contractId: requestId.value as string | number | undefined,
          addMode: false,
          emptyCustomerName: false,
        });
        config.saveRules?.(record, page);
        return apiCall({
          url: config.save.url(mode, requestId.value),
          method: 'POST',
          data: record,
          success: (res) => {
            const body = bodyOf(res.data);
            if (!body || !isOk(body.code)) {
              const fields = body && fieldMessages(body.code, body.message);
              if (fields) void form.value?.showMsgListModal(fields, { title: texts.tableTitle });
              else showToast(messageOr(body, texts.failure));
              return;
            }
            const s = config.save;
            showToast(mode === '' && s.successText ? s.successText(body.result) : texts.success);
            s.emit();
            timers.setTimeout(leave, LEAVE_DELAY);
            draft.remove();
            const id = (s.savedId ?? savedIdOf)(body.result);
            if (isSet(id)) requestId.value = id;
          },
          fail: () => showToast(texts.failure),
        });
      },
      { loading: texts.loading },
    ).then(() => undefined);
  }

  function leave(): void {
    const { listRoute, listUrl } = config.save;
    if (leaveTo(getCurrentPages(), listRoute) === 'back') navigateBack();
    else void redirectTo(listUrl);
  }

  async function handleSubmit(): Promise<void> {
    const f = form.value;
    if (!f) return;
    let valid: true | undefined;
    try {
      valid = await f.validate();
    } catch (e) {
      if (isBrokenCheck(e)) log('error', place, 'validate', e);
      else showToast(validationMessage(e));
      return;
    }
    if (valid === true) await saveForm('');
  }

  const page: WorkflowFormPage = {
    config,
    query,
    requestId,
    loaded,
    busy,
    chain,
    formOptions,
    formData,
    formRules,
    formReady,
    formOptionsObj: () => optionsByKey,
    handlers,
    timers,
    setForm: (f) => {
      form.value = isFormApi(f) ? f : null;
    },
    apply,
    getApproveNodes,
    clearLater,
    contractSearch,
    restoreLocalDraft,
    saveForm,
    handleSubmit,
    close: () => {
      navigateBack();
    },
  };
  if (config.handlers) Object.assign(handlers, config.handlers(page));
  return page;
}

function savedIdOf(result: unknown): unknown {
  return result && typeof result === 'object' ? (result as { id?: unknown }).id : undefined;
}

// ---- the request pages' settings

const WORKFLOW = '/qvapi/workflow';

/** The contract search of the request pages (and the lead form): the typed text and the form's store. */
export function workflowContractSearch(
  failText: string,
  pickMap: PickMap,
  extra: Record<string, unknown> = {},
): ContractSearchConfig {
  return {
    request: (q, data) => ({
      url: `${WORKFLOW}/search-contract`,
      data: { q, store_id: data.store_id ?? '', ...extra },
    }),
    failText,
    pickMap,
    replayStore: true,
  };
}

/** The description, chain, search and save of a request kind under "/qvapi/workflow/". */
export function requestKind(kind: string, emitSaved: () => void) {
  return {
    description: (id: unknown): RequestSpec => ({ url: apiPath(WORKFLOW, kind, 'edit', id) }),
    storeChain: (emptyText: string): ChainConfig => ({
      key: 'store_id',
      request: (store) => ({ url: apiPath(`${WORKFLOW}/approve-nodes`, kind, store) }),
      emptyText,
      noValueText: '选择门店获取流程',
      noChainText: '门店未配置审批流程',
    }),
    search: workflowContractSearch,
    save: (): SaveConfig => ({
      url: (mode) => apiPath(WORKFLOW, kind, 'save', mode),
      emit: emitSaved,
      listRoute: routes.workflowList,
      listUrl: `/${routes.workflowList}`,
    }),
  };
}
