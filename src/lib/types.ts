// Records shared across the app, with the server's field names.

/** A store the user may see, as the pickers take it. */
export interface StoreOption {
  value: string;
  label: string;
}

/** One quick-create entry of the user record. */
export interface CreateButton {
  tabName: string;
  tabOrder: number;
  icon: string;
  title: string;
  desc: string;
  /** a page route with its query */
  url: string;
  pageKey: string;
}

/** The user record of "/qvapi/info", plus the two fields derived on each load. */
export interface UserInfo {
  id?: number | string;
  name?: string;
  /** not every server sends it; used only to tell at login whether the cached record is the user's */
  mobile?: string;
  avatar?: string;
  job?: string;
  department?: string;
  /** "1" on duty, "0" resting */
  duty_status?: number | string;
  messge_unread_count?: number;
  /** store id to store name */
  can_see_hs_stores?: Record<string, string>;
  create_buttons?: CreateButton[];
  canSeeHsStores?: StoreOption[];
  /** store id to the last three characters of its name */
  can_see_hs_stores_abbr?: Record<string, string>;
  [field: string]: unknown;
}

/** The data of a "-404" answer, kept under "versionHintData". */
export interface VersionHint {
  client_version?: string;
  lastest_version?: string;
  release_note?: string;
}
