// Answer sheets of the user's stores, by store and questionnaire name, and one sheet with its
// questions and answers.
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import {
  questionnaireAvatar,
  questionnaireSnapshot,
  questionnaireSubject,
  sheetAnswers,
} from '../seed/answerSheets';

const PAGE_SIZE = 10;
/**
 * Numbers and strings both become trimmed text, and anything else becomes '', which the filters
 * below take as no filter.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

export default function register(r: Router): void {
  r.api('GET', 'qn/answer_sheet/list', ({ input, state, user, origin }) => {
    const kw = text(input.kw);
    const storeId = text(input.store_id);
    const hits = state.data.answerSheets
      .filter((s) => (storeId ? s.store_id === storeId : Object.hasOwn(user.can_see_hs_stores, s.store_id)))
      .filter((s) => !kw || s.questionnaire_title.includes(kw));
    // A missing, zero or non-numeric page becomes 1, a negative one is raised to 1, and '2.7' is
    // cut to 2.
    const page = Math.max(1, Math.floor(Number(input.page)) || 1);
    // With 32 hits, page 3 has a successor because 30 < 32, and page 4 has none. With exactly 30
    // hits, page 3 is already the last.
    const more = page * PAGE_SIZE < hits.length;
    return ok({
      answer_sheet_list: hits.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((s) => {
        const { store_id: _store, ...row } = s;
        return row;
      }),
      total: hits.length,
      next_page_url: more ? `${origin}/qvapi/qn/answer_sheet/list?page=${page + 1}` : '',
    });
  });

  r.api('GET', 'qn/answer_sheet/:id/detail', ({ params, state, origin }) => {
    // Route parameters are text, so the id is compared as text: '600' finds sheet 600, '0600' does
    // not.
    const sheet = state.data.answerSheets.find((s) => String(s.id) === params.id);
    if (!sheet) return fail('答卷不存在');
    const { store_id: _store, ...head } = sheet;
    // The snapshot and answers are module-level objects shared by all requests, so each reply gets
    // its own copies.
    return ok({
      answer_sheet: {
        ...head,
        questionnaire_avatar: `${origin}${questionnaireAvatar}`,
        questionnaire_subject: questionnaireSubject,
        questionnaire_snapshot: structuredClone(questionnaireSnapshot),
      },
      answers: structuredClone(sheetAnswers),
    });
  });
}
