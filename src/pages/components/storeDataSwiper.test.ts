/*
 * Drives the swiper of monthly store figures against a faked request layer and a set clock.
 * Mounting asks for nothing; a changed `resetKey` or `storeId`, or a swipe, starts a load of nine
 * months, counted from the month the component was made in. The tests answer the calls by hand, so
 * they can let an answer come late, be refused or be dropped. Each change and each answer has to
 * settle before the cells are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import storeDataSwiper from './storeDataSwiper.vue';
import { installTestApi, installTestPlatform, type TestApi, type TestUi } from '@/platform/testing';
import { appPages } from '@/test/appPages';

const URL = '/qvapi/datav/room-nights';
let fake: TestApi;
let ui: TestUi;

beforeEach(() => {
  ui = installTestPlatform(appPages);
  fake = installTestApi();
  vi.useFakeTimers();
  // Month index 4 is May, so the base month is 2024-05. Ten minutes before the end of its last
  // day, a small step of the clock leads into June.
  vi.setSystemTime(new Date(2024, 4, 31, 23, 50));
});
afterEach(() => vi.useRealTimers());

async function make(props: Record<string, unknown> = { storeId: '12' }) {
  const w = mount(storeDataSwiper, { props });
  await nextTick();
  return w;
}
/**
 * The tick lets the component react to changed props; the flush then lets pending promise
 * callbacks run, so that requests and redrawn cells can be checked.
 */
async function settle() {
  await nextTick();
  await flushPromises();
}
/**
 * Raises the swipe's event by hand. `to` is the index of the slide: 1 holds the base page at the
 * start, 0 the page before it.
 */
const swipe = async (w: VueWrapper, to: number) => {
  w.findComponent({ name: 'van-swipe' }).vm.$emit('change', to);
  await settle();
};
const row = (of_month: string, room_nights: number, all_room_nights: number) => ({
  of_month,
  room_nights,
  all_room_nights,
  deposit: 1000,
  balance_payment: '',
});
const cell = (w: VueWrapper, month: string) => w.findAll(`[data-month="${month}"]`)[0];

describe('storeDataSwiper', () => {
  it('asks nothing when made; a reset loads the current page of the base month', async () => {
    const w = await make();
    expect(fake.calls).toHaveLength(0);
    await w.setProps({ resetKey: 1 });
    await settle();
    // Nine months with both ends included: May 2024 to January 2025, so the range crosses a year.
    expect(fake.to(URL).map((c) => c.data)).toEqual([
      { begin_month: '2024-05', end_month: '2025-01', store_id: '12' },
    ]);
    const months = w
      .findAll('.van-swipe-item')[1]
      .findAll('[data-testid="swiper-cell"]')
      .map((c) => c.text().slice(0, 6));
    expect(months[0]).toBe('24年05月');
    expect(months[8]).toBe('25年01月');
    expect(cell(w, '2024-05').classes()).toContain('store-swiper__cell--base');
  });

  it('shows rate, ring and figures of a loaded month, placeholders for months left out', async () => {
    const w = await make();
    await w.setProps({ resetKey: 1 });
    await settle();
    fake.last(URL).answer({ code: 0, result: [row('2024-05', 45, 70), row('2024-06', 30, 0)] });
    await settle();
    // 45 of 70 is 64.28…%, shown as 64.3 in the text and as 64 on the ring. June has 30 of 0 and
    // reads 100%, and the empty balance reads 0.
    expect(cell(w, '2024-05').text()).toContain('销售进度64.3%');
    expect(cell(w, '2024-05').text()).toContain('定金1000');
    expect(cell(w, '2024-05').text()).toContain('尾款0');
    expect(cell(w, '2024-05').findComponent({ name: 'van-circle' }).props('rate')).toBe(64);
    expect(cell(w, '2024-06').text()).toContain('100%');
    expect(cell(w, '2024-07').find('.store-swiper__placeholder').exists()).toBe(true);
  });

  it('a swipe back shows the nine months before; a cached past page is not asked again, page 0 always is', async () => {
    const w = await make();
    await w.setProps({ resetKey: 1 });
    await settle();
    await swipe(w, 0);
    const back = fake.last(URL);
    expect(back.data).toMatchObject({ begin_month: '2023-08', end_month: '2024-04' });
    back.answer({ code: 0, result: [row('2023-08', 1, 2), row('2024-04', 1, 2)] });
    await settle();
    await swipe(w, 1);
    await swipe(w, 0);
    // Four page changes give three requests: the reset asks for 2024-05, the first swipe back for
    // 2023-08, the return for 2024-05 again, and the second swipe back finds its page in the
    // cache.
    expect(fake.to(URL).map((c) => c.data.begin_month)).toEqual(['2024-05', '2023-08', '2024-05']);
  });

  it('a change of store empties the cache and asks again; an answer for the old store is dropped', async () => {
    const w = await make();
    await swipe(w, 0);
    const oldStore = fake.last(URL);
    await w.setProps({ storeId: '3' });
    await settle();
    const newStore = fake.last(URL);
    expect(newStore.data).toMatchObject({ begin_month: '2023-08', store_id: '3' });
    newStore.answer({ code: 0, result: [row('2023-09', 5, 10)] });
    // The old store answers last, with 9 of 10. Were it kept, September would read 90% instead of
    // 50%, and August would be filled.
    oldStore.answer({ code: 0, result: [row('2023-08', 9, 10), row('2023-09', 9, 10)] });
    await settle();
    expect(cell(w, '2023-09').text()).toContain('50%');
    expect(cell(w, '2023-08').find('.store-swiper__placeholder').exists()).toBe(true);
  });

  it('a store change and a reset in one turn give two loads', async () => {
    const w = await make();
    await w.setProps({ storeId: '3', resetKey: 2 });
    await settle();
    expect(fake.to(URL)).toHaveLength(2);
  });

  it.each([
    [{ code: 1, message: '无权限' }, '无权限'],
    [{ code: 1, message: '' }, '获取间夜数异常'],
  ])('a refused load toasts and leaves the cells: %j', async (envelope, toast) => {
    const w = await make();
    await w.setProps({ resetKey: 1 });
    await settle();
    fake.last(URL).answer(envelope);
    await settle();
    expect(ui.toasts.map((t) => t.title)).toEqual([toast]);
    // 27 is three pages of nine months, so a refusal leaves the placeholders in place on the
    // neighbouring pages too.
    expect(w.findAll('.store-swiper__placeholder').length).toBe(27);
  });

  it('a transport failure shows nothing', async () => {
    const w = await make();
    await w.setProps({ resetKey: 1 });
    await settle();
    fake.last(URL).drop();
    await settle();
    expect(ui.toasts).toEqual([]);
  });

  it('keeps marking the month it was made in after midnight', async () => {
    const w = await make();
    // The clock now says June, but the component was made in May. Both the requested range and the
    // marked cell must stay on May, or the mark would move away from the start of the page.
    vi.setSystemTime(new Date(2024, 5, 1, 0, 10));
    await w.setProps({ resetKey: 1 });
    await settle();
    expect(fake.last(URL).data.begin_month).toBe('2024-05');
    expect(cell(w, '2024-05').classes()).toContain('store-swiper__cell--base');
  });
});
