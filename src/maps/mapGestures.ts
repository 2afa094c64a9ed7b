/*
 * Decides what presses, moves, releases and keys mean by passing each event through gestureStep. A
 * press chooses one gesture from the button, held keys, tool and hit; moves are measured against
 * what that gesture stored at the press; the release turns it into a tap, a finished edit or a new
 * shape. Nothing passed in is modified: each step returns new state and a list of effects. The
 * caller has to feed results back, since later events read the changed view and objects from the
 * context, and the closing edit simply sends the context's objects.
 */
import { distance, geometryVertices, polygonFromRing, rectanglePolygon, roundPointMm, translateGeometry, withVertices } from './geometry';
import type { MapGeometry, MapObject, MapPoint } from './mapTypes';
import { toolRow, type MapTool } from './mapTools';
import { snapPoint, squareCorner, vertexAnchor, type SnapGuide, type SnapResult } from './snapping';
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

/**
 * The pointer gestures, drawing tools and keys of a map surface as plain transitions:
 * (state, event, what the surface knows now) → (state, effects). The surface's hook only
 * turns DOM events into `GestureEvent`s and carries out the `GestureEffect`s.
 */

export type EditPhase = 'start' | 'update' | 'end';

/** What a tap on empty map or an object means once the press turns out not to be a drag. */
type PanTap = 'empty' | 'select' | 'tool';

/**
 * At most one gesture runs at a time. Every type but the pinch is tied to the pointer that began
 * it, and start values are kept so that moves are computed from the press and don't add up
 * rounding errors.
 */
export type Gesture =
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

/**
 * For a vertex handle the index is that vertex; for a mid handle with index i it is the edge from
 * vertex i to the next one, wrapping round after the last.
 */
export interface Handle {
  kind: 'vertex' | 'mid';
  index: number;
}

/** The object or handle under the pointer. */
export interface Hit {
  objectId: string | null;
  handle: Handle | null;
}

export const NO_HIT: Hit = { objectId: null, handle: null };

/**
 * Here x and y are screen coordinates of the pointer, not a position on the map.
 */
export interface HoveredObject {
  id: string;
  x: number;
  y: number;
}

export interface GestureState {
  gesture: Gesture | null;
  /** The pressed pointers, in screen points. */
  pointers: ReadonlyMap<number, ScreenPoint>;
  /**
   * Set only by taps of a drawing, measuring or picking tool, so drags and selection clicks never
   * count as the first half of a double tap.
   */
  lastTap: { time: number; at: ScreenPoint } | null;
  shift: boolean;
  space: boolean;
  /** The points of a polygon or line being drawn. */
  path: MapPoint[];
  /** The rectangle being dragged out. */
  rect: [MapPoint, MapPoint] | null;
  /** The one or two points of a measurement or calibration. */
  measure: MapPoint[];
  /** Where the drawing cursor is, snapped. */
  hover: MapPoint | null;
  guides: SnapGuide[];
  /** The object under the pointer of a read-only surface, for its tooltip. */
  hovered: HoveredObject | null;
  /**
   * Turns true only once a pan has passed its threshold, so a plain tap never shows as panning.
   */
  panning: boolean;
  /** The object being moved or reshaped, as it was when the gesture began. */
  editing: MapObject | null;
}

/** The parts of the state that change what the surface draws. */
export const DRAWN_STATE = ['path', 'rect', 'measure', 'hover', 'guides', 'hovered', 'panning', 'editing'] as const satisfies readonly (keyof GestureState)[];

export const INITIAL_GESTURE_STATE: GestureState = {
  gesture: null,
  pointers: new Map(),
  lastTap: null,
  shift: false,
  space: false,
  path: [],
  rect: null,
  measure: [],
  hover: null,
  guides: [],
  hovered: null,
  panning: false,
  editing: null,
};

