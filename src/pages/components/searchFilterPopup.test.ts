/*
 * Mounts the filter drawer with applied values and entries, then drives it through clicks, events
 * of its calendar and its `clearSearchData` method. Edits go to a working copy of `data`: the
 * panel titles show that copy, and the confirm event hands it out. `make` plays the parent by
 * feeding `update:modelValue` back as a prop, so closing and opening run the full round trip.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Collapse } from 'vant';
import searchFilterPopup from './searchFilterPopup.vue';
import calendarPicker from '@/components/formKit/calendarPicker.vue';
import type { FilterEntry, FilterValues } from './searchFilter';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';

beforeEach(() => {
  installTestPlatform(appPages);
});

/**
 * A function, so that each mount gets entries of its own. The third has `show: false`: its section
 * is not drawn, yet a value under its key is still carried along.
 */
const options = (): FilterEntry[] => [
  {
    name: '合同类型',
    opt: {
      key: 'type',
      type: 'checkbox',
      border: true,
      options: [
        { value: 'hsfw', label: '会所服务' },
        { value: 'hsdj', label: '会所定金' },
      ],
    },
  },
  {
    name: '创建时间',
    opt: { key: 'date', type: 'calendarPicker', mode: 'range', placeholder: '选择时间范围' },
  },
  { name: '隐藏', show: false, opt: { key: 'hidden', type: 'input' } },
];

/**
 * Mounts the drawer already open. Without the handler an emitted false would leave the prop at
 * true, and setting it to true again would be no change, so nothing would reopen. The handler uses
 * `w`, so it must not run before `mount` has returned.
 */
function make(data: FilterValues, opts: FilterEntry[] = options()) {
  const w = mount(searchFilterPopup, {
    props: {
      data,
      options: opts,
      modelValue: true,
      'onUpdate:modelValue': (v: boolean) => void w.setProps({ modelValue: v }),
    },
  });
  return w;
}

const summary = (w: ReturnType<typeof make>, key: string) =>
  w.get(`[data-testid=filter-summary-${key}]`).text();
/**
 * Undefined until the first confirm, then one argument list per event: `[0][0]` is the first
 * event's values and `[0][1]` its close function.
 */
const confirmed = (w: ReturnType<typeof make>) =>
  w.emitted('confirm') as [FilterValues, () => void][] | undefined;

describe('searchFilterPopup', () => {
  it('starts from a copy of the applied values: the label in the title, the box checked', async () => {
    const data = { type: ['hsfw'] };
    const w = make(data);
    expect(w.text()).toContain('自定义筛选');
    expect(summary(w, 'type')).toBe('会所服务');
    const boxes = w.findAll('[data-testid=filter-section-type] .van-checkbox');
    expect(boxes.map((b) => b.attributes('aria-checked'))).toEqual(['true', 'false']);
    await boxes[1].trigger('click');
    expect(summary(w, 'type')).toBe('会所服务,会所定金');
    // The title has changed by now but the parent's object has not, which shows that the click
    // wrote to the copy.
    expect(data).toEqual({ type: ['hsfw'] });
  });

  it('"重置" empties the copy; closing and opening again shows the applied values', async () => {
    const w = make({ type: ['hsfw'] });
    await w.get('[data-testid=filter-reset]').trigger('click');
    expect(summary(w, 'type')).toBe('');
    // A reset alone reports nothing to the parent, so the applied values still stand and can come
    // back on the next opening.
    expect(w.emitted('confirm')).toBeUndefined();
    await w.get('.van-popup__close-icon').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
    await w.setProps({ modelValue: true });
    expect(summary(w, 'type')).toBe('会所服务');
  });

  it('"确定" hands over the values with a close function and stays open until it is called', async () => {
    const w = make({});
    await w.get('[data-testid=filter-confirm]').trigger('click');
    const [[values, close]] = confirmed(w)!;
    expect(values).toEqual({});
    expect(w.emitted('update:modelValue')).toBeUndefined();
    close();
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
  });

  it('leaves out a hidden filter but still copies and hands over its value', async () => {
    const w = make({ hidden: 'x', type: [] });
    expect(w.find('[data-testid=filter-section-hidden]').exists()).toBe(false);
    await w.get('[data-testid=filter-confirm]').trigger('click');
    // The empty list is handed over as it is. Leaving empty values out is the work of
    // `sentFilters`, not of the drawer.
    expect(confirmed(w)![0][0]).toEqual({ hidden: 'x', type: [] });
  });

  it('a date range reads "至" in the title and " ~ " in the field; the calendar writes the copy', async () => {
    const w = make({ date: ['2025-06-01', '2025-06-30'] });
    expect(summary(w, 'date')).toBe('2025-06-01至2025-06-30');
    const field = w.get('[data-testid=filter-date-date] input');
    expect((field.element as HTMLInputElement).value).toBe('2025-06-01 ~ 2025-06-30');
    await w.get('[data-testid=filter-date-date]').trigger('click');
    const calendar = w.getComponent(calendarPicker);
    expect(calendar.props()).toMatchObject({
      modelValue: true,
      data: ['2025-06-01', '2025-06-30'],
      mask: true,
    });
    // Stands in for picking two days. The title is drawn from the copy, so the update has to be
    // flushed before it is read.
    calendar.vm.$emit('update:data', ['2025-07-01', '2025-07-02']);
    await flushPromises();
    expect(summary(w, 'date')).toBe('2025-07-01至2025-07-02');
  });

  it('opens a calendar whose weeks start on Monday', async () => {
    const w = make({});
    await w.get('[data-testid=filter-date-date]').trigger('click');
    const days = w.getComponent(calendarPicker).findAll('.van-calendar__weekday');
    expect(days.map((d) => d.text())).toEqual(['一', '二', '三', '四', '五', '六', '日']);
  });

  it('shows the placeholder for an empty date filter', () => {
    const w = make({});
    expect(w.get('[data-testid=filter-date-date] input').attributes('placeholder')).toBe('选择时间范围');
  });

  it('opens the first five panels; a sixth starts folded', () => {
    const many: FilterEntry[] = Array.from({ length: 6 }, (_, i) => ({
      name: `筛选${i}`,
      opt: { key: `k${i}`, type: 'input' },
    }));
    const w = make({}, many);
    // The open panels are named by index: 0 to 4 are unfolded, and index 5, the sixth, is absent.
    expect(w.getComponent(Collapse).props('modelValue')).toEqual([0, 1, 2, 3, 4]);
  });

  it('clearSearchData sets one key, or empties all', async () => {
    const w = make({ type: ['hsfw'], date: ['2025-06-01', '2025-06-02'] });
    const vm = w.vm as unknown as { clearSearchData: (key?: string, value?: unknown) => void };
    // With a key and no value only that key is emptied, so the date summary must survive this
    // call. The call without a key further down clears the date as well.
    vm.clearSearchData('type');
    await w.vm.$nextTick();
    expect(summary(w, 'type')).toBe('');
    expect(summary(w, 'date')).toBe('2025-06-01至2025-06-02');
    vm.clearSearchData();
    await w.get('[data-testid=filter-confirm]').trigger('click');
    expect(confirmed(w)![0][0]).toEqual({});
  });
});
