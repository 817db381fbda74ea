// The specialist nurses' resumes: the list, a page at a time under `result.list`, and one record.
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { nurses } from '../seed/nurses';
import { skillVideo } from '../samples/video';

const PAGE_SIZE = 10;
/**
 * Anything but a string or number becomes an empty string, which the list takes as no search.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

export default function register(r: Router): void {
  r.api('GET', 'hsattendant/list', ({ input, origin }) => {
    const q = text(input.q);
    const hits = nurses.filter((n) => !q || n.name.includes(q));
    // A missing, non-numeric, zero or negative page becomes 1, and 2.7 becomes 2.
    const page = Math.max(1, Math.floor(Number(input.page)) || 1);
    // With 25 hits, page 2 ends at 20 and has a successor, while page 3 does not; with exactly 20,
    // page 2 is the last.
    const more = page * PAGE_SIZE < hits.length;
    const rows = hits.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((n) => ({
      id: n.id,
      avatar: n.avatar,
      name: n.name,
      mobile: n.mobile,
      ...(n.summary === undefined ? {} : { summary: n.summary }),
      skills: n.skills,
      zodiacZh: n.zodiacZh,
      zodiacEn: n.zodiacEn,
      experience_years: n.experience_years,
    }));
    return ok({
      list: { data: rows, next_page_url: more ? `${origin}/qvapi/hsattendant/list?page=${page + 1}` : '' },
    });
  });

  r.api('GET', 'hsattendant/detail/:id', ({ params }) => {
    // The path parameter is text, so the id is compared as text.
    const nurse = nurses.find((n) => String(n.id) === params.id);
    if (!nurse) return fail('专护师不存在');
    // A deep copy, so that changing the answer cannot alter the shared seed record.
    return ok(structuredClone(nurse));
  });

  r.raw('GET', '/files/video/skill.webm', () => ({
    headers: { 'Content-Type': 'video/webm', 'Cache-Control': 'no-cache' },
    body: skillVideo(),
  }));
}
