import type { Bounds } from './mapTypes';
import type { BoxSize, ViewTransform } from './viewTransform';

/** The drawing reaches this share of the box beyond each edge, so a pan can move it without bare edges. */
export const DRAWING_MARGIN = 0.25;

/** The drawing's extent in box pixels: the box and its margins. */
export interface DrawingFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function drawingFrame(size: BoxSize): DrawingFrame {
  const left = Math.ceil(size.w * DRAWING_MARGIN);
  const top = Math.ceil(size.h * DRAWING_MARGIN);
  return { left, top, width: size.w + 2 * left, height: size.h + 2 * top };
}

export function drawnArea(view: ViewTransform, frame: DrawingFrame): Bounds {
  return {
    minX: view.x0 - frame.left / view.s,
    minY: view.y0 - frame.top / view.s,
    maxX: view.x0 + (frame.width - frame.left) / view.s,
    maxY: view.y0 + (frame.height - frame.top) / view.s,
  };
}
