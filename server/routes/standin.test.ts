/*
 * Exercises the test controls over HTTP against one server shared by the whole file. A test queues
 * an answer or a reset through a control, then sends an ordinary app request and looks at what
 * comes back or at what the log kept. Most checks rest on order: a queued answer is used up by the
 * first request to its path, and the request after it shows the real behaviour again. A reset
 * before each test clears the queue, the log, the SMS codes and the sessions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import type { RequestLogEntry } from '../state';
import { call, login, quietServer } from '../testClient';

let server: RunningServer;
beforeAll(async () => {
  server = await quietServer();
});
afterAll(() => server.close());
// This also ends sessions, so a test must log in for itself; a token kept from an earlier test
// would be answered with '-403'.
beforeEach(() => call(server.url, 'POST', '/__standin/reset', { json: {} }));

/**
 * Gives the parsed reply without looking at its status. Tests that expect a refusal use call
 * directly instead.
 */
const control = (path: string, json: unknown = {}) =>
  call(server.url, 'POST', path, { json }).then((a) => a.json());
/**
 * Without a token the real answer is code '-403', with a valid one it is 0. That difference tells
 * a real answer from a canned one.
 */
const info = (token?: string) => call(server.url, 'POST', '/qvapi/info', { json: {}, token });

/**
 * The code is a string here and there is data in place of result. The server must pass such an
 * envelope on as it stands, without fitting it to its usual shape.
 */
const tooOld = {
  code: '-404',
  data: { client_version: '1.6.0', lastest_version: '1.7.0', release_note: '<p>新版本</p>' },
};
/**
 * Here the message is an object whose values are a string in one field and a list in the other.
 */
const fieldMessages = {
  code: 401,
  result: null,
  message: { name: '姓名不能为空', phone: ['手机号不能为空'] },
};

