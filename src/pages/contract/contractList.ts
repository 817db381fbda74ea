// Rules of the contract list: the tabs, the filters it sends, and what each card shows.
import dayjs from 'dayjs';
import {
  contractActionButtons,
  followOnContractButtons,
  layoutContractButtons,
  type ContractButton,
  type ContractLike,
  type FollowOnChoice,
  type MenuEntry,
} from './contractActions';

export const contractListTabs = [
  { value: '', title: '全部' },
  { value: 'draft', title: '草稿' },
  { value: '0', title: '未签署' },
  { value: '1', title: '签署中' },
  { value: '2', title: '已签署' },
  { value: 'unconfirmed', title: '待审核' },
] as const;

/** The tab a page opens on: the one whose value equals `tabValue`, else "全部". */
export function initialTab(tabValue: unknown): string {
  const v = tabValue === undefined || tabValue === null ? '' : String(tabValue);
  return contractListTabs.some((t) => t.value === v) ? v : '';
}

/** A value-to-label map of the list answer as check-box options, in the map's order. */
export function mapOptions(map: unknown): { label: string; value: string }[] {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return [];
  return Object.entries(map as Record<string, unknown>).map(([value, label]) => ({
    value,
    label: typeof label === 'string' || typeof label === 'number' ? String(label) : '',
  }));
}

function dateText(v: unknown, format: string): string {
  if (typeof v !== 'string' || v.trim() === '') return '';
  const d = dayjs(v);
  return d.isValid() ? d.format(format) : '';
}

export interface ContractListRow extends ContractLike {
  created_at_str: string;
  service_start_date_str: string;
  service_end_date_str: string;
  appendBtns: FollowOnChoice[];
  btns: ContractButton[];
  moreOptions: MenuEntry[];
}

export function toListRow(
  raw: ContractLike,
  user: { id?: unknown; create_buttons?: unknown },
): ContractListRow {
  const buttons = contractActionButtons(raw, 'list', user);
  return {
    ...raw,
    created_at_str: dateText(raw.created_at, 'YYYY-MM-DD'),
    service_start_date_str: dateText(raw.service_start_date, 'YY年M月D日'),
    service_end_date_str: dateText(raw.service_end_date, 'YY年M月D日'),
    appendBtns: followOnContractButtons(raw.type, user.create_buttons),
    ...layoutContractButtons(buttons, 'list', raw.qa_invite),
  };
}

const BADGES: Record<string, [string, string]> = {
  hsdj: ['#c8d7ff', '#084eba'],
  hsfw: ['#aebfff', '#811cf7'],
  zjdj: ['#dbffc8', '#3bba08'],
  zjfw: ['#c8fff0', '#08ba9b'],
  xqxy: ['#ff8994', '#9f041b'],
  yzc: ['#fad961', '#f76b1c'],
  htbg: ['#f4b5b5', '#d10e25'],
};

export function badgeBackground(type: unknown): string {
  const code = typeof type === 'string' && Object.hasOwn(BADGES, type) ? type : '';
  const [top, bottom] = code ? BADGES[code] : ['#dbffc8', '#3bba08'];
  return `linear-gradient(${top}, ${bottom})`;
}

const codeOf = (v: unknown) =>
  typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;

export function confirmColor(confirmed: unknown): string {
  return (
    ({ 1: '#1fc827', 2: '#1a88f7', 3: '#f6444f' } as Record<number, string>)[codeOf(confirmed)] ?? '#1a88f7'
  );
}

export function signColor(sign: unknown): string {
  return ({ 1: '#ffd530', 2: '#1fc827' } as Record<number, string>)[codeOf(sign)] ?? '#c8c8c8';
}

export const isDraft = (row: ContractLike) => codeOf(row.draft) === 1;

/** The review tag shows on a built contract that is not signed yet. */
export const showsConfirmTag = (row: ContractLike) => !isDraft(row) && codeOf(row.sign_status) === 0;

export const isOffline = (row: ContractLike) => codeOf(row.sign_way) === 2;

/** A server field as a text: numbers as digits, anything else but a text as "". */
export const fieldText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
