/*
 * Mounts the form item component with one item description per mount, works it through DOM and
 * component events, and checks the form data, the handler calls and what is drawn. The tests go
 * through `mountItem`, which hands back the wrapper together with the reactive data and item that
 * the component holds. A test can therefore play the user through the wrapper and the page by
 * writing to the data directly. Timing is part of what is checked: a text input writes its value
 * before the change handler runs, while the two option pickers call the handler first and write
 * afterwards. Nothing mounted is shared between tests; only the constant option list is.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick, reactive, type DefineComponent, type VNode } from 'vue';
import { Picker as VanPicker } from 'vant';
import customFormItem from './customFormItem.vue';
import { formItemBody } from './itemBodies';
import customPicker from './customPicker.vue';
import calendarPicker from './calendarPicker.vue';
import { buildFormModel, type FormData, type FormItem } from '@/lib/formModel';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';

/**
 * Parameters typed as `never[]` let a handler with any parameter types be assigned here without a
 * cast.
 */
type Handler = (...args: never[]) => unknown;

interface Options {
  /**
   * Replaces the built model entirely when given, so a `defaultValue` on the item does not fill
   * it.
   */
  data?: FormData;
  /**
   * Keyed by the handler name as an item's `emits` or button gives it, without the `on` prefix.
   */
  handlers?: Record<string, Handler>;
  props?: Record<string, unknown>;
  slots?: Record<string, (scope: { opt: FormItem }) => VNode>;
  /**
   * The list the component gets as its whole form. It has to be passed when the item acts on its
   * siblings, because the default list holds only the item itself.
   */
  options?: FormItem[];
}

/**
 * Spreading `raw` into new objects keeps the component from changing the top level of a
 * description that table cases share. Nested values such as `options` are still the same objects.
 */
function mountItem(raw: FormItem, o: Options = {}) {
  // `show` comes before the spread so that an item is visible by default and a case can still hide
  // it with `show: false`.
  const item = reactive({ show: true, ...raw }) as FormItem;
  // Without given data the model comes from the item itself, so an item with `defaultValue: 1`
  // starts at 1 and the check box item without a default starts at ''.
  const formData = reactive(o.data ?? buildFormModel([{ ...raw }]).data) as FormData;
  // Vue finds a listener under `on` plus the capitalised event name, so `handleNameChange` becomes
  // `onHandleNameChange`. Because only the first letter is raised, `HandleNameChange` leads to the
  // same key.
  const listeners = Object.fromEntries(
    Object.entries(o.handlers ?? {}).map(([name, fn]) => [`on${name[0].toUpperCase()}${name.slice(1)}`, fn]),
  );
  // The extra props are spread last, so a case can override the three standard ones.
  const wrapper = mount(customFormItem, {
    props: { formData, formItem: item, formOptions: o.options ?? [item], ...o.props },
    attrs: listeners,
    slots: o.slots,
  });
  // `formData` and `item` are the same reactive objects the component received, so a write to them
  // in a test reaches the component as a change made by the page.
  return { wrapper, formData, item };
}

beforeEach(() => {
  // Runs ahead of each test body, so the platform is in place before anything is mounted.
  installTestPlatform(appPages);
});

const options3 = [
  { value: 1, label: '一号' },
  { value: 2, label: '二号' },
  { value: 3, label: '三号' },
];
/**
 * Values run from 1 to n, which lets the tests sit exactly on either side of the limit between 10
 * and 11 options.
 */
const manyOptions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ value: i + 1, label: `选项${i + 1}` }));

