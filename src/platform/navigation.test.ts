/* eslint-disable vue/one-component-per-file -- each test builds the small pages it needs */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import {
  bindHistory,
  getCurrentPages,
  initialHashUrl,
  isKnownRoute,
  navigateBack,
  navigateTo,
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  parseUrl,
  pressHardwareBack,
  pushBackHandler,
  reLaunch,
  redirectTo,
  registerPages,
  resetNavigation,
  setAddressGuard,
  stack,
  type BackPressFrom,
  type PageDefinition,
} from './navigation';
import { installTestPlatform, mountPageStack } from './testing';
import { appPages } from '@/test/appPages';

/**
 * Routes as the page table spells them, without the leading slash that the URLs below put in
 * front.
 */
const TAB = 'pages/index/tabbar';
const LIST = 'pages/contract/list';
const DETAIL = 'pages/contract/detail';
const FORM = 'pages/contract/jsonForm';

/**
 * One log for all recorder pages, because the order of hooks across pages is what the tests
 * compare. The hooks look the variable up each time they run, so a test can put a new array here
 * while pages are mounted and see just what follows.
 */
let log: string[] = [];

/** A page that records its hooks as "name:hook" and keeps a counter as its own state. */
function recorder(name: string, onBack?: (from: BackPressFrom) => boolean | void): Component {
  return defineComponent({
    name: `Rec_${name.replace(/\W/g, '')}`,
    props: { id: String },
    setup(props) {
      const count = ref(0);
      // The id is added only when the query has one, so "tab:load" and "detail:load(7)" come from
      // the same hook.
      onPageLoad((q) => log.push(`${name}:load${q.id ? `(${q.id})` : ''}`));
      onPageShow(() => log.push(`${name}:show`));
      onPageHide(() => log.push(`${name}:hide`));
      onPageUnload(() => log.push(`${name}:unload`));
      onBackPress((e) => {
        // Logged before the answer is given, so a cancelled back leaves a trace too. Without
        // onBack the hook returns undefined, which lets the back go on.
        log.push(`${name}:backPress(${e.from})`);
        return onBack?.(e.from);
      });
      // The count is drawn as the button's text, so a test can raise it with a click and later
      // read from the DOM whether the page kept its state.
      return () =>
        h('div', { class: `rec-${name}` }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
          h('span', { class: 'prop-id' }, props.id ?? ''),
        ]);
    },
  });
}

// Some tests register a page table of their own, so the app's table is installed again before each
// one.
beforeEach(() => {
  log = [];
  installTestPlatform(appPages);
});

