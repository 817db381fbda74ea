// Login by SMS code. No SMS is sent: the code is printed on the console.
import { randomBytes, randomInt } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { settings } from '../settings';

const MOBILE = /^1[3-9]\d{9}$/;

const textOf = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';

export default function register(r: Router): void {
  r.publicApi('POST', 'get-verify-code', ({ input, state, server }) => {
    const mobile = textOf(input.mobile);
    if (!MOBILE.test(mobile)) return fail('手机号格式错误');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.verifyCodes.set(mobile, { code, expiresAt: Date.now() + settings.verifyCodeLifetimeMs });
    state.lastSms.set(mobile, code);
    server.print(`[sms] ${mobile} ${code}`);
    return ok(null, '验证码已发送');
  });

  r.publicApi('POST', 'auth/login', ({ input, state }) => {
    const mobile = textOf(input.mobile);
    const code = textOf(input.code);
    if (!MOBILE.test(mobile)) return fail('手机号格式错误');
    const sent = state.verifyCodes.get(mobile);
    if (!sent || sent.expiresAt <= Date.now() || sent.code !== code) return fail('验证码错误');
    const user = state.userByMobile(mobile);
    if (!user) return fail('用户不存在');
    state.verifyCodes.delete(mobile);
    const token = randomBytes(24).toString('hex');
    state.sessions.set(token, user.id);
    return ok({ token });
  });

  // Open without a live session: the app logs out whatever the answer, so an old token is no error.
  r.publicApi('POST', 'auth/logout', ({ token, state }) => {
    state.sessions.delete(token);
    return ok(null);
  });
}
