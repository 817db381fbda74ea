// Widths in form descriptions and page props are in design units of a 750-wide screen, the
// app's --rpx.
export function designLength(value: number | string | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : /^\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : NaN;
  if (Number.isNaN(n)) return String(value);
  return `calc(${n} * var(--rpx))`;
}
