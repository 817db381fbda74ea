/*
 * Drives the mounted request detail page against a fake platform and API: a test opens the page,
 * answers or drops its load, then clicks, presses back or approves and reads the DOM, the toasts
 * and the recorded requests. `flushPromises` between the steps lets requests and rendering settle,
 * so leaving one out reads an older state. Timers are fake, which makes the delay before a new
 * comment box exact. The dialog is looked up in the whole document, not in the page's wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $on, clearAllEvents } from '@/platform/events';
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
import Detail from './detail.vue';

let ui: TestUi;
let api: TestApi;
// Fake timers go in before any page is mounted, so that timers the page starts are under the
// test's control. User 1001 differs from the answer's `staff_id` 1002, which makes the request
// somebody else's.
beforeEach(() => {
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  api = installTestApi();
  useUserStore().userInfo = { id: 1001 };
});
// The tests don't unmount their pages, so leftovers are cleared here: the body may still hold a
// dialog, and a listener added with `$on` would go on hearing events in the next test.
afterEach(() => {
  vi.useRealTimers();
  clearAllEvents();
  document.body.innerHTML = '';
});

const DETAIL = '/qvapi/workflow/detail/5';
/**
 * A load that succeeds. `over` replaces whole fields of `result` and doesn't merge into them, so a
 * new `data` must bring its complete list.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  code: 0,
  message: '',
  result: {
    flow_sn: 'FK1',
    flow_status: 'RUNNING',
    staff_id: 1002,
    can_confirm: 1,
    task_list: [],
    cc_list: [],
    data: [{ key: 'a', label: '金额', defaultValue: '10', show: true }],
    ...over,
  },
});

function open(query: Record<string, string> = { id: '5', type: 'pay' }) {
  return mountPage(Detail, { route: 'pages/workflow/detail', query, mount: { attachTo: document.body } });
}

describe('request detail page', () => {
  it('shows only the bar until the first answer, then cards and footer', async () => {
    const { wrapper } = open();
    await flushPromises();
    expect(wrapper.find('[data-testid=detail-card]').exists()).toBe(false);
    expect(wrapper.text()).toContain('流程详情');
    api.last(DETAIL).answer(answer());
    await flushPromises();
    expect(wrapper.findAll('[data-testid=detail-card]').length).toBeGreaterThan(0);
    expect(wrapper.findAll('[data-testid=detail-footer] button').map((b) => b.text())).toEqual([
      '评论',
      '通过',
    ]);
  });

  // The envelope is spread last, so its code and message stand beside a null result. An empty
  // message must fall back to the page's own text.
  it.each([
    [{ code: 1, message: '' }, '系统异常，请稍后重试'],
    [{ code: 1, message: '无权查看' }, '无权查看'],
  ])('a refused load %j toasts %j and shows an empty page', async (envelope, toast) => {
    const { wrapper } = open();
    api.last(DETAIL).answer({ result: null, ...envelope });
    await flushPromises();
    expect(ui.toasts.at(-1)?.title).toBe(toast);
    expect(wrapper.find('[data-testid=detail-footer]').exists()).toBe(false);
  });

  it('a dropped load toasts nothing', async () => {
    open();
    api.last(DETAIL).drop();
    await flushPromises();
    expect(ui.toasts).toHaveLength(0);
  });

  it('hides footer and menu with hideBtn 1', async () => {
    const { wrapper } = open({ id: '5', hideBtn: '1' });
    api.last(DETAIL).answer(answer());
    await flushPromises();
    expect(wrapper.find('[data-testid=detail-footer]').exists()).toBe(false);
    expect(wrapper.find('[data-testid=detail-menu]').exists()).toBe(false);
  });

  it('the hardware back closes the comment box first, and a new box comes 100 + 100 ms later', async () => {
    const { wrapper, page } = open();
    api.last(DETAIL).answer(answer());
    await flushPromises();
    await wrapper.find('[data-testid=detail-btn-handleComment]').trigger('click');
    await flushPromises();
    // Counted after the first box has opened, so that its own staff request is included and one
    // more call can only mean a new box.
    const staffCalls = api.to('/qvapi/org/staff-list').length;
    // A hook that returns true has used up the press, and the page stays open.
    expect(runHooks(page, 'backPress', { from: 'backbutton' })).toContain(true);
    await flushPromises();
    // At 99 ms nothing may have been requested yet. The 101 ms that follow bring the total to 200,
    // the end of both delays.
    await vi.advanceTimersByTimeAsync(99);
    expect(api.to('/qvapi/org/staff-list').length).toBe(staffCalls);
    await vi.advanceTimersByTimeAsync(101);
    await flushPromises();
    // the new box fetched its staff list and policy again
    expect(api.to('/qvapi/org/staff-list').length).toBe(staffCalls + 1);
    // with nothing open the back goes on
    expect(runHooks(page, 'backPress', { from: 'backbutton' })).not.toContain(true);
  });

  it('emits "refreshWorkflowList" and reloads after an approve', async () => {
    const heard = vi.fn();
    $on('refreshWorkflowList', heard);
    const { wrapper } = open();
    api.last(DETAIL).answer(answer());
    await flushPromises();
    await wrapper.find('[data-testid=detail-btn-handleConfirm1]').trigger('click');
    await flushPromises();
    document.querySelector<HTMLTextAreaElement>('.action-dialog textarea')!.value = '';
    const confirm = Array.from(document.querySelectorAll('.action-dialog button')).find((b) =>
      b.textContent?.includes('确认通过'),
    ) as HTMLButtonElement;
    confirm.click();
    await flushPromises();
    api.last('/qvapi/workflow/approve/5').answer();
    await flushPromises();
    // The list must be told exactly once, and the second request to the detail address is the
    // page's own reload after the approval.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(api.to(DETAIL)).toHaveLength(2);
  });
});
