/*
 * Mounts the update page while a toast is showing and checks that the page clears the toast and
 * opens its prompt with the stored version. The version data and the toast have to be in place
 * before the mount, and the platform before both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setStorageSync } from '@/platform/storage';
import { installTestPlatform, mountPage } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { showToast } from '@/platform/ui';
import UpdatePage from './updateApp.vue';

let w: VueWrapper | null = null;
/**
 * Searched from the document body, not from the wrapper, so the page is mounted attached to the
 * body and the body is emptied after each test.
 */
const card = () => document.body.querySelector<HTMLElement>('[data-testid="app-update"]');

afterEach(() => {
  w?.unmount();
  w = null;
  document.body.innerHTML = '';
});

describe('updateApp page', () => {
  it('hides the toast on screen and shows the prompt open', () => {
    const ui = installTestPlatform(appPages);
    setStorageSync('versionHintData', { client_version: '1.6.0', lastest_version: '1.7.0' });
    // The toast would last 3500 ms and the test lets no time pass, so a null visibleToast cannot
    // come from the toast running out.
    showToast({ title: '登录已过期', duration: 3500 });
    const { wrapper } = mountPage(UpdatePage, {
      route: 'pages/login/updateApp',
      mount: { attachTo: document.body },
    });
    w = wrapper as VueWrapper;
    expect(ui.visibleToast).toBeNull();
    expect(card()?.textContent).toContain('1.7.0');
  });
});
