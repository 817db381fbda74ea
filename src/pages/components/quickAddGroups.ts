// The quick-create list's groups: the user record's create buttons by `tabOrder`, ascending.
import type { CreateButton } from '@/lib/types';

export interface QuickAddButton extends Partial<CreateButton> {
  /** keeps its cell but shows nothing and does nothing */
  hide?: boolean;
}

export interface ButtonGroup {
  tabName: string;
  tabOrder: number | string;
  list: QuickAddButton[];
}

export const DEFAULT_BUTTON_ICON = '/static/icon/hsdj.png';

export function groupCreateButtons(buttons: unknown): ButtonGroup[] {
  if (!Array.isArray(buttons)) return [];
  const groups = new Map<string, ButtonGroup>();
  for (const b of buttons as QuickAddButton[]) {
    if (!b || typeof b !== 'object') continue;
    // the number 2 and the text "2" are one group
    const key = String(b.tabOrder ?? '');
    const group = groups.get(key);
    if (group) group.list.push(b);
    else groups.set(key, { tabName: String(b.tabName ?? ''), tabOrder: b.tabOrder ?? '', list: [b] });
  }
  const order = (g: ButtonGroup) => {
    const n = Number(g.tabOrder);
    return Number.isNaN(n) ? Infinity : n;
  };
  return [...groups.values()].sort((a, b) => order(a) - order(b));
}
