import type { Bounds, MapPoint, MapView } from './mapTypes';

/** The surface's view: local coordinates of the box's top-left corner and pixels per metre. */
export interface ViewTransform {
  x0: number;
  y0: number;
  s: number;
}

export interface BoxSize {
  w: number;
  h: number;
}

export type ScreenPoint = [number, number];

export const MIN_SCALE = 0.0005;
export const MAX_SCALE = 600;
export const ZOOM_BUTTON_FACTOR = 1.4;
const FIT_MARGIN = 1.18;
const FIT_MIN_EXTENT = 8;

const GEO_DEFAULT_EXTENT: Bounds = { minX: -100, minY: -70, maxX: 100, maxY: 70 };
const PLAIN_DEFAULT_EXTENT: Bounds = { minX: 0, minY: 0, maxX: 60, maxY: 30 };

export function clampScale(s: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
}

export function screenToLocal(view: ViewTransform, [sx, sy]: ScreenPoint): MapPoint {
  return [sx / view.s + view.x0, sy / view.s + view.y0];
}

export function localToScreen(view: ViewTransform, [x, y]: MapPoint): ScreenPoint {
  return [(x - view.x0) * view.s, (y - view.y0) * view.s];
}

export function visibleArea(view: ViewTransform, size: BoxSize): Bounds {
  return { minX: view.x0, minY: view.y0, maxX: view.x0 + size.w / view.s, maxY: view.y0 + size.h / view.s };
}

export function toMapView(view: ViewTransform, size: BoxSize): MapView {
  return { x: view.x0 + size.w / 2 / view.s, y: view.y0 + size.h / 2 / view.s, scale: view.s };
}

export function fromMapView(mapView: MapView, size: BoxSize): ViewTransform {
  return { x0: mapView.x - size.w / 2 / mapView.scale, y0: mapView.y - size.h / 2 / mapView.scale, s: mapView.scale };
}

/** Nothing drawn yet: a plot around the geo origin, or a small site from (0, 0). */
export function defaultExtent(geoReferenced: boolean): Bounds {
  return geoReferenced ? GEO_DEFAULT_EXTENT : PLAIN_DEFAULT_EXTENT;
}

/**
 * The view that shows the extent whole with an 18 % margin, and at least `minExtent`
 * metres each way (so a lone marker does not fill the screen). Not clamped to the scale
 * range: a tiny object on a big screen may open closer than zooming could reach.
 */
export function fitTransform(extent: Bounds, size: BoxSize, minExtent = FIT_MIN_EXTENT): ViewTransform {
  const width = Math.max(minExtent, extent.maxX - extent.minX, 1e-9);
  const height = Math.max(minExtent, extent.maxY - extent.minY, 1e-9);
  const s = Math.min(size.w / (width * FIT_MARGIN), size.h / (height * FIT_MARGIN));
  const cx = (extent.minX + extent.maxX) / 2;
  const cy = (extent.minY + extent.maxY) / 2;
  return { x0: cx - size.w / 2 / s, y0: cy - size.h / 2 / s, s };
}

/** Zooms by a factor keeping the local point under the screen point where it is. */
export function zoomAt(view: ViewTransform, [sx, sy]: ScreenPoint, factor: number): ViewTransform {
  const [lx, ly] = screenToLocal(view, [sx, sy]);
  const s = clampScale(view.s * factor);
  return { x0: lx - sx / s, y0: ly - sy / s, s };
}

/** Positive deltaY zooms out; a trackpad pinch arrives as a wheel with Ctrl and small deltas. */
export function wheelZoomFactor(deltaY: number, ctrlKey: boolean): number {
  return Math.exp(-deltaY * (ctrlKey ? 0.01 : 0.0016));
}

/** The origin after a drag whose screen travel is (dx, dy) from a pan that began at `start`. */
export function panTransform(start: ViewTransform, dx: number, dy: number): ViewTransform {
  return { x0: start.x0 - dx / start.s, y0: start.y0 - dy / start.s, s: start.s };
}

export interface PinchStart {
  distance: number;
  mid: ScreenPoint;
  view: ViewTransform;
}

/** Scale follows the fingers' spread, and the point first under their midpoint stays under it. */
export function pinchTransform(start: PinchStart, distance: number, mid: ScreenPoint): ViewTransform {
  // Two fingers pressed on one spot give no spread to compare with; the scale then holds.
  const ratio = start.distance > 0 ? distance / start.distance : 1;
  const s = clampScale(start.view.s * ratio);
  const [lx, ly] = screenToLocal(start.view, start.mid);
  return { x0: lx - mid[0] / s, y0: ly - mid[1] / s, s };
}

export function screenDistance(a: ScreenPoint, b: ScreenPoint): number {
  return Math.hypot(b[0] - a[0], b[1] - a[1]);
}
