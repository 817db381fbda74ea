// Visibility and size watching of elements (IntersectionObserver, ResizeObserver) behind one
// seam: a browser without them gives no reports, and tests drive the reports by hand.

export type StopObserving = () => void;

export interface VisibilityOptions {
  /** the scroll area; the viewport when absent */
  root?: Element | null;
  rootMargin?: string;
  threshold?: number | number[];
}

/** Reports come after the observe call has returned, as the browser's do. */
export interface ObserverAdapter {
  /** Calls `onChange` with each report of whether the element is inside its area. */
  observeVisibility(
    target: Element,
    opts: VisibilityOptions,
    onChange: (visible: boolean) => void,
  ): StopObserving;
  /** Calls `onResize` each time the element's size is reported (once at the start, too). */
  observeResize(target: Element, onResize: () => void): StopObserving;
}

const noop: StopObserving = () => undefined;

// The constructors are looked up at each call: a page may come up before a polyfill or a stub.
export const browserObservers: ObserverAdapter = {
  observeVisibility(target, opts, onChange) {
    if (typeof IntersectionObserver === 'undefined') return noop;
    const io = new IntersectionObserver((entries) => onChange(entries.some((e) => e.isIntersecting)), opts);
    io.observe(target);
    return () => io.disconnect();
  },
  observeResize(target, onResize) {
    if (typeof ResizeObserver === 'undefined') return noop;
    const ro = new ResizeObserver(() => onResize());
    ro.observe(target);
    return () => ro.disconnect();
  },
};

let adapter: ObserverAdapter = browserObservers;

/** A native shell, or a test, installs its own observers here (null brings back the browser's). */
export function setObserverAdapter(a: ObserverAdapter | null): void {
  adapter = a ?? browserObservers;
}

/** Whether visibility reports can come at all (a caller may then do at once what it waits for). */
export function visibilitySupported(): boolean {
  return adapter !== browserObservers || typeof IntersectionObserver !== 'undefined';
}

export function observeVisibility(
  target: Element,
  opts: VisibilityOptions,
  onChange: (visible: boolean) => void,
): StopObserving {
  return adapter.observeVisibility(target, opts, onChange);
}

export function observeResize(target: Element, onResize: () => void): StopObserving {
  return adapter.observeResize(target, onResize);
}

// ---- the test double ----

export interface ObservedElement {
  kind: 'visibility' | 'resize';
  target: Element;
  options: VisibilityOptions;
  stopped: boolean;
  /** Reports as the browser would (visibility: whether the element is inside its area); nothing once stopped. */
  report(visible?: boolean): void;
}

export interface ObserverDouble extends ObserverAdapter {
  /** every element observed, in order */
  observed: ObservedElement[];
  /** the observations not yet stopped */
  active(kind?: ObservedElement['kind']): ObservedElement[];
}

/** Observers that report only when a test says so; install with setObserverAdapter. */
export function createObserverDouble(): ObserverDouble {
  const observed: ObservedElement[] = [];
  const add = (
    kind: ObservedElement['kind'],
    target: Element,
    options: VisibilityOptions,
    fire: (visible: boolean) => void,
  ): StopObserving => {
    const entry: ObservedElement = {
      kind,
      target,
      options,
      stopped: false,
      report(visible = true) {
        if (!entry.stopped) fire(visible);
      },
    };
    observed.push(entry);
    return () => {
      entry.stopped = true;
    };
  };
  return {
    observed,
    active: (kind) => observed.filter((o) => !o.stopped && (!kind || o.kind === kind)),
    observeVisibility: (target, opts, onChange) => add('visibility', target, { ...opts }, onChange),
    observeResize: (target, onResize) => add('resize', target, {}, () => onResize()),
  };
}
