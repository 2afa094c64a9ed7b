import { groupedWhole } from '../decimals';
import type { Bounds } from '../mapTypes';
import { bulgePoints, sampleArc, type DrawingPoint } from './arcSampling';

/*
 * The DXF plan renderer's drawing-independent part: the walk from a parsed drawing to
 * drawing elements (blocks expanded), their bounds, the picture's size and the true extent
 * from the drawing's units. The canvas side lives in `renderDxf`.
 */

/** A parsed entity as the DXF reader delivers it; every field is read defensively. */
export interface DxfEntityLike {
  type?: unknown;
  [field: string]: unknown;
}

export interface DxfBlockLike {
  position?: unknown;
  entities?: unknown;
}

/** What the renderer reads of a parsed drawing. */
export interface DxfDrawing {
  header?: Record<string, unknown> | null;
  blocks?: Record<string, DxfBlockLike> | null;
  entities?: unknown;
}

/** An open or closed polyline, its points in drawing units as x, y pairs. */
export interface DxfPath {
  kind: 'path';
  points: number[];
  closed: boolean;
}

export interface DxfText {
  kind: 'text';
  x: number;
  y: number;
  /** At most `TEXT_MAX_CHARS` characters: longer texts are never drawn further. */
  text: string;
  height: number;
  /** Degrees, counter-clockwise. */
  rotation: number;
}

export type DxfElement = DxfPath | DxfText;

/** Metres per drawing unit by the header variable `$INSUNITS`; other codes mean no units. */
export const INSUNITS_METERS: Readonly<Record<number, number>> = {
  1: 0.0254,
  2: 0.3048,
  3: 1609.344,
  4: 0.001,
  5: 0.01,
  6: 1,
  7: 1000,
  8: 2.54e-8,
  9: 2.54e-5,
  10: 0.9144,
  14: 0.1,
  15: 10,
};

/** An INSERT met at a depth above this is not expanded: four levels of nested blocks are drawn. */
export const MAX_INSERT_DEPTH = 3;

/** Texts are cut to this many characters. */
export const TEXT_MAX_CHARS = 80;

/** Texts smaller than this many pixels in the picture are not drawn. */
export const TEXT_MIN_PIXELS = 4;

export const DEFAULT_LARGEST_SIDE = 4096;

/**
 * Bounds of the walk, so that a drawing whose blocks fan out (a block of a thousand
 * inserts of a block of a thousand inserts…) fails with a message instead of filling
 * the memory or hanging the tab.
 */
export interface DxfLimits {
  /** Drawing elements collected. */
  maxElements: number;
  /** Points over all paths. */
  maxPoints: number;
  /** Entities visited, inside blocks included, drawable or not. */
  maxVisits: number;
}

export const DXF_LIMITS: Readonly<DxfLimits> = { maxElements: 1_000_000, maxPoints: 8_000_000, maxVisits: 4_000_000 };

export const DXF_NOTHING_TO_DRAW = 'No drawable geometry found in that DXF (model space is empty)';

const STROKE_COLOR = '#1f2a44';
const TEXT_COLOR = '#334155';
const BACKGROUND_COLOR = '#ffffff';
const TEXT_FONT = 'px Inter, Arial, sans-serif';
const DEGREES = Math.PI / 180;

function tooLarge(what: string): Error {
  return new Error(`That DXF is too large to render: ${what}. Purge unused blocks or export only the layers you need, then try again.`);
}

/** x' = a·x + c·y + e, y' = b·x + d·y + f. */
interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

const IDENTITY: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

