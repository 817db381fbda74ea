// The platform's test double: a recording UI, a detached page for components mounted without
// the stack, and the caller's page table with stub screens so navigation can be read back.
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount, type MountingOptions, type VueWrapper } from '@vue/test-utils';
import {
  PAGE_KEY,
  makeDetachedPage,
  registerPages,
  resetNavigation,
  runHooks,
  setFallbackPage,
  stack,
  type PageDefinition,
  type PageInstance,
} from './navigation';
import PageStack from './PageStack.vue';
import { setPushPlugin } from './push';
import { shareLog, setChatShareProvider, setShareSheet } from './share';
import { setUiAdapter, type ModalOptions, type ModalResult, type UiAdapter } from './ui';
import { clearAllEvents } from './events';

export interface RecordedToast {
  title: string;
  duration: number;
  icon?: string;
}

export interface TestUi extends UiAdapter {
  toasts: RecordedToast[];
  /** toasts still showing (hideToast empties it) */
  visibleToast: RecordedToast | null;
  loading: { title?: string } | null;
  loadingShown: number;
  modals: ModalOptions[];
  /** the answer the next modals get (default: confirm) */
  modalAnswer: ModalResult;
}

export function createTestUi(): TestUi {
  const ui: TestUi = {
    toasts: [],
    visibleToast: null,
    loading: null,
    loadingShown: 0,
    modals: [],
    modalAnswer: { confirm: true, cancel: false },
    showToast(opts) {
      const t = { title: opts.title, duration: opts.duration, icon: opts.icon };
      ui.toasts.push(t);
      ui.visibleToast = t;
    },
    hideToast() {
      ui.visibleToast = null;
    },
    showLoading(opts) {
      ui.loading = { title: opts.title };
      ui.loadingShown++;
    },
    hideLoading() {
      ui.loading = null;
    },
    async showModal(opts) {
      ui.modals.push(opts);
      return ui.modalAnswer;
    },
  };
  return ui;
}

const Stub = defineComponent({ name: 'StubPage', render: () => h('div') });

/** The routes the stack knows and the one it starts on. */
export interface TestPageTable {
  pages: readonly PageDefinition[];
  entry: string;
}

let installed: TestPageTable = { pages: [], entry: '' };

/** Installs the double: recording UI, a stub page for every route of `table`, empty stack and bus. */
export function installTestPlatform(table: TestPageTable): TestUi {
  installed = table;
  const ui = createTestUi();
  setUiAdapter(ui);
  registerPages(
    table.pages.map((d) => ({ ...d, load: async () => Stub as Component })),
    table.entry,
  );
  resetNavigation();
  setFallbackPage(null);
  clearAllEvents();
  setPushPlugin(null);
  setChatShareProvider(null);
  setShareSheet(null);
  shareLog.splice(0);
  return ui;
}

export interface MountedStack {
  wrapper: VueWrapper;
  /** the stack's pages, bottom first */
  pages: () => PageInstance[];
  /** lets lazy pages arrive and the stack re-render */
  settle: () => Promise<void>;
}

/**
 * Mounts a real page stack (PageStack and its PageHosts), so hooks fire as in the app. `pages`
 * maps routes to their components: routes of the installed page table get them in place of their
 * stubs, other routes are added. Call after installTestPlatform.
 */
export function mountPageStack(pages: Record<string, Component> = {}): MountedStack {
  const defs: PageDefinition[] = installed.pages.map((d) => ({
    ...d,
    load: async () => pages[d.route] ?? (Stub as Component),
  }));
  for (const [route, component] of Object.entries(pages))
    if (!defs.some((d) => d.route === route)) defs.push({ route, title: route, load: async () => component });
  registerPages(defs, installed.entry);
  resetNavigation();
  setFallbackPage(null);
  const wrapper = mount(PageStack, { attachTo: document.body });
  return {
    wrapper,
    pages: () => [...stack],
    settle: async () => {
      await flushPromises();
      await flushPromises();
    },
  };
}

/** Mounts a component as a page: provides the page, then fires load and show. */
export function mountPage<C extends Component>(
  component: C,
  opts: { route?: string; query?: Record<string, string>; mount?: MountingOptions<any> } = {},
): { wrapper: ReturnType<typeof mount>; page: PageInstance } {
  const page = makeDetachedPage(opts.route ?? 'pages/test/page', opts.query ?? {});
  setFallbackPage(page);
  const wrapper = mount(component as any, {
    ...(opts.mount ?? {}),
    props: { ...(opts.query ?? {}), ...(opts.mount?.props ?? {}) },
    global: {
      ...(opts.mount?.global ?? {}),
      provide: { ...(opts.mount?.global?.provide ?? {}), [PAGE_KEY as symbol]: page },
    },
  });
  runHooks(page, 'load', { ...(opts.query ?? {}) });
  runHooks(page, 'show');
  return { wrapper, page };
}

export { runHooks };
