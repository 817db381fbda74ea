// The benchmark's form: 300 items of the kinds a contract form is made of, each kind as often as
// the others, the fields that must be filled carrying a required rule. Both benchmark pages draw
// this one description: the form kit's page and the plain Vant page.
import type { FormItem } from '@/lib/formModel';

export const ITEM_COUNT = 300;

const stores = [
  { value: 11, label: '滨江店' },
  { value: 12, label: '西湖店' },
  { value: 13, label: '钱塘店' },
];
const services = [
  { value: 'meal', label: '月子餐' },
  { value: 'yoga', label: '产后瑜伽' },
  { value: 'photo', label: '新生儿摄影' },
];
const deliveries = [
  { value: 1, label: '顺产' },
  { value: 2, label: '剖宫产' },
];

const required = (message: string, trigger = 'blur') => [{ required: true, message, trigger }];

/** One group of the ten kinds; `n` keeps the keys of each group apart. */
function group(n: number): FormItem[] {
  return [
    { type: 'formItemTitle', title: `第${n + 1}组`, show: true },
    {
      key: `text_${n}`,
      type: 'input',
      label: '客户姓名',
      placeholder: '请输入客户姓名',
      show: true,
      rules: required('请输入客户姓名'),
    },
    {
      key: `number_${n}`,
      type: 'input',
      inputType: 'number',
      label: '合同总价',
      placeholder: '请输入合同总价',
      show: true,
      rules: required('请输入合同总价'),
    },
    {
      key: `picker_${n}`,
      type: 'picker',
      label: '门店',
      placeholder: '请选择门店',
      options: stores,
      show: true,
      rules: required('请选择门店', 'change'),
    },
    {
      key: `calendar_${n}`,
      type: 'calendarPicker',
      label: '预产期',
      placeholder: '请选择预产期',
      mode: 'single',
      show: true,
      rules: required('请选择预产期', 'change'),
    },
    {
      key: `switch_${n}`,
      type: 'switch',
      label: '开具发票',
      activeValue: 1,
      inactiveValue: 0,
      defaultValue: 0,
      show: true,
    },
    {
      key: `checkbox_${n}`,
      type: 'checkbox',
      label: '附加服务',
      options: services,
      defaultValue: [],
      show: true,
      rules: required('请选择附加服务', 'change'),
    },
    {
      key: `radio_${n}`,
      type: 'radio',
      label: '分娩方式',
      options: deliveries,
      defaultValue: 1,
      show: true,
      rules: required('请选择分娩方式', 'change'),
    },
    {
      key: `numberBox_${n}`,
      type: 'numberBox',
      label: '新生儿数量',
      defaultValue: '1',
      min: 1,
      max: 3,
      show: true,
    },
    {
      key: `textarea_${n}`,
      type: 'input',
      inputType: 'textarea',
      label: '备注',
      placeholder: '请输入备注',
      maxlength: 200,
      showWordLimit: true,
      autoHeight: true,
      show: true,
    },
  ];
}

/** A fresh copy each time: the form kit's model builder changes the records it is given. */
export function benchDescription(): FormItem[] {
  const out: FormItem[] = [];
  for (let n = 0; out.length < ITEM_COUNT; n++) out.push(...group(n));
  return out.slice(0, ITEM_COUNT);
}

/** The field whose input the key presses go to: one in the middle of the form. */
export const TYPED_KEY = `text_${Math.floor(ITEM_COUNT / 20)}`;

/** Another value for every field, of its kind. */
export function replacedValues(items: readonly FormItem[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  items.forEach((item, i) => {
    const key = item.key;
    if (!key) return;
    const kind = item.type === 'input' ? (item.inputType ?? 'text') : item.type;
    switch (kind) {
      case 'text':
        out[key] = `客户${i}`;
        break;
      case 'number':
        out[key] = 10000 + i;
        break;
      case 'textarea':
        out[key] = `第${i}项的备注`;
        break;
      case 'picker':
        out[key] = stores[i % stores.length].value;
        break;
      case 'calendarPicker':
        out[key] = `2024/06/${String((i % 28) + 1).padStart(2, '0')}`;
        break;
      case 'switch':
        out[key] = 1;
        break;
      case 'checkbox':
        out[key] = [services[i % services.length].value];
        break;
      case 'radio':
        out[key] = 2;
        break;
      case 'numberBox':
        out[key] = 2;
        break;
    }
  });
  return out;
}
