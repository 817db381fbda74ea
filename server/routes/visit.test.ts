/*
 * Checks the visit and nurse routes over HTTP with the adviser's token. The visit tests first look
 * for every kind of row in the seeded list, then take visits through voiding, creating and
 * editing, where each step uses the result of the one before. The report page is requested outside
 * the API, without a token. The ids in the paths are those of seeded records.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { call, withSampleSessions } from '../testClient';

const ctx = withSampleSessions();

async function api<T>(method: string, path: string, token: string, body?: unknown) {
  return (await call(ctx.server.url, method, `/qvapi/${path}`, { token, json: body })).json<Envelope<T>>();
}
type Row = Record<string, unknown>;
interface Page {
  data: Row[];
  next_page_url: string;
}

describe('visits', () => {
  it('pages the seed in three pages whose rows reach every branch of the list', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((p) => api<Page>('GET', `visit/list?page=${p}&q=`, ctx.adviser)),
    );
    const rows = pages.flatMap((p) => p.result.data);
    expect(rows).toHaveLength(27);
    // Only the last page has an empty next address, which is how a client knows where to stop.
    expect(pages.map((p) => p.result.next_page_url === '')).toEqual([false, false, true]);
    expect(new Set(rows.map((r) => r.staff_name))).toEqual(new Set(['林晓雨', '周婉清']));
    // Some rows hold the staff id as a string, while a newly submitted visit has the number 1001,
    // so a client has to cope with both.
    expect(rows.some((r) => r.staff_id === '1001')).toBe(true);
    expect(rows.some((r) => r.store_name === '')).toBe(true);
    // The key must be absent here, not merely empty, hence the test with 'in'.
    expect(rows.some((r) => !('updated_at' in r))).toBe(true);
    expect(
      rows.some((r) => String(r.report).includes('<table') && String(r.report).includes('colspan')),
    ).toBe(true);
    expect(rows.some((r) => String(r.report).includes('onerror'))).toBe(true);
    expect(new URL(String(rows[0].url)).search).toBe('?from=app&ch=list');
  });

  it('voids only the adviser’s own visit, and submits new and edited ones after checking the required fields', async () => {
    // Visit 5026 belongs to someone else and is refused with a message; 5027 is the adviser's own,
    // and once voided its detail can no longer be read.
    expect((await api('POST', 'visit/delete/5026', ctx.adviser)).message).toBe('只能作废自己的参访记录');
    expect((await api('POST', 'visit/delete/5027', ctx.adviser)).code).toBe(0);
    expect((await api('GET', 'visit/detail/5027', ctx.adviser)).code).not.toBe(0);
    const detail = await api<Row>('GET', 'visit/detail/5025', ctx.adviser);
    expect(typeof detail.result.store_id).toBe('number');

    // The store and the report are filled in, so the empty customer name is the only reason left
    // to refuse.
    const missing = await api('POST', 'visit/submit', ctx.adviser, {
      store_id: 12,
      vistor: '',
      report: '<p>r</p>',
    });
    expect(missing.message).toBe('请填写客户称呼');
    // The store id goes as a string here and as a number in the edit below; both are accepted.
    const created = await api<{ id: number }>('POST', 'visit/submit', ctx.adviser, {
      store_id: '12',
      vistor: '新客户',
      report: '<p>r</p>',
    });
    expect(created.code).toBe(0);
    // The id makes this an edit. Without it the submit would add another visit.
    const edited = await api('POST', 'visit/submit', ctx.adviser, {
      id: created.result.id,
      store_id: 12,
      vistor: '改过的',
      report: '<p>r2</p>',
    });
    expect(edited.code).toBe(0);
    // The newest visit comes first. It has the created id with the edited name, so no second row
    // was added, and a staff id that the body never sent.
    const first = (await api<Page>('GET', 'visit/list?page=1&q=', ctx.adviser)).result.data[0];
    expect(first).toMatchObject({ id: created.result.id, vistor: '改过的', staff_id: 1001 });
  });

  it('serves the report page framable, under a policy that runs none of its scripts', async () => {
    const answer = await call(ctx.server.url, 'GET', '/visit-report/5026?from=app');
    const csp = answer.headers['content-security-policy'];
    // Under a nonce policy browsers do not run inline handlers. The onerror text may therefore
    // stay in the page, and its presence below shows that the policy is what stops it.
    expect(csp).toMatch(/script-src 'nonce-[^']+'/);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(answer.text).toContain('onerror=');
  });
});

describe('nurses', () => {
  it('pages the nurses under result.list and serves every section of a resume', async () => {
    // The page sits one level deeper than for visits: result.list.data instead of result.data.
    const first = await api<{ list: Page }>('GET', 'hsattendant/list?page=1&q=', ctx.adviser);
    expect(first.result.list.data).toHaveLength(10);
    // An empty avatar and an absent summary are two different gaps, and the first page has both.
    expect(first.result.list.data.some((n) => n.avatar === '')).toBe(true);
    expect(first.result.list.data.some((n) => !('summary' in n))).toBe(true);
    const resume = await api<Row>('GET', 'hsattendant/detail/7001', ctx.adviser);
    // These sections must be present, in whatever order; further keys are allowed.
    expect(Object.keys(resume.result)).toEqual(
      expect.arrayContaining([
        'certificationList',
        'skill_videos',
        'certificates',
        'health_reports',
        'meal_photos',
        'work_photos',
        'tags',
        'blockList',
      ]),
    );
    const video = await call(ctx.server.url, 'GET', '/files/video/skill.webm');
    expect(video.headers['content-type']).toBe('video/webm');
  });
});
