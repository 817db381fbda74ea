// Contracts for the detail and the signing road: a signed one with every kind of form value and
// sign flow, a draft, one the store has confirmed, and paper and online contracts ready to sign or
// to rescind.
import type { ContractRecord, SignFlow } from '../records';
import { listContracts } from './listContracts';

const base = listContracts[0];
const photo = (n: number) => ({ file_url: `/files/photo.png?n=${n}` });

function contract(id: number, over: Partial<ContractRecord>): ContractRecord {
  return {
    ...structuredClone(base),
    id,
    type: 'hsfw',
    type_label: '会所服务合同',
    contract_sn: `HSFW2025${id}`,
    signer_name: `客户${id}`,
    created_at: `2025-07-01 ${String(id - 9290).padStart(2, '0')}:00:00`,
    draft: 0,
    confirmed: 1,
    confirmed_label: '已审核',
    sign_status: 0,
    sign_status_label: '未签署',
    files: { pdf: [{ file_url: `/files/contract-${id}.pdf`, file_name: '会所服务合同.pdf' }] },
    ...over,
  };
}

const title = (text: string, more: Record<string, unknown> = {}) => ({
  type: 'formItemTitle',
  title: text,
  show: true,
  ...more,
});
const field = (
  key: string,
  label: string,
  type: string,
  value: unknown,
  more: Record<string, unknown> = {},
) => ({
  key,
  label,
  type,
  show: true,
  defaultValue: value,
  ...more,
});

const table = (rows: number) => [
  ['项目', '数量', '金额'],
  ...Array.from({ length: rows - 1 }, (_, i) => [`服务项目${i + 1}`, String(i + 1), `${(i + 1) * 100}`]),
];

export const detailForm: Record<string, unknown>[] = [
  title('基本信息'),
  field('signer_name', '签约人', 'input', '<img src=x onerror=alert(1)>吴倩'),
  field('signer_phone', '签约人电话', 'input', '13700001234'),
  field('service_period', '服务时间', 'calendarPicker', ['2024-05-01', '2024-05-31'], { mode: 'range' }),
  field('services', '附加服务', 'checkbox', ['月子餐', '产后修复']),
  field('deposit', '已付定金', 'inputNumber', 0),
  field('extra', '其他约定', 'input', { a: 1 }),
  title('套餐'),
  field('package_items', '套餐明细', 'table', table(6)),
  field('gift_items', '赠品', 'table', table(4)),
  field('package_days', '套餐服务天数', 'slot', { buy_huisuo: 3 }, { slotName: 'packageDays' }),
  title('升级服务', { checkShowKeys: ['upgrade_note'], defaultValue: 1, activeValue: 1, inactiveValue: 0 }),
  field('upgrade_note', '升级说明', 'input', '升级至套房', { show: false }),
  title('备注'),
  field('remark', '备注', 'textarea', '客户要求<b>安静</b>的房间'),
];

const flows: SignFlow[] = [
  {
    created_at: '2025-08-02 11:00:00',
    sign_status: 2,
    sign_status_label: '已签署',
    type: 1,
    type_label: '签署',
    sign_way: '线上签',
    psn1_account: '13700001234',
    psn1_esign_url: '/files/contract-9301.pdf?esign=1',
    sign_done_file_url: [
      { file_url: '/files/contract-9301.pdf', file_name: '会所服务合同（已签署）.pdf' },
      { file_url: '/files/contract-9301.pdf?copy=1', file_name: '' },
    ],
  },
  {
    created_at: '2025-08-01 09:00:00',
    sign_status: 3,
    sign_status_label: '签署失败',
    type: 1,
    type_label: '签署',
    sign_way: '线上签',
  },
  {
    created_at: '2025-07-31 16:00:00',
    sign_status: 2,
    sign_status_label: '已签署',
    type: 1,
    type_label: '补签',
    sign_way: '线上签',
    staff_name: '林晓雨',
    offline_screenshot: [photo(1), photo(2)],
  },
  {
    created_at: '2025-07-30 10:00:00',
    sign_status: 0,
    sign_status_label: '未签署',
    type: 2,
    type_label: '解约',
    sign_way: '线下签',
    cancel_reason: '',
    staff_name: '<b>林晓雨</b>',
  },
];

export const detailContracts: ContractRecord[] = [
  // signed online, every kind of value and flow (no club service contract: the renewal page's
  // parents stay those of the entry pages)
  contract(9301, {
    type: 'zjdj',
    type_label: '住家定金合同',
    contract_sn: 'ZJDJ20259301',
    sign_status: 2,
    sign_status_label: '已签署',
    sign_done_time: '2025-08-02 11:00:00',
    confirm_memo: '资料齐全<script>alert(1)</script>',
    confirmer: '周婉清',
    confirm_time: '2025-08-02 10:30:00',
    detail_form: detailForm,
    sign_flows: flows,
    qa_invite: [
      { qa_id: 41, qa_title: '服务满意度调查' },
      { qa_id: 42, qa_title: '月子餐口味反馈' },
    ],
  }),
  // a draft: no review card
  contract(9302, { draft: 1, confirmed: 0, confirmed_label: '未提交', files: { pdf: [] } }),
  // confirmed by the store: no footer, the menu stays
  contract(9303, {
    type: 'yzc',
    type_label: '月子餐合同',
    sign_status: 2,
    sign_status_label: '已签署',
    store_confirmed: 1,
  }),
  // approved on paper, ready to be marked signed, the customer's ID photo on file
  contract(9304, { sign_way: 2, signer_name: '郑雪', id_cards: ['/files/photo.png?id=front'] }),
  // signed on paper, ready for the offline rescission
  contract(9305, {
    type: 'zjdj',
    type_label: '住家定金合同',
    sign_way: 2,
    sign_status: 2,
    sign_status_label: '已签署',
    sign_done_time: '2025-08-02',
    signed_photo: [photo(3), photo(4), photo(5)],
  }),
  // built, not yet submitted, online: the whole road from review to e-signing
  contract(9306, { confirmed: 0, confirmed_label: '未提交', signer_name: '韩梅' }),
];
