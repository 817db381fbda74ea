/*
 * Tests the mounted request list page through the requests it sends and the cards it shows. The
 * fake API records loads in order and answers them only when told to, so a test can hold one back,
 * overtake it, refuse it or drop it. The common thread is the page number: it may move on only
 * after a page has really arrived, and a search, filter, refresh or approval starts again at 1.
 * Indexes into `lists()` therefore double as a check that no extra request was sent in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $emit } from '@/platform/events';
import { getCurrentPages } from '@/platform/navigation';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  runHooks,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import { useUserStore } from '@/store/userStore';
import { appPages } from '@/test/appPages';
import List from './list.vue';

let ui: TestUi;
let api: TestApi;
// Fake timers must be in place before mounting, because the page starts to hear the refresh event
// only after a delay. The numeric user id 1001 is matched against a text id in the edit test
// below.
beforeEach(() => {
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  api = installTestApi();
  useUserStore().userInfo = { id: 1001, canSeeHsStores: [{ value: '12', label: '西湖店' }] };
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const LIST = '/qvapi/workflow/list';
/**
 * `flow_id` is kept 100 above `id`, so that an assertion shows which of the two was used: row 7
 * appears as card 107.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  flow_id: id + 100,
  flow_slug: 'hs-income',
  title: `申请${id}`,
  desc: [`<p>客户${id}</p>`],
  created_at: '2025-06-01 10:00:00',
  flow_status: 'RUNNING',
  flow_status_label: '审批中',
  staff_id: 1002,
  can_confirm: 1,
  ...extra,
});
/**
 * Any filled `next` lets the page ask for another page; with '' the list has ended, and reaching
 * the bottom sends nothing more.
 */
const answer = (ids: number[], next = 'more') => ({
  code: 0,
  result: { data: ids.map((id) => row(id)), next_page_url: next },
  message: '',
});

/**
 * `ids` and `lists` are functions because they must read the cards and requests at the moment of
 * the check, not at the time of mounting.
 */
function open(query: Record<string, string> = {}) {
  const mounted = mountPage(List, {
    route: 'pages/workflow/list',
    query,
    mount: { attachTo: document.body },
  });
  const ids = () =>
    mounted.wrapper.findAll('[data-testid=flow-card]').map((c) => Number(c.attributes('data-flow-id')));
  const lists = () => api.to(LIST);
  return { ...mounted, ids, lists };
}