describe('hook order on a mounted stack', () => {
  it('push hides the page below, then loads and shows the new one; back unloads the top and shows the one under it', async () => {
    const s = mountPageStack({
      [TAB]: recorder('tab'),
      [LIST]: recorder('list'),
      [DETAIL]: recorder('detail'),
    });
    await reLaunch(`/${TAB}`);
    await s.settle();
    await navigateTo(`/${LIST}`);
    await s.settle();
    await navigateTo(`/${DETAIL}?id=7`);
    await s.settle();
    expect(log).toEqual([
      'tab:load',
      'tab:show',
      'tab:hide',
      'list:load',
      'list:show',
      'list:hide',
      'detail:load(7)',
      'detail:show',
    ]);
    log = [];
    // The result tells whether the back was accepted; a hook that cancels turns it into false.
    expect(navigateBack()).toBe(true);
    await s.settle();
    // The list gets a show but no second load, because it stayed mounted below the detail page.
    expect(log).toEqual(['detail:backPress(navigateBack)', 'detail:unload', 'list:show']);
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB, LIST]);
    s.wrapper.unmount();
  });

  it('keeps every page below the top mounted with its state; only the top shows', async () => {
    const s = mountPageStack({ [TAB]: recorder('tab'), [LIST]: recorder('list') });
    await reLaunch(`/${TAB}`);
    await s.settle();
    // Two clicks bring the count to 2 before the page is covered. A page built anew on the way
    // back would show 0.
    await s.wrapper.find('.rec-tab .inc').trigger('click');
    await s.wrapper.find('.rec-tab .inc').trigger('click');
    await navigateTo(`/${LIST}`);
    await s.settle();
    const hosts = s.wrapper.findAll('.page-host');
    expect(hosts.map((h) => h.attributes('data-route'))).toEqual([TAB, LIST]);
    // Both hosts are still in the tree: the lower one is hidden, not removed, which is what keeps
    // its state.
    expect(hosts.map((h) => h.isVisible())).toEqual([false, true]);
    navigateBack();
    await s.settle();
    expect(s.wrapper.find('.rec-tab .inc').text()).toBe('2');
    expect(s.wrapper.find('.rec-tab').isVisible()).toBe(true);
    s.wrapper.unmount();
  });

  it('back N unloads the pages top first and stops at the bottom page; only the top is asked', async () => {
    const s = mountPageStack({
      [TAB]: recorder('tab'),
      [LIST]: recorder('list'),
      [DETAIL]: recorder('detail'),
      [FORM]: recorder('form'),
    });
    await reLaunch(`/${TAB}`);
    // The three pushes start in one task without waiting for each other. They still land in this
    // order, so the stack is tab, list, detail, form.
    for (const r of [LIST, DETAIL, FORM]) void navigateTo(`/${r}`);
    await s.settle();
    log = [];
    navigateBack(2);
    // Two of the four pages go and the list shows. The detail page is unloaded without a
    // back-press question, so a hook on a page further down cannot stop a longer back. The log is
    // read without settling first, since the hooks have run by the time navigateBack returns.
    expect(log).toEqual(['form:backPress(navigateBack)', 'form:unload', 'detail:unload', 'list:show']);
    log = [];
    navigateBack(10);
    // Two pages are left, so a back of 10 can take only the list; the bottom page stays and is
    // shown.
    expect(log).toEqual(['list:backPress(navigateBack)', 'list:unload', 'tab:show']);
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB]);
    s.wrapper.unmount();
  });

  it('relaunch unloads every page (top first) at once, then loads the new page alone', async () => {
    const s = mountPageStack({
      [TAB]: recorder('tab'),
      [LIST]: recorder('list'),
      [DETAIL]: recorder('detail'),
    });
    await reLaunch(`/${TAB}`);
    await navigateTo(`/${LIST}`);
    await s.settle();
    log = [];
    // The promise is kept instead of awaited, so that the stack can be looked at right after the
    // call, before the new page has loaded.
    const done = reLaunch(`/${DETAIL}?id=1`);
    // emptied before the call returns
    expect(stack.length).toBe(0);
    expect(log).toEqual(['list:unload', 'tab:unload']);
    await done;
    await s.settle();
    // The pages that go get no hide first, not even the list that was showing, so cleanup a page
    // needs on a relaunch belongs in its unload hook.
    expect(log).toEqual(['list:unload', 'tab:unload', 'detail:load(1)', 'detail:show']);
    expect(s.wrapper.findAll('.page-host').length).toBe(1);
    s.wrapper.unmount();
  });

  it('redirect unloads the top page and puts the new one in its place', async () => {
    const s = mountPageStack({
      [TAB]: recorder('tab'),
      [LIST]: recorder('list'),
      [DETAIL]: recorder('detail'),
    });
    await reLaunch(`/${TAB}`);
    await navigateTo(`/${LIST}`);
    await s.settle();
    log = [];
    await redirectTo(`/${DETAIL}`);
    await s.settle();
    // The tab page hears nothing: it is covered before and after the exchange, so it gets neither
    // a show nor a hide.
    expect(log).toEqual(['list:unload', 'detail:load', 'detail:show']);
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB, DETAIL]);
    s.wrapper.unmount();
  });

  it('hands a page its query as declared properties only, before its first render', async () => {
    // Collects what the load hook had stored at the time of each render. If the first entry holds
    // the name, the load hook ran before the page was first drawn.
    const seen: string[] = [];
    const Page = defineComponent({
      props: { id: String, name: String },
      // Query keys that the page does not declare would turn up in attrs if they were handed over,
      // and Vue would also put them on the page's root element.
      setup(props, { attrs }) {
        const fromLoad = ref('');
        onPageLoad((q) => (fromLoad.value = q.name));
        return () => {
          seen.push(fromLoad.value);
          return h(
            'div',
            { class: 'p', 'data-attrs': Object.keys(attrs).join(',') },
            `${props.id}|${props.name}`,
          );
        };
      },
    });
    const s = mountPageStack({ [LIST]: Page });
    // The name is encoded as 50%25%20off%2B, so its percent and plus signs reach the page
    // unchanged. The style and class keys stand for undeclared ones that would visibly alter the
    // root element if they got through.
    await reLaunch(`/${LIST}?id=7&name=${encodeURIComponent('50% off+')}&style=color:red&class=x`);
    await s.settle();
    expect(s.wrapper.find('.p').text()).toBe('7|50% off+');
    expect(s.wrapper.find('.p').attributes('style')).toBeUndefined();
    expect(s.wrapper.find('.p').attributes('data-attrs')).toBe('');
    expect(seen[0]).toBe('50% off+');
    s.wrapper.unmount();
  });

  it('the navigation bar shows the title, with a back arrow above the bottom page that counts as the hardware back', async () => {
    const s = mountPageStack({ [TAB]: recorder('tab'), [LIST]: recorder('list') });
    await reLaunch(`/${LIST}`);
    await s.settle();
    expect(s.wrapper.find('.van-nav-bar__title').text()).toBe('合同列表');
    // The list is the bottom page here, so there is nothing below it to go back to.
    expect(s.wrapper.find('.van-nav-bar__arrow').exists()).toBe(false);
    await reLaunch(`/${TAB}`);
    await navigateTo(`/${LIST}`);
    await s.settle();
    // the tab page draws its own bar
    expect(s.wrapper.findAll('.van-nav-bar').length).toBe(1);
    log = [];
    await s.wrapper.find('.van-nav-bar__left').trigger('click');
    // The logged source is "backbutton", not "navigateBack": a page hook cannot tell the arrow
    // from the hardware key.
    expect(log).toEqual(['list:backPress(backbutton)', 'list:unload', 'tab:show']);
    s.wrapper.unmount();
  });
});

