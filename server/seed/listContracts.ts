// Contracts for the contract list: every review and signing state, both signing ways, all seven
// types, contracts of the adviser and of others, with a few hostile texts. Newest first by
// `created_at`, one day apart. None of the signed ones is a club or live-in service contract: the
// renewal page's parents stay those of the entry pages.
import type { ContractRecord } from '../records';
import { stores } from './stores';

const ADVISER = 1001;
const MANAGER = 1002;

export const contractTypeLabels: Record<string, string> = {
  hsdj: '会所定金合同',
  hsfw: '会所服务合同',
  xqxy: '续签补充协议',
  zjdj: '住家定金合同',
  zjfw: '住家服务合同',
  yzc: '月子餐合同',
  htbg: '服务合同变更',
};

export const signLabels: Record<number, string> = {
  0: '未签署',
  1: '签署中',
  2: '已签署',
  3: '签署失败',
  7: '已过期',
  20: '已作废',
  21: '已解约',
};

export const confirmLabels: Record<number, string> = { 0: '未提交', 1: '已审核', 2: '待审核', 3: '已拒绝' };

const DAY = 86_400_000;
/**
 * Months count from 0 in `Date.UTC`, so 6 is July and this is 30 July 2025. Using UTC here and
 * `toISOString` below keeps the dates the same in every time zone.
 */
const FIRST = Date.UTC(2025, 6, 30);
const photos = [{ file_url: '/files/photo.png' }];

/**
 * `type` is the one required field, since the label, the contract number and the PDF name are
 * derived from it.
 */
type Over = Partial<ContractRecord> & { type: string };

/**
 * Turns a position and a few overrides into a full record. Index 13 gives id 9214, the date
 * 2025-07-17 and a price of 28100 unless overridden.
 */
function contract(index: number, over: Over): ContractRecord {
  const id = 9201 + index;
  const day = new Date(FIRST - index * DAY).toISOString().slice(0, 10);
  const storeId = over.store_id ?? '12';
  const typeLabel = contractTypeLabels[over.type] ?? '';
  // The states are read before the record is built because other fields depend on them: both
  // labels, and `sign_done_time`, which is filled only for state 2.
  const sign = over.sign_status ?? 0;
  const confirmed = over.confirmed ?? 0;
  // The overrides are spread last, so they also beat derived values, such as a label given as
  // text. The spread is shallow: an override of `files` replaces the whole object, so a row adding
  // photos must list its PDF again.
  return {
    id,
    type_label: typeLabel,
    contract_sn: `${over.type.toUpperCase()}2025${id}`,
    signer_name: `客户${index + 1}`,
    signer_phone: `1370000${String(1000 + index)}`,
    created_at: `${day} 09:30:00`,
    service_start_date: '2025-08-01',
    service_end_date: '2025-08-29',
    service_days: 28,
    package_info: '28天标准套餐',
    seller_id: ADVISER,
    seller_name: '林晓雨',
    creater_id: ADVISER,
    store_id: storeId,
    store_name: stores[storeId] ?? '',
    total_price: 26800 + index * 100,
    sign_done_time: sign === 2 ? `${day} 15:00:00` : '',
    rescission_time: '',
    draft: 0,
    confirmed,
    confirmed_label: confirmLabels[confirmed],
    reviewer_ids: [MANAGER],
    sign_status: sign,
    sign_status_label: signLabels[sign] ?? '',
    sign_way: 1,
    files: { pdf: [{ file_url: `/files/contract-${id}.pdf`, file_name: `${typeLabel}.pdf` }] },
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

/**
 * Moves seller and creator to the manager together. The reviewers are not touched and stay at the
 * default unless a row sets them.
 */
const others = { seller_id: MANAGER, seller_name: '周婉清', creater_id: MANAGER };

/**
 * The order carries meaning: a row's position sets its id, date, phone, default name and default
 * price. Inserting a row shifts all the later ones, and the PDF path written out for 9214 would
 * then no longer match its record. Append new rows at the end instead.
 */
export const listContracts: ContractRecord[] = [
  { type: 'zjdj', draft: 1, files: { pdf: [] } },
  { type: 'hsfw', draft: 1, contract_sn: '', files: { pdf: [] } },
  { type: 'yzc' },
  { type: 'xqxy', sign_way: 2 },
  { type: 'zjfw', confirmed: 2 },
  // the adviser reviews this one too
  { type: 'htbg', confirmed: 2, sign_way: 2, reviewer_ids: [ADVISER, MANAGER] },
  // someone else's, for the adviser to review
  { type: 'hsdj', confirmed: 2, ...others, reviewer_ids: [ADVISER] },
  { type: 'hsfw', confirmed: 3 },
  { type: 'zjdj', confirmed: 3, sign_way: 2 },
  { type: 'hsdj', confirmed: 1 },
  { type: 'hsfw', confirmed: 1, sign_way: 2 },
  { type: 'zjfw', confirmed: 1, sign_status: 1 },
  { type: 'hsdj', confirmed: 1, sign_status: 2 },
  {
    type: 'zjdj',
    confirmed: 1,
    sign_status: 2,
    sign_way: 2,
    signed_photo: photos,
    files: { pdf: [{ file_url: '/files/contract-9214.pdf', file_name: '住家定金合同.pdf' }], photos },
    qa_invite: [
      { qa_id: 31, qa_title: '服务满意度调查' },
      { qa_id: 32, qa_title: '月子餐口味反馈' },
    ],
  },
  { type: 'hsdj', confirmed: 1, sign_status: 2, sign_way: 2, ...others },
  { type: 'yzc', confirmed: 1, sign_status: 3 },
  { type: 'xqxy', confirmed: 1, sign_status: 7 },
  { type: 'htbg', confirmed: 1, sign_status: 20 },
  { type: 'hsfw', confirmed: 1, sign_status: 21, sign_way: 2, rescission_time: '2025-07-20 11:00:00' },
  { type: 'hsfw', confirmed: 1, sign_status: 1, ...others },
  { type: 'zjfw', confirmed: 2, ...others },
  { type: 'yzc', confirmed: 1, sign_status: 2, qa_invite: [{ qa_id: 33, qa_title: '入住体验问卷' }] },
  { type: 'yzc', contract_sn: '', total_price: '', signer_name: '', signer_phone: '', service_days: '' },
  {
    type: 'zjdj',
    signer_name: '<img src=x onerror=alert(1)>何丽',
    package_info: '<b>加粗</b>套餐',
    sign_status_label: '<i>未签署</i>',
  },
  { type: 'hsfw', service_start_date: '', service_end_date: '' },
  { type: 'xqxy', store_id: '3', ...others },
  { type: 'yzc', confirmed: 1, sign_status: 2, store_id: '27' },
].map((over, i) => contract(i, over as Over));
