import type { MapBackground, MapKind } from '../mapTypes';

/** Width in metres of a plan placed without a known scale. */
export const PLAN_WIDTH: Readonly<Record<MapKind, number>> = { site: 160, floor: 50 };

export const DXF_OPACITY = 0.75;
export const PLAN_OPACITY = 0.65;

export interface PlacedPicture {
  fileId: string;
  url: string;
  /** The uploaded DXF or PDF the picture was made from; null for an image file. */
  sourceFileId: string | null;
  pixelWidth: number;
  pixelHeight: number;
}

/**
 * The image underlay for a placed picture: top-left corner at the frame origin, its height
 * following the picture's aspect ratio. The previous background's other fields remain, and
 * satellite imagery that was showing stays on beneath the plan.
 */
export function underlayBackground(previous: MapBackground | undefined, picture: PlacedPicture, width: number, opacity: number): MapBackground {
  const next: MapBackground = {
    ...previous,
    type: 'image',
    fileId: picture.fileId,
    url: picture.url,
    sourceFileId: picture.sourceFileId,
    x: 0,
    y: 0,
    width,
    height: (width * picture.pixelHeight) / picture.pixelWidth,
    opacity,
  };
  if (previous?.type === 'satellite' || previous?.satellite === true) next.satellite = true;
  return next;
}
