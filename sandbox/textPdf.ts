/*
 * A one-page PDF of a heading and wrapped paragraphs in Helvetica, written synchronously so
 * the demo data can hold real files when the store is seeded.
 */

const PAGE = { width: 612, height: 792 };
const MARGIN = 72;
const BODY_SIZE = 11;
const LINE_GAP = 15;
/** Helvetica at 11 pt averages about 5.6 pt a character; lines stay well inside the margins. */
const LINE_CHARS = 80;

/** PDF text is Latin-1 here: other characters read as "?", and the string delimiters are escaped. */
function pdfString(text: string): string {
  const plain = text.replace(/[—–]/g, '-').replace(/[‘’]/g, "'").replace(/[“”]/g, '"');
  return `(${plain.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** Words into lines of at most `width` characters; a longer word stands on a line of its own. */
export function wrapWords(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export function textPdf(heading: string, paragraphs: readonly string[]): Uint8Array<ArrayBuffer> {
  const ops = [`BT /F2 16 Tf ${MARGIN} ${PAGE.height - MARGIN} Td ${pdfString(heading)} Tj ET`];
  let y = PAGE.height - MARGIN - 32;
  for (const paragraph of paragraphs) {
    for (const line of wrapWords(paragraph, LINE_CHARS)) {
      if (y < MARGIN) break;
      ops.push(`BT /F1 ${BODY_SIZE} Tf ${MARGIN} ${y} Td ${pdfString(line)} Tj ET`);
      y -= LINE_GAP;
    }
    y -= LINE_GAP / 2;
  }
  const stream = ops.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>`,
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfString(heading)} /Producer (Tenvora sandbox) >>`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body) as Uint8Array<ArrayBuffer>;
}
