/*
 * Checks the initials taken from a name, the lookup of a style with its default, and the shrinking
 * of text to its surface. Widths come from simple functions, so no canvas or font is needed.
 */
import { describe, expect, it } from 'vitest';
import { fitTypedSize, initialsFromName, SIGNATURE_FONTS, signatureFont, TYPED_SURFACE } from './typedSignature';

describe('initialsFromName', () => {
  it.each([
    ['ada byron king lovelace noel', 'ABK'],
    ['Mary Ann Lee', 'MAL'],
    ['  grace \t hopper ', 'GH'],
    ['cher', 'C'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, expected) => {
    expect(initialsFromName(name)).toBe(expected);
  });
});

describe('signature fonts', () => {
  it('offers the three styles in order, each a description with the size filled in', () => {
    expect(SIGNATURE_FONTS.map((style) => style.css(30))).toEqual(['600 30px "Dancing Script", cursive', '400 30px "Great Vibes", cursive', '600 30px "Caveat", cursive']);
  });

  it.each([
    ['vibes', 'vibes'],
    ['caveat', 'caveat'],
    ['unknown', 'dancing'],
    ['', 'dancing'],
  ])('style %j draws as %j', (id, expected) => {
    expect(signatureFont(id).id).toBe(expected);
  });
});

describe('fitTypedSize', () => {
  /** A text whose width is `perPx` times the size. */
  const width = (perPx: number) => (px: number) => px * perPx;

  // The limit is the surface width less 40. At 12 per pixel, 64 px measures 768 and 60 px measures
  // exactly 720, which fits because only a greater width shrinks the text.
  it.each([
    ['a short signature keeps 76 px', TYPED_SURFACE.signature, 5, 76],
    ['a long name shrinks by 4 px until it fits 720 px', TYPED_SURFACE.signature, 12, 60],
    ['a name too wide at every size stops at 20 px', TYPED_SURFACE.signature, 100, 20],
    ['typed initials start at 64 px', TYPED_SURFACE.initials, 2, 64],
    ['wide initials fit 280 px', TYPED_SURFACE.initials, 7, 40],
  ])('%s', (_case, surface, perPx, expected) => {
    expect(fitTypedSize(width(perPx), surface.startPx, surface.width)).toBe(expected);
  });

  // The measure records each size and reports 1000, over the limit of 720. The last step is from
  // 24 to 20, since 20 is no longer above 22.
  it('measures each size it tries, in steps of 4', () => {
    const tried: number[] = [];
    fitTypedSize((px) => (tried.push(px), 1000), 76, 760);
    expect(tried).toEqual([76, 72, 68, 64, 60, 56, 52, 48, 44, 40, 36, 32, 28, 24, 20]);
  });
});
