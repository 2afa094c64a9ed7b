/*
 * Checks the PDF writer by a round trip: the bytes it produces are parsed again with pdf.js, and
 * page sizes and text are compared with what was asked for. A second check writes one drawing
 * twice and requires identical bytes, so output that varied between runs, such as an embedded
 * clock time, could fail it.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { LETTER, writeLetterPdf, writePdf } from './pdfWriter';

async function readBack(bytes: Uint8Array) {
  // pdf.js can take over the buffer it is given, so it gets a copy and the caller's array stays
  // usable.
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false, useSystemFonts: true }).promise;
  const pages = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const { width, height } = page.getViewport({ scale: 1 });
    const content = await page.getTextContent();
    pages.push({ width, height, text: content.items.map((item) => ('str' in item ? item.str : '')).join(' ') });
  }
  await doc.destroy();
  return pages;
}

describe('the sandbox PDF writer', () => {
  it('writes Letter pages that read "Page n" under an optional heading', async () => {
    const pages = await readBack(await writeLetterPdf(3, 'Lease B'));
    expect(pages).toHaveLength(3);
    expect(pages.map((page) => [page.width, page.height])).toEqual(Array(3).fill([LETTER.width, LETTER.height]));
    expect(pages[0].text).toContain('Lease B');
    expect(pages.map((page) => /Page \d+/.exec(page.text)?.[0])).toEqual(['Page 1', 'Page 2', 'Page 3']);
  });

  it('writes the same bytes for the same drawing, with texts on pages of any size', async () => {
    const drawing = [{ width: 800, height: 400, texts: [{ x: 10, y: 10, size: 9, text: 'A-101' }], boxes: [{ x: 5, y: 5, w: 100, h: 50 }] }];
    const first = await writePdf(drawing);
    expect(Buffer.from(await writePdf(drawing)).equals(Buffer.from(first))).toBe(true);
    expect(await readBack(first)).toEqual([{ width: 800, height: 400, text: 'A-101' }]);
  });
});
