// The plain Vant page: the same description, a Vant field per item, no form kit.
import { createApp } from 'vue';
import 'vant/lib/index.css';
import '@/styles.css';
import plainForm from './plainForm.vue';
import { ITEM_COUNT, benchDescription, replacedValues } from './description';
import { startProbe } from './probe';

const items = benchDescription();
let form: { replaceValues(values: Record<string, unknown>): void } | null = null;

void startProbe({
  mount: () => {
    form = createApp(plainForm, { items }).mount('#app') as unknown as typeof form;
  },
  itemsInDom: () => document.querySelectorAll('#app .plain-item').length,
  expected: ITEM_COUNT,
  replaceValues: () => form?.replaceValues(replacedValues(items)),
});
