/*
 * Checks the plain rules behind two pages: which buttons each bar offers, compared by type and
 * order, and how the entry list is read from JSON text. The button texts are not compared.
 */
import { describe, expect, it } from 'vitest';
import { resultButtons } from '../contractResult/buttons';
import { filesBar, readEntries } from './rules';

const types = (b: { type: string }[]) => b.map((x) => x.type);

describe('bars', () => {
  it.each([
    ['review mode', '1', '0', ['share', 'examine']],
    ['review mode without printing', '1', '1', ['examine']],
    ['reading', '', '0', ['share']],
    ['reading without printing: no bar', '', '1', []],
  ])('files page, %s', (_name, examine, hidePrint, expected) => {
    expect(types(filesBar(examine, hidePrint).buttons)).toEqual(expected);
  });

  it.each([
    ['1', ['share', 'shareWX', 'submitReview']],
    ['0', ['submitReview']],
    [undefined, ['submitReview']],
  ])('result page, online %s', (online, expected) => {
    expect(types(resultButtons(online))).toEqual(expected);
  });
});

describe('readEntries', () => {
  it('reads PDFs and the photo entry, skipping what is no record', () => {
    // The null record gives no entry. Within the photo list, null is dropped while the number 5 is
    // kept as text. The markup in the file name must come back unchanged.
    const text = JSON.stringify([
      { file_url: '/a.pdf', file_name: '<img src=x onerror=alert(1)>' },
      null,
      { img: true, file_url: [{ file_url: '/p.png' }, null, { file_url: 5 }], file_name: '签署照片' },
    ]);
    expect(readEntries(text)).toEqual([
      { file_url: '/a.pdf', file_name: '<img src=x onerror=alert(1)>' },
      { img: true, photos: ['/p.png', '5'], file_name: '签署照片' },
    ]);
  });

  // A missing text returns before parsing, a lone brace fails to parse, and valid JSON that is no
  // array is refused.
  it.each([undefined, '', '{', '{"a":1}'])('%s gives no entries', (text) => {
    expect(readEntries(text)).toEqual([]);
  });
});
