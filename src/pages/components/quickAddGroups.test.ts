/*
 * Checks how the create buttons are gathered into groups and sorted, including input that is not a
 * list.
 */
import { describe, expect, it } from 'vitest';
import { groupCreateButtons } from './quickAddGroups';

const b = (tabOrder: number | string, tabName: string, title: string) => ({
  tabOrder,
  tabName,
  title,
  url: `/p/${title}`,
});

describe('groupCreateButtons', () => {
  it.each([[undefined], [null], [{}], [[]]])('%j gives no groups', (buttons) => {
    expect(groupCreateButtons(buttons)).toEqual([]);
  });

  // The number 3 and the text "3" share a group, which keeps the name "客户" of its first button.
  // Sorted as texts, 10 would come before 2.
  it('orders groups by tabOrder as numbers, keeps the order within a group, heads it by its first button', () => {
    const groups = groupCreateButtons([
      b(3, '客户', 'c1'),
      b(1, '合同', 'a'),
      b('3', '其他', 'c2'),
      b(2, '审批', 'r'),
      b(10, '十', 't'),
    ]);
    expect(groups.map((g) => [g.tabName, g.list.map((x) => x.title)])).toEqual([
      ['合同', ['a']],
      ['审批', ['r']],
      ['客户', ['c1', 'c2']],
      ['十', ['t']],
    ]);
  });
});
