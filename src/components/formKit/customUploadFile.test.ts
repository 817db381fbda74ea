/*
 * Drives the upload field from the tap on its add control to the address it appends, with the file
 * picker, the transfer and the file viewer replaced by mocks. Each test programs what the picker
 * and the post return, mounts the field with a listener that feeds its updates back as props, and
 * then reads the emitted lists, the toasts and the loading indicator. The later groups check how
 * addresses are drawn as plain rows and, when an invoice item is given, as cards backed by
 * records. The mocks are shared by all tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import customUploadFile from './customUploadFile.vue';
import invoiceDetailPopup from './invoiceDetailPopup.vue';
import { POLICY_MISSING_TEXT } from './upload';
import type { InvoiceFormItem, InvoiceRecord } from './invoice';
import { useUserStore } from '@/store/userStore';
import type { TestUi } from '@/platform/testing';
import { chooseFile } from '@/platform/files';
import { uploadFile } from '@/platform/transfer';
import { openRemoteFile } from '@/lib/remoteFile';
import { TEST_NOW, installUploadTest, testOss } from '@/test/uploadFixtures';

// Vitest hoists these calls above the imports, so the component receives the same stubs as this
// test. A factory replaces the whole module: an export it does not list is not there for the
// component either.
vi.mock('@/platform/files', () => ({ chooseFile: vi.fn(), previewImage: vi.fn() }));
vi.mock('@/platform/transfer', () => ({ uploadFile: vi.fn() }));
vi.mock('@/lib/remoteFile', () => ({ openRemoteFile: vi.fn() }));
vi.mock('@/platform/log', () => ({ log: vi.fn() }));
const choose = vi.mocked(chooseFile);
const upload = vi.mocked(uploadFile);

const oss = testOss;
const NOW = TEST_NOW;

let ui: TestUi;
// The reset drops recorded calls and programmed answers alike, so a test that forgets to program
// the picker cannot live on the file of the test before it.
beforeEach(() => {
  ui = installUploadTest();
  choose.mockReset();
  upload.mockReset();
  vi.mocked(openRemoteFile).mockReset();
});

/**
 * The type is empty both here and in the File, so a check of the file type has only the extension
 * in the name to go by.
 */
const picked = (name: string) => [
  { path: `blob:${name}`, name, size: 10, type: '', file: new File([], name) },
];

/**
 * The update listener stands after the spread, so given props cannot replace it, and it writes the
 * list back as v-model would. It uses w, which exists only once mount has returned: an update
 * emitted during mounting would throw.
 */
function mountWith(props: Record<string, unknown> = {}) {
  const w = mount(customUploadFile, {
    props: {
      ossData: oss,
      ...props,
      'onUpdate:modelValue': (v: string[]) => void w.setProps({ modelValue: v }),
    },
  });
  return w;
}

/**
 * Awaiting the trigger covers only the next render; the flush lets the chain of picker, upload and
 * update run on until it ends or meets a promise that is still open.
 */
async function pick(w: ReturnType<typeof mountWith>) {
  await w.get('[data-testid=upload-add]').trigger('click');
  await flushPromises();
}

/**
 * Every event is stored as its array of arguments, so e[0] is the emitted list. Without an event
 * the result is an empty array rather than undefined.
 */
const emitted = (w: ReturnType<typeof mountWith>) =>
  (w.emitted('update:modelValue') ?? []).map((e) => e[0] as string[]);

