// The request detail's preparation of the server's answer: the field items for the renderer, the
// cards, the approval chain, the buttons, and the comment and invoice bodies the page posts.
import { groupFormCards } from '@/components/formKit/groupFormCards';
import type { InvoiceRecord } from '@/components/formKit/invoice';
import { isRecord, looseEqual, type FormItem } from '@/lib/formModel';
import { log } from '@/platform/log';
import type { ApprovalChain } from '@/pages/components/approvalChain';
import type { RequestField } from './requestFields';
import { TABLE_FOLDED_ROWS } from './requestFields';
import {
  getItemBtns,
  isMine,
  layoutDetailButtons,
  type FlowButton,
  type FlowRecord,
} from './workflowActions';

const PLACE = 'pages/workflow/workflowDetail.ts';

/** The page's query as the platform decoded it. */
export interface DetailQuery {
  id: string;
  type: string;
}

export interface DetailRequest extends FlowRecord {
  btns: FlowButton[];
  moreOptions: FlowButton[];
}

export interface PreparedDetail {
  request: DetailRequest;
  items: RequestField[];
  cards: RequestField[][];
  chain: ApprovalChain;
  /** the submitter edits the invoices in place: the page fetches their upload policy */
  invoiceEditing: boolean;
}

const JSON_LIST_SLOTS = ['solutionsDetail', 'contractsDetail', 'details'];
const REFUND_DAY_KEYS = ['refund_hospital_days', 'refund_huisuo_days', 'refund_home_days'];

const carriesJsonList = (item: RequestField) =>
  (typeof item.slotName === 'string' && JSON_LIST_SLOTS.includes(item.slotName)) ||
  item.type === 'relateFlows' ||
  item.type === 'uploadFile';

/** A list value unchanged; other text parsed as JSON; empty as one empty record. */
export function listValue(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null || value === '' || value === false) return [{}];
  try {
    const parsed: unknown = JSON.parse(String(value));
    if (Array.isArray(parsed)) return parsed;
    log('error', PLACE, 'solutionsDetail error', value);
  } catch (e) {
    log('error', PLACE, 'solutionsDetail error', e);
  }
  return [];
}

/** Sub-field key → value (as text) → label. */
export function buildEnumMap(enums: unknown): Record<string, Record<string, string>> {
  const map: Record<string, Record<string, string>> = {};
  if (!isRecord(enums)) return map;
  for (const [key, options] of Object.entries(enums)) {
    if (!Array.isArray(options)) continue;
    const labels: Record<string, string> = {};
    for (const o of options)
      if (isRecord(o) && o.value != null) labels[String(o.value)] = String(o.label ?? '');
    map[key] = labels;
  }
  return map;
}

const invoiceRecords = (v: unknown): InvoiceRecord[] =>
  Array.isArray(v) ? (v.filter(isRecord) as InvoiceRecord[]) : [];

function prepareInvoices(item: RequestField): void {
  const records = structuredClone(invoiceRecords(item.defaultValue));
  const urls = records.map((r) => (typeof r.url === 'string' ? r.url : '')).filter((u) => u !== '');
  item._data = records;
  item._dataMap = Object.fromEntries(
    records.filter((r) => typeof r.url === 'string' && r.url !== '').map((r) => [r.url as string, r]),
  );
  item.defaultValue = urls;
  item._defaultValue = [...urls];
}

const isOn = (item: RequestField) =>
  item.defaultValue === true ||
  (item.activeValue !== undefined && looseEqual(item.defaultValue, item.activeValue));

/** The `value` of the option whose label is the item's value, else "". */
export function optionCode(item: RequestField): unknown {
  const found = Array.isArray(item.options)
    ? item.options.find((o) => isRecord(o) && o.label === item.defaultValue)
    : undefined;
  return found?.value ?? '';
}

