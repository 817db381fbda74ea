// What the two statistics pages share: the user's stores and their labels, the two line charts
// with their options, the selection the selector reported last, the loading state that follows
// the newest load, and the pull-down that loads again and redraws the charts.
import { computed, onScopeDispose, ref } from 'vue';
import { useLatest } from '@/composables/useLatest';
import { useTimers } from '@/composables/useTimers';
import { onPullDownRefresh, stopPullDownRefresh } from '@/platform/navigation';
import { hideLoading, showLoading } from '@/platform/ui';
import { useUserStore } from '@/store/userStore';
import type { PeriodSelection } from '@/pages/components/periodRules';
import type { StatsChartCard } from './components/statsLayout.vue';
import {
  buildLineChartOpts,
  emptyChart,
  lineChartOption,
  storeLabelMap,
  type LineChartState,
} from './statsCharts';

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

/** A chart card: its title and its test id. */
export type CardName = readonly [title: string, testId: string];

/**
 * `palette`: the first chart takes its first four colours, the second the last four (the table
 * takes them all).
 */
export function useStatsPage(
  load: (selection: PeriodSelection | null) => void,
  palette: readonly string[],
  cards: readonly [CardName, CardName],
) {
  const user = useUserStore();
  const stores = computed(() => user.userInfo.canSeeHsStores ?? []);
  const labels = computed(() => storeLabelMap(user.userInfo.can_see_hs_stores_abbr));
  const opts = [buildLineChartOpts(palette.slice(0, 4)), buildLineChartOpts(palette.slice(4))];
  const charts = ref<LineChartState[]>([emptyChart(), emptyChart()]);
  const chartCards = computed<StatsChartCard[]>(() =>
    cards.map(([title, testId], i) => ({ title, testId, option: lineChartOption(opts[i], charts.value[i]) })),
  );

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

  return { stores, labels, charts, chartCards, selection, loading, redraw, begin, onSelect };
}
