import { svgHasIntrinsicSize } from './svgSize';

export const IMAGE_UNREADABLE = 'That image could not be read';

function isSvg(file: Blob): boolean {
  return file.type === 'image/svg+xml' || (file instanceof File && /\.svgz?$/i.test(file.name));
}

function naturalSize(file: Blob): Promise<{ w: number; h: number }> {
  return new Promise((resolve, reject) => {
    const address = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(address);
      const w = image.naturalWidth;
      const h = image.naturalHeight;
      if (w > 0 && h > 0) resolve({ w, h });
      else reject(new Error(IMAGE_UNREADABLE));
    };
    image.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new Error(IMAGE_UNREADABLE));
    };
    image.src = address;
  });
}

/**
 * The natural size of an image file, decoded through a temporary object address that is
 * released once the image has loaded. An image without a usable size fails like one that
 * cannot be decoded, as it gives no aspect ratio: a size that reads as 0, or an SVG that
 * states neither its size nor a view box (browsers make one up for it).
 */
export async function readImageSize(file: Blob): Promise<{ w: number; h: number }> {
  if (isSvg(file) && !svgHasIntrinsicSize(await file.text())) throw new Error(IMAGE_UNREADABLE);
  return naturalSize(file);
}
