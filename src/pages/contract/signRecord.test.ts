/*
 * Opens the sign record page and settles its request in four ways that bring no records, checking
 * for the empty timeline and the matching toast. A success without a result shows no toast, and a
 * refusal's message appears as it came, tags included.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import {
  installTestApi,
  installTestPlatform,
  mountPage,
  type TestApi,
  type TestCall,
  type TestUi,
} from '@/platform/testing';
import { appPages } from '@/test/appPages';
import SignRecord from './signRecord.vue';

let ui: TestUi;
let api: TestApi;
beforeEach(() => {
  ui = installTestPlatform(appPages);
  api = installTestApi();
});

describe('sign record page', () => {
  it.each([
    ['no result', (c: TestCall) => c.answer({ code: 0 }), []],
    ['a refusal without message', (c: TestCall) => c.fail(''), ['系统异常，请稍后重试']],
    ['a refusal', (c: TestCall) => c.fail('<b>无权</b>'), ['<b>无权</b>']],
    ['a transport failure', (c: TestCall) => c.drop(), ['系统异常，请稍后重试!']],
  ])('%s: the empty timeline and its toast', async (_, settle, toasts) => {
    const { wrapper } = mountPage(SignRecord, { route: 'pages/contract/signRecord', query: { id: '9/1' } });
    await flushPromises();
    // Until the call settles, the page must not claim that there are no records.
    expect(wrapper.find('[data-testid="sign-flows-empty"]').exists()).toBe(false);
    // The slash in the id is sent encoded, so it cannot split the path.
    settle(api.last('/qvapi/hscontract/sign-flows/9%2F1'));
    await flushPromises();
    expect(wrapper.find('[data-testid="sign-flows-empty"]').exists()).toBe(true);
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts);
  });
});
