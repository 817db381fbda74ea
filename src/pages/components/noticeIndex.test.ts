/*
 * Drives the message centre page against a test API whose answers are released by hand.
 * `mountCentre` mounts the page, which sends its first load as call 0; each later `onShow` or
 * pull-down adds a call, and a test picks the one to answer or drop by its index in `api.calls`.
 * Promises must be flushed after an answer before the rows are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getCurrentPages } from '@/platform/navigation';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  type TestAnswer,
  type TestApi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import NoticeIndex from './noticeIndex.vue';

// Answers are given by hand, in any order, to show which one is applied.
let api: TestApi;
const answer = (i: number, body: TestAnswer) => api.calls[i].answer(body);
const drop = (i: number) => api.calls[i].drop();

const rowsOf = (list: unknown[]) => ({ code: 0, message: '', result: list });
const contract = {
  name: '合同进度',
  icon: 'https://x.test/c.svg',
  slug: 'contract',
  unread_nums: 12,
  first_msg: { created_at: '2020-03-05 09:00:00', title: '合同 HT001 已审核通过，请尽快安排签署' },
};
/**
 * The opposite of `contract` in each respect: no icon, nothing unread and no last message. The `&`
 * and spaces in the name would split or alter a page query if they were not encoded.
 */
const income = { name: '收款 & 退款', icon: '', slug: 'income', unread_nums: 0, first_msg: null };

beforeEach(() => {
  installTestPlatform(appPages);
  api = installTestApi();
});
// Only the pull-down test uses fake timers; without this the stopped clock would stay for tests
// that run after it.
afterEach(() => vi.useRealTimers());

async function mountCentre() {
  const mounted = mountPage(NoticeIndex, { route: 'pages/index/tabbar' });
  await flushPromises();
  return mounted;
}

describe('message centre', () => {
  it('loads the categories when mounted and shows each with its last message and unread count', async () => {
    const { wrapper } = await mountCentre();
    expect(api.calls[0]).toMatchObject({ url: '/qvapi/message/index', method: 'POST', data: {} });
    answer(0, rowsOf([contract, income]));
    await flushPromises();

    const rows = wrapper.findAll('[data-testid="category-row"]');
    expect(rows).toHaveLength(2);
    expect(rows[0].text()).toContain('合同进度');
    expect(rows[0].text()).toContain('2020/03/05');
    expect(rows[0].find('.category-row__last').text()).toBe('合同 HT001 已审核通过，请尽快安排签署');
    const badge = rows[0].find('[data-testid="category-unread"]');
    expect(badge.text()).toBe('12');
    // The two digits of 12 go with the wide badge, while the count 0 of the second row draws no
    // badge at all.
    expect(badge.classes()).toContain('category-row__badge--wide');
    expect(rows[1].find('[data-testid="category-unread"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('消息中心');
  });

  it('opens the category page with its values, which arrive decoded once', async () => {
    const { wrapper } = await mountCentre();
    answer(0, rowsOf([contract, income]));
    await flushPromises();
    await wrapper.findAll('.category-row__text')[1].trigger('click');
    await flushPromises();
    // Query values arrive as texts, so the count 0 is "0" here. The name must come back with its
    // `&` intact, neither cut off nor still encoded.
    expect(getCurrentPages()).toMatchObject([
      {
        route: 'pages/notice/categoryDetail',
        options: { unread: '0', slug: 'income', documentTitle: '收款 & 退款', icon: '' },
      },
    ]);
  });

  it('shows only the newest load, keeps its rows on a dropped connection and empties on a list-less answer', async () => {
    const { wrapper } = await mountCentre();
    const centre = wrapper.vm as unknown as { onShow(): void };
    centre.onShow();
    // The newer call 1 is answered first with one row, then the older call 0 with two. One row
    // remaining shows that the late answer was ignored.
    answer(1, rowsOf([contract]));
    answer(0, rowsOf([contract, income]));
    await flushPromises();
    expect(wrapper.findAll('[data-testid="category-row"]')).toHaveLength(1);

    centre.onShow();
    // A dropped connection brings no answer, so the row from call 1 stays on screen.
    drop(2);
    await flushPromises();
    expect(wrapper.findAll('[data-testid="category-row"]')).toHaveLength(1);

    centre.onShow();
    // This call is answered, but its `result` is null instead of a list, which clears the rows
    // where the dropped call kept them.
    answer(3, { code: 1, message: '失败', result: null });
    await flushPromises();
    expect(wrapper.findAll('[data-testid="category-row"]')).toHaveLength(0);
  });

  it('a pull-down reloads and stops the indicator 600 ms later, answered or not', async () => {
    const { wrapper, page } = await mountCentre();
    // The clock is replaced after mounting, so that only what the pull-down starts runs on it.
    vi.useFakeTimers();
    page.state.refreshing = true;
    (wrapper.vm as unknown as { onPullDownRefresh(): void }).onPullDownRefresh();
    // The load from mounting and the reload are both still unanswered, so it is time alone that
    // stops the indicator below.
    expect(api.calls).toHaveLength(2);
    vi.advanceTimersByTime(599);
    expect(page.state.refreshing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.state.refreshing).toBe(false);
  });
});
