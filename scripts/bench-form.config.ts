// Runs the form benchmark in the unit tests' DOM: `vitest run -c scripts/bench-form.config.ts`.
import { defineConfig } from 'vitest/config';
import base from '../vitest.config';

// mergeConfig would add to the test list; the benchmark replaces it
export default defineConfig({
  ...base,
  test: { ...base.test, include: ['scripts/bench-form.bench-run.ts'], testTimeout: 600000 },
});
