import { groupedWhole } from '../decimals';
import type { Bounds } from '../mapTypes';
import { bulgePoints, sampleArc, type DrawingPoint } from './arcSampling';
import { decodeDxfText, estimateTextWidth, mtextLines, wrapLine, type TextMeasure } from './dxfText';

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
  /** The handle of the block's record, which the entities it owns name as their owner. */
  ownerHandle?: unknown;
  paperSpace?: unknown;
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

/** Where a text's anchor sits along its lines. */
export type DxfTextAlign = 'left' | 'center' | 'right';
/** Where a text's anchor sits across its lines: on the baseline, or at the bottom, middle or top of the text. */
export type DxfTextBaseline = 'alphabetic' | 'bottom' | 'middle' | 'top';

export interface DxfText {
  kind: 'text';
  x: number;
  y: number;
  /** Lines separated by line feeds, each at most `TEXT_MAX_CHARS` characters: longer ones are never drawn further. */
  text: string;
  height: number;
  /** Degrees, counter-clockwise, of the direction the text reads in. */
  rotation: number;
  /** Left and alphabetic when absent. */
  align?: DxfTextAlign;
  baseline?: DxfTextBaseline;
  /** The widest line's width, in drawing units; 0 when absent. */
  width?: number;
  /** From one line's baseline to the next, in drawing units, for texts of several lines. */
  lineSpacing?: number;
  /** The width the text is squeezed into, for a text fitted between two points. */
  fitWidth?: number;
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
export const TEXT_FONT = 'px Inter, Arial, sans-serif';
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

interface Vector {
  x: number;
  y: number;
  z: number;
}

const UP: Vector = { x: 0, y: 0, z: 1 };

function cross(a: Vector, b: Vector): Vector {
  return { x: a.y * b.z - a.z * b.y, y: a.z * b.x - a.x * b.z, z: a.x * b.y - a.y * b.x };
}

function unit(v: Vector): Vector {
  const length = Math.hypot(v.x, v.y, v.z);
  return length > 0 ? { x: v.x / length, y: v.y / length, z: v.z / length } : v;
}

/** The entity's extrusion direction, (0, 0, 1) when it has none (or none that is a direction). */
function extrusionOf(entity: DxfEntityLike): Vector {
  const given = (entity.extrusionDirection ?? {}) as { x?: unknown; y?: unknown; z?: unknown };
  const v = {
    x: num(given.x ?? entity.extrusionDirectionX, 0),
    y: num(given.y ?? entity.extrusionDirectionY, 0),
    z: num(given.z ?? entity.extrusionDirectionZ, 1),
  };
  return Math.hypot(v.x, v.y, v.z) > 0 ? unit(v) : UP;
}

/** Below this, an extrusion direction counts as close to the world's z axis. */
const ARBITRARY_AXIS_LIMIT = 1 / 64;

/** The x and y axes, in world coordinates, of the object coordinate system of an extrusion direction (the arbitrary-axis rule). */
export function ocsAxes(n: Vector): { ax: Vector; ay: Vector } {
  const world = Math.abs(n.x) < ARBITRARY_AXIS_LIMIT && Math.abs(n.y) < ARBITRARY_AXIS_LIMIT ? { x: 0, y: 1, z: 0 } : UP;
  const ax = unit(cross(world, n));
  return { ax, ay: unit(cross(n, ax)) };
}

/** From an entity's object coordinates at `elevation` to world x and y; null when they are the world's own. */
function ocsTransform(entity: DxfEntityLike, elevation: number): Affine | null {
  const n = extrusionOf(entity);
  if (n.x === 0 && n.y === 0 && n.z > 0) return null;
  const { ax, ay } = ocsAxes(n);
  return { a: ax.x, b: ax.y, c: ay.x, d: ay.y, e: n.x * elevation, f: n.y * elevation };
}

function zOf(value: unknown): number {
  return value && typeof value === 'object' ? num((value as { z?: unknown }).z, 0) : 0;
}

const VERTICAL: readonly DxfTextBaseline[] = ['alphabetic', 'bottom', 'middle', 'top'];
const ACROSS: readonly DxfTextAlign[] = ['left', 'center', 'right'];
const MTEXT_VERTICAL: readonly DxfTextBaseline[] = ['top', 'middle', 'bottom'];

/** From one MTEXT line to the next, in text heights, at a line spacing factor of 1. */
const MTEXT_LINE_SPACING = 5 / 3;

const FLIP_ALIGN: Readonly<Record<DxfTextAlign, DxfTextAlign>> = { left: 'right', center: 'center', right: 'left' };
const FLIP_BASELINE: Readonly<Record<DxfTextBaseline, DxfTextBaseline>> = { alphabetic: 'top', bottom: 'top', middle: 'middle', top: 'bottom' };

/** A text as its entity gives it, in the entity's own coordinates. */
interface TextLayout {
  at: DrawingPoint;
  /** The direction the text reads in, and its upward direction. */
  dir: DrawingPoint;
  up: DrawingPoint;
  lines: string[];
  height: number;
  align: DxfTextAlign;
  baseline: DxfTextBaseline;
  lineSpacing: number;
  /** From the first alignment point to the second, for a text fitted between them. */
  fit?: DrawingPoint;
}

/** Degrees in (−180, 180], rounded so that a turn given in whole degrees comes out whole. */
function degrees(radians: number): number {
  let d = Math.round((radians / DEGREES) * 1e9) / 1e9;
  if (d <= -180) d += 360;
  if (d > 180) d -= 360;
  return d === 0 ? 0 : d;
}

interface Frame {
  entities: DxfEntityLike[];
  index: number;
  transform: Affine;
  depth: number;
  textScale: number;
  /** Whether the last INSERT of this list was drawn, and with it the attributes that follow it. */
  insertDrawn: boolean;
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
  private readonly measure: TextMeasure;
  /** Owners of paper-space entities: the records of the paper-space blocks. */
  private readonly paperSpace = new Set<string>();
  private points = 0;
  private visits = 0;

