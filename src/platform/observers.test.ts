/*
 * Checks the observer seam from both ends: the browser-backed functions run against a fake
 * constructor stubbed on the global, and the hand-driven double is installed through
 * setObserverAdapter. With the fake, a case takes the instance that the observe call built from
 * FakeBrowserObserver.all and calls its callback as the browser would. The installed adapter and
 * the list of instances outlive a case, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserObservers,
  createObserverDouble,
  observeResize,
  observeVisibility,
  setObserverAdapter,
} from './observers';

/** Stands in for both browser observers: keeps its callback, options and targets. */
class FakeBrowserObserver {
  /**
   * Filled by the constructor, because observeVisibility and observeResize hand back only a stop
   * function and keep the observer to themselves.
   */
  static all: FakeBrowserObserver[] = [];
  targets: Element[] = [];
  disconnected = false;
  constructor(
    public callback: (entries: { isIntersecting?: boolean }[]) => void,
    public options?: unknown,
  ) {
    FakeBrowserObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  disconnect() {
    this.disconnected = true;
  }
}

afterEach(() => {
  // The adapter is module state: a double left installed would take the calls of a later case that
  // expects the browser's observers.
  setObserverAdapter(null);
  vi.unstubAllGlobals();
  FakeBrowserObserver.all = [];
});

describe('browser observers', () => {
  it('visibility: observes the element with the options and reports whether any entry intersects; the stop disconnects', () => {
    vi.stubGlobal('IntersectionObserver', FakeBrowserObserver);
    const el = document.createElement('div');
    const root = document.createElement('section');
    const seen: boolean[] = [];
    const stop = observeVisibility(el, { root, rootMargin: '0px 0px 300px 0px', threshold: 0 }, (v) =>
      seen.push(v),
    );
    const [io] = FakeBrowserObserver.all;
    expect(io.targets).toEqual([el]);
    expect(io.options).toEqual({ root, rootMargin: '0px 0px 300px 0px', threshold: 0 });
    io.callback([{ isIntersecting: false }]);
    // A batch of entries makes one report: false and true together give true, so two batches leave
    // two values in seen, not three.
    io.callback([{ isIntersecting: false }, { isIntersecting: true }]);
    expect(seen).toEqual([false, true]);
    stop();
    expect(io.disconnected).toBe(true);
  });

  it('resize: each report calls back; the stop disconnects', () => {
    vi.stubGlobal('ResizeObserver', FakeBrowserObserver);
    const el = document.createElement('div');
    const onResize = vi.fn();
    const stop = observeResize(el, onResize);
    const [ro] = FakeBrowserObserver.all;
    expect(ro.targets).toEqual([el]);
    ro.callback([{}]);
    expect(onResize).toHaveBeenCalledTimes(1);
    stop();
    expect(ro.disconnected).toBe(true);
  });

  it('a browser without the observers gives no reports, and the stop is harmless', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    vi.stubGlobal('ResizeObserver', undefined);
    const el = document.createElement('div');
    // The trailing () runs the returned stop, so one expectation covers both observing and
    // stopping.
    expect(() => browserObservers.observeVisibility(el, {}, () => undefined)()).not.toThrow();
    expect(() => browserObservers.observeResize(el, () => undefined)()).not.toThrow();
  });
});

describe('the test double', () => {
  it('records what is observed and reports only when told, never after the stop', () => {
    const double = createObserverDouble();
    setObserverAdapter(double);
    const el = document.createElement('div');
    const seen: boolean[] = [];
    const stopSeen = observeVisibility(el, { rootMargin: '0px 0px 50px 0px' }, (v) => seen.push(v));
    const onResize = vi.fn();
    // The stop is not kept, so this observation is still active at the end, when active() must
    // list it alone.
    observeResize(el, onResize);

    expect(double.observed.map((o) => [o.kind, o.target, o.options])).toEqual([
      ['visibility', el, { rootMargin: '0px 0px 50px 0px' }],
      ['resize', el, {}],
    ]);
    const [visibility, resize] = double.observed;
    visibility.report(false);
    // Without an argument report passes true, which is the second value in seen.
    visibility.report();
    resize.report();
    expect(seen).toEqual([false, true]);
    expect(onResize).toHaveBeenCalledTimes(1);

    stopSeen();
    visibility.report(true);
    expect(seen).toEqual([false, true]);
    expect(double.active()).toEqual([resize]);
    expect(double.active('visibility')).toEqual([]);
  });
});
