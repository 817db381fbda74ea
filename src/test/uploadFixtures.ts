import { vi } from 'vitest';
import { installTestPlatform, type TestUi } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { useUserStore } from '@/store/userStore';

// Shared by the upload widgets' tests: a policy as the server issues it and a fixed clock.
export const testOss = {
  key: 'corvane/jsonForm/',
  policy: 'cG9saWN5',
  OSSAccessKeyId: 'standin-key',
  signature: 'c2ln',
  actionUrl: 'http://h/oss',
};
export const TEST_NOW = 1718000000000;

/** The double, the fixed clock and user 1001, as every upload test starts. */
export function installUploadTest(): TestUi {
  const ui = installTestPlatform(appPages);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TEST_NOW);
  useUserStore().userInfo = { id: 1001 };
  return ui;
}
