// Image chooser and previewer, file picker and the in-app document viewer.
import { makeTempFile } from './transfer';

export interface ChosenFile {
  /** a temporary path usable with uploadFile and readFile */
  path: string;
  name: string;
  size: number;
  type: string;
  file: File;
}

function pick(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      input.remove();
      if (files.length) resolve(files);
      else reject(new Error('choose:fail cancel'));
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new Error('choose:fail cancel'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

function toChosen(files: File[], count: number): ChosenFile[] {
  return files.slice(0, count).map((file) => ({
    path: makeTempFile(file),
    name: file.name,
    size: file.size,
    type: file.type,
    file,
  }));
}

export async function chooseImage(opts: { count?: number; sourceType?: ('album' | 'camera')[] } = {}) {
  const count = opts.count ?? 9;
  const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera';
  return toChosen(await pick('image/*', count > 1, camera ? 'environment' : undefined), count);
}

export async function chooseFile(opts: { count?: number; accept?: string } = {}) {
  const count = opts.count ?? 1;
  return toChosen(await pick(opts.accept ?? '*/*', count > 1), count);
}

export interface OpenDocumentOptions {
  filePath: string;
  /** offer the viewer's own menu (saving the file) */
  showMenu?: boolean;
  /** a hint ("pdf", "png", ...); the file's own bytes decide */
  fileType?: string;
}

export interface DocumentViewer {
  open(opts: OpenDocumentOptions): Promise<void>;
}
export interface ImagePreviewer {
  preview(opts: { urls: string[]; current?: string | number }): void;
}

let viewer: DocumentViewer | null = null;
let previewer: ImagePreviewer | null = null;

/** The app shell installs the in-app viewer and previewer at start. */
export function setDocumentViewer(v: DocumentViewer | null): void {
  viewer = v;
}
export function setImagePreviewer(p: ImagePreviewer | null): void {
  previewer = p;
}

/** The viewer's error texts (shown after "打开文档失败, "). */
export const DOCUMENT_ERRORS = {
  unsupported: '不支持打开此类文件',
  broken: '文件已损坏，无法打开',
  missing: '文件不存在',
  noViewer: '没有可用的文档查看器',
} as const;

/**
 * Opens a local file (a temporary or saved path) in the in-app viewer: PDF, or an image (png, jpg,
 * gif, webp). Resolves once it shows; rejects with an Error whose message is the reason otherwise.
 */
export function openDocument(opts: OpenDocumentOptions): Promise<void> {
  if (!viewer) return Promise.reject(new Error(DOCUMENT_ERRORS.noViewer));
  return viewer.open(opts);
}

export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  if (previewer) previewer.preview(opts);
  else console.warn('[warn] files previewImage: no previewer installed');
}

export type DocumentKind = 'pdf' | 'png' | 'jpeg' | 'gif' | 'webp';

export const DOCUMENT_MIME: Record<DocumentKind, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

function startsWith(bytes: Uint8Array, sig: number[], at = 0): boolean {
  return sig.every((b, i) => bytes[at + i] === b);
}

/** What a file is, by its own first bytes (a server error page saved as "x.pdf" is no PDF). */
export function detectDocumentKind(bytes: Uint8Array): DocumentKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  // "%PDF-" may follow some leading bytes, as readers allow
  const head = bytes.subarray(0, 1024);
  for (let i = 0; i + 5 <= head.length; i++)
    if (startsWith(head, [0x25, 0x50, 0x44, 0x46, 0x2d], i)) return 'pdf';
  return null;
}
