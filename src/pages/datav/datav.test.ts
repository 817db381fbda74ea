import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import datav from './datav.vue';
import { useUserStore } from '@/store/userStore';
import { installTestApi, installTestPlatform, mountPage, type TestApi } from '@/platform/testing';
import { appPages } from '@/test/appPages';

vi.mock('@/components/lineChart.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      name: 'LineChart',
      props: { option: { type: Object, required: true }, redraw: Boolean, touchTooltip: Boolean },
      setup: () => () => h('div', { class: 'line-chart' }),
    }),
  };
});

let fake: TestApi;
beforeEach(() => {
  installTestPlatform(appPages);
  fake = installTestApi();
  vi.useFakeTimers();
  useUserStore().userInfo = {
    name: '周婉清',
    canSeeHsStores: [
      { value: '12', label: 'Merisol杭州西湖店' },
      { value: '3', label: 'Merisol上海徐汇店' },
    ],
  };
});
afterEach(() => {
  vi.useRealTimers();
});

async function open() {
  const { wrapper, page } = mountPage(datav, { route: 'pages/datav/datav' });
  await nextTick();
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  return { w: wrapper, page };
}

const tableText = (w: VueWrapper) => w.get('[data-testid="stats-table"] tbody').text();
const barSeries = (w: VueWrapper) =>
  (
    w.findAllComponents({ name: 'LineChart' })[1].props('option') as { series: { name: string }[] }
  ).series.map((s) => s.name);

describe('sales demonstration page', () => {
  it('draws its figures anew at each opening and asks the server nothing', async () => {
    const a = await open();
    const b = await open();
    expect(tableText(a.w)).not.toBe(tableText(b.w));
    expect(a.w.findAll('[data-testid="table-row"]')).toHaveLength(26);
    expect(fake.calls).toEqual([]);
  });

  it('the selector changes nothing; the switch changes the columns and back', async () => {
    const { w } = await open();
    const before = tableText(w);
    await w.get('[data-testid="period-tab-2"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(tableText(w)).toBe(before);
    expect(fake.calls).toEqual([]);
    expect(barSeries(w)).toEqual(['未签约', '已签约']);
    await w.get('[data-testid="bar-switch-1"]').trigger('click');
    expect(barSeries(w)).toEqual(['未签约金额', '已签约金额']);
    await w.get('[data-testid="bar-switch-0"]').trigger('click');
    expect(barSeries(w)).toEqual(['未签约', '已签约']);
  });

  it('its full-screen table touches no pull-down setting', async () => {
    const { w, page } = await open();
    page.state.pullDownEnabled = false;
    await w.get('[data-testid="table-open"]').trigger('click');
    await w.get('[data-testid="table-close"]').trigger('click');
    expect(page.state.pullDownEnabled).toBe(false);
  });
});
