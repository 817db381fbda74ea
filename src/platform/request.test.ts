/*
 * Pins down what request sends and what it reports back, with fetch replaced by a fake that
 * answers on demand. The send helper starts a request whose callbacks write to one list, so a
 * single comparison checks both the order and the number of calls; the case then replies to or
 * rejects the recorded fetch. The clock is faked as well: time-outs are reached by advancing it,
 * and settle lets pending promises run before the list is checked. The last group installs a
 * transport in place of fetch and then takes it out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { request, setRequestTransport, toQueryString, type RequestOptions } from './request';

// A fetch that answers when the test says so and, like the browser's, rejects once its signal aborts.
interface Sent {
  url: string;
  init: RequestInit;
  reply(status: number, text: string, headers?: Record<string, string>): void;
  reject(e: unknown): void;
}
/**
 * Emptied before each test. An entry is added as soon as fetch is called, so the length also tells
 * how many requests reached it.
 */
let sent: Sent[];

function fakeFetch(url: string, init: RequestInit = {}): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // With this rejection, an abort that was reported once directly and once more through the
    // failed fetch would show up as extra entries in seen.
    init.signal?.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted.', 'AbortError')),
    );
    sent.push({
      url,
      init,
      // The answer carries only status, text() and headers; code that relied on ok or json() would
      // not find them here.
      reply: (status, text, headers = {}) =>
        resolve({ status, text: async () => text, headers: new Headers(headers) }),
      reject,
    });
  });
}

