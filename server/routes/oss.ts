// The upload policy, and the object store that takes form uploads under it.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import type { Reply } from '../http';
import { storedTypeOf } from '../mime';
import { fail, ok } from '../envelope';
import { checkUpload, issuePolicy, isSafeKey, uploadFolder } from '../ossPolicy';
import type { Router } from '../router';
import { settings } from '../settings';

interface UploadForm {
  fields: Record<string, string>;
  file?: { data: Buffer; filename: string; mimeType: string };
}

function parseUpload(req: IncomingMessage, raw: Buffer): Promise<UploadForm> {
  return new Promise((resolve, reject) => {
    const form: UploadForm = { fields: {} };
    // the parser may close before the file stream has ended: wait for both
    let pending = 0;
    let closed = false;
    let taken = false;
    const settle = () => closed && pending === 0 && resolve(form);
    const bb = busboy({ headers: req.headers, defParamCharset: 'utf8' });
    bb.on('field', (name, value) => (form.fields[name] = value));
    bb.on('file', (name, stream, info) => {
      if (name !== 'file' || taken) {
        stream.resume();
        return;
      }
      taken = true;
      pending++;
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        form.file = { data: Buffer.concat(chunks), filename: info.filename ?? '', mimeType: info.mimeType };
        pending--;
        settle();
      });
    });
    bb.on('close', () => {
      closed = true;
      settle();
    });
    bb.on('error', reject);
    bb.end(raw);
  });
}

const escapeXml = (t: string) =>
  t.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

function xmlError(status: number, code: string, message: string): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/xml' },
    body:
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code>` +
      `<Message>${escapeXml(message)}</Message></Error>`,
  };
}

export default function register(r: Router): void {
  // Each user has a folder of their own under the store's; a directory, or a path in its place,
  // leads further into it. The policy allows keys under the result only.
  r.api('GET', 'oss/policy', ({ query, origin, user }) => {
    const folder = uploadFolder(query.path || query.dir || '');
    if (folder === null) return fail('上传目录不合法');
    return ok(issuePolicy(`${settings.ossKeyPrefix}${user.id}/${folder}`, origin));
  });

  r.raw('POST', '/oss', async ({ req, rawBody, server, log, origin }) => {
    let form: UploadForm;
    try {
      form = await parseUpload(req, rawBody);
    } catch {
      return xmlError(400, 'MalformedPOSTRequest', 'The body is not a multipart form.');
    }
    const { file, fields } = form;
    if (log) {
      log.body = {
        ...fields,
        file: file && { filename: file.filename, type: file.mimeType, size: file.data.length },
      };
    }
    const refusal = checkUpload(fields);
    if (refusal) return xmlError(403, refusal.code, refusal.message);
    if (!file) return xmlError(403, 'InvalidArgument', 'file is missing');

    const key = fields.key;
    try {
      await server.objects.put(key, file.data);
    } catch {
      return xmlError(409, 'ObjectConflict', 'The key is taken by a folder or a file.');
    }
    const etag = `"${createHash('md5').update(file.data).digest('hex').toUpperCase()}"`;
    const status = fields.success_action_status;
    if (status === '200') return { status: 200, headers: { ETag: etag } };
    if (status === '201') {
      return {
        status: 201,
        headers: { ETag: etag, 'Content-Type': 'application/xml' },
        body:
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${escapeXml(`${origin}/oss/${key}`)}</Location>` +
          `<Key>${escapeXml(key)}</Key><ETag>${etag}</ETag></PostResponse>`,
      };
    }
    return { status: 204, headers: { ETag: etag } };
  });

  r.raw('GET', '/oss/*key', async ({ params, server }) => {
    if (!isSafeKey(params.key)) return xmlError(403, 'AccessDenied', 'The object name is not allowed.');
    const found = await server.objects.get(params.key);
    if (!found) return xmlError(404, 'NoSuchKey', 'The specified key does not exist.');
    // The type comes from the name, never from the upload: an uploaded page or script must not
    // run as a page of this origin, so the rest is a download, and nothing is sniffed or scripted.
    const type = storedTypeOf(params.key);
    return {
      headers: {
        'Content-Type': type ?? 'application/octet-stream',
        ...(type ? {} : { 'Content-Disposition': 'attachment' }),
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': 'sandbox',
        'Cache-Control': 'no-cache',
      },
      body: found,
    };
  });
}
