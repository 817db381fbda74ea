// The one skeleton of the contract entry pages: title, form description, model, local draft and
// its offer, parent and customer searches, server draft ("保存") and build ("生成合同").
// A page hands in its config (contractPages.ts) and its query; the shell component draws it.
import { ref, shallowRef, watch, type Ref } from 'vue';
import type { FetchSuggestions, SuggestionRow } from '@/components/formKit/customAutocomplete.vue';
import { buildFormModel, type FormData, type FormItem, type FormModel } from '@/lib/formModel';
import { apiCall, apiRequest, isOk, messageOr } from '@/lib/http';
import { $emit } from '@/platform/events';
import { log } from '@/platform/log';
import { onPageLoad, redirectTo, navigateBack, setNavigationBarTitle } from '@/platform/navigation';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { useBusy } from '@/composables/useBusy';
import { useLatest } from '@/composables/useLatest';
import { useFormModel, type FormModelState } from '@/composables/useFormModel';
import { isTruthy, useLocalDraft } from '@/composables/useLocalDraft';
import { useTimers } from '@/composables/useTimers';
import {
  attendantPick,
  attendantSuggestions,
  contractSuggestions,
  customerPick,
  keysToReveal,
  parentFill,
  parentLookupOf,
  priceChange,
  resultUrl,
  roundPrice,
  saveBody,
  syncCustomerInfo,
  validationMessage,
  type DayRule,
  type EmptyParentValue,
  type ParentKeys,
  type ParentLookup,
  type Patch,
} from './contractRules';

export type { ParentLookup };

export const DRAFT_OFFER_DELAY = 300;
export const DRAFT_OFFER_TEXT = '存在未保存合同数据，是否继续填写';

export interface CustomerSearchConfig {
  path: string;
  /** sends the model's `seller_id` as `belong_seller` */
  belongSeller: boolean;
  /** typing empties `customer_id` at once */
  typingEmptiesId: boolean;
  /** rows show the customer's name alone */
  plainRows: boolean;
}

export interface ParentRowConfig {
  /** "客户: " or "姓名: " before the signer */
  nameLabel: string;
  /** the phone line only for rows that have a phone */
  phoneWhenSet: boolean;
  /** false: the first line without the contract's type name */
  typeName?: boolean;
}

/** What one contract entry page varies of the skeleton. */
export interface ContractPageConfig {
  type: string;
  /** the page name; the draft key is it followed by "_formData" */
  page: string;
  titleName: string;
  labelWidth: number;
  /** the query may carry a parent's `contract_sn` (drop the draft, fill from the parent) */
  takesContractSn: boolean;
  parentKeys: ParentKeys;
  emptyParentValue: EmptyParentValue;
  parentOffline: boolean;
  parentRow: ParentRowConfig;
  /** when an empty `customer_id` empties `customer_name` */
  emptyCustomerName: { draft: boolean; build: boolean };
  emitRefresh: boolean;
  customer: CustomerSearchConfig | null;
  dayRule: DayRule;
  sellerChange: boolean;
  /** the page's own form handlers, over the common ones of the same name */
  handlers?: (page: ContractFormPage) => Record<string, Handler>;
  /** the parent record as the page's fill reads it */
  mapParent?: (parent: unknown) => unknown;
  /** the attendant search slot `searchAttendant` */
  attendantSearch?: boolean;
  /** changes of the raw description, before the model is built */
  patchRaw?: (list: FormItem[]) => void;
  /** changes of the built model */
  patchBuilt?: (model: FormModel) => void;
  /** after the model is set */
  afterLoad?: (page: ContractFormPage) => void;
  /** after a restored draft replaced the model */
  afterRestore?: (page: ContractFormPage) => void;
  /** checks before a build; false stops it */
  beforeBuild?: (page: ContractFormPage) => boolean;
  /** false: a stored draft is kept and written but never offered back */
  offersDraft?: boolean;
  /** rules on the draft watch: each time a draft write is due once the form is ready, saved contracts too */
  draftWatch?: (page: ContractFormPage) => void;
  /** a pick in the parent search, the offline entry included, before the lookup of a real row */
  parentPicked?: (page: ContractFormPage, row: SuggestionRow) => void;
  /** the page's own use of the parent lookup, in place of the fill by `parentKeys` */
  parentAnswer?: (page: ContractFormPage, answer: ParentLookup) => void;
}

export interface ContractQuery {
  id?: string | number;
  contractSn?: string;
  add?: string | number;
}

