// The school's printed documents (receipts, orders, certificates, report cards): lines of text on A4 pages.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import PDFDocument from 'pdfkit';

export type PdfLine = { text: string; size?: number; bold?: boolean };

const MARGIN = 56;
// A line that overruns the width a little is set smaller rather than broken in two.
const MOST_SHRINK = 0.85;

type Fonts = { regular: Buffer; bold: Buffer };
let fonts: Fonts | undefined;

// DejaVu Sans carries the Latin, Greek and Cyrillic letters of any name a family may have, embedded as a subset.
function loadFonts(): Fonts {
  if (!fonts) {
    const dir = path.join(path.dirname(require.resolve('dejavu-fonts-ttf/package.json')), 'ttf');
    fonts = { regular: readFileSync(path.join(dir, 'DejaVuSans.ttf')), bold: readFileSync(path.join(dir, 'DejaVuSans-Bold.ttf')) };
  }
  return fonts;
}

export function renderPdf(title: string, lines: PdfLine[]): Promise<Buffer> {
  const { regular, bold } = loadFonts();
  const doc = new PDFDocument({ size: 'A4', margin: MARGIN, pdfVersion: '1.4', info: { Title: title, Producer: 'Zelani demo' } });
  const chunks: Buffer[] = [];
  const written = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('regular', regular);
  doc.registerFont('bold', bold);
  const width = doc.page.width - 2 * MARGIN;
  for (const line of lines) {
    const size = line.size ?? 11;
    doc.font(line.bold ? 'bold' : 'regular').fontSize(size);
    if (!line.text) {
      doc.y += size * 1.4;
      continue;
    }
    const natural = doc.widthOfString(line.text);
    if (natural > width && natural * MOST_SHRINK <= width) doc.fontSize((size * width) / natural);
    doc.text(line.text, MARGIN, doc.y, { width, lineGap: size * 0.3 });
  }
  doc.end();
  return written;
}
