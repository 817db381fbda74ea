/*
 * Exercises login by SMS code and the session guard over HTTP, against one server shared by the
 * file and reset before each test. A test requests a code, reads it back through the
 * /__standin/sms control, trades it for a token and calls /qvapi/info to see whether that token
 * opens the API. Refusals are told apart by the envelope's code and message. One test also edits
 * server.state directly to age a code.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import type { Envelope } from '../envelope';
import { call, login, quietServer } from '../testClient';

let server: RunningServer;
beforeAll(async () => {
  server = await quietServer();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * Returns only the parsed envelope. Tests that need the HTTP status, own headers or a raw body use
 * call directly.
 */
const post = <T = Partial<Envelope>>(path: string, json: unknown, token?: string) =>
  call(server.url, 'POST', path, { json, token }).then((a) => a.json<T>());
const smsCode = async (mobile: string) =>
  (await call(server.url, 'GET', `/__standin/sms?mobile=${mobile}`)).json<{ code: string | null }>().code;

describe('SMS code', () => {
  // The handler checks only the format and never looks the number up, so unknown numbers get a
  // code as well.
  it.each(['13800000001', '19912345678', '15000000000'])(
    'is sent for the valid number %s, known or not',
    async (mobile) => {
      expect((await post('/qvapi/get-verify-code', { mobile })).code).toBe(0);
      expect(await smsCode(mobile)).toMatch(/^\d{6}$/);
    },
  );

  // A valid number is 1, then a digit from 3 to 9, then nine more digits. The cases break this one
  // way each: second digit 2, ten digits, twelve digits, a country prefix, a letter, first digit
  // 2, and nothing.
  it.each(['12800000001', '1380000000', '138000000011', '+8613800000001', '1380000000a', '23800000001', ''])(
    'is refused for %j',
    async (mobile) => {
      expect(await post('/qvapi/get-verify-code', { mobile })).toEqual({
        code: 1,
        result: null,
        message: '手机号格式错误',
      });
      // The refusal returns before anything is stored, and the reset before each test rules out a
      // code left from an earlier one.
      expect(await smsCode(mobile)).toBeNull();
    },
  );
});

describe('login', () => {
  it('gives a token that opens the API', async () => {
    const token = await login(server.url, '13800000002');
    // 24 random bytes in hex make 48 characters; the pattern asks for at least 32.
    expect(token).toMatch(/^[0-9a-f]{32,}$/);
    const info = await post<{ code: unknown; result: { name: string } }>('/qvapi/info', {}, token);
    expect(info.code).toBe(0);
    expect(info.result.name).toBe('周婉清');
  });

  // The function in each row derives the code to send from the real one. The wrong code switches
  // to 111111 should the real one be 000000, so it can't match by chance. The unknown number needs
  // the right code, because login checks the code before it looks up the user.
  it.each([
    [
      'a wrong code',
      '13800000001',
      (code: string) => (code === '000000' ? '111111' : '000000'),
      '验证码错误',
    ],
    ['no code at all', '13800000001', () => '', '验证码错误'],
    ['the right code for an unknown number', '19912345678', (code: string) => code, '用户不存在'],
    ['a malformed number', '1380000000', (code: string) => code, '手机号格式错误'],
  ])('refuses %s', async (_, mobile, codeFor, message) => {
    await post('/qvapi/get-verify-code', { mobile });
    // No code exists for the malformed number, so null becomes an empty text; login refuses the
    // number before it looks at the code.
    const code = codeFor((await smsCode(mobile)) ?? '');
    expect(await post('/qvapi/auth/login', { mobile, code })).toMatchObject({ code: 1, message });
  });

  it('takes a code once, only the latest one, and not after it expired', async () => {
    const mobile = '13800000001';
    await post('/qvapi/get-verify-code', { mobile });
    const first = await smsCode(mobile);
    await post('/qvapi/get-verify-code', { mobile });
    const second = await smsCode(mobile);
    // Two random six-digit codes can be equal, and then the first would rightly be accepted, so
    // the check is skipped.
    if (first !== second) {
      expect((await post('/qvapi/auth/login', { mobile, code: first })).message).toBe('验证码错误');
    }
    // Still succeeds after the failed try above, because a wrong code does not delete the stored
    // one. Success does, so the repeat below is refused.
    expect((await post('/qvapi/auth/login', { mobile, code: second })).code).toBe(0);
    expect((await post('/qvapi/auth/login', { mobile, code: second })).message).toBe('验证码错误');

    await post('/qvapi/get-verify-code', { mobile });
    // Moves the expiry 1 ms into the past instead of waiting. The code sent next is the right one,
    // which leaves expiry as the only reason for refusal.
    server.state.verifyCodes.get(mobile)!.expiresAt = Date.now() - 1;
    expect((await post('/qvapi/auth/login', { mobile, code: await smsCode(mobile) })).message).toBe(
      '验证码错误',
    );
  });

  it('takes form-urlencoded values too', async () => {
    const mobile = '13800000001';
    await post('/qvapi/get-verify-code', { mobile });
    // The declared type makes parseBody read this text as a form; without it the values would be
    // ignored.
    const answer = await call(server.url, 'POST', '/qvapi/auth/login', {
      body: `mobile=${mobile}&code=${await smsCode(mobile)}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.json().code).toBe(0);
  });
});

describe('session guard', () => {
  it.each([
    ['no header', {}],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['an unknown token', { Authorization: 'Bearer 0123456789abcdef' }],
    ['another scheme', { Authorization: 'Token 0123456789abcdef' }],
  ])('answers the text "-403" with HTTP 200 for %s', async (_, headers) => {
    const answer = await call(server.url, 'POST', '/qvapi/info', { headers });
    expect(answer.status).toBe(200);
    // toEqual is strict about type here: the number -403 would fail, and the app compares texts.
    expect(answer.json()).toEqual({ code: '-403', result: null, message: '登录已过期' });
  });

  // Each login creates its own token, so two sessions of the same user live side by side. Logging
  // out a must leave b working, while the reset ends b too.
  it('ends a session on logout and on reset, but not the other sessions', async () => {
    const a = await login(server.url);
    const b = await login(server.url);
    expect(await post('/qvapi/auth/logout', {}, a)).toMatchObject({ code: 0 });
    expect((await post('/qvapi/info', {}, a)).code).toBe('-403');
    expect((await post('/qvapi/info', {}, b)).code).toBe(0);
    await call(server.url, 'POST', '/__standin/reset', { json: {} });
    expect((await post('/qvapi/info', {}, b)).code).toBe('-403');
  });

  it('lets a logout without a live session succeed', async () => {
    // The route is public, so the unknown token reaches the handler, where deleting an absent
    // session changes nothing.
    expect(await post('/qvapi/auth/logout', {}, 'gone')).toMatchObject({ code: 0 });
  });

  it('answers unknown API paths with the 404 envelope', async () => {
    const token = await login(server.url);
    // Without a token the answer is still 404 and not "-403": an unknown path is reported before a
    // session is asked for.
    for (const t of [token, undefined]) {
      expect(await post('/qvapi/no/such/path', {}, t)).toEqual({
        code: 404,
        result: null,
        message: '接口不存在',
      });
    }
  });
});
