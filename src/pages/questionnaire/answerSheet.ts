// Rules of the answer sheets: the store selector's text, the head of a sheet, the answers as they
// are shown, and the question tree of a questionnaire.
import dayjs from 'dayjs';
import { formatDuration } from '@/lib/util';
import type { StoreOption } from '@/lib/types';
import { storeFieldLabel } from '@/pages/components/periodRules';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A server value as a line of text: numbers and texts, anything else empty. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A count or score that is there and not 0: a finite number, or a text of one. */
export function isNonZero(v: unknown): boolean {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return false;
  const n = Number(v);
  return Number.isFinite(n) && n !== 0;
}

/** The store selector: the last three characters of the chosen store's name, else "全部". */
export function answerStoreLabel(options: readonly StoreOption[], storeId: unknown): string {
  return storeFieldLabel(options, storeId) || '全部';
}

/** `answer_duration` as the page shows it, or "" when it is 0 or no number. */
export function durationText(seconds: unknown): string {
  return isNonZero(seconds) ? formatDuration(Number(seconds)) : '';
}

/** The submission time: `updated_at`, else `created_at`, as "YYYY-MM-DD HH:mm:ss"; "" when none can be read. */
export function submitTime(updatedAt: unknown, createdAt: unknown): string {
  const raw = textOf(updatedAt).trim() || textOf(createdAt).trim();
  // dayjs of nothing is the current time: an empty or unreadable value stays empty
  if (!raw) return '';
  const d = dayjs(raw);
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : '';
}

export interface ScoreLine {
  score: string;
  points: string;
  /** "" when every question got full points */
  notFull: string;
}

function scoreLine(sheet: Record<string, unknown>): ScoreLine {
  return {
    score: textOf(sheet.total_score),
    points: textOf(sheet.total_points),
    notFull: isNonZero(sheet.not_full_score_questions) ? textOf(sheet.not_full_score_questions) : '',
  };
}

export interface SheetRow extends ScoreLine {
  id: string;
  title: string;
  store: string;
  duration: string;
  warn: boolean;
  user: string;
  time: string;
}

/** What a list card shows of a sheet. */
export function sheetRow(raw: Record<string, unknown>): SheetRow {
  return {
    id: textOf(raw.id),
    title: textOf(raw.questionnaire_title),
    store: textOf(raw.store_name),
    duration: durationText(raw.answer_duration),
    ...scoreLine(raw),
    warn: Number(raw.warn_score) > 0,
    user: textOf(raw.user_name),
    time: textOf(raw.updated_at) || textOf(raw.created_at),
  };
}

export interface SheetHead {
  title: string;
  user: string;
  store: string;
  /** null: no score row (no score, or 0) */
  score: ScoreLine | null;
  duration: string;
  phone: string;
  time: string;
  avatar: string;
  subject: string;
}

/** The head of the detail page; a sheet that is no record gives an empty head. */
export function sheetHead(sheet: unknown): SheetHead {
  const s = isRecord(sheet) ? sheet : {};
  const score = textOf(s.total_score);
  return {
    title: textOf(s.questionnaire_title),
    user: textOf(s.user_name),
    store: textOf(s.store_name),
    score: score !== '' && Number(score) !== 0 ? scoreLine(s) : null,
    duration: durationText(s.answer_duration),
    phone: textOf(s.wechat_user_phone),
    time: submitTime(s.updated_at, s.created_at),
    avatar: textOf(s.questionnaire_avatar),
    subject: textOf(s.questionnaire_subject),
  };
}

// ---- questions ----

export interface QuestionOption {
  value: unknown;
  title: string;
}

export interface Question {
  id: unknown;
  parent_id: unknown;
  qtype: string;
  title: string;
  count: unknown;
  qoptions: QuestionOption[];
  answer: unknown;
  with_text?: Record<string, unknown>;
  child?: Question[];
}

const isEmptyAnswer = (v: unknown) =>
  v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

const asTexts = (v: unknown): string[] =>
  Array.isArray(v) ? v.map((x) => textOf(x)) : v === undefined || v === null ? [] : [textOf(v)];

/**
 * The answer a question shows: a choice question's stored record gives its `checked` values (a
 * radio's joined by ",") and its `with_text`; every other question keeps its own non-empty
 * `answer`, else takes the stored one.
 */
