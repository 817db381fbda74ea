// The form handler convention: a page's handlers, found by the names an item's `emits` gives,
// and what an item does with the events of its controls. Plain functions over one small record
// per item, so that an item makes the listeners of the kind it is and nothing more.
import { isRecord, looseEqual, type FormData, type FormItem, type FormItemOption } from '@/lib/formModel';
import { log } from '@/platform/log';
import { titleShows, titleValue } from './itemSettings';
import { lowerFirst, setShown, writeValue } from './itemValues';

export type Handler = (...args: unknown[]) => unknown;
/** A page's handlers by name, the first letter in lower case; a map, so that a name such as
 * "constructor" finds nothing every object inherits. */
export type Handlers = Map<string, Handler[]>;

/** The handlers among a component's listeners ("onHandleStoreIdChange"), or none. */
export function collectHandlers(attrs: Record<string, unknown>): Handlers | null {
  let out: Handlers | null = null;
  for (const [name, fn] of Object.entries(attrs)) {
    if (!/^on[A-Za-z]/.test(name)) continue;
    const list = (Array.isArray(fn) ? fn : [fn]).filter((f): f is Handler => typeof f === 'function');
    if (list.length) (out ??= new Map()).set(lowerFirst(name.slice(2)), list);
  }
  return out;
}

/** What the item's events need of its props (read as they stand at the event). */
export interface ItemProps {
  formData: FormData;
  formItem: FormItem;
  formOptions: FormItem[];
  checkedData: Record<string, unknown>;
}

/** One drawn item between its events. */
export interface ItemState {
  props: ItemProps;
  handlers: Handlers | null;
  /** the zero a number field held at its first focus */
  remembered: { value: unknown } | null;
}

const NO_ITEM: FormItem = {};
export const itemOf = (s: ItemState): FormItem => (isRecord(s.props.formItem) ? s.props.formItem : NO_ITEM);

export function writeItem(s: ItemState, v: unknown): void {
  writeValue(s.props.formData, itemOf(s).key, v);
}

function findHandler(s: ItemState, name: unknown): Handler[] | undefined {
  return typeof name === 'string' && name ? s.handlers?.get(lowerFirst(name)) : undefined;
}

function call(list: Handler[], ...args: unknown[]): void {
  for (const fn of list) fn(...args);
}

/**
 * The input event router. A number field holding 0 empties on focus so typing starts fresh;
 * leaving it empty puts back the zero it held at its first such focus (the one value remembered
 * in the item's life). Then the handler the item names for the event is called.
 */
export function handleInputEvent(
  s: ItemState,
  event: string,
  target: FormItem,
  payload: unknown,
  extra?: unknown,
): void {
  const key = itemOf(s).key;
  if (target.inputType === 'number' && key) {
    const current = s.props.formData[key];
    if (event === 'focus' && looseEqual(current, 0)) {
      s.remembered ??= { value: current };
      writeItem(s, '');
    } else if (event === 'blur' && !current && current !== 0 && s.remembered) {
      writeItem(s, s.remembered.value);
    }
  }
  const name = target.emits?.[event];
  if (!name) return;
  const list = findHandler(s, name);
  if (list) call(list, payload, target, extra);
  else if (event === 'focus' || event === 'change' || event === 'blur') {
    log('warn', 'customFormItem', 'handleInputEvent warn: 未接收到组件传递的', name, '事件');
  }
}

/** A body's or pop-up's event, heard as the item's own. */
export function onFieldEvent(s: ItemState, event: string, payload: unknown, extra?: unknown): void {
  handleInputEvent(s, event, itemOf(s), payload, extra);
}

/** A confirmed choice: nothing when it is the value held, else "confirm" or "change". */
export function onPick(
  s: ItemState,
  v: unknown,
  option: FormItemOption | undefined,
  previous: unknown,
): void {
  if (looseEqual(v, previous)) return;
  const it = itemOf(s);
  const confirmName = it.emits?.confirm;
  if (confirmName) {
    const list = findHandler(s, confirmName);
    if (list) call(list);
    return;
  }
  handleInputEvent(s, 'change', it, v, option);
}

export function onLabelCheck(s: ItemState, v: boolean): void {
  const it = itemOf(s);
  writeValue(s.props.checkedData, it.key, v);
  const list = findHandler(s, it.emits?.labelCheckChange);
  if (list) call(list, v, it);
}

/** A title's check box shows or hides the top-level items it names, then tells the page. */
export function onTitleCheck(s: ItemState, v: unknown): void {
  const t = itemOf(s);
  const shown = titleShows(t, v);
  const keys = new Set(Array.isArray(t.checkShowKeys) ? t.checkShowKeys : []);
  for (const other of s.props.formOptions)
    if (isRecord(other) && other.key && keys.has(other.key)) setShown(other, shown);
  const list = findHandler(s, 'formItemTitleCheckChange');
  if (list) call(list, v, t);
}

/** The title's check box ticked or cleared: its value is written, then it shows or hides. */
export function onTitleChecked(s: ItemState, checked: boolean): void {
  const v = titleValue(itemOf(s), checked);
  writeItem(s, v);
  onTitleCheck(s, v);
}

export function onTitleBtn(s: ItemState, e: Event): void {
  const it = itemOf(s);
  const name = it.btn?.clickName;
  if (!name) return;
  const list = findHandler(s, name);
  if (list) call(list, e, it);
  else log('warn', 'customFormItem', 'handleTitleBtnClick warn: 未接收到组件传递的', name, '事件');
}
