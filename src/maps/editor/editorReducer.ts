/*
 * Turns editor actions into new states covering a map's shapes, background, frame, selection, undo
 * history and running save. Shape changes go through commit, which pushes the previous list onto
 * the undo stack; background and frame changes go through withBackground, which only marks the
 * state dirty; a rescale uses both. Objects are replaced rather than mutated, and those a change
 * leaves alone keep their identity. applySave relies on that: it compares references against the
 * snapshot stored by saveStarted to find edits made during the save, so saveStarted has to come
 * before saved.
 */
import { kindStyle } from '../featureKinds';
import { translateGeometry } from '../geometry';
import { DEFAULT_MAP_CRS } from '../mapDocument';
import type { DisplayUnits, MapBackground, MapCrs, MapDocument, MapEntityType, MapObject } from '../mapTypes';
import { removePlan, rescaleMap } from '../planImport/calibration';
import type { EditPhase } from '../useMapInteraction';
import { nextLabel } from './nextLabel';

/** Earlier object lists kept for undo: the 100 newest plus the one just pushed. */
export const UNDO_LIMIT = 101;

/** What a running save sent, so that edits made while it runs can be told apart from what it stored. */
export interface SaveSnapshot {
  /**
   * Must hold the same references as the state at the moment of sending. A copied list would make
   * every shape look edited once the reply arrives.
   */
  objects: MapObject[];
  background: MapBackground;
  crs: MapCrs;
}

/** The underlay and frame a step changed together with its shapes (a calibration). */
export interface UndoFrame {
  background: MapBackground;
  crs: MapCrs;
}

/**
 * One undo or redo step: a whole object list sharing every object the change left alone,
 * plus the underlay and frame when the change rescaled them, so undoing a calibration
 * never leaves the map claiming a scale its shapes no longer have.
 */
export interface UndoStep {
  objects: MapObject[];
  /**
   * Absent for ordinary edits, so undoing one leaves the current background and crs as they are.
   */
  frame?: UndoFrame;
}

/** The editor's working copy; background and frame changes other than calibrations are outside undo. */
export interface EditorState {
  doc: MapDocument | null;
  objects: MapObject[];
  /** Oldest first. */
  undo: UndoStep[];
  /** Most recent first. */
  redo: UndoStep[];
  background: MapBackground;
  crs: MapCrs;
  /**
   * True when the working copy holds changes not known to be stored; saveStarted and saveFailed
   * leave it as it was.
   */
  dirty: boolean;
  selectedId: string | null;
  /** Each increase asks the surface to fit its view to the content. */
  fit: number;
  /**
   * Null when no save is running.
   */
  saving: SaveSnapshot | null;
}

export type EditorAction =
  | { type: 'load'; doc: MapDocument }
  | { type: 'commit'; objects: MapObject[]; record?: boolean }
  | { type: 'edit'; objects: MapObject[]; phase: EditPhase }
  | { type: 'undo' }
  | { type: 'redo' }
  | { type: 'select'; id: string | null }
  | { type: 'create'; object: MapObject }
  | { type: 'append'; objects: MapObject[] }
  | { type: 'updateSelected'; patch: Partial<MapObject> }
  | { type: 'deleteSelected' }
  | { type: 'duplicateSelected'; id: string }
  | { type: 'nudge'; dx: number; dy: number }
  | { type: 'setOpacity'; opacity: number }
  | { type: 'setDisplayUnits'; units: DisplayUnits }
  | { type: 'placeUnderlay'; background: MapBackground; crs?: Partial<MapCrs> }
  | { type: 'removePlan' }
  | { type: 'rescale'; factor: number }
  | { type: 'geoReference'; lat: number; lng: number }
  | { type: 'imagery'; on: boolean }
  | { type: 'fit' }
  | { type: 'saveStarted'; sent: SaveSnapshot }
  | { type: 'saveFailed' }
  | { type: 'saved'; reply: MapDocument };

export const initialEditorState: EditorState = {
  doc: null,
  objects: [],
  undo: [],
  redo: [],
  background: { type: 'none' },
  crs: { ...DEFAULT_MAP_CRS },
  dirty: false,
  selectedId: null,
  fit: 0,
  saving: null,
};

/**
 * With record false the list is replaced but both stacks stay untouched, so the change merges into
 * the step recorded before it. A recorded change drops the redo steps, since they led on from a
 * state that has now been left.
 */
function commit(state: EditorState, objects: MapObject[], record = true, frame?: UndoFrame): EditorState {
  if (!record) return { ...state, objects, dirty: true };
  const step: UndoStep = frame ? { objects: state.objects, frame } : { objects: state.objects };
  // slice keeps the newest entries: pushing onto a full stack of 101 gives 102, and the oldest
  // falls off.
  return { ...state, objects, undo: [...state.undo, step].slice(-UNDO_LIMIT), redo: [], dirty: true };
}

