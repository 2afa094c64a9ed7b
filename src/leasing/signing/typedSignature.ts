import { initials } from '../../core/ui/initials';

/*
 * Typed signatures and initials: the script styles offered, the size the text is drawn at
 * and the initials a name suggests. The drawing itself is in signatureImages.ts.
 */

export type SignatureFontId = 'dancing' | 'vibes' | 'caveat';

export interface SignatureFont {
  id: SignatureFontId;
  family: string;
  weight: number;
  /** The font description at a pixel size. */
  css: (px: number) => string;
}

function font(id: SignatureFontId, family: string, weight: number): SignatureFont {
  return { id, family, weight, css: (px) => `${weight} ${px}px "${family}", cursive` };
}

/** The styles offered, in this order; the first is the default. */
export const SIGNATURE_FONTS: readonly SignatureFont[] = [font('dancing', 'Dancing Script', 600), font('vibes', 'Great Vibes', 400), font('caveat', 'Caveat', 600)];

export function signatureFont(id: string): SignatureFont {
  return SIGNATURE_FONTS.find((entry) => entry.id === id) ?? SIGNATURE_FONTS[0];
}

export type TypedKind = 'signature' | 'initials';

/** The transparent surface a typed image is drawn on, and the size the text starts at. */
export const TYPED_SURFACE: Record<TypedKind, { width: number; height: number; startPx: number }> = {
  signature: { width: 760, height: 180, startPx: 76 },
  initials: { width: 320, height: 180, startPx: 64 },
};

/** Space left free at each side of the surface. */
export const TYPED_INSET = 20;
const SIZE_STEP = 4;
const SHRINK_ABOVE = 22;

/** The text's pixel size: from `startPx` down in steps of 4 while wider than the surface less 40, never below 20. */
export function fitTypedSize(measure: (px: number) => number, startPx: number, surfaceWidth: number): number {
  let px = startPx;
  while (measure(px) > surfaceWidth - 2 * TYPED_INSET && px > SHRINK_ABOVE) px -= SIZE_STEP;
  return px;
}

/** Up to three upper-cased initials of a name; an empty name gives none. */
export function initialsFromName(name: string): string {
  return initials(name, 3);
}
