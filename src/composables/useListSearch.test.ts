/*
 * Walks one search box through a confirm, a clear and a reset, counting reloads after each step.
 * The steps share state, so their order matters: the first clear finds no keyword and asks for
 * nothing, while the second follows a confirm and reloads.
 */
import { describe, expect, it, vi } from 'vitest';
import { useListSearch } from './useListSearch';

describe('useListSearch', () => {
  it('a confirm sends the text; a clear reloads only when a keyword was sent; reset asks nothing', () => {
    const reload = vi.fn();
    const s = useListSearch(reload);
    s.onClear();
    expect(reload).not.toHaveBeenCalled();
    s.searchText.value = '王';
    s.searchBtnClickEvent();
    expect([s.keyword.value, reload.mock.calls.length]).toEqual(['王', 1]);
    s.onClear();
    expect([s.keyword.value, reload.mock.calls.length]).toEqual(['', 2]);
    s.searchText.value = 'x';
    s.searchBtnClickEvent();
    s.reset();
    expect([s.searchText.value, s.keyword.value, reload.mock.calls.length]).toEqual(['', '', 3]);
  });
});
