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

export interface DocumentViewer {
  open(opts: { filePath: string; showMenu?: boolean; fileType?: string }): Promise<void>;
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

/** Opens a local file; rejects with an error text when the file cannot be shown. */
export function openDocument(opts: {
  filePath: string;
  showMenu?: boolean;
  fileType?: string;
}): Promise<void> {
  if (!viewer) return Promise.reject(new Error('openDocument:fail no viewer'));
  return viewer.open(opts);
}

export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  previewer?.preview(opts);
}
