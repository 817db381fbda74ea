// Installs the platform's own screens for the app shell: the document viewer, the share sheet,
// and the image previewer over Vant's. Each loads with its first use, not with the app's entry.
import { createVNode, markRaw, nextTick, render, shallowReactive, type App, type Component } from 'vue';
import PlatformUi, { type PlatformScreen } from './PlatformUi.vue';
import {
  DOCUMENT_ERRORS,
  setDocumentViewer,
  setImagePreviewer,
  type DocumentViewer,
  type ImagePreviewer,
} from './files';
import { setShareSheet, type SystemShareOptions } from './share';

interface ScreenApi<A extends unknown[]> {
  open(...args: A): Promise<void>;
}

/** Mounts the screen on its first call and hands that call (and any made while it loads) to it. */
function lazyScreen<A extends unknown[]>(
  screens: PlatformScreen[],
  load: () => Promise<{ default: Component }>,
  missing: () => Error,
): (...args: A) => Promise<void> {
  let api: Promise<ScreenApi<A>> | null = null;
  const mount = () =>
    load().then(
      (m) =>
        new Promise<ScreenApi<A>>((resolve, reject) => {
          screens.push({ component: markRaw(m.default), ready: (a) => resolve(a as ScreenApi<A>) });
          // not drawn after the next render: the platform UI is gone
          void nextTick(() => reject(missing()));
        }),
    );
  return async (...args) => {
    api ??= mount().catch((e: unknown) => {
      api = null;
      throw e;
    });
    return (await api).open(...args);
  };
}

/** Mounts the platform's screens with the app's context; returns the undoing (for tests). */
export function installPlatformUi(app: App): () => void {
  const host = document.createElement('div');
  host.className = 'platform-ui';
  document.body.appendChild(host);
  const screens = shallowReactive<PlatformScreen[]>([]);
  const vnode = createVNode(PlatformUi, { screens });
  vnode.appContext = app._context;
  render(vnode, host);

  const noViewer = () => new Error(DOCUMENT_ERRORS.noViewer);
  const viewer: DocumentViewer = {
    open: lazyScreen(screens, () => import('./DocumentViewer.vue'), noViewer),
  };
  // the screens register themselves once mounted; until then these stand in and mount them
  setDocumentViewer(viewer);
  setShareSheet(
    lazyScreen<[SystemShareOptions]>(
      screens,
      () => import('./ShareSheet.vue'),
      () => new Error('share:fail no share sheet'),
    ),
  );
  setImagePreviewer(imagePreviewer);
  return () => {
    render(null, host);
    host.remove();
    setDocumentViewer(null);
    setShareSheet(null);
    setImagePreviewer(null);
  };
}

/** Vant's previewer, with its swipe, loads with the first preview. */
const imagePreviewer: ImagePreviewer = {
  preview(opts) {
    import('./imagePreview').then(
      (m) => m.vantImagePreviewer.preview(opts),
      (e: unknown) => console.error('[error] install: the image previewer failed to load', e),
    );
  },
};
