// Rules of the related-request picker: its tabs, the rows as the request list answers them, the
// status line of a row, and the references it hands back.
import { ownEntry } from '@/lib/formModel';

export type FlowId = number | string;

/** What a related-request field holds. */
export interface RelatedFlow {
  flow_id: FlowId;
  flow_sn: string;
  title: string;
}

/** A row of "/qvapi/workflow/list", as far as the picker reads it. */
export interface WorkflowRow {
  id: FlowId;
  sn?: string;
  title?: string;
  desc?: string[] | string | null;
  created_at?: string;
  flow_status?: string;
  flow_status_label?: string;
  flow_result?: string;
  flow_result_label?: string;
  task_approver_name?: string;
  task_status_label?: string;
  goods?: unknown;
  [field: string]: unknown;
}

export const ALL_KINDS = ['hs-income', 'hscontract-refund', 'after-sale', 'commission'];

export const workflowTabs: { key: string; title: string; kinds: string[] }[] = [
  { key: 'all', title: '全部', kinds: ALL_KINDS },
  { key: 'hs-income', title: '收款', kinds: ['hs-income'] },
  { key: 'hscontract-refund', title: '退款', kinds: ['hscontract-refund'] },
  { key: 'after-sale', title: '售后', kinds: ['after-sale'] },
  { key: 'commission', title: '佣金申请', kinds: ['commission'] },
];

export const kindsOf = (tab: string): string[] => [
  ...(workflowTabs.find((t) => t.key === tab)?.kinds ?? ALL_KINDS),
];

/** Ids compare as texts: a reference may carry "12" for the row 12. */
export const idKey = (id: unknown): string => String(id);

/** `goods` as a list: JSON text is read, anything unreadable or missing is the empty list. */
export function goodsList(goods: unknown): unknown[] {
  if (Array.isArray(goods)) return goods;
  if (typeof goods === 'string') {
    try {
      const parsed: unknown = JSON.parse(goods);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return [];
}

export function descLines(desc: WorkflowRow['desc']): string[] {
  if (Array.isArray(desc)) return desc.filter((d) => typeof d === 'string' && d !== '');
  return typeof desc === 'string' && desc !== '' ? [desc] : [];
}

export function statusText(row: WorkflowRow): string {
  if (row.flow_status === 'RUNNING') {
    return `${row.task_approver_name ?? ''}${row.task_status_label || row.flow_status_label || ''}`;
  }
  if (row.flow_status === 'COMPLETED') return row.flow_result_label || row.flow_status_label || '';
  return row.flow_status_label ?? '';
}

const statusTones: Record<string, string> = {
  NEW: 'primary-light',
  RUNNING: 'warning',
  COMPLETED: 'success',
  CANCELED: 'grey',
};
const resultTones: Record<string, string> = { AGREE: 'success', REFUSE: 'error' };

/** The colour of the status line: the result's, when there is one, else the status's. */
export function statusTone(row: WorkflowRow): string {
  return ownEntry(resultTones, row.flow_result) ?? ownEntry(statusTones, row.flow_status) ?? '';
}

/** The references of the chosen ids, in the order of choosing. */
export function selectionOf(ids: FlowId[], rows: Map<string, WorkflowRow>): RelatedFlow[] {
  return ids.map((id) => {
    const row = rows.get(idKey(id));
    return { flow_id: id, flow_sn: row?.sn ?? '', title: row?.title ?? '' };
  });
}

/** Taps a row: out when chosen, else appended. */
export function toggleId(ids: FlowId[], id: FlowId): FlowId[] {
  const key = idKey(id);
  return ids.some((x) => idKey(x) === key) ? ids.filter((x) => idKey(x) !== key) : [...ids, id];
}