describe('failures and races', () => {
  it('a push to a route outside the page table fails through its callbacks and changes nothing', async () => {
    const s = mountPageStack({ [TAB]: recorder('tab') });
    await reLaunch(`/${TAB}`);
    await s.settle();
    log = [];
    const fail = vi.fn();
    const success = vi.fn();
    const complete = vi.fn();
    // The promise resolves although the push fails, so a caller that passes callbacks must learn
    // the outcome from them and not from the await.
    await navigateTo({ url: '/pages/nowhere/page?id=1', fail, success, complete });
    // The message names the path without its query.
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail page "/pages/nowhere/page" is not found' });
    expect(success).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledOnce();
    expect(log).toEqual([]);
    const relaunchFail = vi.fn();
    await reLaunch({ url: '/pages/nowhere', fail: relaunchFail });
    expect(relaunchFail).toHaveBeenCalledOnce();
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB]);
    s.wrapper.unmount();
  });

  // Sets up a small table whose "slow" page finishes loading only when the test calls its gate,
  // which puts the order of loading in the test's hands. A gate exists only once load has been
  // called for its route, so look it up after the push has started.
  function deferredTable() {
    const gates = new Map<string, () => void>();
    const def = (route: string, slow: boolean): PageDefinition => ({
      route,
      title: route,
      load: () =>
        slow
          ? new Promise((resolve) => gates.set(route, () => resolve(recorder(route))))
          : Promise.resolve(recorder(route)),
    });
    registerPages([def('a', false), def('slow', true), def('b', false), def('c', false)], 'a');
    resetNavigation();
    return gates;
  }

  it('a push still loading when a relaunch comes fails, and is not added after it', async () => {
    const gates = deferredTable();
    await reLaunch('/a');
    const fail = vi.fn();
    // Not awaited here, because its page cannot finish loading before the gate opens further down.
    const pushed = navigateTo({ url: '/slow', fail });
    const relaunched = reLaunch('/b');
    // Asked for after the relaunch, so it belongs to the new stack and has to land on top of b,
    // unlike the slow push that was asked for before it.
    const after = navigateTo('/c');
    await relaunched;
    await after;
    // The slow page arrives only now, when the new stack is complete. Its late result must not be
    // laid over b and c.
    gates.get('slow')?.();
    await pushed;
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail superseded by reLaunch' });
    expect(getCurrentPages().map((p) => p.route)).toEqual(['b', 'c']);
  });

  it('pushes join the stack in the order they were asked for, whatever loads first', async () => {
    const gates = deferredTable();
    await reLaunch('/a');
    const first = navigateTo('/slow');
    const second = navigateTo('/b');
    // The page b has had time to load by now, but it has to wait behind the slow push, so the
    // stack still holds only a.
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['a']);
    gates.get('slow')?.();
    await Promise.all([first, second]);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['a', 'slow', 'b']);
  });

  it('an error thrown by a caller callback does not break navigation', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await reLaunch({
      url: `/${TAB}`,
      success: () => {
        throw new Error('caller bug');
      },
    });
    // The next push shows that the throw did no lasting harm: the relaunched page is in place and
    // later navigation still runs.
    await navigateTo(`/${LIST}`);
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB, LIST]);
  });
});

