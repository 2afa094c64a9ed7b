/*
 * Checks the crop that `signatureCrop` derives from RGBA buffers built by hand, so no canvas is
 * needed. `surface` paints opaque rectangles, and the tests compare the source box and output size
 * with worked values. Because the scan reads even rows and columns, the position of a rectangle
 * matters as well as its size.
 */
import { describe, expect, it } from 'vitest';
import { DRAWN_CROP, signatureCrop } from './signatureTrim';

/** A transparent W × H buffer with opaque ink on the given rectangles (inclusive corners). */
function surface(width: number, height: number, ...boxes: [number, number, number, number][]): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (const [x0, y0, x1, y1] of boxes) {
    // Each pixel takes four bytes, and offset 3 is alpha, the one channel the scan reads.
    for (let y = y0; y <= y1; y += 1) for (let x = x0; x <= x1; x += 1) rgba[(y * width + x) * 4 + 3] = 255;
  }
  return rgba;
}

describe('signatureCrop', () => {
  // Ink on x 100 and 101 is sampled at column 100 alone, so its smallest and largest x are equal
  // and there is no crop.
  it.each([
    ['an untouched pad', surface(800, 320)],
    ['ink in a single sampled column', surface(800, 320, [100, 40, 101, 200])],
    ['ink only on unsampled (odd) rows and columns', surface(800, 320, [101, 41, 101, 41], [301, 99, 301, 99])],
  ])('keeps the whole surface for %s', (_case, rgba) => {
    expect(signatureCrop(rgba, 800, 320)).toBeNull();
  });

  // In the half-size case, x 112 to 1288 with 12 px of margin becomes 100 to 1300. That is 1200
  // wide against a cap of 600, so the scale is 0.5 and the height of 52 becomes 26.
  it.each([
    ['ink spanning x 100…400 and y 60…120, at full scale', 800, 320, [[100, 60, 400, 120]], { x: 88, y: 48, width: 324, height: 84, outWidth: 324, outHeight: 84 }],
    ['a box twice as wide as the cap, at half size', 1400, 320, [[112, 112, 1288, 140]], { x: 100, y: 100, width: 1200, height: 52, outWidth: 600, outHeight: 26 }],
    ['a box too high, shrunk to 200 px high', 800, 600, [[100, 12, 200, 412]], { x: 88, y: 0, width: 124, height: 424, outWidth: 58, outHeight: 200 }],
    ['ink touching the left and top edges, with no margin beyond them', 800, 320, [[0, 0, 50, 50]], { x: 0, y: 0, width: 62, height: 62, outWidth: 62, outHeight: 62 }],
    ['ink touching the right and bottom edges', 800, 320, [[700, 300, 799, 319]], { x: 688, y: 288, width: 112, height: 32, outWidth: 112, outHeight: 32 }],
  ] as const)('crops %s', (_case, width, height, boxes, crop) => {
    expect(signatureCrop(surface(width, height, ...(boxes as unknown as [number, number, number, number][])), width, height)).toEqual(crop);
  });

  it('counts only alpha above 20 as ink', () => {
    const rgba = surface(800, 320, [100, 60, 400, 120]);
    // Raises every clear pixel to exactly the threshold; if 20 counted as ink, the crop would grow
    // to the whole surface.
    for (let i = 3; i < rgba.length; i += 4) if (rgba[i] === 0) rgba[i] = 20;
    expect(signatureCrop(rgba, 800, 320)).toMatchObject({ x: 88, y: 48, width: 324, height: 84 });
  });

  // Infinite caps keep the scale at 1.
  const TYPED = { margin: 10, maxWidth: Infinity, maxHeight: Infinity };

  it.each([
    ['drawn: 12 px margin, fitted into 600 × 200', DRAWN_CROP, 1400, 320, { x: 88, y: 48, width: 1224, height: 84, outWidth: 600, outHeight: 41 }],
    ['typed: 10 px margin, never scaled', TYPED, 1400, 320, { x: 90, y: 50, width: 1220, height: 80, outWidth: 1220, outHeight: 80 }],
    ['typed on a 760 × 180 surface, clamped to its edges', TYPED, 760, 180, { x: 90, y: 50, width: 670, height: 80, outWidth: 670, outHeight: 80 }],
  ] as const)('shares one ink scan under %s', (_case, options, width, height, crop) => {
    // On the 760 px surface this is 759; the last sampled column is 758, and 758 + 10 is clamped
    // to 760, giving a width of 670.
    const right = Math.min(width - 1, 1300);
    expect(signatureCrop(surface(width, height, [100, 60, right, 120]), width, height, options)).toEqual(crop);
  });

  it('keeps the whole surface without ink under either options', () => {
    expect(signatureCrop(surface(760, 180), 760, 180, TYPED)).toBeNull();
    expect(signatureCrop(surface(760, 180), 760, 180, DRAWN_CROP)).toBeNull();
  });
});
