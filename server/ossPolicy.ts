// Upload policies of the object store: issued to the app, checked on each upload.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { settings } from './settings';

export interface UploadPolicy {
  key: string;
  policy: string;
  OSSAccessKeyId: string;
  signature: string;
  actionUrl: string;
}

interface PolicyDocument {
  expiration: string;
  conditions: unknown[];
}

/**
 * Signs the base64 text of the policy, not the JSON inside it, so issuing and checking hash the
 * same bytes and JSON formatting plays no part.
 */
export function sign(policy: string): string {
  return createHmac('sha1', settings.ossSecret).update(policy).digest('base64');
}

/**
 * The client sends key, policy, OSSAccessKeyId and signature back as form fields, and checkUpload
 * verifies them without any stored record of what was issued. The only condition is that the
 * uploaded key starts with the issued one.
 */
export function issuePolicy(key: string, origin: string, now = Date.now()): UploadPolicy {
  const doc: PolicyDocument = {
    expiration: new Date(now + settings.policyLifetimeMs).toISOString(),
    conditions: [['starts-with', '$key', key]],
  };
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64');
  return {
    key,
    policy,
    OSSAccessKeyId: settings.ossAccessKeyId,
    signature: sign(policy),
    actionUrl: `${origin}/oss`,
  };
}

/** A folder of the store as a key prefix ("a/b/"; "" for the top), or null when it could leave the store. */
export function uploadFolder(path: string): string | null {
  // Empty parts are dropped, so "/a//b/" gives "a/b/", and both "" and "/" give "".
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.some((part) => part === '.' || part === '..' || /[\\\0]/.test(part))) return null;
  if (/^[a-zA-Z]:/.test(parts[0] ?? '')) return null;
  return parts.length ? `${parts.join('/')}/` : '';
}

/** A key that names a file inside the store: relative, no "."/".." or empty parts, no "\" or NUL. */
export function isSafeKey(key: string): boolean {
  // Stricter than uploadFolder: empty parts are refused, not dropped. So "a//b" fails, and so does
  // "a/b/", whose last part is empty; a folder prefix needs a file name behind it to become a key.
  if (key === '' || key.startsWith('/') || /^[a-zA-Z]:/.test(key)) return false;
  if (key.includes('\\') || key.includes('\0')) return false;
  return key.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

export interface UploadRefusal {
  code: string;
  message: string;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Checks only the outer shape and returns null for anything unreadable. The entries of conditions
 * stay unknown and are examined one by one in keyConditionFails.
 */
function decodePolicy(policy: string): PolicyDocument | null {
  try {
    const doc: unknown = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
    if (!doc || typeof doc !== 'object') return null;
    const { expiration, conditions } = doc as Partial<PolicyDocument>;
    return typeof expiration === 'string' && Array.isArray(conditions) ? { expiration, conditions } : null;
  } catch {
    return null;
  }
}

/**
 * Only array conditions on $key with a text value are judged; others count as not failed. With
 * ['starts-with', '$key', 'a/'] the key "a/b.pdf" passes and "b.pdf" fails.
 */
function keyConditionFails(condition: unknown, key: string): boolean {
  if (!Array.isArray(condition)) return false;
  const [op, field, value] = condition as unknown[];
  if (field !== '$key' || typeof value !== 'string') return false;
  if (op === 'starts-with') return !key.startsWith(value);
  if (op === 'eq') return key !== value;
  return false;
}

/** Why an upload with these form fields is refused, or null when it may be stored. */
export function checkUpload(fields: Record<string, string>, now = Date.now()): UploadRefusal | null {
  for (const name of ['key', 'policy', 'OSSAccessKeyId', 'signature']) {
    // An empty value counts as missing too.
    if (!fields[name]) return { code: 'InvalidArgument', message: `${name} is missing` };
  }
  const { key, policy, OSSAccessKeyId, signature } = fields;
  if (OSSAccessKeyId !== settings.ossAccessKeyId) {
    return { code: 'InvalidAccessKeyId', message: 'The access key id does not exist.' };
  }
  // The signature is compared before the policy is decoded, so the expiry and conditions read
  // below come from a text signed with this secret.
  if (!sameText(signature, sign(policy))) {
    return { code: 'SignatureDoesNotMatch', message: 'The signature does not match the policy.' };
  }
  const doc = decodePolicy(policy);
  if (!doc) return { code: 'InvalidPolicyDocument', message: 'The policy cannot be read.' };
  const expires = Date.parse(doc.expiration);
  // An unreadable date parses to NaN, and every comparison with NaN is false. The negated form
  // therefore refuses it, where expires <= now would let it pass. An expiry equal to now is
  // already too late.
  if (!(expires > now))
    return { code: 'AccessDenied', message: 'Invalid according to Policy: Policy expired.' };
  const failed = doc.conditions.find((c) => keyConditionFails(c, key));
  if (failed) {
    return {
      code: 'AccessDenied',
      message: `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(failed)}`,
    };
  }
  // Needed even after the conditions pass: a prefix says nothing about the rest of the key, and
  // "a/../b" does start with "a/".
  if (!isSafeKey(key)) return { code: 'InvalidObjectName', message: 'The object name is not allowed.' };
  return null;
}
