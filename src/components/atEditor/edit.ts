// The editor's script module: runs beside the component in the page (as in a web view) and owns
// the editable element. It learns of new mentions and starting markup only by the component's
// watched values, and tells the component everything by method calls that arrive later.
import { log } from '@/platform/log';
import { isMentionColour, mentionUser, MENTION_COLOUR, type AtMention } from './mentions';

const PLACE = 'components/atEditor/edit.ts';

/**
 * Only `input` carries an EditorReport; the other calls are sent without an argument.
 */
export type EditorCall = 'at' | 'focus' | 'blur' | 'input' | 'changeEditable';

export interface EditorReport {
  text: string;
  html: string;
  atUser: AtMention[];
}

/** The component's side: each call is delivered later, never at once. */
export type CallComponent = (method: EditorCall, arg?: EditorReport) => void;

export type MobileOS = 'Android' | 'iOS' | 'unknown';

/**
 * `vendor` counts only when the user agent is empty. A browser matching neither pattern gives
 * "unknown", which `onInput` handles the same way as Android.
 */
export function getMobileOS(
  userAgent: string = navigator.userAgent,
  vendor: string = navigator.vendor,
): MobileOS {
  const ua = userAgent || vendor || '';
  if (/android/i.test(ua)) return 'Android';
  if (/iPad|iPhone|iPod/.test(ua)) return 'iOS';
  return 'unknown';
}

/**
 * The colour set here is what `mentionsOf` later recognises a mention by, so both sides must keep
 * to the same constant. `mentionUser` cuts the record down before it goes into `data-user`,
 * because that attribute travels with the reported markup.
 */
export function createAtLink(record: Record<string, unknown>, doc: Document = document): HTMLSpanElement {
  const user = mentionUser(record);
  const span = doc.createElement('span');
  span.style.display = 'inline-block';
  span.style.color = MENTION_COLOUR;
  span.dataset.user = JSON.stringify(user);
  // With editing off inside the span, the user cannot change part of the name and leave it out of
  // step with `data-user`.
  span.setAttribute('contenteditable', 'false');
  span.textContent = `@${user.nickName}`;
  return span;
}

/** The mentions of a markup in text order, parsed where nothing in it loads or runs. */
export function mentionsOf(html: string): AtMention[] {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = html;
  const out: AtMention[] = [];
  doc.body.querySelectorAll('span').forEach((span) => {
    // Colour decides what is a mention, not `data-user`: a span in the mention colour without that
    // attribute still counts, with null `userData`.
    if (!isMentionColour(span.style.color || '')) return;
    let userData: Record<string, unknown> | null = null;
    const raw = span.getAttribute('data-user');
    if (raw !== null) {
      const parsed: unknown = JSON.parse(raw);
      userData = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
    }
    out.push({ nickName: span.textContent ?? '', userData });
  });
  return out;
}

export interface EditModule {
  onInput(e?: Event): void;
  insertAt(users: unknown): void;
  cursorToNow(action: (range: Range, selection: Selection | null) => void): void;
  isBlur(): boolean;
  getCurrentCursor(): void;
  changeInputMode(mode: 'none' | 'remove'): void;
  noKeyboardEffect(action: () => void): void;
  iosNoKeyboardEffect(action: () => void): void;
  initContent(markup: string): void;
  destroy(): void;
}

/**
 * The handlers and the stored selection live in this closure, one set for each mount. The caller
 * must run `destroy` when the editor goes away, since one listener sits on the document.
 */
