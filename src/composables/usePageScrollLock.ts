// While a pop-up is open the page behind it does not scroll: its own scroll container (not the
// document, which never scrolls in this app) is held still.
import { onBeforeUnmount, watch, type WatchSource } from 'vue';
import { usePage } from '@/platform/navigation';

export function usePageScrollLock(locked: WatchSource<boolean>): void {
  const page = usePage();
  let held: HTMLElement | null = null;
  const release = () => {
    if (held) held.style.overflowY = '';
    held = null;
  };
  watch(
    locked,
    (now) => {
      if (!now) return release();
      const el = page.scrollEl;
      if (!el || held) return;
      held = el;
      el.style.overflowY = 'hidden';
    },
    { immediate: true },
  );
  onBeforeUnmount(release);
}
