/*
 * Checks toasts, the loading indicator and modals through the public functions of ./ui, with a
 * recording double where only the options matter and the Vant adapter where the drawn document
 * does. The adapter and the toast interceptors are module state that outlives a test, so each test
 * runs against an adapter set for it, and hooks take out the interceptor and the drawing adapters.
 * The drawn toasts run on fake timers, the modals on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import {
  PLATFORM_TOAST_DURATION,
  addToastInterceptor,
  closeAllToasts,
  hideLoading,
  hideToast,
  setUiAdapter,
  showLoading,
  showModal,
  showToast,
} from './ui';
import { createVantUiAdapter } from './vantUi';
import { createTestUi } from './testing';
import { appPages } from '@/test/appPages';
import { getCurrentPages, navigateTo, pressHardwareBack, reLaunch } from './navigation';
import { installTestPlatform } from './testing';

describe('toast duration', () => {
  // Starts as a no-op so the hook can also run after a test that adds no interceptor. Removing
  // twice does no harm, since the function is then no longer found in the list.
  let removeInterceptor: () => void = () => undefined;
  afterEach(() => removeInterceptor());

  it('the platform’s own default is 1500 ms', () => {
    const ui = createTestUi();
    setUiAdapter(ui);
    showToast('已保存');
    expect(ui.toasts).toEqual([{ title: '已保存', duration: PLATFORM_TOAST_DURATION, icon: undefined }]);
    expect(PLATFORM_TOAST_DURATION).toBe(1500);
  });

  it('the app’s interceptor gives every toast without a duration 3500 ms and keeps an explicit one', () => {
    const ui = createTestUi();
    setUiAdapter(ui);
    removeInterceptor = addToastInterceptor((o) => (o.duration === undefined ? { ...o, duration: 3500 } : o));
    showToast({ title: 'a' });
    showToast({ title: 'b', duration: 800 });
    // Only undefined counts as left out, both in the interceptor and in showToast's ??, so 0 stays
    // 0.
    showToast({ title: 'c', duration: 0 });
    expect(ui.toasts.map((t) => t.duration)).toEqual([3500, 800, 0]);
    removeInterceptor();
    showToast('d');
    expect(ui.toasts[3].duration).toBe(1500);
  });
});

describe('the Vant adapter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setUiAdapter(createVantUiAdapter());
  });
  afterEach(async () => {
    closeAllToasts();
    // Pending timers have to run out while the clock is still fake; after the switch back they
    // would not fire.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    setUiAdapter(null);
  });

  const shownTexts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')]
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.textContent?.trim());

  it('hiding the loading indicator never closes a toast shown after it', async () => {
    showLoading({ title: '加载中' });
    showToast({ title: '保存成功', duration: 3500 });
    await flushPromises();
    expect(shownTexts().sort()).toEqual(['保存成功', '加载中'].sort());
    hideLoading();
    // 500 ms lets the loading layer finish closing while the 3500 ms toast is still up. The later
    // 3500 ms bring the total to 4000, past the toast's end.
    await vi.advanceTimersByTimeAsync(500);
    expect(shownTexts()).toEqual(['保存成功']);
    await vi.advanceTimersByTimeAsync(3500);
    expect(shownTexts()).toEqual([]);
  });

  it('hiding the toast leaves the loading indicator; a new toast replaces the last one', async () => {
    showLoading({ title: '提交中' });
    // Duration 0 sets no closing timer, so 一 can go only by being replaced, and 二 only by
    // hideToast.
    showToast({ title: '一', duration: 0 });
    showToast({ title: '二', duration: 0 });
    await vi.advanceTimersByTimeAsync(500);
    expect(shownTexts().sort()).toEqual(['二', '提交中'].sort());
    hideToast();
    await vi.advanceTimersByTimeAsync(500);
    expect(shownTexts()).toEqual(['提交中']);
  });
});

describe('modal and the hardware back', () => {
  afterEach(() => setUiAdapter(null));

  it('the hardware back answers an open modal as a cancel; the page stays', async () => {
    installTestPlatform(appPages);
    setUiAdapter(createVantUiAdapter());
    await reLaunch('/pages/index/tabbar');
    await navigateTo('/pages/contract/list');
    const success = vi.fn();
    // Not awaited here, because the promise settles only after the back press below.
    const answer = showModal({ title: '提示', content: '确定删除？', success });
    await flushPromises();
    expect(document.querySelector('.app-modal')?.textContent).toContain('确定删除？');
    pressHardwareBack();
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true });
    // Still the tabbar page and the contract list: the modal used up the first back, so the count
    // drops to 1 only with the second.
    expect(getCurrentPages().length).toBe(2);
    // the next back is the page's again
    pressHardwareBack();
    expect(getCurrentPages().length).toBe(1);
  });

  it('confirm resolves as a confirm', async () => {
    setUiAdapter(createVantUiAdapter());
    const answer = showModal({ title: '提示', content: '继续？', confirmText: '继续' });
    await flushPromises();
    (document.querySelector('.app-modal .van-dialog__confirm') as HTMLElement).click();
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
  });
});
