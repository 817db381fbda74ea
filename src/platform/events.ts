import mitt from 'mitt';

// The app-wide event bus. Each event names its payload here; an event is added when a page
// starts emitting it.
export type AppEvents = {
  /** the push plugin's connection flag: true or 1 when connected */
  connectStatusChange: boolean | number | undefined;
  /** the contract list reloads from page 1 */
  refreshContractList: unknown;
  /** the request list reloads from page 1 */
  refreshWorkflowList: unknown;
};
export type AppEvent = keyof AppEvents;
type Handler<E extends AppEvent> = (payload: AppEvents[E]) => void;

const bus = mitt<AppEvents>();

export function $on<E extends AppEvent>(event: E, fn: Handler<E>): void {
  bus.on(event, fn);
}
export function $off<E extends AppEvent>(event: E, fn?: Handler<E>): void {
  bus.off(event, fn);
}
export function $emit<E extends AppEvent>(event: E, payload?: AppEvents[E]): void {
  bus.emit(event, payload as AppEvents[E]);
}
export function $once<E extends AppEvent>(event: E, fn: Handler<E>): void {
  const once: Handler<E> = (p) => {
    bus.off(event, once);
    fn(p);
  };
  bus.on(event, once);
}
export function clearAllEvents(): void {
  bus.all.clear();
}
