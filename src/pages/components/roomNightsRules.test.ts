/*
 * Checks the arithmetic behind the store data swiper: month sums, which page of nine months each
 * of the three slides shows, the sales rate and when a page must be requested. `slidePage` and
 * `movedOffset` have to agree on what is forward, as the slides form a circle and the offset alone
 * tells which months are current.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonths,
  monthLabel,
  movedOffset,
  needsRequest,
  pageMonths,
  slidePage,
  withRate,
} from './roomNightsRules';

describe('months and pages', () => {
  // Months are counted from year 0, so a year's edge needs no special case. For "2024-05" less 29:
  // 2024 × 12 + 4 − 29 = 24263, which is 2021 full years and 11 months, hence "2021-12".
  it.each([
    ['2024-05', 0, '2024-05'],
    ['2024-05', 8, '2025-01'],
    ['2024-05', -9, '2023-08'],
    ['2024-01', -1, '2023-12'],
    ['2024-12', 1, '2025-01'],
    ['2024-05', -29, '2021-12'],
  ])('%s plus %i is %s', (m, n, out) => {
    expect(addMonths(m, n)).toBe(out);
  });

  it('page 0 begins at the base month, page -1 holds the nine months before it', () => {
    expect(pageMonths('2024-05', 0).map(monthLabel)).toEqual([
      '24年05月',
      '24年06月',
      '24年07月',
      '24年08月',
      '24年09月',
      '24年10月',
      '24年11月',
      '24年12月',
      '25年01月',
    ]);
    const back = pageMonths('2024-05', -1);
    expect([back[0], back[8]]).toEqual(['2023-08', '2024-04']);
  });

  it.each([
    // [offset, current slide] → pages of slides 0, 1, 2
    [0, 1, [-1, 0, 1]],
    [0, 0, [0, 1, -1]],
    [5, 2, [6, 4, 5]],
  ])('offset %i on slide %i shows pages %j', (offset, current, pages) => {
    expect([0, 1, 2].map((s) => slidePage(offset, current, s))).toEqual(pages);
  });

  // From slide 2 to slide 0 is a step forward: (0 − 2 + 3) % 3 = 1. From 0 to 2 the same sum gives
  // 2, which means back.
  it.each([
    [0, 2, 1],
    [0, 1, -1],
    [1, 0, 1],
    [1, 2, -1],
    [2, 1, 1],
    [2, 0, -1],
    [1, 1, 0],
  ])('moving to slide %i from %i changes the offset by %i', (to, from, delta) => {
    expect(movedOffset(10, to, from)).toBe(10 + delta);
  });

  it('a swipe forward then back returns to the same pages', () => {
    let offset = 0;
    let current = 1;
    // The right side is worked out before either variable is assigned, so `movedOffset` still gets
    // the slide that was left. The four moves go once round the circle and one further.
    for (const to of [2, 0, 1, 2]) [offset, current] = [movedOffset(offset, to, current), to];
    expect(offset).toBe(4);
    for (const to of [1, 0, 2, 1]) [offset, current] = [movedOffset(offset, to, current), to];
    expect(offset).toBe(0);
  });
});

describe('withRate', () => {
  // 45 of 70 is 64.28…, kept as 64.3 and as "64". Nights sold with none available divide to
  // Infinity and are capped at 100, while 0/0 is NaN and becomes 0. The text "x" counts as 0.
  it.each([
    [{ room_nights: 45, all_room_nights: 70 }, 64.3, '64'],
    [{ room_nights: 30, all_room_nights: 0 }, 100, '100'],
    [{ room_nights: 0, all_room_nights: 0 }, 0, '0'],
    [{}, 0, '0'],
    [{ room_nights: '150', all_room_nights: '100' }, 100, '100'],
    [{ room_nights: 1, all_room_nights: 8 }, 12.5, '13'],
    [{ room_nights: 'x', all_room_nights: 10 }, 0, '0'],
  ])('%j gives %s% and a ring of %s', (row, rate, rate0) => {
    const r = withRate({ of_month: '2024-05', ...row });
    expect([r.roomNightsRate, r.roomNightsRate0]).toEqual([rate, rate0]);
  });
});

describe('needsRequest', () => {
  const cache = { '2023-08': {}, '2024-04': {} };
  // Only the first and last month are looked up in the cache. The base page is requested even when
  // cached, because its first month is not before the base month.
  it.each([
    ['a past page with both ends cached', ['2023-08', '2024-04'], cache, false],
    ['a past page missing its last month', ['2023-08', '2024-04'], { '2023-08': {} }, true],
    ['the base page, cached', ['2024-05', '2025-01'], { '2024-05': {}, '2025-01': {} }, true],
    ['a future page', ['2025-02', '2025-10'], {}, true],
  ])('%s: %s', (_, range, c, needed) => {
    expect(needsRequest(range as [string, string], '2024-05', c)).toBe(needed);
  });
});
