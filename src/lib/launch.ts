// What the application does once at start and on each return to the foreground: layout values,
// the toast default, the first page, and the push set-up.
import { config } from '@/config';
import {
  getSystemInfoSync,
  notificationSettingsIntent,
  openNotificationSettings,
  setAppBadgeNumber,
} from '@/platform/device';
import { $off, $on, $emit } from '@/platform/events';
import { log } from '@/platform/log';
import {
  getCurrentPages,
  getEntryRoute,
  initialHashUrl,
  isKnownRoute,
  navigateTo,
  parseUrl,
  reLaunch,
  setAddressGuard,
} from '@/platform/navigation';
import { getPushPlugin, type NotificationEvent } from '@/platform/push';
import { setStorageSync } from '@/platform/storage';
import { addToastInterceptor, showModal } from '@/platform/ui';
import { LOGIN_ROUTE, UPDATE_ROUTE } from '@/routes';
import { setMessageRead } from './API';
import { setGlobalData } from './globalData';
import { REGISTER_ID_KEY, getRegisterId, getToken, gotoLogin } from './session';

export const TOAST_DURATION = 3500;
/**
 * Attempts are numbered from 0 and a new one is scheduled while the number is below 6, so one run
 * makes at most seven calls, a second of waiting before each after the first.
 */
const REGISTRATION_RETRIES = 6;
const REGISTRATION_RETRY_MS = 1000;
const OPEN_DELAY_MS = 300;

/** Pages that are only ever relaunched: nothing is pushed over them. */
const ROOT_ONLY = new Set<string>([LOGIN_ROUTE, UPDATE_ROUTE]);

export interface AppController {
  registrationID: string;
  connectStatus: '已连接' | '未连接' | '';
  hideDate: number;
  onLaunch(): void;
  onShow(): void;
  onHide(): void;
  getOpenAppArg(): void;
  getRegistrationID(): void;
  getRegistrationIDAsync(attempt: number): void;
  getNotificationEnabled(): void;
  noticMsgTool(): void;
  /** drops what onLaunch subscribed to (tests, hot reload) */
  dispose(): void;
}

/**
 * Builds the controller as one closure: the handlers and methods share `app`, the push plugin and
 * the start address. Each undo function stored in `disposers` is run by dispose.
 */
