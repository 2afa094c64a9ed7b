import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useLatest } from '../core/hooks/useLatest';
import type { MapGeometry, MapObject, MapPoint } from './mapTypes';
import type { MapTool } from './mapTools';
import {
  DRAWN_STATE,
  gestureStep,
  INITIAL_GESTURE_STATE,
  type EditPhase,
  type GestureEffect,
  type GestureEvent,
  type GestureState,
  type Hit,
  NO_HIT,
} from './mapGestures';
import type { ScreenPoint, ViewTransform } from './viewTransform';
import type { VisibleObjects } from './visibleObjects';

export type { EditPhase, HoveredObject } from './mapGestures';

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
  /**
   * A layer over the drawing that shows the pan's cursor and takes the pointer while a pan
   * goes on, so that the drawing and its thousands of shapes keep their styles throughout.
   */
  coverRef: { readonly current: HTMLElement | null };
  viewRef: { readonly current: ViewTransform | null };
  /** `transient` marks a step of a continuous gesture, which may be drawn as a moved layer until it rests. */
  setView: (view: ViewTransform, transient?: boolean) => void;
  /** Shows the current view for good as a gesture ends: drawn anew, unless moving the drawn layer already shows it. */
  commitView: () => void;
  visibleRef: { readonly current: VisibleObjects };
  /** What can be snapped to: the visible objects, by z; a list that stays the same while a shape is edited. */
  snapTargetsRef: { readonly current: readonly MapObject[] };
  /** The latest object list: the owner's, or the one last reported before the owner passes it back. */
  objectsRef: { current: MapObject[] };
  options: InteractionOptions;
}

/** How long a calibration line stays drawn once both of its points are placed. */
const CALIBRATION_CLEAR_MS = 50;

/** The object or handle a press landed on; captions, pins and previews take no pointer input. */
function hitOf(target: EventTarget | null, drawing: HTMLElement | null): Hit {
  const element = target instanceof Element ? target.closest('[data-oid],[data-handle]') : null;
  if (!element || !drawing?.contains(element)) return NO_HIT;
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

/** Pointer gestures, drawing tools and keys of one map surface: DOM events in, the transitions of `mapGestures` applied. */
export function useMapInteraction({
  boxRef,
  drawingRef,
  coverRef,
  viewRef,
  setView,
  commitView,
  visibleRef,
  snapTargetsRef,
  objectsRef,
  options,
}: InteractionDeps) {
  const opts = useLatest(options);
  const state = useRef<GestureState>(INITIAL_GESTURE_STATE);
  // Only what is drawn is React state: a pan's moves change the view, not this component.
  const [drawn, setDrawn] = useState<GestureState>(INITIAL_GESTURE_STATE);
  const boxRect = useRef<DOMRect | null>(null);
  const calibrationTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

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

  const dispatch = useCallback(
    (event: GestureEvent): GestureEffect[] => {
      const apply = (current: GestureEvent): GestureEffect[] => {
        const o = opts.current;
        const before = state.current;
        const step = gestureStep(before, current, {
          view: viewRef.current,
          tool: o.tool,
          editable: o.editable,
          snapping: o.snapping,
          snapGrid: o.snapGrid,
          lockedLayers: o.lockedLayers,
          selectedId: o.selectedId,
          objects: objectsRef.current,
          visible: visibleRef.current.byId,
          snapTargets: snapTargetsRef.current,
        });
        state.current = step.state;
        if (DRAWN_STATE.some((key) => step.state[key] !== before[key])) setDrawn(step.state);
        const gesture = step.state.gesture;
        if (step.state.panning && !before.panning && gesture?.type === 'pan') {
          try {
            coverRef.current?.setPointerCapture(gesture.pointerId);
          } catch {
            // The pointer is gone already; the drawing keeps it until it is released.
          }
        }
        for (const effect of step.effects) {
          switch (effect.type) {
            case 'capture':
              try {
                drawingRef.current?.setPointerCapture(effect.pointerId);
              } catch {
                // A pointer that is no longer active cannot be captured; its moves still arrive while over the map.
              }
              break;
            case 'view':
              setView(effect.view, effect.transient);
              break;
            case 'commitView':
              commitView();
              break;
            case 'select':
              o.onSelect?.(effect.id);
              break;
            case 'edit':
              objectsRef.current = effect.objects;
              o.onEdit?.(effect.objects, effect.phase);
              break;
            case 'create':
              o.onCreate?.(effect.geometry);
              break;
            case 'calibrate':
              o.onCalibrate?.(effect.first, effect.second);
              break;
            case 'pick':
              o.onPick?.(effect.point);
              break;
            case 'clearMeasureSoon':
              clearTimeout(calibrationTimer.current);
              calibrationTimer.current = setTimeout(() => apply({ type: 'clearMeasure' }), CALIBRATION_CLEAR_MS);
              break;
            case 'consumeKey':
              break;
          }
        }
        return step.effects;
      };
      return apply(event);
    },
    [commitView, coverRef, drawingRef, objectsRef, opts, setView, snapTargetsRef, viewRef, visibleRef],
  );

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    const drawing = drawingRef.current;
    if (!drawing) return;
    const at = screenPoint(event, true);
    dispatch({ type: 'down', pointerId: event.pointerId, button: event.button, at, hit: hitOf(event.target, drawing) });
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    // Only a hover over a read-only surface needs to know what is under the pointer.
    const hit =
      !state.current.gesture && !opts.current.editable ? hitOf(event.target, drawingRef.current) : NO_HIT;
    dispatch({ type: 'move', pointerId: event.pointerId, at: screenPoint(event), hit });
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    try {
      (event.currentTarget as HTMLElement).releasePointerCapture(event.pointerId);
    } catch {
      // Already released.
    }
    dispatch({ type: 'up', pointerId: event.pointerId, at: screenPoint(event), time: performance.now() });
  };

  const onPointerLeave = () => {
    dispatch({ type: 'leave' });
  };

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const effects = dispatch({ type: 'keyDown', key: event.key, code: event.code, typing: isTextTarget(event.target) });
      if (effects.some((effect) => effect.type === 'consumeKey')) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    };
    const onKeyUp = (event: KeyboardEvent) => {
      dispatch({ type: 'keyUp', key: event.key, code: event.code });
    };
    const onBlur = () => {
      dispatch({ type: 'blur' });
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('blur', onBlur);
    };
  }, [dispatch]);

  const tool = options.tool;
  useEffect(() => {
    dispatch({ type: 'toolChanged' });
  }, [tool, dispatch]);

  useEffect(() => () => clearTimeout(calibrationTimer.current), []);

  return {
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp, onPointerLeave },
    coverHandlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp },
    screenPoint,
    drawing: { path: drawn.path, rect: drawn.rect, measure: drawn.measure, hover: drawn.hover, guides: drawn.guides },
    hovered: drawn.hovered,
    panning: drawn.panning,
    editing: drawn.editing,
  };
}
