/*
 * Turns the state of an unfinished drawing or measurement into temporary SVG shapes. MapPreviews
 * decides from the tool and the points placed so far which previews apply, and the smaller
 * components convert map points to pixels and draw them. Lengths are computed from the map points,
 * not from pixels, so the texts do not depend on the zoom.
 */
import type { MapTool } from './mapTools';
import { distance } from './geometry';
import { formatLength } from './measures';
import type { DisplayUnits, MapPoint } from './mapTypes';
import type { SnapGuide } from './snapping';
import type { DrawingFrame } from './drawingFrame';
import { localToScreen, type ScreenPoint, type ViewTransform } from './viewTransform';

const BLUE = '#2a78d6';
const INK = '#111827';
/**
 * Tools that show a dot under the pointer before their first point is placed.
 */
const CURSOR_DOT_TOOLS: ReadonlySet<MapTool> = new Set(['rect', 'poly', 'line', 'point', 'text', 'pick']);

function pointList(points: ScreenPoint[]): string {
  return points.map(([x, y]) => `${x},${y}`).join(' ');
}

/** Guides run across the whole drawing, margins included. */
function Guides({ guides, view, frame }: { guides: readonly SnapGuide[]; view: ViewTransform; frame: DrawingFrame }) {
  // The origin lies inside the margins, so the edges start at negative values: a height of 800
  // with a top margin of 100 runs from -100 to 700.
  const top = -frame.top;
  const bottom = frame.height - frame.top;
  const left = -frame.left;
  const right = frame.width - frame.left;
  return (
    <>
      {guides.map((guide) => {
        // Axis and value together identify a guide, so an x and a y guide at the same value get
        // different keys.
        const key = `${guide.axis}${guide.value}`;
        if (guide.axis === 'x') {
          // An x guide is a vertical line. With x0 at 2 and a scale of 10, the value 12 lands at
          // pixel 100.
          const x = (guide.value - view.x0) * view.s;
          return <line key={key} x1={x} y1={top} x2={x} y2={bottom} stroke="#e34948" strokeWidth={1} strokeDasharray="4 4" />;
        }
        const y = (guide.value - view.y0) * view.s;
        return <line key={key} x1={left} y1={y} x2={right} y2={y} stroke="#e34948" strokeWidth={1} strokeDasharray="4 4" />;
      })}
    </>
  );
}

function RectPreview({ corners, view, units }: { corners: [MapPoint, MapPoint]; view: ViewTransform; units: DisplayUnits }) {
  const [a, b] = corners.map((c) => localToScreen(view, c));
  // The corners come in the order they were dragged, and an SVG rect needs its upper left corner
  // and sizes that are not negative. Dragging from 50, 40 to 20, 10 gives x 20, y 10 and a size of
  // 30 by 30.
  const x = Math.min(a[0], b[0]);
  const y = Math.min(a[1], b[1]);
  const w = Math.abs(b[0] - a[0]);
  const h = Math.abs(b[1] - a[1]);
  const width = formatLength(Math.abs(corners[1][0] - corners[0][0]), units);
  const height = formatLength(Math.abs(corners[1][1] - corners[0][1]), units);
  return (
    <>
      <rect x={x} y={y} width={w} height={h} fill={BLUE} fillOpacity={0.12} stroke={BLUE} strokeWidth={1.5} />
      <text x={x + w + 8} y={y + h + 16} className="map-text map-text-normal map-text-start">
        {width} × {height}
      </text>
    </>
  );
}

interface PathPreviewProps {
  polygon: boolean;
  path: readonly MapPoint[];
  hover: MapPoint | null;
  view: ViewTransform;
  units: DisplayUnits;
}

/**
 * Needs at least one placed point, because the length text measures from the last of them to the
 * pointer. MapPreviews mounts it only when the path is not empty.
 */
