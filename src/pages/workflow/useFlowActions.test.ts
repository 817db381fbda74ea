import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { config } from '@/config';
import { getCurrentPages } from '@/platform/navigation';
import { installTestApi, installTestPlatform, type TestApi, type TestUi } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import type { ActionDialogOptions } from '@/pages/components/actionDialog';
import { saveInvoices, useFlowActions, type FlowActionHost } from './useFlowActions';

const opened = vi.hoisted(() => ({ urls: [] as unknown[] }));
vi.mock('@/lib/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/util')>()),
  openPdf: async (url: unknown) => void opened.urls.push(url),
}));

let ui: TestUi;
let api: TestApi;
let asked: ActionDialogOptions[];
beforeEach(() => {
  ui = installTestPlatform(appPages);
  api = installTestApi();
  asked = [];
  opened.urls = [];
});

function setup(page: 'list' | 'detail' = 'list', extra: Partial<FlowActionHost> = {}) {
  const done = vi.fn();
  const actions = useFlowActions({
    page,
    dialog: () => ({ open: (o) => void asked.push(o), close: () => undefined }),
    done,
    ...extra,
  });
  return { actions, done };
}

const request = { id: 7, flow_id: 'f/70', flow_slug: 'pay', staff_id: 1001 };
const toasts = () => ui.toasts.map((t) => t.title);

describe('approveFlow', () => {
  it('sends a typed opinion at once, closes the asking sheet and hands on to the host', async () => {
    const { actions, done } = setup();
    const close = vi.fn();
    actions.approveFlow(request, 'REFUSE', '金额不符', close);
    expect(asked).toEqual([]);
    const call = api.last('/qvapi/workflow/approve/f%2F70');
    expect(call).toMatchObject({ method: 'POST', data: { result: 'REFUSE', remark: '金额不符' } });
    call.answer();
    await flushPromises();
    expect(close).toHaveBeenCalledOnce();
    expect(toasts()).toEqual(['审核成功']);
    expect(done).toHaveBeenCalledWith('approve', request);
  });

  it.each([
    ['AGREE', '确认审核通过？', '确认通过'],
    ['REFUSE', '确认审核驳回？', '确认驳回'],
  ] as const)('without an opinion asks first (%s)', async (result, title, confirmText) => {
    const { actions, done } = setup();
    const close = vi.fn();
    actions.approveFlow(request, result, '', close);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({
      title,
      confirmText,
      cancelText: '再想想',
      input: { placeholder: '输入审核意见' },
    });
    expect(api.calls).toHaveLength(0);
    const confirmed = Promise.resolve(asked[0].onConfirm(''));
    api.last().answer();
    await expect(confirmed).resolves.toBe(true);
    expect(api.last().data).toEqual({ result, remark: '' });
    expect(close).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal with a message', (c: TestApi) => c.last().fail('已处理'), '已处理'],
    ['a refusal without one', (c: TestApi) => c.last().fail(''), '审核异常请重试'],
    ['no answer', (c: TestApi) => c.last().drop(), '审核系统异常'],
  ])('%s rejects the dialog’s promise and changes nothing', async (_n, settle, toast) => {
    const { actions, done } = setup();
    const close = vi.fn();
    actions.approveFlow(request, 'AGREE', '', close);
    const confirmed = Promise.resolve(asked[0].onConfirm('x'));
    settle(api);
    await expect(confirmed).rejects.toThrow();
    expect(toasts()).toEqual([toast]);
    expect(close).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    expect(ui.loadingShown).toBe(0);
  });
});

describe('the other actions', () => {
  it.each([
    ['handleCancel', '是否取消该流程？', 'cancel', '取消成功', '取消异常请重试'],
    ['handleDelete', '是否删除该流程？', 'delete', '删除成功', '删除异常请重试'],
  ])('%s asks, posts by flow_id and toasts', async (name, message, path, ok, refused) => {
    const { actions, done } = setup();
    actions.run(name, request);
    expect(asked[0]).toMatchObject({ title: '提示', message, cancelText: '取消', confirmText: '确认' });
    expect(asked[0].input).toBeUndefined();
    const first = Promise.resolve(asked[0].onConfirm(''));
    api.last().fail('');
    await expect(first).rejects.toThrow();
    const second = Promise.resolve(asked[0].onConfirm(''));
    api.last().drop();
    await expect(second).rejects.toThrow();
    const third = Promise.resolve(asked[0].onConfirm(''));
    expect(api.last()).toMatchObject({ url: `/qvapi/workflow/${path}/f%2F70`, method: 'POST' });
    api.last().answer();
    await third;
    expect(toasts()).toEqual([refused, '系统异常', ok]);
    expect(done).toHaveBeenCalledExactlyOnceWith(path, request);
  });

  it('prints the id at a new address each time', async () => {
    const { actions } = setup();
    vi.spyOn(Date, 'now').mockReturnValueOnce(1700000000000).mockReturnValueOnce(1700000000001);
    actions.run('handleOpenPdf', { ...request, id: 'a b' });
    actions.run('handleOpenPdf', { ...request, id: 'a b' });
    await flushPromises();
    expect(opened.urls).toEqual([
      `${config.printBaseUrl}/qvapi/workflow/print/a%20b?_t=1700000000000`,
      `${config.printBaseUrl}/qvapi/workflow/print/a%20b?_t=1700000000001`,
    ]);
  });

  it('edits by the kind, and in the detail a request of no kind only toasts', async () => {
    setup('detail').actions.run('handleEdit', { id: 9, flow_id: 9 });
    await flushPromises();
    expect(toasts()).toEqual(['编辑异常，请返回重试']);
    setup('list').actions.run('handleEdit', { id: 9, flow_id: 90 });
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/workflow/hsIncome',
      options: { id: '90' },
    });
  });

  it('hands 审核, 补充发票 and 评论 to the host; 催办 and unknown names do nothing', () => {
    const openReview = vi.fn();
    const openInvoices = vi.fn();
    const openComment = vi.fn();
    const { actions } = setup('list', { openReview, openInvoices, openComment });
    for (const name of ['handleApprove', 'handleAddInvoice', 'handleComment', 'handleUrging', 'toString'])
      actions.run(name, request);
    expect([openReview, openInvoices, openComment].map((f) => f.mock.calls)).toEqual([
      [[request]],
      [[request]],
      [[request]],
    ]);
    expect(api.calls).toHaveLength(0);
  });
});

describe('saveInvoices', () => {
  it.each([
    ['success', (c: TestApi) => c.last().answer(), '更新成功！', 1],
    ['refusal', (c: TestApi) => c.last().fail('发票重复'), '发票重复', 0],
    ['refusal without a message', (c: TestApi) => c.last().fail(''), '更新发票异常', 0],
    ['no answer', (c: TestApi) => c.last().drop(), '更新发票异常！', 0],
  ])('%s', async (_n, settle, toast, closes) => {
    const close = vi.fn();
    const busy: boolean[] = [];
    const saved = saveInvoices(request, null, close, (b) => busy.push(b));
    expect(api.last()).toMatchObject({
      url: '/qvapi/workflow/invoice/update',
      data: { flow_id: 'f/70', invoice: [] },
    });
    settle(api);
    await saved;
    expect(toasts()).toEqual([toast]);
    expect(close).toHaveBeenCalledTimes(closes);
    expect(busy).toEqual([true, false]);
  });
});
