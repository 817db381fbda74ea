// The mention editor in Chromium under an Android and an iPhone user agent: "@" opens the picker
// with the keyboard kept away, mentions go in as locked spans where the caret was, Backspace takes
// one whole, the hint shows over an emptied editor, and paste keeps plain text only.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { workflows } from '../server/seed/workflows';
import { expectAccessible } from './axe';
import { PHONE_CONTEXT, login, useApp, waitForRoute } from './harness';

const ctx = useApp();
const ROUTE = 'pages/workflow/detail';

const AGENTS = {
  Android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iOS: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
} as const;

/**
 * The tests need a finished request of this staff member in the seed. Without one `request` is
 * undefined, and `openBox` fails when it builds the address.
 */
const request = workflows.find((w) => w.staff_id === 1001 && w.flow_status === 'COMPLETED')!;

/**
 * Opens the comment box of the seeded request in a browser context of its own, because a user
 * agent is fixed when the context is created. The caller owns the context and closes it in a
 * `finally` block, so it also goes away when an assertion fails.
 */
async function openBox(userAgent: string): Promise<{ page: Page; context: BrowserContext }> {
  // `userAgent` comes after the spread so that it wins over one in the phone settings.
  const context = await ctx.app.browser.newContext({ ...PHONE_CONTEXT, userAgent });
  const page = await context.newPage();
  // The page is passed explicitly, since the login has to happen in the new context and not on the
  // app's shared page.
  await login(ctx.app, '13800000001', page);
  await page.goto(`${ctx.app.url}/#/${ROUTE}?id=${request.flow_id}&type=${request.flow_slug}`);
  await waitForRoute(page, ROUTE);
  await page.locator('[data-testid="detail-btn-handleComment"]').click();
  await page.locator('[data-testid="at-editor"]').waitFor();
  return { page, context };
}

const editor = (page: Page) => page.locator('[data-testid="comment-box"] [data-testid="at-editor"]');
const picker = (page: Page) => page.locator('[data-testid="staff-picker"]');

/** Records every change of the editor's `inputmode` and `contenteditable`, with its time. */
async function watchAttributes(page: Page): Promise<void> {
  // The log hangs on `window` so that a later `evaluate` can read it; a page load would lose it.
  // Call this after focusing the editor and before typing "@", so that only the changes caused by
  // "@" are recorded.
  await editor(page).evaluate((el) => {
    const log: { name: string; value: string | null; at: number; focused: boolean }[] = [];
    (window as unknown as { __attrs: typeof log }).__attrs = log;
    // The observer reports after the running script has finished, and `value` is read at that
    // moment. Two changes made in one go would therefore both show the later value, so a log of
    // "none" followed by null also proves that the first value was in force for a while.
    new MutationObserver((records) => {
      for (const r of records)
        log.push({
          name: r.attributeName!,
          value: el.getAttribute(r.attributeName!),
          at: performance.now(),
          focused: document.activeElement === el,
        });
    }).observe(el, { attributes: true, attributeFilter: ['inputmode', 'contenteditable'] });
  });
}
/**
 * Returns a copy of the log as it stands now; entries added later need another call.
 */
const attributeLog = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __attrs: { name: string; value: string | null; at: number; focused: boolean }[];
        }
      ).__attrs,
  );

/**
 * Ticks the people in the order given and confirms. The final wait matters because the editor is
 * checked next, with the picker out of the way.
 */
async function choose(page: Page, ...names: string[]): Promise<void> {
  await picker(page).getByPlaceholder('搜索用户').waitFor();
  for (const name of names) await picker(page).getByRole('checkbox', { name }).click();
  await picker(page).locator('[data-testid="staff-confirm"]').click();
  await picker(page).waitFor({ state: 'hidden' });
}

/**
 * Reduces each mention to plain data, because elements cannot be passed out of the page. A span
 * without `data-user` gives null for `user`.
 */
