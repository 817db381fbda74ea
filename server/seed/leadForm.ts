// The lead form as "hscustomer/leads/create" sends it: a store picker, the contract search slot,
// the required name and phone, and a lead type that names the income-type handler. A contract
// pick also writes keys that are no item here (`collected_money`, `id_card`); they are posted all
// the same.
import type { StoreNames } from '../records';
import type { SampleFormItem } from './forms';
import { input, required } from './contractForms';
import { channelLabels } from './customers';

const choices = (map: Record<string, string>) =>
  Object.entries(map).map(([value, label]) => ({ value, label }));

export function leadForm(stores: StoreNames): SampleFormItem[] {
  return [
    {
      key: 'store_id',
      type: 'picker',
      label: '门店',
      placeholder: '请选择门店',
      options: choices(stores),
      emits: { change: 'handleStoreIdChange' },
      show: true,
      rules: required('请选择门店'),
    },
    {
      key: 'contract_sn',
      type: 'slot',
      slotName: 'searchContract',
      label: '关联合同',
      placeholder: '输入合同编号或客户姓名查询',
      show: true,
    },
    { key: 'contract_id', type: 'input', label: '合同ID', show: false },
    input('customer_name', '客户姓名', { rules: required('请输入客户姓名') }),
    input('mobile', '手机号', {
      inputType: 'tel',
      rules: [
        { required: true, message: '请输入手机号', trigger: 'change' },
        { pattern: '^1\\d{10}$', message: '手机号须为11位数字', trigger: 'change' },
      ],
    }),
    input('wechat', '微信号'),
    {
      key: 'leads_type',
      type: 'picker',
      label: '客资类型',
      placeholder: '请选择客资类型',
      options: [
        { value: 1, label: '孕期客户' },
        { value: 2, label: '产后客户' },
      ],
      emits: { change: 'handleIncomeTypeChange' },
      show: true,
    },
    {
      key: 'channel',
      type: 'picker',
      label: '来源渠道',
      placeholder: '请选择来源渠道',
      options: choices(channelLabels),
      show: true,
    },
    input('hospital', '建档医院'),
    {
      key: 'sign_date',
      type: 'inputTimePicker',
      label: '签约日期',
      mode: 'date',
      format: 'YYYY-MM-DD',
      placeholder: '请选择签约日期',
      show: true,
    },
    input('package_name', '套餐名称'),
    input('remark', '备注', { inputType: 'textarea', autoHeight: true, placeholder: '请输入备注' }),
  ];
}

/** The answer of a save without a contract: a text in place of the saved lead's id. */
export const LEAD_SAVED_TEXT = '线索已提交，等待分配';
