/*
 * Checks the passes made over DXF text before parsing, and the trimming of parser errors into
 * short messages. Normalising in steps is compared with normalising at once, so the table of
 * line-end cases underpins both.
 */
import { describe, expect, it } from 'vitest';
import { isBinaryDxf, normaliseLineEnds, normaliseLineEndsInSteps, readerMessage } from './dxfSource';

describe('isBinaryDxf', () => {
  it.each([
    ['AutoCAD Binary DXF\r\n\u001a\u0000', true],
    ['  0\r\nSECTION', false],
    ['0\nSECTION\n2\nHEADER', false],
    ['', false],
  ])('%j is binary: %s', (start, binary) => {
    expect(isBinaryDxf(start)).toBe(binary);
  });
});

describe('normaliseLineEnds', () => {
  it.each([
    ['CR LF', '0\r\nSECTION\r\n2\r\nHEADER\r\n', '0\nSECTION\n2\nHEADER\n'],
    ['CR', '0\rSECTION\r2\rHEADER', '0\nSECTION\n2\nHEADER'],
    ['mixed, a blank value kept', '1\r\n\r\n0\rEOF\n', '1\n\n0\nEOF\n'],
    ['LF', '0\nEOF', '0\nEOF'],
  ])('%s', (_name, source, normalised) => {
    expect(normaliseLineEnds(source)).toBe(normalised);
  });
});

describe('normaliseLineEndsInSteps', () => {
  it.each([1, 2, 3, 5, 100])('gives what normalising at once gives, in pieces of %i characters, pausing between them', async (piece) => {
    const source = '0\r\nSECTION\r\n2\rHEADER\r\n\r\n0\r\nEOF\r\n';
    let pauses = 0;
    const normalised = await normaliseLineEndsInSteps(source, async () => void pauses++, piece);
    expect(normalised).toBe(normaliseLineEnds(source));
    // A piece grows by at most one character, to keep a CR LF whole, and no pause follows the
    // last. The 32 characters in pieces of 5 thus need at least ceil(32 / 6) - 1 = 5 pauses.
    expect(pauses).toBeGreaterThanOrEqual(Math.ceil(source.length / (piece + 1)) - 1);
  });
});

describe('readerMessage', () => {
  // A run of control characters collapses into one space and is trimmed at the ends. The ellipsis
  // counts towards the limit, hence 199 characters before it.
  it.each([
    ['plain', new Error('Empty file'), 'Empty file'],
    ['control characters of a quoted file made spaces', new Error('Ended on code \u0000\u0001\u001aAC1032\ufffd\ufffd'), 'Ended on code AC1032'],
    ['not an error', 'String cannot be cast', 'String cannot be cast'],
    ['cut to 200 characters', new Error('x'.repeat(500)), `${'x'.repeat(199)}…`],
  ])('%s', (_name, error, text) => {
    expect(readerMessage(error)).toBe(text);
  });
});
