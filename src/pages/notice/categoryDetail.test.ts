/*
 * Mounts the category page against a scripted server and checks its paging, unread divider, jump
 * button, failure handling and message contents. A test sets the server's total, messages or
 * queued answers, then mounts the page; each request reaches serve(), which uses up a queued
 * answer or cuts a page out of the generated list. What the page asked for is read back from
 * api.calls. IntersectionObserver is replaced by a fake that the tests fire by hand, and the
 * shared server, API and observer list are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import MessageScrollView from '@/components/messageScrollView.vue';
import { getCurrentPages } from '@/platform/navigation';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  type TestAnswer,
  type TestApi,
  type TestCall,
  type TestUi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import CategoryDetail from './categoryDetail.vue';
import type { NoticeMessage } from './messages';

/** a canned body, a dropped connection, or the category's own page */
type Answer = { body: TestAnswer } | 'drop' | 'serve';

// The stand-in for the server: pages of 10 out of one category, or a canned answer per call.
const server = {
  total: 0,
  // Called again for each served page, so a replacement has to return the same list each time or
  // the pages would not fit together.
  messages: (_n: number): NoticeMessage[] => [],
  queued: [] as Answer[],
};
let api: TestApi;

/**
 * Takes one queued answer per request, in order, and falls back to the real page once the queue is
 * empty. 'serve' holds a place in the queue: ['serve', 'drop'] delivers page 1 and drops the
 * request after it.
 */
function serve(call: TestCall): void {
  const canned = server.queued.shift();
  if (canned === 'drop') call.drop();
  else if (canned && canned !== 'serve') call.answer(canned.body);
  else {
    const page = Number(call.data.page);
    const all = server.messages(server.total);
    // Pages count from 1. Page 3 of 23 messages slices 20 to 30 and so holds the last three.
    const data = all.slice((page - 1) * 10, page * 10);
    // A next link is given just while messages remain. With 15 messages page 1 has one, as 10 <
    // 15, and page 2 has none, as 20 is not below 15.
    const next = page * 10 < all.length ? `/qvapi/message/list?page=${page + 1}` : '';
    call.answer({ code: 0, message: '', result: { data, next_page_url: next } });
  }
}

/** Newest first: message 1 is the newest. */
function category(n: number): NoticeMessage[] {
  // Position, id and uuid run in step: index 24 is message 25 with uuid m25. The tests rely on
  // this to find one row both by index and by element id.
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    uuid: `m${i + 1}`,
    title: `消息${i + 1}`,
    body: `内容${i + 1}`,
    created_at: '2024-03-01 10:00:00',
  }));
}

/**
 * Records what the page watches instead of observing anything. Instances are created inside the
 * page, so the static list is how a test gets hold of them.
 */
