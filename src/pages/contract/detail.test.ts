/*
 * Mounts the contract detail page on a fake platform and a fake API, and checks what it renders
 * for different server results. Each test starts with a new platform, API and signed-in user, then
 * mounts the page, which sends one request for the contract and one for its sign flows. The test
 * settles those requests by hand, flushes promises and reads the DOM or the recorded toasts.
 * Requests must be flushed out before they can be answered, and answers must be flushed before the
 * DOM is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  type TestApi,
  type TestUi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { useUserStore } from '@/store/userStore';
import Detail from './detail.vue';

let ui: TestUi;
let api: TestApi;
beforeEach(() => {
  ui = installTestPlatform(appPages);
  api = installTestApi();
  // The id equals seller_id in the base contract below, so the signed-in user is that contract's
  // seller.
  useUserStore().userInfo = { id: 1001, create_buttons: [] };
});

/**
 * Builds n two-cell rows, the header row included: table(2) gives [['r0', '0'], ['r1', '1']].
 */
const table = (n: number) => Array.from({ length: n }, (_, i) => [`r${i}`, `${i}`]);
/**
 * Base result that tests spread first and then override, so a case names just the fields it
 * changes.
 */
const mine = {
  seller_id: 1001,
  draft: 0,
  confirmed: 1,
  confirmed_label: '已审核',
  sign_status: 0,
  sign_way: 1,
};

/**
 * Mounts the page and answers both of its requests with success. The first flush lets the page
 * send them, since api.last needs a call to find; the second lets the answers reach the DOM.
 */
async function open(result: Record<string, unknown>, flows: unknown = []) {
  const { wrapper } = mountPage(Detail, { route: 'pages/contract/detail', query: { id: '7', type: 'hsfw' } });
  await flushPromises();
  api.last('/qvapi/hscontract/detail/hsfw/7').answer({ code: 0, result });
  api.last('/qvapi/hscontract/sign-flows/7').answer({ code: 0, result: flows });
  await flushPromises();
  return wrapper;
}

describe('contract detail', () => {
  it('shows nothing until a load ends, then the review card and the values as text', async () => {
    const { wrapper } = mountPage(Detail, {
      route: 'pages/contract/detail',
      query: { id: '7', type: 'hsfw' },
    });
    await flushPromises();
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false);
    // The detail request is still pending here, so the failure of the sign-flows request alone is
    // enough to make the tabs appear.
    api.last('/qvapi/hscontract/sign-flows/7').drop();
    await flushPromises();
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true);
    expect(ui.toasts.map((t) => t.title)).toEqual(['系统异常，请稍后重试!']);
    api.last('/qvapi/hscontract/detail/hsfw/7').answer({
      code: 0,
      result: {
        ...mine,
        confirm_memo: '<b>好</b>',
        confirmer: '周婉清',
        form_json: [
          { type: 'formItemTitle', title: '基本' },
          {
            key: 'n',
            label: '姓名',
            type: 'input',
            show: true,
            defaultValue: '<img src=x onerror=alert(1)>',
          },
        ],
      },
    });
    await flushPromises();
    const review = wrapper.find('[data-testid="detail-review"]');
    expect(review.text()).toContain('审核意见');
    expect(review.text()).toContain('<b>好</b>');
    expect(wrapper.find('[data-testid="detail-card"]').text()).toContain('<img src=x onerror=alert(1)>');
    // The text check shows the markup is displayed literally; this one shows that it did not also
    // become an element.
    expect(wrapper.find('img[src="x"]').exists()).toBe(false);
  });

  it.each([
    ['a draft', { draft: 1 }, false, false],
    ['a pending one', { confirmed: 2 }, true, false],
    ['an approved one', {}, true, true],
  ])('%s: review card %s, opinion %s', async (_, over, card, memo) => {
    const w = await open({ ...mine, ...over });
    expect(w.find('[data-testid="detail-review"]').exists()).toBe(card);
    expect(w.find('[data-testid="detail-memo"]').exists()).toBe(memo);
  });

  it('folds a table of six to the header and three rows, and unfolds it; four show whole', async () => {
    const w = await open({
      ...mine,
      form_json: [
        { key: 't6', label: 'six', type: 'table', show: true, defaultValue: table(6) },
        { key: 't4', label: 'four', type: 'table', show: true, defaultValue: table(4) },
      ],
    });
    // Queries again on each call, so the checks after the click see the current rows.
    const tables = () => w.findAll('[data-testid="detail-table"]');
    // Six rows fold to the header plus three, which makes 4. The second table also has 4 rows, but
    // that is its full length, so it gets no button.
    expect(tables()[0].findAll('tr')).toHaveLength(4);
    expect(tables()[0].text()).toContain('展开');
    expect(tables()[1].findAll('tr')).toHaveLength(4);
    expect(tables()[1].find('button').exists()).toBe(false);
    await tables()[0].find('button').trigger('click');
    expect(tables()[0].findAll('tr')).toHaveLength(6);
    expect(tables()[0].text()).toContain('收起');
  });

  it('fills the day table from the value: 3天 where set, 0天 elsewhere', async () => {
    const w = await open({
      ...mine,
      form_json: [
        {
          key: 'd',
          label: '天数',
          type: 'slot',
          slotName: 'packageDays',
          show: true,
          defaultValue: { buy_huisuo: 3 },
        },
      ],
    });
    const rows = w.findAll('[data-testid="package-days"] tbody tr');
    expect(rows).toHaveLength(10);
    // buy_huisuo lands in the second row, middle column, and its neighbours fall back to 0天.
    expect(rows[1].findAll('td').map((c) => c.text())).toEqual(['0天', '3天', '0天']);
    expect(
      rows.filter((_, i) => i !== 1).every((r) => r.findAll('td').every((c) => c.text() === '0天')),
    ).toBe(true);
  });

  it('lays out the footer and the menu, and has no footer once the store confirmed', async () => {
    const w = await open({ ...mine, qa_invite: [{ qa_id: 1, qa_title: '问卷' }] });
    const footer = w.findAll('[data-testid="detail-footer"] button').map((b) => b.text());
    // 发起签署, 证件, 编辑, 分享, 合同文件, 作废: 合同文件 moves second, the first two show reversed
    expect(footer).toEqual(['合同文件', '发起签署']);
    expect(w.find('[data-testid="detail-more"]').exists()).toBe(true);
    // This mounts a second page within the same test. The helper's api.last picks the latest call
    // for each URL, so the new page gets this result.
    const confirmed = await open({ ...mine, store_confirmed: 1 });
    expect(confirmed.find('[data-testid="detail-footer"]').exists()).toBe(false);
    expect(confirmed.find('[data-testid="detail-more"]').exists()).toBe(true);
  });

  it('a refused load toasts the server message or its own text and shows no cards', async () => {
    const { wrapper } = mountPage(Detail, {
      route: 'pages/contract/detail',
      query: { id: '7', type: 'hsfw' },
    });
    await flushPromises();
    api.last('/qvapi/hscontract/detail/hsfw/7').fail('');
    api.last('/qvapi/hscontract/sign-flows/7').fail('无权查看');
    await flushPromises();
    // Toasts appear in the order the calls failed, detail first and then sign-flows, and one
    // failure does not suppress the other's message.
    expect(ui.toasts.map((t) => t.title)).toEqual(['系统异常，请稍后重试', '无权查看']);
    expect(wrapper.find('[data-testid="detail-card"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="detail-footer"]').exists()).toBe(false);
  });
});
