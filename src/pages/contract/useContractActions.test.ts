import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $on } from '@/platform/events';
import { getCurrentPages, navigateTo } from '@/platform/navigation';
import { installTestApi, installTestPlatform, type TestApi, type TestUi } from '@/platform/testing';
import { setClipboardData } from '@/platform/device';
import { appPages } from '@/test/appPages';
import { withSetup } from '@/test/withSetup';
import { useUserStore } from '@/store/userStore';
import { NO_SIGN_LINK_TEXT, signLinkOf, useContractActions, type ContractRow } from './useContractActions';
import type { ContractPage } from './contractActions';

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  setClipboardData: vi.fn(async () => undefined),
}));

let ui: TestUi;
let api: TestApi;
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(setClipboardData).mockClear();
  ui = installTestPlatform(appPages);
  api = installTestApi();
  useUserStore().userInfo = { id: 1001 };
});
afterEach(() => vi.useRealTimers());

const row = (over: Record<string, unknown> = {}): ContractRow => ({
  id: 'a/7',
  type: 'hsfw',
  btns: [],
  moreOptions: [],
  appendBtns: [],
  ...over,
});

function setup(page: ContractPage) {
  const reload = vi.fn();
  const openReview = vi.fn();
  const { result } = withSetup(() => useContractActions({ page, reload, openReview }));
  return { a: result, reload, openReview };
}

