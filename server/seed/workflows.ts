// Requests ("flows") of every kind and state, in the server's field names. The fields after
// `goods` are the server's own bookkeeping: who approves, who approved, who is copied.
import type { InvoiceRecord } from './invoices';
import { invoices } from './invoices';
import { stores } from './stores';

export type FlowStatus = 'NEW' | 'RUNNING' | 'COMPLETED' | 'CANCELED';
export type FlowResult = 'AGREE' | 'REFUSE' | '';

export interface WorkflowRecord {
  id: number;
  /** equal to `id` but for a few requests */
  flow_id: number;
  sn: string;
  flow_sn: string;
  flow_slug: string;
  /** empty: the row is sent without one */
  title: string;
  /** lines of rich text */
  desc: string[];
  created_at: string;
  flow_status: FlowStatus;
  flow_status_label: string;
  flow_result: FlowResult;
  flow_result_label: string;
  task_approver_name: string;
  task_status_label: string;
  staff_id: number;
  staff_name: string;
  store_id: string;
  store_name: string;
  customer_name: string;
  store_confirmed: 0 | 1 | 2;
  store_confirmer_name: string;
  store_confirm_memo: string;
  /** a list, or the JSON text of one, as the real server sends it for some kinds */
  goods: unknown[] | string;
  invoice: InvoiceRecord[];
  approver_ids: number[];
  /** whose turn it is while running; 0 otherwise */
  current_approver_id: number;
  approved_ids: number[];
  cc_ids: number[];
  /** the list sends the approver's `can_confirm` as text */
  confirm_as_text: boolean;
}

/** kind → form title and the letters of its number */
export const flowKinds: Record<string, { title: string; sn: string }> = {
  'hs-income': { title: '收款申请', sn: 'SK' },
  'hscontract-refund': { title: '退款申请', sn: 'TK' },
  'after-sale': { title: '售后客诉', sn: 'SH' },
  commission: { title: '返佣', sn: 'FY' },
  pay: { title: '业务付款单', sn: 'FK' },
  'pay-market': { title: '业务付款单（会所市场投放）', sn: 'FKM' },
  'pay-service': { title: '业务付款单（服务费）', sn: 'FKS' },
  'pay-attendant-service': { title: '业务付款单（专护师服务费）', sn: 'FKA' },
  purchase: { title: '采购申请单', sn: 'CG' },
  'contract-seal': { title: '合同、用印申请', sn: 'YY' },
  invoice: { title: '开具发票申请', sn: 'KP' },
  'goods-damage': { title: '物资报损申请', sn: 'BS' },
  'car-apply': { title: '用车申请', sn: 'YC' },
};

export const statusLabels: Record<FlowStatus, string> = {
  NEW: '草稿',
  RUNNING: '审批中',
  COMPLETED: '已完成',
  CANCELED: '已撤回',
};
export const resultLabels: Record<string, string> = { AGREE: '已通过', REFUSE: '已驳回', '': '' };

const staff: Record<number, string> = { 1001: '林晓雨', 1002: '周婉清', 1003: '陈思远', 1004: '郑可欣' };

const customers = [
  '王丽华',
  '李梦瑶',
  '张静怡',
  '刘雨桐',
  '陈佳琪',
  '杨若曦',
  '赵雅婷',
  '黄诗涵',
  '周子涵',
  '吴欣妍',
  '徐梓萱',
  '孙一诺',
  '马晓琳',
  '朱思彤',
];

const money = (cents: number) =>
  `¥${Math.floor(cents / 100).toLocaleString('en-US')}.${String(cents % 100).padStart(2, '0')}`;

interface Plan {
  kind: string;
  status: FlowStatus;
  result?: FlowResult;
  staff: number;
  store: string;
  /** approver whose turn it is (running) */
  approver?: number;
  /** the list gives this request two identifiers: `flow_id` differs from `id` */
  splitId?: boolean;
  /** the row comes without `title` */
  noTitle?: boolean;
  /** the list sends `can_confirm` as the text "1" */
  textFlag?: boolean;
}

