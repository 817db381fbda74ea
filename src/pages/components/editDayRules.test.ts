/*
 * Checks the day-table rules as plain functions over flat records, with nothing mounted. Most
 * tests open a record through `opened`, which recalculates a copy of the seed, and edit it through
 * `change`, which clamps, recalculates and corrects in that order. Tests that need to see a total
 * while it is negative write the cell and call `recalcDays` themselves, then run
 * `correctNegativeTotals` and compare again. Lists of totals are in the order hospital, club
 * (`huisuo`), home.
 */
import { describe, expect, it } from 'vitest';
import {
  DAY_CELL_KEYS,
  cellBounds,
  clampCell,
  correctNegativeTotals,
  recalcDays,
  seedPackageDays,
  totalPackageDays,
  type DayRecord,
} from './editDayRules';

/** A user's step: the cell takes its new value within its bounds, then the recalculation runs. */
function change(r: DayRecord, key: string, value: number): DayRecord {
  // Written unclamped first, because `clampCell` reads the new value from the record.
  r[key] = value;
  // Must run before the recalculation: an exchange cell's maximum is the total minus the mirror,
  // and at this point both still belong to the same earlier state.
  clampCell(r, key);
  recalcDays(r, key);
  correctNegativeTotals(r);
  return r;
}

const totals = (r: DayRecord) => [r.total_hospital, r.total_huisuo, r.total_inhome];
/**
 * The spread keeps the seed untouched. Without a changed key, `recalcDays` skips the gift
 * exclusion and the adjustment reset and works out only mirrors and totals.
 */
const opened = (seed: DayRecord) => recalcDays({ ...seed });

