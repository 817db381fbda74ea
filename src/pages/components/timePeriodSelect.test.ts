/*
 * Mounts the period selector on a test platform with a fixed clock and checks what it reports
 * through its `change` event. A test mounts with `make`, acts on tabs, picker or calendar, waits
 * with `turn`, and then reads `changes`, which holds the reports in order of emission. Because the
 * list also includes the report made at the start, the expected counts begin at one. The chosen
 * store is shared between component and tests through platform storage, so a test that needs a
 * stored store writes it before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import timePeriodSelect from './timePeriodSelect.vue';
import type { PeriodSelection } from './periodRules';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { getStorageSync, hasStorageSync, setStorageSync } from '@/platform/storage';

/**
 * The picker shows just the tail of this label, 西湖店, so the full label is not what the tests look
 * for.
 */
const one = [{ value: '12', label: 'Merisol杭州西湖店' }];
/**
 * Starts with the store of `one`, so going from `several` to `one` takes away store 3 and leaves
 * store 12.
 */
const several = [...one, { value: '3', label: 'Merisol上海徐汇店' }];

beforeEach(() => {
  installTestPlatform(appPages);
  vi.useFakeTimers();
  // Months count from 0, so 4 is May. The expected dates follow from this day: 2024-05-08 is
  // "today", and its week runs from Monday the 6th to Sunday the 12th.
  vi.setSystemTime(new Date(2024, 4, 8, 22, 30)); // Wednesday
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `nextTick` lets Vue run its watchers and render; advancing by 0 ms then runs timers that are
 * already due, which would not fire by themselves on the fake clock.
 */
async function turn(): Promise<void> {
  await nextTick();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Waits a turn after mounting, so the first report is already in `changes` when the test gets the
 * wrapper.
 */
async function make(props: Record<string, unknown>) {
  const wrapper = mount(timePeriodSelect, { props, attachTo: document.body });
  await turn();
  return wrapper;
}

/**
 * `emitted` gives undefined until the first event, hence the empty list. Each event is an array of
 * its arguments, and the selection is the first.
 */
const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map((e) => e[0] as PeriodSelection);
const tab = (w: VueWrapper, i: number) => w.get(`[data-testid="period-tab-${i}"]`);
const calendar = (w: VueWrapper) => w.findComponent({ name: 'calendarPicker' });

describe('store list', () => {
  it('one store: offered alone, reported and kept', async () => {
    const w = await make({ stores: one });
    expect(changes(w).map((c) => [c.type, c.storeId])).toEqual([['init', '12']]);
    expect(w.get('[data-testid="store-picker"]').text()).toBe('西湖店');
    expect(getStorageSync(CURRENT)).toBe('12');
  });

  it('several stores, nothing stored: all stores, nothing written', async () => {
    const w = await make({ stores: several });
    // An empty id stands for all stores; it is reported but not stored.
    expect(changes(w).map((c) => c.storeId)).toEqual(['']);
    expect(w.get('[data-testid="store-picker"]').text()).toBe('全部');
    expect(hasStorageSync(CURRENT)).toBe(false);
  });

  it('a stored number matches its store', async () => {
    // Stored as the number 3 while the option's value is '3'. The match is loose, and the report
    // carries the stored number, not the option's string.
    setStorageSync(CURRENT, 3);
    const w = await make({ stores: several });
    expect(changes(w).map((c) => c.storeId)).toEqual([3]);
  });

  it('no stores: silent until they arrive; the same stores again emit nothing; a lost store falls back once', async () => {
    setStorageSync(CURRENT, '3');
    const w = await make({ stores: [] });
    expect(changes(w)).toEqual([]);
    await w.setProps({ stores: several });
    await turn();
    // New array and new objects with the same content: a comparison by identity would take them
    // for a change and report again.
    await w.setProps({ stores: several.map((s) => ({ ...s })) });
    await turn();
    expect(changes(w).map((c) => c.storeId)).toEqual(['3']);
    // Store 3 is gone, so the choice falls to the one store left, reported as another 'init' and
    // written to storage.
    await w.setProps({ stores: one });
    await turn();
    expect(changes(w).map((c) => [c.type, c.storeId])).toEqual([
      ['init', '3'],
      ['init', '12'],
    ]);
    expect(getStorageSync(CURRENT)).toBe('12');
  });

  it('picking a store reports "store" and keeps it; picking the same one again emits nothing', async () => {
    const w = await make({ stores: several });
    const picker = w.findComponent({ name: 'customPicker' });
    picker.vm.$emit('confirm', '3', several[1], '');
    await turn();
    picker.vm.$emit('confirm', '3', several[1], '3');
    await turn();
    expect(changes(w).map((c) => [c.type, c.storeId])).toEqual([
      ['init', ''],
      ['store', '3'],
    ]);
    expect(getStorageSync(CURRENT)).toBe('3');
  });
});

describe('periods', () => {
  it('a preset reports its range; the tab already shown emits nothing', async () => {
    const w = await make({ stores: one });
    // Tab 0 is active from the start, so this click adds nothing: the two reports are the first
    // one and that of tab 2.
    await tab(w, 0).trigger('click');
    await turn();
    await tab(w, 2).trigger('click');
    await turn();
    const last = changes(w).at(-1) as PeriodSelection;
    expect(changes(w)).toHaveLength(2);
    expect(last).toMatchObject({
      type: 'date',
      currentDate: ['2024-05-06', '2024-05-12'],
      selectDateStr: '24年5月6日~24年5月12日',
      selsctTabDateObj: { name: '本周', type: 2, prevLabel: '上周' },
    });
  });

  it('"自定义" then cancel: nothing reported, the previous tab active again', async () => {
    const w = await make({ stores: one });
    // Moves off the first tab beforehand, so the cancel has to return to the tab shown last and
    // not merely to the default one.
    await tab(w, 4).trigger('click');
    await turn();
    await tab(w, 6).trigger('click');
    await nextTick();
    expect(calendar(w).props('modelValue')).toBe(true);
    calendar(w).vm.$emit('cancel');
    await turn();
    expect(changes(w)).toHaveLength(2);
    expect(tab(w, 4).classes()).toContain('segmented__item--active');
    expect(tab(w, 6).classes()).not.toContain('segmented__item--active');
  });

  it('a confirmed range always reports, even unchanged; a preset equal to it reports too', async () => {
    const w = await make({ stores: one });
    await tab(w, 6).trigger('click');
    // Confirms without a new range, so today's range is kept but now reported as 自定义, with no
    // `prevLabel`. Tab 0 then gives the same dates and still reports, since the tab differs.
    calendar(w).vm.$emit('confirm', undefined);
    await turn();
    await tab(w, 0).trigger('click');
    await turn();
    expect(
      changes(w).map((c) => [
        c.type,
        c.selsctTabDateObj.name,
        c.selsctTabDateObj.prevLabel,
        c.currentDateStr,
      ]),
    ).toEqual([
      ['init', '今日', '昨日', '2024-05-08,2024-05-08'],
      ['date', '自定义', undefined, '2024-05-08,2024-05-08'],
      ['date', '今日', '昨日', '2024-05-08,2024-05-08'],
    ]);
  });

  it('a confirmed range arrives through the calendar; a one-day range has one date, a half range is empty', async () => {
    const w = await make({ stores: one });
    for (const [pick, text] of [
      [['2024-05-01', '2024-05-01'], '24年5月1日'],
      [[], ''],
    ] as const) {
      await tab(w, 6).trigger('click');
      // The confirm comes before the new range, so a report made right at the confirm would carry
      // the old dates. The check after `turn` needs the picked ones: both ends of 1 May stay in
      // `currentDate`, while the text names the day once.
      calendar(w).vm.$emit('confirm', [...pick]);
      calendar(w).vm.$emit('update:data', [...pick]);
      await turn();
      expect(changes(w).at(-1)).toMatchObject({
        selectDateStr: text,
        currentDate: [...pick],
        currentDateStr: pick.join(','),
      });
    }
  });

  it('the calendar offers no day after the day the selector was made, and a one-day range', async () => {
    const w = await make({ stores: one });
    expect(calendar(w).props('formItem')).toMatchObject({
      mode: 'range',
      maxDate: '2024-05-08',
      rangeSameDay: true,
      overlayCloseable: false,
    });
  });

  it('a cancel hands the range to the calendar afresh', async () => {
    const w = await make({ stores: one });
    const before = calendar(w).props('data');
    await tab(w, 6).trigger('click');
    calendar(w).vm.$emit('cancel');
    await turn();
    expect(calendar(w).props('data')).toEqual(before);
    // Same dates, but another array: with the old one the calendar's prop would not change and
    // nothing would tell it to drop a half-made pick.
    expect(calendar(w).props('data')).not.toBe(before);
  });

  it('a range picked and then cancelled is not confirmed by a later confirm', async () => {
    const w = await make({ stores: one });
    await tab(w, 6).trigger('click');
    await nextTick();
    // Picks 1 to 3 May inside the calendar without confirming. After the cancel, the later confirm
    // must give 8 May again, so the pick may not outlive the cancel.
    w.findComponent({ name: 'van-calendar' }).vm.$emit('select', [
      new Date(2024, 4, 1),
      new Date(2024, 4, 3),
    ]);
    await w.get('.calendar-picker__cancel').trigger('click');
    await turn();
    await tab(w, 6).trigger('click');
    await nextTick();
    await w.get('.calendar-picker__confirm').trigger('click');
    await turn();
    expect(changes(w).at(-1)).toMatchObject({ type: 'date', currentDate: ['2024-05-08', '2024-05-08'] });
  });
});

describe('dimension mode', () => {
  it('reports the dimension and its tab; the range stays today', async () => {
    const w = await make({ stores: several, mode: 'dimension' });
    expect(w.text()).toContain('周维度');
    // Here the tab's index and its `type` differ: index 1 is type 2. The date range is still
    // reported and stays at today.
    await tab(w, 1).trigger('click');
    await turn();
    expect(changes(w).at(-1)).toMatchObject({
      type: 'dimension',
      currentDimension: 'week',
      currentDate: ['2024-05-08', '2024-05-08'],
      selsctTabDimensionObj: { name: '周维度', type: 2, value: 'week' },
    });
    expect(calendar(w).exists()).toBe(false);
  });
});

/**
 * Declared below its uses, which works because the test bodies reading it run after the whole
 * module has been evaluated.
 */
const CURRENT = 'currentStoreId';
