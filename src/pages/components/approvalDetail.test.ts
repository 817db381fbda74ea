/*
 * Feeds hand-made answers to reviewView and compares the outcome as plain text, so that sorting,
 * number format, totals and column order are checked together. The table helper sends each row
 * through cellText with the view's own columns, the way a renderer would. No component or network
 * is involved, and the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { cellText, reviewTime, reviewView, type ReviewView } from './approvalDetail';

/**
 * Passes the column index along because cellText puts the total's label in column 0, whichever key
 * that column has. An empty cell leaves nothing between its bars.
 */
const table = (view: ReviewView) =>
  view.rows.map((row) => view.columns.map((c, i) => cellText(row, c, i)).join(' | '));

describe('reviewView', () => {
  // The refunds arrive latest first and with mixed money types, so the expected order comes from
  // the sort and 3,888 from adding '888' and 3000.
  it('puts one income and two refunds in time order and totals them in cents', () => {
    const view = reviewView({
      contract: { signer_name: '王丽华', contract_sn: 'HT001', total_price: '44800.00' },
      income: [{ money: 44800, created_at: '2025-06-01 10:00:00', sn: 'HT001' }],
      refund: [
        { money: '888', created_at: '2025-06-20 09:30:00', sn: 'HT001' },
        { money: 3000, created_at: '2025-06-10 15:05:00', sn: 'HT001' },
      ],
    });
    expect(view.contract).toEqual({ signer_name: '王丽华', contract_sn: 'HT001', total_price: '44800.00' });
    expect(view.columns.map((c) => c.title)).toEqual(['时间', '收款', '退款']);
    expect(table(view)).toEqual([
      '2025.06.01 10:00 | 44,800 | ',
      '2025.06.10 15:05 |  | 3,000',
      '2025.06.20 09:30 |  | 888',
      '合计 | 44,800 | 3,888',
    ]);
    expect(view.rows.map((r) => r.kind)).toEqual(['income', 'refund', 'refund', 'all']);
  });

  // The total adds 200050, 10 and 20 cents to 200080, shown as 2,000.8. At equal times income A1
  // stays ahead of refund A1, and a refund of 0 shows as 0, not as a blank.
  it('without a contract shows four columns with the number first and no time on the total', () => {
    const view = reviewView({
      income: [
        { money: '2000.50', created_at: '2025-06-02 08:00:00', sn: 'A1' },
        { money: 0.1, created_at: '2025-06-03 08:00:00', sn: 'A2' },
        { money: 0.2, created_at: '2025-06-03 08:00:00', sn: 'A3' },
      ],
      refund: [{ money: 0, created_at: '2025-06-02 08:00:00', sn: 'A1' }],
    });
    expect(view.contract).toBeNull();
    expect(view.columns.map((c) => c.title)).toEqual(['合同号', '收款', '退款', '时间']);
    expect(table(view)).toEqual([
      'A1 | 2,000.5 |  | 2025.06.02 08:00',
      'A1 |  | 0 | 2025.06.02 08:00',
      'A2 | 0.1 |  | 2025.06.03 08:00',
      'A3 | 0.2 |  | 2025.06.03 08:00',
      '合计 | 2,000.8 | 0 | ',
    ]);
  });

  it.each([
    ['no records', { contract: { contract_sn: 'X' }, income: [], refund: [] }],
    ['missing lists', { contract: null }],
    ['not an answer', null],
    ['lists of junk', { income: [null, 3, 'x'], refund: {} }],
  ])('%s: an empty table and no total row', (_name, result) => {
    expect(reviewView(result).rows).toEqual([]);
  });

  // The record as money gives a blank cell and adds nothing to the total, while '1e3' is read as
  // 1000. With no refunds at all, the refund total is still 0.
  it('sorts undated records last and survives hostile fields', () => {
    const view = reviewView({
      income: [
        { money: { a: 1 }, created_at: null, sn: ['x'] },
        { money: '1e3', created_at: '2025-01-01 00:00:00', sn: 7 },
      ],
    });
    expect(table(view)).toEqual(['7 | 1,000 |  | 2025.01.01 00:00', ' |  |  | ', '合计 | 1,000 | 0 | ']);
  });

  it.each([
    ['2025-06-01 10:00:00', '2025.06.01 10:00'],
    ['2025-06-01T23:59:59', '2025.06.01 23:59'],
    ['nonsense', ''],
    [null, ''],
  ])('reviewTime(%j) is %j', (v, shown) => {
    expect(reviewTime(v)).toBe(shown);
  });
});
