// pdf.js's character maps, standard fonts and decoders as build assets, by their path under
// pdfjs-dist. Imported only with pdf.js, so the app's entry does not carry this table.
export const pdfAssetUrls = import.meta.glob(
  [
    '/node_modules/pdfjs-dist/cmaps/*.bcmap',
    '/node_modules/pdfjs-dist/standard_fonts/*',
    '/node_modules/pdfjs-dist/wasm/*.wasm',
  ],
  { query: '?url', import: 'default' },
) as Record<string, () => Promise<string>>;
