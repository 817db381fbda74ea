/*
 * Mounts the watermark against the user store and checks its text, its source and its layer. A
 * given text takes precedence over the stored user name, and the name is followed while the
 * component stays mounted.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import customWatermark from './customWatermark.vue';
import { useUserStore } from '@/store/userStore';
import { zIndex } from '@/platform/layers';

/**
 * One repeat: two em spaces, the text, three em spaces. The tests read `textContent` directly
 * because the wrapper's `text()` would trim the outer spaces.
 */
const unit = (t: string) => `\u2003\u2003${t}\u2003\u2003\u2003`;

describe('customWatermark', () => {
  it('repeats the user name 500 times and follows the record; nothing without a name', async () => {
    const user = useUserStore();
    user.userInfo = {};
    const w = mount(customWatermark);
    expect(w.find('[data-testid="watermark"]').exists()).toBe(false);
    user.userInfo = { name: '林晓雨' };
    await w.vm.$nextTick();
    expect(w.get('.watermark__block').element.textContent).toBe(unit('林晓雨').repeat(500));
  });

  it('a given text wins over the name and is read once', async () => {
    useUserStore().userInfo = { name: '林晓雨' };
    const w = mount(customWatermark, { props: { text: '内部资料' } });
    // Changing the prop after mounting must leave the first text in place.
    await w.setProps({ text: '别的' });
    expect(w.get('.watermark__block').element.textContent).toBe(unit('内部资料').repeat(500));
  });

  it('keeps its layer between the calendar and the confirmation dialog, within the browser range', () => {
    useUserStore().userInfo = { name: 'a' };
    const z = Number((mount(customWatermark).get('.watermark').element as HTMLElement).style.zIndex);
    expect(z).toBeGreaterThan(zIndex(9999999999));
    expect(z).toBeLessThan(zIndex(999999999999));
    // 2147483647 is the largest signed 32-bit integer.
    expect(z).toBeLessThanOrEqual(2147483647);
  });
});
