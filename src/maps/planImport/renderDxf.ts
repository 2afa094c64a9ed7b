import type DxfParser from 'dxf-parser';
import { canvasToPng } from './canvasToPng';
import { dxfReader } from './dxfReader';
import { boundPolylineCounts, DXF_BINARY, isBinaryDxf, normaliseLineEndsInSteps, unreadableDxf } from './dxfSource';
import { closeBlockPolylines, dropUnreadableBlockEntities, sliceDxfEntities } from './dxfSlices';
import { estimateTextWidth, type TextMeasure } from './dxfText';
import {
  DEFAULT_LARGEST_SIDE,
  DXF_NOTHING_TO_DRAW,
  DxfWalk,
  TEXT_FONT,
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
  /** Entities the reader could not read and that were left out. */
  skipped: number;
}

/** A drawing read and laid out, ready to be drawn. */
export interface DxfLayout {
  elements: DxfElement[];
  raster: DxfRaster;
  units: number | null;
  skipped: number;
}

type Progress = (progress: PlanProgress) => void;

/** Entities read, walked, and elements drawn, between two yields to the event loop. */
const PARSE_SLICE = 5_000;
const WALK_SLICE = 20_000;
const DRAW_SLICE = 10_000;

export const DXF_UNREADABLE = 'That DXF file could not be read';

const count = (n: number) => n.toLocaleString('en-US');

type ParsedEntities = NonNullable<ReturnType<DxfParser['parse']>>['entities'];

/** The entities of a slice; when the reader fails on it, those of its entities it can read, one at a time. */
function readSlice(reader: DxfParser, slice: string): { entities: ParsedEntities; skipped: number } {
  try {
    return { entities: reader.parse(slice)?.entities ?? [], skipped: 0 };
  } catch {
    const entities: ParsedEntities = [];
    let skipped = 0;
    for (const single of sliceDxfEntities(slice, 1).slices) {
      try {
        entities.push(...(reader.parse(single)?.entities ?? []));
      } catch {
        skipped++;
      }
    }
    return { entities, skipped };
  }
}

/** Header, tables and blocks; block entities the reader cannot read are left out, and only a file it still cannot read is refused. */
function readRest(reader: DxfParser, rest: string) {
  try {
    return { drawing: reader.parse(rest), skipped: 0 };
  } catch (failure) {
    const readable = (file: string) => {
      try {
        reader.parse(file);
        return true;
      } catch {
        return false;
      }
    };
    const { source, dropped } = dropUnreadableBlockEntities(rest, readable);
    if (dropped === 0) throw new Error(unreadableDxf(failure));
    try {
      return { drawing: reader.parse(source), skipped: dropped };
    } catch (again) {
      throw new Error(unreadableDxf(again));
    }
  }
}

/** Widths of texts in the font they are drawn in; an estimate where no canvas can measure. */
function canvasTextMeasure(): TextMeasure {
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx || typeof ctx.measureText !== 'function') return estimateTextWidth;
  ctx.font = `${MEASURE_PIXELS}${TEXT_FONT}`;
  return (text) => ctx.measureText(text).width / MEASURE_PIXELS;
}

const MEASURE_PIXELS = 100;

const reading = (skipped: number) => (skipped > 0 ? `Reading the CAD drawing… ${count(skipped)} unreadable ${skipped === 1 ? 'entity' : 'entities'} skipped` : 'Reading the CAD drawing…');

/**
 * Reads a DXF drawing and lays it out on a picture whose longer side is two pixels short of
 * `largestSide`. Entities the reader cannot read are skipped and counted; a file it cannot
 * read at all, one in binary form and one with nothing to draw are refused.
 */
export async function readDxf(file: Blob, largestSide = DEFAULT_LARGEST_SIDE, onProgress: Progress = () => {}, signal?: AbortSignal): Promise<DxfLayout> {
  onProgress({ text: 'Reading the CAD drawing…' });
  const source = await file.text();
  if (isBinaryDxf(source)) throw new Error(DXF_BINARY);
  const text = await normaliseLineEndsInSteps(source, () => nextTask(signal));
  const { rest, slices } = sliceDxfEntities(boundPolylineCounts(text), PARSE_SLICE);
  await nextTask(signal);
  const reader = dxfReader();
  const { drawing, skipped: skippedInBlocks } = readRest(reader, closeBlockPolylines(rest));
  if (!drawing) throw new Error(DXF_UNREADABLE);
  let skipped = skippedInBlocks;
  const entities: unknown[] = drawing.entities ?? [];
  for (let i = 0; i < slices.length; i++) {
    onProgress({ text: reading(skipped), fraction: i / slices.length });
    await nextTask(signal);
    const part = readSlice(reader, slices[i]);
    skipped += part.skipped;
    for (const entity of part.entities) entities.push(entity);
  }
  if (skipped > 0) onProgress({ text: reading(skipped), fraction: 1 });
  const walk = new DxfWalk({ header: drawing.header, blocks: drawing.blocks, entities }, undefined, canvasTextMeasure());
  while (!walk.step(WALK_SLICE)) {
    onProgress({ text: `Reading the CAD drawing… ${count(walk.elements.length)} elements` });
    await nextTask(signal);
  }
  const bounds = walk.elements.length > 0 ? dxfBounds(walk.elements) : null;
  if (!bounds) throw new Error(DXF_NOTHING_TO_DRAW);
  return { elements: walk.elements, raster: dxfRaster(bounds, largestSide), units: drawingUnits(drawing.header), skipped };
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
  return { blob, width: raster.width, height: raster.height, ...dxfExtent(raster, layout.units), entityCount: elements.length, skipped: layout.skipped };
}

/** Rasterises a DXF drawing to a PNG: `readDxf`, then `drawDxf`. */
export async function renderDxf(file: Blob, largestSide = DEFAULT_LARGEST_SIDE, onProgress: Progress = () => {}, signal?: AbortSignal): Promise<DxfRenderResult> {
  return drawDxf(await readDxf(file, largestSide, onProgress, signal), onProgress, signal);
}
