// A PDF as a list of page images: pages drawn one at a time at twice their size, each drawing
// surface dropped once its picture is taken, so at most one exists at a time.
import { loadPdfDocument, type PdfDocument } from '@/platform/pdf';

const SCALE = 2;

async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`pdf ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

async function pageImage(doc: PdfDocument, n: number): Promise<string> {
  const page = await doc.getPage(n);
  const viewport = page.getViewport({ scale: SCALE });
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    await page.render({ canvas, canvasContext: context, viewport }).promise;
    return canvas.toDataURL('image/png');
  } finally {
    // frees the surface's memory at once instead of at the next collection
    canvas.width = 0;
    canvas.height = 0;
    page.cleanup();
  }
}

/**
 * Appends the pages of the PDF at `url` to `list` as images. Resolves when the last page is in,
 * or at the first failure (the pages drawn so far stay); never rejects.
 */
export async function renderPdf(url: string, list: HTMLElement, isCurrent: () => boolean = () => true) {
  let doc: PdfDocument | null = null;
  try {
    doc = await loadPdfDocument(await fetchBytes(url));
    for (let n = 1; n <= doc.numPages; n++) {
      const src = await pageImage(doc, n);
      if (!isCurrent()) return;
      const img = document.createElement('img');
      img.className = 'page-image';
      img.alt = `第${n}页`;
      img.src = src;
      list.appendChild(img);
    }
  } catch (e) {
    console.warn('[warn] renderPdf', e);
  } finally {
    void doc?.destroy();
  }
}
