// Rules of the income reports as plain functions: the button table and which buttons a report
// offers the signed-in user on the list and the detail, the record as the pages show it (goods as
// a list, the amount, the goods rows), the fold of a goods table, and the routes.
import { goodsList } from '@/components/formKit/workflowPicker';
import { isRecord, looseEqual } from '@/lib/formModel';

/** A report as the list or the detail answer carries it; every field may be missing or odd. */
export type IncomeRecord = Record<string, unknown>;

export type IncomePage = 'list' | 'detail';

export type IncomeButtonId =
  'handleConfirm1' | 'handleView' | 'handleConfirm2' | 'handleEdit' | 'handleDelete';

export interface IncomeButton {
  id: IncomeButtonId;
  /** the action a tap runs: always the id */
  clickName: IncomeButtonId;
  text: string;
  /** "primary" filled, "gray" muted, "" outlined */
  className: '' | 'primary' | 'gray';
}

const button = (id: IncomeButtonId, text: string, className: IncomeButton['className'] = ''): IncomeButton =>
  Object.freeze({ id, clickName: id, text, className });

export const LIST_BUTTONS: Readonly<Record<IncomeButtonId, IncomeButton>> = Object.freeze({
  handleConfirm1: button('handleConfirm1', '通过', 'primary'),
  handleView: button('handleView', '详情'),
  handleConfirm2: button('handleConfirm2', '驳回'),
  handleEdit: button('handleEdit', '编辑', 'primary'),
  handleDelete: button('handleDelete', '删除'),
});

export const DETAIL_BUTTONS: Readonly<Partial<Record<IncomeButtonId, IncomeButton>>> = Object.freeze({
  handleConfirm1: button('handleConfirm1', '通过', 'primary'),
  handleConfirm2: button('handleConfirm2', '驳回', 'gray'),
  handleEdit: button('handleEdit', '编辑', 'primary'),
  handleDelete: button('handleDelete', '删除'),
});

const PLAIN_EDIT = button('handleEdit', '编辑');

const hasId = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');

/** The user's own report: both ids present and loosely equal ("1001" is the user 1001). */
export function isMine(record: IncomeRecord, userId: unknown): boolean {
  return hasId(record.submiter_id) && hasId(userId) && looseEqual(record.submiter_id, userId);
}

/** Any `can_confirm` but 0 ("0" too); a missing one confirms nothing. */
export function canConfirm(record: IncomeRecord): boolean {
  const v = record.can_confirm;
  return (typeof v === 'number' || typeof v === 'string') && v !== '' && !looseEqual(v, 0);
}

export const isPending = (record: IncomeRecord) =>
  hasId(record.store_confirmed) && looseEqual(record.store_confirmed, 0);
export const isApproved = (record: IncomeRecord) => looseEqual(record.store_confirmed, 1);
export const isRejected = (record: IncomeRecord) => looseEqual(record.store_confirmed, 2);

export interface RowButtons {
  /** shown, left to right */
  btns: IncomeButton[];
  /** the menu, in order */
  moreOptions: IncomeButton[];
}

/** The buttons of one report for the user: the shown ones and the menu's, by page. */
export function computeRowButtons(record: IncomeRecord, userId: unknown, page: IncomePage): RowButtons {
  const out: IncomeButton[] = [];
  const confirmable = canConfirm(record) && isPending(record);
  const editable = isMine(record, userId) && !isApproved(record);
  if (page === 'list') {
    if (confirmable)
      out.push(LIST_BUTTONS.handleConfirm1, LIST_BUTTONS.handleView, LIST_BUTTONS.handleConfirm2);
    if (editable)
      out.push(
        confirmable ? PLAIN_EDIT : LIST_BUTTONS.handleEdit,
        LIST_BUTTONS.handleView,
        LIST_BUTTONS.handleDelete,
      );
    out.push(LIST_BUTTONS.handleView);
  } else {
    const d = DETAIL_BUTTONS as Record<string, IncomeButton>;
    if (confirmable) out.push(d.handleConfirm1, d.handleConfirm2);
    if (editable) out.push(d.handleEdit, d.handleDelete);
  }
  const seen = new Set<string>();
  const unique = out.filter((b) => !seen.has(b.id) && !!seen.add(b.id));
  const shown = page === 'list' ? 4 : 2;
  return { btns: unique.slice(0, shown).reverse(), moreOptions: unique.slice(shown) };
}

/** One goods entry as the tables show it. */
export interface GoodsEntry {
  name: string;
  price: string;
  count: string;
  unit: string;
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A report as the pages hold it: goods as entries, the rows shown, and its buttons. */
export interface IncomeRow extends RowButtons {
  record: IncomeRecord;
  goods: GoodsEntry[];
  showMaxRow: number;
}

export function goodsEntries(goods: unknown): GoodsEntry[] {
  return goodsList(goods)
    .filter(isRecord)
    .map((g) => ({ name: text(g.name), price: text(g.price), count: text(g.count), unit: text(g.unit) }));
}

export const LIST_FOLD = 4;

/** A record prepared for its page: the list folds the goods to 4 rows, the detail shows all. */
export function toIncomeRow(record: IncomeRecord, userId: unknown, page: IncomePage): IncomeRow {
  const goods = goodsEntries(record.goods);
  return {
    record,
    goods,
    showMaxRow: page === 'list' ? LIST_FOLD : goods.length,
    ...computeRowButtons(record, userId, page),
  };
}

/** 4 rows open to all of them; anything else folds back to 4. */
export function toggleGoodsFold(showMaxRow: number, count: number): number {
  return showMaxRow === LIST_FOLD ? count : LIST_FOLD;
}

/** "¥" and the amount as a number (12.50 reads 12.5); nothing for 0, empty or what is no number. */
export function amountText(income: unknown): string {
  if (typeof income !== 'number' && typeof income !== 'string') return '';
  if (income === '' || looseEqual(income, 0)) return '';
  const n = Number(income);
  return Number.isFinite(n) ? `¥${n}` : '';
}

/** The goods cell: the name, and "(price)" unless the price is empty or 0. */
export function goodsName(g: GoodsEntry): string {
  return g.price === '' || Number(g.price) === 0 ? g.name : `${g.name}(${g.price})`;
}

/** The count cell: the count, a blank and the unit, or the count alone. */
export function goodsCount(g: GoodsEntry): string {
  return g.unit ? `${g.count} ${g.unit}` : g.count;
}

// ---- routes

export const INCOME_LIST_ROUTE = 'pages/income/list';
const query = (id: unknown) => encodeURIComponent(text(id));

export const detailRoute = (record: IncomeRecord) => `/pages/income/detail?id=${query(record.id)}`;
export const editRoute = (record: IncomeRecord) => `/pages/income/addIncomeForm?id=${query(record.id)}`;
