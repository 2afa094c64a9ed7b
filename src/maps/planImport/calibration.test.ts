/*
 * Pins down the arithmetic that brings a plan to true scale: the factor from a measured distance
 * or a printed scale, its effect on shapes, underlay and frame, and what remains once the plan is
 * taken away. The factors asserted in the first half are what the rescaling in the second half
 * takes as input; 0.6096, for one, appears in both. Cases without a usable factor expect null
 * rather than 0 or NaN.
 */
import { describe, expect, it } from 'vitest';
import type { MapBackground, MapCrs, MapObject, MapPoint } from '../mapTypes';
import { testObject } from '../testObject';
import { calibrationFactor, calibrationPrompt, PRINTED_SCALES, printedScaleFactor, removePlan, rescaleMap, scaleCoordinates } from './calibration';

const CRS: MapCrs = { units: 'm', axes: 'x-east,y-south', origin: null, scaleSource: 'uncalibrated', displayUnits: 'imperial' };
const PLAN: MapBackground = { type: 'image', fileId: 'f-2', sourceFileId: 'f-1', x: 2, y: 4, width: 50, height: 25, opacity: 0.65 };

describe('scaleCoordinates', () => {
  // Halves go towards positive infinity, not away from zero: 0.0025 becomes 0.003 but -0.0025
  // becomes -0.002. In the line case 3.3333 / 3 = 1.1111 is cut to 1.111.
  it.each<[string, Parameters<typeof scaleCoordinates>[0], number, unknown]>([
    ['a point', { type: 'Point', coordinates: [10, -4] }, 0.5, [5, -2]],
    ['a line, rounded to the millimetre', { type: 'LineString', coordinates: [[1, 1], [3.3333, 0]] }, 1 / 3, [[0.333, 0.333], [1.111, 0]]],
    ['exact halves, rounded upwards', { type: 'Point', coordinates: [0.0025, -0.0025] }, 1, [0.003, -0.002]],
    ['every ring of a polygon', { type: 'Polygon', coordinates: [[[0, 0], [2, 0], [2, 2], [0, 0]], [[1, 1], [1, 1]]] }, 2, [[[0, 0], [4, 0], [4, 4], [0, 0]], [[2, 2], [2, 2]]]],
  ])('%s', (_name, geometry, f, coordinates) => {
    expect(scaleCoordinates(geometry, f).coordinates).toEqual(coordinates);
  });
});

