// The signed-in user's record and duty status.
import { fail, ok } from '../envelope';
import type { UserRecord } from '../records';
import type { Router } from '../router';
import { unreadTotal } from './message';

/** The record as the app gets it: icon addresses made absolute for this server. */
export function userInfo(user: UserRecord, origin: string): UserRecord {
  const absolute = (address: string) => (address.startsWith('/') ? origin + address : address);
  return {
    ...user,
    avatar: user.avatar && absolute(user.avatar),
    create_buttons: user.create_buttons.map((b) => ({ ...b, icon: absolute(b.icon) })),
  };
}

export default function register(r: Router): void {
  r.api('POST', 'info', ({ user, origin, state }) =>
    ok({ ...userInfo(user, origin), messge_unread_count: unreadTotal(state, user.id) }),
  );

  r.api('POST', 'duty-status', ({ user, input }) => {
    const value = String(input.status ?? input.duty_status ?? '');
    if (value !== '0' && value !== '1') return fail('状态值错误');
    user.duty_status = value;
    return ok(null);
  });
}
