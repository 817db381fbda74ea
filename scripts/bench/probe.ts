// What a benchmark page measures of itself, read by the benchmark through `window.__bench`.

export interface BenchProbe {
  /** ms from the mount call to the first frame with every item in the DOM */
  mountMs?: number;
  /** replaces every value; resolves with the ms to the next frame */
  rerender(): Promise<number>;
  /** ms from each key press to the next frame after its input was handled */
  keyMs: number[];
}

declare global {
  interface Window {
    __bench?: BenchProbe;
  }
}

/** Resolves once the next frame has been drawn, with the time then. */
export function afterNextFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      // a message posted in the frame's callbacks is taken after the frame's rendering
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

export async function startProbe(page: {
  mount: () => void;
  /** how many of the items are in the DOM */
  itemsInDom: () => number;
  expected: number;
  replaceValues: () => void;
}): Promise<void> {
  const probe: BenchProbe = {
    keyMs: [],
    async rerender() {
      const start = performance.now();
      page.replaceValues();
      return (await afterNextFrame()) - start;
    },
  };

  let pressedAt: number | null = null;
  window.addEventListener('keydown', (e) => (pressedAt = e.timeStamp), true);
  window.addEventListener('input', () => {
    const at = pressedAt;
    pressedAt = null;
    if (at !== null) void afterNextFrame().then((t) => probe.keyMs.push(t - at));
  });

  const start = performance.now();
  page.mount();
  for (;;) {
    const all = page.itemsInDom() >= page.expected;
    const frame = await afterNextFrame();
    if (all) {
      probe.mountMs = frame - start;
      break;
    }
  }
  window.__bench = probe;
}
