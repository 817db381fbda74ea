/*
 * Checks the pure mention rules without an editor: which names a text gained or lost between two
 * lists, what a staff record is cut down to, and which colour strings mark a mention.
 */
import { describe, expect, it } from 'vitest';
import { getAtUser, isMentionColour, mentionUser, type AtMention } from './mentions';

const m = (nickName: string, userData: Record<string, unknown> | null = null): AtMention => ({
  nickName,
  userData,
});

describe('getAtUser', () => {
  it.each<[string, AtMention[], AtMention[], AtMention[]]>([
    ['nothing before or now', [], [], []],
    ['only new mentions', [m('@A', { id: 1 })], [], [{ nickName: 'A', userData: { id: 1 } }]],
    ['kept mentions drop out', [m('@A'), m('@B')], [m('@A')], [{ nickName: 'B', userData: null }]],
    ['removed ones come first', [m('@B')], [m('@A')], [m('A'), m('B')]],
    ['one entry per name', [m('@B'), m('@B'), m('@C')], [], [m('B'), m('C')]],
    [
      'userId copied from the record',
      [m('@A', { id: 1, userId: 9 })],
      [],
      [{ nickName: 'A', userData: { id: 1, userId: 9 }, userId: 9 }],
    ],
  ])('%s', (_, now, before, expected) => {
    expect(getAtUser(now, before)).toEqual(expected);
  });
});

describe('mentionUser', () => {
  it('keeps only id, name and nickName of a staff record', () => {
    expect(
      mentionUser({ id: 3, name: 'BOB Li', nickName: 'BOB Li', mobile: '139', department: 'IT' }),
    ).toEqual({
      id: 3,
      name: 'BOB Li',
      nickName: 'BOB Li',
    });
    // A missing id becomes null, and a missing nickName falls back to the name.
    expect(mentionUser({ name: 'x' })).toEqual({ id: null, name: 'x', nickName: 'x' });
  });
});

// Browsers give a style colour back in rgb form, so both notations must match.
it.each([
  ['rgb(42, 136, 247)', true],
  ['rgb(42,136,247)', true],
  ['#2A88F7', true],
  ['#2a88f7', true],
  ['rgb(0, 0, 0)', false],
  ['', false],
])('mention colour %j: %s', (c, yes) => expect(isMentionColour(c)).toBe(yes));
