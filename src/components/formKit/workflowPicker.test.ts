/*
 * Pins the pure rules of the related-request picker, with no component mounted. Raw rows go in as
 * the list answers them, and the checks cover the parsed goods, the status text with its tone, and
 * the references handed back. Ids may be numbers or texts throughout, so several cases mix the two
 * on purpose.
 */
import { describe, expect, it } from 'vitest';
import {
  goodsList,
  kindsOf,
  selectionOf,
  statusText,
  statusTone,
  toggleId,
  type WorkflowRow,
} from './workflowPicker';

describe('goodsList', () => {
  // Valid JSON that is not a list, such as {"a":1}, ends as the empty list just like broken JSON.
  it.each([
    [[{ a: 1 }], [{ a: 1 }]],
    ['[{"a":1}]', [{ a: 1 }]],
    ['{"a":1}', []],
    ['{not json', []],
    [undefined, []],
    [null, []],
  ])('%j → %j', (goods, list) => {
    expect(goodsList(goods)).toEqual(list);
  });
});

describe('status line', () => {
  const base = { id: 1, flow_status_label: '状态', task_approver_name: '周婉清' };
  // The result's tone wins over the status's: RUNNING with REFUSE is "error", not "warning". An
  // empty label falls through to the next one, so an empty task label gives 周婉清 followed by 状态.
  // The names `constructor` and `toString` exist on every plain object, so they prove that the
  // tone tables are read by own keys.
  it.each<[Partial<WorkflowRow>, string, string]>([
    [{ flow_status: 'NEW' }, '状态', 'primary-light'],
    [{ flow_status: 'RUNNING', task_status_label: '待审批' }, '周婉清待审批', 'warning'],
    [{ flow_status: 'RUNNING', task_status_label: '' }, '周婉清状态', 'warning'],
    [{ flow_status: 'COMPLETED', flow_result: 'AGREE', flow_result_label: '已通过' }, '已通过', 'success'],
    [{ flow_status: 'COMPLETED', flow_result: 'REFUSE', flow_result_label: '已驳回' }, '已驳回', 'error'],
    [{ flow_status: 'COMPLETED', flow_result: '', flow_result_label: '' }, '状态', 'success'],
    [{ flow_status: 'CANCELED' }, '状态', 'grey'],
    [{ flow_status: 'RUNNING', flow_result: 'REFUSE' }, '周婉清状态', 'error'],
    [{ flow_status: 'constructor', flow_result: 'toString' }, '状态', ''],
  ])('%j → %j in %s', (fields, text, tone) => {
    const row = { ...base, ...fields } as WorkflowRow;
    expect(statusText(row)).toBe(text);
    expect(statusTone(row)).toBe(tone);
  });
});

describe('selection', () => {
  it('toggles ids compared as texts and keeps the order of choosing', () => {
    let ids = toggleId([], 3);
    ids = toggleId(ids, '1');
    ids = toggleId(ids, 2);
    expect(ids).toEqual([3, '1', 2]);
    // The number 1 takes out the text '1', and the remaining ids keep their order.
    expect(toggleId(ids, 1)).toEqual([3, 2]);
  });

  it('takes number and title from the rows seen, empty texts for ids never seen', () => {
    // The map is keyed by text although the row's id is the number 5. The reference carries the id
    // in the form it was chosen, so '5' stays a text.
    const rows = new Map<string, WorkflowRow>([['5', { id: 5, sn: 'SN5', title: 't5' }]]);
    expect(selectionOf(['5', 6], rows)).toEqual([
      { flow_id: '5', flow_sn: 'SN5', title: 't5' },
      { flow_id: 6, flow_sn: '', title: '' },
    ]);
  });

  it('sends one kind per tab and all four for 全部', () => {
    expect(kindsOf('all')).toEqual(['hs-income', 'hscontract-refund', 'after-sale', 'commission']);
    expect(kindsOf('commission')).toEqual(['commission']);
  });
});
