// Simple round icons with one character, for the create buttons and anything else that needs one.

const palette = ['#1A88F7', '#13A86B', '#F59A23', '#E8554E', '#7B61FF', '#0FB5C4'];

/**
 * One pass writes numeric entities, "&" becoming "&#38;", so the ampersands it adds are not
 * escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The same name keeps its colour. The unsigned shift stops the hash going negative, so the index
 * stays valid: "a" gives 97, and 97 % 6 is 1.
 */
function colourOf(name: string): string {
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return palette[h % palette.length];
}

export function iconSvg(name: string, label: string, colour = colourOf(name)): string {
  const glyph = escapeXml(Array.from(label)[0] ?? '?');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">',
    `<circle cx="48" cy="48" r="44" fill="${colour}"/>`,
    '<text x="48" y="62" text-anchor="middle" font-size="40" font-family="sans-serif" fill="#fff">',
    glyph,
    '</text></svg>',
  ].join('');
}
