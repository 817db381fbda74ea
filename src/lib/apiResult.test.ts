/*
 * Checks that the promise resolves for each way a request can end, never rejecting, and with which
 * text. Each row of the table brings a function that settles the pending request and the outcome
 * expected from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestApi, installTestPlatform, type TestApi } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { apiResult } from './apiResult';

let api: TestApi;
beforeEach(() => {
  installTestPlatform(appPages);
  api = installTestApi();
});

const texts = { refused: '操作异常', failed: '系统异常' };

describe('apiResult', () => {
  // A refusal goes through `success` and falls back to the `refused` text; a dropped request goes
  // through `fail` and gives the `failed` text. "-403" reaches neither, so `complete` supplies
  // `failed`.
  it.each([
    [
      'code 0',
      (c: TestApi) => c.last().answer({ code: 0, result: { a: 1 }, message: '' }),
      { ok: true, result: { a: 1 } },
    ],
    [
      'code "0"',
      (c: TestApi) => c.last().answer({ code: '0', result: null, message: '' }),
      { ok: true, result: null },
    ],
    ['a refusal', (c: TestApi) => c.last().fail('不可操作'), { ok: false, message: '不可操作' }],
    ['a refusal without a message', (c: TestApi) => c.last().fail(''), { ok: false, message: '操作异常' }],
    [
      'a body that is no envelope',
      (c: TestApi) => c.last().answer('oops'),
      { ok: false, message: '操作异常' },
    ],
    ['no answer', (c: TestApi) => c.last().drop(), { ok: false, message: '系统异常' }],
    [
      '"-403"',
      (c: TestApi) => c.last().answer({ code: '-403', result: null, message: '' }),
      { ok: false, message: '系统异常' },
    ],
  ])('%s', async (_n, settle, outcome) => {
    const answer = apiResult({ url: '/qvapi/x', method: 'POST', data: { a: 1 } }, texts);
    // The request is already out when `apiResult` returns, so it can be inspected and settled
    // without waiting.
    expect(api.last()).toMatchObject({ url: '/qvapi/x', method: 'POST', data: { a: 1 } });
    settle(api);
    await expect(answer).resolves.toEqual(outcome);
  });
});
