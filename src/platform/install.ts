// Mounts the platform's own screens once, for the app shell: the document viewer, the share
// sheet, and the image previewer over Vant's.
import { createVNode, render, type App } from 'vue';
import PlatformUi from './PlatformUi.vue';
import { setImagePreviewer, type ImagePreviewer } from './files';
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
    void Promise.all(urls.map(loadable)).then(async (images) => {
      // Vant's previewer and its swipe load with the first preview, not with the app's entry
      const { showImagePreview } = await import('vant/es/image-preview/function-call');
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

/** Mounts the platform's screens with the app's context; returns the undoing (for tests). */
export function installPlatformUi(app: App): () => void {
  const host = document.createElement('div');
  host.className = 'platform-ui';
  document.body.appendChild(host);
  document.documentElement.style.setProperty(
    '--platform-z-image-preview',
    String(platformLayer.imagePreview),
  );
  const vnode = createVNode(PlatformUi);
  vnode.appContext = app._context;
  render(vnode, host);
  setImagePreviewer(vantImagePreviewer);
  return () => {
    render(null, host);
    host.remove();
    setImagePreviewer(null);
  };
}
