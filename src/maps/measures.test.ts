/*
 * Pins the wording of lengths, areas and whole-object measures in both unit systems. The tables
 * place values on both sides of each change of unit or number of decimals, because that is where
 * thresholds and rounding meet. Object measures are compared as a whole, so an unexpected measure
 * fails as well as a wrong one.
 */
import { describe, expect, it } from 'vitest';
import { rectanglePolygon } from './geometry';
import type { DisplayUnits, MapGeometry, MapObject } from './mapTypes';
import { formatArea, formatLength, measureObject, METERS_PER_FOOT, niceDistances, SQ_FEET_PER_SQ_METER } from './measures';

/**
 * 1609.344 m. The row 0.04 m short of it is about 5279.87 ft, which prints as 5280 ft and not as
 * 1.00 mi, because the unit is chosen before rounding.
 */
const MILE = 5280 * METERS_PER_FOOT;

/**
 * Only the geometry varies between cases, since `measureObject` reads nothing else of the object.
 */
function object(geometry: MapGeometry): MapObject {
  return { id: 'o1', layer: 'site', kind: 'building', label: null, geometry, style: {}, entityType: null, entityId: null, props: {}, z: 0 };
}

describe('formatLength', () => {
  // 9.995 m is below 10 and so keeps two decimals even though it rounds up to 10.00; 10 m itself
  // drops to one.
  it.each<[number, DisplayUnits, string]>([
    [2.9, 'imperial', '9.5 ft'],
    [2.9, 'metric', '2.90 m'],
    [3.048, 'imperial', '10 ft'],
    [3.0, 'imperial', '9.8 ft'],
    [MILE, 'imperial', '1.00 mi'],
    [MILE, 'metric', '1.61 km'],
    [MILE - 0.04, 'imperial', '5280 ft'],
    [999.99, 'metric', '1000.0 m'],
    [1000, 'metric', '1.00 km'],
    [9.995, 'metric', '10.00 m'],
    [10, 'metric', '10.0 m'],
    [0, 'imperial', '0.0 ft'],
    [0, 'metric', '0.00 m'],
    [20000, 'imperial', '12.43 mi'],
    [2500000, 'metric', '2500.00 km'],
  ])('%s m in %s reads %s', (meters, units, expected) => {
    expect(formatLength(meters, units)).toBe(expected);
  });

  it('reads imperial by default', () => {
    expect(formatLength(3.048)).toBe('10 ft');
  });
});

describe('formatArea', () => {
  // Two acres in square metres. That limit still reads in square feet; 0.01 m² more, about 0.11
  // ft², tips it into acres.
  const twoAcres = 87120 / SQ_FEET_PER_SQ_METER;
  it.each<[number, DisplayUnits, string]>([
    [twoAcres, 'imperial', '87,120 ft²'],
    [twoAcres + 0.01, 'imperial', '2.00 acres'],
    [20, 'imperial', '215 ft²'],
    [0, 'imperial', '0 ft²'],
    [40468.6, 'imperial', '10.00 acres'],
    [1000, 'metric', '1,000 m²'],
    [999.5, 'metric', '1,000 m²'],
    [2500000, 'metric', '2,500,000 m²'],
    [12.4, 'metric', '12 m²'],
  ])('%s m² in %s reads %s', (squareMeters, units, expected) => {
    expect(formatArea(squareMeters, units)).toBe(expected);
  });

  it('reads imperial by default', () => {
    expect(formatArea(20)).toBe('215 ft²');
  });
});

describe('niceDistances', () => {
  it.each<[DisplayUnits, number[]]>([
    ['imperial', [1, 2, 5, 10, 25, 50, 100, 250, 500, 1000, 2640, 5280].map((ft) => ft * 0.3048)],
    ['metric', [0.5, 1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000]],
  ])('%s gives twelve ascending lengths in metres', (units, expected) => {
    const distances = niceDistances(units);
    expect(distances).toEqual(expected);
    // Sorts a copy, because sorting in place would leave the list compared with itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });

  // If the module's own table were handed out, the pushed 99 would show up as a thirteenth step in
  // later calls.
  it('hands out a fresh list each time', () => {
    niceDistances('metric').push(99);
    expect(niceDistances('metric')).toHaveLength(12);
  });
});

describe('measureObject', () => {
  // The unclosed triangle still counts its closing side, 3 + 5 + 4 = 12 m, while the open line
  // stops at 3 + 4 = 7 m.
  it.each<[string, MapGeometry, DisplayUnits, ReturnType<typeof measureObject>]>([
    [
      'a 4 × 5 m rectangle in imperial',
      rectanglePolygon([0, 0], [4, 5]),
      'imperial',
      { area: '215 ft²', size: '13 ft × 16 ft', perimeter: '59 ft', areaM2: 20 },
    ],
    [
      'the same rectangle in metric',
      rectanglePolygon([0, 0], [4, 5]),
      'metric',
      { area: '20 m²', size: '4.00 m × 5.00 m', perimeter: '18.0 m', areaM2: 20 },
    ],
    [
      'an unclosed triangle',
      { type: 'Polygon', coordinates: [[[0, 0], [3, 0], [0, 4]]] },
      'metric',
      { area: '6 m²', size: '3.00 m × 4.00 m', perimeter: '12.0 m', areaM2: 6 },
    ],
    ['an open line (no way back)', { type: 'LineString', coordinates: [[0, 0], [3, 0], [3, 4]] }, 'metric', { length: '7.00 m' }],
    ['a point', { type: 'Point', coordinates: [1, 1] }, 'imperial', {}],
    ['a polygon without a ring', { type: 'Polygon', coordinates: [] }, 'imperial', {}],
  ])('%s', (_, geometry, units, expected) => {
    expect(measureObject(object(geometry), units)).toEqual(expected);
  });
});
