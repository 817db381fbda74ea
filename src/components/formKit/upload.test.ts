/*
 * Checks the file field's rules from the accepted types through the object name and key to the
 * stored address, and then the upload itself. The pure helpers are run against tables of inputs.
 * postObjectUpload runs against a mocked uploadFile, so its tests see what would be posted and
 * choose the answer. The last block starts a real test server and posts through the server's own
 * test client, because uploadFile is mocked for the whole file; it shows that an object stored
 * under the raw key is found at the encoded address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  allowedExtensions,
  displayName,
  objectName,
  pickedFileRecord,
  postObjectUpload,
  storedAddress,
  typeRefusal,
} from './upload';
import { uploadFile } from '@/platform/transfer';
import type { RunningServer } from '../../../server/app';
import type { UploadPolicy } from '../../../server/ossPolicy';
import { call, login, multipart, quietServer } from '../../../server/testClient';

// Hoisted above the imports, so the upload module receives this mock. It answers undefined until a
// test gives it a result.
vi.mock('@/platform/transfer', () => ({ uploadFile: vi.fn() }));
const upload = vi.mocked(uploadFile);

/**
 * The key ends in "/" because object names are appended to it directly. The endpoint has no "/" at
 * its end because storedAddress puts one in.
 */
const policy = {
  key: 'corvane/jsonForm/',
  policy: 'cG9saWN5',
  OSSAccessKeyId: 'standin-key',
  signature: 'c2ln',
  actionUrl: 'http://127.0.0.1:8080/oss',
};

describe('allowedExtensions', () => {
  it.each([
    ['image/jpeg, image/png, image/bmp, application/pdf', ['jpg', 'jpeg', 'png', 'bmp', 'pdf']],
    ['image/tiff', ['tiff', 'tif']],
    [' application/gzip ,, text/html ', ['gz', 'gzip', 'html', 'htm']],
    ['image/jpeg,image/jpeg', ['jpg', 'jpeg']],
    ['image/*, video/mp4', []],
    ['', []],
  ])('%j → %j', (accept, exts) => {
    expect(allowedExtensions(accept)).toEqual(exts);
  });
});

describe('typeRefusal', () => {
  const photos = 'image/jpeg, image/png, image/bmp, application/pdf';
  const refused = '文件类型不支持，请上传 jpg、jpeg、png、bmp、pdf 格式的文件';
  // A blank accept text takes any file. One that is not blank but yields no extensions refuses the
  // file, and the empty list leaves two spaces in the toast. Case is ignored, and only the text
  // after the last dot counts: archive.tar.gz is compared as gz.
  it.each([
    ['scan.PDF', photos, null],
    ['photo.gif', photos, refused],
    ['a.tif', 'image/tiff', null],
    ['a.tiff', 'image/tiff', null],
    ['report.pdf', 'image/*', '文件类型不支持，请上传  格式的文件'],
    ['README', '', null],
    ['weird.exe', '', null],
    // a name without a dot is compared as a whole
    ['pdf', 'application/pdf', null],
    ['README', 'application/pdf', '文件类型不支持，请上传 pdf 格式的文件'],
    ['archive.tar.gz', 'application/gzip', null],
  ])('%s under %j', (name, accept, expected) => {
    // The path is never empty here, so the record cannot be null.
    const file = pickedFileRecord({ path: `/tmp/${name}`, name, size: 1 })!;
    expect(typeRefusal(file, accept)).toBe(expected);
  });
});

describe('pickedFileRecord', () => {
  // An empty or absent name is taken from the path's last segment, while a given name wins over
  // the path. fileType keeps its case, JPG here; lowering it is left to fileExtension.
  it.each([
    [
      { path: '/sd/docs/x.pdf', name: '', size: 3 },
      { name: 'x.pdf', fileType: 'pdf' },
    ],
    [
      { path: '/sd/docs/x.pdf', name: 'Invoice.JPG', size: 3 },
      { name: 'Invoice.JPG', fileType: 'JPG' },
    ],
    [
      { path: '/sd/docs/README', size: 3 },
      { name: 'README', fileType: '' },
    ],
  ])('%j', (res, expected) => {
    expect(pickedFileRecord(res)).toMatchObject({ path: res.path, size: 3, ...expected });
  });

  // The time is passed in so that the end of the name is fixed; the random part before it is only
  // checked for base-36 characters.
  it('names a path without "/" by a random text and the time', () => {
    const rec = pickedFileRecord({ path: 'tmpfile', size: 1 }, 1700000000000)!;
    expect(rec.name).toMatch(/^[0-9a-z]+1700000000000$/);
  });

  it('gives nothing without a path', () => {
    expect(pickedFileRecord({ name: 'a.pdf', size: 1 })).toBeNull();
    expect(pickedFileRecord(null)).toBeNull();
  });
});

