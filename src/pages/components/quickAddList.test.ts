/*
 * Mounts the quick-create list with buttons taken from the user store and checks the cards it
 * draws and what a tap does. `make` fills the store before mounting, and one test replaces the
 * record afterwards to see the list follow. Opening a page waits for a timer, so the tests run on
 * fake timers and must advance them before they read the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import quickAddList from './quickAddList.vue';
import { useUserStore } from '@/store/userStore';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { getCurrentPages } from '@/platform/navigation';

/**
 * The default `url` is a page of the app with a query. `extra` is spread last, so a test can
 * override a field, even with undefined.
 */
const button = (tabOrder: number, tabName: string, title: string, extra: Record<string, unknown> = {}) => ({
  tabOrder,
  tabName,
  title,
  desc: `${title}说明`,
  icon: `/i/${title}.png`,
  url: '/pages/contract/clubServiceContract?from=quick',
  pageKey: title,
  ...extra,
});

beforeEach(() => {
  installTestPlatform(appPages);
  vi.useFakeTimers();
});

function make(buttons: unknown, props: Record<string, unknown> = {}) {
  useUserStore().userInfo = { create_buttons: buttons as never };
  return mount(quickAddList, { props: { modelValue: true, ...props } });
}

describe('quickAddList', () => {
  it.each([[undefined], [[]]])('with create buttons %j: the title and no cards', (buttons) => {
    const w = make(buttons);
    expect(w.text()).toContain('快捷新建');
    expect(w.findAll('.quick-add__card')).toHaveLength(0);
  });

  // The buttons come in as 3, 1, 3, 2 and give three cards. "c2" joins the card of "c1" because
  // the order number matches, and its own `tabName` "其他" is not shown.
  it('cards in tabOrder, buttons as received, the default icon, a hidden cell kept', () => {
    const w = make([
      button(3, '客户', 'c1', { icon: '' }),
      button(1, '合同', 'a'),
      button(3, '其他', 'c2', { hide: true }),
      button(2, '审批', 'r'),
    ]);
    const cards = w.findAll('.quick-add__card');
    expect(cards.map((c) => c.get('.quick-add__heading').text())).toEqual(['合同', '审批', '客户']);
    const last = cards[2].findAll('.quick-add__button');
    expect(last.map((b) => b.get('.quick-add__name').text())).toEqual(['c1', 'c2']);
    expect(last[0].get('img').attributes('src')).toBe('/static/icon/hsdj.png');
    // The hidden button is still in the markup and keeps its place in the grid; only the class
    // marks it.
    expect(last[1].classes()).toContain('quick-add__button--hidden');
    expect(cards[0].text()).toContain('a说明');
  });

  it('follows the user record while open', async () => {
    const w = make([button(1, '合同', 'a')]);
    // The whole record is replaced, not changed in place, and the new card appears after the next
    // render.
    useUserStore().userInfo = { create_buttons: [button(1, '合同', 'a'), button(2, '审批', 'r')] };
    await w.vm.$nextTick();
    expect(w.findAll('.quick-add__card')).toHaveLength(2);
  });

  it('a tap closes the list, then opens the entry page with its query on the next turn', async () => {
    const w = make([button(1, '合同', 'a')]);
    await w.get('[data-testid="quick-add-a"]').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
    // Right after the tap the list has asked to close, but no page is open yet. Advancing the
    // clock by 0 ms runs the timer that is already due, and only then does the page appear.
    expect(getCurrentPages()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/contract/clubServiceContract', { from: 'quick' }],
    ]);
  });

  // In all three cases the tap still closes the list. The timer is run as well, because an empty
  // stack before that would prove nothing.
  it.each([
    ['an address outside the app', 'https://evil.example/x'],
    ['a route the app does not have', '/pages/nowhere/at-all'],
    ['no url', undefined],
  ])('%s is not opened', async (_, url) => {
    const w = make([button(1, '合同', 'a', { url })]);
    await w.get('[data-testid="quick-add-a"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
    expect(getCurrentPages()).toHaveLength(0);
  });

  it('a hidden button does nothing; showClose false draws no close icon', async () => {
    const w = make([button(1, '合同', 'a', { hide: true })], { showClose: false });
    await w.get('.quick-add__button').trigger('click');
    // `emitted` gives undefined for an event that never fired, so this says that the tap did not
    // even close the list.
    expect(w.emitted('update:modelValue')).toBeUndefined();
    expect(w.find('[data-testid="quick-add-close"]').exists()).toBe(false);
    // A second list without the `showClose` prop shows that the icon is drawn by default and
    // closes the list.
    const closable = make([]);
    await closable.get('[data-testid="quick-add-close"]').trigger('click');
    expect(closable.emitted('update:modelValue')).toEqual([[false]]);
  });
});
