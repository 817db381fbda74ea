// The response envelope of every /qvapi/ answer. HTTP status is always 200; `code` tells.
export const codes = {
  ok: 0,
  fail: 1,
  /** field-by-field rejection; `message` is a map from form key to text(s) */
  fields: 401,
  notFound: 404,
  /** texts, not numbers: the app compares them as texts */
  sessionGone: '-403',
  tooOld: '-404',
} as const;

export type Code = number | string;

export interface Envelope<T = unknown> {
  code: Code;
  result: T;
  message: string | Record<string, string | string[]>;
}

export function ok<T>(result: T, message = ''): Envelope<T> {
  return { code: codes.ok, result, message };
}

export function fail(message: string, code: Code = codes.fail): Envelope<null> {
  return { code, result: null, message };
}

export function fieldErrors(messages: Record<string, string | string[]>): Envelope<null> {
  return { code: codes.fields, result: null, message: messages };
}

export const sessionGone = (): Envelope<null> => fail('登录已过期', codes.sessionGone);
export const notFound = (): Envelope<null> => fail('接口不存在', codes.notFound);
