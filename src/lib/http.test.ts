import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { getCurrentPages, reLaunch } from '@/platform/navigation';
import { getStorageSync, hasStorageSync, setStorageSync } from '@/platform/storage';
import { installTestApi, installTestPlatform, type TestAnswer, type TestApi } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { apiCall, apiRequest, isOk, messageOr, okOrToast } from './http';

// Storage that refuses writes (full, or a private mode), switched on per test.
const storageFault = vi.hoisted(() => ({ refuseWrites: false }));
vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>();
  return {
    ...real,
    setStorageSync: (key: string, value: unknown) => {
      if (storageFault.refuseWrites) throw new Error('setStorageSync:fail quota exceeded');
      real.setStorageSync(key, value);
    },
  };
});

let api: TestApi;
const last = () => api.last();
const answer = (data: TestAnswer, statusCode = 200) => last().answer(data, statusCode);
const drop = () => last().drop('request:fail timeout');
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const bottomRoute = () => getCurrentPages()[0]?.route;

beforeEach(() => {
  installTestPlatform(appPages);
  api = installTestApi();
});

describe('apiRequest: what goes out', () => {
  it('puts the base address before the path and sends the three session headers over the caller’s', () => {
    setStorageSync('ERP_TOKEN', 'tok-1');
    setStorageSync('registerID', 'dev-9');
    void apiRequest({
      url: '/qvapi/info',
      header: { Authorization: 'mine', 'DEVICE-ID': 'mine', 'APP-VERSION': 'mine', 'X-Trace': 't1' },
    });
    expect(last().options).toMatchObject({
      url: `${config.apiBaseUrl}/qvapi/info`,
      method: 'GET',
      data: {},
      timeout: 60000,
      header: {
        Authorization: 'Bearer tok-1',
        'DEVICE-ID': 'dev-9',
        'APP-VERSION': '1.6.0',
        'X-Trace': 't1',
      },
    });
  });

  it('replaces a caller’s session header whatever the case of its name', () => {
    setStorageSync('ERP_TOKEN', 'tok-1');
    void apiRequest({
      url: '/qvapi/info',
      header: { authorization: 'mine', 'device-id': 'mine', 'App-Version': 'mine', 'x-trace': 't1' },
    });
    expect(last().options.header).toEqual({
      Authorization: 'Bearer tok-1',
      'DEVICE-ID': '',
      'APP-VERSION': '1.6.0',
      'x-trace': 't1',
    });
  });

  it('without a stored token or device id still sends, with "Bearer " alone and an empty device id', () => {
    void apiRequest({ url: '/qvapi/info', method: 'POST', data: { a: 1 }, timeout: 5 });
    expect(last().options).toMatchObject({
      method: 'POST',
      data: { a: 1 },
      timeout: 5,
      header: { Authorization: 'Bearer ', 'DEVICE-ID': '' },
    });
  });

  it.each([
    ['POST', '/qvapi/x?a=x%20y&b=1'],
    ['GET', '/qvapi/x'],
    [undefined, '/qvapi/x'],
  ] as const)('queryParams with method %s go to %s', (method, path) => {
    const opts = { url: '/qvapi/x', method, queryParams: { a: 'x y', b: 1 } };
    void apiRequest(opts);
    expect(last().options.url).toBe(`${config.apiBaseUrl}${path}`);
    expect(opts.url).toBe(path);
  });
});

