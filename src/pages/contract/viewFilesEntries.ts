// The entries that the contract files page hands its local page: each PDF, then the signing photos.

export interface PdfFileEntry {
  file_url: string;
  file_name: string;
}

export interface PhotoFileEntry {
  img: true;
  file_url: { file_url: string }[];
  file_name: '签署照片';
}

export type ContractFileEntry = PdfFileEntry | PhotoFileEntry;

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

/** From the `files` query (the contract's `files` as JSON text); unreadable parts are left out. */
export function contractFileEntries(filesText: string | undefined): ContractFileEntry[] {
  let files: unknown;
  try {
    files = JSON.parse(filesText ?? '');
  } catch {
    return [];
  }
  if (!isRecord(files)) return [];
  const out: ContractFileEntry[] = [];
  for (const f of Array.isArray(files.pdf) ? files.pdf : []) {
    if (!isRecord(f)) continue;
    out.push({ file_url: text(f.file_url), file_name: text(f.file_name) });
  }
  if (Array.isArray(files.photos)) {
    const photos = files.photos.filter(isRecord).map((p) => ({ file_url: text(p.file_url) }));
    out.push({ img: true, file_url: photos.filter((p) => p.file_url), file_name: '签署照片' });
  }
  return out;
}
