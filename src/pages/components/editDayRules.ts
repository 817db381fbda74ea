// The service-day table of a club package: its rows and columns, the bounds of each stepper and
// the recalculation after a change. Plain functions over the flat day record, so the contract
// detail can show the same table read-only.

export type DayColumnKey = 'hospital' | 'huisuo' | 'inhome';

export interface DayColumn {
  key: DayColumnKey;
  header: string;
}

export const DAY_COLUMNS: readonly DayColumn[] = [
  { key: 'hospital', header: '入院陪护' },
  { key: 'huisuo', header: '会所' },
  { key: 'inhome', header: '住家' },
];

/** base: read-only from the package; edit: a free stepper; exchange: only its home column is a
 * stepper, the other two mirror it; adjust: zero or below. */
export type DayRowKind = 'base' | 'edit' | 'exchange' | 'adjust';

export interface DayRow {
  name: string;
  prefix: string;
  kind: DayRowKind;
  tip?: string;
  /** the name's and help icon's colour, where it is not the usual one */
  color?: string;
}

export const DAY_TIP_COLOR = '#737373';

export const DAY_ROWS: readonly DayRow[] = [
  { name: '套餐标配', prefix: 'base_', kind: 'base' },
  { name: '客户购买', prefix: 'buy_', kind: 'edit' },
  {
    name: '活动赠送',
    prefix: 'activity_gift_',
    kind: 'edit',
    // the system's red is #fc0000; a shade darker, so that the 13px name stays legible on white
    color: '#e60000',
    tip: '活动赠送天数后期会核对门店报备的活动，没有活动报备请不要选择。',
  },
  { name: '额外赠送', prefix: 'gift_', kind: 'edit' },
  {
    name: '50%赠送',
    prefix: 'half_deposit_gift_',
    kind: 'edit',
    tip: '客户付款比例达50%，洽谈的赠送天数。未确定付款比例不建议填写',
  },
  {
    name: '100%赠送',
    prefix: 'full_deposit_gift_',
    kind: 'edit',
    tip: '客户付款比例达100%，洽谈的赠送天数。未确定付款比例不建议填写',
  },
  {
    name: '入院兑',
    prefix: 'hospital_to_',
    kind: 'exchange',
    tip: '客户可以用入院陪护的天数，兑换住家服务，兑换比例1:1',
  },
  {
    name: '会所兑',
    prefix: 'huisuo_to_',
    kind: 'exchange',
    tip: '客户可以用会所服务的天数，兑换住家服务，兑换比例1:3',
  },
  { name: '其他调整', prefix: 'adjusts_', kind: 'adjust', tip: '客户可以根据自身需求减少对应服务的天数' },
];

export const DAY_CELL_CAPS: Readonly<Record<string, number>> = {
  half_deposit_gift_huisuo: 1,
  full_deposit_gift_huisuo: 2,
};
const TYPED_CAP = 999;
/** home days that the club exchange gives at most */
const CLUB_EXCHANGE_CAP = 6;

export type DayRecord = Record<string, unknown>;

export const cellKey = (row: DayRow, column: DayColumnKey): string => row.prefix + column;
export const totalKey = (column: DayColumnKey): string => `total_${column}`;

/** The 27 cell keys in table order. */
export const DAY_CELL_KEYS: readonly string[] = DAY_ROWS.flatMap((row) =>
  DAY_COLUMNS.map((c) => cellKey(row, c.key)),
);

