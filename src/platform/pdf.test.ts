/*
 * Runs loadPdfDocument against the real pdf.js with input built in memory: a sound file must give
 * its page count and page width, and broken input must reject. The worker's code has to be on
 * globalThis before the first load, so it is imported once ahead of the cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPdfDocument } from './pdf';

// Node has no worker threads for pdf.js: hand it the worker's code to run in place.
beforeAll(async () => {
  const workerModule = 'pdfjs-dist/legacy/build/pdf.worker.mjs';
  (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = await import(/* @vite-ignore */ workerModule);
});

/** A small well-formed PDF of `pages` empty pages. */
function pdfOf(pages: number): Uint8Array {
  // Objects 1 and 2 are the catalog and the page tree, so pages start at object 3: three pages
  // give "3 0 R 4 0 R 5 0 R".
  const kids = Array.from({ length: pages }, (_, i) => `${i + 3} 0 R`).join(' ');
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`,
    ...Array.from({ length: pages }, () => '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>'),
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    // The xref table needs byte offsets; a character count serves because the text is all ASCII.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

describe('loadPdfDocument (pdf.js itself)', () => {
  it('reads a PDF and its page count', async () => {
    const doc = await loadPdfDocument(pdfOf(3));
    expect(doc.numPages).toBe(3);
    const page = await doc.getPage(2);
    expect(page.getViewport({ scale: 1 }).width).toBe(595);
    await doc.destroy();
  });

  it.each([
    ['a PDF header over garbage', '%PDF-1.4\nthis is not a PDF body'],
    ['an empty file', ''],
    ['an HTML page', '<!DOCTYPE html><h1>500</h1>'],
  ])('rejects %s', async (_, text) => {
    await expect(loadPdfDocument(new TextEncoder().encode(text))).rejects.toThrow();
  });
});
