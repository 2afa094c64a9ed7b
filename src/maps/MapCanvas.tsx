/*
 * Draws a map as SVG and turns wheel, pointer and button input into view changes, selections and
 * edits reported through callbacks. The measured box size comes first: the initial or fitted view
 * waits for a size above zero, and nothing is drawn until that view exists. Each later change goes
 * through setView, which writes viewRef and then either shifts the drawn layer with a CSS
 * transform or commits the view to state and renders. Callbacks read refs rather than rendered
 * values, so their identity stays stable while they still see the current view and size. Rendering
 * splits into a base drawing and an overlay for the shape being edited.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getServerUrl } from '../core/api/server';
import { fileUrl } from '../core/api/files';
import { useLatest } from '../core/hooks/useLatest';
import type { Basemap } from './attribution';
import type { ObjectDescription } from './describeMapObject';
import { tileUrl, type GeoConfig } from './geoConfig';
import { currentGeoConfig, geoConfigSettled, loadGeoConfig } from './geoConfigStore';
import { MapCaptions } from './MapCaptions';
import { MapHandles } from './MapHandles';
import { MapHighlights } from './MapHighlights';
import { MapIconSymbols, markerRadius } from './MapIconSymbols';
import { MapNorthArrow } from './MapNorthArrow';
import { MapPins } from './MapPins';
import { MapPoints } from './MapPoints';
import { MapPreviews } from './MapPreviews';
import { MapScaleBar } from './MapScaleBar';
import { gridCell } from './mapScale';
import { LiveShape, MapShapes } from './MapShapes';
import { MapTextures } from './MapTextures';
import { MapTiles } from './MapTiles';
import { toolRow, type MapTool } from './mapTools';
import { MapTooltip } from './MapTooltip';
import type { Bounds, DisplayUnits, MapBackground, MapCrs, MapGeometry, MapObject, MapOverlay, MapPin, MapPoint, MapView } from './mapTypes';
import { MapZoomControls } from './MapZoomControls';
import { isDrawable, shapeGeometry } from './shapeGeometry';
import { statusColor, type ColorMode } from './style';
import { tileCover } from './tileCover';
import { useAttribution } from './useAttribution';
import { useMapInteraction, type EditPhase } from './useMapInteraction';
import { useStableList } from './useStableList';
import { useStateRef } from './useStateRef';
import {
  defaultExtent,
  fitTransform,
  fromMapView,
  toMapView,
  visibleArea,
  wheelZoomFactor,
  zoomAt,
  ZOOM_BUTTON_FACTOR,
  type BoxSize,
  type ScreenPoint,
  type ViewTransform,
} from './viewTransform';
import { visibleObjects } from './visibleObjects';
import { drawingFrame, drawnArea, type DrawingFrame } from './drawingFrame';
import './maps.css';

export interface MapCanvasProps {
  /** Every object of the map, hidden layers included. */
  objects: MapObject[];
  /**
   * An image is drawn only with a URL and a nonzero width and height. Tiles are wanted for the
   * satellite type, or for another type with its satellite flag set, and then lie beneath the
   * image.
   */
  background: MapBackground | null | undefined;
  /**
   * Without an origin there are no tiles and no north arrow, and an empty map is fitted to a
   * different default extent.
   */
  crs: MapCrs | null | undefined;
  editable?: boolean;
  tool?: MapTool;
  overlay?: MapOverlay;
  colorMode?: ColorMode;
  hiddenLayers?: ReadonlySet<string>;
  lockedLayers?: ReadonlySet<string>;
  units?: DisplayUnits;
  selectedId?: string | null;
  /**
   * Null, undefined and empty entries are dropped, so an owner can pass optional ids as they are.
   */
  highlightEntityIds?: readonly (string | null | undefined)[];
  pins?: readonly MapPin[];
  patterns?: boolean;
  /**
   * Has no effect while the background type is satellite.
   */
  showGrid?: boolean;
  /**
   * Counts as on when left out; only an explicit false turns it off.
   */
  snapVertices?: boolean;
  snapGrid?: number | null;
  labelPoints?: boolean;
  basemap?: 'street';
  /**
   * Read once, when the box first has a size, and used only if its scale is above zero; otherwise
   * the map is fitted. Later changes do not move the map.
   */
  initialView?: MapView | null;
  /**
   * A change to another truthy value fits the map again. The value present at mount does not
   * trigger a fit, and a change to 0 or undefined is just remembered.
   */
  fitSignal?: number;
  /**
   * Asked during render for the hovered object, and only while the map is not editable. A null or
   * undefined result shows no tooltip.
   */
  describe?: (object: MapObject) => ObjectDescription | null | undefined;
  className?: string;
  /** The owner's overlays, drawn above the map. */
  children?: ReactNode;
  onSelect?: (id: string | null) => void;
  onEdit?: (objects: MapObject[], phase: EditPhase) => void;
  onCreate?: (geometry: MapGeometry) => void;
  onCalibrate?: (first: MapPoint, second: MapPoint) => void;
  onPick?: (point: MapPoint) => void;
  /**
   * Called with the latest view once view and size changes have paused for VIEW_REPORT_MS, not at
   * each step of a gesture.
   */
  onViewChange?: (view: MapView) => void;
}

