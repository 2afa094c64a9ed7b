/*
 * Covers the verdict on a placed CAD drawing and the exact sentence shown for it. Each case goes
 * through the same steps: no units, an implausible size, or a trusted scale, with a note on
 * unreadable entities added at the end. Messages are compared whole, so a change of wording must
 * be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { dxfPlacement } from './dxfPlacement';

/**
 * The count of 1234 is there to show the thousands separator in the message.
 */
const placed = (widthMeters: number | null, heightMeters: number | null, skipped = 0) => ({ widthMeters, heightMeters, entityCount: 1234, skipped });

describe('dxfPlacement', () => {
  // Both limits are inclusive: exactly 2 m and exactly 20 km still count as true scale. The longer
  // side decides, whichever it is: the drawing 0.02 m by 0.03 m is judged and reported by its
  // height, 0.03 m ≈ 0.098 ft, shown as 0.1 ft.
  it.each([
    ['a house 12 m wide', placed(12.48, 8.3), 'metric', true, 'CAD plan placed at true scale (1,234 drawing elements). Trace units and rooms on top of it.'],
    ['a door sheet 96 m wide (a plausible size)', placed(96, 60), 'metric', true, 'CAD plan placed at true scale (1,234 drawing elements). Trace units and rooms on top of it.'],
    ['a plan exactly 2 m across', placed(2, 1), 'metric', true, 'CAD plan placed at true scale (1,234 drawing elements). Trace units and rooms on top of it.'],
    ['a site 20 km across', placed(20_000, 12_000), 'metric', true, 'CAD plan placed at true scale (1,234 drawing elements). Trace units and rooms on top of it.'],
    [
      'a house that comes out 1.19 m wide',
      placed(1.19, 0.8),
      'metric',
      false,
      'CAD plan placed at its declared size, 1.19 m across — too small for a site or floor plan, so its units are probably wrong. Calibrate its scale next.',
    ],
    [
      'a plan 3 cm across, in feet',
      placed(0.02, 0.03),
      'imperial',
      false,
      'CAD plan placed at its declared size, 0.1 ft across — too small for a site or floor plan, so its units are probably wrong. Calibrate its scale next.',
    ],
    [
      'a floor plan drawn in millimetres declared as metres',
      placed(24_000, 15_000),
      'metric',
      false,
      'CAD plan placed at its declared size, 24.00 km across — too large for a site or floor plan, so its units are probably wrong. Calibrate its scale next.',
    ],
    ['a drawing without units', placed(null, null), 'metric', false, 'CAD plan placed. The drawing has no units set — calibrate its scale next.'],
    [
      'a drawing with one unreadable entity',
      placed(30, 20, 1),
      'metric',
      true,
      'CAD plan placed at true scale (1,234 drawing elements). Trace units and rooms on top of it. 1 entity that could not be read was left out.',
    ],
    [
      'a drawing without units and many unreadable entities',
      placed(null, null, 2500),
      'metric',
      false,
      'CAD plan placed. The drawing has no units set — calibrate its scale next. 2,500 entities that could not be read were left out.',
    ],
  ] as const)('%s', (_name, drawing, units, calibrated, message) => {
    expect(dxfPlacement(drawing, units)).toEqual({ calibrated, message });
  });
});
