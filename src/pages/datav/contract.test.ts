import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import contract from './contract.vue';
import { useUserStore } from '@/store/userStore';
import { mountPage, runHooks, type TestApi } from '@/platform/testing';
import { stopPullDownRefresh } from '@/platform/navigation';
import { settle, useStatsTestBed } from './pageTestKit';

vi.mock('@/components/lineChart.vue', () => import('./pageTestKit').then((m) => m.chartStubModule()));
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  stopPullDownRefresh: vi.fn(),
}));

const COUNT = '/qvapi/datav/contract/count';
const bed = useStatsTestBed();
beforeEach(() => {
  vi.mocked(stopPullDownRefresh).mockClear();
});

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
    expect(bed.fake.last(COUNT).data).toEqual({ store_id: '8', type: 1 });
    expect(bed.ui.loading).not.toBeNull();
    bed.fake.last(COUNT).answer(figures as never);
    await settle();
    expect(names(w, 0)).toEqual(['定金', '总金额']);
    expect(option(w, 0).series[0].markLine?.data).toEqual([{ yAxis: 500 }]);
    expect(names(w, 1)).toEqual(['陪护天数']);
    expect(rows(w)).toEqual([['d1', '园区店', '100', '500', '3', 'x']]);
    expect(bed.ui.loading).toBeNull();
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
    bed.fake.last(COUNT).answer(figures as never);
    await settle();
    w.get('[data-testid="period-tab-2"]').trigger('click');
    await settle();
    expect(bed.fake.last(COUNT).data).toEqual({ store_id: '8', type: 3 });
    settleCall(bed.fake);
    await settle();
    expect(bed.ui.toasts.map((t) => t.title)).toEqual(toasts);
    expect(rows(w)).toHaveLength(1);
    expect(names(w, 0)).toEqual(['定金', '总金额']);
    expect(bed.ui.loading).toBeNull();
  });

  it('an answer for an earlier dimension is not applied when it comes last', async () => {
    const { w } = await make();
    const first = bed.fake.last(COUNT);
    w.get('[data-testid="period-tab-1"]').trigger('click');
    await settle();
    bed.fake.last(COUNT).answer(answer('week', [['总金额', 0, 'total_price']]) as never);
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
    expect(bed.fake.calls).toEqual([]);
    expect(bed.ui.toasts).toEqual([]);
    expect(bed.ui.loading).toBeNull();
    expect(w.find('[data-testid="table-loading"]').exists()).toBe(false);
    expect(stopPullDownRefresh).toHaveBeenCalledOnce();
    expect(w.text()).toContain('暂无数据');
  });
});
