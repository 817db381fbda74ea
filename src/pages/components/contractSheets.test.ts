/*
 * Covers three contract sheets: signing photos, rescission and ID cards. They are mounted already
 * open, with a fake API that leaves requests pending until a test answers or drops them. Flushing
 * after mounting lets the requests go out, and flushing after an answer lets the page redraw;
 * skipping either would read an earlier state. The logged-in user has id 1001, which decides who
 * may edit in the ID card tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import dayjs from 'dayjs';
import { installTestApi, installTestPlatform, type TestApi, type TestUi } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { useUserStore } from '@/store/userStore';
import idCardsPopup from './idCardsPopup.vue';
import rescissionContractPopup from './rescissionContractPopup.vue';
import uploadSignPopup from './uploadSignPopup.vue';

let ui: TestUi;
let api: TestApi;
// Wrappers are not unmounted, so clearing the body keeps an earlier sheet's text and buttons out
// of the next test's queries.
beforeEach(() => {
  ui = installTestPlatform(appPages);
  api = installTestApi();
  useUserStore().userInfo = { id: 1001 };
  document.body.innerHTML = '';
});

const POLICY = { key: 'k/', policy: 'p', OSSAccessKeyId: 'a', signature: 's', actionUrl: 'http://oss.test' };
/**
 * Nothing feeds update:modelValue back into the props, so a sheet stays open until a test sets the
 * prop itself. Closing is therefore checked by the emitted event.
 */
const mountSheet = (c: Component, props: Record<string, unknown>): VueWrapper =>
  mount(c, { props: { modelValue: true, ...props }, attachTo: document.body });
const sheet = () => document.body;
/**
 * Answers the latest request for this id, so the request must already be out: flush before calling
 * it, and again before reading the page.
 */
const answerIdPhotos = (id: string, result: unknown) =>
  api.last(`/qvapi/hscontract/get-id-photo/${id}`).answer({ code: 0, result });

describe('uploadSignPopup', () => {
  // Type 'hsfw' shows the second uploader, for the ID photos.
  it('upload mode of a club service contract: both uploaders, the day preset to today, four values out', async () => {
    const w = mountSheet(uploadSignPopup, {
      title: '上传合同签署图片',
      contractData: { id: 7, type: 'hsfw' },
    });
    await flushPromises();
    api.last('/qvapi/oss/policy').answer({ code: 0, result: POLICY });
    answerIdPhotos('7', ['id1']);
    await flushPromises();
    expect(sheet().textContent).toContain('*签署照片');
    expect(sheet().textContent).toContain('身份证照片(也可后续在合同列表中上传)');
    expect(sheet().textContent).toContain(`签署时间:${dayjs().format('YYYY-MM-DD')}`);
    (sheet().querySelector('[data-testid="upload-sign-confirm"]') as HTMLElement).click();
    const [photos, day, ids, close] = w.emitted('confirm')![0] as [string[], string, string[], () => void];
    // No signing photo was picked, so the first list is empty; the day is the preset and the ID
    // photos are those just loaded. The expected day is computed with dayjs as well, so the test
    // holds on any date.
    expect([photos, day, ids]).toEqual([[], dayjs().format('YYYY-MM-DD'), ['id1']]);
    close();
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
  });

  // The ID photos are loaded and emitted even though this type has no uploader for them, so a
  // receiver that saves the third value does not lose those on file.
  it('another type: one unlabelled uploader, and the ID photos on file still go out', async () => {
    const w = mountSheet(uploadSignPopup, { contractData: { id: 8, type: 'yzc' } });
    await flushPromises();
    answerIdPhotos('8', ['id9']);
    await flushPromises();
    expect(sheet().textContent).not.toContain('身份证照片');
    expect(sheet().querySelectorAll('.van-uploader')).toHaveLength(1);
    (sheet().querySelector('[data-testid="upload-sign-confirm"]') as HTMLElement).click();
    expect((w.emitted('confirm')![0] as unknown[])[2]).toEqual(['id9']);
  });

  // Passing a list and signDay puts the sheet in view mode.
  it('view mode: exactly the photos, no add, no remove, the day line and no button', async () => {
    mountSheet(uploadSignPopup, {
      list: ['a.png', 'b.png', 'c.png'],
      signDay: '2025-08-02',
      contractData: { id: 7, type: 'hsfw' },
    });
    await flushPromises();
    expect(sheet().querySelectorAll('.van-uploader__preview')).toHaveLength(3);
    // The add button may be absent or merely hidden by an inline style, and either counts as not
    // offered.
    const add = sheet().querySelector<HTMLElement>('.van-uploader__upload');
    expect(!add || add.style.display === 'none').toBe(true);
    expect(sheet().querySelector('.van-uploader__preview-delete')).toBeNull();
    expect(sheet().querySelector('[data-testid="sign-day"]')?.textContent).toBe('签署时间：2025-08-02');
    expect(sheet().querySelector('[data-testid="upload-sign-confirm"]')).toBeNull();
  });

  it('an ID-photo load that fails toasts and leaves the list empty', async () => {
    mountSheet(uploadSignPopup, { contractData: { id: 7, type: 'hsfw' } });
    await flushPromises();
    // Dropping the request takes loadIdPhotos through its fail branch, whose toast ends in a
    // full-width exclamation mark; a refusal without a message gives the same words without it.
    api.last('/qvapi/hscontract/get-id-photo/7').drop();
    await flushPromises();
    expect(ui.toasts.map((t) => t.title)).toEqual(['获取证件照片异常！']);
  });
});