describe('back press', () => {
  it('a back-press hook can cancel; it learns whether the back was the hardware one', async () => {
    // The hook reads this at every back, so setting it to false later lets the same mounted page
    // go.
    let cancel = true;
    const s = mountPageStack({ [TAB]: recorder('tab'), [LIST]: recorder('list', () => cancel) });
    await reLaunch(`/${TAB}`);
    await navigateTo(`/${LIST}`);
    await s.settle();
    log = [];
    expect(navigateBack()).toBe(false);
    pressHardwareBack();
    // Both ways of going back ask the same hook and both can be stopped; only the source they
    // report differs.
    expect(log).toEqual(['list:backPress(navigateBack)', 'list:backPress(backbutton)']);
    expect(getCurrentPages().length).toBe(2);
    cancel = false;
    pressHardwareBack();
    expect(getCurrentPages().length).toBe(1);
    s.wrapper.unmount();
  });

  it('the latest registered hook (a pop-up inside the page) is asked first and may consume the back alone', async () => {
    const calls: string[] = [];
    const Popup = defineComponent({
      setup() {
        // A child's setup runs after its parent's, so this hook is registered later than the
        // page's own and is asked before it.
        onBackPress(() => {
          calls.push('popup');
          return true;
        });
        return () => h('i');
      },
    });
    const Page = defineComponent({
      setup() {
        const open = ref(true);
        onBackPress(() => {
          calls.push('page');
          // Returning false, like returning nothing, lets the back go on.
          return false;
        });
        return () =>
          h('div', [open.value ? h(Popup) : null, h('button', { onClick: () => (open.value = false) })]);
      },
    });
    const s = mountPageStack({ [TAB]: recorder('tab'), [LIST]: Page });
    await reLaunch(`/${TAB}`);
    await navigateTo(`/${LIST}`);
    await s.settle();
    pressHardwareBack();
    // The pop-up's true ended the back there: the page's hook was not called and the page stays on
    // the stack.
    expect(calls).toEqual(['popup']);
    // once the pop-up is gone its hook goes with it
    await s.wrapper.find(`[data-route="${LIST}"] button`).trigger('click');
    pressHardwareBack();
    expect(calls).toEqual(['popup', 'page']);
    expect(getCurrentPages().length).toBe(1);
    s.wrapper.unmount();
  });

  it('an open platform overlay takes the hardware back before the page', async () => {
    await reLaunch(`/${TAB}`);
    await navigateTo(`/${LIST}`);
    const close = vi.fn();
    pushBackHandler(close);
    pressHardwareBack();
    expect(close).toHaveBeenCalledOnce();
    expect(getCurrentPages().length).toBe(2);
    // The first press has used the handler up without anyone removing it, so this press reaches
    // the page.
    pressHardwareBack();
    expect(getCurrentPages().length).toBe(1);
  });
});

