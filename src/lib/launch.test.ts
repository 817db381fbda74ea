import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getAppBadgeNumber,
  getSystemInfoSync,
  openNotificationSettings,
  setAppBadgeNumber,
  type SystemInfo,
} from '@/platform/device';
import { $emit } from '@/platform/events';
import { bindHistory, getCurrentPages } from '@/platform/navigation';
import { getPushPlugin, setPushPlugin, type PushStandinControls } from '@/platform/push';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { installTestApi, installTestPlatform, type TestApi, type TestUi } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { showToast } from '@/platform/ui';
import { globalData } from './globalData';
import { createAppController, type AppController } from './launch';

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  getSystemInfoSync: vi.fn(),
  openNotificationSettings: vi.fn(),
}));

const android: SystemInfo = {
  platform: 'android',
  osVersion: '14',
  sdkLevel: 34,
  statusBarHeight: 24,
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
};
const ios: SystemInfo = {
  ...android,
  platform: 'ios',
  osVersion: '17.2',
  sdkLevel: undefined,
  statusBarHeight: 47,
};

let ui: TestUi;
let push: PushStandinControls;
let app: AppController | null = null;
let api: TestApi;

const routes = () => getCurrentPages().map((p) => p.route);
const settle = () => vi.advanceTimersByTimeAsync(0);
function launch(): AppController {
  app = createAppController();
  app.onLaunch();
  return app;
}

beforeEach(() => {
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  setPushPlugin(null);
  push = getPushPlugin().controls as PushStandinControls;
  vi.mocked(getSystemInfoSync).mockReturnValue(android);
  vi.mocked(openNotificationSettings).mockReset();
  setAppBadgeNumber(3);
  api = installTestApi();
});
afterEach(() => {
  app?.dispose();
  app = null;
  window.location.hash = '';
  vi.useRealTimers();
});

describe('start', () => {
  it.each([
    ['android', android, 48, 72],
    ['ios', ios, 44, 91],
  ])('sets the layout values on %s', (_name, info, nav, total) => {
    vi.mocked(getSystemInfoSync).mockReturnValue(info);
    launch();
    expect({ ...globalData }).toEqual({
      statusBarHeight: info.statusBarHeight,
      navBarHeight: nav,
      totalTopHeight: total,
    });
  });

  it('gives toasts without a duration 3500 ms and keeps an explicit one', () => {
    launch();
    showToast({ title: 'a' });
    showToast({ title: 'b', duration: 1000 });
    expect(ui.toasts.map((t) => t.duration)).toEqual([3500, 1000]);
  });

  it('without a token lands on the login page, and the push set-up still runs', async () => {
    launch();
    await settle();
    expect(routes()).toEqual(['pages/login/index']);
    expect(push.started).toBe(true);
  });

  it('with a token opens the entry page, with the page the address names over it', async () => {
    setStorageSync('ERP_TOKEN', 't');
    window.location.hash = '#/pages/contract/detail?id=7&type=hsfw';
    launch();
    await settle();
    expect(routes()).toEqual(['pages/index/tabbar', 'pages/contract/detail']);
    expect(getCurrentPages()[1].options).toEqual({ id: '7', type: 'hsfw' });
  });

  it.each([
    ['no token', '', '#/pages/contract/detail?id=7', ['pages/login/index']],
    ['an unknown page', 't', '#/pages/nowhere', ['pages/index/tabbar']],
    ['the login page', 't', '#/pages/login/index', ['pages/index/tabbar']],
    ['the entry page itself', 't', '#/pages/index/tabbar', ['pages/index/tabbar']],
  ])('pushes nothing over the entry page for %s', async (_name, token, hash, expected) => {
    if (token) setStorageSync('ERP_TOKEN', token);
    window.location.hash = hash;
    launch();
    await settle();
    expect(routes()).toEqual(expected);
  });
});

describe('notification permission', () => {
  it.each([
    [
      'android, not enabled',
      android,
      { permission: 0 },
      { kind: 'intent', action: 'android.settings.APP_NOTIFICATION_SETTINGS' },
    ],
    ['ios, not authorised', ios, { authorizationStatus: 1 }, { kind: 'url', url: 'app-settings:' }],
  ])('%s: the reminder, whose "去设置" opens the settings', async (_name, info, answers, intent) => {
    vi.mocked(getSystemInfoSync).mockReturnValue(info);
    Object.assign(push, answers);
    launch();
    await settle();
    expect(ui.modals).toEqual([
      expect.objectContaining({
        title: '通知权限开启提醒',
        content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
        confirmText: '去设置',
      }),
    ]);
    expect(openNotificationSettings).toHaveBeenCalledWith(expect.objectContaining(intent));
  });

  it('cancel closes the reminder; enabled notifications show none', async () => {
    push.permission = 0;
    ui.modalAnswer = { confirm: false, cancel: true };
    launch();
    await settle();
    expect(ui.modals).toHaveLength(1);
    expect(openNotificationSettings).not.toHaveBeenCalled();
    app?.dispose();
    ui.modals = [];
    push.permission = 1;
    launch();
    await settle();
    expect(ui.modals).toEqual([]);
  });
});

