/*
 * Checks the two lookups on the help table: flattening topics into one list of rows, and finding
 * an entry by the id from a query. The topics mix numeric and text ids, since both must work.
 */
import { describe, expect, it } from 'vitest';
import type { HelpTopic } from '@/lib/helpTopics';
import { findHelpEntry, flattenHelpTopics } from './help';

const topics: HelpTopic[] = [
  {
    id: 1,
    name: '合同',
    child: [
      { id: 11, name: '如何新建合同', content: '  <p>点击“+”</p>\n' },
      { id: 12, name: '签署说明', content: '' },
    ],
  },
  { id: 2, name: '审批', child: [{ id: 'a1', name: '审批流程', content: '<p>流程</p>' }] },
];

describe('flattenHelpTopics', () => {
  it('puts each topic before its entries, each entry marked with its topic', () => {
    expect(flattenHelpTopics(topics)).toEqual([
      { id: 1, name: '合同' },
      { id: 11, name: '如何新建合同', content: '  <p>点击“+”</p>\n', pId: 1 },
      { id: 12, name: '签署说明', content: '', pId: 1 },
      { id: 2, name: '审批' },
      { id: 'a1', name: '审批流程', content: '<p>流程</p>', pId: 2 },
    ]);
  });

  it('gives no rows for the empty table', () => {
    expect(flattenHelpTopics([])).toEqual([]);
  });
});

describe('findHelpEntry', () => {
  // Ids are compared as text, so "11" finds the numeric 11. Only entries are searched, which is
  // why topic id "1" gives null. The content comes back trimmed, whereas flattening keeps its
  // spaces and line break.
  it.each([
    ['a numeric id given as a text', '11', { id: 11, name: '如何新建合同', content: '<p>点击“+”</p>' }],
    ['a text id', 'a1', { id: 'a1', name: '审批流程', content: '<p>流程</p>' }],
    ['a topic id', '1', null],
    ['an unknown id', '99', null],
    ['no id', undefined, null],
  ])('%s', (_name, id, expected) => {
    expect(findHelpEntry(topics, id)).toEqual(expected);
  });

  it('returns a copy', () => {
    const entry = findHelpEntry(topics, '11');
    if (entry) entry.name = 'x';
    // The name changed above belongs to the returned object; the shared table must keep its own.
    expect(topics[0].child[0].name).toBe('如何新建合同');
  });
});