function PathPreview({ polygon, path, hover, view, units }: PathPreviewProps) {
  // The pointer's position is added as a last, provisional point, so the line follows it. Two
  // placed points plus the pointer are already enough for the polygon's fill, while the vertex
  // circles below are cut to the placed points.
  const points = [...path, ...(hover ? [hover] : [])].map((p) => localToScreen(view, p));
  const hoverAt = hover && localToScreen(view, hover);
  return (
    <>
      {polygon && points.length > 2 && <polygon points={pointList(points)} fill={BLUE} fillOpacity={0.1} stroke="none" />}
      <polyline points={pointList(points)} fill="none" stroke={BLUE} strokeWidth={2} strokeLinejoin="round" />
      {points.slice(0, path.length).map(([x, y], i) => (
        <circle key={i} cx={x} cy={y} r={polygon && i === 0 ? 6 : 4} fill={i === 0 ? BLUE : '#ffffff'} stroke={BLUE} strokeWidth={2} />
      ))}
      {hover && hoverAt && (
        <text x={hoverAt[0] + 10} y={hoverAt[1] - 10} className="map-text map-text-normal map-text-start">
          {formatLength(distance(path[path.length - 1], hover), units)}
        </text>
      )}
    </>
  );
}

interface MeasureLineProps {
  start: MapPoint;
  end: MapPoint;
  placed: boolean;
  calibrate: boolean;
  view: ViewTransform;
  units: DisplayUnits;
}

/**
 * Before a point is placed, start and end are both the pointer position, so the line has no length
 * and just the first circle shows. The end circle and the length text appear once placed is true.
 */
function MeasureLine({ start, end, placed, calibrate, view, units }: MeasureLineProps) {
  const [x1, y1] = localToScreen(view, start);
  const [x2, y2] = localToScreen(view, end);
  return (
    <>
      <line x1={x1} y1={y1} x2={x2} y2={y2} stroke={calibrate ? '#eb6834' : INK} strokeWidth={2} strokeDasharray="6 4" />
      <circle cx={x1} cy={y1} r={4} fill="#ffffff" stroke={INK} strokeWidth={2} />
      {placed && (
        <>
          <circle cx={x2} cy={y2} r={4} fill="#ffffff" stroke={INK} strokeWidth={2} />
          <text x={(x1 + x2) / 2} y={(y1 + y2) / 2 - 8} className="map-text map-text-big">
            {formatLength(distance(start, end), units)}
          </text>
        </>
      )}
    </>
  );
}

interface MapPreviewsProps {
  view: ViewTransform;
  frame: DrawingFrame;
  tool: MapTool;
  units: DisplayUnits;
  guides: readonly SnapGuide[];
  rect: [MapPoint, MapPoint] | null;
  path: readonly MapPoint[];
  measure: readonly MapPoint[];
  hover: MapPoint | null;
}

/** Snap guides and what is being drawn or measured, in screen pixels; none takes the pointer. */
export function MapPreviews({ view, frame, tool, units, guides, rect, path, measure, hover }: MapPreviewsProps) {
  // The tool is checked as well, so points left in the path are not drawn under another tool.
  const drawingPath = (tool === 'poly' || tool === 'line') && path.length > 0;
  // A placed first point wins; without one, the pointer stands in for it, but only with the two
  // measuring tools.
  const measureStart = measure[0] ?? (tool === 'measure' || tool === 'calibrate' ? hover : null);
  // Falls back from the second placed point to the pointer, then to the start. With one point
  // placed and no pointer over the map, the line collapses onto its start and still has a valid
  // end.
  const measureEnd = measure[1] ?? hover ?? measureStart;
  // Hidden once a path or rectangle has begun, since its own preview then shows where the pointer
  // is.
  const cursorDot = hover && CURSOR_DOT_TOOLS.has(tool) && path.length === 0 && !rect ? localToScreen(view, hover) : null;
  return (
    <g className="map-previews" pointerEvents="none">
      <Guides guides={guides} view={view} frame={frame} />
      {rect && <RectPreview corners={rect} view={view} units={units} />}
      {drawingPath && <PathPreview polygon={tool === 'poly'} path={path} hover={hover} view={view} units={units} />}
      {measureStart && measureEnd && (
        <MeasureLine start={measureStart} end={measureEnd} placed={measure.length > 0} calibrate={tool === 'calibrate'} view={view} units={units} />
      )}
      {cursorDot && <circle cx={cursorDot[0]} cy={cursorDot[1]} r={3.5} fill={BLUE} />}
    </g>
  );
}
