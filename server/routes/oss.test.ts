/*
 * Tests the path of an upload from start to end: a logged-in user gets a signed policy for a
 * folder, posts a form with that policy and a key, and reads the object back by its address. The
 * helpers follow that path: getPolicy asks for the policy, fieldsOf turns it into form fields, and
 * upload posts them. Many tests take valid fields and spoil one thing, then check both the answer
 * and the disk, where each server keeps its objects in a folder named after its port.
 */
import { createHmac } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../app';
import { issuePolicy, type UploadPolicy } from '../ossPolicy';
import { settings } from '../settings';
import { call, login, multipart, quietServer, type Part } from '../testClient';

/**
 * One server and one session serve all the tests, and stored objects stay until the end. Tests
 * that store something therefore use keys that no refusal test expects to be absent.
 */
let server: RunningServer;
let token: string;
beforeAll(async () => {
  // Set before the server starts; the signature test computes its own HMAC with this same secret.
  vi.stubEnv('STANDIN_OSS_SECRET', 'secret-of-this-test');
  server = await quietServer();
  token = await login(server.url);
});
afterAll(async () => {
  await server.close();
  vi.unstubAllEnvs();
});

const getPolicy = async (query = ''): Promise<UploadPolicy> =>
  (await call(server.url, 'GET', `/qvapi/oss/policy${query}`, { token })).json<{ result: UploadPolicy }>()
    .result;

const pdf = Buffer.from('%PDF-1.4 test');

/**
 * Sends the form without a session token, since the signed fields are what authorise it. The file
 * goes last, as form uploads to object stores expect, and null sends the fields alone.
 */
function upload(
  fields: Record<string, string>,
  file: Part | null = { name: 'file', filename: 'a.pdf', type: 'application/pdf', data: pdf },
) {
  const parts: Part[] = Object.entries(fields).map(([name, value]) => ({ name, value }));
  if (file) parts.push(file);
  const form = multipart(parts);
  return call(server.url, 'POST', '/oss', { body: form.body, headers: form.headers });
}

/**
 * The key is passed separately from the policy, so a test can pair a valid policy with a key that
 * it does not cover.
 */
const fieldsOf = (p: UploadPolicy, key: string) => ({
  key,
  policy: p.policy,
  OSSAccessKeyId: p.OSSAccessKeyId,
  signature: p.signature,
});

/** the folder of the default sample user, 1001 */
const MINE = 'corvane/1001/';

