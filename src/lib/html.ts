// The one sanitiser for server HTML before v-html.
import DOMPurify from 'dompurify';

let purifierWorks: boolean | null = null;

// Some DOMs (test DOMs among them) break the sanitiser's tree walk and let handlers through;
// there the HTML is shown as plain text rather than trusted.
function canPurify(): boolean {
  if (purifierWorks === null) {
    const probe = DOMPurify.isSupported
      ? DOMPurify.sanitize('<p>a</p><img src="x" onerror="x()"><script>x()</script><b>b</b>')
      : '';
    purifierWorks = !/onerror|<script/i.test(probe) && probe.includes('<b>b</b>');
  }
  return purifierWorks;
}

function plainText(html: string): string {
  return html
    .replace(/<[^>]*>?/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

// Server images come without a text alternative; read out, they would be only their address.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!canPurify()) return plainText(html);
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}
