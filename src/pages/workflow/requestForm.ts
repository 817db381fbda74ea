// Rules of the request form pages as plain functions: contract suggestions and picks, the texts
// of the two saves, and where a saved form goes.
import type { FormData } from '@/lib/formModel';
import type { PageRecord } from '@/platform/navigation';

export type Patch = Record<string, unknown>;
export type SuggestionRow = Record<string, unknown>;

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined;

/** The rows worth offering: those with a contract number, each named by its signer. */
export function contractSuggestions(rows: unknown): SuggestionRow[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((r): r is SuggestionRow => !!r && typeof r === 'object' && !Array.isArray(r))
    .filter((r) => isSet(r.contract_sn) && typeof r.contract_sn !== 'object')
    .map((r) => ({ ...r, name: r.signer_name }));
}

/** Form key → the suggestion's field it is copied from; a field the row lacks keeps the form's value. */
export type PickMap = Record<string, string>;

/** What a pick of the full set copies, beside `contract_sn` and `contract_id`. */
export const FULL_PICK: PickMap = {
  store_id: 'store_id',
  collected_money: 'collected_money',
  package_name: 'package_name',
  sign_date: 'sign_date',
  customer_name: 'signer_name',
  mobile: 'signer_phone',
  id_card: 'signer_id_number',
};

/**
 * The values a picked contract writes: its number, its id (or an empty text) and the fields of
 * the map that it has.
 */
export function contractPick(row: SuggestionRow, map: PickMap): Patch {
  const patch: Patch = {
    contract_sn: row.contract_sn ?? '',
    contract_id: isSet(row.id) ? row.id : '',
  };
  for (const [key, from] of Object.entries(map)) if (isSet(row[from])) patch[key] = row[from];
  return patch;
}

/** The store a pick's chain follows: the contract's, else the form's. */
export function pickStore(row: SuggestionRow, data: FormData): unknown {
  return isSet(row.store_id) ? row.store_id : data.store_id;
}

export type SaveMode = '' | 'draft';

export interface SaveTexts {
  loading: string;
  tableTitle: string;
  failure: string;
  success: string;
}

export const SAVE_TEXTS: Record<SaveMode, SaveTexts> = {
  '': { loading: '提交中', tableTitle: '提交失败', failure: '提交异常', success: '提交成功' },
  draft: { loading: '保存中', tableTitle: '保存失败', failure: '保存异常', success: '保存成功' },
};

/** Field messages of a code-401 answer, when it carries any; otherwise null. */
export function fieldMessages(code: unknown, message: unknown): Record<string, unknown> | null {
  if (Number(code) !== 401 || !message || typeof message !== 'object' || Array.isArray(message)) return null;
  return Object.keys(message).length ? (message as Record<string, unknown>) : null;
}

/** Back to the list when it lies directly below; otherwise the list takes the form's place. */
export function leaveTo(pages: PageRecord[], listRoute: string): 'back' | 'replace' {
  const below = pages.length >= 2 ? pages[pages.length - 2] : undefined;
  return below?.route === listRoute ? 'back' : 'replace';
}

/** A check that broke (an error) rather than fields that failed (a map). */
export function isBrokenCheck(e: unknown): boolean {
  return !e || typeof e !== 'object' || e instanceof Error;
}
