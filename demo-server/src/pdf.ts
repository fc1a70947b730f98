// A one-page PDF of text lines: enough for an order or a certificate a phone browser can open.

export type PdfLine = { text: string; size?: number; bold?: boolean };

const PAGE_WIDTH = 595; // A4 in points
const PAGE_HEIGHT = 842;
const MARGIN = 56;

// Helvetica's WinAnsi encoding covers Latin-1; anything else becomes a plain stand-in.
function toWinAnsi(text: string): string {
  // Dashes and curly quotes must be replaced first, because the last step turns everything outside
  // the range into a question mark, line breaks and tabs included.
  return text
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[^\x20-\xff]/g, '?');
}

/**
 * Unescaped brackets or backslashes would break the PDF string they sit in: "Fees (term 2)"
 * becomes "Fees \(term 2\)".
 */
function escapeText(text: string): string {
  return toWinAnsi(text).replace(/[\\()]/g, (ch) => `\\${ch}`);
}

function pageContent(lines: PdfLine[]): string {
  const ops: string[] = [];
  // PDF heights count from the bottom edge, so y starts at 786 and falls. A size 11 line takes
  // 16.5 points, which fits 44 lines; later ones are dropped.
  let y = PAGE_HEIGHT - MARGIN;
  for (const line of lines) {
    const size = line.size ?? 11;
    y -= size * 1.5;
    if (y < MARGIN) break;
    ops.push(`BT /${line.bold ? 'F2' : 'F1'} ${size} Tf ${MARGIN} ${y.toFixed(1)} Td (${escapeText(line.text)}) Tj ET`);
  }
  return ops.join('\n');
}

export function renderPdf(title: string, lines: PdfLine[]): Buffer {
  const content = pageContent(lines);
  // Position decides the object number, and references such as "5 0 R" are written out by hand, so
  // keep the order. The title entry must stay last for the trailer.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>`,
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title (${escapeText(title)}) /Producer (Zelani demo) >>`,
  ];

  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the space before the line break.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
