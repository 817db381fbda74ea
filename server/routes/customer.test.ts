/*
 * Checks the seeded customers and leads first, then the two list endpoints that serve them. What
 * both lists have in common runs once per path, while the quick tab, follow status and store
 * filters are tested on customers only. The expected counts rest on the seed, so adding or
 * removing seeded rows can break the paging and filter tests. The manager sees several stores and
 * the adviser only store 12.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { call, withSampleSessions } from '../testClient';
import { customers, leads } from '../seed/customers';

const ctx = withSampleSessions();

interface Page {
  data: Record<string, unknown>[];
  next_page_url: string;
  filter: Record<string, Record<string, string>>;
}

async function list(path: string, token: string, json: Record<string, unknown>) {
  return (await call(ctx.server.url, 'POST', `/qvapi/${path}`, { token, json })).json<Envelope<Page>>();
}

describe('the seeded customers and leads', () => {
  it('reach every branch of the cards', () => {
    // Every follow code from 0 to 17 must occur at least once; comparing sets leaves order and
    // repeats out of it.
    expect(new Set(customers.map((c) => c.follows))).toEqual(
      new Set(Array.from({ length: 18 }, (_, i) => i)),
    );
    for (const rows of [customers, leads]) {
      expect(rows.map((r) => r.name)).toEqual(expect.arrayContaining(['Amy王', 'Amy']));
      // A repeated row has to exist both with and without an assignment flow.
      expect(rows.some((r) => r.is_repeat === 1 && r.assign_flow?.length)).toBe(true);
      expect(rows.some((r) => r.is_repeat === 1 && !r.assign_flow)).toBe(true);
      expect(new Set(rows.flatMap((r) => (r.contract_list ?? []).map((c) => c.type))).size).toBeGreaterThan(
        2,
      );
    }
    expect(customers.some((c) => !c.mobile && !c.weixin)).toBe(true);
    expect(leads.some((c) => !c.phone && !c.wechat)).toBe(true);
  });
});

describe.each(['hscustomer/listV2', 'hscustomer/leads'])('%s', (path) => {
  it('pages ten at a time over the stores the user sees, to a last page without a next address', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) pages.push(await list(path, ctx.manager, { page, q: '' }));
    expect(pages.map((p) => p.result.data.length)).toEqual([10, 10, 10]);
    const last = await list(path, ctx.manager, { page: 4, q: '' });
    // The manager sees 36 rows in each list: three full pages of ten and six on the fourth.
    expect(last.result.data).toHaveLength(6);
    expect(last.result.next_page_url).toBe('');
    expect(pages[2].result.next_page_url).toContain('page=4');
    const adviser = await list(path, ctx.adviser, { page: 1 });
    expect(Object.keys(adviser.result.filter.stores)).toEqual(['12']);
  });

  it('sends the maps of the tabs and the drawer, quick-tab keys no numbers with "all" first', async () => {
    const { result } = await list(path, ctx.adviser, { page: 1 });
    const tabs = Object.keys(result.filter.quick_seach_follows);
    expect(tabs[0]).toBe('all');
    // JavaScript puts integer-like keys ahead of all others in an object, so a tab key such as '1'
    // would push 'all' from the first place.
    expect(tabs.every((k) => Number.isNaN(Number(k)))).toBe(true);
    expect(Object.keys(result.filter.channel)).toContain('5');
    expect(result.filter.follows['17']).toBeTruthy();
  });

  // Each case brings the filter and a test for the rows it returns. The day range accepts any row
  // and relies on the row counts alone.
  it.each([
    ['a keyword', { q: 'Amy' }, (r: Record<string, unknown>) => String(r.name).includes('Amy')],
    [
      'a channel',
      { channel: ['5'] },
      (r: Record<string, unknown>) => ['小红书', undefined].includes(r.channel as string),
    ],
    ['a day range', { start_date: '2026-12-20', end_date: '2026-12-22' }, () => true],
  ])('filters by %s', async (_name, filters, test) => {
    const { result } = await list(path, ctx.manager, { page: 1, ...filters });
    // Without this, every() would pass on an empty list.
    expect(result.data.length).toBeGreaterThan(0);
    // An unfiltered first page holds ten rows, so fewer shows that the filter took effect.
    expect(result.data.length).toBeLessThan(10);
    expect(result.data.every(test)).toBe(true);
  });
});

describe('customer filters of their own', () => {
  it('the quick tab and the follow status', async () => {
    const tab = await list('hscustomer/listV2', ctx.manager, { page: 1, quick_follow_status: 'signed' });
    expect(tab.result.data.map((r) => r.follows)).toEqual([12, 12]);
    const status = await list('hscustomer/listV2', ctx.manager, { page: 1, follow_status: ['9', '17'] });
    // Both chosen codes must turn up, which shows that several statuses widen the choice.
    expect(new Set(status.result.data.map((r) => r.follows))).toEqual(new Set([9, 17]));
    const store = await list('hscustomer/listV2', ctx.manager, { page: 1, store: ['3'] });
    // Judged by the store's name, because the rows are sent without their store id.
    expect(store.result.data.every((r) => r.store_name === 'Merisol上海徐汇店')).toBe(true);
  });
});
