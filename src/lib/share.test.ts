/*
 * Covers the path from chat share to system sheet. Fake providers stand in for the chat app and
 * the sheet, and `shareLog` shows which routes were tried, in what order and with what result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setChatShareProvider, setShareSheet, shareLog, type ChatShareOptions } from '@/platform/share';
import { shareToWeChat } from './share';

// Providers and log are module state shared by the tests, so each test must leave them empty. The
// log is emptied in place because the imported binding cannot be reassigned.
afterEach(() => {
  setChatShareProvider(null);
  setShareSheet(null);
  shareLog.splice(0);
});

describe('shareToWeChat', () => {
  it('hands the chat app a card with every field, the logo where no image is given', async () => {
    // The typed parameter is unused at run time; it gives `mock.calls[0][0]` its type in the test
    // below.
    const share = vi.fn(async (_: ChatShareOptions) => undefined);
    setChatShareProvider({ share });
    const sheet = vi.fn(async () => undefined);
    setShareSheet(sheet);
    await shareToWeChat({ title: 'Corvane', summary: 'Merisol移动办公系统', href: 'https://d.example/app' });
    expect(share).toHaveBeenCalledWith({
      scene: 'WXSceneSession',
      type: 'web',
      title: 'Corvane',
      summary: 'Merisol移动办公系统',
      href: 'https://d.example/app',
      imageUrl: '/static/tovr-logo.png',
      miniProgram: { id: '', path: '', type: 0, webUrl: '' },
    });
    // A successful chat share returns early, so the sheet stays closed and the log holds a single
    // entry.
    expect(sheet).not.toHaveBeenCalled();
    expect(shareLog.map((e) => [e.path, e.ok])).toEqual([['chat', true]]);
  });

  it('shares an empty web-page card when given nothing', async () => {
    const share = vi.fn(async (_: ChatShareOptions) => undefined);
    setChatShareProvider({ share });
    await shareToWeChat();
    expect(share.mock.calls[0][0]).toMatchObject({
      type: 'web',
      title: '',
      summary: '',
      href: '',
      imageUrl: '/static/tovr-logo.png',
    });
  });

  it.each([
    [
      'a web card',
      { type: 0, title: 't', summary: 's', href: 'https://x.example/c', imageUrl: 'https://i.example/a.png' },
      { text: 's', url: 'https://x.example/c' },
    ],
    [
      'a mini-program card without a link',
      { type: 5, summary: '问卷', miniProgram: { id: 'gh_1', path: '/p?a=1' } },
      { text: '问卷' },
    ],
  ])(
    'without the chat app, %s falls back to the sheet with summary and link only',
    async (_, options, sheetOpts) => {
      const sheet = vi.fn(async () => undefined);
      setShareSheet(sheet);
      await shareToWeChat(options);
      // The sheet gets neither title nor image. The second case has no `href`, so its expected
      // options carry no `url`.
      expect(sheet).toHaveBeenCalledWith(sheetOpts);
      // The failed chat attempt is logged before the sheet's success, which proves the order.
      expect(shareLog.map((e) => [e.path, e.ok])).toEqual([
        ['chat', false],
        ['sheet', true],
      ]);
    },
  );

  // Both routes reject here, yet the promise must resolve with undefined, since callers do not
  // handle a rejection.
  it('a refused chat share and a failing sheet still resolve quietly', async () => {
    setChatShareProvider({ share: async () => Promise.reject(new Error('cancel')) });
    setShareSheet(async () => Promise.reject(new Error('sheet broke')));
    await expect(shareToWeChat({ summary: 's' })).resolves.toBeUndefined();
  });
});
