import { geometryVertices, roundPointMm } from './geometry';
import { shapeGeometry } from './shapeGeometry';
import type { MapGeometry, MapObject, MapPoint } from './mapTypes';

/** A dashed line across the surface showing the coordinate a point was aligned on. */
export interface SnapGuide {
  axis: 'x' | 'y';
  value: number;
}

export interface SnapResult {
  point: MapPoint;
  guides: SnapGuide[];
}

export interface SnapOptions {
  /** The objects that can be snapped to: hidden layers already left out, locked ones kept. */
  objects: readonly MapObject[];
  /** The object being moved or reshaped, which must not snap to itself. */
  excludeId?: string | null;
  /** With Shift held, the point keeps its distance from here on a 45° direction. */
  anchor?: MapPoint | null;
  shift: boolean;
  /** Pixels per metre, to turn the pixel tolerances into metres. */
  scale: number;
  /** Vertex, axis and grid snapping; off in read-only surfaces. */
  snapping: boolean;
  grid?: number | null;
}

const VERTEX_TOLERANCE_PX = 10;
const AXIS_TOLERANCE_PX = 6;
const ANGLE_STEP = Math.PI / 4;

/** The point turned about the anchor to the nearest 45° direction, at the same distance. */
export function constrainAngle(anchor: MapPoint, point: MapPoint): MapPoint {
  const dx = point[0] - anchor[0];
  const dy = point[1] - anchor[1];
  const length = Math.hypot(dx, dy);
  const angle = Math.round(Math.atan2(dy, dx) / ANGLE_STEP) * ANGLE_STEP;
  return [anchor[0] + length * Math.cos(angle), anchor[1] + length * Math.sin(angle)];
}

function toGrid(value: number, step: number): number {
  return Math.round(value / step) * step;
}

/** Every vertex of a list of objects in one flat array, built once per list: a snap scans it at every pointer move. */
interface VertexIndex {
  /** x0, y0, x1, y1, … */
  coords: Float64Array;
  /** The object id of each vertex. */
  owners: string[];
}

const indexes = new WeakMap<readonly MapObject[], VertexIndex>();

function vertexIndex(objects: readonly MapObject[]): VertexIndex {
  let index = indexes.get(objects);
  if (!index) {
    const points: MapPoint[] = [];
    const owners: string[] = [];
    for (const object of objects) {
      for (const v of shapeGeometry(object.geometry).vertices) {
        points.push(v);
        owners.push(object.id);
      }
    }
    const coords = new Float64Array(points.length * 2);
    points.forEach(([x, y], i) => {
      coords[2 * i] = x;
      coords[2 * i + 1] = y;
    });
    index = { coords, owners };
    indexes.set(objects, index);
  }
  return index;
}

export function snapPoint(input: MapPoint, options: SnapOptions): SnapResult {
  const point = options.anchor && options.shift ? constrainAngle(options.anchor, input) : input;
  if (!options.snapping) return { point: roundPointMm(point), guides: [] };

  const vertexTolerance = VERTEX_TOLERANCE_PX / options.scale;
  const axisTolerance = AXIS_TOLERANCE_PX / options.scale;
  let vertex: MapPoint | null = null;
  const vertexDistance = vertexTolerance;
  let alignX: number | null = null;
  let alignXDistance = axisTolerance;
  let alignY: number | null = null;
  let alignYDistance = axisTolerance;

  // Squared distances over a flat array: this runs at every pointer move.
  let vertexDistance2 = vertexDistance * vertexDistance;
  const [px, py] = point;
  const { coords, owners } = vertexIndex(options.objects);
  const excluded = options.excludeId;
  for (let i = 0, n = owners.length; i < n; i++) {
    if (excluded !== undefined && excluded !== null && owners[i] === excluded) continue;
    const vx = coords[2 * i];
    const vy = coords[2 * i + 1];
    const ax = Math.abs(vx - px);
    const ay = Math.abs(vy - py);
    if (ax < vertexDistance && ay < vertexDistance) {
      const d2 = ax * ax + ay * ay;
      if (d2 < vertexDistance2) {
        vertex = [vx, vy];
        vertexDistance2 = d2;
      }
    }
    if (ax < alignXDistance) {
      alignX = vx;
      alignXDistance = ax;
    }
    if (ay < alignYDistance) {
      alignY = vy;
      alignYDistance = ay;
    }
  }
  if (vertex) return { point: [vertex[0], vertex[1]], guides: [] };

  const guides: SnapGuide[] = [];
  let [x, y] = point;
  const grid = options.grid && options.grid > 0 ? options.grid : null;
  if (alignX !== null) {
    x = alignX;
    guides.push({ axis: 'x', value: alignX });
  } else if (grid) {
    x = toGrid(x, grid);
  }
  if (alignY !== null) {
    y = alignY;
    guides.push({ axis: 'y', value: alignY });
  } else if (grid) {
    y = toGrid(y, grid);
  }
  return { point: roundPointMm([x, y]), guides };
}

/**
 * The vertex that a dragged vertex keeps its 45° steps from: the one before it around
 * a ring. An open line's first vertex has no edge back to the last one, so it turns
 * about its only neighbour, the second.
 */
export function vertexAnchor(geometry: MapGeometry, index: number): MapPoint | null {
  const vertices = geometryVertices(geometry);
  if (vertices.length < 2) return null;
  if (geometry.type === 'LineString' && index === 0) return vertices[1];
  return vertices[(index - 1 + vertices.length) % vertices.length];
}

/** The rectangle's dragged corner pushed out so that both sides are the longer one. */
export function squareCorner(first: MapPoint, corner: MapPoint): MapPoint {
  const dx = corner[0] - first[0];
  const dy = corner[1] - first[1];
  const side = Math.max(Math.abs(dx), Math.abs(dy));
  return roundPointMm([first[0] + (dx < 0 ? -side : side), first[1] + (dy < 0 ? -side : side)]);
}
