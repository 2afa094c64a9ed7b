/** How a drawn signature is cropped: the source box in device pixels and the size it is drawn at. */
export interface SignatureCrop {
  x: number;
  y: number;
  width: number;
  height: number;
  outWidth: number;
  outHeight: number;
}

const ALPHA_INK = 20;
const MARGIN = 12;
const MAX_WIDTH = 600;
const MAX_HEIGHT = 200;

/**
 * The crop of an RGBA buffer to its ink plus a margin, shrunk to fit 600 × 200 and never
 * enlarged; null when there is no ink spanning more than one sampled column. Samples every
 * second row and column, which is plenty for strokes 2.4 px wide.
 */
export function signatureCrop(rgba: ArrayLike<number>, width: number, height: number): SignatureCrop | null {
  let minX = width;
  let minY = height;
  let maxX = 0;
  let maxY = 0;
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      if (rgba[(y * width + x) * 4 + 3] > ALPHA_INK) {
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
  }
  if (maxX <= minX) return null;
  minX = Math.max(0, minX - MARGIN);
  minY = Math.max(0, minY - MARGIN);
  maxX = Math.min(width, maxX + MARGIN);
  maxY = Math.min(height, maxY + MARGIN);
  const w = maxX - minX;
  const h = maxY - minY;
  const scale = Math.min(1, MAX_WIDTH / w, MAX_HEIGHT / h);
  return { x: minX, y: minY, width: w, height: h, outWidth: Math.round(w * scale), outHeight: Math.round(h * scale) };
}

/** The signature on a surface as a PNG data address, cropped to its ink; an empty surface is returned whole. */
export function trimSignature(canvas: HTMLCanvasElement): string {
  const context = canvas.getContext('2d');
  if (!context) return canvas.toDataURL('image/png');
  const crop = signatureCrop(context.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
  if (!crop) return canvas.toDataURL('image/png');
  const out = document.createElement('canvas');
  out.width = crop.outWidth;
  out.height = crop.outHeight;
  out.getContext('2d')?.drawImage(canvas, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.outWidth, crop.outHeight);
  return out.toDataURL('image/png');
}
