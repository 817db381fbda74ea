/*
 * Pins the ids and object keys given to uploaded pictures. Time, random source and id can be
 * passed in, which allows exact comparisons; the default random source is checked against a
 * pattern over fifty draws.
 */
import { describe, expect, it } from 'vitest';
import { getUUID, imageExtension, objectKey } from './objectKey';

describe('getUUID', () => {
  it('follows the version-4 layout, then "-d" and the time', () => {
    for (let i = 0; i < 50; i++) {
      expect(getUUID(1_766_800_000_000)).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}-d1766800000000$/,
      );
    }
  });

  it.each([
    [0, '00000000-0000-4000-8000-000000000000-d5'],
    [0.999, 'ffffffff-ffff-4fff-bfff-ffffffffffff-d5'],
  ])('random %s', (r, want) => {
    // Constant draws reach both ends: 0 gives digit 0 and, at the variant place, 8. With 0.999,
    // 15.98 is floored to 15, so f, and 15 & 3 = 3 picks b.
    expect(getUUID(5, () => r)).toBe(want);
  });
});

describe('imageExtension and objectKey', () => {
  it.each([
    ['photo.PNG', 'PNG'],
    ['a.b.jpeg', 'jpeg'],
    ['heic', 'heic'],
    ['', 'jpg'],
    ['trailing.', 'jpg'],
    ['x.pn g', 'jpg'],
    ['x.p?ng', 'jpg'],
    ['x.jp#g', 'jpg'],
    ['x.图片', 'jpg'],
  ])('%j → %s', (name, ext) => {
    expect(imageExtension(name)).toBe(ext);
  });

  it.each([
    ['corvane/1001/visit/', 'IMG.JPG', 'corvane/1001/visit/U.JPG'],
    ['corvane/1001/visit/', '', 'corvane/1001/visit/U.jpg'],
    [undefined, 'a.png', 'U.png'],
  ])('prefix %j, name %j', (prefix, name, want) => {
    expect(objectKey(prefix, name, 'U')).toBe(want);
  });
});
