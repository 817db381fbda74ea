// The loaders of every screen file under src/pages/. They sit in a chunk of their own, fetched with
// the first screen after the login page: each loader names its chunk and that chunk's imports, and
// the login page, which comes with the entry, needs none of them.
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

// The components under pages/ are no screens: loaders for them would only weigh on this chunk.
const screens = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/login/index.vue',
  '!./pages/components/**',
  '!./pages/*/components/**',
]);

/** The screen of a route; a route without a screen file of its own shows the placeholder. */
export function screenLoader(route: string): Loader {
  return (screens[`./${route}.vue`] as Loader | undefined) ?? (() => import('./pages/Placeholder.vue'));
}