/** Steps back (or forward) one entry: shapes, and the frame when that step rescaled it. */
function travel(state: EditorState, to: UndoStep): { state: EditorState; back: UndoStep } {
  // The way back carries a frame exactly when the step does, so undoing a calibration and then
  // redoing it restores shapes and scale together both times.
  const back: UndoStep = to.frame ? { objects: state.objects, frame: { background: state.background, crs: state.crs } } : { objects: state.objects };
  const moved = to.frame ? { ...state, background: to.frame.background, crs: to.frame.crs } : state;
  return { state: { ...moved, objects: to.objects, dirty: true }, back };
}

/**
 * Gives undefined when the id matches nothing, which happens after undoing a create because undo
 * leaves selectedId alone. Callers then return the state unchanged.
 */
function selected(state: EditorState): MapObject | undefined {
  return state.selectedId ? state.objects.find((object) => object.id === state.selectedId) : undefined;
}

function replaceSelected(state: EditorState, change: (object: MapObject) => MapObject): EditorState {
  const target = selected(state);
  if (!target) return state;
  const changed = change(target);
  // Swaps by reference, so the other objects stay identical for the comparisons in applySave.
  return commit(state, state.objects.map((object) => (object === target ? changed : object)));
}

function levelIndex(state: EditorState): number {
  return state.doc?.context.floor?.level_index ?? 0;
}

/**
 * The copy sits 2 units along each axis from its source and becomes the selection. Its entity link
 * is cleared so that two shapes don't point at one record; an empty or null label becomes null
 * instead of being numbered.
 */
function duplicate(state: EditorState, id: string): EditorState {
  const source = selected(state);
  if (!source) return state;
  const copy: MapObject = {
    ...source,
    id,
    label: source.label ? nextLabel(source.kind, source.label, state.objects, levelIndex(state)) : null,
    entityId: null,
    entityType: null,
    geometry: translateGeometry(source.geometry, 2, 2),
  };
  return { ...commit(state, [...state.objects, copy]), selectedId: id };
}

function withBackground(state: EditorState, background: MapBackground, crs: MapCrs = state.crs): EditorState {
  return { ...state, background, crs, dirty: true };
}

/** Imagery does not calibrate anything: a plan or drawing at a guessed size stays uncalibrated. */
function keepsUncalibrated(state: EditorState): boolean {
  return state.crs.scaleSource === 'uncalibrated' && (state.background.type === 'image' || state.objects.length > 0);
}

/**
 * Keeps an image background and switches satellite on beneath the same object; any other
 * background becomes satellite at opacity 1. For example, an uncalibrated map with no image and no
 * shapes gets scaleSource 'satellite', while the same map with one shape stays 'uncalibrated'.
 */
function geoReference(state: EditorState, lat: number, lng: number): EditorState {
  const crs: MapCrs = { ...state.crs, origin: { lat, lng }, scaleSource: keepsUncalibrated(state) ? 'uncalibrated' : 'satellite' };
  const background: MapBackground =
    state.background.type === 'image' ? { ...state.background, satellite: true } : { ...state.background, type: 'satellite', opacity: 1 };
  return { ...withBackground(state, background, crs), fit: state.fit + 1 };
}

function imagery(state: EditorState, on: boolean): EditorState {
  const background: MapBackground =
    state.background.type === 'image' ? { ...state.background, satellite: on } : { ...state.background, type: on ? 'satellite' : 'none' };
  return withBackground(state, background);
}

function rescale(state: EditorState, factor: number): EditorState {
  const scaled = rescaleMap(state, factor);
  // The frame is taken from the old state, before withBackground installs the scaled one; the
  // other way round, undo would restore the old shapes under the new scale.
  const next = commit(state, scaled.objects, true, { background: state.background, crs: state.crs });
  return { ...withBackground(next, scaled.background, scaled.crs), fit: state.fit + 1 };
}

interface Link {
  entityType: MapEntityType;
  entityId: string;
}

/**
 * Takes in a save's reply. Objects left alone while the save ran become the stored
 * ones; anything changed meanwhile is kept and stays unsaved. Records the save created
 * are linked into every undo and redo snapshot too, so undoing past the save and saving
 * again never makes a second record for the same shape.
 */
