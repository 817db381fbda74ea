/*
 * Drives the picker through the Vant calendar inside it and reads back the props that calendar
 * receives and the events the picker emits. Most cases mount through `mountCalendar`, which
 * records the emitted events in order, so a test can check their sequence as well as their values.
 * Picks are made either by emitting `select` on the inner calendar or by tapping drawn days, which
 * first needs a scroll and a frame.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Calendar as VanCalendar, Popup as VanPopup, type CalendarInstance } from 'vant';
import calendarPicker from './calendarPicker.vue';
import type { FormItem } from '@/lib/formModel';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps the expected warnings out of the output and lets tests check their arguments.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// A calendar draws every month of its range; one month keeps a test quick. A test whose subject
// is the range passes null.
const month = (ym: string): FormItem => ({
  minDate: `${ym}-01`,
  maxDate: `${ym}-${new Date(Number(ym.slice(0, 4)), Number(ym.slice(5)), 0).getDate()}`,
});
/**
 * Runs from 2024-05-01 to 2024-05-31: `Date` counts months from 0, so month 5 with day 0 is the
 * last day of May.
 */
const MAY = month('2024-05');

/**
 * `formItem` is spread after `range`, so a case can replace the one-month bounds. Passing null
 * leaves the picker to its own bounds or to those in `formItem`.
 */
function mountCalendar(data: unknown, formItem: FormItem = {}, range: FormItem | null = MAY) {
  // The handlers only record and do not feed values back, so `data` and `modelValue` stay as they
  // are until a test calls `setProps`.
  const log: unknown[][] = [];
  const wrapper = mount(calendarPicker, {
    props: {
      data: data as string,
      formItem: { ...range, ...formItem },
      modelValue: true,
      mask: true,
      onConfirm: (...a: unknown[]) => log.push(['confirm', ...a]),
      onCancel: () => log.push(['cancel']),
      'onUpdate:data': (v: unknown) => log.push(['update:data', v]),
      'onUpdate:modelValue': (v: unknown) => log.push(['update:modelValue', v]),
    },
  });
  const calendar = wrapper.findComponent(VanCalendar);
  return { wrapper, log, calendar };
}

