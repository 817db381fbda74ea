/*
 * Mounts the picker already open on three options with the value 2 held, and checks what it emits
 * and which row it marks. The mount helper sends all three listeners into one log, so a test can
 * compare the order of different events as well as their arguments. Nothing writes an emitted
 * value back into the props, so a test that needs the picker closed or opened again sets open
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import customPicker from './customPicker.vue';

const data = [
  { value: 1, label: '一' },
  { value: 2, label: '二' },
  { value: 3, label: '三' },
];

/**
 * Given props are spread after the defaults, so { modelValue: 9 } replaces the held 2.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  const log: unknown[][] = [];
  const wrapper = mount(customPicker, {
    props: {
      data,
      modelValue: 2,
      open: true,
      onConfirm: (...a: unknown[]) => log.push(['confirm', ...a]),
      'onUpdate:modelValue': (v: unknown) => log.push(['update:modelValue', v]),
      'onUpdate:open': (v: unknown) => log.push(['update:open', v]),
      ...props,
    },
  });
  return { wrapper, log };
}

const chosen = (w: ReturnType<typeof mountPicker>['wrapper']) =>
  w.findAll('.custom-picker__option--chosen').map((o) => o.attributes('data-value'));

describe('customPicker', () => {
  it('confirms the held value with its option and the previous value, in order', async () => {
    const { wrapper, log } = mountPicker();
    await wrapper.find('.custom-picker__confirm').trigger('click');
    // With no tap the chosen and the previous value are both 2. The update of the model has to
    // follow confirm, so a parent's confirm handler still runs with its old model.
    expect(log).toEqual([
      ['confirm', 2, data[1], 2],
      ['update:modelValue', 2],
      ['update:open', false],
    ]);
  });

  it('confirms a new choice with the value held before', async () => {
    const { wrapper, log } = mountPicker();
    await wrapper.find('[data-value="3"]').trigger('click');
    await wrapper.find('.custom-picker__confirm').trigger('click');
    expect(log[0]).toEqual(['confirm', 3, data[2], 2]);
  });

  it('forgets a cancelled choice at the next opening', async () => {
    const { wrapper, log } = mountPicker();
    await wrapper.find('[data-value="3"]').trigger('click');
    expect(chosen(wrapper)).toEqual(['3']);
    await wrapper.find('.custom-picker__cancel').trigger('click');
    expect(log).toEqual([['update:open', false]]);
    // The component has only asked to close, so the test plays the parent. No update:modelValue
    // was emitted, which leaves 2 as the held value that the new opening must mark.
    await wrapper.setProps({ open: false });
    await wrapper.setProps({ open: true });
    expect(chosen(wrapper)).toEqual(['2']);
  });

  it('confirms a value that no option has without an option', async () => {
    const { wrapper, log } = mountPicker({ modelValue: 9 });
    await wrapper.find('.custom-picker__confirm').trigger('click');
    expect(log[0]).toEqual(['confirm', 9, undefined, 9]);
  });

  it('matches options loosely', async () => {
    const { wrapper, log } = mountPicker({ modelValue: '2' });
    expect(chosen(wrapper)).toEqual(['2']);
    await wrapper.find('.custom-picker__confirm').trigger('click');
    // The held '2' is handed back as the string it was, next to the option whose own value is the
    // number 2.
    expect(log[0]).toEqual(['confirm', '2', data[1], '2']);
  });

  it('closes from its mask with nothing but update:open', async () => {
    const { wrapper, log } = mountPicker();
    await wrapper.find('.van-overlay').trigger('click');
    expect(log).toEqual([['update:open', false]]);
  });

  it.each([
    ['col', false],
    ['row', true],
  ])('in %s layout marks the chosen row with a check: %s', (pickerMode, check) => {
    const { wrapper } = mountPicker({ pickerMode });
    expect(wrapper.find(`.custom-picker__body--${pickerMode}`).exists()).toBe(true);
    expect(wrapper.find('.custom-picker__check').exists()).toBe(check);
  });

  it('keeps taps inside the sheet from the page behind it', async () => {
    let pageTaps = 0;
    const host = mount({
      render: () =>
        h('div', { onClick: () => pageTaps++ }, [h(customPicker, { data, open: true, modelValue: 1 })]),
    });
    // A click that reaches the outer div raises pageTaps, so 0 at the end means that both the tap
    // on an option and the one on cancel stopped before it.
    await host.find('[data-value="2"]').trigger('click');
    await host.find('.custom-picker__cancel').trigger('click');
    expect(pageTaps).toBe(0);
  });
});
