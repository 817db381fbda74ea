// One picture of the report to the object store, straight from the page, under the app's policy.
import { objectKey } from './objectKey';

export interface UploadPolicy {
  key: string;
  policy: string;
  OSSAccessKeyId: string;
  signature: string;
  actionUrl: string;
}

const SUCCESS = new Set([200, 201, 204]);

/** Resolves with the stored address; rejects with the text the editor shows ("上传失败: " and the request). */
export async function uploadImage(oss: Partial<UploadPolicy>, file: File): Promise<string> {
  const key = objectKey(oss.key, file.name);
  const request = { url: oss.actionUrl ?? '', key, status: 0, statusText: '', response: '' };
  const failure = () => `上传失败: ${JSON.stringify(request)}`;
  if (!oss.actionUrl) {
    request.statusText = 'no upload policy';
    throw failure();
  }
  const form = new FormData();
  form.append('key', key);
  form.append('policy', oss.policy ?? '');
  form.append('OSSAccessKeyId', oss.OSSAccessKeyId ?? '');
  form.append('signature', oss.signature ?? '');
  form.append('file', file, file.name || 'default.jpg');
  try {
    const res = await fetch(oss.actionUrl, { method: 'POST', body: form });
    request.status = res.status;
    request.statusText = res.statusText;
    if (SUCCESS.has(res.status)) return `${oss.actionUrl}/${key}`;
    request.response = (await res.text()).slice(0, 500);
  } catch (e) {
    request.statusText = e instanceof Error ? e.message : String(e);
  }
  throw failure();
}