// Requests of the four kinds the related-request picker offers come first and fill several pages
// for both sample users; the other kinds follow, one or two each.
const four = ['hs-income', 'hscontract-refund', 'after-sale', 'commission'];
const plans: Plan[] = [];
const cycle: Omit<Plan, 'kind' | 'store' | 'staff'>[] = [
  { status: 'RUNNING', approver: 1002 },
  { status: 'COMPLETED', result: 'AGREE' },
  { status: 'RUNNING', approver: 1003 },
  { status: 'COMPLETED', result: 'REFUSE' },
  { status: 'CANCELED' },
  { status: 'RUNNING', approver: 1001 },
  { status: 'NEW' },
];
const storeCycle = ['12', '12', '3', '12', '27', '12', '8'];
for (let i = 0; i < 36; i++) {
  plans.push({
    kind: four[i % 4],
    ...cycle[i % cycle.length],
    staff: i % 3 === 2 ? 1002 : 1001,
    store: storeCycle[i % storeCycle.length],
  });
}
const others = Object.keys(flowKinds).filter((k) => !four.includes(k));
others.forEach((kind, i) => {
  plans.push({ kind, ...cycle[i % cycle.length], staff: i % 2 ? 1002 : 1001, store: i % 2 ? '3' : '12' });
});
// Each sample user's own payment requests in every state, one running that the user approves too,
// and requests of other kinds whose two identifiers differ or that come without a title.
for (const staff of [1001, 1002]) {
  const mine = { staff, store: '12' };
  plans.push(
    { kind: 'pay', status: 'NEW', ...mine, splitId: true },
    { kind: 'pay', status: 'CANCELED', ...mine, splitId: true },
    { kind: 'pay', status: 'COMPLETED', result: 'REFUSE', ...mine },
    { kind: 'pay', status: 'COMPLETED', result: 'AGREE', ...mine },
    { kind: 'pay', status: 'RUNNING', approver: staff, ...mine, splitId: true, textFlag: true },
    { kind: 'invoice', status: 'COMPLETED', result: 'REFUSE', ...mine, splitId: true },
    { kind: 'purchase', status: 'RUNNING', approver: staff === 1001 ? 1002 : 1001, ...mine, noTitle: true },
    {
      kind: 'hscontract-refund',
      status: 'RUNNING',
      approver: staff === 1001 ? 1002 : 1001,
      ...mine,
      textFlag: true,
    },
  );
}
// request 5001: the payment request whose invoices the form kit's samples use
plans.push({ kind: 'pay', status: 'COMPLETED', result: 'AGREE', staff: 1001, store: '12' });

