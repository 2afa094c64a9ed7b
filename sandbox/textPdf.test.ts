/*
 * Checks line wrapping against exact expected lines, and the PDF writer by loading its bytes back
 * with pdf-lib.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { textPdf, wrapWords } from './textPdf';

describe('wrapWords', () => {
  // At width 7, "one two" fills the line exactly and stays whole.
  it.each([
    ['', 10, []],
    ['one two three', 20, ['one two three']],
    ['one two three', 7, ['one two', 'three']],
    ['a verylongwordhere b', 5, ['a', 'verylongwordhere', 'b']],
    ['  spaced \n out  ', 20, ['spaced out']],
  ])('%j in %i columns', (text, width, lines) => {
    expect(wrapWords(text, width)).toEqual(lines);
  });
});

describe('textPdf', () => {
  it('writes a real one-page PDF whose offsets a reader accepts, its title kept', async () => {
    // Parentheses and the backslash need escaping in PDF strings; the em dash comes back as a
    // hyphen.
    const bytes = textPdf('Harbor View (2026) — certificate', ['Carrier: Pacific Mutual \\ Casualty. '.repeat(12), 'Second paragraph.']);
    expect(bytes.byteLength).toBeGreaterThan(1024);
    // Makes pdf-lib throw on a malformed object instead of tolerating it.
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false, throwOnInvalidObject: true });
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getTitle()).toBe('Harbor View (2026) - certificate');
  });
});
