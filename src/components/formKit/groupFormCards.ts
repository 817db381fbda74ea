import type { FormItem } from '@/lib/formModel';

/**
 * Cuts the items into cards: a title without a check box list starts a new card; a title with
 * one (even an empty one) stays in the current card.
 */
export function groupFormCards(items: FormItem[]): FormItem[][] {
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
