// The push plugin's interface, and its browser stand-in. A browser has no native push: the
// stand-in answers registration ids, permission and events that tests (or a console) drive
// through window.__pushStandin.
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
  permission: number;
  authorizationStatus: number;
  badge: number;
  started: boolean;
  connect(flag: boolean | number): void;
  notify(type: string, extras?: NotificationEvent['extras']): void;
}

function createStandin(): PushPlugin & { controls: PushStandinControls } {
  const connectListeners: ((e: ConnectEvent) => void)[] = [];
  const noticeListeners: ((e: NotificationEvent) => void)[] = [];
  const controls: PushStandinControls = {
    registrationAnswers: [''],
    registrationCalls: 0,
    permission: 1,
    authorizationStatus: 2,
    badge: 0,
    started: false,
    connect(flag) {
      for (const fn of connectListeners) fn({ connectEnable: flag });
    },
    notify(type, extras = {}) {
      for (const fn of noticeListeners) fn({ notificationEventType: type, extras });
    },
  };
  return {
    controls,
    startService() {
      controls.started = true;
    },
    setLoggerEnable() {},
    getRegistrationID(cb) {
      const answers = controls.registrationAnswers;
      const id = answers[Math.min(controls.registrationCalls, answers.length - 1)] ?? '';
      controls.registrationCalls++;
      setTimeout(() => cb({ registerID: id }));
    },
    requestNotificationAuthorization(cb) {
      setTimeout(() => cb(controls.authorizationStatus));
    },
    isNotificationEnabled(cb) {
      setTimeout(() => cb(controls.permission));
    },
    addConnectEventListener(cb) {
      connectListeners.push(cb);
    },
    addNotificationListener(cb) {
      noticeListeners.push(cb);
    },
    setBadge(n) {
      controls.badge = n;
    },
  };
}

let plugin: (PushPlugin & { controls?: PushStandinControls }) | null = null;

export function getPushPlugin(): PushPlugin & { controls?: PushStandinControls } {
  if (!plugin) {
    const standin = createStandin();
    plugin = standin;
    if (typeof window !== 'undefined')
      (window as unknown as { __pushStandin: PushStandinControls }).__pushStandin = standin.controls;
  }
  return plugin;
}

/** A native shell, or a test, installs its own plugin here. */
export function setPushPlugin(p: PushPlugin | null): void {
  plugin = p;
}

/** Lets browser tests preset the stand-in before the app starts (window.__pushPreset). */
export function applyPushPreset(): void {
  if (typeof window === 'undefined') return;
  const preset = (window as unknown as { __pushPreset?: Partial<PushStandinControls> }).__pushPreset;
  const controls = getPushPlugin().controls;
  if (preset && controls) Object.assign(controls, preset);
}
