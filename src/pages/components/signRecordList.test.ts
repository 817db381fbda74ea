/*
 * Checks the sign records at two levels. `signFlowViews` is called directly to see how raw entries
 * become view records with their defaults, then the component is mounted with raw entries to see
 * the rows it draws. Texts from the entries must come out as text, even when they look like
 * markup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installTestPlatform } from '@/platform/testing';
import { appPages } from '@/test/appPages';
import signRecordList from './signRecordList.vue';
import { signFlowViews } from './signFlows';

beforeEach(() => installTestPlatform(appPages));

describe('sign records', () => {
  it('an empty list shows the empty state', () => {
    expect(mount(signRecordList).find('[data-testid="sign-flows-empty"]').exists()).toBe(true);
  });

  it('reads each entry as the timeline shows it', () => {
    const [online, rescinded, photos, odd] = signFlowViews([
      { sign_way: '线上签', sign_status: 1, type: 1 },
      { type: 2, cancel_reason: '', sign_way: '线下签', staff_name: '林' },
      { sign_way: '线上签', offline_screenshot: [{ file_url: 'p' }, null] },
      { sign_status: 3, sign_status_label: '签署失败', sign_done_file_url: [{ file_url: 'f' }] },
      null,
    ]);
    expect(online).toMatchObject({ paper: false, account: '-', link: '', rescission: false, status: 1 });
    // Type 2 marks a rescission, and the empty reason falls back to "-". With no `sign_status` in
    // the entry, its status would be -1.
    expect(rescinded).toMatchObject({ rescission: true, cancelReason: '-', paper: true, staffName: '林' });
    // The sign way says online, but one usable photo is enough to make the flow count as paper.
    // The null beside it yields an empty address and is filtered out.
    expect(photos).toMatchObject({ paper: true, photos: ['p'] });
    expect(odd).toMatchObject({ status: 3, files: [{ url: 'f', name: 'PDF文件' }] });
    expect(signFlowViews({})).toEqual([]);
  });

  it('draws rows as text, with the link row and the file buttons', () => {
    const w = mount(signRecordList, {
      props: {
        list: [
          {
            created_at: '2025-08-02',
            sign_status: 3,
            sign_status_label: '<b>失败</b>',
            type_label: '签署',
            psn1_account: 'a',
            psn1_esign_url: 'https://s/x',
            sign_done_file_url: [{ file_url: 'f', file_name: '' }],
          },
          { type: 2, type_label: '解约', sign_way: '线下签', staff_name: '<i>林</i>' },
        ],
      },
    });
    const [first, second] = w.findAll('[data-testid="sign-flow"]');
    expect(first.text()).toContain('签署人:a');
    expect(first.text()).toContain('签署链接:');
    expect(first.text()).toContain('PDF文件');
    expect(first.find('[data-testid="sign-flow-status"]').text()).toBe('<b>失败</b>');
    expect(second.text()).toContain('解约原因:-');
    expect(second.text()).toContain('提交人:<i>林</i>');
    expect(second.text()).not.toContain('签署人');
    // Had the label been inserted as HTML, a `b` element would exist here and the status text
    // above would have lost its tags.
    expect(w.find('b').exists()).toBe(false);
  });
});