describe('calibrationFactor', () => {
  const a: MapPoint = [0, 0];
  // A 9-12-15 triangle, so the picked distance is exactly 15 m. An answer of 30 ft is 9.144 m, and
  // 9.144 / 15 = 0.6096.
  const b: MapPoint = [9, 12];
  // parseFloat reads the leading number, so ' 30 ft' counts as 30 and '1e1' as 10. 'Infinity'
  // parses too and is turned down by the finite check. The last row measures from a to itself,
  // where a distance of 0 would otherwise be divided by.
  it.each<[string | null, MapPoint, 'imperial' | 'metric', number | null]>([
    ['30', b, 'imperial', 0.6096],
    [' 30 ft', b, 'imperial', 0.6096],
    ['7.5', b, 'metric', 0.5],
    ['1e1', b, 'metric', 10 / 15],
    [null, b, 'imperial', null],
    ['', b, 'imperial', null],
    ['0', b, 'imperial', null],
    ['-3', b, 'metric', null],
    ['abc', b, 'metric', null],
    ['Infinity', b, 'metric', null],
    ['30', a, 'imperial', null],
  ])('answer %j over 15 m (%j) in %s gives %s', (answer, to, units, factor) => {
    const result = calibrationFactor(answer, a, to, units);
    if (factor === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(factor, 12);
  });

  it.each([
    ['imperial', 'Real distance between the two points (feet)', 'e.g. 30'],
    ['metric', 'Real distance between the two points (meters)', 'e.g. 9.1'],
  ] as const)('asks in %s', (units, label, placeholder) => {
    // toMatchObject leaves the prompt's body text unchecked, so its wording can change freely.
    expect(calibrationPrompt(units)).toMatchObject({ title: 'Calibrate scale', label, placeholder });
  });
});

describe('printedScaleFactor', () => {
  it('lists the printed scales in their order, marks included', () => {
    expect(PRINTED_SCALES.map((s) => s.label)).toEqual([
      '1/16" = 1\'-0"',
      '1/8" = 1\'-0"',
      '3/16" = 1\'-0"',
      '1/4" = 1\'-0"',
      '1" = 10\'',
      '1" = 20\'',
      '1" = 30\'',
      '1" = 40\'',
      '1" = 50\'',
      '1" = 100\'',
    ]);
  });

  // 36 × 72 points are 36 inches; at 8 feet to the inch that is 288 ft, or 87.7824 m. Over an
  // underlay 50 m wide the factor is 1.755648.
  it.each<[string, number | null, MapBackground, number | null]>([
    ['a 36-inch sheet at 1/8" = 1\'-0" over the 50 m default', 36 * 72, PLAN, 87.7824 / 50],
    ['an unknown page width', null, PLAN, null],
    ['no image underlay', 36 * 72, { type: 'none' }, null],
    ['an underlay without a width', 36 * 72, { type: 'image', fileId: 'f' }, null],
  ])('%s', (_name, pointsWidth, background, factor) => {
    const result = printedScaleFactor(pointsWidth, 8, background);
    if (factor === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(1.755648, 9);
  });
});

describe('rescaleMap', () => {
  const unit: MapObject = testObject({ geometry: { type: 'Polygon', coordinates: [[[0, 0], [10, 0], [10, 10], [0, 0]]] } });

  it('scales the underlay and every shape about the origin and marks the scale calibrated', () => {
    const origin = { lat: 40, lng: -74 };
    const result = rescaleMap({ objects: [unit], background: PLAN, crs: { ...CRS, origin } }, 0.6096);
    // The underlay keeps its full precision (2 × 0.6096 = 1.2192), while shape coordinates are
    // rounded to the millimetre.
    expect(result.background).toEqual({ ...PLAN, x: 1.2192, y: 2.4384, width: 30.48, height: 15.24 });
    expect(result.objects[0].geometry.coordinates).toEqual([[[0, 0], [6.096, 0], [6.096, 6.096], [0, 0]]]);
    expect(result.objects[0].id).toBe(unit.id);
    expect(result.objectsChanged).toBe(true);
    // Calibration changes lengths in the frame, not where the frame sits on the earth, so the
    // latitude and longitude come through unscaled.
    expect(result.crs).toEqual({ ...CRS, origin, scaleSource: 'calibrated' });
    // The old underlay and frame must come back unscaled, since undoing the shapes' step restores
    // them from here.
    expect(result.before).toEqual({ background: PLAN, crs: { ...CRS, origin } });
  });

  it('counts a missing placement as 0 and leaves a background without an image alone', () => {
    expect(rescaleMap({ objects: [], background: { type: 'image', fileId: 'f', width: 10 }, crs: CRS }, 2).background).toEqual({
      type: 'image',
      fileId: 'f',
      x: 0,
      y: 0,
      width: 20,
      height: 0,
    });
    // With nothing to scale the map is still marked calibrated, yet objectsChanged stays false so
    // that no empty undo step is committed.
    const none = rescaleMap({ objects: [], background: { type: 'none' }, crs: CRS }, 2);
    expect(none.background).toEqual({ type: 'none' });
    expect(none.objectsChanged).toBe(false);
    expect(none.crs.scaleSource).toBe('calibrated');
  });
});

describe('removePlan', () => {
  // The rows follow the order of the decision: shapes over an uncalibrated plan keep
  // 'uncalibrated' even on a geo-referenced map; otherwise an origin gives 'satellite', and no
  // origin gives 'drawn'.
  it.each<[string, MapBackground, MapCrs, number, MapBackground, MapCrs['scaleSource']]>([
    ['a calibrated plan', PLAN, { ...CRS, scaleSource: 'calibrated' }, 1, { type: 'none', opacity: 1 }, 'drawn'],
    ['a calibrated hybrid plan on a geo-referenced map', { ...PLAN, satellite: true }, { ...CRS, origin: { lat: 1, lng: 2 }, scaleSource: 'calibrated' }, 1, { type: 'satellite', opacity: 1 }, 'satellite'],
    ['an uncalibrated plan traced over on a geo-referenced map', { ...PLAN, satellite: true }, { ...CRS, origin: { lat: 1, lng: 2 } }, 1, { type: 'satellite', opacity: 1 }, 'uncalibrated'],
    ['an uncalibrated plan with shapes traced over it', PLAN, CRS, 3, { type: 'none', opacity: 1 }, 'uncalibrated'],
    ['an uncalibrated plan with nothing drawn', PLAN, CRS, 0, { type: 'none', opacity: 1 }, 'drawn'],
  ])('%s', (_name, background, crs, count, nextBackground, scaleSource) => {
    // Just the number of shapes matters to removePlan, so default test objects will do.
    const objects = Array.from({ length: count }, () => testObject());
    const result = removePlan({ objects, background, crs });
    expect(result.background).toEqual(nextBackground);
    expect(result.crs).toEqual({ ...crs, scaleSource });
  });
});
