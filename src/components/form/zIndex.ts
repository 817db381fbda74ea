// Browsers collapse z-indexes above the 32-bit limit, so the kit's very high layers are
// squeezed into the top of the range, keeping their order.
const LIMIT = 2147483647;
const BAND = 2147480000;

export function toZIndex(value: number | string | undefined, fallback = 1): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return fallback;
  if (n <= BAND) return Math.round(n);
  return Math.min(LIMIT, BAND + Math.round(Math.log2(n)));
}
