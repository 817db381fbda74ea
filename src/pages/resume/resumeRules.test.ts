/*
 * Checks how nurse records become share cards, deep links, list rows and page data, including
 * records with missing or malformed fields. The share link is checked as a whole text and also by
 * parsing it, so its nested query encoding is covered from both sides. Expiry is tested against a
 * fixed time passed in as an argument, which keeps the result independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { isShareExpired, nurseRow, resumeDeepLink, resumeForPage, resumeShareCard } from './resumeRules';

describe('resumeShareCard', () => {
  // The link's `query` value is itself a query, so its "=" is written as %3D and the id is encoded
  // too: 'a&b' becomes a%26b and cannot start a new parameter.
  const link = (id: string) =>
    `weixin://dl/business/?appid=${config.miniProgramAppId}&path=pages/nurse/hsdetail&query=id%3D${id}`;
  it.each([
    [
      { id: 7001, name: '孙阿姨', experience_years: 8, avatar: 'http://x/a.png' },
      '孙阿姨，有8年从业经验。点击了解更多',
      'http://x/a.png',
      '7001',
    ],
    [
      { id: '7004', name: '吴阿姨', experience_years: '5', avatar: '' },
      '吴阿姨，有5年从业经验。点击了解更多',
      config.shareLogoUrl,
      '7004',
    ],
    [{ id: 'a&b', name: null }, '，有年从业经验。点击了解更多', config.shareLogoUrl, 'a%26b'],
  ])('%j', (nurse, summary, imageUrl, encodedId) => {
    const card = resumeShareCard(nurse);
    expect(card).toEqual({
      type: 5,
      title: `Merisol·专护师  ${summary}`,
      summary,
      imageUrl,
      href: link(encodedId),
      miniProgram: {
        id: config.miniProgramId,
        path: `/pages/nurse/hsdetail?id=${String(nurse.id)}`,
        type: 0,
        webUrl: link(encodedId),
      },
    });
    // Missing name or experience must leave a gap in the sentence, not the word "undefined".
    expect(JSON.stringify(card)).not.toContain('undefined');
  });

  it('the deep link says "id=" and the id, URL-encoded, in its query', () => {
    const u = new URL(resumeDeepLink(7001).replace('weixin://', 'http://'));
    expect(u.searchParams.get('query')).toBe('id=7001');
    expect(u.searchParams.get('path')).toBe('pages/nurse/hsdetail');
  });
});

describe('isShareExpired', () => {
  const now = 1_800_000_000_000;
  // 259,200,000 ms is three days. A share exactly that old is still valid and one millisecond more
  // expires it; an absent or unreadable time counts as not expired.
  it.each([
    [undefined, false],
    ['', false],
    [String(now - 259_200_000), false],
    [String(now - 259_200_001), true],
    [now - 1000, false],
    ['not a time', false],
  ])('%j → %s', (shareTime, want) => {
    expect(isShareExpired(shareTime, now)).toBe(want);
  });
});

describe('nurseRow', () => {
  // A summary of spaces counts as absent, so the skills joined with "、" take its place. Skills
  // that are not a list give an empty line.
  it.each([
    [{ summary: '擅长催乳', skills: ['a', 'b'] }, '擅长催乳'],
    [{ skills: ['月子餐', '早教'] }, '月子餐、早教'],
    [{ summary: '  ', skills: ['月子餐'] }, '月子餐'],
    [{ skills: 'oops' }, ''],
    [{}, ''],
  ])('line of %j', (raw, line) => {
    expect(nurseRow(raw).line).toBe(line);
  });

  it('shows only the tags that are present', () => {
    expect(nurseRow({ zodiacZh: '兔', experience_years: 8 }).tags).toEqual(['兔', '8工作经验 ']);
    expect(nurseRow({ zodiacEn: '双子座', experience_years: '' }).tags).toEqual(['双子座']);
  });
});

describe('resumeForPage', () => {
  // Each video address is wrapped with its display size. A bare text is not treated as a list of
  // one, so it gives no videos.
  it.each([
    [{ skill_videos: ['v.webm'] }, [{ url: 'v.webm', videoStyle: { width: '100%', height: 'auto' } }]],
    [{}, []],
    [{ skill_videos: 'v.webm' }, []],
  ])('%j', (record, want) => {
    expect(resumeForPage(record).skill_videos).toEqual(want);
  });
});
