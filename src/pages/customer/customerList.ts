// Rules of the customer and lead list: the kinds, the order of the server's maps, the follow-status
// badge, the avatar character, the filters sent and what a card shows.
import { sentFilters, type FilterValues } from '@/pages/components/searchFilter';

export type ListKind = 'kz' | 'xs';

/** The kind a page opens on: "xs" only when asked for, else customers. */
export function listKindOf(listType: unknown): ListKind {
  return listType === 'xs' ? 'xs' : 'kz';
}

export interface KeyLabel {
  key: string;
  label: string;
}

const WHOLE = /^(0|[1-9]\d*)$/;

function compareWhole(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * A key-to-label map of the server as pairs: whole-number keys first in ascending order, the
 * others after them in the server's order. Anything but a record gives no pairs.
 */
export function mapPairs(map: unknown): KeyLabel[] {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return [];
  const entries = Object.keys(map).map((key) => {
    const label = (map as Record<string, unknown>)[key];
    return { key, label: typeof label === 'string' || typeof label === 'number' ? String(label) : '' };
  });
  const whole = entries.filter((e) => WHOLE.test(e.key)).sort((a, b) => compareWhole(a.key, b.key));
  return [...whole, ...entries.filter((e) => !WHOLE.test(e.key))];
}

export interface BadgeColour {
  color: string;
  background: string;
}

const GREY = '#86909c';
const BLUE = '#165dff';
const GREEN = '#00b42a';
const RED = '#f53f3f';
const ORANGE = '#ff7d00';

const BADGES: [number[], string, number][] = [
  [[0, 11], GREY, 0.1],
  [[9], GREY, 0.3],
  [[1, 15, 16], BLUE, 0.1],
  [[2], BLUE, 0.2],
  [[3, 5, 7, 12], GREEN, 0.2],
  [[4, 6], RED, 0.1],
  [[8, 14], ORANGE, 0.2],
  [[10, 13], ORANGE, 0.1],
];

// The badge text is a step darker than the design's colour, in the same tone, so that it keeps 4.5:1
// on its tinted background (as the app's palette does); the background keeps the design's colour.
const TEXT_SHADES: Record<string, string> = {
  [GREY]: '#5a6069',
  [BLUE]: '#1453e3',
  [GREEN]: '#00771c',
  [RED]: '#c63333',
  [ORANGE]: '#a35000',
};

function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The badge colour of a follow-status code (a number or its text). */
export function followBadgeColour(code: unknown): BadgeColour {
  const text = typeof code === 'number' || typeof code === 'string' ? String(code).trim() : '';
  const n = WHOLE.test(text) ? Number(text) : NaN;
  const row = BADGES.find(([codes]) => codes.includes(n));
  if (!row) return { color: '#a95913', background: '#fef3eb' };
  return { color: TEXT_SHADES[row[1]], background: rgba(row[1], row[2]) };
}

/** The first character of the name in U+4E00 to U+9FA5, else its first character; nothing for no name. */
export function avatarChar(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '';
  const chars = Array.from(name);
  return chars.find((c) => c >= '\u4e00' && c <= '\u9fa5') ?? chars[0];
}

/** The filters a drawer confirm applies: empty values and false out, 0 kept, `date` as two days. */
export function customerFilters(values: FilterValues): Record<string, unknown> {
  return sentFilters(values, { falseIsEmpty: true });
}

/** The body of a list request. */
export function listRequestBody(
  kind: ListKind,
  page: number,
  keyword: string,
  quickTab: string,
  filters: Record<string, unknown>,
): Record<string, unknown> {
  return { page, q: keyword, quick_follow_status: kind === 'kz' ? quickTab : '', ...filters };
}

/** A server value as a line of text: numbers and texts, anything else empty. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export interface SignedContract {
  id: string;
  type: string;
  typeLabel: string;
  signDate: string;
  price: string;
}

export interface CardCell {
  icon: string;
  text: string;
  wide?: boolean;
}

export interface CustomerCard {
  id: string;
  name: string;
  avatar: string;
  badge: ({ label: string } & BadgeColour) | null;
  phone: string;
  wechat: string;
  cells: CardCell[];
  assignFlow: string[];
  repeat: boolean;
  contracts: SignedContract[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

function contractsOf(list: unknown): SignedContract[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((c) => ({
    id: textOf(c.id),
    type: textOf(c.type),
    typeLabel: textOf(c.type_label),
    signDate: textOf(c.sign_date),
    price: textOf(c.total_price),
  }));
}

/** What a card shows of a customer or lead row; every field may be missing or of another type. */
export function customerCard(row: Record<string, unknown>, kind: ListKind): CustomerCard {
  const kz = kind === 'kz';
  const cell = (icon: string, field: string, wide = false): CardCell => ({
    icon,
    text: textOf(row[field]),
    ...(wide ? { wide } : {}),
  });
  const cells = kz
    ? [
        cell('shop-o', 'store_name'),
        cell('clock-o', 'created_at'),
        cell('user-o', 'seller_name'),
        cell('share-o', 'source'),
      ]
    : [
        cell('shop-o', 'store_name'),
        cell('clock-o', 'leads_created_at'),
        cell('user-o', 'assign_to'),
        cell('share-o', 'channel'),
        cell('hotel-o', 'hospital'),
        cell('friends-o', 'reporter_name'),
        cell('edit', 'remark', true),
      ];
  return {
    id: textOf(row.id),
    name: textOf(row.name),
    avatar: avatarChar(row.name),
    badge: kz ? { label: textOf(row.follows_label), ...followBadgeColour(row.follows) } : null,
    phone: textOf(kz ? row.mobile : row.phone),
    wechat: textOf(kz ? row.weixin : row.wechat),
    cells,
    assignFlow: Array.isArray(row.assign_flow) ? row.assign_flow.map(textOf) : [],
    repeat: row.is_repeat === 1 || row.is_repeat === '1',
    contracts: contractsOf(row.contract_list),
  };
}