describe('input', () => {
  it('writes what is typed, then calls the change handler with (text, item)', async () => {
    const seen: unknown[] = [];
    // The item names the handler with a capital H while the page supplies it with a small one. The
    // call must still arrive, since both names give the same listener key.
    const { wrapper, formData, item } = mountItem(
      { key: 'name', type: 'input', emits: { change: 'HandleNameChange' } },
      { handlers: { handleNameChange: (v: unknown, it: unknown) => seen.push(v, it, formData.name) } },
    );
    await wrapper.find('input').setValue('张三');
    expect(formData.name).toBe('张三');
    // The third entry was read from the model inside the handler. It already holds the new text,
    // which proves that an input writes first and calls second.
    expect(seen).toEqual(['张三', item, '张三']);
  });

  it('calls focus and blur handlers with the control payload and the item', async () => {
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    const { wrapper, item } = mountItem(
      { key: 'a', type: 'input', emits: { focus: 'handleF', blur: 'handleB' } },
      { handlers: { handleF: onFocus, handleB: onBlur } },
    );
    await wrapper.find('input').trigger('focus');
    await wrapper.find('input').trigger('blur');
    // The third argument is the chosen option for pickers. An input has none, so `undefined` is
    // passed in that place.
    expect(onFocus).toHaveBeenCalledWith(expect.any(Event), item, undefined);
    expect(onBlur).toHaveBeenCalledWith(expect.any(Event), item, undefined);
  });

  it('logs a warning for a named handler the page lacks', async () => {
    // The replacement records the call and also keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { wrapper } = mountItem({ key: 'a', type: 'input', emits: { change: 'handleNope' } });
    await wrapper.find('input').setValue('x');
    expect(warn).toHaveBeenCalledWith(
      '[warn] customFormItem',
      'handleInputEvent warn: 未接收到组件传递的',
      'handleNope',
      '事件',
    );
  });

  it.each<[string, unknown]>([
    ['a number', 5],
    ['a text longer than the number limit', '1234567890123'],
    ['a text that is no number', 'abc'],
  ])('leaves %s in the model as it was when mounted and when set by the page', async (_name, start) => {
    const { formData } = mountItem({ key: 'n', type: 'input', inputType: 'number' }, { data: { n: start } });
    // Gives watchers and the child field a chance to run, since a correction made after mounting
    // would otherwise go unnoticed.
    await nextTick();
    expect(formData.n).toBe(start);
    formData.n = 42;
    await nextTick();
    // The strict check also rules out a change of type: the number 42 must not come back as the
    // text '42'.
    expect(formData.n).toBe(42);
  });

  it('keeps the point of a half-typed number', async () => {
    const { wrapper, formData } = mountItem({ key: 'n', type: 'input', inputType: 'number' });
    await wrapper.find('input').setValue('12.');
    // The value has to stay text while it is being typed. Turning '12.' into a number gives 12,
    // and the user could then never type a decimal.
    expect(formData.n).toBe('12.');
  });

  it('limits a number input to 9 characters by default', async () => {
    const { wrapper, formData } = mountItem({ key: 'n', type: 'input', inputType: 'number' });
    await wrapper.find('input').setValue('1234567890');
    // Ten characters go in and the first nine stay. The limit applies to typing only, as the
    // 13-character value set by the page above is left whole.
    expect(formData.n).toBe('123456789');
  });

  // Focus empties a zero so the user need not delete it before typing, and blur puts it back if
  // the field is still empty.
  describe('number inputs holding 0', () => {
    // In the third column `null` means the user leaves without typing, while '' means the user
    // really empties the field. The last row starts at 7, so no zero was remembered and the field
    // stays empty.
    it.each<[string, unknown, string | null, unknown]>([
      ['0, focused and left empty, gets 0 back', 0, null, 0],
      ['the text 0 gets the text 0 back', '0', null, '0'],
      ['0, focused and typed 5, keeps 5', 0, '5', '5'],
      ['7 at its only focus, emptied, stays empty', 7, '', ''],
    ])('%s', async (_name, start, typed, end) => {
      const { wrapper, formData } = mountItem(
        { key: 'n', type: 'input', inputType: 'number' },
        { data: { n: start } },
      );
      const input = wrapper.find('input');
      await input.trigger('focus');
      // The loose comparison is needed to cover both the number 0 and the text '0'; 7 is skipped
      // because focus does not empty it.
      if (start == 0) expect(formData.n).toBe('');
      if (typed !== null) await input.setValue(typed);
      await input.trigger('blur');
      // `toBe` tells 0 from '0', so the zero must return in the type it had before the focus.
      expect(formData.n).toBe(end);
    });

    // the zero of the first emptying focus is the one value remembered in the item's life
    it.each<[string, unknown, unknown, unknown]>([
      ['an empty text, then 0 set by the page', '', 0, ''],
      ['0, then an empty value set by the page', 0, '', 0],
    ])('puts back the first remembered zero: %s', async (_name, first, later, end) => {
      const { wrapper, formData } = mountItem(
        { key: 'n', type: 'input', inputType: 'number' },
        { data: { n: first } },
      );
      const input = wrapper.find('input');
      await input.trigger('focus');
      await input.trigger('blur');
      // By now the first focus and blur have fixed the remembered value: '' in the first case and
      // 0 in the second. This later value does not replace it.
      formData.n = later;
      await input.trigger('focus');
      expect(formData.n).toBe('');
      await input.trigger('blur');
      // The first case ends at '' although the page had set 0, and the second ends at 0 although
      // the page had set ''.
      expect(formData.n).toBe(end);
    });

    it('puts the first remembered 0 back into a field emptied after it held 7', async () => {
      const { wrapper, formData } = mountItem(
        { key: 'n', type: 'input', inputType: 'number' },
        { data: { n: 0 } },
      );
      const input = wrapper.find('input');
      await input.trigger('focus');
      await input.setValue('7');
      await input.trigger('blur');
      await input.trigger('focus');
      // The second focus leaves the text alone because only a zero is emptied.
      expect(formData.n).toBe('7');
      await input.setValue('');
      await input.trigger('blur');
      // The 0 remembered at the first focus outlives the 7 typed in between. Compare the item
      // above that holds 7 at its only focus: it has nothing to put back and stays empty.
      expect(formData.n).toBe(0);
    });
  });
});

