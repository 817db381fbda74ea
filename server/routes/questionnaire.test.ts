/*
 * Checks the answer sheet seed and the two routes that read it. The first suite looks at the seed
 * modules directly, so that the list and detail pages have every kind of data to show. The others
 * go over HTTP with the manager's and the adviser's tokens from a shared context, and compare the
 * replies with the same seed objects. The expected page lengths depend on how many seeded sheets
 * the manager can see.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { call, withSampleSessions } from '../testClient';
import { answerSheets, questionnaireSnapshot, sheetAnswers } from '../seed/answerSheets';

const ctx = withSampleSessions();

async function get<T>(path: string, token: string) {
  return (await call(ctx.server.url, 'GET', `/qvapi/${path}`, { token })).json<Envelope<T>>();
}
interface Page {
  answer_sheet_list: Record<string, unknown>[];
  next_page_url: string;
}

describe('the seeded answer sheets', () => {
  it('reach every branch of the list and the detail', () => {
    expect(answerSheets.length).toBeGreaterThanOrEqual(25);
    expect(answerSheets.map((s) => s.answer_duration)).toEqual(expect.arrayContaining([0, 65, 3725]));
    expect(answerSheets.some((s) => s.total_score === 0)).toBe(true);
    expect(answerSheets.some((s) => s.warn_score > 0)).toBe(true);
    expect(answerSheets.some((s) => s.updated_at === '')).toBe(true);
    // Comparing sets works both ways: a question type missing from the seed fails, and so does one
    // not listed here.
    expect(new Set(questionnaireSnapshot.map((q) => q.qtype))).toEqual(
      new Set(['text', 'textarea', 'star', 'rate', 'radio', 'checkbox', 'group', 'matrix']),
    );
    // Arrays are picked out first, because typeof gives 'object' for them too.
    const shapes = Object.values(sheetAnswers).map(({ answer }) =>
      Array.isArray(answer) ? 'list' : typeof answer === 'object' ? 'record' : typeof answer,
    );
    expect(new Set(shapes)).toEqual(new Set(['list', 'record', 'string', 'number']));
  });
});

describe('qn/answer_sheet/list', () => {
  it('pages ten at a time over the stores the user sees, narrowed by store and name', async () => {
    const first = await get<Page>('qn/answer_sheet/list?page=1&kw=&store_id=', ctx.manager);
    expect(first.result.answer_sheet_list).toHaveLength(10);
    expect(first.result.next_page_url).toContain('page=2');
    // Three full pages and two rows make 32 sheets for the manager, so page 4 is the last and its
    // next address is empty.
    const last = await get<Page>('qn/answer_sheet/list?page=4&kw=&store_id=', ctx.manager);
    expect(last.result.answer_sheet_list).toHaveLength(2);
    expect(last.result.next_page_url).toBe('');
    const store = await get<Page>('qn/answer_sheet/list?page=1&kw=&store_id=3', ctx.manager);
    expect(store.result.answer_sheet_list.every((s) => s.store_name === 'Merisol上海徐汇店')).toBe(true);
    const kw = await get<Page>(
      `qn/answer_sheet/list?page=1&kw=${encodeURIComponent('月子餐')}&store_id=`,
      ctx.manager,
    );
    expect(kw.result.answer_sheet_list.every((s) => s.questionnaire_title === '月子餐口味反馈')).toBe(true);
    const adviser = await get<Page>('qn/answer_sheet/list?page=1&kw=&store_id=', ctx.adviser);
    expect(adviser.result.answer_sheet_list.every((s) => s.store_name === 'Merisol杭州西湖店')).toBe(true);
  });
});

describe('qn/answer_sheet/:id/detail', () => {
  it('gives the sheet with its questions and answers; an unknown sheet is refused', async () => {
    const ok = await get<{ answer_sheet: Record<string, unknown>; answers: unknown }>(
      'qn/answer_sheet/600/detail',
      ctx.adviser,
    );
    expect(ok.result.answer_sheet.questionnaire_title).toBe('服务满意度调查');
    // The questions and answers come from one shared snapshot, so the detail equals the seed
    // objects whichever sheet is asked for.
    expect(ok.result.answer_sheet.questionnaire_snapshot).toEqual(questionnaireSnapshot);
    expect(ok.result.answers).toEqual(sheetAnswers);
    const none = await get('qn/answer_sheet/1/detail', ctx.adviser);
    expect(none.code).not.toBe(0);
  });
});
