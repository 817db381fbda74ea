/*
 * Checks how a picked file is posted to the object store and how its object name is built. The
 * platform's transfer call is replaced by a mock, so the tests read the request from the mock's
 * recorded calls and nothing leaves the process. One policy record serves as the base for the good
 * case and for a broken variant.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { POLICY_MISSING_TEXT, uploadToObjectStore, userObjectName } from './upload';
import { uploadFile } from '@/platform/transfer';

// Vitest hoists this above the imports, so the upload module also gets the mocked `uploadFile`.
vi.mock('@/platform/transfer', () => ({ uploadFile: vi.fn() }));
const upload = vi.mocked(uploadFile);

const policy = {
  key: 'corvane/jsonForm/',
  policy: 'cG9saWN5',
  OSSAccessKeyId: 'standin-key',
  signature: 'c2ln',
  actionUrl: 'http://127.0.0.1:8080/oss',
};

// Without the reset, the call recorded by the first test would break the `not.toHaveBeenCalled`
// checks.
beforeEach(() => upload.mockReset());

describe('uploadToObjectStore', () => {
  it('stores the file under the policy prefix and leaves the policy record as it was', async () => {
    upload.mockResolvedValue({ statusCode: 201, data: '' });
    // A copy, so a change made to the record in place shows up when it is compared with `policy`
    // at the end.
    const oss = { ...policy };
    const address = await uploadToObjectStore(oss, '1001_5/a b.pdf', { path: 'blob:x', name: 'a b.pdf' });
    // The space is encoded as %20 in the returned address while the slashes stay; the posted key
    // keeps the raw space.
    expect(address).toBe('http://127.0.0.1:8080/oss/corvane/jsonForm/1001_5/a%20b.pdf');
    expect(upload.mock.calls[0][0].formData).toMatchObject({ key: 'corvane/jsonForm/1001_5/a b.pdf' });
    expect(upload.mock.calls[0][0].header).toBeUndefined();
    expect(oss).toEqual(policy);
  });

  it.each([[null], [{}], [{ ...policy, actionUrl: ' ' }]])(
    'posts nothing under the policy %j',
    async (oss) => {
      await expect(uploadToObjectStore(oss, 'a', { path: 'p', name: 'a' })).rejects.toThrow(
        POLICY_MISSING_TEXT,
      );
      expect(upload).not.toHaveBeenCalled();
    },
  );
});

describe('userObjectName', () => {
  // User id 0 is a valid owner, so a plain truthiness test on the id would be wrong here.
  it.each<[unknown, string | null]>([
    [1001, '1001_7/x.pdf'],
    ['u9', 'u9_7/x.pdf'],
    [0, '0_7/x.pdf'],
    [undefined, null],
    [null, null],
    ['', null],
    [{ id: 1 }, null],
  ])('user id %j', (id, name) => {
    if (name === null) expect(() => userObjectName(id, 'x.pdf', 7)).toThrow();
    else expect(userObjectName(id, 'x.pdf', 7)).toBe(name);
  });
});