describe('picker', () => {
  // `extra` is spread last, so a case can swap the options or lock the picker while keeping the
  // rest.
  const picker = (extra: FormItem = {}): FormItem => ({
    key: 'store_id',
    type: 'picker',
    label: '门店',
    options: options3,
    emits: { change: 'handleStoreIdChange' },
    ...extra,
  });

  // The text '2' finds the option whose value is the number 2, so matching ignores that difference
  // in type. A 0 counts as nothing chosen, and an unmatched value is shown raw only when there are
  // options to compare with.
  it.each<[string, FormItem, unknown, string]>([
    ['the label of the matching option', picker(), '2', '二号'],
    ['the value itself without a match', picker(), 9, '9'],
    ['the placeholder for 0', picker(), 0, ''],
    ['the placeholder without options', picker({ options: [] }), 2, ''],
  ])('shows %s', (_name, item, value, text) => {
    const { wrapper } = mountItem(item, { data: { store_id: value } });
    const input = wrapper.find('input');
    // The placeholder attribute is present in each case, so an empty input value is what shows
    // that the user sees the placeholder.
    expect(input.element.value).toBe(text);
    expect(input.attributes('placeholder')).toBe('请选择');
  });

  it('opens the wheel on a tap, calls the handler with the old value still held, then writes', async () => {
    const seen: unknown[] = [];
    const { wrapper, formData, item } = mountItem(picker(), {
      data: { store_id: 1 },
      handlers: {
        // Reads the model at the moment of the call, which is how the test learns whether the
        // write has already happened.
        handleStoreIdChange: (v: unknown, it: unknown, opt: unknown) =>
          seen.push(v, it, opt, formData.store_id),
      },
    });
    await wrapper.find('.van-field').trigger('click');
    const wheel = wrapper.findComponent(VanPicker);
    expect(wheel.exists()).toBe(true);
    // The index counts from 0, so this taps the third option, whose value is 3.
    await wheel.findAll('.van-picker-column__item')[2].trigger('click');
    await wheel.find('.van-picker__confirm').trigger('click');
    // The trailing 1 is the old store. A handler can therefore compare the new value with the one
    // being replaced, and writing before the call would break that.
    expect(seen).toEqual([3, item, options3[2], 1]);
    expect(formData.store_id).toBe(3);
  });

  it('calls nothing when the wheel confirms the value held', async () => {
    const handler = vi.fn();
    const { wrapper } = mountItem(picker(), {
      data: { store_id: 2 },
      handlers: { handleStoreIdChange: handler },
    });
    await wrapper.find('.van-field').trigger('click');
    // Confirmed without turning the wheel, which opens on the held value 2. An unchanged choice is
    // not reported.
    await wrapper.find('.van-picker__confirm').trigger('click');
    expect(handler).not.toHaveBeenCalled();
  });

  it('does not open while disabled, and shows no arrow', async () => {
    const { wrapper } = mountItem(picker({ disabled: true }), { data: { store_id: 1 } });
    await wrapper.find('.van-field').trigger('click');
    expect(wrapper.findComponent(VanPicker).exists()).toBe(false);
    expect(wrapper.find('.van-field__right-icon').exists()).toBe(false);
  });

  it.each<[string, FormItem, string]>([
    ['a picker its arrow', picker(), 'i.van-icon.van-icon-arrow-down'],
    [
      'a calendar its calendar',
      { key: 'd', type: 'calendarPicker', mode: 'single' },
      'i.van-icon-calendar-o',
    ],
    ['an input its own icon', { key: 'a', type: 'input', rightIcon: 'search' }, 'i.van-icon-search'],
    [
      'an image icon as an image',
      { key: 'a', type: 'input', rightIcon: '/img/x.png' },
      'img.van-icon__image',
    ],
  ])('shows %s at the right end', (_name, item, selector) => {
    const { wrapper } = mountItem(item);
    // Asking for exactly one match also catches an icon drawn twice, once by the field and once by
    // the item.
    expect(wrapper.findAll(`.van-field__right-icon ${selector}`)).toHaveLength(1);
  });

  // A plain picker uses the sheet only for the package key with more than 10 options; with the
  // store key, 11 options still open the wheel. An `inputPicker` opens the sheet at each size
  // tried here, in row layout at 10 options and col layout at 11, unless `pickerMode` sets the
  // layout.
  it.each<[string, FormItem, 'sheet' | 'wheel', string?]>([
    [
      '11 packages open the sheet in col layout',
      { key: 'service_package_id', type: 'picker', options: manyOptions(11) },
      'sheet',
      'col',
    ],
    ['11 stores open the wheel', { key: 'store_id', type: 'picker', options: manyOptions(11) }, 'wheel'],
    [
      '10 packages open the wheel',
      { key: 'service_package_id', type: 'picker', options: manyOptions(10) },
      'wheel',
    ],
    [
      'an inputPicker of 10 opens in row layout',
      { key: 'k', type: 'inputPicker', options: manyOptions(10) },
      'sheet',
      'row',
    ],
    [
      'an inputPicker of 11 opens in col layout',
      { key: 'k', type: 'inputPicker', options: manyOptions(11) },
      'sheet',
      'col',
    ],
    [
      'pickerMode wins',
      { key: 'k', type: 'inputPicker', pickerMode: 'col', options: manyOptions(2) },
      'sheet',
      'col',
    ],
  ])('%s', async (_name, item, kind, mode) => {
    const { wrapper } = mountItem(item);
    await wrapper.find('.van-field').trigger('click');
    const sheet = wrapper.findComponent(customPicker);
    // Both components are checked because a tap must open one of them and not the other.
    expect(sheet.exists()).toBe(kind === 'sheet');
    expect(wrapper.findComponent(VanPicker).exists()).toBe(kind === 'wheel');
    // The wheel cases give no layout, so there is nothing to compare for them.
    if (mode) expect(sheet.props('pickerMode')).toBe(mode);
  });
});

