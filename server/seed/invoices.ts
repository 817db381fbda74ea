// Invoice records as the server returns them with a request: the file, its pictures, the
// verification state (0 pending, 1 passed, 2 failed) and the fields recognised on it.
// Addresses are paths on this server; answers make them absolute.

export interface InvoiceDetail {
  invoiceType: string;
  invoiceCode: string;
  /**
   * Kept as text because leading zeros count: "04418227" as a number would lose its first digit
   * and no longer match its file name.
   */
  invoiceNumber: string;
  invoiceDate: string;
  purchaserName: string;
  purchaserTaxNumber: string;
  sellerName: string;
  sellerTaxNumber: string;
  invoiceAmountPreTax: string;
  invoiceTax: string;
  /**
   * The sample amounts are text with two decimals, and the pre-tax amount plus the tax gives this
   * total, as in 8849.56 + 1150.44 = 10000.00. Keep that sum when adding an invoice.
   */
  totalAmount: string;
  type: string;
  title: string;
}

export interface InvoiceRecord {
  url: string;
  img: string[];
  verify: 0 | 1 | 2 | '';
  verify_desc: string;
  used_times: number;
  /** empty when nothing could be recognised on the file */
  detail: Partial<InvoiceDetail>;
}

/** The invoice files and pictures: /files/invoices/<number>.pdf and <number>-<page>.png. */
export const invoiceFilePath = (number: string) => `/files/invoices/${number}.pdf`;
/**
 * Pages count from 1, so the first picture of an invoice ends in "-1.png".
 */
export const invoiceImagePath = (number: string, page = 1) => `/files/invoices/${number}-${page}.png`;

const purchaser = {
  purchaserName: 'Merisol（杭州）健康管理有限公司',
  purchaserTaxNumber: '91330106MA2B0C1X7Q',
};

/**
 * Builds one record, deriving the file path and picture paths from the number. With 2 pages the
 * indexes 0 and 1 become pages 1 and 2; with 0 pages `img` is an empty list. A null detail becomes
 * an empty object, so readers can look up fields without a null check. The number inside `detail`
 * is not compared with the first argument, so the two must be kept equal by hand.
 */
function invoice(
  number: string,
  pages: number,
  state: Pick<InvoiceRecord, 'verify' | 'verify_desc' | 'used_times'>,
  detail: Partial<InvoiceDetail> | null,
): InvoiceRecord {
  return {
    url: invoiceFilePath(number),
    img: Array.from({ length: pages }, (_, i) => invoiceImagePath(number, i + 1)),
    ...state,
    detail: detail ?? {},
  };
}

export const invoices: InvoiceRecord[] = [
  invoice(
    '24332000000112345678',
    2,
    { verify: 1, verify_desc: '查验通过', used_times: 0 },
    {
      invoiceType: '电子发票（增值税专用发票）',
      invoiceCode: '',
      invoiceNumber: '24332000000112345678',
      invoiceDate: '2024年11月08日',
      ...purchaser,
      sellerName: '杭州禾润母婴用品有限公司',
      sellerTaxNumber: '91330105MA27XK3L2H',
      invoiceAmountPreTax: '8849.56',
      invoiceTax: '1150.44',
      totalAmount: '10000.00',
      type: '专票',
      title: '母婴护理用品',
    },
  ),
  invoice(
    '04418227',
    1,
    { verify: 0, verify_desc: '发票查验中，请稍后查看结果', used_times: 0 },
    {
      invoiceType: '增值税普通发票',
      invoiceCode: '033002300111',
      invoiceNumber: '04418227',
      invoiceDate: '2024年12月02日',
      ...purchaser,
      sellerName: '杭州西子印务有限公司',
      sellerTaxNumber: '91330102704201588D',
      invoiceAmountPreTax: '1886.79',
      invoiceTax: '113.21',
      totalAmount: '2000.00',
      type: '普票',
      title: '宣传物料印刷',
    },
  ),
  invoice(
    '24312000000098765432',
    1,
    { verify: 2, verify_desc: '发票信息与税务系统不一致', used_times: 0 },
    {
      invoiceType: '电子发票（普通发票）',
      invoiceCode: '',
      invoiceNumber: '24312000000098765432',
      invoiceDate: '2024年10月15日',
      ...purchaser,
      sellerName: '上海悦享餐饮管理有限公司',
      sellerTaxNumber: '91310104MA1FR6WQ0T',
      invoiceAmountPreTax: '566.04',
      invoiceTax: '33.96',
      totalAmount: '600.00',
      type: '普票',
      title: '餐饮服务',
    },
  ),
  invoice(
    '24332000000155554444',
    1,
    { verify: 1, verify_desc: '', used_times: 2 },
    {
      invoiceType: '电子发票（普通发票）',
      invoiceCode: '',
      invoiceNumber: '24332000000155554444',
      invoiceDate: '2024年09月20日',
      ...purchaser,
      sellerName: '杭州顺达汽车租赁有限公司',
      sellerTaxNumber: '91330110MA2H4N5P8K',
      invoiceAmountPreTax: '943.40',
      invoiceTax: '56.60',
      totalAmount: '1000.00',
      type: '普票',
      title: '车辆租赁服务',
    },
  ),
  // verification failed and nothing was recognised: shown as a file row with its badge
  invoice('00000000', 0, { verify: 2, verify_desc: '无法识别发票内容', used_times: 0 }, null),
];

/**
 * Compares file paths instead of `detail.invoiceNumber`, because an unrecognised invoice has an
 * empty detail: "00000000" is still found this way. An unknown number gives undefined. The record
 * returned is the one in the list, not a copy.
 */
export const invoiceByNumber = (number: string): InvoiceRecord | undefined =>
  invoices.find((i) => i.url === invoiceFilePath(number));
