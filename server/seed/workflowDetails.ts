// What a request's detail answers besides its list fields: the field items of its kind (every way
// the detail draws a field, on the payment requests), its approval steps and the staff list.
import type { ChainComment, ChainStep } from './approveNodes';
import { chainFiles, chainImages } from './approveNodes';
import type { InvoiceRecord } from './invoices';
import type { WorkflowRecord } from './workflows';

/**
 * Left loose because the fields depend on the item's type; a misspelled key therefore passes the
 * type check.
 */
export type DetailItem = Record<string, unknown>;

/** The staff the comment box mentions: Chinese and mixed-case Latin names, and fields of their own. */
export const staffList = [
  { id: 1001, name: '林晓雨', mobile: '13800000001', department: '杭州店', avatar: '' },
  { id: 1002, name: '周婉清', mobile: '13800000002', department: '杭州店', avatar: '' },
  { id: 1003, name: '陈思远', mobile: '13800000003', department: '财务部', avatar: '' },
  { id: 1004, name: '郑可欣', mobile: '13800000004', department: '财务部', avatar: '' },
  { id: 1101, name: 'Amy Chen', mobile: '13900000001', department: 'Marketing', avatar: '' },
  { id: 1102, name: 'amelia WU', mobile: '13900000002', department: 'Marketing', avatar: '' },
  { id: 1103, name: 'BOB Li', mobile: '13900000003', department: 'IT', avatar: '' },
  { id: 1104, name: 'Cathy Zhao', mobile: '13900000004', department: 'IT', avatar: '' },
];

/**
 * An id missing from the list gives an empty name instead of an error.
 */
const staffName = (id: number) => staffList.find((s) => s.id === id)?.name ?? '';

/**
 * `more` is spread last, so it can replace the defaults: the refund days turn into hidden number
 * boxes, the income type into a select.
 */
const text = (key: string, label: string, value: unknown, more: DetailItem = {}): DetailItem => ({
  key,
  label,
  type: 'input',
  defaultValue: value,
  show: true,
  ...more,
});
/**
 * Has no key or label of its own. A heading that controls other fields gets its `key`, `showKey`
 * or `checkShowKeys` through `more`.
 */
const title = (value: string, more: DetailItem = {}): DetailItem => ({
  type: 'formItemTitle',
  title: value,
  show: true,
  ...more,
});

/**
 * Values come from the request itself, so the head agrees with its row in the list.
 */
function head(w: WorkflowRecord): DetailItem[] {
  return [
    title('基本信息'),
    text('staff_name', '申请人', w.staff_name),
    text('store_name', '门店', w.store_name),
    text('customer_name', '客户姓名', w.customer_name),
    text('created_at', '申请时间', w.created_at),
  ];
}

/** Related requests: one that opens, one without `flow_id`. */
function relateFlows(others: WorkflowRecord[]): DetailItem {
  // Takes the first match in list order. Without a completed income request the field still holds
  // the archived entry, which has no id to open.
  const target = others.find((o) => o.flow_slug === 'hs-income' && o.flow_status === 'COMPLETED');
  return {
    key: 'relate_flows',
    label: '关联审批',
    type: 'relateFlows',
    show: true,
    defaultValue: [
      ...(target ? [{ flow_id: target.flow_id, flow_sn: target.flow_sn, title: target.title }] : []),
      { flow_sn: 'SK2024010100001', title: '已归档的收款申请' },
    ],
  };
}

/**
 * The day items are sent as hidden in all three cases, so showing them is left to the reader of
 * `refund_type`. The id picks the case: 300 gives 2, 301 gives "缩单", 302 gives 1.
 */
function refundItems(w: WorkflowRecord, others: WorkflowRecord[]): DetailItem[] {
  // 2 and "缩单" show the day items; 1 hides them and renames their section
  const refundType = [2, '缩单', 1][w.id % 3];
  // Overrides both the type and the visibility that `text` sets.
  const days = { type: 'numberBox', show: false };
  return [
    title('退款信息'),
    text('refund_type', '退款类型', refundType),
    text('refund_amount', '退款金额', '3000.00'),
    title('减少天数', { showKey: 'reduceDaysTitle' }),
    text('refund_hospital_days', '院内天数', 2, days),
    text('refund_huisuo_days', '会所天数', 3, days),
    text('refund_home_days', '到家天数', 0, days),
    relateFlows(others),
  ];
}

/**
 * The type changes every four ids: 4 to 7 give 1 after the division and so "产康收款", 8 to 11 give 2
 * and so "尾款".
 */