describe('browser history', () => {
  let unbind: () => void = () => undefined;
  let go: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Each test starts on an entry without state. A mark left by an earlier test would be taken
    // for the app's own entry, as after a reload, and would change the step counts.
    window.history.replaceState(null, '', '/#/');
    // Stubbed so that leaving the app does not move the test window; the tests read how far it
    // would have gone. history.back is left alone and really moves.
    go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
  });
  afterEach(() => unbind());

  // Entries made by the app carry a state with this mark, "base" or "top", and a number. An entry
  // made by typing an address has a null state and gives undefined here.
  const mark = () => (window.history.state as { corvane: string; n: number } | null)?.corvane;

  it('mirrors the top page and its query in the address hash', async () => {
    unbind = bindHistory();
    await reLaunch(`/${TAB}`);
    expect(window.location.hash).toBe(`#/${TAB}`);
    await navigateTo(`/${FORM}?name=${encodeURIComponent('a&b %')}`);
    // The value is encoded again for the address. Without that, its ampersand would split the
    // query in two, and the parse below would not give the same name back.
    expect(window.location.hash).toBe(`#/${FORM}?name=a%26b%20%25`);
    expect(parseUrl(window.location.hash.slice(1)).query).toEqual({ name: 'a&b %' });
    expect(mark()).toBe('top');
    navigateBack();
    expect(window.location.hash).toBe(`#/${TAB}`);
  });

  it('keeps the app to two history entries: pushes and backs never grow it', async () => {
    unbind = bindHistory();
    const before = window.history.length;
    await reLaunch(`/${TAB}`);
    await navigateTo(`/${LIST}`);
    await navigateTo(`/${DETAIL}`);
    navigateBack();
    await redirectTo(`/${FORM}`);
    // Only one entry is added: the start entry serves as the base and a single top entry lies over
    // it, whatever the depth of the page stack.
    expect(window.history.length).toBe(before + 1);
  });

  it("the browser's back is the hardware back, after which the top entry is armed again", async () => {
    const s = mountPageStack({ [TAB]: recorder('tab'), [LIST]: recorder('list') });
    unbind = bindHistory();
    await reLaunch(`/${TAB}`);
    await navigateTo(`/${LIST}`);
    await s.settle();
    log = [];
    // This moves the browser from the top entry down to the base. The app treats that as a
    // hardware back and then puts a top entry in place again; without one, the next browser back
    // would leave the app instead of closing a page.
    window.history.back();
    await flushPromises();
    expect(log).toEqual(['list:backPress(backbutton)', 'list:unload', 'tab:show']);
    expect(mark()).toBe('top');
    expect(window.location.hash).toBe(`#/${TAB}`);
    s.wrapper.unmount();
  });

  it('a cancelled browser back keeps the page and arms the top entry again', async () => {
    const s = mountPageStack({ [TAB]: recorder('tab'), [LIST]: recorder('list', () => true) });
    unbind = bindHistory();
    await reLaunch(`/${TAB}`);
    await navigateTo(`/${LIST}`);
    await s.settle();
    // The browser has already left the top entry when the hook refuses, so the entry must be put
    // back even though the stack has not changed.
    window.history.back();
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB, LIST]);
    expect(mark()).toBe('top');
    expect(window.location.hash).toBe(`#/${LIST}`);
    s.wrapper.unmount();
  });

  it('back on the bottom page leaves the app: it goes back out of all the app’s entries', async () => {
    unbind = bindHistory();
    await reLaunch(`/${TAB}`);
    expect(navigateBack()).toBe(true);
    // One step leads from the top entry to the base, and the second leads out of the app.
    expect(go).toHaveBeenLastCalledWith(-2);
    // Leaving does not take the bottom page off the stack, so the app still has a page to show if
    // the browser stays.
    expect(getCurrentPages().length).toBe(1);
    // from the browser's back the app stands on its base entry already
    window.history.back();
    await flushPromises();
    expect(go).toHaveBeenLastCalledWith(-1);
  });

  it('after a relaunch the browser back cannot bring back the pages from before it', async () => {
    unbind = bindHistory();
    await reLaunch(`/${TAB}`);
    await navigateTo(`/${LIST}`);
    await navigateTo(`/${DETAIL}`);
    await reLaunch('/pages/login/index');
    window.history.back();
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index']);
    // The login page is alone on the stack, so this back leaves the app where it would otherwise
    // have returned to the list.
    expect(go).toHaveBeenCalledWith(-1);
  });

  /** What a browser does when the user edits the hash: a new entry without state, then both events. */
  function typeAddress(hash: string): void {
    window.history.pushState(null, '', hash);
    // pushState fires neither event by itself, so both are sent by hand, with the null state of an
    // entry the app did not make.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    window.dispatchEvent(new Event('hashchange'));
  }

  it('a hash the user types opens its page as one push with its query; the browser back is then the hardware back', async () => {
    const s = mountPageStack({ [TAB]: recorder('tab'), [DETAIL]: recorder('detail') });
    unbind = bindHistory();
    await reLaunch(`/${TAB}`);
    await s.settle();
    log = [];
    typeAddress(`#/${DETAIL}?id=7`);
    // until the page is up the address stays as typed, so a reload then still opens it
    expect(window.location.hash).toBe(`#/${DETAIL}?id=7`);
    // The typed entry came without a mark, yet the current one is marked at once, before the page
    // has loaded.
    expect(mark()).toBe('top');
    await s.settle();
    // There is one load although popstate and hashchange both reported the address; acting on each
    // would open the page twice.
    expect(log).toEqual(['tab:hide', 'detail:load(7)', 'detail:show']);
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      [TAB, {}],
      [DETAIL, { id: '7' }],
    ]);
    expect(mark()).toBe('top');
    expect(window.location.hash).toBe(`#/${DETAIL}?id=7`);

    log = [];
    window.history.back();
    await s.settle();
    expect(log).toEqual(['detail:backPress(backbutton)', 'detail:unload', 'tab:show']);
    expect(window.location.hash).toBe(`#/${TAB}`);
    s.wrapper.unmount();
  });

  it('a hash change reported by hashchange alone opens its page once; leaving still skips every entry of the app', async () => {
    unbind = bindHistory();
    await reLaunch(`/${TAB}`);
    window.history.pushState(null, '', `#/${LIST}`);
    window.dispatchEvent(new Event('hashchange'));
    // The second event reports an address that is already being opened, so it must not start
    // another push.
    window.dispatchEvent(new Event('hashchange'));
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB, LIST]);
    navigateBack();
    // The first back closes the list; this one finds only the bottom page and leaves the app.
    navigateBack();
    // the base and top from the start, and the link's entry with its top
    expect(go).toHaveBeenLastCalledWith(-4);
  });

  // The second address ends in a real route, so a check of the path's ending alone would wrongly
  // open it.
  it.each([
    ['a route outside the page table', '#/pages/nowhere'],
    ['another site', '#//evil.example/pages/contract/list'],
    ['a script address', '#javascript:alert(1)'],
    ['an empty hash', '#'],
  ])('%s changes nothing, and the hash mirrors the top page again', async (_name, hash) => {
    unbind = bindHistory();
    await reLaunch(`/${TAB}`);
    await navigateTo(`/${LIST}?id=1`);
    typeAddress(hash);
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB, LIST]);
    // The mirror restores the query along with the route, so a reload would open the same contract
    // list again.
    expect(window.location.hash).toBe(`#/${LIST}?id=1`);
    expect(mark()).toBe('top');
  });

  it('a page the address guard refuses does not open; the guard learns the address as typed', async () => {
    unbind = bindHistory();
    await reLaunch(`/${TAB}`);
    const asked: string[] = [];
    // The guard gets the route with its query and answers true to let the page open.
    setAddressGuard((url) => {
      asked.push(url);
      return !url.startsWith(`/${DETAIL}`);
    });
    typeAddress(`#/${DETAIL}?id=2`);
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB]);
    expect(window.location.hash).toBe(`#/${TAB}`);
    // Typed without the slash after the hash sign; the guard still gets the address with one, so
    // it can compare against one form.
    typeAddress(`#${LIST}`);
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB, LIST]);
    expect(asked).toEqual([`/${DETAIL}?id=2`, `/${LIST}`]);
  });

  it('the app’s own hash changes open nothing: mirroring, and the browser moving between the app’s entries', async () => {
    unbind = bindHistory();
    await reLaunch(`/${TAB}`);
    await navigateTo(`/${LIST}`);
    await navigateTo(`/${DETAIL}`);
    await redirectTo(`/${FORM}`);
    window.history.back();
    await flushPromises();
    // The address already belongs to the page on top, so this late event must not open the list a
    // second time.
    window.dispatchEvent(new Event('hashchange'));
    await flushPromises();
    // The form had taken the place of the detail page, so one back from it leads to the list.
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB, LIST]);
    expect(window.location.hash).toBe(`#/${LIST}`);
  });

  it('a reload on the top entry makes it a base: leaving then skips the older entry too', async () => {
    // This is what a reload finds when the page was on the app's top entry: the mark and number
    // are still there, while the page stack is gone.
    window.history.replaceState({ corvane: 'top', n: 1 }, '', `/#/${LIST}`);
    unbind = bindHistory();
    // The entry keeps its number 1 and becomes the base, so the new top entry gets 2.
    expect(window.history.state).toEqual({ corvane: 'base', n: 1 });
    await reLaunch(`/${TAB}`);
    expect(window.history.state).toEqual({ corvane: 'top', n: 2 });
    navigateBack();
    // From entry 2 it takes three steps to leave: to entry 1, to the older base below it, and out.
    expect(go).toHaveBeenLastCalledWith(-3);
  });
});

