// Reads a PDF back as a reader sees it, so tests check the words and not how a writer encodes them.

/** Pages, their size in points (the first page's), the lines top to bottom, all of it as one text, and the title. */
export type PdfRead = { pages: number; size: [number, number]; lines: string[]; text: string; title: string };

export async function readPdf(data: Uint8Array): Promise<PdfRead> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The reader takes the bytes over, so it gets a copy.
  const document = await pdfjs.getDocument({ data: new Uint8Array(data), verbosity: 0, isEvalSupported: false }).promise;
  const lines: string[] = [];
  const [, , width, height] = (await document.getPage(1)).view;
  for (let number = 1; number <= document.numPages; number += 1) {
    const content = await (await document.getPage(number)).getTextContent();
    let line = '';
    for (const item of content.items) {
      if (!('str' in item)) continue;
      line += item.str;
      if (item.hasEOL) {
        lines.push(line);
        line = '';
      }
    }
    if (line) lines.push(line);
  }
  const info = (await document.getMetadata()).info as { Title?: unknown };
  const pages = document.numPages;
  await document.destroy();
  // A long line wraps where it had a space; joined with one, the text reads as it was written.
  return { pages, size: [Math.round(width), Math.round(height)], lines, text: lines.filter(Boolean).join(' '), title: typeof info.Title === 'string' ? info.Title : '' };
}
