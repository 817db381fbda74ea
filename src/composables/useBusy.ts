// A busy flag: a second tap while the work runs is dropped.
import { readonly, ref, type Ref } from 'vue';
import { hideLoading, showLoading } from '@/platform/ui';

export interface BusyOptions {
  /** show the loading indicator with this text while the work runs */
  loading?: string;
}

export interface Busy {
  busy: Readonly<Ref<boolean>>;
  /**
   * Runs the work unless work is already running (then resolves with undefined at once).
   * With callback requests, hand it a promise that settles in `complete` (see `apiCall`).
   */
  run<T>(work: () => T | Promise<T>, options?: BusyOptions): Promise<T | undefined>;
}

export function useBusy(): Busy {
  const busy = ref(false);
  async function run<T>(work: () => T | Promise<T>, options: BusyOptions = {}): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    const withLoading = options.loading !== undefined;
    if (withLoading) showLoading({ title: options.loading, mask: true });
    try {
      return await work();
    } finally {
      busy.value = false;
      if (withLoading) hideLoading();
    }
  }
  return { busy: readonly(busy), run };
}
