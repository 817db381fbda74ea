// How the request detail draws one field read-only: which way the item shows, its value text, and
// the texts of its entries, from items the server may send incomplete or odd.
import { isRecord, ownEntry, type FormItem } from '@/lib/formModel';
import { displayName } from '@/components/formKit/upload';

/** A field item as the detail prepared it. */
export interface RequestField extends FormItem {
  showMaxRow?: number;
  enumMap?: Record<string, Record<string, string>>;
  defaultValueCode?: unknown;
  copy?: boolean;
  copyIcon?: boolean;
  _defaultValue?: string[];
}

export type FieldKind =
  | 'title'
  | 'solutions'
  | 'relateFlows'
  | 'details'
  | 'contracts'
  | 'images'
  | 'invoiceEditor'
  | 'invoices'
  | 'files'
  | 'value'
  | 'table'
  | 'none';

const isScalar = (v: unknown) =>
  v === undefined || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** The first matching way of showing the item. */
export function fieldKind(item: RequestField, invoiceEditing: boolean): FieldKind {
  const v = item.defaultValue;
  if (item.type === 'formItemTitle') return 'title';
  if (item.type === 'slotWrap' && item.slotName === 'solutionsDetail') return 'solutions';
  if (item.type === 'relateFlows') return 'relateFlows';
  if (item.type === 'slotWrap' && item.slotName === 'details') return 'details';
  if (item.type === 'slotWrap' && item.slotName === 'contractsDetail') return 'contracts';
  if (item.type === 'uploadImage') return 'images';
  if (item.type === 'invoice') return invoiceEditing ? 'invoiceEditor' : 'invoices';
  if (item.type === 'uploadFile') return 'files';
  if (isScalar(v) || item.type === 'calendarPicker' || item.type === 'checkbox') return 'value';
  if (Array.isArray(v) && v.length > 0 && Array.isArray(v[0])) return 'table';
  return 'none';
}

/** Missing, null, "" and false: the entry rows show "-". */
export const isEmptyValue = (v: unknown): boolean => v === undefined || v === null || v === '' || v === false;

const cell = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The value text of a plain row. */
export function formatFieldValue(item: RequestField): string {
  const v = item.defaultValue;
  if (Array.isArray(v)) {
    const sep = item.type === 'calendarPicker' && item.mode === 'range' ? '至' : '、';
    const joined = v.map(cell).join(sep);
    return joined === '' ? '-' : joined;
  }
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '-';
  if (v === true) return 'true';
  if (typeof v === 'string' && v !== '') return v;
  return '-';
}

/** Entries of a list value that are records; anything else counts as an empty record. */
export const rowsOf = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.map((r) => (isRecord(r) ? r : {})) : [];

/** A labelled value of an entry, "-" when empty. */
export const orDash = (v: unknown): string => cell(v) || '-';

export { cell as entryText };

/** The label of a compensation plan's type among `enums.type`; the raw value when none matches. */
export function planTypeLabel(item: RequestField, type: unknown): string {
  const options = isRecord(item.enums) ? item.enums.type : undefined;
  if (isEmptyValue(type) || !Array.isArray(options) || !options.length) return '-';
  const found = options.find((o) => isRecord(o) && o.value == type);
  return isRecord(found) ? cell(found.label) || cell(type) : cell(type);
}

/** A detail row's value under one sub-field: an "enum" sub-field reads its label from `enumMap`. */
export function detailValue(
  item: RequestField,
  field: Record<string, unknown>,
  row: Record<string, unknown>,
) {
  const key = typeof field.key === 'string' ? field.key : '';
  const raw = key ? ownEntry(row, key) : undefined;
  if (field.type !== 'enum') return cell(raw);
  const labels = ownEntry(item.enumMap ?? {}, key);
  const label = labels ? ownEntry(labels, cell(raw)) : undefined;
  return label ?? cell(raw);
}

/** The sub-fields of a detail item that are records. */
export const fieldsOf = (item: RequestField): Record<string, unknown>[] =>
  Array.isArray(item.fields) ? (item.fields as unknown[]).filter(isRecord) : [];

export interface FileEntry {
  /** the address to open, or "" for an entry that is no address */
  address: string;
  name: string;
}

/** A file row: the last segment of its path; an entry that is no address opens nothing. */
export function fileEntry(entry: unknown): FileEntry {
  const address = typeof entry === 'string' ? entry.trim() : '';
  if (!address) return { address: '', name: '-' };
  return { address, name: displayName(address.split(/[?#]/)[0]) };
}

/** The texts of a related request's row; an empty reference shows "-" rather than "undefined". */
export function relateFlowEntry(entry: unknown): { sn: string; title: string; flowId: string } {
  const r = isRecord(entry) ? entry : {};
  return { sn: orDash(r.flow_sn), title: cell(r.title), flowId: cell(r.flow_id) };
}

/** The route of a related request's detail, opened without its kind and without actions. */
export const relatedDetailRoute = (flowId: string) =>
  `/pages/workflow/detail?id=${encodeURIComponent(flowId)}&hideBtn=1`;

export const TABLE_FOLDED_ROWS = 4;

/** A table's rows as texts; the header is row 0. */
export const tableRows = (v: unknown): string[][] =>
  Array.isArray(v) ? v.map((row) => (Array.isArray(row) ? row.map(cell) : [])) : [];
