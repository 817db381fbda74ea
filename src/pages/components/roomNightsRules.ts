// The store data swiper's rules: pages of nine months on three slides in a circle, and the sales
// progress of a month.

export const MONTHS_PER_PAGE = 9;
export const SLIDES = 3;

/** One row of "/qvapi/datav/room-nights". */
export interface MonthRow {
  of_month: string;
  room_nights?: number | string;
  all_room_nights?: number | string;
  deposit?: number | string;
  balance_payment?: number | string;
}

export interface MonthRecord extends MonthRow {
  /** sales progress in percent, one decimal */
  roomNightsRate: number;
  /** the same, whole, as text */
  roomNightsRate0: string;
}

/** "YYYY-MM" plus n months. */
export function addMonths(month: string, n: number): string {
  const [y, m] = month.split('-').map(Number);
  const total = y * 12 + (m - 1) + n;
  const year = Math.floor(total / 12);
  const mon = total - year * 12 + 1;
  return `${String(year).padStart(4, '0')}-${String(mon).padStart(2, '0')}`;
}

/** The nine months of page `page`, page 0 starting at the base month. */
export function pageMonths(base: string, page: number): string[] {
  return Array.from({ length: MONTHS_PER_PAGE }, (_, i) => addMonths(base, MONTHS_PER_PAGE * page + i));
}

/** The page a slide shows: the current page, the one before it on the slide before, else the one after. */
export function slidePage(offset: number, current: number, slide: number): number {
  if (slide === current) return offset;
  return (slide + 1) % SLIDES === current ? offset - 1 : offset + 1;
}

/** The page offset after the swiper moved from slide `from` to slide `to`. */
export function movedOffset(offset: number, to: number, from: number): number {
  if (to === from) return offset;
  return (to - from + SLIDES) % SLIDES === 1 ? offset + 1 : offset - 1;
}

/** "2024-05" → "24年05月". */
export function monthLabel(month: string): string {
  const m = /^(\d{2,4})-(\d{2})$/.exec(month);
  return m ? `${m[1].slice(-2)}年${m[2]}月` : month;
}

function figure(v: unknown): number {
  const n = Number(v ?? 0);
  return Number.isNaN(n) ? 0 : n;
}

/** Sold over available nights in percent: 0 for 0/0, at most 100 (also for sold nights without any available). */
export function withRate(row: MonthRow): MonthRecord {
  let rate = (figure(row.room_nights) / figure(row.all_room_nights)) * 100;
  if (Number.isNaN(rate)) rate = 0;
  if (rate > 100) rate = 100;
  return { ...row, roomNightsRate: Math.round(rate * 10) / 10, roomNightsRate0: String(Math.round(rate)) };
}

/** A page of the past whose first and last months are cached needs no request. */
export function needsRequest(range: [string, string], base: string, cache: Record<string, unknown>): boolean {
  const [first, last] = range;
  return !(first < base && first in cache && last in cache);
}
