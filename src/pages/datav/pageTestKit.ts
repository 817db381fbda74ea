// What the page tests of the sales-data pages share: the test platform under fake timers, a
// chart stand-in that keeps what it is handed, and a settle step.
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { installTestApi, installTestPlatform, type TestApi, type TestUi } from '@/platform/testing';
import { appPages } from '@/test/appPages';

/** For vi.mock of the chart component: the chart library itself is not drawn in these tests. */
export function chartStubModule() {
  return {
    default: defineComponent({
      name: 'LineChart',
      props: { option: { type: Object, required: true }, redraw: Boolean, touchTooltip: Boolean },
      setup: () => () => h('div', { class: 'line-chart' }),
    }),
  };
}

/** The recording UI and the request double, fresh for each test, with fake timers. */
export function useStatsTestBed(): { readonly fake: TestApi; readonly ui: TestUi } {
  const bed = { fake: undefined as unknown as TestApi, ui: undefined as unknown as TestUi };
  beforeEach(() => {
    bed.ui = installTestPlatform(appPages);
    bed.fake = installTestApi();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return bed;
}

export async function settle(ms = 0): Promise<void> {
  await nextTick();
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}
