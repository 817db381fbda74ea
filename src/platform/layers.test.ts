/*
 * Checks that zIndex brings huge layer numbers under Z_MAX without swapping two of them, and that
 * the platform's own layers stay above the result.
 */
import { describe, expect, it } from 'vitest';
import { Z_MAX, platformLayer, zIndex } from './layers';

// the layers the screens use, in their order
const layers = [
  9, 999, 2000, 59999, 99999, 9999999, 99999999, 999999997, 999999999, 2147483647, 9999999999, 10000000000,
  999999999999, 1e15, 1e20,
];

describe('zIndex', () => {
  it('keeps the order of the screens’ layers, inside the browser’s range', () => {
    const mapped = layers.map(zIndex);
    // For example 2147483647 maps to 2000214748, 9999999999 to 2001000000 and 10000000000 to
    // 2001100000.
    for (let i = 1; i < mapped.length; i++) expect(mapped[i]).toBeGreaterThan(mapped[i - 1]);
    for (const z of mapped) expect(z).toBeLessThanOrEqual(Z_MAX);
  });

  it('leaves layers in range as they are', () => {
    expect([9, 999, 99999, 9999999, 999999999].map(zIndex)).toEqual([9, 999, 99999, 9999999, 999999999]);
  });

  it('never inverts two layers, however large', () => {
    let last = -Infinity;
    // The steps pass the end of the kept range at 2e9 and the cut-off at 1e21. Equal results are
    // allowed, since from 1e21 on each value maps to the same ceiling.
    for (let v = 1.9e9; v < 1e22; v *= 1.37) {
      const z = zIndex(v);
      expect(z).toBeGreaterThanOrEqual(last);
      last = z;
    }
  });

  it('puts the platform’s own layers above every screen layer, toasts topmost', () => {
    const top = zIndex(1e30);
    const own = Object.values(platformLayer);
    for (const z of own) expect(z).toBeGreaterThan(top);
    expect(Math.max(...own)).toBe(platformLayer.toast);
    expect(platformLayer.loading).toBeGreaterThan(platformLayer.modal);
    expect(platformLayer.modal).toBeGreaterThan(platformLayer.documentViewer);
  });
});
