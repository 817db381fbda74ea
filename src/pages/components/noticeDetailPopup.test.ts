/*
 * Mounts the notice pop-up already open, then checks what it draws for a given notice and what a
 * tap on its buttons does. The test platform is installed again before each test, so the page
 * stack read at the end is compared with what that test opened. Closing shows up as an emitted
 * `update:modelValue` of false, because no parent is there to change the prop.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import noticeDetailPopup from './noticeDetailPopup.vue';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { getCurrentPages } from '@/platform/navigation';

beforeEach(() => installTestPlatform(appPages));

/**
 * Leaves the `noticeData` prop out when no notice is given, so the pop-up is also tried without
 * it.
 */
const make = (noticeData?: Record<string, unknown>) =>
  mount(noticeDetailPopup, { props: { modelValue: true, ...(noticeData ? { noticeData } : {}) } });
const buttons = (w: ReturnType<typeof make>) => w.findAll('button').map((b) => b.text());

describe('noticeDetailPopup', () => {
  it('an empty notice: an empty pop-up with "关闭" alone, which closes it', async () => {
    const w = make();
    expect(buttons(w)).toEqual(['关闭']);
    await w.get('.notice-popup__close').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
  });

  it('shows the server text as text, never as markup', () => {
    const w = make({
      title: '<b>通知</b>',
      body: '<img src=x onerror=alert(1)>',
      created_at: '2024-05-08 10:00',
    });
    expect(w.get('.notice-popup__title').text()).toBe('<b>通知</b>');
    // Had the body been inserted as HTML, its `img` would now be an element that `find` could
    // reach.
    expect(w.find('img').exists()).toBe(false);
    expect(w.text()).toContain('2024-05-08 10:00');
  });

  it.each([
    ['a page of the app opens', '/pages/workflow/detail?id=9', [['pages/workflow/detail', { id: '9' }]]],
    ['an address outside the app does not', 'javascript:alert(1)', []],
  ])('"去处理": %s, and the pop-up closes', async (_, path, pages) => {
    const w = make({ title: 't', path });
    expect(buttons(w)).toEqual(['关闭', '去处理']);
    await w.get('.notice-popup__go').trigger('click');
    await flushPromises();
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual(pages);
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
  });
});
