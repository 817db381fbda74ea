/*
 * Drives the income list and detail pages through a fake platform and answers their requests by
 * hand. A request stays pending until the test calls answer, drop or fail on it, so each test
 * fixes the order in which answers arrive, and flushPromises then lets the page react before
 * anything is checked. Page hooks such as reachBottom and unload are run by the test itself. Both
 * pages show the same report cards and share the refreshIncomeList event: the list listens to it,
 * and a delete on the detail sends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $emit, $on } from '@/platform/events';
import { getCurrentPages } from '@/platform/navigation';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  runHooks,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import { useUserStore } from '@/store/userStore';
import { appPages } from '@/test/appPages';
import List from './list.vue';
import Detail from './detail.vue';

let ui: TestUi;
let api: TestApi;
// The fakes have to stand before a page is mounted, since it sends its first request on opening.
// Timers are faked as well, so a delay set by a page does not run out in real time.
beforeEach(() => {
  vi.useFakeTimers();
  ui = installTestPlatform(appPages);
  api = installTestApi();
  // The reports below carry submiter_id 1001, so by default the viewer is not the one who
  // submitted them. Tests that need the submitter change one side or the other.
  useUserStore().userInfo = { id: 1002 };
});
afterEach(() => {
  vi.useRealTimers();
  // Pages are attached to the body and some checks search the whole document, so a dialog left
  // over from one test would be found by the next.
  document.body.innerHTML = '';
});

/**
 * Extra is spread last and therefore overrides any default field, as in report(3, { can_confirm: 0
 * }).
 */
const report = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: '销售商品',
  created_at: '2025-06-01 10:00:00',
  confirm_status: '待审核',
  store_confirmed: 0,
  can_confirm: 1,
  submiter_id: 1001,
  submiter_name: '林晓雨',
  store_name: '西湖店',
  payment_method: '微信',
  income: '12.50',
  goods: [],
  ...extra,
});
/**
 * The word 'more' is only a marker that another page follows. The list asks for that page by
 * number, not by this text.
 */
const page = (ids: number[], next = 'more') => ({
  code: 0,
  message: '',
  result: { data: ids.map((id) => report(id)), next_page_url: next },
});

/**
 * Both helpers read afresh at each call: ids() gives the cards now in the DOM in their displayed
 * order, and lists()[n] is the request number n, counted from 0, sent for that tab.
 */
function openList() {
  const mounted = mountPage(List, { route: 'pages/income/list', mount: { attachTo: document.body } });
  const ids = () =>
    mounted.wrapper.findAll('[data-testid=income-card]').map((c) => Number(c.attributes('data-id')));
  const lists = (tab = 'all') => api.to(`/qvapi/income/list/${tab}`);
  return { ...mounted, ids, lists };
}

