import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, reLaunch } from '@/platform/navigation';
import { getStorageSync, hasStorageSync, setStorageSync } from '@/platform/storage';
import {
  installTestApi,
  installTestPlatform,
  type TestAnswer,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { clearSavedFiles } from '@/platform/transfer';
import { useRecentMenuStore } from './recentMenuStore';
import { isCachedUser, useUserStore, withStoreOptions } from './userStore';

vi.mock('@/platform/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/transfer')>()),
  clearSavedFiles: vi.fn(async () => undefined),
}));

let ui: TestUi;
let api: TestApi;
const last = () => api.last();
const answer = (data: TestAnswer) => last().answer(data);
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  vi.mocked(clearSavedFiles).mockClear();
  ui = installTestPlatform(appPages);
  api = installTestApi();
});

describe('store options of the user record', () => {
  it('lists whole-number ids rising, then the others as received; abbreviations keep the last three characters', () => {
    const stores = JSON.parse('{"12":"杭州西湖店","b7":"上海店铺","3":"滨江店"}') as Record<string, string>;
    const r = withStoreOptions({ id: 1, can_see_hs_stores: stores });
    expect(r.canSeeHsStores).toEqual([
      { value: '3', label: '滨江店' },
      { value: '12', label: '杭州西湖店' },
      { value: 'b7', label: '上海店铺' },
    ]);
    expect(r.can_see_hs_stores_abbr).toEqual({ '3': '滨江店', '12': '西湖店', b7: '海店铺' });
  });

  it('a record without stores still gets both fields, empty', () => {
    const r = withStoreOptions({ id: 1 });
    expect(r.canSeeHsStores).toEqual([]);
    expect(r.can_see_hs_stores_abbr).toEqual({});
  });
});

describe('getUserInfo', () => {
  it('starts from the cached record', () => {
    setStorageSync('userStore_userInfo', { id: 5, name: '林晓雨' });
    expect(useUserStore().userInfo).toEqual({ id: 5, name: '林晓雨' });
  });

  it('posts /qvapi/info, replaces the whole record and caches it', async () => {
    const store = useUserStore();
    store.userInfo = { id: 1, name: '旧', job: '店长' };
    const done = store.getUserInfo();
    expect(last()).toMatchObject({ method: 'POST' });
    expect(last().url).toMatch(/\/qvapi\/info$/);
    answer({ code: 0, result: { id: 1, name: '林晓雨', can_see_hs_stores: { '3': '滨江店' } }, message: '' });
    await done;
    expect(store.userInfo).toEqual({
      id: 1,
      name: '林晓雨',
      can_see_hs_stores: { '3': '滨江店' },
      canSeeHsStores: [{ value: '3', label: '滨江店' }],
      can_see_hs_stores_abbr: { '3': '滨江店' },
    });
    await flush();
    expect(getStorageSync('userStore_userInfo')).toEqual(store.userInfo);
  });

  it.each([
    ['a failure with a message', { code: 1, message: '账号已停用' }, ['账号已停用']],
    ['a failure without one', { code: 1, message: '' }, ['获取用户信息异常，请稍后重试']],
    ['an empty code', { code: '', result: { id: 2 }, message: '' }, ['获取用户信息异常，请稍后重试']],
  ])('%s keeps the old record and toasts', async (_name, body, toasts) => {
    const store = useUserStore();
    store.userInfo = { id: 1, name: '旧' };
    const done = store.getUserInfo();
    answer(body);
    await done;
    expect(store.userInfo).toEqual({ id: 1, name: '旧' });
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts);
  });

  it('a transport failure changes and shows nothing', async () => {
    const store = useUserStore();
    store.userInfo = { id: 1 };
    const done = store.getUserInfo();
    last().drop();
    await done;
    expect(store.userInfo).toEqual({ id: 1 });
    expect(ui.toasts).toEqual([]);
  });

  describe('another user on this phone', () => {
    beforeEach(() => {
      setStorageSync('userStore_userInfo', { id: 7, name: '前一位' });
      setStorageSync('clubServiceContract_formData', { name: '客户甲', phone: '13900000000' });
      setStorageSync('https://files.example/contract-1.pdf', 'saved://a');
      setStorageSync('/qvapi/workflow/print/9?_t=1', 'saved://b');
      setStorageSync('ERP_TOKEN', 'new-token');
      setStorageSync('registerID', 'dev');
      setStorageSync('currentStoreId', '3');
    });

    it('removes the previous user’s drafts, cached files and record when the ids differ', async () => {
      const store = useUserStore();
      const done = store.getUserInfo();
      answer({ code: 0, result: { id: 8, name: '新用户' }, message: '' });
      await done;
      await flush();
      expect(hasStorageSync('clubServiceContract_formData')).toBe(false);
      expect(hasStorageSync('https://files.example/contract-1.pdf')).toBe(false);
      expect(hasStorageSync('/qvapi/workflow/print/9?_t=1')).toBe(false);
      expect(clearSavedFiles).toHaveBeenCalledOnce();
      expect(getStorageSync('userStore_userInfo')).toMatchObject({ id: 8 });
      expect(getStorageSync('ERP_TOKEN')).toBe('new-token');
      expect(getStorageSync('registerID')).toBe('dev');
    });

    it.each([
      ['the same id', 7],
      ['the same id as a text', '7'],
    ])('keeps everything for %s', async (_name, id) => {
      const store = useUserStore();
      const done = store.getUserInfo();
      answer({ code: 0, result: { id, name: '前一位' }, message: '' });
      await done;
      expect(hasStorageSync('clubServiceContract_formData')).toBe(true);
      expect(hasStorageSync('https://files.example/contract-1.pdf')).toBe(true);
      expect(clearSavedFiles).not.toHaveBeenCalled();
    });
  });
});