/** What the page needs of its `customForm`. */
export interface ContractFormApi {
  validate(selection?: string | string[]): Promise<true | undefined>;
  showMsgListModal(messages: Record<string, unknown>, options?: { title?: string }): Promise<void>;
}

type Row = SuggestionRow;
/** A form handler: the value, the item, and what the kit or a replay passes after them. */
export type Handler = (value: unknown, item?: FormItem, ...rest: unknown[]) => void;

export interface ContractFormPage extends Pick<FormModelState, 'formOptions' | 'formData' | 'formRules'> {
  config: ContractPageConfig;
  contractId: Ref<string | number | undefined>;
  addMode: Ref<boolean>;
  loaded: Ref<boolean>;
  submitting: Readonly<Ref<boolean>>;
  formOptionsObj: () => Readonly<Record<string, FormItem>>;
  handlers: Record<string, Handler>;
  setForm(form: unknown): void;
  /** writes a rule's patch into the model */
  apply(patch: Patch): void;
  fieldLeft(key: string | undefined): void;
  contractSearch: {
    fetch: FetchSuggestions;
    onType(): void;
    onBlur(key: string): void;
    onPick(row: Row, key: string): void;
  };
  customerSearch: {
    fetch: FetchSuggestions;
    onType(): void;
    onBlur(key: string): void;
    onPick(row: Row): void;
  };
  attendantSearch: {
    fetch: FetchSuggestions;
    onType(): void;
    onBlur(key: string): void;
    onPick(row: Row, key?: string): void;
  };
  getContract(contractSn: unknown): void;
  /** the parent lookup alone, for the pages' own reloads */
  lookupParent(contractSn: unknown, answer: (lookup: ParentLookup) => void): void;
  restoreLocalDraft(): void;
  submitFormData(): Promise<void>;
  validateAndGenerate(): Promise<void>;
  close(): void;
}

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;

function isFormApi(v: unknown): v is ContractFormApi {
  return !!v && typeof (v as ContractFormApi).validate === 'function';
}

