import { beforeEach, describe, expect, it, vi } from 'vitest';
import { request, type RequestOptions } from '@/platform/request';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { fetchUploadPolicy, setMessageRead } from './API';

vi.mock('@/platform/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/request')>()),
  request: vi.fn(),
}));

let sent: RequestOptions[] = [];
const last = () => sent[sent.length - 1];
const answer = (data: unknown) => last().success?.({ statusCode: 200, data, header: {} });

beforeEach(() => {
  installTestPlatform(appPages);
  sent = [];
  vi.mocked(request).mockImplementation((o) => {
    sent.push(o);
    return { abort: () => undefined };
  });
});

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

  it.each([
    ['a failure code', { code: 1, result: null, message: '无权限' }, '无权限'],
    ['an empty code', { code: '', result: policy, message: '' }, '获取上传凭证失败'],
    ['a result that is no policy', { code: 0, result: { key: 'k' }, message: '' }, '获取上传凭证失败'],
  ])('rejects on %s', async (_name, body, message) => {
    const p = fetchUploadPolicy();
    answer(body);
    await expect(p).rejects.toThrow(message);
  });

  it('rejects on a transport failure', async () => {
    const p = fetchUploadPolicy();
    last().fail?.({ errMsg: 'request:fail timeout' });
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
