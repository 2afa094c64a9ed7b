import { newObjectId, objectsBounds, polygonFromRing, rectanglePolygon } from '../geometry';
import { METERS_PER_FOOT } from '../measures';
import type { DisplayUnits, MapObject } from '../mapTypes';

/** The dialog's fields, in the map's display units (feet or metres). */
export interface QuickLayoutParams {
  north: number;
  south: number;
  first: string;
  width: number;
  depth: number;
  corridor: number;
  corridorOn: boolean;
}

export const QUICK_LAYOUT_MAX_UNITS = 60;
/** The new block keeps this far east of what is already drawn. */
const GAP_M = 4;
const FALLBACK_START = 101;

export function quickLayoutDefaults(units: DisplayUnits, first: string): QuickLayoutParams {
  return units === 'metric'
    ? { north: 6, south: 6, first, width: 9, depth: 8.5, corridor: 1.8, corridorOn: true }
    : { north: 6, south: 6, first, width: 30, depth: 28, corridor: 6, corridorOn: true };
}

export function unitLength(units: DisplayUnits): number {
  return units === 'metric' ? 1 : METERS_PER_FOOT;
}

/**
 * Labels counting on from the first number's trailing digits, keeping their width and
 * everything before them: B2-05 gives B2-05, B2-06…; A-101 gives …
 * Without trailing digits the numbers start at 101 after the text.
 */
export function layoutLabels(first: string, count: number): string[] {
  const match = /(\d+)$/.exec(first);
  const prefix = match ? first.slice(0, match.index) : first;
  const width = match ? match[1].length : 0;
  const start = match ? BigInt(match[1]) : BigInt(FALLBACK_START);
  return Array.from({ length: count }, (_, k) => prefix + (start + BigInt(k)).toString().padStart(width, '0'));
}

function isCount(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= QUICK_LAYOUT_MAX_UNITS;
}

/** Why the fields cannot make a layout, or null when they can. */
export function quickLayoutProblem(params: QuickLayoutParams, units: DisplayUnits): string | null {
  const unit = units === 'metric' ? 'm' : 'ft';
  if (!isCount(params.north) || !isCount(params.south)) return `Each side takes a whole number of units from 0 to ${QUICK_LAYOUT_MAX_UNITS}.`;
  if (!(params.width >= 1)) return `Unit width must be at least 1 ${unit}.`;
  if (!(params.depth >= 1)) return `Unit depth must be at least 1 ${unit}.`;
  if (params.corridorOn && !(params.corridor >= 0)) return "Corridor width can't be negative.";
  return null;
}

function shape(id: string, kind: string, label: string, geometry: MapObject['geometry'], z: number): MapObject {
  return { id, layer: 'spaces', kind, label, geometry, style: {}, entityType: null, entityId: null, props: {}, z };
}

/**
 * Two rows of numbered units along a corridor, 4 m east of everything drawn and
 * top-aligned with it: north units, the corridor, then south units. Nothing when the
 * fields are refused.
 */
export function quickLayout(
  params: QuickLayoutParams,
  units: DisplayUnits,
  existing: readonly MapObject[],
  newId: () => string = newObjectId,
): MapObject[] {
  if (quickLayoutProblem(params, units)) return [];
  const bounds = objectsBounds(existing);
  const x0 = bounds ? bounds.maxX + GAP_M : 0;
  const y0 = bounds ? bounds.minY : 0;
  const u = unitLength(units);
  const w = params.width * u;
  const d = params.depth * u;
  const c = params.corridorOn ? params.corridor * u : 0;
  const labels = layoutLabels(params.first, params.north + params.south);

  const north = Array.from({ length: params.north }, (_, i) =>
    shape(newId(), 'unit', labels[i], rectanglePolygon([x0 + i * w, y0], [x0 + (i + 1) * w, y0 + d]), 0),
  );
  const south = Array.from({ length: params.south }, (_, i) =>
    shape(newId(), 'unit', labels[params.north + i], rectanglePolygon([x0 + i * w, y0 + d + c], [x0 + (i + 1) * w, y0 + 2 * d + c]), 0),
  );
  const length = Math.max(params.north, params.south) * w;
  const corridor =
    params.corridorOn && length > 0
      ? [
          shape(
            newId(),
            'hallway',
            'Corridor',
            polygonFromRing([
              [x0, y0 + d],
              [x0 + length, y0 + d],
              [x0 + length, y0 + d + c],
              [x0, y0 + d + c],
            ]),
            -1,
          ),
        ]
      : [];
  return [...north, ...corridor, ...south];
}

/** Each unit's floor area as the notice states it: width × depth, to the nearest whole unit. */
export function unitArea(params: QuickLayoutParams): number {
  return Math.round(params.width * params.depth);
}
