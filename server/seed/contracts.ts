// Contracts of the sample data set: the signed parents that follow-on contracts are made from
// (the contracts the preview form's search also finds). Entry pages add to them through the save
// and build paths.
import type { ContractRecord } from '../records';
import { reviewContracts } from './reviewContracts';
import { listContracts } from './listContracts';
import { detailContracts } from './detailContracts';
import { searchContracts, type SearchContract } from './forms';
import { stores } from './stores';

// Parents of the entry pages, besides the preview form's samples. The second has no address on
// purpose: its fill empties the field on the renewal page.
const parents: SearchContract[] = [
  {
    id: 5101,
    name: '会所服务合同-陈静',
    contract_sn: 'HSFW202406150002',
    customer_name: '陈静',
    type: 'hsfw',
    type_name: '会所服务合同',
    sign_date: '2024-06-15',
    signer_name: '刘洋',
    signer_phone: '13500006666',
    mother_name: '陈静',
    mother_phone: '13500007777',
  },
  {
    id: 5102,
    name: '住家服务合同-吴芳',
    contract_sn: 'ZJFW202406200003',
    customer_name: '吴芳',
    type: 'zjfw',
    type_name: '住家服务合同',
    sign_date: '2024-06-20',
    signer_name: '郑伟',
    signer_phone: '13400008888',
    mother_name: '吴芳',
    mother_phone: '',
  },
];
const extra: Record<string, Record<string, unknown>> = {
  HSFW202406150002: {
    mother_address: '杭州市西湖区文三路100号',
    hospital: '浙江省妇保医院',
    baby_birthday: '2024-06-01',
  },
  ZJFW202406200003: { hospital: '' },
};

const signedParents: ContractRecord[] = [...searchContracts, ...parents].map((c, i) => {
  const storeId = ['12', '3', '27'][i % 3];
  const values: Record<string, unknown> = {
    type: c.type,
    store_id: storeId,
    signer_name: c.signer_name,
    signer_phone: c.signer_phone,
    signer_id_type: 1,
    signer_id_number: `33010619880101${String(11 + i).padStart(4, '0')}`,
    mother_name: c.mother_name,
    mother_phone: c.mother_phone,
    customer_name: c.customer_name,
    service_start_date: c.sign_date,
    service_days: 28,
    total_price: 38800,
    sign_way: 1,
    ...extra[c.contract_sn],
  };
  return {
    id: c.id,
    type: c.type,
    type_label: c.type_name,
    contract_sn: c.contract_sn,
    signer_name: c.signer_name,
    signer_phone: c.signer_phone,
    created_at: `${c.sign_date} 10:00:00`,
    service_start_date: c.sign_date,
    service_end_date: '',
    service_days: 28,
    package_info: '',
    seller_id: 1001,
    seller_name: '林晓雨',
    creater_id: 1001,
    store_id: storeId,
    store_name: stores[storeId] ?? '',
    total_price: 38800,
    sign_done_time: `${c.sign_date} 12:00:00`,
    rescission_time: '',
    draft: 0,
    confirmed: 1,
    confirmed_label: '已通过',
    reviewer_ids: [],
    sign_status: 2,
    sign_status_label: '已签署',
    sign_way: 1,
    files: { pdf: [{ file_url: `/files/contract-${c.contract_sn}.pdf`, file_name: `${c.type_name}.pdf` }] },
    signed_photo: [],
    qa_invite: [],
    confirm_memo: '',
    confirmer: '',
    confirm_time: '',
    store_confirmed: 0,
    values,
  };
});

export const contracts: ContractRecord[] = [
  ...signedParents,
  ...reviewContracts,
  ...listContracts,
  ...detailContracts,
];
