/*
 * Checks the plane geometry behind map objects: reading and rebuilding their vertices, moving and
 * rounding them, measuring them and finding their bounds. The central convention is that a stored
 * polygon ring repeats its first point at the end, while the editable vertex list leaves that
 * repeat out. Reading strips it and rebuilding adds it, so edits go through both steps.
 * Measurements take plain point lists, and the bounds of objects are built from their vertices.
 */
import { describe, expect, it } from 'vitest';
import {
  distance,
  geometryVertices,
  newObjectId,
  objectsBounds,
  pathLength,
  pointsBounds,
  polygonArea,
  polygonCentroid,
  polygonFromRing,
  rectanglePolygon,
  roundMm,
  translateGeometry,
  withVertices,
} from './geometry';
import type { MapBackground, MapGeometry, MapObject, MapPoint } from './mapTypes';

/**
 * Kept without the closing repeat, as an editable vertex list; rows that need a stored ring append
 * [0, 0] themselves.
 */
const square: MapPoint[] = [
  [0, 0],
  [4, 0],
  [4, 4],
  [0, 4],
];

/**
 * Wraps a geometry in a complete map object; objectsBounds reads nothing of it but the geometry.
 */
function object(geometry: MapGeometry): MapObject {
  return {
    id: newObjectId(),
    layer: 'site',
    kind: 'building',
    label: null,
    geometry,
    style: {},
    entityType: null,
    entityId: null,
    props: {},
    z: 0,
  };
}

