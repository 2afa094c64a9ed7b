import { memo } from 'react';
import { kindStyle } from './featureKinds';
import type { LegendEntry } from './legends';
import type { MapObject, MapOverlay } from './mapTypes';
import { textureId } from './MapTextures';
import { shapeGeometry } from './shapeGeometry';
import { linePaint, polygonPaint, statusColor, type ColorMode } from './style';

interface PolygonShapeProps {
  object: MapObject;
  status: LegendEntry | null;
  /** Texture id to lay over the status colour, if any. */
  texture: string | null;
  pointing: boolean;
}

const PolygonShape = memo(function PolygonShape({ object, status, texture, pointing }: PolygonShapeProps) {
  const { d } = shapeGeometry(object.geometry);
  const paint = polygonPaint(object, kindStyle(object.kind), status);
  return (
    <>
      <path
        d={d}
        className={pointing ? 'map-shape is-pointing' : 'map-shape'}
        data-oid={object.id}
        fill={paint.fill}
        fillOpacity={paint.fillOpacity}
        stroke={paint.stroke}
        strokeWidth={paint.strokeWidth}
        strokeDasharray={paint.dash}
        vectorEffect="non-scaling-stroke"
        pointerEvents={paint.filledHit ? 'visiblePainted' : 'none'}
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
          vectorEffect="non-scaling-stroke"
          pointerEvents="stroke"
        />
      )}
      {texture && <path d={d} fill={`url(#${texture})`} stroke="none" pointerEvents="none" />}
    </>
  );
});

const LineShape = memo(function LineShape({ object }: { object: MapObject }) {
  const { d } = shapeGeometry(object.geometry);
  const paint = linePaint(object, kindStyle(object.kind));
  return (
    <>
      <path
        d={d}
        className="map-shape-hit is-pointing"
        data-oid={object.id}
        fill="none"
        stroke="transparent"
        strokeWidth={14}
        vectorEffect="non-scaling-stroke"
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
        vectorEffect="non-scaling-stroke"
        pointerEvents="none"
      />
    </>
  );
});

interface MapShapesProps {
  polygons: MapObject[];
  lines: MapObject[];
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
export const MapShapes = memo(function MapShapes({ polygons, lines, overlay, colorMode, patterns, editable, texturePrefix }: MapShapesProps) {
  return (
    <g className="map-shapes">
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
          />
        );
      })}
      {lines.map((object) => (
        <LineShape key={object.id} object={object} />
      ))}
    </g>
  );
});
