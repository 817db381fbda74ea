// The actions the income report list and detail share. Confirm and reject ask for a memo in the
// page's one action dialog, which waits on the call; delete asks and does not wait. Neither shows
// a loading indicator or keeps a busy flag: the dialog is their only guard.
import { apiResult, type ApiResultTexts } from '@/lib/apiResult';
import { log } from '@/platform/log';
import { navigateTo, redirectTo } from '@/platform/navigation';
import { showToast } from '@/platform/ui';
import type { ActionDialogHandle } from '@/pages/components/actionDialog';
import {
  detailRoute,
  editRoute,
  type IncomeButtonId,
  type IncomePage,
  type IncomeRecord,
} from './incomeRules';

const PLACE = 'pages/income/useIncomeActions.ts';

export const MEMO_PLACEHOLDER = '输入备注信息';

export interface IncomeActionHost {
  page: IncomePage;
  dialog(): ActionDialogHandle | null | undefined;
  /** after a successful confirm, reject or delete */
  done(action: 'confirm' | 'delete', record: IncomeRecord): void;
}

export interface IncomeActions {
  confirmIncome(record: IncomeRecord, status: 1 | 2): void;
  deleteIncome(record: IncomeRecord): void;
  /** runs the button's action on the report; an unknown name only logs */
  run(clickName: string, record: IncomeRecord): void;
}

const toast = (title: string) => showToast({ title, icon: 'none' });

async function post(url: string, data: Record<string, unknown>, texts: ApiResultTexts): Promise<void> {
  const answer = await apiResult({ url, method: 'POST', data }, texts);
  if (answer.ok) return;
  toast(answer.message);
  throw new Error(answer.message);
}

export function useIncomeActions(host: IncomeActionHost): IncomeActions {
  const open: ActionDialogHandle['open'] = (options) => {
    const dialog = host.dialog();
    if (dialog) dialog.open(options);
    else log('error', PLACE, 'no action dialog');
  };

  function confirmIncome(record: IncomeRecord, status: 1 | 2): void {
    const pass = status === 1;
    open({
      title: pass ? '确认审核通过？' : '确认审核驳回？',
      confirmText: pass ? '确认通过' : '确认驳回',
      cancelText: '再想想',
      input: { placeholder: MEMO_PLACEHOLDER },
      onConfirm: (memo) =>
        post(
          '/qvapi/income/confirm',
          { status, id: record.id, memo: memo || '' },
          { refused: '审核异常请重试', failed: '审核系统异常' },
        ).then(() => {
          toast('审核成功');
          host.done('confirm', record);
        }),
    });
  }

  function deleteIncome(record: IncomeRecord): void {
    open({
      title: '提示',
      message: '是否删除该收款单？',
      cancelText: '取消',
      confirmText: '确认',
      // the dialog closes at once; the answer comes after
      onConfirm: () => {
        post(
          '/qvapi/income/delete',
          { id: record.id },
          {
            refused: '删除异常请重试',
            failed: '删除收款单系统异常',
          },
        ).then(
          () => {
            toast('删除成功');
            host.done('delete', record);
          },
          () => undefined,
        );
      },
    });
  }

  const actions: Record<IncomeButtonId, (r: IncomeRecord) => void> = {
    handleConfirm1: (r) => confirmIncome(r, 1),
    handleConfirm2: (r) => confirmIncome(r, 2),
    handleView: (r) => void navigateTo(detailRoute(r)),
    // the detail gives way to the form, so a save goes back to the list below
    handleEdit: (r) => void (host.page === 'list' ? navigateTo(editRoute(r)) : redirectTo(editRoute(r))),
    handleDelete: deleteIncome,
  };

  function run(clickName: string, record: IncomeRecord): void {
    if (!Object.hasOwn(actions, clickName)) {
      log('warn', PLACE, 'no action', clickName);
      return;
    }
    try {
      actions[clickName as IncomeButtonId](record);
    } catch (e) {
      log('error', PLACE, clickName, e);
    }
  }

  return { confirmIncome, deleteIncome, run };
}
