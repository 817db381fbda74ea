// Sample figures of the stores: made from the store id and the day, so the same store and period
// always give the same figures and another store or period gives other ones. Days after today have
// nothing yet; a few stores leave fields out or have none of a kind, to show empty figures.

/** Rooms of each store; a store without rooms sells no room nights. */
const rooms: Record<string, number> = { '12': 30, '3': 24, '27': 0, '8': 18 };
/** Fields a store never reports (the app shows them as 0). */
const missing: Record<string, string[]> = { '27': ['no_room', 'home_days'] };

/** A number in [0, 1) that depends only on the text. */
export function unit(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return (h >>> 0) / 2 ** 32;
}

const int = (key: string, max: number) => Math.floor(unit(key) * (max + 1));

// ---- days as "YYYY-MM-DD", counted in UTC so the server's own zone never shifts a day ----

const DAY_MS = 86_400_000;
export const DAY = /^\d{4}-\d{2}-\d{2}$/;
export const MONTH = /^\d{4}-\d{2}$/;

export function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / DAY_MS;
}

export function dayText(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

/** Today in China. */
export function chinaToday(now = Date.now()): string {
  return dayText(Math.floor((now + 8 * 3_600_000) / DAY_MS));
}

export function isDay(v: string): boolean {
  return DAY.test(v) && dayText(dayNumber(v)) === v;
}

// ---- one store, one day ----

export interface CustomerDay {
  valid: number;
  invalid: number;
  no_room: number;
}

export interface ContractDay {
  /** cents */
  deposit: number;
  balance_payment: number;
  hospital_days: number;
  huisuo_days: number;
  home_days: number;
}

function isFuture(day: string, today: string): boolean {
  return day > today;
}

export function customerDay(store: string, day: string, today: string): CustomerDay {
  if (isFuture(day, today)) return { valid: 0, invalid: 0, no_room: 0 };
  // one quiet day in seven
  if (unit(`quiet:${store}:${day}`) < 1 / 7) return { valid: 0, invalid: 0, no_room: 0 };
  const size = rooms[store] ?? 10;
  return {
    valid: int(`valid:${store}:${day}`, Math.max(2, Math.round(size / 4))),
    invalid: int(`invalid:${store}:${day}`, 3),
    no_room: size === 0 ? 0 : int(`noroom:${store}:${day}`, 2),
  };
}

export function contractDay(store: string, day: string, today: string): ContractDay {
  const none = { deposit: 0, balance_payment: 0, hospital_days: 0, huisuo_days: 0, home_days: 0 };
  if (isFuture(day, today) || unit(`signed:${store}:${day}`) < 0.35) return none;
  const deposit = 500_000 + int(`deposit:${store}:${day}`, 40) * 50_000 + int(`dc:${store}:${day}`, 99);
  const balance = (rooms[store] ?? 0) === 0 ? 0 : 2_000_000 + int(`balance:${store}:${day}`, 300) * 100_000;
  return {
    deposit,
    balance_payment: balance,
    hospital_days: int(`hospital:${store}:${day}`, 3),
    huisuo_days: (rooms[store] ?? 0) === 0 ? 0 : 26 + int(`huisuo:${store}:${day}`, 16),
    home_days: int(`home:${store}:${day}`, 2) === 0 ? 26 : 0,
  };
}

// ---- sums over stores and days ----

const yuan = (cents: number) => Math.round(cents) / 100;

function daysOf(begin: string, end: string): string[] {
  const out: string[] = [];
  for (let n = dayNumber(begin); n <= dayNumber(end); n++) out.push(dayText(n));
  return out;
}

function drop<T extends Record<string, unknown>>(record: T, stores: string[]): Partial<T> {
  const out: Partial<T> = { ...record };
  // a field is left out only when every store summed leaves it out
  for (const field of Object.keys(record))
    if (stores.length > 0 && stores.every((s) => missing[s]?.includes(field))) delete out[field as keyof T];
  return out;
}

export function customerSummary(stores: string[], begin: string, end: string, today: string) {
  let valid = 0;
  let invalid = 0;
  let noRoom = 0;
  for (const day of daysOf(begin, end))
    for (const s of stores) {
      const c = customerDay(s, day, today);
      valid += c.valid;
      invalid += c.invalid;
      noRoom += c.no_room;
    }
  return drop({ total: valid + invalid + noRoom, valid, no_room: noRoom }, stores);
}

export function contractSummary(stores: string[], begin: string, end: string, today: string) {
  const sum = { deposit: 0, balance_payment: 0, hospital_days: 0, huisuo_days: 0, home_days: 0 };
  for (const day of daysOf(begin, end))
    for (const s of stores) {
      const c = contractDay(s, day, today);
      for (const k of Object.keys(sum) as (keyof ContractDay)[]) sum[k] += c[k];
    }
  return {
    sign: drop(
      {
        total_price: yuan(sum.deposit + sum.balance_payment),
        deposit: yuan(sum.deposit),
        balance_payment: yuan(sum.balance_payment),
        hospital_days: sum.hospital_days,
        huisuo_days: sum.huisuo_days,
        home_days: sum.home_days,
      },
      stores,
    ),
  };
}

const STATUSES: [string, keyof CustomerDay][] = [
  ['有效', 'valid'],
  ['无效', 'invalid'],
  ['无房态', 'no_room'],
];

/** The 30 days up to `end`. */
export function nearlyMonth(stores: string[], end: string, today: string) {
  const days = daysOf(dayText(dayNumber(end) - 29), end);
  const data_list = STATUSES.map(([status_name, field]) => ({
    status_name,
    status_data_list: days.map((day) => ({
      day,
      count: stores.reduce((n, s) => n + customerDay(s, day, today)[field], 0),
    })),
  }));
  const valid = data_list[0].status_data_list.reduce((n, d) => n + d.count, 0);
  return { data_list, avg: Math.round((valid / days.length) * 10) / 10 };
}

export function contractDaily(stores: string[], end: string, today: string) {
  return daysOf(dayText(dayNumber(end) - 29), end).map((of_day) => {
    const sum = { deposit: 0, balance_payment: 0, hospital_days: 0, huisuo_days: 0, home_days: 0 };
    for (const s of stores) {
      const c = contractDay(s, of_day, today);
      for (const k of Object.keys(sum) as (keyof ContractDay)[]) sum[k] += c[k];
    }
    return {
      of_day,
      total_price: yuan(sum.deposit + sum.balance_payment),
      deposit: yuan(sum.deposit),
      balance_payment: yuan(sum.balance_payment),
      hospital_days: sum.hospital_days,
      huisuo_days: sum.huisuo_days,
      home_days: sum.home_days,
    };
  });
}

// ---- the period before ----

/** The period before [begin, end]: the month before for the month tabs, else as many days before. */
export function previousPeriod(type: string, begin: string, end: string): [string, string] {
  if (type === '4' || type === '5') {
    const [y, m] = begin.split('-').map(Number);
    const first = dayNumber(`${m === 1 ? y - 1 : y}-${String(m === 1 ? 12 : m - 1).padStart(2, '0')}-01`);
    return [dayText(first), dayText(dayNumber(begin) - 1)];
  }
  const length = dayNumber(end) - dayNumber(begin) + 1;
  return [dayText(dayNumber(begin) - length), dayText(dayNumber(begin) - 1)];
}

// ---- room nights ----

export function addMonths(month: string, n: number): string {
  const [y, m] = month.split('-').map(Number);
  const total = y * 12 + m - 1 + n;
  return `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, '0')}`;
}

function daysInMonth(month: string): number {
  const [y, m] = month.split('-').map(Number);
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

export interface MonthFigures {
  of_month: string;
  room_nights: number;
  all_room_nights: number;
  deposit: number | string;
  balance_payment: number | string;
}

/** One store's month, or nothing where the store has no figures for it. */
export function storeMonth(store: string, month: string, thisMonth: string): MonthFigures | null {
  // nothing older than two years, and now and then a month the store never reported
  if (month < addMonths(thisMonth, -24) || month > addMonths(thisMonth, 18)) return null;
  if (store === '3' && unit(`gap:${month}`) < 0.12) return null;
  const available = (rooms[store] ?? 0) * daysInMonth(month);
  const ahead = month > thisMonth;
  const share = ahead ? unit(`ahead:${store}:${month}`) * 0.5 : 0.35 + unit(`sold:${store}:${month}`) * 0.6;
  // store 8 overbooks now and then, and a store without rooms still sells a few nights
  let sold = Math.round(available * share);
  if (store === '8' && unit(`over:${month}`) < 0.15) sold = available + 12;
  if (available === 0) sold = int(`outside:${store}:${month}`, 1) * 6;
  const deposit = 100 * (sold * 300 + int(`mdep:${store}:${month}`, 99));
  const balance = ahead ? 0 : 100 * (sold * 1800 + int(`mbal:${store}:${month}`, 99));
  return {
    of_month: month,
    room_nights: sold,
    all_room_nights: available,
    deposit: yuan(deposit),
    balance_payment: balance === 0 ? '' : yuan(balance),
  };
}

/** The months from `begin` to `end` summed over the stores; months no store reported are left out. */
export function roomNights(stores: string[], begin: string, end: string, thisMonth: string): MonthFigures[] {
  const out: MonthFigures[] = [];
  for (let month = begin; month <= end; month = addMonths(month, 1)) {
    const rows = stores
      .map((s) => storeMonth(s, month, thisMonth))
      .filter((r): r is MonthFigures => r !== null);
    if (rows.length === 0) continue;
    const cents = (v: number | string) => Math.round(Number(v || 0) * 100);
    const deposit = rows.reduce((n, r) => n + cents(r.deposit), 0);
    const balance = rows.reduce((n, r) => n + cents(r.balance_payment), 0);
    out.push({
      of_month: month,
      room_nights: rows.reduce((n, r) => n + r.room_nights, 0),
      all_room_nights: rows.reduce((n, r) => n + r.all_room_nights, 0),
      deposit: yuan(deposit),
      balance_payment: balance === 0 ? '' : yuan(balance),
    });
  }
  return out;
}

// ---- statistics per period and store (the sales-data pages) ----

export interface StatsPeriod {
  label: string;
  begin: string;
  end: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seven days, six weeks (Monday to Sunday) or six months up to today; other types have none. */
export function statsPeriods(type: string, today: string): StatsPeriod[] {
  const t = dayNumber(today);
  if (type === '1')
    return Array.from({ length: 7 }, (_, i) => {
      const day = dayText(t - 6 + i);
      return { label: day.slice(5), begin: day, end: day };
    });
  if (type === '2') {
    const weekday = (new Date(t * DAY_MS).getUTCDay() + 6) % 7;
    const monday = t - weekday;
    return Array.from({ length: 6 }, (_, i) => {
      const begin = dayText(monday - 7 * (5 - i));
      const end = dayText(monday - 7 * (5 - i) + 6);
      return { label: `${begin.slice(5).replace('-', '.')}-${end.slice(5).replace('-', '.')}`, begin, end };
    });
  }
  if (type === '3')
    return Array.from({ length: 6 }, (_, i) => {
      const month = addMonths(today.slice(0, 7), i - 5);
      const begin = `${month}-01`;
      return { label: month, begin, end: `${month}-${two(daysInMonth(month))}` };
    });
  return [];
}

/** A store that has closed: the "all" answers still list it, and the users' stores do not. */
export const CLOSED_STORE = '31';

export interface StatsItem {
  title: string;
  count: number | string;
  key?: string;
}

/** The figures of one store over a period, as titled items. */
type StoreFigures = (store: string, period: StatsPeriod, today: string) => StatsItem[];

/**
 * Periods of store entries: for all stores an "all" entry first (the sums), then each store, and
 * in the first period the closed store with nothing.
 */
function statsOf(stores: string[], all: boolean, type: string, today: string, figures: StoreFigures) {
  return statsPeriods(type, today).map((period, i) => {
    const entries = stores.map((s) => ({ store_id: s, store_list: figures(s, period, today) }));
    if (!all) return { day: period.label, day_list: entries };
    const sums = new Map<string, StatsItem>();
    for (const e of entries)
      for (const item of e.store_list) {
        const had = sums.get(item.title);
        const n = (Number(had?.count) || 0) + (Number(item.count) || 0);
        sums.set(item.title, { ...item, count: Math.round(n * 100) / 100 });
      }
    const closed =
      i === 0 && entries[0]
        ? [{ store_id: CLOSED_STORE, store_list: entries[0].store_list.map((it) => ({ ...it, count: 0 })) }]
        : [];
    return {
      day: period.label,
      day_list: [{ store_id: 'all', store_list: [...sums.values()] }, ...entries, ...closed],
    };
  });
}

/** A store's leads over a period, as the home sums them; a field it does not report counts 0. */
function customerSum(store: string, period: StatsPeriod, today: string): CustomerDay {
  const { total, valid = 0, no_room = 0 } = customerSummary([store], period.begin, period.end, today);
  return { valid, invalid: (total ?? 0) - valid - no_room, no_room };
}

// one store sends its counts as texts; a store that reports no "无房态" sends a dash for it
const countOf = (store: string, n: number): number | string => (store === '3' ? String(n) : n);

const statusFigures: StoreFigures = (store, period, today) => {
  const c = customerSum(store, period, today);
  return [
    { title: '毛客资', count: countOf(store, c.valid + c.invalid + c.no_room) },
    { title: '有效', count: countOf(store, c.valid) },
    { title: '无效', count: countOf(store, c.invalid) },
    { title: '无房态', count: missing[store]?.includes('no_room') ? '-' : countOf(store, c.no_room) },
  ];
};

const CHANNELS = ['小红书', '400', '抖音', '其他'] as const;

/** The period's leads shared out over the channels: the shares add up to the status total. */
const channelFigures: StoreFigures = (store, period, today) => {
  const c = customerSum(store, period, today);
  let left = c.valid + c.invalid + c.no_room;
  return CHANNELS.map((title, i) => {
    const share =
      i === CHANNELS.length - 1
        ? left
        : Math.min(left, Math.round(left * unit(`${title}:${store}:${period.begin}`) * 0.6));
    left -= share;
    return { title, count: countOf(store, share) };
  });
};

const CONTRACT_TITLES: [string, string][] = [
  ['总金额', 'total_price'],
  ['定金', 'deposit'],
  ['尾款', 'balance_payment'],
  ['陪护天数', 'hospital_days'],
  ['会所天数', 'huisuo_days'],
  ['住家天数', 'home_days'],
  ['签约单数', 'sign_count'],
];

const contractFigures: StoreFigures = (store, period, today) => {
  const values: Record<string, number | undefined> = {
    ...contractSummary([store], period.begin, period.end, today).sign,
    sign_count: daysOf(period.begin, period.end).filter((day) => contractDay(store, day, today).deposit > 0)
      .length,
  };
  // a field the store does not report comes as a dash
  const items = CONTRACT_TITLES.map(([title, key]) => {
    const v = values[key];
    return { title, key, count: v === undefined ? '-' : countOf(store, v) };
  });
  // one store lists its deposit before its total
  return store === '8' ? [items[1], items[0], ...items.slice(2)] : items;
};

export const customerStatus = (stores: string[], all: boolean, type: string, today: string) =>
  statsOf(stores, all, type, today, statusFigures);
export const customerChannel = (stores: string[], all: boolean, type: string, today: string) =>
  statsOf(stores, all, type, today, channelFigures);
export const contractCount = (stores: string[], all: boolean, type: string, today: string) =>
  statsOf(stores, all, type, today, contractFigures);
