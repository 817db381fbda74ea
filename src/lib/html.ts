// The one sanitiser for server HTML before v-html. Each place names what it can show:
// - "inline" (list rows, request lines, titles, tips): text formatting, line breaks, coloured spans;
// - "rich" (message bodies, release notes, help, reports, answer sheets): blocks, lists, tables,
//   images from the app's own servers, and links, which open outside the app (see serverHtml.ts).
// Neither keeps style sheets, forms, frames, handlers, script addresses, or CSS that leaves its box
// or loads from elsewhere.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { config } from '@/config';

export { vServerHtml } from './serverHtml';

export type HtmlProfile = 'inline' | 'rich';

const INLINE_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small'];
const INLINE_ALL = [...INLINE_TAGS, 'mark', 'span', 'font', 'br', 'code'];
const RICH_TAGS = [
  ...INLINE_ALL,
  'p',
  'div',
  'hr',
  'pre',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
  'img',
  'a',
];

const INLINE_ATTRS = ['style', 'color'];
const RICH_ATTRS = [
  ...INLINE_ATTRS,
  'size',
  'face',
  'href',
  'src',
  'alt',
  'title',
  'colspan',
  'rowspan',
  'span',
  'width',
  'height',
  'align',
  'valign',
  'border',
  'cellpadding',
  'cellspacing',
  'start',
  'dir',
];

const INLINE_STYLE = [
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
];
const sides = (p: string) => [p, `${p}-top`, `${p}-right`, `${p}-bottom`, `${p}-left`];
const RICH_STYLE = [
  ...INLINE_STYLE,
  'font-size',
  'font-family',
  'text-align',
  'text-indent',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'vertical-align',
  'white-space',
  'word-break',
  'overflow-wrap',
  'word-wrap',
  'list-style-type',
  ...sides('border'),
  'border-width',
  'border-style',
  'border-color',
  'border-collapse',
  'border-spacing',
  'border-radius',
  ...sides('padding'),
  ...sides('margin'),
  'width',
  'height',
  'max-width',
  'max-height',
];

interface Profile {
  config: Config;
  style: ReadonlySet<string>;
}

const profiles: Record<HtmlProfile, Profile> = {
  inline: {
    config: { ALLOWED_TAGS: INLINE_ALL, ALLOWED_ATTR: INLINE_ATTRS },
    style: new Set(INLINE_STYLE),
  },
  rich: {
    config: { ALLOWED_TAGS: RICH_TAGS, ALLOWED_ATTR: RICH_ATTRS },
    style: new Set(RICH_STYLE),
  },
};

// Functions other than colours could load (url, image-set), compute a way out (calc, var) or run
// (expression); a negative length pulls content over its neighbours.
const FUNCTION = /([a-z-]+)\s*\(/gi;
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);
const SAFE_VALUE = /^[\w\s#%.,'"()+-]*$/;
const NEGATIVE = /(^|[\s(,])-\s*[\d.]/;

function safeValue(value: string): boolean {
  if (!SAFE_VALUE.test(value) || NEGATIVE.test(value)) return false;
  for (const m of value.matchAll(FUNCTION)) if (!COLOUR_FUNCTIONS.has(m[1].toLowerCase())) return false;
  return true;
}

/** The declarations of a style attribute that the profile keeps, as a style text. */
export function filterStyle(style: string, allowed: ReadonlySet<string>): string {
  if (/[\\@<>!]|\/\*/.test(style)) return '';
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (allowed.has(name) && value && safeValue(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

function originOf(url: string, base?: string): string | null {
  try {
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

function appOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : '';
}

/** Where pictures may come from: the app's own origin and the configured server origins. */
function imageOrigins(): Set<string> {
  const own = appOrigin();
  const out = new Set<string>(own ? [own] : []);
  for (const base of [config.apiBaseUrl, config.printBaseUrl, config.objectStoreUrl]) {
    const origin = base ? originOf(base, own || undefined) : null;
    if (origin) out.add(origin);
  }
  return out;
}

const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]*$/i;

export function isAllowedImageSource(src: string): boolean {
  if (DATA_IMAGE.test(src)) return true;
  if (/^data:/i.test(src)) return false;
  const origin = originOf(src, appOrigin() || undefined);
  return !!origin && imageOrigins().has(origin);
}

/** Only web addresses; the app's own pages are not opened from server text. */
export function isAllowedLink(href: string): boolean {
  return /^https?:\/\/[^/\s]/i.test(href) && originOf(href) !== null;
}

function makePurifier(profile: Profile): Purifier {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    if (data.attrName === 'style') {
      data.attrValue = filterStyle(data.attrValue, profile.style);
      if (!data.attrValue) data.keepAttr = false;
    } else if (data.attrName === 'href') {
      data.keepAttr = tag === 'a' && isAllowedLink(data.attrValue);
    } else if (data.attrName === 'src') {
      data.keepAttr = tag === 'img' && isAllowedImageSource(data.attrValue);
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase();
    if (tag === 'img' && !(node as Element).getAttribute('src')) {
      node.parentNode?.removeChild(node);
    } else if (tag === 'img' && !(node as Element).hasAttribute('alt')) {
      // server images come without a text alternative; read out, they would be only their address
      (node as Element).setAttribute('alt', '');
    } else if (tag === 'a' && (node as Element).hasAttribute('href')) {
      // should a tap ever get past the link handler, it still leaves the app's window alone
      (node as Element).setAttribute('target', '_blank');
      (node as Element).setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

const purifiers = new Map<HtmlProfile, Purifier>();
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

export function sanitizeHtml(html: string, profile: HtmlProfile): string {
  if (typeof html !== 'string' || html === '') return '';
  const chosen = Object.hasOwn(profiles, profile) ? profiles[profile] : null;
  if (!chosen || !canPurify()) return plainText(html);
  let purifier = purifiers.get(profile);
  if (!purifier) {
    purifier = makePurifier(chosen);
    purifiers.set(profile, purifier);
  }
  return purifier.sanitize(html, chosen.config) as string;
}
