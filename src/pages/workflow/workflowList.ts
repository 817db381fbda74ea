// Rules of the request list: the tabs, the drawer's options, the body of a page request, the
// search box, and what each row shows.
import dayjs from 'dayjs';
import { descLines, statusText, statusTone, type WorkflowRow } from '@/components/formKit/workflowPicker';
import type { StoreOption } from '@/lib/types';
import type { FilterEntry } from '@/pages/components/searchFilter';
import {
  filterKinds,
  getItemBtns,
  layoutListButtons,
  type FlowButton,
  type FlowRecord,
} from './workflowActions';

export const workflowListTabs = [
  { value: 'all', title: '全部' },
  { value: 'my', title: '我提交的' },
  { value: 'wait_confirm', title: '待我审核' },
  { value: 'confirmed', title: '我已审核' },
  { value: 'cc', title: '抄送我的' },
] as const;

export type WorkflowTab = (typeof workflowListTabs)[number]['value'];

/** The tab a page opens on: `tabValue` when it is a tab key, else "all". */
export function initialTab(tabValue: unknown): WorkflowTab {
  return workflowListTabs.find((t) => t.value === tabValue)?.value ?? 'all';
}

const FULL_WIDTH = { span: 24, md: 24 };

/** The drawer's sections: the stores as the page opened, the four kinds, the creation date up to today. */
export function workflowFilterOptions(stores: unknown, today: string): FilterEntry[] {
  const storeOptions = Array.isArray(stores)
    ? (stores as StoreOption[]).filter((s) => s && typeof s === 'object').map((s) => ({ ...s }))
    : [];
  return [
    {
      name: '门店',
      opt: { key: 'store', type: 'checkbox', border: true, span: FULL_WIDTH, options: storeOptions },
    },
    {
      name: '流程类型',
      opt: { key: 'type', type: 'checkbox', border: true, span: FULL_WIDTH, options: filterKinds },
    },
    {
      name: '创建时间',
      opt: {
        key: 'date',
        type: 'calendarPicker',
        mode: 'range',
        maxDate: today,
        placeholder: '选择时间范围',
        span: FULL_WIDTH,
      },
    },
  ];
}

/** The body of one page request: the filters at the top level, then the tab, the page and the keyword. */
export function listBody(
  filters: Record<string, unknown>,
  tab: string,
  page: number,
  keyword: string | undefined,
): Record<string, unknown> {
  const body: Record<string, unknown> = { ...filters, status: tab, page };
  if (keyword !== undefined) body.q = keyword;
  return body;
}

/**
 * The search box: confirming takes the box's text as the keyword, even an empty one; clearing the
 * box drops a keyword that is set and otherwise does nothing.
 */
export function searchStep(
  event: 'search' | 'clear',
  boxText: string,
  keyword: string | undefined,
): { keyword: string | undefined; reload: boolean } {
  if (event === 'search') return { keyword: boxText, reload: true };
  return keyword === undefined ? { keyword, reload: false } : { keyword: undefined, reload: true };
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function shortDate(v: unknown): string {
  if (typeof v !== 'string' || v.trim() === '') return '';
  const d = dayjs(v);
  return d.isValid() ? d.format('YY.MM.DD') : '';
}

/** What a row shows, read once from the server's record. */
export interface WorkflowListView {
  title: string;
  date: string;
  /** rich-text lines, sanitised where they are shown */
  desc: string[];
  status: string;
  /** the colour class of the status: primary-light, warning, success, grey or error */
  tone: string;
  storeConfirmed: boolean;
  confirmer: string;
  memo: string;
}

export interface WorkflowListRow extends FlowRecord {
  btns: FlowButton[];
  moreOptions: FlowButton[];
  view: WorkflowListView;
}

const asRow = (r: FlowRecord): WorkflowRow => {
  const t = (k: string) => text(r[k]);
  return {
    id: (r.id as WorkflowRow['id']) ?? '',
    flow_status: t('flow_status'),
    flow_status_label: t('flow_status_label'),
    flow_result: t('flow_result'),
    flow_result_label: t('flow_result_label'),
    task_approver_name: t('task_approver_name'),
    task_status_label: t('task_status_label'),
  };
};

export function toListRow(raw: FlowRecord, userId: unknown): WorkflowListRow {
  const row = asRow(raw);
  const confirmed = raw.store_confirmed;
  const storeConfirmed = [1, 2].some((c) => c === Number(confirmed)) && text(confirmed) !== '';
  return {
    ...raw,
    ...layoutListButtons(getItemBtns(raw, userId, 'list')),
    view: {
      title: text(raw.title),
      date: shortDate(raw.created_at),
      desc: descLines(raw.desc as WorkflowRow['desc']),
      status: statusText(row),
      tone: statusTone(row),
      storeConfirmed,
      confirmer: text(raw.store_confirmer_name),
      memo: text(raw.store_confirm_memo),
    },
  };
}
