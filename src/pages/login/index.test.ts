import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { config } from '@/config';
import { openExternal } from '@/platform/device';
import { getCurrentPages } from '@/platform/navigation';
import { getStorageSync, hasStorageSync } from '@/platform/storage';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  type TestAnswer,
  type TestApi,
  type TestCall,
  type TestUi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import LoginPage from './index.vue';

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  openExternal: vi.fn(() => true),
}));

let ui: TestUi;
let api: TestApi;
let w: VueWrapper;
const toasts = () => ui.toasts.map((t) => t.title);
const calls = (path: string) => api.to(path);
const answer = (o: TestCall, data: TestAnswer) => o.answer(data);
const codeButton = () => w.find('[data-testid="code-button"]');
const loginButton = () => w.find('[data-testid="login-button"]');

async function fill(mobile: string, code = '', agree = false): Promise<void> {
  await w.find('input[placeholder="请输入手机号"]').setValue(mobile);
  await w.find('input[placeholder="请输入验证码"]').setValue(code);
  if (agree) await w.find('[data-testid="agree-checkbox"]').trigger('click');
}

beforeEach(() => {
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  api = installTestApi();
  vi.mocked(openExternal).mockClear();
  w = mountPage(LoginPage, { route: 'pages/login/index' }).wrapper as VueWrapper;
});
afterEach(() => {
  w.unmount();
  vi.useRealTimers();
});

describe('what the page shows', () => {
  it('the heading, the fields, the buttons, the agreement row and the tip', () => {
    const text = w.text();
    for (const t of [
      '欢迎回来',
      '获取验证码',
      '登录',
      '我已阅读并同意',
      '《Corvane用户服务协议》',
      '《隐私政策》',
    ])
      expect(text).toContain(t);
    expect(text).toContain('*若登录遇到问题，请与管理员联系。');
    expect(w.find('img').attributes('src')).toBe('/static/images/WD-topBg.png');
  });

  it('the phone field takes at most 11 digits', async () => {
    const input = w.find('input[placeholder="请输入手机号"]');
    await input.setValue('138000000019');
    expect((input.element as HTMLInputElement).value).toBe('13800000001');
  });

  it.each([
    ['《Corvane用户服务协议》', 'user-agreement', config.userAgreementUrl],
    ['《隐私政策》', 'privacy-policy', config.privacyPolicyUrl],
  ])('%s opens in the external browser and leaves the box unticked', async (_name, id, url) => {
    await w.find(`[data-testid="${id}"]`).trigger('click');
    expect(openExternal).toHaveBeenCalledWith(url);
    await fill('13800000001', '1234');
    await loginButton().trigger('click');
    expect(toasts()).toEqual(['需要先同意用户隐私保护协议']);
  });
});

