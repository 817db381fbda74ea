/*
 * Mounts the form, the sheet picker and the related-request picker on lists that mix records with
 * null, texts, numbers, booleans and arrays, and checks that the good entries stay usable. The
 * form tests go through mountForm, which builds a model from a fresh description and hands back
 * the reactive data the tests read and write. What the components log is checked through the
 * console.warn spy set before each test, which skipped() and missingHandler() filter by argument.
 * The last two tests mount the pop-ups alone, with the mixed lists passed straight in as props.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { Picker as VanPicker } from 'vant';
import customForm, { groupFormCards } from './customForm.vue';
import customPicker from './customPicker.vue';
import customWorkflowPopup from './customWorkflowPopup.vue';
import { buildFormModel, type FormItem } from '@/lib/formModel';
import { installTestApi, installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { ODD_COUNT, ODD_ENTRIES, ODD_FLOWS, ODD_STORES, oddDescription } from './oddForm.fixture';

// Vitest hoists this above the imports, so the components load this module in place of the real
// one, and the upload policy they get is an empty object.
vi.mock('@/lib/API', () => ({ fetchUploadPolicy: vi.fn(async () => ({})) }));

let warn: MockInstance;
beforeEach(() => {
  installTestPlatform(appPages);
  installTestApi();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** The odd entries the log named as skipped, in the order it named them. */
const skipped = () => warn.mock.calls.filter((c) => c.includes('skipped an entry that is no record:'));
/**
 * The warning text is looked for in the second argument and the missing handler's name is read
 * from the third. String() keeps calls without a text there from throwing.
 */
const missingHandler = () =>
  warn.mock.calls.filter((c) => String(c[1]).includes('未接收到组件传递的')).map((c) => c[2]);

/**
 * Data and options are made reactive so that a write from a test redraws the form. The one
 * listener in attrs is named by no entry of the description, so each handler name there has no
 * listener.
 */
function mountForm(modeClass: string) {
  const model = buildFormModel(oddDescription());
  const formData = reactive(model.data);
  const formOptions = reactive(model.opts);
  const wrapper = mount(customForm, {
    props: { formData, formOptions, formRules: model.rules, modeClass },
    attrs: { onHandlePriceChange: vi.fn() },
  });
  return { wrapper, formData };
}

/**
 * Cards and titles have no key, so they appear in the list by their type.
 */
const keys = (w: VueWrapper) =>
  w.findAll('.cfi').map((c) => c.attributes('data-key') ?? c.attributes('data-type'));
const row = (w: VueWrapper, key: string) => w.get(`.cfi[data-key="${key}"]`);

