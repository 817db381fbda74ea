/*
 * Drives the mounted list page through a test platform and a test api whose requests stay open
 * until the test answers them, so each case decides what has loaded when the next action comes.
 * The usual path is open, which flushes the first request out, then an answer built by page, then
 * a tab tap, a drawer confirm, an event or a pull-down. The checks look at the url and body of the
 * newest request, at how many were sent, and at what the page shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Search, Tabs } from 'vant';
import { $emit } from '@/platform/events';
import { runHooks } from '@/platform/navigation';
import { installTestApi, installTestPlatform, mountPage, type TestApi } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import list from './list.vue';

const LIST = '/qvapi/hscustomer/listV2';
const LEADS = '/qvapi/hscustomer/leads';

/**
 * Builds a list answer: a non-empty next_page_url stands for a further page, and a given filter
 * replaces the default maps as a whole, so a map left out of it is missing from the answer.
 */
const page = (rows: Record<string, unknown>[], more = true, filter?: Record<string, unknown>) => ({
  code: 0,
  message: '',
  result: {
    data: rows,
    next_page_url: more ? 'next' : '',
    filter: filter ?? {
      quick_seach_follows: { all: '全部', signed: '已签约' },
      stores: { 12: '西湖店' },
      follows: { 12: '已签约', 3: '已预约参访' },
      channel: { 5: '小红书' },
    },
  },
});

let api: TestApi;
beforeEach(() => {
  installTestPlatform(appPages);
  setActivePinia(createPinia());
  api = installTestApi();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

async function open(query: Record<string, string> = {}) {
  const mounted = mountPage(list, { route: 'pages/customer/list', query });
  await flushPromises();
  return mounted;
}

describe('customer list page', () => {
  it('opens on customers with "全部" alone until the answer brings the tabs', async () => {
    const { wrapper } = await open();
    expect(api.last().url).toBe(LIST);
    expect(api.last().data).toEqual({ page: 1, q: '', quick_follow_status: 'all' });
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部']);
    expect(wrapper.find('[data-testid="list-loading"]').exists()).toBe(true);
    api.last().answer(page([{ id: 1, name: 'Amy王' }]));
    await flushPromises();
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '已签约']);
  });

  it('"refreshCustomerList" with ("xs", true) reloads leads, also when leads are shown, and empties search, filters and tab', async () => {
    const { wrapper } = await open({ listType: 'xs' });
    expect(api.last().url).toBe(LEADS);
    expect(api.last().data.quick_follow_status).toBe('');
    api.last().answer(page([{ id: 1, name: 'Amy' }], false));
    await flushPromises();
    const search = wrapper.getComponent(Search);
    search.vm.$emit('update:modelValue', '王');
    search.vm.$emit('search', '王');
    await flushPromises();
    expect(api.last().data.q).toBe('王');

    $emit('refreshCustomerList', 'xs', true);
    // Request 1 is the opening load and request 2 the search. Nothing is awaited between the
    // events, so this count and the next cover only what runs at once or on a timer within 300 ms;
    // work queued on promises shows after the flush, when three events have led to a single third
    // request.
    expect(api.calls).toHaveLength(2);
    vi.advanceTimersByTime(300);
    $emit('refreshCustomerList', 'xs');
    expect(api.calls).toHaveLength(2);
    $emit('refreshCustomerList', 'xs', true);
    await flushPromises();
    expect(api.calls).toHaveLength(3);
    expect(api.last()).toMatchObject({ url: LEADS, data: { page: 1, q: '', quick_follow_status: '' } });
    expect((wrapper.find('[data-testid="customer-search"] input').element as HTMLInputElement).value).toBe(
      '',
    );
    $emit('refreshCustomerList', 'kz');
    await flushPromises();
    expect(api.last().url).toBe(LIST);
  });

  it('a drawer follow-status filter moves the tabs back to the first from code: the filters stay', async () => {
    const { wrapper } = await open();
    api.last().answer(page([{ id: 1 }]));
    await flushPromises();
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    expect(api.last().data.quick_follow_status).toBe('signed');
    api.last().answer(page([{ id: 2 }]));
    await flushPromises();

    const drawer = wrapper.findComponent({ name: 'searchFilterPopup' });
    const close = vi.fn();
    drawer.vm.$emit('confirm', { follow_status: ['3'], store: [], channel: 0 }, close);
    await flushPromises();
    expect(close).toHaveBeenCalled();
    // Taken after the confirm has settled, so a second load set off by the tab going back to the
    // first would show as a higher count below.
    const asked = api.calls.length;
    // store is left out as an empty list while channel stays, because 0 counts as a value.
    expect(api.last().data).toEqual({
      page: 1,
      q: '',
      quick_follow_status: 'all',
      follow_status: ['3'],
      channel: 0,
    });
    // Vant follows the tab chosen from code without a tab handler run: one request, filters kept
    await flushPromises();
    expect(api.calls).toHaveLength(asked);
    expect(wrapper.getComponent(Tabs).props('active')).toBe('all');
  });

  it('a tab tap drops the drawer filters; a stale answer of a superseded load is dropped', async () => {
    const { wrapper, page: host } = await open();
    api.last().answer(page([{ id: 1, name: '旧' }]));
    await flushPromises();
    const drawer = wrapper.findComponent({ name: 'searchFilterPopup' });
    drawer.vm.$emit('confirm', { store: ['12'] }, () => undefined);
    await flushPromises();
    const filtered = api.last();
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    // the tabs are disabled while a page loads: the tap waits for the filtered page
    expect(api.last()).toBe(filtered);
    filtered.answer(page([{ id: 2, name: '门店' }]));
    await flushPromises();
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    // toEqual rejects extra keys, so this also shows that the store filter is gone.
    expect(api.last().data).toEqual({ page: 1, q: '', quick_follow_status: 'signed' });

    const tab = api.last();
    runHooks(host, 'pullDown');
    await flushPromises();
    const pulled = api.last();
    expect(pulled).not.toBe(tab);
    // The older request is answered first, with its own row and tab label. Neither may remain on
    // the page: the row below comes from the pull-down's answer, and the tabs keep the usual two
    // labels.
    tab.answer(page([{ id: 9, name: '过期' }], true, { quick_seach_follows: { x: '不该出现' } }));
    pulled.answer(page([{ id: 3, name: '新' }]));
    await flushPromises();
    expect(wrapper.findAll('[data-testid="customer-name"]').map((n) => n.text())).toEqual(['新']);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '已签约']);
  });

  it('an answer without the stores map hides "门店" for good', async () => {
    const { wrapper } = await open();
    api.last().answer(page([{ id: 1 }], true, { follows: { 1: 'a' } }));
    await flushPromises();
    const drawer = wrapper.findComponent({ name: 'searchFilterPopup' });
    // An entry without show counts as shown; only an explicit false hides it.
    const shown = () =>
      (drawer.props('options') as { name: string; show?: boolean }[])
        .filter((e) => e.show !== false)
        .map((e) => e.name);
    expect(shown()).toEqual(['跟进状态', '创建时间']);
    drawer.vm.$emit('confirm', {}, () => undefined);
    await flushPromises();
    // This answer has the stores map again through the default filter, yet the options stay as the
    // first answer left them.
    api.last().answer(page([{ id: 1 }]));
    await flushPromises();
    expect(shown()).toEqual(['跟进状态', '创建时间']);
  });
});
