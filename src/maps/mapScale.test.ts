/*
 * Checks which step is chosen from the nice distances once a scale in pixels per metre turns each
 * into a screen length.
 */
import { describe, expect, it } from 'vitest';
import { gridCell, scaleBar } from './mapScale';

describe('scaleBar', () => {
  // At 3 px/m the 50 m step would take 150 px, over the 120 px limit, so 20 m wins. At 1000 px/m
  // even 0.5 m is too long and is returned all the same.
  it.each([
    ['a metric map at 3 px/m reads 20 m over 60 px', 'metric', 3, 20, 60],
    ['an imperial map at 1 px/m takes 250 ft', 'imperial', 1, 250 * 0.3048, 76.2],
    ['zoomed far out it takes the smallest step', 'metric', 1000, 0.5, 500],
    ['zoomed far in, the largest that fits', 'metric', 0.01, 2000, 20],
  ] as const)('%s', (_name, units, scale, meters, pixels) => {
    const bar = scaleBar(units, scale);
    expect(bar.meters).toBeCloseTo(meters, 9);
    expect(bar.pixels).toBeCloseTo(pixels, 9);
  });
});

describe('gridCell', () => {
  it.each([
    ['the first step at least 18 px long', 'metric', 10, 2],
    ['imperial steps in feet', 'imperial', 10, 10 * 0.3048],
    ['the largest step when none is long enough', 'metric', 0.005, 2000],
  ] as const)('%s', (_name, units, scale, meters) => {
    expect(gridCell(units, scale)?.meters).toBeCloseTo(meters, 9);
  });

  // 2000 m × 0.0019 is 3.8 px, while × 0.002 is exactly 4 px: the limit itself still draws.
  it('is not drawn when even the largest cell would be under 4 px', () => {
    expect(gridCell('metric', 0.0019)).toBeNull();
    expect(gridCell('metric', 0.002)).toMatchObject({ meters: 2000, pixels: 4 });
  });
});
