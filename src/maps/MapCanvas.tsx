import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getServerUrl } from '../core/api/server';
import { fileUrl } from '../core/api/files';
import { useLatest } from '../core/useLatest';
import type { Basemap } from './attribution';
import type { ObjectDescription } from './describeMapObject';
import { objectsBounds } from './geometry';
import { tileUrl, type GeoConfig } from './geoConfig';
import { currentGeoConfig, loadGeoConfig } from './geoConfigStore';
import { MapCaptions } from './MapCaptions';
import { MapHandles } from './MapHandles';
import { MapHighlights } from './MapHighlights';
import { MapNorthArrow } from './MapNorthArrow';
import { MapPins } from './MapPins';
import { MapPoints } from './MapPoints';
import { MapPreviews } from './MapPreviews';
import { MapScaleBar } from './MapScaleBar';
import { gridCell } from './mapScale';
import { MapShapes } from './MapShapes';
import { MapTextures } from './MapTextures';
import { MapTiles } from './MapTiles';
import { toolRow, type MapTool } from './mapTools';
import { MapTooltip } from './MapTooltip';
import type { Bounds, DisplayUnits, MapBackground, MapCrs, MapGeometry, MapObject, MapOverlay, MapPin, MapPoint, MapView } from './mapTypes';
import { MapZoomControls } from './MapZoomControls';
import { isDrawable } from './shapeGeometry';
import type { ColorMode } from './style';
import { tileCover } from './tileCover';
import { useAttribution } from './useAttribution';
import { useMapInteraction, type EditPhase } from './useMapInteraction';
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
import './maps.css';

export interface MapCanvasProps {
  /** Every object of the map, hidden layers included. */
  objects: MapObject[];
  background: MapBackground | null | undefined;
  crs: MapCrs | null | undefined;
  editable?: boolean;
  tool?: MapTool;
  overlay?: MapOverlay;
  colorMode?: ColorMode;
  hiddenLayers?: ReadonlySet<string>;
  lockedLayers?: ReadonlySet<string>;
  units?: DisplayUnits;
  selectedId?: string | null;
  highlightEntityIds?: readonly (string | null | undefined)[];
  pins?: readonly MapPin[];
  patterns?: boolean;
  showGrid?: boolean;
  snapVertices?: boolean;
  snapGrid?: number | null;
  labelPoints?: boolean;
  basemap?: 'street';
  initialView?: MapView | null;
  fitSignal?: number;
  describe?: (object: MapObject) => ObjectDescription | null | undefined;
  className?: string;
  /** The owner's overlays, drawn above the map. */
  children?: ReactNode;
  onSelect?: (id: string | null) => void;
  onEdit?: (objects: MapObject[], phase: EditPhase) => void;
  onCreate?: (geometry: MapGeometry) => void;
  onCalibrate?: (first: MapPoint, second: MapPoint) => void;
  onPick?: (point: MapPoint) => void;
  onViewChange?: (view: MapView) => void;
}

const NO_LAYERS: ReadonlySet<string> = new Set();
const NO_PINS: readonly MapPin[] = [];
const VIEW_REPORT_MS = 200;

/** A window around the visible area, a screen on every side, that moves only when the view leaves it. */
function labelArea(view: ViewTransform, size: BoxSize): { key: string; area: Bounds } {
  const w = size.w / view.s;
  const h = size.h / view.s;
  const ix = Math.floor(view.x0 / w);
  const iy = Math.floor(view.y0 / h);
  return {
    key: `${view.s}|${ix}|${iy}|${size.w}|${size.h}`,
    area: { minX: (ix - 1) * w, minY: (iy - 1) * h, maxX: (ix + 2) * w, maxY: (iy + 2) * h },
  };
}

