import '@fontsource/dancing-script/600.css';
import '@fontsource/great-vibes/400.css';
import '@fontsource/caveat/600.css';
import { trimSignature, type CropOptions } from '../../core/ui/signatureTrim';
import { fitTypedSize, signatureFont, TYPED_INSET, TYPED_SURFACE, type TypedKind } from './typedSignature';

/*
 * Typed signatures as images. The three script fonts are assets of the signing page's chunk,
 * declared by subset, and fetched from the app's own origin only when a style is drawn.
 */

/** Typed images: 10 px of margin around the ink and never scaled. */
export const TYPED_CROP: CropOptions = { margin: 10, maxWidth: Infinity, maxHeight: Infinity };

const INK = '#0f2a6b';
/** The text's vertical middle: two pixels below the surface's middle. */
const BASELINE_Y = 92;

/** A typed surface as a PNG data address, cropped to its ink; a surface without ink comes back whole. */
export function trimToInk(canvas: HTMLCanvasElement): string {
  return trimSignature(canvas, TYPED_CROP);
}

/** The text drawn in the style onto a transparent surface, cropped to its ink; waits for the font (a failure draws the fallback). */
export async function renderTypedSignature(text: string, styleId: string, kind: TypedKind): Promise<string> {
  const style = signatureFont(styleId);
  const { width, height, startPx } = TYPED_SURFACE[kind];
  try {
    await document.fonts.load(style.css(startPx), text);
  } catch {
    // The fallback cursive draws instead.
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return canvas.toDataURL('image/png');
  const px = fitTypedSize(
    (size) => {
      context.font = style.css(size);
      return context.measureText(text).width;
    },
    startPx,
    width,
  );
  context.font = style.css(px);
  context.fillStyle = INK;
  context.textBaseline = 'middle';
  context.fillText(text, TYPED_INSET, BASELINE_Y);
  return trimToInk(canvas);
}
