// Settings of the stand-in server. Read at use, so a test can change the environment first.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export const settings = {
  projectRoot: resolve(here, '..'),
  /** uploaded objects, one folder per server instance (by port) */
  objectsRoot: resolve(here, '.objects'),
  /** the address to listen on; only this machine by default */
  get host(): string {
    return process.env.HOST || '127.0.0.1';
  },
  get ossSecret(): string {
    return process.env.STANDIN_OSS_SECRET || 'standin-secret';
  },
  ossAccessKeyId: 'standin-key',
  ossKeyPrefix: 'corvane/',
  policyLifetimeMs: 60 * 60 * 1000,
  verifyCodeLifetimeMs: 5 * 60 * 1000,
  maxBodyBytes: 50 * 1024 * 1024,
  /** the request log keeps this many entries, dropping the oldest */
  requestLogSize: 5000,
};
