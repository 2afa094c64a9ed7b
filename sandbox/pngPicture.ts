import { crc32, deflateSync } from 'node:zlib';

/*
 * Small PNG pictures drawn at start-up for the demo's listing photos and floor plans, so the
 * sandbox ships no image files of its own.
 */

type Rgb = readonly [number, number, number];

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A truecolour PNG of `width` × `height` whose pixel colours `paint` gives. */
export function pngPicture(width: number, height: number, paint: (x: number, y: number) => Rgb): Uint8Array<ArrayBuffer> {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]);
  return new Uint8Array(png);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;

/** A photo-like scene: a sky over a wall with a window, in the given colours. */
export function scenePicture(sky: Rgb, wall: Rgb): Uint8Array<ArrayBuffer> {
  const width = 240;
  const height = 160;
  return pngPicture(width, height, (x, y) => {
    if (y < 60) return mix(sky, [255, 255, 255], y / 90);
    const inWindow = x > 90 && x < 150 && y > 80 && y < 130;
    if (inWindow) return mix([200, 225, 240], [150, 190, 220], (y - 80) / 50);
    return mix(wall, [40, 40, 40], (y - 60) / 300);
  });
}

/** A floor plan's look: walls as dark lines on white, rooms split at the given fractions of the width. */
export function floorPlanPicture(splits: readonly number[]): Uint8Array<ArrayBuffer> {
  const width = 240;
  const height = 160;
  const walls = splits.map((split) => Math.round(split * width));
  return pngPicture(width, height, (x, y) => {
    const border = x < 6 || x >= width - 6 || y < 6 || y >= height - 6;
    const wall = walls.some((w) => Math.abs(x - w) < 2) && !(y > 70 && y < 95);
    return border || wall ? [45, 55, 72] : [250, 250, 247];
  });
}
