/*
 * Drives the message list's scroll box through a mounted component and checks what it emits and
 * where it moves. The test DOM computes no sizes, so `layout` supplies them before any scrolling,
 * and the tests then set positions and dispatch events by hand.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MessageScrollView from './messageScrollView.vue';

/** Gives the element a layout: happy-dom has none. */
function layout(el: HTMLElement, box: { clientHeight: number; scrollHeight: number }) {
  // The getters read `box` at each access, so a test can grow the list later by changing
  // `box.scrollHeight` alone.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => box.clientHeight });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => box.scrollHeight });
}

describe('messageScrollView', () => {
  it('reports each scroll and fires scrolltolower once per arrival at the far end', async () => {
    const wrapper = mount(MessageScrollView);
    const el = wrapper.element as HTMLElement;
    const box = { clientHeight: 600, scrollHeight: 2000 };
    layout(el, box);
    const scrollTo = async (top: number) => {
      // Position first, event second: the handler can then read the new `scrollTop`.
      el.scrollTop = top;
      await wrapper.trigger('scroll');
    };

    await scrollTo(1000);
    expect(wrapper.emitted('scroll')?.at(-1)).toEqual([
      { detail: { scrollTop: 1000, scrollHeight: 2000, deltaY: 1000 } },
    ]);
    // With a height of 600 in 2000 the end is at 1400, so 1360 is 40 px short of it. The two steps
    // together count as one arrival.
    await scrollTo(1360);
    await scrollTo(1400);
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1);
    // older rows arrived: the end moved away, and reaching it again fires again
    box.scrollHeight = 3000;
    // The new end is 3000 - 600 = 2400. No scroll event is sent between the growth and this
    // arrival, so the component has to notice the moved end from the sizes.
    await scrollTo(2400);
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2);
    // leaving and coming back
    await scrollTo(1000);
    await scrollTo(2400);
    expect(wrapper.emitted('scrolltolower')).toHaveLength(3);
  });

  it('moves to a new scrollTop and turns the wheel back the way the list is drawn', async () => {
    const wrapper = mount(MessageScrollView, { props: { scrollTop: 0 } });
    const el = wrapper.element as HTMLElement;
    layout(el, { clientHeight: 600, scrollHeight: 2000 });
    await wrapper.setProps({ scrollTop: 500 });
    expect(el.scrollTop).toBe(500);
    // the wheel turned towards the user (up the screen) moves to older rows
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: -120, cancelable: true }));
    // A delta of -120 is applied with its sign reversed: 500 + 120 = 620.
    expect(el.scrollTop).toBe(620);
  });
});
