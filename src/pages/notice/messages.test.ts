/*
 * Table-driven checks of the pure functions behind the message centre and its category page, run
 * without mounting a component. The link cases turn a category row into a URL and read it back
 * with parseUrl, so both directions are held together. The remaining cases feed counts and paging
 * states to the functions that choose the next load and find the oldest unread row, then plain
 * records to the display helpers. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/navigation';
import {
  actionStyle,
  bodyParts,
  categoryDetailUrl,
  needsCatchUp,
  oldestUnreadIndex,
  reachEndAction,
  toCount,
} from './messages';

describe('categoryDetailUrl', () => {
  it('puts the four values in their order, each encoded once', () => {
    const url = categoryDetailUrl({
      unread_nums: 12,
      slug: 'contract',
      name: '合同 & 审核 100%',
      icon: 'https://x.test/i.svg?a=1&b=2',
    });
    expect(url).toBe(
      '/pages/notice/categoryDetail?unread=12&slug=contract' +
        '&documentTitle=%E5%90%88%E5%90%8C%20%26%20%E5%AE%A1%E6%A0%B8%20100%25' +
        '&icon=https%3A%2F%2Fx.test%2Fi.svg%3Fa%3D1%26b%3D2',
    );
    // what the category page receives after the platform's one decoding
    expect(parseUrl(url).query).toEqual({
      unread: '12',
      slug: 'contract',
      documentTitle: '合同 & 审核 100%',
      icon: 'https://x.test/i.svg?a=1&b=2',
    });
  });

  it('leaves absent values empty', () => {
    expect(categoryDetailUrl({})).toBe('/pages/notice/categoryDetail?unread=&slug=&documentTitle=&icon=');
  });
});

describe('toCount', () => {
  // Texts are trimmed before conversion, so ' 3 ' gives 3. 'abc' becomes NaN and -2 fails the
  // above-zero check, and both end at 0.
  it.each([
    [12, 12],
    ['25', 25],
    [' 3 ', 3],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    [-2, 0],
    [0, 0],
  ])('%j gives %i', (input, expected) => {
    expect(toCount(input)).toBe(expected);
  });
});

describe('reachEndAction', () => {
  it.each([
    ['while loading', 'loading', false, 5, 'none'],
    ['once all is shown', 'done', true, 5, 'none'],
    ['when finished', 'done', false, 5, 'showAll'],
    ['with messages and more to come', 'idle', false, 5, 'load'],
    ['after a failed page', 'failed', false, 5, 'load'],
    ['before anything is loaded', 'idle', false, 0, 'none'],
  ] as const)('%s', (_name, state, allShown, loaded, expected) => {
    expect(reachEndAction(state, allShown, loaded)).toBe(expected);
  });
});

describe('needsCatchUp', () => {
  // An empty page stops the catch-up even with 10 of 25 loaded and `finished` still false;
  // otherwise requests could repeat without getting closer to the unread message.
  it.each([
    ['fewer loaded than unread', 10, 25, 10, false, true],
    ['enough loaded', 30, 25, 10, false, false],
    ['exactly unread loaded', 25, 25, 5, false, false],
    ['the last page came', 20, 25, 10, true, false],
    ['an empty page came', 10, 25, 0, false, false],
  ])('%s', (_name, loaded, unread, received, finished, expected) => {
    expect(needsCatchUp(loaded, unread, received, finished)).toBe(expected);
  });
});

describe('oldestUnreadIndex', () => {
  // Index 0 is the newest message, so 25 unread puts the oldest at 24. With 40 unread but only 30
  // in a finished category, the last loaded row, 29, is taken.
  it.each([
    ['no unread', 0, 30, false, -1],
    ['nothing loaded', 5, 0, false, -1],
    ['unread within the loaded', 25, 30, false, 24],
    ['unread is the newest only', 1, 10, false, 0],
    ['more unread than loaded, more to come', 25, 20, false, -1],
    ['more unread than the category holds', 40, 30, true, 29],
  ])('%s', (_name, unread, loaded, finished, expected) => {
    expect(oldestUnreadIndex(unread, loaded, finished)).toBe(expected);
  });
});

describe('actionStyle', () => {
  it.each([
    [{}, { color: '#333', backgroundColor: '#fff', borderColor: '#ddd' }],
    [
      { color: '#fff', bgColor: '#1A88F7' },
      { color: '#fff', backgroundColor: '#1A88F7', borderColor: '#1A88F7' },
    ],
  ])('%j', (action, expected) => {
    expect(actionStyle(action)).toEqual(expected);
  });
});

describe('bodyParts', () => {
  // The shape of the body decides, not its content: markup in a single string stays plain text,
  // while a list counts as HTML even where an item has no tags.
  it.each([
    ['a text', '<b>x</b>', { html: false, parts: ['<b>x</b>'] }],
    ['a list', ['<p>a</p>', 'b'], { html: true, parts: ['<p>a</p>', 'b'] }],
    ['no body', null, { html: false, parts: [] }],
  ])('%s', (_name, body, expected) => {
    expect(bodyParts(body)).toEqual(expected);
  });
});