/**
 * Shared defaults keep one identity between renders. A fresh empty set or list in the parameter
 * defaults would make memoized values and child props look changed every time.
 */
const NO_LAYERS: ReadonlySet<string> = new Set();
const NO_PINS: readonly MapPin[] = [];
const NO_OBJECTS: MapObject[] = [];
const VIEW_REPORT_MS = 200;
/** A continuous pan or zoom is drawn anew once it has rested this long, or as it ends. */
const GESTURE_REST_MS = 150;
function gridPath(view: ViewTransform, frame: DrawingFrame, cell: number): string {
  // The area is in map units while the four edges are pixels from the box's corner, so lines run
  // through the margins too. Lines sit on multiples of the cell and therefore stay fixed to the
  // map during a pan: with minX 12, cell 5, x0 10 and scale 4, the first is x = 15, drawn at 20
  // px.
  const area = drawnArea(view, frame);
  const top = -frame.top;
  const bottom = frame.height - frame.top;
  const left = -frame.left;
  const right = frame.width - frame.left;
  let d = '';
  for (let x = Math.ceil(area.minX / cell) * cell; x <= area.maxX; x += cell) d += `M${(x - view.x0) * view.s} ${top}V${bottom}`;
  for (let y = Math.ceil(area.minY / cell) * cell; y <= area.maxY; y += cell) d += `M${left} ${(y - view.y0) * view.s}H${right}`;
  return d;
}

/**
 * `objectsBounds` of the drawable objects and the plan image, from the bounds each shape
 * already keeps, so that fitting a large map does not gather every vertex again.
 */
function drawingExtent(objects: readonly MapObject[], background: MapBackground | null | undefined): Bounds | null {
  // Starting from inverted infinities lets the first box replace all four values, and leaves minX
  // above maxX when nothing was taken, which the return turns into null.
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const take = (b: Bounds) => {
    minX = Math.min(minX, b.minX);
    minY = Math.min(minY, b.minY);
    maxX = Math.max(maxX, b.maxX);
    maxY = Math.max(maxY, b.maxY);
  };
  for (const object of objects) if (isDrawable(object)) take(shapeGeometry(object.geometry).bounds);
  // A plan whose width or height is missing or zero adds nothing to the extent.
  if (background?.type === 'image' && background.width && background.height) {
    const x = background.x ?? 0;
    const y = background.y ?? 0;
    // Minimum and maximum are taken because a negative size would swap the edges: x 10 with width
    // -4 covers 6 to 10.
    take({ minX: Math.min(x, x + background.width), minY: Math.min(y, y + background.height), maxX: Math.max(x, x + background.width), maxY: Math.max(y, y + background.height) });
  }
  return minX <= maxX ? { minX, minY, maxX, maxY } : null;
}