describe('upload policy', () => {
  // The requested folder is added under the user's own, a leading slash is dropped, and path wins
  // when both dir and path are given.
  it.each([
    ['', MINE],
    ['?dir=workflow_comment/', `${MINE}workflow_comment/`],
    ['?dir=/visit', `${MINE}visit/`],
    ['?path=contracts/sign/', `${MINE}contracts/sign/`],
    ['?dir=visit/&path=elsewhere/', `${MINE}elsewhere/`],
  ])('for %j has the key %j, signed with the configured secret', async (query, key) => {
    const p = await getPolicy(query);
    expect(p.key).toBe(key);
    expect(p.OSSAccessKeyId).toBe('standin-key');
    expect(p.actionUrl).toBe(`${server.url}/oss`);
    // The HMAC covers the base64 text of the policy, not the JSON inside it, so both sides must
    // sign the encoded form.
    expect(p.signature).toBe(createHmac('sha1', 'secret-of-this-test').update(p.policy).digest('base64'));
    const doc = JSON.parse(Buffer.from(p.policy, 'base64').toString('utf8'));
    // This single condition ties the policy to the folder: any key starting with it is covered.
    expect(doc.conditions).toEqual([['starts-with', '$key', key]]);
    // A policy lasts one hour; the lower bound allows a minute for the request itself.
    const left = Date.parse(doc.expiration) - Date.now();
    expect(left).toBeGreaterThan(59 * 60 * 1000);
    expect(left).toBeLessThanOrEqual(60 * 60 * 1000);
  });

  it('takes the action address from the Host header', async () => {
    const answer = await call(server.url, 'GET', '/qvapi/oss/policy', {
      token,
      headers: { Host: 'phone.test:9000' },
    });
    expect(answer.json<{ result: UploadPolicy }>().result.actionUrl).toBe('http://phone.test:9000/oss');
  });

  // Covers a parent step at the start, one deeper in the path, a backslash and a lone dot. The
  // refusal comes when the policy is asked for, before anything is signed.
  it.each(['?dir=../1002/', '?path=a/../../x/', '?dir=a\\b/', '?path=./'])(
    'refuses a folder %s that could leave the user’s own',
    async (query) => {
      const answer = (await call(server.url, 'GET', `/qvapi/oss/policy${query}`, { token })).json();
      expect(answer).toMatchObject({ code: 1, message: '上传目录不合法' });
    },
  );

  it('gives each user a folder of their own, and an upload into another’s is refused', async () => {
    const other = await login(server.url, '13800000002');
    const theirs: UploadPolicy = (
      await call(server.url, 'GET', '/qvapi/oss/policy?dir=visit/', { token: other })
    ).json<{ result: UploadPolicy }>().result;
    expect(theirs.key).toBe('corvane/1002/visit/');
    // The policy is properly signed for user 1002 while the key lies in the folder of 1001, so
    // only the prefix condition can refuse it.
    const answer = await upload(fieldsOf(theirs, `${MINE}visit/x.pdf`));
    expect(answer.status).toBe(403);
    expect(answer.text).toContain('<Code>AccessDenied</Code>');
    expect(existsSync(join(settings.objectsRoot, String(server.port), MINE, 'visit', 'x.pdf'))).toBe(false);
  });

  it('takes the keys the app makes under it: page folder, user and time, file name', async () => {
    // as the form container does: the key, the page's last route segment, then the uploader's part
    const p = await getPolicy('?dir=&path=');
    // The policy fixes just the start of the key, so further folders and a Chinese file name are
    // accepted after it.
    const key = `${p.key}jsonForm/1001_1714521600000/现场照片.png`;
    expect((await upload(fieldsOf(p, key))).status).toBe(204);
    const comment = await getPolicy('?dir=workflow_comment/');
    expect((await upload(fieldsOf(comment, `${comment.key}a.pdf`))).status).toBe(204);
  });

  it('needs a session', async () => {
    // The code is compared as a string, not as a number.
    expect((await call(server.url, 'GET', '/qvapi/oss/policy')).json().code).toBe('-403');
  });
});

