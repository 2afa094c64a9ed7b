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

const zOf = (object: MapObject) => (Number.isFinite(object.z) ? object.z : 0);

function inOrder(objects: MapObject[]): boolean {
  for (let i = 1; i < objects.length; i++) if (zOf(objects[i]) < zOf(objects[i - 1])) return false;
  return true;
}

export function visibleObjects(objects: readonly MapObject[], hiddenLayers: ReadonlySet<string> | null | undefined): VisibleObjects {
  const kept = objects.filter((object) => isDrawable(object) && !hiddenLayers?.has(object.layer));
  // Most lists are in order already (often all at one z): only the others are sorted.
  // Array sort is stable, so equal z keep the order of the list.
  const all = inOrder(kept) ? kept : kept.sort((a, b) => zOf(a) - zOf(b));
  const out: VisibleObjects = { all, polygons: [], lines: [], points: [], byId: new Map() };
  for (const object of all) {
    out.byId.set(object.id, object);
    if (object.geometry.type === 'Polygon') out.polygons.push(object);
    else if (object.geometry.type === 'LineString') out.lines.push(object);
    else out.points.push(object);
  }
  return out;
}
