/*
 * Checks the drawing's pixel margins and the map area they cover.
 */
import { describe, expect, it } from 'vitest';
import { drawingFrame, drawnArea } from './drawingFrame';

describe('drawingFrame', () => {
  it('reaches a quarter of the box beyond each edge', () => {
    // A quarter of 801 is 200.25, rounded up to 201; the width is then 801 + 2 × 201 = 1203.
    expect(drawingFrame({ w: 801, h: 400 })).toEqual({ left: 201, top: 100, width: 1203, height: 600 });
  });

  it('covers the visible area and its margins in local metres', () => {
    const frame = drawingFrame({ w: 800, h: 400 });
    // At 2 px per metre the 200 px left margin is 100 m, so the west edge is 10 - 100 = -90.
    expect(drawnArea({ x0: 10, y0: 20, s: 2 }, frame)).toEqual({ minX: -90, minY: -30, maxX: 510, maxY: 270 });
  });
});