function compose(outer: Affine, inner: Affine): Affine {
  return {
    a: outer.a * inner.a + outer.c * inner.b,
    b: outer.b * inner.a + outer.d * inner.b,
    c: outer.a * inner.c + outer.c * inner.d,
    d: outer.b * inner.c + outer.d * inner.d,
    e: outer.a * inner.e + outer.c * inner.f + outer.e,
    f: outer.b * inner.e + outer.d * inner.f + outer.f,
  };
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function point(value: unknown): DrawingPoint | null {
  if (!value || typeof value !== 'object') return null;
  const { x, y } = value as { x?: unknown; y?: unknown };
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
}

function pointList(value: unknown): DrawingPoint[] {
  if (!Array.isArray(value)) return [];
  const points: DrawingPoint[] = [];
  for (const item of value) {
    const p = point(item);
    if (p) points.push(p);
  }
  return points;
}

function entityList(value: unknown): DxfEntityLike[] {
  return Array.isArray(value) ? (value as DxfEntityLike[]) : [];
}

/** The first `TEXT_MAX_CHARS` characters, never splitting a surrogate pair. */
function cutText(text: string): string {
  if (text.length <= TEXT_MAX_CHARS) return text;
  return Array.from(text.slice(0, TEXT_MAX_CHARS * 2)).slice(0, TEXT_MAX_CHARS).join('');
}

/** An MTEXT's words without its paragraph breaks, formatting codes and braces. */
export function cleanMtext(text: string): string {
  return text
    .replace(/\\P/g, ' ')
    .replace(/\\[A-Za-z][^;]*;/g, '')
    .replace(/[{}]/g, '');
}

interface Frame {
  entities: DxfEntityLike[];
  index: number;
  transform: Affine;
  depth: number;
  rotation: number;
  textScale: number;
}

/**
 * The walk over a drawing's entities, blocks expanded, run in steps so that the caller can
 * yield to the event loop between them. Elements come out in walk order.
 */
export class DxfWalk {
  readonly elements: DxfElement[] = [];
  private readonly stack: Frame[];
  private readonly blocks: Record<string, DxfBlockLike>;
  private readonly limits: DxfLimits;
  private points = 0;
  private visits = 0;

  constructor(drawing: DxfDrawing, limits: DxfLimits = DXF_LIMITS) {
    this.blocks = drawing.blocks && typeof drawing.blocks === 'object' ? drawing.blocks : {};
    this.limits = limits;
    this.stack = [{ entities: entityList(drawing.entities), index: 0, transform: IDENTITY, depth: 0, rotation: 0, textScale: 1 }];
  }

  /** Entities visited so far, those inside expanded blocks included. */
  get visited(): number {
    return this.visits;
  }

  /** Visits up to `budget` entities; true once the walk is complete. */
  step(budget: number): boolean {
    for (let done = 0; done < budget; done++) {
      const frame = this.stack[this.stack.length - 1];
      if (!frame) return true;
      if (frame.index >= frame.entities.length) {
        this.stack.pop();
        continue;
      }
      const entity = frame.entities[frame.index++];
      if (++this.visits > this.limits.maxVisits) {
        throw tooLarge(`its blocks expand to more than ${groupedWhole(this.limits.maxVisits)} entities`);
      }
      if (entity && typeof entity === 'object') this.visit(entity, frame);
    }
    return this.stack.length === 0;
  }

  private visit(entity: DxfEntityLike, frame: Frame) {
    const t = frame.transform;
    const path = (points: DrawingPoint[], closed: boolean) => {
      const flat: number[] = [];
      for (const p of points) {
        const x = t.a * p.x + t.c * p.y + t.e;
        const y = t.b * p.x + t.d * p.y + t.f;
        if (Number.isFinite(x) && Number.isFinite(y)) flat.push(x, y);
      }
      this.points += flat.length / 2;
      if (this.points > this.limits.maxPoints) {
        throw tooLarge(`it expands to more than ${groupedWhole(this.limits.maxPoints)} points`);
      }
      this.push({ kind: 'path', points: flat, closed });
    };
    const text = (at: DrawingPoint, words: string, height: unknown, rotation: unknown) => {
      this.push({
        kind: 'text',
        x: t.a * at.x + t.c * at.y + t.e,
        y: t.b * at.x + t.d * at.y + t.f,
        text: cutText(words),
        height: num(height, 1) * frame.textScale,
        rotation: num(rotation, 0) + frame.rotation,
      });
    };

    switch (entity.type) {
      case 'LINE': {
        const vertices = pointList(entity.vertices);
        if (vertices.length >= 2) path(vertices.slice(0, 2), false);
        return;
      }
      case 'LWPOLYLINE':
      case 'POLYLINE': {
        const raw = Array.isArray(entity.vertices) ? entity.vertices : [];
        const vertices = pointList(raw);
        if (vertices.length < 2) return;
        const closed = entity.shape === true;
        const bulges = raw.filter((item) => point(item)).map((item) => num((item as { bulge?: unknown }).bulge, 0));
        const points: DrawingPoint[] = [];
        vertices.forEach((vertex, i) => {
          points.push(vertex);
          const last = i === vertices.length - 1;
          if (bulges[i] !== 0 && (!last || closed)) points.push(...bulgePoints(vertex, vertices[last ? 0 : i + 1], bulges[i]));
        });
        path(points, closed);
        return;
      }
      case 'CIRCLE': {
        const centre = point(entity.center);
        if (centre && typeof entity.radius === 'number') path(sampleArc(centre, entity.radius, 0, 2 * Math.PI), true);
        return;
      }
      case 'ARC': {
        const centre = point(entity.center);
        if (!centre || typeof entity.radius !== 'number') return;
        const start = num(entity.startAngle, 0);
        let end = num(entity.endAngle, 0);
        if (end < start) end += 2 * Math.PI;
        path(sampleArc(centre, entity.radius, start, end), false);
        return;
      }
      case 'SPLINE': {
        const fit = pointList(entity.fitPoints);
        const points = fit.length > 0 ? fit : pointList(entity.controlPoints);
        if (points.length > 1) path(points, entity.closed === true);
        return;
      }
      case 'TEXT': {
        const at = point(entity.startPoint);
        if (at && typeof entity.text === 'string' && entity.text) text(at, entity.text, entity.textHeight, entity.rotation);
        return;
      }
      case 'MTEXT': {
        const at = point(entity.position);
        if (at && typeof entity.text === 'string' && entity.text) text(at, cleanMtext(entity.text), entity.height, entity.rotation);
        return;
      }
      case 'INSERT':
        this.insert(entity, frame);
        return;
      default:
        return;
    }
  }

  private insert(entity: DxfEntityLike, frame: Frame) {
    const name = entity.name;
    if (typeof name !== 'string' || !Object.hasOwn(this.blocks, name) || frame.depth > MAX_INSERT_DEPTH) return;
    const block = this.blocks[name];
    if (!block || typeof block !== 'object') return;
    const base = point(block.position) ?? { x: 0, y: 0 };
    const at = point(entity.position) ?? { x: 0, y: 0 };
    const xScale = num(entity.xScale, 1);
    const yScale = num(entity.yScale, 1);
    const rotation = num(entity.rotation, 0);
    const cos = Math.cos(rotation * DEGREES);
    const sin = Math.sin(rotation * DEGREES);
    const a = cos * xScale;
    const b = sin * xScale;
    const c = -sin * yScale;
    const d = cos * yScale;
    const local: Affine = { a, b, c, d, e: at.x - (a * base.x + c * base.y), f: at.y - (b * base.x + d * base.y) };
    this.stack.push({
      entities: entityList(block.entities),
      index: 0,
      transform: compose(frame.transform, local),
      depth: frame.depth + 1,
      rotation: frame.rotation + rotation,
      textScale: frame.textScale * Math.abs(xScale),
    });
  }

  private push(element: DxfElement) {
    if (this.elements.length >= this.limits.maxElements) {
      throw tooLarge(`it expands to more than ${groupedWhole(this.limits.maxElements)} drawing elements`);
    }
    this.elements.push(element);
  }
}

/** The whole walk at once. */
export function collectDxfElements(drawing: DxfDrawing, limits: DxfLimits = DXF_LIMITS): DxfElement[] {
  const walk = new DxfWalk(drawing, limits);
  while (!walk.step(Number.POSITIVE_INFINITY));
  return walk.elements;
}

/** The box around every finite path point and text anchor; null when there is none. */
export function dxfBounds(elements: readonly DxfElement[]): Bounds | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const take = (x: number, y: number) => {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  };
  for (const element of elements) {
    if (element.kind === 'text') take(element.x, element.y);
    else for (let i = 0; i < element.points.length; i += 2) take(element.points[i], element.points[i + 1]);
  }
  return minX === Infinity ? null : { minX, minY, maxX, maxY };
}