describe('initialHashUrl', () => {
  let unbind: () => void = () => undefined;
  afterEach(() => unbind());

  // An empty result means that nothing is to be opened over the entry page. That holds for the tab
  // page itself, for a route the table lacks and for an empty hash. Otherwise the URL comes back
  // with a leading slash and its query still encoded, ready to be passed on to a push.
  it.each([
    [`#/${FORM}?id=1&name=a%20b`, `/${FORM}?id=1&name=a%20b`],
    [`#${FORM}`, `/${FORM}`],
    [`#/${TAB}`, ''],
    ['#/pages/nowhere', ''],
    ['#/', ''],
    ['', ''],
  ])('%s opens %s over the entry page', (hash, expected) => {
    window.history.replaceState(null, '', `/${hash}`);
    unbind = bindHistory();
    expect(initialHashUrl()).toBe(expected);
  });

  it('still names the start address after the stack has changed the hash', async () => {
    window.history.replaceState(null, '', `/#/${DETAIL}?id=3`);
    unbind = bindHistory();
    await reLaunch(`/${TAB}`);
    expect(window.location.hash).toBe(`#/${TAB}`);
    // The relaunch has overwritten the hash, so the start address can no longer be read from the
    // location; it must have been kept from before.
    expect(initialHashUrl()).toBe(`/${DETAIL}?id=3`);
  });
});

