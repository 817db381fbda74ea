/*
 * Mounts real contract entry pages on a test platform and a test API, then drives them through the
 * page record that useContractFormPage returns. Requests stay pending until a test answers or
 * drops them, and fake timers hold back draft writes and the draft offer, so each test decides the
 * order of events. The cases follow a page's life: loading, draft handling, parent and customer
 * searches, saving and building. State is checked in the form model, in storage, and in the
 * recorded toasts, modals and loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import renewalPage from './renewalServiceAgreementContract.vue';
import mealPage from './mealDeliveryContract.vue';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { $on } from '@/platform/events';
import { contractForm } from '../../../server/seed/contractForms';

/**
 * Must equal the page name in the renewal page's config followed by "_formData", or the seeded
 * drafts go unnoticed.
 */
const DRAFT = 'renewalServiceAgreementContract_formData';
let ui: TestUi;
let api: TestApi;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  // Installed before a page is mounted, so that its delays pass only when a test advances the
  // clock.
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  api = installTestApi();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

type Vm = { page: import('./useContractFormPage').ContractFormPage };

/**
 * Returns a page whose form is loaded: mounting sends the form request, which is answered with the
 * seeded description and flushed into the model. `type` must fit the component, because the
 * request is looked up by it. No time is advanced, so a draft offer is still pending on return.
 */
async function open(component = renewalPage, query: Record<string, string> = {}, type = 'xqxy') {
  const mounted = mountPage(component, { route: `pages/contract/${type}`, query });
  wrapper = mounted.wrapper;
  await flushPromises();
  const load = api.last(`/qvapi/hscontract/form/${type}`);
  load.answer({ code: 0, message: '', result: { form_json: contractForm(type) } });
  await flushPromises();
  return (wrapper.vm as unknown as Vm).page;
}