/** What the surface knows at the moment of an event. */
export interface GestureContext {
  /**
   * While this is null, presses and moves are ignored, but a release still removes its pointer and
   * ends its gesture.
   */
  view: ViewTransform | null;
  tool: MapTool;
  editable: boolean;
  snapping: boolean;
  snapGrid: number | null;
  lockedLayers: ReadonlySet<string>;
  selectedId: string | null;
  /** The latest object list. */
  objects: MapObject[];
  /** The objects drawn now, by id. */
  visible: ReadonlyMap<string, MapObject>;
  /** What can be snapped to. */
  snapTargets: readonly MapObject[];
}

export type GestureEvent =
  | { type: 'down'; pointerId: number; button: number; at: ScreenPoint; hit: Hit }
  | { type: 'move'; pointerId: number; at: ScreenPoint; hit: Hit }
  | { type: 'up'; pointerId: number; at: ScreenPoint; time: number }
  | { type: 'leave' }
  /** `typing`: the key went to a text field. */
  | { type: 'keyDown'; key: string; code: string; typing: boolean }
  | { type: 'keyUp'; key: string; code: string }
  | { type: 'blur' }
  | { type: 'toolChanged' }
  /** The shown calibration line has had its moment. */
  | { type: 'clearMeasure' };

/**
 * Effects are listed in the order they arise; a press, for instance, puts its capture before any
 * selection or edit.
 */
export type GestureEffect =
  | { type: 'capture'; pointerId: number }
  /** `transient` marks a step of a continuous gesture. */
  | { type: 'view'; view: ViewTransform; transient: boolean }
  | { type: 'commitView' }
  | { type: 'select'; id: string | null }
  | { type: 'edit'; objects: MapObject[]; phase: EditPhase }
  | { type: 'create'; geometry: MapGeometry }
  | { type: 'calibrate'; first: MapPoint; second: MapPoint }
  | { type: 'pick'; point: MapPoint }
  /** Send `clearMeasure` shortly, replacing any earlier request. */
  | { type: 'clearMeasureSoon' }
  /** The key was used; it goes no further. */
  | { type: 'consumeKey' };

export interface GestureStep {
  state: GestureState;
  effects: GestureEffect[];
}

/**
 * A pan must go beyond this distance, so exactly 4 px is still a tap, whereas an object move
 * already starts at exactly 3 px.
 */
const PAN_THRESHOLD_PX = 4;
const MOVE_THRESHOLD_PX = 3;
/**
 * Both sides of a dragged rectangle must exceed this on screen, whatever the zoom.
 */
const RECT_MIN_PX = 6;
const DOUBLE_TAP_MS = 320;
const DOUBLE_TAP_PX = 8;
const CLOSE_POLYGON_PX = 12;
const SAME_POINT_M = 0.000001;

/**
 * Needs at least two pointers. A Map iterates in insertion order and updating a key keeps its
 * place, so the same two fingers come back in the same order throughout a pinch.
 */
function firstTwo(pointers: ReadonlyMap<number, ScreenPoint>): [ScreenPoint, ScreenPoint] {
  const [a, b] = pointers.values();
  return [a, b];
}

function midpoint(a: ScreenPoint, b: ScreenPoint): ScreenPoint {
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
}

/**
 * Returns a new array in which only the matching object is replaced; the others keep their
 * identity. An id that isn't found gives a plain copy.
 */
function replaceGeometry(objects: readonly MapObject[], id: string, geometry: MapGeometry): MapObject[] {
  return objects.map((object) => (object.id === id ? { ...object, geometry } : object));
}

/** Keeps an empty guide list as it was, so clearing guides that are already clear draws nothing anew. */
function withGuides(state: GestureState, guides: SnapGuide[]): SnapGuide[] {
  return guides.length === 0 && state.guides.length === 0 ? state.guides : guides;
}

const NO_GUIDES: SnapGuide[] = [];

/**
 * Returns the same array when it is already empty, so a comparison by reference sees no change.
 */
function emptied<T>(list: T[]): T[] {
  return list.length === 0 ? list : [];
}

