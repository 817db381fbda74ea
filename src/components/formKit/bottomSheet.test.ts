/*
 * Mounts the sheet open and checks it from outside: which header parts appear, which event a tap
 * leads to, and whether touches inside bubble to the page. Most cases go through one helper; the
 * isolation cases mount into a real host element, because they need an ancestor that listens.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import bottomSheet from './bottomSheet.vue';

/**
 * Later spreads win, so a case can override `show` or the default content.
 */
function mountSheet(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  return mount(bottomSheet, {
    props: { show: true, ...props },
    slots: { default: () => h('div', { class: 'content' }, '内容'), ...slots },
  });
}

describe('bottomSheet', () => {
  // The last column lists the header's children from left to right; an empty list means no header
  // at all. With just a confirm slot, the first entry is an empty string: the cancel place stays
  // in the header without text.
  it.each<[string, Record<string, unknown>, Record<string, () => unknown>, string[]]>([
    ['no header without a title or buttons', {}, {}, []],
    ['a title alone', { title: '发票详情' }, {}, ['发票详情']],
    [
      'both buttons around the title',
      { title: 'T', cancelText: '取 消', confirmText: '确 定' },
      {},
      ['取 消', 'T', '确 定'],
    ],
    ['a button given by its slot', {}, { confirm: () => h('span', '保 存') }, ['', '保 存']],
  ])('%s', (_name, props, slots, parts) => {
    const w = mountSheet(props, slots);
    const bar = w.find('.bottom-sheet__bar');
    expect(bar.exists()).toBe(parts.length > 0);
    if (parts.length) expect([...bar.element.children].map((c) => c.textContent?.trim())).toEqual(parts);
  });

  it.each<[string, string, string]>([
    ['the cancel button', '.bottom-sheet__btn:first-child', 'cancel'],
    ['the confirm button', '.bottom-sheet__confirm', 'confirm'],
    ['a tap beside the sheet', '.van-overlay', 'close'],
    ['the close mark', '.van-popup__close-icon', 'close'],
  ])('reports %s as "%s"', async (_name, selector, event) => {
    const w = mountSheet({ title: 'T', cancelText: '取消', confirmText: '确定', closeable: true });
    await w.find(selector).trigger('click');
    // Other recorded events are filtered out, so each tap must yield its one named event and
    // neither of the other two.
    expect(Object.keys(w.emitted()).filter((e) => ['cancel', 'confirm', 'close'].includes(e))).toEqual([
      event,
    ]);
  });

  it('stays open on a tap beside it when told so', async () => {
    const w = mountSheet({ closeOnClickOverlay: false });
    await w.find('.van-overlay').trigger('click');
    expect(w.emitted('close')).toBeUndefined();
  });

  it.each([
    [true, 0],
    [false, 2],
  ])('isolate %s: taps and touch moves inside reach the page %i times', async (isolate, reached) => {
    // The host stands for the page around the sheet; events bubble to it from the sheet mounted
    // inside.
    const host = document.createElement('div');
    document.body.appendChild(host);
    const heard = vi.fn();
    host.addEventListener('click', heard);
    host.addEventListener('touchmove', heard);
    const w = mount(bottomSheet, {
      props: { show: true, isolate },
      slots: { default: () => h('div', { class: 'content' }) },
      attachTo: host,
    });
    await w.find('.content').trigger('click');
    await w.find('.content').trigger('touchmove', { touches: [{ clientX: 0, clientY: 0 }] });
    // Without isolation the count is 2: one click and one touchmove.
    expect(heard).toHaveBeenCalledTimes(reached);
    host.remove();
  });
});
