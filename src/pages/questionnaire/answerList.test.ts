/*
 * Mounts the answer-sheet list and detail pages against a test platform and a test API, and checks
 * both the requests they send and what they render. Stored values and the user's stores are put in
 * place before mounting, since the assertions read the page's first request. Pending promises are
 * flushed after mounting and after each reply, because loading and rendering are asynchronous.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Search } from 'vant';
import { setStorageSync } from '@/platform/storage';
import { installTestApi, installTestPlatform, mountPage, type TestApi } from '@/platform/testing';
import { useUserStore } from '@/store/userStore';
import { appPages } from '@/test/appPages';
import answerList from './answerList.vue';
import answerDetail from './answerDetail.vue';

let api: TestApi;
// Each case gets a new Pinia and a new test API, so call counts such as the 1 and 3 below start
// from zero.
beforeEach(() => {
  installTestPlatform(appPages);
  setActivePinia(createPinia());
  api = installTestApi();
});

function withStores(stores: { value: string; label: string }[]) {
  const user = useUserStore();
  user.userInfo = { ...user.userInfo, canSeeHsStores: stores };
}

describe('answer-sheet list', () => {
  // Label and request are checked separately. The stored '99' matches no option, so the selector
  // shows "全部", yet '99' is still sent as `store_id`. The stored number 3 matches the option value
  // '3' but is sent as a number.
  it.each([
    [
      'one store, none stored: "全部" and no "全部" option',
      null,
      [{ value: '12', label: 'Merisol杭州西湖店' }],
      '全部',
      '',
    ],
    [
      'a stored store no option has: "全部", but sent',
      '99',
      [
        { value: '12', label: 'Merisol杭州西湖店' },
        { value: '3', label: 'Merisol上海徐汇店' },
      ],
      '全部',
      '99',
    ],
    [
      'a stored store: its last three characters',
      3,
      [{ value: '3', label: 'Merisol上海徐汇店' }],
      '徐汇店',
      3,
    ],
  ])('%s', async (_name, stored, stores, label, sent) => {
    if (stored !== null) setStorageSync('currentStoreId', stored);
    withStores(stores);
    const { wrapper } = mountPage(answerList, { route: 'pages/questionnaire/answerList' });
    await flushPromises();
    expect(wrapper.get('[data-testid="answer-store"]').text()).toBe(label);
    expect(api.last()).toMatchObject({ url: '/qvapi/qn/answer_sheet/list', method: 'GET' });
    expect(api.last().data).toEqual({ page: 1, kw: '', store_id: sent });
  });

  it('reads its rows under answer_sheet_list', async () => {
    withStores([]);
    const { wrapper } = mountPage(answerList, { route: 'pages/questionnaire/answerList' });
    await flushPromises();
    // The reply holds two lists, and only id 1 may appear, which proves that `data` is not read
    // here. The score 0 must show as 0/10, not as missing.
    api.last().answer({
      code: 0,
      result: {
        answer_sheet_list: [{ id: 1, questionnaire_title: '问卷一', total_score: 0, total_points: 10 }],
        data: [{ id: 2 }],
      },
    });
    await flushPromises();
    const cards = wrapper.findAll('[data-testid="answer-card"]');
    expect(cards.map((c) => c.attributes('data-id'))).toEqual(['1']);
    expect(cards[0].get('[data-testid="answer-score"]').text()).toContain('得分：0/10');
  });

  it('a search reloads from page 1 with the name; a clear reloads only when a name was sent', async () => {
    withStores([]);
    const { wrapper } = mountPage(answerList, { route: 'pages/questionnaire/answerList' });
    await flushPromises();
    const search = wrapper.getComponent(Search);
    // No name has been sent yet, so this clear must leave the count at the one initial request.
    search.vm.$emit('clear');
    expect(api.calls).toHaveLength(1);
    search.vm.$emit('update:modelValue', '月子餐');
    search.vm.$emit('search', '月子餐');
    await flushPromises();
    expect(api.last().data).toEqual({ page: 1, kw: '月子餐', store_id: '' });
    search.vm.$emit('clear');
    await flushPromises();
    // The three requests are the first load, the search and the clear that follows it.
    expect(api.calls).toHaveLength(3);
    expect(api.last().data.kw).toBe('');
  });
});

describe('answer-sheet detail', () => {
  // The slashes in '6/../7' must become %2F; left raw, the id would add path segments and could
  // point to another sheet.
  it('asks for the sheet of its id as one path segment; the head waits for the load to end', async () => {
    const { wrapper } = mountPage(answerDetail, {
      route: 'pages/questionnaire/answerDetail',
      query: { id: '6/../7' },
    });
    await flushPromises();
    expect(api.last().url).toBe('/qvapi/qn/answer_sheet/6%2F..%2F7/detail');
    expect(wrapper.find('[data-testid="answer-title"]').exists()).toBe(false);
    // The request ends without a sheet, so the head now appears with an empty time and no
    // questions.
    api.last().drop();
    await flushPromises();
    expect(wrapper.get('[data-testid="answer-time"]').text()).toBe('');
    expect(wrapper.findAll('[data-testid="question"]')).toHaveLength(0);
  });
});
