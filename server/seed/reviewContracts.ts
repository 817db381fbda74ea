// Contracts for the review road: built ones waiting for submission or review, with PDFs and
// paper-signing photos that the stand-in serves under /files/.
import type { ContractRecord } from '../records';

const ADVISER = 1001;
const MANAGER = 1002;

function contract(id: number, over: Partial<ContractRecord>): ContractRecord {
  return {
    id,
    type: 'hsfw',
    type_label: '会所服务合同',
    contract_sn: `HSFW2025${id}`,
    signer_name: '王芳',
    signer_phone: '13900000000',
    created_at: '2025-06-28 10:30:00',
    service_start_date: '2025-07-10',
    service_end_date: '2025-08-07',
    service_days: 28,
    package_info: '28天尊享套餐',
    seller_id: ADVISER,
    seller_name: '林晓雨',
    creater_id: ADVISER,
    store_id: '12',
    store_name: 'Merisol杭州西湖店',
    total_price: 88000,
    sign_done_time: '',
    rescission_time: '',
    draft: 0,
    confirmed: 2,
    confirmed_label: '待审核',
    reviewer_ids: [MANAGER],
    sign_status: 0,
    sign_status_label: '未签署',
    sign_way: 1,
    files: { pdf: [{ file_url: `/files/contract-${id}.pdf`, file_name: '会所服务合同.pdf' }] },
    signed_photo: [],
    qa_invite: [],
    confirm_memo: '',
    confirmer: '',
    confirm_time: '',
    store_confirmed: 0,
    values: {},
    ...over,
  };
}

const photos = [{ file_url: '/files/photo.png' }, { file_url: '/files/photo.png?side=back' }];

export const reviewContracts: ContractRecord[] = [
  // built, not yet submitted
  contract(9101, { confirmed: 0, confirmed_label: '未提交' }),
  // pending review, signed on paper: two documents and the signing photos
  contract(9102, {
    signer_name: '陈静',
    sign_way: 2,
    files: {
      pdf: [
        { file_url: '/files/contract-9102.pdf', file_name: '会所服务合同.pdf' },
        { file_url: '/files/contract-9102-annex.pdf', file_name: '补充条款.pdf' },
      ],
      photos,
    },
  }),
  // pending review with photos only
  contract(9103, { signer_name: '赵敏', sign_way: 2, files: { pdf: [], photos } }),
  // pending review, the photo list empty
  contract(9104, { signer_name: '孙丽', sign_way: 2, files: { pdf: [], photos: [] } }),
];