describe('parseUrl', () => {
  // Values are decoded exactly once, so %2525 gives %25. A broken escape stays as text while sound
  // ones beside it are decoded: %41%E4 gives A%E4, and %E4%B8 alone is an unfinished UTF-8
  // character. A plus means a space, and %2B a plus. Only the first question mark starts the
  // query, and a key without a value gets an empty string.
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['//pages/a/b?', 'pages/a/b', {}],
    ['/pages/a/b?id=7&type=hsfw', 'pages/a/b', { id: '7', type: 'hsfw' }],
    ['/p?name=%25', 'p', { name: '%' }],
    ['/p?name=50%25%20off', 'p', { name: '50% off' }],
    ['/p?name=%2525', 'p', { name: '%25' }],
    ['/p?name=50%off', 'p', { name: '50%off' }],
    ['/p?q=a+b&r=a%2Bb', 'p', { q: 'a b', r: 'a+b' }],
    ['/p?n=%E4%B8%AD%E6%96%87', 'p', { n: '中文' }],
    ['/p?n=%E4%B8x', 'p', { n: '%E4%B8x' }],
    ['/p?n=%41%E4', 'p', { n: 'A%E4' }],
    ['/p?url=https%3A%2F%2Fx.example%2Fa%3Fb%3D1', 'p', { url: 'https://x.example/a?b=1' }],
    ['/p?a=1?2&flag&=x', 'p', { a: '1?2', flag: '', '': 'x' }],
    ['/p?k%20ey=v#frag', 'p', { 'k ey': 'v' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query });
  });

  it('a value encoded once by the opener arrives exactly as it was', () => {
    // Holds characters that have a meaning in a URL. Splitting after decoding would cut the value
    // at its ampersand, and decoding twice would turn its plus into a space.
    const original = '100%+ 合同/№?&=#';
    expect(parseUrl(`/p?v=${encodeURIComponent(original)}`).query.v).toBe(original);
  });
});

