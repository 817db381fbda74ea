import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import customer from './customer.vue';
import { useUserStore } from '@/store/userStore';
import { mountPage, runHooks, type TestApi } from '@/platform/testing';
import { stopPullDownRefresh, type PageInstance } from '@/platform/navigation';
import { settle, useStatsTestBed } from './pageTestKit';

vi.mock('@/components/lineChart.vue', () => import('./pageTestKit').then((m) => m.chartStubModule()));
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  stopPullDownRefresh: vi.fn(),
}));

const STATUS = '/qvapi/datav/customer/status';
const CHANNEL = '/qvapi/datav/customer/channel';
const bed = useStatsTestBed();
beforeEach(() => {
  vi.mocked(stopPullDownRefresh).mockClear();
});

const stores = [
  { value: '12', label: 'Merisol杭州西湖店' },
  { value: '3', label: 'Merisol上海徐汇店' },
];

async function make(storeList = stores) {
  useUserStore().userInfo = {
    name: '周婉清',
    canSeeHsStores: storeList,
    can_see_hs_stores_abbr: Object.fromEntries(storeList.map((s) => [s.value, s.label.slice(-3)])),
  };
  const { wrapper, page } = mountPage(customer, { route: 'pages/datav/customer' });
  await settle();
  return { w: wrapper, page };
}

/** One period per day, a store entry per [store, count] of the title. */
const answer = (title: string, days: Record<string, [string, number | string][]>) => ({
  code: 0,
  message: '',
  result: Object.entries(days).map(([day, entries]) => ({
    day,
    day_list: entries.map(([store_id, count]) => ({ store_id, store_list: [{ title, count }] })),
  })),
});

type Option = { series: { name: string; data: unknown[]; markLine?: { data: { yAxis: number }[] } }[] };
const charts = (w: VueWrapper) => w.findAllComponents({ name: 'LineChart' });
const option = (w: VueWrapper, i: number) => charts(w)[i].props('option') as Option;
const heads = (w: VueWrapper) => w.findAll('thead th').map((th) => th.text());
const rows = (w: VueWrapper) =>
  w.findAll('[data-testid="table-row"]').map((tr) => tr.findAll('td').map((td) => td.text()));

/** Answers the pending pair of calls. */
function answerBoth(status: unknown, channel: unknown) {
  bed.fake.last(STATUS).answer(status as never);
  bed.fake.last(CHANNEL).answer(channel as never);
}

