// A full-screen viewer over the images of a list: tap an image to open it; zoom (0.5× to 100×)
// with the wheel or two fingers, move by dragging, previous/next, rotate right, reset, thumbnails.

import './imageViewer.css';

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 100;
const TIP_MS = 1000;

/**
 * SVG path data drawn in the 24 by 24 viewBox set in iconButton. The keys double as the button's
 * class suffix, so a name passed there must exist here.
 */
const icons: Record<string, string> = {
  reset: 'M12 5V2L7 6l5 4V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z',
  prev: 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z',
  next: 'M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z',
  rotate: 'M15.5 5.5 11 1v3a8 8 0 1 0 8 8h-2a6 6 0 1 1-6-6v3z',
  close: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
};

function iconButton(name: string, label: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `viewer__btn viewer__btn--${name}`;
  b.setAttribute('aria-label', label);
  // SVG elements need their namespace; createElement('svg') would make an unknown HTML element
  // that draws nothing.
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', icons[name]);
  svg.appendChild(path);
  b.appendChild(svg);
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    onTap();
  });
  return b;
}

/**
 * Keeps a zoom within the limits: 0.2 becomes 0.5, 250 becomes 100, 3 stays 3.
 */
export const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

export class ImageViewer {
  /**
   * Addresses copied from the list by refresh(); `index` points into this copy, not into the live
   * list.
   */
  private sources: string[] = [];
  private index = 0;
  private zoom = 1;
  private rotation = 0;
  private x = 0;
  private y = 0;
  /**
   * Null while closed. The element fields below are assigned in build(), so code touching them
   * must run after it.
   */
  private root: HTMLDivElement | null = null;
  private picture!: HTMLImageElement;
  private tip!: HTMLDivElement;
  private loading!: HTMLDivElement;
  private thumbs!: HTMLDivElement;
  private tipTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Pointers now pressed on the stage, by id, with their last position. One means a drag, two a
   * pinch.
   */
  private pointers = new Map<number, { x: number; y: number }>();
  /**
   * Finger distance and zoom when the second finger came down; the zoom is computed from this
   * start, so rounding does not build up over many moves.
   */
  private pinch: { distance: number; zoom: number } | null = null;
  private returnFocus: HTMLElement | null = null;

  /**
   * One listener on the list serves images added later too, since the images are looked up at the
   * time of the tap.
   */
  constructor(private readonly list: HTMLElement) {
    list.addEventListener('click', (e) => {
      const img = (e.target as Element | null)?.closest?.('img');
      if (!img || !list.contains(img)) return;
      const images = this.images();
      const at = images.indexOf(img as HTMLImageElement);
      if (at >= 0) this.open(at, img as HTMLImageElement);
    });
  }

  private images(): HTMLImageElement[] {
    return Array.from(this.list.querySelectorAll('img'));
  }

  /** Takes the list's images anew (after the list changed). */
  refresh(): void {
    this.sources = this.images().map((i) => i.src);
    // Keeps the index valid when the list shrinks: at index 4 with 3 images left it becomes 2, and
    // with none left 0.
    if (this.index >= this.sources.length) this.index = Math.max(0, this.sources.length - 1);
    if (this.root) this.renderThumbs();
  }

  get isOpen(): boolean {
    return this.root !== null;
  }

  /**
   * Rereads the list first, so an empty one opens nothing. If the viewer is already open, its
   * elements are reused and build() is skipped, which avoids a second key listener.
   */
  open(index: number, from: HTMLElement | null = null): void {
    this.refresh();
    if (!this.sources.length) return;
    this.returnFocus = from;
    if (!this.root) this.build();
    this.show(index);
  }

  close(): void {
    this.root?.remove();
    this.root = null;
    this.pointers.clear();
    // Removal needs the same function object that build() registered, which is why onKey is an
    // arrow function held in a field.
    document.removeEventListener('keydown', this.onKey);
    this.returnFocus?.focus?.();
  }

  private build(): void {
    const root = document.createElement('div');
    root.className = 'viewer';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', '图片查看');

    const stage = document.createElement('div');
    stage.className = 'viewer__stage';
    this.picture = document.createElement('img');
    this.picture.className = 'viewer__img';
    this.picture.alt = '';
    this.picture.draggable = false;
    this.picture.addEventListener('load', () => (this.loading.hidden = true));
    // A failed image also ends the loading notice, which would otherwise stay up.
    this.picture.addEventListener('error', () => (this.loading.hidden = true));
    stage.appendChild(this.picture);
    stage.addEventListener('wheel', (e) => {
      e.preventDefault();
      // The two steps are reciprocal: one notch in takes 1 to 1.1 and one notch out takes it back
      // to 1, as long as no limit is hit.
      this.setZoom(this.zoom * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
    });
    stage.addEventListener('pointerdown', this.onDown);
    stage.addEventListener('pointermove', this.onMove);
    stage.addEventListener('pointerup', this.onUp);
    stage.addEventListener('pointercancel', this.onUp);

    this.loading = document.createElement('div');
    this.loading.className = 'viewer__loading';
    this.loading.textContent = '加载中';
    this.tip = document.createElement('div');
    this.tip.className = 'viewer__tip';
    this.tip.hidden = true;

    const close = iconButton('close', '关闭', () => this.close());
    close.classList.add('viewer__close');

    const toolbar = document.createElement('div');
    toolbar.className = 'viewer__toolbar';
    toolbar.append(
      iconButton('reset', '复原', () => this.reset()),
      iconButton('prev', '上一张', () => this.show(this.index - 1)),
      iconButton('next', '下一张', () => this.show(this.index + 1)),
      iconButton('rotate', '向右旋转', () => {
        // The angle is not wrapped at 360; a fifth tap gives 450 degrees, drawn the same as 90.
        this.rotation += 90;
        this.apply();
      }),
    );
    this.thumbs = document.createElement('div');
    this.thumbs.className = 'viewer__thumbs';

    root.append(stage, this.loading, this.tip, close, toolbar, this.thumbs);
    document.body.appendChild(root);
    document.addEventListener('keydown', this.onKey);
    this.root = root;
    this.renderThumbs();
    // Focus works only on an element already in the document, so this follows the append. close()
    // hands focus back.
    close.focus();
  }

  private renderThumbs(): void {
    // Rebuilt whole on every image change, which is how the active mark moves to the current
    // thumbnail.
    this.thumbs.replaceChildren(
      ...this.sources.map((src, i) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.className = i === this.index ? 'viewer__thumb viewer__thumb--active' : 'viewer__thumb';
        b.setAttribute('aria-label', `第${i + 1}张`);
        const img = document.createElement('img');
        img.src = src;
        img.alt = '';
        b.appendChild(img);
        b.addEventListener('click', () => this.show(i));
        return b;
      }),
    );
  }