describe('object store upload', () => {
  // Each row holds a function that spoils one part of valid fields, and the error code expected
  // for it. Several malformed keys still start with the permitted prefix, such as one with ".."
  // after it, so the prefix condition alone would let them through and the key's own form has to
  // be checked.
  it.each([
    ['no key', (f: Record<string, string>) => ({ ...f, key: '' }), 'InvalidArgument'],
    ['no policy', ({ policy: _, ...f }: Record<string, string>) => f, 'InvalidArgument'],
    ['no signature', ({ signature: _, ...f }: Record<string, string>) => f, 'InvalidArgument'],
    ['no access key id', ({ OSSAccessKeyId: _, ...f }: Record<string, string>) => f, 'InvalidArgument'],
    [
      'another access key id',
      (f: Record<string, string>) => ({ ...f, OSSAccessKeyId: 'other' }),
      'InvalidAccessKeyId',
    ],
    [
      'a wrong signature',
      (f: Record<string, string>) => ({ ...f, signature: 'AAAA' }),
      'SignatureDoesNotMatch',
    ],
    [
      'a policy changed after signing',
      (f: Record<string, string>) => ({
        ...f,
        policy: Buffer.from('{"expiration":"2999-01-01T00:00:00Z","conditions":[]}').toString('base64'),
      }),
      'SignatureDoesNotMatch',
    ],
    [
      'a key outside the prefix',
      (f: Record<string, string>) => ({ ...f, key: 'corvane/1002/x.pdf' }),
      'AccessDenied',
    ],
    [
      'a key climbing out',
      (f: Record<string, string>) => ({ ...f, key: `${MINE}../../x.pdf` }),
      'InvalidObjectName',
    ],
    ['a key with "."', (f: Record<string, string>) => ({ ...f, key: `${MINE}./x.pdf` }), 'InvalidObjectName'],
    [
      'a key with a backslash',
      (f: Record<string, string>) => ({ ...f, key: `${MINE}..\\x.pdf` }),
      'InvalidObjectName',
    ],
    ['a key with NUL', (f: Record<string, string>) => ({ ...f, key: `${MINE}x\0.pdf` }), 'InvalidObjectName'],
    [
      'a key with an empty part',
      (f: Record<string, string>) => ({ ...f, key: `${MINE}/x.pdf` }),
      'InvalidObjectName',
    ],
    [
      'a key naming a folder',
      (f: Record<string, string>) => ({ ...f, key: `${MINE}dir/` }),
      'InvalidObjectName',
    ],
  ])('refuses %s with 403 and stores nothing', async (_, change, code) => {
    // A new policy per case keeps everything else valid, so the refusal can be put down to the one
    // change.
    const fields = change(fieldsOf(await getPolicy(), `${MINE}x.pdf`));
    const answer = await upload(fields);
    expect(answer.status).toBe(403);
    expect(answer.text).toContain(`<Code>${code}</Code>`);
    // The first path is where the unspoiled key would be stored; the next one lies directly under
    // the objects root, above this server's folder.
    expect(existsSync(join(settings.objectsRoot, String(server.port), MINE, 'x.pdf'))).toBe(false);
    expect(existsSync(join(settings.objectsRoot, 'x.pdf'))).toBe(false);
  });

  it('refuses an absolute key even under a matching policy', async () => {
    // Issued directly because the endpoint would put the user's folder in front. With the prefix
    // "/" the key satisfies the policy, so the refusal must come from the rule against absolute
    // keys.
    const p = issuePolicy('/', server.url);
    const answer = await upload(fieldsOf(p, '/tmp/standin-escape.pdf'));
    expect(answer.status).toBe(403);
    expect(existsSync('/tmp/standin-escape.pdf')).toBe(false);
  });

  it('refuses an expired policy', async () => {
    // The third argument is the time of issue: two hours ago with a life of one hour means it ran
    // out an hour ago.
    const p = issuePolicy(MINE, server.url, Date.now() - 2 * 60 * 60 * 1000);
    const answer = await upload(fieldsOf(p, `${MINE}late.pdf`));
    expect(answer.status).toBe(403);
    expect(answer.text).toContain('Policy expired');
  });

  it('refuses a form without the file field', async () => {
    const p = await getPolicy();
    // The signed fields are valid and a file is sent, but under a name other than "file", so it
    // does not count as the upload.
    const answer = await upload(fieldsOf(p, `${MINE}none.pdf`), {
      name: 'other',
      filename: 'a.pdf',
      data: pdf,
    });
    expect(answer.status).toBe(403);
  });

  // The undefined row leaves the field out and shows that 204 is the default.
  it.each([
    [undefined, 204],
    ['200', 200],
    ['201', 201],
    ['204', 204],
  ])('answers success_action_status %j with %i', async (status, expected) => {
    const p = await getPolicy('?dir=s/');
    // Each status has its own key, so the file read at the end must come from this very upload.
    const key = `${MINE}s/${status ?? 'none'}.pdf`;
    const fields: Record<string, string> = fieldsOf(p, key);
    if (status) fields.success_action_status = status;
    const answer = await upload(fields);
    expect(answer.status).toBe(expected);
    // Of these answers, 201 is the one checked for a body, which names the stored key.
    if (expected === 201) expect(answer.text).toContain(`<Key>${key}</Key>`);
    expect(readFileSync(join(settings.objectsRoot, String(server.port), key))).toEqual(pdf);
  });
});