/** A cell's days: a number, or a text that spells one; anything else counts as 0. */
export function dayValue(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const get = (r: DayRecord, key: string) => dayValue(r[key]);

/** How a cell shows: plain text, a derived mirror, or a stepper. */
export type CellKind = 'text' | 'mirror' | 'stepper';

export function cellKind(row: DayRow, column: DayColumnKey): CellKind {
  if (row.kind === 'base') return 'text';
  if (row.kind === 'exchange' && column !== 'inhome') return 'mirror';
  return 'stepper';
}

export interface CellBounds {
  min: number;
  max: number;
  step: number;
  /** the number can be typed, not only stepped */
  typing: boolean;
}

/** The stepper bounds of a cell as the record stands. */
export function cellBounds(r: DayRecord, key: string): CellBounds {
  if (key === 'hospital_to_inhome')
    return {
      min: 0,
      max: Math.max(0, get(r, 'total_hospital') - get(r, 'hospital_to_hospital')),
      step: 1,
      typing: false,
    };
  if (key === 'huisuo_to_inhome') {
    const clubDays = get(r, 'total_huisuo') - get(r, 'huisuo_to_huisuo');
    return { min: 0, max: Math.max(0, Math.min(CLUB_EXCHANGE_CAP, 3 * clubDays)), step: 3, typing: false };
  }
  if (key.startsWith('adjusts_')) {
    const column = key.slice('adjusts_'.length);
    const without = get(r, `total_${column}`) - get(r, key);
    return { min: Math.min(0, -without), max: 0, step: 1, typing: false };
  }
  return {
    min: 0,
    max: Object.hasOwn(DAY_CELL_CAPS, key) ? DAY_CELL_CAPS[key] : TYPED_CAP,
    step: 1,
    typing: true,
  };
}

/** A cell's value within its bounds (a typed number may overshoot until it is clamped). */
export function clampCell(r: DayRecord, key: string): void {
  const { min, max } = cellBounds(r, key);
  const v = get(r, key);
  const clamped = Math.min(max, Math.max(min, v));
  if (clamped !== r[key]) r[key] = clamped;
}

const setRow = (r: DayRecord, prefix: string, value: number) => {
  for (const c of DAY_COLUMNS) r[prefix + c.key] = value;
};

const RESETS_ADJUSTMENTS = [
  'half_deposit_gift_',
  'full_deposit_gift_',
  'hospital_to_',
  'buy_',
  'gift_',
  'huisuo_to_',
];

/** Every cell a number, and each column's total the sum of its nine cells. */
export function sumTotals(r: DayRecord): void {
  // `|| 0`: a mirror of 0 is -0, which must not reach the server as such
  for (const key of DAY_CELL_KEYS) r[key] = get(r, key) || 0;
  for (const c of DAY_COLUMNS)
    r[totalKey(c.key)] = DAY_ROWS.reduce((sum, row) => sum + (r[cellKey(row, c.key)] as number), 0);
}

/**
 * The recalculation after cell `changed` (none on opening): the exclusive payment-ratio gifts, the
 * reset of the adjustments, the exchange mirrors and the totals. Writes into `r`; the corrections
 * of negative totals follow in the next update cycle (`correctNegativeTotals`).
 */
export function recalcDays(r: DayRecord, changed?: string): DayRecord {
  if (changed) {
    if (changed.includes('half_deposit_gift_')) setRow(r, 'full_deposit_gift_', 0);
    if (changed.includes('full_deposit_gift_')) setRow(r, 'half_deposit_gift_', 0);
    if (RESETS_ADJUSTMENTS.some((p) => changed.startsWith(p))) setRow(r, 'adjusts_', 0);
  }
  r.hospital_to_hospital = -get(r, 'hospital_to_inhome');
  r.huisuo_to_huisuo = -Math.ceil(get(r, 'huisuo_to_inhome') / 3);
  sumTotals(r);
  return r;
}

/** A home total below 0 (an adjustment stood while home days went down): the adjustment gives way. */
function correctHome(r: DayRecord): void {
  const total = get(r, 'total_inhome');
  if (total >= 0) return;
  r.adjusts_inhome = Math.min(0, get(r, 'adjusts_inhome') - total);
  sumTotals(r);
}

/**
 * Totals below 0 after a change: the exchange that spent the days gives them back (the hospital
 * one day for one, the club one for every begun three home days); what no exchange covers comes
 * off the column's adjustment. Answers whether anything changed.
 */
export function correctNegativeTotals(r: DayRecord): boolean {
  const before = JSON.stringify(r);
  sumTotals(r);
  const hospital = get(r, 'total_hospital');
  if (hospital < 0) {
    const exchange = get(r, 'hospital_to_inhome') + hospital;
    const exchanged = Math.max(0, exchange);
    r.hospital_to_inhome = exchanged;
    r.hospital_to_hospital = -exchanged;
    if (exchange < 0) r.adjusts_hospital = Math.min(0, get(r, 'adjusts_hospital') - exchange);
    sumTotals(r);
  }
  correctHome(r);
  const club = get(r, 'total_huisuo');
  if (club < 0) {
    const mirror = -Math.ceil(get(r, 'huisuo_to_inhome') / 3) + Math.abs(club);
    r.huisuo_to_huisuo = Math.min(0, mirror);
    r.huisuo_to_inhome = 3 * Math.abs(r.huisuo_to_huisuo as number);
    if (mirror > 0) r.adjusts_huisuo = Math.min(0, get(r, 'adjusts_huisuo') + mirror);
    sumTotals(r);
    correctHome(r);
  }
  return JSON.stringify(r) !== before;
}

/** The record seeded from a package: base and total of each kind of service. */
export function seedPackageDays(pkg: Record<string, unknown>): DayRecord {
  const hospital = dayValue(pkg.hospital_days);
  const huisuo = dayValue(pkg.store_days);
  const inhome = dayValue(pkg.home_days);
  return {
    base_hospital: hospital,
    total_hospital: hospital,
    base_huisuo: huisuo,
    total_huisuo: huisuo,
    base_inhome: inhome,
    total_inhome: inhome,
  };
}

/** All the days of the record's totals. */
export function totalPackageDays(r: unknown): number {
  if (!r || typeof r !== 'object') return 0;
  const d = r as DayRecord;
  return get(d, 'total_hospital') + get(d, 'total_huisuo') + get(d, 'total_inhome');
}
