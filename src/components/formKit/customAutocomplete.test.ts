/*
 * Mounts the autocomplete field with a recording fetch function and drives it through typing,
 * focus, blur and clicks. Requests pile up in a list and stay open until a test answers them, so a
 * test decides when and in what order answers arrive. Time is faked, so the delay between typing
 * and fetching passes when a test advances the clock. After an answer or a prop change the tests
 * wait a tick before reading the DOM, because Vue renders asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick, type VNode } from 'vue';
import customAutocomplete, { type SuggestionRow } from './customAutocomplete.vue';

/**
 * Rows may be missing or null as well as a list; the null case is answered below and still opens
 * the list.
 */
type Answer = (rows?: SuggestionRow[] | null) => void;

// Faked before the field is mounted, so timers it starts later are already under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the wrapper with the recorded requests; `calls[n].answer` settles the nth request. Since
 * `props` is spread last, a test can replace any default, and replacing `fetchSuggestions` leaves
 * `calls` empty.
 */
function mountField(
  props: Record<string, unknown> = {},
  slots: Record<string, (scope: { opt: SuggestionRow }) => VNode> = {},
) {
  const calls: { text: string; answer: Answer }[] = [];
  const fetchSuggestions = vi.fn((text: string, answer: Answer) => calls.push({ text, answer }));
  // The update handler writes the emitted text back as a prop, as a parent's v-model would. It
  // refers to `wrapper` before mount has returned, which works as long as nothing is emitted
  // during mounting.
  const wrapper = mount(customAutocomplete, {
    props: {
      modelValue: '',
      fetchSuggestions,
      'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }),
      ...props,
    },
    slots,
  });
  return { wrapper, calls, fetchSuggestions };
}

const input = (w: ReturnType<typeof mountField>['wrapper']) => w.find('input');
const rowTexts = (w: ReturnType<typeof mountField>['wrapper']) =>
  w.findAll('.custom-autocomplete__row').map((r) => r.text());

