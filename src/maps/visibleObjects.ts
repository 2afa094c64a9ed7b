import type { MapObject } from './mapTypes';
import { isDrawable } from './shapeGeometry';

/** The objects a surface draws, hits and snaps to, in drawing order. */
export interface VisibleObjects {
  /** Every visible object, by `z` (stable). */
  all: MapObject[];
  polygons: MapObject[];
  lines: MapObject[];
  points: MapObject[];
  byId: Map<string, MapObject>;
}

export function visibleObjects(objects: readonly MapObject[], hiddenLayers: ReadonlySet<string> | null | undefined): VisibleObjects {
  const kept = objects.filter((object) => isDrawable(object) && !hiddenLayers?.has(object.layer));
  // Array sort is stable, so equal z keep the order of the list.
  const all = kept.sort((a, b) => (Number.isFinite(a.z) ? a.z : 0) - (Number.isFinite(b.z) ? b.z : 0));
  const out: VisibleObjects = { all, polygons: [], lines: [], points: [], byId: new Map() };
  for (const object of all) {
    out.byId.set(object.id, object);
    if (object.geometry.type === 'Polygon') out.polygons.push(object);
    else if (object.geometry.type === 'LineString') out.lines.push(object);
    else out.points.push(object);
  }
  return out;
}
