import DxfParser from 'dxf-parser';
import { canvasToPng } from './canvasToPng';
import { boundPolylineCounts } from './dxfSource';
import { sliceDxfEntities } from './dxfSlices';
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
  type DxfElement,
  type DxfRaster,
} from './dxfRender';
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

/** A drawing read and laid out, ready to be drawn. */
export interface DxfLayout {
  elements: DxfElement[];
  raster: DxfRaster;
  units: number | null;
}

type Progress = (progress: PlanProgress) => void;

/** Entities read, walked, and elements drawn, between two yields to the event loop. */
const PARSE_SLICE = 5_000;
const WALK_SLICE = 20_000;
const DRAW_SLICE = 10_000;

export const DXF_UNREADABLE = 'That DXF file could not be read';

const count = (n: number) => n.toLocaleString('en-US');

/**
 * Reads a DXF drawing and lays it out on a picture whose longer side is two pixels short of
 * `largestSide`; fails when the reader cannot parse it or nothing in it can be drawn.
 */
export async function readDxf(file: Blob, largestSide = DEFAULT_LARGEST_SIDE, onProgress: Progress = () => {}, signal?: AbortSignal): Promise<DxfLayout> {
  onProgress({ text: 'Reading the CAD drawing…' });
  const { rest, slices } = sliceDxfEntities(boundPolylineCounts(await file.text()), PARSE_SLICE);
  await nextTask(signal);
  const reader = new DxfParser();
  const drawing = reader.parse(rest);
  if (!drawing) throw new Error(DXF_UNREADABLE);
  const entities: unknown[] = drawing.entities ?? [];
  for (let i = 0; i < slices.length; i++) {
    onProgress({ text: 'Reading the CAD drawing…', fraction: i / slices.length });
    await nextTask(signal);
    const part = reader.parse(slices[i]);
    if (!part) throw new Error(DXF_UNREADABLE);
    for (const entity of part.entities ?? []) entities.push(entity);
  }
  const walk = new DxfWalk({ header: drawing.header, blocks: drawing.blocks, entities });
  while (!walk.step(WALK_SLICE)) {
    onProgress({ text: `Reading the CAD drawing… ${count(walk.elements.length)} elements` });
    await nextTask(signal);
  }
  const bounds = walk.elements.length > 0 ? dxfBounds(walk.elements) : null;
  if (!bounds) throw new Error(DXF_NOTHING_TO_DRAW);
  return { elements: walk.elements, raster: dxfRaster(bounds, largestSide), units: drawingUnits(drawing.header) };
}

/** Draws a laid-out drawing in slices, the event loop getting its turn between them, and encodes it as PNG. */
export async function drawDxf(layout: DxfLayout, onProgress: Progress = () => {}, signal?: AbortSignal): Promise<DxfRenderResult> {
  const { elements, raster } = layout;
  const canvas = document.createElement('canvas');
  canvas.width = raster.width;
  canvas.height = raster.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Could not render the DXF');
  prepareDxfCanvas(ctx, raster);
  for (let from = 0; from < elements.length; from += DRAW_SLICE) {
    onProgress({ text: `Drawing ${count(from)} of ${count(elements.length)} elements…`, fraction: from / elements.length });
    await nextTask(signal);
    drawDxfElements(ctx, elements, raster, from, from + DRAW_SLICE);
  }
  onProgress({ text: 'Encoding the picture…', fraction: 1 });
  const blob = await canvasToPng(canvas, 'Could not render the DXF');
  return { blob, width: raster.width, height: raster.height, ...dxfExtent(raster, layout.units), entityCount: elements.length };
}

/** Rasterises a DXF drawing to a PNG: `readDxf`, then `drawDxf`. */
export async function renderDxf(file: Blob, largestSide = DEFAULT_LARGEST_SIDE, onProgress: Progress = () => {}, signal?: AbortSignal): Promise<DxfRenderResult> {
  return drawDxf(await readDxf(file, largestSide, onProgress, signal), onProgress, signal);
}