/** Turns the detail answer into what the page shows; any field of it may be missing or odd. */
export function prepareDetail(answer: unknown, query: DetailQuery, userId: unknown): PreparedDetail {
  const result: FlowRecord = isRecord(answer) ? { ...answer } : {};
  const raw = Array.isArray(result.data) ? (result.data as unknown[]) : [];
  // the items are the page's own copies: the renderer folds tables in them
  const items: RequestField[] = raw.filter(isRecord).map((i) => ({ ...(i as RequestField) }));
  const editable =
    isMine(result, userId) && result.flow_status !== 'CANCELED' && result.flow_status !== 'NEW';
  let refundType: unknown;
  let invoiceEditing = false;

  for (const item of items) {
    if (item.key === 'refund_type') refundType = item.defaultValue;
    if (carriesJsonList(item)) item.defaultValue = listValue(item.defaultValue);
    if (item.type === 'invoice' && editable) {
      invoiceEditing = true;
      prepareInvoices(item);
    }
    if (item.slotName === 'details' && isRecord(item.enums)) item.enumMap = buildEnumMap(item.enums);
  }

  const shortened = refundType === 2 || refundType === '2' || refundType === '缩单';
  for (const item of items) {
    if (typeof item.key === 'string' && REFUND_DAY_KEYS.includes(item.key)) item.show = shortened;
    if (!shortened && item.showKey === 'reduceDaysTitle') item.title = '退单详情';
  }

  items.unshift({
    type: 'inputPicker',
    key: 'flow_sn',
    label: '审批编号',
    defaultValue: result.flow_sn,
    show: true,
    copy: true,
    copyIcon: true,
  });

  const request: FlowRecord = {
    ...result,
    type: query.type,
    flow_slug: query.type,
    id: query.id,
    flow_id: query.id,
  };
  delete request.data;

  const chain: ApprovalChain = {
    approver_list: result.task_list,
    cc_list: result.cc_list,
    flow_status: result.flow_status,
    task_status_label: result.task_status_label,
    flow_result: result.flow_result,
    flow_result_label: result.flow_result_label,
  };

  const shownKeys = new Set<string>();
  for (const item of items) {
    if (Array.isArray(item.defaultValue)) item.showMaxRow = TABLE_FOLDED_ROWS;
    if (Array.isArray(item.checkShowKeys) && isOn(item))
      item.checkShowKeys.forEach((k) => typeof k === 'string' && shownKeys.add(k));
  }
  for (const item of items) if (typeof item.key === 'string' && shownKeys.has(item.key)) item.show = true;

  if (query.type === 'hs-income') {
    const income = items.find((i) => i.key === 'income_type');
    if (income) {
      income.defaultValueCode = optionCode(income);
      const cate = items.find((i) => i.key === 'chankang_cate');
      if (cate) cate.show = income.defaultValueCode !== '' && looseEqual(income.defaultValueCode, 8);
    }
  }

  const cards = groupFormCards(items as FormItem[]) as RequestField[][];
  const layout = layoutDetailButtons(getItemBtns(request, userId, 'detail'));
  return {
    request: { ...request, btns: layout.footer, moreOptions: layout.menu },
    items,
    cards,
    chain,
    invoiceEditing,
  };
}

/** The invoice list changed: compared as JSON text, so a new order counts. */
export const invoicesChanged = (list: unknown, loaded: unknown): boolean =>
  JSON.stringify(list ?? []) !== JSON.stringify(loaded ?? []);

/** A mention as the editor reports it. */
export interface MentionRecord {
  nickName?: string;
  userData?: Record<string, unknown> | null;
}

/** What the comment box emits on "发送". */
export interface CommentRecord {
  htmlContent?: string;
  selectUser?: MentionRecord[];
  imageList?: string[];
  fileList?: string[];
}

/** The comment's body: one staff id per mention, repeats kept; a mention without a user adds none. */
export function commentBody(id: string, record: CommentRecord | null | undefined) {
  const mentions = Array.isArray(record?.selectUser) ? record.selectUser : [];
  return {
    id,
    content: typeof record?.htmlContent === 'string' ? record.htmlContent : '',
    at_users: mentions.flatMap((m) =>
      isRecord(m?.userData) && m.userData.id != null ? [m.userData.id] : [],
    ),
    imgs: Array.isArray(record?.imageList) ? record.imageList : [],
    attachment: Array.isArray(record?.fileList) ? record.fileList : [],
  };
}
