// The built app: files of the dist folder, and index.html for any other page address.
import { readFile, stat } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { decodeOnce, text, type Reply } from './http';
import { contentTypeOf } from './mime';

async function fileIfAny(file: string): Promise<string | null> {
  try {
    const s = await stat(file);
    if (s.isFile()) return file;
    if (s.isDirectory()) return fileIfAny(join(file, 'index.html'));
  } catch {
    // absent
  }
  return null;
}

async function serveFile(file: string): Promise<Reply> {
  return {
    headers: { 'Content-Type': contentTypeOf(file), 'Cache-Control': 'no-cache' },
    body: await readFile(file),
  };
}

/** Paths of the server's own that never fall back to the app's page. */
const noFallback = /^\/(qvapi|oss|files|__standin)(\/|$)/;

export async function serveStatic(distDir: string, path: string): Promise<Reply> {
  const root = resolve(distDir);
  const wanted = decodeOnce(path);
  if (wanted.includes('\0')) return text('bad path', 400);
  const target = resolve(root, '.' + wanted);
  const rel = relative(root, target);
  if (rel === '..' || rel.startsWith('..' + sep) || isAbsolute(rel)) return text('not found', 404);
  const file = await fileIfAny(target);
  if (file) return serveFile(file);
  if (noFallback.test(path)) return text('not found', 404);
  const index = await fileIfAny(join(root, 'index.html'));
  if (index) return serveFile(index);
  return text('The app is not built yet: run "npm run build".', 404);
}
