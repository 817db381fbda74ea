/* eslint-disable vue/one-component-per-file -- bare apps to install into */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { showImagePreview } from 'vant/es/image-preview/function-call';
import { installPlatformUi } from './install';
import { DOCUMENT_ERRORS, openDocument, previewImage } from './files';
import { systemShare } from './share';
import { makeTempFile } from './transfer';
import { pressHardwareBack } from './navigation';

// The dynamically imported preview module gets this spy too, so no real preview is drawn.
vi.mock('vant/es/image-preview/function-call', () => ({ showImagePreview: vi.fn() }));

let uninstall: () => void = () => undefined;
// Without the undo, the mounted host and the installed viewer, share sheet and previewer would
// carry over into the next test.
afterEach(() => uninstall());

describe('installPlatformUi', () => {
  it('mounts the document viewer and the share sheet once', async () => {
    uninstall = installPlatformUi(createApp({}));
    // Getting the unsupported error instead of noViewer shows that the call reached the screen
    // mounted for it.
    await expect(openDocument({ filePath: makeTempFile(new Blob(['text'])) })).rejects.toThrow(
      DOCUMENT_ERRORS.unsupported,
    );
    await systemShare({ title: '分享', url: 'https://x.example/s' });
    await flushPromises();
    expect(document.querySelector('[data-testid="share-sheet-link"]')?.textContent).toBe(
      'https://x.example/s',
    );
    uninstall();
    uninstall = () => undefined;
    // The undo has set the viewer back to null, so openDocument rejects before it looks at the
    // path.
    await expect(openDocument({ filePath: 'x' })).rejects.toThrow(DOCUMENT_ERRORS.noViewer);
  });

  it('previews images over Vant’s previewer at the chosen one; the hardware back closes it', async () => {
    const close = vi.fn();
    // The back handler calls close on whatever showImagePreview returned, so the mock has to
    // return one.
    vi.mocked(showImagePreview).mockReturnValue({ close } as never);
    uninstall = installPlatformUi(createApp({}));
    previewImage({
      urls: ['https://i.example/a.png', 'https://i.example/b.png'],
      current: 'https://i.example/b.png',
    });
    // The previewer comes through a dynamic import and then waits for its URLs, so the call
    // happens after previewImage has returned.
    await vi.waitFor(() =>
      expect(showImagePreview).toHaveBeenCalledWith(
        expect.objectContaining({
          images: ['https://i.example/a.png', 'https://i.example/b.png'],
          startPosition: 1,
          closeOnPopstate: false,
        }),
      ),
    );
    pressHardwareBack();
    expect(close).toHaveBeenCalledOnce();
  });
});
