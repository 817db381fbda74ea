// The built contract: its PDF pages as images, and the bar whose buttons ask the app to act.
import '../common/page.css';
import { getURLParams } from '../common/params';
import { makeButton, postAction, type BarButton } from '../common/message';
import { renderPdf } from '../common/renderPdf';
import { ImageViewer } from '../common/imageViewer';
import { resultButtons } from './buttons';

const query = getURLParams(window.location.href);
document.title = query.title || '生成合同成功';

const pages = document.getElementById('pages') as HTMLElement;
const bar = document.getElementById('bar') as HTMLElement;

const buttons: BarButton[] = resultButtons(query.online);
bar.replaceChildren(
  ...buttons.map((b, i) => makeButton(b, i === buttons.length - 1, () => postAction(b.type))),
);

if (query.pdfUrl) {
  void renderPdf(query.pdfUrl, pages).then(() => {
    new ImageViewer(pages).refresh();
  });
}
