import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

/** Runs a composable inside a mounted component, so its unmount hooks can be tested. */
export function withSetup<T>(setup: () => T): { result: T; unmount: () => void } {
  let result!: T;
  const wrapper = mount(
    defineComponent({
      setup() {
        result = setup();
        return () => h('div');
      },
    }),
  );
  return { result, unmount: () => wrapper.unmount() };
}
