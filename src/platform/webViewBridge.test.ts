/*
 * Checks which window postToApp picks for a page's message. Each case sets up the window, posts
 * one message and looks at what the recording mocks received. framed() swaps the parent, the top
 * window and the window name; afterEach undoes all three.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WEBVIEW_FRAME_NAME, postToApp } from './webViewBridge';

const own = window.location.origin;

/** Puts the page into a frame: a parent window and a top window that record what they receive. */
function framed(name: string) {
  // Parent and top are separate mocks, so a message sent to the wrong one shows.
  const parent = { postMessage: vi.fn() } as unknown as Window;
  const top = { postMessage: vi.fn() } as unknown as Window;
  vi.spyOn(window, 'parent', 'get').mockReturnValue(parent);
  vi.spyOn(window, 'top', 'get').mockReturnValue(top);
  const oldName = window.name;
  window.name = name;
  restore.push(() => (window.name = oldName));
  return { parent: vi.mocked(parent.postMessage), top: vi.mocked(top.postMessage) };
}

const restore: (() => void)[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands over the entries, so no undo runs again after a later
  // test.
  restore.splice(0).forEach((f) => f());
});

describe('postToApp', () => {
  const message = { webView: true, eventType: 'share', cb: null };

  it.each([
    ['inside the app’s web view, to the web view’s window', WEBVIEW_FRAME_NAME, 'parent'],
    ['inside a plain browser frame, to the top window', 'other-frame', 'top'],
  ] as const)('%s, for the app’s own origin only', (_name, frameName, receiver) => {
    const windows = framed(frameName);
    postToApp(message);
    expect(windows[receiver]).toHaveBeenCalledExactlyOnceWith(message, own);
    expect(windows[receiver === 'parent' ? 'top' : 'parent']).not.toHaveBeenCalled();
  });

  it('outside any frame posts nothing', () => {
    // Without framed(), parent and top are this window itself, so one spy covers both.
    const post = vi.spyOn(window, 'postMessage');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    postToApp(message);
    expect(post).not.toHaveBeenCalled();
  });
});