  constructor(drawing: DxfDrawing, limits: DxfLimits = DXF_LIMITS, measure: TextMeasure = estimateTextWidth) {
    this.blocks = drawing.blocks && typeof drawing.blocks === 'object' ? drawing.blocks : {};
    this.limits = limits;
    this.measure = measure;
    for (const [name, block] of Object.entries(this.blocks)) {
      if (block && (/^\*paper_space/i.test(name) || block.paperSpace === true) && typeof block.ownerHandle === 'string') this.paperSpace.add(block.ownerHandle);
    }
    this.stack = [{ entities: entityList(drawing.entities), index: 0, transform: IDENTITY, depth: 0, textScale: 1, insertDrawn: false }];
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

  private inPaperSpace(entity: DxfEntityLike): boolean {
    return entity.inPaperSpace === true || (typeof entity.ownerHandle === 'string' && this.paperSpace.has(entity.ownerHandle));
  }

  private visit(entity: DxfEntityLike, frame: Frame) {
    if (frame.depth === 0 && this.inPaperSpace(entity)) {
      if (entity.type === 'INSERT') frame.insertDrawn = false;
      return;
    }
    const within = (ocs: Affine | null) => (ocs ? compose(frame.transform, ocs) : frame.transform);
    const path = (t: Affine, points: DrawingPoint[], closed: boolean) => {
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

    switch (entity.type) {
      case 'LINE': {
        const vertices = pointList(entity.vertices);
        if (vertices.length >= 2) path(frame.transform, vertices.slice(0, 2), false);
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
        // 3D polylines and meshes are given in world coordinates; 2D ones in their own plane.
        const planar = entity.is3dPolyline !== true && entity.is3dPolygonMesh !== true && entity.isPolyfaceMesh !== true;
        path(within(planar ? ocsTransform(entity, entity.type === 'LWPOLYLINE' ? num(entity.elevation, 0) : zOf(raw[0])) : null), points, closed);
        return;
      }
      case 'CIRCLE': {
        const centre = point(entity.center);
        if (centre && typeof entity.radius === 'number') path(within(ocsTransform(entity, zOf(entity.center))), sampleArc(centre, entity.radius, 0, 2 * Math.PI), true);
        return;
      }
      case 'ARC': {
        const centre = point(entity.center);
        if (!centre || typeof entity.radius !== 'number') return;
        const start = num(entity.startAngle, 0);
        let end = num(entity.endAngle, 0);
        if (end < start) end += 2 * Math.PI;
        path(within(ocsTransform(entity, zOf(entity.center))), sampleArc(centre, entity.radius, start, end), false);
        return;
      }
      case 'SPLINE': {
        const fit = pointList(entity.fitPoints);
        const points = fit.length > 0 ? fit : pointList(entity.controlPoints);
        if (points.length > 1) path(frame.transform, points, entity.closed === true);
        return;
      }
      case 'TEXT':
      case 'ATTRIB': {
        // An attribute shows with its insert, unless it is invisible (bit 1 of its flags).
        if (entity.type === 'ATTRIB' && (!frame.insertDrawn || (num(entity.flags, 0) & 1) === 1 || entity.visible === false)) return;
        const layout = this.singleLine(entity);
        if (layout) this.text(within(ocsTransform(entity, zOf(entity.startPoint))), frame, layout);
        return;
      }
      case 'MTEXT': {
        const layout = this.multiLine(entity);
        // Its insertion point and direction are given in world coordinates.
        if (layout) this.text(frame.transform, frame, layout);
        return;
      }
      case 'INSERT':
        frame.insertDrawn = this.insert(entity, frame);
        return;
      default:
        return;
    }
  }

  /** A TEXT or an attribute: at its first point, or at its second when it is aligned otherwise than left on the baseline. */
  private singleLine(entity: DxfEntityLike): TextLayout | null {
    const first = point(entity.startPoint);
    if (!first || typeof entity.text !== 'string') return null;
    const words = decodeDxfText(entity.text);
    if (!words) return null;
    const second = point(entity.endPoint);
    const across = Math.trunc(num(entity.halign, 0));
    const vertical = Math.trunc(num(entity.valign, 0));
    const height = num(entity.textHeight, 1);
    const turn = num(entity.rotation, 0) * DEGREES;
    const layout: TextLayout = {
      at: first,
      dir: { x: Math.cos(turn), y: Math.sin(turn) },
      up: { x: -Math.sin(turn), y: Math.cos(turn) },
      lines: [words],
      height,
      align: 'left',
      baseline: 'alphabetic',
      lineSpacing: height * MTEXT_LINE_SPACING,
    };
    // Aligned (3) and fitted (5) texts run from the first point to the second.
    if (across === 3 || across === 5) {
      if (!second) return layout;
      const run = { x: second.x - first.x, y: second.y - first.y };
      const length = Math.hypot(run.x, run.y);
      if (length === 0) return layout;
      return { ...layout, dir: { x: run.x / length, y: run.y / length }, up: { x: -run.y / length, y: run.x / length }, fit: run };
    }
    if (across === 0 && vertical === 0) return layout;
    return {
      ...layout,
      at: second ?? first,
      // Middle (4) centres the text both ways.
      align: across === 4 ? 'center' : (ACROSS[across] ?? 'left'),
      baseline: across === 4 ? 'middle' : (VERTICAL[vertical] ?? 'alphabetic'),
    };
  }

  /** An MTEXT: its lines wrapped at its reference width, placed by its attachment point. */
  private multiLine(entity: DxfEntityLike): TextLayout | null {
    const at = point(entity.position);
    if (!at || typeof entity.text !== 'string' || !entity.text) return null;
    const height = num(entity.height, 1);
    const width = num(entity.width, 0);
    const lines = mtextLines(entity.text).flatMap((line) => wrapLine(line, width, height, this.measure));
    if (lines.every((line) => !line)) return null;
    const n = extrusionOf(entity);
    const given = entity.directionVector as { x?: unknown; y?: unknown; z?: unknown } | undefined;
    let dir: Vector;
    if (given && (num(given.x, 0) !== 0 || num(given.y, 0) !== 0)) {
      dir = { x: num(given.x, 0), y: num(given.y, 0), z: num(given.z, 0) };
    } else {
      // Without a direction, the rotation turns the x axis of the text's own plane.
      const { ax, ay } = ocsAxes(n);
      const turn = num(entity.rotation, 0) * DEGREES;
      const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
      dir = { x: ax.x * cos + ay.x * sin, y: ax.y * cos + ay.y * sin, z: ax.z * cos + ay.z * sin };
    }
    const up = cross(n, dir);
    const attachment = Math.min(9, Math.max(1, Math.trunc(num(entity.attachmentPoint, 1)))) - 1;
    return {
      at,
      dir,
      up,
      lines,
      height,
      align: ACROSS[attachment % 3],
      baseline: MTEXT_VERTICAL[Math.floor(attachment / 3)],
      lineSpacing: height * MTEXT_LINE_SPACING * num(entity.lineSpacing, 1),
    };
  }

  /**
   * A text placed through the transform. A mirrored text is drawn readable over the place the
   * mirrored one covers: turned half round with its alignment flipped along the line, or with
   * it flipped across the line, whichever keeps it upright.
   */
  private text(t: Affine, frame: Frame, layout: TextLayout) {
    const linear = (v: DrawingPoint) => ({ x: t.a * v.x + t.c * v.y, y: t.b * v.x + t.d * v.y });
    const dir = linear(layout.dir);
    const up = linear(layout.up);
    let turn = Math.atan2(dir.y, dir.x);
    let { align, baseline } = layout;
    if (dir.x * up.y - dir.y * up.x < 0) {
      if (Math.cos(turn) < -1e-9) {
        turn -= Math.PI;
        align = FLIP_ALIGN[align];
      } else {
        baseline = FLIP_BASELINE[baseline];
      }
    }
    const height = layout.height * frame.textScale;
    const lines = layout.lines.map(cutText);
    let width = 0;
    for (const line of lines) width = Math.max(width, this.measure(line) * height);
    const element: DxfText = {
      kind: 'text',
      x: t.a * layout.at.x + t.c * layout.at.y + t.e,
      y: t.b * layout.at.x + t.d * layout.at.y + t.f,
      text: lines.join('\n'),
      height,
      rotation: degrees(turn),
      align,
      baseline,
      width,
    };
    if (lines.length > 1) element.lineSpacing = layout.lineSpacing * frame.textScale;
    if (layout.fit) {
      const run = linear(layout.fit);
      element.fitWidth = Math.hypot(run.x, run.y);
      element.width = Math.min(width, element.fitWidth);
    }
    this.push(element);
  }

  /** Expands an INSERT; false when it is not drawn. */
  private insert(entity: DxfEntityLike, frame: Frame): boolean {
    const name = entity.name;
    if (typeof name !== 'string' || !Object.hasOwn(this.blocks, name) || frame.depth > MAX_INSERT_DEPTH) return false;
    const block = this.blocks[name];
    if (!block || typeof block !== 'object') return false;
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
    const ocs = ocsTransform(entity, zOf(entity.position));
    this.stack.push({
      entities: entityList(block.entities),
      index: 0,
      transform: compose(frame.transform, ocs ? compose(ocs, local) : local),
      depth: frame.depth + 1,
      textScale: frame.textScale * Math.abs(xScale),
      insertDrawn: false,
    });
    return true;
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

/** How far a text reaches below its baseline, in text heights. */
const DESCENT = 0.2;

/** The corners of the box a text covers, in drawing units. */
export function textCorners(text: DxfText): [number, number][] {
  const { height } = text;
  const width = text.fitWidth ?? text.width ?? 0;
  const lines = text.text.split('\n').length;
  const align = text.align ?? 'left';
  const baseline = text.baseline ?? 'alphabetic';
  const left = align === 'left' ? 0 : align === 'center' ? -width / 2 : -width;
  let bottom: number;
  let top: number;
  if (lines > 1) {
    const block = (lines - 1) * (text.lineSpacing ?? height * MTEXT_LINE_SPACING) + height;
    bottom = baseline === 'top' ? -block : baseline === 'middle' ? -block / 2 : 0;
    top = bottom + block;
  } else {
    bottom = baseline === 'alphabetic' ? -DESCENT * height : baseline === 'bottom' ? 0 : baseline === 'middle' ? -height / 2 : -height;
    top = baseline === 'alphabetic' ? height : bottom + height;
  }
  const cos = Math.cos(text.rotation * DEGREES);
  const sin = Math.sin(text.rotation * DEGREES);
  return [
    [left, bottom],
    [left + width, bottom],
    [left + width, top],
    [left, top],
  ].map(([u, v]) => [text.x + u * cos - v * sin, text.y + u * sin + v * cos]);
}

/** The box around every finite path point and the box of every text; null when there is none. */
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
    if (element.kind === 'text') for (const [x, y] of textCorners(element)) take(x, y);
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
  | 'textAlign'
  | 'textBaseline'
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
    // Setting a font parses it, so it is set only when the size changes; the alignment likewise.
    const font = `${Math.round(size)}${TEXT_FONT}`;
    if (font !== ctx.font) ctx.font = font;
    const lines = element.text.split('\n');
    const several = lines.length > 1;
    const align = element.align ?? 'left';
    const baseline = element.baseline ?? 'alphabetic';
    if (ctx.textAlign !== align) ctx.textAlign = align;
    const drawnBaseline = several ? 'top' : baseline;
    if (ctx.textBaseline !== drawnBaseline) ctx.textBaseline = drawnBaseline;
    const spacing = (element.lineSpacing ?? element.height * MTEXT_LINE_SPACING) * m;
    // Several lines hang from the block's top edge; the picture's y grows downwards.
    const block = (lines.length - 1) * spacing + size;
    const first = !several || baseline === 'top' ? 0 : baseline === 'middle' ? -block / 2 : -block;
    const maxWidth = element.fitWidth !== undefined ? element.fitWidth * m : undefined;
    const write = (line: string, x: number, y: number) => (maxWidth === undefined ? ctx.fillText(line, x, y) : ctx.fillText(line, x, y, maxWidth));
    if (element.rotation === 0) {
      lines.forEach((line, i) => write(line, px(element.x), py(element.y) + first + i * spacing));
      continue;
    }
    ctx.save();
    ctx.translate(px(element.x), py(element.y));
    ctx.rotate(-element.rotation * DEGREES);
    lines.forEach((line, i) => write(line, 0, first + i * spacing));
    ctx.restore();
  }
}