function incomeItems(w: WorkflowRecord): DetailItem[] {
  // The values are numbers, but the field's default is a label, so looking the default up by value
  // finds nothing and it has to be shown as it is.
  const options = [
    { value: 1, label: '定金' },
    { value: 2, label: '尾款' },
    { value: 8, label: '产康收款' },
  ];
  // `chankang_cate` is sent hidden for both income types; whether it appears must follow from
  // `income_type`.
  return [
    title('收款信息'),
    text('income_type', '收款类型', Math.floor(w.id / 4) % 2 ? '产康收款' : '尾款', {
      type: 'select',
      options,
    }),
    text('chankang_cate', '产康类别', '产后修复', { show: false }),
    text('income_amount', '收款金额', '6800.00'),
  ];
}

/**
 * The three rows test the lookup of the plan: type 1 has an option, type 9 has none, and the last
 * row lacks both type and remark.
 */
function afterSaleItems(): DetailItem[] {
  return [
    title('补偿方案'),
    {
      key: 'solutions',
      label: '方案',
      type: 'slotWrap',
      slotName: 'solutionsDetail',
      show: true,
      enums: {
        type: [
          { value: 1, label: '退款' },
          { value: 2, label: '赠送天数' },
        ],
      },
      // the real server sends these rows as JSON text
      defaultValue: JSON.stringify([
        { type: 1, volumn: '500', remark: '服务延误' },
        { type: 9, volumn: '2', remark: '' },
        { volumn: '1' },
      ]),
    },
  ];
}

/**
 * The second row leaves out most columns and has an empty name and amount, so a reader must cope
 * with undefined as well as with empty texts.
 */
function commissionItems(): DetailItem[] {
  return [
    title('返佣合同'),
    {
      key: 'contracts',
      label: '合同',
      type: 'slotWrap',
      slotName: 'contractsDetail',
      show: true,
      defaultValue: [
        {
          name: '王丽华',
          contract_sn: 'HT2025060100012',
          sign_status: '已签署',
          contract_type: '会所服务合同',
          customer_channel: '转介绍',
          customer_name: '王丽华',
          contract_amount: '44800.00',
          sign_done_time: '2025-06-01',
          return_commission_times: 1,
          commission_amount: '800.00',
        },
        { name: '', contract_sn: 'HT2025060200031', return_commission_times: 0, commission_amount: '' },
      ],
    },
  ];
}

/**
 * `rows` counts the heading: table(5) is the heading and four lines, with amounts from 100.00 to
 * 400.00. All cells are texts.
 */
const table = (rows: number) => [
  ['项目', '数量', '金额'],
  ...Array.from({ length: rows - 1 }, (_, i) => [`物料${i + 1}`, String(i + 1), `${(i + 1) * 100}.00`]),
];

/** Every way of showing a field, on the payment requests (with the request's own invoices). */
function paymentItems(w: WorkflowRecord, others: WorkflowRecord[], origin: string): DetailItem[] {
  // Puts the origin before any path, unlike the helper in `invoicesOf`, so it must not be given a
  // full address.
  const at = (p: string) => origin + p;
  // The empty values differ on purpose of display: 0 and false are real values, `nothing` is an
  // empty text, `missing` is null and `unset` has no default at all. In the detail rows the kind
  // "other" has no option. The tables and records near the end carry no type, so they can be told
  // apart only by their value.
  return [
    title('付款信息'),
    text('amount', '付款金额', '12800.00'),
    text('zero', '优惠金额', 0),
    text('nothing', '备注', ''),
    // server texts render as text
    text('memo', '附言', '<b>加急</b><img src="x" onerror="window.__pwned=1">'),
    text('missing', '说明', null),
    text('agreed', '已盖章', true),
    text('refused', '已开票', false),
    { key: 'unset', label: '审批意见', type: 'input', show: true },
    {
      key: 'pay_items',
      label: '付款明细',
      type: 'slotWrap',
      slotName: 'details',
      show: true,
      fields: [
        { key: 'item', label: '项目', type: 'input' },
        { key: 'kind', label: '类别', type: 'enum' },
        { key: 'money', label: '金额', type: 'input' },
      ],
      enums: {
        kind: [
          { value: 'ad', label: '广告投放' },
          { value: 'print', label: '印刷' },
        ],
      },
      defaultValue: JSON.stringify([
        { item: '朋友圈广告', kind: 'ad', money: '8000.00' },
        { item: '宣传册', kind: 'other', money: '4800.00' },
      ]),
    },
    {
      key: 'empty_items',
      label: '其他明细',
      type: 'slotWrap',
      slotName: 'details',
      show: true,
      fields: [{ key: 'item', label: '项目', type: 'input' }],
      defaultValue: '',
    },
    title('加急', {
      key: 'urgent',
      checkShowKeys: ['urgent_reason'],
      activeValue: 1,
      inactiveValue: 0,
      defaultValue: 1,
    }),
    text('urgent_reason', '加急原因', '活动下周开始', { show: false }),
    title('附件'),
    relateFlows(others),
    { key: 'photos', label: '现场照片', type: 'uploadImage', show: true, defaultValue: chainImages.map(at) },
    { key: 'no_photos', label: '补充照片', type: 'uploadImage', show: true, defaultValue: '' },
    { key: 'zero_photos', label: '对比照片', type: 'uploadImage', show: true, defaultValue: [] },
    { key: 'invoice', label: '发票', type: 'invoice', show: true, defaultValue: invoicesOf(w, origin) },
    {
      key: 'files',
      label: '附件',
      type: 'uploadFile',
      show: true,
      defaultValue: JSON.stringify([at(chainFiles.pdf), at(chainFiles.missing)]),
    },
    { key: 'no_files', label: '合同附件', type: 'uploadFile', show: true, defaultValue: '' },
    title('其他'),
    {
      key: 'channels',
      label: '投放渠道',
      type: 'checkbox',
      show: true,
      defaultValue: ['朋友圈', '小红书'],
    },
    {
      key: 'period',
      label: '投放周期',
      type: 'calendarPicker',
      mode: 'range',
      show: true,
      defaultValue: ['2025-07-01', '2025-07-15'],
    },
    {
      key: 'days',
      label: '投放日',
      type: 'calendarPicker',
      mode: 'multiple',
      show: true,
      defaultValue: ['2025-07-01', '2025-07-03', '2025-07-05'],
    },
    { key: 'big_table', label: '物料清单', show: true, defaultValue: table(5) },
    { key: 'small_table', label: '报价单', show: true, defaultValue: table(4) },
    { key: 'records', label: '记录', show: true, defaultValue: [{ a: 1 }] },
    { key: 'hidden', label: '内部备注', show: false, defaultValue: '不应显示' },
  ];
}

