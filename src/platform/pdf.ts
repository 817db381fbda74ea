// pdf.js for the document viewer, loaded on first use. Its worker is set up the Vite way; its
// character maps (Chinese text in fonts that a PDF does not embed), standard fonts and decoders
// ship as build assets fetched only when a document needs them.
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

export type PdfDocument = Pick<PDFDocumentProxy, 'numPages' | 'getPage' | 'destroy'>;

const assetDirs: Record<string, string> = {
  cMapUrl: '/node_modules/pdfjs-dist/cmaps/',
  standardFontDataUrl: '/node_modules/pdfjs-dist/standard_fonts/',
  wasmUrl: '/node_modules/pdfjs-dist/wasm/',
};

class AssetDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const { pdfAssetUrls } = await import('./pdfAssets');
    const url = pdfAssetUrls[`${assetDirs[kind] ?? ''}${filename}`];
    if (!url) throw new Error(`pdf asset not found: ${filename}`);
    const res = await fetch(await url());
    if (!res.ok) throw new Error(`pdf asset ${filename}: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let lib: Promise<PdfJs> | null = null;

function pdfjs(): Promise<PdfJs> {
  lib ??= Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
  ]).then(
    ([mod, worker]) => {
      mod.GlobalWorkerOptions.workerSrc = worker.default;
      return mod;
    },
    (e: unknown) => {
      lib = null;
      throw e;
    },
  );
  return lib;
}

/** Parses a PDF; rejects when the bytes are no readable PDF. */
export async function loadPdfDocument(data: Uint8Array): Promise<PdfDocument> {
  const { getDocument } = await pdfjs();
  return getDocument({
    data,
    isEvalSupported: false,
    verbosity: 0,
    useWorkerFetch: false,
    BinaryDataFactory: AssetDataFactory,
    // placeholder base URLs: the factory resolves every file by name
    cMapUrl: assetDirs.cMapUrl,
    cMapPacked: true,
    standardFontDataUrl: assetDirs.standardFontDataUrl,
    wasmUrl: assetDirs.wasmUrl,
  }).promise;
}
