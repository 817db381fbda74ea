import { recordEntries, type FormItem } from '@/lib/formModel';

/**
 * Cuts the items into cards: a title without a check box list starts a new card; a title with
 * one (even an empty one) stays in the current card. Entries that are no records are left out.
 */
export function groupFormCards(list: FormItem[]): FormItem[][] {
  const items = recordEntries<FormItem>(list, 'components/formKit/groupFormCards.ts');
  const cards: FormItem[][] = [];
  let current: FormItem[] = [];
  items.forEach((item, i) => {
    current.push(item);
    const next = items[i + 1];
    if (!next || (next.type === 'formItemTitle' && next.checkShowKeys == null)) {
      cards.push(current);
      current = [];
    }
  });
  return cards;
}
