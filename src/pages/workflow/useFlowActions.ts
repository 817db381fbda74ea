// The actions that the request list and the request detail share. Approve, refuse, withdraw and
// delete ask in the page's one action dialog, which is their only guard: no loading indicator, no
// busy flag. The host says what follows a success (the list reloads, the detail tells the list).
import { config } from '@/config';
import { apiResult, type ApiResultTexts } from '@/lib/apiResult';
import { apiPath } from '@/lib/path';
import { openPdf } from '@/lib/util';
import { log } from '@/platform/log';
import { navigateTo } from '@/platform/navigation';
import { showToast } from '@/platform/ui';
import type { ActionDialogHandle } from '@/pages/components/actionDialog';
import {
  actionId,
  editRoute,
  type FlowAction,
  type FlowButtonId,
  type FlowPage,
  type FlowRecord,
} from './workflowActions';

const PLACE = 'pages/workflow/useFlowActions.ts';

export type ApproveResult = 'AGREE' | 'REFUSE';

export interface FlowActionHost {
  page: FlowPage;
  /** the page's one action dialog */
  dialog(): ActionDialogHandle | null | undefined;
  /** after a successful approve or refuse, withdraw or delete */
  done(action: Extract<FlowAction, 'approve' | 'cancel' | 'delete'>, request: FlowRecord): void;
  /** 审核: the refund review over the page */
  openReview?(request: FlowRecord): void;
  /** 补充发票 (list) */
  openInvoices?(request: FlowRecord): void;
  /** 评论 (detail) */
  openComment?(request: FlowRecord): void;
}

export interface FlowActions {
  approveFlow(request: FlowRecord, result: ApproveResult, opinion: string, close?: () => void): void;
  /** runs the button's action on the request; an unknown name only logs */
  run(clickName: string, request: FlowRecord): void;
}

/** Posts one action; fulfils with true on code 0 and rejects on anything else, after its toast. */
async function post(
  url: string,
  data: Record<string, unknown> | undefined,
  texts: ApiResultTexts,
): Promise<true> {
  const answer = await apiResult({ url, method: 'POST', data }, texts);
  if (answer.ok) return true;
  showToast({ title: answer.message, icon: 'none' });
  throw new Error(answer.message);
}

export function useFlowActions(host: FlowActionHost): FlowActions {
  const openDialog: ActionDialogHandle['open'] = (options) => {
    const dialog = host.dialog();
    if (dialog) dialog.open(options);
    else log('error', PLACE, 'no action dialog');
  };

  function sendApproval(
    request: FlowRecord,
    result: ApproveResult,
    remark: string,
    close?: () => void,
  ): Promise<true> {
    return post(
      apiPath('/qvapi/workflow/approve', actionId('approve', request)),
      { result, remark },
      { refused: '审核异常请重试', failed: '审核系统异常' },
    ).then((ok) => {
      close?.();
      showToast({ title: '审核成功', icon: 'none' });
      host.done('approve', request);
      return ok;
    });
  }

  function approveFlow(
    request: FlowRecord,
    result: ApproveResult,
    opinion: string,
    close?: () => void,
  ): void {
    if (typeof opinion === 'string' && opinion !== '') {
      sendApproval(request, result, opinion, close).catch(() => undefined);
      return;
    }
    const agree = result === 'AGREE';
    openDialog({
      title: agree ? '确认审核通过？' : '确认审核驳回？',
      confirmText: agree ? '确认通过' : '确认驳回',
      cancelText: '再想想',
      input: { placeholder: '输入审核意见' },
      onConfirm: (text) => sendApproval(request, result, text, close),
    });
  }

  function ask(request: FlowRecord, action: 'cancel' | 'delete'): void {
    const cancel = action === 'cancel';
    openDialog({
      title: '提示',
      message: cancel ? '是否取消该流程？' : '是否删除该流程？',
      cancelText: '取消',
      confirmText: '确认',
      onConfirm: () =>
        post(apiPath(`/qvapi/workflow/${action}`, actionId(action, request)), undefined, {
          refused: cancel ? '取消异常请重试' : '删除异常请重试',
          failed: '系统异常',
        }).then(() => {
          showToast({ title: cancel ? '取消成功' : '删除成功', icon: 'none' });
          host.done(action, request);
        }),
    });
  }

  const actions: Record<FlowButtonId, (request: FlowRecord) => void> = {
    handleUrging: () => undefined,
    handleConfirm1: (r) => approveFlow(r, 'AGREE', ''),
    handleConfirm2: (r) => approveFlow(r, 'REFUSE', ''),
    handleApprove: (r) => host.openReview?.(r),
    handleCancel: (r) => ask(r, 'cancel'),
    handleDelete: (r) => ask(r, 'delete'),
    // a new address each time, so the download cache never serves an earlier print
    handleOpenPdf: (r) =>
      void openPdf(
        `${config.printBaseUrl}${apiPath('/qvapi/workflow/print', actionId('print', r))}?_t=${Date.now()}`,
      ),
    handleEdit: (r) => {
      const route = editRoute(r, host.page);
      if (route) void navigateTo(route);
      else showToast({ title: '编辑异常，请返回重试', icon: 'none' });
    },
    handleAddInvoice: (r) => host.openInvoices?.(r),
    handleComment: (r) => host.openComment?.(r),
  };

  function run(clickName: string, request: FlowRecord): void {
    if (!Object.hasOwn(actions, clickName)) {
      log('warn', PLACE, 'no action', clickName);
      return;
    }
    try {
      actions[clickName as FlowButtonId](request);
    } catch (e) {
      log('error', PLACE, clickName, e);
    }
  }

  return { approveFlow, run };
}

/**
 * The list's save of the invoice sheet: posts the request's invoices under its busy state; the
 * sheet stays open with its list after a refusal or a failure.
 */
export async function saveInvoices(
  request: FlowRecord,
  invoices: { url: string }[] | null | undefined,
  close: () => void,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  setBusy(true);
  const answer = await apiResult(
    {
      url: '/qvapi/workflow/invoice/update',
      method: 'POST',
      data: { flow_id: actionId('invoice', request), invoice: Array.isArray(invoices) ? invoices : [] },
    },
    { refused: '更新发票异常', failed: '更新发票异常！' },
  );
  showToast({ title: answer.ok ? '更新成功！' : answer.message, icon: 'none' });
  if (answer.ok) close();
  setBusy(false);
}