const mentionCheck = (page: Page) =>
  editor(page).evaluate((el) =>
    Array.from(el.querySelectorAll('span')).map((s) => ({
      text: s.textContent,
      editable: s.getAttribute('contenteditable'),
      display: getComputedStyle(s).display,
      colour: getComputedStyle(s).color,
      user: JSON.parse(s.dataset.user ?? 'null') as Record<string, unknown>,
      // the blank after it (a split text node may leave an empty one between)
      next: (() => {
        // Steps over empty text nodes to the first sibling with content. A span followed by "" and
        // then " " gives " "; a span with nothing behind it gives null.
        let n = s.nextSibling;
        while (n && n.nodeType === Node.TEXT_NODE && n.textContent === '') n = n.nextSibling;
        return n?.textContent ?? null;
      })(),
    })),
  );

describe('mention editor', () => {
  it('Android: "@" sets inputmode none without blurring, opens the picker and inserts a mention', async () => {
    const { page, context } = await openBox(AGENTS.Android);
    try {
      await editor(page).click();
      // Text before the "@" makes it visible whether the mention lands at the caret or at the
      // start.
      await page.keyboard.type('你好');
      await watchAttributes(page);
      await page.keyboard.type('@');
      await picker(page).getByPlaceholder('搜索用户').waitFor();
      const changes = await attributeLog(page);
      // With `inputmode` "none" the on-screen keyboard stays away although the editor keeps the
      // focus. The attribute must be gone again afterwards, or the keyboard would not come back
      // for normal typing.
      expect(changes.map((c) => [c.name, c.value])).toEqual([
        ['inputmode', 'none'],
        ['inputmode', null],
      ]);
      expect(changes[0].focused).toBe(true);
      expect(changes[1].focused).toBe(true);
      // the "@" stays until a mention replaces it
      expect(await editor(page).textContent()).toBe('你好@');
      await expectAccessible(page, 'staff picker over the editor');
      await choose(page, 'BOB Li');
      await expect.poll(() => editor(page).textContent()).toBe('你好@BOB Li ');
      const [mention] = await mentionCheck(page);
      // The exact match covers the lock (`contenteditable` "false"), the look, the stored person
      // and the blank behind the mention.
      expect(mention).toEqual({
        text: '@BOB Li',
        editable: 'false',
        display: 'inline-block',
        colour: 'rgb(42, 136, 247)',
        user: { id: 1103, name: 'BOB Li', nickName: 'BOB Li' },
        next: ' ',
      });
      // the caret stands after the inserted blank: typing goes on behind the mention
      await page.keyboard.type('好');
      expect(await editor(page).textContent()).toBe('你好@BOB Li 好');
      // one Backspace takes the blank, the next the whole mention
      await page.keyboard.press('Backspace');
      // The press before this one removed the typed "好". This one takes the blank, leaving "你好@BOB
      // Li", and the third takes the locked span as a unit, leaving "你好".
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      expect(await editor(page).textContent()).toBe('你好');
      // The text alone would also match if an emptied span were left behind, so the elements are
      // counted as well.
      expect(await editor(page).locator('span').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('iPhone: "@" turns editing off for about 100 ms, then opens the picker', async () => {
    const { page, context } = await openBox(AGENTS.iOS);
    try {
      await editor(page).click();
      await watchAttributes(page);
      // Taken from the page's own clock, the one the log uses, so the two times can be subtracted.
      const typedAt = await page.evaluate(() => performance.now());
      await page.keyboard.type('@');
      await picker(page).getByPlaceholder('搜索用户').waitFor();
      // The picker being visible does not prove that both changes are logged yet, hence the poll.
      await expect.poll(async () => (await attributeLog(page)).length).toBe(2);
      const changes = await attributeLog(page);
      expect(changes.map((c) => [c.name, c.value])).toEqual([
        ['contenteditable', 'false'],
        ['contenteditable', 'true'],
      ]);
      // The bound lies a little under the nominal 100 ms to leave room for timer rounding. The
      // next check makes sure that editing is switched off promptly after the key and not only at
      // some later time.
      expect(changes[1].at - changes[0].at).toBeGreaterThanOrEqual(95);
      expect(changes[0].at - typedAt).toBeLessThan(100);
      // two people at once: B's mention, a blank, A's mention, a blank
      await choose(page, '林晓雨', 'Cathy Zhao');
      // The ticks go 林晓雨 first and Cathy Zhao second, while the text has Cathy Zhao in front. The
      // names read from the stored records below must show the same order.
      await expect.poll(() => editor(page).textContent()).toBe('@Cathy Zhao @林晓雨 ');
      const names = (await mentionCheck(page)).map((m) => m.user.name);
      expect(names).toEqual(['Cathy Zhao', '林晓雨']);
    } finally {
      await context.close();
    }
  });

  it('catches "@" after composition, and keeps the caret where it was while the picker had focus', async () => {
    const { page, context } = await openBox(AGENTS.Android);
    try {
      await editor(page).click();
      await page.keyboard.type('ab');
      // Moves the caret between "a" and "b", so a mention added at the end or the start would be
      // noticed.
      await page.keyboard.press('ArrowLeft');
      // Ordinary key presses do not go through an input method. The DevTools protocol can start a
      // composition holding "@" and then commit it with `insertText`, as a phone keyboard may do.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.imeSetComposition', { text: '@', selectionStart: 1, selectionEnd: 1 });
      await cdp.send('Input.insertText', { text: '@' });
      await picker(page).getByPlaceholder('搜索用户').waitFor();
      // the search box takes the focus; the stored caret stays between "a" and "b"
      await picker(page).getByPlaceholder('搜索用户').fill('AMY');
      await choose(page, 'Amy Chen');
      // The "@" typed at the caret is replaced, so "a@b" becomes "a", the mention, its blank and
      // "b".
      await expect.poll(() => editor(page).textContent()).toBe('a@Amy Chen b');
    } finally {
      await context.close();
    }
  });

  it('puts a mention at the start without a stored caret; hint over "<br>"; paste is plain text', async () => {
    const { page, context } = await openBox(AGENTS.Android);
    try {
      // The hint is drawn by the `::before` pseudo-element and is not part of the text. Its
      // computed `content` includes the quotation marks, and it is "none" when no hint shows.
      const hint = () => editor(page).evaluate((el) => getComputedStyle(el, '::before').content);
      expect(await hint()).toBe('"请输入评论"');
      // Writing the content directly neither focuses the editor nor fires an event, so no caret
      // has been stored when the mention button is pressed.
      await editor(page).evaluate((el) => {
        el.innerHTML = '结尾';
      });
      await page.locator('[data-testid="comment-mention"]').click();
      await choose(page, '周婉清');
      await expect.poll(() => editor(page).textContent()).toBe('@周婉清 结尾');
      expect(await hint()).toBe('none');

      // an emptied editor holding a lone <br> shows the hint and cannot send
      await editor(page).evaluate((el) => {
        // A change made by script fires no `input` event, so one is sent by hand to let the editor
        // notice that it is empty.
        el.innerHTML = '<br>';
        el.dispatchEvent(new Event('input', { bubbles: true }));
      });
      await expect.poll(hint).toBe('"请输入评论"');
      expect(await page.locator('[data-testid="comment-send"]').isDisabled()).toBe(true);

      await editor(page).evaluate((el) => {
        el.innerHTML = '';
        el.focus();
        // The clipboard carries an HTML and a plain version of the same word. A paste event made
        // by script inserts nothing by itself, so the text found afterwards comes from the
        // editor's own handler, and the missing `<b>` shows which version it took.
        const data = new DataTransfer();
        data.setData('text/html', '<b onclick="window.__pwned=1">粗体</b>');
        data.setData('text/plain', '粗体');
        el.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      });
      expect(await editor(page).innerHTML()).toBe('粗体');
      // Pasting must also update the state behind the send button, which follows with the next
      // render and is therefore polled.
      await expect.poll(() => page.locator('[data-testid="comment-send"]').isDisabled()).toBe(false);
    } finally {
      await context.close();
    }
  });
});
