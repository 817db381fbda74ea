// Money in integer cents: sums never pick up floating-point dust (0.1 + 0.2 is 0.3), and a figure
// is written with thousands separators in its integer part only.

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?$/;

/** An amount (number or numeric text) in whole cents, half a cent rounded away from zero; null when it is none. */
export function toCents(amount: unknown): number | null {
  let text: string;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return null;
    text = String(amount);
  } else if (typeof amount === 'string') text = amount.trim();
  else return null;
  const m = DECIMAL.exec(text);
  if (!m || (!m[2] && !m[3])) {
    // exponent forms and the like: no digit string to read, so the float is rounded
    const n = text === '' ? NaN : Number(text);
    return Number.isFinite(n) ? Math.round(n * 100) || 0 : null;
  }
  const fraction = `${m[3] ?? ''}000`;
  const cents = Number(m[2] || '0') * 100 + Number(fraction.slice(0, 2)) + (fraction[2] >= '5' ? 1 : 0);
  return m[1] === '-' && cents !== 0 ? -cents : cents;
}

/** The sum of the amounts in cents; an amount that is none counts 0. */
export function sumCents(amounts: Iterable<unknown>): number {
  let total = 0;
  for (const a of amounts) total += toCents(a) ?? 0;
  return total;
}

/** "1234567" → "1,234,567": a comma before each group of three digits from the right. */
export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** Cents as the shortest decimal of at most two places, commas in the integer part: 200050 → "2,000.5". */
export function formatCents(cents: number): string {
  const negative = cents < 0;
  const abs = Math.abs(Math.round(cents));
  const whole = groupDigits(String(Math.floor(abs / 100)));
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/**
 * An amount as the review shows it: empty or missing stays empty, a zero stays as it was sent
 * ("0", "0.00"), any other number is written by `formatCents`; a text that is no number stays as sent.
 */
export function formatAmount(amount: unknown): string {
  if (amount === undefined || amount === null || amount === '') return '';
  const cents = toCents(amount);
  if (cents === null) return typeof amount === 'string' ? amount : '';
  if (cents === 0 && Number(amount) === 0) return String(amount);
  return formatCents(cents);
}
