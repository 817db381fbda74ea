/*
 * Drives two item sheets: one with search, category tabs and ticks, and a second one without
 * ticks. `goods` mounts the first sheet closed and `open` raises its flag, so each opening goes
 * through a real change from closed to open. The tests then read visible rows, ticks and counts
 * from the page, and use the emitted events to check what saving hands back and that cancelling
 * leaves the host's objects alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import editSearchTabGoodsPopup from './editSearchTabGoodsPopup.vue';
import editPackagesPopup from './editPackagesPopup.vue';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import type { FormItem } from '@/lib/formModel';

beforeEach(() => {
  installTestPlatform(appPages);
});

/**
 * `extra` is spread last, so a test can replace a default, even with undefined as for `min`
 * further down. A numeric key is let through by the cast on purpose, to cover options whose keys
 * are not text.
 */
const box = (key: string | number, label: string, tab: string, extra: FormItem = {}): FormItem => ({
  type: 'numberBox',
  key: key as string,
  label,
  tabValue: tab,
  min: 0,
  defaultValue: 0,
  show: true,
  labelPosition: 'left',
  ...extra,
});
const heading = (title: string, value: string): FormItem => ({
  type: 'formItemTitle',
  title,
  value,
  show: true,
});
/**
 * Builds new objects on each call, so no test shares option items with another. The first key is
 * the number 11, the others are texts.
 */
const twoCategories = (): FormItem[] => [
  heading('产后修复', '1'),
  box(11, '产后修复', '1'),
  box('12', '盆底肌训练', '1'),
  heading('母婴用品', '2'),
  box('21', '纸尿裤', '2'),
];

function goods(
  options: FormItem[],
  data: Record<string, unknown> = {},
  checkedData: Record<string, unknown> = {},
) {
  const w = mount(editSearchTabGoodsPopup, {
    props: {
      title: '选择商品与服务',
      options,
      data,
      checkedData,
      checkedItem: true,
      modelValue: false,
      'onUpdate:modelValue': (v: boolean) => void w.setProps({ modelValue: v }),
    },
    attachTo: document.body,
  });
  return w;
}

type W = ReturnType<typeof goods>;
const open = async (w: W) => {
  await w.setProps({ modelValue: true });
  await flushPromises();
};
const row = (w: W, key: string) => w.get(`.cfi[data-key="${key}"]`);
/**
 * Filtered rows stay in the page with `display: none`, so counting elements would not do. A row
 * without a `data-key`, such as a heading, is reported by its text.
 */
const visible = (w: W) =>
  w
    .findAll('.cfi')
    .filter((c) => (c.element as HTMLElement).style.display !== 'none')
    .map((c) => c.attributes('data-key') ?? c.text());
const bar = (w: W, text: string) =>
  w
    .findAll('.bottom-sheet__btn')
    .find((b) => b.text() === text)!
    .trigger('click');
/**
 * Setting the element's value fires no event by itself, so the input event is sent by hand; the
 * flush lets the list filter before the caller reads it.
 */
async function type(w: W, text: string) {
  const input = w.get('.van-search input');
  (input.element as HTMLInputElement).value = text;
  await input.trigger('input');
  await flushPromises();
}

