// The form kit's page: the description through the model builder into `customForm`, as the
// form pages of the app use it.
import { createApp, h, ref } from 'vue';
import 'vant/lib/index.css';
import '@/styles.css';
import customForm from '@/components/formKit/customForm.vue';
import { buildFormModel } from '@/lib/formModel';
import { ITEM_COUNT, benchDescription, replacedValues } from './description';
import { startProbe } from './probe';

const description = benchDescription();
const model = buildFormModel(benchDescription());
const formOptions = ref(model.opts);
const formData = ref(model.data);

void startProbe({
  mount: () =>
    createApp({
      render: () =>
        h(customForm, {
          formData: formData.value,
          formOptions: formOptions.value,
          formRules: model.rules,
          modeClass: 'round',
          labelWidth: 260,
        }),
    }).mount('#app'),
  itemsInDom: () => document.querySelectorAll('#app .cfi').length,
  expected: ITEM_COUNT,
  replaceValues: () => Object.assign(formData.value, replacedValues(description)),
});
