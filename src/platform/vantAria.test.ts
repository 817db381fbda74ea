/*
 * Checks the ARIA mends on hand-written markup that imitates Vant's class names and roles, so no
 * Vant component is mounted. The first group calls mendVantAria once on a finished tree and
 * compares attributes. The second starts watchVantAria on an empty root, changes the tree step by
 * step and waits after each change for the observer to act. The markup is attached to the document
 * body, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mendVantAria, watchVantAria } from './vantAria';

/**
 * The element has to be in the document, because the mends for dialogs and tabs look ids up with
 * getElementById, which does not find detached elements.
 */
function host(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.appendChild(el);
  return el;
}

/**
 * A missing attribute reads as null, so an expected null demands that the attribute is absent.
 */
const attrs = (el: Element | null, names: string[]) =>
  Object.fromEntries(names.map((n) => [n, el?.getAttribute(n) ?? null]));

// Also clears ids such as p1, which would otherwise make a reference in a later test resolve.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('mendVantAria', () => {
  // Besides markup that must change, the table holds markup that must not: an overlay already
  // named 收起, an overlay without the button role, and a tab whose panel p1 exists.
  it.each([
    {
      name: 'an overlay that closes its pop-up is named',
      html: '<div class="van-overlay" role="button" tabindex="0"></div>',
      pick: '.van-overlay',
      expected: { role: 'button', 'aria-label': '关闭' },
    },
    {
      name: 'an overlay with a name keeps it',
      html: '<div class="van-overlay" role="button" aria-label="收起"></div>',
      pick: '.van-overlay',
      expected: { role: 'button', 'aria-label': '收起' },
    },
    {
      name: 'an overlay that is no button is left alone',
      html: '<div class="van-overlay"></div>',
      pick: '.van-overlay',
      expected: { role: null, 'aria-label': null },
    },
    {
      name: 'a pop-up close icon is named',
      html: '<i class="van-icon van-popup__close-icon" role="button" tabindex="0"></i>',
      pick: 'i',
      expected: { role: 'button', 'aria-label': '关闭' },
    },
    {
      name: 'a toast is a status, not a dialog',
      html: '<div class="van-popup van-toast" role="dialog"><div class="van-toast__text">登录成功</div></div>',
      pick: '.van-toast',
      expected: { role: 'status', 'aria-label': null },
    },
    {
      name: 'calendar days are a named group of buttons',
      html:
        '<div class="van-calendar__month"><div class="van-calendar__month-title">2025年1月</div>' +
        '<div class="van-calendar__days" role="grid"><div class="van-calendar__day" role="gridcell">1</div></div></div>',
      pick: '.van-calendar__days',
      expected: { role: 'group', 'aria-label': '2025年1月' },
    },
    {
      name: 'a disabled calendar day says so',
      html: '<div class="van-calendar__day van-calendar__day--disabled" role="gridcell">9</div>',
      pick: '.van-calendar__day',
      expected: { role: 'button', 'aria-disabled': 'true' },
    },
    {
      name: "a wheel's option list carries no list meaning",
      html: '<ul class="van-picker-column__wrapper"><li role="button">西湖店</li></ul>',
      pick: 'ul',
      expected: { role: 'none' },
    },
    {
      name: 'a list is no feed',
      html: '<div class="van-list" role="feed" aria-busy="false"><div>row</div></div>',
      pick: '.van-list',
      expected: { role: null, 'aria-busy': 'false' },
    },
    {
      name: 'a tab without its panel names none',
      html: '<div class="van-tab" role="tab" aria-controls="van-tab-9">全部</div>',
      pick: '.van-tab',
      expected: { 'aria-controls': null },
    },
    {
      name: 'a tab with its panel keeps the reference',
      html: '<div class="van-tab" role="tab" aria-controls="p1">全部</div><div id="p1" role="tabpanel"></div>',
      pick: '.van-tab',
      expected: { 'aria-controls': 'p1' },
    },
    {
      name: "an uploader's preview image has a text",
      html: '<div class="van-image van-uploader__preview-image"><img class="van-image__img" src="/a.png"></div>',
      pick: 'img',
      expected: { alt: '图片' },
    },
  ])('$name', ({ html, pick, expected }) => {
    const root = host(html);
    mendVantAria(root);
    // Only the attributes named in expected are compared, so a case says nothing about the others.
    expect(attrs(root.querySelector(pick), Object.keys(expected))).toEqual(expected);
  });

  // The reference holds the title's text, not an id, so the lookup finds no element and a label is
  // chosen: the header if there is one, otherwise the message.
  it.each([
    [
      'its header',
      '<div class="van-dialog__header">表单数据</div><div class="van-dialog__message">{}</div>',
      '表单数据',
    ],
    [
      'its message without a header',
      '<div class="van-dialog__message">确定退出登录？</div>',
      '确定退出登录？',
    ],
  ])('labels a dialog whose title reference points nowhere by %s', (_, inner, text) => {
    const root = host(
      `<div class="van-popup van-dialog" role="dialog" aria-labelledby="${text}">${inner}</div>`,
    );
    mendVantAria(root);
    const dialog = root.querySelector('.van-dialog')!;
    const id = dialog.getAttribute('aria-labelledby')!;
    // The generated id ends in a counter shared by the whole module, so the test follows the
    // reference to its element instead of expecting a fixed number.
    expect(document.getElementById(id)?.textContent).toBe(text);
  });

  // With neither header nor message there is nothing to reference, and the attribute is removed
  // rather than left pointing nowhere.
  it('drops a dialog reference when there is no title to point at', () => {
    const root = host('<div class="van-popup van-dialog" role="dialog" aria-labelledby="x"></div>');
    mendVantAria(root);
    expect(root.querySelector('.van-dialog')!.hasAttribute('aria-labelledby')).toBe(false);
  });
});

