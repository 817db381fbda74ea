// The element that shows sanitised server HTML: a tapped link opens in the external browser, never
// in the app's window, and the content is painted inside the element's own box.
import type { ObjectDirective } from 'vue';
import { openExternal } from '@/platform/device';
import { log } from '@/platform/log';

function onClick(e: MouseEvent): void {
  const box = e.currentTarget as HTMLElement | null;
  const target = e.target as Node | null;
  const start = target && target.nodeType === 1 ? (target as Element) : (target?.parentElement ?? null);
  const link = start?.closest('a');
  if (!box || !link || !box.contains(link)) return;
  e.preventDefault();
  const href = link.getAttribute('href') ?? '';
  if (href && !openExternal(href)) log('warn', 'lib/serverHtml.ts', 'link not opened', href);
}

/** `<div v-server-html v-html="sanitizeHtml(text, 'rich')" />` */
export const vServerHtml: ObjectDirective<HTMLElement> = {
  mounted(el) {
    // a last guard: even content positioned against the window is clipped to this box
    el.style.contain = 'paint';
    el.addEventListener('click', onClick);
  },
  beforeUnmount(el) {
    el.removeEventListener('click', onClick);
  },
};