describe('income report list', () => {
  it('pages on, marks the end only at the bottom of the last page, and hears the event from load to unload', async () => {
    const { wrapper, page: host, ids, lists } = openList();
    await flushPromises();
    expect(lists()[0].data).toEqual({ page: 1, keyword: '' });
    // Four tabs are disabled while the first page is on its way, and are free again once it has
    // landed.
    expect(wrapper.findAll('.van-tab--disabled')).toHaveLength(4);
    lists()[0].answer(page([1, 2]));
    await flushPromises();
    expect(wrapper.findAll('.van-tab--disabled')).toHaveLength(0);
    expect(ids()).toEqual([1, 2]);
    // The amount arrives as the text '12.50' and is shown without its trailing zero.
    expect(wrapper.find('[data-testid=income-amount]').text()).toBe('¥12.5');
    runHooks(host, 'reachBottom');
    lists()[1].answer(page([3], ''));
    await flushPromises();
    // Having loaded the last page is not enough for the end line; the user must reach the bottom
    // once more. That second reachBottom sends no request, which is why the event below brings the
    // total to 3 and not 4.
    expect(wrapper.find('[data-testid=list-end]').exists()).toBe(false);
    runHooks(host, 'reachBottom');
    await flushPromises();
    expect(wrapper.find('[data-testid=list-end]').text()).toBe('已经到底啦');

    $emit('refreshIncomeList');
    await flushPromises();
    expect(lists()).toHaveLength(3);
    // A reload clears the old rows at once, before its answer is there.
    expect(ids()).toEqual([]);
    lists()[2].answer(page([1]));
    runHooks(host, 'unload');
    $emit('refreshIncomeList');
    // After unload the event must no longer reach the page, so the count stays at 3.
    expect(lists()).toHaveLength(3);
  });

  it('after a lost page shows no end line and asks for the same page again; a superseded load adds nothing', async () => {
    const { wrapper, page: host, ids, lists } = openList();
    await flushPromises();
    lists()[0].answer(page([1, 2]));
    await flushPromises();
    runHooks(host, 'reachBottom');
    lists()[1].drop();
    await flushPromises();
    // A dropped call stays silent, unlike the refused one in the next test.
    expect(ui.toasts).toHaveLength(0);
    runHooks(host, 'reachBottom');
    await flushPromises();
    expect(wrapper.find('[data-testid=list-end]').exists()).toBe(false);
    // The page number moves on only with a page that arrived: page 2 was lost, so the next
    // reachBottom asks for 2 again instead of skipping to 3.
    expect(lists()[2].data.page).toBe(2);
    // the event reloads while page 2 is on its way: page 2 never lands
    $emit('refreshIncomeList');
    lists()[2].answer(page([8, 9]));
    lists()[3].answer(page([1], ''));
    await flushPromises();
    // Rows 8 and 9 belong to the load that the event replaced. Had they been appended, the list
    // would mix results from before and after the reload.
    expect(ids()).toEqual([1]);
  });

  it('a refused page toasts and keeps the rows; a tab change starts over on that tab', async () => {
    const { wrapper, page: host, ids, lists } = openList();
    await flushPromises();
    lists()[0].answer(page([1]));
    await flushPromises();
    runHooks(host, 'reachBottom');
    lists()[1].fail('');
    await flushPromises();
    expect(ui.toasts.map((t) => t.title)).toEqual(['获取列表异常 请重试']);
    expect(ids()).toEqual([1]);
    await wrapper.findAll('.van-tab')[2].trigger('click');
    await flushPromises();
    // The third tab has its own request path, and its rows start empty while that first request is
    // pending.
    expect(lists('wait_confirm')).toHaveLength(1);
    expect(ids()).toEqual([]);
  });

  it('folds five goods to four with " 展开 ", opens to " 收起 ", and shows no toggle for four', async () => {
    const { wrapper, lists } = openList();
    await flushPromises();
    const goods = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ name: `g${i}`, price: 1, count: 1, unit: '件' }));
    // The second report gives its goods as JSON text instead of an array; the card has to draw
    // both forms alike.
    lists()[0].answer({
      code: 0,
      message: '',
      result: {
        data: [report(1, { goods: goods(5) }), report(2, { goods: JSON.stringify(goods(4)) })],
        next_page_url: '',
      },
    });
    await flushPromises();
    const [five, four] = wrapper.findAll('[data-testid=income-goods]');
    expect(five.findAll('tbody tr')).toHaveLength(4);
    // The text() helper trims, so the spaces around the label are not part of this comparison.
    expect(five.find('[data-testid=income-goods-fold]').text()).toBe('展开');
    await five.find('[data-testid=income-goods-fold]').trigger('click');
    expect(five.findAll('tbody tr')).toHaveLength(5);
    expect(five.find('[data-testid=income-goods-fold]').text()).toBe('收起');
    expect(four.findAll('tbody tr')).toHaveLength(4);
    expect(four.find('[data-testid=income-goods-fold]').exists()).toBe(false);
  });

  it('confirms with a memo, waits on the call, and reloads itself without the event', async () => {
    const { wrapper, lists } = openList();
    await flushPromises();
    lists()[0].answer(page([7]));
    await flushPromises();
    const heard: unknown[] = [];
    $on('refreshIncomeList', () => heard.push(1));
    await wrapper.find('[data-testid=income-btn-handleConfirm1]').trigger('click');
    await flushPromises();
    // The dialog is searched in the document and not in the wrapper, so it is found wherever it is
    // rendered.
    const dialog = document.querySelector('.action-dialog')!;
    expect(dialog.textContent).toContain('确认审核通过？');
    const memo = document.querySelector<HTMLTextAreaElement>('[data-testid=action-dialog-input] textarea')!;
    expect(memo.placeholder).toBe('输入备注信息');
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click();
    await flushPromises();
    const call = api.last('/qvapi/income/confirm');
    // The button handleConfirm1 maps to status 1, while handleConfirm2 would send 2. The memo was
    // left untouched, and confirmIncome still sends the field as an empty text.
    expect(call.data).toEqual({ status: 1, id: 7, memo: '' });
    call.answer({ code: 0, message: '', result: null });
    await flushPromises();
    expect(ui.toasts.at(-1)?.title).toBe('审核成功');
    expect(lists()).toHaveLength(2);
    // The list hears this event itself, so sending it after its own reload would load the rows
    // twice.
    expect(heard).toEqual([]);
  });
});