describe('a login on a phone that holds another session’s data', () => {
  it.each([
    ['the answer names the cached id', { id: 7, mobile: '13800000001' }, '13800000009', { user_id: 7 }, true],
    ['the answer names the id as a text', { id: 7 }, '13800000001', { id: '7' }, true],
    ['the answer names another id', { id: 7, mobile: '13800000001' }, '13800000001', { user_id: 8 }, false],
    [
      'no id, the typed phone is the cached one',
      { id: 7, mobile: '13800000001' },
      '13800000001',
      { token: 't' },
      true,
    ],
    ['no id, another phone', { id: 7, mobile: '13800000001' }, '13800000002', { token: 't' }, false],
    [
      'a cached record without a phone cannot be matched',
      { id: 7, name: '前一位' },
      '13800000001',
      {},
      false,
    ],
    ['an odd answer', { id: 7, mobile: '13800000001' }, '13800000001', 'x', true],
    ['no cached record', {}, '13800000001', { token: 't' }, false],
  ])('%s: %s', (_name, cached, mobile, answer, same) => {
    expect(isCachedUser(cached, mobile, answer)).toBe(same);
  });

  function leftBehind() {
    setStorageSync('userStore_userInfo', { id: 7, name: '前一位', mobile: '13800000001' });
    setStorageSync('clubServiceContract_formData', { name: '客户甲' });
    setStorageSync('MOCK_JSON_RENDER_FORM', [{ key: 'a' }]);
    setStorageSync('recentMenus', [{ path: '/pages/contract/list' }]);
    setStorageSync('currentStoreId', '3');
    setStorageSync('registerID', 'dev');
  }

  it('another user: nothing of the previous one stays, in storage or on screen; the device id does', () => {
    leftBehind();
    const store = useUserStore();
    const recent = useRecentMenuStore();
    store.beginSession('13800000002', { token: 't' });
    for (const key of [
      'userStore_userInfo',
      'clubServiceContract_formData',
      'MOCK_JSON_RENDER_FORM',
      'recentMenus',
      'currentStoreId',
    ])
      expect(hasStorageSync(key)).toBe(false);
    expect(getStorageSync('registerID')).toBe('dev');
    expect(store.userInfo).toEqual({});
    expect(recent.recentMenuList).toEqual([]);
    expect(clearSavedFiles).toHaveBeenCalledOnce();
  });

  it('the same user keeps the drafts and the record', () => {
    leftBehind();
    const store = useUserStore();
    store.beginSession('13800000001', { token: 't' });
    expect(hasStorageSync('clubServiceContract_formData')).toBe(true);
    expect(store.userInfo).toMatchObject({ id: 7 });
    expect(clearSavedFiles).not.toHaveBeenCalled();
  });
});

describe('fields saved by the app', () => {
  const record = (duty: string) => ({ code: 0, result: { id: 1, duty_status: duty }, message: '' });

  it('outlast the answer of a load asked for before the save, not of one asked after it', async () => {
    const store = useUserStore();
    store.userInfo = { id: 1, duty_status: '1' };
    const older = store.getUserInfo();
    store.saveFields({ duty_status: '0' });
    expect(store.userInfo.duty_status).toBe('0');
    const newer = store.getUserInfo();
    api.to('/qvapi/info')[0].answer(record('1'));
    await older;
    expect(store.userInfo.duty_status).toBe('0');
    api.to('/qvapi/info')[1].answer(record('1'));
    await newer;
    // the server had the last word after the save: another device changed it back
    expect(store.userInfo.duty_status).toBe('1');
  });
});

describe('logout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a success', () => answer({ code: 0 })],
    ['a failure code', () => answer({ code: 1, message: 'x' })],
    ['no network', () => last().drop()],
  ])(
    'after %s clears the phone but the device id, toasts, and relaunches login 200 ms later',
    async (_n, end) => {
      await reLaunch('/pages/index/tabbar');
      setStorageSync('ERP_TOKEN', 't');
      setStorageSync('registerID', 'dev-1');
      setStorageSync('userStore_userInfo', { id: 1 });
      setStorageSync('recentMenus', [{ path: '/pages/contract/list' }]);
      const store = useUserStore();
      store.userInfo = { id: 1, name: 'x' };
      const done = store.logout();
      expect(last().url).toMatch(/\/qvapi\/auth\/logout$/);
      end();
      expect(Object.keys(localStorage)).toEqual(['registerID']);
      expect(ui.toasts.map((t) => t.title)).toEqual(['退出成功']);
      vi.advanceTimersByTime(199);
      expect(getCurrentPages()[0].route).toBe('pages/index/tabbar');
      expect(store.userInfo).toEqual({ id: 1, name: 'x' });
      vi.advanceTimersByTime(1);
      await done;
      expect(store.userInfo).toEqual({});
      vi.useRealTimers();
      await flush();
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index']);
    },
  );
});
