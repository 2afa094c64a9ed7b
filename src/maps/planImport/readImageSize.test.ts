/*
 * Feeds hand-built headers without pixel data to the size check, so the declared size alone
 * decides whether a file is refused.
 */
import { describe, expect, it } from 'vitest';
import { checkImageHeader } from './readImageSize';

/**
 * The signature and an IHDR chunk take 33 bytes; DataView writes big-endian by default, as PNG
 * requires, with the width at byte 16 and the height at 20.
 */
const png = (w: number, h: number) => {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return new Blob([b], { type: 'image/png' });
};

describe('checkImageHeader', () => {
  // 10001 × 10000 is 100,010,000 pixels, just past the limit; cutting at 18 bytes ends halfway
  // through the width field.
  it.each([
    ['20,000 × 20,000 px', png(20000, 20000), 'That image is too large to use as a plan (20000 × 20000 px).'],
    ['just over 100 megapixels', png(10001, 10000), 'That image is too large to use as a plan (10001 × 10000 px).'],
    ['a PNG cut short', new Blob([png(10, 10).slice(0, 18)]), 'That image could not be read'],
  ])('refuses %s before decoding it', async (_name, file, message) => {
    await expect(checkImageHeader(file)).rejects.toThrow(message);
  });

  it.each([
    ['exactly 100 megapixels', png(10000, 10000)],
    ['a format it does not read, left to the decoder', new Blob(['BM\0\0'])],
  ])('lets %s through', async (_name, file) => {
    await expect(checkImageHeader(file)).resolves.toBeUndefined();
  });

  it('reads a JPEG whole when its metadata runs past the first bytes', async () => {
    // Each segment is a 2-byte marker plus 65535 bytes, so five take 327,685 bytes and push the
    // frame header beyond the first 262,144, forcing the second, whole read.
    const app = new Uint8Array(65535 + 2);
    app.set([0xff, 0xe1, 0xff, 0xff]);
    const frame = [0xff, 0xc0, 0, 17, 8, 0x4e, 0x20, 0x4e, 0x20, 3];
    const file = new Blob([new Uint8Array([0xff, 0xd8]), app, app, app, app, app, new Uint8Array(frame)], { type: 'image/jpeg' });
    await expect(checkImageHeader(file)).rejects.toThrow('(20000 × 20000 px)');
  });
});
