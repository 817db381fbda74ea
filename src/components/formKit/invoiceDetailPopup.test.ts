/*
 * Checks how the invoice pop-up presents one record: its fields, the picture slider with its
 * counter, the verification text and badge, and the warning about earlier use. A complete default
 * record is varied by one or two fields per test, so that a difference on screen can be traced to
 * them. The previewer and the file viewer are mocks, and the tests look only at what they are
 * called with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import invoiceDetailPopup from './invoiceDetailPopup.vue';
import type { InvoiceRecord } from './invoice';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { previewImage } from '@/platform/files';
import { openRemoteFile } from '@/lib/remoteFile';

vi.mock('@/platform/files', () => ({ previewImage: vi.fn() }));
vi.mock('@/lib/remoteFile', () => ({ openRemoteFile: vi.fn() }));

beforeEach(() => {
  installTestPlatform(appPages);
  vi.mocked(previewImage).mockReset();
  vi.mocked(openRemoteFile).mockReset();
});

/**
 * The spread is shallow, so a detail given in extra replaces the default one completely; a test
 * that changes a single detail field has to copy the others in.
 */
const record = (extra: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
  url: 'http://h/files/invoices/1.pdf',
  img: ['http://h/p1.png', 'http://h/p2.png'],
  verify: 0,
  verify_desc: '发票查验中',
  used_times: 0,
  detail: {
    invoiceType: '增值税普通发票',
    invoiceCode: '033002300111',
    invoiceNumber: '04418227',
    invoiceDate: '2024年12月02日',
    purchaserName: '买方',
    purchaserTaxNumber: 'P-TAX',
    sellerName: '卖方',
    sellerTaxNumber: 'S-TAX',
    invoiceAmountPreTax: '1886.79',
    invoiceTax: '113.21',
    totalAmount: '2000.00',
    type: '普票',
    title: '宣传物料印刷',
  },
  ...extra,
});

/**
 * Updates of modelValue are written back, so a tap on close really closes the pop-up and a test
 * can open it again through the prop.
 */
function make(invoiceData: InvoiceRecord, open = true) {
  const w = mount(invoiceDetailPopup, {
    props: {
      title: '发票详情',
      invoiceData,
      modelValue: open,
      'onUpdate:modelValue': (v: boolean) => void w.setProps({ modelValue: v }),
    },
  });
  return w;
}

const has = (w: ReturnType<typeof make>, id: string) => w.find(`[data-testid=${id}]`).exists();

describe('invoiceDetailPopup', () => {
  it('shows the fields as the server sent them', () => {
    const w = make(record());
    const text = w.text();
    // Amounts are strings and appear digit for digit behind the ¥, so '2000.00' must keep its two
    // zeros.
    for (const part of [
      '发票详情',
      '增值税普通发票',
      '发票代码：033002300111',
      '发票号码：04418227',
      '开票日期：2024年12月02日',
      '购买方',
      '税号：P-TAX',
      '销售方',
      '名称：卖方',
      '税前金额：¥1886.79',
      '税额：¥113.21',
      '价税合计：¥2000.00',
      '普票',
      '宣传物料印刷',
    ]) {
      expect(text).toContain(part);
    }
  });

  // A missing picture list counts as none, and the counter appears only from the second picture
  // on.
  it.each([
    [{ img: undefined }, 0, false],
    [{ img: ['a'] }, 1, false],
    [{ img: ['a', 'b'] }, 2, true],
  ])('pictures %j: %i slides, counter %s', (extra, slides, counter) => {
    const w = make(record(extra));
    expect(w.findAll('[data-testid=invoice-popup-picture]')).toHaveLength(slides);
    expect(has(w, 'invoice-popup-counter')).toBe(counter);
  });

  it('reads 1/2 again on reopening after closing on the second picture', async () => {
    const w = make(record());
    // The slider reports positions from 0, so 1 is the second picture and the counter reads 2/2.
    w.getComponent(Swipe).vm.$emit('change', 1);
    await w.vm.$nextTick();
    expect(w.get('[data-testid=invoice-popup-counter]').text()).toBe('2/2');
    await w.get('[data-testid=invoice-popup-close]').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
    await w.setProps({ modelValue: true });
    // The same component instance is opened again, so the position it kept from before has to be
    // set back to the first picture.
    expect(w.get('[data-testid=invoice-popup-counter]').text()).toBe('1/2');
  });

  // The text needs both a verify of 0 or 2 and some words to show: 2 with an empty text shows
  // none, and neither does '' with 说明. Empty and undefined still get badge 0.
  it.each([
    [0, '发票查验中', true, 0],
    [1, '查验通过', false, 1],
    [2, '', false, 2],
    [2, '与税务系统不一致', true, 2],
    ['', '说明', false, 0],
    [undefined, '', false, 0],
  ])('verify %j with text %j: text shown %s, badge %i', (verify, desc, shown, badge) => {
    const w = make(record({ verify: verify as InvoiceRecord['verify'], verify_desc: desc }));
    expect(has(w, 'invoice-popup-verify-desc')).toBe(shown);
    expect(w.get('[data-testid=invoice-badge]').attributes('src')).toBe(
      `/static/icon/invoice-status-${badge}.png`,
    );
  });

  it.each([
    [0, null],
    [3, '注意：该发票已被提交 3 次，并且审核通过。'],
  ])('used %i times: warning %j', (used, warning) => {
    const w = make(record({ used_times: used }));
    const line = w.find('[data-testid=invoice-popup-used]');
    // A missing line is turned into null, so one comparison covers both the absent and the exact
    // warning.
    expect(line.exists() ? line.text() : null).toBe(warning);
  });

  it('an empty invoice code reads 无', () => {
    // The default detail is copied in first, so the empty code is the only field that differs.
    const w = make(record({ detail: { ...record().detail, invoiceCode: '' } }));
    expect(w.get('[data-testid=invoice-popup-code]').text()).toBe('无');
  });

  it('opens the original file, and the pictures in the previewer at the tapped one', async () => {
    const w = make(record());
    await w.get('[data-testid=invoice-popup-preview]').trigger('click');
    expect(openRemoteFile).toHaveBeenCalledWith('http://h/files/invoices/1.pdf');
    await w.findAll('[data-testid=invoice-popup-picture]')[1].trigger('click');
    // The previewer gets the whole list and the tapped position counted from 0, which lets the
    // user swipe on from the second picture.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['http://h/p1.png', 'http://h/p2.png'], current: 1 });
  });
});
