/*
 * Checks which path a share takes and what the share log records about it. The browser's share
 * functions are faked as properties on navigator, and the app's sheet is a mock passed to
 * setShareSheet, so each systemShare test can see which of the two was used. The last test mounts
 * the real ShareSheet component instead and follows a share through to the copied link. Log,
 * navigator, providers and UI adapter are shared module or global state, so they are reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setChatShareProvider, setShareSheet, shareLog, shareToChat, systemShare } from './share';
import ShareSheet from './ShareSheet.vue';
import { createTestUi } from './testing';
import { setUiAdapter } from './ui';

const nav = navigator as unknown as { share?: unknown; canShare?: unknown };

// Emptied in place, because the share module and window.__shareLog hold this same array.
beforeEach(() => shareLog.splice(0));
afterEach(() => {
  delete nav.share;
  // A leftover canShare that answers false would send the next test's native share to the sheet.
  delete nav.canShare;
  setShareSheet(null);
  setChatShareProvider(null);
  setUiAdapter(null);
});

describe('shareToChat', () => {
  it('fails in a browser (no chat app) and says so in the log', async () => {
    await expect(shareToChat({ type: 'web', title: 't' })).rejects.toThrow('share:fail');
    // toBe checks identity: the window hook must be the live array, not a copy, or later entries
    // would not show there.
    expect((window as unknown as { __shareLog: unknown }).__shareLog).toBe(shareLog);
    expect(shareLog).toEqual([{ path: 'chat', ok: false, opts: { type: 'web', title: 't' } }]);
  });
});

describe('systemShare', () => {
  const opts = { title: '标题', text: '摘要', url: 'https://x.example/c' };

  it('uses the browser’s share sheet where there is one', async () => {
    nav.share = vi.fn(async () => undefined);
    const sheet = vi.fn(async () => undefined);
    setShareSheet(sheet);
    await expect(systemShare(opts)).resolves.toBe('native');
    expect(nav.share).toHaveBeenCalledWith(opts);
    expect(sheet).not.toHaveBeenCalled();
    expect(shareLog.map((e) => [e.path, e.ok])).toEqual([['native', true]]);
  });

  it('a sheet the user closed counts as the browser’s share', async () => {
    // systemShare recognises this case by the error's name alone. It logs the entry with ok false,
    // yet still resolves "native" so that no second sheet opens.
    nav.share = vi.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError')));
    const sheet = vi.fn(async () => undefined);
    setShareSheet(sheet);
    await expect(systemShare(opts)).resolves.toBe('native');
    expect(sheet).not.toHaveBeenCalled();
  });

  it.each([
    ['has no share sheet', () => undefined],
    [
      'refuses the share',
      () => (nav.share = vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError')))),
    ],
    ['cannot share this', () => ((nav.share = vi.fn()), (nav.canShare = () => false))],
  ])('falls back to the app’s sheet where the browser %s', async (_, arrange) => {
    // The first case leaves navigator without share, the second gets a rejection whose name isn't
    // AbortError, and in the third canShare answers false, so share is not even called.
    arrange();
    const sheet = vi.fn(async () => undefined);
    setShareSheet(sheet);
    await expect(systemShare(opts)).resolves.toBe('sheet');
    expect(sheet).toHaveBeenCalledWith(opts);
    expect(shareLog.at(-1)).toMatchObject({ path: 'sheet', ok: true });
  });
});

describe('the app’s share sheet', () => {
  it('shows title, summary and link; "复制链接" copies the link', async () => {
    const ui = createTestUi();
    setUiAdapter(ui);
    const writeText = vi.fn(async () => undefined);
    const clip = vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(writeText);
    const wrapper = mount(ShareSheet, { attachTo: document.body });
    // No setShareSheet call is made here, so the sheet can only show if mounting the component
    // registered it; the mount has to come first.
    await systemShare({ title: '参访报告', text: '张女士的参访', url: 'https://x.example/v/1' });
    await flushPromises();
    const sheet = document.querySelector('[data-testid="share-sheet"]') as HTMLElement;
    expect(sheet.querySelector('[data-testid="share-sheet-title"]')?.textContent).toBe('参访报告');
    expect(sheet.querySelector('[data-testid="share-sheet-summary"]')?.textContent).toBe('张女士的参访');
    expect(sheet.querySelector('[data-testid="share-sheet-link"]')?.textContent).toBe(
      'https://x.example/v/1',
    );
    (sheet.querySelector('[data-testid="share-sheet-copy"]') as HTMLElement).click();
    await flushPromises();
    expect(writeText).toHaveBeenCalledWith('https://x.example/v/1');
    expect(ui.toasts.map((t) => t.title)).toEqual(['复制成功']);
    wrapper.unmount();
    clip.mockRestore();
  });
});
