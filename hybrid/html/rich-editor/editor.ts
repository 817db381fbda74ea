// The rich-text editor of the report page. It edits the report's HTML in place, so a stored table
// keeps its merged cells, borders and cell styles through an open and a save; formatting is
// written as inline styles. Pictures never go in as data: each is uploaded, and its address goes in.
import { Jodit } from 'jodit/esm/index.js';
import 'jodit/esm/plugins/all.js';
import zhCn from 'jodit/esm/langs/zh_cn.js';
import 'jodit/es2021/jodit.min.css';
import { formatDateTime } from './dateTime';

export const FONT_SIZES = ['8', '10', '12', '14', '18', '24', '30', '36'];

type Editor = ReturnType<typeof Jodit.make>;

export interface ReportEditor {
  getHtml(): string;
  setHtml(html: string): void;
  insertImage(url: string): void;
  ready: Promise<void>;
}

export interface EditorOptions {
  /** picked, pasted or dropped pictures */
  upload(files: File[]): void;
}

const imageFiles = (list: FileList | null | undefined): File[] =>
  [...(list ?? [])].filter((f) => f.type.startsWith('image/'));

function pickImages(take: (files: File[]) => void): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = true;
  input.addEventListener('change', () => {
    const files = imageFiles(input.files);
    if (files.length) take(files);
  });
  input.click();
}

(Jodit.lang as Record<string, unknown>).zh_cn = zhCn;

export function createEditor(host: HTMLElement, options: EditorOptions): ReportEditor {
  const editor: Editor = Jodit.make(host, {
    language: 'zh_cn',
    height: 300,
    minHeight: 300,
    toolbarAdaptive: false,
    toolbarSticky: false,
    showCharsCounter: false,
    showWordsCounter: true,
    showXPathInStatusbar: false,
    hidePoweredByJodit: true,
    defaultFontSizePoints: 'px',
    askBeforePasteHTML: false,
    askBeforePasteFromWord: false,
    // pictures never go in as data addresses: they are uploaded (below)
    uploader: { insertImageAsBase64URI: false, url: '' },
    // these would reach other hosts or devices
    disablePlugins: ['ai-assistant', 'speech-recognize', 'powered-by-jodit', 'spellcheck'],
    controls: { fontsize: { list: Jodit.atom(FONT_SIZES) } },
    buttons: [
      'brush',
      'bold',
      'left',
      'center',
      'fontsize',
      'ul',
      'ol',
      'table',
      {
        name: 'reportImage',
        icon: 'image',
        tooltip: '插入图片',
        exec: () => pickImages(options.upload),
      },
      'hr',
      {
        name: 'datetime',
        text: '日期',
        tooltip: '插入日期时间',
        exec: (e: Editor) => e.s.insertNode(e.createInside.text(formatDateTime(new Date()))),
      },
      'lineHeight',
      'source',
      'fullsize',
    ],
  } as unknown as Parameters<typeof Jodit.make>[1]);

  // Pasted and dropped pictures: before the editor's own handlers, which would inline them.
  const takeFiles = (e: Event, files: File[]) => {
    if (!files.length) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    options.upload(files);
  };
  editor.workplace.addEventListener('paste', (e) => takeFiles(e, imageFiles(e.clipboardData?.files)), true);
  editor.workplace.addEventListener('drop', (e) => takeFiles(e, imageFiles(e.dataTransfer?.files)), true);

  return {
    getHtml: () => editor.value,
    setHtml(html) {
      editor.value = html;
      editor.history.clear();
    },
    insertImage(url) {
      const img = editor.createInside.element('img');
      img.src = url;
      img.alt = '';
      editor.s.insertImage(img, null, null);
    },
    ready: editor.waitForReady().then(() => {
      editor.e.fire('toggleFullSize', true);
    }),
  };
}
