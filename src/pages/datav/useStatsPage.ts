// What the two statistics pages share: the selection the selector reported last, the loading
// state that follows the newest load, and the pull-down that loads again and redraws the charts.
import { onScopeDispose, ref } from 'vue';
import { useLatest } from '@/composables/useLatest';
import { useTimers } from '@/composables/useTimers';
import { onPullDownRefresh, stopPullDownRefresh } from '@/platform/navigation';
import { hideLoading, showLoading } from '@/platform/ui';
import type { PeriodSelection } from '@/pages/components/periodRules';

const REDRAW_MS = 1000;

/** One load: whether it is still the newest, and its end. */
export interface StatsLoad {
  current(): boolean;
  /** hides the loading state, when no newer load has started since */
  end(): void;
}

/** The query both statistics calls send; none before a selection with its dimension. */
export function statsQuery(sel: PeriodSelection | null): { store_id: string | number; type: number } | null {
  const dim = sel?.selsctTabDimensionObj;
  if (!sel || !dim) return null;
  return { store_id: sel.storeId, type: dim.type };
}

export function useStatsPage(load: (selection: PeriodSelection | null) => void) {
  const latest = useLatest();
  const timers = useTimers();
  const selection = ref<PeriodSelection | null>(null);
  const loading = ref(false);
  const redraw = ref(false);

  function begin(): StatsLoad {
    const ticket = latest.next();
    showLoading();
    loading.value = true;
    return {
      current: () => latest.isLatest(ticket),
      end: () => {
        if (!latest.isLatest(ticket)) return;
        hideLoading();
        loading.value = false;
      },
    };
  }

  function onSelect(sel: PeriodSelection): void {
    selection.value = sel;
    load(sel);
  }

  onPullDownRefresh(() => {
    redraw.value = false;
    load(selection.value);
    timers.setTimeout(() => {
      stopPullDownRefresh();
      redraw.value = true;
    }, REDRAW_MS);
  });

  // answers after the page has gone are never applied: their indicator must not stay behind
  onScopeDispose(() => {
    if (loading.value) hideLoading();
  });

  return { selection, loading, redraw, begin, onSelect };
}
