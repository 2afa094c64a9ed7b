/*
 * Turns metres and square metres into display text and supplies the round lengths that grids and
 * scale bars choose from. Inputs are metric whichever units are displayed; conversion to feet,
 * miles or acres happens here. `measureObject` passes an object's geometry through the geometry
 * helpers and their results on to the two formatters.
 */
import { cleanNumber, groupedWhole, toFixedHalfUp } from './decimals';
import { geometryVertices, pathLength, pointsBounds, polygonArea } from './geometry';
import type { DisplayUnits, MapObject } from './mapTypes';

export const METERS_PER_FOOT = 0.3048;
/** A constant of its own, not the square of the foot. */
export const SQ_FEET_PER_SQ_METER = 10.7639;

const FEET_PER_MILE = 5280;
const SQ_FEET_PER_ACRE = 43560;
/** Areas up to two acres stay in square feet. */
const ACRES_FROM_SQ_FEET = 2 * SQ_FEET_PER_ACRE;

/** Formatted measures of one object; a point has none. */
export interface ObjectMeasures {
  area?: string;
  perimeter?: string;
  size?: string;
  /**
   * A plain number in square metres, whatever the display units.
   */
  areaM2?: number;
  length?: string;
}

/**
 * Picks the unit from the value before rounding, so 999.99 m reads 1000.0 m, not 1.00 km. Values
 * under 10 get one more decimal: 2.9 m is 9.51 ft and reads 9.5 ft.
 */
export function formatLength(meters: number, units: DisplayUnits = 'imperial'): string {
  if (units === 'metric') {
    const m = cleanNumber(meters);
    if (m >= 1000) return `${toFixedHalfUp(m / 1000, 2)} km`;
    return `${toFixedHalfUp(m, m < 10 ? 2 : 1)} m`;
  }
  const feet = cleanNumber(meters / METERS_PER_FOOT);
  if (feet >= FEET_PER_MILE) return `${toFixedHalfUp(feet / FEET_PER_MILE, 2)} mi`;
  return `${toFixedHalfUp(feet, feet < 10 ? 1 : 0)} ft`;
}

export function formatArea(squareMeters: number, units: DisplayUnits = 'imperial'): string {
  if (units === 'metric') return `${groupedWhole(squareMeters)} m²`;
  const sqFeet = cleanNumber(squareMeters * SQ_FEET_PER_SQ_METER);
  if (sqFeet > ACRES_FROM_SQ_FEET) return `${toFixedHalfUp(sqFeet / SQ_FEET_PER_ACRE, 2)} acres`;
  return `${groupedWhole(sqFeet)} ft²`;
}

const IMPERIAL_STEPS_FT = [1, 2, 5, 10, 25, 50, 100, 250, 500, 1000, 2640, 5280];
const METRIC_STEPS_M = [0.5, 1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000];

/** Candidate lengths in metres, ascending, for grid cells and the scale bar. */
export function niceDistances(units: DisplayUnits): number[] {
  // Both branches build a new array, so a caller that changes its list leaves the shared steps
  // intact.
  return units === 'metric' ? [...METRIC_STEPS_M] : IMPERIAL_STEPS_FT.map((feet) => feet * METERS_PER_FOOT);
}

export function measureObject(object: MapObject, units: DisplayUnits): ObjectMeasures {
  const { geometry } = object;
  if (geometry.type === 'LineString') {
    return { length: formatLength(pathLength(geometry.coordinates, false), units) };
  }
  if (geometry.type !== 'Polygon') return {};
  const vertices = geometryVertices(geometry);
  if (vertices.length === 0) return {};
  // The size comes from the box along the map's axes, so a rotated rectangle reads larger than its
  // own sides.
  const bounds = pointsBounds(vertices);
  const areaM2 = polygonArea(vertices);
  return {
    area: formatArea(areaM2, units),
    perimeter: formatLength(pathLength(vertices, true), units),
    size: `${formatLength(bounds.maxX - bounds.minX, units)} × ${formatLength(bounds.maxY - bounds.minY, units)}`,
    areaM2,
  };
}