describe('loading', () => {
  it('sends both calls together for the first selection and fills charts and table', async () => {
    const { w } = await make();
    expect(bed.fake.pending().map((c) => [c.url.split('?')[0], c.data])).toEqual([
      [STATUS, { store_id: '', type: 1 }],
      [CHANNEL, { store_id: '', type: 1 }],
    ]);
    expect(bed.ui.loading).not.toBeNull();
    expect(w.find('[data-testid="table-loading"]').exists()).toBe(true);
    answerBoth(
      answer('毛客资', {
        d1: [
          ['all', 9],
          ['12', 4],
          ['3', '5'],
        ],
        d2: [['12', 3]],
      }),
      answer('400', { d1: [['12', 1]], d2: [['12', 2]] }),
    );
    await settle();
    expect(bed.ui.loading).toBeNull();
    expect(option(w, 0).series).toMatchObject([
      { name: '毛客资', data: [9, 3], markLine: { data: [{ yAxis: 6 }] } },
    ]);
    expect(option(w, 1).series).toEqual([expect.objectContaining({ name: '400', data: [1, 2] })]);
    expect(option(w, 1).series[0].markLine).toBeUndefined();
    expect(heads(w)).toEqual(['日期', '门店', '400', '毛客资']);
    expect(rows(w)).toEqual([
      ['d2', '西湖店', '2', '3'],
      ['d1', '合计西湖店徐汇店', '1', '945'],
    ]);
    expect(charts(w).every((c) => c.props('touchTooltip'))).toBe(true);
  });

  it('a refused status call: one toast, the channel figures alone in the table, the charts as they were', async () => {
    const { w } = await make();
    answerBoth(answer('毛客资', { d1: [['12', 12]] }), answer('400', { d1: [['12', 1]] }));
    await settle();
    w.get('[data-testid="period-tab-1"]').trigger('click');
    await settle();
    bed.fake.last(STATUS).fail('');
    bed.fake.last(CHANNEL).answer(answer('抖音', { w1: [['12', 7]] }) as never);
    await settle();
    expect(bed.ui.toasts.map((t) => t.title)).toEqual(['获取状态数据失败']);
    expect(heads(w)).toEqual(['日期', '门店', '抖音']);
    expect(rows(w)).toEqual([['w1', '西湖店', '7']]);
    expect(option(w, 0).series[0]).toMatchObject({ name: '毛客资', data: [12] });
    expect(option(w, 1).series[0]).toMatchObject({ name: '400', data: [1] });
    expect(bed.ui.loading).toBeNull();
  });

  it.each([
    [
      'both refused, one with its message',
      (f: TestApi) => (f.last(STATUS).fail('无权查看'), f.last(CHANNEL).fail('')),
      ['无权查看', '获取渠道数据失败'],
    ],
    ['a transport failure', (f: TestApi) => (f.last(STATUS).drop(), f.last(CHANNEL).fail('')), ['系统异常']],
  ])('%s: the table keeps what it showed', async (_, settleCalls, toasts) => {
    const { w } = await make();
    answerBoth(answer('毛客资', { d1: [['12', 2]] }), answer('400', { d1: [['12', 1]] }));
    await settle();
    w.get('[data-testid="period-tab-2"]').trigger('click');
    await settle();
    settleCalls(bed.fake);
    await settle();
    expect(bed.ui.toasts.map((t) => t.title)).toEqual(toasts);
    expect(rows(w)).toEqual([['d1', '西湖店', '1', '2']]);
    expect(bed.ui.loading).toBeNull();
  });

  it('a mean of 0 after a mean of 12 removes the line', async () => {
    const { w } = await make();
    answerBoth(answer('毛客资', { d1: [['12', 12]] }), answer('400', { d1: [['12', 1]] }));
    await settle();
    expect(option(w, 0).series[0].markLine).toBeTruthy();
    w.get('[data-testid="period-tab-1"]').trigger('click');
    await settle();
    answerBoth(answer('毛客资', { d1: [['12', 0]] }), answer('400', { d1: [['12', 1]] }));
    await settle();
    expect(option(w, 0).series[0].markLine).toBeUndefined();
  });

  it('only the latest load fills the page, and the loading state follows it', async () => {
    const { w } = await make();
    const first = bed.fake.pending();
    w.get('[data-testid="period-tab-1"]').trigger('click');
    await settle();
    const second = bed.fake.pending().filter((c) => !first.includes(c));
    second[0].answer(answer('毛客资', { new: [['12', 5]] }) as never);
    second[1].answer(answer('400', { new: [['12', 5]] }) as never);
    await settle();
    expect(bed.ui.loading).toBeNull();
    first[0].answer(answer('毛客资', { old: [['12', 1]] }) as never);
    first[1].fail('旧的失败');
    await settle();
    expect(rows(w).map((r) => r[0])).toEqual(['new']);
    expect(bed.ui.toasts).toEqual([]);

    // an earlier load that ends first leaves the loading state on for the newer one
    w.get('[data-testid="period-tab-2"]').trigger('click');
    await settle();
    const third = bed.fake.pending();
    w.get('[data-testid="period-tab-0"]').trigger('click');
    await settle();
    third.forEach((c) => c.answer(answer('毛客资', { d: [['12', 1]] }) as never));
    await settle();
    expect(bed.ui.loading).not.toBeNull();
    expect(w.find('[data-testid="table-loading"]').exists()).toBe(true);
  });
});

describe('pull-down and full screen', () => {
  it('a pull-down loads the last selection again and redraws the charts 1000 ms later', async () => {
    const { w, page } = await make();
    answerBoth(answer('毛客资', { d1: [['12', 2]] }), answer('400', { d1: [['12', 1]] }));
    await settle();
    expect(charts(w).map((c) => c.props('redraw'))).toEqual([false, false]);
    runHooks(page, 'pullDown');
    await settle();
    expect(bed.fake.pending().map((c) => c.data)).toEqual([
      { store_id: '', type: 1 },
      { store_id: '', type: 1 },
    ]);
    await settle(999);
    expect(stopPullDownRefresh).not.toHaveBeenCalled();
    await settle(1);
    expect(stopPullDownRefresh).toHaveBeenCalledOnce();
    expect(charts(w).map((c) => c.props('redraw'))).toEqual([true, true]);
    runHooks(page, 'pullDown');
    await settle();
    expect(charts(w).map((c) => c.props('redraw'))).toEqual([false, false]);
  });

  it('a pull-down before any selection shows "系统异常" and leaves no loading on', async () => {
    const { page } = await make([]);
    expect(bed.fake.calls).toEqual([]);
    runHooks(page, 'pullDown');
    await settle();
    expect(bed.fake.calls).toEqual([]);
    expect(bed.ui.toasts.map((t) => t.title)).toEqual(['系统异常']);
    expect(bed.ui.loading).toBeNull();
  });

  it('full screen switches pull-down off, and leaving it on again', async () => {
    const { w, page } = await make();
    const enabled = (p: PageInstance) => p.state.pullDownEnabled;
    expect(enabled(page)).toBe(true);
    await w.get('[data-testid="table-open"]').trigger('click');
    expect(w.get('[data-testid="stats-table"]').attributes('data-full-screen')).toBe('true');
    expect(enabled(page)).toBe(false);
    expect(w.get('[data-testid="table-close"]').isVisible()).toBe(true);
    await w.get('[data-testid="table-close"]').trigger('click');
    expect(enabled(page)).toBe(true);
    expect(w.get('[data-testid="stats-table"]').attributes('data-full-screen')).toBe('false');
  });
});
