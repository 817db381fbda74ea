// Toasts, the loading indicator and modal dialogs. The toast and the loading indicator are
// separate layers with their own handles, so hiding the loading never closes a toast.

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

type VantUi = typeof import('./vantUi');
let vantUi: Promise<VantUi> | null = null;
let vantUiLoaded: VantUi | null = null;

/** Vant's toast and dialog, loaded once with the first use (a failed load is tried again on the next). */
function loadVantUi(): Promise<VantUi> {
  return (vantUi ??= import('./vantUi').then(
    (m) => (vantUiLoaded = m),
    (e: unknown) => {
      vantUi = null;
      throw e;
    },
  ));
}

/**
 * The Vant adapter, loaded on first use. Calls made before it arrives are kept and run then, in
 * their order, so a loading indicator hidden before it ever showed stays hidden.
 */
export function createLazyVantUiAdapter(): UiAdapter {
  let real: UiAdapter | null = null;
  const queue: ((a: UiAdapter) => void)[] = [];
  let loading = false;
  const load = () => {
    if (loading) return;
    loading = true;
    loadVantUi().then(
      (m) => {
        const a = m.createVantUiAdapter();
        while (queue.length) {
          try {
            queue.shift()?.(a);
          } catch (e) {
            console.error('[error] ui', e);
          }
        }
        real = a;
      },
      (e: unknown) => {
        loading = false;
        console.error('[error] ui: the toast and dialog failed to load', e);
      },
    );
  };
  const run = (fn: (a: UiAdapter) => void) => {
    if (real) return fn(real);
    queue.push(fn);
    load();
  };
  // nothing shown yet: nothing to hide, and no reason to load Vant for it
  const hide = (fn: (a: UiAdapter) => void) => {
    if (real || queue.length) run(fn);
  };
  return {
    showToast: (opts) => run((a) => a.showToast(opts)),
    hideToast: () => hide((a) => a.hideToast()),
    showLoading: (opts) => run((a) => a.showLoading(opts)),
    hideLoading: () => hide((a) => a.hideLoading()),
    showModal: (opts) => new Promise<ModalResult>((resolve) => run((a) => resolve(a.showModal(opts)))),
  };
}

let adapter: UiAdapter | null = null;
function current(): UiAdapter {
  return (adapter ??= createLazyVantUiAdapter());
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
  // before Vant's toast has loaded there is none to close
  vantUiLoaded?.closeAllVantToasts();
}
