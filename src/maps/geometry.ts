import { roundHalfUp } from './decimals';
import type { Bounds, MapBackground, MapGeometry, MapObject, MapPoint, PolygonGeometry } from './mapTypes';

/** Rounds a coordinate to the millimetre, an exact half going up. */
export function roundMm(value: number): number {
  return roundHalfUp(value, 3);
}

export function roundPointMm(point: MapPoint): MapPoint {
  return [roundMm(point[0]), roundMm(point[1])];
}

/**
 * A random version 4 UUID. Built from `getRandomValues`, which unlike `randomUUID`
 * also exists outside secure contexts (a phone app pointed at a plain-http server).
 */
export function newObjectId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The ring with its first point repeated at the end (an empty ring stays empty). */
function closeRing(points: MapPoint[]): MapPoint[] {
  return points.length > 0 ? [...points, points[0]] : [];
}

/**
 * The editable points of a geometry: a polygon's first ring without its closing repeat.
 */
export function geometryVertices(geometry: MapGeometry): MapPoint[] {
  switch (geometry.type) {
    case 'Point':
      return [geometry.coordinates];
    case 'LineString':
      return geometry.coordinates;
    case 'Polygon': {
      const ring = geometry.coordinates[0] ?? [];
      if (ring.length > 1) {
        const first = ring[0];
        const last = ring[ring.length - 1];
        if (first[0] === last[0] && first[1] === last[1]) return ring.slice(0, -1);
      }
      return ring;
    }
  }
}

/** A geometry of the same type through the given points; a polygon's ring is closed. */
export function withVertices(geometry: MapGeometry, points: MapPoint[]): MapGeometry {
  if (geometry.type === 'Point') return { type: 'Point', coordinates: points[0] };
  if (geometry.type === 'LineString') return { type: 'LineString', coordinates: points };
  return polygonFromRing(points);
}

export function polygonFromRing(points: MapPoint[]): PolygonGeometry {
  return { type: 'Polygon', coordinates: [closeRing(points)] };
}

/** The axis-aligned rectangle with opposite corners a and b, ring clockwise on screen from the top-left. */
export function rectanglePolygon(a: MapPoint, b: MapPoint): PolygonGeometry {
  const minX = Math.min(a[0], b[0]);
  const maxX = Math.max(a[0], b[0]);
  const minY = Math.min(a[1], b[1]);
  const maxY = Math.max(a[1], b[1]);
  return polygonFromRing([
    [minX, minY],
    [maxX, minY],
    [maxX, maxY],
    [minX, maxY],
  ]);
}

/** Every vertex moved by (dx, dy) and rounded to the millimetre, even for a zero move. */
export function translateGeometry(geometry: MapGeometry, dx: number, dy: number): MapGeometry {
  const moved = geometryVertices(geometry).map(([x, y]) => roundPointMm([x + dx, y + dy]));
  return withVertices(geometry, moved);
}

export function distance(a: MapPoint, b: MapPoint): number {
  return Math.hypot(b[0] - a[0], b[1] - a[1]);
}

/** Area in square metres (shoelace); a ring that repeats its first point gives the same area. */
export function polygonArea(vertices: MapPoint[]): number {
  let sum = 0;
  for (let i = 0; i < vertices.length; i++) {
    const [px, py] = vertices[(i + vertices.length - 1) % vertices.length];
    const [x, y] = vertices[i];
    sum += (px + x) * (py - y);
  }
  return Math.abs(sum / 2);
}

/** Length in metres; closed paths of more than two points add the edge back to the start. */
export function pathLength(points: MapPoint[], closed = true): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distance(points[i - 1], points[i]);
  if (closed && points.length > 2) total += distance(points[points.length - 1], points[0]);
  return total;
}

/** Area centroid; for a shape without area the mean of its vertices, (0, 0) for none. */
export function polygonCentroid(vertices: MapPoint[]): MapPoint {
  const n = vertices.length;
  if (n === 0) return [0, 0];
  let s = 0;
  let cx = 0;
  let cy = 0;
  for (let i = 0; i < n; i++) {
    const [px, py] = vertices[(i + n - 1) % n];
    const [x, y] = vertices[i];
    const c = px * y - x * py;
    s += c;
    cx += (px + x) * c;
    cy += (py + y) * c;
  }
  if (Math.abs(s) < 1e-9) {
    const sx = vertices.reduce((acc, p) => acc + p[0], 0);
    const sy = vertices.reduce((acc, p) => acc + p[1], 0);
    return [sx / n, sy / n];
  }
  return [cx / (3 * s), cy / (3 * s)];
}

/** Bounds of the points; an empty list gives infinite bounds, so callers pass at least one. */
export function pointsBounds(points: MapPoint[]): Bounds {
  const bounds: Bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (const [x, y] of points) {
    if (x < bounds.minX) bounds.minX = x;
    if (y < bounds.minY) bounds.minY = y;
    if (x > bounds.maxX) bounds.maxX = x;
    if (y > bounds.maxY) bounds.maxY = y;
  }
  return bounds;
}

/** Box around every object's vertices and the corners of a plan image; null when there is nothing. */
export function objectsBounds(objects: readonly MapObject[], background?: MapBackground | null): Bounds | null {
  const points: MapPoint[] = objects.flatMap((object) => geometryVertices(object.geometry));
  if (background?.type === 'image' && background.width && background.height) {
    const x = background.x ?? 0;
    const y = background.y ?? 0;
    points.push([x, y], [x + background.width, y + background.height]);
  }
  return points.length > 0 ? pointsBounds(points) : null;
}
