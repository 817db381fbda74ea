/*
 * Runs the page host's scrolling, pull-down and title behaviour on a page stack mounted in the
 * test DOM. A small page registers both hooks, and they write to the shared events list that the
 * tests read. Each test launches a page and waits for settle before touching it, since the scroll
 * container must exist by then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  navigateTo,
  onPullDownRefresh,
  onReachBottom,
  reLaunch,
  setNavigationBarTitle,
  setPullDownRefreshEnabled,
  stack,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './navigation';
import { installTestPlatform, mountPageStack } from './testing';
import { appPages } from '@/test/appPages';

const LIST = 'pages/contract/list'; // pull-down on
const DETAIL_PLAIN = 'pages/help/detail'; // no pull-down

/**
 * Replaced before each test. The hooks look the variable up when they fire, so they write to the
 * new list.
 */
let events: string[] = [];
const Page = defineComponent({
  setup() {
    onReachBottom(() => events.push('bottom'));
    onPullDownRefresh(() => events.push('pull'));
    return () => h('div', { class: 'content' });
  },
});

beforeEach(() => {
  events = [];
  installTestPlatform(appPages);
});

/** Gives the page's scroll container a size and scrolls it. */
function scroller(route: string) {
  const el = document.querySelector(`[data-route="${route}"] .page-host__scroll`) as HTMLElement;
  let height = 2000;
  // The test DOM does no layout, so the sizes are supplied by hand. The getter for scrollHeight
  // reads the current height, which lets grow change it later.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height });
  return {
    scrollTo(top: number) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    },
    grow(to: number) {
      // Sends no event by itself; the host can notice the new height at the next scrollTo.
      height = to;
    },
  };
}

describe('reach bottom', () => {
  it('fires once per arrival at the bottom, again after scrolling away', async () => {
    const s = mountPageStack({ [LIST]: Page });
    await reLaunch(`/${LIST}`);
    await s.settle();
    const sc = scroller(LIST);
    sc.scrollTo(500);
    expect(events).toEqual([]);
    // The furthest scroll position is 2000 - 800 = 1200, so 1160 leaves 40 px. Moving on to 1200
    // is the same arrival and adds no event.
    sc.scrollTo(1160); // within 50 px of the end
    sc.scrollTo(1200);
    expect(events).toEqual(['bottom']);
    // Leaves 300 px below the view, which counts as having left the bottom and arms the hook
    // again.
    sc.scrollTo(900);
    sc.scrollTo(1200);
    expect(events).toEqual(['bottom', 'bottom']);
    s.wrapper.unmount();
  });

  it('is armed again when the content grows, even without leaving the bottom', async () => {
    const s = mountPageStack({ [LIST]: Page });
    await reLaunch(`/${LIST}`);
    await s.settle();
    const sc = scroller(LIST);
    sc.scrollTo(1200);
    sc.grow(2030); // a short next page: the view is still within reach of the end
    // The end is now at 2030 - 800 = 1230, so 29 px remain and the view never left the 50 px zone.
    // The changed height alone allows a second event; at 1202 the height is unchanged, so none
    // follows.
    sc.scrollTo(1201);
    expect(events).toEqual(['bottom', 'bottom']);
    sc.scrollTo(1202);
    expect(events).toEqual(['bottom', 'bottom']);
    s.wrapper.unmount();
  });
});

describe('pull-down', () => {
  it('a page with the pull-down flag gets the pull-down control; start runs its hooks, stop ends the indicator', async () => {
    const s = mountPageStack({ [LIST]: Page, [DETAIL_PLAIN]: Page });
    await reLaunch(`/${DETAIL_PLAIN}`);
    await s.settle();
    expect(s.wrapper.find('.van-pull-refresh').exists()).toBe(false);
    // The page did register a pull hook, but without the flag the start call does not run it.
    startPullDownRefresh();
    expect(events).toEqual([]);

    await reLaunch(`/${LIST}`);
    await s.settle();
    expect(s.wrapper.find('.van-pull-refresh').exists()).toBe(true);
    startPullDownRefresh();
    expect(events).toEqual(['pull']);
    // The hook in this page does not call stop, so the indicator stays on until the test ends it.
    expect(stack[0].state.refreshing).toBe(true);
    stopPullDownRefresh();
    expect(stack[0].state.refreshing).toBe(false);

    // Switches the control off at run time for a page whose flag is on; the list must stay at one
    // 'pull'.
    setPullDownRefreshEnabled(false);
    startPullDownRefresh();
    expect(events).toEqual(['pull']);
    setPullDownRefreshEnabled(true);
    startPullDownRefresh();
    expect(events).toEqual(['pull', 'pull']);
    s.wrapper.unmount();
  });
});

describe('title', () => {
  it('setNavigationBarTitle names the shown page in its bar and in the document', async () => {
    const s = mountPageStack({ [LIST]: Page, [DETAIL_PLAIN]: Page });
    await reLaunch(`/${LIST}`);
    await navigateTo(`/${DETAIL_PLAIN}`);
    await s.settle();
    setNavigationBarTitle('开票须知');
    await s.settle();
    const titles = s.wrapper.findAll('.van-nav-bar__title').map((t) => t.text());
    // The lower page stays mounted with its own bar, so both titles are found and just the shown
    // page's title has changed.
    expect(titles).toEqual(['合同列表', '开票须知']);
    expect(document.title).toBe('开票须知');
    s.wrapper.unmount();
  });
});
