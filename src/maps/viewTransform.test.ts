/*
 * Checks the conversions between screen pixels and local metres, then the ways a view is made or
 * changed: fitting, zooming, panning and pinching. Most cases start from one shared box and view,
 * whose scale of 4 px per metre keeps the results exact. Zooming and pinching are judged by
 * converting a screen point back to local coordinates, since both must hold a point in place.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_SCALE,
  MIN_SCALE,
  defaultExtent,
  fitTransform,
  fromMapView,
  localToScreen,
  panTransform,
  pinchTransform,
  screenToLocal,
  toMapView,
  visibleArea,
  wheelZoomFactor,
  zoomAt,
  type ViewTransform,
} from './viewTransform';

const size = { w: 800, h: 600 };
const view: ViewTransform = { x0: 10, y0: -5, s: 4 };

describe('screen and local points', () => {
  it('convert both ways', () => {
    expect(screenToLocal(view, [40, 20])).toEqual([20, 0]);
    expect(localToScreen(view, [20, 0])).toEqual([40, 20]);
  });

  it('give the visible area and the map view of the box', () => {
    // At 4 px per metre the 800 × 600 box shows 200 × 150 m, so its centre lies 100 m and 75 m
    // from the corner.
    expect(visibleArea(view, size)).toEqual({ minX: 10, minY: -5, maxX: 210, maxY: 145 });
    expect(toMapView(view, size)).toEqual({ x: 110, y: 70, scale: 4 });
    expect(fromMapView({ x: 110, y: 70, scale: 4 }, size)).toEqual(view);
  });
});

describe('fitTransform', () => {
  it('shows the extent with an 18 % margin, centred', () => {
    const fitted = fitTransform({ minX: 0, minY: 0, maxX: 100, maxY: 50 }, size);
    // Width decides here: 800 / 118 is about 6.8, while the height would allow 600 / 59, about
    // 10.2. The smaller scale keeps both sides in view.
    expect(fitted.s).toBeCloseTo(800 / 118, 9);
    expect(toMapView(fitted, size).x).toBeCloseTo(50, 9);
    expect(toMapView(fitted, size).y).toBeCloseTo(25, 9);
  });

  it('shows a single marker as 8 × 8 m plus the margin', () => {
    const fitted = fitTransform({ minX: 3, minY: 3, maxX: 3, maxY: 3 }, size);
    expect(fitted.s).toBeCloseTo(600 / (8 * 1.18), 9);
    expect(toMapView(fitted, size)).toMatchObject({ x: expect.closeTo(3, 9), y: expect.closeTo(3, 9) });
  });

  it('shows a plan a few centimetres wide whole when the minimum extent is lifted', () => {
    // Passing 0 lifts the 8 m minimum, giving about 22,600 px per metre, far above the zoom range.
    const fitted = fitTransform({ minX: 0, minY: 0, maxX: 0.03, maxY: 0.02 }, size, 0);
    expect(fitted.s).toBeCloseTo(Math.min(800 / (0.03 * 1.18), 600 / (0.02 * 1.18)), 6);
    expect(toMapView(fitted, size)).toMatchObject({ x: expect.closeTo(0.015, 9), y: expect.closeTo(0.01, 9) });
  });

  it('is not clamped to the zoom range', () => {
    // The 8 m minimum still applies, so the huge box is what exceeds the range: 100,000 / 9.44 is
    // about 10,593.
    expect(fitTransform({ minX: 0, minY: 0, maxX: 0.001, maxY: 0.001 }, { w: 100_000, h: 100_000 }).s).toBeGreaterThan(MAX_SCALE);
  });

  it('falls back to a plot around the geo origin or a small site', () => {
    expect(defaultExtent(true)).toEqual({ minX: -100, minY: -70, maxX: 100, maxY: 70 });
    expect(defaultExtent(false)).toEqual({ minX: 0, minY: 0, maxX: 60, maxY: 30 });
  });
});

describe('zoomAt', () => {
  it('keeps the point under the cursor in place', () => {
    // The cursor is over local (60, 20); at scale 8 the origin moves to (35, 7.5) to keep it
    // there.
    const zoomed = zoomAt(view, [200, 100], 2);
    expect(zoomed.s).toBe(8);
    expect(screenToLocal(zoomed, [200, 100])).toEqual(screenToLocal(view, [200, 100]));
  });

  it.each([
    ['in', 1e9, MAX_SCALE],
    ['out', 1e-9, MIN_SCALE],
  ])('clamps zooming %s to the scale range', (_dir, factor, limit) => {
    expect(zoomAt(view, [0, 0], factor).s).toBe(limit);
  });

  it('brings a view fitted beyond the range back into it', () => {
    expect(zoomAt({ x0: 0, y0: 0, s: 900 }, [0, 0], 1.4).s).toBe(MAX_SCALE);
  });
});

describe('wheelZoomFactor', () => {
  // The factor is exponential, so equal notches up and down cancel out.
  it.each([
    ['a wheel notch down zooms out', 100, false, Math.exp(-0.16)],
    ['a wheel notch up zooms in', -100, false, Math.exp(0.16)],
    ['a trackpad pinch is stronger per unit', 10, true, Math.exp(-0.1)],
  ])('%s', (_name, deltaY, ctrl, expected) => {
    expect(wheelZoomFactor(deltaY, ctrl)).toBeCloseTo(expected, 12);
  });
});

describe('panTransform', () => {
  it('moves the origin against the pointer travel', () => {
    // Travel is divided by the scale: 40 px right moves the origin 10 m left, 8 px up moves it 2 m
    // down.
    expect(panTransform(view, 40, -8)).toEqual({ x0: 0, y0: -3, s: 4 });
  });
});

describe('pinchTransform', () => {
  // Without the cast the midpoint would be inferred as number[], which does not fit the
  // ScreenPoint tuple.
  const start = { distance: 100, mid: [400, 300] as [number, number], view };

  it('scales with the spread and keeps the start midpoint under the fingers', () => {
    const pinched = pinchTransform(start, 200, [420, 310]);
    expect(pinched.s).toBe(8);
    expect(screenToLocal(pinched, [420, 310])).toEqual(screenToLocal(view, [400, 300]));
  });

  it('stays within the scale range', () => {
    expect(pinchTransform(start, 1e9, [0, 0]).s).toBe(MAX_SCALE);
    // A spread of 0 would give scale 0; the clamp keeps later divisions by the scale finite.
    expect(pinchTransform(start, 0, [0, 0]).s).toBe(MIN_SCALE);
  });

  it('holds the scale when the fingers started on one spot', () => {
    // Dividing 50 by 0 would give infinity and jump to the highest scale, so the ratio is taken as
    // 1.
    expect(pinchTransform({ ...start, distance: 0 }, 50, [400, 300]).s).toBe(4);
  });
});