class FakeObserver {
  static all: FakeObserver[] = [];
  targets: Element[] = [];
  disconnected = false;
  constructor(
    public callback: IntersectionObserverCallback,
    public options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Delivers a single entry that carries isIntersecting and nothing else; page code that read
   * another entry field would find it undefined here.
   */
  fire(isIntersecting: boolean) {
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

let ui: TestUi;
beforeEach(() => {
  ui = installTestPlatform(appPages);
  server.total = 0;
  server.messages = category;
  server.queued = [];
  api = installTestApi();
  api.respond(serve);
  // The list is static and outlives a test, so without this reset all[0] could be an observer of
  // an earlier page.
  FakeObserver.all = [];
  // Stubbed before any page is mounted, so that observers the page creates are the fake ones.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The jump test switches to fake timers; restoring them here also covers a test that fails
  // halfway.
  vi.useRealTimers();
});

/**
 * Returns after pending promises have run, so a catch-up over several pages is already finished.
 * Tests that need a state before the first answer call mountPage themselves.
 */
async function open(query: Record<string, string>) {
  const mounted = mountPage(CategoryDetail, { route: 'pages/notice/categoryDetail', query });
  await flushPromises();
  return mounted;
}

const pagesAsked = () => api.calls.map((c) => c.data.page);
const rows = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-testid="message-row"]');
/**
 * Emits the list's event directly, as there is no real scrolling here. The event is named for the
 * lower end, but for this page it means reaching the older messages at the top.
 */
const reachTop = async (w: Awaited<ReturnType<typeof open>>['wrapper']) => {
  w.findComponent(MessageScrollView).vm.$emit('scrolltolower');
  await flushPromises();
};

describe('category page: loading', () => {
  it('sets the title and asks for page 1 of its slug', async () => {
    server.total = 3;
    // The bare percent sign is no valid escape sequence, so running this title through
    // decodeURIComponent would throw.
    const { page } = await open({ slug: 'contract', documentTitle: '合同 100%', unread: '0' });
    const [first] = api.calls;
    expect({ url: first.url, data: first.data }).toEqual({
      url: '/qvapi/message/list',
      data: { slug: 'contract', page: 1 },
    });
    expect(page.state.title).toBe('合同 100%');
  });

  it('with 25 unread in pages of 10 loads three pages at once and marks the 25th message', async () => {
    // Two pages hold 20 messages, too few for 25 unread, so a third is needed. A total of 42 would
    // allow a fourth, which shows that loading stops at the unread count and not at the end of the
    // category.
    server.total = 42;
    const { wrapper } = await open({ slug: 'a', unread: '25' });
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(rows(wrapper)).toHaveLength(30);
    const dividers = wrapper.findAll('[data-testid="unread-divider"]');
    expect(dividers).toHaveLength(1);
    // Newest comes first, so index 24 is the oldest of the 25 unread messages.
    expect(rows(wrapper)[24].find('[data-testid="unread-divider"]').exists()).toBe(true);
    expect(dividers[0].text()).toBe('以下都是新消息');
    // the watch follows that row, with the list area's edge moved out by 300 px
    expect(FakeObserver.all).toHaveLength(1);
    expect(FakeObserver.all[0].targets[0].id).toBe('list-item-id-m25');
    expect(FakeObserver.all[0].options.rootMargin).toBe('0px 0px 300px 0px');
    expect(wrapper.find('[data-testid="jump-to-unread"]').text()).toContain('25条未读');
  });

  it('with more unread than the category holds stops at the last page and marks the oldest', async () => {
    // The third page brings rows 21 to 23 and no next link. Message 40 does not exist, so the
    // divider falls back to the last row, index 22.
    server.total = 23;
    const { wrapper } = await open({ slug: 'a', unread: '40' });
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(rows(wrapper)[22].find('[data-testid="unread-divider"]').exists()).toBe(true);
    await reachTop(wrapper);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(wrapper.find('[data-testid="message-end-tip"]').text()).toBe('已经展示全部啦');
  });

  it('with no unread loads one page per scroll to the top and then shows the end tip', async () => {
    server.total = 15;
    const { wrapper } = await open({ slug: 'a', unread: '0' });
    expect(pagesAsked()).toEqual([1]);
    expect(wrapper.find('[data-testid="unread-divider"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="jump-to-unread"]').exists()).toBe(false);
    expect(FakeObserver.all).toHaveLength(0);

    await reachTop(wrapper);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(wrapper.find('[data-testid="message-end-tip"]').exists()).toBe(false);
    // Both pages are loaded by now, but the end tip waits for one more scroll, which finds nothing
    // left to ask for.
    await reachTop(wrapper);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(wrapper.find('[data-testid="message-end-tip"]').exists()).toBe(true);
  });

  it.each([
    ['a catch-up page', 'serve' as Answer],
    ['a failure code', { body: { code: 1, message: '没有权限' } } as Answer],
  ])('a page left before %s arrives asks for nothing more and toasts nothing', async (_name, answer) => {
    server.total = 42;
    server.queued = [answer];
    // open() would let the first answer arrive before the unmount. With 25 unread, a page still
    // alive would go on to pages 2 and 3.
    const { wrapper } = mountPage(CategoryDetail, { query: { slug: 'a', unread: '25' } });
    wrapper.unmount();
    await flushPromises();
    expect(pagesAsked()).toEqual([1]);
    expect(ui.toasts).toEqual([]);
  });

  it('shows the spinner while a page is on its way', async () => {
    server.total = 15;
    const { wrapper } = mountPage(CategoryDetail, { query: { slug: 'a' } });
    // One tick renders the spinner while the answer is still pending; the flush below then
    // delivers it.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-testid="message-loading"]').text()).toContain('加载中');
    await flushPromises();
    expect(wrapper.find('[data-testid="message-loading"]').exists()).toBe(false);
  });

  it('an empty category shows the empty state', async () => {
    // The server answers with code 0 and no messages. That success must look different from a
    // failed first page, which offers a retry.
    server.total = 0;
    const { wrapper } = await open({ slug: 'a', unread: '0' });
    expect(wrapper.find('[data-testid="message-empty"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="message-retry"]').exists()).toBe(false);
  });
});

describe('category page: failures', () => {
  it('a dropped connection while paging is not the end: the next scroll asks for the same page', async () => {
    server.total = 25;
    const { wrapper } = await open({ slug: 'a', unread: '0' });
    // Queued after the first page has loaded, so the drop hits page 2.
    server.queued.push('drop');
    await reachTop(wrapper);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(wrapper.find('[data-testid="message-end-tip"]').exists()).toBe(false);
    expect(ui.toasts).toEqual([]);

    await reachTop(wrapper);
    expect(pagesAsked()).toEqual([1, 2, 2]);
    // Twenty rows mean that page 2 was added once, although it was asked for twice.
    expect(rows(wrapper)).toHaveLength(20);
  });

  it('a dropped connection during the catch-up resumes it on the next scroll', async () => {
    server.total = 30;
    // Page 1 arrives and page 2 is lost, which leaves 10 rows and no message 25 to mark. One
    // scroll then has to repeat page 2 and carry on to page 3 by itself.
    server.queued = ['serve', 'drop'];
    const { wrapper } = await open({ slug: 'a', unread: '25' });
    expect(pagesAsked()).toEqual([1, 2]);
    expect(wrapper.find('[data-testid="unread-divider"]').exists()).toBe(false);
    await reachTop(wrapper);
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
    expect(rows(wrapper)[24].find('[data-testid="unread-divider"]').exists()).toBe(true);
  });

  it('a first page that fails offers a retry instead of an empty category', async () => {
    server.total = 5;
    // With no rows loaded there is nothing to scroll, so the retry button is the way back; it asks
    // for page 1 again.
    server.queued = ['drop'];
    const { wrapper } = await open({ slug: 'a' });
    expect(wrapper.find('[data-testid="message-retry"]').exists()).toBe(true);
    await wrapper.find('[data-testid="message-retry"]').trigger('click');
    await flushPromises();
    expect(pagesAsked()).toEqual([1, 1]);
    expect(rows(wrapper)).toHaveLength(5);
  });

  it.each([
    ['the server text', { code: 1, message: '没有权限', result: null }, '没有权限'],
    [
      'the fixed text when the message is empty',
      { code: 500, message: '', result: null },
      '获取消息列表异常 请重试',
    ],
    ['the fixed text for a body without code', {}, '获取消息列表异常 请重试'],
  ])('a failure code toasts %s and pages on later', async (_name, body, text) => {
    server.total = 25;
    const { wrapper } = await open({ slug: 'a', unread: '0' });
    // Just one failure is queued, so the scroll after the toast gets the real page 2. The row with
    // an empty body checks that a missing code is not taken for success.
    server.queued.push({ body });
    await reachTop(wrapper);
    expect(ui.toasts.map((t) => t.title)).toEqual([text]);
    expect(wrapper.find('[data-testid="message-end-tip"]').exists()).toBe(false);
    await reachTop(wrapper);
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });
});

describe('category page: message contents', () => {
  it('shows a list body as sanitised HTML and a text body as text', async () => {
    server.total = 2;
    // The type of body decides how it is shown: an array becomes one HTML item per entry, a string
    // stays plain text even when it contains tags.
    server.messages = () => [
      {
        id: 1,
        uuid: 'h',
        title: '审批通过',
        if_follow: 1,
        body: ['<p>金额<b>100</b>元</p>', '<img src="x" onerror="alert(1)"><script>alert(2)</script>'],
      },
      { id: 2, uuid: 't', title: '提醒', body: '<b>不是HTML</b>' },
    ];
    const { wrapper } = await open({ slug: 'a', icon: 'https://x.test/c.svg' });
    const [html, text] = rows(wrapper);
    const items = html.findAll('.message-row__html');
    // The second entry keeps its item even though its handler and script are removed.
    expect(items).toHaveLength(2);
    expect(items[0].text()).toBe('金额100元');
    expect(html.html()).not.toMatch(/onerror|<script/);
    expect(html.find('.message-row__heart').exists()).toBe(true);
    // The tags come back as literal characters, so the string was not parsed as HTML.
    expect(text.find('.message-row__text').text()).toBe('<b>不是HTML</b>');
    expect(text.find('.message-row__heart').exists()).toBe(false);
    // The icon comes from the page's query; the messages carry none.
    expect(html.find('img.message-row__icon').attributes('src')).toBe('https://x.test/c.svg');
  });

  // The web address ends in the path of a real page, so a check that merely looked for a known
  // route inside the text would wrongly open it.
  it.each([
    ['a page of the app', '/pages/contract/detail?id=7', ['pages/contract/detail']],
    ['a route without the leading slash', 'pages/workflow/detail?id=3', ['pages/workflow/detail']],
    ['an unknown route', '/pages/nowhere/page', []],
    ['a web address', 'https://evil.test/pages/contract/detail', []],
    ['a script address', 'javascript:alert(1)', []],
  ])('an action with %s opens only pages of the app', async (_name, path, opened) => {
    server.total = 1;
    server.messages = () => [{ id: 1, uuid: 'a', title: '合同', body: 'x', action: { label: '查看', path } }];
    const { wrapper } = await open({ slug: 'a' });
    await wrapper.find('[data-testid="message-action"]').trigger('click');
    await flushPromises();
    // The page under test is not on this stack, so an empty list means that the action opened
    // nothing.
    expect(getCurrentPages().map((p) => p.route)).toEqual(opened);
  });
});

describe('category page: jump to the oldest unread message', () => {
  // The test DOM does no layout, so the positions the jump is calculated from are supplied by
  // hand.
  function rect(top: number, height: number): DOMRect {
    return { top, height, bottom: top + height, left: 0, right: 390, width: 390, x: 0, y: top } as DOMRect;
  }

  it('moves the list so the row stands at the top, hides the button and ends the animation after 300 ms', async () => {
    server.total = 20;
    const { wrapper } = await open({ slug: 'a', unread: '12' });
    vi.useFakeTimers();
    const view = wrapper.findComponent(MessageScrollView);
    const el = view.element as HTMLElement;
    el.getBoundingClientRect = () => rect(46, 700);
    // The row's top lies 500 px above the list's top edge, -454 against 46. Scrolling towards
    // older messages raises scrollTop, so the target is 300 + 500 = 800.
    (wrapper.find('#list-item-id-m12').element as HTMLElement).getBoundingClientRect = () => rect(-454, 120);
    el.scrollTop = 300;
    // Tells the component about the position set by hand; the same 300 is then expected as the
    // first move.
    await view.trigger('scroll');
    const moves: ScrollToOptions[] = [];
    // Records the moves without carrying them out, so scrollTop stays at 300 throughout.
    el.scrollTo = ((opts: ScrollToOptions) => moves.push(opts)) as typeof el.scrollTo;

    await wrapper.find('[data-testid="jump-to-unread"]').trigger('click');
    // The jump first restates the present position and then moves to the target; both moves must
    // have been made before the check.
    await wrapper.vm.$nextTick();
    await wrapper.vm.$nextTick();
    // 300 - (-454 - 46)
    expect(moves).toEqual([
      { top: 300, behavior: 'smooth' },
      { top: 800, behavior: 'smooth' },
    ]);
    expect(view.props('scrollWithAnimation')).toBe(true);
    expect(wrapper.find('[data-testid="jump-to-unread"]').exists()).toBe(false);
    // 299 ms and then 1 ms more pin the end of the animation to 300 ms exactly.
    vi.advanceTimersByTime(299);
    await wrapper.vm.$nextTick();
    expect(view.props('scrollWithAnimation')).toBe(true);
    vi.advanceTimersByTime(1);
    await wrapper.vm.$nextTick();
    expect(view.props('scrollWithAnimation')).toBe(false);
  });

  it('hides the button for good once the row comes into view', async () => {
    server.total = 20;
    const { wrapper } = await open({ slug: 'a', unread: '12' });
    // A real observer also reports a target that starts out of view, so a report without
    // intersection must leave the button alone.
    FakeObserver.all[0].fire(false);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-testid="jump-to-unread"]').exists()).toBe(true);
    FakeObserver.all[0].fire(true);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-testid="jump-to-unread"]').exists()).toBe(false);
    // Once disconnected, the watch brings no further reports, so scrolling the row out of view
    // again has no effect on the button.
    expect(FakeObserver.all[0].disconnected).toBe(true);
  });

  it('logs and gives up when the row is not loaded', async () => {
    server.total = 30;
    // Losing page 2 leaves 10 rows, so message 25 has no element to jump to, while the button is
    // already shown.
    server.queued = ['serve', 'drop'];
    const { wrapper } = await open({ slug: 'a', unread: '25' });
    // The mock both catches the warning for the check below and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await wrapper.find('[data-testid="jump-to-unread"]').trigger('click');
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('categoryDetail'),
      '找不到 showMsgByIndex：',
      'message 25',
    );
    // The jump did not happen, so the button stays and can be tapped again when more pages have
    // loaded.
    expect(wrapper.find('[data-testid="jump-to-unread"]').exists()).toBe(true);
  });
});
