/*
 * Checks how messages posted by a contract page's web view turn into handler calls: which message
 * runs, which is dropped, and when the page is free for the next. The host helper mounts a small
 * component, since the composable has to be called in setup, and wraps each message the way the
 * web view's event carries it. Handlers record what reaches them, and fake timers decide when a
 * release takes effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useWebViewActions, type WebViewHandlers } from './useWebViewActions';

function host(handlers: WebViewHandlers) {
  // mount runs setup synchronously, so api is assigned before host returns it.
  let api!: ReturnType<typeof useWebViewActions>;
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useWebViewActions(handlers);
        return () => h('div');
      },
    }),
  );
  return { wrapper, api, post: (data: unknown) => api.handleMessage({ detail: { data: [data] } }) };
}

const msg = (eventType: unknown, params?: unknown) => ({ webView: true, eventType, cb: null, params });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('dispatchWebViewMessage', () => {
  it('runs one action at a time: a message while one runs is dropped, not queued', async () => {
    const seen: unknown[] = [];
    let release = () => {};
    const { post } = host({
      submit: (a) => {
        seen.push(a.params);
        release = a.release;
      },
    });
    post(msg('submit', 1));
    post(msg('submit', 2));
    expect(seen).toEqual([1]);
    release();
    // release() only resolves the action's promise; the await lets the code waiting on it run, so
    // that message 3 finds the page free.
    await vi.runAllTimersAsync();
    post(msg('submit', 3));
    expect(seen).toEqual([1, 3]);
  });

  it('a timed release takes messages again only after its delay', async () => {
    const seen: number[] = [];
    const { post } = host({
      share: (a) => {
        seen.push(Date.now());
        a.releaseAfter(1000);
      },
    });
    const start = Date.now();
    post(msg('share'));
    // At 999 ms the page is still held and the second message is lost; the one further millisecond
    // frees it, so the third runs at start + 1000.
    await vi.advanceTimersByTimeAsync(999);
    post(msg('share'));
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    post(msg('share'));
    expect(seen).toEqual([start, start + 1000]);
  });

  // None of these reaches run, so the page is never marked busy and "ok" can follow at once
  // without advancing timers. "constructor" is found on the table's prototype, which is why the
  // lookup accepts own keys only.
  it.each([
    ['an unknown type', msg('nothing')],
    ['an inherited name', msg('constructor')],
    ['a type that is no text', msg(42)],
    ['no record at all', 'share'],
    ['null', null],
  ])('%s runs nothing and leaves the page free', async (_name, first) => {
    const calls: string[] = [];
    const { post } = host({ ok: () => void calls.push('ok') });
    post(first);
    post(msg('ok'));
    expect(calls).toEqual(['ok']);
  });

  it.each([
    [
      'throws at once',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a handler that %s frees the page', async (_name, failing) => {
    const calls: string[] = [];
    const { post } = host({ bad: failing, ok: () => void calls.push('ok') });
    post(msg('bad'));
    await vi.runAllTimersAsync();
    post(msg('ok'));
    expect(calls).toEqual(['ok']);
  });

  it('takes the first of the posted data that the event lists', () => {
    const seen: unknown[] = [];
    const { api } = host({ a: (x) => void seen.push(x.params) });
    api.handleMessage({ detail: { data: [msg('a', 'first'), msg('a', 'second')] } });
    expect(seen).toEqual(['first']);
  });

  it('an action whose page was left learns it is no longer current', async () => {
    let current: () => boolean = () => true;
    const { wrapper, post } = host({
      a: (x) => {
        current = x.isCurrent;
      },
    });
    post(msg('a'));
    expect(current()).toBe(true);
    wrapper.unmount();
    expect(current()).toBe(false);
  });
});
