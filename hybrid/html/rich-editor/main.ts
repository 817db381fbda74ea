// The visit report editor page: the app hands it the report (`setContent`) and the upload policy
// (`setOssData`); save and cancel post the editor's HTML back.
import { exposeToApp, postToApp } from '@/platform/webViewBridge';
import { getURLParams } from '../common/params';
import { createEditor, type ReportEditor } from './editor';
import { uploadImage, type UploadPolicy } from './upload';
import './page.css';

const RETRY_MS = 20;

document.title = getURLParams(window.location.href).title || '编辑';

/**
 * Set once the editor reports ready. Until then `setContent` keeps retrying, and `syncButtons`
 * holds both buttons disabled.
 */
let editorInit = false;
let ossData: Partial<UploadPolicy> = {};
/** a report handed over but not shown yet: saving now would post the empty editor */
let pending = 0;
let editor: ReportEditor | null = null;

const saveBtn = document.querySelector<HTMLButtonElement>('.save-btn')!;
const cancelBtn = document.querySelector<HTMLButtonElement>('.cancel-btn')!;
const status = document.getElementById('status')!;

function showStatus(text: string): void {
  status.textContent = text;
  status.hidden = !text;
}

function syncButtons(): void {
  // Saving waits until every report handed over is shown, whereas cancelling needs only a ready
  // editor.
  saveBtn.disabled = !editorInit || pending > 0;
  cancelBtn.disabled = !editorInit;
}

function setContent(html: unknown): void {
  if (!editorInit || !editor) {
    // The count in `pending` was raised at the hand-over, not here, so retries do not raise it
    // again.
    setTimeout(() => setContent(html), RETRY_MS);
    return;
  }
  // Anything but a string empties the editor.
  editor.setHtml(typeof html === 'string' ? html : '');
  pending = Math.max(0, pending - 1);
  syncButtons();
}

function setOssData(data: unknown): void {
  // A new policy replaces the old one whole. Anything but an object clears it, and uploads then
  // reject for want of an address.
  ossData = data && typeof data === 'object' ? (data as Partial<UploadPolicy>) : {};
}

function sendMessage(html: string, extra: Record<string, unknown> = {}): void {
  postToApp({ webView: true, type: 'html', template: html, ...extra });
}

/**
 * The files upload side by side, and each picture goes in when its own upload ends, so their order
 * in the report may differ from the order picked.
 */
function upload(files: File[]): void {
  for (const file of files) {
    void uploadImage(ossData, file).then(
      (url) => {
        editor?.insertImage(url);
        showStatus('');
      },
      (failure: string) => showStatus(failure),
    );
  }
}

exposeToApp('setContent', (html) => {
  pending++;
  syncButtons();
  setContent(html);
});
exposeToApp('setOssData', setOssData);

saveBtn.addEventListener('click', () => editor && sendMessage(editor.getHtml()));
cancelBtn.addEventListener('click', () => editor && sendMessage(editor.getHtml(), { cancel: true }));

editor = createEditor(document.getElementById('editor')!, { upload });
void editor.ready.then(() => {
  editorInit = true;
  // If a report is still waiting, `pending` is 1 and saving stays disabled until the next retry
  // shows it.
  syncButtons();
});
