/*
 * Builds the smallest byte sequences that carry a size for each image format and checks what the
 * header reader makes of them, whole, cut short or malformed. The builders write just the fields
 * the reader looks at and leave the others zero, so their output is no decodable picture. The
 * sizes at which pictures are placed and the text of a refusal are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { imageTooLarge, placedSize, readImageHeader } from './imageHeader';

/**
 * Strings become one byte per character, so chunk names and signatures can stand as text between
 * number lists.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];

/**
 * Signature, chunk length and chunk name take 16 bytes, which puts the width at byte 16 and the
 * height at byte 20. The chunk's checksum is left out, as the reader does not look for it.
 */
const png = (w: number, h: number) => bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], be32(13), 'IHDR', be32(w), be32(h), [8, 6, 0, 0, 0]);
/** A JPEG with an APP0 segment, fill bytes and a quantisation table before its progressive frame header. */
const jpeg = (w: number, h: number) =>
  bytes([0xff, 0xd8], [0xff, 0xe0, 0, 16], 'JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0], [0xff, 0xff, 0xdb, 0, 4, 0, 0], [0xff, 0xc2, 0, 17, 8], [h >> 8, h & 255, w >> 8, w & 255], [3]);
/** A GIF89a with a two-colour table, a graphic control extension and a frame at (left, top). */
const gif = (w: number, h: number, frame = { left: 0, top: 0, w, h }) =>
  bytes('GIF89a', le16(w), le16(h), [0x80, 0, 0], [0, 0, 0, 255, 255, 255], [0x21, 0xf9, 4, 0, 0, 0, 0, 0], [0x2c], le16(frame.left), le16(frame.top), le16(frame.w), le16(frame.h), [0]);
/**
 * Both length fields stay zero because the reader ignores them; the payload starts at byte 20.
 */
const riff = (chunk: string, payload: number[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], payload);
/**
 * Extended and lossless WebP store each side less one: 16384 is written as 16383.
 */
const vp8x = (w: number, h: number) => riff('VP8X', [0, 0, 0, 0, ...le24(w - 1), ...le24(h - 1)]);
const vp8l = (w: number, h: number) => {
  // Width and height share one little-endian number, 14 bits each, so 16384 less one just fills
  // its field.
  const bits = (w - 1) | ((h - 1) << 14);
  return riff('VP8L', [0x2f, bits & 255, (bits >>> 8) & 255, (bits >>> 16) & 255, (bits >>> 24) & 255, 0]);
};
/**
 * Three bytes precede the start code, which puts it at byte 23 and the width at byte 26.
 */
const vp8 = (w: number, h: number) => riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h), 0, 0]);

describe('readImageHeader', () => {
  // In the GIF row with the offset frame, the expected size is offset plus extent: 10 + 30000
  // across and 20 + 40000 down.
  it.each([
    ['PNG', png(640, 480), 'png', 640, 480],
    ['PNG declaring 20,000 × 20,000', png(20000, 20000), 'png', 20000, 20000],
    ['JPEG past other segments to its frame header', jpeg(4032, 3024), 'jpeg', 4032, 3024],
    ['GIF by its logical screen', gif(320, 200), 'gif', 320, 200],
    ['GIF whose first frame reaches past its screen', gif(1, 1, { left: 10, top: 20, w: 30000, h: 40000 }), 'gif', 30010, 40020],
    ['WebP extended', vp8x(16384, 9000), 'webp', 16384, 9000],
    ['WebP lossless', vp8l(1000, 16384), 'webp', 1000, 16384],
    ['WebP lossy', vp8(1920, 1080), 'webp', 1920, 1080],
  ])('%s', (_name, file, format, w, h) => {
    expect(readImageHeader(file)).toEqual({ kind: 'size', format, w, h });
  });

  it('reads a real GIF file', () => {
    // atob returns one character per byte, so the character codes are the file's bytes.
    const file = Uint8Array.from(atob('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'), (c) => c.charCodeAt(0));
    expect(readImageHeader(file)).toEqual({ kind: 'size', format: 'gif', w: 1, h: 1 });
  });

  // The cuts fall at chosen fields: 20 bytes of the PNG hold its width but not its height, and 24
  // bytes of the JPEG end inside the table's length. A broken file still reports its format, which
  // sets it apart from a file of another kind.
  it.each([
    ['PNG cut inside its IHDR chunk', png(640, 480).slice(0, 20), 'png'],
    ['PNG signature alone', png(640, 480).slice(0, 8), 'png'],
    ['PNG without IHDR first', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], be32(13), 'tEXt', be32(1), be32(1)), 'png'],
    ['PNG of width 0', png(0, 480), 'png'],
    ['JPEG cut before its frame header', jpeg(800, 600).slice(0, 24), 'jpeg'],
    ['JPEG cut inside its frame header', jpeg(800, 600).slice(0, -3), 'jpeg'],
    ['JPEG whose scan starts before any frame', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2]), 'jpeg'],
    ['JPEG of height 0 (declared later)', jpeg(800, 0), 'jpeg'],
    ['JPEG with garbage between segments', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0x12, 0x34]), 'jpeg'],
    ['GIF cut inside its screen descriptor', gif(320, 200).slice(0, 9), 'gif'],
    ['GIF cut before its first frame', gif(320, 200).slice(0, 24), 'gif'],
    ['WebP cut inside its first chunk', vp8x(100, 100).slice(0, 26), 'webp'],
    ['WebP lossless without its signature byte', riff('VP8L', [0, 0, 0, 0, 0, 0]), 'webp'],
    ['WebP lossy without its start code', riff('VP8 ', [0, 0, 0, 1, 2, 3, 0, 0, 0, 0, 0, 0]), 'webp'],
  ])('%s is broken', (_name, file, format) => {
    expect(readImageHeader(file)).toEqual({ kind: 'broken', format });
  });

  // The RIFF row shows that the container's name is not enough: the name at byte 8 must be WEBP
  // too.
  it.each([
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a BMP', bytes('BM', [0, 0, 0, 0])],
    ['a RIFF file that is no WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt ')],
    ['an empty file', bytes()],
  ])('%s is of another format', (_name, file) => {
    expect(readImageHeader(file)).toEqual({ kind: 'other' });
  });
});

describe('placedSize', () => {
  // For the strip, 10 × 4096 / 100000 is 0.41 and would round to 0, so the height is raised to 1.
  it.each([
    ['within bounds, unchanged', 4096, 3000, { w: 4096, h: 3000 }],
    ['wide, scaled to 4096 across', 8192, 1000, { w: 4096, h: 500 }],
    ['tall, scaled to 4096 high', 5000, 10000, { w: 2048, h: 4096 }],
    ['a thin strip keeps one pixel', 100000, 10, { w: 4096, h: 1 }],
  ])('%s', (_name, w, h, expected) => {
    expect(placedSize(w, h)).toEqual(expected);
  });
});

it('names the refused size', () => {
  expect(imageTooLarge(20000, 20000)).toBe('That image is too large to use as a plan (20000 × 20000 px).');
});