describe('isKnownRoute', () => {
  // The check takes a value of any type and answers false for a number or an empty string. The
  // query plays no part, and a full address is refused even when it ends in a known route.
  it.each([
    [`/${DETAIL}?id=1`, true],
    [DETAIL, true],
    ['/pages/nowhere', false],
    ['https://evil.example/pages/contract/detail', false],
    ['javascript:alert(1)', false],
    ['//evil.example/pages/contract/detail', false],
    ['', false],
    [42, false],
  ])('%s → %s', (url, known) => {
    expect(isKnownRoute(url)).toBe(known);
  });
});

describe('pushes that must not happen twice, or at all', () => {
  it('the login, update and tab pages open only by a relaunch', async () => {
    const s = mountPageStack({ [TAB]: recorder('tab'), [LIST]: recorder('list') });
    await reLaunch(`/${TAB}`);
    await navigateTo(`/${LIST}`);
    await s.settle();
    for (const route of [TAB, 'pages/login/index', 'pages/login/updateApp']) {
      // The same spy serves the push and the redirect, so each route has to fail twice, with or
      // without a query.
      const fail = vi.fn();
      await navigateTo({ url: `/${route}?x=1`, fail });
      await redirectTo({ url: `/${route}`, fail });
      expect(fail).toHaveBeenCalledTimes(2);
    }
    await s.settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB, LIST]);
    await reLaunch('/pages/login/index');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index']);
  });

  it('a second push of the same page and query while the first is under way opens nothing more', async () => {
    const s = mountPageStack({
      [TAB]: recorder('tab'),
      [LIST]: recorder('list'),
      [DETAIL]: recorder('detail'),
    });
    await reLaunch(`/${TAB}`);
    const second = vi.fn();
    // two taps in one task, and one with the query in another order
    const first = navigateTo(`/${DETAIL}?id=7&a=1`);
    // Pushes are compared by route and query values, not by text, so a=1&id=7 counts as a repeat
    // of id=7&a=1.
    void navigateTo({ url: `/${DETAIL}?a=1&id=7`, fail: second });
    // Another id makes this a different page, so it may be pushed while the first is still under
    // way.
    const other = navigateTo(`/${DETAIL}?id=8`);
    await Promise.all([first, other]);
    await s.settle();
    expect(second).toHaveBeenCalledOnce();
    expect(getCurrentPages().map((p) => `${p.route}:${p.options.id ?? ''}`)).toEqual([
      `${TAB}:`,
      `${DETAIL}:7`,
      `${DETAIL}:8`,
    ]);
    // once it is up, the same page may be pushed again
    await navigateTo(`/${DETAIL}?id=7&a=1`);
    // The tab page, details 7 and 8, and detail 7 once more.
    expect(getCurrentPages()).toHaveLength(4);
  });

  it('a relaunch forgets the pushes under way', async () => {
    mountPageStack({ [TAB]: recorder('tab'), [LIST]: recorder('list') });
    // Left under way on purpose. If the relaunch kept it on record, the equal push below would be
    // refused as a repeat and the list would not open.
    void navigateTo(`/${LIST}`);
    await reLaunch(`/${TAB}`);
    await navigateTo(`/${LIST}`);
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB, LIST]);
  });
});
