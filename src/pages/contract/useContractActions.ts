// The actions of a contract as the list and the detail run them: the server calls with their
// texts, the navigation, and the state of the signing, rescission and ID-photo sheets. Where the
// two pages differ, `page` decides.
import { reactive, shallowRef } from 'vue';
import { useBusy } from '@/composables/useBusy';
import { useTimers } from '@/composables/useTimers';
import { apiCall, okOrToast, type ApiEnvelope } from '@/lib/http';
import { apiPath } from '@/lib/path';
import { shareToWeChat } from '@/lib/share';
import { copyText } from '@/lib/util';
import { $emit } from '@/platform/events';
import { log } from '@/platform/log';
import { navigateBack, navigateTo, redirectTo } from '@/platform/navigation';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui';
import type { RescissionPayload } from '@/pages/components/rescissionContractPopup.vue';
import { addresses } from '@/pages/components/contractPhotos';
import {
  contractFormPath,
  hidePrintOf,
  type ContractButton,
  type ContractLike,
  type ContractPage,
  type FollowOnChoice,
  type MenuEntry,
  type QuestionnaireEntry,
} from './contractActions';
import { contractLinkCard, questionnaireCard } from './contractLinkCard';
import { fieldText } from './contractList';

const PLACE = 'pages/contract/useContractActions.ts';
/** the loading of the rescission and review calls stays this long after they complete */
export const LOADING_LINGER_MS = 100;
/**
 * On the detail, the success toast gets this long on screen before the page navigates back.
 */
export const BACK_AFTER_DELETE_MS = 300;
export const NO_SIGN_LINK_TEXT = '未获取到签署链接，请稍后在签署日志中复制';

/** A contract with its laid-out buttons, as both pages hold it. */
export interface ContractRow extends ContractLike {
  btns: ContractButton[];
  moreOptions: MenuEntry[];
  appendBtns: FollowOnChoice[];
}

export interface ContractActionsOptions {
  page: ContractPage;
  /** after a successful action; `signFlows`: the detail also loads its sign flows again */
  reload: (signFlows: boolean) => void;
  /** the detail's review sheet */
  openReview?: () => void;
}

/** The control kit's button type of a contract button's style class. */
export const buttonType = (className: string) =>
  className === 'primary' ? 'primary' : className === 'danger' ? 'danger' : 'default';

const toast = (title: string) => showToast({ title, icon: 'none' });

/**
 * Builds the part after "?". Values pass through fieldText and encodeURIComponent, so an "&"
 * inside a files JSON becomes %26 and cannot split the parameter. Keys are joined as they are and
 * must be plain names.
 */
