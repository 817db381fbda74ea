/*
 * Exercises the request double by sending real apiRequest calls through it and settling them by
 * hand. Each test starts with a fresh platform and a fresh double; send issues a call and returns
 * a list that fills as callbacks run, and the api object finds the matching call to answer, refuse
 * or drop. The expected lists therefore show both the outcome and that complete comes last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest, type ApiResponse } from '@/lib/http';
import { installTestApi, installTestPlatform, type TestApi } from './testing';
import { appPages } from '@/test/appPages';

let api: TestApi;
beforeEach(() => {
  installTestPlatform(appPages);
  api = installTestApi();
});

/** Sends through the real apiRequest and writes down the callbacks it gets. */
function send(url: string, extra: Parameters<typeof apiRequest>[0] = {}) {
  const seen: unknown[] = [];
  // The returned promise is ignored; outcomes are read from the callbacks, which write into the
  // list after it has been returned.
  void apiRequest({
    url,
    success: (res: ApiResponse) => seen.push(['success', res.statusCode, res.data]),
    fail: (err) => seen.push(['fail', err.errMsg]),
    complete: () => seen.push('complete'),
    ...extra,
  });
  return seen;
}

describe('the request double', () => {
  it('holds calls until the test settles them, in any order', () => {
    const a = send('/qvapi/a', { method: 'POST', data: { x: 1 } });
    const b = send('/qvapi/b');
    expect(api.pending().map((c) => [c.method, c.url, c.data])).toEqual([
      ['POST', '/qvapi/a', { x: 1 }],
      ['GET', '/qvapi/b', {}],
    ]);
    // Settled in the opposite order to sending. Status 500 still arrives at success, since at this
    // level any answer is a success.
    api.last('/qvapi/b').answer({ code: 0, result: [1] }, 500);
    api.last('/qvapi/a').fail('无权限');
    expect(b).toEqual([['success', 500, { code: 0, result: [1] }], 'complete']);
    // fail() answers with HTTP 200 and code 1 in the envelope, so a refusal also reaches success;
    // only drop() leads to the fail callback.
    expect(a).toEqual([['success', 200, { code: 1, result: null, message: '无权限' }], 'complete']);
    expect(api.pending()).toEqual([]);
  });

  it('drops as a transport failure, and an aborted handle drops with "abort"', async () => {
    const dropped = send('/qvapi/a');
    api.last().drop();
    expect(dropped).toEqual([['fail', 'request:fail'], 'complete']);

    const failed: string[] = [];
    const handle = await apiRequest({
      url: '/qvapi/c',
      requestTask: true,
      fail: (e) => failed.push(e.errMsg),
    });
    handle.abort();
    expect(api.last('/qvapi/c')).toMatchObject({ settled: true, aborted: true });
    expect(failed).toEqual(['request:fail abort']);
  });

  it('refuses to settle a call twice', () => {
    send('/qvapi/a');
    const call = api.last();
    call.answer();
    expect(() => call.drop()).toThrow('GET /qvapi/a settled twice');
  });

  it('finds calls by path, with or without their query; last() without a match throws', () => {
    send('/qvapi/x?a=1');
    send('/qvapi/x');
    send('/qvapi/y');
    // Without a "?" the query of each call is ignored, so both match; with one, the address must
    // be equal in full.
    expect(api.to('/qvapi/x')).toHaveLength(2);
    expect(api.to('/qvapi/x?a=1')).toHaveLength(1);
    expect(api.last().url).toBe('/qvapi/y');
    expect(() => api.last('/qvapi/z')).toThrow('no request to /qvapi/z');
    api.reset();
    // reset empties the same array, so api.calls needs no fresh lookup.
    expect(api.calls).toEqual([]);
    expect(() => api.last()).toThrow('no request went out');
  });

  it('respond answers each later call a microtask after it went out, unless it was settled', async () => {
    const server = vi.fn((call) => call.answer({ code: 0, result: call.url }));
    api.respond(server);
    const a = send('/qvapi/a');
    send('/qvapi/b');
    api.last().drop();
    expect(a).toEqual([]);
    // One turn is enough: the double queued its microtask when the call went out, ahead of this
    // one. The second call was already dropped by then and is skipped, hence a single server call.
    await Promise.resolve();
    expect(a).toEqual([['success', 200, { code: 0, result: '/qvapi/a' }], 'complete']);
    expect(server).toHaveBeenCalledOnce();
  });
});
