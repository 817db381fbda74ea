/*
 * Checks that the sales page lives on sample figures alone. Each test mounts the page through
 * open(), with two stores set for the user and the chart component replaced by a stub that keeps
 * its option as a prop. Results are read from the table's text, the stub's option and the list of
 * recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import datav from './datav.vue';
import { useUserStore } from '@/store/userStore';
import { mountPage } from '@/platform/testing';
import { settle, useStatsTestBed } from './pageTestKit';

vi.mock('@/components/lineChart.vue', () => import('./pageTestKit').then((m) => m.chartStubModule()));

const bed = useStatsTestBed();
beforeEach(() => {
  useUserStore().userInfo = {
    name: '周婉清',
    canSeeHsStores: [
      { value: '12', label: 'Merisol杭州西湖店' },
      { value: '3', label: 'Merisol上海徐汇店' },
    ],
  };
});

async function open() {
  const { wrapper, page } = mountPage(datav, { route: 'pages/datav/datav' });
  await settle();
  return { w: wrapper, page };
}

const tableText = (w: VueWrapper) => w.get('[data-testid="stats-table"] tbody').text();
/**
 * The column chart is the second LineChart on the page, so index 1 depends on the page's chart
 * order.
 */
const barSeries = (w: VueWrapper) =>
  (
    w.findAllComponents({ name: 'LineChart' })[1].props('option') as { series: { name: string }[] }
  ).series.map((s) => s.name);

describe('sales demonstration page', () => {
  it('draws its figures anew at each opening and asks the server nothing', async () => {
    const a = await open();
    const b = await open();
    // An opening draws 26 random figures for each of eight series, so two equal tables are
    // practically impossible.
    expect(tableText(a.w)).not.toBe(tableText(b.w));
    expect(a.w.findAll('[data-testid="table-row"]')).toHaveLength(26);
    expect(bed.fake.calls).toEqual([]);
  });

  it('the selector changes nothing; the switch changes the columns and back', async () => {
    const { w } = await open();
    const before = tableText(w);
    await w.get('[data-testid="period-tab-2"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(tableText(w)).toBe(before);
    expect(bed.fake.calls).toEqual([]);
    expect(barSeries(w)).toEqual(['未签约', '已签约']);
    await w.get('[data-testid="bar-switch-1"]').trigger('click');
    expect(barSeries(w)).toEqual(['未签约金额', '已签约金额']);
    await w.get('[data-testid="bar-switch-0"]').trigger('click');
    expect(barSeries(w)).toEqual(['未签约', '已签约']);
  });

  it('its full-screen table touches no pull-down setting', async () => {
    const { w, page } = await open();
    // Starts from false on purpose: a table that switched pull-down on when it closes, as the
    // customer page's does, would leave true here.
    page.state.pullDownEnabled = false;
    await w.get('[data-testid="table-open"]').trigger('click');
    await w.get('[data-testid="table-close"]').trigger('click');
    expect(page.state.pullDownEnabled).toBe(false);
  });
});
