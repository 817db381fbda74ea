/*
 * Fetches the sample files from one running server and checks their bytes as well as status and
 * type. PDFs go through readPdf, which follows the offsets written in the file; PNGs are walked
 * chunk by chunk and their pixel data is inflated. The last group collects addresses from the seed
 * forms with a recursive walk and requests each one. The server starts once and is shared, and the
 * tests send just GET requests, so they do not depend on each other's order.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { makePdf } from '../samples/pdf';
import { crc32 } from '../samples/png';
import * as seedForms from '../seed/forms';
import { call, quietServer } from '../testClient';

let server: RunningServer;
beforeAll(async () => {
  server = await quietServer();
});
afterAll(() => server.close());

/** Checks the cross-reference table against the file, as a PDF reader would. */
function readPdf(data: Buffer): { objects: number; pages: number } {
  // latin1 turns each byte into exactly one character, so indexes into this string equal byte
  // offsets in the file. A UTF-8 decode would shift them after the first non-ASCII byte.
  const text = data.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  const startxref = Number(/startxref\n(\d+)\n%%EOF/.exec(text)![1]);
  expect(text.slice(startxref, startxref + 4)).toBe('xref');
  // The whole match becomes NaN under Number, which is why the first element is skipped.
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref))!.map(Number);
  expect(first).toBe(0);
  // startxref + 5 steps over "xref" and its line break, so the next line break ends the "first
  // count" line and the table starts at entry 0.
  const table = text.slice(text.indexOf('\n', startxref + 5) + 1);
  // Entry 0 heads the list of free objects and has no offset to check. Entries are 20 characters
  // wide, so object 3 sits at 60 to 79.
  for (let n = 1; n < count; n++) {
    const entry = table.slice(n * 20, n * 20 + 20);
    expect(entry).toMatch(/^\d{10} 00000 n \n$/);
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset, offset + `${n} 0 obj`.length)).toBe(`${n} 0 obj`);
  }
  for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = m.index! + m[0].length;
    // The declared length must land exactly on the line break before endstream; one byte too many
    // or too few fails here.
    expect(text.slice(start + Number(m[1]), start + Number(m[1]) + 10)).toBe('\nendstream');
  }
  // The table's count includes the free entry 0, so it is one more than the number of objects.
  return { objects: count - 1, pages: Number(/\/Count (\d+)/.exec(text)![1]) };
}

describe('sample PDFs', () => {
  it.each([
    ['/files/sample.pdf', 1],
    ['/files/contract-1.pdf', 2],
    ['/files/contract-HT2024_0815.pdf', 2],
  ])('%s is a well-formed PDF of %i page(s)', async (path, pages) => {
    const answer = await call(server.url, 'GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(readPdf(answer.body).pages).toBe(pages);
  });

  it('escapes the characters that end a text and keeps offsets right with them', () => {
    const data = makePdf([['a (b) \\ c', '合同 é']]);
    const text = data.toString('latin1');
    // Parentheses delimit a PDF text and the backslash escapes, so all three need a backslash in
    // front. The characters outside ASCII in the second line come out as question marks, one for
    // each.
    expect(text).toContain('(a \\(b\\) \\\\ c) Tj');
    expect(text).toContain('(?? ?) Tj');
    expect(readPdf(data).objects).toBe(5);
  });
});

describe('sample pictures', () => {
  it.each(['/files/photo.png', '/files/id-front.png', '/files/id-back.png'])(
    '%s is a PNG whose chunks check out and whose pixels fill the image',
    async (path) => {
      const answer = await call(server.url, 'GET', path);
      expect(answer.headers['content-type']).toBe('image/png');
      const png = answer.body;
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      const chunks: Record<string, Buffer> = {};
      for (let at = 8; at < png.length;) {
        const length = png.readUInt32BE(at);
        // The checksum covers the four type bytes and the data, but not the length field before
        // them.
        const typeAndData = png.subarray(at + 4, at + 8 + length);
        expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
        chunks[typeAndData.subarray(0, 4).toString('latin1')] = typeAndData.subarray(4);
        // 12 is the chunk's overhead: 4 bytes of length, 4 of type and 4 of CRC.
        at += 12 + length;
      }
      // Keys keep their insertion order, so this checks the order of the chunks along with their
      // names.
      expect(Object.keys(chunks)).toEqual(['IHDR', 'IDAT', 'IEND']);
      const width = chunks.IHDR.readUInt32BE(0);
      const height = chunks.IHDR.readUInt32BE(4);
      // Each row is one filter byte plus three bytes per pixel. For a 160 by 120 picture that is
      // 481 * 120 = 57720 bytes.
      expect(inflateSync(chunks.IDAT).length).toBe((width * 3 + 1) * height);
    },
  );

  it('uses the standard CRC-32', () => {
    // This is the published check value of CRC-32 for the digits 1 to 9, so the PNG test above
    // does not rest on a checksum that merely agrees with itself.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });
});

describe('other files', () => {
  it.each([
    ['/files/notes.xyz', 200, 'application/octet-stream'],
    ['/files/icons/addVisit.svg', 200, 'image/svg+xml'],
    ['/files/icons/someOther-icon.svg', 200, 'image/svg+xml'],
    ['/files/icons/bad name.svg', 404, undefined],
    ['/files/icons/x.png', 404, undefined],
    ['/files/contract-.pdf', 404, undefined],
    ['/files/nothing.pdf', 404, undefined],
  ])('%s answers %i', async (path, status, type) => {
    const answer = await call(server.url, 'GET', encodeURI(path));
    expect(answer.status).toBe(status);
    // The 404 rows give no type, so the content type is left unchecked for them.
    if (type) expect(answer.headers['content-type']).toBe(type);
  });

  it('icons are SVG with the first character of the button title', async () => {
    const svg = (await call(server.url, 'GET', '/files/icons/addVisit.svg')).text;
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/);
    expect(svg).toContain('>新<');
  });
});

/** Every piece of every text in `value` that names an address: with a scheme, or a path from "/". */
function addresses(value: unknown, out: string[] = []): string[] {
  // One text may hold several addresses joined by commas, so each piece is tested alone. Arrays
  // and objects are walked through the same out list, which the recursive calls share.
  if (typeof value === 'string') {
    for (const piece of value.split(',').map((p) => p.trim()))
      if (/^[a-z][a-z\d+.-]*:/i.test(piece) || piece.startsWith('/')) out.push(piece);
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) addresses(v, out);
  }
  return out;
}

describe('the seed forms', () => {
  it('hold only addresses that the stand-in itself serves', async () => {
    // The module also exports functions, which hold no data to walk.
    const found = addresses(Object.values(seedForms).filter((v) => typeof v !== 'function'));
    // A leading "//" keeps the scheme but names another host, so it counts as foreign although it
    // starts with a slash.
    expect(found.filter((a) => !a.startsWith('/') || a.startsWith('//'))).toEqual([]);
    // Proves that the walk finds something; with an empty list the loop below would pass without
    // checking anything.
    expect(found).toContain('/files/id-front.png');
    for (const address of found) {
      const answer = await call(server.url, 'GET', address);
      // Comparing pairs puts the failing address into the test's message.
      expect([address, answer.status]).toEqual([address, 200]);
    }
  });
});
