// What the signing, rescission and ID-card sheets share: the ID photos on file, the upload policy
// of their image uploaders, and the uploader and date settings.
import dayjs from 'dayjs';
import { onScopeDispose, ref, watch, type Ref } from 'vue';
import { fetchUploadPolicy, type OssData } from '@/lib/API';
import { apiRequest, isOk, messageOr } from '@/lib/http';
import { apiPath } from '@/lib/path';
import type { FormItem } from '@/lib/formModel';
import { log } from '@/platform/log';
import { showToast } from '@/platform/ui';

export const PHOTO_MAX_SIZE = 20971520;
export const PHOTO_LIMIT = 9;

/** The image uploader's settings: 20 MB, jpg/jpeg/png, `limit` images, remove mark as given. */
export function photoItem(key: string, limit: number, showRemove: boolean): FormItem {
  return {
    key,
    type: 'uploadImage',
    maxSize: PHOTO_MAX_SIZE,
    limit,
    showRemove,
    accept: 'image/jpeg,image/png',
  };
}

/** Today for the date picker's latest day, and as the sheets' preset date. */
export const pickerMaxDate = () => dayjs().format('YYYY/MM/DD');
export const today = () => dayjs().format('YYYY-MM-DD');

/** Image addresses of a list; other entries are left out. */
export function addresses(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((a): a is string => typeof a === 'string' && a !== '') : [];
}

/** The contract's ID photos, or null when they could not be had (a toast says why). */
export function loadIdPhotos(id: unknown): Promise<string[] | null> {
  return new Promise((resolve) => {
    let answered = false;
    void apiRequest({
      url: apiPath('/qvapi/hscontract/get-id-photo', id),
      method: 'GET',
      success: (res) => {
        answered = true;
        const body = res.data;
        if (body && isOk(body.code)) return resolve(addresses(body.result));
        showToast({ title: messageOr(body, '获取证件照片异常'), icon: 'none' });
        resolve(null);
      },
      fail: (e) => {
        answered = true;
        log('warn', 'pages/components/contractPhotos.ts', 'get-id-photo', e);
        showToast({ title: '获取证件照片异常！', icon: 'none' });
        resolve(null);
      },
      complete: () => {
        if (!answered) resolve(null);
      },
    });
  });
}

/** The policy record of a sheet: empty until the first fetch answers, kept when a fetch fails. */
export function useSheetPolicy(): { policy: Ref<Partial<OssData>>; refresh: () => void } {
  const policy = ref<Partial<OssData>>({});
  const refresh = () => {
    fetchUploadPolicy().then(
      (p) => (policy.value = p),
      (e: unknown) => log('warn', 'pages/components/contractPhotos.ts', 'policy', e),
    );
  };
  return { policy, refresh };
}

/** The sheets' file inputs carry no label of their own: each gets a name for screen readers. */
export function useUploadInputNames(root: Ref<HTMLElement | null>): void {
  const name = () =>
    root.value
      ?.querySelectorAll('.van-uploader__input:not([aria-label])')
      .forEach((el) => el.setAttribute('aria-label', '上传图片'));
  // the uploaders draw their inputs as they please (once editing starts, after a pick)
  const observer = new MutationObserver(name);
  watch(root, (el) => {
    observer.disconnect();
    if (el) observer.observe(el, { childList: true, subtree: true });
    name();
  });
  onScopeDispose(() => observer.disconnect());
}
