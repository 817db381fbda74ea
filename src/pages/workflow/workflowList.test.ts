/*
 * Checks the rules of the request list by plain function calls, with no page mounted. Values
 * confirmed in the drawer go through sentFilters and then listBody, so one table covers both steps
 * up to the body of page 1. The search box is a pure step from event, box text and old keyword to
 * a new keyword and a reload flag. The second group feeds raw server records to toListRow and
 * reads back the texts, colour class, confirmation flag and buttons.
 */
import { describe, expect, it } from 'vitest';
import { sentFilters } from '@/pages/components/searchFilter';
import { initialTab, listBody, searchStep, toListRow, workflowFilterOptions } from './workflowList';

describe('request list rules', () => {
  // The value is compared with the keys in the tab list, so 'toString' matches nothing and opens
  // on "all". A lookup by name in a plain object would find the inherited method instead.
  it.each([
    ['wait_confirm', 'wait_confirm'],
    ['cc', 'cc'],
    ['nope', 'all'],
    [undefined, 'all'],
    ['toString', 'all'],
  ])('tabValue %j opens on %j', (value, tab) => {
    expect(initialTab(value)).toBe(tab);
  });

  // what the drawer confirmed → the body of page 1
  it.each([
    [
      { store: [], date: '' },
      { status: 'all', page: 1 },
    ],
    [
      { store: ['12'], type: [], date: null },
      { store: ['12'], status: 'all', page: 1 },
    ],
    [
      { type: ['hs-income', 'commission'], date: ['2025-06-01', '2025-06-30'] },
      {
        type: ['hs-income', 'commission'],
        start_date: '2025-06-01',
        end_date: '2025-06-30',
        status: 'all',
        page: 1,
      },
    ],
    [
      { store: 0, other: false },
      { store: 0, other: false, status: 'all', page: 1 },
    ],
  ])('drawer %j sends %j', (values, body) => {
    // Empty arrays, '' and null are gone from the expected bodies, while 0 and false stay as real
    // values. The date pair is split into start_date and end_date.
    const filters = sentFilters(values);
    expect(listBody(filters, 'all', 1, undefined)).toEqual(body);
  });

  it('puts the tab, page and keyword after the filters and sends no q without a keyword', () => {
    // Key names are compared as a list because toEqual on objects ignores order. The filters are
    // spread first, so status and page would win over a filter of the same name.
    expect(Object.keys(listBody({ store: ['3'] }, 'my', 2, '张'))).toEqual(['store', 'status', 'page', 'q']);
    // An empty keyword is still a keyword: listBody leaves q out for undefined, not for ''.
    expect(listBody({}, 'my', 1, '')).toEqual({ status: 'my', page: 1, q: '' });
  });

  // event, box text, keyword before → keyword after, reload
  it.each([
    ['search', '张', undefined, '张', true],
    ['search', '', undefined, '', true],
    ['search', '李', '张', '李', true],
    ['clear', '', '张', undefined, true],
    ['clear', '', '', undefined, true],
    ['clear', '', undefined, undefined, false],
  ] as const)('%s with box %j and keyword %j', (event, box, before, after, reload) => {
    // Undefined means no keyword is set, while '' is one that is set. Clearing therefore reloads
    // after '' but does nothing after undefined.
    expect(searchStep(event, box, before)).toEqual({ keyword: after, reload });
  });

  it('offers the stores as they were, the four kinds and dates up to today', () => {
    const stores = [{ value: '12', label: '杭州西湖店' }];
    const options = workflowFilterOptions(stores, '2026-12-27');
    // Changed after the options were built: each store is copied, so the drawer must keep the old
    // label.
    stores[0].label = 'changed';
    expect(options.map((o) => o.name)).toEqual(['门店', '流程类型', '创建时间']);
    expect(options[0].opt.options).toEqual([{ value: '12', label: '杭州西湖店' }]);
    expect(options[1].opt.options).toEqual([
      { value: 'hs-income', label: '收款' },
      { value: 'hscontract-refund', label: '退款' },
      { value: 'after-sale', label: '售后' },
      { value: 'commission', label: '返佣' },
    ]);
    expect(options[2].opt).toMatchObject({ type: 'calendarPicker', mode: 'range', maxDate: '2026-12-27' });
    expect(workflowFilterOptions(undefined, '2026-12-27')[0].opt.options).toEqual([]);
  });
});

describe('toListRow', () => {
  it.each([
    [
      {
        flow_status: 'RUNNING',
        task_approver_name: '周婉清',
        task_status_label: '审批中',
        flow_status_label: 'x',
      },
      '周婉清审批中',
      'warning',
    ],
    [
      { flow_status: 'RUNNING', task_approver_name: '周婉清', flow_status_label: '审批中' },
      '周婉清审批中',
      'warning',
    ],
    [{ flow_status: 'COMPLETED', flow_result: 'REFUSE', flow_result_label: '已驳回' }, '已驳回', 'error'],
    [{ flow_status: 'COMPLETED', flow_result: 'AGREE', flow_status_label: '已完成' }, '已完成', 'success'],
    [{ flow_status: 'NEW', flow_status_label: '草稿' }, '草稿', 'primary-light'],
    [{ flow_status: 'CANCELED', flow_status_label: '已撤回' }, '已撤回', 'grey'],
    [{ flow_status: { x: 1 }, flow_status_label: 5 }, '5', ''],
  ])('status of %j reads %j in %s', (raw, status, tone) => {
    // Fields that are neither text nor number read as '', so the object in flow_status yields no
    // tone, while the label 5 becomes '5'.
    expect(toListRow(raw, 1001).view).toMatchObject({ status, tone });
  });

  it('shows the date without a title, the store confirmation for 1 and 2 only, and the buttons', () => {
    const row = toListRow(
      {
        flow_id: 1,
        staff_id: 1001,
        flow_status: 'CANCELED',
        created_at: '2025-06-30 18:00:00',
        desc: ['<b>a</b>', 3, ''],
        store_confirmed: '2',
        store_confirmer_name: '周婉清',
        store_confirm_memo: '金额与流水不符',
      },
      '1001',
    );
    expect(row.view).toMatchObject({ title: '', date: '25.06.30', desc: ['<b>a</b>'], storeConfirmed: true });
    expect(row.btns.map((b) => b.text)).toEqual(['删除', '打印', '编辑']);
    // Number(true) is 1, so true would pass the numeric test alone; it is refused because its text
    // form is ''. An empty string and null both convert to 0.
    for (const c of [0, 3, '', null, true])
      expect(toListRow({ store_confirmed: c }, 1).view.storeConfirmed).toBe(false);
    expect(toListRow({ store_confirmed: 1 }, 1).view.storeConfirmed).toBe(true);
  });
});