/**
 * The single route to snapping, so that shift, scale and grid are applied alike for taps, hovering
 * and drags. A read-only surface passes snapping as off, whatever its setting.
 */
function snap(state: GestureState, context: GestureContext, point: MapPoint, excludeId: string | null, anchor: MapPoint | null): SnapResult {
  return snapPoint(point, {
    objects: context.snapTargets,
    excludeId,
    anchor,
    shift: state.shift,
    scale: context.view?.s ?? 1,
    snapping: context.editable && context.snapping,
    grid: context.snapGrid,
  });
}

/** Ends the path being drawn, creating its polygon or line when it has enough points. */
function finishPath(state: GestureState, context: GestureContext, effects: GestureEffect[]): GestureState {
  const points = state.path;
  // A polygon needs three points and a line two. With fewer, nothing is created, yet the path is
  // still emptied: Enter after two polygon points discards them.
  if (context.tool === 'poly' && points.length >= 3) effects.push({ type: 'create', geometry: polygonFromRing(points) });
  else if (context.tool === 'line' && points.length >= 2) effects.push({ type: 'create', geometry: { type: 'LineString', coordinates: points } });
  return { ...state, path: [] };
}

/**
 * Runs when a press with a tap tool is released without having become a pan. It pushes onto the
 * caller's effects array and returns the state after the tap.
 */
function toolTap(state: GestureState, context: GestureContext, view: ViewTransform, q: ScreenPoint, time: number, effects: GestureEffect[]): GestureState {
  const p = screenToLocal(view, q);
  const previous = state.lastTap;
  // The second tap must be both quick and close: 300 ms and 5 px apart is a double tap, 320 ms
  // apart is not.
  const double = previous !== null && time - previous.time < DOUBLE_TAP_MS && screenDistance(previous.at, q) < DOUBLE_TAP_PX;
  const tapped: GestureState = { ...state, lastTap: { time, at: q } };
  const row = toolRow(context.tool);

  if (row.tap === 'path') {
    const points = tapped.path;
    const last = points.length > 0 ? points[points.length - 1] : null;
    // This comes before a point is added because the first tap of the pair has already placed it.
    // Tapping A, B and quickly B again with the line tool creates A–B with two points. With too
    // few points the tap carries on as an ordinary one.
    if (double && points.length >= (context.tool === 'poly' ? 3 : 2)) return finishPath(tapped, context, effects);
    const snapped = snap(tapped, context, p, null, last).point;
    // Compares the raw tap with the first point on screen, so the closing radius stays 12 px at
    // every zoom and snapping cannot pull the tap away from it.
    if (context.tool === 'poly' && points.length >= 3 && screenDistance(q, localToScreen(view, points[0])) < CLOSE_POLYGON_PX) {
      return finishPath(tapped, context, effects);
    }
    // Snapping can bring a tap onto the previous point; adding it would give an edge of no length.
    if (last && distance(last, snapped) <= SAME_POINT_M) return tapped;
    return { ...tapped, path: [...points, snapped] };
  }
  if (row.tap === 'pick') {
    // A pick reports the exact tapped position, without snapping.
    effects.push({ type: 'pick', point: p });
    return tapped;
  }
  const placed = tapped.measure;
  // Only the second point of a measurement has an anchor, namely the first point.
  const snapped = snap(tapped, context, p, null, row.tap === 'measure' && placed.length === 1 ? placed[0] : null).point;
  if (row.tap === 'create') {
    effects.push({ type: 'create', geometry: { type: 'Point', coordinates: snapped } });
    return tapped;
  }
  if (row.tap !== 'measure') return tapped;
  // With no points this places the first, and with two already shown it starts afresh from the new
  // tap, so the list never exceeds two.
  if (placed.length !== 1) return { ...tapped, measure: [snapped] };
  if (context.tool === 'calibrate') {
    effects.push({ type: 'calibrate', first: placed[0], second: snapped }, { type: 'clearMeasureSoon' });
  }
  return { ...tapped, measure: [placed[0], snapped] };
}

