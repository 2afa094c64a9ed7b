/** How a drawn signature is cropped: the source box in device pixels and the size it is drawn at. */
export interface SignatureCrop {
  x: number;
  y: number;
  width: number;
  height: number;
  outWidth: number;
  outHeight: number;
}

/** The margin kept around the ink and the size the crop is shrunk to fit (never enlarged). */
export interface CropOptions {
  margin: number;
  maxWidth: number;
  maxHeight: number;
}

/** Drawn signatures: 12 px of margin, fitted into 600 × 200. */
export const DRAWN_CROP: CropOptions = { margin: 12, maxWidth: 600, maxHeight: 200 };

const ALPHA_INK = 20;

/**
 * The crop of an RGBA buffer to its ink plus a margin, shrunk to fit the options' size and
 * never enlarged; null when there is no ink spanning more than one sampled column. Samples
 * every second row and column, which is plenty for strokes 2.4 px wide.
 */
export function signatureCrop(rgba: ArrayLike<number>, width: number, height: number, options: CropOptions = DRAWN_CROP): SignatureCrop | null {
  const { margin, maxWidth, maxHeight } = options;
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
  minX = Math.max(0, minX - margin);
  minY = Math.max(0, minY - margin);
  maxX = Math.min(width, maxX + margin);
  maxY = Math.min(height, maxY + margin);
  const w = maxX - minX;
  const h = maxY - minY;
  const scale = Math.min(1, maxWidth / w, maxHeight / h);
  return { x: minX, y: minY, width: w, height: h, outWidth: Math.round(w * scale), outHeight: Math.round(h * scale) };
}

/** The signature on a surface as a PNG data address, cropped to its ink; an empty surface is returned whole. */
export function trimSignature(canvas: HTMLCanvasElement, options: CropOptions = DRAWN_CROP): string {
  const context = canvas.getContext('2d');
  if (!context) return canvas.toDataURL('image/png');
  const crop = signatureCrop(context.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height, options);
  if (!crop) return canvas.toDataURL('image/png');
  const out = document.createElement('canvas');
  out.width = crop.outWidth;
  out.height = crop.outHeight;
  out.getContext('2d')?.drawImage(canvas, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.outWidth, crop.outHeight);
  return out.toDataURL('image/png');
}
