// The invoice record that comes with a form or a request, and how its state is shown.
import type { FormItem } from '@/lib/formModel';

export interface InvoiceDetail {
  invoiceType?: string;
  invoiceCode?: string;
  invoiceNumber?: string;
  invoiceDate?: string;
  purchaserName?: string;
  purchaserTaxNumber?: string;
  sellerName?: string;
  sellerTaxNumber?: string;
  invoiceAmountPreTax?: string | number;
  invoiceTax?: string | number;
  totalAmount?: string | number;
  type?: string;
  title?: string;
}

export interface InvoiceRecord {
  url?: string;
  img?: string[];
  /** 0 pending, 1 passed, 2 failed */
  verify?: number | string | null;
  verify_desc?: string;
  used_times?: number | string;
  detail?: InvoiceDetail;
  [field: string]: unknown;
}

/** An "invoice" form item as a page hands it over: the records and a map by file address. */
export interface InvoiceFormItem extends FormItem {
  _data?: InvoiceRecord[] | null;
  _dataMap?: Record<string, InvoiceRecord> | null;
}

export const isInvoiceMode = (item: InvoiceFormItem | null | undefined): boolean =>
  !!item && item._data !== undefined && item._data !== null;

/** The record of one address, as the page mapped it; an address it did not map has none. */
export function invoiceRecordOf(item: InvoiceFormItem, address: string): InvoiceRecord | undefined {
  const map = item._dataMap;
  return map && Object.prototype.hasOwnProperty.call(map, address) ? map[address] : undefined;
}

export const hasVerify = (r: InvoiceRecord | undefined): boolean =>
  !!r && r.verify !== undefined && r.verify !== null;

/** 1 and 2 have badges of their own; anything else (empty, 0) shows the pending one. */
export function invoiceBadge(verify: unknown): string {
  const n = verify === 1 || verify === '1' ? 1 : verify === 2 || verify === '2' ? 2 : 0;
  return `/static/icon/invoice-status-${n}.png`;
}

/** The server's verification text is shown for pending (0) and failed (2) invoices only. */
export function showsVerifyDesc(r: InvoiceRecord | undefined): boolean {
  if (!r || !r.verify_desc) return false;
  const v = r.verify;
  return v === 0 || v === '0' || v === 2 || v === '2';
}

export const usedTimes = (r: InvoiceRecord | undefined): number => Number(r?.used_times) || 0;

export const isInvoiceCard = (r: InvoiceRecord | undefined): boolean => !!r?.detail?.purchaserName;
