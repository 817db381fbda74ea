// Widths in form descriptions and page props are in design units of a 750-wide screen; the app
// column is at most 820 px wide.
export function designLength(value: number | string | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : /^\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : NaN;
  if (Number.isNaN(n)) return String(value);
  return `min(${+(n / 7.5).toFixed(4)}vw, ${+((n * 820) / 750).toFixed(2)}px)`;
}
