// Rules of a request's actions: the kinds and their form pages, the button table, which buttons a
// request offers the signed-in user, how list and detail lay them out, and which identifier each
// action sends.
import { looseEqual, ownEntry } from '@/lib/formModel';

/** A request as the list or the detail hands it over; every field may be missing or of another type. */
export type FlowRecord = Record<string, unknown>;

export type FlowPage = 'list' | 'detail';

export interface FlowKind {
  /** the list filter's short label, for the four kinds it offers */
  label?: string;
  formTitle: string;
  /** the edit route of the five named kinds; the others use the payment page with `flowSlug` */
  route?: string;
}

export const PAYMENT_ROUTE = '/pages/workflow/businessPayment';

export const flowKinds: Readonly<Record<string, FlowKind>> = Object.freeze({
  'hs-income': { label: '收款', formTitle: '收款申请', route: '/pages/workflow/hsIncome' },
  'hscontract-refund': { label: '退款', formTitle: '退款申请', route: '/pages/workflow/hsContractRefund' },
  'after-sale': { label: '售后', formTitle: '售后客诉', route: '/pages/workflow/afterSale' },
  commission: { label: '返佣', formTitle: '返佣', route: '/pages/workflow/returnCommission' },
  pay: { formTitle: '业务付款单', route: PAYMENT_ROUTE },
  'pay-market': { formTitle: '业务付款单（会所市场投放）' },
  'pay-service': { formTitle: '业务付款单（服务费）' },
  'pay-attendant-service': { formTitle: '业务付款单（专护师服务费）' },
  purchase: { formTitle: '采购申请单' },
  'contract-seal': { formTitle: '合同、用印申请' },
  invoice: { formTitle: '开具发票申请' },
  'goods-damage': { formTitle: '物资报损申请' },
  'car-apply': { formTitle: '用车申请' },
});

/** The kinds the list filter offers, with their short labels. */
export const filterKinds = Object.entries(flowKinds)
  .filter(([, k]) => k.label)
  .map(([value, k]) => ({ value, label: k.label as string }));

export type FlowButtonId =
  | 'handleUrging'
  | 'handleCancel'
  | 'handleDelete'
  | 'handleOpenPdf'
  | 'handleConfirm1'
  | 'handleConfirm2'
  | 'handleEdit'
  | 'handleApprove'
  | 'handleAddInvoice'
  | 'handleComment';

export interface FlowButton {
  id: FlowButtonId;
  /** the action the page runs: always the id */
  clickName: FlowButtonId;
  text: string;
  icon: string;
  /** "primary": filled in the primary colour; empty: outlined */
  className: '' | 'primary';
}

const button = (id: FlowButtonId, text: string, icon: string, className: '' | 'primary' = ''): FlowButton =>
  Object.freeze({ id, clickName: id, text, icon, className });

export const BTN_OPTION_OBJ: Readonly<Record<FlowButtonId, FlowButton>> = Object.freeze({
  handleUrging: button('handleUrging', '催办', ''),
  handleCancel: button('handleCancel', '撤回', 'revoke'),
  handleDelete: button('handleDelete', '删除', 'delete'),
  handleOpenPdf: button('handleOpenPdf', '打印', 'receipt'),
  handleConfirm1: button('handleConfirm1', '通过', 'success', 'primary'),
  handleConfirm2: button('handleConfirm2', '驳回', 'close'),
  handleEdit: button('handleEdit', '编辑', 'edit', 'primary'),
  handleApprove: button('handleApprove', '审核', 'edit-form', 'primary'),
  handleAddInvoice: button('handleAddInvoice', '补充发票', 'edit-form', 'primary'),
  handleComment: button('handleComment', '评论', 'comment'),
});

const DETAIL_APPROVE = Object.freeze({ ...BTN_OPTION_OBJ.handleApprove, icon: 'edit' });

const hasId = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');

/** The user's own request: both ids present and loosely equal (1001 and "1001" are one user). */
export function isMine(request: FlowRecord, userId: unknown): boolean {
  return hasId(request.staff_id) && hasId(userId) && looseEqual(request.staff_id, userId);
}

/** `can_confirm` 1, the text "1" too. */
export const canConfirm = (request: FlowRecord) =>
  (typeof request.can_confirm === 'number' || typeof request.can_confirm === 'string') &&
  looseEqual(request.can_confirm, 1);