/** Sends with callbacks that write down what they got, in order. */
function send(opts: Partial<RequestOptions> = {}) {
  const seen: unknown[] = [];
  // The case's options are spread last, so they can replace the URL and the callbacks too.
  const task = request({
    url: 'http://api.test/qvapi/x',
    success: (res) => seen.push(['success', res]),
    fail: (err) => seen.push(['fail', err.errMsg]),
    complete: () => seen.push('complete'),
    ...opts,
  });
  // Looks up the newest entry at the moment it is called, so a case that sends again must keep the
  // earlier entry itself.
  return { task, seen, out: () => sent[sent.length - 1] };
}
/**
 * Advancing by 0 ms leaves later time-outs alone but gives queued promise steps, such as the fetch
 * answer and its text(), a chance to run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('toQueryString', () => {
  // The last two rows fix the less obvious rules: undefined drops the key while null keeps it with
  // an empty value, and arrays and objects travel as encoded JSON, so [1,2] becomes %5B1%2C2%5D.
  it.each<[Record<string, unknown>, string]>([
    [{}, ''],
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ 'k&=': '100%?#' }, 'k%26%3D=100%25%3F%23'],
    [{ name: '王丽华' }, 'name=%E7%8E%8B%E4%B8%BD%E5%8D%8E'],
    [{ gone: undefined, empty: null, zero: 0, no: false }, 'empty=&zero=0&no=false'],
    [{ ids: [1, 2], where: { a: 'b' } }, 'ids=%5B1%2C2%5D&where=%7B%22a%22%3A%22b%22%7D'],
  ])('%j gives %s', (data, qs) => {
    expect(toQueryString(data)).toBe(qs);
  });
});

describe('what goes out', () => {
  it.each<[string, string, RequestOptions['data'], string]>([
    ['a GET puts its values in the query', '/qvapi/x', { a: 1, b: 'x y' }, '/qvapi/x?a=1&b=x%20y'],
    ['after a query already in the path', '/qvapi/x?t=1', { a: 1 }, '/qvapi/x?t=1&a=1'],
    ['with no values adds no "?"', '/qvapi/x', {}, '/qvapi/x'],
    ['a text is taken as the query', '/qvapi/x', 'a=1&b=2', '/qvapi/x?a=1&b=2'],
  ])('%s', (_name, url, data, expected) => {
    const { out } = send({ url, data });
    // Read without settling first, so request has to call fetch before it returns.
    expect(out().url).toBe(expected);
    expect(out().init).toMatchObject({ method: 'GET', body: undefined });
  });

  it('a POST sends its values as a JSON body and says so', () => {
    const { out } = send({
      method: 'POST',
      data: { a: 1, name: '王', list: [1] },
      header: { 'X-Trace': 't' },
    });
    expect(out().url).toBe('http://api.test/qvapi/x');
    expect(out().init.method).toBe('POST');
    // Compared after parsing, so the order of keys in the body does not matter.
    expect(JSON.parse(out().init.body as string)).toEqual({ a: 1, name: '王', list: [1] });
    expect(out().init.headers).toEqual({ 'X-Trace': 't', 'Content-Type': 'application/json' });
  });

  it('a POST keeps a content type of the caller, whatever its case, and sends a text as it is', () => {
    const { out } = send({ method: 'POST', data: 'a=1', header: { 'content-type': 'text/plain' } });
    expect(out().init.body).toBe('a=1');
    // An exact match: a default Content-Type added beside the caller's lower-case one would fail
    // here.
    expect(out().init.headers).toEqual({ 'content-type': 'text/plain' });
  });

  it('a POST without values sends an empty record', () => {
    const { out } = send({ method: 'POST' });
    expect(out().init.body).toBe('{}');
  });
});

describe('answers', () => {
  it.each([
    ['a JSON body parsed', '{"code":0,"result":{"id":1}}', { code: 0, result: { id: 1 } }],
    ['a body that is no JSON as text', '<html>502</html>', '<html>502</html>'],
    ['an empty body as the empty text', '', ''],
  ])('hands over %s, with the status and headers, then completes', async (_name, text, data) => {
    const { seen, out } = send();
    // Status 500 in every row shows that an HTTP error still arrives through success; the caller
    // has to look at statusCode.
    out().reply(500, text, { 'x-request-id': 'r1' });
    await settle();
    expect(seen).toEqual([
      ['success', { statusCode: 500, data, header: { 'x-request-id': 'r1' } }],
      'complete',
    ]);
  });

  it('a transport failure calls fail with its reason, then complete', async () => {
    const { seen, out } = send();
    out().reject(new TypeError('Failed to fetch'));
    await settle();
    expect(seen).toEqual([['fail', 'request:fail Failed to fetch'], 'complete']);
  });
});

describe('time-out', () => {
  it('gives up after the time-out with "timeout", and ignores an answer that comes later', async () => {
    const { seen, out } = send({ timeout: 5000 });
    // Kept so that a reply can still be sent after the time-out has been reported.
    const fetched = out();
    // Stops one millisecond short of the limit: nothing may happen at 4999, and the next
    // millisecond reaches 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([['fail', 'request:fail timeout'], 'complete']);
    fetched.reply(200, '{"code":0}');
    await settle();
    expect(seen).toHaveLength(2);
  });

  it('waits 60000 ms when no time-out is given', async () => {
    const { seen } = send();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([['fail', 'request:fail timeout'], 'complete']);
  });

  it('an answer in time stops the clock', async () => {
    const { seen, out } = send({ timeout: 100 });
    out().reply(200, '{}');
    await settle();
    // Ten times the limit: a timer still running would add a fail and a second complete.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([['success', { statusCode: 200, data: {}, header: {} }], 'complete']);
  });
});

describe('abort', () => {
  it('ends the request with "abort", once', async () => {
    const { task, seen, out } = send();
    task.abort();
    await settle();
    // The signal given to fetch must be aborted too, so the transfer itself is cancelled and not
    // just its result ignored.
    expect(out().init.signal?.aborted).toBe(true);
    expect(seen).toEqual([['fail', 'request:fail abort'], 'complete']);
    task.abort();
    // Runs past the default 60000 ms, so neither the second abort nor a time-out still pending may
    // report again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toHaveLength(2);
  });

  it('after the answer changes nothing', async () => {
    const { task, seen, out } = send();
    out().reply(200, '{"code":0}');
    // Success and complete must have run before the abort, or this would test an abort of an open
    // request.
    await settle();
    task.abort();
    await settle();
    expect(seen).toEqual([['success', { statusCode: 200, data: { code: 0 }, header: {} }], 'complete']);
  });
});

describe('setRequestTransport', () => {
  // The transport outlasts a case, so it is reset here even when an expectation fails midway.
  afterEach(() => setRequestTransport(null));

  it('sends through the transport instead of fetch, and null goes back to fetch', () => {
    const task = { abort: vi.fn() };
    const transport = vi.fn(() => task);
    setRequestTransport(transport);
    const opts = { url: '/qvapi/x', data: { a: 1 } };
    // The caller gets the transport's own task, so calling abort on it goes straight to the
    // transport.
    expect(request(opts)).toBe(task);
    expect(transport).toHaveBeenCalledWith(opts);
    expect(sent).toEqual([]);
    setRequestTransport(null);
    request(opts);
    // The one entry comes from the second request; the first went to the transport and left the
    // list empty.
    expect(sent).toHaveLength(1);
  });
});
