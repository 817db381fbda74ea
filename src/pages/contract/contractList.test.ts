/*
 * Pins the opening tab, the filter options and the derived fields of a list row. toListRow is
 * checked end to end, so the button ids expected here also depend on the rules in contractActions,
 * and a change there can fail this test.
 */
import { describe, expect, it } from 'vitest';
import { initialTab, mapOptions, toListRow } from './contractList';

describe('contract list rules', () => {
  it.each([
    ['unconfirmed', 'unconfirmed'],
    [2, '2'],
    ['other', ''],
    [undefined, ''],
  ])('tab %j opens on %j', (value, want) => {
    // Tab values are texts, so the number 2 must become '2' to match; an unknown or absent value
    // falls back to the tab of all contracts.
    expect(initialTab(value)).toBe(want);
  });

  it('turns the answer maps into options and a missing map into none', () => {
    expect(mapOptions({ hsdj: '会所定金合同', yzc: 5 })).toEqual([
      { value: 'hsdj', label: '会所定金合同' },
      { value: 'yzc', label: '5' },
    ]);
    expect(mapOptions(undefined)).toEqual([]);
    // Without the array check, ['a'] would give an option whose value is the index '0'.
    expect(mapOptions(['a'])).toEqual([]);
  });

  it('derives the dates and buttons of a row, and survives a hostile one', () => {
    const row = toListRow(
      {
        id: 1,
        type: 'hsdj',
        created_at: '2025-07-01 23:30:00',
        service_start_date: '2025-08-01',
        service_end_date: '2025-08-29',
        confirmed: 1,
        sign_status: 2,
        seller_id: 7,
      },
      { id: 7, create_buttons: [{ pageKey: 'clubServiceContract' }] },
    );
    expect(row).toMatchObject({
      created_at_str: '2025-07-01',
      service_start_date_str: '25年8月1日',
      service_end_date_str: '25年8月29日',
      appendBtns: [{ id: 'hsfw' }, { id: 'zjfw' }],
    });
    expect(row.btns.map((b) => b.id)).toEqual(['wxShare', 'detail', 'append']);
    expect(row.moreOptions.map((b) => b.id)).toEqual(['signRecord', 'openPdf', 'rescission']);
    // A number is no date text, 'soon' does not parse and the end date is absent, so all three
    // dates read ''.
    const bad = toListRow({ created_at: 5, service_start_date: 'soon', qa_invite: 'x' }, {});
    expect(bad).toMatchObject({
      created_at_str: '',
      service_start_date_str: '',
      service_end_date_str: '',
      moreOptions: [],
    });
  });
});
