import { niceDistances } from './measures';
import type { DisplayUnits } from './mapTypes';

/** A length in metres and what it measures on screen. */
export interface ScaleStep {
  meters: number;
  pixels: number;
}

const GRID_MIN_CELL_PX = 18;
/** Finer than this the grid would be thousands of lines that read as a grey wash. */
const GRID_SMALLEST_DRAWN_PX = 4;
const SCALE_BAR_MAX_PX = 120;

/** The grid's cell: the first nice length at least 18 px long; null when even the largest is too small to draw. */
export function gridCell(units: DisplayUnits, scale: number): ScaleStep | null {
  const steps = niceDistances(units);
  const meters = steps.find((m) => m * scale >= GRID_MIN_CELL_PX) ?? steps[steps.length - 1];
  const pixels = meters * scale;
  return pixels >= GRID_SMALLEST_DRAWN_PX ? { meters, pixels } : null;
}

/** The scale bar: the largest nice length at most 120 px long, else the smallest. */
export function scaleBar(units: DisplayUnits, scale: number): ScaleStep {
  const steps = niceDistances(units);
  const fitting = steps.filter((m) => m * scale <= SCALE_BAR_MAX_PX);
  const meters = fitting.length > 0 ? fitting[fitting.length - 1] : steps[0];
  return { meters, pixels: meters * scale };
}
