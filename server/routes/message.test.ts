/*
 * Checks the message centre over HTTP: the category list, paging, the read marks and the refusals.
 * Reading has a side effect that shapes the tests, since every page fetched marks its messages as
 * read, so unread counts are taken before or after a fetch on purpose. The same counts are
 * compared in two places, the category rows and the user record from "info", which must agree.
 */
import { describe, expect, it } from 'vitest';
import { pageTable } from '@/pages';
import type { Envelope } from '../envelope';
import type { MessageCategory, MessageRecord } from '../seed/messages';
import { call, login, withSampleSessions } from '../testClient';

const ctx = withSampleSessions();

type Category = MessageCategory & { icon: string; unread_nums: number; first_msg: unknown };
/**
 * The rows as a client sees them: the three omitted fields are the ones the server strips before
 * answering.
 */
type Served = Omit<MessageRecord, 'user_id' | 'slug' | 'if_read'>;

async function post<T = unknown>(token: string, path: string, body: Record<string, unknown> = {}) {
  return (await call(ctx.server.url, 'POST', `/qvapi/${path}`, { json: body, token })).json<Envelope<T>>();
}
const categories = async (token: string) => (await post<Category[]>(token, 'message/index')).result;
/**
 * The key is spelled this way in the answer, so the type has to follow it.
 */
const unreadOf = async (token: string) =>
  (await post<{ messge_unread_count: number }>(token, 'info')).result.messge_unread_count;
/**
 * Fetching is not neutral: the messages on the page count as read afterwards, which changes what
 * categories and unreadOf return next.
 */
async function page(token: string, slug: string, n: number) {
  const answer = await post<{ data: Served[]; next_page_url: string }>(token, 'message/list', {
    slug,
    page: n,
  });
  expect(answer.code).toBe(0);
  return answer.result;
}

describe('message/index', () => {
  it('lists the categories with their unread counts, which add up to the user record', async () => {
    for (const token of [ctx.adviser, ctx.manager]) {
      const rows = await categories(token);
      const total = rows.reduce((sum, r) => sum + r.unread_nums, 0);
      expect(total).toBeGreaterThan(0);
      expect(await unreadOf(token)).toBe(total);
    }
    // Taken before the page below is fetched, because that fetch would lower the first count. The
    // four counts, 14, 2, 1 and 0, add up to the 17 that later tests start from.
    const rows = await categories(ctx.adviser);
    expect(rows.map((r) => [r.slug, r.name, r.unread_nums])).toEqual([
      ['contract', '合同进度', 14],
      ['workflow', '审批通知', 2],
      ['income', '收款直报', 1],
      ['system', '系统通知', 0],
    ]);
    const first = await page(ctx.adviser, 'contract', 1);
    // The category's preview is its newest message, which is also the first row of page 1.
    expect(rows[0].first_msg).toEqual({ created_at: first.data[0].created_at, title: first.data[0].title });
  });

  it('gives icon addresses that this server answers', async () => {
    const [row] = await categories(ctx.adviser);
    // The icon address is absolute while call takes a path, so the origin is cut off first.
    const icon = await call(ctx.server.url, 'GET', new URL(row.icon).pathname);
    expect(icon.status).toBe(200);
    expect(icon.headers['content-type']).toBe('image/svg+xml');
    expect(icon.text).toContain('合');
  });
});

