/*
 * Pins the query parser against whole addresses: a table pairs each address with the exact object
 * expected, and a separate test covers the one key that plain assignment would lose.
 */
import { describe, expect, it } from 'vitest';
import { getURLParams } from './params';

describe('getURLParams', () => {
  it.each([
    ['no query', 'http://h/p/index.html', {}],
    [
      'encoded values, decoded once',
      `http://h/p?pdfUrl=${encodeURIComponent('/files/a b.pdf?x=1&y=%41')}&online=1`,
      { pdfUrl: '/files/a b.pdf?x=1&y=%41', online: '1' },
    ],
    ['a value ends at a second "="', 'http://h/p?a=1=2&b', { a: '1', b: '' }],
    ['a broken escape stays as sent', 'http://h/p?a=%E0%A4%A', { a: '%E0%A4%A' }],
    ['a hash is not part of the query', 'http://h/p?a=1#x', { a: '1' }],
  ])('%s', (_name, href, expected) => {
    expect(getURLParams(href)).toEqual(expected);
  });

  it('keeps "__proto__" as an own key, never on the prototype', () => {
    // Assigning a string to `__proto__` would go to the inherited setter, which ignores it, so the
    // key would vanish without an error.
    const q = getURLParams('http://h/p?__proto__=x');
    expect(Object.getPrototypeOf(q)).toBe(Object.prototype);
    expect(Object.hasOwn(q, '__proto__')).toBe(true);
  });
});