function applySave(state: EditorState, reply: MapDocument): EditorState {
  // Without a snapshot the current state counts as what was sent, so the reply replaces all of it.
  const sent = state.saving ?? { objects: state.objects, background: state.background, crs: state.crs };
  const sentById = new Map(sent.objects.map((object) => [object.id, object]));
  const replyById = new Map(reply.objects.map((object) => [object.id, object]));
  const links = new Map<string, Link>();
  for (const object of reply.objects) {
    const before = sentById.get(object.id);
    // Only links that are new in this reply count: the object was sent without an entityId and
    // came back with one.
    if (object.entityId && object.entityType && before && !before.entityId) {
      links.set(object.id, { entityType: object.entityType, entityId: object.entityId });
    }
  }

  // Remembers the replacement for each object. A shape shared by twenty undo steps gets one linked
  // copy, so the steps go on sharing it.
  const relinked = new Map<MapObject, MapObject>();
  const relink = (object: MapObject): MapObject => {
    const link = links.get(object.id);
    // An older snapshot may hold the shape under another kind. It takes the link only if that
    // kind's record type matches, it has no link yet and it isn't marked noRecord.
    if (!link || object.entityId || object.props.noRecord || kindStyle(object.kind).record !== link.entityType) return object;
    let linked = relinked.get(object);
    if (!linked) {
      linked = { ...object, ...link };
      relinked.set(object, linked);
    }
    return linked;
  };
  const relinkList = (step: UndoStep): UndoStep => {
    const out = step.objects.map(relink);
    // Returns the step itself when nothing in it was relinked; otherwise the spread carries its
    // frame along.
    return out.some((object, i) => object !== step.objects[i]) ? { ...step, objects: out } : step;
  };

  // A reference test: any commit during the save made a new list, even if the shapes ended up
  // equal.
  const untouched = state.objects === sent.objects;
  const objects = untouched
    ? reply.objects
    : state.objects.map((object) => {
        // Walking the current list keeps deletions and additions made during the save. If A was
        // left alone and B was moved, A becomes the stored A, while B keeps its new position and
        // only gains its link.
        const stored = replyById.get(object.id);
        return stored && sentById.get(object.id) === object ? stored : relink(object);
      });
  // Background and crs are also compared by reference. The crs in the reply is never copied in; a
  // different current crs just keeps the map dirty.
  const backgroundUntouched = state.background === sent.background;
  return {
    ...state,
    doc: reply,
    objects,
    undo: links.size > 0 ? state.undo.map(relinkList) : state.undo,
    redo: links.size > 0 ? state.redo.map(relinkList) : state.redo,
    background: backgroundUntouched ? (reply.map.background ?? { type: 'none' }) : state.background,
    dirty: !untouched || !backgroundUntouched || state.crs !== sent.crs,
    saving: null,
  };
}

export function editorReducer(state: EditorState, action: EditorAction): EditorState {
  switch (action.type) {
    case 'load':
      // Starting from the initial state drops history, selection and any running save of the
      // previous map. The fit counter carries over, because falling back to 0 would break its rule
      // that only increases ask for a fit.
      return {
        ...initialEditorState,
        doc: action.doc,
        objects: action.doc.objects,
        background: action.doc.map.background ?? { type: 'none' },
        crs: { ...DEFAULT_MAP_CRS, ...action.doc.map.crs },
        fit: state.fit,
      };
    case 'commit':
      return commit(state, action.objects, action.record ?? true);
    case 'edit':
      // Only the 'start' phase records, so a drag of many updates is undone in one step.
      return commit(state, action.objects, action.phase === 'start');
    case 'undo': {
      if (state.undo.length === 0) return state;
      const { state: moved, back } = travel(state, state.undo[state.undo.length - 1]);
      // No trimming is needed here or in redo: each moves one step between the stacks, so their
      // total doesn't grow.
      return { ...moved, undo: state.undo.slice(0, -1), redo: [back, ...state.redo] };
    }
    case 'redo': {
      if (state.redo.length === 0) return state;
      const { state: moved, back } = travel(state, state.redo[0]);
      return { ...moved, redo: state.redo.slice(1), undo: [...state.undo, back] };
    }
    case 'select':
      return state.selectedId === action.id ? state : { ...state, selectedId: action.id };
    case 'create':
      return { ...commit(state, [...state.objects, action.object]), selectedId: action.object.id };
    case 'append':
      // An empty list returns the same state, adding no undo step and asking for no fit.
      return action.objects.length > 0 ? { ...commit(state, [...state.objects, ...action.objects]), fit: state.fit + 1 } : state;
    case 'updateSelected':
      return replaceSelected(state, (object) => ({ ...object, ...action.patch }));
    case 'deleteSelected': {
      const target = selected(state);
      if (!target) return state;
      return { ...commit(state, state.objects.filter((object) => object !== target)), selectedId: null };
    }
    case 'duplicateSelected':
      return duplicate(state, action.id);
    case 'nudge':
      // Each nudge is its own undo step.
      return replaceSelected(state, (object) => ({ ...object, geometry: translateGeometry(object.geometry, action.dx, action.dy) }));
    case 'setOpacity':
      return state.background.type === 'image' ? withBackground(state, { ...state.background, opacity: action.opacity }) : state;
    case 'setDisplayUnits':
      return withBackground(state, state.background, { ...state.crs, displayUnits: action.units });
    case 'placeUnderlay':
      return { ...withBackground(state, action.background, { ...state.crs, ...action.crs }), fit: state.fit + 1 };
    case 'removePlan': {
      const { background, crs } = removePlan(state);
      return withBackground(state, background, crs);
    }
    case 'rescale':
      // Zero, negative, NaN and infinite factors are ignored, as they would collapse, flip or
      // destroy the coordinates.
      return action.factor > 0 && Number.isFinite(action.factor) ? rescale(state, action.factor) : state;
    case 'geoReference':
      return geoReference(state, action.lat, action.lng);
    case 'imagery':
      return imagery(state, action.on);
    case 'fit':
      return { ...state, fit: state.fit + 1 };
    case 'saveStarted':
      return { ...state, saving: action.sent };
    case 'saveFailed':
      // Drops the snapshot only; edits and the dirty flag stay, so the save can be tried again.
      return { ...state, saving: null };
    case 'saved':
      return applySave(state, action.reply);
  }
}