describe('object key and address', () => {
  it.each([
    ['x.pdf', 'x.pdf'],
    ['发票 2024#1?.pdf', '%E5%8F%91%E7%A5%A8%202024%231%3F.pdf'],
    ['100%.png', '100%25.png'],
  ])('%s: the store decodes the address path once back to the key', (name, encoded) => {
    // The key holds the name exactly as picked. Only the address is encoded, so "发票 2024#1?.pdf"
    // has %20, %23 and %3F there and the plain characters here.
    const key = policy.key + objectName(1001, name, 1700000000000);
    expect(key).toBe(`corvane/jsonForm/1001_1700000000000/${name}`);
    const address = storedAddress(policy.actionUrl, key);
    expect(address).toBe(`http://127.0.0.1:8080/oss/corvane/jsonForm/1001_1700000000000/${encoded}`);
    const url = new URL(address);
    // nothing of the name leaks into the query or the fragment
    expect(url.search + url.hash).toBe('');
    // Decoding once is the point: 100%.png is stored as 100%25.png, which one decoding turns back
    // into the key and a second would fail on.
    expect(decodeURIComponent(url.pathname)).toBe(`/oss/${key}`);
    expect(displayName(address)).toBe(name);
  });

  // An address ending in "/" has no last segment and gives "-". In 50%off.pdf, "%of" is no valid
  // escape, so decoding throws and the raw text is returned. Without any "/" the whole text is the
  // name.
  it.each([
    ['http://h/oss/k/a.pdf', 'a.pdf'],
    ['http://h/oss/k/', '-'],
    ['http://h/oss/k/50%off.pdf', '50%off.pdf'],
    ['plain', 'plain'],
  ])('display name of %s is %s', (address, name) => {
    expect(displayName(address)).toBe(name);
  });
});

describe('postObjectUpload', () => {
  // Call counts and calls[0] below rely on starting from an empty mock; results set by an earlier
  // test must not carry over either.
  beforeEach(() => upload.mockReset());

  it('posts the policy fields, the raw key and the file to the store, with no headers', async () => {
    upload.mockResolvedValue({ statusCode: 204, data: '' });
    const key = 'corvane/jsonForm/1001_5/a b.pdf';
    const address = await postObjectUpload(policy, key, { path: 'blob:x', name: 'a b.pdf' });
    expect(address).toBe('http://127.0.0.1:8080/oss/corvane/jsonForm/1001_5/a%20b.pdf');
    expect(upload).toHaveBeenCalledTimes(1);
    const opts = upload.mock.calls[0][0];
    // The key field is the full key passed in, still with its space; policy.key is not added
    // again. Adding the prefix is the job of uploadToObjectStore.
    expect(opts).toEqual({
      url: policy.actionUrl,
      file: 'blob:x',
      fileName: 'a b.pdf',
      name: 'file',
      formData: {
        OSSAccessKeyId: 'standin-key',
        policy: 'cG9saWN5',
        signature: 'c2ln',
        key,
        actionUrl: policy.actionUrl,
      },
    });
    expect(opts.header).toBeUndefined();
  });

  // These three are the whole set that isUploadSuccess takes; another 2xx status would be
  // rejected.
  it.each([200, 201, 204])('status %i is success', async (statusCode) => {
    upload.mockResolvedValue({ statusCode, data: '' });
    await expect(postObjectUpload(policy, 'k/a.pdf', { path: 'p', name: 'a.pdf' })).resolves.toBe(
      `${policy.actionUrl}/k/a.pdf`,
    );
  });

  // An answer with a bad status and a request that got no answer carry different texts: the first
  // gives the status, the second the transport's own message.
  it('fails with the status or the transport error', async () => {
    upload.mockResolvedValueOnce({ statusCode: 403, data: '<Error/>' });
    await expect(postObjectUpload(policy, 'k/a', { path: 'p', name: 'a' })).rejects.toThrow('上传失败: 403');
    upload.mockRejectedValueOnce(new Error('Failed to fetch'));
    await expect(postObjectUpload(policy, 'k/a', { path: 'p', name: 'a' })).rejects.toThrow(
      '上传错误: Failed to fetch',
    );
  });

  it('posts nothing while the policy has no endpoint', async () => {
    // An empty actionUrl is refused before uploadFile is reached, so the mock must stay uncalled.
    const empty = { key: '', policy: '', OSSAccessKeyId: '', signature: '', actionUrl: '' };
    await expect(postObjectUpload(empty, 'a', { path: 'p', name: 'a' })).rejects.toThrow();
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('with the stand-in object store', () => {
  // One server serves all three cases; each stores under a key with its own file name, so they do
  // not overwrite each other.
  let server: RunningServer;
  beforeAll(async () => {
    server = await quietServer();
  });
  afterAll(() => server.close());

  it.each(['发票 #3?.pdf', '100% done.pdf', 'a&b=c.png'])(
    'stores %s and reads it back at its address',
    async (name) => {
      const token = await login(server.url);
      const oss = (await call(server.url, 'GET', '/qvapi/oss/policy?dir=&path=', { token })).json<{
        result: UploadPolicy;
      }>().result;
      // The prefix comes from the server's policy and jsonForm/ is added here, whereas the fixed
      // policy above already has it in its key.
      const key = `${oss.key}jsonForm/${objectName(1001, name, Date.now())}`;
      const data = Buffer.from(`content of ${name}`);
      // The same field names postObjectUpload sends, with the key raw, so the server sees the form
      // a real upload would make.
      const form = multipart([
        { name: 'OSSAccessKeyId', value: oss.OSSAccessKeyId },
        { name: 'policy', value: oss.policy },
        { name: 'signature', value: oss.signature },
        { name: 'key', value: key },
        { name: 'actionUrl', value: oss.actionUrl },
        { name: 'file', filename: name, data },
      ]);
      // The client takes the server's address and a path separately, so only the path of the
      // endpoint is used.
      const posted = await call(server.url, 'POST', new URL(oss.actionUrl).pathname, form);
      expect(posted.status).toBe(204);

      const address = new URL(storedAddress(oss.actionUrl, key));
      // pathname is still percent-encoded and leaves out query and fragment. Had "#" stayed bare
      // in the address, the path would end before it and the object would not be found.
      const read = await call(server.url, 'GET', address.pathname);
      expect(read.status).toBe(200);
      expect(read.body.equals(data)).toBe(true);
    },
  );
});