describe('contract entry page', () => {
  it('titles the page, loads the form and writes the draft only once ready', async () => {
    const page = await open();
    expect(api.last('/qvapi/hscontract/form/xqxy').data).toEqual({});
    expect(page.formData.value.type).toBe('xqxy');
    page.formData.value.signer_name = '周强';
    await vi.advanceTimersByTimeAsync(300);
    // Storage gives "" for a missing key. The change made right after the load is still unwritten
    // here, since a draft is refused until the form is ready; the next change, made 600 ms after
    // the load, is stored within 250 ms.
    expect(getStorageSync(DRAFT)).toBe('');
    await vi.advanceTimersByTimeAsync(300);
    page.formData.value.signer_name = '周强强';
    await vi.advanceTimersByTimeAsync(250);
    expect(getStorageSync(DRAFT)).toMatchObject({ signer_name: '周强强' });
    expect(ui.modals).toEqual([]);
  });

  it('offers a draft 300 ms after the load; "继续" restores and reveals, dropping what the form lacks', async () => {
    // Mixes values to restore with ones to drop: `nope` and the empty array under `mother_name`
    // must both be gone afterwards.
    setStorageSync(DRAFT, { signer_name: '李', has_remark: 1, remark: '多住两天', nope: 1, mother_name: [] });
    ui.modalAnswer = { confirm: true, cancel: false };
    const page = await open();
    // Stops 1 ms short of the 300 ms delay, so the next step pins the exact moment of the offer.
    await vi.advanceTimersByTimeAsync(299);
    expect(ui.modals).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.modals[0]).toMatchObject({
      content: '存在未保存合同数据，是否继续填写',
      confirmText: '继续',
      cancelText: '重新',
    });
    await flushPromises();
    expect(page.formData.value).toMatchObject({ signer_name: '李', remark: '多住两天' });
    expect(page.formData.value).not.toHaveProperty('nope');
    expect(page.formData.value).not.toHaveProperty('mother_name');
    // The remark has to be visible as well as filled, or the user could not see the restored text.
    expect(page.formOptionsObj().remark.show).toBe(true);
  });

  it('offers no draft of empty values, and "重新" removes a real one', async () => {
    // None of these values is truthy, so the stored draft does not count as one worth offering.
    setStorageSync(DRAFT, { signer_name: '', service_days: 0, x: false });
    await open();
    await vi.advanceTimersByTimeAsync(400);
    expect(ui.modals).toHaveLength(0);
    // The next `open` overwrites `wrapper`, and afterEach unmounts only the last one, so the first
    // page has to go here.
    wrapper?.unmount();
    setStorageSync(DRAFT, { signer_name: '李' });
    ui.modalAnswer = { confirm: false, cancel: true };
    await open();
    await vi.advanceTimersByTimeAsync(400);
    expect(ui.modals).toHaveLength(1);
    expect(getStorageSync(DRAFT)).toBe('');
  });

  it('a follow-on drops the draft without asking and fills from the parent', async () => {
    setStorageSync(DRAFT, { signer_name: '李' });
    const page = await open(renewalPage, { contract_sn: 'HSFW1' });
    // Already set before the lookup is answered: loading the form picks the parent from the query,
    // which writes the number and then requests the record.
    expect(page.formData.value.parent_contract).toBe('HSFW1');
    api.last('/qvapi/hscontract/getFormfillContract').answer({
      code: 0,
      message: '',
      result: { contract: { signer_name: '李建国', type: 'hsfw', sign_date: '2024-05-01', hospital: 'x' } },
    });
    await flushPromises();
    // The parent's `type` arrives as `parent_contract_type`, and `mother_address`, absent from the
    // answer, is expected as an empty string.
    expect(page.formData.value).toMatchObject({
      signer_name: '李建国',
      parent_contract_type: 'hsfw',
      mother_address: '',
    });
    expect(getStorageSync(DRAFT)).toBe('');
    await vi.advanceTimersByTimeAsync(400);
    expect(ui.modals).toHaveLength(0);
  });

  it('"保存" sends one request, stays, and edits the saved contract from then on', async () => {
    const refresh = vi.fn();
    $on('refreshContractList', refresh);
    const page = await open(renewalPage, { id: '7', add: '1' });
    expect(api.last('/qvapi/hscontract/form/xqxy').data).toEqual({ contract_id: '7' });
    // Not awaited, because the promise stays pending until the request is answered. The second
    // call comes while the first is busy and must send nothing.
    void page.submitFormData();
    void page.submitFormData();
    expect(api.to('/qvapi/hscontract/save/xqxy/draft')).toHaveLength(1);
    const save = api.last('/qvapi/hscontract/save/xqxy/draft');
    // Add mode: the form was loaded from contract 7, yet the save carries an empty id so that 7 is
    // not overwritten.
    expect(save.data).toMatchObject({ id: '', customer_name: '' });
    expect(ui.loading).toEqual({ title: '保存中' });
    save.answer({ code: 0, message: '', result: { id: 42 } });
    await flushPromises();
    expect(ui.toasts.at(-1)?.title).toBe('保存成功');
    expect(ui.loading).toBeNull();
    expect(refresh).toHaveBeenCalledOnce();
    void page.submitFormData();
    // The first save returned id 42 and ended add mode, so this one updates 42 instead of creating
    // another contract.
    expect(api.last('/qvapi/hscontract/save/xqxy/draft').data.id).toBe(42);
  });

  // The last column is the expected toast; null means the messages must appear as a table instead.
  it.each([
    ['a 401 with messages shows the table', { code: 401, message: { signer_phone: '须为11位' } }, null],
    ['a 401 without message is a plain failure', { code: 401, message: '' }, '生成合同异常'],
    ['a refusal shows its message', { code: 1, message: '不可签约' }, '不可签约'],
  ])('build: %s', async (_, answer, toast) => {
    const page = await open();
    // the real form, without its rules, so only the server decides
    page.formRules.value = {};
    await flushPromises();
    void page.validateAndGenerate();
    await flushPromises();
    api.last('/qvapi/hscontract/save/xqxy/buildContract').answer({ result: null, ...answer });
    await flushPromises();
    if (toast) expect(ui.toasts.at(-1)?.title).toBe(toast);
    else {
      expect(wrapper?.html()).toContain('生成合同失败');
      // The server names the field `signer_phone`; the table has to show its label.
      expect(wrapper?.html()).toContain('签约人电话');
      expect(wrapper?.html()).toContain('须为11位');
    }
  });

  it('build: a transport failure toasts; a broken check says so', async () => {
    const page = await open();
    // Replaces the mounted form with a stub whose check passes, so the build request goes out
    // whatever the fields hold.
    page.setForm({ validate: async () => true, showMsgListModal: async () => undefined });
    void page.validateAndGenerate();
    await flushPromises();
    api.last('/qvapi/hscontract/save/xqxy/buildContract').drop();
    await flushPromises();
    expect(ui.toasts.at(-1)?.title).toBe('生成合同异常');
    page.setForm({
      validate: async () => Promise.reject(new Error('rule broke')),
      showMsgListModal: async () => undefined,
    });
    // Can be awaited, unlike the builds above: the check rejects before a request is sent.
    await page.validateAndGenerate();
    expect(ui.toasts.at(-1)?.title).toBe('必填项校验未通过，请检查');
  });

  it('the meal page: customer pick, seller change, offline parent entry', async () => {
    const page = await open(mealPage, {}, 'yzc');
    const rows = await new Promise<unknown[]>((resolve) => {
      page.contractSearch.fetch('线下1', (r) => resolve(r ?? []));
      // Dropping the search still answers with an empty result, to which the page adds the offline
      // entry made from the typed text.
      api.last('/qvapi/hscontract/search').drop();
    });
    expect(rows[0]).toMatchObject({ offline: true, contract_sn: '线下1' });
    page.contractSearch.onPick(rows[0] as Record<string, unknown>, 'parent_contract');
    expect(page.formData.value.parent_contract).toBe('线下1');
    // An offline parent has no record to fetch, so picking it only writes the number.
    expect(api.to('/qvapi/hscontract/getFormfillContract')).toHaveLength(0);

    page.formData.value.seller_id = 1002;
    page.customerSearch.fetch('赵', () => undefined);
    expect(api.last('/qvapi/hscontract/customer/search').data).toEqual({
      customer_name: '赵',
      belong_seller: 1002,
    });
    // A null in the identity becomes "", and `other`, which the form does not have, must not enter
    // the model.
    page.customerSearch.onPick({
      id: 8002,
      identity: { mother_name: '赵敏', mother_id_number: null, other: 1 },
    });
    expect(page.formData.value).toMatchObject({
      customer_id: 8002,
      mother_name: '赵敏',
      mother_id_number: '',
    });
    expect(page.formData.value).not.toHaveProperty('other');
    // A customer belongs to the seller it was searched under, so changing the seller empties both
    // id and name.
    page.handlers.handleSellerIdChange(1001);
    expect(page.formData.value).toMatchObject({ customer_id: '', customer_name: '' });
  });

  it('a failed load shows the toast and offers nothing', async () => {
    setStorageSync(DRAFT, { signer_name: '李' });
    // Mounted directly because `open` would answer the load with success.
    wrapper = mountPage(renewalPage, { route: 'pages/contract/renewalServiceAgreementContract' }).wrapper;
    await flushPromises();
    api.last('/qvapi/hscontract/form/xqxy').answer({ code: 1, message: '', result: null });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(400);
    // Comparing the whole list also proves that no second toast appeared. The empty message makes
    // the page fall back to its own text.
    expect(ui.toasts.map((t) => t.title)).toEqual(['获取合同字段异常']);
    expect(ui.modals).toHaveLength(0);
    expect(ui.loading).toBeNull();
  });
});
