import { imageTooLarge, MAX_IMAGE_PIXELS, readImageHeader, type ImageHeader } from './imageHeader';
import { isSvg } from './planFile';
import { svgHasIntrinsicSize } from './svgSize';

export const IMAGE_UNREADABLE = 'That image could not be read';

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

/** Enough for the header of nearly every file; a JPEG with long metadata is read whole. */
const HEADER_BYTES = 256 * 1024;

async function headerOf(file: Blob): Promise<ImageHeader> {
  const header = readImageHeader(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
  if (header.kind !== 'broken' || file.size <= HEADER_BYTES) return header;
  return readImageHeader(new Uint8Array(await file.arrayBuffer()));
}

/**
 * The size a PNG, JPEG, GIF or WebP file declares, checked before anything decodes it: a
 * broken header fails as an unreadable image, and a picture of more than 100 megapixels
 * is refused with its size, as decoding it could take gigabytes and freeze the page.
 */
export async function checkImageHeader(file: Blob): Promise<void> {
  const header = await headerOf(file);
  if (header.kind === 'broken') throw new Error(IMAGE_UNREADABLE);
  if (header.kind === 'size' && header.w * header.h > MAX_IMAGE_PIXELS) throw new Error(imageTooLarge(header.w, header.h));
}

/**
 * The natural size of an image file, its header checked first, then decoded through a temporary object address that is
 * released once the image has loaded. An image without a usable size fails like one that
 * cannot be decoded, as it gives no aspect ratio: a size that reads as 0, or an SVG that
 * states neither its size nor a view box (browsers make one up for it).
 */
export async function readImageSize(file: Blob): Promise<{ w: number; h: number }> {
  if (isSvg(file)) {
    if (!svgHasIntrinsicSize(await file.text())) throw new Error(IMAGE_UNREADABLE);
  } else {
    await checkImageHeader(file);
  }
  return naturalSize(file);
}
