// The approval chain as the chain list shows it: short names, step times, labels, badges and
// file names, from records the server may send incomplete or odd.
import dayjs, { type Dayjs } from 'dayjs';
import { isRecord, recordEntries } from '@/lib/formModel';

/** The approval chain of a request, as the server sends it. */
export interface ApprovalChain {
  approver_list?: unknown;
  cc_list?: unknown;
  flow_status?: unknown;
  flow_result?: unknown;
  [name: string]: unknown;
}

/** An approval step, or a comment (`type` "comment"), of `approver_list`. */
export type ChainEntry = Record<string, unknown>;

const PLACE = 'pages/components/approvalChain.ts';

/** Numbers and texts as text; anything else (null, records, lists) as the empty text. */
export function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The avatar text: the last two CJK ideographs or ASCII letters of the name. */
export function shortName(name: unknown): string {
  const kept = asText(name).replace(/[^\u4e00-\u9fa5A-Za-z]/g, '');
  return kept.slice(-2);
}

/** The name of a step or comment: its own field, else `name`. */
export function entryName(entry: ChainEntry, own: 'approver_name' | 'commenter'): string {
  return asText(entry[own]) || asText(entry.name);
}

function parseTime(v: unknown): Dayjs | null {
  const t = asText(v);
  if (!t) return null;
  const d = dayjs(t);
  return d.isValid() ? d : null;
}

/** "MM.DD HH:mm" within the current year, else "YY.MM.DD HH:mm". */
export function chainTimeText(t: Dayjs, now: Dayjs = dayjs()): string {
  return t.format(t.year() === now.year() ? 'MM.DD HH:mm' : 'YY.MM.DD HH:mm');
}

/** When a step is shown to have happened: its start while it runs, its end once done. */
export function stepTime(step: ChainEntry, now: Dayjs = dayjs()): string {
  const start = parseTime(step.start_time);
  if (!start) return '';
  const status = asText(step.task_status);
  if (status === 'RUNNING' || status === 'SUBMIT') return chainTimeText(start, now);
  if (status !== 'COMPLETED') return '';
  const waited = Number(step.waited_seconds);
  return chainTimeText(start.add(Number.isFinite(waited) ? waited : 0, 'second'), now);
}

/** A comment's time, always with its year. */
export function commentTime(comment: ChainEntry): string {
  const t = parseTime(comment.created_at);
  return t ? t.format('YY.MM.DD HH:mm') : '';
}

export interface StepLabel {
  text: string;
  /** the state (not the result) shows in the primary colour */
  primary: boolean;
}

/** The bracketed state or result after the approver's name; none in a withdrawn request. */
export function stepLabel(step: ChainEntry, flowStatus: unknown): StepLabel | null {
  if (asText(flowStatus) === 'CANCELED') return null;
  const result = asText(step.task_result_label);
  if (result) return { text: ` (${result}) `, primary: false };
  const state = asText(step.task_status_label);
  if (asText(step.task_status) !== 'NEW' && state) return { text: ` (${state}) `, primary: true };
  return null;
}

export type Badge = 'agree' | 'refuse' | null;

export function stepBadge(step: ChainEntry): Badge {
  const result = asText(step.task_result);
  if (!result || result === 'SUBMIT') return null;
  return result === 'AGREE' ? 'agree' : 'refuse';
}

/** The carbon copy shows the tick only once the request went through. */
export function ccAgreed(chain: ApprovalChain): boolean {
  return asText(chain.flow_status) === 'COMPLETED' && asText(chain.flow_result) === 'AGREE';
}

/** The shown name of a stored file: after the last "/", then after the last "-_-", decoded. */
export function fileDisplayName(address: unknown): string {
  const path = asText(address).split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const cut = segment.lastIndexOf('-_-');
  const name = cut < 0 ? segment : segment.slice(cut + 3);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The texts of a list (image or file addresses); other entries are left out. */
export function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

export const isComment = (entry: ChainEntry) => entry.type === 'comment';

/** The entries of the chain; odd ones are skipped with one warning. */
export function chainEntries(chain: unknown): ChainEntry[] {
  return isRecord(chain) ? recordEntries<ChainEntry>(chain.approver_list, PLACE) : [];
}

/** The names of the carbon copies, joined by "、". */
export function ccNames(chain: unknown): string {
  if (!isRecord(chain)) return '';
  return recordEntries<Record<string, unknown>>(chain.cc_list, PLACE)
    .map((c) => asText(c.name))
    .join('、');
}

export function hasCc(chain: unknown): boolean {
  return isRecord(chain) && recordEntries(chain.cc_list, PLACE).length > 0;
}
