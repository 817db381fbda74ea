// Rules of the request forms that hold rows (compensation plans, referred contracts, payment
// details): the rows a default stands for, whether a row holds anything, the required check of
// "提交", the label of a chosen option, and the totals (in integer cents, lib/money).
import { isRecord, looseEqual, type FormItem, type FormItemOption } from '@/lib/formModel';
import { sumCents } from '@/lib/money';
import { log } from '@/platform/log';

export type Row = Record<string, unknown>;

const PLACE = 'pages/workflow/rowRules.ts';

function records(list: unknown[], slotName: string): Row[] {
  const out = list.filter(isRecord);
  if (out.length !== list.length) log('warn', PLACE, slotName, 'skipped rows that are no record');
  return out;
}

/**
 * The rows a rows item's default stands for: nothing (or an empty list or text) is one empty
 * row; a JSON text is its list ("[]" none); a list is kept; anything else is logged and is one
 * empty row, so the form never lacks its list. The request detail reads its rows the same way.
 */
export function rowList(value: unknown, slotName = 'rows'): Row[] {
  if (value === undefined || value === null || value === '') return [{}];
  if (Array.isArray(value)) return value.length ? records(value, slotName) : [{}];
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) return records(parsed, slotName);
    } catch (e) {
      log('error', PLACE, `${slotName} error`, e);
      return [{}];
    }
  }
  log('warn', PLACE, `${slotName} error`, value);
  return [{}];
}

/** A row's value as a text field shows it. */
export const fieldText = (v: unknown): string | number =>
  typeof v === 'number' ? v : typeof v === 'string' ? v : '';

/** The item whose `slotName` is given, when the form has one. */
export function slotItem(items: FormItem[], slotName: string): FormItem | undefined {
  return items.find((i) => isRecord(i) && i.slotName === slotName);
}

/** Sets the rows item's default to its list of rows, before the model is built. */
export function prepareRows(items: FormItem[], slotName: string): void {
  const item = slotItem(items, slotName);
  if (item) item.defaultValue = rowList(item.defaultValue, slotName);
}

/** A value worth asking about before its row goes: anything but empty, 0 or false. */
export function isRowValue(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === 0 || v === false) return false;
  if (Array.isArray(v)) return v.length > 0;
  return true;
}

export const rowHasValue = (row: unknown): boolean => isRecord(row) && Object.values(row).some(isRowValue);

const missing = (v: unknown) => v === undefined || v === null || v === '';

/**
 * The toast of "提交" when a row lacks one of the required fields, else null. 0 is a value; a
 * form without the rows item has nothing to check.
 */
export function rowsCheck(item: FormItem | undefined, rows: unknown, required: string[]): string | null {
  if (!item || !required.length) return null;
  const list = Array.isArray(rows) ? rows : [];
  const bad = list.some((r) => !isRecord(r) || required.some((k) => missing(r[k])));
  return bad ? `请填写${item.label ?? ''}的必填项` : null;
}

/** The required columns of a detail rows item: those of its `fields` with `required`. */
export function requiredColumns(item: FormItem | undefined): string[] {
  const fields = item?.fields;
  if (!Array.isArray(fields)) return [];
  return fields.filter((f) => isRecord(f) && f.required && typeof f.key === 'string').map((f) => f.key);
}

/**
 * What a chosen value shows: the label of the option that equals it (1 and "1" alike), the value
 * itself when none does, nothing without options or for an empty, 0 or false value.
 */
export function optionLabel(options: unknown, value: unknown): string {
  if (!Array.isArray(options) || !isRowValue(value) || typeof value === 'object') return '';
  const hit = options.find((o): o is FormItemOption => isRecord(o) && looseEqual(o.value, value));
  const label = hit?.label;
  return typeof label === 'string' || typeof label === 'number' ? String(label) : String(value);
}