describe('income report detail', () => {
  // The default id contains a slash to prove that it is encoded: '9/1' must become 9%2F1, or it
  // would split into two path segments.
  function openDetail(id = '9/1') {
    const mounted = mountPage(Detail, {
      route: 'pages/income/detail',
      query: { id },
      mount: { attachTo: document.body },
    });
    return mounted;
  }

  it('shows only its bar until loaded, then the card with the contract lines and all goods', async () => {
    const { wrapper } = openDetail();
    await flushPromises();
    expect(wrapper.find('[data-testid=income-card]').exists()).toBe(false);
    const call = api.last('/qvapi/income/detail/9%2F1');
    expect(call.method).toBe('POST');
    const goods = Array.from({ length: 5 }, (_, i) => ({ name: `g${i}`, count: 1 }));
    call.answer({
      code: 0,
      message: '',
      result: report(9, {
        submiter_id: 1002,
        contract_sn: 'SN9',
        contract: { signer_name: '王丽华', signer_phone: '139', sign_date: '' },
        goods,
      }),
    });
    await flushPromises();
    const text = wrapper.text();
    expect(text).toContain('关联合同编号：SN9');
    expect(text).toContain('客户名称：王丽华');
    expect(text).toContain('客户手机号：');
    expect(text).not.toContain('签署时间');
    // The detail opens with its goods unfolded, so all five rows show and the toggle offers to
    // fold them, the reverse of the list.
    expect(wrapper.findAll('[data-testid=income-goods] tbody tr')).toHaveLength(5);
    expect(wrapper.find('[data-testid=income-goods-fold]').text()).toBe('收起');
    expect(wrapper.findAll('[data-testid=income-detail-foot] button').map((b) => b.text())).toEqual([
      '驳回',
      '通过',
    ]);
    expect(wrapper.find('[data-testid=income-detail-more]').exists()).toBe(true);
  });

  it('a report without a number shows no contract lines; an approved one no footer', async () => {
    const { wrapper } = openDetail('1');
    await flushPromises();
    // Called without a path, last() takes the latest request, which here is the detail load.
    api.last().answer({
      code: 0,
      message: '',
      result: report(1, {
        store_confirmed: 1,
        contract_sn: '',
        contract: { signer_name: '杨若曦' },
        income: 0,
      }),
    });
    await flushPromises();
    // The answer does include a signer name; it stays hidden because the contract lines depend on
    // contract_sn.
    expect(wrapper.text()).not.toContain('客户名称');
    expect(wrapper.find('[data-testid=income-detail-foot]').exists()).toBe(false);
    // Income is 0 in this report, and the amount is left out rather than written as a zero.
    expect(wrapper.find('[data-testid=income-amount]').exists()).toBe(false);
  });

  it('a failed load shows the empty card with dashes and no buttons', async () => {
    const { wrapper } = openDetail('1');
    await flushPromises();
    api.last().drop();
    await flushPromises();
    expect(ui.toasts).toHaveLength(0);
    // Without a record the card still draws its labels, with a dash for each missing value, but
    // offers no action since there is no report to act on.
    expect(wrapper.text()).toContain('门店：-');
    expect(wrapper.findAll('[data-testid=income-detail-foot] button')).toHaveLength(0);
  });

  it('deletes without waiting: the event at once, back 300 ms later', async () => {
    // Viewer 1001 is the report's submitter. It is set before the page opens.
    useUserStore().userInfo = { id: 1001 };
    const { wrapper } = openDetail('3');
    await flushPromises();
    api.last().answer({ code: 0, message: '', result: report(3, { can_confirm: 0 }) });
    await flushPromises();
    const heard: unknown[] = [];
    $on('refreshIncomeList', () => heard.push(1));
    await wrapper.find('[data-testid=income-btn-handleDelete]').trigger('click');
    await flushPromises();
    expect(document.querySelector('.action-dialog')!.textContent).toContain('是否删除该收款单？');
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click();
    await flushPromises();
    expect(api.last('/qvapi/income/delete').data).toEqual({ id: 3 });
    // For a delete, onConfirm returns nothing to wait for, so the dialog does not depend on this
    // answer. The toast and the event come only once it has succeeded.
    api.last('/qvapi/income/delete').answer({ code: 0, message: '', result: null });
    await flushPromises();
    expect(ui.toasts.at(-1)?.title).toBe('删除成功');
    // Here the event is needed, because the list is a different page and cannot know that the
    // report is gone. It must be sent exactly once.
    expect(heard).toEqual([1]);
    expect(getCurrentPages()).toHaveLength(0);
  });
});
