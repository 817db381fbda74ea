/*
 * Exercises the rules that turn raw answer-sheet data into what the list and detail pages show.
 * Server values arrive as numbers, texts, null or the wrong shape, and the tables check that each
 * ends as a predictable text, number or empty result. Stored answers are normalised first, then
 * attached while the question tree is built; the display helpers at the end work on questions
 * already in that form. Every function is called directly with literals, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  answerStoreLabel,
  buildQuestionTree,
  choiceText,
  isChosen,
  normaliseAnswer,
  rateValue,
  scaleCount,
  sheetHead,
  sheetRow,
  starCells,
  submitTime,
} from './answerSheet';

describe('answerStoreLabel', () => {
  const options = [
    { value: '', label: '全部' },
    { value: '12', label: 'Merisol杭州西湖店' },
    { value: '3', label: '' },
  ];
  // Ids are compared as text, so 12 finds the option '12'. Store '3' is found too, but its empty
  // label falls back to "全部", just like an unknown id.
  it.each([
    ['a store: its last three characters', '12', '西湖店'],
    ['the number and its text are one store', 12, '西湖店'],
    ['a number id against its text', 3, '全部'],
    ['the all-stores option', '', '全部'],
    ['an id no option has', '99', '全部'],
    ['an option without a label', '3', '全部'],
  ])('%s', (_name, id, label) => expect(answerStoreLabel(options, id)).toBe(label));
});

describe('submitTime', () => {
  // The value is picked before it is parsed: `created_at` is used only when `updated_at` is blank,
  // not when it is unreadable. A time with a T comes out with a space because it is reformatted.
  it.each([
    ['updated_at first', '2026-12-01 10:00:05', '2026-11-01 09:00:00', '2026-12-01 10:00:05'],
    ['created_at when updated_at is empty', '', '2026-11-01T09:00:00', '2026-11-01 09:00:00'],
    ['nothing: empty, never now', null, undefined, ''],
    ['an unreadable time: empty', 'soon', '', ''],
    ['a record: empty', { a: 1 }, [], ''],
  ])('%s', (_name, updated, created, shown) => expect(submitTime(updated, created)).toBe(shown));
});

describe('sheetRow and sheetHead', () => {
  // 3725 seconds is 1 × 3600 + 2 × 60 + 5, with minutes and seconds padded to two digits. The list
  // row and the head must agree on the same input.
  it.each([
    ['0 seconds: no duration', 0, ''],
    ['65 seconds', 65, '1分05秒'],
    ['3725 seconds', 3725, '1小时02分05秒'],
    ['no number', 'x', ''],
  ])('duration: %s', (_name, seconds, text) => {
    expect(sheetRow({ answer_duration: seconds }).duration).toBe(text);
    expect(sheetHead({ answer_duration: seconds }).duration).toBe(text);
  });

  // The list keeps a score of 0 as '0', unlike the detail head below, which drops the score row.
  // The time 'x' passes through unparsed, whereas the head would give an empty time for it.
  it('a list row shows the score 0 and marks a warned score; the time as sent', () => {
    expect(
      sheetRow({
        id: 4,
        total_score: 0,
        total_points: 20,
        warn_score: 5,
        not_full_score_questions: 3,
        created_at: 'x',
      }),
    ).toMatchObject({ id: '4', score: '0', points: '20', warn: true, notFull: '3', time: 'x' });
    expect(sheetRow({ warn_score: 0, not_full_score_questions: 0 })).toMatchObject({
      warn: false,
      notFull: '',
    });
  });

  it.each([
    ['the score 0: no score row', 0, null],
    ['no score: no score row', '', null],
    ['a score', 18, { score: '18', points: '20', notFull: '' }],
  ])('detail: %s', (_name, score, line) => {
    expect(sheetHead({ total_score: score, total_points: 20 }).score).toEqual(line);
  });

  it('a sheet that is no record gives an empty head', () => {
    expect(sheetHead(null)).toEqual({
      title: '',
      user: '',
      store: '',
      score: null,
      duration: '',
      phone: '',
      time: '',
      avatar: '',
      subject: '',
    });
  });
});

describe('normaliseAnswer', () => {
  const q = (qtype: string, answer?: unknown) => ({ qtype, ...(answer === undefined ? {} : { answer }) });
  // For radio and checkbox, a stored record supplies `checked` converted to texts, and a radio
  // joins them into one string. A stored list skips that step and is returned unchanged, so [1, 2]
  // keeps its numbers. A bare '2' is neither record nor list and counts as nothing chosen. Other
  // types prefer their own answer unless it is empty.
  it.each([
    ['text: the stored answer', q('text'), '好', { answer: '好' }],
    ['text: its own answer first', q('textarea', '自己的'), '存的', { answer: '自己的' }],
    ['star: an empty own answer takes the stored', q('star', ''), 3, { answer: 3 }],
    ['group: the average', q('group'), 4.5, { answer: 4.5 }],
    [
      'radio: the record',
      q('radio'),
      { checked: [2], with_text: { 2: '其他医院' } },
      { answer: '2', with_text: { 2: '其他医院' } },
    ],
    ['radio: an empty checked', q('radio'), { checked: [] }, { answer: '' }],
    ['radio: no checked', q('radio'), {}, { answer: '' }],
    ['radio: a plain text', q('radio'), '2', { answer: '' }],
    ['radio: a plain list', q('radio'), ['2'], { answer: ['2'] }],
    ['checkbox: the record as texts', q('checkbox'), { checked: [1, '3'] }, { answer: ['1', '3'] }],
    ['checkbox: a plain number', q('checkbox'), 3, { answer: [] }],
    ['checkbox: a plain list', q('checkbox'), [1, 2], { answer: [1, 2] }],
    ['checkbox: nothing stored', q('checkbox'), undefined, { answer: [] }],
    ['an unknown type', q('matrix'), { a: 1 }, { answer: { a: 1 } }],
  ])('%s', (_name, question, stored, out) => expect(normaliseAnswer(question, stored)).toEqual(out));
});

describe('buildQuestionTree', () => {
  // Parents are looked up only after all questions are built, so 11 can precede its parent 1. Ids
  // match as text, which puts parent_id '1' and 1 under the same group. The parents 0, '' and 99
  // match no question and leave their questions at the top; null and 'x' are dropped.
  it('groups children under their group, a child before its parent too, in snapshot order', () => {
    const tree = buildQuestionTree(
      [
        { id: 11, parent_id: 1, qtype: 'star', title: '环境' },
        { id: 1, parent_id: 0, qtype: 'group', title: '满意度' },
        { id: 2, parent_id: '', qtype: 'text', title: '建议' },
        { id: 21, parent_id: 2, qtype: 'text', title: '非组的子题' },
        { id: 12, parent_id: '1', qtype: 'rate', title: '餐食' },
        { id: 3, parent_id: 99, qtype: 'radio', title: '父题不存在' },
        null,
        'x',
      ],
      { 11: { answer: 4 }, 1: { answer: 4.5 }, 3: { answer: { checked: [1] } }, 12: 'bad' },
    );
    expect(tree.map((t) => t.title)).toEqual(['满意度', '建议', '父题不存在']);
    expect(tree[0].answer).toBe(4.5);
    // The entry stored for 12 is the text 'bad', not a record, so that question stays in the tree
    // with an undefined answer.
    expect(tree[0].child?.map((c) => [c.title, c.answer])).toEqual([
      ['环境', 4],
      ['餐食', undefined],
    ]);
    // Nesting depends only on the parent's id, so a text question can hold children as well as a
    // group.
    expect(tree[1].child?.map((c) => c.title)).toEqual(['非组的子题']);
    expect(tree[2].answer).toBe('1');
  });

  it.each([
    ['no list', null],
    ['a record', { a: 1 }],
  ])('a snapshot that is %s gives no questions', (_name, snapshot) => {
    expect(buildQuestionTree(snapshot, {})).toEqual([]);
  });

  // A plain object inherits `constructor`, so the lookup accepts own keys only and this id finds
  // no stored entry.
  it('answers keyed by an inherited name are not taken', () => {
    const tree = buildQuestionTree([{ id: 'constructor', qtype: 'text' }], {});
    expect(tree[0].answer).toBeUndefined();
  });
});

describe('how answers show', () => {
  // Zero, negative and unreadable counts fall back to 5, and 1e9 is capped at 50 so that a bad
  // count cannot create a huge row of cells.
  it.each([
    [undefined, 5],
    [0, 5],
    ['7', 7],
    [-2, 5],
    [1e9, 50],
  ])('scale of %j has %i cells', (count, n) => expect(scaleCount(count)).toBe(n));

  // The answer '3' is converted to a number first; the current cell is found by strict equality,
  // which a text would never meet.
  it('star 3 of five: cells 1 to 3 highlighted, 3 the current one', () => {
    expect(starCells({ count: undefined, answer: '3' })).toEqual([
      { n: 1, on: true, current: false },
      { n: 2, on: true, current: false },
      { n: 3, on: true, current: true },
      { n: 4, on: false, current: false },
      { n: 5, on: false, current: false },
    ]);
  });

  it.each([
    ['', 0],
    [null, 0],
    ['4', 4],
    ['x', 0],
  ])('rate %j fills %i stars', (answer, n) => expect(rateValue(answer)).toBe(n));

  // Both sides are compared as text, so 3 matches '3'. An empty radio answer marks nothing, even
  // for an option whose own value is empty. A checkbox needs a list: the text '1' does not mark
  // choice 1.
  it.each([
    ['radio by text', 'radio', '2', 2, true],
    ['radio, another value', 'radio', '2', '3', false],
    ['radio, empty answer', 'radio', '', '', false],
    ['radio, a stored list', 'radio', ['2'], '2', true],
    ['checkbox numbers against texts', 'checkbox', ['1', '3'], 3, true],
    ['checkbox texts against numbers', 'checkbox', [1, 3], '1', true],
    ['checkbox, not among them', 'checkbox', ['1'], 2, false],
    ['checkbox, an answer that is no list', 'checkbox', '1', 1, false],
  ])('%s', (_name, qtype, answer, value, chosen) => expect(isChosen({ qtype, answer }, value)).toBe(chosen));

  it('the text beside a marked choice only', () => {
    // Choice 3 has a text but is not in the answer, so its text stays hidden; choice 2 is marked
    // but its text is empty.
    const q = { qtype: 'checkbox', answer: ['1', '2'], with_text: { 1: '顺产', 2: '', 3: '没选' } };
    expect([1, 2, 3].map((v) => choiceText(q, v))).toEqual(['顺产', '', '']);
    expect(choiceText({ qtype: 'radio', answer: '1' }, 1)).toBe('');
  });
});
