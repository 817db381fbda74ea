// A minimal PDF writer: A4 pages with lines of Latin text in a standard font.

function escapeText(line: string): string {
  return line.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

function pageContent(lines: string[]): string {
  const ops = ['BT', '/F1 16 Tf', '72 770 Td'];
  lines.forEach((line, i) => {
    if (i > 0) ops.push('0 -24 Td');
    ops.push(`(${escapeText(line)}) Tj`);
  });
  ops.push('ET');
  return ops.join('\n');
}

/** One page per entry, each a list of lines. */
export function makePdf(pages: string[][]): Buffer {
  const objects: string[] = [];
  const pageRefs = pages.map((_, i) => `${4 + 2 * i} 0 R`);
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${pageRefs.join(' ')}] /Count ${pages.length} >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  pages.forEach((lines, i) => {
    const content = pageContent(lines);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + 2 * i} 0 R >>`,
    );
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  });

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // every character is one byte, so string offsets are byte offsets
  return Buffer.from(out, 'latin1');
}
