/*
 * Pins how a saved form item becomes read-only detail output: its kind, text line, table rows,
 * card and day cell. The cases feed literals straight to the exported functions, so they share no
 * state and need no order. Odd inputs such as null entries, mixed rows and inherited keys fix what
 * the page shows instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { dayCell, detailCards, detailKind, detailText, tableRows } from './contractDetail';

describe('detail values', () => {
  it.each([
    [{ type: 'checkbox', defaultValue: ['a', 'b'] }, 'a、b'],
    [
      { type: 'calendarPicker', mode: 'range', defaultValue: ['2024-05-01', '2024-05-31'] },
      '2024-05-01至2024-05-31',
    ],
    [{ type: 'calendarPicker', defaultValue: ['2024-05-01', '2024-05-02'] }, '2024-05-01、2024-05-02'],
    [{ type: 'input', defaultValue: 0 }, '-'],
    [{ type: 'input', defaultValue: '' }, '-'],
    [{ type: 'switch', defaultValue: false }, '-'],
    [{ type: 'switch', defaultValue: true }, 'true'],
    [{ type: 'input' }, '-'],
    [{ type: 'input', defaultValue: '<b>x</b>' }, '<b>x</b>'],
    [{ type: 'checkbox', defaultValue: [] }, '-'],
  ])('%o reads %s', (item, want) => {
    // Checkbox and calendarPicker values count as text before the table test runs, so even the
    // empty checkbox list is text and reads "-".
    expect(detailKind(item)).toBe('text');
    expect(detailText(item)).toBe(want);
  });

  it('tells tables, day tables, titles and unreadable values apart', () => {
    expect(detailKind({ defaultValue: [['h'], ['r']] })).toBe('table');
    expect(detailKind({ slotName: 'packageDays', defaultValue: {} })).toBe('packageDays');
    expect(detailKind({ type: 'formItemTitle' })).toBe('title');
    // An empty list has no first row, [1, 2] starts with a number and { a: 1 } is no list, so none
    // of them passes as a table.
    for (const v of [[], [1, 2], { a: 1 }])
      expect(detailKind({ type: 'input', defaultValue: v })).toBe('none');
    expect(tableRows([['名称', 1], 'x', [null]])).toEqual([['名称', '1'], ['x'], ['']]);
  });
});

describe('detail cards', () => {
  it('folds lists, shows what a ticked title names, and cuts cards at plain titles', () => {
    const cards = detailCards([
      { type: 'formItemTitle', title: 'A' },
      { key: 'rows', type: 'table', defaultValue: [['h'], ['1']] },
      { type: 'formItemTitle', title: 'B', checkShowKeys: ['x'], defaultValue: '1', activeValue: 1 },
      { key: 'x', type: 'input', show: false, defaultValue: 'shown' },
      { type: 'formItemTitle', title: 'C', checkShowKeys: ['y'], defaultValue: 0, activeValue: 1 },
      { key: 'y', type: 'input', show: false },
      null,
      { type: 'formItemTitle', title: 'D' },
      { key: 'z', type: 'input', show: true },
    ]);
    // The null entry is dropped before grouping. B and C carry checkShowKeys and stay in the first
    // card, while D has none and starts the second.
    expect(cards.map((c) => c.length)).toEqual([6, 2]);
    expect(cards[0][1].showMaxRow).toBe(4);
    expect(cards[0][3].show).toBe(true);
    // C holds 0 against an activeValue of 1, so y stays hidden; B's '1' matches 1 because the two
    // are compared as text.
    expect(cards[0][5].show).toBe(false);
    expect(detailCards(null)).toEqual([]);
  });
});

describe('day cells', () => {
  it('shows the stored number or 0, with 天', () => {
    const days = { buy_huisuo: 3, total_huisuo: '29', base_inhome: 'x' };
    expect(dayCell(days, 'buy_huisuo')).toBe('3天');
    expect(dayCell(days, 'total_huisuo')).toBe('29天');
    expect(dayCell(days, 'base_inhome')).toBe('0天');
    expect(dayCell(days, 'buy_hospital')).toBe('0天');
    expect(dayCell(null, 'buy_hospital')).toBe('0天');
    // A plain object inherits toString, so the cell reads 0 because dayCell looks at own keys.
    expect(dayCell(days, 'toString')).toBe('0天');
  });
});
