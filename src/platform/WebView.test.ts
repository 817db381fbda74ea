/*
 * Covers both ends of the message link between the app and a framed page, along with the addresses
 * that may be framed. resolveWebViewSrc turns a source and a query into an address and its origin,
 * or null; WebView frames that address, passes the frame's messages on and calls functions in the
 * page through evalJS. On the page side, exposeToApp registers such functions and answers the
 * calls. Frames load nothing here, so a fake window records what is sent and the tests dispatch
 * the replies by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import WebView from './WebView.vue';
import { resolveWebViewSrc } from './webViewSrc';
import { exposeToApp } from './webViewBridge';

const own = window.location.origin;
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Some tests freeze the clock, and later ones need real timers again.
  vi.useRealTimers();
});

function mountView(src = '/hybrid/html/contractResult', query?: Record<string, string | number>) {
  // left out of the document, so the test DOM tries to load no frame page
  wrapper = mount(WebView, { props: { src, query } });
  const frame = wrapper.find('iframe').element as HTMLIFrameElement;
  // the test DOM loads no frame pages: stand in for the frame's window
  const win = { postMessage: vi.fn() } as unknown as Window;
  // Returns the same object on each read, so a message posted with win as its source can be
  // matched to the frame by identity.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => win });
  return { wrapper, frame, win };
}

function post(data: unknown, source: unknown, origin = own): void {
  // Listeners run during dispatchEvent, so a test can check their direct effects without waiting.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

describe('resolveWebViewSrc', () => {
  it.each([
    ['/hybrid/html/contractResult', undefined, `${own}/hybrid/html/contractResult/index.html`],
    ['hybrid/html/contractFiles/index.html', undefined, `${own}/hybrid/html/contractFiles/index.html`],
    [
      '/hybrid/html/contractResult',
      { pdfUrl: 'https://f.example/a b.pdf?x=1', online: 1 },
      `${own}/hybrid/html/contractResult/index.html?pdfUrl=https%3A%2F%2Ff.example%2Fa%20b.pdf%3Fx%3D1&online=1`,
    ],
    [
      '/hybrid/html/rich-editor?title=a',
      { key: 2 },
      `${own}/hybrid/html/rich-editor/index.html?title=a&key=2`,
    ],
    [`${own}/report/7?t=1`, { k: 'v' }, `${own}/report/7?t=1&k=v`],
  ])('%s with %j shows %s', (src, query, url) => {
    // A bundled folder gets /index.html added. Parameters already in the source come first and the
    // query follows with &, its values percent-encoded, so a space becomes %20 and an inner ?
    // cannot start a second query.
    expect(resolveWebViewSrc(src, query)?.url).toBe(url);
    expect(resolveWebViewSrc(src, query)?.origin).toBe(own);
  });

  it.each([
    'https://evil.example/page',
    'javascript:alert(1)',
    '/hybrid/html/../../secret',
    '/hybrid/html/a/b/index.html',
    '/somewhere/else.html',
    '',
  ])('refuses %s', (src) => {
    // Refused are another origin, a script address, a path that climbs with "..", a folder nested
    // one level too deep, a path outside /hybrid/html/ and an empty source.
    expect(resolveWebViewSrc(src)).toBeNull();
  });
});

describe('WebView', () => {
  it('shows the local page in a frame filling the page', () => {
    const { frame } = mountView('/hybrid/html/contractResult', { online: 1 });
    expect(frame.getAttribute('src')).toBe(`${own}/hybrid/html/contractResult/index.html?online=1`);
    expect(frame.getAttribute('name')).toBe('corvane-webview');
  });

  it('shows nothing for an address it may not show', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    wrapper = mount(WebView, { props: { src: 'https://evil.example/' } });
    expect(wrapper.find('iframe').exists()).toBe(false);
  });

  it('delivers only messages that its own frame posts from the page’s own origin', () => {
    const { wrapper, win } = mountView();
    const other = { postMessage: vi.fn() };
    const msg = { webView: true, eventType: 'submitReview', cb: null };
    post(msg, win);
    // From here each message breaks one condition: first the origin with the right source, then
    // the source with the right origin.
    post({ forged: 'origin' }, win, 'https://evil.example');
    post({ forged: 'source' }, window);
    post({ forged: 'other frame' }, other);
    post({ forged: 'no source' }, null);
    // Emitted events are lists of arguments, hence the nesting: one event with one argument, whose
    // data is an array holding the message.
    expect(wrapper.emitted('message')).toEqual([[{ detail: { data: [msg] } }]]);
  });

  it('postToPage posts to its frame, for the page’s origin only', () => {
    const { wrapper, win } = mountView();
    const spy = vi.mocked(win.postMessage);
    (wrapper.vm as unknown as { postToPage(d: unknown): void }).postToPage({ a: 1 });
    // The second argument is the target origin; a browser drops the message if the frame has moved
    // to a different one.
    expect(spy).toHaveBeenCalledWith({ a: 1 }, own);
  });

  it('evalJS asks the page to run a function it exposed, by name, repeating until the page has it', async () => {
    vi.useFakeTimers();
    const { wrapper, win } = mountView();
    const spy = vi.mocked(win.postMessage);
    const vm = wrapper.vm as unknown as { evalJS(fn: string, ...a: unknown[]): Promise<boolean> };
    // Quotes, a backslash and a line break would need escaping inside script text. They travel as
    // an argument value and must arrive unchanged.
    const html = `<p>"引号" \\ '单' \n</p>`;
    const result = vm.evalJS('setContent', html);
    expect(spy).toHaveBeenLastCalledWith({ type: 'evalJS', id: 1, fn: 'setContent', args: [html] }, own);
    // the page is up but has not defined it yet
    post({ type: 'evalJSResult', id: 1, ok: false }, win);
    // A "no" answer does not end the call: the request goes out again after 100 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(spy).toHaveBeenCalledTimes(2);
    // an answer from elsewhere does not count
    post({ type: 'evalJSResult', id: 1, ok: true }, window);
    await vi.advanceTimersByTimeAsync(100);
    expect(spy).toHaveBeenCalledTimes(3);
    post({ type: 'evalJSResult', id: 1, ok: true }, win);
    await expect(result).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // At one attempt per 100 ms, a second would bring about ten more, so the unchanged count shows
    // that the repeating has stopped.
    expect(spy).toHaveBeenCalledTimes(3);
    // Answers to evalJS are consumed by the view and are not passed on as page messages.
    expect(wrapper.emitted('message')).toBeUndefined();
  });

  it('evalJS gives up after 5 s without a page, refuses a name that is code, and ends with the view', async () => {
    vi.useFakeTimers();
    const { wrapper } = mountView();
    const vm = wrapper.vm as unknown as { evalJS(fn: string, ...a: unknown[]): Promise<boolean> };
    // Resolves while the fake clock stands still, so the name is refused at once rather than after
    // the 5 s limit.
    await expect(vm.evalJS('alert(1);x')).resolves.toBe(false);
    const never = vm.evalJS('setOssData', {});
    await vi.advanceTimersByTimeAsync(5000);
    await expect(never).resolves.toBe(false);
    const cut = vm.evalJS('setOssData', {});
    wrapper.unmount();
    // The clock is not advanced after unmounting, so it is the unmount that settles the pending
    // call. Without that, a caller would wait forever.
    await expect(cut).resolves.toBe(false);
  });
});

describe('the page side of the bridge', () => {
  it('runs an exposed function once per call and answers; an unknown name is answered "no"', async () => {
    const setContent = vi.fn();
    exposeToApp('setContent', setContent);
    // Recorded instead of sent, because the window is its own parent here and the answers would
    // come back to it.
    const answers = vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
    // in a test the page is its own parent
    post({ type: 'evalJS', id: 7, fn: 'setContent', args: ['<p>x</p>'] }, window);
    // evalJS repeats a request under the same id until it is answered, so a repeat must be
    // answered again without running the function twice.
    post({ type: 'evalJS', id: 7, fn: 'setContent', args: ['<p>x</p>'] }, window);
    post({ type: 'evalJS', id: 8, fn: 'missing', args: [] }, window);
    // Comes from a different origin, so it is neither run nor answered: id 9 is missing from both
    // lists below.
    post({ type: 'evalJS', id: 9, fn: 'setContent', args: ['evil'] }, window, 'https://evil.example');
    await flushPromises();
    expect(setContent.mock.calls).toEqual([['<p>x</p>']]);
    expect(answers.mock.calls).toEqual([
      [{ type: 'evalJSResult', id: 7, ok: true }, own],
      [{ type: 'evalJSResult', id: 7, ok: true }, own],
      [{ type: 'evalJSResult', id: 8, ok: false }, own],
    ]);
  });
});