export function normaliseAnswer(
  question: Record<string, unknown>,
  stored: unknown,
): { answer: unknown; with_text?: Record<string, unknown> } {
  const qtype = question.qtype;
  if ((qtype === 'checkbox' || qtype === 'radio') && !Array.isArray(stored)) {
    const record = isRecord(stored) ? stored : {};
    const checked = asTexts(record.checked);
    const out: { answer: unknown; with_text?: Record<string, unknown> } = {
      answer: qtype === 'radio' ? checked.join(',') : checked,
    };
    if (isRecord(record.with_text)) out.with_text = { ...record.with_text };
    return out;
  }
  return { answer: isEmptyAnswer(question.answer) ? stored : question.answer };
}

function optionsOf(v: unknown): QuestionOption[] {
  return Array.isArray(v) ? v.filter(isRecord).map((o) => ({ value: o.value, title: textOf(o.title) })) : [];
}

/**
 * The questions of a snapshot with their answers, as a tree in the snapshot's order: a question
 * whose `parent_id` is the id of a question of the snapshot goes into that question's `child`
 * (its parent may come after it), every other one is top-level.
 */
export function buildQuestionTree(snapshot: unknown, answers: unknown): Question[] {
  const list = Array.isArray(snapshot) ? snapshot.filter(isRecord) : [];
  const stored = isRecord(answers) ? answers : {};
  const questions = list.map((raw): Question => {
    const id = textOf(raw.id);
    const entry = id !== '' && Object.hasOwn(stored, id) ? stored[id] : undefined;
    return {
      id: raw.id,
      parent_id: raw.parent_id,
      qtype: textOf(raw.qtype),
      title: textOf(raw.title),
      count: raw.count,
      qoptions: optionsOf(raw.qoptions),
      ...normaliseAnswer(raw, isRecord(entry) ? entry.answer : undefined),
    };
  });
  const byId = new Map<string, Question>();
  for (const q of questions) {
    const id = textOf(q.id);
    if (id !== '' && !byId.has(id)) byId.set(id, q);
  }
  const top: Question[] = [];
  for (const q of questions) {
    const parentKey = textOf(q.parent_id);
    const parent = parentKey !== '' ? byId.get(parentKey) : undefined;
    if (parent) (parent.child ??= []).push(q);
    else top.push(q);
  }
  return top;
}

// ---- how an answer shows ----

const MAX_SCALE = 50;

/** The length of a star or rate scale: 5 when absent or 0 (and never beyond what fits a screen). */
export function scaleCount(count: unknown): number {
  const n = Math.floor(Number(count));
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_SCALE) : 5;
}

export interface StarCell {
  n: number;
  on: boolean;
  current: boolean;
}

/** The numbered cells of a "star" question: those up to the answer highlighted, the answer's own current. */
export function starCells(question: Pick<Question, 'count' | 'answer'>): StarCell[] {
  const value = Number(question.answer);
  return Array.from({ length: scaleCount(question.count) }, (_, i) => ({
    n: i + 1,
    on: i + 1 <= value,
    current: i + 1 === value,
  }));
}

/** The stars filled of a "rate" question: the answer as a number, 0 when empty. */
export function rateValue(answer: unknown): number {
  const n = Number(answer);
  return isEmptyAnswer(answer) || !Number.isFinite(n) ? 0 : n;
}

/** Whether a choice is marked: radio by its value as text, checkbox by its value among the answer's. */
export function isChosen(question: Pick<Question, 'qtype' | 'answer'>, value: unknown): boolean {
  const v = textOf(value);
  if (question.qtype === 'radio') {
    const a = question.answer;
    return !isEmptyAnswer(a) && (Array.isArray(a) ? a.map(textOf).join(',') : textOf(a)) === v;
  }
  return Array.isArray(question.answer) && question.answer.some((a) => textOf(a) === v);
}

/** The customer's text beside a marked choice, or "". */
export function choiceText(
  question: Pick<Question, 'qtype' | 'answer' | 'with_text'>,
  value: unknown,
): string {
  const texts = question.with_text;
  const key = textOf(value);
  if (!texts || !isChosen(question, value) || !Object.hasOwn(texts, key)) return '';
  return textOf(texts[key]);
}

/** The types whose answer the page shows; any other shows its number and title only. */
export const SHOWN_TYPES = ['text', 'textarea', 'star', 'rate', 'radio', 'checkbox', 'group'] as const;
