// The files of the object store, under a folder of this server instance.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { isAbsolute, join, relative, sep } from 'node:path';
import { isSafeKey } from './ossPolicy';

export class ObjectStore {
  constructor(readonly dir: string) {}

  /** The file of a key, or null when the key could leave the folder. */
  fileOf(key: string): string | null {
    if (!isSafeKey(key)) return null;
    const file = join(this.dir, ...key.split('/'));
    const rel = relative(this.dir, file);
    return rel === '' || rel === '..' || rel.startsWith('..' + sep) || isAbsolute(rel) ? null : file;
  }

  async put(key: string, data: Buffer): Promise<void> {
    const file = this.fileOf(key);
    if (!file) throw new Error(`unsafe key ${key}`);
    await mkdir(join(file, '..'), { recursive: true });
    await writeFile(file, data);
  }

  async get(key: string): Promise<Buffer | null> {
    const file = this.fileOf(key);
    if (!file) return null;
    try {
      return await readFile(file);
    } catch {
      return null;
    }
  }

  async wipe(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }
}