describe('message/list', () => {
  it('pages a category newest first, 10 to a page, with no bookkeeping fields', async () => {
    const pages = [await page(ctx.adviser, 'contract', 1), await page(ctx.adviser, 'contract', 2)];
    const last = await page(ctx.adviser, 'contract', 3);
    expect(pages.map((p) => p.data.length)).toEqual([10, 10]);
    expect(pages.every((p) => p.next_page_url !== '')).toBe(true);
    // The adviser has 26 contract messages: two pages of 10 leave 6, and the empty next address
    // marks the end.
    expect(last.data).toHaveLength(6);
    expect(last.next_page_url).toBe('');
    const all = [...pages[0].data, ...pages[1].data, ...last.data];
    const times = all.map((m) => m.created_at);
    // The times compare correctly as strings, so a sorted and reversed copy is the expected order.
    expect(times).toEqual([...times].sort().reverse());
    // As many distinct uuids as messages shows that no message appears on two pages or falls
    // between them.
    expect(new Set(all.map((m) => m.uuid)).size).toBe(26);
    for (const m of all) {
      expect(m).not.toHaveProperty('user_id');
      expect(m).not.toHaveProperty('if_read');
    }
    // Page 4 would start at the 31st message; a page past the end is an empty list, not a failure.
    expect((await page(ctx.adviser, 'contract', 4)).data).toEqual([]);
  });

  it('carries text and HTML bodies, hearts, and actions that open pages of the app', async () => {
    const routes = new Set(pageTable.map((p) => p.route));
    const rows: Served[] = [];
    for (const token of [ctx.adviser, ctx.manager])
      for (const c of await categories(token))
        for (let n = 1; n < 5; n++) {
          // Walks at most four pages of each category and stops early at the last one.
          const p = await page(token, c.slug, n);
          rows.push(...p.data);
          if (!p.next_page_url) break;
        }
    expect(rows.some((m) => typeof m.body === 'string')).toBe(true);
    expect(rows.some((m) => Array.isArray(m.body))).toBe(true);
    expect(rows.some((m) => m.if_follow === 1)).toBe(true);
    const actions = rows.flatMap((m) => (m.action ? [m.action.path] : []));
    expect(actions.length).toBeGreaterThan(10);
    // The query string and a leading slash are removed, since the page table holds bare routes.
    for (const path of actions) expect(routes.has(path.split('?')[0].replace(/^\//, ''))).toBe(true);
  });

  it('counts each message it serves as read, for the categories and the user record', async () => {
    await page(ctx.adviser, 'contract', 1);
    // All ten messages on page 1 were unread, so 14 falls to 4 and the total falls from 17 to 7.
    expect((await categories(ctx.adviser))[0].unread_nums).toBe(4);
    expect(await unreadOf(ctx.adviser)).toBe(7);
    await page(ctx.adviser, 'contract', 2);
    // Page 2 held the remaining four.
    expect((await categories(ctx.adviser))[0].unread_nums).toBe(0);
    // another user's counts stay
    expect(await unreadOf(ctx.manager)).toBe(5);
    // Messages are stored per data set, so replacing the data set seeds them anew. The new login
    // puts a fresh token in ctx for the count that follows.
    ctx.server.state.reset();
    ctx.adviser = await login(ctx.server.url, '13800000001');
    expect(await unreadOf(ctx.adviser)).toBe(17);
  });
});

describe('message/set-status', () => {
  it('marks one message read', async () => {
    const uuid = 'msg-1001-workflow-01';
    expect((await post(ctx.adviser, 'message/set-status', { uuid, type: 'if_read', status: 1 })).code).toBe(
      0,
    );
    // One less than the seeded 17, so the test relies on starting from unread seed messages.
    expect(await unreadOf(ctx.adviser)).toBe(16);
    expect((await categories(ctx.adviser))[1].unread_nums).toBe(1);
  });

  // The lookup matches user and uuid together, so another user's message gets the same answer as
  // one that does not exist. The kind of mark is checked before the lookup.
  it.each([
    ['an unknown message', { uuid: 'nope', type: 'if_read', status: 1 }, '消息不存在'],
    ["another user's message", { uuid: 'msg-1002-workflow-01', type: 'if_read', status: 1 }, '消息不存在'],
    ['another kind of mark', { uuid: 'msg-1001-workflow-01', type: 'if_top', status: 1 }, '参数错误'],
  ])('refuses %s', async (_name, body, message) => {
    const answer = await post(ctx.adviser, 'message/set-status', body);
    expect(answer).toMatchObject({ code: 1, message });
    // A refusal must leave the count untouched.
    expect(await unreadOf(ctx.adviser)).toBe(17);
  });
});