const toasts = () => ui.toasts.map((t) => t.title);
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('server actions', () => {
  it.each([
    ['list', 'submitReview', '/qvapi/hscontract/submit-review/a%2F7', '提交审核异常，请稍后重试'],
    ['list', 'revokeReview', '/qvapi/hscontract/revoke-review/a%2F7', '撤回审核异常，请稍后重试'],
    ['list', 'onlienSign', '/qvapi/hscontract/invoke-esign/a%2F7', '发起签署异常，请稍后重试'],
    ['detail', 'onlienSign', '/qvapi/hscontract/invoke-esign/a%2F7', '发起在线签署异常，请稍后重试'],
    ['list', 'wxShare', '/qvapi/hscontract/share-url/a%2F7', '获取分享链接异常'],
  ] as const)('%s %s: a transport failure shows the failure text', async (page, action, url, text) => {
    const { a, reload } = setup(page);
    a.run(action, row());
    await flush();
    api.last(url).drop();
    await flush();
    expect(toasts()).toEqual([text]);
    expect(ui.loading).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('submit reloads, then tells the user to wait for the review', async () => {
    const { a, reload } = setup('list');
    a.run('submitReview', row());
    await flush();
    api.last().answer({ code: 0 });
    await flush();
    expect(reload).toHaveBeenCalledWith(false);
    expect(ui.modals.at(-1)).toMatchObject({
      title: '提交审核成功',
      confirmText: '知道了',
      showCancel: false,
    });
  });

  it.each([
    ['a link', [{ psn1_esign_url: 'https://sign.example/x' }], 'https://sign.example/x', '复制成功'],
    ['no entry', [], null, NO_SIGN_LINK_TEXT],
    ['no link', [{ psn1_esign_url: null }], null, NO_SIGN_LINK_TEXT],
    ['no list', null, null, NO_SIGN_LINK_TEXT],
  ])(
    'e-signing with %s: "复制签署链接" copies it or says there is none',
    async (_, result, copied, toast) => {
      const { a, reload } = setup('detail');
      a.run('onlienSign', row());
      await flush();
      api.last().answer({ code: 0, result });
      await flush();
      expect(ui.modals.at(-1)).toMatchObject({ title: '发起签署成功', confirmText: '复制签署链接' });
      expect(reload).toHaveBeenCalledWith(true);
      if (copied) expect(setClipboardData).toHaveBeenCalledWith(copied);
      else expect(setClipboardData).not.toHaveBeenCalled();
      expect(toasts()).toEqual([toast]);
    },
  );

  it('reads the signing link of the first entry only', () => {
    expect(signLinkOf([{ psn1_esign_url: ' u ' }, { psn1_esign_url: 'v' }])).toBe('u');
    expect(signLinkOf([null, { psn1_esign_url: 'v' }])).toBe('');
    expect(signLinkOf({ psn1_esign_url: 'u' })).toBe('');
  });

  it('作废 on the detail tells the list and goes back 300 ms later', async () => {
    await navigateTo('/pages/contract/list');
    await navigateTo('/pages/contract/detail?id=7&type=hsfw');
    const heard = vi.fn();
    $on('refreshContractList', heard);
    const { a } = setup('detail');
    a.run('delete', row());
    await flush();
    expect(ui.modals.at(-1)).toMatchObject({ content: '确定作废合同吗？' });
    api.last('/qvapi/hscontract/delete').answer({ code: 0 });
    await flush();
    expect(toasts()).toEqual(['作废成功！']);
    expect(heard).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(299);
    expect(getCurrentPages()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/contract/list']);
  });

  it('审核 on the detail opens the review sheet, on the list the files page', async () => {
    const { a, openReview } = setup('detail');
    a.run('examine', row());
    await flush();
    expect(openReview).toHaveBeenCalled();
    const list = setup('list');
    list.a.run('examine', row({ files: { pdf: [] } }));
    await flush();
    await vi.advanceTimersByTimeAsync(0);
    const top = getCurrentPages().at(-1);
    expect(top?.route).toBe('pages/contract/viewFiles');
    expect(top?.options).toMatchObject({ title: '审核', id: 'a/7', examine: '1', hidePrint: '1' });
  });
});

describe('sheets and their confirm steps', () => {
  it('签署照片 shows the signed photos, or opens the upload mode without any', async () => {
    const { a } = setup('list');
    a.run(
      'viewSignImage',
      row({ signed_photo: [{ file_url: 'p1' }, null, { file_url: 7 }], sign_done_time: '2025-08-02' }),
    );
    await flush();
    expect(a.signSheet).toMatchObject({
      open: true,
      title: '查看合同签署图片',
      list: ['p1'],
      signDay: '2025-08-02',
    });
    a.run('viewSignImage', row({ signed_photo: [] }));
    await flush();
    expect(a.signSheet).toMatchObject({ title: '上传合同签署图片', list: [], signDay: '' });
  });

  it('设为已签署 refuses no photos and drops a second tap while the call runs', async () => {
    const { a, reload } = setup('list');
    a.run('uploadSign', row());
    await flush();
    const close = vi.fn();
    await a.handleConfirmUploadSign([], '2025-08-03', [], close);
    expect(toasts()).toEqual(['请上传签署照片']);
    const first = a.handleConfirmUploadSign(['p'], '2025-08-03', ['i'], close);
    void a.handleConfirmUploadSign(['p'], '2025-08-03', ['i'], close);
    await flush();
    expect(api.to('/qvapi/hscontract/set-sign-done')).toHaveLength(1);
    expect(api.last().data).toEqual({
      id: 'a/7',
      attachment: ['p'],
      id_cards: ['i'],
      sign_day: '2025-08-03',
    });
    api.last().answer({ code: 0 });
    await first;
    expect(toasts().at(-1)).toBe('修改成功！');
    expect(close).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledWith(true);
    void a.handleConfirmUploadSign(['p'], '2025-08-03', [], close);
    await flush();
    expect(api.to('/qvapi/hscontract/set-sign-done')).toHaveLength(2);
  });

  it.each([
    ['list', '修改合同状态异常！'],
    ['detail', '修改合同状态异常'],
  ] as const)('设为已签署 on the %s: failures keep the sheet open', async (page, dropped) => {
    const { a } = setup(page);
    a.run('uploadSign', row());
    const close = vi.fn();
    void a.handleConfirmUploadSign(['p'], 'd', [], close);
    await flush();
    api.last().fail('');
    await flush();
    void a.handleConfirmUploadSign(['p'], 'd', [], close);
    await flush();
    api.last().drop();
    await flush();
    expect(toasts()).toEqual(['修改线下合同状态异常', dropped]);
    expect(close).not.toHaveBeenCalled();
  });

  it('保存证件照片 drops a second tap while busy and reloads nothing', async () => {
    const { a, reload } = setup('detail');
    a.run('idCards', row());
    await flush();
    expect(a.idCardsSheet.open).toBe(true);
    const close = vi.fn();
    await a.handleConfirmUploadIdCards([], close);
    const first = a.handleConfirmUploadIdCards(['i'], close);
    void a.handleConfirmUploadIdCards(['i'], close);
    await flush();
    expect(api.to('/qvapi/hscontract/upload-id-photo')).toHaveLength(1);
    api.last().answer({ code: 1, message: '<b>不行</b>' });
    await first;
    void a.handleConfirmUploadIdCards(['i'], close);
    await flush();
    api.last().drop();
    await flush();
    void a.handleConfirmUploadIdCards(['i'], close);
    await flush();
    api.last().answer({ code: 0 });
    await flush();
    expect(toasts()).toEqual(['请上传证件照片', '<b>不行</b>', '修改证件照片异常！', '保存成功！']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    [
      'rescission',
      '合同解约',
      true,
      '/qvapi/hscontract/esign-rescission/a%2F7',
      '发起成功，已短信通知客户签署解约协议',
    ],
    ['offlineRescission', '线下合同解约', false, '/qvapi/hscontract/offline-rescission/a%2F7', '解约成功！'],
  ] as const)(
    '%s: the sheet, an empty reason refused, the call under a lingering loading',
    async (action, title, hide, url, done) => {
      const { a, reload } = setup('list');
      a.run(action, row());
      await flush();
      expect(a.rescissionSheet).toMatchObject({ open: true, title, hideUpload: hide });
      const close = vi.fn();
      await a.handleOfflineRescission({ reason: '  ' }, close);
      expect(toasts()).toEqual(['请输入解约原因']);
      void a.handleOfflineRescission({ reason: '搬家', attachment: [], rescission_day: '2025-08-05' }, close);
      await flush();
      expect(api.last().url).toBe(url);
      api.last().answer({ code: 0 });
      await flush();
      expect(toasts().at(-1)).toBe(done);
      expect(close).toHaveBeenCalled();
      expect(reload).toHaveBeenCalledWith(true);
      expect(ui.loading).not.toBeNull();
      await vi.advanceTimersByTimeAsync(100);
      expect(ui.loading).toBeNull();
    },
  );
});

describe('navigation', () => {
  it('the detail replaces itself for 编辑 and a follow-on, and opens the files without the id', async () => {
    await navigateTo('/pages/contract/detail?id=7&type=hsfw');
    const { a } = setup('detail');
    a.run('handleOpenPdf', row({ files: { pdf: [] }, btns: [{ id: 'wxShare' }] as never }));
    await vi.advanceTimersByTimeAsync(0);
    expect(getCurrentPages().at(-1)?.options).toEqual({ files: '{"pdf":[]}', hidePrint: '0' });
    a.append(row({ contract_sn: 'SN 1' }), { text: '续签服务补充协议', id: 'xqxy' });
    await vi.advanceTimersByTimeAsync(0);
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/contract/detail',
      'pages/contract/renewalServiceAgreementContract',
    ]);
    expect(getCurrentPages().at(-1)?.options).toEqual({ contract_sn: 'SN 1' });
  });

  it('a questionnaire invite shares its mini-program card', async () => {
    const { a } = setup('list');
    const entry = {
      text: '问卷',
      qa_title: '问卷',
      qa_id: 31,
      clickName: 'shareWxQa',
      id: 'shareWxQa',
    } as const;
    a.handleMoreClick(0, row({ id: 9 }), [entry]);
    await flush();
    const { shareLog } = await import('@/platform/share');
    const shared = JSON.stringify(shareLog);
    expect(shared).toContain('pages/questionnaire/form?id=31&contract_id=9');
    expect(shared).toContain('Merisol·问卷');
    expect(shared).toContain('花30秒评价，帮我们优化服务，让体验更贴心！');
    expect(shared).toContain(
      `&path=${encodeURIComponent('pages/questionnaire/form')}&query=${encodeURIComponent('id=31&contract_id=9')}`,
    );
  });
});
