// Parents of the club service and change pages: signed club deposit contracts that a club service
// contract is filled from, and a club and a live-in service contract to change. Amounts with
// cents on purpose: their sums go wrong in floating point. A number not listed here nor among the
// signed contracts is the server's explicit "not found".

export type ParentRecord = Record<string, unknown>;

const signer = (name: string, phone: string, idNumber: string): ParentRecord => ({
  signer_name: name,
  signer_phone: phone,
  signer_id_type: 1,
  signer_id_number: idNumber,
  mother_name: name,
  mother_phone: phone,
  mother_id_type: 1,
  mother_id_number: idNumber,
  sign_way: 1,
});

export const clubParents: ParentRecord[] = [
  {
    id: 5201,
    type: 'hsdj',
    type_name: '会所定金合同',
    contract_sn: 'HSDJ202411080011',
    sign_date: '2024-11-08',
    parent_contract_id: 0,
    ...signer('王雅琴', '13900002222', '330106199203150027'),
    customer_id: 8001,
    customer_name: '王雅琴',
    store_id: '3',
    service_package_id: 411,
    room: 'A302',
    zhusuo_deposit: 5000.1,
    inhome_deposit: 2000.6,
    zhusuo_price: 68800.3,
    inhome_price: 12600.6,
    huisuo_days: 28,
    home_days: 26,
    total_price: 81400.9,
  },
  {
    // a store that counts the start day, no home service and no room
    id: 5202,
    type: 'hsdj',
    type_name: '会所定金合同',
    contract_sn: 'HSDJ202411120012',
    sign_date: '2024-11-12',
    parent_contract_id: 0,
    ...signer('赵敏', '13700003333', '320102199105060041'),
    customer_id: 8002,
    customer_name: '赵敏',
    store_id: '12',
    room: '',
    zhusuo_deposit: 3000,
    inhome_deposit: '',
    zhusuo_price: 59800.1,
    inhome_price: '',
    huisuo_days: 28,
    home_days: 0,
    total_price: 59800.1,
  },
  {
    id: 5203,
    type: 'hsfw',
    type_name: '会所服务合同',
    contract_sn: 'HSFW202409200021',
    sign_date: '2024-05-20',
    parent_contract_id: 5201,
    ...signer('孙悦', '13600005555', '330102199011110022'),
    customer_id: 8001,
    customer_name: '王雅琴',
    store_id: '3',
    room: '',
    service_start_date: '2024-06-01 10:00',
    service_days: 28,
    service_end_date: '2024-06-29 10:00',
    inhome_start_date: '2024-06-30 10',
    home_days: 26,
    inhome_end_date: '2024-07-26 10',
    holiday_date_range: '["2024-06-10","2024-06-12"]',
    holiday_total_fee: 300,
    inhome_price: 12600.6,
    total_price: 81701.3,
  },
  {
    id: 5204,
    type: 'zjfw',
    type_name: '住家服务合同',
    contract_sn: 'ZJFW202407010031',
    sign_date: '2024-06-25',
    parent_contract_id: 0,
    ...signer('钱琳', '', '330105199307070063'),
    store_id: '12',
    service_start_date: '2024-07-01',
    service_days: 26,
    service_end_date: '2024-07-27',
    holiday_date_range: '',
    holiday_total_fee: '',
    total_price: 29800,
  },
];

/** The parents each page's search offers of these. */
const searchedBy: Record<string, string[]> = { hsfw: ['hsdj'], htbg: ['hsfw', 'zjfw'] };

/** Search rows of the parents that a follow-on of `type` may name. */
export function clubParentRows(type: string): ParentRecord[] {
  const types = Object.hasOwn(searchedBy, type) ? searchedBy[type] : [];
  return clubParents
    .filter((p) => types.includes(String(p.type)))
    .map((p) => ({
      id: p.id,
      contract_sn: p.contract_sn,
      type: p.type,
      type_name: p.type_name,
      sign_date: p.sign_date,
      signer_name: p.signer_name,
      signer_phone: p.signer_phone,
      mother_name: p.mother_name,
      mother_phone: p.mother_phone,
      customer_name: p.customer_name ?? '',
      name: `${String(p.type_name)}-${String(p.signer_name)}`,
    }));
}

/** The parent record that the fill receives, or undefined. */
export function clubParent(contractSn: string): ParentRecord | undefined {
  const p = clubParents.find((x) => x.contract_sn === contractSn);
  if (!p) return undefined;
  const { type_name: _, ...record } = p;
  return structuredClone(record);
}
