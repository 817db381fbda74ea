/*
 * Mounts a throwaway component on a detached page whose scroll element is a plain div, then reads
 * the inline `overflowY` that the lock writes there as the flag flips.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { PAGE_KEY, makeDetachedPage } from '@/platform/navigation';
import { usePageScrollLock } from './usePageScrollLock';

describe('usePageScrollLock', () => {
  it("holds the page's own scroller while the flag is on, and lets go on unmount", async () => {
    const page = makeDetachedPage('pages/test/page');
    page.scrollEl = document.createElement('div');
    const open = ref(false);
    const wrapper = mount(
      defineComponent({
        setup() {
          usePageScrollLock(open);
          return () => h('div');
        },
      }),
      { global: { provide: { [PAGE_KEY as symbol]: page } } },
    );
    expect(page.scrollEl.style.overflowY).toBe('');
    open.value = true;
    // The watcher runs at the next flush, not at the assignment.
    await nextTick();
    expect(page.scrollEl.style.overflowY).toBe('hidden');
    open.value = false;
    await nextTick();
    expect(page.scrollEl.style.overflowY).toBe('');
    open.value = true;
    await nextTick();
    // The flag is still true here, so only the unmount hook can clear the style.
    wrapper.unmount();
    expect(page.scrollEl.style.overflowY).toBe('');
  });
});
