import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick, type ComponentPublicInstance } from 'vue';
import index from './index.vue';
import { useUserStore } from '@/store/userStore';
import { useRecentMenuStore } from '@/store/recentMenuStore';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  runHooks,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { getCurrentPages, stopPullDownRefresh, type PageInstance } from '@/platform/navigation';

// the chart library itself is not drawn here: a stand-in that keeps what it is handed
vi.mock('@/components/lineChart.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      name: 'LineChart',
      props: { option: { type: Object, required: true }, redraw: { type: Boolean, default: true } },
      setup: () => () => h('div', { class: 'line-chart' }),
    }),
  };
});
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  stopPullDownRefresh: vi.fn(),
}));

const SUMMARY = '/qvapi/datav/summary';
const ROOMS = '/qvapi/datav/room-nights';
let fake: TestApi;
let ui: TestUi;

/** The browser's observer, told by the test when the charts' section comes near the screen. */
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  unobserve() {}
  disconnect() {
    this.targets = [];
  }
  takeRecords() {
    return [];
  }
  fire(isIntersecting: boolean) {
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    if (entries.length) this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/** The charts' section comes near the screen (or leaves it) and stays so for `ms`. */
async function chartsNear(isIntersecting = true, ms = 500) {
  for (const o of FakeIntersectionObserver.all) o.fire(isIntersecting);
  await settle(ms);
}

beforeEach(() => {
  ui = installTestPlatform(appPages);
  fake = installTestApi();
  vi.mocked(stopPullDownRefresh).mockClear();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 8, 9, 0));
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const stores = [
  { value: '12', label: 'Merisol杭州西湖店' },
  { value: '3', label: 'Merisol上海徐汇店' },
];

/** what the home exposes to the tab page */
type PageHooks = { onShow(): void; onPullDownRefresh(): void };

async function make(opts: { stores?: typeof stores; props?: Record<string, unknown> } = {}) {
  useUserStore().userInfo = { name: '林晓雨', canSeeHsStores: opts.stores ?? stores };
  const { wrapper, page } = mountPage(index, {
    mount: { props: opts.props ?? {} },
  });
  await settle();
  return { w: wrapper as VueWrapper<ComponentPublicInstance & PageHooks>, page };
}

async function settle(ms = 0) {
  await nextTick();
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

const summary = (total: number | string, price: number | string, prevPrice: number | string, avg = 0) => ({
  code: 0,
  result: {
    this_customer_summary: { total, valid: 1 },
    this_contract_summary: { sign: { total_price: price } },
    that_customer_summary: { total: 2 },
    that_contract_summary: { sign: { total_price: prevPrice } },
    customer_nearly_month: {
      data_list: [{ status_name: '有效', status_data_list: [{ day: '2024-05-01', count: 3 }] }],
      avg,
    },
    contract_daily: [],
  },
  message: '',
});

const card = (w: VueWrapper, key: string) => w.get(`[data-testid="figure-card-${key}"]`);
const figure = (w: VueWrapper, key: string) => card(w, key).get('.figure-card__value').text();
const prev = (w: VueWrapper, key: string) => card(w, key).find('.figure-card__prev');

describe('summary', () => {
  it('the first report loads the figures of today for all stores', async () => {
    await make();
    expect(fake.to(SUMMARY).map((c) => c.data)).toEqual([
      { store_id: '', type: '', begin_day: '2024-05-08', end_day: '2024-05-08' },
    ]);
  });

  it('fills the cards, counting up, and shows the previous figures once loaded', async () => {
    const { w } = await make();
    expect(card(w, 'customer_summary_total').findComponent({ name: 'van-loading' }).exists()).toBe(true);
    expect(prev(w, 'customer_summary_total').exists()).toBe(false);
    fake.last(SUMMARY).answer(summary(12, '1234567.5', 7654321.25));
    await settle(1000);
    expect(figure(w, 'customer_summary_total')).toBe('12');
    expect(figure(w, 'contract_summary_total_price')).toBe('1,234,567.5');
    expect(figure(w, 'contract_summary_home_days')).toBe('0');
    expect(prev(w, 'contract_summary_total_price').text()).toBe('昨日: 7,654,321.25');
    expect(prev(w, 'customer_summary_valid').text()).toBe('昨日: 0');
    expect(card(w, 'customer_summary_total').findComponent({ name: 'van-loading' }).exists()).toBe(false);
  });

  it('a figure with one decimal counts with one decimal; thousands only on the money cards', async () => {
    const { w } = await make();
    fake.last(SUMMARY).answer(summary('12345.6', '12345.6', 0));
    await settle(1000);
    expect(figure(w, 'customer_summary_total')).toBe('12345.6');
    expect(figure(w, 'contract_summary_total_price')).toBe('12,345.6');
  });

  it('only the latest load fills the cards, whatever order the answers come in', async () => {
    const { w } = await make();
    const first = fake.last(SUMMARY);
    await w.get('[data-testid="period-tab-2"]').trigger('click');
    await settle();
    const second = fake.last(SUMMARY);
    expect(second.data).toMatchObject({ type: 2, begin_day: '2024-05-06', end_day: '2024-05-12' });
    second.answer(summary(20, 200, 0));
    first.answer(summary(10, 100, 0));
    await settle(1000);
    expect(figure(w, 'customer_summary_total')).toBe('20');
    expect(prev(w, 'customer_summary_total').text()).toBe('上周: 2');
  });

  it('the spinners stay until the latest load is over', async () => {
    const { w } = await make();
    const first = fake.last(SUMMARY);
    await w.get('[data-testid="period-tab-1"]').trigger('click');
    await settle();
    first.answer(summary(10, 100, 0));
    await settle();
    expect(prev(w, 'customer_summary_total').exists()).toBe(false);
    fake.last(SUMMARY).drop();
    await settle();
    expect(prev(w, 'customer_summary_total').text()).toBe('前一日: 0');
  });

  it('a second load within 500 ms counts up from the figures shown before the first', async () => {
    const { w } = await make();
    fake.last(SUMMARY).answer(summary(10, 100, 0));
    await settle(1000);
    w.vm.onShow();
    await settle();
    fake.last(SUMMARY).answer(summary(30, 300, 0));
    await settle();
    w.vm.onShow();
    await settle();
    fake.last(SUMMARY).answer(summary(50, 500, 0));
    await settle();
    const counter = card(w, 'customer_summary_total').findComponent({ name: 'countTo' });
    expect(counter.props()).toMatchObject({ startVal: 10, endVal: 50 });
    await settle(1000);
    expect(counter.props('startVal')).toBe(50);
  });

  it.each([
    [{ code: 1, message: '无权查看' }, '无权查看'],
    [{ code: 500, message: '' }, '获取数据失败'],
    [{}, '获取数据失败'],
  ])('a refused load (%j) toasts and keeps the cards', async (envelope, toast) => {
    const { w } = await make();
    fake.last(SUMMARY).answer(summary(10, 100, 0));
    await settle(1000);
    w.vm.onShow();
    await settle();
    fake.last(SUMMARY).answer(envelope);
    await settle(1000);
    expect(ui.toasts.map((t) => t.title)).toEqual([toast]);
    expect(figure(w, 'customer_summary_total')).toBe('10');
  });

  it('"自定义": the range line, no previous figures', async () => {
    const { w } = await make();
    fake.last(SUMMARY).answer(summary(1, 1, 1));
    await w.get('[data-testid="period-tab-6"]').trigger('click');
    await settle();
    const cal = w.findComponent({ name: 'calendarPicker' });
    cal.vm.$emit('confirm', ['2024-05-01', '2024-05-03']);
    cal.vm.$emit('update:data', ['2024-05-01', '2024-05-03']);
    await settle();
    expect(fake.last(SUMMARY).data).toEqual({
      store_id: '',
      type: 6,
      begin_day: '2024-05-01',
      end_day: '2024-05-03',
    });
    fake.last(SUMMARY).answer(summary(5, 5, 5));
    await settle(1000);
    expect(w.get('[data-testid="custom-range-line"]').text()).toBe('24年5月1日~24年5月3日的数据');
    expect(prev(w, 'customer_summary_total').exists()).toBe(false);
  });

  it('a later load without an average drops the mark line', async () => {
    const { w } = await make();
    await chartsNear();
    fake.last(SUMMARY).answer(summary(1, 1, 1, 12));
    await settle();
    const chart = () =>
      w.findAllComponents({ name: 'lineChart' })[0].props('option') as {
        series: { markLine: { data: unknown } }[];
      };
    expect(chart().series[0].markLine.data).toEqual([{ yAxis: 12 }]);
    w.vm.onShow();
    await settle();
    fake.last(SUMMARY).answer(summary(1, 1, 1, 0));
    await settle();
    expect(chart().series[0].markLine).toBeUndefined();
  });
});

describe('show, refresh and hide', () => {
  it('with no stores nothing loads the summary; a refresh still reloads the swiper and stops the spinner', async () => {
    const { w } = await make({ stores: [] });
    w.vm.onShow();
    await settle();
    w.vm.onPullDownRefresh();
    await settle();
    expect(fake.to(SUMMARY)).toHaveLength(0);
    expect(fake.to(ROOMS)).toHaveLength(2);
    expect(stopPullDownRefresh).not.toHaveBeenCalled();
    await settle(1000);
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it('a refresh reloads the summary and redraws the charts a second later', async () => {
    const { w } = await make();
    await chartsNear();
    w.vm.onPullDownRefresh();
    await settle();
    expect(fake.to(SUMMARY)).toHaveLength(2);
    const chart = () => w.findAllComponents({ name: 'lineChart' })[0];
    expect(chart().props('redraw')).toBe(false);
    await settle(1000);
    expect(chart().props('redraw')).toBe(true);
  });

  it('the sticky header goes 200 ms after the page is hidden and comes back on show', async () => {
    const { w, page } = await make();
    const header = () => w.get('.home__header').classes();
    runHooks(page as PageInstance, 'hide');
    await settle(199);
    expect(header()).toContain('home__header--sticky');
    await settle(1);
    expect(header()).not.toContain('home__header--sticky');
    w.vm.onShow();
    await settle();
    expect(header()).toContain('home__header--sticky');
    runHooks(page as PageInstance, 'hide');
    await settle(50);
    w.vm.onShow();
    await settle(300);
    expect(header()).toContain('home__header--sticky');
  });

  it('hands the selected store to the swiper', async () => {
    const { w } = await make();
    w.findComponent({ name: 'customPicker' }).vm.$emit('confirm', '3', stores[1], '');
    await settle();
    expect(fake.last(SUMMARY).data.store_id).toBe('3');
    expect(fake.last(ROOMS).data.store_id).toBe('3');
  });
});

describe('charts', () => {
  it('are drawn only once their section has stayed near the screen for 500 ms, and then stay', async () => {
    const { w } = await make();
    const drawn = () => w.findAllComponents({ name: 'lineChart' }).length;
    expect(w.findAll('.chart-card')).toHaveLength(3);
    expect(drawn()).toBe(0);
    // a glimpse: near, then hidden again by a page opened over the tab page
    await chartsNear(true, 499);
    await chartsNear(false, 1000);
    expect(drawn()).toBe(0);
    await chartsNear(true, 499);
    expect(drawn()).toBe(0);
    await settle(1);
    expect(drawn()).toBe(3);
    await chartsNear(false);
    expect(drawn()).toBe(3);
  });
});

describe('links', () => {
  it('a shortcut is recorded and opened', async () => {
    const { w } = await make();
    expect(w.findAll('.home__shortcut-name').map((n) => n.text())).toEqual([
      '合同',
      '审批',
      '问卷',
      '客资',
      '参访',
      '月嫂简历',
    ]);
    await w.get('[data-testid="shortcut-/pages/workflow/list"]').trigger('click');
    await flushPromises();
    expect(useRecentMenuStore().recentMenuList[0]).toMatchObject({
      name: '审批',
      path: '/pages/workflow/list',
    });
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/workflow/list']);
  });

  it.each([
    [0, 'pages/datav/customer'],
    [2, 'pages/datav/contract'],
  ])('"查看明细" of chart %i opens %s', async (i, route) => {
    const { w } = await make();
    await w.get(`[data-testid="chart-${i}"] .chart-card__link`).trigger('click');
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual([route]);
  });

  it('a notice tap marks it read and opens its page; a second tap within 600 ms is dropped', async () => {
    const notices = [
      { title: '新合同', body: '待审核', uuid: 'u1', if_read: 0, path: '/pages/contract/detail?id=7' },
    ];
    const { w } = await make({ props: { noticeList: notices } });
    expect(w.get('[data-testid="notice-bar"]').text()).toContain('新合同 (待审核)');
    const item = w.get('.notice-bar__item');
    await item.trigger('click');
    await item.trigger('click');
    await flushPromises();
    const marks = fake.to('/qvapi/message/set-status');
    expect(marks.map((c) => [c.method, c.data])).toEqual([
      ['POST', { uuid: 'u1', type: 'if_read', status: 1 }],
    ]);
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/contract/detail', { id: '7' }],
    ]);
    expect(ui.loading).not.toBeNull();
    marks[0].answer({ code: 0 });
    await flushPromises();
    expect(w.emitted('updateMessage')).toHaveLength(1);
    expect(ui.loading).toBeNull();
    await settle(600);
    await item.trigger('click');
    await flushPromises();
    expect(fake.to('/qvapi/message/set-status')).toHaveLength(2);
  });

  it('a read notice is not marked again; a notice path outside the app does not open', async () => {
    const notices = [{ title: 't', body: 'b', uuid: 'u2', if_read: 1, path: 'https://evil.example' }];
    const { w } = await make({ props: { noticeList: notices } });
    await w.get('.notice-bar__item').trigger('click');
    await flushPromises();
    expect(fake.to('/qvapi/message/set-status')).toHaveLength(0);
    expect(getCurrentPages()).toHaveLength(0);
  });

  it('no notices: no notice bar', async () => {
    const { w } = await make();
    expect(w.find('[data-testid="notice-bar"]').exists()).toBe(false);
  });
});
