// One call whose answer's `result` the caller wants, as a promise that always resolves: the
// result on code 0, else the text to show (the server's message or the caller's own texts).
import { log } from '@/platform/log';
import { apiRequest, isOk, messageOr, type ApiRequestOptions } from './http';

export type ApiResult = { ok: true; result: unknown } | { ok: false; message: string };

export interface ApiResultTexts {
  /** a non-zero code without a message of its own */
  refused: string;
  /** a transport failure, or no answer at all */
  failed: string;
}

export function apiResult(
  options: Pick<ApiRequestOptions, 'url' | 'method' | 'data'>,
  texts: ApiResultTexts,
): Promise<ApiResult> {
  return new Promise((resolve) => {
    void apiRequest({
      ...options,
      success: (res) => {
        const body = res.data;
        resolve(
          body && isOk(body.code)
            ? { ok: true, result: body.result }
            : { ok: false, message: messageOr(body, texts.refused) },
        );
      },
      fail: (e) => {
        log('warn', 'lib/apiResult.ts', options.url, e);
        resolve({ ok: false, message: texts.failed });
      },
      // "-403" and "-404" reach neither callback: the screen is leaving, its caller must not wait
      complete: () => resolve({ ok: false, message: texts.failed }),
    });
  });
}
