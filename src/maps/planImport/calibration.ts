import type { PromptOptions } from '../../core/ui/UiContext';
import { distance, roundMm } from '../geometry';
import { METERS_PER_FOOT } from '../measures';
import type { DisplayUnits, MapBackground, MapCrs, MapGeometry, MapObject, MapPoint } from '../mapTypes';

/*
 * Bringing a plan and the shapes on it to true scale. Everything scales about the frame
 * origin (0, 0); a geo-referenced map's origin (its latitude and longitude) stays as it is.
 */

export interface PrintedScale {
  label: string;
  feetPerInch: number;
}

/** The drawing scales offered for a PDF plan, in the order offered. */
export const PRINTED_SCALES: readonly PrintedScale[] = [
  { label: '1/16" = 1\'-0"', feetPerInch: 16 },
  { label: '1/8" = 1\'-0"', feetPerInch: 8 },
  { label: '3/16" = 1\'-0"', feetPerInch: 16 / 3 },
  { label: '1/4" = 1\'-0"', feetPerInch: 4 },
  { label: '1" = 10\'', feetPerInch: 10 },
  { label: '1" = 20\'', feetPerInch: 20 },
  { label: '1" = 30\'', feetPerInch: 30 },
  { label: '1" = 40\'', feetPerInch: 40 },
  { label: '1" = 50\'', feetPerInch: 50 },
  { label: '1" = 100\'', feetPerInch: 100 },
];

const POINTS_PER_INCH = 72;

export const CALIBRATED_TOAST = 'Scale calibrated — areas and lengths now reflect real-world dimensions';
export const PRINTED_SCALE_TOAST = 'Drawing scale applied';

/** Every coordinate multiplied by f and rounded to the millimetre. */
export function scaleCoordinates(geometry: MapGeometry, f: number): MapGeometry {
  const scale = ([x, y]: MapPoint): MapPoint => [roundMm(x * f), roundMm(y * f)];
  switch (geometry.type) {
    case 'Point':
      return { type: 'Point', coordinates: scale(geometry.coordinates) };
    case 'LineString':
      return { type: 'LineString', coordinates: geometry.coordinates.map(scale) };
    case 'Polygon':
      return { type: 'Polygon', coordinates: geometry.coordinates.map((ring) => ring.map(scale)) };
  }
}

/** What calibration changes: the shapes, the underlay and the scale state. */
export interface MapScaleState {
  objects: readonly MapObject[];
  background: MapBackground;
  crs: MapCrs;
}

/** The underlay and frame around a calibration, so that undoing its shapes can put them back too. */
export interface ScaleFrames {
  background: MapBackground;
  crs: MapCrs;
}

export interface RescaledMap {
  objects: MapObject[];
  /** False when there were no shapes, so there is nothing to commit (and no undo step). */
  objectsChanged: boolean;
  background: MapBackground;
  crs: MapCrs;
  /** Underlay and frame as they were before: undoing the shapes' step restores these as well. */
  before: ScaleFrames;
}

/** The whole map scaled by f: underlay placement and size, every shape, and the scale marked calibrated. */
export function rescaleMap(state: MapScaleState, f: number): RescaledMap {
  const { background, crs } = state;
  const scaled =
    background.type === 'image' && background.width
      ? {
          ...background,
          x: (background.x ?? 0) * f,
          y: (background.y ?? 0) * f,
          width: background.width * f,
          height: (background.height ?? 0) * f,
        }
      : background;
  return {
    objects: state.objects.map((object) => ({ ...object, geometry: scaleCoordinates(object.geometry, f) })),
    objectsChanged: state.objects.length > 0,
    background: scaled,
    crs: { ...crs, scaleSource: 'calibrated' },
    before: { background, crs },
  };
}

/** The question asked once the two calibration points are picked. */
export function calibrationPrompt(units: DisplayUnits): PromptOptions {
  const imperial = units === 'imperial';
  return {
    title: 'Calibrate scale',
    label: `Real distance between the two points (${imperial ? 'feet' : 'meters'})`,
    placeholder: imperial ? 'e.g. 30' : 'e.g. 9.1',
    body: 'Pick a dimension printed on the plan, such as a building length or a scale bar.',
  };
}

/**
 * The factor that makes the distance from a to b equal the answered real distance, or null
 * when there is nothing to apply: no answer, no positive finite number, or two equal points.
 */
export function calibrationFactor(answer: string | null, a: MapPoint, b: MapPoint, units: DisplayUnits): number | null {
  if (answer === null) return null;
  const real = parseFloat(answer);
  const d = distance(a, b);
  if (!Number.isFinite(real) || real <= 0 || !(d > 0)) return null;
  const factor = (real * (units === 'imperial' ? METERS_PER_FOOT : 1)) / d;
  return Number.isFinite(factor) && factor > 0 ? factor : null;
}

/**
 * The factor that gives the underlay the real width of its PDF page at a printed scale,
 * or null when the page width is unknown or the background is no image with a width.
 */
export function printedScaleFactor(pointsWidth: number | null | undefined, feetPerInch: number, background: MapBackground): number | null {
  if (!pointsWidth || !(pointsWidth > 0) || background.type !== 'image' || !background.width) return null;
  const realWidth = (pointsWidth / POINTS_PER_INCH) * feetPerInch * METERS_PER_FOOT;
  return realWidth / background.width;
}

/**
 * The map without its plan: satellite imagery when the underlay showed it, else nothing.
 * The uploaded files stay stored. Shapes traced over a plan that was never calibrated are
 * still at its guessed size, so their scale stays marked uncalibrated.
 */
export function removePlan(state: MapScaleState): ScaleFrames {
  const { background, crs } = state;
  const traced = crs.scaleSource === 'uncalibrated' && state.objects.length > 0;
  return {
    background: { type: background.satellite === true ? 'satellite' : 'none', opacity: 1 },
    // Shapes traced over an uncalibrated plan keep its guessed size, satellite or not.
    crs: { ...crs, scaleSource: traced ? 'uncalibrated' : crs.origin ? 'satellite' : 'drawn' },
  };
}