function gridPath(view: ViewTransform, size: BoxSize, cell: number): string {
  const area = visibleArea(view, size);
  let d = '';
  for (let x = Math.ceil(area.minX / cell) * cell; x <= area.maxX; x += cell) d += `M${(x - view.x0) * view.s} 0V${size.h}`;
  for (let y = Math.ceil(area.minY / cell) * cell; y <= area.maxY; y += cell) d += `M0 ${(y - view.y0) * view.s}H${size.w}`;
  return d;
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
  const svgRef = useRef<SVGSVGElement>(null);
  const texturePrefix = `map${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [size, setSize, sizeRef] = useStateRef<BoxSize | null>(null);
  const [view, setView, viewRef] = useStateRef<ViewTransform | null>(null);
  const [geo, setGeo] = useState<GeoConfig>(currentGeoConfig);

  const visible = useMemo(() => visibleObjects(objects, hiddenLayers), [objects, hiddenLayers]);
  const visibleRef = useLatest(visible);
  const objectsRef = useRef(objects);
  useLayoutEffect(() => {
    objectsRef.current = objects;
  }, [objects]);
  const highlighted = useMemo(() => new Set((highlightEntityIds ?? []).filter((id): id is string => Boolean(id))), [highlightEntityIds]);

  const latest = useLatest({ objects, background, origin: crs?.origin ?? null, initialView, onViewChange: props.onViewChange });

  const fitView = useCallback(() => {
    const box = sizeRef.current;
    if (!box) return;
    const { objects: all, background: under, origin } = latest.current;
    const extent = objectsBounds(all.filter(isDrawable), under) ?? defaultExtent(Boolean(origin));
    setView(fitTransform(extent, box));
  }, [latest, setView, sizeRef]);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const w = box.clientWidth;
      const h = box.clientHeight;
      const current = sizeRef.current;
      if (!current || current.w !== w || current.h !== h) setSize({ w, h });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [setSize, sizeRef]);

  const opened = useRef(false);
  useLayoutEffect(() => {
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

  useEffect(() => {
    if (!view || !size || !latest.current.onViewChange) return;
    const timer = setTimeout(() => latest.current.onViewChange?.(toMapView(view, size)), VIEW_REPORT_MS);
    return () => clearTimeout(timer);
  }, [view, size, latest]);

  useEffect(() => {
    let live = true;
    void loadGeoConfig().then((config) => {
      if (live) setGeo(config);
    });
    return () => {
      live = false;
    };
  }, []);

  const { handlers, screenPoint, drawing, hovered, panning } = useMapInteraction({
    svgRef,
    viewRef,
    setView,
    visibleRef,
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
    (at: ScreenPoint, factor: number) => {
      const current = viewRef.current;
      if (current) setView(zoomAt(current, at, factor));
    },
    [setView, viewRef],
  );

  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // Line and page deltas (some mice, Firefox) are turned into pixels first.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? (sizeRef.current?.h ?? 800) : 1;
      zoomBy(screenPoint(event, true), wheelZoomFactor(event.deltaY * unit, event.ctrlKey));
    };
    svg.addEventListener('wheel', onWheel, { passive: false });
    return () => svg.removeEventListener('wheel', onWheel);
  }, [screenPoint, sizeRef, zoomBy]);

  const zoomCentre = (factor: number) => {
    const box = sizeRef.current;
    if (box) zoomBy([box.w / 2, box.h / 2], factor);
  };

  const origin = crs?.origin ?? null;
  const tilesWanted = Boolean(origin && view && size && (background?.type === 'satellite' || background?.satellite === true));
  const street = basemap === 'street';
  const area = view && size ? visibleArea(view, size) : null;
  const cover = useMemo(() => {
    if (!tilesWanted || !origin || !area || !view) return null;
    const template = street ? geo.street : geo.satellite;
    const address = (z: number, x: number, y: number) => tileUrl(template, z, x, y, getServerUrl());
    return tileCover(origin, area, view.s, address, street ? geo.maxZoom.street : geo.maxZoom.satellite);
    // The cover follows the area's edges and scale, not the identity of the objects holding them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tilesWanted, street, geo, origin?.lat, origin?.lng, area?.minX, area?.minY, area?.maxX, area?.maxY, view?.s]);
  const tilesShown = Boolean(cover && cover.tiles.length > 0);
  const attribution = useAttribution({
    config: geo,
    basemap: (street ? 'street' : 'satellite') as Basemap,
    active: tilesShown,
    origin,
    zoom: cover?.z ?? 0,
    area,
  });

  const labels = view && size ? labelArea(view, size) : null;
  const labelKey = labels?.key;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new window only when the key says the view left the old one
  const captionArea = useMemo(() => labels?.area ?? null, [labelKey]);

  const selected = selectedId ? visible.byId.get(selectedId) : undefined;
  const showHandles =
    editable && tool === 'select' && selected && !lockedLayers.has(selected.layer) && selected.geometry.type !== 'Point';
  const hoveredObject = !editable && hovered ? visible.byId.get(hovered.id) : undefined;
  const description = hoveredObject && describe ? describe(hoveredObject) : null;
  const cell = showGrid && background?.type !== 'satellite' && view ? gridCell(units, view.s) : null;
  const underlay =
    background?.type === 'image' && background.url && background.width && background.height ? fileUrl(background.url) : '';
  const row = toolRow(tool);

  const classes = ['map-surface'];
  if (className) classes.push(className);
  if (row.crosshair) classes.push('is-crosshair');
  if (tool === 'pan') classes.push('is-pan');
  if (panning) classes.push('is-panning');
  if (editable) classes.push('is-editable');

  return (
    <div ref={boxRef} className={classes.join(' ')}>
      <svg
        ref={svgRef}
        className="map-svg"
        role="application"
        aria-label="Interactive property map"
        width={size?.w ?? 0}
        height={size?.h ?? 0}
        {...handlers}
      >
        <defs>
          <MapTextures prefix={texturePrefix} variant="map" />
        </defs>
        {view && size && (
          <>
            {cell && <path className="map-grid" d={gridPath(view, size, cell.meters)} fill="none" strokeWidth={1} pointerEvents="none" />}
            <g transform={`matrix(${view.s} 0 0 ${view.s} ${-view.x0 * view.s} ${-view.y0 * view.s})`}>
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
                polygons={visible.polygons}
                lines={visible.lines}
                overlay={overlay}
                colorMode={colorMode}
                patterns={patterns}
                editable={editable}
                texturePrefix={texturePrefix}
              />
            </g>
            <g transform={`matrix(${view.s} 0 0 ${view.s} ${-view.x0 * view.s} ${-view.y0 * view.s})`}>
              <MapHighlights
                polygons={visible.polygons}
                highlighted={highlighted}
                selectedId={selectedId}
                hoveredId={hoveredObject ? hoveredObject.id : null}
              />
            </g>
            <g transform={`translate(${-view.x0 * view.s} ${-view.y0 * view.s})`}>
              {captionArea && (
                <>
                  <MapCaptions polygons={visible.polygons} overlay={overlay} scale={view.s} area={captionArea} editable={editable} />
                  <MapPoints
                    points={visible.points}
                    overlay={overlay}
                    scale={view.s}
                    area={captionArea}
                    selectedId={selectedId}
                    highlighted={highlighted}
                    labelPoints={labelPoints}
                  />
                </>
              )}
              <MapPins pins={pins} scale={view.s} />
            </g>
            {showHandles && selected && <MapHandles object={selected} view={view} />}
            <MapPreviews view={view} size={size} tool={tool} units={units} {...drawing} />
          </>
        )}
      </svg>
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