describe('inputPicker', () => {
  const item = (emits: Record<string, string>): FormItem => ({
    key: 'seller_id',
    type: 'inputPicker',
    label: '销售',
    options: options3,
    emits,
  });

  // The sheet exists only after the tap on the field, so it is looked up in the middle of the
  // sequence. The option is found by its value and not by its position.
  async function choose(wrapper: ReturnType<typeof mountItem>['wrapper'], value: number) {
    await wrapper.find('.van-field').trigger('click');
    const sheet = wrapper.findComponent(customPicker);
    await sheet.find(`[data-value="${value}"]`).trigger('click');
    await sheet.find('.custom-picker__confirm').trigger('click');
  }

  it('calls the change handler with (value, item, option) before the value is written', async () => {
    const seen: unknown[] = [];
    // The mounted item is renamed because `item` is already the factory of this group.
    const {
      wrapper,
      formData,
      item: it,
    } = mountItem(item({ change: 'handleSellerIdChange' }), {
      data: { seller_id: 1 },
      handlers: { handleSellerIdChange: (...args: unknown[]) => seen.push(...args, formData.seller_id) },
    });
    await choose(wrapper, 2);
    // The same contract as the wheel: new value, item, chosen option, and the model still holding
    // the old seller 1.
    expect(seen).toEqual([2, it, options3[1], 1]);
    expect(formData.seller_id).toBe(2);
    // The sheet stays mounted after confirming and is closed through its `open` prop, so checking
    // that it exists would not show whether it closed.
    expect(wrapper.findComponent(customPicker).props('open')).toBe(false);
  });

  it('calls nothing when the held option is confirmed', async () => {
    const handler = vi.fn();
    const { wrapper } = mountItem(item({ change: 'handleSellerIdChange' }), {
      data: { seller_id: 2 },
      handlers: { handleSellerIdChange: handler },
    });
    await choose(wrapper, 2);
    expect(handler).not.toHaveBeenCalled();
  });

  it('calls a confirm handler without arguments in place of the change handler', async () => {
    const onConfirm = vi.fn();
    const onChange = vi.fn();
    const { wrapper, formData } = mountItem(item({ confirm: 'handleOk', change: 'handleSellerIdChange' }), {
      data: { seller_id: 1 },
      handlers: { handleOk: onConfirm, handleSellerIdChange: onChange },
    });
    await choose(wrapper, 3);
    // An empty argument list is the expectation here: a confirm handler learns nothing from its
    // call and has to read the model.
    expect(onConfirm).toHaveBeenCalledWith();
    expect(onChange).not.toHaveBeenCalled();
    // The confirm handler takes the place of the change call only. The value is still written.
    expect(formData.seller_id).toBe(3);
  });
});

describe('inputTimePicker', () => {
  it('writes the picked date and calls change even for the same date', async () => {
    const handler = vi.fn();
    const { wrapper, formData, item } = mountItem(
      { key: 'd', type: 'inputTimePicker', emits: { change: 'handleServiceDayChange' } },
      { data: { d: '2024-05-01' }, handlers: { handleServiceDayChange: handler } },
    );
    expect(wrapper.find('input').element.value).toBe('2024-05-01');
    await wrapper.find('.van-field').trigger('click');
    await wrapper.find('.van-picker__confirm').trigger('click');
    expect(formData.d).toBe('2024-05-01');
    // Unlike the option pickers, confirming the date already held counts as a change, so a handler
    // must cope with an unchanged value.
    expect(handler).toHaveBeenCalledWith('2024-05-01', item, undefined);
  });

  it('formats by the item format', async () => {
    const { wrapper, formData } = mountItem(
      { key: 'm', type: 'inputTimePicker', mode: 'year-month', format: 'YYYY年MM月' },
      { data: { m: '2024-03' } },
    );
    await wrapper.find('.van-field').trigger('click');
    await wrapper.find('.van-picker__confirm').trigger('click');
    // The held '2024-03' is not in the item's own format, yet it is understood. Only the written
    // value takes that format, so 2024-03 becomes 2024年03月.
    expect(formData.m).toBe('2024年03月');
  });
});

describe('calendarPicker item', () => {
  it('shows a range joined by " ~ " and takes the calendar value', async () => {
    const { wrapper, formData } = mountItem(
      { key: 'p', type: 'calendarPicker', mode: 'range', minDate: '2024-05-01', maxDate: '2024-05-31' },
      { data: { p: ['2024-05-01', '2024-05-03'] } },
    );
    expect(wrapper.find('input').element.value).toBe('2024-05-01 ~ 2024-05-03');
    await wrapper.find('.van-field').trigger('click');
    // The event is raised on the calendar directly, with dates beyond `maxDate`. The item writes
    // them as they come, so keeping to the limits is left to the calendar.
    wrapper.findComponent(calendarPicker).vm.$emit('update:data', ['2024-06-01', '2024-06-02']);
    expect(formData.p).toEqual(['2024-06-01', '2024-06-02']);
  });
});