function pan(pointerId: number, start: ScreenPoint, origin: ViewTransform, tap: PanTap): Gesture {
  return { type: 'pan', pointerId, start, origin, moved: false, tap };
}

/**
 * The order of the checks is the priority: two fingers, then forced panning, then the tool's own
 * press, then a handle of the selected object, then an object, then empty map.
 */
function pointerDown(state: GestureState, event: Extract<GestureEvent, { type: 'down' }>, context: GestureContext): GestureStep {
  const view = context.view;
  // The context-menu button and others beyond the middle one take no part in gestures.
  if (!view || event.button > 1) return { state, effects: [] };
  const effects: GestureEffect[] = [{ type: 'capture', pointerId: event.pointerId }];
  const q = event.at;
  // Copied before the change, because the earlier state still holds the old map.
  const pointers = new Map(state.pointers).set(event.pointerId, q);
  const pressed: GestureState = { ...state, pointers };

  // A second finger replaces whatever gesture the first began. The distance, midpoint and view at
  // this moment become the baseline for the whole pinch. A half-dragged rectangle is dropped,
  // while path and measurement points stay.
  if (pointers.size === 2) {
    const [a, b] = firstTwo(pointers);
    return {
      state: {
        ...pressed,
        gesture: { type: 'pinch', start: { distance: screenDistance(a, b), mid: midpoint(a, b), view } },
        rect: null,
        guides: withGuides(state, NO_GUIDES),
        panning: false,
      },
      effects,
    };
  }

  const p = screenToLocal(view, q);
  const row = toolRow(context.tool);
  const { hit } = event;
  // Shares the effects array, so anything pushed before the call leaves with the step.
  const to = (gesture: Gesture, changes: Partial<GestureState> = {}): GestureStep => ({ state: { ...pressed, ...changes, gesture }, effects });

  if (event.button === 1 || state.space || row.press === 'pan') return to(pan(event.pointerId, q, view, 'empty'));
  if (row.press === 'rect') {
    const first = snap(state, context, p, null, null).point;
    return to({ type: 'rect', pointerId: event.pointerId, first }, { rect: [first, first] });
  }
  // Tap tools begin as a pan so the map can be dragged in the middle of a drawing; the release
  // decides whether it was a tap.
  if (row.press === 'tap') return to(pan(event.pointerId, q, view, 'tool'));

  const selected = context.selectedId ? context.objects.find((object) => object.id === context.selectedId) : undefined;
  // Handles are tested before objects, so one lying over another object still reshapes the
  // selected one.
  if (hit.handle && context.editable && selected) {
    if (hit.handle.kind === 'vertex') {
      return to({ type: 'vertex', pointerId: event.pointerId, id: selected.id, index: hit.handle.index, moved: false });
    }
    // A press on an edge's middle handle inserts a vertex there and drags it.
    const vertices = geometryVertices(selected.geometry);
    // With four vertices, handle 3 lies between vertex 3 and vertex 0, because (3 + 1) % 4 is 0,
    // and the new vertex goes in at index 4.
    const i = hit.handle.index;
    const a = vertices[i];
    const b = vertices[(i + 1) % vertices.length];
    const inserted = [...vertices.slice(0, i + 1), roundPointMm([(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]), ...vertices.slice(i + 1)];
    effects.push({ type: 'edit', objects: replaceGeometry(context.objects, selected.id, withVertices(selected.geometry, inserted)), phase: 'start' });
    // Since the 'start' edit has just been sent, moved is already true: moves then send 'update',
    // and a release without any move still sends 'end'. The next move finds index i + 1 in the
    // context's objects, so the inserted vertex must be there by then.
    return to({ type: 'vertex', pointerId: event.pointerId, id: selected.id, index: i + 1, moved: true }, { editing: selected });
  }
  if (hit.objectId) {
    // Selection happens on the press, also for locked layers and read-only surfaces; there the
    // drag then pans instead of moving the object.
    effects.push({ type: 'select', id: hit.objectId });
    const object = context.visible.get(hit.objectId);
    if (context.editable && object && !context.lockedLayers.has(object.layer)) {
      return to({
        type: 'move',
        pointerId: event.pointerId,
        id: object.id,
        start: p,
        startScreen: q,
        geometry: object.geometry,
        reference: geometryVertices(object.geometry)[0],
        moved: false,
      });
    }
    // The 'select' tap keeps the release from clearing the selection just made.
    return to(pan(event.pointerId, q, view, 'select'));
  }
  return to(pan(event.pointerId, q, view, 'empty'));
}

/** A move with no button pressed: the drawing cursor, its guides and a read-only surface's tooltip. */
function hoverAt(state: GestureState, context: GestureContext, p: MapPoint, q: ScreenPoint, hit: Hit): GestureState {
  const row = toolRow(context.tool);
  let next = state;
  // An editable surface shows where the next tap would land, so the anchor follows the same rule
  // as in toolTap: the last path point, or the first of two measured points.
  if (context.editable && context.tool !== 'select' && context.tool !== 'pan') {
    const points = state.path;
    const placed = state.measure;
    const anchor =
      row.tap === 'path' && points.length > 0 ? points[points.length - 1] : row.tap === 'measure' && placed.length === 1 ? placed[0] : null;
    const snapped = snap(state, context, p, null, anchor);
    next = { ...next, hover: snapped.point, guides: withGuides(state, snapped.guides) };
  } else if (!context.editable && (context.tool === 'measure' || context.tool === 'pick')) {
    // On a read-only surface the cursor follows the pointer without snapping or guides.
    next = { ...next, hover: p };
  }
  if (!context.editable) {
    const id = hit.objectId;
    if (id) next = { ...next, hovered: { id, x: q[0], y: q[1] } };
    else if (state.hovered) next = { ...next, hovered: null };
  }
  return next;
}

function pointerMove(state: GestureState, event: Extract<GestureEvent, { type: 'move' }>, context: GestureContext): GestureStep {
  const view = context.view;
  if (!view) return { state, effects: [] };
  const q = event.at;
  // Only pressed pointers are tracked. Recording a hovering mouse would make its next press, or a
  // finger's, look like the second finger of a pinch.
  const tracked = state.pointers.has(event.pointerId) ? { ...state, pointers: new Map(state.pointers).set(event.pointerId, q) } : state;
  const p = screenToLocal(view, q);
  const g = tracked.gesture;
  if (!g) return { state: hoverAt(tracked, context, p, q, event.hit), effects: [] };
  if (g.type === 'pinch') {
    if (tracked.pointers.size < 2) return { state: tracked, effects: [] };
    const [a, b] = firstTwo(tracked.pointers);
    return { state: tracked, effects: [{ type: 'view', view: pinchTransform(g.start, screenDistance(a, b), midpoint(a, b)), transient: true }] };
  }
  // Another finger has its position updated above but cannot steer this gesture.
  if (g.pointerId !== event.pointerId) return { state: tracked, effects: [] };

  switch (g.type) {
    case 'pan': {
      // Once past the threshold the pan stays a pan, even if the pointer returns to where it
      // started.
      const moved = g.moved || screenDistance(q, g.start) > PAN_THRESHOLD_PX;
      if (!moved) return { state: tracked, effects: [] };
      const next = g.moved ? tracked : { ...tracked, gesture: { ...g, moved: true }, panning: true };
      // The offset is the full distance since the press added to the origin stored then, while the
      // scale comes from the current view.
      return { state: next, effects: [{ type: 'view', view: panTransform({ x0: g.origin.x0, y0: g.origin.y0, s: view.s }, q[0] - g.start[0], q[1] - g.start[1]), transient: true }] };
    }
    case 'move': {
      if (!g.moved && screenDistance(q, g.startScreen) < MOVE_THRESHOLD_PX) return { state: tracked, effects: [] };
      // Works out where the object's first vertex would land, and snaps that. With the vertex at
      // (10, 5), a press at (12, 5) and the pointer at (15, 6), the candidate is (13, 6); if it
      // snaps to (13.2, 6), the whole shape shifts by (3.2, 1). The shift applies to the geometry
      // from the press, so repeated moves don't drift.
      const candidate: MapPoint = [g.reference[0] + p[0] - g.start[0], g.reference[1] + p[1] - g.start[1]];
      // The object's own id is excluded, or it would snap to itself.
      const snapped = snap(tracked, context, candidate, g.id, null);
      const moved = translateGeometry(g.geometry, snapped.point[0] - g.reference[0], snapped.point[1] - g.reference[1]);
      return {
        state: {
          ...tracked,
          gesture: g.moved ? g : { ...g, moved: true },
          editing: g.moved ? tracked.editing : (context.objects.find((o) => o.id === g.id) ?? null),
          guides: withGuides(tracked, snapped.guides),
        },
        effects: [{ type: 'edit', objects: replaceGeometry(context.objects, g.id, moved), phase: g.moved ? 'update' : 'start' }],
      };
    }
    case 'vertex': {
      // The object may have gone from the list during the drag; the move then does nothing.
      const object = context.objects.find((o) => o.id === g.id);
      if (!object) return { state: tracked, effects: [] };
      const snapped = snap(tracked, context, p, g.id, vertexAnchor(object.geometry, g.index));
      // Copied so that writing the vertex leaves the current geometry as it was.
      const vertices = [...geometryVertices(object.geometry)];
      vertices[g.index] = snapped.point;
      return {
        state: {
          ...tracked,
          gesture: g.moved ? g : { ...g, moved: true },
          editing: g.moved ? tracked.editing : object,
          guides: withGuides(tracked, snapped.guides),
        },
        effects: [{ type: 'edit', objects: replaceGeometry(context.objects, g.id, withVertices(object.geometry, vertices)), phase: g.moved ? 'update' : 'start' }],
      };
    }
    case 'rect': {
      const snapped = snap(tracked, context, p, null, null);
      // The shift constraint is applied after snapping, so the final corner may differ from the
      // snapped point.
      const corner = tracked.shift ? squareCorner(g.first, snapped.point) : snapped.point;
      return { state: { ...tracked, guides: withGuides(tracked, snapped.guides), rect: [g.first, corner] }, effects: [] };
    }
  }
}

function pointerUp(state: GestureState, event: Extract<GestureEvent, { type: 'up' }>, context: GestureContext): GestureStep {
  const pointers = new Map(state.pointers);
  pointers.delete(event.pointerId);
  const released: GestureState = { ...state, pointers };
  const g = state.gesture;
  // Another finger of a one-finger gesture.
  if (g && g.type !== 'pinch' && g.pointerId !== event.pointerId) return { state: released, effects: [] };
  // Ends the gesture for every outcome below. The rectangle is left in place here because its
  // corners are still needed to create the shape.
  const ended: GestureState = { ...released, gesture: null, panning: false, editing: null, guides: withGuides(state, NO_GUIDES) };
  const effects: GestureEffect[] = [];
  // Moves sent only transient views, so a pinch or real pan needs this closing commit; an unmoved
  // press changed no view.
  if (g?.type === 'pinch' || (g?.type === 'pan' && g.moved)) effects.push({ type: 'commitView' });
  const view = context.view;
  if (!view || !g || g.type === 'pinch') return { state: ended, effects };

  if (g.type === 'pan') {
    if (g.moved) return { state: ended, effects };
    if (g.tap === 'tool') return { state: toolTap(ended, context, view, event.at, event.time, effects), effects };
    // Tapping empty map clears the selection only with the select tool; a tap with the pan tool
    // keeps it.
    if (g.tap === 'empty' && context.tool === 'select') effects.push({ type: 'select', id: null });
    return { state: ended, effects };
  }
  if (g.type === 'move' || g.type === 'vertex') {
    // The updates are already in the context's objects, so the last edit sends them as they are. A
    // press that never moved sent no 'start' and so gets no 'end'.
    if (g.moved) effects.push({ type: 'edit', objects: context.objects, phase: 'end' });
    return { state: ended, effects };
  }
  // If the rectangle was cleared during the press, say by Escape, and no move has redrawn it, this
  // gives one of no size, which creates nothing.
  const [a, b] = state.rect ?? [g.first, g.first];
  // Map lengths times the scale give pixels: at a scale of 20, a side of 0.2 is 4 px and too
  // small, while 0.4 is 8 px and enough.
  if (Math.abs(b[0] - a[0]) * view.s > RECT_MIN_PX && Math.abs(b[1] - a[1]) * view.s > RECT_MIN_PX) {
    effects.push({ type: 'create', geometry: rectanglePolygon(a, b) });
  }
  return { state: { ...ended, rect: null }, effects };
}

const isSpace = (event: { key: string; code: string }) => event.code === 'Space' || event.key === ' ';

/** Escape drops the shape being drawn, Enter finishes it and Backspace takes back its last point. */
function keyDown(state: GestureState, event: Extract<GestureEvent, { type: 'keyDown' }>, context: GestureContext): GestureStep {
  // Shift is tracked even while typing, but a space typed into a text field must not turn the next
  // press into a pan.
  const held: GestureState = {
    ...state,
    shift: state.shift || event.key === 'Shift',
    space: state.space || (isSpace(event) && !event.typing),
  };
  const unchanged = { state: held, effects: [] };
  if (event.typing) return unchanged;
  const hasPath = held.path.length > 0;
  // With nothing being drawn the key is not consumed, so Escape, Enter and Backspace keep their
  // other uses on the page.
  if (!hasPath && held.measure.length === 0 && !held.rect) return unchanged;
  const effects: GestureEffect[] = [];
  let next: GestureState;
  if (event.key === 'Escape') next = { ...held, path: [], measure: [], rect: null };
  else if (event.key === 'Enter') next = finishPath(held, context, effects);
  else if (event.key === 'Backspace' && hasPath) next = { ...held, path: held.path.slice(0, -1) };
  else return unchanged;
  effects.push({ type: 'consumeKey' });
  return { state: next, effects };
}

/**
 * The entry point for every event. Each case returns a complete step, and the caller must pass the
 * returned state into the next call.
 */
export function gestureStep(state: GestureState, event: GestureEvent, context: GestureContext): GestureStep {
  switch (event.type) {
    case 'down':
      return pointerDown(state, event, context);
    case 'move':
      return pointerMove(state, event, context);
    case 'up':
      return pointerUp(state, event, context);
    // A running gesture keeps its cursor and guides when the pointer leaves, because the drag may
    // go on outside; the tooltip is dropped either way.
    case 'leave':
      return {
        state: { ...state, hovered: null, ...(state.gesture ? {} : { hover: null, guides: withGuides(state, NO_GUIDES) }) },
        effects: [],
      };
    case 'keyDown':
      return keyDown(state, event, context);
    case 'keyUp':
      return {
        state: { ...state, shift: event.key === 'Shift' ? false : state.shift, space: isSpace(event) ? false : state.space },
        effects: [],
      };
    // A key released while the window lacks focus sends no keyUp here, so both modifiers are reset
    // or they would stay held.
    case 'blur':
      return { state: { ...state, shift: false, space: false }, effects: [] };
    // Points begun with one tool must not carry over into another tool's shape.
    case 'toolChanged':
      return {
        state: { ...state, path: emptied(state.path), rect: null, measure: emptied(state.measure), guides: withGuides(state, NO_GUIDES) },
        effects: [],
      };
    case 'clearMeasure':
      return { state: { ...state, measure: [] }, effects: [] };
  }
}