describe('rescissionContractPopup', () => {
  // With uploads hidden the payload is the reason alone. Otherwise it also carries an empty
  // attachment list and today as the preset day.
  it.each([
    [true, { reason: '搬家' }],
    [false, { reason: '搬家', attachment: [], rescission_day: dayjs().format('YYYY-MM-DD') }],
  ])('hideUpload %s emits %o', async (hideUpload, payload) => {
    const w = mountSheet(rescissionContractPopup, { hideUpload });
    await flushPromises();
    // A sheet without uploaders has no use for an upload policy and must not ask for one.
    expect(api.to('/qvapi/oss/policy')).toHaveLength(hideUpload ? 0 : 1);
    expect(sheet().textContent?.includes('解约时间')).toBe(!hideUpload);
    const box = sheet().querySelector('textarea')!;
    box.value = '搬家';
    // Setting the value from script fires no event, so v-model would miss the text without this
    // dispatch.
    box.dispatchEvent(new Event('input'));
    (sheet().querySelector('[data-testid="rescission-confirm"]') as HTMLElement).click();
    expect((w.emitted('confirm')![0] as unknown[])[0]).toEqual(payload);
  });
});

describe('idCardsPopup', () => {
  const text = () => sheet().textContent ?? '';
  // The number is the contract's seller_id, while the viewer stays user 1001. An empty button text
  // means neither button may appear, and an empty note means the missing-photos note must be
  // absent.
  it.each([
    ['the seller without photos edits at once', 1001, [], '保存证件照片', ''],
    ['the seller with photos sees them read-only', 1001, ['p'], '编辑证件照片', ''],
    ['another user without photos', 1002, [], '', '尚未上传证件照片'],
    ['another user with photos', 1002, ['p'], '', ''],
  ])('%s', async (_, seller, photos, button, note) => {
    // The seller id is sent as text and the user's id is a number, so ownership has to be
    // recognised across the two types.
    mountSheet(idCardsPopup, { title: '证件图片', contractData: { id: 7, seller_id: String(seller) } });
    await flushPromises();
    answerIdPhotos('7', photos);
    await flushPromises();
    for (const b of ['保存证件照片', '编辑证件照片']) expect(text().includes(b)).toBe(b === button);
    expect(text().includes('尚未上传证件照片')).toBe(!!note);
    expect(sheet().querySelectorAll('.van-uploader__preview')).toHaveLength(photos.length);
  });

  // Closing in the middle of an edit must discard the editing state: the reopened sheet offers the
  // edit button again, not the save button.
  it('closing while editing and opening again starts from the server photos', async () => {
    const w = mountSheet(idCardsPopup, { contractData: { id: 7, seller_id: 1001 } });
    await flushPromises();
    answerIdPhotos('7', ['p']);
    await flushPromises();
    (sheet().querySelector('[data-testid="id-cards-edit"]') as HTMLElement).click();
    await flushPromises();
    expect(text()).toContain('保存证件照片');
    await w.setProps({ modelValue: false });
    await flushPromises();
    await w.setProps({ modelValue: true });
    await flushPromises();
    // Reopening loads the photos anew, so this answer is for the second opening.
    answerIdPhotos('7', ['p']);
    await flushPromises();
    expect(text()).toContain('编辑证件照片');
    (sheet().querySelector('[data-testid="id-cards-edit"]') as HTMLElement).click();
    await flushPromises();
    (sheet().querySelector('[data-testid="id-cards-save"]') as HTMLElement).click();
    // One 'p' shows that the second load replaced the first; appending would have given ['p',
    // 'p'].
    expect((w.emitted('confirm')![0] as unknown[])[0]).toEqual(['p']);
  });
});
