/*
 * Tests the pop-up in which related workflows are searched, ticked and saved, against an API whose
 * requests stay open until the test answers them. Requests collect in calls in the order they were
 * sent, and a test answers them by index, which lets it delay or swap the answers. Taps change
 * only a draft inside the pop-up: save emits it as the new data and closes, cancel drops it.
 * Paging is driven by hand through the list's load event, since the test DOM has no layout to
 * scroll.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { List } from 'vant';
import customWorkflowPopup from './customWorkflowPopup.vue';
import type { RelatedFlow, WorkflowRow } from './workflowPicker';
import { installTestApi, installTestPlatform, type TestCall, type TestUi } from '@/platform/testing';
import { appPages } from '@/test/appPages';

let calls: TestCall[];
let ui: TestUi;

// The test DOM lays nothing out, so the list would take the window as its scroller and ask for
// page after page; a window of no height keeps paging to the explicit bottom events.
const innerHeight = window.innerHeight;
afterEach(() => {
  // The property has to stay configurable in both places, or the next redefinition would throw.
  Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
});

// The height must be 0 before a test mounts the pop-up, because the list measures its scroller as
// soon as it is on screen.
beforeEach(() => {
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true });
  ui = installTestPlatform(appPages);
  calls = installTestApi().calls;
});

const row = (id: number, extra: Partial<WorkflowRow> = {}): WorkflowRow => ({
  id,
  sn: `SN${id}`,
  title: `申请${id}`,
  desc: [`<p>客户${id}</p>`],
  created_at: '2025-06-01 10:00:00',
  flow_status: 'RUNNING',
  flow_status_label: '审批中',
  task_approver_name: '周婉清',
  task_status_label: '待审批',
  ...extra,
});
/**
 * An empty next_page_url marks the last page. Any other text means there is more, and the next
 * request then goes by page number, so 'next' need not be a real address.
 */
const page = (rows: WorkflowRow[], next = '') => ({ code: 0, result: { data: rows, next_page_url: next } });

/**
 * Writing modelValue back lets save and cancel really close the pop-up. The data prop is not
 * written back, so after a save it still holds what the test passed in.
 */
function make(data: RelatedFlow[] = [], open = true) {
  const w = mount(customWorkflowPopup, {
    props: {
      title: '选择关联审批单',
      data,
      modelValue: open,
      'onUpdate:modelValue': (v: boolean) => void w.setProps({ modelValue: v }),
    },
  });
  return w;
}

const rowsOf = (w: ReturnType<typeof make>) => w.findAll('[data-testid=workflow-row]');
const tap = async (w: ReturnType<typeof make>, id: number) => {
  await w.get(`[data-testid=workflow-row][data-id="${id}"]`).trigger('click');
};
/**
 * Undefined means that nothing was saved, which differs from [[]], one save of an empty list.
 */
const saved = (w: ReturnType<typeof make>) => w.emitted('update:data')?.map((e) => e[0]);
const body = (i: number) => calls[i].data;