describe('stored objects', () => {
  it('come back at actionUrl/key, the key decoded once', async () => {
    const p = await getPolicy('?dir=workflow_comment/');
    // The key mixes Chinese characters, a space, brackets and a percent sign, the characters most
    // likely to be changed between upload and download.
    const key = `${p.key}1001_17/合同 100%off (1).png`;
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    const answer = await upload(fieldsOf(p, key), {
      name: 'file',
      filename: 'x.png',
      type: 'image/png',
      data: png,
    });
    expect(answer.status).toBe(204);

    const address = `${p.actionUrl}/${key}`;
    // encodeURI turns "100%off" into "100%25off", and the replacement puts the bare percent sign
    // back. The request then carries a "%" that begins no valid escape, and the object must still
    // be found.
    const path = encodeURI(address.slice(server.url.length)).replace('%25off', '%off');
    const got = await call(server.url, 'GET', path);
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.body).toEqual(png);
  });

  // An uploaded page or script must never run as a page of the store's origin, whatever the
  // upload claimed its type to be.
  it.each([
    ['photo.JPG', 'image/jpeg', 'text/html', false],
    ['scan.pdf', 'application/pdf', 'application/octet-stream', false],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '', false],
    ['clip.mp4', 'video/mp4', 'text/html', false],
    ['drawing.svg', 'image/svg+xml', 'image/svg+xml', false],
    ['page.html', 'application/octet-stream', 'text/html', true],
    ['page.htm', 'application/octet-stream', 'image/png', true],
    ['tool.js', 'application/octet-stream', 'text/javascript', true],
    ['notes.xyz', 'application/octet-stream', 'text/plain', true],
    ['noextension', 'application/octet-stream', 'image/png', true],
  ])('%s is served as %s (uploaded as %j), a download: %s', async (name, type, claimed, download) => {
    // The expected type follows the file name's extension, with case ignored as "photo.JPG" shows.
    // The claimed type has no effect, and names with an extension outside the known ones, or with
    // none, become a generic download.
    const p = await getPolicy('?dir=types/');
    const key = `${p.key}${name}`;
    // Every case stores the same HTML, so a type guessed from the content would show up as a
    // failure for the image and PDF names too.
    const data = Buffer.from('<html><script>document.title="ran"</script></html>');
    const fields: Record<string, string> = fieldsOf(p, key);
    // An empty claim leaves out the form field, and below it also leaves the file part without a
    // type.
    if (claimed) fields['Content-Type'] = claimed;
    expect(
      (await upload(fields, { name: 'file', filename: name, type: claimed || undefined, data })).status,
    ).toBe(204);
    const got = await call(server.url, 'GET', `/oss/${encodeURI(key)}`);
    expect(got.status).toBe(200);
    expect(got.body).toEqual(data);
    // These headers are expected for every type, including those shown in place: nosniff keeps the
    // browser to the declared type, and sandbox keeps scripts from running in a document opened
    // from the store.
    expect(got.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });
    expect(got.headers['content-disposition']).toBe(download ? 'attachment' : undefined);
  });

  // The first path is well formed but absent, hence 404. The others climb with plain dots, encoded
  // slashes, encoded dots and encoded backslashes, and are refused with 403 once decoded.
  it.each([
    ['/oss/corvane/absent.pdf', 404],
    ['/oss/../package.json', 403],
    ['/oss/corvane/..%2F..%2F..%2Fpackage.json', 403],
    ['/oss/%2e%2e/%2e%2e/%2e%2e/package.json', 403],
    ['/oss/corvane%5C..%5C..%5Cpackage.json', 403],
  ])('%s answers %i without reading outside the store', async (path, status) => {
    const answer = await call(server.url, 'GET', path);
    expect(answer.status).toBe(status);
    // A package.json contains "name", so finding it in the answer would mean that the file had
    // been served.
    expect(answer.text).not.toContain('"name"');
  });

  it('live in a folder of this instance that closing removes', async () => {
    // A second server on its own port, with the same user and the same kind of key, so only the
    // instance differs.
    const other = await quietServer();
    const t = await login(other.url);
    const p = (await call(other.url, 'GET', '/qvapi/oss/policy', { token: t })).json<{
      result: UploadPolicy;
    }>().result;
    const form = multipart([
      ...Object.entries(fieldsOf(p, `${MINE}mine.pdf`)).map(([name, value]) => ({ name, value })),
      { name: 'file', filename: 'a.pdf', data: pdf },
    ]);
    expect((await call(other.url, 'POST', '/oss', form)).status).toBe(204);
    const dir = join(settings.objectsRoot, String(other.port));
    expect(existsSync(join(dir, MINE, 'mine.pdf'))).toBe(true);
    // The first server does not have the object, which shows that the two stores are separate
    // although the key is the same.
    expect((await call(server.url, 'GET', `/oss/${MINE}mine.pdf`)).status).toBe(404);
    // Closing comes before the last check because it is what removes the folder.
    await other.close();
    expect(existsSync(dir)).toBe(false);
  });
});
