/*
 * Drives the viewer component through openDocument, the way a page would, and reads the result
 * from the document by test id. Files are made from small blobs, and loadPdfDocument is a mock, so
 * each test decides whether parsing succeeds and which page fails to draw. The returned promise
 * either resolves once something is shown or rejects with one of the DOCUMENT_ERRORS texts. A
 * viewer has to be mounted before openDocument is called; the last test shows what happens
 * otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import DocumentViewer from './DocumentViewer.vue';
import { DOCUMENT_ERRORS, openDocument } from './files';
import { makeTempFile } from './transfer';
import { loadPdfDocument, type PdfDocument } from './pdf';
import { getCurrentPages, navigateTo, pressHardwareBack, reLaunch } from './navigation';
import { installTestPlatform } from './testing';
import { appPages } from '@/test/appPages';

// Vitest moves this call above the imports, so the component also receives the mock when it loads
// the module.
vi.mock('./pdf', () => ({ loadPdfDocument: vi.fn() }));
const load = vi.mocked(loadPdfDocument);

/** A parsed PDF of `pages` pages whose page `failing` cannot be drawn. */
function fakePdf(pages: number, failing?: number) {
  // Collects page numbers in the order their drawing finishes. The same array is handed to the
  // test, so it keeps growing after fakePdf returns.
  const rendered: number[] = [];
  const doc = {
    numPages: pages,
    destroy: vi.fn(async () => undefined),
    getPage: vi.fn(async (n: number) => ({
      // A page measures 600 by 800 at scale 1, so a scale of 2 gives 1200 by 1600.
      getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
      render: ({ canvas }: { canvas: HTMLCanvasElement }) => ({
        promise:
          n === failing
            ? Promise.reject(new Error('bad page'))
            : Promise.resolve().then(() => {
                // Runs in a later microtask rather than inside render, so a page counts as drawn
                // when its promise settles, not when drawing is requested.
                rendered.push(n);
                canvas.dataset.rendered = 'yes';
              }),
      }),
      cleanup: vi.fn(),
    })),
  };
  return { doc: doc as unknown as PdfDocument, rendered, destroy: doc.destroy };
}

const file = (...parts: BlobPart[]) => makeTempFile(new Blob(parts));
const q = (sel: string) => document.querySelector(sel);

let wrapper: VueWrapper;
beforeEach(() => {
  // Drops the previous test's result and its recorded calls; otherwise the check that load was not
  // called would see earlier ones.
  load.mockReset();
  // Attached to the body because the queries search the document, where a detached component's own
  // elements would not be found.
  wrapper = mount(DocumentViewer, { attachTo: document.body });
});
afterEach(() => {
  wrapper.unmount();
  vi.unstubAllGlobals();
});

describe('the document viewer', () => {
  it('shows every page of a PDF as a canvas, with the page count, and closes', async () => {
    const pdf = fakePdf(3);
    load.mockResolvedValue(pdf.doc);
    await openDocument({ filePath: file('%PDF-1.7\n...'), showMenu: true });
    expect(q('[data-testid="doc-viewer"]')).not.toBeNull();
    expect(q('[data-testid="doc-viewer-count"]')?.textContent).toBe('共 3 页');
    // the first page is drawn before the viewer answers, the rest follow
    expect(pdf.rendered).toEqual([1]);
    // Lets the remaining pages draw. The viewer has already answered after page 1, so pages 2 and
    // 3 finish in the background.
    await flushPromises();
    expect(pdf.rendered).toEqual([1, 2, 3]);
    expect(
      document.querySelectorAll('canvas[data-testid="doc-viewer-page"][data-rendered="yes"]').length,
    ).toBe(3);
    expect(q('[data-testid="doc-viewer-save"]')).not.toBeNull();
    (q('[data-testid="doc-viewer-close"]') as HTMLElement).click();
    await flushPromises();
    expect(q('[data-testid="doc-viewer"]')).toBeNull();
    // Closing has to release the parsed document as well as remove the viewer.
    expect(pdf.destroy).toHaveBeenCalled();
  });

  it.each([
    ['a text file', ['hello'], DOCUMENT_ERRORS.unsupported],
    ['a server error page saved as a PDF', ['<!DOCTYPE html><h1>500</h1>'], DOCUMENT_ERRORS.unsupported],
    ['a Word file', [new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 0])], DOCUMENT_ERRORS.unsupported],
  ])('refuses %s with an error text, showing nothing', async (_, parts, reason) => {
    await expect(openDocument({ filePath: file(...(parts as BlobPart[])) })).rejects.toThrow(reason);
    // The refusal comes from the file's content, before the PDF loader is involved.
    expect(load).not.toHaveBeenCalled();
    expect(q('[data-testid="doc-viewer"]')).toBeNull();
  });

  it('reports a broken PDF (pdf.js cannot read it) as a failure', async () => {
    // The content starts like a PDF, so it gets as far as the loader, and the loader's own error
    // is replaced by the viewer's text.
    load.mockRejectedValue(new Error('Invalid PDF structure.'));
    await expect(openDocument({ filePath: file('%PDF-1.4 truncated') })).rejects.toThrow(
      DOCUMENT_ERRORS.broken,
    );
    expect(q('[data-testid="doc-viewer"]')).toBeNull();
  });

  it('reports a PDF whose first page cannot be drawn as a failure, and closes', async () => {
    // Parsing succeeds here and drawing page 1 rejects. Because openDocument waits for that page,
    // the failure still reaches the caller.
    load.mockResolvedValue(fakePdf(2, 1).doc);
    await expect(openDocument({ filePath: file('%PDF-1.4') })).rejects.toThrow(DOCUMENT_ERRORS.broken);
    expect(q('[data-testid="doc-viewer"]')).toBeNull();
  });

  it('reports a path that holds no file', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    await expect(openDocument({ filePath: 'blob:http://localhost:3000/gone' })).rejects.toThrow(
      DOCUMENT_ERRORS.missing,
    );
  });

  it('shows an image', async () => {
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        set src(_: string) {
          // The load event is delayed, so a handler assigned after src is set is still called.
          setTimeout(() => this.onload?.());
        }
      },
    );
    await openDocument({
      filePath: file(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])),
    });
    expect(q('[data-testid="doc-viewer"]')?.getAttribute('data-kind')).toBe('image');
    expect(q('[data-testid="doc-viewer-image"]')).not.toBeNull();
    expect(q('[data-testid="doc-viewer-count"]')).toBeNull();
  });

  it('the hardware back closes the viewer, not the page under it', async () => {
    installTestPlatform(appPages);
    await reLaunch('/pages/index/tabbar');
    await navigateTo('/pages/contract/viewFiles');
    load.mockResolvedValue(fakePdf(1).doc);
    await openDocument({ filePath: file('%PDF-1.7') });
    pressHardwareBack();
    await flushPromises();
    expect(q('[data-testid="doc-viewer"]')).toBeNull();
    // reLaunch leaves one page and navigateTo adds a second. Both still being there shows that the
    // back press was used up by the viewer.
    expect(getCurrentPages().length).toBe(2);
  });

  it('without a mounted viewer, opening fails with a text', async () => {
    wrapper.unmount();
    await expect(openDocument({ filePath: file('%PDF-1.7') })).rejects.toThrow(DOCUMENT_ERRORS.noViewer);
    // Mounted again so that the unmount in afterEach has a live component to act on.
    wrapper = mount(DocumentViewer);
  });
});