function createdAt(i: number): string {
  // one request every 19 hours going back from 2025-06-30 18:00 (China time)
  const t = Date.UTC(2025, 5, 30, 10, 0, 0) - i * 19 * 3600 * 1000;
  const d = new Date(t + 8 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}

function goodsOf(i: number, kind: string): unknown[] | string {
  if (kind !== 'hs-income' && kind !== 'after-sale') return [];
  const list = [{ goods_name: '产后修复护理', num: 1 + (i % 3), price: '680.00' }];
  // some answers carry the list as JSON text, and one an unreadable text
  if (i === 10) return '{not json';
  return Math.floor(i / 4) % 2 ? JSON.stringify(list) : list;
}

function descOf(i: number, plan: Plan, customer: string): string[] {
  const amount = money(((i * 7919) % 50000) * 100 + 880000);
  const lines = [
    `<p>客户：<b>${customer}</b></p>`,
    `<p>门店：${stores[plan.store]}</p>`,
    `<p>金额：<span style="color:#f56c6c">${amount}</span></p>`,
  ];
  // rich text from the server is not to be trusted
  if (i === 4)
    lines.push('<p>备注：加急<img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script></p>');
  return lines;
}

function record(plan: Plan, i: number): WorkflowRecord {
  const id = 5000 + plans.length - i;
  const kind = flowKinds[plan.kind];
  const customer = customers[i % customers.length];
  const created = createdAt(i);
  const result: FlowResult = plan.status === 'COMPLETED' ? (plan.result ?? 'AGREE') : '';
  const running = plan.status === 'RUNNING';
  const approvers = [1002, 1003];
  const confirmed =
    plan.kind === 'hs-income' && plan.status === 'COMPLETED' ? (result === 'AGREE' ? 1 : 2) : 0;
  return {
    id,
    flow_id: plan.splitId ? id + 80000 : id,
    sn: `${kind.sn}${created.slice(0, 10).replace(/-/g, '')}${String(id).padStart(5, '0')}`,
    flow_sn: `${kind.sn}${created.slice(0, 10).replace(/-/g, '')}${String(id).padStart(5, '0')}`,
    flow_slug: plan.kind,
    title: plan.noTitle ? '' : `${kind.title}-${customer}`,
    desc: descOf(i, plan, customer),
    created_at: created,
    flow_status: plan.status,
    flow_status_label: statusLabels[plan.status],
    flow_result: result,
    flow_result_label: resultLabels[result],
    task_approver_name: running ? staff[plan.approver ?? 1002] : '',
    task_status_label: running ? '审批中' : '',
    staff_id: plan.staff,
    staff_name: staff[plan.staff],
    store_id: plan.store,
    store_name: stores[plan.store],
    customer_name: customer,
    store_confirmed: confirmed,
    store_confirmer_name: confirmed ? '周婉清' : '',
    store_confirm_memo: confirmed === 1 ? '款项已到账' : confirmed === 2 ? '金额与流水不符' : '',
    goods: goodsOf(i, plan.kind),
    invoice: plan.kind === 'pay' ? structuredClone(invoices) : [],
    approver_ids: plan.status === 'NEW' ? [] : approvers,
    current_approver_id: running ? (plan.approver ?? 1002) : 0,
    approved_ids: plan.status === 'COMPLETED' ? approvers : running && plan.approver === 1003 ? [1002] : [],
    cc_ids: i % 5 === 0 ? [1001, 1002] : [],
    confirm_as_text: plan.textFlag === true,
  };
}

/** Newest first, as the list answers them. */
export const workflows: WorkflowRecord[] = plans.map(record);

export interface MoneyRecord {
  money: number | string;
  created_at: string;
  sn: string;
}

export interface RevenueAnswer {
  income: MoneyRecord[];
  refund: MoneyRecord[];
  contract?: { signer_name: string; contract_sn: string; total_price: string };
}

/**
 * The money records of a request's contract, by the request's `id`: one in three answers with its
 * contract, one without (the rows then show their contract numbers), one with no records.
 */
export function revenueOf(w: WorkflowRecord): RevenueAnswer {
  const sn = `HT${w.created_at.slice(0, 10).replace(/-/g, '')}${String(w.id).slice(-3)}`;
  const day = (d: string, t: string) => `2025-06-${d} ${t}`;
  switch (w.id % 3) {
    case 0:
      return {
        contract: { signer_name: w.customer_name, contract_sn: sn, total_price: '44800.00' },
        income: [{ money: 44800, created_at: day('01', '10:00:00'), sn }],
        refund: [
          { money: '888', created_at: day('20', '09:30:00'), sn },
          { money: 3000, created_at: day('10', '15:05:00'), sn },
        ],
      };
    case 1:
      return {
        income: [
          { money: '2000.50', created_at: day('02', '08:00:00'), sn: `${sn}A` },
          { money: 0.1, created_at: day('03', '08:00:00'), sn: `${sn}B` },
          { money: 0.2, created_at: day('03', '08:00:00'), sn: `${sn}B` },
        ],
        refund: [{ money: '1000.20', created_at: day('02', '08:00:00'), sn: `${sn}A` }],
      };
    default:
      return {
        contract: { signer_name: w.customer_name, contract_sn: sn, total_price: '0' },
        income: [],
        refund: [],
      };
  }
}
