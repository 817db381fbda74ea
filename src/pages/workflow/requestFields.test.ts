/*
 * Feeds hand-made field items to the read-only display helpers and compares their plain results,
 * with nothing mounted and no state shared between cases. The first table settles which way an
 * item is shown, the second the text of a plain value, and the last group the texts of entries
 * inside a list or an enum. Many inputs are empty, missing or mismatched on purpose, because the
 * helpers must still return a usable text for them.
 */
import { describe, expect, it } from 'vitest';
import {
  detailValue,
  fieldKind,
  fileEntry,
  formatFieldValue,
  planTypeLabel,
  relateFlowEntry,
  type FieldKind,
  type RequestField,
} from './requestFields';

// Several rows pin the order of the checks. An `uploadImage` item with "" also holds a scalar, and
// a `relateFlows` item with "x" does too, yet both must be decided by type before the scalar check
// could turn them into "value". Null is no scalar here, so it ends as "none", while a missing
// value counts as one.
describe('fieldKind: the first matching row decides', () => {
  it.each<[string, RequestField, boolean, FieldKind]>([
    ['section title', { type: 'formItemTitle', defaultValue: [['a']] }, false, 'title'],
    ['plans', { type: 'slotWrap', slotName: 'solutionsDetail', defaultValue: [] }, false, 'solutions'],
    ['related requests', { type: 'relateFlows', defaultValue: 'x' }, false, 'relateFlows'],
    ['detail rows', { type: 'slotWrap', slotName: 'details', defaultValue: [{}] }, false, 'details'],
    ['contracts', { type: 'slotWrap', slotName: 'contractsDetail' }, false, 'contracts'],
    ['other slot, text', { type: 'slotWrap', slotName: 'other', defaultValue: 't' }, false, 'value'],
    ['images', { type: 'uploadImage', defaultValue: '' }, false, 'images'],
    ['invoices while editing', { type: 'invoice', defaultValue: [] }, true, 'invoiceEditor'],
    ['invoices', { type: 'invoice', defaultValue: [] }, false, 'invoices'],
    ['files', { type: 'uploadFile', defaultValue: [] }, false, 'files'],
    ['text', { defaultValue: 'a' }, false, 'value'],
    ['number', { defaultValue: 0 }, false, 'value'],
    ['false', { defaultValue: false }, false, 'value'],
    ['missing', {}, false, 'value'],
    ['checkbox list', { type: 'checkbox', defaultValue: ['a'] }, false, 'value'],
    ['calendar list', { type: 'calendarPicker', defaultValue: ['a', 'b'] }, false, 'value'],
    ['table', { defaultValue: [['h'], ['r']] }, false, 'table'],
    ['null', { defaultValue: null }, false, 'none'],
    ['empty list', { defaultValue: [] }, false, 'none'],
    ['records', { defaultValue: [{ a: 1 }] }, false, 'none'],
    ['record', { defaultValue: { a: 1 } }, false, 'none'],
  ])('%s', (_, item, editing, kind) => expect(fieldKind(item, editing)).toBe(kind));
});

// Zero is a real value and reads "0", but false reads "-" while true reads "true". Only a calendar
// in range mode joins with "至"; other lists use "、", and a list that joins to an empty text falls
// back to "-".
describe('formatFieldValue', () => {
  it.each<[RequestField, string]>([
    [{ type: 'checkbox', defaultValue: ['朋友圈', '小红书'] }, '朋友圈、小红书'],
    [
      { type: 'calendarPicker', mode: 'range', defaultValue: ['2025-07-01', '2025-07-15'] },
      '2025-07-01至2025-07-15',
    ],
    [
      { type: 'calendarPicker', mode: 'multiple', defaultValue: ['07-01', '07-03', '07-05'] },
      '07-01、07-03、07-05',
    ],
    [{ type: 'checkbox', defaultValue: [] }, '-'],
    [{ defaultValue: 0 }, '0'],
    [{ defaultValue: 12.5 }, '12.5'],
    [{ defaultValue: '' }, '-'],
    [{ defaultValue: null }, '-'],
    [{}, '-'],
    [{ defaultValue: false }, '-'],
    [{ defaultValue: true }, 'true'],
    [{ defaultValue: '<b>x</b>' }, '<b>x</b>'],
  ])('%j → %j', (item, text) => expect(formatFieldValue(item)).toBe(text));
});

describe('entries', () => {
  it('a file entry that is no address shows "-" and opens nothing', () => {
    expect(fileEntry({})).toEqual({ address: '', name: '-' });
    expect(fileEntry('')).toEqual({ address: '', name: '-' });
    // The query is cut off before the name is taken, so "a%20b.pdf?x=1" gives "a b.pdf", while the
    // address keeps both the query and the escapes.
    expect(fileEntry('http://h/f/a%20b.pdf?x=1')).toEqual({
      address: 'http://h/f/a%20b.pdf?x=1',
      name: 'a b.pdf',
    });
    expect(fileEntry('http://h/f/')).toEqual({ address: 'http://h/f/', name: '-' });
  });

  it('an empty related request shows "-", never "undefined"', () => {
    expect(relateFlowEntry({})).toEqual({ sn: '-', title: '', flowId: '' });
    expect(relateFlowEntry({ flow_id: 7, flow_sn: 'SK1', title: 't' })).toEqual({
      sn: 'SK1',
      title: 't',
      flowId: '7',
    });
  });

  // The lookup compares loosely, so the text "2" finds the option whose value is the number 2. An
  // unmatched 9 reads as itself, and only an empty type gives "-".
  it.each([
    [1, '退款'],
    ['2', '赠送天数'],
    [9, '9'],
    [undefined, '-'],
  ])('plan type %j reads %j', (type, label) => {
    const item = {
      enums: {
        type: [
          { value: 1, label: '退款' },
          { value: 2, label: '赠送天数' },
        ],
      },
    };
    expect(planTypeLabel(item, type)).toBe(label);
  });

  it('an enum sub-field reads its label, else the raw value', () => {
    const item = { enumMap: { kind: { ad: '广告投放' } } };
    const field = { key: 'kind', type: 'enum' };
    expect(detailValue(item, field, { kind: 'ad' })).toBe('广告投放');
    expect(detailValue(item, field, { kind: 'other' })).toBe('other');
    expect(detailValue(item, { key: 'item' }, { item: 'x' })).toBe('x');
    expect(detailValue(item, { key: 'item' }, {})).toBe('');
  });
});