describe('day recalculation', () => {
  it('opening fills all 27 cells with numbers and sums the totals; other keys stay', () => {
    const r = opened({ ...seedPackageDays({ store_days: 26, hospital_days: 2 }), note: 'x' });
    expect(DAY_CELL_KEYS).toHaveLength(27);
    for (const key of DAY_CELL_KEYS) expect(typeof r[key]).toBe('number');
    // the mirrors of zero exchanges are 0, not -0
    expect(Object.is(r.hospital_to_hospital, 0) && Object.is(r.huisuo_to_huisuo, 0)).toBe(true);
    expect(totals(r)).toEqual([2, 26, 0]);
    expect(r.note).toBe('x');
    // no record at all: zeros everywhere
    const empty = opened({});
    expect(DAY_CELL_KEYS.every((k) => empty[k] === 0)).toBe(true);
    expect(totals(empty)).toEqual([0, 0, 0]);
  });

  it('cells that are empty, texts of no number or missing count as 0; a number text counts', () => {
    const r = opened({ base_huisuo: '26', buy_huisuo: 'abc', gift_huisuo: null, buy_inhome: '' });
    expect(r).toMatchObject({ base_huisuo: 26, buy_huisuo: 0, gift_huisuo: 0, buy_inhome: 0 });
    // Only the text '26' adds to a total; the other three seeds count as 0.
    expect(totals(r)).toEqual([0, 26, 0]);
  });

  it('the club exchange: steps of 3, one club day per begun three home days, at most 6', () => {
    const r = opened({ base_huisuo: 26 });
    // 26 club days would allow 3 * 26 = 78 home days, so the fixed cap of 6 decides here.
    expect(cellBounds(r, 'huisuo_to_inhome')).toMatchObject({ min: 0, max: 6, step: 3, typing: false });
    change(r, 'huisuo_to_inhome', 3);
    expect([r.huisuo_to_huisuo, ...totals(r)]).toEqual([-1, 0, 25, 3]);
    change(r, 'huisuo_to_inhome', 6);
    expect([r.huisuo_to_huisuo, ...totals(r)]).toEqual([-2, 0, 24, 6]);
    // Club days already exchanged are counted back in, 24 - (-2) = 26, so the maximum does not
    // shrink as the exchange is used.
    expect(cellBounds(r, 'huisuo_to_inhome').max).toBe(6);
    // 24 + 6 = 30: two club days turned into six home days, so the overall sum grows from 26.
    expect(totalPackageDays(r)).toBe(30);
    // with one club day left, three home days at most
    expect(cellBounds(opened({ base_huisuo: 1 }), 'huisuo_to_inhome').max).toBe(3);
  });

  it('a hospital total below 0 gives the exchanged days back in the next cycle', () => {
    const r = opened({ base_hospital: 2, buy_hospital: 1 });
    expect(cellBounds(r, 'hospital_to_inhome').max).toBe(3);
    change(r, 'hospital_to_inhome', 3);
    expect(totals(r)).toEqual([0, 0, 3]);
    // Written past `change`, which would correct at once; this way the total of 2 + 0 - 3 = -1 can
    // be seen first.
    r.buy_hospital = 0;
    recalcDays(r, 'buy_hospital');
    expect(totals(r)).toEqual([-1, 0, 3]);
    expect(correctNegativeTotals(r)).toBe(true);
    // The deficit of 1 lowers the exchange from 3 to 2, and the mirror follows, which brings the
    // hospital total back to 0.
    expect([r.hospital_to_inhome, r.hospital_to_hospital, ...totals(r)]).toEqual([2, -2, 0, 0, 2]);
  });

  it('a club total below 0 lowers the club exchange to what is left', () => {
    const r = opened({ base_huisuo: 1, gift_huisuo: 1 });
    change(r, 'huisuo_to_inhome', 6);
    expect(totals(r)).toEqual([0, 0, 6]);
    // One club day is left against a mirror of -2. The correction raises the mirror by 1 to -1 and
    // derives the home days from it, 3 * 1 = 3.
    r.gift_huisuo = 0;
    recalcDays(r, 'gift_huisuo');
    expect(r.total_huisuo).toBe(-1);
    correctNegativeTotals(r);
    expect([r.huisuo_to_huisuo, r.huisuo_to_inhome, ...totals(r)]).toEqual([-1, 3, 0, 0, 3]);
  });

  it('a 50% gift and a 100% gift never stand together', () => {
    const r = opened({});
    for (const c of ['hospital', 'huisuo', 'inhome']) r[`full_deposit_gift_${c}`] = 1;
    // A change in one column clears the other gift in all three columns, not just in its own.
    change(r, 'half_deposit_gift_inhome', 2);
    expect([r.full_deposit_gift_hospital, r.full_deposit_gift_huisuo, r.full_deposit_gift_inhome]).toEqual([
      0, 0, 0,
    ]);
    // The home cell still holds the 2 from above, so the whole 50% row is non-zero before the 100%
    // change has to clear it.
    for (const c of ['hospital', 'huisuo']) r[`half_deposit_gift_${c}`] = 1;
    change(r, 'full_deposit_gift_hospital', 1);
    expect([r.half_deposit_gift_hospital, r.half_deposit_gift_huisuo, r.half_deposit_gift_inhome]).toEqual([
      0, 0, 0,
    ]);
  });

  it.each([
    ['buy_huisuo', true],
    ['gift_inhome', true],
    ['half_deposit_gift_hospital', true],
    ['full_deposit_gift_inhome', true],
    ['hospital_to_inhome', true],
    ['huisuo_to_inhome', true],
    ['activity_gift_huisuo', false],
    ['adjusts_inhome', false],
  ])('a change of %s resets the adjustments: %s', (key, resets) => {
    const r = opened({ base_hospital: 3, base_huisuo: 20, base_inhome: 5, activity_gift_huisuo: 1 });
    // Set after opening, so the totals take them in only at the recalculation inside `change`.
    Object.assign(r, { adjusts_hospital: -1, adjusts_huisuo: -2, adjusts_inhome: -1 });
    // An adjustment has a maximum of 0, so a 1 would be clamped away and the check for non-zero
    // values would fail.
    change(r, key, key.startsWith('adjusts_') ? -2 : 1);
    const adjusts = [r.adjusts_hospital, r.adjusts_huisuo, r.adjusts_inhome];
    // `activity_gift_huisuo` contains `gift_` but does not start with it; the reset matches
    // prefixes, so the adjustments stand.
    if (resets) expect(adjusts).toEqual([0, 0, 0]);
    else expect(adjusts.every((v) => v !== 0)).toBe(true);
  });

  it.each([
    ['half_deposit_gift_huisuo', 0, 1, true],
    ['full_deposit_gift_huisuo', 0, 2, true],
    ['buy_inhome', 0, 999, true],
    ['half_deposit_gift_inhome', 0, 999, true],
    ['hospital_to_inhome', 0, 4, false],
    // an adjustment lowers its column at most to 0
    ['adjusts_huisuo', -20, 0, false],
    ['adjusts_hospital', -4, 0, false],
  ])('bounds of %s: %i to %i, typing %s', (key, min, max, typing) => {
    // Hospital adds up to 3 + 1 = 4 and club to 20, which gives the exchange maximum of 4 and the
    // adjustment minimums of -4 and -20.
    const r = opened({ base_hospital: 3, buy_hospital: 1, base_huisuo: 20 });
    expect(cellBounds(r, key)).toMatchObject({ min, max, typing });
  });

  it('a typed number above the cap is clamped before the recalculation', () => {
    const r = opened({});
    expect(change(r, 'half_deposit_gift_huisuo', 5).half_deposit_gift_huisuo).toBe(1);
    expect(change(r, 'buy_inhome', 1200).buy_inhome).toBe(999);
    expect(r.total_inhome).toBe(999);
  });

  it('an adjustment bound follows the column without it', () => {
    const r = opened({ base_inhome: 5 });
    change(r, 'adjusts_inhome', -3);
    expect(r.total_inhome).toBe(2);
    // The adjustment is taken out first: 2 - (-3) = 5. Measured from the total alone the minimum
    // would be -2, and the standing -3 would lie outside its own bounds.
    expect(cellBounds(r, 'adjusts_inhome').min).toBe(-5);
  });

  it('a home total below 0 (an activity gift lowered under a standing adjustment) lets the adjustment give way', () => {
    const r = opened({ activity_gift_inhome: 2 });
    change(r, 'adjusts_inhome', -2);
    expect(r.total_inhome).toBe(0);
    // An activity gift does not reset adjustments, so the -2 stays with nothing to reduce and the
    // total falls to -2.
    r.activity_gift_inhome = 0;
    recalcDays(r, 'activity_gift_inhome');
    expect(r.total_inhome).toBe(-2);
    correctNegativeTotals(r);
    expect([r.adjusts_inhome, r.total_inhome]).toEqual([0, 0]);
  });

  it('a deficit beyond the exchange comes off the adjustment, never below 0 exchanged days', () => {
    const r = opened({ base_hospital: 1, activity_gift_hospital: 2 });
    change(r, 'adjusts_hospital', -1);
    change(r, 'hospital_to_inhome', 1);
    // the exchange reset the adjustment: 3 days, 1 exchanged
    expect(totals(r)).toEqual([2, 0, 1]);
    change(r, 'adjusts_hospital', -2);
    // The column is now 1 - 2 - 1 = -2. Giving back the one exchanged day covers half of it; the
    // remaining 1 raises the adjustment from -2 to -1.
    r.activity_gift_hospital = 0;
    recalcDays(r, 'activity_gift_hospital');
    expect(r.total_hospital).toBe(-2);
    correctNegativeTotals(r);
    expect([r.hospital_to_inhome, r.adjusts_hospital, ...totals(r)]).toEqual([0, -1, 0, 0, 0]);
  });

  it('nothing to correct answers false', () => {
    // The answer comes from comparing the record's JSON before and after, so a record that is
    // already summed and has no negative total gives false.
    expect(correctNegativeTotals(opened({ base_huisuo: 26 }))).toBe(false);
  });
});

describe('seedPackageDays and totalPackageDays', () => {
  it('seeds base and total of each kind, 0 for what the package lacks', () => {
    // A kind given as 0 and a kind missing from the package end up the same.
    expect(seedPackageDays({ hospital_days: 0, store_days: 26 })).toEqual({
      base_hospital: 0,
      total_hospital: 0,
      base_huisuo: 26,
      total_huisuo: 26,
      base_inhome: 0,
      total_inhome: 0,
    });
  });

  it.each([
    [null, 0],
    ['x', 0],
    [{ total_huisuo: 24, total_inhome: 6 }, 30],
    [{ total_hospital: '2', total_huisuo: 26 }, 28],
  ])('totalPackageDays(%j) = %i', (r, n) => {
    // Null and a plain text are no records and give 0; within a record a text total counts as its
    // number and a missing one as 0, so '2' and 26 make 28.
    expect(totalPackageDays(r)).toBe(n);
  });
});