/** One choice list of an item's `enums`, by sub-field key. */
export function enumOptions(item: FormItem | undefined, key: string): FormItemOption[] {
  const enums = item?.enums;
  if (!isRecord(enums) || !Object.hasOwn(enums, key)) return [];
  const list = enums[key];
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The sum of one field over the rows, summed in cents: 0.1 and 0.2 give 0.3. */
export function rowsTotal(rows: unknown, key: string): number {
  if (!Array.isArray(rows)) return 0;
  return sumCents(rows.map((r: unknown) => (isRecord(r) ? r[key] : undefined))) / 100;
}

/** Writes the total under `key` only when it differs, so an unchanged total stirs no watch. */
export function writeTotal(data: Record<string, unknown>, key: string, total: number): void {
  if (data[key] !== total) data[key] = total;
}

// ---- picks

type Suggestion = Record<string, unknown>;
const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;
/** The suggestion's field, or the empty text when it lacks it. */
const field = (s: Suggestion, key: string): unknown => (isSet(s[key]) ? s[key] : '');

/** The after-sale pick: the contract's store (kept when it has none) and its id, nothing else. */
export function afterSalePick(s: Suggestion): Row {
  const out: Row = { contract_id: isSet(s.id) ? s.id : '' };
  if (isSet(s.store_id)) out.store_id = s.store_id;
  return out;
}

/** What a picked contract writes into its commission row; a missing amount is "0". */
export function commissionRowPick(s: Suggestion): Row {
  return {
    name: field(s, 'name'),
    contract_id: field(s, 'id'),
    customer_id: field(s, 'customer_id'),
    contract_sn: field(s, 'contract_sn'),
    contract_amount: isSet(s.total_price) ? s.total_price : '0',
    customer_channel: field(s, 'customer_channel'),
    contract_type: field(s, 'type_name'),
    store_name: field(s, 'store_name'),
    customer_name: field(s, 'customer_name'),
    sign_done_time: field(s, 'sign_done_time'),
  };
}

/** Form key → the suggestion's field; every key is written, the empty text where it lacks one. */
export function fieldsFrom(s: Suggestion, map: Record<string, string>): Row {
  const out: Row = {};
  for (const [key, from] of Object.entries(map)) out[key] = field(s, from);
  return out;
}

const BANK = {
  bank_account: 'bank_account',
  bank_number: 'bank_number',
  bank_name: 'bank_name',
  opening_bank: 'opening_bank',
};
export const BROKER_PICK = {
  ...BANK,
  broker: 'broker',
  broker_id_card: 'broker_id_card',
  mobile: 'broker_phone',
};
export const PAYEE_PICK = BANK;

/** The last four characters of a number longer than four; else nothing. */
export function bankNumberStr(v: unknown): string {
  const text = typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  return text.length > 4 ? text.slice(-4) : '';
}

// ---- the payment page's kinds and prepared defaults

export const flowTitles: Record<string, string> = {
  pay: '业务付款单',
  'pay-market': '业务付款单（会所市场投放）',
  'pay-service': '业务付款单（服务费）',
  'pay-attendant-service': '业务付款单（专护师服务费）',
  purchase: '采购申请单',
  'contract-seal': '合同、用印申请',
  invoice: '开具发票申请',
  'goods-damage': '物资报损申请',
  'car-apply': '用车申请',
};

/** The request kind of a `flowSlug`: "pay" when none is given, null for one that is no plain slug. */
export function flowKind(slug: unknown): string | null {
  if (slug === undefined || slug === null || slug === '') return 'pay';
  return typeof slug === 'string' && /^[a-z0-9-]+$/.test(slug) ? slug : null;
}

export const flowTitle = (kind: string | null): string =>
  (kind !== null && Object.hasOwn(flowTitles, kind) ? flowTitles[kind] : '审批流程') + ' ';

/** The related requests a default stands for; a lone entry without `flow_id` is none. */
export function relateFlowsList(value: unknown): Row[] {
  let v = value;
  if (typeof v === 'string' && v !== '') {
    try {
      v = JSON.parse(v);
    } catch (e) {
      log('error', PLACE, 'relateFlows error', e);
      return [];
    }
  }
  if (!Array.isArray(v)) return [];
  const list = v.filter(isRecord);
  return list.length === 1 && !isSet(list[0].flow_id) ? [] : list;
}

/** An invoice item's records as the form kit draws them, and its value as their addresses. */
export function prepareInvoiceItem(item: FormItem): void {
  const d = item.defaultValue;
  if (!Array.isArray(d) || !d.length) return;
  const records = d.filter(isRecord);
  item._data = structuredClone(records);
  // own entries whatever the address reads
  item._dataMap = Object.fromEntries(
    records.filter((r) => typeof r.url === 'string').map((r) => [r.url as string, r]),
  );
  item.defaultValue = d
    .map((e) => (isRecord(e) ? e.url : e))
    .filter((u): u is string => typeof u === 'string' && u !== '');
}

/** The payment page's description before the model is built. */
export function preparePayment(items: FormItem[]): void {
  prepareRows(items, 'details');
  for (const item of items) {
    if (!isRecord(item)) continue;
    if (item.slotName === 'relateFlows' || (item.type === 'relateFlows' && item.key === 'relate_flows'))
      item.defaultValue = relateFlowsList(item.defaultValue);
    if (item.type === 'invoice') prepareInvoiceItem(item);
  }
}

/** An invoice value as it is sent: each address a record with it in `url`; records as they are. */
export function invoiceRecords(value: unknown): Row[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((e): Row[] => (isRecord(e) ? [e] : typeof e === 'string' ? [{ url: e }] : []));
}
