import mitt from 'mitt';

/** The argument list of an event that carries more than one value. */
export interface EventArgs<A extends unknown[]> {
  readonly __args?: A;
}

// The app-wide event bus. Each event names its payload here (or, for several values, its
// argument list as `EventArgs<[...]>`); an event is added when a page starts emitting it.
export type AppEvents = {
  /** the push plugin's connection flag: true or 1 when connected */
  connectStatusChange: boolean | number | undefined;
  /** the contract list reloads from page 1 */
  refreshContractList: unknown;
  /** the request list reloads from page 1 */
  refreshWorkflowList: unknown;
  /** the income report list reloads from page 1 */
  refreshIncomeList: unknown;
  /** the customer list shows this kind ("kz" or "xs"), reloading when forced */
  refreshCustomerList: EventArgs<[kind?: unknown, force?: unknown]>;
};
export type AppEvent = keyof AppEvents;

/** What a handler of the event receives: its argument list, or its one payload. */
export type EventHandlerArgs<E extends AppEvent> =
  AppEvents[E] extends EventArgs<infer A> ? A : [payload: AppEvents[E]];
/** What an emitter passes: the same list, every value optional for one-payload events. */
export type EventEmitArgs<E extends AppEvent> =
  AppEvents[E] extends EventArgs<infer A> ? A : [payload?: AppEvents[E]];
export type EventHandler<E extends AppEvent> = (...args: EventHandlerArgs<E>) => void;

// mitt carries one payload: the bus carries the argument list, and each handler is wired to
// get it spread (the wires by event and handler, so that $off finds them).
type Wire = (args: unknown[]) => void;
const bus = mitt<Record<AppEvent, unknown[]>>();
const wires = new Map<AppEvent, Map<object, Wire[]>>();

export function $on<E extends AppEvent>(event: E, fn: EventHandler<E>): void {
  const wire: Wire = (args) => (fn as (...a: unknown[]) => void)(...args);
  const byFn = wires.get(event) ?? new Map<object, Wire[]>();
  wires.set(event, byFn.set(fn, [...(byFn.get(fn) ?? []), wire]));
  bus.on(event, wire);
}
export function $off<E extends AppEvent>(event: E, fn?: EventHandler<E>): void {
  const byFn = wires.get(event);
  if (!fn) {
    bus.off(event);
    wires.delete(event);
    return;
  }
  const list = byFn?.get(fn);
  const wire = list?.pop();
  if (list && !list.length) byFn?.delete(fn);
  if (wire) bus.off(event, wire);
}
export function $emit<E extends AppEvent>(event: E, ...args: EventEmitArgs<E>): void {
  bus.emit(event, args);
}
export function $once<E extends AppEvent>(event: E, fn: EventHandler<E>): void {
  const once = ((...args: EventHandlerArgs<E>) => {
    $off(event, once);
    fn(...args);
  }) as EventHandler<E>;
  $on(event, once);
}
export function clearAllEvents(): void {
  bus.all.clear();
  wires.clear();
}