describe('choices, switch and number box', () => {
  it('writes the chosen radio value', async () => {
    const { wrapper, formData } = mountItem({ key: 'r', type: 'radio', options: options3, defaultValue: 1 });
    await wrapper.findAll('.van-radio')[2].trigger('click');
    expect(formData.r).toBe(3);
  });

  it('turns an empty check box value into the list of checked values', async () => {
    const { wrapper, formData } = mountItem({ key: 'c', type: 'checkbox', options: options3 });
    // Without a default the model starts with '' and not a list, so the first tick has to create
    // the list.
    expect(formData.c).toBe('');
    await wrapper.findAll('.van-checkbox')[1].trigger('click');
    expect(formData.c).toEqual([2]);
  });

  // The numbers in `taps` are positions and those in the result are values: tapping 2 and then 0
  // gives [3, 1], in tapping order and not in option order. Tapping a chosen radio twice keeps it,
  // whereas a second tap on a check box clears it.
  it.each<[string, FormItem, unknown, number[], unknown]>([
    [
      'check boxes tick in the order tapped',
      { key: 'c', type: 'checkbox', options: options3 },
      [],
      [2, 0],
      [3, 1],
    ],
    ['a second tap clears a tick', { key: 'c', type: 'checkbox', options: options3 }, [1, 3], [0], [3]],
    ['a radio takes the tapped value', { key: 'c', type: 'radio', options: options3 }, 1, [1, 1], 2],
    [
      'a locked check box stays',
      { key: 'c', type: 'checkbox', options: options3, disabled: true },
      [1],
      [1],
      [1],
    ],
    ['a locked radio stays', { key: 'c', type: 'radio', options: options3, disabled: true }, 1, [2], 1],
  ])('%s', async (_name, item, start, taps, end) => {
    const { wrapper, formData } = mountItem(item, { data: { c: start } });
    // A function, so that each use looks up the current elements. The item types `checkbox` and
    // `radio` are also the ARIA role names, which lets one selector serve both.
    const choices = () => wrapper.findAll(`[role="${item.type}"]`);
    for (const i of taps) await choices()[i].trigger('click');
    expect(formData.c).toEqual(end);
    // the choices show what the value holds, and a locked one takes no focus
    const chosen = options3.map((o) => (Array.isArray(end) ? end.includes(o.value) : end === o.value));
    // Attributes are read as text, so the expected booleans are turned into 'true' and 'false'
    // first.
    expect(choices().map((c) => c.attributes('aria-checked'))).toEqual(chosen.map(String));
    expect(choices().map((c) => c.find('[class*="__icon--checked"]').exists())).toEqual(chosen);
    // One choice is enough to check, because the lock is set on the item and not on single
    // options.
    expect(choices()[0].attributes('tabindex')).toBe(item.disabled ? undefined : '0');
  });

  it('draws no choices without options', () => {
    // The item leaves `options` out altogether, so the component must cope with a missing list as
    // well as an empty one.
    const { wrapper } = mountItem({ key: 'r', type: 'radio' });
    expect(wrapper.find('.van-radio-group').exists()).toBe(false);
  });

  // Without an `activeValue` the switch writes plain booleans. With one it writes the given pair,
  // here 1 and 0.
  it.each<[string, FormItem, unknown]>([
    ['true without on value', { key: 's', type: 'switch', defaultValue: false }, true],
    ['its on value', { key: 's', type: 'switch', activeValue: 1, inactiveValue: 0, defaultValue: 0 }, 1],
  ])('switches on to %s, and off again', async (_name, item, on) => {
    const { wrapper, formData } = mountItem(item);
    const toggle = () => wrapper.find('[role="switch"]');
    expect(toggle().classes()).not.toContain('van-switch--on');
    await toggle().trigger('click');
    expect(formData.s).toBe(on);
    expect(toggle().classes()).toContain('van-switch--on');
    expect(toggle().attributes('aria-checked')).toBe('true');
    await toggle().trigger('click');
    // Works as the off value because both cases start switched off: false in the first and 0 in
    // the second.
    expect(formData.s).toBe(item.defaultValue);
    expect(toggle().attributes('aria-checked')).toBe('false');
  });

  it('a locked switch stays as it is and takes no focus', async () => {
    const { wrapper, formData } = mountItem({ key: 's', type: 'switch', defaultValue: true, disabled: true });
    await wrapper.find('[role="switch"]').trigger('click');
    expect(formData.s).toBe(true);
    // Compares the full class list, so an unexpected extra class fails the test too. A locked
    // switch still shows that it is on.
    expect(wrapper.find('[role="switch"]').classes()).toEqual([
      'van-switch',
      'van-switch--on',
      'van-switch--disabled',
    ]);
    expect(wrapper.find('[role="switch"]').attributes('tabindex')).toBeUndefined();
  });

  it('leaves an empty number box empty until the user steps', async () => {
    const handler = vi.fn();
    const { wrapper, formData, item } = mountItem(
      { key: 'b', type: 'numberBox', emits: { change: 'handleCount' } },
      { handlers: { handleCount: handler } },
    );
    await nextTick();
    // Merely mounting the box must not turn '' into a number or report a change, or an untouched
    // form would look edited.
    expect(formData.b).toBe('');
    expect(handler).not.toHaveBeenCalled();
    await wrapper.find('.number-box__plus').trigger('click');
    // The first step from an empty box gives 1.
    expect(formData.b).toBe(1);
    expect(handler).toHaveBeenCalledWith(1, item, undefined);
  });

  it('does not echo a value the page sets', async () => {
    const handler = vi.fn();
    const { formData, wrapper } = mountItem(
      { key: 'b', type: 'numberBox', defaultValue: 2, emits: { change: 'handleCount' } },
      { handlers: { handleCount: handler } },
    );
    formData.b = 5;
    await nextTick();
    expect(wrapper.find('input').element.value).toBe('5');
    // The handler is kept for changes made by the user. If page writes were reported too, a
    // handler that sets the value itself could set off its own call again.
    expect(handler).not.toHaveBeenCalled();
  });

  // A `max` or `step` of 0 is treated as not given, so the limit becomes 100 and the step 1. The
  // decimal case needs exact arithmetic, since 0.2 + 0.1 in plain floating point is
  // 0.30000000000000004 and would fail the strict check.
  it.each<[string, FormItem, unknown, string, unknown]>([
    ['max 0 allows up to 100', { max: 0 }, 99, 'plus', 100],
    ['stops at max', { max: 0 }, 100, 'plus', 100],
    ['step 0 steps by 1', { step: 0 }, 3, 'plus', 4],
    ['a decimal step adds exactly', { step: 0.1 }, 0.2, 'plus', 0.3],
    ['stops at min', { min: 1 }, 1, 'minus', 1],
  ])('%s', async (_name, extra, start, button, end) => {
    const { wrapper, formData } = mountItem(
      { key: 'b', type: 'numberBox', ...extra },
      { data: { b: start } },
    );
    await wrapper.find(`.number-box__${button}`).trigger('click');
    expect(formData.b).toBe(end);
  });

  it('clamps a typed number when the box is left', async () => {
    const { wrapper, formData } = mountItem({ key: 'b', type: 'numberBox', max: 3 }, { data: { b: 1 } });
    const input = wrapper.find('input');
    await input.setValue('8');
    // While typing goes on, the model holds the number as typed, even above the maximum of 3. The
    // limit is applied at blur, so a page reading in between can see 8.
    expect(formData.b).toBe(8);
    await input.trigger('blur');
    expect(formData.b).toBe(3);
  });
});

