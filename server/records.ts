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