describe('picking and uploading', () => {
  it('posts the file to the policy endpoint under its key and appends the encoded address', async () => {
    choose.mockResolvedValue(picked('发票 #1.pdf'));
    upload.mockResolvedValue({ statusCode: 204, data: '' });
    const w = mountWith({ modelValue: ['http://h/oss/old.pdf'], accept: 'application/pdf' });
    await pick(w);
    expect(upload).toHaveBeenCalledTimes(1);
    const sent = upload.mock.calls[0][0];
    expect(sent.url).toBe('http://h/oss');
    expect(sent.header).toBeUndefined();
    // The key carries the file name raw, while the emitted address has it encoded: the space turns
    // into %20 and the # into %23, which would otherwise begin a fragment and cut the name off.
    expect(sent.formData?.key).toBe(`corvane/jsonForm/1001_${NOW}/发票 #1.pdf`);
    expect(emitted(w)).toEqual([
      ['http://h/oss/old.pdf', `http://h/oss/corvane/jsonForm/1001_${NOW}/%E5%8F%91%E7%A5%A8%20%231.pdf`],
    ]);
    // Taken together these two say that the indicator came up once and is gone again.
    expect(ui.loadingShown).toBe(1);
    expect(ui.loading).toBeNull();
    expect(ui.toasts).toEqual([]);
    // The second row is there because the helper wrote the emitted list back, and its name is
    // decoded again for display.
    expect(w.findAll('[data-testid=upload-file-name]').map((n) => n.text())).toEqual([
      'old.pdf',
      '发票 #1.pdf',
    ]);
  });

  it('refuses a type the field does not take, with the toast, and uploads nothing', async () => {
    choose.mockResolvedValue(picked('photo.gif'));
    const w = mountWith({ accept: 'image/jpeg, image/png, image/bmp, application/pdf' });
    await pick(w);
    expect(upload).not.toHaveBeenCalled();
    // Four accepted types give five extensions, as image/jpeg stands for both jpg and jpeg.
    expect(ui.toasts.map((t) => t.title)).toEqual([
      '文件类型不支持，请上传 jpg、jpeg、png、bmp、pdf 格式的文件',
    ]);
    expect(ui.loadingShown).toBe(0);
  });

  it.each([
    ['an empty policy', {}],
    ['a policy without endpoint', { ...oss, actionUrl: '' }],
  ])('with %s: a clear toast, no picker, no post', async (_, ossData) => {
    // The policy is checked before the picker opens, so the user does not choose a file that could
    // not be sent.
    const w = mountWith({ ossData });
    await pick(w);
    expect(choose).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(ui.toasts.map((t) => t.title)).toEqual([POLICY_MISSING_TEXT]);
  });

  // The arrangements are functions because the table is built while tests are collected, before
  // beforeEach resets the mocks; an answer programmed directly in the table would be lost.
  it.each([
    ['status 403', () => upload.mockResolvedValue({ statusCode: 403, data: '<Error/>' })],
    ['a transport failure', () => upload.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['no signed-in user', () => (useUserStore().userInfo = {})],
  ])('%s: nothing added, nothing shown, the indicator hidden', async (_, arrange) => {
    choose.mockResolvedValue(picked('a.pdf'));
    // Success is programmed first and arrange runs after it. The two upload failures override it,
    // while the case without a user keeps it, so an upload sent all the same would show up as an
    // added address.
    upload.mockResolvedValue({ statusCode: 200, data: '' });
    arrange();
    const w = mountWith({ modelValue: ['x'] });
    await pick(w);
    expect(emitted(w)).toEqual([]);
    expect(ui.toasts).toEqual([]);
    expect(ui.loading).toBeNull();
  });

  it('a closed picker does nothing', async () => {
    // A picker closed without a choice is a rejected promise. The field has to swallow it, and the
    // indicator must not have started before a file was there.
    choose.mockRejectedValue(new Error('choose:fail cancel'));
    const w = mountWith();
    await pick(w);
    expect(upload).not.toHaveBeenCalled();
    expect(ui.loadingShown).toBe(0);
  });

  it('appends to the list as it is when the upload ends', async () => {
    choose.mockResolvedValue(picked('b.pdf'));
    let finish!: (v: { statusCode: number; data: string }) => void;
    // The promise runs its callback at once, so finish is set before the field can call upload;
    // the compiler cannot see that, hence the "!" in the declaration.
    upload.mockReturnValue(new Promise((r) => (finish = r)));
    const w = mountWith({ modelValue: ['a'] });
    await pick(w);
    // The list grows while the upload is still open. A field that remembered ['a'] from the start
    // of the upload would drop 'meanwhile' when it appends b.pdf.
    await w.setProps({ modelValue: ['a', 'meanwhile'] });
    finish({ statusCode: 201, data: '' });
    await flushPromises();
    expect(emitted(w).at(-1)).toEqual(['a', 'meanwhile', `http://h/oss/corvane/jsonForm/1001_${NOW}/b.pdf`]);
  });

  it('is exposed for callers with a button of their own', async () => {
    choose.mockResolvedValue(picked('c.png'));
    upload.mockResolvedValue({ statusCode: 200, data: '' });
    const w = mountWith({ hideBtn: true });
    expect(w.find('[data-testid=upload-add]').exists()).toBe(false);
    // Hiding the button takes away only the control; the exposed method still runs the whole way
    // from the picker to the update.
    await (w.vm as unknown as { handleSelectFile: () => Promise<void> }).handleSelectFile();
    await flushPromises();
    expect(emitted(w)).toHaveLength(1);
  });
});

describe('rows', () => {
  it('names rows by the last segment, "-" for none, opens a file on a tap', async () => {
    // The last segment a%20b.pdf is decoded for display, and the address ending in a slash has an
    // empty one, hence "-". The tap still passes on the address in its encoded form.
    const w = mountWith({ modelValue: ['http://h/oss/k/a%20b.pdf', 'http://h/oss/k/'] });
    const names = w.findAll('[data-testid=upload-file-name]');
    expect(names.map((n) => n.text())).toEqual(['a b.pdf', '-']);
    await names[0].trigger('click');
    expect(openRemoteFile).toHaveBeenCalledWith('http://h/oss/k/a%20b.pdf');
  });

  it('one delete removes every equal address', async () => {
    const w = mountWith({ modelValue: ['x', 'y', 'x'] });
    // Index 2 is the second 'x'. Removal goes by value and not by position, so the one at index 0
    // leaves as well and ['y'] remains.
    await w.findAll('[data-testid=upload-file-delete]')[2].trigger('click');
    expect(emitted(w)).toEqual([['y']]);
  });

  it.each([
    [{ disabled: true }, false, false],
    [{ showRemove: false }, true, false],
    [{}, true, true],
  ])('with %j: add button %s, delete icons %s', async (props, add, del) => {
    choose.mockResolvedValue(picked('a.pdf'));
    upload.mockResolvedValue({ statusCode: 200, data: '' });
    const w = mountWith({ modelValue: ['x'], ...props });
    expect(w.find('[data-testid=upload-add]').exists()).toBe(add);
    expect(w.find('[data-testid=upload-file-delete]').exists()).toBe(del);
    await (w.vm as unknown as { handleSelectFile: () => Promise<void> }).handleSelectFile();
    // Being disabled blocks the method itself and not just the button, whereas hiding the delete
    // icons leaves adding as it was. Only the first case has the disabled key, so it alone expects
    // no call.
    expect(choose).toHaveBeenCalledTimes('disabled' in props ? 0 : 1);
  });

  it.each([
    [true, 'upload-file__add-icon'],
    [false, 'upload-file__add-btn'],
  ])('isTop %s draws the add control as %s', (isTop, cls) => {
    const w = mountWith({ isTop, btnText: '上传附件' });
    expect(w.get('[data-testid=upload-add]').classes()).toContain(cls);
    // Only the button form is held to show btnText.
    if (!isTop) expect(w.get('[data-testid=upload-add]').text()).toBe('上传附件');
  });
});

describe('invoice mode', () => {
  // The address comes from verify, so rec(1) has 'u1'; two records with the same verify would need
  // an address of their own in extra, or one would overwrite the other in the map. The spread is
  // shallow: a detail in extra replaces the whole default detail.
  const rec = (verify: InvoiceRecord['verify'], extra: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
    url: `u${verify}`,
    img: [],
    verify,
    verify_desc: '查验提示',
    used_times: 0,
    detail: {
      purchaserName: '买方公司',
      invoiceNumber: '0001',
      invoiceDate: '2024年11月08日',
      title: '护理用品',
      totalAmount: '100.00',
    },
    ...extra,
  });

  // Both fields are filled from the same records because they do different work: _data being there
  // turns invoice mode on, and _dataMap is where the record of an address is looked up.
  function invoiceItem(records: InvoiceRecord[]): InvoiceFormItem {
    return {
      key: 'invoices',
      type: 'invoice',
      _data: records,
      _dataMap: Object.fromEntries(records.map((r) => [r.url as string, r])),
    };
  }

  it('draws a card with its lines; the verification text only for 0 and 2; the used warning', () => {
    const records = [rec(0), rec(1), rec(2, { used_times: 2 }), rec('', { url: 'u-empty' })];
    const w = mountWith({ modelValue: records.map((r) => r.url), invoiceItem: invoiceItem(records) });
    const cards = w.findAll('[data-testid=invoice-card]');
    expect(cards).toHaveLength(4);
    expect(cards[0].text()).toContain('买方公司');
    expect(cards[0].text()).toContain('0001');
    expect(cards[0].text()).toContain('2024年11月08日 | 护理用品 | 100.00');
    expect(cards.map((c) => c.find('[data-testid=invoice-verify-desc]').exists())).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(cards[2].get('[data-testid=invoice-used]').text()).toBe('该发票已被提交 2 次，并且审核通过。');
    expect(cards[0].find('[data-testid=invoice-used]').exists()).toBe(false);
    // The record with an empty verify shares the pending badge with 0 but, unlike 0, shows no
    // verification text.
    expect(w.findAll('[data-testid=invoice-badge]').map((b) => b.attributes('src'))).toEqual([
      '/static/icon/invoice-status-0.png',
      '/static/icon/invoice-status-1.png',
      '/static/icon/invoice-status-2.png',
      '/static/icon/invoice-status-0.png',
    ]);
  });

  it('a record without purchaser is a name row with its badge; an address without record has no badge', () => {
    // The empty detail has no purchaserName, so the record does not count as a card, yet its
    // verify of 2 still earns a badge. The second address is missing from the map and so has
    // nothing to take a badge from.
    const noDetail = rec(2, { url: 'http://h/f/x.pdf', detail: {} });
    const w = mountWith({
      modelValue: ['http://h/f/x.pdf', 'http://h/f/y.pdf'],
      invoiceItem: invoiceItem([noDetail]),
    });
    const rows = w.findAll('[data-testid=upload-file-row]');
    expect(rows.map((r) => r.find('[data-testid=invoice-card]').exists())).toEqual([false, false]);
    expect(rows.map((r) => r.get('[data-testid=upload-file-name]').text())).toEqual(['x.pdf', 'y.pdf']);
    expect(rows.map((r) => r.find('[data-testid=invoice-badge]').exists())).toEqual([true, false]);
    expect(rows[0].classes()).toContain('upload-file__row--tall');
  });

  it('an invoice item without _data shows plain file rows', () => {
    const w = mountWith({
      modelValue: ['http://h/f/x.pdf'],
      invoiceItem: { key: 'invoices', type: 'invoice' },
    });
    expect(w.find('[data-testid=invoice-card]').exists()).toBe(false);
    expect(w.find('.upload-file__icon').exists()).toBe(true);
    expect(w.findComponent(invoiceDetailPopup).exists()).toBe(false);
  });

  it('looks records up in _dataMap only: invoices the page did not map are plain rows', () => {
    const records = [rec(1)];
    // The records are present, so invoice mode is on, but without a map the lookup for 'u1' finds
    // nothing even though a record in _data carries that very address.
    const w = mountWith({
      modelValue: ['u1'],
      invoiceItem: { key: 'invoices', type: 'invoice', _data: records },
    });
    expect(w.find('[data-testid=invoice-card]').exists()).toBe(false);
    expect(w.find('[data-testid=invoice-badge]').exists()).toBe(false);
    expect(w.get('[data-testid=upload-file-name]').text()).toBe('u1');
  });

  it('a tap on a card opens the invoice pop-up with that record', async () => {
    const records = [rec(1), rec(2)];
    const w = mountWith({ modelValue: ['u1', 'u2'], invoiceItem: invoiceItem(records) });
    await w.findAll('[data-testid=invoice-card]')[1].trigger('click');
    const popup = w.getComponent(invoiceDetailPopup);
    // The second card stands for 'u2', so getting records[1] shows that the pop-up follows the
    // tapped row.
    expect(popup.props()).toMatchObject({ modelValue: true, title: '发票详情', invoiceData: records[1] });
  });
});
