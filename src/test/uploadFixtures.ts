// Shared by the upload widgets' tests: a policy as the server issues it and a fixed clock.
export const testOss = {
  key: 'corvane/jsonForm/',
  policy: 'cG9saWN5',
  OSSAccessKeyId: 'standin-key',
  signature: 'c2ln',
  actionUrl: 'http://h/oss',
};
export const TEST_NOW = 1718000000000;