describe('a description with entries that are no records', () => {
  // In the round layout the card's child is listed itself, as card_note. In the card layout the
  // second place is the card, which has no key; undefined marks it and becomes 'card' in the
  // expected list.
  it.each([
    ['round', ['customer_name', 'card_note']],
    ['card', ['customer_name', undefined]],
  ])('draws the good items in the %s layout, and each odd entry warns once', async (mode, first) => {
    const { wrapper, formData } = mountForm(mode);
    expect(keys(wrapper)).toEqual([
      ...first.map((k) => k ?? 'card'),
      'store_id',
      'seller_id',
      'delivery',
      'services',
      'relate_flows',
      'remark',
      'gift',
      'formItemTitle',
    ]);

    await row(wrapper, 'customer_name').get('input').setValue('张三');
    // Positions count drawn options only. The delivery list starts with five odd entries, yet the
    // radio at index 1 is the second store, so the value becomes 2.
    await row(wrapper, 'delivery').findAll('.van-radio')[1].trigger('click');
    await row(wrapper, 'services').findAll('.van-checkbox')[0].trigger('click');
    expect(
      row(wrapper, 'delivery')
        .findAll('.van-radio')
        .map((r) => r.text()),
    ).toEqual(['滨江店', '西湖店']);
    expect(row(wrapper, 'services').findAll('.van-checkbox')).toHaveLength(2);
    expect(formData).toMatchObject({ customer_name: '张三', delivery: 2, services: [1] });
    expect(
      row(wrapper, 'relate_flows')
        .findAll('[data-testid=relate-flows-entry]')
        .map((e) => e.attributes('data-id')),
    ).toEqual(['31', '32']);

    // 35 warnings: five odd entries in each of seven lists, namely the top level, the card's
    // children, the options of store_id, seller_id, delivery and services, and the default of
    // relate_flows. The null in customer_name's rules adds none.
    expect(skipped()).toHaveLength(ODD_COUNT);
    // drawing again names nothing new
    formData.store_id = 2;
    formData.delivery = 1;
    // The last element is the second good reference, so the drawn entries go from two to one.
    (formData.relate_flows as unknown[]).pop();
    await nextTick();
    expect(row(wrapper, 'store_id').get('input').element.value).toBe('西湖店');
    expect(row(wrapper, 'relate_flows').findAll('[data-testid=relate-flows-entry]')).toHaveLength(1);
    expect(skipped()).toHaveLength(ODD_COUNT);
    // customer_name carries the rule list [null], so this also shows that validation gets past a
    // rule that is no record.
    await expect((wrapper.vm as unknown as { validate(): Promise<true> }).validate()).resolves.toBe(true);
  });

  it('offers only the good options in the wheel and the sheet, and takes a choice from each', async () => {
    const { wrapper, formData } = mountForm('round');
    await row(wrapper, 'store_id').get('.van-field').trigger('click');
    const wheel = wrapper.getComponent(VanPicker);
    expect(wheel.findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['滨江店', '西湖店']);
    // The wheel is confirmed without being moved, which takes its first option, value 1.
    await wheel.get('.van-picker__confirm').trigger('click');
    expect(formData.store_id).toBe(1);

    await row(wrapper, 'seller_id').get('.van-field').trigger('click');
    const sheet = row(wrapper, 'seller_id').getComponent(customPicker);
    expect(sheet.findAll('.custom-picker__option').map((o) => o.text())).toEqual(['滨江店', '西湖店']);
    // In the sheet a tap only selects; the value is written to the form by the confirm button that
    // follows.
    await sheet.get('[data-value="2"]').trigger('click');
    await sheet.get('.custom-picker__confirm').trigger('click');
    expect(formData.seller_id).toBe(2);
  });

  it('calls no inherited function for a handler name, and warns as for any missing handler', async () => {
    const { wrapper, formData } = mountForm('round');
    const remark = row(wrapper, 'remark').get('input');
    await remark.trigger('focus');
    await remark.setValue('留言');
    await remark.trigger('blur');
    expect(formData.remark).toBe('留言');

    await row(wrapper, 'gift').get('.van-field').trigger('click');
    const sheet = row(wrapper, 'gift').getComponent(customPicker);
    await sheet.get('[data-value="2"]').trigger('click');
    await sheet.get('.custom-picker__confirm').trigger('click');
    expect(formData.gift).toBe(2);

    await wrapper.get('.cfi-title__btn').trigger('click');
    // In order: focus, change and blur of the remark, then the title's button. The gift's confirm
    // names valueOf and adds nothing to this list, while its value is still written.
    expect(missingHandler()).toEqual(['toString', 'constructor', 'hasOwnProperty', 'constructor']);
  });

  it('cuts cards around entries that are no records', () => {
    const t: FormItem = { type: 'formItemTitle', title: 'T' };
    const a: FormItem = { key: 'a', type: 'input' };
    // A title opens a new group. Odd entries are dropped and open none, so the six entries give
    // [a] and [t, a].
    const list = [null, a, 'x', t, 5, a] as unknown as FormItem[];
    expect(groupFormCards(list)).toEqual([[a], [t, a]]);
  });
});

describe('pop-ups handed lists with entries that are no records', () => {
  it('the sheet picker shows and confirms the good options', async () => {
    const data = [null, ...ODD_STORES, 'x'];
    const w = mount(customPicker, { props: { data: data as never, modelValue: 1, open: true } });
    expect(w.findAll('.custom-picker__option').map((o) => o.text())).toEqual(['滨江店', '西湖店']);
    await w.get('.custom-picker__confirm').trigger('click');
    // Nothing was tapped, so what is confirmed is the store that modelValue 1 already names.
    expect(w.emitted('confirm')?.[0]).toEqual([1, ODD_STORES[0], 1]);
  });

  it('the related-request picker takes the good references of its value', async () => {
    const refs = [null, ODD_FLOWS[0], ...ODD_ENTRIES.map(([, e]) => e), ODD_FLOWS[1]];
    const w = mount(customWorkflowPopup, { props: { data: refs as never, modelValue: false } });
    // Mounted closed and then opened, so the picker sees modelValue change, as it would on a page.
    // The flush lets the work started by opening settle before saving.
    await w.setProps({ modelValue: true });
    await flushPromises();
    await w.get('[data-testid=workflow-popup-save]').trigger('click');
    // Saved without a tap: the two good references come back in their order, as the event's single
    // argument.
    expect(w.emitted('update:data')?.[0]).toEqual([ODD_FLOWS]);
  });
});