describe('request list page', () => {
  it('loads page 1 of the tab in the query at once, and of "全部" for an unknown tab', async () => {
    const { lists, wrapper } = open({ tabValue: 'wait_confirm' });
    // Read before any promise is flushed, so the first load has to leave during mounting itself.
    expect(lists()[0]).toMatchObject({ method: 'POST', data: { status: 'wait_confirm', page: 1 } });
    await flushPromises();
    // Tabs are locked while the first load is under way and freed by its answer.
    expect(wrapper.findAll('.van-tab--disabled')).toHaveLength(5);
    lists()[0].answer(answer([1]));
    await flushPromises();
    expect(wrapper.findAll('.van-tab--disabled')).toHaveLength(0);
    wrapper.unmount();
    // The request log carries on across both mounts, so the first load of the second page sits at
    // index 1.
    expect(open({ tabValue: 'nope' }).lists()[1].data).toMatchObject({ status: 'all' });
  });

  it('never shows the answer of a load that a newer one overtook', async () => {
    const { lists, ids, wrapper } = open();
    const search = wrapper.get('[data-testid=flow-search] input');
    await search.setValue('张');
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 });
    expect(lists()[1].data).toEqual({ status: 'all', page: 1, q: '张' });
    // The newer search is answered first and the older load last, the order in which a page
    // without a guard would overwrite the search result with rows 1 and 2.
    lists()[1].answer(answer([7]));
    lists()[0].answer(answer([1, 2]));
    await flushPromises();
    expect(ids()).toEqual([107]);
  });

  it('after a transport failure shows no end line and asks for the same page again, without a toast', async () => {
    const { lists, ids, page, wrapper } = open();
    lists()[0].answer(answer([1, 2]));
    await flushPromises();
    runHooks(page, 'reachBottom');
    expect(lists()[1].data.page).toBe(2);
    // A dropped load has no answer at all, unlike a refused one. Page 2 must not count as read:
    // the next reach of the bottom asks for 2 again, and skipping to 3 would lose row 3 from the
    // list.
    lists()[1].drop();
    await flushPromises();
    runHooks(page, 'reachBottom');
    expect(wrapper.find('[data-testid=flow-end]').exists()).toBe(false);
    expect(lists()[2].data.page).toBe(2);
    lists()[2].answer(answer([3], ''));
    await flushPromises();
    expect(ids()).toEqual([101, 102, 103]);
    runHooks(page, 'reachBottom');
    await flushPromises();
    // The fourth reach of the bottom finds the list ended, so the count stays at three requests.
    expect(lists()).toHaveLength(3);
    expect(wrapper.get('[data-testid=flow-end]').text()).toBe('已经到底啦');
    expect(ui.toasts).toEqual([]);
  });

  // A refusal comes with a code and a message, and an empty message gives way to the page's own
  // text. As with a dropped load, the page number stays, so the next try asks for page 2 again.
  it.each([
    [{ code: 1, message: '无权查看' }, '无权查看'],
    [{ code: 1, message: '' }, '获取列表异常 请重试'],
  ])('a refused page %j toasts %j and keeps the rows', async (refusal, toast) => {
    const { lists, ids, page } = open();
    lists()[0].answer(answer([1]));
    await flushPromises();
    runHooks(page, 'reachBottom');
    lists()[1].answer({ ...refusal, result: null });
    await flushPromises();
    expect(ui.toasts.map((t) => t.title)).toEqual([toast]);
    expect(ids()).toEqual([101]);
    runHooks(page, 'reachBottom');
    expect(lists()[2].data.page).toBe(2);
  });

  it('hears "refreshWorkflowList" from 300 ms after mount, and reloads from page 1', async () => {
    const { lists } = open();
    lists()[0].answer(answer([1]));
    await flushPromises();
    // Sent at 0 ms, this event must go unheard. The reload found at index 1 later can then only
    // belong to the second event, after the full 300 ms.
    $emit('refreshWorkflowList');
    expect(lists()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    $emit('refreshWorkflowList');
    expect(lists()[1].data).toEqual({ status: 'all', page: 1 });
  });

  it('a pull-down reloads and stops its indicator when the page has come', async () => {
    const { lists, page } = open();
    lists()[0].answer(answer([1]));
    await flushPromises();
    // The test raises the indicator by hand and later looks for the page to lower it. The load is
    // dropped on purpose: a failed refresh must stop the indicator too, or it would spin on.
    page.state.refreshing = true;
    runHooks(page, 'pullDown');
    expect(lists()[1].data.page).toBe(1);
    expect(page.state.refreshing).toBe(true);
    lists()[1].drop();
    await flushPromises();
    expect(page.state.refreshing).toBe(false);
  });

  it('approves through the dialog with the encoded flow_id, then reloads from page 1', async () => {
    const { lists, wrapper } = open();
    lists()[0].answer({
      code: 0,
      result: { data: [row(1, { flow_id: 'a/b' })], next_page_url: '' },
      message: '',
    });
    await flushPromises();
    await wrapper.get('[data-testid=flow-btn-handleConfirm1]').trigger('click');
    await flushPromises();
    const textarea = document.querySelector<HTMLTextAreaElement>(
      '[data-testid=action-dialog-input] textarea',
    )!;
    textarea.value = '同意';
    // Setting `value` from a script fires no event, so without this one the dialog would never
    // learn of the remark.
    textarea.dispatchEvent(new Event('input'));
    document.querySelector<HTMLButtonElement>('.action-dialog .van-dialog__confirm')!.click();
    await flushPromises();
    const approve = api.last('/qvapi/workflow/approve/a%2Fb');
    expect(approve.data).toEqual({ result: 'AGREE', remark: '同意' });
    // Checked while the approval is still unanswered: no loading overlay may be showing at that
    // point.
    expect(ui.loadingShown).toBe(0);
    approve.answer();
    await flushPromises();
    expect(ui.toasts.map((t) => t.title)).toEqual(['审核成功']);
    expect(lists()[1].data).toEqual({ status: 'all', page: 1 });
  });

  // The text `staff_id` "1001" has to match the user's number 1001 for the edit button to appear.
  // The two targets take different ids: the detail gets `flow_id` 101, the edit form the row's own
  // `id` 1.
  it('opens the detail with flow_id and the kind, and the edit form of a refused request', async () => {
    const { lists, wrapper } = open();
    lists()[0].answer({
      code: 0,
      result: {
        data: [
          row(1, {
            staff_id: '1001',
            can_confirm: 0,
            flow_status: 'COMPLETED',
            flow_result: 'REFUSE',
            flow_slug: 'invoice',
          }),
        ],
        next_page_url: '',
      },
      message: '',
    });
    await flushPromises();
    await wrapper.get('[data-testid=flow-card-desc]').trigger('click');
    await flushPromises();
    await wrapper.get('[data-testid=flow-btn-handleEdit]').trigger('click');
    await flushPromises();
    expect(
      getCurrentPages()
        .slice(-2)
        .map((p) => [p.route, p.options]),
    ).toEqual([
      ['pages/workflow/detail', { id: '101', type: 'invoice' }],
      ['pages/workflow/businessPayment', { id: '1', flowSlug: 'invoice' }],
    ]);
  });

  it('sends what the drawer confirmed and colours the filter icon while a filter holds', async () => {
    const { lists, wrapper } = open();
    lists()[0].answer(answer([1]));
    await flushPromises();
    const drawer = wrapper.getComponent({ name: 'searchFilterPopup' });
    const close = vi.fn();
    // The event stands in for a user confirming the drawer, which hands over a callback to close
    // itself. An empty store list and date count as no filter: neither reaches the request, and
    // the icon stays plain.
    drawer.vm.$emit('confirm', { store: [], date: '' }, close);
    await flushPromises();
    expect(lists()[1].data).toEqual({ status: 'all', page: 1 });
    expect(wrapper.get('[data-testid=flow-filter]').attributes('data-active')).toBe('0');
    drawer.vm.$emit('confirm', { store: ['12'], date: ['2025-06-01', '2025-06-30'] }, close);
    await flushPromises();
    // The date pair is split into a start and an end field, while the drawer gets the filter back
    // in its own shape, so that it can show the choice when reopened.
    expect(lists()[2].data).toEqual({
      store: ['12'],
      start_date: '2025-06-01',
      end_date: '2025-06-30',
      status: 'all',
      page: 1,
    });
    expect(wrapper.get('[data-testid=flow-filter]').attributes('data-active')).toBe('1');
    expect(close).toHaveBeenCalledTimes(2);
    expect(drawer.props('data')).toEqual({ store: ['12'], date: ['2025-06-01', '2025-06-30'] });
  });

  it('summary lines go through the sanitiser', async () => {
    const { lists, wrapper } = open();
    lists()[0].answer({
      code: 0,
      result: {
        data: [row(1, { desc: ['<b>x</b><img src=x onerror="alert(1)"><script>alert(2)</script>'] })],
        next_page_url: '',
      },
      message: '',
    });
    await flushPromises();
    // the test DOM cannot run the sanitiser: its plain-text fallback is what shows here
    const html = wrapper.get('[data-testid=flow-card-desc]').element.innerHTML;
    expect(html).toContain('x');
    expect(html).not.toMatch(/onerror|<script|<img/);
  });
});
