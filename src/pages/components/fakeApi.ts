// For tests: an apiRequest stand-in whose calls wait until the test answers them, in any order.
import type { ApiEnvelope, ApiRequestOptions } from '@/lib/http';

/**
 * One recorded request. The test settles it exactly once, through `answer` or `drop`.
 */
export interface FakeCall {
  url: string;
  method: string;
  data: Record<string, unknown>;
  answer(envelope: Partial<ApiEnvelope>): void;
  /** a transport failure */
  drop(): void;
}

export function createFakeApi() {
  const calls: FakeCall[] = [];
  function apiRequest(opts: ApiRequestOptions = {}): Promise<unknown> {
    const promise = new Promise((resolve, reject) => {
      let settled = false;
      const once = (fn: () => void) => {
        // A promise ignores a second settlement, but the callbacks would run again, so a test that
        // answers twice fails loudly here.
        if (settled) throw new Error(`${opts.url} answered twice`);
        settled = true;
        fn();
        opts.complete?.();
      };
      calls.push({
        url: opts.url ?? '',
        method: opts.method ?? 'GET',
        data: opts.data ?? {},
        answer: (envelope) =>
          once(() => {
            // The status is fixed at 200, so a refusal by the server has to be expressed in the
            // envelope.
            const res = { statusCode: 200, data: envelope as ApiEnvelope, header: {} };
            opts.success?.(res);
            resolve(res);
          }),
        drop: () =>
          once(() => {
            opts.fail?.({ errMsg: 'request:fail' });
            reject(new Error('request:fail'));
          }),
      });
    });
    // Marks a rejection as handled for callers that use only the callbacks; the returned promise
    // still rejects for those who await it.
    promise.catch(() => undefined);
    return promise;
  }
  /** as lib/http's apiCall: resolves once `complete` has run */
  function apiCall(opts: ApiRequestOptions = {}): Promise<void> {
    return new Promise<void>((resolve) => {
      void apiRequest({
        ...opts,
        // Placed after the spread to replace the caller's `complete`, which it runs first. A
        // dropped call resolves too.
        complete: () => {
          opts.complete?.();
          resolve();
        },
      });
    });
  }
  return {
    calls,
    apiRequest,
    apiCall,
    to: (url: string) => calls.filter((c) => c.url === url),
    last: (url: string) => calls.filter((c) => c.url === url).at(-1) as FakeCall,
    // Empties the array in place, so a `calls` reference that a test already holds stays valid.
    reset: () => calls.splice(0),
  };
}
