// Two users on one phone: after a "-403", who logs in next finds nothing of the previous user.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { login, waitForRoute, useApp, type AppHandle } from './harness';

const FIRST = '13800000001'; // 林晓雨
const SECOND = '13800000002'; // 周婉清
/**
 * Storage keys that must not carry over to another user. stored() returns the ones still present
 * in this order, so an empty array means none is left.
 */
const LEFT_BEHIND = [
  'clubServiceContract_formData',
  'MOCK_JSON_RENDER_FORM',
  'recentMenus',
  'currentStoreId',
  'userStore_userInfo',
];

/**
 * The first user's record is awaited before the other keys are written. Without that wait the
 * session could end before the record reached localStorage, and the later checks would pass with
 * nothing to remove.
 */
async function leaveTraces(page: Page): Promise<void> {
  await page.waitForFunction(() => (localStorage.getItem('userStore_userInfo') ?? '').includes('林晓雨'));
  await page.evaluate(() => {
    localStorage.setItem('clubServiceContract_formData', JSON.stringify({ customer_name: '王女士' }));
    localStorage.setItem('MOCK_JSON_RENDER_FORM', JSON.stringify([{ key: 'a', type: 'input' }]));
    localStorage.setItem('recentMenus', JSON.stringify([{ path: '/pages/contract/list', name: '合同' }]));
    localStorage.setItem('currentStoreId', JSON.stringify('12'));
  });
}

/**
 * The "-403" reply is queued before the reload, because the reload is what makes the app ask for
 * the user record again. Arrival at the login route shows that the reply has been handled.
 */
async function sessionEnds(app: AppHandle): Promise<void> {
  await app.control('/__standin/next', {
    path: '/qvapi/info',
    envelope: { code: '-403', message: '登录已过期' },
  });
  await app.page.reload();
  await waitForRoute(app.page, 'pages/login/index');
}

/**
 * LEFT_BEHIND is handed over as an argument because the function runs in the browser and cannot
 * see this module. A key holding an empty string still counts as present; only null means absent.
 */
const stored = (page: Page) =>
  page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), LEFT_BEHIND);

const ctx = useApp();
let app: AppHandle;
// The app is opened before the clear, since localStorage belongs to an origin and is reachable
// only from a page of it.
beforeEach(async () => {
  app = ctx.app;
  await app.page.goto(app.url + '/');
  await app.page.evaluate(() => localStorage.clear());
});

describe('another user after a "-403"', () => {
  it('sees none of the first user, even when the user record call fails', async () => {
    const page = app.page;
    await login(app, FIRST);
    await leaveTraces(page);
    await sessionEnds(app);

    // the second user's record never arrives: whatever shows can only come from the phone
    for (let i = 0; i < 4; i++)
      await app.control('/__standin/next', {
        path: '/qvapi/info',
        envelope: { code: 500, message: '服务异常' },
      });
    await login(app, SECOND);
    await page.locator('[data-testid="open-drawer"]').click();
    await page.locator('[data-testid="profile-drawer"]').waitFor();
    expect(await page.locator('[data-testid="drawer-name"]').textContent()).toBe('');
    expect(await page.locator('body').innerText()).not.toContain('林晓雨');
    // recentMenus may exist again for the second user, so its presence proves nothing; the next
    // check looks at its content instead.
    expect((await stored(page)).filter((k) => k !== 'recentMenus')).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('recentMenus') ?? '')).not.toContain('合同');
  });

  it('the same user logging in again keeps the drafts', async () => {
    const page = app.page;
    await login(app, FIRST);
    await leaveTraces(page);
    await sessionEnds(app);
    await login(app, FIRST);
    // The counterpart of the test above: the drafts go when the user changes, not merely because
    // the session ended.
    expect(await stored(page)).toContain('clubServiceContract_formData');
    expect(await stored(page)).toContain('MOCK_JSON_RENDER_FORM');
  });
});