/**
 * Makes new records and new image lists, so the stored request keeps its paths without an origin
 * and can be answered under another one later.
 */
function invoicesOf(w: WorkflowRecord, origin: string): InvoiceRecord[] {
  // Only paths that start with a slash get the origin; anything else passes unchanged.
  const at = (p: string) => (p.startsWith('/') ? origin + p : p);
  return w.invoice.map((i) => ({ ...i, url: at(i.url), img: i.img.map(at) }));
}

/**
 * `others` is used for related requests, by the refund and payment kinds; `origin` matters for the
 * payment kind alone.
 */
export function detailItems(w: WorkflowRecord, others: WorkflowRecord[], origin: string): DetailItem[] {
  // Called at once, so that the switch yields a value; each case returns, and a kind without
  // fields of its own gets a single purpose line.
  const own = (() => {
    switch (w.flow_slug) {
      case 'hscontract-refund':
        return refundItems(w, others);
      case 'hs-income':
        return incomeItems(w);
      case 'after-sale':
        return afterSaleItems();
      case 'commission':
        return commissionItems();
      case 'pay':
        return paymentItems(w, others, origin);
      default:
        return [text('purpose', '申请事由', '门店日常运营')];
    }
  })();
  return [...head(w), ...own];
}

/** The steps of a request's chain as its bookkeeping tells them. */
export function chainSteps(w: WorkflowRecord): ChainStep[] {
  // The submission is not in `approver_ids`, so it is made up from the applicant and put before
  // the approvers.
  const submitted: ChainStep = {
    staff_id: w.staff_id,
    approver_name: w.staff_name,
    role_name: '发起人',
    task_status: 'SUBMIT',
    task_status_label: '已提交',
    start_time: w.created_at,
  };
  // A request not yet submitted has no chain, not even the submission step.
  if (w.flow_status === 'NEW') return [];
  // Steps follow the order of `approver_ids`, which is thus the order of approval shown.
  const steps = w.approver_ids.map((id): ChainStep => {
    const done = w.approved_ids.includes(id);
    // Needs a running request as well, so a current approver left on a finished one is not shown
    // as active.
    const now = w.flow_status === 'RUNNING' && w.current_approver_id === id;
    // `done` is tested before `now`. For a running request with approvers 1002 and 1003, of whom
    // 1002 has approved and 1003 is current, the steps read COMPLETED and RUNNING; a further
    // approver would read NEW, with an empty result and no waiting time.
    return {
      staff_id: id,
      approver_name: staffName(id),
      role_name: id === 1002 ? '店长' : '财务',
      task_status: done ? 'COMPLETED' : now ? 'RUNNING' : 'NEW',
      task_status_label: done ? '已完成' : now ? '审批中' : '未开始',
      task_result: done ? (w.flow_result === 'REFUSE' ? 'REFUSE' : 'AGREE') : '',
      task_result_label: done ? (w.flow_result === 'REFUSE' ? '驳回' : '同意') : '',
      start_time: w.created_at,
      waited_seconds: done ? 3600 : 0,
    };
  });
  return [submitted, ...steps];
}

/**
 * Keeps the order of `cc_ids`; an id outside `staffList` stays in the list with an empty name.
 */
export const ccList = (w: WorkflowRecord) => w.cc_ids.map((id) => ({ staff_id: id, name: staffName(id) }));

export type StoredComment = ChainComment & { at_users: unknown[] };
