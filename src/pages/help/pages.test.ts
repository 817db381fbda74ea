/*
 * Mounts the help list and detail pages on the test platform and checks what they show and where a
 * click leads. Both pages read their topics from a mocked module, so each test picks its table
 * before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HelpTopic } from '@/lib/helpTopics';
import { getCurrentPages } from '@/platform/navigation';
import { installTestPlatform, mountPage } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import HelpDetail from './detail.vue';
import HelpList from './list.vue';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const table = vi.hoisted(() => ({ topics: [] as HelpTopic[] }));
vi.mock('@/lib/helpTopics', () => ({
  // A getter reads the current table at each access; a plain property would keep the array present
  // when the factory ran.
  get helpTopics() {
    return table.topics;
  },
}));

const oneTopic: HelpTopic[] = [
  {
    id: 1,
    name: '合同',
    child: [
      { id: 11, name: '如何新建合同', content: '<p>点击<b>新建</b></p><img src="x" onerror="alert(1)">' },
      { id: 12, name: '签署说明', content: '' },
    ],
  },
];

beforeEach(() => {
  installTestPlatform(appPages);
  // Clears the table a previous test may have set; the empty-state test relies on this.
  table.topics = [];
});

describe('help list', () => {
  it('shows only the empty state for the empty table', () => {
    const { wrapper } = mountPage(HelpList, { route: 'pages/help/list' });
    expect(wrapper.find('[data-testid="help-empty"]').exists()).toBe(true);
    expect(wrapper.findAll('.van-cell')).toHaveLength(0);
  });

  it('opens an entry with content; a heading and an entry without content open nothing', async () => {
    table.topics = oneTopic;
    const { wrapper } = mountPage(HelpList, { route: 'pages/help/list' });
    const cells = wrapper.findAll('.van-cell');
    expect(cells.map((c) => c.attributes('data-testid'))).toEqual(['help-topic', 'help-entry', 'help-entry']);
    expect(cells[0].find('.van-cell__right-icon').exists()).toBe(false);
    // An entry without content still shows the arrow, although clicking it opens nothing.
    expect(cells[2].find('.van-cell__right-icon').exists()).toBe(true);

    await cells[0].trigger('click');
    await cells[2].trigger('click');
    await flushPromises();
    // The mounted list is not in this stack itself, so an empty stack means neither click
    // navigated.
    expect(getCurrentPages()).toEqual([]);

    await cells[1].trigger('click');
    await flushPromises();
    // The numeric id 11 arrives as the text "11", having passed through the URL.
    expect(getCurrentPages()).toMatchObject([{ route: 'pages/help/detail', options: { id: '11' } }]);
  });
});

describe('help detail', () => {
  it('shows the entry sanitised under its name', async () => {
    table.topics = oneTopic;
    const { wrapper, page } = mountPage(HelpDetail, { route: 'pages/help/detail', query: { id: '11' } });
    await flushPromises();
    expect(page.state.title).toBe('如何新建合同');
    const content = wrapper.find('[data-testid="help-content"]');
    expect(content.text()).toContain('点击新建');
    // The sample content carries an `onerror` attribute, which must be gone from the rendered
    // markup while the text stays.
    expect(content.html()).not.toContain('onerror');
  });

  it('shows an empty page for an unknown id', () => {
    table.topics = oneTopic;
    const { wrapper, page } = mountPage(HelpDetail, { route: 'pages/help/detail', query: { id: '99' } });
    // With no entry found, the title is the general one instead of an entry's name.
    expect(page.state.title).toBe('帮助中心');
    expect(wrapper.find('[data-testid="help-content"]').text()).toBe('');
  });
});
