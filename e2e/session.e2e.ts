/*
 * Drives the app in a browser through the ways a session starts and ends, and through the hashes,
 * links and notifications that open a page. Each test begins with cookies and localStorage
 * cleared, and one that needs a session calls login itself. Answers that end a session are planted
 * with app.control for the next call on a path, and a reload then makes the app ask for that path.
 * The request log, the top route and the stack depth tell the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PushStandinControls } from '../src/platform/push';
import {
  login,
  stackDepth,
  topRoute,
  waitForRoute,
  snap,
  type AppHandle,
  type RequestLogEntry,
  useApp,
} from './harness';

/**
 * Window has no such key in its own type, so the evaluate calls cast through unknown to reach it.
 */
type StandinWindow = { __pushStandin: PushStandinControls };

const ctx = useApp();
let app: AppHandle;
beforeEach(async () => {
  app = ctx.app;
  // Storage belongs to an origin, so the page has to be on the app's address before localStorage
  // can be cleared.
  await app.context.clearCookies();
  await app.page.goto(app.url + '/');
  await app.page.evaluate(() => localStorage.clear());
});

describe('session', () => {
  it('a fresh start without a session lands on the login page', async () => {
    await app.page.goto(app.url + '/');
    await waitForRoute(app.page, 'pages/login/index');
    await app.page.getByText('欢迎回来').waitFor();
    await snap(app.page, 'login');
  });

  it('logs in with the SMS code and opens the tab page, sending the session headers', async () => {
    await login(app);
    expect(await topRoute(app.page)).toBe('pages/index/tabbar');
    // Stored values are JSON with the payload under v. A missing key parses as null and yields
    // undefined, so the type check below fails instead of this line throwing.
    const token = await app.page.evaluate(() => JSON.parse(localStorage.getItem('ERP_TOKEN') ?? 'null')?.v);
    expect(typeof token).toBe('string');
    const info = await app.get<RequestLogEntry[]>('/__standin/requests?path=/qvapi/info');
    const last = info[info.length - 1];
    // the log hides the token and names whose session it was
    expect(last.headers['authorization']).toBe('Bearer [redacted]');
    expect(last.userId).toBe(1001);
    expect(last.headers['app-version']).toBe('1.6.0');
  });

  it('a "-403" answer sends the user back to the login page', async () => {
    await login(app);
    // Planted only after login, because logging in leads to a call of this path too and would use
    // the answer up.
    await app.control('/__standin/next', {
      path: '/qvapi/info',
      envelope: { code: '-403', message: '登录已过期' },
    });
    await app.page.reload();
    await waitForRoute(app.page, 'pages/login/index');
    const token = await app.page.evaluate(() => localStorage.getItem('ERP_TOKEN'));
    expect(token).toBeNull();
  });

  it('a "-404" answer opens the update page with the hint, keeping the session token', async () => {
    await login(app);
    // The note holds a b element that must still be rendered, and an image whose onerror would set
    // __pwned if the handler survived.
    await app.control('/__standin/next', {
      path: '/qvapi/info',
      envelope: {
        code: '-404',
        data: {
          client_version: '1.6.0',
          lastest_version: '1.7.0',
          release_note: '<p>新增<b>合同</b>功能</p><img src=x onerror="window.__pwned=1">',
        },
      },
    });
    await app.page.reload();
    await waitForRoute(app.page, 'pages/login/updateApp');
    await app.page.getByText('立即升级').waitFor();
    await app.page.getByText('1.7.0').waitFor();
    // Asks for the element, not just its text: the note is then in the DOM as HTML, which gives
    // the next check its meaning.
    await app.page.locator('b', { hasText: '合同' }).waitFor();
    expect(
      await app.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();
    const token = await app.page.evaluate(() => localStorage.getItem('ERP_TOKEN'));
    expect(token).not.toBeNull();
    await snap(app.page, 'update');
  });

  it('a tapped notification marks its message read and opens its page; the browser back returns', async () => {
    await login(app);
    await app.page.evaluate(() =>
      (window as unknown as StandinWindow).__pushStandin.notify('notificationOpened', {
        uuid: 'm-1',
        path: '/pages/help/list',
      }),
    );
    await waitForRoute(app.page, 'pages/help/list');
    const marks = await app.get<RequestLogEntry[]>('/__standin/requests?path=/qvapi/message/set-status');
    expect(marks.at(-1)?.body).toMatchObject({ uuid: 'm-1', type: 'if_read', status: 1 });
    expect(await app.page.evaluate(() => (window as unknown as StandinWindow).__pushStandin.badge)).toBe(0);
    await app.page.goBack();
    await waitForRoute(app.page, 'pages/index/tabbar');
  });

  it('a hash typed in the running app opens its page as a push; the browser back returns; an unknown one changes nothing', async () => {
    const page = app.page;
    await login(app);
    await page.goto(app.url + '/#/pages/help/list');
    await waitForRoute(page, 'pages/help/list');
    // Two entries, the tab page and the help page over it, show a push and not a replacement.
    expect(await stackDepth(page)).toBe(2);
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/help/list');
    await page.goBack();
    await waitForRoute(page, 'pages/index/tabbar');
    expect(await stackDepth(page)).toBe(1);

    await page.goto(app.url + '/#/pages/nowhere');
    // The top route is the tab page before and after, so only the hash being put back tells that
    // the app has dealt with the address.
    await page.waitForFunction(() => location.hash === '#/pages/index/tabbar');
    expect(await topRoute(page)).toBe('pages/index/tabbar');
    expect(await stackDepth(page)).toBe(1);

    // a link of the app's own origin, as a message body might hold
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '#/pages/center/appDetail';
      document.body.appendChild(a);
      a.click();
      a.remove();
    });
    await waitForRoute(page, 'pages/center/appDetail');
    expect(await stackDepth(page)).toBe(2);
    await page.goBack();
    await waitForRoute(page, 'pages/index/tabbar');
  });

  it('an address naming a page opens it over the tab page once a session exists', async () => {
    await login(app);
    await app.page.goto(app.url + '/#/pages/help/list');
    // A goto that differs only in the hash keeps the running document; the reload makes the app
    // start from that address.
    await app.page.reload();
    await waitForRoute(app.page, 'pages/help/list');
    await app.page.goBack();
    await waitForRoute(app.page, 'pages/index/tabbar');
  });
});
