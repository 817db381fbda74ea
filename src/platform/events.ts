import mitt from 'mitt';

// The app-wide event bus.
type Handler = (payload?: any) => void;
const bus = mitt<Record<string, unknown>>();

export function $on(event: string, fn: Handler): void {
  bus.on(event, fn);
}
export function $off(event: string, fn?: Handler): void {
  bus.off(event, fn);
}
export function $emit(event: string, payload?: unknown): void {
  bus.emit(event, payload);
}
export function $once(event: string, fn: Handler): void {
  const once: Handler = (p) => {
    bus.off(event, once);
    fn(p);
  };
  bus.on(event, once);
}
export function clearAllEvents(): void {
  bus.all.clear();
}
