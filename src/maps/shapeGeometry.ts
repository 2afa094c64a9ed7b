import { geometryVertices, pointsBounds, polygonCentroid } from './geometry';
import type { Bounds, MapGeometry, MapObject, MapPoint } from './mapTypes';

/** What drawing and labelling need of a geometry, in local metres. */
export interface ShapeGeometry {
  vertices: MapPoint[];
  /** SVG path data in local metres; a polygon's path is closed. */
  d: string;
  bounds: Bounds;
  centroid: MapPoint;
}

/*
 * Geometries are values that an edit replaces rather than changes, so a cache keyed by
 * the geometry object is rebuilt only for the shapes an edit touched.
 */
const cache = new WeakMap<MapGeometry, ShapeGeometry>();

function pathData(vertices: MapPoint[], closed: boolean): string {
  let d = '';
  for (let i = 0; i < vertices.length; i++) d += `${i === 0 ? 'M' : 'L'}${vertices[i][0]} ${vertices[i][1]}`;
  return closed && vertices.length > 2 ? `${d}Z` : d;
}

export function shapeGeometry(geometry: MapGeometry): ShapeGeometry {
  let shape = cache.get(geometry);
  if (!shape) {
    const vertices = geometryVertices(geometry);
    shape = {
      vertices,
      d: pathData(vertices, geometry.type === 'Polygon'),
      bounds: pointsBounds(vertices),
      centroid: geometry.type === 'Polygon' ? polygonCentroid(vertices) : vertices[0],
    };
    cache.set(geometry, shape);
  }
  return shape;
}

function finitePoint(point: unknown): boolean {
  return Array.isArray(point) && Number.isFinite(point[0]) && Number.isFinite(point[1]);
}

/**
 * Whether an object can be drawn at all: a known geometry type with at least one vertex,
 * every coordinate a finite number. Anything else is passed over rather than breaking
 * the whole drawing.
 */
export function isDrawable(object: MapObject): boolean {
  const geometry = object?.geometry as MapGeometry | undefined;
  if (!geometry || typeof geometry !== 'object') return false;
  let drawable = drawableCache.get(geometry);
  if (drawable === undefined) {
    drawable = drawableGeometry(geometry);
    drawableCache.set(geometry, drawable);
  }
  return drawable;
}

const drawableCache = new WeakMap<MapGeometry, boolean>();

function drawableGeometry(geometry: MapGeometry): boolean {
  if (geometry.type === 'Point') return finitePoint(geometry.coordinates);
  if (geometry.type !== 'LineString' && geometry.type !== 'Polygon') return false;
  if (!Array.isArray(geometry.coordinates)) return false;
  const points = geometry.type === 'Polygon' ? geometry.coordinates[0] : geometry.coordinates;
  return Array.isArray(points) && points.length > 0 && points.every(finitePoint);
}
