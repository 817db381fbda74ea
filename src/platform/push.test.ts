import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPushPlugin, setPushPlugin, type PushPreset, type PushStandinControls } from './push';

type W = { __pushStandin?: PushStandinControls; __pushPreset?: PushPreset };
const win = window as unknown as W;

beforeEach(() => {
  vi.useFakeTimers();
  setPushPlugin(null);
  delete win.__pushPreset;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('the browser stand-in of the push plugin', () => {
  it('answers registration ids in order, the last one repeating, and counts the asks', async () => {
    const push = getPushPlugin();
    push.controls!.registrationAnswers = ['', '', 'rid-3'];
    const got: string[] = [];
    // The index is the smaller of the calls so far and 2, the last position: 0, 1, 2, then 2
    // again, so the fourth ask repeats rid-3.
    for (let i = 0; i < 4; i++) push.getRegistrationID((r) => got.push(r.registerID));
    await vi.runAllTimersAsync();
    expect(got).toEqual(['', '', 'rid-3', 'rid-3']);
    expect(push.controls!.registrationCalls).toBe(4);
  });

  it('reports the permission state: the Android code and the iOS status', async () => {
    const push = getPushPlugin();
    win.__pushStandin!.permission = 0;
    win.__pushStandin!.authorizationStatus = 1;
    const enabled = vi.fn();
    const auth = vi.fn();
    push.isNotificationEnabled(enabled);
    push.requestNotificationAuthorization(auth);
    await vi.runAllTimersAsync();
    expect(enabled).toHaveBeenCalledWith(0);
    expect(auth).toHaveBeenCalledWith(1);
  });

  it('tests drive connection and opened-notification events through window.__pushStandin', () => {
    const push = getPushPlugin();
    const connect = vi.fn();
    const notice = vi.fn();
    push.addConnectEventListener(connect);
    push.addNotificationListener(notice);
    // No timers need to run here: with the listeners already added, connect and notify call them
    // directly.
    win.__pushStandin!.connect(true);
    win.__pushStandin!.notify('notificationOpened', { uuid: 'u1', path: '/pages/notice/list' });
    expect(connect).toHaveBeenCalledWith({ connectEnable: true });
    expect(notice).toHaveBeenCalledWith({
      notificationEventType: 'notificationOpened',
      extras: { uuid: 'u1', path: '/pages/notice/list' },
    });
    push.setBadge(0);
    expect(win.__pushStandin!.badge).toBe(0);
    // Only the plugin's own methods are logged; connect and notify belong to the controls and
    // leave no name.
    expect(win.__pushStandin!.calls).toEqual([
      'addConnectEventListener',
      'addNotificationListener',
      'setBadge',
    ]);
  });

  it('window.__pushPreset, set before the app starts, presets it: a live connection and a tapped notification wait for their listeners', async () => {
    win.__pushPreset = {
      registrationAnswers: ['', 'rid-2'],
      permission: 0,
      badge: 5,
      connected: true,
      notifications: [{ type: 'notificationOpened', extras: { path: '/pages/contract/list' } }],
    };
    // Applies the preset at once. No listener exists yet, so the notification is held and the
    // connection is merely noted as live.
    const push = getPushPlugin();
    expect(win.__pushStandin).toBe(push.controls);
    expect(push.controls).toMatchObject({
      registrationAnswers: ['', 'rid-2'],
      permission: 0,
      badge: 5,
      connected: true,
    });
    const connect = vi.fn();
    const notice = vi.fn();
    push.startService();
    push.addConnectEventListener(connect);
    // Adding the listener empties the held list and schedules its delivery, hence exactly one call
    // once the timers have run.
    push.addNotificationListener(notice);
    await vi.runAllTimersAsync();
    expect(connect).toHaveBeenCalledWith({ connectEnable: true });
    expect(notice).toHaveBeenCalledTimes(1);
    expect(notice.mock.calls[0][0].extras).toEqual({ path: '/pages/contract/list' });
  });

  it('a production build neither shows the stand-in on window nor takes a preset from it', () => {
    vi.stubEnv('MODE', 'production');
    // Clearing the plugin does not remove the controls that earlier cases put on window, so they
    // are deleted for the check below to mean anything.
    delete win.__pushStandin;
    win.__pushPreset = { permission: 0, registrationAnswers: ['rid-x'] };
    const push = getPushPlugin();
    expect(win.__pushStandin).toBeUndefined();
    expect(push.controls).toMatchObject({ permission: 1, registrationAnswers: [''] });
  });

  it('a native plugin set by the shell is used instead', () => {
    const native = { startService: vi.fn() } as unknown as Parameters<typeof setPushPlugin>[0];
    setPushPlugin(native);
    expect(getPushPlugin()).toBe(native);
  });
});
