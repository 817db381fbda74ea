/*
 * Mounts the approval chain list with the seed chain or small literal ones and checks the drawn
 * entries, which show the results of the approvalChain helpers. The clock is fixed because step
 * times depend on the current year. Picture preview and file opening are mocked, so a tap is
 * judged by the arguments it passes on. Several tests address entries by position and therefore
 * rely on the order of the seed chain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import approvalProcessNodeList from './approvalProcessNodeList.vue';
import { fullChain } from '../../../server/seed/approveNodes';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import { previewImage } from '@/platform/files';
import { openRemoteFile } from '@/lib/remoteFile';

// Vitest hoists these calls above the imports, so the component and this test receive the same
// mock functions.
vi.mock('@/platform/files', () => ({ previewImage: vi.fn() }));
vi.mock('@/lib/remoteFile', () => ({ openRemoteFile: vi.fn() }));

beforeEach(() => {
  installTestPlatform(appPages);
  // Mid-March keeps the year 2026 in every time zone. Faking nothing but Date leaves timers
  // running as usual.
  vi.useFakeTimers({ now: new Date('2026-03-15T02:00:00Z'), toFake: ['Date'] });
  // Calls recorded in one test would otherwise still satisfy toHaveBeenCalledWith in a later one.
  vi.mocked(previewImage).mockReset();
  vi.mocked(openRemoteFile).mockReset();
});
afterEach(() => vi.useRealTimers());

const make = (props: Record<string, unknown>) => mount(approvalProcessNodeList, { props });
const entries = (w: ReturnType<typeof make>) => w.findAll('.chain__entry');

describe('approvalProcessNodeList', () => {
  // The empty state is decided by approver_list alone: the one carbon copy produces no entry.
  it('an empty chain shows only the caller’s empty text, even with carbon copies', () => {
    const w = make({
      emptyText: '未查询到当前门店的审核流程',
      data: { approver_list: [], cc_list: [{ name: '王' }] },
    });
    expect(w.find('.chain__title').text()).toBe('审批流程');
    expect(w.find('.van-empty').text()).toBe('未查询到当前门店的审核流程');
    expect(entries(w)).toHaveLength(0);
  });

  // An empty title removes the heading element, and without emptyText the default text appears. A
  // chain that is no record, or whose approver_list is no list, counts as empty.
  it.each([null, 'x', { approver_list: 'x' }])('odd data %j shows the default empty state', (data) => {
    const w = make({ title: '', data });
    expect(w.find('.chain__title').exists()).toBe(false);
    expect(w.find('.van-empty').text()).toBe('暂无审核节点信息');
  });

  it('shows steps, the comment and the carbon copies of a running chain', () => {
    const w = make({ data: fullChain('http://h') });
    const list = entries(w);
    expect(list.map((e) => e.attributes('data-kind'))).toEqual([
      'step',
      'step',
      'comment',
      'step',
      'step',
      'cc',
    ]);
    // Avatars keep the last two letters or ideographs once everything else is removed: 'Li Ming 2'
    // becomes 'LiMing' and then 'ng', while 13800138000 has nothing left and stays blank.
    expect(list.map((e) => e.find('.chain__avatar').text())).toEqual(['三丰', 'ng', '王', '', '婉清', '']);
    const [submit, agreed, comment, running, fresh, cc] = list;
    expect(submit.find('[data-badge]').exists()).toBe(false);
    // The year is shown because 2025 is not the current one; the next step, at 01.01 00:30, falls
    // in 2026 and goes without. A finished step shows its start plus waited_seconds.
    expect(submit.find('.chain__time').text()).toBe('25.12.31 23:30');
    expect(agreed.find('[data-badge]').attributes('data-badge')).toBe('agree');
    expect(agreed.find('.chain__time').text()).toBe('01.01 00:30');
    expect(agreed.find('.chain__name').text()).toBe('Li Ming 2 (同意)');
    expect(agreed.find('.chain__note').text()).toBe('情况属实');
    expect(running.find('.chain__name').text()).toBe('13800138000 (审批中)');
    expect(running.find('.chain__state--primary').exists()).toBe(true);
    // A step not yet begun has neither time nor bracketed state, so the name stands alone.
    expect(fresh.find('.chain__time').text()).toBe('');
    expect(fresh.find('.chain__name').text()).toBe('周婉清');
    // Unlike step times, a comment's time keeps its year even within the current one.
    expect(comment.find('.chain__time').text()).toBe('26.01.02 09:15');
    expect(cc.text()).toContain('周婉清、陈思远');
    expect(cc.find('[data-badge]').exists()).toBe(false);
  });

  it('sanitises the comment’s HTML', () => {
    const w = make({ data: fullChain() });
    const html = w.find('.chain__html');
    expect(html.text()).toContain('附件已补齐');
    expect(html.html()).not.toMatch(/<script|onerror/);
  });

  it('opens the pictures looping from the tapped one and the files afresh', async () => {
    const chain = fullChain('http://h');
    const w = make({ data: chain });
    // Index 2 is the comment in the seed's approver_list, matching the third entry drawn above.
    const comment = chain.approver_list[2] as { imgs: string[]; attachment: string[] };
    await w.findAll('.chain__thumb')[1].trigger('click');
    expect(previewImage).toHaveBeenCalledWith({ urls: comment.imgs, current: 1 });
    const tiles = w.findAll('[data-testid=chain-file]');
    // File names are what follows the last '-_-' of the last path segment, after decoding. The
    // strip order equals the attachment order, so tile 0 must open attachment 0.
    expect(tiles.map((t) => t.text())).toEqual(['审批意见.pdf', 'missing.pdf', 'data.xyz', 'silent.pdf']);
    await tiles[0].trigger('click');
    expect(openRemoteFile).toHaveBeenCalledWith(comment.attachment[0]);
  });

  it('a comment with files only still shows the strip', () => {
    const w = make({
      data: { approver_list: [{ type: 'comment', name: '王', attachment: ['http://h/a-_-b.pdf'] }] },
    });
    expect(w.find('.chain__thumb').exists()).toBe(false);
    expect(w.find('[data-testid=chain-file]').text()).toBe('b.pdf');
  });

  // The copies get their tick only with COMPLETED and AGREE together. A step's badge comes from
  // its own result, so it stays in all three cases, while CANCELED removes the bracketed labels.
  it.each([
    ['withdrawn: no labels, badges stay', 'CANCELED', '', false],
    ['completed and agreed: the copies ticked', 'COMPLETED', 'AGREE', true],
    ['completed and refused: no tick', 'COMPLETED', 'REFUSE', false],
  ])('%s', (_, flow_status, flow_result, ccTick) => {
    const w = make({ data: { ...fullChain(), flow_status, flow_result } });
    const list = entries(w);
    if (flow_status === 'CANCELED') {
      expect(list[1].find('.chain__name').text()).toBe('Li Ming 2');
      expect(list[3].find('.chain__name').text()).toBe('13800138000');
    }
    expect(list[1].find('[data-badge]').exists()).toBe(true);
    expect(list[5].find('[data-badge]').exists()).toBe(ccTick);
  });

  // The new chain has one refused step, so a list built once at mounting would still show the six
  // seed entries.
  it('follows a replaced chain', async () => {
    const w = make({ data: fullChain() });
    await w.setProps({ data: { approver_list: [{ approver_name: '王', task_result: 'REFUSE' }] } });
    expect(entries(w)).toHaveLength(1);
    expect(w.find('[data-badge]').attributes('data-badge')).toBe('refuse');
  });
});
