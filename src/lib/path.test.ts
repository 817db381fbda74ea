/*
 * Checks that values are percent-encoded into single segments, that null, undefined and objects
 * become empty text, and that a trailing slash on the base is not doubled.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, pathSegment } from './path';

describe('path segments', () => {
  it.each([
    [12, '12'],
    ['a/b?c=1', 'a%2Fb%3Fc%3D1'],
    ['..', '..'],
    [null, ''],
    [undefined, ''],
    [{ id: 1 }, ''],
  ])('%j → %j', (value, want) => {
    expect(pathSegment(value)).toBe(want);
  });

  it('joins the base and the encoded values', () => {
    expect(apiPath('workflow/cancel/', '7/x')).toBe('workflow/cancel/7%2Fx');
    expect(apiPath('hscontract/detail', 'hsdj', 9201)).toBe('hscontract/detail/hsdj/9201');
  });
});