/** How the drawing maps onto the picture. */
export interface DxfRaster {
  minX: number;
  minY: number;
  /** The drawing's extent in drawing units (at least 10⁻⁶). */
  w: number;
  h: number;
  /** The margin on every side, in drawing units. */
  p: number;
  /** Pixels per drawing unit. */
  m: number;
  /** The picture's size in pixels. */
  width: number;
  height: number;
}

export function dxfRaster(bounds: Bounds, largestSide = DEFAULT_LARGEST_SIDE): DxfRaster {
  const w = Math.max(bounds.maxX - bounds.minX, 1e-6);
  const h = Math.max(bounds.maxY - bounds.minY, 1e-6);
  const p = 0.02 * Math.max(w, h);
  const m = (largestSide - 2) / (Math.max(w, h) + 2 * p);
  return { minX: bounds.minX, minY: bounds.minY, w, h, p, m, width: Math.ceil((w + 2 * p) * m), height: Math.ceil((h + 2 * p) * m) };
}

/** The `$INSUNITS` code when it names a unit of length, else null. */
export function drawingUnits(header: DxfDrawing['header']): number | null {
  const code = header?.$INSUNITS;
  return typeof code === 'number' && Object.hasOwn(INSUNITS_METERS, code) ? code : null;
}

export interface DxfExtent {
  widthMeters: number | null;
  heightMeters: number | null;
  units: number | null;
}

