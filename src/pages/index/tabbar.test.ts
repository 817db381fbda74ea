/* eslint-disable vue/one-component-per-file -- stub children */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import tabbar from './tabbar.vue';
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
import { getCurrentPages, type PageInstance } from '@/platform/navigation';

/**
 * These spies live at module level and every test shares them, so their call counts carry over
 * unless they are cleared before each test.
 */
const home = { onShow: vi.fn(), onPullDownRefresh: vi.fn() };
const messages = { onShow: vi.fn(), onPullDownRefresh: vi.fn() };
const child = (name: string, calls: typeof home) =>
  defineComponent({
    name,
    setup(_, { expose }) {
      expose({ onShow: () => calls.onShow(), onPullDownRefresh: () => calls.onPullDownRefresh() });
      return () => h('div', { 'data-testid': `child-${name}` });
    },
  });

let fake: TestApi;
let ui: TestUi;

// The platform and the API are replaced before each mount, so opened pages, toasts and recorded
// requests start empty. Fake timers let the tests stop exactly at the edge of a time window.
beforeEach(() => {
  ui = installTestPlatform(appPages);
  fake = installTestApi();
  for (const f of [...Object.values(home), ...Object.values(messages)]) f.mockClear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Mounts the tab page with the given user record and lets its first show finish. Requests made
 * during that show are recorded but stay unanswered until a test answers them.
 */
async function make(
  record: Record<string, unknown> = { name: '林晓雨', duty_status: '1', messge_unread_count: 3 },
) {
  // The record has to be in the store before mounting, because the first render already reads the
  // duty status and the name from it.
  useUserStore().userInfo = record;
  const { wrapper, page } = mountPage(tabbar, {
    route: 'pages/index/tabbar',
    mount: {
      attachTo: document.body,
      global: {
        stubs: {
          index: child('index', home),
          noticeIndex: child('noticeIndex', messages),
          quickAddList: defineComponent({
            name: 'QuickAddListStub',
            props: { modelValue: Boolean },
            // Writes the open state into an attribute as the text "true" or "false", which addOpen
            // compares against.
            setup: (p) => () =>
              h('div', { 'data-testid': 'quick-add-list', 'data-open': String(p.modelValue) }),
          }),
        },
      },
    },
  });
  await settle();
  return { w: wrapper, page: page as PageInstance };
}

/**
 * Lets pending renders run first, then moves the fake clock by ms, then drains the promises. With
 * 0 the clock stands still, so steps separated only by settle() happen at the same moment.
 */
async function settle(ms = 0) {
  await nextTick();
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * Taps a bar item without moving the clock, so consecutive taps fall inside the same time window
 * unless the test calls settle with a duration between them.
 */
const tap = async (w: VueWrapper, id: string) => {
  await w.get(`[data-testid="tab-${id}"]`).trigger('click');
  await settle();
};
const addOpen = (w: VueWrapper) => w.get('[data-testid="quick-add-list"]').attributes('data-open') === 'true';
/**
 * Several pop-ups share one component name, so the test id among their attributes tells them
 * apart. Throwing names the missing pop-up instead of failing later on undefined.
 */
const popup = (w: VueWrapper, id: string) => {
  const found = w.findAllComponents({ name: 'van-popup' }).find((c) => c.vm.$attrs['data-testid'] === id);
  if (!found) throw new Error(`no pop-up ${id}`);
  return found;
};
const moreOpen = (w: VueWrapper) => popup(w, 'more-menu').props('show') as boolean;
const active = (w: VueWrapper) => w.get('.tab-bar__item--active').attributes('data-testid');
/**
 * Lists only pages opened by navigation. The mounted tab page is not among them, so an empty list
 * means that no tap opened anything.
 */
const pages = () => getCurrentPages().map((p) => p.route);
/**
 * Runs the page's back hooks and reports whether one returned true, which means the page handled
 * the press itself.
 */
const back = (page: PageInstance, from: 'backbutton' | 'navigateBack' = 'backbutton') =>
  runHooks(page, 'backPress', { from }).some((r) => r === true);

describe('show', () => {
  // The info request is never answered here, yet the home tab has already been told once, which
  // proves that the call does not wait for the reply.
  it('reloads the user record and tells the current tab, without waiting for the record', async () => {
    await make();
    expect(fake.to('/qvapi/info')).toHaveLength(1);
    expect(home.onShow).toHaveBeenCalledTimes(1);
    expect(messages.onShow).not.toHaveBeenCalled();
  });

  it('the badge follows the record once it changes, not at start', async () => {
    const { w } = await make();
    const badge = () => w.get('[data-testid="tab-noticeIndex"] .van-badge').text();
    // The starting record already holds 3 unread messages and still no badge shows; only the
    // changed record with 12 brings it up.
    expect(w.find('[data-testid="tab-noticeIndex"] .van-badge').exists()).toBe(false);
    fake.last('/qvapi/info').answer({ code: 0, result: { name: '林晓雨', messge_unread_count: 12 } });
    await settle();
    expect(badge()).toBe('12');
  });
});

describe('the bar', () => {
  it('"消息" switches the tab, sets the title and tells the new tab; the home bar goes', async () => {
    const { w, page } = await make();
    await tap(w, 'noticeIndex');
    expect(active(w)).toBe('tab-noticeIndex');
    expect(page.state.title).toBe('消息');
    expect(messages.onShow).toHaveBeenCalledTimes(1);
    expect(messages.onPullDownRefresh).not.toHaveBeenCalled();
    expect(w.find('[data-testid="top-bar"]').exists()).toBe(false);
  });

  // The taps come at 0, 0, 499 and 999 ms. The second and third fall within 500 ms of the opening
  // and are dropped; the fourth closes the list.
  it('two taps on "+" within 500 ms open the list once; it closes from 500 ms on', async () => {
    const { w } = await make();
    await tap(w, 'add');
    await tap(w, 'add');
    expect(addOpen(w)).toBe(true);
    await settle(499);
    await tap(w, 'add');
    expect(addOpen(w)).toBe(true);
    await settle(500);
    await tap(w, 'add');
    expect(addOpen(w)).toBe(false);
  });

  it('with the list open nothing but "+" works, and the back button closes it', async () => {
    const { w, page } = await make();
    await tap(w, 'add');
    // Waiting out the 500 ms first shows that the open list blocks the other items, not the window
    // for repeated taps.
    await settle(500);
    for (const id of ['noticeIndex', 'contract', 'more']) await tap(w, id);
    expect([active(w), pages(), moreOpen(w), addOpen(w)]).toEqual(['tab-index', [], false, true]);
    expect(w.get('[data-testid="tab-noticeIndex"]').classes()).toContain('tab-bar__item--faded');
    expect(back(page)).toBe(true);
    await settle();
    expect(addOpen(w)).toBe(false);
    // With nothing left to close, the hook no longer claims the back press.
    expect(back(page)).toBe(false);
  });

  it('"合同" opens the contract list over the page, records it, and the active item stays', async () => {
    const { w } = await make();
    await tap(w, 'contract');
    expect(pages()).toEqual(['pages/contract/list']);
    expect(useRecentMenuStore().recentMenuList[0]).toMatchObject({
      name: '合同',
      path: '/pages/contract/list',
    });
    expect(active(w)).toBe('tab-index');
  });

  it('with the more-menu open, "首页" closes it; "+" closes it and opens the list; back closes it', async () => {
    const { w, page } = await make();
    await tap(w, 'noticeIndex');
    await tap(w, 'more');
    expect(moreOpen(w)).toBe(true);
    await tap(w, 'index');
    expect([moreOpen(w), active(w)]).toEqual([false, 'tab-index']);
    // Coming from the messages tab, this tap is a switch and not a second tap on the active item,
    // so it must not refresh.
    expect(home.onPullDownRefresh).not.toHaveBeenCalled();
    await settle(500);
    await tap(w, 'more');
    await settle(500);
    await tap(w, 'add');
    expect([moreOpen(w), addOpen(w)]).toEqual([false, true]);
    await settle(500);
    await tap(w, 'add');
    await settle(500);
    await tap(w, 'more');
    // Only the device's back button closes the menu. This check has to come first, since the menu
    // must still be open for the next one.
    expect(back(page, 'navigateBack')).toBe(false);
    expect(back(page)).toBe(true);
    await settle();
    expect(moreOpen(w)).toBe(false);
  });

  it('a second tap on the active "首页" within 1200 ms refreshes once, and meanwhile no item reacts', async () => {
    const { w } = await make();
    // Home is active from the start, so the first tap already refreshes. The other four come at
    // the same moment and are ignored; after 1200 ms a tap refreshes again, making two.
    await tap(w, 'index');
    await tap(w, 'index');
    await tap(w, 'noticeIndex');
    await tap(w, 'add');
    await tap(w, 'contract');
    expect(home.onPullDownRefresh).toHaveBeenCalledTimes(1);
    expect([active(w), addOpen(w), pages()]).toEqual(['tab-index', false, []]);
    await settle(1200);
    await tap(w, 'index');
    expect(home.onPullDownRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('more-menu', () => {
  it('lists the five entries; an entry is recorded, opened, and the menu closes', async () => {
    const { w } = await make();
    await tap(w, 'more');
    const entries = w.findAll('.more-menu__name').map((e) => e.text());
    expect(entries).toEqual(['审批', '问卷', '客资', '参访', '月嫂简历']);
    await w.get('[data-testid="more-/pages/resume/list"]').trigger('click');
    await settle();
    expect(pages()).toEqual(['pages/resume/list']);
    expect(useRecentMenuStore().recentMenuList[0]).toMatchObject({
      name: '月嫂简历',
      path: '/pages/resume/list',
    });
    expect(moreOpen(w)).toBe(false);
  });
});

describe('duty status', () => {
  // The status may arrive as a number or as text, and both forms of 1 count as on duty. A missing
  // status reads as off duty.
  it.each([
    [1, '在岗', 'duty-chip--on'],
    ['1', '在岗', 'duty-chip--on'],
    ['0', '休息', 'duty-chip--off'],
    [undefined, '休息', 'duty-chip--off'],
  ])('duty_status %j reads %s', async (status, text, cls) => {
    const { w } = await make({ name: 'a', duty_status: status });
    expect(w.get('[data-testid="duty-chip"]').text()).toBe(text);
    expect(w.get('[data-testid="duty-chip"]').classes()).toContain(cls);
  });

  // Picks option 0 and sends the save, leaving the request unanswered so that each test decides
  // its outcome. The check in between makes sure a tap on the chip does not also open the profile
  // drawer.
  async function openDuty(w: VueWrapper) {
    await w.get('[data-testid="duty-chip"]').trigger('click');
    await settle();
    expect(popup(w, 'profile-drawer').props('show')).toBe(false);
    await w.get('[data-testid="duty-option-0"]').trigger('click');
    await w.get('[data-testid="duty-save"]').trigger('click');
    await settle();
  }
  const dutyOpen = (w: VueWrapper) => popup(w, 'duty-popup').props('show') as boolean;

  it('a save changes the chip at once, reloads the record and closes the pop-up; a second tap is dropped', async () => {
    const { w } = await make();
    await openDuty(w);
    // The first save is still pending, so this tap must not send a second request.
    await w.get('[data-testid="duty-save"]').trigger('click');
    await settle();
    const saves = fake.to('/qvapi/duty-status');
    expect(saves.map((c) => [c.method, c.data])).toEqual([['POST', { status: '0' }]]);
    expect(ui.loading).not.toBeNull();
    saves[0].answer({ code: 0 });
    // The reload sent after the save is never answered, so the new chip text can only come from
    // the save itself. Of the two info requests, the first belongs to the page's first show.
    await nextTick();
    expect(w.get('[data-testid="duty-chip"]').text()).toBe('休息');
    expect(fake.to('/qvapi/info')).toHaveLength(2);
    await settle();
    expect(dutyOpen(w)).toBe(false);
    expect(ui.loading).toBeNull();
  });

  // The cases are a refusal with a message, a refusal with an empty one that falls back to the
  // default text, and null for a dropped request, where no toast is expected.
  it.each([
    [{ code: 1, message: '排班中不可切换' }, ['排班中不可切换']],
    [{ code: 1, message: '' }, ['状态更改失败 请重试']],
    [null, []],
  ])('a failed save (%j) keeps the pop-up, the choice and the chip', async (envelope, toasts) => {
    const { w } = await make();
    await openDuty(w);
    const save = fake.last('/qvapi/duty-status');
    if (envelope) save.answer(envelope);
    else save.drop();
    await settle();
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts);
    expect(dutyOpen(w)).toBe(true);
    expect(w.get('[data-testid="duty-option-0"]').classes()).toContain('duty-popup__tile--chosen');
    expect(w.get('[data-testid="duty-chip"]').text()).toBe('在岗');
    expect(ui.loading).toBeNull();
  });
});

describe('drawer and watermark', () => {
  it('the avatar row opens the drawer and reloads the record; its close icon closes it', async () => {
    const { w } = await make();
    await w.get('[data-testid="open-drawer"]').trigger('click');
    await settle();
    const drawer = () => popup(w, 'profile-drawer');
    expect(drawer().props('show')).toBe(true);
    // One request comes from the first show and one from opening the drawer.
    expect(fake.to('/qvapi/info')).toHaveLength(2);
    expect(w.findComponent({ name: 'center' }).props()).toMatchObject({
      mode: 'popup',
      componentShow: true,
      paddingTop: 2,
    });
    await w.get('[data-testid="drawer-close"]').trigger('click');
    await settle();
    expect(drawer().props('show')).toBe(false);
  });

  it("the navigation bar lies under the home's sticky header (59999), so the pickers in it cover the bar", async () => {
    const { w } = await make();
    // An unset z-index would read as an empty string and become 0, which fails the lower bound
    // below.
    const layer = Number((w.get('[data-testid="top-bar"]').element as HTMLElement).style.zIndex);
    // above the header once it is no longer sticky (9)
    expect(layer).toBeGreaterThan(9);
    expect(layer).toBeLessThan(59999);
  });

  it('the watermark repeats the user name', async () => {
    const { w } = await make();
    expect(w.get('[data-testid="watermark"]').text()).toContain('林晓雨');
  });
});
