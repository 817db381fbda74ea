// What the contract files page shows: its entries as the app sent them, and its bar.
import type { BarButton } from '../common/message';

export interface PdfEntry {
  img?: false;
  file_url: string;
  file_name: string;
}

export interface PhotoEntry {
  img: true;
  /** the photos' addresses, in order */
  photos: string[];
  file_name: string;
}

export type FileEntry = PdfEntry | PhotoEntry;

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The entries of the `pdfUrls` query; what cannot be read is left out, never thrown on. */
export function readEntries(pdfUrls: string | undefined): FileEntry[] {
  if (!pdfUrls) return [];
  let list: unknown;
  try {
    list = JSON.parse(pdfUrls);
  } catch {
    console.warn('[warn] contractFiles: pdfUrls is no JSON');
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: FileEntry[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue;
    const e = raw as Record<string, unknown>;
    if (e.img === true) {
      const photos = (Array.isArray(e.file_url) ? e.file_url : [])
        .map((p) => textOf((p as Record<string, unknown> | null)?.file_url))
        .filter((u) => u !== '');
      out.push({ img: true, photos, file_name: textOf(e.file_name) || '签署照片' });
    } else {
      out.push({ file_url: textOf(e.file_url), file_name: textOf(e.file_name) });
    }
  }
  return out;
}

export interface FilesBar {
  buttons: BarButton[];
  reviewMode: boolean;
}

export function filesBar(examine: string | undefined, hidePrint: string | undefined): FilesBar {
  const reviewMode = examine === '1';
  const buttons: BarButton[] = [];
  if (hidePrint !== '1') buttons.push({ text: '打印', type: 'share' });
  if (reviewMode) buttons.push({ text: '审核', type: 'examine' });
  return { buttons, reviewMode };
}