export function useContractFormPage(config: ContractPageConfig, query: ContractQuery): ContractFormPage {
  const place = `pages/contract/${config.page}`;
  const addMode = ref(isSet(query.add));
  const contractId = ref<string | number | undefined>(isSet(query.id) ? query.id : undefined);
  const model = useFormModel();
  const { formOptions, formData, formRules, formReady } = model;
  const loaded = ref(false);
  const timers = useTimers();
  const { busy: submitting, run } = useBusy();
  const form = shallowRef<ContractFormApi | null>(null);
  let optionsByKey: Record<string, FormItem> = {};

  const draft = useLocalDraft(`${config.page}_formData`, {
    offerWhen: isTruthy,
    ready: () => {
      if (formReady.value) config.draftWatch?.(page);
      return formReady.value && !isSet(contractId.value);
    },
  });
  watch(formData, (data) => draft.write(data), { deep: true });

  function apply(patch: Patch): void {
    if (Object.keys(patch).length) Object.assign(formData.value, patch);
  }

  function indexOptions(): void {
    const out: Record<string, FormItem> = {};
    for (const item of formOptions.value) {
      if (item?.key) out[item.key] = item;
      if (item?.type === 'card' && Array.isArray(item.child))
        for (const child of item.child) if (child?.key) out[child.key] = child;
    }
    optionsByKey = out;
  }

  // ---- load

  function loadFormOptions(): Promise<boolean> {
    showLoading({ title: '加载中', mask: true });
    let ok = false;
    const data: Record<string, unknown> = {};
    if (isSet(contractId.value)) data.contract_id = contractId.value;
    return apiCall<{ form_json?: unknown } | null>({
      url: `/qvapi/hscontract/form/${config.type}`,
      method: 'POST',
      data,
      success: (res) => {
        const body = res.data && typeof res.data === 'object' ? res.data : null;
        if (!body || !isOk(body.code)) {
          showToast(messageOr(body, '获取合同字段异常'));
          return;
        }
        ok = true;
        const raw = body.result && typeof body.result === 'object' ? body.result.form_json : undefined;
        const list = (Array.isArray(raw) ? raw : []) as FormItem[];
        config.patchRaw?.(list);
        const built = buildFormModel(list);
        config.patchBuilt?.(built);
        model.setModel(built);
        indexOptions();
        loaded.value = true;
        config.afterLoad?.(page);
        if (config.takesContractSn && isSet(query.contractSn))
          contractSearch.onPick({ contract_sn: query.contractSn }, 'parent_contract');
      },
      fail: () => showToast('获取合同字段异常！'),
      complete: hideLoading,
    }).then(() => ok);
  }

  // ---- draft offer

  function restoreLocalDraft(): void {
    try {
      const restored = draft.restore(formData.value);
      for (const key of keysToReveal(formOptions.value, restored)) {
        const item = optionsByKey[key];
        if (item && item.show !== true) item.show = true;
      }
      formData.value = restored;
      config.afterRestore?.(page);
    } catch (e) {
      log('error', place, 'restoreLocalDraft', e);
      showToast('合同实时数据恢复异常，请返回后重试');
    }
  }

  function offerDraft(): void {
    if (!draft.hasDraft() || config.offersDraft === false) return;
    timers.setTimeout(() => void draft.offer(DRAFT_OFFER_TEXT, restoreLocalDraft), DRAFT_OFFER_DELAY);
  }

  onPageLoad(async () => {
    setNavigationBarTitle(`${isSet(contractId.value) ? '编辑' : '新增'}${config.titleName}`);
    const ok = await loadFormOptions();
    try {
      if (config.takesContractSn && isSet(query.contractSn)) {
        draft.remove();
        return;
      }
      if (!isSet(contractId.value) && ok) offerDraft();
    } catch (e) {
      log('error', place, 'initPage catch ', e);
    }
  });

  // ---- searches

  function search(url: string, data: Record<string, unknown>, answer: (rows: unknown) => void): void {
    void apiRequest<unknown>({
      url,
      method: 'POST',
      data,
      success: (res) => {
        const body = res.data && typeof res.data === 'object' ? res.data : null;
        answer(body && isOk(body.code) && Array.isArray(body.result) ? body.result : []);
      },
      fail: () => answer([]),
    });
  }

  // a parent picked later wins over the answer of one picked before
  const parentLatest = useLatest();
  function lookupParent(contractSn: unknown, answer: (lookup: ParentLookup) => void): void {
    const ticket = parentLatest.next();
    void apiRequest<{ contract?: unknown } | null>({
      url: '/qvapi/hscontract/getFormfillContract',
      method: 'POST',
      data: { contract_sn: contractSn },
      success: (res) => {
        if (!parentLatest.isLatest(ticket)) return;
        const lookup = parentLookupOf(res.statusCode, res.data);
        if (lookup.outcome !== 'found') log('warn', place, 'getContract', lookup.outcome, res.data);
        answer(lookup);
      },
      fail: (e) => {
        log('warn', place, 'getContract', e);
        if (parentLatest.isLatest(ticket)) answer({ outcome: 'failed' });
      },
    });
  }

  function getContract(contractSn: unknown): void {
    lookupParent(contractSn, (lookup) => {
      if (config.parentAnswer) return config.parentAnswer(page, lookup);
      if (lookup.outcome !== 'found') return;
      const keys = new Set(Object.keys(optionsByKey));
      const parent = config.mapParent ? config.mapParent(lookup.parent) : lookup.parent;
      apply(parentFill(keys, parent ?? {}, config.parentKeys, config.emptyParentValue));
    });
  }

  const contractTyping = model.searchTyping();
  const contractSearch: ContractFormPage['contractSearch'] = {
    fetch: (text, answer) => {
      const typed = text || '';
      search(
        '/qvapi/hscontract/search',
        { parent_contract: typed, type: formData.value.type ?? '' },
        (rows) => answer(contractSuggestions(typed, rows, config.parentOffline)),
      );
    },
    onType: contractTyping.onType,
    onBlur: (key) => {
      if (contractTyping.typed) formData.value[key] = '';
    },
    onPick: (row, key) => {
      formData.value[key] = row.contract_sn;
      config.parentPicked?.(page, row);
      if (!row.offline) getContract(row.contract_sn);
      contractTyping.onPick();
    },
  };

  const customerTyping = model.searchTyping();
  const customerSearch: ContractFormPage['customerSearch'] = {
    fetch: (text, answer) => {
      const c = config.customer;
      if (!c) return answer([]);
      const data: Record<string, unknown> = { customer_name: text || '' };
      if (c.belongSeller) data.belong_seller = formData.value.seller_id ?? '';
      search(c.path, data, (rows) => answer(Array.isArray(rows) ? (rows as Row[]) : []));
    },
    onType: () => {
      customerTyping.onType();
      if (config.customer?.typingEmptiesId) formData.value.customer_id = '';
    },
    onBlur: (key) => {
      if (!customerTyping.typed) return;
      formData.value.customer_id = '';
      formData.value.customer_name = '';
      formData.value[key] = '';
    },
    onPick: (row) => {
      formData.value.customer_id = row.id;
      customerTyping.onPick();
      apply(customerPick(formData.value, row));
    },
  };

  const attendantTyping = model.searchTyping();
  const attendantSearch: ContractFormPage['attendantSearch'] = {
    fetch: (text, answer) => {
      const typed = text || '';
      search('/qvapi/hscontract/attendant/search', { kw: typed }, (rows) =>
        answer(attendantSuggestions(typed, rows)),
      );
    },
    onType: attendantTyping.onType,
    onBlur: (key) => {
      if (attendantTyping.typed) formData.value[key] = '';
    },
    onPick: (row, key) => {
      apply(attendantPick(row, key || 'attendant_name'));
      attendantTyping.onPick();
    },
  };

  // ---- handlers named by the form

  const handlers: Record<string, Handler> = {
    handleServiceDayChange: (value, item) => apply(config.dayRule(formData.value, item?.key, value)),
    handlePriceChange: (value, item) =>
      apply(priceChange(formData.value, item?.key, value, typeof value === 'string')),
    handleSyncCustomerInfo: () => {
      const next = syncCustomerInfo(formData.value);
      if (next) formData.value = next;
      else showToast('暂无可同步数据');
    },
  };
  if (config.sellerChange)
    handlers.handleSellerIdChange = () => {
      formData.value.customer_id = '';
      formData.value.customer_name = '';
    };

  function fieldLeft(key: string | undefined): void {
    const item = key ? optionsByKey[key] : undefined;
    const name = item?.emits?.change;
    if (key && name && name.charAt(0).toLowerCase() + name.slice(1) === 'handlePriceChange')
      apply(roundPrice(formData.value, key));
  }

  // ---- save and build

  function submit(build: boolean): Promise<void> {
    return run(
      () => {
        const body = saveBody(formData.value as FormData, {
          contractId: contractId.value,
          addMode: addMode.value,
          emptyCustomerName: build ? config.emptyCustomerName.build : config.emptyCustomerName.draft,
        });
        const fallback = build ? '生成合同异常' : '保存合同异常';
        return apiCall<{ id?: string | number; contract_file?: string } | null>({
          url: `/qvapi/hscontract/save/${config.type}/${build ? 'buildContract' : 'draft'}`,
          method: 'POST',
          data: body,
          success: (res) => {
            const answer = res.data && typeof res.data === 'object' ? res.data : null;
            if (!answer || !isOk(answer.code)) {
              const m = answer?.message;
              if (
                answer &&
                Number(answer.code) === 401 &&
                m &&
                typeof m === 'object' &&
                Object.keys(m).length
              ) {
                void form.value?.showMsgListModal(m, { title: build ? '生成合同失败' : '保存失败' });
              } else showToast(messageOr(answer, fallback));
              return;
            }
            const result = answer.result && typeof answer.result === 'object' ? answer.result : {};
            if (!build) showToast('保存成功');
            draft.remove();
            if (config.emitRefresh) $emit('refreshContractList');
            addMode.value = false;
            if (isSet(result.id)) contractId.value = result.id;
            if (build) void redirectTo(resultUrl(contractId.value, result.contract_file, body.sign_way));
          },
          fail: () => showToast(fallback),
        });
      },
      { loading: build ? '生成中' : '保存中' },
    ).then(() => undefined);
  }

  async function validateAndGenerate(): Promise<void> {
    const f = form.value;
    if (!f || submitting.value) return;
    let valid: true | undefined;
    try {
      valid = await f.validate();
    } catch (e) {
      if (e instanceof Error) log('error', place, 'validate', e);
      showToast(validationMessage(e));
      return;
    }
    if (valid !== true) return;
    if (config.beforeBuild && !config.beforeBuild(page)) return;
    await submit(true);
  }

  const page: ContractFormPage = {
    config,
    contractId,
    addMode,
    loaded,
    submitting,
    formOptions,
    formData,
    formRules,
    formOptionsObj: () => optionsByKey,
    handlers,
    setForm: (f) => {
      form.value = isFormApi(f) ? f : null;
    },
    apply,
    fieldLeft,
    contractSearch,
    customerSearch,
    attendantSearch,
    getContract,
    lookupParent,
    restoreLocalDraft,
    submitFormData: () => submit(false),
    validateAndGenerate,
    close: () => {
      navigateBack();
    },
  };
  // the page's own handlers reach its model through the page record
  if (config.handlers) Object.assign(handlers, config.handlers(page));
  return page;
}
