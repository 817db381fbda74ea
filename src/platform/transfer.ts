// File transfer: multipart upload of one file, download to a temporary file (an object URL), and
// saved files that outlive a reload (IndexedDB); clearing all storage drops the saved files too.
// Paths: a temporary file is an object URL ("blob:..."), a saved one "saved://<id>".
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
    const f = await idbGet(path.slice(SAVED_PREFIX.length));
    if (!f) throw new Error('readFile:fail file not found');
    return new Blob([f.data], { type: f.type });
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
  return timedFetch(
    'uploadFile',
    (signal) => fetch(opts.url, { method: 'POST', body: form, headers: opts.header, signal }),
    opts.timeout,
    async (res) => ({
      statusCode: res.status,
      data: await res.text(),
    }),
  );
}

/** fetch with a time-out; a failure or time-out becomes an error text of the operation. */
async function timedFetch<T>(
  op: string,
  send: (signal: AbortSignal) => Promise<Response>,
  timeout: number | undefined,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout ?? 60000);
  try {
    return await read(await send(controller.signal));
  } catch (e) {
    throw failText(op, e, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

function failText(op: string, e: unknown, timedOut: boolean): Error {
  if (timedOut) return new Error(`${op}:fail timeout`);
  return new Error(`${op}:fail ${e instanceof Error ? e.message : String(e)}`);
}

/** Redirects followed by hand before the download gives up. */
export const MAX_REDIRECTS = 10;

const pageAddress = () => (typeof location !== 'undefined' ? location.href : undefined);

function originOf(url: string): string | null {
  try {
    return new URL(url, pageAddress()).origin;
  } catch {
    return null;
  }
}

const isRedirect = (status: number) => [301, 302, 303, 307, 308].includes(status);

/**
 * GET with headers that may go only to some origins. While headers go along, each redirect is
 * followed by hand and the headers are decided again for its target. A browser hides a redirect's
 * target from script; such a redirect is asked for again without the headers, the browser
 * following the rest.
 */
async function fetchKeepingHeaders(
  url: string,
  header: Record<string, string> | undefined,
  origins: ReadonlySet<string>,
  init: RequestInit,
): Promise<Response> {
  let current = originOf(url) ? new URL(url, pageAddress()).href : url;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const origin = originOf(current);
    if (!header || !origin || !origins.has(origin)) return fetch(current, { ...init, redirect: 'follow' });
    const res = await fetch(current, { ...init, headers: header, redirect: 'manual' });
    if (res.type === 'opaqueredirect') return fetch(current, { ...init, redirect: 'follow' });
    const location = res.headers.get('Location');
    if (!isRedirect(res.status) || !location) return res;
    current = new URL(location, current).href;
  }
  throw new Error('too many redirects');
}

/**
 * Downloads to a temporary file; any HTTP answer counts, with its status reported. The headers go
 * only to `headerOrigins` (default: the origin of `url`), also along redirects.
 */
export async function downloadFile(opts: {
  url: string;
  header?: Record<string, string>;
  headerOrigins?: readonly string[];
  timeout?: number;
}): Promise<DownloadResult> {
  const origins = new Set(opts.headerOrigins ?? [originOf(opts.url) ?? '']);
  return timedFetch(
    'downloadFile',
    (signal) => fetchKeepingHeaders(opts.url, opts.header, origins, { cache: 'no-store', signal }),
    opts.timeout,
    async (res) => ({
      statusCode: res.status,
      tempFilePath: makeTempFile(await res.blob()),
    }),
  );
}

/** Saves a temporary file for good (it outlives a reload); resolves with its lasting path. */
export async function saveFile(tempFilePath: string): Promise<string> {
  const blob = await readFile(tempFilePath);
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  await idbPut(id, { type: blob.type, data: await blob.arrayBuffer() });
  return SAVED_PREFIX + id;
}

export async function removeSavedFile(path: string): Promise<void> {
  if (path.startsWith(SAVED_PREFIX)) await idbDelete(path.slice(SAVED_PREFIX.length));
}

export async function clearSavedFiles(): Promise<void> {
  await idbClear();
}

onStorageCleared(() => {
  void clearSavedFiles().catch((e: unknown) => console.warn('[warn] transfer clearSavedFiles', e));
});

// ---- a small IndexedDB store of file bodies ----
// Bodies are kept as bytes with their type (a Blob does not clone in every engine). All work on
// the store runs in call order, so a read after a clear never sees the cleared files.
const DB = 'corvane-files';
const STORE = 'files';

interface StoredFile {
  type: string;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | null = null;
let queue: Promise<unknown> = Promise.resolve();

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return reject(new Error('indexedDB unavailable'));
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => {
      const db = req.result;
      db.onversionchange = () => {
        db.close();
        dbPromise = null;
      };
      resolve(db);
    };
    req.onerror = () => reject(req.error);
  }).catch((e: unknown) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

function tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  const step = queue.then(async () => {
    const db = await openDb();
    return new Promise<T>((resolve, reject) => {
      const t = db.transaction(STORE, mode);
      const req = run(t.objectStore(STORE));
      t.oncomplete = () => resolve(req.result as T);
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error ?? new Error('transaction aborted'));
    });
  });
  queue = step.catch(() => undefined);
  return step;
}

const idbPut = (id: string, file: StoredFile) => tx<void>('readwrite', (s) => s.put(file, id));
const idbGet = (id: string) => tx<StoredFile | undefined>('readonly', (s) => s.get(id));
const idbDelete = (id: string) => tx<void>('readwrite', (s) => s.delete(id));
const idbClear = () => tx<void>('readwrite', (s) => s.clear());
