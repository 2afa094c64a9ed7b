import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useLatest } from '../core/hooks/useLatest';
import { distance, geometryVertices, polygonFromRing, rectanglePolygon, roundPointMm, translateGeometry, withVertices } from './geometry';
import type { MapGeometry, MapObject, MapPoint } from './mapTypes';
import { toolRow, type MapTool } from './mapTools';
import { snapPoint, squareCorner, vertexAnchor, type SnapGuide, type SnapResult } from './snapping';
import { useStateRef } from './useStateRef';
import {
  localToScreen,
  panTransform,
  pinchTransform,
  screenDistance,
  screenToLocal,
  type PinchStart,
  type ScreenPoint,
  type ViewTransform,
} from './viewTransform';
import type { VisibleObjects } from './visibleObjects';

export type EditPhase = 'start' | 'update' | 'end';

/** What a tap on empty map or an object means once the press turns out not to be a drag. */
type PanTap = 'empty' | 'select' | 'tool';

type Gesture =
  | { type: 'pinch'; start: PinchStart }
  | { type: 'pan'; pointerId: number; start: ScreenPoint; origin: ViewTransform; moved: boolean; tap: PanTap }
  | {
      type: 'move';
      pointerId: number;
      id: string;
      start: MapPoint;
      startScreen: ScreenPoint;
      geometry: MapGeometry;
      reference: MapPoint;
      moved: boolean;
    }
  | { type: 'vertex'; pointerId: number; id: string; index: number; moved: boolean }
  | { type: 'rect'; pointerId: number; first: MapPoint };

export interface HoveredObject {
  id: string;
  x: number;
  y: number;
}

export interface InteractionOptions {
  tool: MapTool;
  editable: boolean;
  snapping: boolean;
  snapGrid: number | null;
  lockedLayers: ReadonlySet<string>;
  selectedId: string | null;
  onSelect?: (id: string | null) => void;
  onEdit?: (objects: MapObject[], phase: EditPhase) => void;
  onCreate?: (geometry: MapGeometry) => void;
  onCalibrate?: (first: MapPoint, second: MapPoint) => void;
  onPick?: (point: MapPoint) => void;
}

interface InteractionDeps {
  /** The surface's box: screen points are measured from its top-left corner. */
  boxRef: { readonly current: HTMLElement | null };
  /** The drawing: it captures the pointer, and what is pressed inside it can be hit. */
  drawingRef: { readonly current: HTMLElement | null };
  viewRef: { readonly current: ViewTransform | null };
  /** `transient` marks a step of a continuous gesture, which may be drawn as a moved layer until it rests. */
  setView: (view: ViewTransform, transient?: boolean) => void;
  /** Draws the current view at once, as a gesture ends. */
  commitView: () => void;
  visibleRef: { readonly current: VisibleObjects };
  /** What can be snapped to: the visible objects, by z; a list that stays the same while a shape is edited. */
  snapTargetsRef: { readonly current: readonly MapObject[] };
  /** The latest object list: the owner's, or the one last reported before the owner passes it back. */
  objectsRef: { current: MapObject[] };
  options: InteractionOptions;
}

const PAN_THRESHOLD_PX = 4;
const MOVE_THRESHOLD_PX = 3;
const RECT_MIN_PX = 6;
const DOUBLE_TAP_MS = 320;
const DOUBLE_TAP_PX = 8;
const CLOSE_POLYGON_PX = 12;
const SAME_POINT_M = 0.000001;
const CALIBRATION_CLEAR_MS = 50;

type Handle = { kind: 'vertex' | 'mid'; index: number };

