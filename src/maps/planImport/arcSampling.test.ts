/*
 * Checks that curves are cut into points that lie on the right arc, on the right side and in the
 * right number. Expected positions come from plain circle geometry, compared within a small
 * tolerance because they pass through sines and cosines.
 */
import { describe, expect, it } from 'vitest';
import { bulgePoints, sampleArc } from './arcSampling';

describe('bulgePoints', () => {
  it.each([
    ['counter-clockwise half circle', 1, -1],
    ['clockwise half circle', -1, 1],
  ])('%s from (0, 0) to (2, 0)', (_name, bulge, middleY) => {
    const points = bulgePoints({ x: 0, y: 0 }, { x: 2, y: 0 }, bulge);
    expect(points).toHaveLength(11);
    for (const p of points) expect(Math.hypot(p.x - 1, p.y)).toBeCloseTo(1, 12);
    // Index 5 holds step 6 of 12, the middle of the arc. With bulge 1 the sweep is π and the
    // centre (1, 0), so it lands at (1, -1).
    expect(points[5].x).toBeCloseTo(1, 12);
    expect(points[5].y).toBeCloseTo(middleY, 12);
  });

  it('keeps a shallow arc close to its chord and a deep one (over half a turn) on the far side', () => {
    const shallow = bulgePoints({ x: 0, y: 0 }, { x: 10, y: 0 }, 0.1);
    const sagitta = 0.1 * 5;
    expect(shallow[5].y).toBeCloseTo(-sagitta, 9);
    const deep = bulgePoints({ x: 0, y: 0 }, { x: 10, y: 0 }, 2);
    // Sweep 4·atan(2) ≈ 253°: the centre lies on the bulging side, so the arc reaches beyond a half circle.
    expect(Math.min(...deep.map((p) => p.y))).toBeLessThan(-5);
    expect(deep[0].x).toBeLessThan(0);
  });

  it('gives nothing for two equal points', () => {
    expect(bulgePoints({ x: 3, y: 3 }, { x: 3, y: 3 }, 1)).toEqual([]);
  });
});

describe('sampleArc', () => {
  it.each([
    ['a full circle', 2 * Math.PI, 64],
    ['a quarter arc', Math.PI / 2, 16],
    ['a small arc', 0.1, 8],
    ['an arc of a thousand turns (capped)', 2000 * Math.PI, 1024],
  ])('cuts %s into %i segments', (_name, sweep, segments) => {
    // A sweep of 0.1 would need just 2 segments at 64 a turn, so the floor of 8 applies; a
    // thousand turns would need 64,000.
    const points = sampleArc({ x: 0, y: 0 }, 5, 0, sweep);
    expect(points).toHaveLength(segments + 1);
    expect(points[0]).toEqual({ x: 5, y: 0 });
  });

  it('ends exactly at the end angle', () => {
    const points = sampleArc({ x: 1, y: 1 }, 2, 0, Math.PI / 2);
    expect(points[points.length - 1].x).toBeCloseTo(1, 12);
    expect(points[points.length - 1].y).toBeCloseTo(3, 12);
  });
});
