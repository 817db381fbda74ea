// Subscribes to an app-wide event some time after mount, and unsubscribes before unmount.
import { onBeforeUnmount, onMounted } from 'vue';
import { $off, $on, type AppEvent, type EventHandler, type EventHandlerArgs } from '@/platform/events';

/** Call in setup. Lists use a delay of 300 ms. */
export function useEventSubscription<E extends AppEvent>(
  event: E,
  handler: EventHandler<E>,
  delayMs = 0,
): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let subscribed = false;
  const listener = ((...args: EventHandlerArgs<E>) => handler(...args)) as EventHandler<E>;

  onMounted(() => {
    timer = setTimeout(() => {
      timer = null;
      $on(event, listener);
      subscribed = true;
    }, delayMs);
  });
  onBeforeUnmount(() => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (subscribed) $off(event, listener);
    subscribed = false;
  });
}