describe('editSearchTabGoodsPopup', () => {
  it('tabs for two categories, headings only under "全部", search by initials', async () => {
    const w = goods(twoCategories());
    await open(w);
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '产后修复', '母婴用品']);
    expect(visible(w)).toEqual(['产后修复', '11', '12', '母婴用品', '21']);
    // 'pd' are the initials that 盆底肌训练 begins with. The heading of its category stays with it,
    // while the second category goes entirely.
    await type(w, 'pd');
    expect(visible(w)).toEqual(['产后修复', '12']);
    // The same letters in capitals find nothing, so the match is case-sensitive.
    await type(w, 'PD');
    expect(visible(w)).toEqual([]);
    // Cleared first, so that the next list is narrowed by the tab alone.
    await type(w, '');
    // Index 2 is the second category, since "全部" comes first; under a single category its heading
    // is hidden too.
    await w.findAll('.van-tab')[2].trigger('click');
    await flushPromises();
    expect(visible(w)).toEqual(['21']);
  });

  it('one category shows no tab bar; a closed editor starts again at "全部" with an empty search', async () => {
    const w = goods([heading('产后修复', '1'), box('11', '产后修复', '1')]);
    // the flag given without a value, as the pages give it
    await w.setProps({ checkedItem: '' as unknown as boolean });
    await open(w);
    expect(w.find('.van-tabs').exists()).toBe(false);
    // The empty string must count as switched on, so the tick box is there.
    expect(row(w, '11').find('.van-checkbox').exists()).toBe(true);
    await type(w, 'zz');
    expect(visible(w)).toEqual([]);
    // Closes with the search text still standing, so the empty field after reopening can only come
    // from a reset.
    await bar(w, '取 消');
    await open(w);
    expect((w.get('.van-search input').element as HTMLInputElement).value).toBe('');
    expect(visible(w)).toEqual(['产后修复', '11']);
  });

  it('a tick raises the count to 1, a count of 0 unticks; "保 存" hands back the ticked ones under text keys', async () => {
    // Row 12 starts ticked with a count of 2, row 11 unticked with no count in the data.
    const w = goods(twoCategories(), { '12': 2 }, { '12': true });
    await open(w);
    await row(w, '11').get('.van-checkbox').trigger('click');
    await flushPromises();
    expect((row(w, '11').get('input').element as HTMLInputElement).value).toBe('1');
    await row(w, '12').get('.number-box__minus').trigger('click');
    // The second press takes the count from 1 to 0, and that is what must remove the tick.
    await row(w, '12').get('.number-box__minus').trigger('click');
    await flushPromises();
    expect(row(w, '12').get('.van-checkbox').attributes('aria-checked')).toBe('false');
    await bar(w, '保 存');
    // The two results differ in shape: the ticks keep row 12 as false, while the data leaves its
    // key out altogether.
    expect(w.emitted('update:checkedData')).toEqual([[{ '11': true, '12': false }]]);
    expect(w.emitted('update:data')).toEqual([[{ '11': 1 }]]);
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([false]);
  });

  it('"取 消" after edits leaves the host record untouched, and the next opening starts from it', async () => {
    const data = { '21': 3 };
    const w = goods(twoCategories(), data, { '21': true });
    await open(w);
    await row(w, '21').get('.number-box__plus').trigger('click');
    await bar(w, '取 消');
    expect(w.emitted('update:data')).toBeUndefined();
    // The host's object is compared as well as the events, because a sheet that wrote straight
    // into it would emit nothing and still have changed it.
    expect(data).toEqual({ '21': 3 });
    await open(w);
    expect((row(w, '21').get('input').element as HTMLInputElement).value).toBe('3');
  });

  it("an item's own change handler is kept and the count handler is not called for it", async () => {
    // `handleOwn` takes the place of the sheet's usual change handler for this row.
    const options = [heading('母婴用品', '2'), box('21', '纸尿裤', '2', { emits: { change: 'handleOwn' } })];
    const w = goods(options);
    await open(w);
    await row(w, '21').get('.number-box__plus').trigger('click');
    await flushPromises();
    // The count went up from 0, which the sheet's count handler would have answered with a tick;
    // the missing tick shows that it did not run.
    expect(row(w, '21').get('.van-checkbox').attributes('aria-checked')).toBe('false');
  });
});

describe('editPackagesPopup', () => {
  it('without ticks: changed-value marks, and "保 存" hands back every value', async () => {
    const w = mount(editPackagesPopup, {
      props: {
        title: '编辑套餐服务项目',
        options: [box('massage', '产后按摩', '', { defaultValue: 2, min: undefined })],
        data: { massage: 2, other: 'kept' },
        showEdit: true,
        modelValue: true,
      },
    });
    await flushPromises();
    // The value 2 equals the option's default, so there is no mark yet; the step to 3 brings it.
    expect(w.find('.cfi-badge').exists()).toBe(false);
    expect(w.find('.van-checkbox').exists()).toBe(false);
    await w.get('.number-box__plus').trigger('click');
    await flushPromises();
    expect(w.get('.cfi-badge').text()).toBe('已修改');
    await w
      .findAll('.bottom-sheet__btn')
      .find((b) => b.text() === '保 存')!
      .trigger('click');
    // `other` has no option in the sheet and still comes back, so saving must not reduce the
    // record to the keys it shows.
    expect(w.emitted('update:data')).toEqual([[{ massage: 3, other: 'kept' }]]);
    expect(w.emitted('update:checkedData')).toBeUndefined();
  });
});