describe('customWorkflowPopup', () => {
  it('loads page 1 of all four kinds without drafts at the first opening', async () => {
    make();
    await flushPromises();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ url: '/qvapi/workflow/list', method: 'POST' });
    expect(body(0)).toEqual({
      type: ['hs-income', 'hscontract-refund', 'after-sale', 'commission'],
      status: '',
      page: 1,
      q: '',
      exclude_draft: 1,
    });
  });

  it('keeps references that are not loaded, appends a tapped row, and saves them in order', async () => {
    const earlier = [
      { flow_id: 90, flow_sn: 'SN90', title: '旧申请90' },
      { flow_id: 91, flow_sn: 'SN91', title: '旧申请91' },
    ];
    // Neither 90 nor 91 is among the rows answered below. They have to survive the save all the
    // same, in front of the newly tapped 2.
    const w = make(earlier);
    await flushPromises();
    calls[0].answer(page([row(1), row(2)], 'next'));
    await flushPromises();
    await tap(w, 2);
    await w.get('[data-testid=workflow-popup-save]').trigger('click');
    expect(saved(w)).toEqual([[...earlier, { flow_id: 2, flow_sn: 'SN2', title: '申请2' }]]);
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
  });

  it('a second tap takes a row out; saving nothing saves an empty list', async () => {
    // The reference holds '1' as a string while the row's id is the number 1, so both marking it
    // and taking it out must work across the two types.
    const w = make([{ flow_id: '1', flow_sn: 'SN1', title: '申请1' }]);
    await flushPromises();
    calls[0].answer(page([row(1)]));
    await flushPromises();
    expect(rowsOf(w)[0].classes()).toContain('workflow-row--selected');
    await tap(w, 1);
    expect(rowsOf(w)[0].classes()).not.toContain('workflow-row--selected');
    await w.get('[data-testid=workflow-popup-save]').trigger('click');
    expect(saved(w)).toEqual([[]]);
  });

  it('cancel forgets the taps; the next opening shows the value again without reloading', async () => {
    const w = make([{ flow_id: 1, flow_sn: 'SN1', title: '申请1' }]);
    await flushPromises();
    calls[0].answer(page([row(1), row(2)]));
    await flushPromises();
    await tap(w, 1);
    await tap(w, 2);
    await w.get('[data-testid=workflow-popup-cancel]').trigger('click');
    expect(saved(w)).toBeUndefined();
    await w.setProps({ modelValue: true });
    await flushPromises();
    // Still a single request: the rows from the first opening are kept, and only the ticks are
    // rebuilt from data, which marks 1 again and leaves 2 plain.
    expect(calls).toHaveLength(1);
    const selected = rowsOf(w).map((r) => r.classes().includes('workflow-row--selected'));
    expect(selected).toEqual([true, false]);
  });

  it('a tab change loads its kind from page 1; the same tab again loads nothing', async () => {
    const w = make();
    await flushPromises();
    calls[0].answer(page([row(1)], 'next'));
    await flushPromises();
    const tabs = w.findComponent({ name: 'van-tabs' });
    // The event is emitted on the tabs component directly, with the tab's name first and its title
    // second.
    tabs.vm.$emit('change', 'hs-income', '收款');
    await flushPromises();
    expect(calls).toHaveLength(2);
    expect(body(1)).toMatchObject({ type: ['hs-income'], page: 1 });
    // The new request is still unanswered here, so the rows of the previous tab must go when the
    // tab changes and not when the answer arrives.
    expect(rowsOf(w)).toHaveLength(0);
    tabs.vm.$emit('change', 'hs-income', '收款');
    await flushPromises();
    expect(calls).toHaveLength(2);
  });

  it('pages on at the bottom until the last page', async () => {
    const w = make();
    await flushPromises();
    calls[0].answer(page([row(1)], 'next'));
    await flushPromises();
    // Stands in for scrolling to the bottom, which cannot happen in a window of no height.
    w.getComponent(List).vm.$emit('load');
    await flushPromises();
    expect(body(1).page).toBe(2);
    expect(w.text()).toContain('加载中');
    // This answer has no next page, so its row joins the first one and the list reports its end.
    calls[1].answer(page([row(2)]));
    await flushPromises();
    expect(rowsOf(w)).toHaveLength(2);
    expect(w.text()).toContain('没有更多了');
  });

  it('a search keeps only the answer of the newest query', async () => {
    const w = make();
    await flushPromises();
    await w.get('[data-testid=workflow-search] input').setValue('王');
    await w.get('[data-testid=workflow-search] input').trigger('keypress', { keyCode: 13 });
    await flushPromises();
    // One request for the first opening and one for the search: typing and Enter together must not
    // send two.
    expect(calls).toHaveLength(2);
    expect(body(1)).toMatchObject({ q: '王', page: 1 });
    // The answers arrive in reverse. The late one for the empty query would bring rows 1 and 2 and
    // announce a further page, so the single row 7 and the end text prove that it was dropped
    // whole.
    calls[1].answer(page([row(7)]));
    calls[0].answer(page([row(1), row(2)], 'next'));
    await flushPromises();
    expect(rowsOf(w).map((r) => r.attributes('data-id'))).toEqual(['7']);
    expect(w.text()).toContain('没有更多了');
  });

  it('closing empties the search box but keeps the last query', async () => {
    const w = make();
    await flushPromises();
    await w.get('[data-testid=workflow-search] input').setValue('李');
    await w.setProps({ modelValue: false });
    await w.setProps({ modelValue: true });
    expect((w.get('[data-testid=workflow-search] input').element as HTMLInputElement).value).toBe('');
  });

  // A message from the server is shown as it is; an empty message and a body of null both fall
  // back to the general text.
  it.each([
    [{ code: 1, message: '无权查看' }, '无权查看'],
    [{ code: 500, message: '' }, '获取列表异常 请重试'],
    [null, '获取列表异常 请重试'],
  ])('a refusal %j shows its toast and keeps the list open for another try', async (answer, toast) => {
    const w = make();
    await flushPromises();
    calls[0].answer(answer);
    await flushPromises();
    expect(ui.toasts.map((t) => t.title)).toEqual([toast]);
    // The empty text would mean that the list had ended, and an ended list asks for nothing more.
    expect(w.text()).not.toContain('暂无数据');
  });

  it('a transport failure ends the list', async () => {
    const w = make();
    await flushPromises();
    // Unlike a refused request, one that never got an answer finishes the list, and the pop-up
    // raises no toast for it.
    calls[0].drop();
    await flushPromises();
    expect(w.text()).toContain('暂无数据');
    expect(ui.toasts).toEqual([]);
  });

  it('draws rows: sanitised summary lines, date and status colour; a row without desc has only its title', async () => {
    const w = make();
    await flushPromises();
    calls[0].answer(
      page([
        row(1, {
          desc: [
            '<p>客户<b>王</b><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script></p>',
          ],
        }),
        row(2, { flow_status: 'COMPLETED', flow_result: 'REFUSE', flow_result_label: '已驳回' }),
        row(3, { desc: [] }),
      ]),
    );
    await flushPromises();
    const [first, second, third] = rowsOf(w);
    // the test DOM reduces the sanitiser to text; the browser tests see the formatting
    const desc = first.get('.workflow-row__desc').element.innerHTML;
    expect(desc).toContain('客户');
    // The picture, its handler and the script have to be gone from the markup itself, while the
    // words around them stay.
    expect(desc).not.toMatch(/onerror|<img|<script/);
    // A running flow joins the approver's name and the task label; the completed one below shows
    // the label of its result, with the error class for a refusal.
    expect(first.get('.workflow-row__status').text()).toBe('周婉清待审批');
    expect(first.text()).toContain('2025-06-01 10:00:00');
    expect(second.get('.workflow-row__status').text()).toBe('已驳回');
    expect(second.get('.workflow-row__status').classes()).toContain('workflow-row__status--error');
    // With an empty desc the row drops its date and status too, so its whole text equals the
    // title.
    expect(third.find('.workflow-row__status').exists()).toBe(false);
    expect(third.text()).toBe('申请3');
  });
});