export function mountEditor(
  inputRef: HTMLElement | null,
  call: CallComponent,
  os: MobileOS = getMobileOS(),
): EditModule {
  // The last selection seen while the editor had focus. `insertAt` works from it after the picker
  // has taken the focus away.
  let anchorNode: Node | null = null;
  let anchorOffset = 0;
  let focusNode: Node | null = null;
  let focusOffset = 0;
  const doc = inputRef?.ownerDocument ?? document;

  const isBlur = () => !inputRef || doc.activeElement !== inputRef;

  function getCurrentCursor(): void {
    // Without this check, a selection made outside the editor would overwrite the place where the
    // mention belongs.
    if (isBlur()) return;
    const sel = doc.getSelection();
    if (!sel || !sel.anchorNode) return;
    anchorNode = sel.anchorNode;
    anchorOffset = sel.anchorOffset;
    focusNode = sel.focusNode;
    focusOffset = sel.focusOffset;
  }

  function changeInputMode(mode: 'none' | 'remove'): void {
    try {
      if (!inputRef) {
        log('warn', PLACE, '==== dom error ====');
        return;
      }
      if (mode === 'none') inputRef.setAttribute('inputmode', 'none');
      else inputRef.removeAttribute('inputmode');
    } catch (e) {
      log('warn', PLACE, e);
    }
  }

  // the keyboard goes away while the picker opens; the element keeps its focus
  function noKeyboardEffect(action: () => void): void {
    changeInputMode('none');
    action();
    // The attribute is restored in a later task, so everything `action` does synchronously still
    // runs with the keyboard mode set to "none".
    setTimeout(() => changeInputMode('remove'), 0);
  }

  // `action` runs 100 ms after the first `changeEditable`, and the second follows in a later task.
  // As `onInput` reports without waiting, a typed "@" on iOS sends `changeEditable`, `input`,
  // `at`, `changeEditable` in that order.
  function iosNoKeyboardEffect(action: () => void): void {
    call('changeEditable');
    setTimeout(() => {
      action();
      setTimeout(() => call('changeEditable'), 0);
    }, 100);
  }

  function report(): void {
    const html = inputRef?.innerHTML ?? '';
    call('input', { text: inputRef?.innerText ?? '', html, atUser: mentionsOf(html) });
  }

  // Only an event whose `data` is exactly "@" asks for the picker; every input is then reported.
  // If building the report throws, as on a `data-user` that is not JSON, the error is logged and
  // no `input` call goes out.
  function onInput(e?: Event): void {
    try {
      const data = e && 'data' in e ? (e as InputEvent).data : null;
      if (data === '@') {
        const at = () => call('at');
        if (os === 'iOS') iosNoKeyboardEffect(at);
        else noKeyboardEffect(at);
      }
      report();
    } catch (err) {
      log('error', PLACE, 'Error in onInput:', err);
    }
  }

  function storedRange(): Range {
    const range = doc.createRange();
    // The stored nodes may have left the editor since, for example when `initContent` replaced its
    // children, so both must still lie inside it.
    if (anchorNode && focusNode && inputRef?.contains(anchorNode) && inputRef.contains(focusNode)) {
      range.setStart(anchorNode, anchorOffset);
      range.setEnd(focusNode, focusOffset);
      // a selection made backwards: the range collapsed onto its end
      if (range.collapsed && (anchorNode !== focusNode || anchorOffset !== focusOffset)) {
        // Anchor 5 and focus 2 in one text node first collapse to 2; setting the ends the other
        // way round gives 2 to 5.
        range.setStart(focusNode, focusOffset);
        range.setEnd(anchorNode, anchorOffset);
      }
    } else if (inputRef) range.selectNodeContents(inputRef);
    return range;
  }

  function cursorToNow(action: (range: Range, selection: Selection | null) => void): void {
    if (isBlur()) doc.defaultView?.focus();
    const range = storedRange();
    const selection = doc.getSelection();
    action(range, selection);
    // Inserting into a collapsed range widens it over the new node, so its end lies behind what
    // `action` added, and the caret goes there.
    range.collapse(false);
    selection?.removeAllRanges();
    selection?.addRange(range);
  }

  function insertAt(users: unknown): void {
    if (users === null || users === undefined || !inputRef) return;
    const list = (Array.isArray(users) ? users : [users]).filter(
      (u): u is Record<string, unknown> => !!u && typeof u === 'object',
    );
    cursorToNow((range) => {
      const start = range.startContainer;
      // Removes the "@" that opened the picker, since the link brings its own. With the caret at 3
      // in "hi@", the character at index 2 is "@", so the range starts at 2 and that one character
      // is deleted.
      if (
        start.nodeType === Node.TEXT_NODE &&
        anchorOffset > 0 &&
        (start.textContent ?? '')[anchorOffset - 1] === '@'
      ) {
        range.setStart(start, Math.max(0, range.startOffset - 1));
        range.deleteContents();
      }
      for (const user of list) {
        // `insertNode` puts a node at the start of the range, so the space goes in first and the
        // link then lands before it.
        range.insertNode(doc.createTextNode(' '));
        range.insertNode(createAtLink(user, doc));
      }
    });
    // Changes made by script raise no input event, so one is raised here to have `onInput` report.
    // A plain Event has no `data`, so the picker does not open again.
    inputRef.dispatchEvent(new Event('input', { bubbles: true }));
  }

  // Empty markup returns early and leaves the current content, so this cannot clear the editor.
  // Replacing the children raises no input event, hence the direct `report`.
  function initContent(markup: string): void {
    if (!markup || !inputRef) return;
    const template = doc.createElement('template');
    template.innerHTML = markup;
    inputRef.replaceChildren(template.content);
    report();
  }

  function onPaste(e: ClipboardEvent): void {
    // Cancelled before the clipboard is read, so content without plain text, such as an image,
    // inserts nothing.
    e.preventDefault();
    const plain = e.clipboardData?.getData('text/plain') ?? '';
    if (!plain) return;
    // the browser's own insertion raises the input event; the fallback raises one itself
    if (doc.execCommand?.('insertText', false, plain)) return;
    const sel = doc.getSelection();
    if (!sel || !sel.rangeCount) return;
    const range = sel.getRangeAt(0);
    range.deleteContents();
    range.insertNode(doc.createTextNode(plain));
    range.collapse(false);
    inputRef?.dispatchEvent(new Event('input', { bubbles: true }));
  }

  const onFocus = () => call('focus');
  const onBlur = () => call('blur');
  inputRef?.addEventListener('input', onInput);
  inputRef?.addEventListener('focus', onFocus);
  inputRef?.addEventListener('blur', onBlur);
  inputRef?.addEventListener('paste', onPaste);
  doc.addEventListener('selectionchange', getCurrentCursor);

  return {
    onInput,
    insertAt,
    cursorToNow,
    isBlur,
    getCurrentCursor,
    changeInputMode,
    noKeyboardEffect,
    iosNoKeyboardEffect,
    initContent,
    destroy() {
      // Removal needs the same function references that were registered above.
      doc.removeEventListener('selectionchange', getCurrentCursor);
      inputRef?.removeEventListener('input', onInput);
      inputRef?.removeEventListener('focus', onFocus);
      inputRef?.removeEventListener('blur', onBlur);
      inputRef?.removeEventListener('paste', onPaste);
    },
  };
}