describe('formItemTitle', () => {
  // Item `x` is controlled by the title and `y` is not, so `y` shows whether the title touches
  // more than it lists. The list is reactive because the title changes the `show` of its siblings.
  const items = (extra: FormItem = {}): FormItem[] =>
    reactive([
      {
        key: 't',
        type: 'formItemTitle',
        title: '陪住',
        checkShowKeys: ['x'],
        activeValue: 1,
        inactiveValue: 0,
        show: true,
        ...extra,
      },
      { key: 'x', type: 'input', show: false },
      { key: 'y', type: 'input', show: true },
    ]) as FormItem[];

  it.each<[string, unknown, boolean]>([
    ['checking writes the on value and shows the listed items', 0, true],
    ['unchecking hides them, also when the builder opened them', 1, false],
  ])('%s', async (_name, start, shown) => {
    const list = items();
    // In the case that starts checked, the listed item starts open, so there is something for the
    // unchecking to hide.
    list[1].show = start === 1;
    const onTitle = vi.fn();
    // The whole list has to be passed as the form options, because the title finds the items named
    // in `checkShowKeys` there.
    const { wrapper, formData } = mountItem(list[0], {
      data: { t: start },
      options: list,
      handlers: { formItemTitleCheckChange: onTitle },
    });
    await wrapper.find('.van-checkbox').trigger('click');
    expect(formData.t).toBe(shown ? 1 : 0);
    expect(list[1].show).toBe(shown);
    expect(list[2].show).toBe(true);
    // `mountItem` copies the title, so the handler's item is matched with `list[0]` by content and
    // not by identity.
    expect(onTitle).toHaveBeenCalledWith(shown ? 1 : 0, list[0]);
  });

  it('shows on a truthy value when there is no on value', async () => {
    const list = items({ activeValue: undefined, inactiveValue: undefined });
    const { wrapper, formData } = mountItem(list[0], { data: { t: '' }, options: list });
    await wrapper.find('.van-checkbox').trigger('click');
    // With no on value given, ticking writes `true`, and that alone is enough to open the listed
    // items.
    expect(formData.t).toBe(true);
    expect(list[1].show).toBe(true);
  });

  it('draws a plain title without a key', () => {
    // Without a key there is no place in the model to store a tick, so the title is only text.
    const { wrapper } = mountItem({ type: 'formItemTitle', title: '基本信息', desc: '说明' });
    expect(wrapper.find('.van-checkbox').exists()).toBe(false);
    expect(wrapper.find('.cfi-title').text()).toBe('基本信息说明');
    expect(wrapper.find('.van-field').exists()).toBe(false);
  });

  it('calls the button handler with the tap and the item, or only warns without one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onBtn = vi.fn();
    const title: FormItem = {
      type: 'formItemTitle',
      title: 'T',
      btn: { name: '同步', clickName: 'handleSync' },
    };
    const first = mountItem(title, { handlers: { handleSync: onBtn } });
    await first.wrapper.find('.cfi-title__btn').trigger('click');
    // A title button passes two arguments, the tap event and the item, and no third one for an
    // option.
    expect(onBtn).toHaveBeenCalledWith(expect.any(Event), first.item);

    // The same title without the handler: the tap must not throw, only name the missing handler in
    // a warning.
    const second = mountItem(title);
    await second.wrapper.find('.cfi-title__btn').trigger('click');
    expect(warn).toHaveBeenCalledWith(
      '[warn] customFormItem',
      'handleTitleBtnClick warn: 未接收到组件传递的',
      'handleSync',
      '事件',
    );

    // Clears the warning recorded for the second mount, which would otherwise fail the final
    // check. A button without `clickName` asks for no handler, so there is nothing to warn about.
    warn.mockClear();
    const nameless = mountItem({ type: 'formItemTitle', title: 'T', btn: { name: '看看' } });
    await nameless.wrapper.find('.cfi-title__btn').trigger('click');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('label', () => {
  it('puts a check box before the label of a keyed item and reports its change', async () => {
    const onCheck = vi.fn();
    // Ticks beside labels are kept in this separate object under the item's key, apart from the
    // form value. It is reactive so that the component can write to it and redraw.
    const checkedData = reactive<Record<string, unknown>>({});
    const { wrapper, item } = mountItem(
      { key: 'g', type: 'numberBox', label: '燕窝', emits: { labelCheckChange: 'handleLabelCheckChange' } },
      { props: { checkedItem: true, checkedData }, handlers: { handleLabelCheckChange: onCheck } },
    );
    await wrapper.find('.cfi-label-check').trigger('click');
    expect(checkedData.g).toBe(true);
    // The handler gets the new state of the tick and the item, not the value of the number box.
    expect(onCheck).toHaveBeenCalledWith(true, item);
  });

  // The check box needs the form-wide prop, a key to store the tick under, and no opt-out on the
  // item. Each case takes away one of the last two.
  it.each<[string, FormItem]>([
    ['the item opts out', { key: 'g', type: 'input', label: 'L', checkedItem: false }],
    ['the item has no key', { type: 'input', label: 'L' }],
  ])('draws a plain label when %s', (_name, item) => {
    const { wrapper } = mountItem(item, { props: { checkedItem: true } });
    expect(wrapper.find('.cfi-label-check').exists()).toBe(false);
    expect(wrapper.find('.cfi-label').text()).toBe('L');
  });

  // A tip and a check box are not drawn together; the tip wins even though the form asks for check
  // boxes.
  it('draws the help mark in place of the check box when the item has a tip', () => {
    const { wrapper } = mountItem(
      { key: 'g', type: 'input', label: 'L', tip: '说明' },
      { props: { checkedItem: true } },
    );
    expect(wrapper.find('.cfi-tip-mark').exists()).toBe(true);
    expect(wrapper.find('.cfi-label-check').exists()).toBe(false);
  });

  // The badge compares the value with the default loosely, so 5 and '5' count as unchanged. An
  // empty value and a missing default count as equal too.
  it.each<[string, unknown, unknown, boolean]>([
    ['5 against the text 5', 5, '5', false],
    ['5 against 4', 5, 4, true],
    ['an empty value without a default', '', undefined, false],
  ])('with showEdit, %s', (_name, value, defaultValue, badge) => {
    // The held value is passed apart from the default, because a model built from the item would
    // start equal to it and never show a badge.
    const { wrapper } = mountItem(
      { key: 'n', type: 'numberBox', label: 'N', defaultValue },
      { data: { n: value }, props: { showEdit: true } },
    );
    expect(wrapper.find('.cfi-badge').exists()).toBe(badge);
    if (badge) expect(wrapper.find('.cfi-badge').text()).toBe('已修改');
  });
});

describe('cell and visibility', () => {
  // '' is the cell's own width from its classes (measured in the browser tests)
  it.each<[string, FormItem, Record<string, unknown>, string, string]>([
    ['defaults', { type: 'input', key: 'a' }, {}, '', ''],
    ['own span', { type: 'input', key: 'a', span: { span: 12, md: 8 } }, {}, '50%', '33.33333333333333%'],
    ['a whole row on a wide screen too', { type: 'input', key: 'a', span: { md: 24 } }, {}, '100%', '100%'],
    ['card layout', { type: 'input', key: 'a', span: { span: 12, md: 8 } }, { modeClass: 'card' }, '', ''],
    ['a title is wide', { type: 'formItemTitle', title: 't' }, {}, '', ''],
  ])('%s', (_name, item, props, narrow, wide) => {
    const { wrapper } = mountItem(item, { props });
    const style = (wrapper.element as HTMLElement).style;
    // Spans are parts of 24: a span of 12 gives 50% and an `md` of 8 gives 33.33%. An item with
    // only `md: 24` gets 100% here as well, and card layout ignores the item's own span.
    expect(style.getPropertyValue('--cfi-span')).toBe(narrow);
    expect(style.getPropertyValue('--cfi-md')).toBe(wide);
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['a hidden item is not mounted', false, false, false],
    ['with cssHide it is mounted but hidden', true, true, false],
  ])('%s', (_name, cssHide, mounted, visible) => {
    const { wrapper } = mountItem({ key: 'a', type: 'input', show: false }, { props: { cssHide } });
    const row = wrapper.find('[data-key="a"]');
    expect(row.exists()).toBe(mounted);
    // A hidden item kept in the page through `cssHide` must carry `display: none`. In the other
    // case there is no element whose style could be read.
    if (mounted) expect((row.element as HTMLElement).style.display === 'none').toBe(!visible);
  });

  it('draws a thin line for a 1px gap and a margin otherwise', () => {
    const line = mountItem({ key: 'a', type: 'input', marginBottom: '1px' }).wrapper;
    // Exactly 1px is drawn as a line through a class, while the 20px below becomes a real margin
    // on the cell.
    expect(line.classes()).toContain('cfi--line');
    const gap = mountItem({ key: 'b', type: 'input', marginBottom: '20px' }).wrapper;
    expect((gap.element as HTMLElement).style.marginBottom).toBe('20px');
  });
});

describe('slots and the other types', () => {
  it('draws a slot item inside its field, then its footer slot', () => {
    const { wrapper } = mountItem(
      { key: 'parent_contract', type: 'slot', slotName: 'searchContract', label: '原合同' },
      {
        slots: {
          // The slot receives the item as `opt`, so one slot can serve several items and tell them
          // apart by key.
          searchContract: ({ opt }) => h('span', { class: 'in' }, opt.key),
          // The footer slot is found by adding `_footer` to the item's `slotName`.
          searchContract_footer: () => h('span', { class: 'foot' }),
        },
      },
    );
    expect(wrapper.find('.van-field .in').text()).toBe('parent_contract');
    // The footer is drawn, but outside the field.
    expect(wrapper.find('.van-field .foot').exists()).toBe(false);
    expect(wrapper.find('.foot').exists()).toBe(true);
    expect(wrapper.find('.cfi-label').text()).toBe('原合同');
  });

  it('draws a slotWrap item as the slot alone', () => {
    const { wrapper } = mountItem(
      { key: 'w', type: 'slotWrap', slotName: 'card', label: '不显示' },
      { slots: { card: () => h('div', { class: 'whole' }) } },
    );
    expect(wrapper.find('.whole').exists()).toBe(true);
    // Neither field nor label surrounds the slot, so the item's `label` has no effect for this
    // type.
    expect(wrapper.find('.van-field').exists()).toBe(false);
  });

  it.each<[string, FormItem, unknown, unknown]>([
    [
      'uploadImage',
      { key: 'i', type: 'uploadImage', defaultValue: 'a.png,b.png' },
      ['a.png', 'b.png'],
      ['a.png'],
    ],
    [
      'uploadFile',
      { key: 'f', type: 'uploadFile', defaultValue: ['https://x/合同.pdf'] },
      ['https://x/合同.pdf'],
      [],
    ],
    ['invoice', { key: 'v', type: 'invoice', defaultValue: [] }, [], ['https://x/fp.pdf']],
    [
      'relateFlows',
      { key: 'r', type: 'relateFlows', defaultValue: [{ flow_id: 1, flow_sn: 'SP1', title: '收款' }] },
      [{ flow_id: 1, flow_sn: 'SP1', title: '收款' }],
      [],
    ],
  ])('hands a %s value to its widget and writes back what the widget changes', (_name, raw, shown, next) => {
    const oss = {
      key: 'k/',
      policy: 'p',
      OSSAccessKeyId: 'a',
      signature: 's',
      actionUrl: 'https://oss.example',
    };
    // The label is added to each case here, which also checks that every one of these widgets is
    // drawn beside its label.
    const { wrapper, formData } = mountItem({ ...raw, label: '附件' }, { props: { ossData: oss } });
    expect(wrapper.find('.cfi-label').text()).toBe('附件');
    // The widget is looked up through the same function that maps types to bodies, so the cases do
    // not need to import each widget. The cast only tells TypeScript which props to expect.
    const body = wrapper.findComponent(
      formItemBody(raw.type) as DefineComponent<{ modelValue: unknown; ossData: unknown }>,
    );
    // The image text 'a.png,b.png' must reach the widget as a list of two, while the other types
    // already start as lists.
    expect(body.props('modelValue')).toEqual(shown);
    // Related flows are left out of this check; the image, file and invoice widgets must receive
    // the upload data unchanged.
    if (raw.type !== 'relateFlows') expect(body.props('ossData')).toEqual(oss);
    body.vm.$emit('update:modelValue', next);
    // The emitted value is stored as it is. For images the model then holds a list, even though it
    // was described by comma-separated text.
    expect(formData[raw.key as string]).toEqual(next);
  });

  // An unrecognised type must not break the form: the label still appears and an empty element
  // stands where the control would be.
  it('draws an unknown type as its label with an empty field', () => {
    const { wrapper } = mountItem({ key: 'u', type: 'colorPicker', label: '颜色' });
    expect(wrapper.find('.cfi-label').text()).toBe('颜色');
    expect(wrapper.find('.cfi-empty').exists()).toBe(true);
  });
});
