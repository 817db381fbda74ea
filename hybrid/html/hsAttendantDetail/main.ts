// The nurse resume page: the app hands the record over (`setContent`), the page shows it and asks
// the app to share it.
import { showImages } from '../common/imageViewer';
import { exposeToApp, postToApp } from '@/platform/webViewBridge';
import defaultAvatar from '../images/default-avatar.png';
import { renderResume } from './render';
import './page.css';

const VIEW_RETRY_MS = 60;
const SHOW_DELAY_MS = 10;
/**
 * The window's width in rem: at 375 px the root font becomes 375 / 9.375 = 40 px, so sizes given
 * in rem scale with the window.
 */
const BASE_WIDTH = 9.375;

function fitRootFont(): void {
  document.documentElement.style.fontSize = `${window.innerWidth / BASE_WIDTH}px`;
}
fitRootFont();
window.addEventListener('resize', fitRootFont);

function handleImgPreview(urls: string[], start: number): void {
  showImages(urls, start);
}

function sendMessage(message: Record<string, unknown>): void {
  postToApp({ webView: true, ...message });
}

function handleShare(): void {
  sendMessage({ type: 'share' });
}

function withAvatarFallback(view: HTMLElement): void {
  const img = view.querySelector<HTMLImageElement>('.resume-head__avatar');
  if (!img) return;
  const fallback = () => {
    // Runs once only: if the default picture failed as well, its `error` event would set the same
    // source again without end.
    if (img.dataset.fallback) return;
    img.dataset.fallback = '1';
    img.src = defaultAvatar;
    img.style.opacity = '0.8';
  };
  img.addEventListener('error', fallback);
  // The listener alone misses two cases: an image without a source fires no event, and one that
  // failed earlier will not report again. The latter shows as complete with a natural width of 0.
  if (!img.getAttribute('src') || (img.complete && img.naturalWidth === 0 && img.getAttribute('src')))
    fallback();
}

/**
 * Takes the record as an object or as JSON text, and retries with the same data until the view
 * exists. Unusable data is logged and leaves the page as it was.
 */
function setContent(data: unknown): void {
  const view = document.getElementById('resume');
  if (!view) {
    setTimeout(() => setContent(data), VIEW_RETRY_MS);
    return;
  }
  let record: unknown = data;
  if (typeof data === 'string') {
    try {
      record = JSON.parse(data);
    } catch (e) {
      console.warn('[warn] hsAttendantDetail setContent: not JSON', e);
      return;
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    console.warn('[warn] hsAttendantDetail setContent: not a record', record);
    return;
  }
  view.replaceChildren(...renderResume(record as Record<string, unknown>, handleImgPreview));
  withAvatarFallback(view);
  setTimeout(() => {
    view.hidden = false;
  }, SHOW_DELAY_MS);
}

exposeToApp('setContent', setContent);
document.getElementById('share')?.addEventListener('click', handleShare);
