// Rules of the refund review: the money records of a request's contract as table rows sorted by
// time, their totals in cents, and the columns with and without a contract.
import dayjs from 'dayjs';
import { isRecord } from '@/lib/formModel';
import { formatAmount, formatCents, sumCents } from '@/lib/money';

export type ReviewKind = 'income' | 'refund' | 'all';

export interface ReviewRow {
  kind: ReviewKind;
  label: string;
  income: string;
  refund: string;
  /** "YYYY.MM.DD HH:mm"; empty on the total row */
  time: string;
  sn: string;
}

export type ReviewColumnKey = 'time' | 'sn' | 'income' | 'refund';

export interface ReviewColumn {
  key: ReviewColumnKey;
  title: string;
}

export interface ReviewContract {
  signer_name: string;
  contract_sn: string;
  total_price: string;
}

export interface ReviewView {
  contract: ReviewContract | null;
  rows: ReviewRow[];
  columns: ReviewColumn[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function reviewTime(v: unknown): string {
  if (typeof v !== 'string' || v.trim() === '') return '';
  const d = dayjs(v);
  return d.isValid() ? d.format('YYYY.MM.DD HH:mm') : '';
}

const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

// A record without a readable time sorts after the dated ones.
function timeKey(v: unknown): number {
  if (typeof v !== 'string' || v.trim() === '') return Infinity;
  const d = dayjs(v);
  return d.isValid() ? d.valueOf() : Infinity;
}

const WITH_CONTRACT: ReviewColumn[] = [
  { key: 'time', title: '时间' },
  { key: 'income', title: '收款' },
  { key: 'refund', title: '退款' },
];
const WITHOUT_CONTRACT: ReviewColumn[] = [
  { key: 'sn', title: '合同号' },
  { key: 'income', title: '收款' },
  { key: 'refund', title: '退款' },
  { key: 'time', title: '时间' },
];

/** The review of an answer's `result`; anything that is no answer gives an empty table. */
export function reviewView(result: unknown): ReviewView {
  const answer = isRecord(result) ? result : {};
  const contract = isRecord(answer.contract)
    ? {
        signer_name: text(answer.contract.signer_name),
        contract_sn: text(answer.contract.contract_sn),
        total_price: text(answer.contract.total_price),
      }
    : null;
  const income = records(answer.income);
  const refund = records(answer.refund);
  const entries = [
    ...income.map((r) => ({ kind: 'income' as const, r })),
    ...refund.map((r) => ({ kind: 'refund' as const, r })),
  ];
  // a stable sort: at equal times income stays before refund
  entries.sort((a, b) => {
    const ta = timeKey(a.r.created_at);
    const tb = timeKey(b.r.created_at);
    return ta === tb ? 0 : ta < tb ? -1 : 1;
  });
  const rows: ReviewRow[] = entries.map(({ kind, r }) => ({
    kind,
    label: kind === 'income' ? '收款' : '退款',
    income: kind === 'income' ? formatAmount(r.money) : '',
    refund: kind === 'refund' ? formatAmount(r.money) : '',
    time: reviewTime(r.created_at),
    sn: text(r.sn),
  }));
  if (rows.length) {
    rows.push({
      kind: 'all',
      label: '合计',
      income: formatCents(sumCents(income.map((r) => r.money))),
      refund: formatCents(sumCents(refund.map((r) => r.money))),
      time: '',
      sn: '',
    });
  }
  return { contract, rows, columns: contract ? WITH_CONTRACT : WITHOUT_CONTRACT };
}

/** What a cell shows: the total row puts "合计" in the first column. */
export function cellText(row: ReviewRow, column: ReviewColumn, index: number): string {
  if (row.kind === 'all' && index === 0) return row.label;
  return row[column.key];
}

export const emptyReview = (): ReviewView => reviewView(null);
