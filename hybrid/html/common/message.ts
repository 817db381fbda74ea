// What a local contract page tells the app: every tap posts, the app decides what runs.
import { postToApp } from '@/platform/webViewBridge';

export function postAction(eventType: string, params?: unknown): void {
  postToApp({ webView: true, eventType, cb: null, ...(params === undefined ? {} : { params }) });
}

export interface BarButton {
  text: string;
  type: string;
}

/** One button of the bottom bar; the last one of a bar is the primary one. */
export function makeButton(button: BarButton, primary: boolean, onTap: () => void): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = primary ? 'bar-btn bar-btn--primary' : 'bar-btn';
  el.textContent = button.text;
  el.dataset.type = button.type;
  el.addEventListener('click', onTap);
  return el;
}
