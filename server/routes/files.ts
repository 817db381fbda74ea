// Sample files: PDFs, a picture, a file of an unsupported type, and icons, all made in code.
import { text, type Reply } from '../http';
import type { Router } from '../router';
import { iconSvg } from '../samples/icons';
import { makePdf } from '../samples/pdf';
import { makePng, type Rgb } from '../samples/png';
import { entryPage } from '../seed/createButtons';

/**
 * Looked up by an entry's tabOrder; a number outside 1 to 4 gives undefined.
 */
const tabColours: Record<number, string> = { 1: '#1A88F7', 2: '#F59A23', 3: '#13A86B', 4: '#7B61FF' };

const pdf = (body: Buffer): Reply => ({ headers: { 'Content-Type': 'application/pdf' }, body });

/**
 * Drawn once, when the module loads. Red grows with x and green with y, reaching 255 at 159 and
 * 119. Blue alternates in squares of 16 pixels: at (0, 0) both halves are even, giving 220, while
 * (16, 0) gives 90.
 */
const photo = makePng(160, 120, (x, y) => [
  Math.round((x / 159) * 255),
  Math.round((y / 119) * 255),
  (x >> 4) % 2 === (y >> 4) % 2 ? 220 : 90,
]);

// The two sides of an ID card, told apart by colour, for the sample form's picture field.
const idCard = (paper: Rgb) =>
  makePng(172, 108, (x, y) => (y >= 16 && y < 28 && x >= 16 && x < 120 ? [60, 60, 60] : paper));
/**
 * The keys are the names accepted in the URL, so a picture added here is served without a new
 * route.
 */
const pictures: Record<string, Buffer> = {
  'photo.png': photo,
  'id-front.png': idCard([214, 232, 250]),
  'id-back.png': idCard([250, 226, 206]),
};

export function contractPdf(number: string): Buffer {
  return makePdf([
    [`Merisol service contract ${number}`, 'Page 1 of 2', 'Terms of service, prices and service days.'],
    [`Merisol service contract ${number}`, 'Page 2 of 2', 'Signatures of both parties.'],
  ]);
}

export default function register(r: Router): void {
  r.raw('GET', '/files/:name', ({ params }) => {
    const { name } = params;
    if (name === 'sample.pdf') return pdf(makePdf([['Corvane sample document', 'Page 1 of 1']]));
    // At least one character must stand between "contract-" and ".pdf", so "contract-.pdf" falls
    // through to the 404.
    const contract = /^contract-([A-Za-z0-9_-]+)\.pdf$/.exec(name);
    if (contract) return pdf(contractPdf(contract[1]));
    // hasOwn keeps inherited names such as "constructor" from being taken for a picture.
    if (Object.hasOwn(pictures, name))
      return { headers: { 'Content-Type': 'image/png' }, body: pictures[name] };
    if (name === 'notes.xyz') {
      return {
        headers: { 'Content-Type': 'application/octet-stream' },
        body: 'Corvane notes: no viewer opens this.\n',
      };
    }
    return text('not found', 404);
  });

  r.raw('GET', '/files/icons/:name', ({ params }) => {
    const m = /^([A-Za-z0-9_-]+)\.svg$/.exec(params.name);
    if (!m) return text('not found', 404);
    const entry = entryPage(m[1]);
    // A name without an entry page still gets an icon, lettered from the name in capitals and with
    // no colour passed.
    const svg = entry
      ? iconSvg(m[1], entry.title, tabColours[entry.tabOrder])
      : iconSvg(m[1], m[1].toUpperCase());
    return { headers: { 'Content-Type': 'image/svg+xml' }, body: svg };
  });
}