describe('apiRequest: answers', () => {
  it('hands any answer with a body to success, then complete, then resolves (HTTP 500 with code 0 too)', async () => {
    const order: string[] = [];
    const p = apiRequest({
      url: '/qvapi/info',
      success: (res) => order.push(`success ${res.data.code}`),
      complete: () => order.push('complete'),
    });
    answer({ code: 0, result: { id: 1 }, message: '' }, 500);
    const res = await p;
    expect(res.data.result).toEqual({ id: 1 });
    expect(order).toEqual(['success 0', 'complete']);
  });

  it.each([
    ['an empty body', ''],
    ['a body without code', { result: 1 }],
    ['a numeric -403', { code: -403, message: 'x' }],
    ['a numeric -404', { code: -404 }],
  ])('%s reaches success like any other answer', async (_name, body) => {
    const success = vi.fn();
    setStorageSync('ERP_TOKEN', 't');
    const p = apiRequest({ url: '/qvapi/x', success });
    answer(body);
    await p;
    expect(success).toHaveBeenCalledOnce();
    expect(getStorageSync('ERP_TOKEN')).toBe('t');
  });

  it('a transport failure calls fail, then complete, and rejects', async () => {
    const order: string[] = [];
    const p = apiRequest({
      url: '/qvapi/x',
      success: () => order.push('success'),
      fail: (e) => order.push(e.errMsg),
      complete: () => order.push('complete'),
    });
    drop();
    await expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' });
    expect(order).toEqual(['request:fail timeout', 'complete']);
  });

  it('a callback that throws does not keep complete from running', async () => {
    const complete = vi.fn();
    const p = apiRequest({
      url: '/qvapi/x',
      success: () => {
        throw new Error('boom');
      },
      complete,
    });
    answer({ code: 0 });
    await p;
    expect(complete).toHaveBeenCalledOnce();
  });

  it('requestTask resolves at once with the handle; the answer still reaches the callbacks', async () => {
    const success = vi.fn();
    const handle = await apiRequest({ url: '/qvapi/x', requestTask: true, success });
    expect(typeof handle.abort).toBe('function');
    answer({ code: 0 });
    expect(success).toHaveBeenCalledOnce();
  });
});

describe('"-403": the session is gone', () => {
  it('removes the token and relaunches the login page; success never runs, complete does, the promise stays open', async () => {
    await reLaunch('/pages/contract/list');
    setStorageSync('ERP_TOKEN', 'old');
    setStorageSync('userStore_userInfo', { id: 1 });
    const success = vi.fn();
    const complete = vi.fn();
    let settled = false;
    void apiRequest({ url: '/qvapi/info', success, complete }).then(
      () => (settled = true),
      () => (settled = true),
    );
    answer({ code: '-403', message: '登录已过期' });
    await flush();
    expect(bottomRoute()).toBe('pages/login/index');
    expect(getCurrentPages()).toHaveLength(1);
    expect(hasStorageSync('ERP_TOKEN')).toBe(false);
    expect(getStorageSync('userStore_userInfo')).toEqual({ id: 1 });
    expect(success).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledOnce();
    expect(settled).toBe(false);
  });

  it('several "-403" answers end on one login page; on the login page it does nothing', async () => {
    await reLaunch('/pages/contract/list');
    void apiRequest({ url: '/qvapi/a' });
    const first = last();
    void apiRequest({ url: '/qvapi/b' });
    const second = last();
    first.answer({ code: '-403' });
    second.answer({ code: '-403' });
    await flush();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index']);
    const loginId = getCurrentPages()[0].id;
    void apiRequest({ url: '/qvapi/c' });
    answer({ code: '-403' });
    await flush();
    expect(getCurrentPages()[0].id).toBe(loginId);
  });

  it('with customLogin the answer reaches success and the promise resolves', async () => {
    const success = vi.fn();
    setStorageSync('ERP_TOKEN', 't');
    const p = apiRequest({ url: '/qvapi/x', customLogin: true, success });
    answer({ code: '-403' });
    await expect(p).resolves.toMatchObject({ data: { code: '-403' } });
    expect(success).toHaveBeenCalledOnce();
    expect(getStorageSync('ERP_TOKEN')).toBe('t');
  });
});