/** The buttons a request offers the user, in offer order. */
export function getItemBtns(request: FlowRecord, userId: unknown, page: FlowPage = 'list'): FlowButton[] {
  const mine = isMine(request, userId);
  const status = request.flow_status;
  const ids: FlowButtonId[] = [];
  if (canConfirm(request)) {
    if (request.flow_slug === 'hscontract-refund') ids.push('handleApprove');
    else ids.push('handleConfirm1', 'handleConfirm2');
  }
  if (mine && (status === 'CANCELED' || request.flow_result === 'REFUSE')) ids.push('handleEdit');
  if (page === 'list' && mine && request.flow_slug === 'pay' && status !== 'CANCELED' && status !== 'NEW')
    ids.push('handleAddInvoice');
  if (status !== 'NEW') ids.push('handleOpenPdf');
  if (mine && status === 'NEW') ids.push('handleEdit', 'handleDelete');
  if (mine && status === 'CANCELED') ids.push('handleDelete');
  if (mine && status === 'RUNNING') ids.push('handleCancel');
  const unique = [...new Set(ids)];
  if (page === 'detail') {
    if (unique.length > 1) unique.splice(1, 0, 'handleComment');
    else unique.push('handleComment');
  }
  return unique.map((id) =>
    page === 'detail' && id === 'handleApprove' ? DETAIL_APPROVE : BTN_OPTION_OBJ[id],
  );
}

export interface ListButtons {
  /** shown at the row's right end, left to right: the first offered is the rightmost */
  btns: FlowButton[];
  /** behind "更多", in offer order */
  moreOptions: FlowButton[];
}

/** The list row: more than four buttons show the first three and put the rest behind "更多". */
export function layoutListButtons(buttons: readonly FlowButton[]): ListButtons {
  const shown = buttons.length > 4 ? 3 : buttons.length;
  return { btns: buttons.slice(0, shown).reverse(), moreOptions: buttons.slice(shown) };
}

export interface DetailButtons {
  /** the page footer, left to right: the first offered stands at the right end */
  footer: FlowButton[];
  /** the navigation bar's menu, in offer order */
  menu: FlowButton[];
}

export function layoutDetailButtons(buttons: readonly FlowButton[]): DetailButtons {
  return { footer: buttons.slice(0, 2).reverse(), menu: buttons.slice(2) };
}

export type FlowAction =
  'detail' | 'approve' | 'cancel' | 'delete' | 'print' | 'edit' | 'revenue' | 'invoice';

const named = (kind: unknown) =>
  typeof kind === 'string' && kind !== '' && !!ownEntry(flowKinds, kind)?.route;
const kindText = (kind: unknown) => (typeof kind === 'string' ? kind : '');

/**
 * The identifier an action of the list sends: `id` for print, the refund review's records and the
 * edit of the further payment kinds, `flow_id` for the rest. The detail hands in a record whose
 * `id` and `flow_id` are both its own identifier.
 */
export function actionId(action: FlowAction, request: FlowRecord): unknown {
  switch (action) {
    case 'print':
    case 'revenue':
      return request.id;
    case 'edit':
      return kindText(request.flow_slug) && !named(request.flow_slug) ? request.id : request.flow_id;
    default:
      return request.flow_id;
  }
}

const idText = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

/**
 * The form page that edits the request, or null (the detail, for a request of no kind). The
 * identifier goes into the query encoded, so the page gets it back as sent.
 */
export function editRoute(request: FlowRecord, page: FlowPage = 'list'): string | null {
  const kind = kindText(request.flow_slug);
  const id = encodeURIComponent(idText(actionId('edit', request)));
  if (!kind) return page === 'list' ? `${flowKinds['hs-income'].route}?id=${id}` : null;
  const route = ownEntry(flowKinds, kind)?.route;
  if (route) return `${route}?id=${id}`;
  return `${PAYMENT_ROUTE}?id=${id}&flowSlug=${encodeURIComponent(kind)}`;
}

/** The detail page of a list row. */
export function detailRoute(request: FlowRecord): string {
  return `/pages/workflow/detail?id=${encodeURIComponent(idText(request.flow_id))}&type=${encodeURIComponent(kindText(request.flow_slug))}`;
}
