// Toasts, the loading indicator and modal dialogs. The toast and the loading indicator are
// separate layers with their own handles, so hiding the loading never closes a toast.
import {
  allowMultipleToast,
  closeDialog,
  closeToast as vantCloseToast,
  showDialog,
  showLoadingToast,
  showToast as vantShowToast,
  type DialogOptions,
} from 'vant';
import { pushBackHandler } from './navigation';
import { platformLayer } from './layers';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  /** ms; the app's interceptor fills it in when left out */
  duration?: number;
  mask?: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  success?: (res: ModalResult) => void;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface UiAdapter {
  showToast(opts: Required<Pick<ToastOptions, 'title' | 'duration'>> & ToastOptions): void;
  hideToast(): void;
  showLoading(opts: LoadingOptions): void;
  hideLoading(): void;
  showModal(opts: ModalOptions): Promise<ModalResult>;
}

/** The platform's own default when nothing sets a duration (the app installs its own through the interceptor). */
export const PLATFORM_TOAST_DURATION = 1500;

type ToastInterceptor = (opts: ToastOptions) => ToastOptions;
const interceptors: ToastInterceptor[] = [];

/** The one interceptor point for toasts (the app uses it for its default duration). */
export function addToastInterceptor(fn: ToastInterceptor): () => void {
  interceptors.push(fn);
  return () => {
    const i = interceptors.indexOf(fn);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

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

let adapter: UiAdapter | null = null;
function current(): UiAdapter {
  return (adapter ??= createVantUiAdapter());
}

/** Swaps the adapter (the unit-test double records instead of drawing). */
export function setUiAdapter(a: UiAdapter | null): void {
  adapter = a;
}

export function showToast(input: ToastOptions | string): void {
  let opts: ToastOptions = typeof input === 'string' ? { title: input } : { ...input };
  for (const fn of interceptors) opts = fn(opts);
  current().showToast({
    ...opts,
    title: opts.title ?? '',
    duration: opts.duration ?? PLATFORM_TOAST_DURATION,
  });
}

export function hideToast(): void {
  current().hideToast();
}

export function showLoading(opts: LoadingOptions = {}): void {
  current().showLoading(opts);
}

export function hideLoading(): void {
  current().hideLoading();
}

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const res = await current().showModal(opts);
  opts.success?.(res);
  return res;
}

/** Vant's own closeToast closes every toast layer; only the whole-app reset may use it. */
export function closeAllToasts(): void {
  vantCloseToast(true);
}
