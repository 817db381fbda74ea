// Keeps the page's own scroller still while a flag is on (a sheet open over the page).
import { inject, onScopeDispose, watch, type Ref } from 'vue';
import { PAGE_KEY } from '@/platform/navigation';

export function usePageScrollLock(locked: Ref<boolean>): void {
  const page = inject(PAGE_KEY, null);
  const set = (on: boolean) => {
    const el = page?.scrollEl;
    if (el) el.style.overflowY = on ? 'hidden' : '';
  };
  watch(locked, set);
  onScopeDispose(() => set(false));
}
