/*
 * Rescales a shape's geometry by one factor, building new coordinates and leaving the given
 * geometry untouched.
 */
import { roundMm } from '../geometry';
import type { MapGeometry, MapPoint } from '../mapTypes';

/**
 * Rounding follows the multiplication, so scaling down and back up may not restore the exact
 * coordinates.
 */
const scalePoint = ([x, y]: MapPoint, factor: number): MapPoint => [roundMm(x * factor), roundMm(y * factor)];

/** Every coordinate multiplied by the factor about the frame origin, rounded to the millimetre. */
export function scaleCoordinates(geometry: MapGeometry, factor: number): MapGeometry {
  switch (geometry.type) {
    case 'Point':
      return { type: 'Point', coordinates: scalePoint(geometry.coordinates, factor) };
    case 'LineString':
      return { type: 'LineString', coordinates: geometry.coordinates.map((p) => scalePoint(p, factor)) };
    case 'Polygon':
      return { type: 'Polygon', coordinates: geometry.coordinates.map((ring) => ring.map((p) => scalePoint(p, factor))) };
  }
}
