export const IMAGE_UNREADABLE = 'That image could not be read';

/**
 * The natural size of an image file, decoded through a temporary object address that is
 * released once the image has loaded. An image without a usable size (an SVG that states
 * none reads as 0 × 0) fails like one that cannot be decoded: it gives no aspect ratio.
 */
export function readImageSize(file: Blob): Promise<{ w: number; h: number }> {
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
