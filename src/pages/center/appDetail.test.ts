import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { installTestPlatform, mountPage } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import AppDetail from './appDetail.vue';

const opened = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  openExternal: (url: string) => {
    opened.urls.push(url);
    return true;
  },
}));

beforeEach(() => {
  installTestPlatform(appPages);
  opened.urls = [];
});

describe('about the app', () => {
  it('shows the version and the filing number', () => {
    const { wrapper } = mountPage(AppDetail, { route: 'pages/center/appDetail' });
    expect(wrapper.find('[data-testid="app-version"]').text()).toBe(`v${config.versionName}`);
    expect(wrapper.find('[data-testid="filing-number"]').text()).toBe(`APP备案编号：${config.filingNumber}`);
  });

  it.each([
    ['privacy-policy', '隐私政策', config.privacyPolicyUrl],
    ['user-agreement', '用户协议', config.userAgreementUrl],
    ['filing-number', 'APP备案编号：', config.filingServiceUrl],
  ])('%s opens its document in the external browser', async (testid, label, url) => {
    const { wrapper } = mountPage(AppDetail, { route: 'pages/center/appDetail' });
    const el = wrapper.find(`[data-testid="${testid}"]`);
    expect(el.text()).toContain(label);
    await el.trigger('click');
    expect(opened.urls).toEqual([url]);
  });
});
