/*
 * Checks the rules behind the visit list, its share card, the way back after a save and the
 * new-visit form, without mounting a page. The functions are pure, so most blocks are tables in
 * which each row is one input with its exact result. Two blocks take a longer way: the report
 * address is read back through the app's own `parseUrl`, which tests encoding and decoding as a
 * pair, and the plan table is parsed into a DOM, so that cells, spans and styles are compared
 * instead of one long string.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import {
  backToVisitList,
  failedFields,
  visitFormOf,
  isOwnVisit,
  PLAN_TABLE,
  reportViewUrl,
  visitDateText,
  visitRow,
  visitShareCard,
  visitStoreLabel,
} from './visitRules';
import { parseUrl } from '@/platform/navigation';

describe('visitDateText', () => {
  // Two unreadable rows fail at different steps: month 13 matches the pattern and is stopped by
  // the range check, while the number 20260305 turns into text that never matches. Seconds are not
  // read, so 00:00:09 still gives 0点0分.
  it.each([
    ['2026-03-05 14:07:00', '3月5日 14点7分'],
    ['2026-12-24 00:00:09', '12月24日 0点0分'],
    ['2026-01-09T23:59:00', '1月9日 23点59分'],
    ['2026-13-01 10:00:00', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [20260305, ''],
    ['昨天', ''],
  ])('%s → %s', (input, want) => {
    expect(visitDateText(input)).toBe(want);
  });

  it('a row without `updated_at` has no date text (it shows "-"), not the time of now', () => {
    expect(visitRow({ id: 1, vistor: '王女士' }).dateText).toBe('');
  });
});

describe('isOwnVisit', () => {
  // Both ids are compared as trimmed text, so ' 1001' and 1001 are equal. Anything that is neither
  // text nor number counts as empty, and an empty staff id is nobody's: plain `String()` would
  // make the `{}` row true.
  it.each([
    [1001, 1001, true],
    ['1001', 1001, true],
    [1001, '1001', true],
    [' 1001', 1001, true],
    [1002, 1001, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 0, false],
    [{}, '[object Object]', false],
  ])('staff %j, user %j → %s', (staff, user, want) => {
    expect(isOwnVisit(staff, user)).toBe(want);
  });
});

describe('visitShareCard', () => {
  it.each([
    [
      { storeName: 'Merisol杭州西湖店', vistor: '王女士', url: 'http://x/r/1?a=1' },
      'Merisol月子会所 · Merisol杭州西湖店',
      '王女士,您的专属参访报告请查收',
    ],
    [{ storeName: '', vistor: '李女士', url: '' }, 'Merisol月子会所', '李女士,您的专属参访报告请查收'],
  ])('%j', (row, title, summary) => {
    expect(visitShareCard(row)).toEqual({
      type: 0,
      title,
      href: row.url,
      summary,
      imageUrl: config.shareLogoUrl,
    });
  });

  it('a row of missing fields never reads "undefined"', () => {
    // The empty row has to pass through `visitRow`, which turns missing fields into empty text.
    // The card puts the name into its template unchecked, so a bare `{}` would read "undefined"
    // there.
    const card = visitShareCard(visitRow({}));
    expect(JSON.stringify(card)).not.toContain('undefined');
    expect(card.summary).toBe(',您的专属参访报告请查收');
  });
});

describe('reportViewUrl', () => {
  it('carries an address with its own query whole through the route', () => {
    // The `?`, `&` and `#` in this address would each split or cut the route's query if left raw.
    // Exactly one key may come back: a stray `ch` beside `webUrl` fails the test.
    const url = 'http://127.0.0.1:9/visit-report/5027?from=app&ch=list#top';
    const route = reportViewUrl(url);
    expect(parseUrl(route).query).toEqual({ webUrl: url });
  });
});

describe('backToVisitList', () => {
  // Stacks are written bottom first, with the form itself last. The steps back are length - 1 -
  // index: a list at index 1 of 4 pages gives 2. With two lists on the stack the lower one wins,
  // so index 0 of 4 gives 3.
  const r = (...routes: string[]) => routes.map((route) => ({ route }));
  it.each([
    [r('pages/index/tabbar', 'pages/visit/list', 'pages/visit/addVisit'), { back: 1 }],
    [r('pages/index/tabbar', 'pages/visit/list', 'pages/visit/detail', 'pages/visit/addVisit'), { back: 2 }],
    [r('pages/visit/list', 'pages/index/tabbar', 'pages/visit/list', 'pages/visit/addVisit'), { back: 3 }],
    [r('pages/index/tabbar', 'pages/visit/addVisit'), { redirect: '/pages/visit/list' }],
    [r('pages/visit/addVisit'), { redirect: '/pages/visit/list' }],
  ])('%j', (pages, want) => {
    expect(backToVisitList(pages)).toEqual(want);
  });
});

describe('visitStoreLabel', () => {
  const options = [
    { value: '12', label: 'Merisol杭州西湖店' },
    { value: '3', label: 'Merisol上海徐汇店' },
  ];
  // An id the options don't know is shown as it is, but only once options exist: 99 reads "99",
  // while 12 with an empty or undefined list reads as nothing.
  it.each([
    [options, 12, 'Merisol杭州西湖店'],
    [options, '3', 'Merisol上海徐汇店'],
    [options, 99, '99'],
    [options, '', ''],
    [[], 12, ''],
    [undefined, 12, ''],
  ])('%#', (opts, id, want) => {
    expect(visitStoreLabel(opts, id)).toBe(want);
  });
});

describe('PLAN_TABLE', () => {
  it('has a head cell over five columns, a row over four, and the plan rows of four cells', () => {
    const doc = new DOMParser().parseFromString(PLAN_TABLE, 'text/html');
    const table = doc.querySelector('table') as HTMLTableElement;
    expect(table.getAttribute('style')).toBe('width:100%;border-collapse:collapse;font-size:12px');
    const rows = [...table.rows].map((tr) => [...tr.cells].map((c) => c.textContent));
    expect(rows).toEqual([
      ['健康套餐计划表'],
      ['预产期：\u00a0\u00a0\u00a0到访日期：'],
      ['方案', '方案一', '方案二', '方案三'],
      ['天数', '', '', ''],
      ['房间号', '', '', ''],
      ['房型', '', '', ''],
      ['原价', '', '', ''],
      ['优惠价', '', '', ''],
      ['附加值', '', '', ''],
    ]);
    expect(table.rows[0].cells[0].colSpan).toBe(5);
    // The centring comes from a text replacement inside the shared cell style. If that style's
    // wording changes, the replacement silently finds nothing and the head stays left-aligned,
    // which this line catches.
    expect(table.rows[0].cells[0].style.textAlign).toBe('center');
    expect(table.rows[0].cells[0].style.background).toContain('#f5f5f5');
    expect(table.rows[1].cells[0].colSpan).toBe(4);
    for (const c of table.querySelectorAll('td')) {
      expect(c.style.border).toBe('1px solid #ccc');
      expect(c.style.padding).toBe('6px');
    }
    // The last cell stands for its whole row, since the rows with a label and three blanks give
    // all four cells the same setting. The "方案" row differs in its first cell, which is therefore
    // checked on its own below.
    const nowrap = [...table.rows].map((tr) => tr.cells[tr.cells.length - 1].style.whiteSpace);
    expect(nowrap).toEqual(['', 'nowrap', 'nowrap', 'nowrap', 'nowrap', '', 'nowrap', 'nowrap', '']);
    expect(table.rows[2].cells[0].style.whiteSpace).toBe('');
  });
});

describe('failedFields and visitFormOf', () => {
  // Store id 0 counts as filled in, because it is tested as the text "0"; a truthiness check would
  // report it missing. A name of one blank is trimmed and fails. The keys come in the order of the
  // rules.
  it.each([
    [{ store_id: 12, vistor: '王女士', report: '<p>x</p>' }, []],
    [{ store_id: '', vistor: ' ', report: '' }, ['store_id', 'vistor', 'report']],
    [{ store_id: 0, vistor: '王', report: 'r' }, []],
    [{}, ['store_id', 'vistor', 'report']],
  ])('%j', (values, want) => {
    expect(failedFields(values)).toEqual(want);
  });

  // Only the store id may stay a number; 139 in `mobile` becomes "139". A null or an object in a
  // text field becomes empty, and a null detail still yields a complete form.
  it.each([
    [
      { store_id: 12, vistor: '王女士', report: '<p>r</p>', mobile: 139, weixin: null },
      { store_id: 12, vistor: '王女士', report: '<p>r</p>', mobile: '139', weixin: '' },
    ],
    [null, { store_id: '', vistor: '', report: '', mobile: '', weixin: '' }],
    [
      { store_id: '3', report: { html: 1 } },
      { store_id: '3', vistor: '', report: '', mobile: '', weixin: '' },
    ],
  ])('detail %j', (result, want) => {
    expect(visitFormOf(result)).toEqual(want);
  });
});
