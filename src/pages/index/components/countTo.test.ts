import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import countTo from './countTo.vue';
import fitText from './fitText.vue';

// a canvas whose digits "1" are narrow and every other character 10 px at 10 px type
const measureText = vi.fn((t: string) => ({
  width: Array.from(t).reduce((w, c) => w + (c === '1' ? 4 : 10), 0),
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    font: '',
    measureText,
  } as unknown as CanvasRenderingContext2D);
});
afterEach(() => vi.useRealTimers());

/** The widest text's width in em, as the line is told it; empty when unmeasured. */
const widthEm = (w: ReturnType<typeof mount>) =>
  (w.get('.fit-text').element as HTMLElement).style.getPropertyValue('--fit-em');

describe('countTo with a type size', () => {
  it('keeps one size for the whole count, set by the wider end, and refits when it is over', async () => {
    const w = mount(countTo, {
      props: { startVal: 0, endVal: 12345678, decimals: 2, separator: ',', size: 10 },
      attachTo: document.body,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.text()).toBe('12,345,678.00');
    // every digit counts as wide as the widest: 13 characters of 10 px at 10 px type, 4 % spare
    expect(widthEm(w)).toBe('13.520');

    await w.setProps({ startVal: 12345678, endVal: 5 });
    expect(w.findComponent(fitText).props('texts')).toEqual(['12,345,678.00', '5.00']);
    const during = new Set<string>();
    for (let t = 100; t < 800; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      during.add(widthEm(w));
    }
    await vi.advanceTimersByTimeAsync(100);
    expect(w.text()).toBe('5.00');
    expect([...during]).toEqual(['13.520']);
    expect(widthEm(w)).toBe('4.160');
    w.unmount();
  });
});