/**
 * Compares values, since two separately built view objects can describe the same view.
 */
function sameView(a: ViewTransform, b: ViewTransform): boolean {
  return a.x0 === b.x0 && a.y0 === b.y0 && a.s === b.s;
}

/**
 * The map surface: a map document's objects over an optional plan or tiles, with pan,
 * zoom, pinch, selection, drawing tools and snapping. It never changes the document;
 * it reports edits and new shapes to its owner, which passes the changed list back.
 */
export function MapCanvas(props: MapCanvasProps) {
  const {
    objects,
    background,
    crs,
    editable = false,
    tool = 'select',
    overlay,
    colorMode = 'none',
    hiddenLayers = NO_LAYERS,
    lockedLayers = NO_LAYERS,
    units = 'imperial',
    selectedId = null,
    highlightEntityIds,
    pins = NO_PINS,
    patterns = false,
    showGrid = false,
    snapVertices,
    snapGrid = null,
    labelPoints = false,
    basemap,
    initialView,
    fitSignal,
    describe,
    className,
    children,
  } = props;

  const boxRef = useRef<HTMLDivElement>(null);
  const drawingRef = useRef<HTMLDivElement>(null);
  const coverRef = useRef<HTMLDivElement>(null);
  // React's generated id may hold characters such as colons that are awkward in SVG id references,
  // so they are stripped. The id differs per mounted map, which keeps two maps on one page from
  // sharing pattern or icon ids.
  const texturePrefix = `map${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [size, setSize, sizeRef] = useStateRef<BoxSize | null>(null);
  // Tiles wait for the service's configuration: the built-in hosts may be unreachable or replaced.
  const [geo, setGeo] = useState<GeoConfig | null>(() => (geoConfigSettled() ? currentGeoConfig() : null));

  const visible = useMemo(() => visibleObjects(objects, hiddenLayers), [objects, hiddenLayers]);
  const visibleRef = useLatest(visible);
  // Starts with the visible objects and is later replaced by the list that holds an edited shape
  // as it was.
  const snapTargetsRef = useRef<readonly MapObject[]>(visible.all);
  const objectsRef = useRef(objects);
  // Updated after the render is committed and before the browser paints, so pointer handlers work
  // on the list that is on screen.
  useLayoutEffect(() => {
    objectsRef.current = objects;
  }, [objects]);
  const highlighted = useMemo(() => new Set((highlightEntityIds ?? []).filter((id): id is string => Boolean(id))), [highlightEntityIds]);

  // Gathers values that callbacks and effects read when they run. As dependencies they would
  // rebuild fitView and reportView on each change and run again the effects that depend on them.
  const latest = useLatest({ objects, background, origin: crs?.origin ?? null, initialView, onViewChange: props.onViewChange });

  /*
   * Two views: the one drawn (`view`, state) and the current one (`viewRef`). While a pan,
   * pinch or wheel zoom goes on, the drawing is moved and scaled as one composited layer
   * from the first to the second, which costs the page no redrawing; it is drawn anew at
   * the current view when a zoom rests or ends, or when a pan would bare an edge.
   */
  const [view, setDrawnView] = useState<ViewTransform | null>(null);
  // Holds the same view as the state, but readable at once: callbacks that run before the next
  // render must compare with the view just committed, not with the one last rendered.
  const drawnRef = useRef<ViewTransform | null>(null);
  // Runs ahead of the drawn view during a gesture. New zooms must start from this one, or
  // successive wheel events before a redraw would not add up.
  const viewRef = useRef<ViewTransform | null>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reportTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Maps drawn pixels to current ones, relying on the transform origin being the box's corner
  // inside the drawing. With drawn x0 0 and scale 2, and current x0 5 and scale 4, it gives a
  // shift of -20 px and a factor of 2: map x 10, drawn at 20, lands at 40 - 20 = 20, which equals
  // (10 - 5) * 4.
  const placeLayer = useCallback(() => {
    const layer = drawingRef.current;
    const drawn = drawnRef.current;
    const current = viewRef.current;
    if (!layer) return;
    // An empty transform covers both the time before the first view and the moment the drawing has
    // caught up.
    if (!drawn || !current || sameView(drawn, current)) {
      layer.style.transform = '';
      return;
    }
    const tx = (drawn.x0 - current.x0) * current.s;
    const ty = (drawn.y0 - current.y0) * current.s;
    layer.style.transform = `translate(${tx}px, ${ty}px) scale(${current.s / drawn.s})`;
  }, []);

  // Cancels a pending redraw first, as this one replaces it. The transform is not cleared here:
  // the old drawing must stay shifted until React has rendered the new one, after which the layout
  // effect on view calls placeLayer.
  const commitView = useCallback(() => {
    clearTimeout(restTimer.current);
    const current = viewRef.current;
    if (current && current !== drawnRef.current) {
      drawnRef.current = current;
      setDrawnView(current);
    }
  }, []);

  // Each call restarts the wait, so a burst of changes gives one report. View, box and handler are
  // read when the timer fires, not when it is set, so the report carries the final state.
  const reportView = useCallback(() => {
    clearTimeout(reportTimer.current);
    if (!latest.current.onViewChange) return;
    reportTimer.current = setTimeout(() => {
      const current = viewRef.current;
      const box = sizeRef.current;
      if (current && box) latest.current.onViewChange?.(toMapView(current, box));
    }, VIEW_REPORT_MS);
  }, [latest, sizeRef]);

  /** Whether moving the drawn layer shows `next` whole: the same scale, and no edge of the drawing bared. */
  const layerShows = useCallback(
    (next: ViewTransform) => {
      const drawn = drawnRef.current;
      const box = sizeRef.current;
      // Any difference in scale fails, even a tiny one, because a scaled layer shows its strokes
      // and text at the wrong size.
      if (!drawn || !box || next.s !== drawn.s) return false;
      const frame = drawingFrame(box);
      // The offset is measured in screen pixels against the margin. With a margin of 200 px and
      // scale 4, a shift of 50 map units still fits, as 50 * 4 = 200, and 51 does not.
      return Math.abs(drawn.x0 - next.x0) * next.s <= frame.left && Math.abs(drawn.y0 - next.y0) * next.s <= frame.top;
    },
    [sizeRef],
  );

  /*
   * A pan within the drawing's margins is shown by moving the layer alone, during the
   * gesture and after it: nothing is drawn anew as it starts, goes on or ends. A zoom is
   * drawn anew once it rests or ends, a pan once it would bare an edge.
   */
  const setView = useCallback(
    (next: ViewTransform, transient = false) => {
      // The current view must be stored before anything else, since commitView and placeLayer read
      // it from the ref instead of taking it as an argument.
      viewRef.current = next;
      reportView();
      const drawn = drawnRef.current;
      // Steps that are not part of a gesture, such as a button zoom or a fit, are drawn at once,
      // and so is the first view, when there is no layer to move.
      if (!transient || !drawn) {
        commitView();
        return;
      }
      const moved = layerShows(next);
      // The scale is unchanged, so the failure can only be a margin that was used up; waiting for
      // a rest would show an empty strip.
      if (!moved && next.s === drawn.s) {
        commitView();
        return;
      }
      placeLayer();
      // Each zoom step pushes the redraw back. If the layer already shows the view, for instance
      // after zooming back to the drawn scale within the margins, no redraw is left pending.
      clearTimeout(restTimer.current);
      if (!moved) restTimer.current = setTimeout(commitView, GESTURE_REST_MS);
    },
    [commitView, layerShows, placeLayer, reportView],
  );

  /** As a gesture ends: the current view drawn anew, unless the moved layer already shows it. */
  const settleView = useCallback(() => {
    const current = viewRef.current;
    if (current && layerShows(current)) {
      clearTimeout(restTimer.current);
      return;
    }
    commitView();
  }, [commitView, layerShows]);

  // Runs before paint, so the new drawing and the removal of the old transform appear together.
  // With a plain effect the fresh drawing could flash with the previous shift and scale still
  // applied.
  useLayoutEffect(() => {
    placeLayer();
  }, [view, placeLayer]);

  useEffect(
    () => () => {
      // Timers outlive the component otherwise, and would set state or call the owner after the
      // map is gone.
      clearTimeout(restTimer.current);
      clearTimeout(reportTimer.current);
    },
    [],
  );

  const fitView = useCallback(() => {
    const box = sizeRef.current;
    if (!box) return;
    const { objects: all, background: under, origin } = latest.current;
    // The extent takes in objects on hidden layers too, since it is built from the full list. With
    // nothing drawable and no sized plan it falls back to a default that depends on whether the
    // map has an origin.
    const extent = drawingExtent(all, under) ?? defaultExtent(Boolean(origin));
    // A plan gives the view its own size, however small it is.
    const plan = under?.type === 'image' && Boolean(under.width && under.height);
    setView(fitTransform(extent, box, plan ? 0 : undefined));
  }, [latest, setView, sizeRef]);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const w = box.clientWidth;
      const h = box.clientHeight;
      const current = sizeRef.current;
      // An unchanged size is ignored, which avoids a needless render when the observer reports
      // soon after the direct measurement.
      if (!current || current.w !== w || current.h !== h) setSize({ w, h });
    };
    // Measured directly so that the size is known before the first paint instead of after the
    // observer's first callback.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [setSize, sizeRef]);

  const opened = useRef(false);
  useLayoutEffect(() => {
    // A box that is still collapsed has no usable size, so opening waits for a later measurement.
    // Once opened, a resize keeps the view instead of fitting again and losing the user's place.
    if (opened.current || !size || size.w <= 0 || size.h <= 0) return;
    opened.current = true;
    const start = latest.current.initialView;
    if (start && start.scale > 0) setView(fromMapView(start, size));
    else fitView();
  }, [size, fitView, latest, setView]);

  const lastFitSignal = useRef(fitSignal);
  useEffect(() => {
    if (fitSignal === lastFitSignal.current) return;
    lastFitSignal.current = fitSignal;
    if (fitSignal) fitView();
  }, [fitSignal, fitView]);

  // The reported view is worked out from the box as well as the transform, so a resize must be
  // reported even when the transform stays the same.
  useEffect(() => {
    if (size) reportView();
  }, [size, reportView]);

  useEffect(() => {
    // The request cannot be cancelled here, so the flag drops an answer that arrives after
    // unmounting.
    let live = true;
    void loadGeoConfig().then((config) => {
      if (live) setGeo(config);
    });
    return () => {
      live = false;
    };
  }, []);

  // The gesture end is wired to settleView under the name commitView, so a pan that stayed inside
  // the margins ends without a redraw. One set of handlers goes on the drawing and the other on
  // the cover laid over it.
  const { handlers, coverHandlers, screenPoint, drawing, hovered, panning, editing } = useMapInteraction({
    boxRef,
    drawingRef,
    coverRef,
    viewRef,
    setView,
    commitView: settleView,
    visibleRef,
    snapTargetsRef,
    objectsRef,
    options: {
      tool,
      editable,
      snapping: snapVertices !== false,
      snapGrid,
      lockedLayers,
      selectedId,
      onSelect: props.onSelect,
      onEdit: props.onEdit,
      onCreate: props.onCreate,
      onCalibrate: props.onCalibrate,
      onPick: props.onPick,
    },
  });

  const zoomBy = useCallback(
    (at: ScreenPoint, factor: number, transient = false) => {
      // Builds on the current view rather than the drawn one, and does nothing until the map has
      // opened.
      const current = viewRef.current;
      if (current) setView(zoomAt(current, at, factor), transient);
    },
    [setView],
  );

  useEffect(() => {
    const layer = drawingRef.current;
    if (!layer) return;
    // Attached by hand because preventDefault needs a listener that is not passive, and React
    // registers its wheel listeners as passive. Without it the page would scroll or zoom along
    // with the map.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // Line and page deltas (some mice, Firefox) are turned into pixels first.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? (sizeRef.current?.h ?? 800) : 1;
      zoomBy(screenPoint(event, true), wheelZoomFactor(event.deltaY * unit, event.ctrlKey), true);
    };
    layer.addEventListener('wheel', onWheel, { passive: false });
    return () => layer.removeEventListener('wheel', onWheel);
  }, [screenPoint, sizeRef, zoomBy]);

  // Keeps the middle of the box fixed, and leaves out the transient flag so that a button press is
  // drawn immediately.
  const zoomCentre = (factor: number) => {
    const box = sizeRef.current;
    if (box) zoomBy([box.w / 2, box.h / 2], factor);
  };

  const origin = crs?.origin ?? null;
  const tilesWanted = Boolean(origin && view && size && (background?.type === 'satellite' || background?.satellite === true));
  const street = basemap === 'street';
  // The drawing is larger than the box by these margins and is placed at minus left and top, so
  // the box's corner lies at (left, top) inside it. The groups below are shifted by the same
  // amount.
  const frame = size ? drawingFrame(size) : null;
  const area = view && frame ? drawnArea(view, frame) : null;
  // Built from the drawn area, margins included, so a pan shown by moving the layer already has
  // its tiles. During a gesture the drawn view stands still, and no new tiles are asked for until
  // it is committed.
  const cover = useMemo(() => {
    if (!tilesWanted || !geo || !origin || !area || !view) return null;
    const template = street ? geo.street : geo.satellite;
    const address = (z: number, x: number, y: number) => tileUrl(template, z, x, y, getServerUrl());
    return tileCover(origin, area, view.s, address, street ? geo.maxZoom.street : geo.maxZoom.satellite);
    // The cover follows the area's edges and scale, not the identity of the objects holding them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tilesWanted, street, geo, origin?.lat, origin?.lng, area?.minX, area?.minY, area?.maxX, area?.maxY, view?.s]);
  const tilesShown = Boolean(cover && cover.tiles.length > 0);
  // Uses the area inside the box, without the margins, so that tiles drawn off screen do not count
  // toward the credit.
  const attribution = useAttribution({
    config: geo ?? currentGeoConfig(),
    basemap: (street ? 'street' : 'satellite') as Basemap,
    active: tilesShown,
    origin,
    zoom: cover?.z ?? 0,
    area: view && size ? visibleArea(view, size) : null,
  });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the area's edges, not the object holding them
  const captionArea = useMemo(() => area, [area?.minX, area?.minY, area?.maxX, area?.maxY]);

  /*
   * While a shape is moved or reshaped it is drawn on the overlay, and the map keeps the
   * shape as it was (hidden), so that the map itself does not change until the gesture ends.
   */
  const editingId = editing?.id ?? null;
  // Puts the copy held by the edit in place of the object's changing version. The entries then
  // stay identical from one pointer move to the next, which is what lets the base lists be reused.
  const frozen = (list: MapObject[]) => (editing ? list.map((o) => (o.id === editing.id ? editing : o)) : list);
  const baseAll = useStableList(frozen(visible.all));
  // Snapping follows these frozen lists, so a shape being moved does not offer its own changing
  // vertices in them.
  useLayoutEffect(() => {
    snapTargetsRef.current = baseAll;
  }, [baseAll]);
  const basePolygons = useStableList(frozen(visible.polygons));
  const baseLines = useStableList(frozen(visible.lines));
  const basePoints = useStableList(frozen(visible.points));
  // Joined into a string so that the memo below compares by content: kinds tree, label, gate and
  // tree give "gate" and "tree" on two lines, whatever their order in the list. Moving a marker
  // thus leaves the icon definitions alone.
  const markerKindsKey = [...new Set(visible.points.filter((o) => o.kind !== 'label').map((o) => o.kind))].sort().join('\n');
  // An empty key needs its own case, because splitting an empty string would give one blank kind.
  const markerKinds = useMemo(() => (markerKindsKey ? markerKindsKey.split('\n') : []), [markerKindsKey]);
  // The changing version of the edited shape, taken from the owner's latest list. It is undefined
  // when no edit is under way or when its layer is hidden.
  const live = editing ? visible.byId.get(editing.id) : undefined;
  const livePolygon = live?.geometry.type === 'Polygon' ? [live] : NO_OBJECTS;

  // Looked up among visible objects, so hiding the layer of a selected shape also removes its
  // handles.
  const selected = selectedId ? visible.byId.get(selectedId) : undefined;
  // A point has no vertices to reshape, and a locked layer must not offer handles that suggest an
  // edit.
  const showHandles =
    editable && tool === 'select' && selected && !lockedLayers.has(selected.layer) && selected.geometry.type !== 'Point';
  const hoveredObject = !editable && hovered ? visible.byId.get(hovered.id) : undefined;
  const description = hoveredObject && describe ? describe(hoveredObject) : null;
  // Follows the drawn scale, so the spacing changes when the map is redrawn and not in the middle
  // of a zoom.
  const cell = showGrid && background?.type !== 'satellite' && view ? gridCell(units, view.s) : null;
  const underlay =
    background?.type === 'image' && background.url && background.width && background.height ? fileUrl(background.url) : '';
  const row = toolRow(tool);
  // Takes map units to pixels from the box's corner: with scale 4 and x0 10, map x 12 becomes 48 -
  // 40 = 8. Shapes can keep their coordinates through a zoom, as just this group attribute
  // changes.
  const mapUnits = view ? `matrix(${view.s} 0 0 ${view.s} ${-view.x0 * view.s} ${-view.y0 * view.s})` : '';

  // These change with the tool only: a class change here restyles every shape, which a pan must not do.
  const classes = ['map-surface'];
  if (className) classes.push(className);
  if (row.crosshair) classes.push('is-crosshair');
  if (tool === 'pan') classes.push('is-pan');
  if (tool === 'select') classes.push('is-selecting');
  if (editable) classes.push('is-editable');

  // Tiles, plan and shapes sit in groups that scale them. Captions, points and pins are given the
  // scale instead and sit in groups that only shift, so their text and symbols are not stretched.
  // The edited shape is hidden in the first SVG and drawn in the second by the same components.
  return (
    <div ref={boxRef} className={classes.join(' ')}>
      <div
        ref={drawingRef}
        className="map-drawing"
        role="application"
        aria-label="Interactive property map"
        style={frame ? { left: -frame.left, top: -frame.top, width: frame.width, height: frame.height, transformOrigin: `${frame.left}px ${frame.top}px` } : undefined}
        {...handlers}
      >
        <svg className="map-svg" width={frame?.width ?? 0} height={frame?.height ?? 0}>
          <defs>
            {patterns && <MapTextures prefix={texturePrefix} variant="map" />}
            {view && <MapIconSymbols prefix={texturePrefix} kinds={markerKinds} radius={markerRadius(view.s)} />}
          </defs>
          {view && frame && (
            <g transform={`translate(${frame.left} ${frame.top})`}>
              {cell && <path className="map-grid" d={gridPath(view, frame, cell.meters)} fill="none" strokeWidth={1} pointerEvents="none" />}
              <g transform={mapUnits}>
                {cover && <MapTiles tiles={cover.tiles} opacity={background?.opacity ?? 1} />}
                {underlay && background && (
                  <image
                    href={underlay}
                    x={background.x ?? 0}
                    y={background.y ?? 0}
                    width={background.width}
                    height={background.height}
                    preserveAspectRatio="none"
                    opacity={background.opacity ?? 0.7}
                    pointerEvents="none"
                  />
                )}
                <MapShapes
                  polygons={basePolygons}
                  lines={baseLines}
                  hiddenId={editingId}
                  overlay={overlay}
                  colorMode={colorMode}
                  patterns={patterns}
                  editable={editable}
                  texturePrefix={texturePrefix}
                />
              </g>
              <g transform={mapUnits}>
                <MapHighlights
                  polygons={basePolygons}
                  highlighted={highlighted}
                  selectedId={selectedId}
                  hoveredId={hoveredObject ? hoveredObject.id : null}
                  hiddenId={editingId}
                />
              </g>
              <g transform={`translate(${-view.x0 * view.s} ${-view.y0 * view.s})`}>
                {captionArea && (
                  <>
                    <MapCaptions
                      polygons={basePolygons}
                      overlay={overlay}
                      scale={view.s}
                      area={captionArea}
                      editable={editable}
                      hiddenId={editingId}
                    />
                    <MapPoints
                      points={basePoints}
                      hiddenId={editingId}
                      overlay={overlay}
                      scale={view.s}
                      area={captionArea}
                      selectedId={selectedId}
                      highlighted={highlighted}
                      labelPoints={labelPoints}
                      iconPrefix={texturePrefix}
                    />
                  </>
                )}
                <MapPins pins={pins} scale={view.s} />
              </g>
            </g>
          )}
        </svg>
        {/* Handles, guides and previews change at every pointer move; on a layer of their own they never make the map redraw. */}
        <svg className="map-svg map-svg-overlay" width={frame?.width ?? 0} height={frame?.height ?? 0} aria-hidden="true">
          {view && frame && (
            <g transform={`translate(${frame.left} ${frame.top})`}>
              {live && captionArea && (
                <>
                  <g transform={mapUnits} className="map-live" strokeWidth={1.2}>
                    <LiveShape object={live} status={live.geometry.type === 'Polygon' ? statusColor(live, overlay, colorMode) : null} />
                    <MapHighlights polygons={livePolygon} highlighted={highlighted} selectedId={selectedId} hoveredId={null} />
                  </g>
                  <g transform={`translate(${-view.x0 * view.s} ${-view.y0 * view.s})`}>
                    <MapCaptions polygons={livePolygon} overlay={overlay} scale={view.s} area={captionArea} editable={editable} />
                    {live.geometry.type === 'Point' && (
                      <MapPoints
                        points={[live]}
                        overlay={overlay}
                        scale={view.s}
                        area={captionArea}
                        selectedId={selectedId}
                        highlighted={highlighted}
                        labelPoints={labelPoints}
                        iconPrefix={texturePrefix}
                      />
                    )}
                  </g>
                </>
              )}
              {showHandles && selected && <MapHandles object={selected} view={view} />}
              <MapPreviews view={view} frame={frame} tool={tool} units={units} {...drawing} />
            </g>
          )}
        </svg>
      </div>
      <div ref={coverRef} className={panning ? 'map-gesture-cover is-panning' : 'map-gesture-cover'} aria-hidden="true" {...coverHandlers} />
      {view && <MapScaleBar scale={view.s} units={units} raised={tilesShown} />}
      {origin && <MapNorthArrow />}
      {tilesShown && <div className="map-attribution">{attribution}</div>}
      <MapZoomControls
        onZoomIn={() => zoomCentre(ZOOM_BUTTON_FACTOR)}
        onZoomOut={() => zoomCentre(1 / ZOOM_BUTTON_FACTOR)}
        onFit={fitView}
      />
      {description && hovered && size && <MapTooltip description={description} x={hovered.x} y={hovered.y} boxWidth={size.w} />}
      {children}
    </div>
  );
}