describe('获取验证码', () => {
  it.each([
    ['', '请填写手机号'],
    ['12800000001', '手机号格式错误'],
    ['1380000000', '手机号格式错误'],
  ])('with %j toasts %s and sends nothing', async (mobile, toast) => {
    await fill(mobile);
    await codeButton().trigger('click');
    expect(toasts()).toEqual([toast]);
    expect(api.calls).toEqual([]);
  });

  it('sends the number, then counts 60 seconds down with the button disabled', async () => {
    await fill('13800000001');
    await codeButton().trigger('click');
    expect(calls('/qvapi/get-verify-code').map((o) => [o.method, o.data])).toEqual([
      ['POST', { mobile: '13800000001' }],
    ]);
    answer(api.calls[0], { code: 0, result: null, message: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['验证码发送成功注意查收']);
    expect(codeButton().text()).toBe('重新获取(60s)');
    expect(codeButton().attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton().text()).toBe('重新获取(59s)');
    await codeButton().trigger('click');
    expect(api.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(58_000);
    expect(codeButton().text()).toBe('重新获取(1s)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton().text()).toBe('获取验证码');
    expect(codeButton().attributes('disabled')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(codeButton().text()).toBe('获取验证码');
  });

  it.each([
    ['a failure with a message', { code: 1, message: '请求过于频繁' }, '请求过于频繁'],
    ['a failure without one', { code: 1, message: '' }, '获取验证码异常，请稍后重试'],
    ['an answer without code', {}, '获取验证码异常，请稍后重试'],
  ])('%s toasts and leaves the button enabled', async (_name, body, toast) => {
    await fill('13800000001');
    await codeButton().trigger('click');
    answer(api.calls[0], body);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual([toast]);
    expect(codeButton().text()).toBe('获取验证码');
    expect(codeButton().attributes('disabled')).toBeUndefined();
  });

  it('a transport failure toasts the fixed text', async () => {
    await fill('13800000001');
    await codeButton().trigger('click');
    api.calls[0].drop('request:fail timeout');
    await nextTick();
    expect(toasts()).toEqual(['获取验证码异常，请稍后重试']);
  });

  it('a second tap while the request is under way sends nothing', async () => {
    await fill('13800000001');
    await codeButton().trigger('click');
    await codeButton().trigger('click');
    expect(api.calls).toHaveLength(1);
    api.calls[0].drop('x');
    await vi.advanceTimersByTimeAsync(0);
    await codeButton().trigger('click');
    expect(api.calls).toHaveLength(2);
  });
});

describe('登录', () => {
  it.each([
    ['no number', '', '1234', true, '请填写手机号'],
    ['a bad number', '12800000001', '1234', true, '手机号格式错误'],
    ['no code', '13800000001', '', true, '请填写验证码'],
    ['a code of blanks', '13800000001', '   ', true, '请填写验证码'],
    ['the box unticked', '13800000001', '1234', false, '需要先同意用户隐私保护协议'],
  ])('with %s: the toast and no request', async (_name, mobile, code, agree, toast) => {
    await fill(mobile, code, agree);
    await loginButton().trigger('click');
    expect(toasts()).toEqual([toast]);
    expect(api.calls).toEqual([]);
  });

  it('sends the code as typed; stores the token and relaunches the tab page 1500 ms after "登录成功"', async () => {
    await fill('13800000001', '123456 ', true);
    await loginButton().trigger('click');
    const [req] = calls('/qvapi/auth/login');
    expect([req.method, req.data]).toEqual(['POST', { mobile: '13800000001', code: '123456 ' }]);
    answer(req, { code: 0, result: { token: 'tok-1' }, message: '' });
    expect(toasts()).toEqual(['登录成功']);
    await vi.advanceTimersByTimeAsync(1499);
    expect(hasStorageSync('ERP_TOKEN')).toBe(false);
    await loginButton().trigger('click');
    expect(api.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getStorageSync('ERP_TOKEN')).toBe('tok-1');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/tabbar']);
  });

  it.each([
    ['a failure with a message', { code: 1, message: '验证码错误' }, '验证码错误'],
    ['a failure without one', { code: 1, message: '' }, '登录异常，请稍后重试'],
    ['a success without a token', { code: 0, result: {}, message: '' }, '登录异常，请稍后重试'],
  ])('%s toasts and keeps the form as it was', async (_name, body, toast) => {
    await fill('13800000001', '1234', true);
    await loginButton().trigger('click');
    answer(api.calls[0], body);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual([toast]);
    expect(hasStorageSync('ERP_TOKEN')).toBe(false);
    expect((w.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('1234');
    await loginButton().trigger('click');
    expect(api.calls).toHaveLength(2);
  });

  it('a transport failure toasts the fixed text; a second tap while under way sends nothing', async () => {
    await fill('13800000001', '1234', true);
    await loginButton().trigger('click');
    await loginButton().trigger('click');
    expect(api.calls).toHaveLength(1);
    api.calls[0].drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['登录异常，请稍后重试']);
  });
});
