import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import contract from './contract.vue';
import { useUserStore } from '@/store/userStore';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  runHooks,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import { stopPullDownRefresh } from '@/platform/navigation';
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
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  stopPullDownRefresh: vi.fn(),
}));

const COUNT = '/qvapi/datav/contract/count';
let fake: TestApi;
let ui: TestUi;

beforeEach(() => {
  ui = installTestPlatform(appPages);
  fake = installTestApi();
  vi.mocked(stopPullDownRefresh).mockClear();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function settle(ms = 0) {
  await nextTick();
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

async function make(stores = [{ value: '8', label: 'Merisol苏州园区店' }]) {
  useUserStore().userInfo = {
    name: '周婉清',
    canSeeHsStores: stores,
    can_see_hs_stores_abbr: { '8': '园区店' },
  };
  const { wrapper, page } = mountPage(contract, { route: 'pages/datav/contract' });
  await settle();
  return { w: wrapper, page };
}

/** One period with one store's items [title, count, key]. */
const answer = (day: string, items: [string, number | string, string][]) => ({
  code: 0,
  message: '',
  result: [
    {
      day,
      day_list: [{ store_id: '8', store_list: items.map(([title, count, key]) => ({ title, count, key })) }],
    },
  ],
});

type Option = { series: { name: string; markLine?: { data: { yAxis: number }[] } }[] };
const option = (w: VueWrapper, i: number) =>
  w.findAllComponents({ name: 'LineChart' })[i].props('option') as Option;
const names = (w: VueWrapper, i: number) => option(w, i).series.map((s) => s.name);
const rows = (w: VueWrapper) =>
  w.findAll('[data-testid="table-row"]').map((tr) => tr.findAll('td').map((td) => td.text()));

const figures = answer('d1', [
  ['定金', '100', 'deposit'],
  ['总金额', 500, 'total_price'],
  ['陪护天数', 3, 'hospital_days'],
  ['签约单数', 'x', 'sign_count'],
]);

describe('contract statistics', () => {
  it('loads the store and dimension, charts by key with the mean of the total, every title in the table', async () => {
    const { w } = await make();
    expect(fake.last(COUNT).data).toEqual({ store_id: '8', type: 1 });
    expect(ui.loading).not.toBeNull();
    fake.last(COUNT).answer(figures as never);
    await settle();
    expect(names(w, 0)).toEqual(['定金', '总金额']);
    expect(option(w, 0).series[0].markLine?.data).toEqual([{ yAxis: 500 }]);
    expect(names(w, 1)).toEqual(['陪护天数']);
    expect(rows(w)).toEqual([['d1', '园区店', '100', '500', '3', 'x']]);
    expect(ui.loading).toBeNull();
  });

  it.each([
    [
      'a refusal with its message',
      (f: TestApi) => f.last(COUNT).fail('无权查看该门店数据'),
      ['无权查看该门店数据'],
    ],
    ['a refusal without', (f: TestApi) => f.last(COUNT).fail(''), ['获取数据失败']],
    ['a transport failure: no message', (f: TestApi) => f.last(COUNT).drop(), []],
  ])('%s keeps what the page showed', async (_, settleCall, toasts) => {
    const { w } = await make();
    fake.last(COUNT).answer(figures as never);
    await settle();
    w.get('[data-testid="period-tab-2"]').trigger('click');
    await settle();
    expect(fake.last(COUNT).data).toEqual({ store_id: '8', type: 3 });
    settleCall(fake);
    await settle();
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts);
    expect(rows(w)).toHaveLength(1);
    expect(names(w, 0)).toEqual(['定金', '总金额']);
    expect(ui.loading).toBeNull();
  });

  it('an answer for an earlier dimension is not applied when it comes last', async () => {
    const { w } = await make();
    const first = fake.last(COUNT);
    w.get('[data-testid="period-tab-1"]').trigger('click');
    await settle();
    fake.last(COUNT).answer(answer('week', [['总金额', 0, 'total_price']]) as never);
    await settle();
    first.answer(figures as never);
    await settle();
    expect(rows(w).map((r) => r[0])).toEqual(['week']);
    expect(option(w, 0).series[0].markLine).toBeUndefined();
  });

  it('a pull-down before any selection sends nothing and leaves no loading on', async () => {
    const { w, page } = await make([]);
    runHooks(page, 'pullDown');
    await settle(1000);
    expect(fake.calls).toEqual([]);
    expect(ui.toasts).toEqual([]);
    expect(ui.loading).toBeNull();
    expect(w.find('[data-testid="table-loading"]').exists()).toBe(false);
    expect(stopPullDownRefresh).toHaveBeenCalledOnce();
    expect(w.text()).toContain('暂无数据');
  });
});
