// The push plugin's interface, and its browser stand-in. A browser has no native push: the
// stand-in answers registration ids, permission and events that tests (or a console) drive
// through window.__pushStandin (test and stand-in builds only).
import { exposeTestHook, readTestHook } from './testHooks';

export interface RegistrationAnswer {
  registerID: string;
}
export interface ConnectEvent {
  connectEnable: boolean | number;
}
export interface NotificationEvent {
  notificationEventType: string;
  extras?: { uuid?: string; path?: string; [k: string]: unknown };
}

export interface PushPlugin {
  startService(): void;
  setLoggerEnable(on: boolean): void;
  getRegistrationID(cb: (res: RegistrationAnswer) => void): void;
  /** iOS: asks for authorisation; status below 2 means not authorised */
  requestNotificationAuthorization(cb: (status: number) => void): void;
  /** other systems: 0 means not enabled */
  isNotificationEnabled(cb: (code: number) => void): void;
  addConnectEventListener(cb: (e: ConnectEvent) => void): void;
  addNotificationListener(cb: (e: NotificationEvent) => void): void;
  setBadge(n: number): void;
  isPushStopped?(cb: (res: { code: number }) => void): void;
}

export interface PushStandinControls {
  /** answers for getRegistrationID, used in order; the last one repeats */
  registrationAnswers: string[];
  registrationCalls: number;
  /** what isNotificationEnabled reports (0: not enabled) */
  permission: number;
  /** what requestNotificationAuthorization reports (below 2: not authorised) */
  authorizationStatus: number;
  badge: number;
  started: boolean;
  loggerEnabled: boolean;
  /** the connection state; a listener added while connected hears it at once (as from a live service) */
  connected: boolean;
  /** the plugin's calls in order, by name */
  calls: string[];
  /** reports a change of the connection */
  connect(flag: boolean | number): void;
  /** reports a notification event; held until a listener is added */
  notify(type: string, extras?: NotificationEvent['extras']): void;
}

/** What window.__pushPreset may set before the app starts. */
export type PushPreset = Partial<
  Pick<
    PushStandinControls,
    'registrationAnswers' | 'permission' | 'authorizationStatus' | 'badge' | 'connected'
  >
> & { notifications?: { type: string; extras?: NotificationEvent['extras'] }[] };

function createStandin(): PushPlugin & { controls: PushStandinControls } {
  const connectListeners: ((e: ConnectEvent) => void)[] = [];
  const noticeListeners: ((e: NotificationEvent) => void)[] = [];
  const heldNotices: NotificationEvent[] = [];
  const controls: PushStandinControls = {
    registrationAnswers: [''],
    registrationCalls: 0,
    permission: 1,
    authorizationStatus: 2,
    badge: 0,
    started: false,
    loggerEnabled: false,
    connected: false,
    calls: [],
    connect(flag) {
      controls.connected = flag === true || flag === 1;
      for (const fn of [...connectListeners]) fn({ connectEnable: flag });
    },
    notify(type, extras = {}) {
      const e: NotificationEvent = { notificationEventType: type, extras };
      if (!noticeListeners.length) heldNotices.push(e);
      for (const fn of [...noticeListeners]) fn(e);
    },
  };
  return {
    controls,
    startService() {
      controls.calls.push('startService');
      controls.started = true;
    },
    setLoggerEnable(on) {
      controls.calls.push('setLoggerEnable');
      controls.loggerEnabled = on;
    },
    getRegistrationID(cb) {
      controls.calls.push('getRegistrationID');
      const answers = controls.registrationAnswers;
      const id = answers[Math.min(controls.registrationCalls, answers.length - 1)] ?? '';
      controls.registrationCalls++;
      setTimeout(() => cb({ registerID: id }));
    },
    requestNotificationAuthorization(cb) {
      controls.calls.push('requestNotificationAuthorization');
      setTimeout(() => cb(controls.authorizationStatus));
    },
    isNotificationEnabled(cb) {
      controls.calls.push('isNotificationEnabled');
      setTimeout(() => cb(controls.permission));
    },
    addConnectEventListener(cb) {
      controls.calls.push('addConnectEventListener');
      connectListeners.push(cb);
      if (controls.connected)
        setTimeout(() => {
          if (controls.connected) cb({ connectEnable: true });
        });
    },
    addNotificationListener(cb) {
      controls.calls.push('addNotificationListener');
      noticeListeners.push(cb);
      const held = heldNotices.splice(0, heldNotices.length);
      if (held.length) setTimeout(() => held.forEach((e) => cb(e)));
    },
    setBadge(n) {
      controls.calls.push('setBadge');
      controls.badge = n;
    },
  };
}

let plugin: (PushPlugin & { controls?: PushStandinControls }) | null = null;

/** The push plugin: a native shell's, or else the browser stand-in (preset from window.__pushPreset). */
export function getPushPlugin(): PushPlugin & { controls?: PushStandinControls } {
  if (!plugin) {
    const standin = createStandin();
    plugin = standin;
    exposeTestHook('__pushStandin', standin.controls);
    applyPushPreset();
  }
  return plugin;
}

/** A native shell, or a test, installs its own plugin here (null brings back a fresh stand-in). */
export function setPushPlugin(p: PushPlugin | null): void {
  plugin = p;
}

/** Applies window.__pushPreset to the stand-in (done when the stand-in is made; harmless again). */
export function applyPushPreset(): void {
  const preset = readTestHook<PushPreset>('__pushPreset');
  const controls = getPushPlugin().controls;
  if (!preset || !controls) return;
  if (Array.isArray(preset.registrationAnswers) && preset.registrationAnswers.length)
    controls.registrationAnswers = preset.registrationAnswers.map(String);
  for (const k of ['permission', 'authorizationStatus', 'badge'] as const)
    if (typeof preset[k] === 'number') controls[k] = preset[k];
  if (typeof preset.connected === 'boolean') controls.connected = preset.connected;
  const notices = preset.notifications ?? [];
  preset.notifications = [];
  for (const n of notices) controls.notify(n.type, n.extras);
}
