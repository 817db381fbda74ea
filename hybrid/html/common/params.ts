// The query of a local page's own address, as the app built it (every value URI-encoded once).

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Name and value of each "name=value" part after "?"; a value ends at a second "=". */
export function getURLParams(href: string): Record<string, string> {
  const out: Record<string, string> = {};
  const at = href.indexOf('?');
  if (at < 0) return out;
  const search = href.slice(at + 1).split('#')[0];
  for (const part of search.split('&')) {
    if (!part) continue;
    const [name, value = ''] = part.split('=');
    // own keys only: a query naming "__proto__" must not reach the prototype
    Object.defineProperty(out, decode(name), {
      value: decode(value),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}
