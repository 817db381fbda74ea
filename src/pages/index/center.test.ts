/*
 * Checks the user drawer: the user block, the links to other pages, sharing and logging out. Each
 * test puts a user record into the store, mounts the component through make(), clicks an entry and
 * reads the effect from the page stack, the share log or the dialog in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import center from './center.vue';
import { config } from '@/config';
import { useUserStore } from '@/store/userStore';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { getCurrentPages } from '@/platform/navigation';
import { shareLog } from '@/platform/share';

beforeEach(() => installTestPlatform(appPages));
// The log is one array shared by all tests, so it is emptied in place; otherwise the entries of
// one share would show up in a later check.
afterEach(() => void shareLog.splice(0));

/**
 * The store is filled before mounting, so the first render already has the user. Later props
 * override the defaults, which is how the last test closes the drawer.
 */
function make(record: Record<string, unknown>, props: Record<string, unknown> = {}) {
  useUserStore().userInfo = record;
  return mount(center, { props: { mode: 'popup', componentShow: true, ...props }, attachTo: document.body });
}

describe('center', () => {
  it.each([
    [{ name: '林晓雨', job: '销售顾问', department: '销售部' }, '林晓雨(销售顾问)', '部门：销售部'],
    [{ name: '周婉清' }, '周婉清', '部门：-'],
  ])('user block of %j', (record, name, dept) => {
    const w = make(record);
    expect(w.get('.center__name').text()).toBe(name);
    expect(w.get('.center__dept').text()).toBe(dept);
  });

  it('the logo stands in for a missing avatar', () => {
    const w = make({ name: 'a' });
    expect(w.findComponent({ name: 'van-image' }).props('src')).toBe('/static/tovr-logo.png');
  });

  it.each([
    ['drawer-help', 'pages/help/list'],
    ['drawer-about', 'pages/center/appDetail'],
  ])('%s opens %s', async (id, route) => {
    const w = make({ name: 'a' });
    await w.get(`[data-testid="${id}"]`).trigger('click');
    await flushPromises();
    // Nothing was opened through navigation before the click, so the new page is the only one on
    // the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual([route]);
  });

  it('"分享APP" shares the download page; without the chat app the system sheet gets summary and link', async () => {
    const w = make({ name: 'a' });
    await w.get('[data-testid="drawer-share"]').trigger('click');
    await flushPromises();
    // The order matters: the chat app is tried first and logged even though it is absent, and only
    // then does the system sheet follow.
    expect(shareLog.map((e) => e.path)).toEqual(['chat', 'sheet']);
    expect(shareLog[0].opts).toMatchObject({
      type: 'web',
      title: 'Corvane',
      summary: 'Merisol移动办公系统',
      href: config.appDownloadUrl,
    });
    expect(shareLog[1].opts).toEqual({ text: 'Merisol移动办公系统', url: config.appDownloadUrl });
  });

  it('"退出登录" asks first; "确定" logs out, "取消" does nothing', async () => {
    const w = make({ name: 'a' });
    // The real logout is replaced, so the test counts calls without running its effects.
    const logout = vi.spyOn(useUserStore(), 'logout').mockResolvedValue();
    await w.get('[data-testid="drawer-logout"]').trigger('click');
    await flushPromises();
    const dialog = document.querySelector('.van-dialog') as HTMLElement;
    expect(dialog.textContent).toContain('确定退出登录？');
    (dialog.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await flushPromises();
    expect(logout).not.toHaveBeenCalled();
    // The entry is clicked again to show that a cancelled dialog can be reopened and still works.
    await w.get('[data-testid="drawer-logout"]').trigger('click');
    await flushPromises();
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await flushPromises();
    // One call over both rounds: cancelling added none and confirming added exactly one.
    expect(logout).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it('places no dialog while the drawer is closed', () => {
    const w = make({ name: 'a' }, { componentShow: false });
    expect(w.findComponent({ name: 'van-dialog' }).exists()).toBe(false);
  });
});
