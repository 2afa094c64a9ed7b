import { IMAGE_UNREADABLE } from './readImageSize';

/**
 * The image drawn whole at `size` (smaller than its own), encoded as JPEG when it was one
 * and as PNG otherwise, which keeps any transparency.
 */
export async function scaleImage(file: Blob, size: { w: number; h: number }): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { resizeWidth: size.w, resizeHeight: size.h, resizeQuality: 'high' });
  } catch {
    throw new Error(IMAGE_UNREADABLE);
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = size.w;
    canvas.height = size.h;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(IMAGE_UNREADABLE);
    context.drawImage(bitmap, 0, 0);
    const type = file.type === 'image/jpeg' ? 'image/jpeg' : 'image/png';
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((blob) => (blob && blob.size > 0 ? resolve(blob) : reject(new Error(IMAGE_UNREADABLE))), type, 0.92);
    });
  } finally {
    bitmap.close();
  }
}