const query = (params: Record<string, unknown>) =>
  Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(fieldText(v))}`)
    .join('&');

/**
 * Null or undefined files become "{}", so the viewer page still gets JSON it can parse.
 */
const filesJson = (row: ContractLike) => JSON.stringify(row.files ?? {});

/** The signing link of the e-signing answer: `psn1_esign_url` of its first entry, or "". */
export function signLinkOf(result: unknown): string {
  const first: unknown = Array.isArray(result) ? result[0] : undefined;
  // An empty array or a non-array leaves `first` undefined; null needs its own test because typeof
  // null is "object".
  if (first === null || typeof first !== 'object') return '';
  const url = (first as Record<string, unknown>).psn1_esign_url;
  // A link made only of spaces trims to "", which copySignLink treats as no link.
  return typeof url === 'string' ? url.trim() : '';
}

/**
 * Works on one contract at a time: `run` stores the row in `current`, and the sheets' confirm
 * handlers, which receive no row, take the id from there. The buttons and sheets of a page must
 * share one returned object, because a second call creates its own `current`, sheets and busy
 * flags.
 */
export function useContractActions(options: ContractActionsOptions) {
  const { page } = options;
  const list = page === 'list';
  const timers = useTimers();
  const signBusy = useBusy();
  const idCardsBusy = useBusy();

  // Shallow: this ref reacts when the row is replaced, not when a field inside it changes.
  const current = shallowRef<ContractRow | null>(null);
  const signSheet = reactive({ open: false, title: '', list: [] as string[], signDay: '' });
  // `hideUpload` also tells the two kinds of rescission apart: true means online, and
  // handleOfflineRescission chooses its endpoint by it.
  const rescissionSheet = reactive({ open: false, title: '', hideUpload: true });
  const idCardsSheet = reactive({ open: false });

  const idOf = () => current.value?.id;

  // The navigation is started but not awaited, so the calling action does not wait for the page
  // change.
  function open(path: string, replace = false): void {
    void (replace ? redirectTo(path) : navigateTo(path));
  }

  function openEntry(type: unknown, params: Record<string, unknown>, replace: boolean): void {
    const path = contractFormPath(type);
    if (!path) {
      log('warn', PLACE, 'no entry page for contract type', type);
      return;
    }
    open(`${path}?${query(params)}`, replace);
  }

  /** a POST of an action; the promise settles once the call is over, however it ended */
  function post(
    path: string,
    data: Record<string, unknown> | undefined,
    on: { ok: (body: Partial<ApiEnvelope>) => void; refused: string; failed: string },
  ): Promise<void> {
    return apiCall({
      url: path,
      method: 'POST',
      data,
      success: (res) => {
        // Whatever assumes success, such as reloading or closing a sheet, belongs in `on.ok`,
        // which is skipped when okOrToast turns the answer down.
        if (okOrToast(res.data, on.refused)) on.ok(res.data);
      },
      fail: (e) => {
        log('warn', PLACE, path, e);
        toast(on.failed);
      },
    });
  }

  // One sheet serves viewing and uploading; an empty photo list makes it the upload.
  function openSignSheet(photos: string[], signDay: string): void {
    signSheet.list = photos;
    signSheet.signDay = signDay;
    signSheet.title = photos.length ? '查看合同签署图片' : '上传合同签署图片';
    signSheet.open = true;
  }

  function openRescission(offline: boolean): void {
    rescissionSheet.title = offline ? '线下合同解约' : '合同解约';
    rescissionSheet.hideUpload = !offline;
    rescissionSheet.open = true;
  }

  function copySignLink(result: unknown): void {
    const url = signLinkOf(result);
    if (url) copyText(url, '复制成功');
    else toast(NO_SIGN_LINK_TEXT);
  }

  // The copy waits for the modal to resolve and ignores its answer, since showCancel: false leaves
  // only the confirm button.
  function signModal(result: unknown): void {
    void showModal({
      title: '发起签署成功',
      content: '已短信通知客户签署在线合同，或复制签署链接发送给客户',
      showCancel: false,
      confirmText: '复制签署链接',
    }).then(() => copySignLink(result));
  }

  // The keys are matched literally against a button's or menu entry's `clickName`, so a key such
  // as `onlienSign` can only be renamed together with the value sent by the buttons; otherwise
  // `run` finds no action and just logs.
  const actions: Record<string, (row: ContractRow, entry?: MenuEntry) => unknown> = {
    // Only the list passes the contract's id to the viewer; the detail sends the files and the
    // print flag alone.
    handleOpenPdf: (row) =>
      open(
        `/pages/contract/viewFiles?${query(
          list
            ? { id: row.id, files: filesJson(row), hidePrint: hidePrintOf(row) }
            : { files: filesJson(row), hidePrint: hidePrintOf(row) },
        )}`,
      ),
    // The detail reviews in its own sheet, and nothing happens if it passed no `openReview`; the
    // list goes to the viewer with examine=1.
    examine: (row) => {
      if (!list) return options.openReview?.();
      open(
        `/pages/contract/viewFiles?${query({ title: '审核', id: row.id, examine: '1', files: filesJson(row), hidePrint: hidePrintOf(row) })}`,
      );
    },
    detail: (row) => open(`/pages/contract/detail?${query({ id: row.id, type: row.type })}`),
    signRecord: (row) => open(`/pages/contract/signRecord?${query({ id: row.id })}`),
    // From the detail the entry page takes the detail's place through redirectTo; from the list it
    // is opened with navigateTo.
    edit: (row) => openEntry(row.type, { id: row.id }, !list),
    // Carries the same id as an edit, but `add` puts the entry page into add mode, so its first
    // save goes out as a new contract.
    add: (row) => openEntry(row.type, { id: row.id, add: '1' }, false),
    submitReview: (row) => {
      showLoading({ title: '加载中' });
      return post(apiPath('/qvapi/hscontract/submit-review', row.id), undefined, {
        refused: '提交审核异常，请稍后重试',
        failed: '提交审核异常，请稍后重试',
        ok: () => {
          options.reload(false);
          void showModal({
            title: '提交审核成功',
            content: '等待审核通过后，即可发起客户签署',
            showCancel: false,
            confirmText: '知道了',
          });
        },
      }).finally(hideLoading);
    },
    revokeReview: async (row) => {
      const { confirm } = await showModal({
        title: '撤回审核',
        content: '是否撤回？',
        confirmText: '确认',
        cancelText: '取消',
      });
      // Declining ends here, before the loading is shown, so there is nothing to hide again.
      if (!confirm) return;
      showLoading({ title: '加载中' });
      return post(apiPath('/qvapi/hscontract/revoke-review', row.id), undefined, {
        refused: '撤回审核异常，请稍后重试',
        failed: '撤回审核异常，请稍后重试',
        ok: () => options.reload(false),
      }).finally(hideLoading);
    },
    onlienSign: (row) => {
      showLoading({ title: '加载中' });
      const failed = list ? '发起签署异常，请稍后重试' : '发起在线签署异常，请稍后重试';
      return post(apiPath('/qvapi/hscontract/invoke-esign', row.id), undefined, {
        refused: failed,
        failed,
        ok: (body) => {
          // The loading has to go before the modal opens; the `finally` below hides it again and
          // also covers refusals and failures.
          hideLoading();
          // Neither branch waits for the modal to be answered. The list reloads first and then
          // shows it; the detail shows it first and asks for its sign flows as well.
          if (list) {
            options.reload(false);
            signModal(body.result);
          } else {
            signModal(body.result);
            options.reload(true);
          }
        },
      }).finally(hideLoading);
    },
    uploadSign: () => openSignSheet([], ''),
    viewSignImage: (row) => {
      // A null entry yields undefined here instead of throwing.
      const photos = Array.isArray(row.signed_photo)
        ? addresses(row.signed_photo.map((p: unknown) => (p as { file_url?: unknown } | null)?.file_url))
        : [];
      // Without photos the sheet opens as an upload, so the recorded signing time is passed only
      // when there are photos to view.
      openSignSheet(photos, photos.length ? fieldText(row.sign_done_time) : '');
    },
    // Only opens the sheet; the contract is the one `run` has just stored in `current`.
    idCards: () => {
      idCardsSheet.open = true;
    },
    rescission: () => openRescission(false),
    offlineRescission: () => openRescission(true),
    delete: async (row) => {
      const { confirm } = await showModal({
        title: '提示',
        content: list
          ? `确定作废客户“${fieldText(row.signer_name)}”的“${fieldText(row.type_label)}”吗？`
          : '确定作废合同吗？',
        confirmText: '确定',
        cancelText: '取消',
      });
      if (!confirm) return;
      return post(
        '/qvapi/hscontract/delete',
        { id: row.id },
        {
          refused: '作废异常 请重试',
          failed: '作废异常',
          ok: () => {
            toast('作废成功！');
            // The list stays and reloads itself. The detail is about to leave, so it announces the
            // change with an event and then navigates back.
            if (list) return options.reload(false);
            $emit('refreshContractList');
            timers.setTimeout(() => navigateBack(), BACK_AFTER_DELETE_MS);
          },
        },
      );
    },
    wxShare: (row) => {
      showLoading({ title: '加载中' });
      return post(apiPath('/qvapi/hscontract/share-url', row.id), undefined, {
        refused: '获取分享链接失败，请稍后重试',
        failed: '获取分享链接异常',
        ok: (body) => {
          hideLoading();
          void shareToWeChat(contractLinkCard(body.result));
        },
      }).finally(hideLoading);
    },
    shareWxQa: (row, entry) => {
      // This check is what justifies the cast below: an entry with another id, or no entry at all,
      // shares nothing.
      if (entry?.id !== 'shareWxQa') return;
      void shareToWeChat(questionnaireCard(row.id, entry as QuestionnaireEntry));
    },
  };

  /** Runs the action of `clickName` on the contract; an action the page lacks does nothing. */
  function run(clickName: string, row: ContractRow, entry?: MenuEntry): void {
    // Set before the action is looked up, because a sheet opened by the action later reads its
    // contract from here.
    current.value = row;
    // hasOwn keeps inherited names out: a `clickName` of "toString" would otherwise find a
    // function on the object's prototype.
    const action = Object.hasOwn(actions, clickName) ? actions[clickName] : undefined;
    if (!action) {
      log('warn', PLACE, 'no action', clickName);
      return;
    }
    // Starting from a resolved promise turns a synchronous throw into a rejection, so one `catch`
    // logs both kinds. The action therefore begins only after `run` has returned.
    void Promise.resolve()
      .then(() => action(row, entry))
      .catch((e: unknown) => log('error', PLACE, clickName, e));
  }

  // `index` must refer to the same `entries` array that the menu displayed; an index outside it
  // does nothing. The entry is passed on because shareWxQa needs more than the name.
  function handleMoreClick(index: number, row: ContractRow, entries: readonly MenuEntry[]): void {
    const entry = entries[index];
    if (entry) run(entry.clickName, row, entry);
  }

  /** A follow-on choice: its entry page, pre-filled from this contract's number. */
  function append(row: ContractRow, choice: FollowOnChoice): void {
    const path = contractFormPath(choice.id);
    if (path) open(`${path}?${query({ contract_sn: row.contract_sn })}`, !list);
  }

  function handleConfirmUploadSign(
    photos: string[],
    signDay: string,
    idPhotos: string[],
    close: () => void,
  ): Promise<void> {
    // Checked before the busy guard, so an empty confirm sends nothing and leaves the sheet open.
    if (!photos.length) {
      toast('请上传签署照片');
      return Promise.resolve();
    }
    // Read at the moment of confirming, so the request keeps its contract even if `current` is
    // replaced while it is under way.
    const id = idOf();
    return signBusy
      .run(() =>
        post(
          '/qvapi/hscontract/set-sign-done',
          { id, attachment: photos, id_cards: idPhotos, sign_day: signDay },
          {
            refused: '修改线下合同状态异常',
            failed: list ? '修改合同状态异常！' : '修改合同状态异常',
            // The sheet is closed only on success; after a refusal or failure `close` is not
            // called.
            ok: () => {
              toast('修改成功！');
              close();
              options.reload(true);
            },
          },
        ),
      )
      .then(() => undefined);
  }

  function handleConfirmUploadIdCards(photos: string[], close: () => void): Promise<void> {
    if (!photos.length) {
      toast('请上传证件照片');
      return Promise.resolve();
    }
    const id = idOf();
    // Uses its own busy flag, separate from the one for the signing photos, so each sheet can show
    // its own progress.
    return idCardsBusy
      .run(() =>
        post(
          '/qvapi/hscontract/upload-id-photo',
          { id, id_cards: photos },
          {
            refused: '修改证件照片异常',
            failed: '修改证件照片异常！',
            // Unlike the signing upload, this does not call `reload`.
            ok: () => {
              toast('保存成功！');
              close();
            },
          },
        ),
      )
      .then(() => undefined);
  }

  function handleOfflineRescission(payload: RescissionPayload, close: () => void): Promise<void> {
    // A reason made only of spaces counts as missing. Trimming is just for this check; the payload
    // is sent with the reason as typed.
    if (!fieldText(payload.reason).trim()) {
      toast('请输入解约原因');
      return Promise.resolve();
    }
    // Kept in a local so that endpoint and texts agree even if the sheet is reopened for the other
    // kind before the answer arrives.
    const online = rescissionSheet.hideUpload;
    showLoading({ title: '加载中', mask: true });
    return post(
      apiPath(online ? '/qvapi/hscontract/esign-rescission' : '/qvapi/hscontract/offline-rescission', idOf()),
      { ...payload },
      {
        refused: online ? '解约合同异常' : '解约线下合同异常',
        failed: online ? '解约合同异常！' : '解约线下合同异常！',
        ok: () => {
          toast(online ? '发起成功，已短信通知客户签署解约协议' : '解约成功！');
          close();
          options.reload(true);
        },
      },
    ).finally(() => timers.setTimeout(hideLoading, LOADING_LINGER_MS));
  }

  return {
    current,
    signSheet,
    rescissionSheet,
    idCardsSheet,
    run,
    handleMoreClick,
    append,
    handleConfirmUploadSign,
    handleConfirmUploadIdCards,
    handleOfflineRescission,
    signBusy: signBusy.busy,
    idCardsBusy: idCardsBusy.busy,
  };
}

/**
 * Derived from the returned object, so adding or removing a member there changes this type too.
 */
export type ContractActions = ReturnType<typeof useContractActions>;
