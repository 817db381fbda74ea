// File transfer: multipart upload of one file, download to a temporary file (an object URL), and
// saved files that outlive a reload (IndexedDB); clearing all storage drops the saved files too.
import { onStorageCleared } from './storage';

export interface UploadOptions {
  url: string;
  /** a File/Blob, or a temporary path made by this layer or the file choosers */
  file: Blob | string;
  fileName?: string;
  /** the file field's name */
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}

export interface UploadResult {
  statusCode: number;
  data: string;
}

export interface DownloadResult {
  statusCode: number;
  tempFilePath: string;
}

const SAVED_PREFIX = 'saved://';
const temp = new Map<string, Blob>();

/** Registers a blob as a temporary file and returns its path. */
export function makeTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob);
  temp.set(path, blob);
  return path;
}

export async function readFile(path: string): Promise<Blob> {
  const t = temp.get(path);
  if (t) return t;
  if (path.startsWith(SAVED_PREFIX)) {
    const b = await idbGet(path.slice(SAVED_PREFIX.length));
    if (!b) throw new Error('readFile:fail file not found');
    return b;
  }
  const res = await fetch(path);
  if (!res.ok) throw new Error(`readFile:fail ${res.status}`);
  return res.blob();
}

export async function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  const blob = typeof opts.file === 'string' ? await readFile(opts.file) : opts.file;
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v);
  const fileName = opts.fileName ?? (blob instanceof File ? blob.name : 'file');
  form.append(opts.name, blob, fileName);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? 60000);
  try {
    const res = await fetch(opts.url, {
      method: 'POST',
      body: form,
      headers: opts.header,
      signal: controller.signal,
    });
    return { statusCode: res.status, data: await res.text() };
  } finally {
    clearTimeout(timer);
  }
}

export async function downloadFile(opts: {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
}): Promise<DownloadResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? 60000);
  try {
    const res = await fetch(opts.url, { headers: opts.header, signal: controller.signal });
    const blob = await res.blob();
    return { statusCode: res.status, tempFilePath: makeTempFile(blob) };
  } finally {
    clearTimeout(timer);
  }
}

/** Saves a temporary file for good; resolves with its lasting path. */
export async function saveFile(tempFilePath: string): Promise<string> {
  const blob = await readFile(tempFilePath);
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  await idbPut(id, blob);
  return SAVED_PREFIX + id;
}

export async function removeSavedFile(path: string): Promise<void> {
  if (path.startsWith(SAVED_PREFIX)) await idbDelete(path.slice(SAVED_PREFIX.length));
}

export async function clearSavedFiles(): Promise<void> {
  await idbClear();
}

onStorageCleared(() => {
  void clearSavedFiles().catch(() => undefined);
});

// ---- a small IndexedDB store of blobs ----
const DB = 'corvane-files';
const STORE = 'files';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return reject(new Error('indexedDB unavailable'));
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const t = db.transaction(STORE, mode);
    const req = run(t.objectStore(STORE));
    t.oncomplete = () => {
      db.close();
      resolve(req.result as T);
    };
    t.onerror = () => {
      db.close();
      reject(t.error);
    };
  });
}

const idbPut = (id: string, blob: Blob) => tx<void>('readwrite', (s) => s.put(blob, id));
const idbGet = (id: string) => tx<Blob | undefined>('readonly', (s) => s.get(id));
const idbDelete = (id: string) => tx<void>('readwrite', (s) => s.delete(id));
const idbClear = () => tx<void>('readwrite', (s) => s.clear());
