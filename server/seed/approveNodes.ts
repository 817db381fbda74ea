// Approval chains: what "workflow/approve-nodes/{kind}/{store}" answers for each store, and the
// sample files their comments point at. The app's chain tests read the same records.

export interface ChainStep {
  staff_id: number | string;
  approver_name?: string;
  name?: string;
  role_name?: string;
  task_status?: string;
  task_status_label?: string;
  task_result?: string;
  task_result_label?: string;
  task_remark?: string;
  start_time?: string;
  waited_seconds?: number;
}

export interface ChainComment {
  type: 'comment';
  staff_id: number | string;
  commenter?: string;
  name?: string;
  created_at?: string;
  content?: string;
  imgs?: string[];
  attachment?: string[];
}

export interface ApproveChain {
  approver_list: (ChainStep | ChainComment)[];
  cc_list: { staff_id: number | string; name: string }[];
  flow_status: string;
  flow_result: string;
}

/** Sample files under "/files/workflow/": a PDF, a missing one, one no viewer shows, one never answered. */
export const chainFiles = {
  pdf: '/files/workflow/1700000000_1-_-%E5%AE%A1%E6%89%B9%E6%84%8F%E8%A7%81.pdf',
  missing: '/files/workflow/1700000000_2-_-missing.pdf',
  unshowable: '/files/workflow/1700000000_3-_-data.xyz',
  noAnswer: '/files/workflow/1700000000_4-_-silent.pdf',
};
export const chainImages = ['/files/workflow/photo-1.png', '/files/workflow/photo-2.png'];

/** A chain with a step of every status, a comment with pictures and files, and carbon copies. */
export function fullChain(origin = ''): ApproveChain {
  const at = (p: string) => origin + p;
  return {
    approver_list: [
      {
        staff_id: 1001,
        approver_name: '张三丰',
        role_name: '发起人',
        task_status: 'SUBMIT',
        task_status_label: '已提交',
        task_result: 'SUBMIT',
        task_result_label: '',
        start_time: '2025-12-31 23:30:00',
      },
      {
        staff_id: 1002,
        approver_name: '',
        name: 'Li Ming 2',
        role_name: '店长',
        task_status: 'COMPLETED',
        task_status_label: '已完成',
        task_result: 'AGREE',
        task_result_label: '同意',
        task_remark: '情况属实',
        start_time: '2025-12-31 23:30:00',
        waited_seconds: 3600,
      },
      {
        type: 'comment',
        staff_id: 1003,
        commenter: '王',
        created_at: '2026-01-02 09:15:00',
        content:
          '<p>附件已补<b>齐</b><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script></p>',
        imgs: chainImages.map(at),
        attachment: [chainFiles.pdf, chainFiles.missing, chainFiles.unshowable, chainFiles.noAnswer].map(at),
      },
      {
        staff_id: 1004,
        approver_name: '13800138000',
        role_name: '财务',
        task_status: 'RUNNING',
        task_status_label: '审批中',
        task_result: '',
        start_time: '2026-01-02 10:00:00',
      },
      {
        staff_id: 1005,
        approver_name: '周婉清',
        role_name: '区域总监',
        task_status: 'NEW',
        task_status_label: '未开始',
        task_result: '',
      },
    ],
    cc_list: [
      { staff_id: 1002, name: '周婉清' },
      { staff_id: 1003, name: '陈思远' },
    ],
    flow_status: 'RUNNING',
    flow_result: '',
  };
}

/** A short chain: two approvers and no carbon copy. */
function shortChain(): ApproveChain {
  return {
    approver_list: [
      {
        staff_id: 1002,
        approver_name: '周婉清',
        role_name: '店长',
        task_status: 'NEW',
        task_status_label: '未开始',
      },
      {
        staff_id: 1003,
        approver_name: '陈思远',
        role_name: '财务',
        task_status: 'NEW',
        task_status_label: '未开始',
      },
    ],
    cc_list: [],
    flow_status: 'NEW',
    flow_result: '',
  };
}

/** Store id → what the chain path answers: a chain, or a refusal ("code" other than 0). */
export type ChainAnswer = { chain: (origin: string) => ApproveChain } | { refuse: string };

export const approveNodesByStore: Record<string, ChainAnswer> = {
  '12': { chain: fullChain },
  '3': { chain: shortChain },
  // a store whose chain has no approver: "提交" is not offered
  '27': {
    chain: () => ({
      approver_list: [],
      cc_list: [{ staff_id: 1002, name: '周婉清' }],
      flow_status: '',
      flow_result: '',
    }),
  },
  '8': { refuse: '该门店审批流程维护中' },
};
