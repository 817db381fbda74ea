/*
 * Drives the shared server calls against a test API that holds each request until the test answers
 * or drops it. A test starts a call, inspects the request through `last`, settles it and then
 * looks at the promise. Platform and API are installed anew before each test, so neither the page
 * stack nor the recorded requests carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestApi, installTestPlatform, type TestAnswer, type TestApi } from '@/platform/testing';
import { flushPromises } from '@vue/test-utils';
import { getCurrentPages } from '@/platform/navigation';
import { LOGIN_ROUTE, UPDATE_ROUTE } from '@/routes';
import { appPages } from '@/test/appPages';
import { fetchUploadPolicy, setMessageRead } from './API';

let api: TestApi;
const last = () => api.last();
const answer = (data: TestAnswer) => last().answer(data);

beforeEach(() => {
  installTestPlatform(appPages);
  api = installTestApi();
});

/**
 * All five fields are strings, which is what the shape check demands before it resolves.
 */
const policy = {
  key: 'corvane/u1/',
  policy: 'cG9s',
  OSSAccessKeyId: 'standin-key',
  signature: 'c2ln',
  actionUrl: 'http://localhost:8080/oss',
};

describe('fetchUploadPolicy', () => {
  it('asks with the directory and path and resolves with the policy record itself', async () => {
    const p = fetchUploadPolicy('workflow_comment/');
    expect(last()).toMatchObject({ method: 'GET', data: { dir: 'workflow_comment/', path: '' } });
    expect(last().url).toMatch(/\/qvapi\/oss\/policy$/);
    answer({ code: 0, result: policy, message: '' });
    await expect(p).resolves.toEqual(policy);
  });

  // Code and shape are checked separately: a full policy with an empty code is refused, and so is
  // code 0 with a record that has only `key`. The fallback text shows where the server sent no
  // message.
  it.each([
    ['a failure code', { code: 1, result: null, message: '无权限' }, '无权限'],
    ['an empty code', { code: '', result: policy, message: '' }, '获取上传凭证失败'],
    ['a result that is no policy', { code: 0, result: { key: 'k' }, message: '' }, '获取上传凭证失败'],
  ])('rejects on %s', async (_name, body, message) => {
    const p = fetchUploadPolicy();
    answer(body);
    await expect(p).rejects.toThrow(message);
  });

  it.each([
    ['-403', LOGIN_ROUTE],
    ['-404', UPDATE_ROUTE],
  ])('rejects on a %s answer, after the request layer has opened %s', async (code, route) => {
    const p = fetchUploadPolicy();
    // Such an answer runs neither `success` nor `fail`; the rejection comes from `complete`.
    answer({ code, result: null, message: '', data: {} });
    await expect(p).rejects.toThrow('获取上传凭证失败');
    // The rejection may arrive before the page change has settled, so pending promises are flushed
    // before the stack is read.
    await flushPromises();
    expect(getCurrentPages().map((page) => page.route)).toEqual([route]);
  });

  it('rejects on a transport failure', async () => {
    const p = fetchUploadPolicy();
    last().drop('request:fail timeout');
    await expect(p).rejects.toThrow('request:fail timeout');
  });
});

describe('setMessageRead', () => {
  it('posts the read status of the message', () => {
    setMessageRead('m-1');
    expect(last()).toMatchObject({
      method: 'POST',
      data: { uuid: 'm-1', type: 'if_read', status: 1 },
    });
    expect(last().url).toMatch(/\/qvapi\/message\/set-status$/);
  });
});
