// The image previewer over Vant's, loaded with the first preview (installPlatformUi installs it).
import { showImagePreview } from 'vant/es/image-preview/function-call';
import type { ImagePreviewer } from './files';
import { readFile } from './transfer';
import { pushBackHandler } from './navigation';
import { platformLayer } from './layers';

/** Saved files ("saved://") have no address an image can load: give them an object URL. */
async function loadable(url: string): Promise<string> {
  if (!url.startsWith('saved://')) return url;
  try {
    return URL.createObjectURL(await readFile(url));
  } catch {
    return url;
  }
}

export const vantImagePreviewer: ImagePreviewer = {
  preview({ urls, current }) {
    if (!urls.length) return;
    const index = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''));
    document.documentElement.style.setProperty(
      '--platform-z-image-preview',
      String(platformLayer.imagePreview),
    );
    void Promise.all(urls.map(loadable)).then((images) => {
      let removeBack: () => void = () => undefined;
      const preview = showImagePreview({
        images,
        startPosition: Math.min(Math.max(0, index), images.length - 1),
        closeOnPopstate: false,
        className: 'platform-image-preview',
        overlayClass: 'platform-image-preview-overlay',
        onClose: () => removeBack(),
      }) as { close?: () => void } | undefined;
      removeBack = pushBackHandler(() => preview?.close?.());
    });
  },
};
