/*
 * Exercises the comment box rules as plain functions, with the platform's file transfer replaced
 * by a mock so that nothing is sent. The picker cases share one staff list, and the upload cases
 * share one policy. Single uploads are checked down to the form data handed to the transfer, while
 * the multi-image pick gets its own `send` function and so tests just order and stopping.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadFile } from '@/platform/transfer';
import {
  canSend,
  commentFileName,
  filterStaff,
  pickedStaff,
  uploadCommentFile,
  uploadPick,
} from './customAtTextarea';

vi.mock('@/platform/transfer', () => ({ uploadFile: vi.fn() }));
const upload = vi.mocked(uploadFile);
// Clears recorded calls and the resolved value, so the check that nothing was uploaded is not
// upset by an earlier case.
beforeEach(() => upload.mockReset());

/**
 * Mixed upper and lower case lets the searches show that case is ignored on both sides: "AM" finds
 * "Amy" and "amelia".
 */
const staff = [
  { id: 1, name: 'Amy Chen', nickName: 'Amy Chen' },
  { id: 2, name: 'amelia WU', nickName: 'amelia WU' },
  { id: 3, name: 'BOB Li', nickName: 'BOB Li' },
  { id: 4, name: '林晓雨', nickName: '林晓雨' },
];
const policy = {
  key: 'workflow_comment/',
  policy: 'p',
  OSSAccessKeyId: 'k',
  signature: 's',
  actionUrl: 'http://h/oss',
};

describe('the staff picker', () => {
  it.each([
    ['', [1, 2, 3, 4]],
    ['AM', [1, 2]],
    ['wu', [2]],
    ['  bob ', [3]],
    ['晓', [4]],
    ['zz', []],
  ])('search %j lists %j', (search, ids) => {
    expect(filterStaff(staff, search).map((s) => s.id)).toEqual(ids);
  });

  it('hands over the selection in staff-list order, also those the search hides', () => {
    expect(pickedStaff(staff, [4, 1, 3]).map((s) => s.id)).toEqual([1, 3, 4]);
  });
});

// A lone space turns sending on, because only the empty string and a bare "<br>" count as empty.
it.each([
  ['', false],
  ['<br>', false],
  [' ', true],
  ['好', true],
])('"发送" for %j: %s', (html, on) => expect(canSend(html)).toBe(on));

describe('uploadCommentFile', () => {
  // The fixed time 5 makes the key predictable. The key keeps the name as written, while the
  // address encodes it: the space becomes %20 and "#" becomes %23, which would otherwise start a
  // fragment.
  it('stores under prefix + ms + "_" + user + "-_-" + name and gives the encoded address', async () => {
    upload.mockResolvedValue({ statusCode: 204, data: '' });
    const address = await uploadCommentFile(policy, 1001, { name: '现场 #1.png', path: 'blob:1' }, 5);
    expect(upload.mock.calls[0][0].formData).toMatchObject({ key: 'workflow_comment/5_1001-_-现场 #1.png' });
    expect(address).toBe('http://h/oss/workflow_comment/5_1001-_-%E7%8E%B0%E5%9C%BA%20%231.png');
  });

  it('fails without a policy and on another status', async () => {
    await expect(uploadCommentFile(null, 1001, { name: 'a.png', path: 'p' })).rejects.toThrow();
    // A missing policy must reject before the transfer is reached.
    expect(upload).not.toHaveBeenCalled();
    upload.mockResolvedValue({ statusCode: 403, data: '' });
    await expect(uploadCommentFile(policy, 1001, { name: 'a.png', path: 'p' })).rejects.toThrow(
      '上传失败: 403',
    );
  });

  // The last row has neither a name nor a path segment, so the time 7 serves as the name.
  it.each([
    [{ name: 'a.png', path: '/x/b.png' }, 'a.png'],
    [{ path: '/x/b.png' }, 'b.png'],
    [{ path: '' }, '7'],
  ])('names %j as %j', (file, name) => expect(commentFileName(file, 7)).toBe(name));
});

describe('uploadPick', () => {
  it('stops at the second of three, keeping the first and never sending the third', async () => {
    const kept: string[] = [];
    const steps: string[] = [];
    const send = vi.fn(async (f: string) => {
      if (f === 'b') throw new Error('上传失败: 500');
      return `addr-${f}`;
    });
    const ok = await uploadPick(['a', 'b', 'c'], send, (a) => kept.push(a), {
      before: () => steps.push('show'),
      after: () => steps.push('hide'),
    });
    expect(ok).toBe(false);
    expect(kept).toEqual(['addr-a']);
    expect(send.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
    // The second pair belongs to the failed upload: `after` runs on failure too, so a loading sign
    // is not left showing.
    expect(steps).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('uploads every image in order', async () => {
    const kept: string[] = [];
    const around = { before: () => undefined, after: () => undefined };
    expect(
      await uploadPick(
        ['a', 'b'],
        async (f) => f,
        (a) => kept.push(a),
        around,
      ),
    ).toBe(true);
    expect(kept).toEqual(['a', 'b']);
  });
});
