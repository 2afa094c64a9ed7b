import DxfParser from 'dxf-parser';
import { boundPolylineCounts } from './dxfSource';
import {
  DEFAULT_LARGEST_SIDE,
  DXF_NOTHING_TO_DRAW,
  DxfWalk,
  drawDxfElements,
  drawingUnits,
  dxfBounds,
  dxfExtent,
  dxfRaster,
  prepareDxfCanvas,
} from './dxfRender';
import { canvasToPng } from './canvasToPng';
import { nextTask, type PlanProgress } from './planProgress';

export interface DxfRenderResult {
  blob: Blob;
  width: number;
  height: number;
  /** The picture's extent in metres; null when the drawing has no usable units. */
  widthMeters: number | null;
  heightMeters: number | null;
  /** The `$INSUNITS` code when usable. */
  units: number | null;
  /** Drawing elements, drawn or not. */
  entityCount: number;
}

/** Entities walked, and elements drawn, between two yields to the event loop. */
const WALK_SLICE = 20_000;
const DRAW_SLICE = 10_000;

export const DXF_UNREADABLE = 'That DXF file could not be read';

/**
 * Rasterises a DXF drawing to a PNG whose longer side is two pixels short of `largestSide`.
 * The work runs in slices between which the event loop gets its turn, so the page stays
 * responsive and `onProgress` can show how far it got.
 */
export async function renderDxf(
  file: Blob,
  largestSide = DEFAULT_LARGEST_SIDE,
  onProgress: (progress: PlanProgress) => void = () => {},
  signal?: AbortSignal,
): Promise<DxfRenderResult> {
  onProgress({ text: 'Reading the CAD drawing…' });
  const source = boundPolylineCounts(await file.text());
  await nextTask(signal);
  const drawing = new DxfParser().parse(source);
  if (!drawing) throw new Error(DXF_UNREADABLE);

  const walk = new DxfWalk(drawing);
  while (!walk.step(WALK_SLICE)) {
    onProgress({ text: `Reading the CAD drawing… ${walk.elements.length.toLocaleString('en-US')} elements` });
    await nextTask(signal);
  }
  const elements = walk.elements;
  const bounds = elements.length > 0 ? dxfBounds(elements) : null;
  if (!bounds) throw new Error(DXF_NOTHING_TO_DRAW);

  const raster = dxfRaster(bounds, largestSide);
  const canvas = document.createElement('canvas');
  canvas.width = raster.width;
  canvas.height = raster.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Could not render the DXF');
  prepareDxfCanvas(ctx, raster);
  const total = elements.length.toLocaleString('en-US');
  for (let from = 0; from < elements.length; from += DRAW_SLICE) {
    onProgress({ text: `Drawing ${from.toLocaleString('en-US')} of ${total} elements…`, fraction: from / elements.length });
    await nextTask(signal);
    drawDxfElements(ctx, elements, raster, from, from + DRAW_SLICE);
  }
  onProgress({ text: 'Encoding the picture…', fraction: 1 });
  const blob = await canvasToPng(canvas, 'Could not render the DXF');
  return { blob, width: raster.width, height: raster.height, ...dxfExtent(raster, drawingUnits(drawing.header)), entityCount: elements.length };
}