export function createAppController(): AppController {
  const disposers: (() => void)[] = [];
  const push = getPushPlugin();
  // Read once, at creation, so page changes made later do not alter the address that onLaunch
  // opens and getOpenAppArg logs.
  const launchArg = initialHashUrl();

  // The flag arrives untyped over the event bus. Only 1 and true count as connected; any other
  // value, including the undefined sent for an event without `connectEnable`, reads as not
  // connected.
  const onConnectChange = (flag: unknown) => {
    if (flag === 1 || flag === true) {
      app.connectStatus = '已连接';
      // An id already read from storage is kept; the plugin is asked only while there is none.
      if (!app.registrationID) app.getRegistrationIDAsync(0);
    } else app.connectStatus = '未连接';
    log('log', 'lib/launch.ts', '监听到了连接状态变化 --- ', app.connectStatus);
  };

  // Any notification event clears both badges, but only a tap goes on to mark the message read and
  // open its page.
  const onNotification = (e: NotificationEvent) => {
    const extras = e?.extras ?? {};
    push.setBadge(0);
    setAppBadgeNumber(0);
    log('log', 'lib/launch.ts', '通知响应', extras);
    if (e?.notificationEventType !== 'notificationOpened') return;
    log('log', 'lib/launch.ts', '点击事件1');
    if (extras.uuid) setMessageRead(String(extras.uuid));
    // The path is checked when the timer fires, not at the tap, so openNotificationPath judges the
    // session and page stack as they are 300 ms later.
    setTimeout(() => openNotificationPath(extras.path), OPEN_DELAY_MS);
  };

  // Methods reach each other and the state through `app`, not `this`, so they still work when
  // passed around as bare callbacks.
  const app: AppController = {
    registrationID: '',
    connectStatus: '',
    hideDate: 0,

    onLaunch() {
      const info = getSystemInfoSync();
      setGlobalData(info);
      // Only a missing duration gets the default: an explicit 0 stays 0. The interceptor's undo
      // function goes straight into `disposers`.
      disposers.push(
        addToastInterceptor((opts) =>
          opts.duration === undefined || opts.duration === null
            ? { ...opts, duration: TOAST_DURATION }
            : opts,
        ),
      );
      openFirstPages(launchArg);
      setAddressGuard(addressMayOpen);
      disposers.push(() => setAddressGuard(null));

      push.startService();
      push.setLoggerEnable(true);
      // Loads the stored id before connection events are subscribed to, because onConnectChange
      // decides by `registrationID` whether to ask the plugin.
      app.getRegistrationID();
      app.getNotificationEnabled();
      // The plugin's event is reduced to its flag and passed over the bus, where onConnectChange
      // picks it up.
      push.addConnectEventListener((ev) => $emit('connectStatusChange', ev?.connectEnable));
      push.addNotificationListener(onNotification);
      $on('connectStatusChange', onConnectChange);
      disposers.push(() => $off('connectStatusChange', onConnectChange));
      push.isPushStopped?.((res) => log('log', 'lib/launch.ts', '安卓连接状态', res));
    },

    onShow() {
      log('log', 'lib/launch.ts', 'App Show');
      // Zero means the app has not been hidden yet, so the first show logs no time. The difference
      // is in milliseconds: 5200 is logged as 5.2 seconds.
      if (app.hideDate) log('log', 'lib/launch.ts', 'app 退出时间:', (Date.now() - app.hideDate) / 1000);
      app.getOpenAppArg();
    },

    onHide() {
      log('log', 'lib/launch.ts', 'App Hide');
      app.hideDate = Date.now();
    },

    getOpenAppArg() {
      log('log', 'lib/launch.ts', 'openAPPArg: ', launchArg);
    },

    getRegistrationID() {
      const id = getRegisterId();
      if (id) {
        app.registrationID = id;
        log('log', 'lib/launch.ts', 'registrationID sync', id);
      }
    },

    // Calls itself through a timer until an id arrives or the retries run out. The first call
    // passes 0; an empty answer at attempt 5 schedules attempt 6, whose answer is accepted as it
    // is.
    getRegistrationIDAsync(attempt) {
      push.getRegistrationID((res) => {
        const id = res?.registerID ? String(res.registerID) : '';
        if (!id && attempt < REGISTRATION_RETRIES) {
          log('log', 'lib/launch.ts', 'registrationID async 重试次数：', attempt);
          setTimeout(() => app.getRegistrationIDAsync(attempt + 1), REGISTRATION_RETRY_MS);
          return;
        }
        log('log', 'lib/launch.ts', 'registrationID async', id);
        app.registrationID = id;
        // A failed write is only logged: `registrationID` is already set, so the id still serves
        // this run.
        try {
          setStorageSync(REGISTER_ID_KEY, id);
        } catch (e) {
          log('warn', 'lib/launch.ts', e);
        }
      });
    },

    // The two branches report differently: on iOS a status below 2 brings up the reminder,
    // elsewhere only the code 0 does.
    getNotificationEnabled() {
      if (getSystemInfoSync().platform === 'ios') {
        push.requestNotificationAuthorization((status) => {
          if (status < 2) app.noticMsgTool();
        });
      } else {
        push.isNotificationEnabled((code) => {
          if (code === 0) app.noticMsgTool();
        });
      }
    },

    noticMsgTool() {
      void showModal({
        title: '通知权限开启提醒',
        content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
        showCancel: true,
        confirmText: '去设置',
      }).then((res) => {
        // Cancelling does nothing. The system info is read again here to build the settings intent
        // for this device.
        if (res.confirm)
          openNotificationSettings(notificationSettingsIntent(getSystemInfoSync(), config.packageName));
      });
    },

    // Undoes in reverse order of subscription and empties the list, so a second call has nothing
    // left to run.
    dispose() {
      while (disposers.length) disposers.pop()?.();
    },
  };
  return app;
}

/** The entry page, with the page the address names over it; without a token, the login page instead. */
function openFirstPages(start: string): void {
  if (!getToken()) {
    gotoLogin();
    return;
  }
  const entry = getEntryRoute();
  void reLaunch(`/${entry}`).then(() => {
    // Checked again because the relaunch is asynchronous and the token may have gone meanwhile. A
    // start address outside the page table leaves just the entry page.
    if (!getToken() || !isKnownRoute(start)) return;
    const { route } = parseUrl(start);
    if (route === entry || ROOT_ONLY.has(route)) return;
    const pages = getCurrentPages();
    // Opens the start page only while the entry page is alone on the stack. If something else was
    // opened or relaunched in the meantime, the start address is dropped.
    if (pages.length === 1 && pages[0].route === entry) void navigateTo(start);
  });
}

/** A session exists and its screens are up: pages from outside (a notification, the address) may open. */
function insideSession(): boolean {
  // With no page on the stack `bottom` is undefined, and the token alone decides.
  const bottom = getCurrentPages()[0]?.route;
  return !!getToken() && !(bottom && ROOT_ONLY.has(bottom));
}

// A notification opens only a page of the table, and only inside a session.
function openNotificationPath(path: unknown): void {
  if (!path) return;
  // Besides filtering, this check narrows `path` from unknown to a string, which the `startsWith`
  // below relies on.
  if (!isKnownRoute(path)) {
    log('warn', 'lib/launch.ts', 'notification path is not a page', path);
    return;
  }
  if (!insideSession()) return;
  // Paths may come with or without the leading slash; "a/b" is opened as "/a/b".
  void navigateTo(path.startsWith('/') ? path : `/${path}`);
}

// An address the user typed opens as the start address would: inside a session, and neither the
// entry page again nor a page that is only ever relaunched.
function addressMayOpen(url: string): boolean {
  // Only the route part is compared, so the entry page is refused whatever query the address adds.
  const { route } = parseUrl(url);
  return insideSession() && route !== getEntryRoute() && !ROOT_ONLY.has(route);
}
