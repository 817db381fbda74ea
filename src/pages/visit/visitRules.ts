// The rules of visits: a row as the list shows it, its share card, ownership, the way back to the
// list after a save, and the report a new visit starts with.
import { config } from '@/config';
import type { ShareOptions } from '@/lib/share';
import type { PageRecord } from '@/platform/navigation';
import type { StoreOption } from '@/lib/types';
import { routes } from '@/routes';

/** A visit row of the list answer, with the date text made on arrival. */
export interface VisitRow {
  id: string;
  vistor: string;
  storeName: string;
  report: unknown;
  staffId: unknown;
  staffName: string;
  url: string;
  /** "" when `updated_at` is missing or unreadable: the row shows "-" */
  dateText: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** "3月5日 14点7分": month, day, hour and minute, none zero-padded; "" for a text it cannot read. */
export function visitDateText(updatedAt: unknown): string {
  const m = /^\s*\d{4}[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec(textOf(updatedAt));
  if (!m) return '';
  const [month, day, hour, minute] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return '';
  return `${month}月${day}日 ${hour}点${minute}分`;
}

export function visitRow(raw: Record<string, unknown>): VisitRow {
  return {
    id: textOf(raw.id),
    vistor: textOf(raw.vistor),
    storeName: textOf(raw.store_name),
    report: raw.report,
    staffId: raw.staff_id,
    staffName: textOf(raw.staff_name),
    url: textOf(raw.url),
    dateText: visitDateText(raw.updated_at),
  };
}

/** A number and its decimal text are the same id; an empty id is nobody's. */
export function isOwnVisit(staffId: unknown, userId: unknown): boolean {
  const a = textOf(staffId).trim();
  return a !== '' && a === textOf(userId).trim();
}

export const BRAND_TITLE = 'Merisol月子会所';

/** The web-page card of a visit report. */
export function visitShareCard(row: Pick<VisitRow, 'storeName' | 'url' | 'vistor'>): ShareOptions {
  return {
    type: 0,
    title: row.storeName ? `${BRAND_TITLE} · ${row.storeName}` : BRAND_TITLE,
    href: row.url,
    summary: `${row.vistor},您的专属参访报告请查收`,
    imageUrl: config.shareLogoUrl,
  };
}

/** The report view of a row: the address goes whole, its own query included (decoded once on arrival). */
export const reportViewUrl = (url: string): string => `/pages/visit/detail?webUrl=${encodeURIComponent(url)}`;

export const editVisitUrl = (id: string): string => `/pages/visit/addVisit?id=${encodeURIComponent(id)}`;

export type ListReturn = { back: number } | { redirect: string };

/** After a save: back to the first visit list on the stack (bottom first), else the list in the form's place. */
export function backToVisitList(pages: readonly Pick<PageRecord, 'route'>[]): ListReturn {
  const at = pages.findIndex((p) => p.route === routes.visitList);
  if (at < 0) return { redirect: `/${routes.visitList}` };
  return { back: pages.length - 1 - at };
}

export const visitFormTitle = (editing: boolean): string => `${editing ? '编辑' : '新增'}参访`;

/** The store field: the option's name, else the id itself; empty without an id or options. */
export function visitStoreLabel(options: readonly StoreOption[] | undefined, storeId: unknown): string {
  const id = textOf(storeId);
  if (!id || !options?.length) return '';
  const option = options.find((o) => textOf(o.value) === id);
  return option ? textOf(option.label) : id;
}

const CELL = 'border:1px solid #ccc;padding:6px;text-align:left';
const cell = (content: string, nowrap = false, extra = '') =>
  `<td style="${CELL}${nowrap ? ';white-space:nowrap' : ''}${extra}">${content}</td>`;
const emptyRow = (label: string, nowrap: boolean) =>
  `<tr>${cell(label, nowrap)}${cell('', nowrap)}${cell('', nowrap)}${cell('', nowrap)}</tr>`;

/** The report of a new visit: the plan table with its merged head, borders and texts. */
export const PLAN_TABLE =
  '<table style="width:100%;border-collapse:collapse;font-size:12px"><tbody>' +
  `<tr><td colspan="5" style="${CELL.replace('text-align:left', 'text-align:center')};background:#f5f5f5">健康套餐计划表</td></tr>` +
  `<tr>${cell('预产期：&nbsp;&nbsp;&nbsp;到访日期：', true).replace('<td ', '<td colspan="4" ')}</tr>` +
  `<tr>${cell('方案')}${cell('方案一', true)}${cell('方案二', true)}${cell('方案三', true)}</tr>` +
  emptyRow('天数', true) +
  emptyRow('房间号', true) +
  emptyRow('房型', false) +
  emptyRow('原价', true) +
  emptyRow('优惠价', true) +
  emptyRow('附加值', false) +
  '</tbody></table>';

export interface VisitForm {
  store_id: string | number;
  vistor: string;
  mobile: string;
  weixin: string;
  report: string;
}

export type VisitFormKey = keyof VisitForm;

/** The required values, each with the message of its rule. */
export const VISIT_RULES: readonly { key: VisitFormKey; message: string }[] = [
  { key: 'store_id', message: '请选择门店' },
  { key: 'vistor', message: '请填写客户称呼' },
  { key: 'report', message: '请填写参访报告' },
];

/** The keys whose required value is missing. */
export function failedFields(values: Partial<VisitForm>): VisitFormKey[] {
  return VISIT_RULES.filter((r) => textOf(values[r.key]).trim() === '').map((r) => r.key);
}

/** The form values of a detail answer: each field as it came, or empty. */
export function visitFormOf(result: unknown): VisitForm {
  const r = result && typeof result === 'object' ? (result as Record<string, unknown>) : {};
  const storeId = r.store_id;
  return {
    store_id: typeof storeId === 'number' ? storeId : textOf(storeId),
    vistor: textOf(r.vistor),
    report: textOf(r.report),
    mobile: textOf(r.mobile),
    weixin: textOf(r.weixin),
  };
}
