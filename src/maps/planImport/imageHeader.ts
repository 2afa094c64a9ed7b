/*
 * The pixel size an image file declares in its header, read from its bytes without
 * decoding it: a small file may declare a picture far too large to decode.
 */

export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp';

export type ImageHeader =
  | { kind: 'size'; format: ImageFormat; w: number; h: number }
  /** One of the formats above whose header ends early or makes no sense. */
  | { kind: 'broken'; format: ImageFormat }
  /** None of the formats above. */
  | { kind: 'other' };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((b, i) => bytes[at + i] === b);
}

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);

function sized(format: ImageFormat, w: number, h: number): ImageHeader {
  return w > 0 && h > 0 ? { kind: 'size', format, w, h } : { kind: 'broken', format };
}

/** The IHDR chunk comes first: its length, its name, then width and height. */
function png(b: Uint8Array): ImageHeader {
  if (b.length < 24 || !startsWith(b, ascii('IHDR'), 12)) return { kind: 'broken', format: 'png' };
  return sized('png', u32be(b, 16), u32be(b, 20));
}

/** Start-of-frame markers, which hold the size; the others of C0–CF are tables. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Walks the segments after the start-of-image marker up to the first start-of-frame. */
function jpeg(b: Uint8Array): ImageHeader {
  const broken: ImageHeader = { kind: 'broken', format: 'jpeg' };
  let i = 2;
  while (i < b.length) {
    if (b[i] !== 0xff) return broken;
    // Any number of fill bytes may stand before a marker.
    while (b[i] === 0xff && i < b.length) i++;
    if (i >= b.length) return broken;
    const marker = b[i++];
    // Markers without a segment: restart markers, TEM and a stray start of image.
    if ((marker >= 0xd0 && marker <= 0xd8) || marker === 0x01) continue;
    // The image data or its end came before any frame.
    if (marker === 0xd9 || marker === 0xda) return broken;
    if (i + 2 > b.length) return broken;
    const length = u16be(b, i);
    if (length < 2) return broken;
    if (isStartOfFrame(marker)) {
      if (i + 7 > b.length) return broken;
      return sized('jpeg', u16be(b, i + 5), u16be(b, i + 3));
    }
    i += length;
  }
  return broken;
}

/**
 * The logical screen's size, or the first frame's extent when that reaches further:
 * browsers draw a GIF at the larger of the two.
 */
function gif(b: Uint8Array): ImageHeader {
  const broken: ImageHeader = { kind: 'broken', format: 'gif' };
  if (b.length < 13) return broken;
  let w = u16le(b, 6);
  let h = u16le(b, 8);
  const flags = b[10];
  let i = 13 + (flags & 0x80 ? 3 * (2 << (flags & 7)) : 0);
  while (i < b.length) {
    const block = b[i];
    if (block === 0x2c) {
      if (i + 9 > b.length) return broken;
      w = Math.max(w, u16le(b, i + 1) + u16le(b, i + 5));
      h = Math.max(h, u16le(b, i + 3) + u16le(b, i + 7));
      return sized('gif', w, h);
    }
    if (block !== 0x21) return broken;
    // An extension: its label, then sub-blocks up to an empty one.
    i += 2;
    while (i < b.length && b[i] !== 0) i += b[i] + 1;
    i++;
  }
  return broken;
}

/** A RIFF file of WebP: its first chunk is lossy (VP8), lossless (VP8L) or extended (VP8X). */
function webp(b: Uint8Array): ImageHeader {
  const broken: ImageHeader = { kind: 'broken', format: 'webp' };
  if (b.length < 16) return broken;
  const chunk = String.fromCharCode(b[12], b[13], b[14], b[15]);
  if (chunk === 'VP8X') return b.length < 30 ? broken : sized('webp', u24le(b, 24) + 1, u24le(b, 27) + 1);
  if (chunk === 'VP8L') {
    if (b.length < 25 || b[20] !== 0x2f) return broken;
    const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8 ') {
    if (b.length < 30 || !startsWith(b, [0x9d, 0x01, 0x2a], 23)) return broken;
    return sized('webp', u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
  }
  return broken;
}

/** The format an image file's first bytes name, and the pixel size its header declares. */
export function readImageHeader(bytes: Uint8Array): ImageHeader {
  if (startsWith(bytes, PNG_SIGNATURE)) return png(bytes);
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return jpeg(bytes);
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return gif(bytes);
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return webp(bytes);
  return { kind: 'other' };
}

/** Images above this many pixels are refused before they are decoded. */
export const MAX_IMAGE_PIXELS = 100_000_000;

/** A picture's longer side is brought down to this before it is placed. */
export const MAX_PLAN_SIDE = 4096;

export function imageTooLarge(w: number, h: number): string {
  return `That image is too large to use as a plan (${w} × ${h} px).`;
}

/** The size a picture is placed at: its own, or scaled down whole to `MAX_PLAN_SIDE` on its longer side. */
export function placedSize(w: number, h: number, longest = MAX_PLAN_SIDE): { w: number; h: number } {
  const side = Math.max(w, h);
  if (side <= longest) return { w, h };
  const k = longest / side;
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
}