/**
 * Takes the month as people write it, 1 to 12, and gives local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const confirm = (w: ReturnType<typeof mountCalendar>['wrapper']) =>
  w.find('.calendar-picker__confirm').trigger('click');

describe('calendarPicker', () => {
  it('shows a range given with "/" and, confirmed untouched, emits only confirm', async () => {
    const { wrapper, log, calendar } = mountCalendar(['2024/05/01', '2024/05/03'], { mode: 'range' });
    expect(calendar.props('defaultDate')).toEqual([day(2024, 5, 1), day(2024, 5, 3)]);
    await confirm(wrapper);
    // An untouched confirm passes undefined and sends no `update:data`, so the caller's "/"
    // notation is not rewritten.
    expect(log).toEqual([
      ['confirm', undefined],
      ['update:modelValue', false],
    ]);
  });

  // One chosen day is not yet a range, so the value is an empty list rather than a single date.
  it.each<[string, Date[], string[]]>([
    ['a half-chosen range confirms as an empty list', [day(2024, 6, 2)], []],
    [
      'a full range confirms its first and last day',
      [day(2024, 6, 2), day(2024, 6, 9)],
      ['2024-06-02', '2024-06-09'],
    ],
  ])('%s', async (_name, picked, value) => {
    const { wrapper, log, calendar } = mountCalendar('', { mode: 'range' }, month('2024-06'));
    // Emitting `select` stands in for the taps, so no day has to be drawn.
    calendar.vm.$emit('select', picked);
    await confirm(wrapper);
    expect(log).toEqual([
      ['confirm', value],
      ['update:data', value],
      ['update:modelValue', false],
    ]);
  });

  // The columns are the dates handed in, the days tapped in order, and the value reported. Taps 2,
  // 5, 2 choose the 2nd and the 5th and then drop the 2nd, which leaves 2024-06-05.
  it.each<[string, string[], number[], string[]]>([
    ['days chosen and one unchosen', [], [2, 5, 2], ['2024-06-05']],
    ['one of the days handed in unchosen', ['2024-06-02', '2024-06-05'], [2], ['2024-06-05']],
    ['a day added to those handed in', ['2024-06-02'], [9], ['2024-06-02', '2024-06-09']],
  ])('keeps the chosen days of several: %s', async (_name, data, taps, value) => {
    const june: FormItem = { mode: 'multiple', minDate: '2024-06-01', maxDate: '2024-06-30' };
    const { wrapper, log, calendar } = mountCalendar(data, june);
    // the month draws its days once it is scrolled to, on the calendar's next frame
    (calendar.vm as unknown as CalendarInstance).scrollToDate(day(2024, 6, 1));
    await new Promise((r) => requestAnimationFrame(r));
    // The drawn days start at the 1st, so day 9 is at index 8.
    for (const d of taps) await wrapper.findAll('.van-calendar__day')[d - 1].trigger('click');
    await confirm(wrapper);
    // Index 0 holds the `confirm` entry; the data update comes right after it.
    expect(log[1]).toEqual(['update:data', value]);
  });

  it('reports one day as its full date and keeps the pick after closing', async () => {
    const { wrapper, log, calendar } = mountCalendar('', {}, month('2024-02'));
    calendar.vm.$emit('select', day(2024, 2, 29));
    await confirm(wrapper);
    // Closing is done by hand because the handler does not change the prop. `data` is still empty
    // on reopening, so the second update can only come from the pick the component kept.
    await wrapper.setProps({ modelValue: false });
    await wrapper.setProps({ modelValue: true });
    await confirm(wrapper);
    expect(log.filter((e) => e[0] === 'update:data')).toEqual([
      ['update:data', '2024-02-29'],
      ['update:data', '2024-02-29'],
    ]);
  });

  it('drops a cancelled pick once the shown dates are handed in again', async () => {
    const shown = ['2024-05-01', '2024-05-03'];
    const { wrapper, log, calendar } = mountCalendar(shown, { mode: 'range' });
    // These June days lie outside the May bounds; emitting `select` directly bypasses the
    // calendar's own limits.
    calendar.vm.$emit('select', [day(2024, 6, 2), day(2024, 6, 9)]);
    await wrapper.find('.calendar-picker__cancel').trigger('click');
    // The copy matters: the dates are equal but the array is new, and that is the sole prop change
    // here, since `modelValue` was still true.
    await wrapper.setProps({ data: [...shown] as unknown as string, modelValue: true });
    await confirm(wrapper);
    expect(log.filter((e) => e[0] === 'update:data')).toEqual([]);
    // Confirming with undefined shows that the June pick is gone and the picker counts as
    // untouched.
    expect(log.filter((e) => e[0] === 'confirm')).toEqual([['confirm', undefined]]);
  });

  // An emptied value does not clear the calendar in single mode; the day shown before stays as the
  // default.
  it('keeps the shown day in single mode when the value empties', async () => {
    const { wrapper, calendar } = mountCalendar('2024/05/01');
    expect(calendar.props('defaultDate')).toEqual(day(2024, 5, 1));
    await wrapper.setProps({ data: '' });
    expect(calendar.props('defaultDate')).toEqual(day(2024, 5, 1));
  });

  // An empty string warns for `multiple` and `single` but not for `range`, which the next test
  // covers.
  it.each<[string, unknown, string]>([
    ['range', '2024-05-01', '初始传入类型不符合规范 应为Array[string, string],'],
    ['multiple', '2024-05-01', '初始传入类型不符合规范 应为Array<String>'],
    ['multiple', '', '初始传入类型不符合规范 应为Array<String>'],
    ['single', ['2024-05-01'], '初始传入类型不符合规范 应为String'],
    ['single', '', '初始传入类型不符合规范 应为String'],
  ])('warns with the label when a %s value has the wrong shape: %j', (mode, data, text) => {
    const { calendar } = mountCalendar(data, { mode, label: '服务期间' });
    expect(warn).toHaveBeenCalledWith('[warn] calendarPicker', '服务期间', text);
    // With null the calendar starts with nothing selected, so a badly shaped value is not shown as
    // a date.
    if (mode !== 'single') expect(calendar.props('defaultDate')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['an empty range', ''],
    ['an empty range list', []],
  ])('does not warn for %s', (_name, data) => {
    mountCalendar(data, { mode: 'range', label: '服务期间' });
    expect(warn).not.toHaveBeenCalled();
  });

  it('cancels with cancel, then closes', async () => {
    const { wrapper, log } = mountCalendar('');
    await wrapper.find('.calendar-picker__cancel').trigger('click');
    // `cancel` must come before the closing update, and no data update may appear.
    expect(log).toEqual([['cancel'], ['update:modelValue', false]]);
  });

  it.each<[string, FormItem, boolean]>([
    ['closes', {}, true],
    ['stays', { overlayCloseable: false }, false],
  ])('on a tap beside the sheet it %s, without an event', async (_name, formItem, closes) => {
    const { wrapper, log } = mountCalendar('', formItem);
    await wrapper.find('.van-overlay').trigger('click');
    // A tap beside the sheet closes it without `cancel`, so a caller listening for that event
    // hears nothing.
    expect(log).toEqual(closes ? [['update:modelValue', false]] : []);
  });

  it('runs from January 1 of last year to December 31 of next year, unless the item says', () => {
    const year = new Date().getFullYear();
    const { calendar } = mountCalendar('', {}, null);
    expect(calendar.props('minDate')).toEqual(day(year - 1, 1, 1));
    expect(calendar.props('maxDate')).toEqual(day(year + 1, 12, 31));
    const today = new Date();
    // The date is written without zero padding, as in 2024-5-1, and must still become local
    // midnight of that day.
    const own = mountCalendar(
      '',
      { maxDate: `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}` },
      null,
    );
    expect(own.calendar.props('maxDate')).toEqual(
      day(today.getFullYear(), today.getMonth() + 1, today.getDate()),
    );
  });

  // Only the bound that the value exceeds moves. For the range from 2024-05-01 the minimum drops
  // from 2025-01-01 to that day, while the maximum stays at 2025-12-31.
  it.each<[string, unknown, FormItem, Date, Date]>([
    [
      'a range before the first day',
      ['2024/05/01', '2024/05/03'],
      { mode: 'range', minDate: '2025-01-01', maxDate: '2025-12-31' },
      day(2024, 5, 1),
      day(2025, 12, 31),
    ],
    [
      'a day after the last',
      '2026-02-10',
      { minDate: '2025-01-01', maxDate: '2025-12-31' },
      day(2025, 1, 1),
      day(2026, 2, 10),
    ],
  ])('widens its bounds to show %s as it is', (_name, data, formItem, min, max) => {
    const { calendar } = mountCalendar(data, formItem, null);
    expect(calendar.props('minDate')).toEqual(min);
    expect(calendar.props('maxDate')).toEqual(max);
    // The time part makes `Date` read the string as local time; a bare ISO date is read as UTC and
    // could differ from the calendar's local midnight.
    const dates = (Array.isArray(data) ? data : [data]).map(
      (d: string) => new Date(d.replace(/\//g, '-') + 'T00:00'),
    );
    // Asks the calendar what it really holds, since a date outside its bounds could be moved even
    // when the prop was right.
    const held = (calendar.vm as unknown as CalendarInstance).getSelectedDate();
    expect(held).toEqual(Array.isArray(data) ? dates : dates[0]);
  });

  it('starts its weeks on Monday', async () => {
    const { calendar } = mountCalendar('', {}, MAY);
    // The month has to be drawn before its first day can be measured.
    (calendar.vm as unknown as CalendarInstance).scrollToDate(day(2024, 5, 1));
    await new Promise((r) => requestAnimationFrame(r));
    expect(calendar.findAll('.van-calendar__weekday').map((d) => d.text())).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '日',
    ]);
    // May 1, 2024 is a Wednesday: two days of its week stand before it
    expect(calendar.find('.van-calendar__day').attributes('style')).toContain(
      `margin-left: ${(100 * 2) / 7}%`,
    );
  });

  it('keeps its stacking order within what browsers take', () => {
    const { wrapper } = mountCalendar('');
    const z = wrapper.findComponent(VanPopup).props('zIndex') as number;
    // Above the signed 32-bit limit, layers could no longer be told apart by their values.
    expect(z).toBeLessThanOrEqual(2147483647);
    expect(z).toBeGreaterThan(99999999);
  });

  it('shows lunar dates in taller rows', () => {
    const { calendar } = mountCalendar('', { showLunar: true }, month('2024-02'));
    expect(calendar.props('rowHeight')).toBe(50);
    // Calls the formatter directly, so the lunar text is checked without drawing any days.
    const formatter = calendar.props('formatter') as (d: object) => { bottomInfo?: string };
    // 2024-02-10 is the first day of the lunar year: a month's first day shows the month's name,
    // and the next day shows its number in the month.
    expect(formatter({ date: day(2024, 2, 10), type: '' }).bottomInfo).toBe('正月');
    expect(formatter({ date: day(2024, 2, 11), type: '' }).bottomInfo).toBe('初二');
  });
});
