// The sign flows of a contract, for its sign-record page and the detail's sign tab.
import { apiRequest, isOk, messageOr } from '@/lib/http';
import { apiPath } from '@/lib/path';
import { log } from '@/platform/log';
import { showToast } from '@/platform/ui';

/** The flows, or an empty list after a refusal or failure (a toast says so). */
export function loadSignFlows(id: unknown): Promise<unknown[]> {
  return new Promise((resolve) => {
    void apiRequest({
      url: apiPath('/qvapi/hscontract/sign-flows', id),
      method: 'POST',
      success: (res) => {
        const body = res.data;
        if (body && isOk(body.code)) return resolve(Array.isArray(body.result) ? body.result : []);
        showToast({ title: messageOr(body, '系统异常，请稍后重试'), icon: 'none' });
        resolve([]);
      },
      fail: (e) => {
        log('warn', 'pages/components/signFlows.ts', 'sign-flows', e);
        showToast({ title: '系统异常，请稍后重试!', icon: 'none' });
        resolve([]);
      },
      complete: () => resolve([]),
    });
  });
}

export interface SignFlowView {
  createdAt: string;
  status: number;
  statusLabel: string;
  rescission: boolean;
  typeLabel: string;
  signWay: string;
  cancelReason: string;
  paper: boolean;
  staffName: string;
  photos: string[];
  account: string;
  link: string;
  files: { url: string; name: string }[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const rec = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const urls = (v: unknown) =>
  (Array.isArray(v) ? v : []).map((f) => text(rec(f).file_url)).filter((u) => u !== '');

/** A sign-flow entry as the timeline shows it; entries that are no records are left out. */
export function signFlowViews(list: unknown): SignFlowView[] {
  return (Array.isArray(list) ? list : [])
    .filter((e) => e !== null && typeof e === 'object' && !Array.isArray(e))
    .map((raw) => {
      const e = rec(raw);
      const photos = urls(e.offline_screenshot);
      const status = Number(e.sign_status);
      return {
        createdAt: text(e.created_at),
        status: Number.isFinite(status) && text(e.sign_status) !== '' ? status : -1,
        statusLabel: text(e.sign_status_label),
        rescission: Number(e.type) === 2,
        typeLabel: text(e.type_label),
        signWay: text(e.sign_way),
        cancelReason: text(e.cancel_reason) || '-',
        paper: text(e.sign_way) === '线下签' || photos.length > 0,
        staffName: text(e.staff_name),
        photos,
        account: text(e.psn1_account) || '-',
        link: text(e.psn1_esign_url),
        files: (Array.isArray(e.sign_done_file_url) ? e.sign_done_file_url : [])
          .map((f) => ({ url: text(rec(f).file_url), name: text(rec(f).file_name) || 'PDF文件' }))
          .filter((f) => f.url !== ''),
      };
    });
}

/** The tag colours of a flow's status: 0 grey, 1 yellow, 2 green, any other grey. */
export function flowTagColors(status: number): { color: string; textColor: string } {
  if (status === 1) return { color: '#ffd530', textColor: '#323233' };
  if (status === 2) return { color: '#058844', textColor: '#fff' };
  return { color: '#6c6c6c', textColor: '#fff' };
}

/** The timeline dot: the first in the success colour, the last in the primary one, else by status. */
export function flowDotColor(index: number, count: number, status: number): string {
  if (index === 0) return 'var(--color-success)';
  if (index === count - 1) return 'var(--color-primary)';
  return status === 1 ? '#ffd530' : status === 2 ? 'var(--color-success)' : '#c8c8c8';
}
