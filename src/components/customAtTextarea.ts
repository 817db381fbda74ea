// Rules of the comment box: the staff picker's list, what "确认" hands the editor, when "发送" is
// on, and the upload of one comment image under the box's object key.
import type { OssData, StaffRecord } from '@/lib/API';
import { postObjectUpload, UploadError } from '@/components/formKit/upload';

/** The staff whose `nickName` holds the search text, in any case; all of them without one. */
export function filterStaff(staff: StaffRecord[], search: string): StaffRecord[] {
  const q = search.trim().toLowerCase();
  if (!q) return staff;
  return staff.filter((s) =>
    String(s.nickName ?? '')
      .toLowerCase()
      .includes(q),
  );
}

/** The selected staff in staff-list order, whatever the order of selection. */
export const pickedStaff = (staff: StaffRecord[], ids: unknown[]): StaffRecord[] =>
  staff.filter((s) => ids.includes(s.id));

/** A comment needs text: an emptied editor leaves a lone "<br>". */
export const canSend = (html: string): boolean => html !== '' && html !== '<br>';

/** The object key: the policy's prefix, the time, "_", the user, "-_-" and the file's own name. */
export function commentObjectKey(prefix: string, userId: unknown, name: string, now: number): string {
  return `${prefix}${now}_${String(userId ?? '')}-_-${name}`;
}

/** The file's name: its own, else the last segment of its path, else the time. */
export function commentFileName(file: { name?: string; path?: string }, now: number): string {
  if (file.name) return file.name;
  const path = typeof file.path === 'string' ? file.path : '';
  return path.slice(path.lastIndexOf('/') + 1) || String(now);
}

/** Uploads one image; resolves with its stored address. */
export function uploadCommentFile(
  policy: OssData | null | undefined,
  userId: unknown,
  file: { name?: string; path: string | Blob },
  now: number = Date.now(),
): Promise<string> {
  if (!policy) return Promise.reject(new UploadError('no upload policy'));
  const name = commentFileName(
    { name: file.name, path: typeof file.path === 'string' ? file.path : '' },
    now,
  );
  return postObjectUpload(policy, commentObjectKey(policy.key, userId, name, now), { path: file.path, name });
}

/**
 * Uploads a pick one image after another, each address kept as soon as it is stored; the first
 * failure stops the pick. Resolves whether every image went up.
 */
export async function uploadPick<F>(
  files: F[],
  upload: (file: F) => Promise<string>,
  keep: (address: string) => void,
  around: { before(): void; after(): void },
): Promise<boolean> {
  for (const file of files) {
    around.before();
    try {
      keep(await upload(file));
    } catch {
      return false;
    } finally {
      around.after();
    }
  }
  return true;
}
