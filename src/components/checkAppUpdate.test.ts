import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { config } from '@/config';
import { openExternal } from '@/platform/device';
import { setStorageSync } from '@/platform/storage';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import CheckAppUpdate from './checkAppUpdate.vue';

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  openExternal: vi.fn(() => true),
}));

let w: VueWrapper | null = null;
const card = () => document.body.querySelector<HTMLElement>('[data-testid="app-update"]');
const popup = () => document.body.querySelector<HTMLElement>('.van-popup');

function open(hint?: unknown): VueWrapper {
  if (hint !== undefined) setStorageSync('versionHintData', hint);
  w = mount(CheckAppUpdate, { props: { modelValue: true }, attachTo: document.body });
  return w;
}

beforeEach(() => {
  installTestPlatform(appPages);
  vi.mocked(openExternal).mockClear();
});
afterEach(() => {
  w?.unmount();
  w = null;
  document.body.innerHTML = '';
});

describe('checkAppUpdate', () => {
  it('shows the picture, both versions and the release note, above every layer', async () => {
    const wrapper = open({
      client_version: '1.6.0',
      lastest_version: '1.7.0',
      release_note: '<p>新增<b>合同</b>功能</p>',
    });
    await wrapper.vm.$nextTick();
    const el = card()!;
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/static/images/update-app.png');
    expect(el.querySelector('.app-update__versions')?.textContent?.replace(/\s/g, '')).toBe('1.6.01.7.0');
    expect(el.querySelector('.van-icon-arrow-double-right')).not.toBeNull();
    expect(el.querySelector('.app-update__note')?.textContent).toBe('新增合同功能');
    expect(el.textContent).not.toContain('修复已知问题，页面优化。');
    expect(popup()?.style.zIndex).toBe('9999999');
  });

  it('never puts a handler or a script of the note into the page', () => {
    open({ release_note: '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>更新' });
    const note = card()!.querySelector('.app-update__note')!;
    expect(note.innerHTML).not.toMatch(/onerror|<script/i);
    expect(note.querySelector('img[onerror], script')).toBeNull();
  });

  it.each([
    ['an empty hint', {}],
    ['no hint at all', undefined],
    ['a client version alone', { client_version: '1.6.0' }],
    ['a latest version alone', { lastest_version: '1.7.0' }],
  ])('%s: no version row and the default text', (_name, hint) => {
    open(hint);
    expect(card()!.querySelector('.app-update__versions')).toBeNull();
    expect(card()!.textContent).toContain('修复已知问题，页面优化。');
    expect(card()!.textContent).toContain('立即升级');
  });

  it('"立即升级" opens the download page and the prompt stays; the overlay does not close it', async () => {
    const wrapper = open({});
    (card()!.querySelector('.app-update__btn') as HTMLElement).click();
    expect(openExternal).toHaveBeenCalledWith(config.appDownloadUrl);
    document.body.querySelector<HTMLElement>('.van-overlay')!.click();
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    expect(card()).not.toBeNull();
  });
});
