/*
 * Checks that the page table is complete and free of duplicates; adding or removing a page means
 * changing the count of 44 here.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_ROUTE, pageTable, routes } from './pages';

describe('page table', () => {
  it('holds 44 distinct routes, the entry page first, and every route that code names', () => {
    const table = pageTable.map((d) => d.route);
    expect(table).toHaveLength(44);
    expect(new Set(table).size).toBe(44);
    expect(table[0]).toBe(ENTRY_ROUTE);
    expect(Object.values(routes).filter((r) => !table.includes(r))).toEqual([]);
  });
});
