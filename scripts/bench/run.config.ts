// Runs the form benchmark: `vitest run -c scripts/bench/run.config.ts`. It prints its figures and
// asserts nothing about them; it fails only when it cannot run.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/bench/form.bench-run.ts'],
    testTimeout: 300_000,
    hookTimeout: 120_000,
  },
});
