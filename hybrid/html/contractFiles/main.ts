// A contract's documents: one tab per PDF and one for the signing photos, printing and review
// through the app.
import '../common/page.css';
import './page.css';
import { getURLParams } from '../common/params';
import { makeButton, postAction } from '../common/message';
import { renderPdf } from '../common/renderPdf';
import { ImageViewer } from '../common/imageViewer';
import { filesBar, readEntries, type FileEntry } from './rules';

/**
 * After an accepted tab switch, further ones are ignored for this many milliseconds.
 */
const TAB_LOCK_MS = 300;

const query = getURLParams(window.location.href);
document.title = query.title || '合同文件';

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const tabs = byId<HTMLElement>('tabs');
const content = byId<HTMLElement>('content');
const bar = byId<HTMLElement>('bar');
const mask = byId<HTMLElement>('mask');
const sheet = byId<HTMLElement>('sheet');
const memo = byId<HTMLTextAreaElement>('memo');

const entries: FileEntry[] = readEntries(query.pdfUrls);
const { buttons, reviewMode } = filesBar(query.examine, query.hidePrint);
const viewer = new ImageViewer(content);

/**
 * -1 matches no index, so the first `show(0)` is not taken for a repeat, and `print` finds no
 * entry while nothing is shown.
 */
let active = -1;
/**
 * True while a PDF is being drawn. Its pages are appended to `content` one by one, so a switch in
 * between would mix two documents.
 */
let documentBusy = false;
let lockedUntil = 0;
let printButton: HTMLButtonElement | null = null;

bar.replaceChildren(
  ...buttons.map((b, i) => {
    const el = makeButton(b, i === buttons.length - 1, () => (b.type === 'examine' ? openSheet() : print()));
    if (b.type === 'share') printButton = el;
    return el;
  }),
);
bar.hidden = buttons.length === 0;

/**
 * Does nothing without an open tab or on the photo tab, which holds a list of addresses and no
 * single document to print.
 */
function print(): void {
  const entry = entries[active];
  if (entry && !entry.img) postAction('share', entry.file_url);
}

/**
 * In review mode the bar also holds the review button, so only the print button is hidden;
 * otherwise the whole bar goes. A bar without buttons stays hidden either way.
 */
function showPrint(shown: boolean): void {
  if (reviewMode) {
    if (printButton) printButton.hidden = !shown;
  } else {
    bar.hidden = !shown || buttons.length === 0;
  }
}

function show(index: number): void {
  const now = performance.now();
  // Example: a switch accepted at 1000 ms locks until 1300, so a tap at 1250 is dropped and one at
  // 1300 passes, provided no PDF is still being drawn.
  if (documentBusy || now < lockedUntil || index === active) return;
  lockedUntil = now + TAB_LOCK_MS;
  const entry = entries[index];
  if (entry.img) {
    content.replaceChildren(
      ...entry.photos.map((src, i) => {
        const img = document.createElement('img');
        img.className = 'photo-image';
        img.alt = `签署照片${i + 1}`;
        img.src = src;
        return img;
      }),
    );
    viewer.refresh();
    showPrint(false);
  } else {
    content.replaceChildren();
    documentBusy = true;
    showPrint(true);
    // `renderPdf` also resolves when a document fails, so the tabs unlock in that case too. The
    // viewer is refreshed only now, when the pages are in place.
    void renderPdf(entry.file_url, content).finally(() => {
      documentBusy = false;
      viewer.refresh();
    });
  }
  // Set without waiting for the drawing, so printing already refers to the new entry.
  active = index;
  tabs.querySelectorAll<HTMLElement>('.tab').forEach((t, i) => {
    t.classList.toggle('tab--active', i === index);
    t.setAttribute('aria-selected', String(i === index));
  });
}

function renderTabs(): void {
  tabs.replaceChildren(
    ...entries.map((entry, i) => {
      const tab = document.createElement('button');
      tab.type = 'button';
      tab.className = 'tab';
      tab.setAttribute('role', 'tab');
      tab.setAttribute('aria-selected', 'false');
      tab.textContent = entry.file_name;
      tab.title = entry.file_name;
      tab.addEventListener('click', () => show(i));
      return tab;
    }),
  );
  // The tabs must be in the document first, because `show` marks the active one there.
  if (entries.length) show(0);
}

function openSheet(): void {
  mask.hidden = false;
  sheet.hidden = false;
  document.body.classList.add('no-scroll');
  memo.focus();
}

function closeSheet(): void {
  mask.hidden = true;
  sheet.hidden = true;
  document.body.classList.remove('no-scroll');
}

/**
 * Approving sends 1 and rejecting sends 3, with the memo as typed. The sheet closes without
 * waiting for an answer from the app.
 */
function review(status: 1 | 3): void {
  postAction('examine', { memo: memo.value, status });
  closeSheet();
}

byId('sheet-close').addEventListener('click', closeSheet);
byId('reject').addEventListener('click', () => review(3));
byId('approve').addEventListener('click', () => review(1));

renderTabs();
