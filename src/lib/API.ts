// Small server calls that several screens share.
import { log } from '@/platform/log';
import { apiRequest, isOk, messageOr } from './http';

/** The object store's upload policy: the fields each upload sends, and where it goes. */
export interface OssData {
  /** object-name prefix; callers append their directory or file name */
  key: string;
  policy: string;
  OSSAccessKeyId: string;
  signature: string;
  actionUrl: string;
}

function isPolicy(v: unknown): v is OssData {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return ['key', 'policy', 'OSSAccessKeyId', 'signature', 'actionUrl'].every((f) => typeof r[f] === 'string');
}

/**
 * An upload policy. With a directory the key already leads into it; a path replaces the default
 * prefix. Rejects when no policy can be had.
 */
export function fetchUploadPolicy(dir = '', path = ''): Promise<OssData> {
  return new Promise<OssData>((resolve, reject) => {
    void apiRequest<OssData>({
      url: '/qvapi/oss/policy',
      method: 'GET',
      data: { dir, path },
      success: (res) => {
        const body = res.data;
        if (body && isOk(body.code) && isPolicy(body.result)) resolve(body.result);
        else reject(new Error(messageOr(body, '获取上传凭证失败')));
      },
      fail: (err) => reject(new Error(err.errMsg)),
      // "-403" and "-404" reach neither callback: the screen is leaving, but its caller must not wait
      complete: () => reject(new Error('获取上传凭证失败')),
    });
  });
}

/** Marks a message read; the answer is not looked at. */
export function setMessageRead(uuid: string): void {
  void apiRequest({
    url: '/qvapi/message/set-status',
    method: 'POST',
    data: { uuid, type: 'if_read', status: 1 },
    fail: (err) => log('warn', 'lib/API.ts setMessageRead', 'set-status fail', err),
  });
}

/** A staff member as "org/staff-list" sends one; `nickName` when asked for. */
export interface StaffRecord {
  id: number | string;
  name: string;
  nickName?: string;
  [field: string]: unknown;
}

/**
 * The staff on duty. With `nameKey` every record gets that field holding its `name`. False when
 * the server refuses or cannot be reached.
 */
export async function fetchStaffList(nameKey?: string): Promise<StaffRecord[] | false> {
  try {
    const res = await apiRequest<{ staff_list?: unknown }>({ url: '/qvapi/org/staff-list', method: 'GET' });
    const body = res.data;
    if (!body || !isOk(body.code)) {
      log('warn', 'lib/API.ts fetchStaffList', '获取在职异常：', body);
      return false;
    }
    const result = body.result as { staff_list?: unknown } | null;
    const list = Array.isArray(result?.staff_list) ? (result.staff_list as unknown[]) : [];
    return list
      .filter((s): s is StaffRecord => !!s && typeof s === 'object' && !Array.isArray(s))
      .map((s) => (nameKey ? { ...s, [nameKey]: s.name } : s));
  } catch (e) {
    log('warn', 'lib/API.ts fetchStaffList', '获取在职出错：', e);
    return false;
  }
}
