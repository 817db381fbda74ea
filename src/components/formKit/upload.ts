// Rules of the file field: which files a field accepts, how a stored object is named and
// addressed, and the one upload to the object store that every uploader of the app uses.
import { uploadFile } from '@/platform/transfer';
import type { OssData } from '@/lib/API';

/** MIME type → the extensions it allows, in the order the refusal toast lists them. */
export const mimeExtensions: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['image/jpeg', ['jpg', 'jpeg']],
  ['image/png', ['png']],
  ['image/gif', ['gif']],
  ['image/bmp', ['bmp']],
  ['image/webp', ['webp']],
  ['image/svg+xml', ['svg']],
  ['image/tiff', ['tiff', 'tif']],
  ['application/pdf', ['pdf']],
  ['application/msword', ['doc']],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', ['docx']],
  ['text/plain', ['txt']],
  ['application/rtf', ['rtf']],
  ['application/vnd.oasis.opendocument.text', ['odt']],
  ['application/vnd.ms-excel', ['xls']],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ['xlsx']],
  ['text/csv', ['csv']],
  ['application/vnd.oasis.opendocument.spreadsheet', ['ods']],
  ['application/vnd.ms-powerpoint', ['ppt']],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', ['pptx']],
  ['application/vnd.oasis.opendocument.presentation', ['odp']],
  ['application/zip', ['zip']],
  ['application/x-rar-compressed', ['rar']],
  ['application/x-7z-compressed', ['7z']],
  ['application/gzip', ['gz', 'gzip']],
  ['application/x-tar', ['tar']],
  ['application/json', ['json']],
  ['application/xml', ['xml']],
  ['text/html', ['html', 'htm']],
];

const extensionsByMime = new Map(mimeExtensions);

export interface PickedFile {
  size: number;
  path: string;
  /** the text after the last "." of the name; empty when the name has no dot */
  fileType: string;
  name: string;
}

/** What the file picker hands back; null when nothing usable was chosen. */
export function pickedFileRecord(
  res: { path?: string; name?: string; size?: number } | null | undefined,
  now: number = Date.now(),
): PickedFile | null {
  if (!res?.path) return null;
  const path = res.path;
  let name = res.name ?? '';
  if (!name) {
    const slash = path.lastIndexOf('/');
    name = slash >= 0 ? path.slice(slash + 1) : Math.random().toString(36).slice(2) + now;
  }
  const dot = name.lastIndexOf('.');
  return { size: res.size ?? 0, path, fileType: dot >= 0 ? name.slice(dot + 1) : '', name };
}

export function allowedExtensions(accept: string): string[] {
  const out: string[] = [];
  for (const part of accept.split(',')) {
    const mime = part.trim();
    if (!mime) continue;
    for (const ext of extensionsByMime.get(mime) ?? []) if (!out.includes(ext)) out.push(ext);
  }
  return out;
}

/** The extension the check compares; a name without a dot compares as a whole. */
export function fileExtension(file: Pick<PickedFile, 'fileType' | 'name'>): string {
  const ext = file.fileType || file.name.slice(file.name.lastIndexOf('.') + 1);
  return ext.toLowerCase();
}

/** The refusal toast for a file the field does not take, or null when it may be uploaded. */
export function typeRefusal(file: Pick<PickedFile, 'fileType' | 'name'>, accept: string): string | null {
  if (!accept.trim()) return null;
  const allowed = allowedExtensions(accept);
  if (allowed.includes(fileExtension(file))) return null;
  return `文件类型不支持，请上传 ${allowed.join('、')} 格式的文件`;
}

/** This field's object name: user id, "_", time in ms, "/", the file name as picked. */
export function objectName(userId: string | number, fileName: string, now: number): string {
  return `${userId}_${now}/${fileName}`;
}

/** The object name of the signed-in user's file; there is none without a user id. */
export function userObjectName(userId: unknown, fileName: string, now: number = Date.now()): string {
  if (typeof userId !== 'string' && typeof userId !== 'number') throw new UploadError('no signed-in user');
  if (userId === '') throw new UploadError('no signed-in user');
  return objectName(userId, fileName, now);
}

/**
 * The stored address of an object. The key is sent raw in the form; the address carries it
 * percent-encoded segment by segment, so "#", "?", "%" and spaces in a file name stay part of
 * the path and the store's one decoding of the path gives the key back.
 */
export function storedAddress(actionUrl: string, key: string): string {
  return `${actionUrl}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/** The row name: the last path segment of the address, decoded for reading; "-" when empty. */
export function displayName(address: string): string {
  const last = address.slice(address.lastIndexOf('/') + 1);
  if (!last) return '-';
  try {
    return decodeURIComponent(last);
  } catch {
    // an address made before names were encoded may hold a bare "%"
    return last;
  }
}

export const isUploadSuccess = (status: number): boolean =>
  status === 200 || status === 201 || status === 204;

/** A policy that can take an upload: without an endpoint the post would go nowhere sensible. */
export function hasUploadPolicy(oss: Partial<OssData> | null | undefined): oss is OssData {
  return !!oss && typeof oss.actionUrl === 'string' && oss.actionUrl.trim() !== '';
}

export const POLICY_MISSING_TEXT = '上传配置加载中，请稍后重试';

export class UploadError extends Error {}

/**
 * Uploads one file to the object store under the policy, as `name` below the policy's key prefix
 * (see postObjectUpload). The policy record is not changed. Resolves with the stored address;
 * rejects with an UploadError.
 */
export async function uploadToObjectStore(
  oss: Partial<OssData> | null | undefined,
  name: string,
  file: { path: string | Blob; name: string },
): Promise<string> {
  const policy = { ...oss };
  if (!hasUploadPolicy(policy)) throw new UploadError(POLICY_MISSING_TEXT);
  return postObjectUpload(policy, (policy.key ?? '') + name, file);
}

/**
 * Posts one file to the object store under the policy: the policy fields, the full object key
 * and the file under "file", and none of the app's session headers. Resolves with the address.
 */
export async function postObjectUpload(
  oss: OssData,
  key: string,
  file: { path: string | Blob; name: string },
): Promise<string> {
  if (!hasUploadPolicy(oss)) throw new UploadError(POLICY_MISSING_TEXT);
  let status: number;
  try {
    const res = await uploadFile({
      url: oss.actionUrl,
      file: file.path,
      fileName: file.name,
      name: 'file',
      formData: {
        OSSAccessKeyId: oss.OSSAccessKeyId ?? '',
        policy: oss.policy ?? '',
        signature: oss.signature ?? '',
        key,
        actionUrl: oss.actionUrl,
      },
    });
    status = res.statusCode;
  } catch (e) {
    throw new UploadError(`上传错误: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!isUploadSuccess(status)) throw new UploadError(`上传失败: ${status}`);
  return storedAddress(oss.actionUrl, key);
}