describe('"-404": the app is too old', () => {
  it('keeps the token, the hint and the device id, clears the rest, relaunches the update page', async () => {
    await reLaunch('/pages/contract/list');
    setStorageSync('ERP_TOKEN', 'tok');
    setStorageSync('registerID', 'dev-1');
    setStorageSync('userStore_userInfo', { id: 1 });
    setStorageSync('clubServiceContract_formData', { a: 1 });
    setStorageSync('currentStoreId', '3');
    const success = vi.fn();
    const complete = vi.fn();
    const hint = { client_version: '1.6.0', lastest_version: '1.7.0', release_note: '<p>x</p>' };
    void apiRequest({ url: '/qvapi/info', success, complete });
    answer({ code: '-404', data: hint });
    await flush();
    expect(bottomRoute()).toBe('pages/login/updateApp');
    expect(Object.keys(localStorage).sort()).toEqual(['ERP_TOKEN', 'registerID', 'versionHintData']);
    expect(getStorageSync('versionHintData')).toEqual(hint);
    expect(getStorageSync('ERP_TOKEN')).toBe('tok');
    expect(getStorageSync('registerID')).toBe('dev-1');
    expect(success).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledOnce();
  });

  it('without data stores an empty hint, and writes no empty token back', async () => {
    void apiRequest({ url: '/qvapi/info' });
    answer({ code: '-404' });
    await flush();
    expect(getStorageSync('versionHintData')).toEqual({});
    expect(hasStorageSync('ERP_TOKEN')).toBe(false);
  });
  it('storage that refuses writes still brings the update page, and complete still runs', async () => {
    await reLaunch('/pages/contract/list');
    setStorageSync('ERP_TOKEN', 'tok');
    storageFault.refuseWrites = true;
    const complete = vi.fn();
    try {
      void apiRequest({ url: '/qvapi/info', complete });
      answer({ code: '-404', data: { lastest_version: '1.7.0' } });
      await flush();
    } finally {
      storageFault.refuseWrites = false;
    }
    expect(bottomRoute()).toBe('pages/login/updateApp');
    expect(complete).toHaveBeenCalledOnce();
  });
});

describe('apiCall', () => {
  it.each([
    ['a success', () => answer({ code: 0 })],
    ['a transport failure', drop],
    ['a "-403"', () => answer({ code: '-403' })],
    ['a "-404"', () => answer({ code: '-404' })],
  ])('resolves after %s, once complete has run', async (_name, settle) => {
    const complete = vi.fn();
    const p = apiCall({ url: '/qvapi/x', complete });
    settle();
    await expect(p).resolves.toBeUndefined();
    expect(complete).toHaveBeenCalledOnce();
  });
});

describe('isOk and messageOr', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
    [1, false],
    ['-403', false],
    [401, false],
    [false, false],
  ])('isOk(%j) is %s', (code, ok) => {
    expect(isOk(code)).toBe(ok);
  });

  it.each([
    [{ message: '手机号未注册' }, '手机号未注册'],
    [{ message: '' }, '默认'],
    [{ message: '  ' }, '默认'],
    [{ message: { name: ['必填'] } }, '默认'],
    [null, '默认'],
  ])('messageOr(%j) gives %s', (body, text) => {
    expect(messageOr(body as never, '默认')).toBe(text);
  });
});

describe('okOrToast', () => {
  it.each([
    [{ code: 0 }, true, null],
    [{ code: '0', message: '成功' }, true, null],
    [{ code: 1, message: '门店已停用' }, false, '门店已停用'],
    [{ code: 1, message: '' }, false, '获取数据失败'],
    [{ code: 401, message: { name: ['必填'] } }, false, '获取数据失败'],
    [{ message: '无权限' }, false, '无权限'],
    [null, false, '获取数据失败'],
  ])('%j: %s, toast %j', (body, ok, toast) => {
    const ui = installTestPlatform(appPages);
    expect(okOrToast(body as never, '获取数据失败')).toBe(ok);
    expect(ui.toasts).toEqual(
      toast === null ? [] : [expect.objectContaining({ title: toast, icon: 'none' })],
    );
  });
});
