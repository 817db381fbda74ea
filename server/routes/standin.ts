// Test controls: reset to the seed, canned answers, the request log and the last SMS codes.
// Open without a session, and never logged themselves.
import { json } from '../http';
import type { Router } from '../router';
import type { QueuedAnswer } from '../state';

export default function register(r: Router): void {
  r.raw('POST', '/__standin/reset', ({ state }) => {
    state.reset();
    return json({ ok: true });
  });

  r.raw('POST', '/__standin/next', ({ body, state }) => {
    const { path, envelope, drop, delayMs, status, redirect } = body;
    // Refused before anything is queued, as an answer under such a path could never match a
    // request.
    if (typeof path !== 'string' || !path.startsWith('/'))
      return json({ error: 'path must start with "/"' }, 400);
    const answer: QueuedAnswer = {};
    // Compared with undefined, so that null, 0 or an empty string can be sent as an envelope too.
    if (envelope !== undefined) answer.envelope = envelope;
    if (drop === true) answer.drop = true;
    // Fields that fail their check are left out one by one, and the rest of the answer is still
    // queued.
    if (typeof redirect === 'string' && /^https?:\/\//.test(redirect)) answer.redirect = redirect;
    if (typeof delayMs === 'number' && delayMs > 0) answer.delayMs = delayMs;
    if (typeof status === 'number') answer.status = status;
    // Requests are matched by path alone, so '/a?x=1' is queued under '/a'.
    const queued = state.enqueue(path.split('?')[0], answer);
    return json({ ok: true, queued });
  });

  r.raw('GET', '/__standin/requests', ({ query, state }) => {
    // An absent or empty filter lets every entry through; with both given, an entry must match
    // both.
    const list = state.requests.filter(
      (e) =>
        (!query.path || e.path === query.path) && (!query.method || e.method === query.method.toUpperCase()),
    );
    return json(list);
  });

  r.raw('GET', '/__standin/sms', ({ query, state }) =>
    json({ code: state.lastSms.get(query.mobile ?? '') ?? null }),
  );
}
