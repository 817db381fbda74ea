// A form description with entries that are not records in every list the form kit reads, and
// handler names that every plain object inherits. Shared by the component tests and the browser
// test of the preview page; JSON-shaped, as a server or a paste would give it.
import type { FormItem } from '@/lib/formModel';

/** What a list of the server may hold in place of a record. */
export const ODD_ENTRIES: [name: string, entry: unknown][] = [
  ['null', null],
  ['a text', '门店'],
  ['a number', 7],
  ['a boolean', true],
  ['a list', ['x']],
];
const odd = () => ODD_ENTRIES.map(([, entry]) => (Array.isArray(entry) ? [...entry] : entry));

export const ODD_STORES = [
  { value: 1, label: '滨江店' },
  { value: 2, label: '西湖店' },
];
export const ODD_FLOWS = [
  { flow_id: 31, flow_sn: 'SN-31', title: '收款申请' },
  { flow_id: 32, flow_sn: 'SN-32', title: '退款申请' },
];

/** A fresh description each time (the model builder changes the records it is given). */
export function oddDescription(): FormItem[] {
  return [
    ...odd(),
    { key: 'customer_name', type: 'input', label: '客户姓名', show: true, rules: [null] },
    {
      type: 'card',
      title: '卡片',
      show: true,
      child: [...odd(), { key: 'card_note', type: 'input', label: '卡片备注', show: true }],
    },
    {
      key: 'store_id',
      type: 'picker',
      label: '门店',
      show: true,
      options: [ODD_STORES[0], ...odd(), ODD_STORES[1]],
    },
    {
      key: 'seller_id',
      type: 'inputPicker',
      label: '销售',
      show: true,
      options: [...odd(), ...ODD_STORES],
    },
    {
      key: 'delivery',
      type: 'radio',
      label: '分娩方式',
      show: true,
      options: [...odd(), ...ODD_STORES],
    },
    {
      key: 'services',
      type: 'checkbox',
      label: '附加服务',
      show: true,
      defaultValue: [],
      options: [...ODD_STORES, ...odd()],
    },
    {
      key: 'relate_flows',
      type: 'relateFlows',
      label: '关联审批',
      show: true,
      defaultValue: [ODD_FLOWS[0], ...odd(), ODD_FLOWS[1]],
    },
    {
      key: 'remark',
      type: 'input',
      label: '备注',
      show: true,
      emits: { change: 'constructor', focus: 'toString', blur: 'hasOwnProperty' },
    },
    {
      key: 'gift',
      type: 'inputPicker',
      label: '赠品',
      show: true,
      emits: { confirm: 'valueOf' },
      options: ODD_STORES,
    },
    { type: 'formItemTitle', title: '补充', show: true, btn: { name: '同步', clickName: 'constructor' } },
  ] as FormItem[];
}

/** How many entries of the description are no records: the top level and the card's list
 * (which the builder meets) and the lists the items draw. */
export const ODD_COUNT = ODD_ENTRIES.length * 7;