/** The object or handle a press landed on; captions, pins and previews take no pointer input. */
function hitOf(target: EventTarget | null, drawing: HTMLElement | null): { objectId: string | null; handle: Handle | null } {
  const element = target instanceof Element ? target.closest('[data-oid],[data-handle]') : null;
  if (!element || !drawing?.contains(element)) return { objectId: null, handle: null };
  const handle = element.getAttribute('data-handle');
  if (handle) {
    const [kind, index] = handle.split(':');
    return { objectId: null, handle: { kind: kind === 'mid' ? 'mid' : 'vertex', index: Number(index) } };
  }
  return { objectId: element.getAttribute('data-oid'), handle: null };
}

const NON_TEXT_INPUTS = new Set(['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file', 'image']);

function isTextTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && !NON_TEXT_INPUTS.has(target.type);
}

function firstTwo(pointers: Map<number, ScreenPoint>): [ScreenPoint, ScreenPoint] {
  const [a, b] = pointers.values();
  return [a, b];
}

function midpoint(a: ScreenPoint, b: ScreenPoint): ScreenPoint {
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
}

function replaceGeometry(objects: MapObject[], id: string, geometry: MapGeometry): MapObject[] {
  return objects.map((object) => (object.id === id ? { ...object, geometry } : object));
}

