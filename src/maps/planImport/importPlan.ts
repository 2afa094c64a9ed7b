import { uploadFiles, type FileRecord } from '../../core/api/files';
import type { MapBackground, MapCrs, MapRecord, ScaleSource } from '../mapTypes';
import { dxfPlacement } from './dxfPlacement';
import { DXF_OPACITY, PLAN_OPACITY, PLAN_WIDTH, underlayBackground, type PlacedPicture } from './planBackground';
import { placedSize } from './imageHeader';
import { DWG_ADVICE, MAX_PLAN_FILE_BYTES, PLAN_FILE_TOO_LARGE, isSvg, planFileKind, pngName, withoutExtension } from './planFile';
import { throwIfCancelled, type PlanProgress } from './planProgress';
import { readImageSize } from './readImageSize';
import { scaleImage } from './scaleImage';

export type PlanSource = 'dxf' | 'pdf' | 'image';

/** A placed plan, ready for the editor to take over whole. */
export interface PlanImportResult {
  source: PlanSource;
  /** The new underlay; the previous background's other fields carried over. */
  background: MapBackground;
  /** The map's frame with the new scale state. */
  crs: MapCrs;
  /** The PDF page's width in points, for the printed-scale list; null forgets a remembered one. */
  pointsWidth: number | null;
  /** The success toast. */
  message: string;
}

export interface PlanImportOptions {
  onProgress?: (progress: PlanProgress) => void;
  /** Stops the import between steps; it then fails with `PlanImportCancelled`. */
  signal?: AbortSignal;
}

const PLACED = 'Plan placed. Next: calibrate its scale so measurements are real.';

async function uploadOne(file: Blob, name: string): Promise<FileRecord> {
  const [record] = await uploadFiles([file], [name]);
  return record;
}

function result(map: MapRecord, source: PlanSource, background: MapBackground, scaleSource: ScaleSource, pointsWidth: number | null, message: string): PlanImportResult {
  return { source, background, crs: { ...map.crs, scaleSource }, pointsWidth, message };
}

/**
 * Turns a plan file into the map's image underlay: a DXF or a PDF's first page is
 * rasterised in the page and both the source and its picture are uploaded; an image is
 * uploaded as it is. The renderers and their libraries are fetched on first use. Nothing
 * of the map changes here: any failure (reading, rendering, uploading) rejects with its
 * text and the caller keeps its state; files uploaded before the failure stay stored.
 */
export async function importPlan(file: File, map: MapRecord, options: PlanImportOptions = {}): Promise<PlanImportResult> {
  const { onProgress = () => {}, signal } = options;
  const kind = planFileKind(file);
  if (kind === 'dwg') throw new Error(DWG_ADVICE);
  if (file.size > MAX_PLAN_FILE_BYTES) throw new Error(PLAN_FILE_TOO_LARGE);
  const previous = map.background;
  const guessedWidth = PLAN_WIDTH[map.kind];

  const place = async (picture: Blob, name: string, sourceFileId: string | null, size: { w: number; h: number }): Promise<PlacedPicture> => {
    throwIfCancelled(signal);
    onProgress({ text: 'Uploading the picture…' });
    const stored = await uploadOne(picture, name);
    throwIfCancelled(signal);
    return { fileId: stored.id, url: stored.url, sourceFileId, pixelWidth: size.w, pixelHeight: size.h };
  };
  const uploadSource = async () => {
    throwIfCancelled(signal);
    return (await uploadOne(file, file.name)).id;
  };

  if (kind === 'dxf') {
    onProgress({ text: 'Reading the CAD drawing…' });
    const { readDxf, drawDxf } = await import('./renderDxf');
    const layout = await readDxf(file, undefined, onProgress, signal);
    // Once the drawing is known to be drawable, its upload runs while the picture is drawn.
    const sourceUpload = uploadSource();
    sourceUpload.catch(() => {});
    const drawing = await drawDxf(layout, onProgress, signal);
    onProgress({ text: 'Uploading the drawing…' });
    const sourceId = await sourceUpload;
    const picture = await place(drawing.blob, pngName(file.name), sourceId, { w: drawing.width, h: drawing.height });
    const background = underlayBackground(previous, picture, drawing.widthMeters ?? guessedWidth, DXF_OPACITY);
    const { calibrated, message } = dxfPlacement(drawing, map.crs.displayUnits ?? 'imperial');
    return result(map, 'dxf', background, calibrated ? 'calibrated' : 'uncalibrated', null, message);
  }

  if (kind === 'pdf') {
    onProgress({ text: 'Rendering the PDF plan…' });
    const { renderPdfPage } = await import('./renderPdfPage');
    const page = await renderPdfPage(file);
    onProgress({ text: 'Uploading the PDF…' });
    const sourceId = await uploadSource();
    const picture = await place(page.blob, pngName(file.name), sourceId, { w: page.width, h: page.height });
    return result(map, 'pdf', underlayBackground(previous, picture, guessedWidth, PLAN_OPACITY), 'uncalibrated', page.pointsWidth, PLACED);
  }

  onProgress({ text: 'Reading the image…' });
  const natural = await readImageSize(file);
  const size = isSvg(file) ? natural : placedSize(natural.w, natural.h);
  let image: Blob = file;
  let name = file.type.startsWith('image/') ? file.name : pngName(file.name);
  // A larger picture is brought down to the size PDF pages are drawn at; it stays at the same width in metres.
  if (size.w !== natural.w || size.h !== natural.h) {
    throwIfCancelled(signal);
    onProgress({ text: 'Scaling the image down…' });
    image = await scaleImage(file, size);
    name = image.type === 'image/jpeg' ? `${withoutExtension(file.name)}.jpg` : pngName(file.name);
  }
  const picture = await place(image, name, null, size);
  return result(map, 'image', underlayBackground(previous, picture, guessedWidth, PLAN_OPACITY), 'uncalibrated', null, PLACED);
}