describe('registration id', () => {
  it('an id that comes on the third attempt: three requests 1000 ms apart, then the id is stored', async () => {
    push.registrationAnswers = ['', '', 'rid-3'];
    const plugin = getPushPlugin();
    const asked: number[] = [];
    const original = plugin.getRegistrationID.bind(plugin);
    plugin.getRegistrationID = (cb) => {
      asked.push(Date.now());
      original(cb);
    };
    const a = launch();
    push.connect(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toHaveLength(3);
    // the plugin answers on the next timer turn; each retry waits 1000 ms after the answer
    for (const gap of [asked[1] - asked[0], asked[2] - asked[1]]) expect(gap).toBeGreaterThanOrEqual(1000);
    for (const gap of [asked[1] - asked[0], asked[2] - asked[1]]) expect(gap).toBeLessThan(1010);
    expect(getStorageSync('registerID')).toBe('rid-3');
    expect(a.registrationID).toBe('rid-3');
    expect(a.connectStatus).toBe('已连接');
  });

  it('no id at all: seven requests, then the empty text is stored', async () => {
    launch();
    $emit('connectStatusChange', 1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(push.registrationCalls).toBe(7);
    expect(getStorageSync('registerID')).toBe('');
  });

  it('a stored id is taken at start, and the connection then fetches nothing', async () => {
    setStorageSync('registerID', 'rid-stored');
    const a = launch();
    push.connect(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(push.registrationCalls).toBe(0);
    expect(a.registrationID).toBe('rid-stored');
  });

  it('a lost connection fetches nothing', async () => {
    const a = launch();
    push.connect(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(push.registrationCalls).toBe(0);
    expect(a.connectStatus).toBe('未连接');
  });
});

describe('an address typed while the app runs', () => {
  let unbind: () => void = () => undefined;
  afterEach(() => unbind());

  it.each([
    [
      'a page of the table opens over the tab page',
      't',
      '#/pages/contract/detail?id=7',
      ['pages/index/tabbar', 'pages/contract/detail'],
    ],
    [
      'nothing opens over the login page without a session',
      '',
      '#/pages/contract/detail?id=7',
      ['pages/login/index'],
    ],
    ['the login page does not open over the tab page', 't', '#/pages/login/index', ['pages/index/tabbar']],
    [
      'the update page does not open over the tab page',
      't',
      '#/pages/login/updateApp',
      ['pages/index/tabbar'],
    ],
    ['the tab page does not open over itself', 't', '#/pages/index/tabbar', ['pages/index/tabbar']],
  ])('%s', async (_name, token, hash, expected) => {
    if (token) setStorageSync('ERP_TOKEN', token);
    unbind = bindHistory();
    launch();
    await settle();
    // as a browser reports an edited hash: a new entry without state, then both events
    window.history.pushState(null, '', hash);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    window.dispatchEvent(new Event('hashchange'));
    await settle();
    expect(routes()).toEqual(expected);
  });
});

describe('notifications', () => {
  const setStatus = () => api.to('/qvapi/message/set-status');

  it('a tapped one with uuid and path: one set-status call, badge 0, the page 300 ms later', async () => {
    setStorageSync('ERP_TOKEN', 't');
    launch();
    await settle();
    push.notify('notificationOpened', { uuid: 'm-1', path: '/pages/contract/detail?id=7' });
    expect(setStatus().map((o) => o.data)).toEqual([{ uuid: 'm-1', type: 'if_read', status: 1 }]);
    expect(push.badge).toBe(0);
    expect(getAppBadgeNumber()).toBe(0);
    await vi.advanceTimersByTimeAsync(299);
    expect(routes()).toEqual(['pages/index/tabbar']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(['pages/index/tabbar', 'pages/contract/detail']);
  });

  it.each([
    ['a page outside the table', 't', '/pages/nowhere/x'],
    ['a web address', 't', 'https://evil.example/pages/contract/detail'],
    ['no session', '', '/pages/contract/detail?id=7'],
  ])('opens nothing for %s', async (_name, token, path) => {
    if (token) setStorageSync('ERP_TOKEN', token);
    launch();
    await settle();
    const before = routes();
    push.notify('notificationOpened', { path });
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes()).toEqual(before);
  });

  it('a received one only clears the badge; one without uuid marks nothing read', async () => {
    setStorageSync('ERP_TOKEN', 't');
    launch();
    await settle();
    push.notify('notificationArrived', { uuid: 'm-2', path: '/pages/contract/list' });
    push.notify('notificationOpened', {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(push.badge).toBe(0);
    expect(getAppBadgeNumber()).toBe(0);
    expect(setStatus()).toEqual([]);
    expect(routes()).toEqual(['pages/index/tabbar']);
  });
});
