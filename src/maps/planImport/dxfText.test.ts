/*
 * Checks the decoding of DXF words and the wrapping of lines with tables of raw input and expected
 * result. The raw strings are TypeScript literals, so a doubled backslash in a row is one
 * backslash in the drawing's text. Wrapping is measured with the fixed estimate of 0.6 per
 * character, which keeps the expected breaks independent of any font.
 */
import { describe, expect, it } from 'vitest';
import { decodeDxfText, estimateTextWidth, mtextLines, wrapLine } from './dxfText';

describe('decodeDxfText', () => {
  // Codes outside the known set must come back unchanged, as "%%x" and the "\U+" without four hex
  // digits do. The three digits of "%%065" are a decimal code, giving "A".
  it.each([
    ['%%uMASTER BEDROOM%%u', 'MASTER BEDROOM'],
    ['%%oOVER%%o and %%kgone%%k', 'OVER and gone'],
    ['90%%d', '90°'],
    ['%%p0.00', '±0.00'],
    ['%%c50', '⌀50'],
    ['100%%% done', '100% done'],
    ['%%D %%P %%C upper case', '° ± ⌀ upper case'],
    ['%%065%%066', 'AB'],
    ['A=25.46m\\U+00b2', 'A=25.46m²'],
    ['\\U+2300 pipe \\U+00B0', '⌀ pipe °'],
    ['50%', '50%'],
    ['%%x unknown', '%%x unknown'],
    ['C:\\plans\\U+', 'C:\\plans\\U+'],
    ['Plain', 'Plain'],
  ])('%j reads %j', (raw, plain) => {
    expect(decodeDxfText(raw)).toBe(plain);
  });
});

describe('mtextLines', () => {
  // A value code without a closing ";" keeps its backslash and letter, and an empty text still
  // gives one empty line. The stacked fraction adds no space, hence "11/2" from a 1 followed by
  // 1/2.
  it.each([
    ['\\A1;Hello\\PWorld', ['Hello', 'World']],
    ['{\\fArial|b1|i0|c0|p34;Unit}\\P101', ['Unit', '101']],
    ['Line one\\NLine two\\Pthree', ['Line one', 'Line two', 'three']],
    ['{\\C1;Red} text', ['Red text']],
    ['{\\H2.5x;Big} {\\W0.8;narrow} \\T1.1;wide \\Q15;slanted', ['Big narrow wide slanted']],
    ['\\pxi-3,l3;Indented', ['Indented']],
    ['\\LUnder\\l \\OOver\\o \\KStruck\\k', ['Under Over Struck']],
    ['1\\S1/2; in, \\S3^4; up, \\S5#8;', ['11/2 in, 3/4 up, 5/8']],
    ['A=25.46m\\U+00b2', ['A=25.46m²']],
    ['%%uMASTER%%u 12%%d', ['MASTER 12°']],
    ['Non\\~breaking', ['Non breaking']],
    ['Braces \\{kept\\} and a \\\\ backslash', ['Braces {kept} and a \\ backslash']],
    ['Back\\slash without code', ['Back\\slash without code']],
    ['Ends with a backslash\\', ['Ends with a backslash\\']],
    ['\\HUnterminated height', ['\\HUnterminated height']],
    ['Plain', ['Plain']],
    ['', ['']],
  ])('%j reads as %j', (raw, lines) => {
    expect(mtextLines(raw)).toEqual(lines);
  });
});

describe('wrapLine', () => {
  // At 0.6 per character "a b c" is 3.0 wide and fits in 3.1, while "a b c d" would be 4.2 and
  // breaks.
  it.each([
    ['fits as it is', 'Unit 101', 100, ['Unit 101']],
    ['breaks between words', 'Storage room north wing', 4.5, ['Storage', 'room', 'north', 'wing']],
    ['fills each line as far as it goes', 'a b c d e f', 3.1, ['a b c', 'd e f']],
    ['keeps a word wider than the width whole', 'Superintendent office', 5, ['Superintendent', 'office']],
    ['does not wrap without a width', 'Storage room north wing', 0, ['Storage room north wing']],
  ])('%s', (_name, line, width, lines) => {
    // One unit high, each character 0.6 wide.
    expect(wrapLine(line, width, 1, estimateTextWidth)).toEqual(lines);
  });

  it('measures with the text height', () => {
    // Five characters measure 3.0 at height 1, over 2.5, but 1.5 at height 0.5.
    expect(wrapLine('ab cd', 2.5, 1, estimateTextWidth)).toEqual(['ab', 'cd']);
    expect(wrapLine('ab cd', 2.5, 0.5, estimateTextWidth)).toEqual(['ab cd']);
  });
});
