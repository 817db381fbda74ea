// Club tours: the list (newest first, by name), voiding and editing one's own, and the report
// page that a visit's `url` opens: the stored report under a policy that runs none of its scripts.
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import { text as textReply, type Reply } from '../http';
import type { Router } from '../router';
import type { VisitRecord } from '../seed/visits';

const PAGE_SIZE = 10;
/**
 * Only strings and numbers become trimmed text. A missing field, an object or an array reads as
 * '', so the emptiness checks in the handlers cover them too.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
/**
 * Ids compare as text, so 7 matches '7'. The first test stops two missing ids, which both read as
 * '', from counting as the same owner.
 */
const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b);

/** The report page's address, with a query of its own that the app must carry whole. */
export const reportUrl = (origin: string, id: number) => `${origin}/visit-report/${id}?from=app&ch=list`;

/**
 * One pass over the text, so the ampersands that the replacements bring in are not escaped a
 * second time.
 */
const escapeHtml = (t: string) =>
  t.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);

/**
 * The name and the store are escaped, but the report goes in as HTML. The page therefore depends
 * on the policy header that the raw route sends with it, and `nonce` must equal the one in that
 * header or the closing message to the parent window is never posted.
 */
function reportPage(visit: VisitRecord, nonce: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(visit.vistor)}的参访报告</title>
<style>body{margin:0;padding:16px;font:14px/1.6 sans-serif;color:#333}h1{font-size:18px}img{max-width:100%}
table{max-width:100%}</style></head><body><main><h1>${escapeHtml(visit.vistor)}的参访报告</h1>
<p>${escapeHtml(visit.store_name)}</p><article>${visit.report}</article></main>
<script nonce="${nonce}">parent.postMessage({ type: 'reportShown', id: ${visit.id} }, location.origin);</script>
</body></html>`;
}

export default function register(r: Router): void {
  r.api('GET', 'visit/list', ({ input, state, origin }) => {
    const q = text(input.q);
    const hits = state.data.visits.filter((v) => !q || v.vistor.includes(q));
    // A missing, zero or non-numeric page becomes 1, a negative one is raised to 1, and 2.7
    // becomes 2.
    const page = Math.max(1, Math.floor(Number(input.page)) || 1);
    // With 20 hits, page 2 is the last (20 < 20 is false); with 21, it announces a third page
    // holding one row.
    const more = page * PAGE_SIZE < hits.length;
    return ok({
      data: hits.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((v) => {
        // Takes the store id and the contact fields out of the row; the detail route returns them.
        const { store_id: _store, mobile: _mobile, weixin: _weixin, ...row } = v;
        return { ...row, url: reportUrl(origin, v.id) };
      }),
      total: hits.length,
      next_page_url: more ? `${origin}/qvapi/visit/list?page=${page + 1}` : '',
    });
  });

  r.api('POST', 'visit/delete/:id', ({ params, state, user }) => {
    const at = state.data.visits.findIndex((v) => String(v.id) === params.id);
    if (at < 0) return fail('参访记录不存在');
    // The owner is checked before the splice, so a refused call leaves the list as it was.
    if (!sameId(state.data.visits[at].staff_id, user.id)) return fail('只能作废自己的参访记录');
    state.data.visits.splice(at, 1);
    return ok(null);
  });

  r.api('GET', 'visit/detail/:id', ({ params, state }) => {
    const visit = state.data.visits.find((v) => String(v.id) === params.id);
    if (!visit) return fail('参访记录不存在');
    const { store_id, vistor, report, mobile, weixin, id } = visit;
    return ok({ id, store_id, vistor, report, mobile, weixin });
  });

  r.api('POST', 'visit/submit', ({ input, state, user }) => {
    const storeId = text(input.store_id);
    const vistor = text(input.vistor);
    const report = typeof input.report === 'string' ? input.report : '';
    if (!storeId) return fail('请选择门店');
    if (!vistor) return fail('请填写客户称呼');
    if (!report.trim()) return fail('请填写参访报告');
    const storeName = state.data.stores[storeId];
    // The own-key test also turns away names that every object inherits, such as 'constructor',
    // for which the lookup above could find a value.
    if (!storeName || !Object.hasOwn(user.can_see_hs_stores, storeId)) return fail('门店不存在');
    // Moves the clock eight hours ahead and prints it as UTC, which gives UTC+8 wall time whatever
    // the server's zone: 18:30 UTC becomes 02:30 on the next day. The slice cuts off the
    // milliseconds and the Z.
    const now = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    // Shared by creating and editing. The id and the staff fields are left out, so an edit cannot
    // change whose visit it is.
    const fields = {
      store_id: Number(storeId),
      store_name: storeName,
      vistor,
      report,
      mobile: text(input.mobile),
      weixin: text(input.weixin),
      updated_at: now,
    };
    const id = text(input.id);
    // An id means an edit; an unknown one is refused and does not create a visit.
    if (id) {
      const visit = state.data.visits.find((v) => String(v.id) === id);
      if (!visit) return fail('参访记录不存在');
      if (!sameId(visit.staff_id, user.id)) return fail('只能编辑自己的参访记录');
      Object.assign(visit, fields);
      return ok({ id: visit.id });
    }
    // One above the highest id, and at least 5001: an empty list gives 5001, a highest id of 5012
    // gives 5013.
    const next = Math.max(5000, ...state.data.visits.map((v) => v.id)) + 1;
    // Added at the front, which keeps the list newest first without sorting.
    state.data.visits.unshift({ id: next, ...fields, staff_id: user.id, staff_name: user.name });
    return ok({ id: next });
  });

  // Framed by the app's report view; the report's own scripts and handlers never run.
  r.raw('GET', '/visit-report/:id', ({ params, state }): Reply => {
    const visit = state.data.visits.find((v) => String(v.id) === params.id);
    if (!visit) return textReply('报告不存在', 404);
    // Drawn anew for each response and used in both the header and the page, so markup stored
    // earlier in a report cannot carry the matching value.
    const nonce = randomBytes(12).toString('base64');
    return {
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': `default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; frame-ancestors 'self'`,
        'Cache-Control': 'no-store',
      },
      body: reportPage(visit, nonce),
    };
  });
}
