// Builds and renders a 300-item form description and prints how long each took. Times are
// printed only; nothing is asserted about them.
import { it, vi } from 'vitest';
import { createApp, h, nextTick, reactive } from 'vue';
import customForm from '@/components/formKit/customForm.vue';
import { buildFormModel, type FormItem } from '@/lib/formModel';
import { installTestPlatform } from '@/platform/testing';
import { sampleForms } from '../server/seed/forms';

// Vitest hoists this above the imports, so the form's modules get the stub, and asking for an
// upload policy fails at once without a server.
vi.mock('@/lib/API', () => ({ fetchUploadPolicy: () => Promise.reject(new Error('offline')) }));

const SIZE = 300;
const BUILD_RUNS = 200;
const RENDER_RUNS = 10;

/** 300 items cycling through every sample type, each with its own keys. */
function description(): FormItem[] {
  const pattern = sampleForms.allTypes as FormItem[];
  const out: FormItem[] = [];
  for (let i = 0; out.length < SIZE; i++) {
    // A deep copy, because `rename` writes to the item; without it the shared samples would
    // collect one suffix after another.
    const item = structuredClone(pattern[i % pattern.length]);
    // The number of full rounds through the samples. With ten of them, i = 23 would take sample 3
    // in round 2, and its key `a` would become `a_2`.
    const n = Math.floor(i / pattern.length);
    const rename = (it: FormItem) => {
      if (it.key) it.key = `${it.key}_${n}`;
      // These refer to other items by key, so they take the same suffix and keep pointing within
      // their own round.
      if (Array.isArray(it.checkShowKeys)) it.checkShowKeys = it.checkShowKeys.map((k) => `${k}_${n}`);
    };
    rename(item);
    if (Array.isArray(item.child)) item.child.forEach(rename);
    out.push(item);
  }
  return out;
}

/**
 * Expects at least one time. It sorts a copy, leaving the caller's run order alone. For an even
 * count the median is the upper of the two middle values: index 100 of 200.
 */
function stats(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const median = sorted[Math.floor(sorted.length / 2)];
  return `mean ${mean.toFixed(2)} ms, median ${median.toFixed(2)} ms, min ${sorted[0].toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`;
}

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

async function render(modeClass: string): Promise<number> {
  // The model is built before the clock starts, so only mounting and the first updates are
  // measured.
  const model = buildFormModel(description());
  const host = document.createElement('div');
  document.body.appendChild(host);
  const start = performance.now();
  const app = createApp({
    render: () =>
      h(
        customForm,
        {
          formData: reactive(model.data),
          formOptions: reactive(model.opts),
          formRules: model.rules,
          modeClass,
        },
        {
          searchContract: ({ opt }: { opt: FormItem }) => h('input', { 'data-slot': opt.key }),
          customerCard: () => h('div', 'card'),
        },
      ),
  });
  app.mount(host);
  // Lets updates queued during mounting finish inside the measured time.
  await nextTick();
  const took = performance.now() - start;
  // Clearing up comes after the measurement and leaves no earlier form in the document for the
  // next run.
  app.unmount();
  host.remove();
  return took;
}

it('benchmarks building and rendering a 300-item form', async () => {
  installTestPlatform();
  // All inputs exist before timing begins, and each run has its own, so neither making them nor
  // changes from an earlier run affect the figures.
  const descriptions = Array.from({ length: BUILD_RUNS }, description);
  const build: number[] = [];
  for (const desc of descriptions) {
    const start = performance.now();
    buildFormModel(desc);
    build.push(performance.now() - start);
  }

  print(`form of ${SIZE} items`);
  print(`build  (${BUILD_RUNS} runs): ${stats(build)}`);
  for (const mode of ['round', 'card']) {
    const times: number[] = [];
    // Awaited one by one, so that runs do not overlap. The first also pays for warming up, hence
    // it is printed apart and the statistics cover the other nine.
    for (let i = 0; i < RENDER_RUNS; i++) times.push(await render(mode));
    print(
      `render ${mode} layout (${RENDER_RUNS} runs, first ${times[0].toFixed(2)} ms): ${stats(times.slice(1))}`,
    );
  }
});
