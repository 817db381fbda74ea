// The adapter the app starts with, in a file of its own: Vant's toast and dialog are not loaded yet.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createLazyVantUiAdapter,
  hideLoading,
  hideToast,
  setUiAdapter,
  showLoading,
  showModal,
  showToast,
} from './ui';

const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast, .app-modal')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim());

/**
 * Waits in real time, since the tests here use no fake clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 400));

afterEach(() => setUiAdapter(null));

describe('the Vant adapter before Vant has loaded', () => {
  // With an empty queue a hide is neither queued nor starts the import, so no toast element exists
  // even after the wait.
  it('a hide before anything showed draws nothing', async () => {
    setUiAdapter(createLazyVantUiAdapter());
    hideLoading();
    hideToast();
    await settle();
    expect(document.querySelector('.van-toast')).toBeNull();
  });

  it('loads Vant with the first call, then shows what was asked meanwhile, in order', async () => {
    setUiAdapter(createLazyVantUiAdapter());
    showLoading({ title: '加载中' });
    showToast({ title: '一', duration: 0 });
    // Kept rather than dropped, because two calls already wait in the queue; replayed in order, it
    // takes the loading indicator away again.
    hideLoading();
    showToast({ title: '二', duration: 0 });
    const answer = showModal({ title: '提示', content: '继续？' });
    // The import can resolve only after this synchronous stretch, so nothing is drawn yet.
    expect(shown()).toEqual([]);
    await vi.waitFor(() => expect(document.querySelector('.app-modal')).not.toBeNull());
    await settle();
    // What remains is 二, which replaced 一, and the modal, whose text is its title, content and two
    // button labels run together.
    expect(shown().sort()).toEqual(['二', '提示继续？取消确定'].sort());
    (document.querySelector('.app-modal .van-dialog__confirm') as HTMLElement).click();
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
  });
});
