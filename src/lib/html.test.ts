/*
 * Checks the handling of HTML from the server at four points: the text that `sanitizeHtml` gives,
 * the style declarations that `filterStyle` keeps, the addresses accepted for pictures and links,
 * and what a tap on a link does under the `vServerHtml` directive. The first three are tested as
 * plain functions with tables of inputs; the directive is mounted on a small host component and
 * given real click events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { filterStyle, isAllowedImageSource, isAllowedLink, sanitizeHtml, vServerHtml } from './html';

/**
 * Mixes readable words with a handler, a script and a script link, so a test can check that the
 * words survive while the active parts do not.
 */
const hostile =
  '<p>新增<b>合同</b>功能</p><img src=x onerror="window.__pwned=1"><script>alert(1)</script>' +
  '<a href="javascript:alert(1)">点我</a><svg onload="alert(1)"></svg>';

describe('sanitizeHtml', () => {
  // The test DOM cannot run the sanitiser, so this covers the plain-text fallback; the formatted
  // path of both profiles is covered in the browser tests.
  it.each(['inline', 'rich'] as const)(
    'never lets a script, a handler or a script link through (%s)',
    (p) => {
      const out = sanitizeHtml(hostile, p);
      // `onerror`, `onload` and `javascript:` may not appear even as text, so leaving out the tags
      // alone would not be enough if attributes stayed readable.
      expect(out).not.toMatch(/onerror|onload|<script|javascript:/i);
      expect(out).toContain('合同');
      expect(out).toContain('点我');
    },
  );

  it.each([[''], [null], [undefined], [3]])('gives the empty text for %j', (v) => {
    expect(sanitizeHtml(v as never, 'rich')).toBe('');
  });

  it('shows the text plainly for a profile it does not know', () => {
    // `constructor` is a name that plain objects inherit, so a bare lookup in a record of profiles
    // would find something for it.
    expect(sanitizeHtml('<b>x</b>', 'constructor' as never)).toBe('x');
  });
});

describe('filterStyle', () => {
  const inline = new Set(['color', 'background-color', 'font-weight']);
  // The wider set adds sizes and spacing to the inline one, so a row can show that a property
  // passes the list and is still refused for its value.
  const rich = new Set([...inline, 'margin', 'margin-top', 'width', 'text-indent']);
  // Kept declarations come back normalised, with lower-case names and "; " between them. A refused
  // property or value costs only its own declaration: 'margin-top: -400px; color: blue' leaves the
  // colour. A comment or an at-rule empties the whole style, even where 'color: red' stands beside
  // it.
  it.each([
    ['color: #f56c6c', inline, 'color: #f56c6c'],
    ['COLOR : rgb(1, 2, 3); font-weight:bold;', inline, 'color: rgb(1, 2, 3); font-weight: bold'],
    ['color: red; position: fixed; top: 0; z-index: 99999', inline, 'color: red'],
    ['position:absolute;inset:0', rich, ''],
    ['background-color: red; background-image: url(http://x/a.png)', inline, 'background-color: red'],
    ['background-color: url(http://x/a.png)', inline, ''],
    ['color: red; width: calc(100vw + 10px)', rich, 'color: red'],
    ['width: var(--app-width)', rich, ''],
    ['color: expression(alert(1))', inline, ''],
    ['color: IMAGE-SET("a.png" 1x)', inline, ''],
    ['margin-top: -400px; color: blue', rich, 'color: blue'],
    ['margin: 0 -10px', rich, ''],
    ['text-indent: -9999px', rich, ''],
    ['margin: 4px 0; width: 50%', rich, 'margin: 4px 0; width: 50%'],
    // a comment or an escape can hide a property name or a function from a plain reading
    ['color: red; posi/**/tion: fixed', rich, ''],
    ['color: u\\72l(x)', inline, ''],
    ['color: red !important', inline, ''],
    ['@import "x.css"; color: red', inline, ''],
    ['color', inline, ''],
  ])('%j keeps %#', (style, allowed, kept) => {
    expect(filterStyle(style, allowed)).toBe(kept);
  });
});

describe('addresses in rich HTML', () => {
  const own = window.location.origin;
  // The origin has to match as a whole: the row that appends more host name to the own origin
  // still begins with its text, yet is refused. An address starting with "//" takes the page's
  // scheme but names another host. Of the data addresses the PNG passes, SVG and HTML do not.
  it.each([
    [`${own}/oss/corvane/1/a.png`, true],
    ['/static/images/a.png', true],
    ['a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['https://tracker.example/pixel.gif', false],
    ['//tracker.example/pixel.gif', false],
    [`${own}.evil.example/a.png`, false],
    ['javascript:alert(1)', false],
  ])('a picture from %s is allowed: %s', (src, allowed) => {
    expect(isAllowedImageSource(src)).toBe(allowed);
  });

  it.each([
    ['https://www.example.com/a?b=1', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['/#/pages/login/index', false],
    ['mailto:a@b.c', false],
    ['https://', false],
  ])('a link to %j is kept: %s', (href, kept) => {
    expect(isAllowedLink(href)).toBe(kept);
  });
});

describe('vServerHtml', () => {
  afterEach(() => vi.restoreAllMocks());

  // The markup goes in through `innerHTML` without passing `sanitizeHtml`, so these tests see the
  // directive's work alone.
  const Host = defineComponent({
    props: { html: { type: String, required: true } },
    setup: (props) => () =>
      h('section', [withDirectives(h('div', { class: 'box', innerHTML: props.html }), [[vServerHtml]])]),
  });

  it('opens a tapped web link in the external browser rather than the app’s window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const wrapper = mount(Host, {
      props: { html: '<p>见 <a href="https://www.example.com/n"><b>说明</b></a></p>' },
      attachTo: document.body,
    });
    // It must bubble to reach a handler further up, and be cancelable, or `defaultPrevented` would
    // stay false whatever the handler does.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The tap lands on the `b` inside the link, so the enclosing `a` has to be found from the
    // event's target.
    wrapper.find('b').element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.example.com/n', '_blank', 'noopener,noreferrer');
    // Paint containment clips the content to its box and makes the box the containing block even
    // for fixed descendants, so server HTML cannot draw over the rest of the page.
    expect((wrapper.find('.box').element as HTMLElement).style.contain).toBe('paint');
    wrapper.unmount();
  });

  it('a link without a web address opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const wrapper = mount(Host, { props: { html: '<a href="/#/pages/login/index">登录</a><a>x</a>' } });
    // One link has an address that is no web address, the other has none. For both the default is
    // still prevented, so the tap does not navigate the app either.
    for (const a of wrapper.findAll('a')) {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.element.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    expect(open).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
