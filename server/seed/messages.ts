// Messages of the message centre, per user and category, in the server's field names; `user_id`,
// `slug` and `if_read` are the server's own bookkeeping. Times count back from when the data set
// is made, so the app shows "刚刚", hours and days as well as dates.
import { workflows } from './workflows';

export interface MessageAction {
  label: string;
  path: string;
  color?: string;
  bgColor?: string;
}

export interface MessageRecord {
  id: number;
  uuid: string;
  title: string;
  if_follow: number;
  /** a plain text, or lines of HTML */
  body: string | string[];
  action?: MessageAction;
  created_at: string;
  user_id: number;
  slug: string;
  if_read: 0 | 1;
}

export interface MessageCategory {
  slug: string;
  name: string;
}

export const messageCategories: MessageCategory[] = [
  { slug: 'contract', name: '合同进度' },
  { slug: 'workflow', name: '审批通知' },
  { slug: 'income', name: '收款直报' },
  { slug: 'system', name: '系统通知' },
];

const MINUTE = 60 * 1000;

function chinaTime(ms: number): string {
  return new Date(ms + 8 * 60 * MINUTE).toISOString().slice(0, 19).replace('T', ' ');
}

/** Minutes before now of message number k (1 is the newest): minutes, hours, days, then weeks. */
const minutesAgo = (k: number) => (k === 1 ? 3 : Math.round(30 * k ** 2.2));

type Draft = Omit<MessageRecord, 'id' | 'uuid' | 'created_at' | 'user_id' | 'slug' | 'if_read'>;

const customers = ['张女士', '李女士', '王女士', '陈女士', '刘女士', '赵女士', '孙女士'];

function contractMessage(k: number, forManager: boolean): Draft {
  const customer = customers[k % customers.length];
  const sn = `HT2025${String(600 - k).padStart(4, '0')}`;
  const action = { label: '查看合同', path: `/pages/contract/detail?id=${300 + k}` };
  if (forManager)
    return {
      title: '合同待审核',
      if_follow: 0,
      body: `${customer}的会所服务合同 ${sn} 已提交，请审核。`,
      action: { ...action, label: '去审核', color: '#fff', bgColor: '#1A88F7' },
    };
  switch (k % 4) {
    case 1:
      return {
        title: '合同审核通过',
        if_follow: k % 7 === 1 ? 1 : 0,
        body: [
          `<p>合同编号：<b>${sn}</b></p>`,
          `<p>客户：${customer}</p>`,
          '<p>状态：<span style="color:#13A86B">审核通过</span>，请尽快发起签署。</p>',
        ],
        action: { ...action, label: '去签署', color: '#fff', bgColor: '#1A88F7' },
      };
    case 2:
      return { title: '合同已签署', if_follow: 0, body: `${customer}已完成合同 ${sn} 的电子签署。`, action };
    case 3:
      return {
        title: '合同被驳回',
        if_follow: 0,
        body: [
          `<p>合同编号：<b>${sn}</b></p>`,
          '<p>驳回原因：<span style="color:#E8554E">套餐价格与门店报价不符</span></p>',
          // server HTML is not to be trusted
          k === 3
            ? '<p>备注<img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script></p>'
            : '',
        ].filter(Boolean),
        action: { ...action, label: '修改合同' },
      };
    default:
      return { title: '电子签署已发起', if_follow: 0, body: `合同 ${sn} 的签署链接已发送给${customer}。` };
  }
}

function workflowMessages(userId: number, count: number): Draft[] {
  const related = workflows.filter((w) =>
    userId === 1002 ? w.approver_ids.includes(userId) : w.staff_id === userId && w.flow_status !== 'NEW',
  );
  return related.slice(0, count).map((w) => ({
    title:
      w.current_approver_id === userId
        ? '待您审批'
        : w.flow_status === 'COMPLETED'
          ? '审批已完成'
          : '审批进度更新',
    if_follow: 0,
    body: [`<p>${w.title}</p>`, `<p>编号：${w.flow_sn}</p>`, `<p>状态：<b>${w.flow_status_label}</b></p>`],
    action: { label: '查看详情', path: `/pages/workflow/detail?id=${w.flow_id}` },
  }));
}

function incomeMessage(k: number): Draft {
  const customer = customers[(k + 2) % customers.length];
  return {
    title: k === 2 ? '收款直报被驳回' : '收款直报已确认',
    if_follow: 0,
    body: [
      `<p>客户：${customer}</p>`,
      `<p>金额：<span style="color:#F59A23">${(8800 * k).toLocaleString('en-US')}.00</span> 元</p>`,
    ],
    action: { label: '查看', path: `/pages/income/detail?id=${700 + k}` },
  };
}

const systemMessages: Draft[] = [
  {
    title: '系统升级通知',
    if_follow: 1,
    body: '移动办公系统将于本周六 22:00 至 24:00 升级维护，期间暂停使用。',
  },
  {
    title: '欢迎使用移动办公系统',
    if_follow: 0,
    body: ['<p>在这里可以查看<b>合同</b>、<b>审批</b>与<b>收款</b>的最新进展。</p>'],
  },
];

interface Plan {
  slug: string;
  drafts: Draft[];
  unread: number;
}

function plansOf(userId: number): Plan[] {
  if (userId === 1002)
    return [
      { slug: 'workflow', drafts: workflowMessages(1002, 12), unread: 4 },
      { slug: 'contract', drafts: [1, 2, 3, 4].map((k) => contractMessage(k, true)), unread: 1 },
      { slug: 'system', drafts: systemMessages, unread: 0 },
    ];
  return [
    // well over one page, with the oldest unread message on the second
    {
      slug: 'contract',
      drafts: Array.from({ length: 26 }, (_, i) => contractMessage(i + 1, false)),
      unread: 14,
    },
    { slug: 'workflow', drafts: workflowMessages(1001, 6), unread: 2 },
    { slug: 'income', drafts: [1, 2, 3].map(incomeMessage), unread: 1 },
    { slug: 'system', drafts: systemMessages, unread: 0 },
  ];
}

/** The messages of both sample users, newest first within each category. */
export function seedMessages(now = Date.now()): MessageRecord[] {
  const out: MessageRecord[] = [];
  let id = 1;
  for (const userId of [1001, 1002]) {
    for (const plan of plansOf(userId)) {
      plan.drafts.forEach((draft, i) => {
        const k = i + 1;
        out.push({
          ...structuredClone(draft),
          id: id++,
          uuid: `msg-${userId}-${plan.slug}-${String(k).padStart(2, '0')}`,
          // categories a little apart, so their last messages differ in time
          created_at: chinaTime(now - (minutesAgo(k) + out.length) * MINUTE),
          user_id: userId,
          slug: plan.slug,
          if_read: k <= plan.unread ? 0 : 1,
        });
      });
    }
  }
  return out;
}
