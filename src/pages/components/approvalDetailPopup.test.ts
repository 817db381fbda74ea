/*
 * Mounts the refund review sheet in the real document and drives it through a fake API whose
 * answers each test releases by hand. That makes the loading state, failures and late answers
 * reachable one step at a time: open by prop, settle the request, flush the promises, then read
 * the page. Sheets from earlier tests are not unmounted, so the body is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestApi, installTestPlatform, type TestApi, type TestUi } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import approvalDetailPopup from './approvalDetailPopup.vue';

let ui: TestUi;
let api: TestApi;
beforeEach(() => {
  ui = installTestPlatform(appPages);
  api = installTestApi();
  document.body.innerHTML = '';
});

const withContract = {
  contract: { signer_name: '王丽华', contract_sn: 'HT001', total_price: '44800.00' },
  income: [{ money: 44800, created_at: '2025-06-01 10:00:00', sn: 'HT001' }],
  refund: [{ money: 3000, created_at: '2025-06-10 15:05:00', sn: 'HT001' }],
};

/**
 * Mounts closed, because each test opens the sheet by setting modelValue. The update handler
 * writes the value back as a parent's v-model would, which lets a close requested by the sheet
 * really change the prop. The default id has a slash to show that it is escaped in the address.
 */
function make(flowData: Record<string, unknown> = { id: 'r/1', flow_id: 9 }) {
  const w = mount(approvalDetailPopup, {
    attachTo: document.body,
    props: {
      title: '审核关联详情',
      flowData,
      modelValue: false,
      'onUpdate:modelValue': (v: boolean) => void w.setProps({ modelValue: v }),
    },
  });
  return w;
}
/**
 * Looks in the document, not the wrapper, so content drawn outside the component's own root is
 * found too.
 */
const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const rows = () =>
  Array.from(document.querySelectorAll('[data-testid=approval-detail-row]')).map((r) =>
    Array.from(r.querySelectorAll('td'))
      .map((td) => td.textContent?.trim())
      .join('|'),
  );

describe('approvalDetailPopup', () => {
  it('shows bars and dead buttons while loading, then the records by the request’s id', async () => {
    const w = make();
    await w.setProps({ modelValue: true });
    // The path carries id 'r/1' as r%2F1; flow_id 9 plays no part in it.
    const call = api.last('/qvapi/workflow/revenue/r%2F1');
    expect(call.method).toBe('GET');
    expect(q('[data-testid=approval-detail-loading]')).not.toBeNull();
    // The click comes before the answer is released, so the button exists but must not emit
    // confirm yet.
    q('[data-testid=approval-detail-agree]')!.click();
    expect(w.emitted('confirm')).toBeUndefined();
    call.answer({ code: 0, result: withContract, message: '' });
    await flushPromises();
    expect(q('[data-testid=approval-detail-loading]')).toBeNull();
    expect(q('[data-testid=approval-detail-contract]')?.textContent).toContain('总金额：44800.00');
    expect(rows()).toEqual(['2025.06.01 10:00|44,800|', '2025.06.10 15:05||3,000', '合计|44,800|3,000']);
  });

  // Uses empty lists, so it also shows that a decision can be given when there are no records to
  // review.
  it('hands back the request, the result, the opinion and close; the sheet stays until close', async () => {
    const request = { id: 1, flow_id: 2 };
    const w = make(request);
    await w.setProps({ modelValue: true });
    api.last().answer({ code: 0, result: { income: [], refund: [] }, message: '' });
    await flushPromises();
    expect(q('[data-testid=approval-detail-table]')?.textContent).toContain('暂无合同审批数据');
    expect(rows()).toEqual([]);
    q('[data-testid=approval-detail-refuse]')!.click();
    const textarea = q('[data-testid=approval-detail-opinion] textarea') as HTMLTextAreaElement;
    textarea.value = '不同意';
    textarea.dispatchEvent(new Event('input'));
    q('[data-testid=approval-detail-agree]')!.click();
    // The slice leaves out the fourth argument, the close function, which toEqual could not match
    // against a literal. The opinion was typed between the two clicks, hence '' first and '不同意'
    // second.
    const events = w.emitted('confirm') as unknown[][];
    expect(events.map((e) => e.slice(0, 3))).toEqual([
      [request, 'REFUSE', ''],
      [request, 'AGREE', '不同意'],
    ]);
    // Two confirms have gone out and the sheet is still open: closing is left to the receiver, who
    // calls the function handed over as the fourth argument.
    expect(w.props('modelValue')).toBe(true);
    (events[1][3] as () => void)();
    await flushPromises();
    expect(w.props('modelValue')).toBe(false);
  });

  // A refusal shows the server's message, or a fallback when that message is empty; a dropped
  // request has a text of its own.
  it.each([
    ['a refusal', (c: TestApi) => c.last().fail('无合同'), '无合同'],
    ['a refusal without a message', (c: TestApi) => c.last().fail(''), '获取明细异常 请重试'],
    ['no answer', (c: TestApi) => c.last().drop(), '获取明细异常'],
  ])(
    'after %s the next request shows an empty table, not the last one’s records',
    async (_n, settle, toast) => {
      const w = make();
      await w.setProps({ modelValue: true });
      // The first load succeeds with records and a contract, so there is something that could
      // wrongly remain after the second one fails.
      api.last().answer({ code: 0, result: withContract, message: '' });
      await flushPromises();
      await w.setProps({ modelValue: false });
      await w.setProps({ flowData: { id: 2 }, modelValue: true });
      settle(api);
      await flushPromises();
      // Comparing the whole list also proves that the successful first load raised no toast.
      expect(ui.toasts.map((t) => t.title)).toEqual([toast]);
      expect(rows()).toEqual([]);
      expect(q('[data-testid=approval-detail-contract]')).toBeNull();
    },
  );

  it('clears the opinion at each opening and drops the answer of an earlier opening', async () => {
    const w = make();
    await w.setProps({ modelValue: true });
    const first = api.last();
    const textarea = q('[data-testid=approval-detail-opinion] textarea') as HTMLTextAreaElement;
    textarea.value = '旧意见';
    textarea.dispatchEvent(new Event('input'));
    await w.setProps({ modelValue: false });
    await w.setProps({ modelValue: true });
    expect((q('[data-testid=approval-detail-opinion] textarea') as HTMLTextAreaElement).value).toBe('');
    // The second opening is answered first and the first one afterwards. If the late answer were
    // accepted, its income, refund and total rows would appear here.
    api.last().answer({ code: 0, result: { income: [], refund: [] }, message: '' });
    first.answer({ code: 0, result: withContract, message: '' });
    await flushPromises();
    expect(rows()).toEqual([]);
  });
});
