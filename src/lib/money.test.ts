/*
 * Pins down how amounts are read into cents, summed and written back as text. The tables mix
 * numbers, numeric strings and values that are no amount, since all three can reach these
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, formatCents, sumCents, toCents } from './money';

describe('money in cents', () => {
  it.each([
    [0.1, 10],
    ['0.2', 20],
    [1.005, 101],
    ['2000.50', 200050],
    [44800, 4480000],
    ['-3.335', -334],
    ['  12  ', 1200],
    ['.5', 50],
    [1e21, 1e23],
    ['abc', null],
    ['', null],
    [null, null],
    [Number.NaN, null],
    [{}, null],
  ])('toCents(%j) is %j', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it('sums amounts that break floating point exactly', () => {
    expect(sumCents([0.1, 0.2])).toBe(30);
    expect(formatCents(sumCents([0.1, 0.2]))).toBe('0.3');
    // In cents this is 100010 + 200020 + 70, with null and 'x' counting 0: 300100, whose empty
    // fraction is dropped to give "3,001".
    expect(formatCents(sumCents(['1000.10', 2000.2, '0.7', null, 'x']))).toBe('3,001');
    expect(formatCents(sumCents([3000, '888']))).toBe('3,888');
    expect(formatCents(sumCents(Array.from({ length: 10 }, () => 0.1)))).toBe('1');
  });

  it.each([
    ['', ''],
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['0', '0'],
    ['0.00', '0.00'],
    [44800, '44,800'],
    ['2000.50', '2,000.5'],
    [1234567.891, '1,234,567.89'],
    ['-1234.5', '-1,234.5'],
    [999.999, '1,000'],
    [0.07, '0.07'],
    ['12.3456', '12.35'],
    ['n/a', 'n/a'],
  ])('formatAmount(%j) reads %j', (amount, shown) => {
    expect(formatAmount(amount)).toBe(shown);
  });
});