describe('canned answers', () => {
  it('answer the next request to their path verbatim, once, with or without a session', async () => {
    const token = await login(server.url);
    await control('/__standin/next', { path: '/qvapi/info', envelope: tooOld });
    // No token is sent, so the canned answer must go out before the session check.
    const canned = await info();
    expect(canned.status).toBe(200);
    expect(canned.json()).toEqual(tooOld);
    // The queue is empty again, and the same request now meets the session check.
    expect((await info()).json().code).toBe('-403');
    expect((await info(token)).json().code).toBe(0);
  });

  it('queue in order per path and leave other paths alone', async () => {
    const token = await login(server.url);
    await control('/__standin/next', { path: '/qvapi/info', envelope: fieldMessages });
    await control('/__standin/next', {
      path: '/qvapi/info',
      envelope: { code: '-403', message: '登录已过期' },
    });
    await control('/__standin/next', { path: '/qvapi/duty-status', envelope: { code: 1, message: '忙' } });
    // Three answers are waiting at this point, none of them for this path, so the policy request
    // gets its real reply.
    const policy = await call(server.url, 'GET', '/qvapi/oss/policy', { token });
    expect(policy.json().code).toBe(0);
    expect((await info(token)).json()).toEqual(fieldMessages);
    expect((await info(token)).json()).toEqual({ code: '-403', message: '登录已过期' });
    // The canned '-403' was only a reply: the session behind the token still works.
    expect((await info(token)).json().code).toBe(0);
    expect(
      (await call(server.url, 'POST', '/qvapi/duty-status', { json: { status: '1' }, token })).json(),
    ).toEqual({
      code: 1,
      message: '忙',
    });
  });

  it('match the path without its query, and may carry an HTTP status', async () => {
    // The query is cut off when the answer is queued, so one queued with dir=x is taken by a
    // request with dir=other. Status and envelope are independent, hence a 500 that carries code
    // 0.
    await control('/__standin/next', { path: '/qvapi/oss/policy?dir=x', envelope: { code: 0 }, status: 500 });
    const answer = await call(server.url, 'GET', '/qvapi/oss/policy?dir=other');
    expect(answer.status).toBe(500);
    expect(answer.json()).toEqual({ code: 0 });
  });

  it('can drop the connection with an answer no client reads, once', async () => {
    const token = await login(server.url);
    await control('/__standin/next', { path: '/qvapi/info', drop: true });
    // The reply is broken at the HTTP level, so the client's parser rejects it and the call throws
    // instead of returning an answer. Either wording of the error will do.
    await expect(info(token)).rejects.toThrow(/Content-Length|Parse Error/);
    expect((await info(token)).json().code).toBe(0);
    // the dropped request was received and logged once; the browser's side is tested in Chromium
    expect((await call(server.url, 'GET', '/__standin/requests?path=/qvapi/info')).json()).toHaveLength(2);
  });

  it('can answer a redirect, once', async () => {
    await control('/__standin/next', { path: '/files/sample.pdf', redirect: 'http://127.0.0.1:9/x.pdf' });
    await control('/__standin/next', {
      path: '/files/sample.pdf',
      redirect: 'http://127.0.0.1:9/y',
      status: 307,
    });
    const first = await call(server.url, 'GET', '/files/sample.pdf');
    // The first redirect was queued without a status and goes out as 302; the second keeps its own
    // 307.
    expect([first.status, first.headers.location]).toEqual([302, 'http://127.0.0.1:9/x.pdf']);
    const second = await call(server.url, 'GET', '/files/sample.pdf');
    expect([second.status, second.headers.location]).toEqual([307, 'http://127.0.0.1:9/y']);
    expect((await call(server.url, 'GET', '/files/sample.pdf')).headers['content-type']).toBe(
      'application/pdf',
    );
  });

  it('can delay the answer, canned or real', async () => {
    const token = await login(server.url);
    // With a delay and no envelope, the real answer follows after the wait. The second entry
    // delays a canned one, so the loop expects code 0 and then 7.
    await control('/__standin/next', { path: '/qvapi/info', delayMs: 150 });
    await control('/__standin/next', { path: '/qvapi/info', delayMs: 150, envelope: { code: 7 } });
    for (const expected of [0, 7]) {
      const started = Date.now();
      expect((await info(token)).json().code).toBe(expected);
      // The bound is 10 ms under the delay, to leave room for rounding between the timer and the
      // clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    }
  });

  // The rows are a missing path, one without its leading slash and one that is not a string.
  it.each([[{}], [{ path: 'qvapi/info' }], [{ path: 12 }]])('refuse %j', async (body) => {
    const answer = await call(server.url, 'POST', '/__standin/next', { json: body });
    expect(answer.status).toBe(400);
  });

  it('ignore a redirect that is no web address', async () => {
    // The address is left out but the entry is still queued. It then changes nothing, and the file
    // is served with 200.
    await control('/__standin/next', { path: '/files/sample.pdf', redirect: 'javascript:alert(1)' });
    const answer = await call(server.url, 'GET', '/files/sample.pdf');
    expect([answer.status, answer.headers.location]).toEqual([200, undefined]);
  });

  it('are dropped by a reset', async () => {
    const token = await login(server.url);
    await control('/__standin/next', { path: '/qvapi/info', envelope: tooOld });
    await control('/__standin/reset');
    // A fresh login is needed to see the real answer: code 0 shows that the canned one is gone,
    // and the old token's '-403' below shows that its session went too.
    expect((await info(await login(server.url))).json().code).toBe(0);
    expect((await info(token)).json().code).toBe('-403');
  });
});

describe('test controls', () => {
  // A page of any site may post a form or plain text to this machine without asking; JSON it may not.
  it.each([
    ['/__standin/reset', 'text/plain', '{}'],
    ['/__standin/reset', 'application/x-www-form-urlencoded', 'a=1'],
    ['/__standin/reset', 'multipart/form-data; boundary=x', '--x--'],
    ['/__standin/next', 'text/plain;charset=UTF-8', '{"path":"/qvapi/info","envelope":{"code":9}}'],
    ['/__standin/reset', undefined, ''],
  ])('refuse %s with the type %j: 415, nothing done', async (path, type, body) => {
    const token = await login(server.url);
    // The last row has no type, so it sends no Content-Type header of its own and must be refused
    // like the others.
    const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
    const answer = await call(server.url, 'POST', path, { body, headers });
    expect(answer.status).toBe(415);
    // One request checks both controls: a reset would have ended this session and given '-403',
    // and a queued answer would have given 9.
    expect((await info(token)).json().code).toBe(0);
  });

  it('take JSON with a charset', async () => {
    const answer = await call(server.url, 'POST', '/__standin/reset', {
      body: '{}',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    expect(answer.status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, path, headers, query and values of app requests, newest last', async () => {
    const token = await login(server.url);
    const headers = { 'DEVICE-ID': 'reg-123', 'APP-VERSION': '1.6.0' };
    await call(server.url, 'POST', '/qvapi/info', { json: { a: 1 }, token, headers });
    await call(server.url, 'POST', '/qvapi/info?x=1', { json: {}, headers: { 'APP-VERSION': '1.6.1' } });
    await call(server.url, 'GET', '/qvapi/oss/policy?dir=visit/', { token });
    // The path filter leaves out the login requests and the policy request. It compares without
    // the query, so the call with ?x=1 is included.
    const log = (await call(server.url, 'GET', '/__standin/requests?path=/qvapi/info')).json<unknown[]>();
    expect(log).toHaveLength(2);
    // Header names are logged in lower case, and the credential is masked while the user it
    // belongs to is still recorded.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/qvapi/info',
      body: { a: 1 },
      query: {},
      headers: { authorization: 'Bearer [redacted]', 'device-id': 'reg-123', 'app-version': '1.6.0' },
      userId: 1001,
    });
    expect(log[1]).toMatchObject({ query: { x: '1' }, headers: { 'app-version': '1.6.1' }, userId: null });
    expect(JSON.stringify(log)).not.toContain(token);
    // The filter takes the method in any case. This request is a GET too, but the controls are not
    // logged, so the policy request stands alone.
    const gets = (await call(server.url, 'GET', '/__standin/requests?method=get')).json<{ path: string }[]>();
    expect(gets.map((e) => e.path)).toEqual(['/qvapi/oss/policy']);
  });

  // The scheme word stays and all that follows it is masked, spaces included; a value without a
  // scheme is masked whole. A lone 'Bearer' has nothing after it to mask. None of these belongs to
  // a session, so userId is null.
  it.each([
    ['Bearer ', 'Bearer', null],
    ['Bearer 0123456789abcdef', 'Bearer [redacted]', null],
    ['Token  secret value', 'Token [redacted]', null],
    ['secret', '[redacted]', null],
  ])('shows the credential %j as %j', async (sent, shown, userId) => {
    await call(server.url, 'POST', '/qvapi/info', { json: {}, headers: { Authorization: sent } });
    const [entry] = (await call(server.url, 'GET', '/__standin/requests?path=/qvapi/info')).json<
      RequestLogEntry[]
    >();
    expect(entry.headers.authorization).toBe(shown);
    expect(entry.userId).toBe(userId);
  });

  it('leaves out the test controls and is emptied by a reset', async () => {
    // Sent without a session: a request that is turned away is logged as well.
    await info();
    await call(server.url, 'GET', '/__standin/sms?mobile=13800000001');
    const all = (await call(server.url, 'GET', '/__standin/requests')).json<{ path: string }[]>();
    expect(all.map((e) => e.path)).toEqual(['/qvapi/info']);
    await control('/__standin/reset');
    expect((await call(server.url, 'GET', '/__standin/requests')).json()).toEqual([]);
  });
});

describe('SMS control', () => {
  it('gives the last code sent, as a plain object, still after it was used and gone after a reset', async () => {
    const mobile = '13800000002';
    // No code has been sent since the reset, and the reply says so with null instead of leaving
    // the key out.
    expect((await call(server.url, 'GET', `/__standin/sms?mobile=${mobile}`)).json()).toEqual({ code: null });
    await login(server.url, mobile);
    // The login above has already used this code, and it can still be read here.
    const { code } = (await call(server.url, 'GET', `/__standin/sms?mobile=${mobile}`)).json();
    expect(code).toMatch(/^\d{6}$/);
    await control('/__standin/reset');
    expect((await call(server.url, 'GET', `/__standin/sms?mobile=${mobile}`)).json()).toEqual({ code: null });
  });
});
