// The benchmark pages as a production build of their own: the app's Vite settings, two entries.
import { fileURLToPath } from 'node:url';
import type { InlineConfig } from 'vite';
import base from '../../vite.config';

const here = fileURLToPath(new URL('.', import.meta.url));

export function benchBuildConfig(outDir: string): InlineConfig {
  return {
    ...base,
    configFile: false,
    root: here,
    logLevel: 'warn',
    build: {
      ...base.build,
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { formkit: `${here}formkit.html`, plain: `${here}plain.html` } },
    },
  };
}