describe('watchVantAria', () => {
  // Mutation observer callbacks run as microtasks, so a zero timeout resolves after they have
  // handled the changes made before it.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('mends what Vant renders or turns into later, and stops when told', async () => {
    const root = host('');
    const stop = watchVantAria(root);

    root.insertAdjacentHTML('beforeend', '<div class="van-overlay" role="button"></div>');
    // a placeholder cell that Vant later patches into a day, keeping the element
    root.insertAdjacentHTML('beforeend', '<div class="van-calendar__day" id="d"></div>');
    await flush();
    // The cell had no role when it was added, so no selector matched it. This change arrives as an
    // attribute record and turns gridcell into button; the record caused by that mend matches
    // nothing, so the observer does not loop.
    root.querySelector('#d')!.setAttribute('role', 'gridcell');
    await flush();
    expect(root.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭');
    expect(root.querySelector('#d')!.getAttribute('role')).toBe('button');

    // a dialog whose title comes after it
    root.insertAdjacentHTML(
      'beforeend',
      '<div class="van-popup van-dialog" role="dialog" aria-labelledby="提示"></div>',
    );
    // No title exists yet, so this pass removes aria-labelledby; the label checked below must
    // therefore be set anew once the header arrives.
    await flush();
    root
      .querySelector('.van-dialog')!
      .insertAdjacentHTML('afterbegin', '<div class="van-dialog__header">提示</div>');
    // The added node is the header, which no selector matches. The dialog is reached from the
    // record's target through closest, and only then labelled.
    await flush();
    const id = root.querySelector('.van-dialog')!.getAttribute('aria-labelledby')!;
    expect(document.getElementById(id)?.textContent).toBe('提示');

    // After the disconnect the late overlay stays without a name, although the same markup was
    // mended above.
    stop();
    root.insertAdjacentHTML('beforeend', '<div class="van-overlay late" role="button"></div>');
    await flush();
    expect(root.querySelector('.late')!.hasAttribute('aria-label')).toBe(false);
  });
});
