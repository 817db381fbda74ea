/*
 * Runs matchSegments over a table of pattern, path and expected values, where null means no match.
 * The cases fix the edges: one trailing slash is tolerated, a named part must not be empty, and
 * values are decoded exactly once, so "%2541" gives "%41" and not "A".
 */
import { describe, expect, it } from 'vitest';
import { matchSegments } from './router';

/**
 * Drops empty parts, as the router does when it registers a pattern. The path goes in unsplit,
 * since matchSegments keeps its empty parts.
 */
const seg = (p: string) => p.split('/').filter(Boolean);

describe('path patterns', () => {
  it.each([
    ['/qvapi/info', '/qvapi/info', {}],
    ['/qvapi/info', '/qvapi/info/', {}],
    ['/qvapi/info', '/qvapi/info/x', null],
    ['/qvapi/info', '/qvapi', null],
    ['/qvapi/sale-item/:id', '/qvapi/sale-item/12', { id: '12' }],
    ['/qvapi/sale-item/:id', '/qvapi/sale-item/', null],
    ['/qvapi/sale-item/:id', '/qvapi/sale-item/%E5%BA%97%2512', { id: '店%12' }],
    ['/oss/*key', '/oss/corvane/a/b.pdf', { key: 'corvane/a/b.pdf' }],
    ['/oss/*key', '/oss/corvane//b.pdf', { key: 'corvane//b.pdf' }],
    ['/oss/*key', '/oss/a%20b%2Fc', { key: 'a b/c' }],
    ['/oss/*key', '/oss/50%off.pdf', { key: '50%off.pdf' }],
    ['/oss/*key', '/oss/%2541', { key: '%41' }],
    ['/oss/*key', '/oss/', null],
    ['/oss/*key', '/oss', null],
  ])('%s against %s', (pattern, path, expected) => {
    expect(matchSegments(seg(pattern), path)).toEqual(expected);
  });
});
