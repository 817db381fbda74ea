// Stacking layers. Screens name layers by large numbers (some above 2147483647, where browsers
// clamp and so collapse distinct layers into one); zIndex maps them into range keeping their order.
export const Z_MAX = 2147483647;

/** Layers up to here are used as they stand. */
const KEEP = 2_000_000_000;
/** The highest value a screen's layer maps to; the platform's own layers lie above it. */
const APP_CEIL = Z_MAX - 1000;
/** Each decade above KEEP gets a band this wide... */
const DECADE = 1_000_000;
/** ...in which the leading digits set the place (ties only within a 1e-5 relative step). */
const MANTISSA = 100_000;

/** The browser z-index of a screen's layer number; larger layers never map below smaller ones. */
export function zIndex(layer: number): number {
  if (Number.isNaN(layer)) return 0;
  if (layer <= KEEP) return Math.max(-Z_MAX, Math.round(layer));
  if (layer >= 1e21) return APP_CEIL;
  const digits = Math.floor(layer).toString().length;
  const mantissa = layer / 10 ** (digits - 1);
  return Math.min(APP_CEIL, KEEP + (digits - 10) * DECADE + Math.round(mantissa * MANTISSA));
}

/** The platform's own layers: above every screen layer, toasts topmost. */
export const platformLayer = {
  documentViewer: Z_MAX - 900,
  imagePreview: Z_MAX - 800,
  shareSheet: Z_MAX - 700,
  modal: Z_MAX - 600,
  loading: Z_MAX - 500,
  toast: Z_MAX - 400,
} as const;