/** The picture's extent in metres, margins included, when the drawing declares its units. */
export function dxfExtent(raster: DxfRaster, units: number | null): DxfExtent {
  if (units === null) return { widthMeters: null, heightMeters: null, units: null };
  const perUnit = INSUNITS_METERS[units];
  return { widthMeters: (raster.w + 2 * raster.p) * perUnit, heightMeters: (raster.h + 2 * raster.p) * perUnit, units };
}

/** What the renderer needs of a 2D canvas context. */
export type DxfCanvasContext = Pick<
  CanvasRenderingContext2D,
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'stroke'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'fillText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'font'
>;

/** White picture, stroke and text styles set. */
export function prepareDxfCanvas(ctx: DxfCanvasContext, raster: DxfRaster): void {
  ctx.fillStyle = BACKGROUND_COLOR;
  ctx.fillRect(0, 0, raster.width, raster.height);
  ctx.strokeStyle = STROKE_COLOR;
  ctx.lineWidth = Math.max(1, raster.width / 1600);
  ctx.lineJoin = 'round';
  ctx.fillStyle = TEXT_COLOR;
}

/** A point closer than this (in pixels) to the last one drawn adds nothing visible and is skipped. */
const MIN_STEP_PIXELS = 0.5;

/**
 * Draws elements `from` up to `to` in walk order, each path stroked on its own (software
 * rasterisers fill many small strokes faster than one stroke over the whole picture).
 * Points that fall within half a pixel of the previous one drawn are left out.
 */
export function drawDxfElements(ctx: DxfCanvasContext, elements: readonly DxfElement[], raster: DxfRaster, from: number, to: number): void {
  const { minX, minY, p, m, height } = raster;
  const px = (x: number) => (x - minX + p) * m;
  const py = (y: number) => height - (y - minY + p) * m;
  for (let i = from; i < Math.min(to, elements.length); i++) {
    const element = elements[i];
    if (element.kind === 'path') {
      const pts = element.points;
      if (pts.length < 4) continue;
      ctx.beginPath();
      let lastX = px(pts[0]);
      let lastY = py(pts[1]);
      ctx.moveTo(lastX, lastY);
      const end = pts.length - 2;
      for (let k = 2; k <= end; k += 2) {
        const x = px(pts[k]);
        const y = py(pts[k + 1]);
        if (k < end && Math.abs(x - lastX) < MIN_STEP_PIXELS && Math.abs(y - lastY) < MIN_STEP_PIXELS) continue;
        ctx.lineTo(x, y);
        lastX = x;
        lastY = y;
      }
      if (element.closed) ctx.closePath();
      ctx.stroke();
      continue;
    }
    const size = element.height * m;
    if (!(size >= TEXT_MIN_PIXELS) || !Number.isFinite(element.x) || !Number.isFinite(element.y) || !element.text) continue;
    // Setting a font parses it, so it is set only when the size changes.
    const font = `${Math.round(size)}${TEXT_FONT}`;
    if (font !== ctx.font) ctx.font = font;
    if (element.rotation === 0) {
      ctx.fillText(element.text, px(element.x), py(element.y));
      continue;
    }
    ctx.save();
    ctx.translate(px(element.x), py(element.y));
    ctx.rotate(-element.rotation * DEGREES);
    ctx.fillText(element.text, 0, 0);
    ctx.restore();
  }
}
