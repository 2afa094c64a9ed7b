import { memo } from 'react';
import { kindStyle } from './featureKinds';
import type { LegendEntry } from './legends';
import type { MapObject, MapOverlay } from './mapTypes';
import { textureId } from './MapTextures';
import { shapeGeometry } from './shapeGeometry';
import { GROUP_STROKE_WIDTH, linePaint, polygonPaint, shapePresentation, statusColor, type ColorMode } from './style';

interface PolygonShapeProps {
  object: MapObject;
  /** Drawn elsewhere for the moment (it is being edited); kept in place so that nothing around it changes. */
  hidden?: boolean;
  status: LegendEntry | null;
  /** Texture id to lay over the status colour, if any. */
  texture: string | null;
  pointing: boolean;
}

export const PolygonShape = memo(function PolygonShape({ object, status, texture, pointing, hidden }: PolygonShapeProps) {
  const { d } = shapeGeometry(object.geometry);
  const paint = polygonPaint(object, kindStyle(object.kind), status);
  if (hidden) return <path d={d} visibility="hidden" />;
  // Thousands of these are made at once: each carries only what its group or status rule does not give.
  const look = shapePresentation(paint, status);
  let className = look.status ? 'map-shape is-status' : 'map-shape';
  if (pointing) className += ' is-pointing';
  return (
    <>
      <path
        d={d}
        className={className}
        data-oid={object.id}
        color={look.color}
        fill={look.fill}
        fillOpacity={look.fillOpacity}
        stroke={look.stroke}
        strokeWidth={look.strokeWidth}
        style={look.style}
        strokeDasharray={paint.dash}
        pointerEvents={paint.filledHit ? undefined : 'none'}
      />
      {!paint.filledHit && (
        // An outline alone is hard to hit; a wider invisible band along it takes the pointer.
        <path
          d={d}
          className={pointing ? 'map-shape-hit is-pointing' : 'map-shape-hit'}
          data-oid={object.id}
          fill="none"
          stroke="transparent"
          strokeWidth={10}
          pointerEvents="stroke"
        />
      )}
      {texture && <path d={d} fill={`url(#${texture})`} stroke="none" pointerEvents="none" />}
    </>
  );
});

export const LineShape = memo(function LineShape({ object, hidden }: { object: MapObject; hidden?: boolean }) {
  const { d } = shapeGeometry(object.geometry);
  const paint = linePaint(object, kindStyle(object.kind));
  if (hidden) return <path d={d} visibility="hidden" />;
  return (
    <>
      <path
        d={d}
        className="map-shape-hit is-pointing"
        data-oid={object.id}
        fill="none"
        stroke="transparent"
        strokeWidth={14}
        pointerEvents="stroke"
      />
      <path
        d={d}
        className="map-shape"
        fill="none"
        stroke={paint.stroke}
        strokeWidth={paint.strokeWidth}
        strokeDasharray={paint.dash}
        strokeLinecap="round"
        strokeLinejoin="round"
        pointerEvents="none"
      />
    </>
  );
});

interface ShapeRunProps {
  hiddenId: string | null;
  polygons: MapObject[];
  lines: MapObject[];
  overlay: MapOverlay | undefined;
  colorMode: ColorMode;
  patterns: boolean;
  editable: boolean;
  texturePrefix: string;
}

/** A run of consecutive shapes; an edit re-renders only the run that holds the edited shape. */
const ShapeRun = memo(
  function ShapeRun({ hiddenId, polygons, lines, overlay, colorMode, patterns, editable, texturePrefix }: ShapeRunProps) {
    return (
      <>
        {polygons.map((object) => {
          const status = statusColor(object, overlay, colorMode);
          const texture = patterns && status?.pattern ? textureId(texturePrefix, status.pattern) : null;
          return (
            <PolygonShape
              key={object.id}
              object={object}
              status={status}
              texture={texture}
              pointing={editable || Boolean(object.entityId)}
              hidden={object.id === hiddenId}
            />
          );
        })}
        {lines.map((object) => (
          <LineShape key={object.id} object={object} hidden={object.id === hiddenId} />
        ))}
      </>
    );
  },
  (a, b) =>
    a.hiddenId === b.hiddenId &&
    a.overlay === b.overlay &&
    a.colorMode === b.colorMode &&
    a.patterns === b.patterns &&
    a.editable === b.editable &&
    a.texturePrefix === b.texturePrefix &&
    sameItems(a.polygons, b.polygons) &&
    sameItems(a.lines, b.lines),
);

function sameItems(a: readonly MapObject[], b: readonly MapObject[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const RUN = 64;
const NONE: MapObject[] = [];

function runs(objects: MapObject[]): MapObject[][] {
  const out: MapObject[][] = [];
  for (let i = 0; i < objects.length; i += RUN) out.push(objects.slice(i, i + RUN));
  return out;
}

interface MapShapesProps {
  polygons: MapObject[];
  lines: MapObject[];
  /** An object drawn elsewhere while it is edited. */
  hiddenId?: string | null;
  overlay: MapOverlay | undefined;
  colorMode: ColorMode;
  patterns: boolean;
  editable: boolean;
  texturePrefix: string;
}

/**
 * Polygons, then lines, in map units. Drawn once per change of what they show: the
 * view moves the group around them, never them.
 */
export const MapShapes = memo(function MapShapes({ polygons, lines, hiddenId = null, ...look }: MapShapesProps) {
  const hiddenIn = (run: MapObject[]) => (hiddenId && run.some((o) => o.id === hiddenId) ? hiddenId : null);
  return (
    <g className="map-shapes" strokeWidth={GROUP_STROKE_WIDTH}>
      {runs(polygons).map((run, i) => (
        <ShapeRun key={`p${i}`} hiddenId={hiddenIn(run)} polygons={run} lines={NONE} {...look} />
      ))}
      {runs(lines).map((run, i) => (
        <ShapeRun key={`l${i}`} hiddenId={hiddenIn(run)} polygons={NONE} lines={run} {...look} />
      ))}
    </g>
  );
});
