// Records of the data set, with the server's field names.

/** store id → store name */
export type StoreNames = Record<string, string>;

export interface CreateButton {
  tabName: string;
  tabOrder: number;
  title: string;
  desc: string;
  /** an address on this server; made absolute when sent */
  icon: string;
  url: string;
  pageKey: string;
}

export interface UserRecord {
  id: number;
  mobile: string;
  name: string;
  avatar: string;
  job: string;
  department: string;
  duty_status: '0' | '1';
  messge_unread_count: number;
  can_see_hs_stores: StoreNames;
  create_buttons: CreateButton[];
}

export interface ContractFile {
  file_url: string;
  file_name: string;
}

/** A contract as the list and detail read it; `values` keeps what the entry page sent, by form key. */
export interface ContractRecord {
  id: number;
  /** type code: "hsdj", "hsfw", "htbg", "xqxy", "zjdj", "zjfw" or "yzc" */
  type: string;
  type_label: string;
  contract_sn: string;
  signer_name: string;
  signer_phone: string;
  created_at: string;
  service_start_date: string;
  service_end_date: string;
  service_days: number | string;
  package_info: string;
  seller_id: number;
  seller_name: string;
  creater_id: number;
  store_id: string;
  store_name: string;
  total_price: number | string;
  sign_done_time: string;
  rescission_time: string;
  /** 1: saved without a built document */
  draft: 0 | 1;
  /** 0 not submitted, 2 pending review, 1 approved, 3 rejected */
  confirmed: 0 | 1 | 2 | 3;
  confirmed_label: string;
  /** ids of the users who may review it */
  reviewer_ids: number[];
  /** 0 未签署, 1 签署中, 2 已签署; also 3, 7, 20, 21 */
  sign_status: number;
  sign_status_label: string;
  /** 1 online, 2 on paper */
  sign_way: 1 | 2;
  files: { pdf: ContractFile[]; photos?: { file_url: string }[] };
  signed_photo: { file_url: string }[];
  qa_invite: { qa_id: number; qa_title: string }[];
  confirm_memo: string;
  confirmer: string;
  confirm_time: string;
  store_confirmed: 0 | 1;
  values: Record<string, unknown>;
  /** the signing, paper-signing and rescission flows, oldest first */
  sign_flows?: SignFlow[];
  /** the customer's ID photos */
  id_cards?: string[];
  /** the detail's form items with their values, where the entry form does not make them */
  detail_form?: Record<string, unknown>[];
}

/** One flow of a contract's signing or rescission, as the sign records show it. */
export interface SignFlow {
  created_at: string;
  sign_status: number;
  sign_status_label: string;
  /** 1 signing, 2 rescission */
  type: number;
  type_label: string;
  /** "线上签" or "线下签" */
  sign_way: string;
  cancel_reason?: string;
  staff_name?: string;
  offline_screenshot?: { file_url: string }[];
  psn1_account?: string;
  psn1_esign_url?: string;
  sign_done_file_url?: { file_url: string; file_name: string }[];
}