describe('newObjectId', () => {
  it('makes distinct version 4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, newObjectId));
    expect(ids.size).toBe(50);
    // The fixed 4 is the version and [89ab] the variant: the code masks bytes 6 and 8 and sets
    // those bits, leaving the rest random.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('geometryVertices', () => {
  // The last point is dropped when it equals the first exactly, so a gap of 0.001 keeps it. A ring
  // of one point is its own first and last point; it must be exempt or it would come back empty.
  it.each<[string, MapGeometry, MapPoint[]]>([
    ['a point', { type: 'Point', coordinates: [1, 2] }, [[1, 2]]],
    ['a line', { type: 'LineString', coordinates: [[0, 0], [3, 4]] }, [[0, 0], [3, 4]]],
    ['a closed square ring', { type: 'Polygon', coordinates: [[...square, [0, 0]]] }, square],
    ['an unclosed ring', { type: 'Polygon', coordinates: [square] }, square],
    ['a one-point ring', { type: 'Polygon', coordinates: [[[2, 3]]] }, [[2, 3]]],
    ['a polygon without a ring', { type: 'Polygon', coordinates: [] }, []],
    ['only the first ring', { type: 'Polygon', coordinates: [[[0, 0], [1, 0], [0, 1], [0, 0]], [[9, 9]]] }, [[0, 0], [1, 0], [0, 1]]],
    ['a ring whose ends differ by a millimetre', { type: 'Polygon', coordinates: [[[0, 0], [1, 0], [0.001, 0]]] }, [[0, 0], [1, 0], [0.001, 0]]],
  ])('%s', (_, geometry, expected) => {
    expect(geometryVertices(geometry)).toEqual(expected);
  });
});

describe('withVertices and polygonFromRing', () => {
  it('closes a polygon ring of four vertices with a fifth point equal to the first', () => {
    const polygon = withVertices({ type: 'Polygon', coordinates: [[]] }, square);
    expect(polygon).toEqual({ type: 'Polygon', coordinates: [[...square, [0, 0]]] });
    expect(geometryVertices(polygon)).toEqual(square);
  });

  it('keeps the type of points and lines', () => {
    expect(withVertices({ type: 'Point', coordinates: [0, 0] }, [[5, 6], [7, 8]])).toEqual({ type: 'Point', coordinates: [5, 6] });
    expect(withVertices({ type: 'LineString', coordinates: [] }, square)).toEqual({ type: 'LineString', coordinates: square });
  });

  // Closing appends the first point even when the list already ends on it. Here four points become
  // five and reading removes one, giving four again. Skipping the repeat would lose the dragged
  // vertex and shift the indices during an edit.
  it('keeps a vertex dragged onto the first one, so vertex indices stay put', () => {
    const dragged: MapPoint[] = [[0, 0], [4, 0], [4, 4], [0, 0]];
    expect(geometryVertices(polygonFromRing(dragged))).toEqual(dragged);
  });
});

describe('rectanglePolygon', () => {
  it.each<[MapPoint, MapPoint]>([
    [[5, 8], [1, 2]],
    [[1, 2], [5, 8]],
    [[1, 8], [5, 2]],
  ])('corners %j and %j give top-left, top-right, bottom-right, bottom-left, closed', (a, b) => {
    // The corners are sorted by minimum and maximum on each axis, so the direction in which a
    // rectangle is drawn does not affect the order of its vertices.
    expect(rectanglePolygon(a, b).coordinates[0]).toEqual([[1, 2], [5, 2], [5, 8], [1, 8], [1, 2]]);
  });
});

describe('translateGeometry', () => {
  // Rounding comes after the move: 2 + 0.0005 gives 2.001, and 0 - 0.0005 goes up to 0. For a
  // polygon the closing repeat is stripped first and added again from the moved first point, so
  // both ends stay identical.
  it.each<[string, MapGeometry, number, number, MapGeometry]>([
    ['rounds even a zero move', { type: 'Point', coordinates: [1.0004, 2] }, 0, 0, { type: 'Point', coordinates: [1, 2] }],
    ['rounds an exact half up', { type: 'Point', coordinates: [2, 0] }, 0.0005, -0.0005, { type: 'Point', coordinates: [2.001, 0] }],
    ['moves a line', { type: 'LineString', coordinates: [[0, 0], [1, 1]] }, 2, 2, { type: 'LineString', coordinates: [[2, 2], [3, 3]] }],
    [
      'returns a polygon closed',
      { type: 'Polygon', coordinates: [[[0, 0], [1, 0], [1, 1], [0, 0]]] },
      0.1,
      0.2,
      { type: 'Polygon', coordinates: [[[0.1, 0.2], [1.1, 0.2], [1.1, 1.2], [0.1, 0.2]]] },
    ],
  ])('%s', (_, geometry, dx, dy, expected) => {
    expect(translateGeometry(geometry, dx, dy)).toEqual(expected);
  });

  // The vertices of a line are the geometry's own array, so moving them in place would change the
  // original.
  it('leaves the original untouched', () => {
    const line: MapGeometry = { type: 'LineString', coordinates: [[0, 0], [1, 1]] };
    translateGeometry(line, 5, 5);
    expect(line.coordinates).toEqual([[0, 0], [1, 1]]);
  });
});

describe('roundMm', () => {
  // Half up means towards positive infinity, not away from zero: -1.2345 becomes -1.234.
  it.each([
    [1.23449, 1.234],
    [1.2345, 1.235],
    [-1.2345, -1.234],
    [10, 10],
  ])('%s → %s', (value, expected) => {
    expect(roundMm(value)).toBe(expected);
  });
});

describe('area, length and centroid', () => {
  const rect45 = rectanglePolygon([0, 0], [4, 5]).coordinates[0];
  // A closing repeat adds an edge of no length, which contributes 0 to the sum. Direction affects
  // just the sign: the rectangle sums to -40 and the triangle to 12, and the absolute halves are
  // 20 and 6.
  it.each<[string, MapPoint[], number]>([
    ['a 4 × 5 rectangle, ring closed', rect45, 20],
    ['the same without its repeat', rect45.slice(0, -1), 20],
    ['a triangle drawn the other way round', [[0, 0], [0, 3], [4, 0]], 6],
    ['points on a line', [[0, 0], [1, 1], [2, 2]], 0],
    ['an empty list', [], 0],
  ])('polygonArea of %s is %s', (_, points, expected) => {
    expect(polygonArea(points)).toBeCloseTo(expected, 9);
  });

  // The closing edge needs more than two points. Otherwise a closed pair would count its one
  // segment twice, giving 10 instead of 5.
  it.each<[string, MapPoint[], boolean, number]>([
    ['a closed square', square, true, 16],
    ['an open square', square, false, 12],
    ['two points, closed', [[0, 0], [3, 4]], true, 5],
    ['two points, open', [[0, 0], [3, 4]], false, 5],
    ['one point', [[1, 1]], true, 0],
    ['nothing', [], true, 0],
  ])('pathLength of %s', (_, points, closed, expected) => {
    expect(pathLength(points, closed)).toBeCloseTo(expected, 9);
  });

  it('closes paths by default', () => {
    expect(pathLength(square)).toBe(16);
  });

  // The L shape tells an area centroid from a vertex mean, which would be (1, 1): a 2 × 1 part
  // centred on x = 1 and a 1 × 1 part on x = 0.5 give (2 + 0.5) / 3 = 5/6. Collinear points have
  // no area to divide by, hence the mean.
  it.each<[string, MapPoint[], MapPoint]>([
    ['a square', square, [2, 2]],
    ['an L shape', [[0, 0], [2, 0], [2, 1], [1, 1], [1, 2], [0, 2]], [5 / 6, 5 / 6]],
    ['a degenerate polygon (vertex mean)', [[0, 0], [1, 1], [5, 5]], [2, 2]],
    ['one point', [[3, 7]], [3, 7]],
    ['an empty list', [], [0, 0]],
  ])('polygonCentroid of %s', (_, points, [ex, ey]) => {
    const [x, y] = polygonCentroid(points);
    expect(x).toBeCloseTo(ex, 9);
    expect(y).toBeCloseTo(ey, 9);
  });

  it('measures the distance between two points', () => {
    expect(distance([1, 1], [4, 5])).toBe(5);
  });
});

describe('bounds', () => {
  it('takes every point in', () => {
    expect(pointsBounds([[3, -1], [-2, 4], [0, 0]])).toEqual({ minX: -2, minY: -1, maxX: 3, maxY: 4 });
  });

  // These are the starting values that any first point replaces; objectsBounds returns null before
  // they can reach its callers.
  it('gives infinite bounds for no points', () => {
    expect(pointsBounds([])).toEqual({ minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity });
  });

  const marker = object({ type: 'Point', coordinates: [10, 10] });
  const plan: MapBackground = { type: 'image', width: 30, height: 20 };
  // A background counts when it is an image with both a width and a height; it then adds two
  // opposite corners. The placed plan spans -5 to -5 + 30 = 25 and 2 to 2 + 20 = 22. A single
  // marker gives a box of zero size, which callers must be ready for.
  it.each<[string, MapObject[], MapBackground | undefined, ReturnType<typeof objectsBounds>]>([
    ['nothing at all', [], undefined, null],
    ['an empty background', [], { type: 'none' }, null],
    ['one marker', [marker], undefined, { minX: 10, minY: 10, maxX: 10, maxY: 10 }],
    ['a plan at the origin when x and y are absent', [marker], plan, { minX: 0, minY: 0, maxX: 30, maxY: 20 }],
    ['a placed plan', [], { ...plan, x: -5, y: 2 }, { minX: -5, minY: 2, maxX: 25, maxY: 22 }],
    ['a plan without a width', [marker], { type: 'image', height: 20 }, { minX: 10, minY: 10, maxX: 10, maxY: 10 }],
    ['a satellite background', [marker], { type: 'satellite', width: 30, height: 20 }, { minX: 10, minY: 10, maxX: 10, maxY: 10 }],
    [
      'a polygon and a line',
      [object(rectanglePolygon([1, 2], [5, 8])), object({ type: 'LineString', coordinates: [[-3, 0], [0, 12]] })],
      undefined,
      { minX: -3, minY: 0, maxX: 5, maxY: 12 },
    ],
  ])('objectsBounds of %s', (_, objects, background, expected) => {
    expect(objectsBounds(objects, background)).toEqual(expected);
  });
});