/** Pointer gestures, drawing tools and keys of one map surface. */
export function useMapInteraction({
  boxRef,
  drawingRef,
  viewRef,
  setView,
  commitView,
  visibleRef,
  snapTargetsRef,
  objectsRef,
  options,
}: InteractionDeps) {
  const opts = useLatest(options);
  const gesture = useRef<Gesture | null>(null);
  const pointers = useRef(new Map<number, ScreenPoint>());
  const lastTap = useRef<{ time: number; at: ScreenPoint } | null>(null);
  const shift = useRef(false);
  const space = useRef(false);
  const boxRect = useRef<DOMRect | null>(null);
  const calibrationTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const [path, setPath, pathRef] = useStateRef<MapPoint[]>([]);
  const [rect, setRect, rectRef] = useStateRef<[MapPoint, MapPoint] | null>(null);
  const [measure, setMeasure, measureRef] = useStateRef<MapPoint[]>([]);
  const [hover, setHover] = useState<MapPoint | null>(null);
  const [guides, setGuides] = useState<SnapGuide[]>([]);
  const [hovered, setHovered] = useState<HoveredObject | null>(null);
  const [panning, setPanning] = useState(false);
  /** The object being moved or reshaped, as it was when the gesture began. */
  const [editing, setEditing] = useState<MapObject | null>(null);

  // The drawing's position is read once per press, not on every move, which would force a layout each time.
  const screenPoint = useCallback(
    (event: { clientX: number; clientY: number }, fresh = false): ScreenPoint => {
      if (fresh || !boxRect.current) boxRect.current = boxRef.current?.getBoundingClientRect() ?? null;
      const box = boxRect.current;
      return box ? [event.clientX - box.left, event.clientY - box.top] : [event.clientX, event.clientY];
    },
    [boxRef],
  );

  useEffect(() => {
    const forget = () => {
      boxRect.current = null;
    };
    window.addEventListener('scroll', forget, true);
    window.addEventListener('resize', forget);
    return () => {
      window.removeEventListener('scroll', forget, true);
      window.removeEventListener('resize', forget);
    };
  }, []);

  const snap = useCallback(
    (point: MapPoint, excludeId: string | null, anchor: MapPoint | null): SnapResult => {
      const o = opts.current;
      return snapPoint(point, {
        objects: snapTargetsRef.current,
        excludeId,
        anchor,
        shift: shift.current,
        scale: viewRef.current?.s ?? 1,
        snapping: o.editable && o.snapping,
        grid: o.snapGrid,
      });
    },
    [opts, snapTargetsRef, viewRef],
  );

  const reportEdit = useCallback(
    (objects: MapObject[], phase: EditPhase) => {
      objectsRef.current = objects;
      opts.current.onEdit?.(objects, phase);
    },
    [objectsRef, opts],
  );

  const finishPath = useCallback(() => {
    const points = pathRef.current;
    const { tool, onCreate } = opts.current;
    if (tool === 'poly' && points.length >= 3) onCreate?.(polygonFromRing(points));
    else if (tool === 'line' && points.length >= 2) onCreate?.({ type: 'LineString', coordinates: points });
    setPath([]);
  }, [opts, pathRef, setPath]);

  const handleToolTap = useCallback(
    (p: MapPoint, q: ScreenPoint) => {
      const view = viewRef.current;
      if (!view) return;
      const now = performance.now();
      const previous = lastTap.current;
      const double = previous !== null && now - previous.time < DOUBLE_TAP_MS && screenDistance(previous.at, q) < DOUBLE_TAP_PX;
      lastTap.current = { time: now, at: q };
      const o = opts.current;
      const row = toolRow(o.tool);

      if (row.tap === 'path') {
        const points = pathRef.current;
        const last = points.length > 0 ? points[points.length - 1] : null;
        if (double && points.length >= (o.tool === 'poly' ? 3 : 2)) {
          finishPath();
          return;
        }
        const snapped = snap(p, null, last).point;
        if (o.tool === 'poly' && points.length >= 3 && screenDistance(q, localToScreen(view, points[0])) < CLOSE_POLYGON_PX) {
          finishPath();
          return;
        }
        if (last && distance(last, snapped) <= SAME_POINT_M) return;
        setPath([...points, snapped]);
        return;
      }
      if (row.tap === 'pick') {
        o.onPick?.(p);
        return;
      }
      const placed = measureRef.current;
      const snapped = snap(p, null, row.tap === 'measure' && placed.length === 1 ? placed[0] : null).point;
      if (row.tap === 'create') {
        o.onCreate?.({ type: 'Point', coordinates: snapped });
      } else if (row.tap === 'measure') {
        if (placed.length === 1) {
          setMeasure([placed[0], snapped]);
          if (o.tool === 'calibrate') {
            o.onCalibrate?.(placed[0], snapped);
            clearTimeout(calibrationTimer.current);
            calibrationTimer.current = setTimeout(() => setMeasure([]), CALIBRATION_CLEAR_MS);
          }
        } else {
          setMeasure([snapped]);
        }
      }
    },
    [finishPath, measureRef, opts, pathRef, setMeasure, setPath, snap, viewRef],
  );

  const startPan = (pointerId: number, start: ScreenPoint, origin: ViewTransform, tap: PanTap) => {
    gesture.current = { type: 'pan', pointerId, start, origin, moved: false, tap };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    const view = viewRef.current;
    const drawing = drawingRef.current;
    if (!view || !drawing) return;
    // The context-menu button and others beyond the middle one take no part in gestures.
    if (event.button > 1) return;
    try {
      drawing.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is no longer active cannot be captured; its moves still arrive while over the map.
    }
    const q = screenPoint(event, true);
    pointers.current.set(event.pointerId, q);

    if (pointers.current.size === 2) {
      const [a, b] = firstTwo(pointers.current);
      gesture.current = { type: 'pinch', start: { distance: screenDistance(a, b), mid: midpoint(a, b), view } };
      setRect(null);
      setGuides([]);
      setPanning(false);
      return;
    }

    const p = screenToLocal(view, q);
    const o = opts.current;
    const row = toolRow(o.tool);
    const hit = hitOf(event.target, drawing);

    if (event.button === 1 || space.current || row.press === 'pan') {
      startPan(event.pointerId, q, view, 'empty');
      return;
    }
    if (row.press === 'rect') {
      const first = snap(p, null, null).point;
      gesture.current = { type: 'rect', pointerId: event.pointerId, first };
      setRect([first, first]);
      return;
    }
    if (row.press === 'tap') {
      startPan(event.pointerId, q, view, 'tool');
      return;
    }

    const selected = o.selectedId ? objectsRef.current.find((object) => object.id === o.selectedId) : undefined;
    if (hit.handle && o.editable && selected) {
      if (hit.handle.kind === 'vertex') {
        gesture.current = { type: 'vertex', pointerId: event.pointerId, id: selected.id, index: hit.handle.index, moved: false };
        return;
      }
      const vertices = geometryVertices(selected.geometry);
      const i = hit.handle.index;
      const a = vertices[i];
      const b = vertices[(i + 1) % vertices.length];
      const inserted = [...vertices.slice(0, i + 1), roundPointMm([(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]), ...vertices.slice(i + 1)];
      setEditing(selected);
      reportEdit(replaceGeometry(objectsRef.current, selected.id, withVertices(selected.geometry, inserted)), 'start');
      gesture.current = { type: 'vertex', pointerId: event.pointerId, id: selected.id, index: i + 1, moved: true };
      return;
    }
    if (hit.objectId) {
      o.onSelect?.(hit.objectId);
      const object = visibleRef.current.byId.get(hit.objectId);
      if (o.editable && object && !o.lockedLayers.has(object.layer)) {
        const vertices = geometryVertices(object.geometry);
        gesture.current = {
          type: 'move',
          pointerId: event.pointerId,
          id: object.id,
          start: p,
          startScreen: q,
          geometry: object.geometry,
          reference: vertices[0],
          moved: false,
        };
      } else {
        startPan(event.pointerId, q, view, 'select');
      }
      return;
    }
    startPan(event.pointerId, q, view, 'empty');
  };

  const hoverAt = (event: ReactPointerEvent<HTMLElement>, p: MapPoint, q: ScreenPoint) => {
    const o = opts.current;
    const row = toolRow(o.tool);
    if (o.editable && o.tool !== 'select' && o.tool !== 'pan') {
      const points = pathRef.current;
      const placed = measureRef.current;
      const anchor =
        row.tap === 'path' && points.length > 0
          ? points[points.length - 1]
          : row.tap === 'measure' && placed.length === 1
            ? placed[0]
            : null;
      const snapped = snap(p, null, anchor);
      setHover(snapped.point);
      setGuides(snapped.guides);
    } else if (!o.editable && (o.tool === 'measure' || o.tool === 'pick')) {
      setHover(p);
    }
    if (!o.editable) {
      const id = hitOf(event.target, drawingRef.current).objectId;
      setHovered((current) => (id ? { id, x: q[0], y: q[1] } : current ? null : current));
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const view = viewRef.current;
    if (!view) return;
    const q = screenPoint(event);
    if (pointers.current.has(event.pointerId)) pointers.current.set(event.pointerId, q);
    const p = screenToLocal(view, q);
    const g = gesture.current;
    if (!g) {
      hoverAt(event, p, q);
      return;
    }
    if (g.type === 'pinch') {
      if (pointers.current.size >= 2) {
        const [a, b] = firstTwo(pointers.current);
        setView(pinchTransform(g.start, screenDistance(a, b), midpoint(a, b)), true);
      }
      return;
    }
    if (g.pointerId !== event.pointerId) return;

    switch (g.type) {
      case 'pan': {
        if (!g.moved && screenDistance(q, g.start) > PAN_THRESHOLD_PX) {
          g.moved = true;
          setPanning(true);
        }
        if (g.moved) setView(panTransform({ x0: g.origin.x0, y0: g.origin.y0, s: view.s }, q[0] - g.start[0], q[1] - g.start[1]), true);
        return;
      }
      case 'move': {
        if (!g.moved && screenDistance(q, g.startScreen) < MOVE_THRESHOLD_PX) return;
        if (!g.moved) setEditing(objectsRef.current.find((o) => o.id === g.id) ?? null);
        const candidate: MapPoint = [g.reference[0] + p[0] - g.start[0], g.reference[1] + p[1] - g.start[1]];
        const snapped = snap(candidate, g.id, null);
        setGuides(snapped.guides);
        const moved = translateGeometry(g.geometry, snapped.point[0] - g.reference[0], snapped.point[1] - g.reference[1]);
        reportEdit(replaceGeometry(objectsRef.current, g.id, moved), g.moved ? 'update' : 'start');
        g.moved = true;
        return;
      }
      case 'vertex': {
        const object = objectsRef.current.find((o) => o.id === g.id);
        if (!object) return;
        if (!g.moved) setEditing(object);
        const snapped = snap(p, g.id, vertexAnchor(object.geometry, g.index));
        const vertices = [...geometryVertices(object.geometry)];
        vertices[g.index] = snapped.point;
        setGuides(snapped.guides);
        reportEdit(replaceGeometry(objectsRef.current, g.id, withVertices(object.geometry, vertices)), g.moved ? 'update' : 'start');
        g.moved = true;
        return;
      }
      case 'rect': {
        const snapped = snap(p, null, null);
        setGuides(snapped.guides);
        setRect([g.first, shift.current ? squareCorner(g.first, snapped.point) : snapped.point]);
        return;
      }
    }
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    pointers.current.delete(event.pointerId);
    try {
      drawingRef.current?.releasePointerCapture(event.pointerId);
    } catch {
      // Already released.
    }
    const g = gesture.current;
    if (g && g.type !== 'pinch' && g.pointerId !== event.pointerId) return;
    gesture.current = null;
    setPanning(false);
    setEditing(null);
    setGuides([]);
    const view = viewRef.current;
    if (g?.type === 'pinch' || (g?.type === 'pan' && g.moved)) commitView();
    if (!view || !g || g.type === 'pinch') return;
    const o = opts.current;

    if (g.type === 'pan') {
      if (g.moved) return;
      if (g.tap === 'tool') {
        const q = screenPoint(event);
        handleToolTap(screenToLocal(view, q), q);
      } else if (g.tap === 'empty' && o.tool === 'select') {
        o.onSelect?.(null);
      }
      return;
    }
    if (g.type === 'move' || g.type === 'vertex') {
      if (g.moved) o.onEdit?.(objectsRef.current, 'end');
      return;
    }
    const [a, b] = rectRef.current ?? [g.first, g.first];
    setRect(null);
    if (Math.abs(b[0] - a[0]) * view.s > RECT_MIN_PX && Math.abs(b[1] - a[1]) * view.s > RECT_MIN_PX) {
      o.onCreate?.(rectanglePolygon(a, b));
    }
  };

  const onPointerLeave = () => {
    setHovered(null);
    if (!gesture.current) {
      setHover(null);
      setGuides([]);
    }
  };

  useEffect(() => {
    const isSpace = (event: KeyboardEvent) => event.code === 'Space' || event.key === ' ';
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Shift') shift.current = true;
      const typing = isTextTarget(event.target);
      if (isSpace(event) && !typing) space.current = true;
      if (typing) return;
      const hasPath = pathRef.current.length > 0;
      if (!hasPath && measureRef.current.length === 0 && !rectRef.current) return;
      if (event.key === 'Escape') {
        setPath([]);
        setMeasure([]);
        setRect(null);
      } else if (event.key === 'Enter') {
        finishPath();
      } else if (event.key === 'Backspace' && hasPath) {
        setPath(pathRef.current.slice(0, -1));
      } else {
        return;
      }
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Shift') shift.current = false;
      if (isSpace(event)) space.current = false;
    };
    const onBlur = () => {
      shift.current = false;
      space.current = false;
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('blur', onBlur);
    };
  }, [finishPath, measureRef, pathRef, rectRef, setMeasure, setPath, setRect]);

  const tool = options.tool;
  useEffect(() => {
    setPath([]);
    setRect(null);
    setMeasure([]);
    setGuides([]);
  }, [tool, setMeasure, setPath, setRect]);

  useEffect(() => () => clearTimeout(calibrationTimer.current), []);

  return {
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp, onPointerLeave },
    screenPoint,
    drawing: { path, rect, measure, hover, guides },
    hovered,
    panning,
    editing,
  };
}