describe('customAutocomplete', () => {
  it('fetches the settled text of a burst of typing and opens on the answer', async () => {
    const { wrapper, calls } = mountField();
    for (const text of ['王', '王雅', '王雅琴']) {
      await input(wrapper).setValue(text);
      vi.advanceTimersByTime(50);
    }
    // The burst takes 150 ms in steps of 50. Up to two requests are accepted, one at the start and
    // one for the settled text, but the last must carry the full text.
    vi.advanceTimersByTime(300);
    expect(calls.length).toBeLessThanOrEqual(2);
    expect(calls[calls.length - 1].text).toBe('王雅琴');
    expect(wrapper.find('.custom-autocomplete__list').exists()).toBe(false);
    calls[calls.length - 1].answer([{ name: '王雅琴' }]);
    await nextTick();
    expect(rowTexts(wrapper)).toEqual(['王雅琴']);
  });

  it('reports the trimmed text as change and model value', async () => {
    const { wrapper } = mountField();
    await input(wrapper).setValue('  赵敏 ');
    expect(wrapper.emitted('change')).toEqual([['赵敏']]);
    expect(wrapper.emitted('update:modelValue')).toEqual([['赵敏']]);
  });

  it('never lets an older answer replace a newer one', async () => {
    const { wrapper, calls } = mountField();
    await input(wrapper).setValue('a');
    vi.advanceTimersByTime(300);
    await input(wrapper).setValue('ab');
    vi.advanceTimersByTime(300);
    expect(calls.map((c) => c.text)).toEqual(['a', 'ab']);
    // Answered in reverse: the request for 'ab' first, then the older one for 'a', whose rows must
    // be dropped.
    calls[1].answer([{ name: 'ab-row' }]);
    calls[0].answer([{ name: 'a-row' }]);
    await nextTick();
    expect(rowTexts(wrapper)).toEqual(['ab-row']);
  });

  it('shows the loading tip until the latest answer, then the empty tips', async () => {
    const { wrapper, calls } = mountField();
    await input(wrapper).setValue('x');
    // No time has been advanced here, so the first typed text has to be fetched at once; the
    // second one gets 300 ms.
    calls[0].answer([{ name: 'old' }]);
    await nextTick();
    await input(wrapper).setValue('xy');
    vi.advanceTimersByTime(300);
    expect(wrapper.find('.van-loading').exists()).toBe(true);
    calls[1].answer([]);
    await nextTick();
    expect(wrapper.find('.custom-autocomplete__tip').text()).toBe('暂无匹配数据');
    // Emptying the model is enough to change the tip; no further answer is given.
    await wrapper.setProps({ modelValue: '' });
    expect(wrapper.find('.custom-autocomplete__tip').text()).toBe('输入关键字查询');
  });

  // The last column is 0 or 1 and selects the expected requests: 1 with '孙丽' gives ['孙丽'], 0 gives
  // []. The clock isn't advanced, so a fetch on focus must be immediate.
  it.each<[string, boolean, string, number]>([
    ['an empty field without focusSearch fetches nothing', false, '', 0],
    ['an empty field with focusSearch fetches the empty text', true, '', 1],
    ['a field with text fetches it', false, '孙丽', 1],
  ])('on focus, %s', async (_name, focusSearch, modelValue, fetches) => {
    const { wrapper, calls } = mountField({ focusSearch, modelValue });
    await input(wrapper).trigger('focus');
    expect(wrapper.emitted('focus')).toEqual([[modelValue]]);
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(calls.map((c) => c.text)).toEqual(fetches ? [modelValue] : []);
  });

  it('puts the picked row into the text, closes, then confirms without change', async () => {
    const { wrapper, calls } = mountField(
      { nameKey: 'contract_sn' },
      {
        listItem: ({ opt }: { opt: SuggestionRow }) => h('b', `${opt.contract_sn} 姓名: ${opt.mother_name}`),
      },
    );
    await input(wrapper).setValue('HS');
    const row = { contract_sn: 'HSFW1', mother_name: '王' };
    calls[0].answer([row]);
    await nextTick();
    expect(rowTexts(wrapper)).toEqual(['HSFW1 姓名: 王']);
    // A native click, not an awaited `trigger`, which would wait a tick and hide that the model
    // updates before `confirm` is emitted.
    (wrapper.find('.custom-autocomplete__row').element as HTMLElement).click();
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['HSFW1']);
    expect(wrapper.emitted('confirm')).toBeUndefined();
    await nextTick();
    expect(wrapper.emitted('confirm')).toEqual([[row]]);
    // The single entry comes from typing 'HS'; picking the row adds none.
    expect(wrapper.emitted('change')).toEqual([['HS']]);
    expect(wrapper.find('.custom-autocomplete__list').exists()).toBe(false);
    expect(input(wrapper).element.value).toBe('HSFW1');
  });

  it('stays open when left, closes on the covering layer, and raises itself while open', async () => {
    const { wrapper, calls } = mountField({ zIndex: 999 });
    // Looks the element up on each call, so it reads the current style. Open, the field goes from
    // 999 to 1009 and the layer sits just beneath at 1008.
    const field = () => (wrapper.find('.custom-autocomplete__field').element as HTMLElement).style.zIndex;
    expect(field()).toBe('999');
    await input(wrapper).setValue('a');
    calls[0].answer(null);
    await nextTick();
    expect(field()).toBe('1009');
    expect((wrapper.find('.custom-autocomplete__layer').element as HTMLElement).style.zIndex).toBe('1008');
    await input(wrapper).trigger('blur');
    expect(wrapper.emitted('blur')).toHaveLength(1);
    expect(wrapper.find('.custom-autocomplete__list').exists()).toBe(true);
    await wrapper.find('.custom-autocomplete__layer').trigger('click');
    expect(wrapper.find('.custom-autocomplete__list').exists()).toBe(false);
  });

  it('types without fetching when the page gives no fetch function', async () => {
    const { wrapper } = mountField({ fetchSuggestions: null });
    await input(wrapper).setValue('a');
    vi.advanceTimersByTime(300);
    expect(wrapper.emitted('change')).toEqual([['a']]);
    expect(wrapper.find('.custom-autocomplete__list').exists()).toBe(false);
  });

  it('keeps a space the user is typing between words', async () => {
    const { wrapper } = mountField();
    await input(wrapper).setValue('王 ');
    // The model receives the trimmed '王' and it comes back as a prop. The input must keep its
    // trailing space regardless, or the next word would join the first.
    expect(input(wrapper).element.value).toBe('王 ');
    await input(wrapper).setValue('王 雅');
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['王 雅']);
  });
});
