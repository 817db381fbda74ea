// Writes of the form kit into the page's model. The model belongs to the page; the kit changes it
// in place, as the page expects.
import type { FormData, FormItem, FormItemOption } from '@/lib/formModel';
import { looseEqual, ownEntry } from '@/lib/formModel';

export function writeValue(data: FormData, key: string | undefined, value: unknown): void {
  if (key) data[key] = value;
}

export function setShown(item: FormItem, shown: boolean): void {
  item.show = shown;
}

/** The text a choice field shows: the matching option's label, else the value, else nothing. */
export function choiceText(options: FormItemOption[] | undefined, value: unknown): string {
  if (!Array.isArray(options) || !options.length || !value) return '';
  const hit = options.find((o) => looseEqual(o.value, value));
  return hit ? String(hit.label ?? '') : String(value);
}

/** The text a calendar field shows: a range as "a ~ b", anything else as it is. */
export function calendarText(mode: string | undefined, value: unknown): string {
  if (mode === 'range' && Array.isArray(value) && value.length === 2) return value.join(' ~ ');
  if (value === undefined || value === null) return '';
  return String(value);
}

/** Only values that differ from the start a field was built with count as changed. */
export function isChanged(value: unknown, defaultValue: unknown): boolean {
  const start = typeof defaultValue === 'number' || defaultValue ? defaultValue : '';
  return !looseEqual(value, start);
}

export function lowerFirst(name: string): string {
  return name ? name.charAt(0).toLowerCase() + name.slice(1) : name;
}

const ICONS: Record<string, string> = {
  down: 'arrow-down',
  'arrow-down': 'arrow-down',
  up: 'arrow-up',
  right: 'arrow',
  'arrow-right': 'arrow',
  calendar: 'calendar-o',
  search: 'search',
  clock: 'clock-o',
};

/** The icon names of the descriptions, in the control kit's names. */
export function iconName(name: string | undefined): string | undefined {
  if (!name || typeof name !== 'string') return undefined;
  return ownEntry(ICONS, name) ?? name;
}

/** Attributes other than listeners, for the root element of a kit component. */
export function plainAttrs(attrs: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, v] of Object.entries(attrs)) if (!/^on[A-Z]/.test(name)) out[name] = v;
  return out;
}