  private show(index: number): void {
    const n = this.sources.length;
    if (!n) return;
    // Wraps around in both directions. With 3 images, -1 gives (-1 + 3) % 3 = 2 and 3 gives 0; the
    // added n is needed because % keeps the sign in JavaScript.
    this.index = ((index % n) + n) % n;
    this.zoom = 1;
    this.rotation = 0;
    this.x = 0;
    this.y = 0;
    this.loading.hidden = false;
    this.picture.src = this.sources[this.index];
    // An image the browser already holds can be complete at once, so the notice need not wait for
    // the load event. A zero width means that nothing was decoded.
    if (this.picture.complete && this.picture.naturalWidth) this.loading.hidden = true;
    this.apply();
    this.renderThumbs();
  }

  private reset(): void {
    this.zoom = 1;
    this.rotation = 0;
    this.x = 0;
    this.y = 0;
    this.apply();
    this.showTip();
  }

  private setZoom(z: number): void {
    this.zoom = clampZoom(z);
    this.apply();
    this.showTip();
  }

  private showTip(): void {
    this.tip.textContent = `${Math.round(this.zoom * 100)}%`;
    this.tip.hidden = false;
    // Restarting the timer keeps the tip up during continuous zooming; it goes one second after
    // the last change.
    clearTimeout(this.tipTimer);
    this.tipTimer = setTimeout(() => (this.tip.hidden = true), TIP_MS);
  }

  private apply(): void {
    // The translation comes first so that it is not scaled or turned: a drag of 10px moves the
    // picture 10px at any zoom and rotation.
    this.picture.style.transform = `translate(${this.x}px, ${this.y}px) scale(${this.zoom}) rotate(${this.rotation}deg)`;
  }

  private onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') this.close();
    else if (e.key === 'ArrowLeft') this.show(this.index - 1);
    else if (e.key === 'ArrowRight') this.show(this.index + 1);
  };

  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    // Needs two pressed pointers. Two at the same spot give 1 instead of 0, because onMove divides
    // by the starting distance.
    return Math.hypot(a.x - b.x, a.y - b.y) || 1;
  }

  private onDown = (e: PointerEvent) => {
    // Capture keeps the moves coming to the stage when the pointer leaves it, so a drag does not
    // break off at the edge.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.pointers.size === 2) this.pinch = { distance: this.distance(), zoom: this.zoom };
  };

  private onMove = (e: PointerEvent) => {
    const last = this.pointers.get(e.pointerId);
    // A mouse moving without a pressed button has no entry here and is ignored.
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    // Stored before distance() is called, which reads the positions from the map.
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.pinch && this.pointers.size === 2) {
      // Fingers that started 100px apart at zoom 2 and are now 150px apart give 2 * 150 / 100 = 3.
      this.setZoom((this.pinch.zoom * this.distance()) / this.pinch.distance);
    } else if (this.pointers.size === 1) {
      this.x += dx;
      this.y += dy;
      this.apply();
    }
  };

  private onUp = (e: PointerEvent) => {
    this.pointers.delete(e.pointerId);
    // Lifting one finger ends the pinch; the other goes on as a drag from its own last position,
    // so the picture does not jump.
    if (this.pointers.size < 2) this.pinch = null;
  };
}

/**
 * Created on the first call of showImages and reused, so repeated calls do not add holders or
 * listeners.
 */
let loose: { holder: HTMLDivElement; viewer: ImageViewer } | null = null;

/** Opens the viewer over these pictures at `start`, for pages whose pictures are not in one list. */
export function showImages(urls: string[], start = 0): void {
  if (!loose) {
    const holder = document.createElement('div');
    holder.hidden = true;
    document.body.appendChild(holder);
    loose = { holder, viewer: new ImageViewer(holder) };
  }
  loose.holder.replaceChildren(
    ...urls.map((url) => {
      const img = document.createElement('img');
      img.src = url;
      img.alt = '';
      return img;
    }),
  );
  const from = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Makes any start usable: 2.7 becomes 2, NaN becomes 0, and 9 with three pictures becomes 2.
  // With no pictures it is 0, and open() returns without showing anything.
  loose.viewer.open(Math.min(Math.max(0, Math.trunc(start) || 0), Math.max(0, urls.length - 1)), from);
}
