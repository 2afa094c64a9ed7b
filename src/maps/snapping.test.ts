/*
 * Pins down how a pointer position becomes a snapped point: a vertex in reach wins outright,
 * otherwise each axis aligns or falls to the grid on its own, and with Shift the point is first
 * turned about its anchor. The snapPoint tests start from one shared set of options and override
 * only what they are about. The helpers for angles, anchors and square corners are checked
 * directly on plain coordinates.
 */
import { describe, expect, it } from 'vitest';
import { rectanglePolygon } from './geometry';
import type { MapGeometry, MapPoint } from './mapTypes';
import { constrainAngle, snapPoint, squareCorner, vertexAnchor, type SnapOptions } from './snapping';
import { testObject } from './testObject';

// At 10 px/m the vertex tolerance is 1 m and the axis tolerance 0.6 m.
const square = testObject({ id: 'sq', geometry: rectanglePolygon([0, 0], [10, 10]) });
/**
 * No corner of the square has an x near 20.4, so a guide at that value can only come from this
 * point.
 */
const other = testObject({ id: 'other', geometry: { type: 'Point', coordinates: [20.4, 30] } });
const base: SnapOptions = { objects: [square, other], shift: false, scale: 10, snapping: true };

describe('snapPoint', () => {
  it.each<[string, MapPoint, Partial<SnapOptions>, MapPoint, { axis: string; value: number }[]]>([
    ['takes a vertex within 10 px exactly', [10.5, 10.3], {}, [10, 10], []],
    ['prefers the nearer of two vertices', [0.4, 9.8], {}, [0, 10], []],
    ['aligns on a nearby x and puts y on the grid', [20.9, 17.3], { grid: 0.5 }, [20.4, 17.5], [{ axis: 'x', value: 20.4 }]],
    ['aligns on both axes when both are near', [20.8, 9.6], {}, [20.4, 10], [{ axis: 'x', value: 20.4 }, { axis: 'y', value: 10 }]],
    ['rounds to the millimetre when nothing is near', [5.12345, 5.6789], {}, [5.123, 5.679], []],
    ['puts both axes on the grid', [4.74, 5.26], { grid: 0.5 }, [4.5, 5.5], []],
    ['never snaps to the excluded object', [10.5, 10.3], { excludeId: 'sq' }, [10.5, 10.3], []],
    ['does nothing but rounding with snapping off', [10.0004, 10.3], { snapping: false, grid: 1 }, [10, 10.3], []],
    ['tolerances shrink as the view zooms in', [10.5, 10.3], { scale: 100 }, [10.5, 10.3], []],
  ])('%s', (_name, point, options, expected, guides) => {
    // For [20.9, 17.3], x is 0.5 m from 20.4 and aligns there, off the grid. The nearest vertex y
    // is 7.3 m away, so y goes to the grid: round(17.3 / 0.5) × 0.5 = 17.5.
    const result = snapPoint(point, { ...base, ...options });
    expect(result.point).toEqual(expected);
    expect(result.guides).toEqual(guides);
  });

  it('constrains to 45° from the anchor with Shift before snapping', () => {
    const result = snapPoint([14.9, 15.4], { ...base, objects: [], anchor: [10, 10], shift: true });
    // The offset (4.9, 5.4) is about 7.292 m long at 47.8°. Turned to 45° with its length kept,
    // each side is 7.292 / √2 ≈ 5.156, which puts both coordinates at 15.156.
    const d = Math.hypot(4.9, 5.4) / Math.SQRT2;
    expect(result.point).toEqual([Math.round((10 + d) * 1000) / 1000, Math.round((10 + d) * 1000) / 1000]);
  });

  it('ignores the anchor without Shift', () => {
    expect(snapPoint([14.9, 15.4], { ...base, objects: [], anchor: [10, 10] }).point).toEqual([14.9, 15.4]);
  });
});

describe('constrainAngle', () => {
  it.each<[string, MapPoint, MapPoint]>([
    ['nearly horizontal goes flat', [10, 0.5], [Math.hypot(10, 0.5), 0]],
    ['nearly vertical goes upright', [-0.2, -5], [0, -Math.hypot(0.2, 5)]],
    ['the anchor itself stays put', [0, 0], [0, 0]],
  ])('%s', (_name, point, [ex, ey]) => {
    const [x, y] = constrainAngle([0, 0], point);
    // Compared closely rather than exactly, because the cosine of a rounded π/2 leaves a tiny
    // remainder instead of 0.
    expect(x).toBeCloseTo(ex, 9);
    expect(y).toBeCloseTo(ey, 9);
  });

  it('takes the half-way direction up', () => {
    // π/8 lies midway between 0° and 45°, and Math.round takes a half upwards, to the 45° step.
    const [x, y] = constrainAngle([0, 0], [Math.cos(Math.PI / 8), Math.sin(Math.PI / 8)]);
    expect(x).toBeCloseTo(Math.SQRT1_2, 9);
    expect(y).toBeCloseTo(Math.SQRT1_2, 9);
  });
});

describe('vertexAnchor', () => {
  const line: MapGeometry = { type: 'LineString', coordinates: [[0, 0], [5, 0], [9, 4]] };
  const ring = rectanglePolygon([0, 0], [4, 3]);
  it.each<[string, MapGeometry, number, MapPoint | null]>([
    ["an open line's first vertex turns about its neighbour", line, 0, [5, 0]],
    ["an open line's later vertex turns about the one before", line, 2, [5, 0]],
    ["a ring's first vertex turns about the last", ring, 0, [0, 3]],
    ["a ring's vertex turns about the previous one", ring, 2, [4, 0]],
    ['a point has no anchor', { type: 'Point', coordinates: [1, 1] }, 0, null],
  ])('%s', (_name, geometry, index, expected) => {
    // Index 0 of the ring wraps to (0 − 1 + 4) % 4 = 3, which is the last corner only while the
    // vertices come without a repeated closing point.
    expect(vertexAnchor(geometry, index)).toEqual(expected);
  });
});

describe('squareCorner', () => {
  it.each<[string, MapPoint, MapPoint]>([
    ['pushes the shorter side out', [4, 1], [4, 4]],
    ['keeps the signs of both directions', [-2, 5], [-5, 5]],
    ['counts a zero difference as positive', [0, -3], [3, -3]],
  ])('%s', (_name, corner, expected) => {
    // For [-2, 5] the longer side is 5, so x moves out to −5 and y stays.
    expect(squareCorner([0, 0], corner)).toEqual(expected);
  });
});
