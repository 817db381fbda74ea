// The toast, loading and modal adapter over Vant. The app loads it with the first toast, loading
// indicator or modal (see ui.ts), so Vant's toast and dialog stay out of the app's entry.
import {
  allowMultipleToast,
  closeDialog,
  closeToast,
  showDialog,
  showLoadingToast,
  showToast as vantShowToast,
  type DialogOptions,
} from 'vant';
import { pushBackHandler } from './navigation';
import { platformLayer } from './layers';
import type { ModalResult, UiAdapter } from './ui';

/** Over Vant: the toast and the loading indicator are separate toast instances, each closed by its own handle. */
export function createVantUiAdapter(): UiAdapter {
  allowMultipleToast(true);
  let toast: ReturnType<typeof vantShowToast> | null = null;
  let loading: ReturnType<typeof showLoadingToast> | null = null;
  return {
    showToast(opts) {
      toast?.close();
      const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text';
      toast = vantShowToast({
        message: opts.title,
        type: opts.icon === 'loading' ? 'loading' : type,
        duration: opts.duration,
        forbidClick: !!opts.mask,
        className: 'app-toast',
        zIndex: platformLayer.toast,
      });
    },
    hideToast() {
      toast?.close();
      toast = null;
    },
    showLoading(opts) {
      loading?.close();
      loading = showLoadingToast({
        message: opts.title ?? '',
        duration: 0,
        forbidClick: opts.mask !== false,
        className: 'app-loading',
        zIndex: platformLayer.loading,
      });
    },
    hideLoading() {
      loading?.close();
      loading = null;
    },
    showModal(opts) {
      // the hardware back answers the dialog as a cancel (and the page stays)
      return new Promise<ModalResult>((resolve) => {
        let settled = false;
        const finish = (res: ModalResult) => {
          if (settled) return;
          settled = true;
          removeBack();
          resolve(res);
        };
        const removeBack = pushBackHandler(() => {
          closeDialog();
          finish({ confirm: false, cancel: true });
        });
        // Vant's dialog takes the pop-up's z-index, though its option type leaves it out
        const options: DialogOptions & { zIndex: number } = {
          title: opts.title,
          message: opts.content,
          showCancelButton: opts.showCancel !== false,
          cancelButtonText: opts.cancelText ?? '取消',
          confirmButtonText: opts.confirmText ?? '确定',
          className: 'app-modal',
          zIndex: platformLayer.modal,
          closeOnPopstate: false,
        };
        showDialog(options).then(
          () => finish({ confirm: true, cancel: false }),
          () => finish({ confirm: false, cancel: true }),
        );
      });
    },
  };
}

/** Closes every toast layer at once (Vant's own closeToast), for the whole-app reset. */
export function closeAllVantToasts(): void {
  closeToast(true);
}
